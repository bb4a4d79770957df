import { ZtWalletType } from 'zt_platform_interface';
import { provider } from 'zt_tools';
import { ZtWalletCore, type WalletItem } from 'zt_wallet_core';

/** The watch-only wallets of the home screen's observer section, read from the wallet tree until invalidated. */
export const homeObserverWalletSectionItemsProvider = provider<readonly WalletItem[]>(
  () => ZtWalletCore.walletManager.walletState.getAllWalletItems().flat().filter((item) => item.walletPath.walletType === ZtWalletType.observer),
  { name: 'homeObserverWalletSectionItemsProvider' },
);
