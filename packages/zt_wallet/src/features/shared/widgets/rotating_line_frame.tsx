/*
 * Draws a rainbow disc that turns behind a fixed child. Three layers fill the same square and are
 * stacked in document order: the turning gradient, a half-transparent white border, and the
 * clipped, centred child on top. Only the first layer carries the animation, so the child stays
 * upright.
 */
import type { ReactNode } from 'react';

/**
 * Paired by position with the stops below, so both lists need the same length; the first two pairs
 * give `#0D47A1 0%, #2196F3 15%`.
 */
const FRAME_COLOURS = ['#0D47A1', '#2196F3', '#4CAF50', '#CDDC39', '#FFC107', '#FF5722', '#9C27B0'];
const FRAME_STOPS = [0, 15, 30, 45, 60, 75, 100];
export const ROTATING_LINE_FRAME_GRADIENT = `linear-gradient(to bottom right, ${FRAME_COLOURS.map((c, i) => `${c} ${FRAME_STOPS[i]}%`).join(', ')})`;
/**
 * The name must match the one in the ring's `animation` style, or the ring stands still.
 */
const FRAME_KEYFRAMES = '@keyframes zt-rotating-line-frame { from { transform: rotate(0turn); } to { transform: rotate(1turn); } }';

/** A turning rainbow ring around a round picture; the turn is the browser's, so it stops with the view. */
export function RotatingLineFrame({ child, size }: { readonly child: ReactNode; readonly size: number }) {
  // The border scales with the frame: at size 100 it is 5px wide.
  return (
    <div data-testid="rotating-line-frame" style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <style>{FRAME_KEYFRAMES}</style>
      <div
        data-testid="rotating-line-frame-ring"
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          background: ROTATING_LINE_FRAME_GRADIENT,
          animation: 'zt-rotating-line-frame 2s linear infinite',
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: `${size / 20}px solid rgba(255, 255, 255, 0.5)`,
        }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          borderRadius: '50%',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {child}
      </div>
    </div>
  );
}
