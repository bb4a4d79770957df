import { useContext, type CSSProperties } from 'react';
import { ZtAssetBaseUrl } from './asset_base_url';

/** The address of a packaged asset: "<base>packages/<package>/<path>". */
export function useAssetUrl(path: string, assetPackage: string): string {
  const base = useContext(ZtAssetBaseUrl);
  return `${base}packages/${assetPackage}/${path}`;
}

export interface TintedPictureProps {
  readonly src: string;
  readonly width: number;
  readonly height: number;
  /** CSS colour the picture is drawn in. */
  readonly color: string;
  /** "srcIn" keeps only the picture's shape; "modulate" multiplies its colours by the colour. */
  readonly blend?: 'srcIn' | 'modulate';
  readonly label?: string;
}

/** A picture drawn in one colour (or multiplied by it), fitted in its box keeping proportions. */
export function TintedPicture({ src, width, height, color, blend = 'srcIn', label }: TintedPictureProps) {
  const mask = `url("${src}") center / contain no-repeat`;
  const paint: CSSProperties =
    blend === 'modulate'
      ? {
          backgroundImage: `url("${src}")`,
          backgroundSize: 'contain',
          backgroundPosition: 'center',
          backgroundRepeat: 'no-repeat',
          backgroundColor: color,
          backgroundBlendMode: 'multiply',
        }
      : { backgroundColor: color };
  const style: CSSProperties = { display: 'inline-block', flex: 'none', width, height, ...paint, mask, WebkitMask: mask };
  return <span role="img" aria-label={label} data-src={src} style={style} />;
}
