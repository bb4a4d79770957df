/*
 * Chooses between one plain token picture and a square box in which several smaller ones are
 * pinned to its edges, overlapping in the middle.
 */
import type { CSSProperties } from 'react';
import { ZtTokenImage } from './zt_token_image';

export interface ZtLpTokenImageProps {
  readonly size: number;
  readonly logoUrls: readonly string[];
}

const at = (place: CSSProperties): CSSProperties => ({ position: 'absolute', display: 'flex', ...place });

/** One picture for a token with one or several logos: one, two across the diagonal, or three in a triangle. */
export function ZtLpTokenImage({ size, logoUrls }: ZtLpTokenImageProps) {
  // With no logo at all the empty address is handed on, leaving the fallback to the token image.
  if (logoUrls.length < 2) return <ZtTokenImage url={logoUrls[0] ?? ''} size={size} isNft={false} />;
  // Three places serve every larger count too, so a fourth logo is not drawn.
  const layout: CSSProperties[] =
    logoUrls.length === 2
      ? [at({ left: 0, top: 0 }), at({ right: 0, bottom: 0 })]
      : [at({ top: 0, left: '50%', transform: 'translateX(-50%)' }), at({ left: 0, bottom: 0 }), at({ right: 0, bottom: 0 })];
  // In a 40 box, two logos are 26 across and three are 24.
  const part = size * (logoUrls.length === 2 ? 0.65 : 0.6);
  return (
    <div data-testid="zt-lp-token-image" style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      {layout.map((place, i) => (
        <div key={i} style={place} data-slot={i}>
          <ZtTokenImage url={logoUrls[i] ?? ''} size={part} isNft={false} />
        </div>
      ))}
    </div>
  );
}
