import { onDemandMethods, type Override, type Ref } from 'zt_tools';
import {
  alchemyRepositoryProvider,
  blockChairRepositoryProvider,
  gasOracleRepositoryProvider,
  rpcMethodRepositoryProvider,
  sendWithFeeRepositoryProvider as sendWithFeePort,
  txRepositoryProvider as txPort,
} from 'zt_wallet_core';
import type { walletCoreRepositories } from './wallet_core_repositories';

type Repositories = typeof walletCoreRepositories;

// The repositories come in a chunk of their own, at the first backend call of the wallet core.
const repository =
  <K extends keyof Repositories>(kind: K, ref: Ref) =>
  async () =>
    (await import('./wallet_core_repositories')).walletCoreRepositories[kind](ref) as ReturnType<Repositories[K]>;

/**
 * Fills the wallet core's backend ports with this client's repositories; the app passes these to
 * its provider container, since the wallet core cannot import the client.
 */
export function walletCorePortOverrides(): Override[] {
  return [
    gasOracleRepositoryProvider.overrideWith((ref) =>
      onDemandMethods('gasOracleRepository', repository('gasOracle', ref), { getGasOracleResult: true }),
    ),
    rpcMethodRepositoryProvider.overrideWith((ref) =>
      onDemandMethods('rpcMethodRepository', repository('rpcMethod', ref), { callMethod: true }),
    ),
    alchemyRepositoryProvider.overrideWith((ref) => onDemandMethods('alchemyRepository', repository('alchemy', ref), { postRpc: true })),
    blockChairRepositoryProvider.overrideWith((ref) =>
      onDemandMethods('blockChairRepository', repository('blockChair', ref), {
        getByteFee: true,
        getAddressInfo: true,
        broadcastTransaction: true,
        getTransactionOutputs: true,
      }),
    ),
    txPort.overrideWith((ref) => onDemandMethods('txRepository', repository('tx', ref), { notifyServerToWatchTx: true, getLogs: true })),
    sendWithFeePort.overrideWith((ref) =>
      onDemandMethods('sendWithFeeRepository', repository('sendWithFee', ref), { notifySendWithFeeTx: true }),
    ),
  ];
}
