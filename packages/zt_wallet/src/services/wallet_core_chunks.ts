import { WalletCoreStart } from 'zt_wallet_core';
import type { ztWalletServiceProvider } from 'zt_service_core';

let serviceLoad: Promise<typeof ztWalletServiceProvider> | undefined;

/** The wallet service (the tree's opening, its sync and the vault's envelopes) in a chunk of its own; a failed load is tried again. */
export function loadWalletService(): Promise<typeof ztWalletServiceProvider> {
  return (serviceLoad ??= import('zt_service_core/wallet_service').then(
    (m) => m.ztWalletServiceProvider,
    (error: unknown) => {
      serviceLoad = undefined;
      throw error;
    },
  ));
}

/** What the screens past the PIN use of the wallet at once: the whole core and the wallet service. */
export function loadWalletCoreChunks(): Promise<void> {
  return Promise.all([WalletCoreStart.load(), loadWalletService()]).then(() => undefined);
}
