import { createContext, useContext } from 'react';

export const RestartContext = createContext<() => void>(() => undefined);

/** Rebuilds everything below the restart wrapper; the start-up stages do not run again. */
export function useRestartApp(): () => void {
  return useContext(RestartContext);
}
