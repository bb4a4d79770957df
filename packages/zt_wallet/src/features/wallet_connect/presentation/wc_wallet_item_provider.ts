import { WalletPath } from 'zt_platform_interface';
import { homeDefaultEvmRpcProvider } from 'zt_service_core';
import { Notifier, notifierProvider } from 'zt_tools';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';

/** The wallet the peer will see: the home chain's default EVM wallet until the user picks another. */
export class WcWalletItemController extends Notifier<WalletItem> {
  build(): WalletItem {
    // Watched: a change of the home chain resets the choice; the account's record refreshing does not.
    const rpc = this.ref.watch(homeDefaultEvmRpcProvider);
    return ZtWalletCore.walletManager.walletState.getEvmWalletItemFromPath(WalletPath.defaultNormalWallet(rpc));
  }
  set(item: WalletItem): void {
    this.state = item;
  }
}

export const wcWalletItemProvider = notifierProvider(() => new WcWalletItemController(), {
  autoDispose: true,
  name: 'wcWalletItemProvider',
});
