import { useState, type ReactNode } from 'react';
import { useLongPress } from '../utils/use_long_press';
import { useZtHaptics } from '../utils/zt_haptics';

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
  const longPress = useLongPress(onLongPress);

  return (
    <div
      data-testid="zt-gesture-detector"
      style={{ transform: `scale(${pressed && !noPressAnimation ? 0.95 : 1})`, transition: 'transform 100ms', touchAction: 'manipulation' }}
      onPointerDown={() => {
        setPressed(true);
        haptics.lightImpact();
        longPress.start();
      }}
      onPointerUp={() => {
        longPress.stop();
        setPressed(false);
      }}
      onPointerCancel={() => {
        // A scroll or a long press taking the touch over: the pressed look stays until the next release.
        longPress.stop();
        setPressed(true);
      }}
      onClick={() => {
        if (!longPress.takeLongPress()) onTap?.();
      }}
    >
      {children}
    </div>
  );
}
