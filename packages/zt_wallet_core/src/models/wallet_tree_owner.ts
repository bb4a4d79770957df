import type { WalletState } from './wallet_state';

/** Whoever keeps the wallet tree: the wallet core's manager. */
export interface WalletTreeOwner {
  walletState: WalletState;
}

let owner: (() => WalletTreeOwner) | undefined;

/** The wallet core names its manager here, so the records and the core's parts read the tree without reaching the core's entry point. */
export function setWalletTreeOwner(get: () => WalletTreeOwner): void {
  owner = get;
}

export function walletTreeOwner(): WalletTreeOwner {
  if (owner === undefined) throw new Error('[walletTreeOwner] the wallet core is not loaded');
  return owner();
}
