import { Rpc, RpcExt } from 'zt_platform_interface';
import type { ZtPendingTransactionInfo } from 'zt_service_core';

/** The explorer page of a pending transaction. */
export function pendingTxExplorerUrl(entry: Pick<ZtPendingTransactionInfo, 'rpcType' | 'txHash'>): string {
  return RpcExt.getTxHashScannerUrl(Rpc.fromType(entry.rpcType), entry.txHash);
}
