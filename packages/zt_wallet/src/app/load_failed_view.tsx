import { cssVar, requireOverlay, useZtOverlayEntry, ZtErrorWithRetry, type ZtViewContext } from 'zt_kit';
import { I10n } from '../generated/l10n/i10n';

/** Stands in a screen whose module did not arrive (a lost connection): never a blank page, and a retry. */
export function LoadFailedView({ onRetry }: { readonly onRetry: () => void }) {
  const l10n = new I10n();
  return (
    <div
      data-testid="load-failed"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 16 }}
    >
      <ZtErrorWithRetry errorText={l10n.something_went_wrong} retryText={l10n.retry} onRetry={onRetry} />
    </div>
  );
}

function LoadFailedEntry() {
  const entry = useZtOverlayEntry();
  return (
    <div style={{ position: 'fixed', inset: 0, backgroundColor: cssVar('backgroundPrimary') }}>
      <LoadFailedView onRetry={() => entry?.pop()} />
    </div>
  );
}

/** The retry view over the screen shown, for a step whose modules did not arrive; settles when Retry is pressed. */
export async function showLoadFailed(view: ZtViewContext): Promise<void> {
  await requireOverlay(view, 'showLoadFailed').push({
    kind: 'dialog',
    barrierDismissible: false,
    backDismissible: false,
    content: <LoadFailedEntry />,
  });
}

/** Runs `load` until it succeeds, the retry view shown after each failure. */
export async function loadWithRetry<T>(view: ZtViewContext, load: () => Promise<T>): Promise<T> {
  for (;;) {
    try {
      return await load();
    } catch {
      await showLoadFailed(view);
    }
  }
}
