import { useLayoutEffect } from 'react';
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
