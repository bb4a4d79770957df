import { lateBinding } from 'zt_tools';
import type { WalletState } from './wallet_state';

/** Whoever keeps the wallet tree: the wallet core's manager. */
export interface WalletTreeOwner {
  walletState: WalletState;
}

/** The wallet core names its manager here, so the records and the core's parts read the tree without reaching the core's entry point. */
export const walletTreeOwnerBinding = lateBinding<() => WalletTreeOwner>(
  'walletTreeOwner',
  'the wallet core as it loads (core/core_bindings.ts)',
);

export function walletTreeOwner(): WalletTreeOwner {
  return walletTreeOwnerBinding.get()();
}
