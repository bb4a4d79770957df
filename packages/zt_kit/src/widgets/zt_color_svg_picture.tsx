import { TintedPicture, useAssetUrl } from '../utils/asset_picture';
import { cssVar } from '../utils/theme/theme_css_variables';

export interface ZtColorSvgPictureProps {
  /** The asset's path inside its package, or an address when no package is given. */
  readonly asset: string;
  readonly width: number;
  readonly height: number;
  /** CSS colour; the theme's `primary` when not given. */
  readonly color?: string;
  readonly blendMode?: 'modulate' | 'srcIn';
  readonly assetPackage?: string;
}

/** A vector picture tinted with a colour, fitted in its box keeping proportions. */
export function ZtColorSvgPicture({ asset, width, height, color, blendMode = 'modulate', assetPackage }: ZtColorSvgPictureProps) {
  const packaged = useAssetUrl(asset, assetPackage ?? '');
  return (
    <TintedPicture
      src={assetPackage === undefined ? asset : packaged}
      width={width}
      height={height}
      color={color ?? cssVar('primary')}
      blend={blendMode}
    />
  );
}
