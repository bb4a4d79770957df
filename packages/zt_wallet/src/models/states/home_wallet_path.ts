import { WalletPath } from 'zt_platform_interface';
import { ztHomeCurrentRpcProvider } from 'zt_service_core';
import { Notifier, notifierProvider, provider } from 'zt_tools';

/** Only the home's chosen chain: a change of the default chains alone stops here. */
export const homeCurrentRpcOnlyProvider = provider((ref) => ref.watch(ztHomeCurrentRpcProvider).current, {
  name: 'homeCurrentRpcOnlyProvider',
  autoDispose: true,
});

/** The wallet path the home screen shows: every wallet, on the home screen's chain. */
export class HomeWalletPath extends Notifier<WalletPath> {
  build(): WalletPath {
    return WalletPath.root().copyWithRpc(this.ref.watch(homeCurrentRpcOnlyProvider) ?? undefined);
  }
}

export const homeWalletPathProvider = notifierProvider(() => new HomeWalletPath(), { name: 'homeWalletPathProvider', autoDispose: true });
