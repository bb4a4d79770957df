import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier, Listenable } from './listenable';

const versionOf = (notifier: ChangeNotifier | null | undefined): number => notifier?.version ?? 0;
const stopNothing = () => undefined;

/**
 * Reads a listenable in a view. With `select`, the view renders again when its answer changes
 * (compared by `Object.is`, so it must answer the same value while nothing changed); without it,
 * at every notification of the notifier. None (null or undefined) is read as never changing.
 */
export function useListenable(notifier: ChangeNotifier | null | undefined): number;
export function useListenable<L extends Listenable | null | undefined, T>(listenable: L, select: (listenable: L) => T): T;
export function useListenable<L extends Listenable | null | undefined, T>(listenable: L, select?: (listenable: L) => T): T | number {
  const subscribe = useCallback((onChange: () => void) => (listenable ? listenable.addListener(onChange) : stopNothing), [listenable]);
  const read = (): T | number => (select ? select(listenable) : versionOf(listenable as ChangeNotifier | null | undefined));
  return useSyncExternalStore(subscribe, read, read);
}
