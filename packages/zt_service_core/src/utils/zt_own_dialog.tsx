import { useEffect, type ReactNode } from 'react';
import { showZtDialog, useZtOverlayEntry, type ZtOverlayEntryHandle, type ZtViewContext } from 'zt_kit';

interface Mark {
  entry: ZtOverlayEntryHandle | null;
  closeRequested: boolean;
}

function Marked({ mark, children }: { readonly mark: Mark; readonly children: ReactNode }) {
  const entry = useZtOverlayEntry();
  useEffect(() => {
    mark.entry = entry;
    if (mark.closeRequested) entry?.pop();
  }, [mark, entry]);
  return <>{children}</>;
}

/** A dialog that a tap outside does not close, with a `close` that closes it and nothing else. */
export interface ZtOwnDialog {
  show(context: ZtViewContext, content: ReactNode, caller: string): Promise<void>;
  close(): void;
}

/**
 * The mark goes however the dialog went away, so a stale `close` never pops an unrelated page or
 * sheet; a `close` that comes before the dialog is mounted still closes it.
 */
export function ztOwnDialog(): ZtOwnDialog {
  let shown: Mark | null = null;
  return {
    async show(context, content, caller) {
      const mark: Mark = { entry: null, closeRequested: false };
      shown = mark;
      try {
        await showZtDialog(context, <Marked mark={mark}>{content}</Marked>, { barrierDismissible: false }, caller);
      } finally {
        if (shown === mark) shown = null;
      }
    },
    close() {
      const mark = shown;
      if (mark === null) return;
      shown = null;
      if (mark.entry) mark.entry.pop();
      else mark.closeRequested = true;
    },
  };
}
