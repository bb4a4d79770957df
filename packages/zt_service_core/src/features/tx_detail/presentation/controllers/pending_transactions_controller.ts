import { clock, decodeJson, encodeJson, type Json, Rpc, RpcExt, RpcType } from 'zt_platform_interface';
import { AutoSaveAndDisposeNotifier, logger, notifierProvider } from 'zt_tools';
import { web3ServiceProvider } from 'zt_wallet_core';
import { generateRandomUuid } from '../../../../utils/string_utils';
import { ZtPendingTransactionInfo } from '../../domain/zt_pending_transaction_info';

/** Chains whose transactions can be followed to a receipt; Bitcoin is never tracked. */
export function isTrackedChain(rpcType: RpcType): boolean {
  if (rpcType === RpcType.unknown) return false;
  const rpc = Rpc.fromType(rpcType);
  return RpcExt.isEvm(rpc) || rpc.type === RpcType.tron || rpc.type === RpcType.solana;
}

/**
 * Reads the stored list. One unreadable entry must not cost the others: it is skipped with a
 * warning, and a value that is not a list reads as empty; either is replaced at the next change.
 */
export function readPendingTransactions(text: string): ZtPendingTransactionInfo[] {
  let json: Json;
  try {
    json = decodeJson(text);
  } catch {
    logger.info('[PendingTransactions] the stored list is not JSON; it reads as empty');
    return [];
  }
  if (!Array.isArray(json)) {
    logger.info('[PendingTransactions] the stored value is not a list; it reads as empty');
    return [];
  }
  const entries: ZtPendingTransactionInfo[] = [];
  (json as readonly Json[]).forEach((element, index) => {
    try {
      entries.push(ZtPendingTransactionInfo.fromJson(element));
    } catch (error) {
      logger.info(`[PendingTransactions] skipped stored entry ${index}: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
  return entries;
}

export class PendingTransactionsController extends AutoSaveAndDisposeNotifier<ZtPendingTransactionInfo[]> {
  readonly storageKey = 'pending_transactions';

  transformToString(state: ZtPendingTransactionInfo[]): string {
    return encodeJson(state.map((entry) => entry.toJson()));
  }

  transformFromString(text: string): ZtPendingTransactionInfo[] {
    return readPendingTransactions(text);
  }

  build(): ZtPendingTransactionInfo[] {
    const list = this.getInitialData([]);
    void this.removeFinishedTxs(list);
    return list;
  }

  addPendingTransaction(info: ZtPendingTransactionInfo): void {
    if (!isTrackedChain(info.rpcType)) return;
    const entry = info.copyWith({ txUid: generateRandomUuid(), createTimestamp: clock().now() });
    this.updateValue([...this.state, entry]);
  }

  /** Replaces the entry of the same id and moves it to the end. */
  updatePendingTransaction(info: ZtPendingTransactionInfo): void {
    this.updateValue([...this.state.filter((entry) => entry.txUid !== info.txUid), info]);
  }

  removePendingTransaction(info: ZtPendingTransactionInfo): void {
    this.updateValue(this.state.filter((entry) => entry.txUid !== info.txUid));
  }

  /**
   * Drops entries that already have a receipt, and those an earlier run saw finish: a chain started
   * afresh since knows no receipt of them, and their outcome was shown then. The history is not told.
   */
  private async removeFinishedTxs(list: readonly ZtPendingTransactionInfo[]): Promise<void> {
    await Promise.all(
      list.map(async (entry) => {
        if (!entry.isPending) {
          // After `build` has handed the list over, so the removal edits the built state.
          await Promise.resolve();
          if (this.ref.mounted) this.removePendingTransaction(entry);
          return;
        }
        try {
          const service = this.ref.read(web3ServiceProvider(Rpc.fromType(entry.rpcType)));
          const { hasTxReceipt } = await service.checkTransaction(entry.txHash);
          if (hasTxReceipt && this.ref.mounted) this.removePendingTransaction(entry);
        } catch (error) {
          logger.info(
            `[PendingTransactions] checking ${entry.txHash} at load failed; it stays: ${error instanceof Error ? error.message : String(error)}`,
          );
        }
      }),
    );
  }
}

export const pendingTransactionsControllerProvider = notifierProvider(() => new PendingTransactionsController(), {
  name: 'pendingTransactionsControllerProvider',
  autoDispose: true,
});
