/*
 * Pairs each wallet core port with a function that gets this client's repository from a ref.
 * walletCorePortOverrides picks an entry by key and loads this module with a dynamic import, so
 * importing its values statically there would undo the separate chunk.
 */
import type { Ref } from 'zt_tools';
import type {
  BlockChairRepository,
  GasOracleRepository,
  ZtAlchemyRepository,
  ZtRpcMethodRepository,
  ZtSendWithFeeRepository,
  ZtTxRepository,
} from 'zt_wallet_core';
import { ztAlchemyRepositoryProvider } from './features/alchemy/repository/zt_alchemy_repository';
import { ztBlockChairRepositoryProvider } from './features/block_chair/repository/zt_block_chair_repository';
import { ZtGasOracleRepository } from './features/gas_oracle/repository/zt_gas_oracle_repository';
import { ZtRpcMethodRepository as ZtRpcMethodClient } from './features/rpc_client/repository/zt_rpc_method_repository';
import { sendWithFeeRepositoryProvider } from './features/send_with_fee/repository/zt_send_with_fee_repository';
import { txRepositoryProvider } from './features/tx/repository/zt_tx_repository';

/** This client's repository for each backend port of the wallet core. */
export const walletCoreRepositories = {
  // This entry and rpcMethod build a new object on every call; the others read theirs from a
  // provider.
  gasOracle: (ref: Ref): GasOracleRepository => new ZtGasOracleRepository(ref),
  rpcMethod: (ref: Ref): ZtRpcMethodRepository => new ZtRpcMethodClient(ref),
  alchemy: (ref: Ref): ZtAlchemyRepository => ref.read(ztAlchemyRepositoryProvider),
  blockChair: (ref: Ref): BlockChairRepository => ref.read(ztBlockChairRepositoryProvider),
  // This is the client's own provider, not the wallet core port of the same name, whose override
  // leads back here.
  tx: (ref: Ref): ZtTxRepository => ref.read(txRepositoryProvider),
  sendWithFee: (ref: Ref): ZtSendWithFeeRepository => ref.read(sendWithFeeRepositoryProvider),
};
