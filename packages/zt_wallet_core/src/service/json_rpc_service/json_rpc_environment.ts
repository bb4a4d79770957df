/*
 * Connects the JSON-RPC provider to the running wallet by returning an object of callbacks. Each
 * one looks up the wallet state, chain list or repository when it is called, so later changes
 * there are seen without building the environment again.
 */
import { ZtWalletCore } from '../../core/zt_wallet_core';
import { web3Service } from '../../utils/web3_service';
import { globalAlchemyRepository } from '../backend_repositories';
import { GasService } from '../gas_service/gas_service';
import { EvmWeb3Service } from '../sign_service/evm/evm_web3_service';
import { evmDappChainAccess } from './evm_dapp_chain_access';
import type { JsonRpcServiceEnvironment } from './json_rpc_ports';
import { probeChainIdOverHttp } from './probe_chain_id';

/** The provider's view of the running wallet: its tree, chain services, dApp chains and backend. */
export function walletCoreJsonRpcEnvironment(): JsonRpcServiceEnvironment {
  return {
    chainAccess: (rpc) => {
      const service = web3Service(rpc);
      // A service of another kind means the chain is not EVM, which the port reports as undefined.
      if (!(service instanceof EvmWeb3Service)) return undefined;
      const gas = new GasService(service);
      // Replaces the adapter's default gas price, which would come from the chain service, with
      // the one from GasService.
      return evmDappChainAccess(service, () => gas.getGasPrice());
    },
    findWallet: (rpc, address) => ZtWalletCore.walletManager.walletState.getWalletFromRpcAddress(rpc, address),
    dappChains: () => ZtWalletCore.dappAllSupportedRpcs,
    forward: (rpc, method, params) => globalAlchemyRepository().postRpc(rpc, method, params),
    probeChainId: (url) => probeChainIdOverHttp(url),
  };
}
