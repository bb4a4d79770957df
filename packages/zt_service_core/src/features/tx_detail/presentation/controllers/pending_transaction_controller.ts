/*
 * Polls the chain for one transaction, picked by its txUid, and writes the outcome back to the
 * shared list of pending entries. Building the controller looks the entry up, checks it and starts
 * a repeating timer. Once a check reports a receipt, the timer stops, the list gets a finished
 * copy of the entry, and the history flag is raised. Disposal stops the timer as well.
 */
import { Rpc } from 'zt_platform_interface';
import { AsyncNotifier, asyncNotifierProvider, family, logger } from 'zt_tools';
import { web3ServiceProvider } from 'zt_wallet_core';
import { scheduler, type ScheduledTask } from '../../../../utils/scheduler';
import { ZtTxDetailTxStatus, type ZtPendingTransactionInfo } from '../../domain/zt_pending_transaction_info';
import { pendingTransactionsControllerProvider } from './pending_transactions_controller';
import { notifyTxHistoryUpdateControllerProvider } from './tx_history_flags';

const POLL_PERIOD_MS = 3_000;

/** Follows one pending entry: a check at once, then one every 3 s until a receipt is seen. */
export class PendingTransactionController extends AsyncNotifier<void> {
  private timer: ScheduledTask | undefined;

  constructor(private readonly txUid: string) {
    super();
  }

  build(): void {
    // The list is read, not watched, so the change checkTxStatus makes to it does not rebuild this
    // poll. The checks keep using the entry as it was here.
    const entry = this.ref.read(pendingTransactionsControllerProvider).find((item) => item.txUid === this.txUid);
    this.ref.onDispose(() => {
      this.timer?.cancel();
      this.timer = undefined;
    });
    if (entry === undefined) return;
    void this.checkTxStatus(entry);
    // Ticks do not wait for earlier checks: a slow node may see them overlap.
    this.timer ??= scheduler().every(POLL_PERIOD_MS, () => void this.checkTxStatus(entry));
  }

  async checkTxStatus(entry: ZtPendingTransactionInfo): Promise<void> {
    let answer;
    try {
      answer = await this.ref.read(web3ServiceProvider(Rpc.fromType(entry.rpcType))).checkTransaction(entry.txHash);
    } catch (error) {
      // A failed look-up leaves the timer running, so the next tick tries again.
      logger.info(`[checkTxStatus] ${entry.txHash}: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    // The provider may be disposed during the await; without the mounted test a late answer would
    // still edit the list.
    if (!answer.hasTxReceipt || !this.ref.mounted) return;
    this.timer?.cancel();
    this.timer = undefined;
    const finished = entry.copyWith({
      isPending: false,
      txStatus: answer.txSuccess ? ZtTxDetailTxStatus.success : ZtTxDetailTxStatus.failed,
    });
    // The list changes before the notice goes out, so a listener of the flag already finds the
    // finished entry.
    this.ref.read(pendingTransactionsControllerProvider.notifier).updatePendingTransaction(finished);
    this.ref.read(notifyTxHistoryUpdateControllerProvider.notifier).notify();
  }
}

export const pendingTransactionControllerProvider = family(
  (txUid: string) =>
    asyncNotifierProvider(() => new PendingTransactionController(txUid), {
      name: 'pendingTransactionControllerProvider',
      autoDispose: true,
    }),
  { name: 'pendingTransactionControllerProvider' },
);
