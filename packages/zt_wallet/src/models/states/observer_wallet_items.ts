import { provider } from 'zt_tools';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';

/** The watch-only wallets, read from the tree when built; adding one invalidates this. */
export const homeObserverWalletSectionItemsProvider = provider<readonly WalletItem[]>(
  () => ZtWalletCore.walletManager.walletState.getAllObserverWalletItems(),
  {
    name: 'homeObserverWalletSectionItemsProvider',
    autoDispose: true,
  },
);
