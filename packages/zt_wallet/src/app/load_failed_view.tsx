import { ZtErrorWithRetry } from 'zt_kit';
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
