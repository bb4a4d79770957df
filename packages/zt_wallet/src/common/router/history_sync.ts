import type { ChangeKind, RootStackRouter, RoutePage, RoutingController } from './routing_controller';
import { StackRouter, TabsRouter } from './routing_controller';

interface HistoryState {
  readonly ztIndex: number;
}

function indexOf(state: unknown): number | undefined {
  const i = (state as Partial<HistoryState> | null)?.ztIndex;
  return typeof i === 'number' ? i : undefined;
}

/** The pages on show, outermost first, as one text: two entries with the same text showed the same pages. */
function shownPages(router: RoutingController): string {
  const ids: number[] = [];
  for (let at: RoutingController | undefined = router; at !== undefined;) {
    const page: RoutePage | undefined = at instanceof TabsRouter ? at.activePage : at instanceof StackRouter ? at.topPage : undefined;
    if (page === undefined) break;
    ids.push(page.id);
    at = page.childRouter;
  }
  return ids.join('/');
}

interface Entry {
  readonly location: string;
  readonly pages: string;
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
  /** The entries up to the current one, as far as this page has seen them. */
  const seen: Entry[] = [];
  const note = (at: number, location: string, pages = shownPages(router)): void => {
    seen[at] = { location, pages };
  };
  /** The entry the history is moving back to because the router popped, so the move is not taken as the user's. */
  let movingTo: number | undefined;
  /** The router's changes while the history moves: written once it has arrived, in their order. */
  const waiting: [string, ChangeKind, string][] = [];
  let applying = false;
  /**
   * The first entry of what the root stack now shows as a whole: the entries below it belong to
   * what came before (onboarding before a sign-in, the last user before a logout, the page before
   * a reload), and the platform's back never walks into them.
   */
  let floor = index;
  let freshStarts = router.freshStarts;

  /** The entry a pop lands on: the nearest one below that showed the same pages, else the one below when it has the location. */
  const entryOfPop = (location: string, pages: string): number => {
    for (let at = index - 1; at >= floor; at--) if (seen[at]?.pages === pages && seen[at]?.location === location) return at;
    return index > floor && seen[index - 1]?.location === location ? index - 1 : -1;
  };

  const write = (location: string, kind: ChangeKind, pages = shownPages(router)): void => {
    if (applying) return;
    if (movingTo !== undefined) {
      waiting.push([location, kind, pages]);
      return;
    }
    if (freshStarts !== router.freshStarts) {
      // The new stack starts on the current entry.
      freshStarts = router.freshStarts;
      note(index, location, pages);
      seen.length = index + 1;
      floor = index;
      if (location !== currentLocation(w)) history.replaceState({ ztIndex: index } satisfies HistoryState, '', location);
      return;
    }
    if (kind === 'push' && location !== currentLocation(w)) {
      index += 1;
      seen.length = index;
      note(index, location, pages);
      history.pushState({ ztIndex: index } satisfies HistoryState, '', location);
      return;
    }
    // One pop may take several pages, and pops may follow each other before the history has moved.
    const back = kind === 'pop' ? entryOfPop(location, pages) : -1;
    if (back >= 0) {
      const by = back - index;
      movingTo = back;
      index = back;
      note(index, location, pages);
      history.go(by);
      return;
    }
    note(index, location, pages);
    if (location !== currentLocation(w)) history.replaceState({ ztIndex: index } satisfies HistoryState, '', location);
  };

  /** The changes that came while the history moved, now that it has arrived. */
  const writeWaiting = (): void => {
    for (const [location, kind, pages] of waiting.splice(0)) write(location, kind, pages);
  };

  const onPopState = (event: PopStateEvent): void => {
    const target = indexOf(event.state) ?? 0;
    const location = currentLocation(w);
    if (movingTo !== undefined && target === movingTo) {
      movingTo = undefined;
      if (waiting.length > 0) writeWaiting();
      else if (router.location !== location) history.replaceState({ ztIndex: index } satisfies HistoryState, '', router.location);
      return;
    }
    if (movingTo !== undefined) {
      // Another move landed before the router's own: the screen stays as the router has it and the
      // address bar shows it; the router's changes meanwhile are already on screen.
      movingTo = undefined;
      waiting.length = 0;
      index = target;
      note(index, router.location);
      if (router.location !== location) history.replaceState({ ztIndex: index } satisfies HistoryState, '', router.location);
      return;
    }
    if (target < floor) {
      // Below the stack's first entry: back stays in the app as a phone's back does on its first
      // screen (a page may still close its own sheet), and the entry is put back.
      applying = true;
      try {
        router.back();
      } finally {
        applying = false;
      }
      index = floor;
      seen.length = index;
      note(index, router.location);
      history.pushState({ ztIndex: index } satisfies HistoryState, '', router.location);
      return;
    }
    const wentBack = target < index;
    const oneBack = target === index - 1;
    const shown = router.location;
    index = target;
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
    if (freshStarts !== router.freshStarts) {
      // The back replaced the whole stack (a page that answers back by starting afresh): it starts here.
      freshStarts = router.freshStarts;
      floor = target;
    }
    if (oneBack && router.location === shown) {
      // The back left the screen as it was (refused): the entry is put back, or the next back would leave the app.
      index += 1;
      note(index, shown);
      history.pushState({ ztIndex: index } satisfies HistoryState, '', shown);
      return;
    }
    note(index, router.location);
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
  note(index, router.location);
  history.replaceState({ ztIndex: index } satisfies HistoryState, '', router.location);

  return () => {
    stop();
    w.removeEventListener('popstate', onPopState);
  };
}
