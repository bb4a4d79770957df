/*
 * Wraps the app's content in a full-size frame that publishes a text scale and a breakpoint name,
 * and lays an overlay above the content. The scale comes from the root font size unless it is
 * passed in, and reaches descendants as a CSS variable. The breakpoint follows the window's width
 * through a resize listener, so a new width draws the frame again.
 */
import { useEffect, useState, type ReactNode } from 'react';

/** The system text scale, read from the browser's default font size and kept within 1.0 to 1.5. */
export function clampTextScale(scale: number): number {
  // NaN would pass straight through Math.min and Math.max, so it is caught first; infinity also
  // becomes 1 here, not 1.5.
  if (!Number.isFinite(scale)) return 1;
  return Math.min(1.5, Math.max(1, scale));
}

export function browserTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  // 16 px is the usual browser default, so a root size of 20 px gives 1.25. A size that does not
  // parse is NaN and ends as 1.
  return clampTextScale(size / 16);
}

export interface Breakpoint {
  readonly maxWidth: number;
  readonly name: string;
  readonly behaviour: 'resize' | 'autoscale';
}

/**
 * The limits are inclusive and must stay in ascending order, because the lookup takes the first
 * entry that is wide enough.
 */
export const APP_BREAKPOINTS: readonly Breakpoint[] = [
  { maxWidth: 480, name: 'MOBILE', behaviour: 'resize' },
  { maxWidth: 800, name: 'TABLET', behaviour: 'autoscale' },
  { maxWidth: 1000, name: 'TABLET', behaviour: 'autoscale' },
  { maxWidth: 1200, name: 'DESKTOP', behaviour: 'resize' },
  { maxWidth: 2460, name: '4K', behaviour: 'autoscale' },
];

export function breakpointFor(width: number): Breakpoint {
  // A width of 1100 passes over 480, 800 and 1000 and stops at 1200, DESKTOP. A width above 2460,
  // such as 4000, matches nothing and takes the last entry.
  return APP_BREAKPOINTS.find((b) => width <= b.maxWidth) ?? (APP_BREAKPOINTS[APP_BREAKPOINTS.length - 1] as Breakpoint);
}

function useWidth(): number {
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));
  useEffect(() => {
    const resized = () => setWidth(window.innerWidth);
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  return width;
}

/** Frames per second of the last second, at the top right (developer builds only). */
function FrameTimingOverlay() {
  const [fps, setFps] = useState(0);
  useEffect(() => {
    let frames = 0;
    let start = performance.now();
    let id = requestAnimationFrame(function tick(now) {
      frames++;
      if (now - start >= 1000) {
        // Divides by the time that really passed, not by a flat second: 90 frames in 1500 ms give
        // 60.
        setFps(Math.round((frames * 1000) / (now - start)));
        frames = 0;
        start = now;
      }
      // The id is replaced on each frame, so the cleanup cancels the request still pending and the
      // loop ends with the component.
      id = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div
      data-testid="frame-timing"
      style={{ position: 'fixed', top: 0, right: 0, zIndex: 10000, font: '10px monospace', background: '#0008', color: '#fff', padding: 2 }}
    >
      {fps} fps
    </div>
  );
}

export interface AppBuilderProps {
  readonly child: ReactNode;
  /** Laid over every screen: the floating explorer bubble. */
  readonly overlay?: ReactNode;
  readonly showPerformance?: boolean;
  readonly textScale?: number;
}

/** The text scale, the overlay above the router, the breakpoints and the frame-timing overlay. */
export function AppBuilder({ child, overlay, showPerformance = false, textScale = browserTextScale() }: AppBuilderProps) {
  const breakpoint = breakpointFor(useWidth());
  return (
    <div
      data-testid="app-builder"
      data-breakpoint={breakpoint.name}
      data-text-scale={clampTextScale(textScale)}
      style={{ position: 'relative', width: '100%', height: '100%', ['--zt-text-scale' as string]: String(clampTextScale(textScale)) }}
    >
      {child}
      <div data-testid="app-overlay" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        {overlay}
      </div>
      {showPerformance ? <FrameTimingOverlay /> : null}
    </div>
  );
}
