import { useLayoutEffect, type ReactNode } from 'react';
import { useZtContext, type ZtOverlayEntryHandle } from 'zt_kit';

/**
 * Names one open sheet from outside it, so a service can take that sheet's route away while the
 * user still looks at it. The sheet attaches itself with `useSheetKey`.
 */
export class SheetKey {
  private entry: ZtOverlayEntryHandle | null = null;

  /** Whether the keyed sheet is on screen. */
  get isShown(): boolean {
    return this.entry !== null;
  }

  attach(entry: ZtOverlayEntryHandle | null): () => void {
    this.entry = entry;
    return () => {
      if (this.entry === entry) this.entry = null;
    };
  }

  /** Closes the keyed sheet as dismissed; false when it is not on screen. */
  remove(): boolean {
    const entry = this.entry;
    if (entry === null) return false;
    this.entry = null;
    entry.pop(undefined);
    return true;
  }
}

/** Attaches the sheet the calling view is shown in to `key` while the view is mounted. */
export function useSheetKey(key: SheetKey): void {
  const entry = useZtContext().entry;
  // Attached in the same commit that puts the sheet on screen: a cancel arriving the moment the
  // sheet shows must still find it.
  useLayoutEffect(() => key.attach(entry), [key, entry]);
}

/** A sheet's content, keyed: for sheets whose own view takes no key. */
export function SheetKeyed({ sheetKey, children }: { readonly sheetKey: SheetKey; readonly children: ReactNode }) {
  useSheetKey(sheetKey);
  return children;
}

/**
 * Closes the keyed sheet once `signal` aborts (the page that asked has gone), whether it is on
 * screen already or still opening; the answer undoes the watch.
 */
export function closeSheetOnAbort(signal: AbortSignal | undefined, key: SheetKey): () => void {
  if (signal === undefined) return () => undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const close = () => {
    // A sheet still opening attaches within a frame or two: try until it has gone.
    if (!key.remove()) timer = setTimeout(close, 16);
  };
  const stop = () => {
    signal.removeEventListener('abort', close);
    if (timer !== undefined) clearTimeout(timer);
  };
  if (signal.aborted) close();
  else signal.addEventListener('abort', close, { once: true });
  return stop;
}

/** Whether the page behind a request has gone (read afresh after a wait). */
export function isAborted(signal: AbortSignal | undefined): boolean {
  return signal?.aborted === true;
}
