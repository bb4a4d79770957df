import type { ChangeKind, RootStackRouter, RoutePage, RoutingController } from './routing_controller';
import { StackRouter, TabsRouter } from './routing_controller';

interface HistoryState {
  readonly ztIndex: number;
  /** The step of a sheet, dialog or menu whose entry this is. */
  readonly ztStep?: string;
}

/**
 * The platform's back for what opens over a page (a sheet, a dialog, the side menu): each open one
 * holds a history entry of its own, so back closes it before it leaves the page, as a phone's does.
 */
export interface BackSteps {
  /**
   * Adds the step of something that just opened. `back` is what the platform's back does to it:
   * true when it closed, false when it stays (it refuses, or asks first). The answer is called once
   * it has closed by other means (its own button, its barrier, its code), and takes its entry back.
   */
  add(back: () => boolean): () => void;
}

let running: BackSteps | undefined;

/** The back steps of the running history sync; without one (no address bar), a step holds no entry. */
export const platformBackSteps: BackSteps = {
  add: (back) => running?.add(back) ?? (() => undefined),
};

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
  /** The step whose entry it is: it shows what the entry below shows, with something open over it. */
  readonly step?: string;
}

interface Step {
  readonly key: string;
  readonly back: () => boolean;
}

/** What waits for the history to arrive: the router's changes, and the steps' entries. */
interface Waiting {
  readonly router: boolean;
  readonly run: () => void;
}

function currentLocation(w: Window): string {
  return `${w.location.pathname}${w.location.search}`;
}

/**
 * Keeps the address bar and the root router in step: pushes and replaces write the history,
 * the platform's back and forward move the router, a reload opens the current location. What opens
 * over a page adds an entry of its own (`platformBackSteps`), which back takes by closing it.
 */
export function syncWithHistory(router: RootStackRouter, w: Window = window): () => void {
  const history = w.history;
  let index = indexOf(history.state) ?? 0;
  /** The entries up to the current one, as far as this page has seen them. */
  const seen: Entry[] = [];
  /** Keeps the entry's step: a replace on the current entry leaves what is open over it open. */
  const note = (at: number, location: string, pages = shownPages(router)): void => {
    const step = seen[at]?.step;
    seen[at] = step === undefined ? { location, pages } : { location, pages, step };
  };
  const stateAt = (at: number): HistoryState => {
    const step = seen[at]?.step;
    return step === undefined ? { ztIndex: at } : { ztIndex: at, ztStep: step };
  };
  /** The entry the history is moving to because the router or a step moved it, so the move is not taken as the user's. */
  let movingTo: number | undefined;
  /** What came while the history moves (or while a back is being answered): done once it has arrived, in its order. */
  const waiting: Waiting[] = [];
  let applying = false;
  /** A back is closing steps: what opens meanwhile (a guard's question) gets its entry after theirs. */
  let answering = false;
  /**
   * The first entry of what the root stack now shows as a whole: the entries below it belong to
   * what came before (onboarding before a sign-in, the last user before a logout, the page before
   * a reload), and the platform's back never walks into them.
   */
  let floor = index;
  let freshStarts = router.freshStarts;
  /** The steps open now; an entry of a step that has closed (or of a page before a reload) is skipped. */
  const steps = new Map<string, Step>();
  // Keys of this page's life only: a step entry from before a reload never counts as open.
  const life = Math.random().toString(36).slice(2);
  let stepCount = 0;

  /** An entry a move may land on: a page's, or that of a step still open. */
  const walkable = (at: number): boolean => {
    const entry = seen[at];
    return entry !== undefined && (entry.step === undefined || steps.has(entry.step));
  };
  const walkableBelow = (at: number): number => {
    let below = at - 1;
    while (below > floor && !walkable(below)) below--;
    return below;
  };
  const moveTo = (at: number): void => {
    const by = at - index;
    movingTo = at;
    index = at;
    history.go(by);
  };
  const whenSettled = (router: boolean, run: () => void): void => {
    if (movingTo !== undefined || answering) waiting.push({ router, run });
    else run();
  };
  /** The changes that came while the history moved, now that it has arrived. */
  const runWaiting = (): void => {
    for (const { router, run } of waiting.splice(0)) whenSettled(router, run);
  };

  /** The entry a pop lands on: the nearest one below that showed the same pages, else the one below when it has the location. */
  const entryOfPop = (location: string, pages: string): number => {
    for (let at = index - 1; at >= floor; at--) if (walkable(at) && seen[at]?.pages === pages && seen[at]?.location === location) return at;
    const below = walkableBelow(index);
    return below >= floor && index > floor && seen[below]?.location === location ? below : -1;
  };

  const write = (location: string, kind: ChangeKind, pages = shownPages(router)): void => {
    if (applying) return;
    if (movingTo !== undefined || answering) {
      waiting.push({ router: true, run: () => write(location, kind, pages) });
      return;
    }
    if (freshStarts !== router.freshStarts) {
      // The new stack starts on the current entry, a step's entry too: it is the new stack's first.
      freshStarts = router.freshStarts;
      const hadStep = seen[index]?.step !== undefined;
      seen[index] = { location, pages };
      seen.length = index + 1;
      floor = index;
      if (hadStep || location !== currentLocation(w)) history.replaceState(stateAt(index), '', location);
      return;
    }
    if (kind === 'push' && location !== currentLocation(w)) {
      index += 1;
      seen.length = index;
      note(index, location, pages);
      history.pushState(stateAt(index), '', location);
      return;
    }
    // One pop may take several pages, and pops may follow each other before the history has moved.
    const back = kind === 'pop' ? entryOfPop(location, pages) : -1;
    if (back >= 0) {
      moveTo(back);
      note(index, location, pages);
      return;
    }
    note(index, location, pages);
    if (location !== currentLocation(w)) history.replaceState(stateAt(index), '', location);
  };

  /** A step's own entry over the current one: it shows the same location. */
  const placeStep = (step: Step): void => {
    if (!steps.has(step.key)) return;
    const below = seen[index] ?? { location: router.location, pages: shownPages(router) };
    index += 1;
    seen.length = index;
    seen[index] = { location: below.location, pages: below.pages, step: step.key };
    history.pushState(stateAt(index), '');
  };

  const backSteps: BackSteps = {
    add(back) {
      const step: Step = { key: `${life}.${++stepCount}`, back };
      steps.set(step.key, step);
      whenSettled(false, () => placeStep(step));
      return () => {
        if (!steps.delete(step.key)) return;
        whenSettled(false, () => {
          // Closed on its own entry: the entry goes with it. Covered by a page (or left behind by a
          // move), its entry stays in the history and a later move skips it.
          if (seen[index]?.step === step.key) moveTo(walkableBelow(index));
        });
      };
    },
  };

  /** Back went over entries of steps only: they close, the latest first, and the page stays. */
  const closeSteps = (target: number, left: number): boolean => {
    for (let at = target + 1; at <= left; at++) if (seen[at]?.step === undefined) return false;
    const over: Step[] = [];
    for (let at = left; at > target; at--) {
      const step = steps.get(seen[at]!.step!);
      if (step) over.push(step);
    }
    index = target;
    answering = true;
    try {
      for (const step of over) if (steps.has(step.key) && step.back()) steps.delete(step.key);
    } finally {
      answering = false;
    }
    // What stays open (it refuses back, or asks first) gets its entry again, the earliest first.
    for (const step of over.reverse()) if (steps.has(step.key)) placeStep(step);
    if (index === target && router.location !== currentLocation(w)) {
      // The router moved while the step was open (a replace on its entry): the page's entry shows it now.
      note(index, router.location);
      history.replaceState(stateAt(index), '', router.location);
    }
    skipClosed();
    runWaiting();
    return true;
  };

  /** Landed on the entry of a step that has closed: back goes on to the page's entry below, forward is refused. */
  const skipClosed = (): void => {
    if (index > floor && !walkable(index)) moveTo(walkableBelow(index));
  };

  const onPopState = (event: PopStateEvent): void => {
    const target = indexOf(event.state) ?? 0;
    const location = currentLocation(w);
    // A step's entry this page has not seen (from before a reload) is one of a step that has closed.
    const stepOfEntry = (event.state as Partial<HistoryState> | null)?.ztStep;
    if (seen[target] === undefined && typeof stepOfEntry === 'string' && target > floor)
      seen[target] = { location, pages: '', step: stepOfEntry };
    if (movingTo !== undefined && target === movingTo) {
      movingTo = undefined;
      if (waiting.length > 0) runWaiting();
      else if (router.location !== location) history.replaceState(stateAt(index), '', router.location);
      return;
    }
    if (movingTo !== undefined) {
      // Another move landed before the router's own: the screen stays as the router has it and the
      // address bar shows it; the router's changes meanwhile are already on screen.
      movingTo = undefined;
      const stepsWaiting = waiting.splice(0).filter((item) => !item.router);
      index = target;
      note(index, router.location);
      if (router.location !== location) history.replaceState(stateAt(index), '', router.location);
      waiting.push(...stepsWaiting);
      runWaiting();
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
      history.pushState(stateAt(index), '', router.location);
      return;
    }
    if (target < index && closeSteps(target, index)) return;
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
      seen.length = index;
      note(index, shown);
      history.pushState(stateAt(index), '', shown);
      return;
    }
    note(index, router.location);
    // The router's pages win over a stale entry: the address bar shows what is on screen.
    if (router.location !== location) history.replaceState(stateAt(index), '', router.location);
    skipClosed();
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
  history.replaceState(stateAt(index), '', router.location);
  running = backSteps;

  return () => {
    stop();
    w.removeEventListener('popstate', onPopState);
    if (running === backSteps) running = undefined;
  };
}
