import { WalletCoreStart } from 'zt_wallet_core';
import type { ztWalletServiceProvider } from 'zt_service_core';

/** One load shared by every caller; a failed load is tried again by the next one. */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}

/** The wallet service (the tree's opening, its sync and the vault's envelopes) in a chunk of its own. */
export const loadWalletService: () => Promise<typeof ztWalletServiceProvider> = sharedLoad(() =>
  import('zt_service_core/wallet_service').then((m) => m.ztWalletServiceProvider),
);

/** The backend's client and the services the start asks it through, in a chunk of its own. */
export const loadBackend = sharedLoad(() => import('zt_service_core/backend'));

/** What the screens past the PIN use of the wallet at once: the whole core and the wallet service. */
export function loadWalletCoreChunks(): Promise<void> {
  return Promise.all([WalletCoreStart.load(), loadWalletService()]).then(() => undefined);
}
