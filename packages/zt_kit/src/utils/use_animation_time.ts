import { useEffect, useState } from 'react';

const FRAME_MS = 16;

/**
 * Milliseconds since the component was shown, updated about once a frame while it is shown; with
 * `untilMs` the ticking stops once that time is reached.
 */
export function useAnimationTime(untilMs?: number): number {
  const [elapsed, setElapsed] = useState(0);
  useEffect(() => {
    const start = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      const now = Date.now() - start;
      setElapsed(untilMs === undefined ? now : Math.min(now, untilMs));
      if (untilMs === undefined || now < untilMs) timer = setTimeout(tick, FRAME_MS);
    };
    timer = setTimeout(tick, FRAME_MS);
    return () => clearTimeout(timer);
  }, [untilMs]);
  return elapsed;
}
