import { RpcExt, RpcType, WalletConfigProvider, ZtSwapMode } from 'zt_platform_interface';
import { Notifier, notifierProvider } from 'zt_tools';
import { homeCurrentRpcOnlyProvider } from '../../../utils/zt_default_rpc';

/** Aggregator swap on EVM chains, the gas swap on Tron; otherwise as the edition says. A chosen mode holds until the home's chain changes. */
export class ZtSwapModeController extends Notifier<ZtSwapMode> {
  build(): ZtSwapMode {
    const current = this.ref.watch(homeCurrentRpcOnlyProvider);
    if (current !== null && RpcExt.isEvm(current)) return ZtSwapMode.dex;
    if (current?.type === RpcType.tron) return ZtSwapMode.cex;
    return WalletConfigProvider.config.defaultSwapMode;
  }

  update(mode: ZtSwapMode): void {
    if (this.state !== mode) this.state = mode;
  }
}

export const ztSwapModeControllerProvider = notifierProvider(() => new ZtSwapModeController(), {
  autoDispose: true,
  name: 'ztSwapModeControllerProvider',
});
