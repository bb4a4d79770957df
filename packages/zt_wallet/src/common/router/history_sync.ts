import type { ChangeKind, RootStackRouter } from './routing_controller';

interface HistoryState {
  readonly ztIndex: number;
}

function indexOf(state: unknown): number | undefined {
  const i = (state as Partial<HistoryState> | null)?.ztIndex;
  return typeof i === 'number' ? i : undefined;
}

function currentLocation(w: Window): string {
  return `${w.location.pathname}${w.location.search}`;
}

/**
 * Keeps the address bar and the root router in step: pushes and replaces write the history,
 * the platform's back and forward move the router, a reload opens the current location.
 */
export function syncWithHistory(router: RootStackRouter, w: Window = window): () => void {
  const history = w.history;
  let index = indexOf(history.state) ?? 0;
  /** Locations of the entries up to the current one, as far as this page has seen them. */
  const seen: string[] = [];
  /** Set while the history moves back because the router popped, so the move is not taken as the user's. */
  let poppingTo: number | undefined;
  let applying = false;

  const write = (location: string, kind: ChangeKind): void => {
    if (applying) return;
    if (kind === 'push' && location !== currentLocation(w)) {
      index += 1;
      seen.length = index;
      seen[index] = location;
      history.pushState({ ztIndex: index } satisfies HistoryState, '', location);
      return;
    }
    if (kind === 'pop' && index > 0 && seen[index - 1] === location) {
      poppingTo = index - 1;
      index -= 1;
      history.back();
      return;
    }
    seen[index] = location;
    if (location !== currentLocation(w)) history.replaceState({ ztIndex: index } satisfies HistoryState, '', location);
  };

  const onPopState = (event: PopStateEvent): void => {
    const target = indexOf(event.state) ?? 0;
    const location = currentLocation(w);
    if (poppingTo !== undefined && target === poppingTo) {
      poppingTo = undefined;
      if (router.location !== location) history.replaceState({ ztIndex: index } satisfies HistoryState, '', router.location);
      return;
    }
    poppingTo = undefined;
    const wentBack = target < index;
    const oneBack = target === index - 1;
    const shown = router.location;
    index = target;
    seen[index] = location;
    applying = true;
    try {
      if (wentBack) {
        // Back pops the innermost page; only when nothing can pop does the entry's location open.
        if (!router.back() && router.location !== location) router.openLocation(location);
      } else if (router.location !== location && router.mayOpenFromPlatform(location)) {
        router.navigateNamed(location);
      }
    } finally {
      applying = false;
    }
    if (oneBack && router.location === shown) {
      // The back left the screen as it was (refused): the entry is put back, or the next back would leave the app.
      index += 1;
      seen[index] = shown;
      history.pushState({ ztIndex: index } satisfies HistoryState, '', shown);
      return;
    }
    // The router's pages win over a stale entry: the address bar shows what is on screen.
    if (router.location !== location) history.replaceState({ ztIndex: index } satisfies HistoryState, '', router.location);
  };

  const stop = router.onLocationChanged(write);
  w.addEventListener('popstate', onPopState);

  const start = currentLocation(w) + w.location.hash;
  applying = true;
  try {
    router.openLocation(start);
  } finally {
    applying = false;
  }
  seen[index] = router.location;
  history.replaceState({ ztIndex: index } satisfies HistoryState, '', router.location);

  return () => {
    stop();
    w.removeEventListener('popstate', onPopState);
  };
}
