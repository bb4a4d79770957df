import { type CSSProperties, type ReactElement } from 'react';
import type { Rpc } from 'zt_platform_interface';
import { TintedPicture, useAssetUrl } from '../utils/asset_picture';
import { colorToCss, type ZtColor } from '../utils/theme/color';

export { ZtAssetBaseUrl } from '../utils/asset_base_url';

export type RpcIconVariant = 'circle' | 'round' | 'white' | 'color';

export interface RpcIconProps {
  readonly rpc: Rpc;
  readonly variant: RpcIconVariant;
  readonly size: number;
  /** The colour the white chain icon is drawn in, when given. */
  readonly color?: ZtColor;
}

function iconPath(rpc: Rpc, variant: RpcIconVariant): string {
  switch (variant) {
    case 'circle':
      return rpc.localAssetIconCircleUri;
    case 'round':
      return rpc.localAssetIconRoundUri;
    case 'white':
      return rpc.localChainIconWhiteUri;
    case 'color':
      return rpc.localChainIconColorUri;
  }
}

/** A white disc with a black ring and the chain name's first letter: chains without packaged icons. */
function LetterIcon({ name, size }: { readonly name: string; readonly size: number }) {
  const style: CSSProperties = {
    boxSizing: 'border-box',
    width: size,
    height: size,
    borderRadius: size / 2,
    border: '1px solid #000000',
    backgroundColor: '#ffffff',
    color: '#000000',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  };
  // By code point, so a name that starts with an emoji shows it whole; an empty name shows a blank disc.
  return (
    <span role="img" aria-label={name} data-testid="rpc-letter-icon" style={style}>
      {Array.from(name)[0] ?? ''}
    </span>
  );
}

/** A chain's packaged icon scaled to fit `size` without cropping, or the letter icon when it has none. */
export function RpcIcon({ rpc, variant, size, color }: RpcIconProps) {
  const path = iconPath(rpc, variant);
  const src = useAssetUrl(path, 'zt_platform_interface');
  if (path === '') return <LetterIcon name={rpc.chainName} size={size} />;
  // Drawn in one colour: the SVG becomes a mask over the colour.
  if (color !== undefined) return <TintedPicture src={src} width={size} height={size} color={colorToCss(color)} label={rpc.chainName} />;
  return <img src={src} alt={rpc.chainName} width={size} height={size} style={{ objectFit: 'contain' }} />;
}

/** The chain pictures by their usual names. */
export const RpcIconExt = {
  svgImageCircle: (rpc: Rpc, size = 24): ReactElement => <RpcIcon rpc={rpc} variant="circle" size={size} />,
  svgImageRound: (rpc: Rpc, size: number): ReactElement => <RpcIcon rpc={rpc} variant="round" size={size} />,
  localChainIconWhiteWidget: (rpc: Rpc, size: number, color?: ZtColor): ReactElement =>
    color === undefined ? (
      <RpcIcon rpc={rpc} variant="white" size={size} />
    ) : (
      <RpcIcon rpc={rpc} variant="white" size={size} color={color} />
    ),
  localChainIconColorWidget: (rpc: Rpc): ReactElement => <RpcIcon rpc={rpc} variant="color" size={30} />,
};
