import { family, provider } from 'zt_tools';
import { ZtTxDetailTxStatus } from '../../domain/zt_pending_transaction_info';
import { pendingTransactionControllerProvider } from './pending_transaction_controller';
import { pendingTransactionsControllerProvider } from './pending_transactions_controller';

/**
 * The outcome of the pending entries with one of the hashes. Watching each entry's controller keeps
 * its poll running while the outcome is shown. Hashes the list does not hold count as settled.
 */
export const txDetailTxStatusProvider = family(
  (txhashs: readonly string[]) =>
    provider<ZtTxDetailTxStatus>(
      (ref) => {
        const entries = ref.watch(pendingTransactionsControllerProvider).filter((entry) => txhashs.includes(entry.txHash));
        for (const entry of entries) ref.watch(pendingTransactionControllerProvider(entry.txUid));
        if (entries.some((entry) => entry.isPending)) return ZtTxDetailTxStatus.pending;
        return entries.every((entry) => entry.txStatus === ZtTxDetailTxStatus.success)
          ? ZtTxDetailTxStatus.success
          : ZtTxDetailTxStatus.failed;
      },
      { autoDispose: true, name: 'txDetailTxStatusProvider' },
    ),
  { name: 'txDetailTxStatusProvider' },
);

export const txDetailTxStatus = ({ txhashs }: { readonly txhashs: readonly string[] }) => txDetailTxStatusProvider(txhashs);
