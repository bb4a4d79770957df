import { WalletPath } from 'zt_platform_interface';
import { ztHomeCurrentRpcProvider } from 'zt_service_core';
import { Notifier, notifierProvider } from 'zt_tools';

/** The wallet path the home screen shows: every wallet, on the home screen's chain. */
export class HomeWalletPath extends Notifier<WalletPath> {
  build(): WalletPath {
    return WalletPath.root().copyWithRpc(this.ref.watch(ztHomeCurrentRpcProvider).current ?? undefined);
  }
}

export const homeWalletPathProvider = notifierProvider(() => new HomeWalletPath(), { name: 'homeWalletPathProvider', autoDispose: true });
