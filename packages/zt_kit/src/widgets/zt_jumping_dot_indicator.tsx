/*
 * Measures its own width, derives the dot size from it, and lets one CSS keyframe rule shared by
 * the dots do the moving. React renders again when the width changes, not for each animation
 * frame. The dots differ just in their start delay.
 */
import { useLayoutEffect, useRef, useState } from 'react';

export interface ZtJumpingDotIndicatorProps {
  readonly numberOfDots?: number;
  /** CSS colour. */
  readonly color: string;
}

/**
 * Both the length of a rise and the delay between neighbours, so one dot starts up as the one
 * before starts down.
 */
const RISE_MS = 200;

/** Dots across the available width that rise 6 in turn, each fall overlapping the next one's rise. */
export function ZtJumpingDotIndicator({ numberOfDots = 3, color }: ZtJumpingDotIndicatorProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the dots are not seen at their initial
  // size of zero. Without ResizeObserver the first measurement stays.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const diameter = Math.max(0, (width - 8) / 3);
  // One cycle: every dot rises and falls once, the last one's fall ending it.
  const cycle = (numberOfDots + 1) * RISE_MS;
  // The percentages depend on the number of dots alone, so indicators with equal counts can share
  // a rule name without clashing.
  const keyframes = `zt-jump-${numberOfDots}`;
  // With three dots the cycle is 800 ms: up by 25 %, down by 50 %, then still. The last dot starts
  // at 400 ms and lands at 800, just as the first one rises again.
  const rise = ((RISE_MS / cycle) * 100).toFixed(3);
  const fall = (((2 * RISE_MS) / cycle) * 100).toFixed(3);
  return (
    <div
      ref={ref}
      data-testid="zt-jumping-dots"
      style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', paddingTop: 6, width: '100%' }}
    >
      <style>{`@keyframes ${keyframes} { 0% { transform: translateY(0) } ${rise}% { transform: translateY(-6px) } ${fall}%, 100% { transform: translateY(0) } }`}</style>
      {Array.from({ length: numberOfDots }, (_, i) => (
        <span
          key={i}
          data-testid="zt-jumping-dot"
          style={{
            width: diameter,
            height: diameter,
            borderRadius: '50%',
            backgroundColor: color,
            animation: `${keyframes} ${cycle}ms linear ${i * RISE_MS}ms infinite`,
          }}
        />
      ))}
    </div>
  );
}
