import { WalletPath, type Rpc } from 'zt_platform_interface';
import { WalletGroup, WalletState, ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { startSignedInApp, type SignedInTestApp } from '../../testing/app_container';

// The published BIP-39 vector phrase: its addresses are known on every chain.
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

let group: WalletGroup | undefined;

/** A signed-in run whose wallet core holds one wallet group of the test phrase. */
export async function startSwapTestApp(): Promise<SignedInTestApp> {
  const app = await startSignedInApp();
  group ??= await WalletGroup.createWalletGroupFromSeedPhrase(PHRASE);
  ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({ walletGroups: [group] });
  return app;
}

/** The swap form's default wallet on a chain. */
export const defaultItemOn = (rpc: Rpc): WalletItem => ZtWalletCore.walletManager.walletState.getWalletItemFromPath(WalletPath.defaultNormalWallet(rpc));
