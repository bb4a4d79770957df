import { Rpc, RpcType, WalletConfigProvider, WalletPath, ZtSwapMode } from 'zt_platform_interface';
import { Notifier, notifierProvider } from 'zt_tools';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { ztCEXAvailableRpcsProvider } from '../../cex/application/zt_cex_swap_service';
import { ztSwapModeControllerProvider } from './swap_mode_controller';
import { homeDefaultEvmRpcProvider } from '../../../utils/zt_default_rpc';

/** Every chain a swap can run on: the gas-swap chains first, then the aggregator's (a chain in both is listed twice). */
export class ZtSwapAllAvailableRpcsController extends Notifier<readonly Rpc[]> {
  build(): readonly Rpc[] {
    const aggregatorChains = WalletConfigProvider.config.swapSupportedRpcTypes.map((type) => Rpc.fromType(type));
    const gasSwapChains = this.ref.watch(ztCEXAvailableRpcsProvider).value;
    return gasSwapChains !== undefined && gasSwapChains.length > 0 ? [...gasSwapChains, ...aggregatorChains] : aggregatorChains;
  }
}

export const ztSwapAllAvailableRpcsControllerProvider = notifierProvider(() => new ZtSwapAllAvailableRpcsController(), {
  autoDispose: true,
  name: 'ztSwapAllAvailableRpcsControllerProvider',
});

/** The swap chain; choosing another starts the wallet, tokens, amounts, assets and token list again. */
export class SwapRpcController extends Notifier<Rpc> {
  build(): Rpc {
    return this.ref.watch(homeDefaultEvmRpcProvider);
  }

  /** Tron is swapped by the gas swap: it switches the mode and leaves the swap chain as it was. */
  async update(rpc: Rpc): Promise<void> {
    if (rpc === this.state) return;
    if (rpc.type === RpcType.tron) {
      this.ref.read(ztSwapModeControllerProvider.notifier).update(ZtSwapMode.cex);
      return;
    }
    this.state = rpc;
  }
}

export const swapRpcItemControllerProvider = notifierProvider(() => new SwapRpcController(), {
  autoDispose: true,
  name: 'swapRpcItemControllerProvider',
});

export class SwapWalletItemController extends Notifier<WalletItem> {
  build(): WalletItem {
    const rpc = this.ref.watch(swapRpcItemControllerProvider);
    return ZtWalletCore.walletManager.walletState.getWalletItemFromPath(WalletPath.defaultNormalWallet(rpc));
  }

  async update(item: WalletItem): Promise<void> {
    this.state = item;
  }
}

export const swapWalletItemControllerProvider = notifierProvider(() => new SwapWalletItemController(), {
  autoDispose: true,
  name: 'swapWalletItemControllerProvider',
});
