import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useZtHaptics } from '../utils/zt_haptics';

export const LONG_PRESS_MS = 500;

export interface ZtGestureDetectorProps {
  readonly children: ReactNode;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  /** Keeps the child at full size while pressed. */
  readonly noPressAnimation?: boolean;
}

/** Gives a view a pressed look (0.95) and a light haptic tick; taps and long presses are never debounced. */
export function ZtGestureDetector({ children, onTap, onLongPress, noPressAnimation = false }: ZtGestureDetectorProps) {
  const haptics = useZtHaptics();
  const [pressed, setPressed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const longPressed = useRef(false);

  const stopTimer = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => stopTimer, []);

  return (
    <div
      data-testid="zt-gesture-detector"
      style={{ transform: `scale(${pressed && !noPressAnimation ? 0.95 : 1})`, transition: 'transform 100ms', touchAction: 'manipulation' }}
      onPointerDown={() => {
        longPressed.current = false;
        setPressed(true);
        haptics.lightImpact();
        stopTimer();
        timer.current = setTimeout(() => {
          timer.current = undefined;
          longPressed.current = true;
          onLongPress?.();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={() => {
        stopTimer();
        setPressed(false);
      }}
      onPointerCancel={() => {
        // A scroll or a long press taking the touch over: the pressed look stays until the next release.
        stopTimer();
        setPressed(true);
      }}
      onClick={() => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap?.();
      }}
    >
      {children}
    </div>
  );
}
