/*
 * Draws the notices for tracked transactions as a stack of cards with type, amount text, hash,
 * status and a close button. The card watches the list and passes each entry to an item, and the
 * item subscribes to that entry's poll. When the poll sees a receipt it updates the list, and the
 * finished entry comes back down as a new prop with other colours and text. Closing an item edits
 * the same list.
 */
import { StringExt } from 'zt_platform_interface';
import { useProvider } from 'zt_tools';
import { cssVar, TintedPicture, useAssetUrl, ZtCard } from 'zt_kit';
import { ZtI10n } from '../../../../generated/l10n/zt_i10n';
import { PendingTxTypeExtension, ZtTxDetailTxStatus, type ZtPendingTransactionInfo } from '../../domain/zt_pending_transaction_info';
import { pendingTransactionControllerProvider } from '../controllers/pending_transaction_controller';
import { pendingTransactionsControllerProvider } from '../controllers/pending_transactions_controller';

/**
 * Tells useAssetUrl which package the link icon belongs to.
 */
export const SERVICE_ASSET_PACKAGE = 'zt_service_core';

/**
 * isPending is tested first, so txStatus counts only for a finished entry; any status but success
 * then reads as failed.
 */
export function pendingStatusText(entry: ZtPendingTransactionInfo): string {
  const l10n = new ZtI10n();
  if (entry.isPending) return l10n.tx_pending;
  return entry.txStatus === ZtTxDetailTxStatus.success ? `✅ ${l10n.done}` : `❌ ${l10n.failed}`;
}

/**
 * Tests the same fields in the same order as pendingStatusText, so the colours and the words
 * agree. A change to one belongs in the other too.
 */
function cardColours(entry: ZtPendingTransactionInfo): { border: string; background: string } {
  if (entry.isPending) return { border: cssVar('primary'), background: cssVar('primaryLighter') };
  if (entry.txStatus === ZtTxDetailTxStatus.success) return { border: cssVar('success'), background: cssVar('successLighter') };
  return { border: cssVar('error'), background: cssVar('errorLighter') };
}

export interface ZtPendingTransactionsCardProps {
  /**
   * Called with the whole entry when its hash is clicked; what opens is up to the host.
   */
  readonly onTap: (entry: ZtPendingTransactionInfo) => void;
  /** The most notices shown, the newest; all unless told. */
  readonly limit?: number;
}

/** The most the notices take of their screen; more of them scroll inside it. */
export const PENDING_AREA_MAX_HEIGHT = 'min(216px, 30vh)';

/**
 * The pending transactions, newest first; each item keeps its entry's poll running while shown.
 * They stack in an area of their own, of bounded height with its own scroll, so however many there
 * are the screen's balance below stays in view.
 */
export function ZtPendingTransactionsCard({ onTap, limit = Number.POSITIVE_INFINITY }: ZtPendingTransactionsCardProps) {
  const list = useProvider(pendingTransactionsControllerProvider);
  if (list.length === 0) return null;
  // The list is copied first because sort works in place and would reorder the provider's state.
  // Sorting comes before the cut: with creation times 1000, 3000, 2000 and a limit of 2, the
  // entries of 3000 and 2000 remain. An entry cut off here gets no item, so this card does not
  // poll it.
  const newestFirst = [...list].sort((a, b) => b.createTimestamp - a.createTimestamp).slice(0, limit);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 8,
        flex: 'none',
        maxHeight: PENDING_AREA_MAX_HEIGHT,
        overflowY: 'auto',
        overscrollBehavior: 'contain',
      }}
      data-testid="pending-transactions"
    >
      {newestFirst.map((entry, index) => {
        const { border, background } = cardColours(entry);
        return (
          // Each notice keeps its height; the area scrolls instead of squeezing them.
          <div key={`${entry.txUid}-${index}`} style={{ flex: 'none' }}>
            <ZtCard decoration={{ backgroundColor: background, border: `2px solid ${border}`, borderRadius: 12 }} padding={12}>
              <ZtPendingTransactionItem entry={entry} onTap={onTap} />
            </ZtCard>
          </div>
        );
      })}
    </div>
  );
}

export interface ZtPendingTransactionItemProps {
  /**
   * The entry comes from the parent's list, so a finished copy reaches the item as a changed prop.
   */
  readonly entry: ZtPendingTransactionInfo;
  readonly onTap: (entry: ZtPendingTransactionInfo) => void;
}

export function ZtPendingTransactionItem({ entry, onTap }: ZtPendingTransactionItemProps) {
  // The result is not needed, the subscription is: it starts the poll, and unmounting the item
  // ends it unless something else watches the same txUid, as txDetailTxStatusProvider does.
  // Without this call an entry could stay pending on screen after it was mined.
  useProvider(pendingTransactionControllerProvider(entry.txUid));
  // Fetches the notifier, not the list, since the item only needs it to remove its entry.
  const list = useProvider(pendingTransactionsControllerProvider.notifier);
  const link = useAssetUrl('assets/tx_detail_link.svg', SERVICE_ASSET_PACKAGE);
  return (
    <div
      data-testid="pending-transaction"
      style={{ display: 'flex', flexDirection: 'column', gap: 8, fontSize: 14, color: cssVar('textPrimary') }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ fontWeight: 700 }}>{PendingTxTypeExtension.text(entry.pendingTxType)}</span>
        <span style={{ flex: 1 }} />
        <span style={{ fontWeight: 700 }}>{entry.additionalInfo}</span>
        <span style={{ width: 12 }} />
        <button
          type="button"
          aria-label="widget_close_button"
          onClick={() => list.removePendingTransaction(entry)}
          style={{
            width: 20,
            height: 20,
            borderRadius: 10,
            border: 'none',
            padding: 0,
            background: cssVar('neutral200'),
            color: cssVar('textSecondary'),
            cursor: 'pointer',
            lineHeight: '20px',
          }}
        >
          ×
        </button>
      </div>
      {entry.isPending && <div role="progressbar" style={{ height: 2, background: cssVar('primary'), opacity: 0.6 }} />}
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          role="button"
          onClick={() => onTap(entry)}
          style={{ display: 'flex', alignItems: 'center', gap: 4, cursor: 'pointer', fontSize: 12 }}
        >
          {StringExt.toFormattedAddress(entry.txHash)}
          <TintedPicture src={link} width={14} height={14} color={cssVar('primary')} />
        </span>
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: 12 }}>{pendingStatusText(entry)}</span>
      </div>
    </div>
  );
}
