import { rpcSettings, RpcType, type Rpc } from 'zt_platform_interface';
import type { Ref } from 'zt_tools';
import { ztThirdPartyProxyClientProvider } from '../../common/zt_third_party_proxy_client';
import { ZtEvmGasOracleResponse, type ZtEvmGasOracleResult } from '../domain/zt_evm_gas_oracle_response';

// The wallet core's gas service owns the provider; `walletCorePortOverrides` fills it with this repository.
export { gasOracleRepositoryProvider } from 'zt_wallet_core';

const ORACLE_MAX_STALE_SECONDS = 30;

export interface ZtGasOracleRepositoryInterface {
  getGasOracleResult(rpc: Rpc, signal?: AbortSignal): Promise<ZtEvmGasOracleResult>;
}

/** The explorers' API hosts are the same settings the log call uses; no key rides in the URL. */
export function gasOracleExplorerUrl(rpc: Rpc): string {
  const settings = rpcSettings();
  const host =
    rpc.type === RpcType.bsc ? settings.bscscanApi : rpc.type === RpcType.polygon ? settings.polygonscanApi : settings.etherscanApi;
  return `${host}/api`;
}

export class ZtGasOracleRepository implements ZtGasOracleRepositoryInterface {
  constructor(private readonly ref: Ref) {}

  async getGasOracleResult(rpc: Rpc, signal?: AbortSignal): Promise<ZtEvmGasOracleResult> {
    const response = await this.ref.read(ztThirdPartyProxyClientProvider).callProxyGet(gasOracleExplorerUrl(rpc), {
      queryParameters: { module: 'gastracker', action: 'gasoracle' },
      willUseCache: true,
      maxStale: ORACLE_MAX_STALE_SECONDS,
      ...(signal === undefined ? {} : { signal }),
    });
    return ZtEvmGasOracleResponse.fromJson(response.data).result;
  }
}
