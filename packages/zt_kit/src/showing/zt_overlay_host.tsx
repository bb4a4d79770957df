import { createContext, useContext, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { LocaleFresh } from 'zt_tools';
import { ensureKitStyles } from '../utils/kit_styles';

/** How one sheet or dialog behaves over the page. */
export interface ZtOverlayEntryOptions {
  /** "sheet" entries rise from the bottom, "dialog" entries are centred. */
  readonly kind: 'sheet' | 'dialog';
  /** A tap on the dimmed area closes the entry with no value. */
  readonly barrierDismissible: boolean;
  /** Escape and the router's back close the entry with no value. */
  readonly backDismissible: boolean;
  /** Colour of the dimmed area; a light black when not given. */
  readonly barrierColor?: string;
  /**
   * No barrier: touches outside the content reach the page below (a menu beside what was pressed);
   * the content closes itself.
   */
  readonly passThrough?: boolean;
  readonly content: ReactNode;
}

export interface ZtToastOptions {
  /** How long the toast stays; the host's 2 s when not given. */
  readonly durationMs?: number;
  /** Whether the toast takes touches (has buttons); touches pass through it otherwise. */
  readonly takesTouches?: boolean;
}

/** A toast on screen; `dismiss` removes it at once. `closed` settles when it has gone. */
export interface ZtToastHandle {
  readonly closed: Promise<void>;
  dismiss(): void;
}

/** The app's one overlay layer: the root navigator of sheets and dialogs, and the toast host. */
export interface ZtOverlay {
  /** Opens an entry above the others; settles with the value it is closed with, `undefined` when dismissed. */
  push<T>(options: ZtOverlayEntryOptions): Promise<T | undefined>;
  /** Closes the topmost entry when it may be dismissed; false when nothing was closed. */
  back(): boolean;
  showToast(content: ReactNode, options?: ZtToastOptions): ZtToastHandle;
  /** Removes every toast on screen at once. */
  dismissAllToasts(): void;
}

/**
 * Whose sheets and dialogs they are: an entry belongs to what shows when it opens (the app's
 * screen), and closes once that no longer shows, so no sheet outlives its screen.
 */
export interface ZtOverlayOwnership {
  /** What shows now; none when nothing owns entries opened now. */
  current(): unknown;
  /** Whether entries of the owner may stay open. */
  stillShown(owner: unknown): boolean;
  /** Tells of every change of what shows; the answer stops it. */
  subscribe(listener: () => void): () => void;
}

/** What an entry's content can do with the entry that holds it. */
export interface ZtOverlayEntryHandle {
  pop(value?: unknown): void;
  /** Content that must not be closed by Escape or the barrier says so here while it is shown. */
  setBackDismissible(dismissible: boolean): void;
  /**
   * Content that would lose what the user entered asks first: a tap on the barrier or a back then
   * closes the entry only once the guard answers true. None (null) closes at once again.
   */
  setDismissGuard(guard: (() => Promise<boolean>) | null): void;
}

/**
 * The platform's back (a browser's Back, a phone's back key) as sheets and dialogs take part in it:
 * each open one is a step that back takes first. Toasts are none.
 */
export interface ZtBackSteps {
  /**
   * A sheet or dialog opened: `back` is what the platform's back does to it (true when it closed).
   * The answer is called once it has closed, however it closed.
   */
  add(back: () => boolean): () => void;
}

export const TOAST_DEFAULT_DURATION_MS = 2000;
export const TOAST_FADE_MS = 250;
const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

const OverlayContext = createContext<ZtOverlay | null>(null);
const EntryContext = createContext<ZtOverlayEntryHandle | null>(null);
const OpenCountContext = createContext(0);

/** How many sheets and dialogs the host holds open now: what floats over the page keeps clear of them. */
export function useZtOpenOverlayCount(): number {
  return useContext(OpenCountContext);
}

export function useZtOverlay(): ZtOverlay | null {
  return useContext(OverlayContext);
}

export function useZtOverlayEntry(): ZtOverlayEntryHandle | null {
  return useContext(EntryContext);
}

interface Entry {
  readonly id: number;
  readonly options: ZtOverlayEntryOptions;
  readonly handle: ZtOverlayEntryHandle;
  readonly owner: unknown;
  dismissibleByContent: boolean;
  dismissGuard: (() => Promise<boolean>) | null;
  asking: boolean;
}

interface Toast {
  readonly id: number;
  readonly content: ReactNode;
  readonly takesTouches: boolean;
  hiding: boolean;
}

const layer: CSSProperties = { position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' };

/** Closes an entry the user sent away (barrier, back), after its guard agreed when it has one; one question at a time. */
function dismissEntry(entry: Entry): void {
  const guard = entry.dismissGuard;
  if (guard === null) {
    entry.handle.pop(undefined);
    return;
  }
  if (entry.asking) return;
  entry.asking = true;
  void guard()
    .catch(() => false)
    .then((drop) => {
      entry.asking = false;
      if (drop) entry.handle.pop(undefined);
    });
}

function EntryView({ entry, index }: { readonly entry: Entry; readonly index: number }) {
  const { options, handle } = entry;
  const style: CSSProperties = {
    ...layer,
    zIndex: 1000 + index,
    ...(options.passThrough ? { pointerEvents: 'none' } : {}),
    justifyContent: options.kind === 'sheet' ? 'flex-end' : 'center',
    alignItems: options.kind === 'sheet' ? 'stretch' : 'center',
  };
  return (
    <div data-testid="zt-overlay-entry" data-kind={options.kind} style={style} role={options.kind === 'dialog' ? 'dialog' : undefined}>
      {!options.passThrough && (
        <div
          data-testid="zt-overlay-barrier"
          className="zt-fade-in"
          style={{ position: 'absolute', inset: 0, backgroundColor: options.barrierColor ?? DEFAULT_BARRIER }}
          onClick={() => {
            if (options.barrierDismissible && entry.dismissibleByContent) dismissEntry(entry);
          }}
        />
      )}
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          maxHeight: '100%',
          minHeight: 0,
          ...(options.kind === 'sheet' ? { flex: '0 1 auto' } : {}),
          ...(options.passThrough ? { pointerEvents: 'auto' } : {}),
        }}
      >
        <EntryContext.Provider value={handle}>
          <LocaleFresh>{options.content}</LocaleFresh>
        </EntryContext.Provider>
      </div>
    </div>
  );
}

const toastLayer: CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 30,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  pointerEvents: 'none',
  zIndex: 3000,
};

/**
 * Holds the page and, above it, the stack of sheets and dialogs and the toasts. Escape closes the
 * topmost entry when it may be dismissed.
 */
export function ZtOverlayHost({
  children,
  onPopped,
  ownership,
  backSteps,
}: {
  readonly children?: ReactNode;
  readonly onPopped?: () => void;
  readonly ownership?: ZtOverlayOwnership | undefined;
  readonly backSteps?: ZtBackSteps | undefined;
}) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const poppedRef = useRef(onPopped);
  poppedRef.current = onPopped;
  const [toasts, setToasts] = useState<readonly Toast[]>([]);
  const entriesRef = useRef<readonly Entry[]>([]);
  entriesRef.current = entries;
  const nextId = useRef(0);
  // A toast must not outlive the host: its timers would change the state of an unmounted view.
  const liveToasts = useRef(new Set<() => void>());
  const removers = useRef(new Set<() => void>());
  const ownershipRef = useRef(ownership);
  ownershipRef.current = ownership;
  const backStepsRef = useRef(backSteps);
  backStepsRef.current = backSteps;

  const overlay = useMemo<ZtOverlay>(() => {
    const api: ZtOverlay = {
      push<T>(options: ZtOverlayEntryOptions): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          let settled = false;
          let endStep: () => void = () => undefined;
          const id = ++nextId.current;
          const entry: Entry = {
            id,
            options,
            owner: ownershipRef.current?.current(),
            dismissibleByContent: true,
            dismissGuard: null,
            asking: false,
            handle: {
              pop(value?: unknown) {
                if (settled) return;
                settled = true;
                endStep();
                setEntries((list) => list.filter((e) => e.id !== id));
                resolve(value as T | undefined);
                poppedRef.current?.();
              },
              setBackDismissible(dismissible: boolean) {
                entry.dismissibleByContent = dismissible;
              },
              setDismissGuard(guard: (() => Promise<boolean>) | null) {
                entry.dismissGuard = guard;
              },
            },
          };
          setEntries((list) => [...list, entry]);
          // The platform's back closes it as Escape does: when it may be dismissed, after its guard.
          endStep =
            backStepsRef.current?.add(() => {
              if (settled || !options.backDismissible || !entry.dismissibleByContent) return settled;
              dismissEntry(entry);
              return settled;
            }) ?? endStep;
        });
      },
      back(): boolean {
        const top = entriesRef.current.at(-1);
        if (!top || !top.options.backDismissible || !top.dismissibleByContent) return false;
        dismissEntry(top);
        return true;
      },
      showToast(content: ReactNode, options: ZtToastOptions = {}): ZtToastHandle {
        const id = ++nextId.current;
        let finish: () => void = () => {};
        const closed = new Promise<void>((resolve) => {
          finish = resolve;
        });
        let gone = false;
        const timers: ReturnType<typeof setTimeout>[] = [];
        const abandon = () => {
          gone = true;
          timers.forEach(clearTimeout);
          finish();
        };
        liveToasts.current.add(abandon);
        const remove = () => {
          if (gone) return;
          liveToasts.current.delete(abandon);
          removers.current.delete(remove);
          abandon();
          setToasts((list) => list.filter((t) => t.id !== id));
        };
        removers.current.add(remove);
        setToasts((list) => [...list, { id, content, takesTouches: options.takesTouches === true, hiding: false }]);
        timers.push(
          setTimeout(() => {
            setToasts((list) => list.map((t) => (t.id === id ? { ...t, hiding: true } : t)));
            timers.push(setTimeout(remove, TOAST_FADE_MS));
          }, options.durationMs ?? TOAST_DEFAULT_DURATION_MS),
        );
        return { closed, dismiss: remove };
      },
      dismissAllToasts(): void {
        for (const remove of [...removers.current]) remove();
      },
    };
    return api;
  }, []);

  useEffect(() => {
    ensureKitStyles();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && entriesRef.current.length > 0) {
        event.preventDefault();
        overlay.back();
      }
    };
    document.addEventListener('keydown', onKey);
    const toasts = liveToasts.current;
    return () => {
      document.removeEventListener('keydown', onKey);
      for (const abandon of toasts) abandon();
      toasts.clear();
    };
  }, [overlay]);

  useEffect(() => {
    if (!ownership) return;
    // Read at each change, not from a draw: the entries opened meanwhile are in the ref already.
    return ownership.subscribe(() => {
      for (const entry of entriesRef.current)
        if (entry.owner !== undefined && !ownership.stillShown(entry.owner)) entry.handle.pop(undefined);
    });
  }, [ownership]);

  return (
    <OverlayContext.Provider value={overlay}>
      <OpenCountContext.Provider value={entries.length}>{children}</OpenCountContext.Provider>
      {entries.map((entry, index) => (
        <EntryView key={entry.id} entry={entry} index={index} />
      ))}
      <div data-testid="zt-toast-layer" style={toastLayer}>
        {toasts.map((toast) => (
          <div
            key={toast.id}
            data-testid="zt-toast"
            className={toast.hiding ? 'zt-toast zt-toast-hiding' : 'zt-toast'}
            style={{ pointerEvents: toast.takesTouches ? 'auto' : 'none', maxWidth: '100%' }}
          >
            {toast.content}
          </div>
        ))}
      </div>
    </OverlayContext.Provider>
  );
}
