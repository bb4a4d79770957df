import { assetPriceRepositoryProvider } from 'zt_apis';
import { RpcExt, WalletConfigProvider, type Rpc } from 'zt_platform_interface';
import { Notifier, notifierProvider, provider, type Ref } from 'zt_tools';

/** The home screen's chain: `current` (none when it shows every chain) and the chains derived from it. */
export interface ZtHomeCurrentRpcState {
  readonly current: Rpc | null;
  readonly defaultRpc: Rpc;
  readonly defaultEvmRpc: Rpc;
}

/** The least of the home chain record the swap form reads; the account services own the real one. */
export class ZtHomeCurrentRpc extends Notifier<ZtHomeCurrentRpcState> {
  build(): ZtHomeCurrentRpcState {
    return ZtHomeCurrentRpc.stateOf(null);
  }

  updateCurrent(rpc: Rpc | null): void {
    this.state = ZtHomeCurrentRpc.stateOf(rpc);
  }

  static stateOf(current: Rpc | null): ZtHomeCurrentRpcState {
    const config = WalletConfigProvider.config;
    return { current, defaultRpc: current ?? config.defaultRpc, defaultEvmRpc: current !== null && RpcExt.isEvm(current) ? current : config.defaultEvmRpc };
  }
}

export const ztHomeCurrentRpcProvider = notifierProvider(() => new ZtHomeCurrentRpc(), { autoDispose: true, name: 'ztHomeCurrentRpcProvider' });

/** The least of the asset price service the swap form reads. */
export class ZtAssetPriceService {
  constructor(private readonly ref: Ref) {}

  async getSingleAssetPrice(assetId: string): Promise<number> {
    const price = (await this.ref.read(assetPriceRepositoryProvider).getAssetPrices([assetId])).get(assetId);
    if (price === undefined) throw new Error('Asset price not found');
    return price;
  }
}

export const ztAssetPriceServiceProvider = provider((ref) => new ZtAssetPriceService(ref), { autoDispose: true, name: 'ztAssetPriceServiceProvider' });
