import { createContext, useContext } from 'react';

/** Haptic feedback of the device. */
export interface ZtHaptics {
  lightImpact(): void;
  selectionClick(): void;
  /** A strong pulse; a device without one gives the light pulse instead. */
  heavyImpact?(): void;
}

const vibrate = (ms: number) => {
  // Browsers without a vibration motor (or without the API) give no feedback.
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
};

export const browserHaptics: ZtHaptics = {
  lightImpact: () => vibrate(10),
  selectionClick: () => vibrate(5),
  heavyImpact: () => vibrate(20),
};

export const ZtHapticsContext = createContext<ZtHaptics>(browserHaptics);

export function useZtHaptics(): ZtHaptics {
  return useContext(ZtHapticsContext);
}
