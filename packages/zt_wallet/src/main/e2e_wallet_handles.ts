// The browser tests' handles on the wallet core: a chunk of their own, loaded past the first screen.
import { whenStartSyncSettled, ztWalletServiceProvider } from 'zt_service_core';
import { WalletGroup, WalletState, ZtWalletCore } from 'zt_wallet_core';

export const e2eWalletHandles = {
  generateMnemonic: async () => (await ZtWalletCore.ztHDWallet.createRandomWallet()).mnemonic,
  ZtWalletCore,
  WalletGroup,
  WalletState,
  ztWalletServiceProvider,
  whenStartSyncSettled,
};
