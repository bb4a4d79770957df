import { WalletPath } from 'zt_platform_interface';
import { homeCurrentRpcOnlyProvider } from 'zt_service_core';
import { Notifier, notifierProvider } from 'zt_tools';

export { homeCurrentRpcOnlyProvider };

/** The wallet path the home screen shows: every wallet, on the home screen's chain. */
export class HomeWalletPath extends Notifier<WalletPath> {
  build(): WalletPath {
    return WalletPath.root().copyWithRpc(this.ref.watch(homeCurrentRpcOnlyProvider) ?? undefined);
  }
}

export const homeWalletPathProvider = notifierProvider(() => new HomeWalletPath(), { name: 'homeWalletPathProvider', autoDispose: true });
