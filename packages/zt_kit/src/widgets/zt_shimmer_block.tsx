import { cssVar } from '../utils/theme/theme_css_variables';
import { shimmerBand } from './zt_shimmer';

export interface ZtShimmerBlockProps {
  readonly width: number;
  readonly height: number;
  readonly opacity?: number;
  readonly pauseMs?: number;
}

/** A placeholder block with a white band sweeping in 3 s, then (by default) 1 s of rest. */
export function ZtShimmerBlock({ width, height, opacity = 0.3, pauseMs = 1000 }: ZtShimmerBlockProps) {
  return (
    <div
      data-testid="zt-shimmer-block"
      style={{ position: 'relative', overflow: 'hidden', width, height, backgroundColor: cssVar('neutral100') }}
    >
      <div style={shimmerBand('#ffffff', opacity, 3000, pauseMs)} />
    </div>
  );
}
