import type { Override } from 'zt_tools';
import {
  alchemyRepositoryProvider,
  blockChairRepositoryProvider,
  gasOracleRepositoryProvider,
  rpcMethodRepositoryProvider,
  sendWithFeeRepositoryProvider as sendWithFeePort,
  txRepositoryProvider as txPort,
} from 'zt_wallet_core';
import { ztAlchemyRepositoryProvider } from './features/alchemy/repository/zt_alchemy_repository';
import { ztBlockChairRepositoryProvider } from './features/block_chair/repository/zt_block_chair_repository';
import { ZtGasOracleRepository } from './features/gas_oracle/repository/zt_gas_oracle_repository';
import { ZtRpcMethodRepository } from './features/rpc_client/repository/zt_rpc_method_repository';
import { sendWithFeeRepositoryProvider } from './features/send_with_fee/repository/zt_send_with_fee_repository';
import { txRepositoryProvider } from './features/tx/repository/zt_tx_repository';

/**
 * Fills the wallet core's backend ports with this client's repositories; the app passes these to
 * its provider container, since the wallet core cannot import the client.
 */
export function walletCorePortOverrides(): Override[] {
  return [
    gasOracleRepositoryProvider.overrideWith((ref) => new ZtGasOracleRepository(ref)),
    rpcMethodRepositoryProvider.overrideWith((ref) => new ZtRpcMethodRepository(ref)),
    alchemyRepositoryProvider.overrideWith((ref) => ref.read(ztAlchemyRepositoryProvider)),
    blockChairRepositoryProvider.overrideWith((ref) => ref.read(ztBlockChairRepositoryProvider)),
    txPort.overrideWith((ref) => ref.read(txRepositoryProvider)),
    sendWithFeePort.overrideWith((ref) => ref.read(sendWithFeeRepositoryProvider)),
  ];
}
