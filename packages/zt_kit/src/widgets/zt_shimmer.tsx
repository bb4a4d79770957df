/*
 * Builds the moving highlight for loading placeholders and offers a wrapper that lays it over any
 * content. The band is an absolutely positioned gradient, so its parent must be positioned and
 * clip its overflow, as the wrapper is.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssVar } from '../utils/theme/theme_css_variables';

/** A light band sweeping from the top-left towards the centre-right. */
export function shimmerBand(color: string, opacity: number, sweepMs: number, pauseMs: number): CSSProperties {
  // The opacity is a fraction and becomes a whole percentage, so 0.3 mixes in 30% of the colour.
  const band = `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
  // The rest is part of the animation's cycle: a sweep of 3000 and a pause of 1000 give one cycle
  // of 4000ms, with separate keyframes chosen for it.
  const total = sweepMs + pauseMs;
  return {
    position: 'absolute',
    inset: 0,
    pointerEvents: 'none',
    backgroundImage: `linear-gradient(100deg, transparent 30%, ${band} 50%, transparent 70%)`,
    backgroundSize: '250% 100%',
    animation: `${pauseMs > 0 ? 'zt-shimmer-pause' : 'zt-shimmer'} ${total}ms linear infinite`,
  };
}

export interface ZtShimmerProps {
  readonly children: ReactNode;
  readonly opacity?: number;
  readonly durationMs?: number;
}

/** Makes any view shimmer, one sweep per duration without pause. */
export function ZtShimmer({ children, opacity = 0.3, durationMs = 3000 }: ZtShimmerProps) {
  return (
    <div style={{ position: 'relative', overflow: 'hidden' }}>
      {children}
      <div data-testid="zt-shimmer-band" style={shimmerBand(cssVar('backgroundPrimary'), opacity, durationMs, 0)} />
    </div>
  );
}
