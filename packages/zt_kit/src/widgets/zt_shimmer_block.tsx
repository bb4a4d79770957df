import { cssVar } from '../utils/theme/theme_css_variables';
import { shimmerBand } from './zt_shimmer';

/** A placeholder block with a white band sweeping in 3 s, then 1 s of rest. */
export function ZtShimmerBlock({ width, height }: { readonly width: number; readonly height: number }) {
  return (
    <div data-testid="zt-shimmer-block" style={{ position: 'relative', overflow: 'hidden', width, height, backgroundColor: cssVar('neutral100') }}>
      <div style={shimmerBand('#ffffff', 0.3, 3000, 1000)} />
    </div>
  );
}
