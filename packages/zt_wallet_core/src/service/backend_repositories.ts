import { GlobalProviderContainer, provider } from 'zt_tools';
import type { Json, Rpc, ZtTransferLog } from 'zt_platform_interface';

// The backend client lives above this package; the application gives these repositories to its
// provider container when it builds it. A `signal` aborts when the caller stops waiting.

/** Transactions the backend watches, and explorer logs through its proxy. */
export interface ZtTxRepository {
  /** Posts {"chain_id", "address", "tx_hash"} to "/tx_watch/notify". */
  notifyServerToWatchTx(chainSymbol: string, txHash: string, address: string, signal?: AbortSignal): Promise<void>;
  /** Explorer logs of `address` matching `topics` (1 to 4 entries, the first set). */
  getLogs(rpc: Rpc, address: string, topics: readonly (string | null)[], signal?: AbortSignal): Promise<readonly ZtTransferLog[]>;
}

/** Reports a send that paid the platform fee. */
export interface ZtSendWithFeeRepository {
  notifySendWithFeeTx(
    chainSymbol: string,
    profitMarginRate: number,
    tokenAddress: string | undefined,
    txHash: string,
    signal?: AbortSignal,
  ): Promise<void>;
}

/** The node provider behind the backend proxy (Ethereum and Polygon). */
export interface ZtAlchemyRepository {
  /** The reply's "result" (null when it has none). */
  postRpc(rpc: Rpc, method: string, params: readonly Json[], signal?: AbortSignal): Promise<Json>;
}

function notGiven(name: string): never {
  throw new Error(`[${name}] no backend repository was given to the provider container`);
}

export const txRepositoryProvider = provider<ZtTxRepository>(() => notGiven('txRepositoryProvider'));
export const sendWithFeeRepositoryProvider = provider<ZtSendWithFeeRepository>(() => notGiven('sendWithFeeRepositoryProvider'));
export const alchemyRepositoryProvider = provider<ZtAlchemyRepository>(() => notGiven('alchemyRepositoryProvider'));

/** Read through the application's container, as services outside the view tree do. */
export const globalTxRepository = (): ZtTxRepository => GlobalProviderContainer.instance.read(txRepositoryProvider);
export const globalSendWithFeeRepository = (): ZtSendWithFeeRepository =>
  GlobalProviderContainer.instance.read(sendWithFeeRepositoryProvider);
export const globalAlchemyRepository = (): ZtAlchemyRepository => GlobalProviderContainer.instance.read(alchemyRepositoryProvider);
