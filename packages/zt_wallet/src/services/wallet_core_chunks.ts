import { onDemandModule } from 'zt_tools';
import { WalletCoreStart } from 'zt_wallet_core';

const walletService = onDemandModule('wallet service', () => import('zt_service_core/wallet_service'));
const backend = onDemandModule('backend', () => import('zt_service_core/backend'));

/** The wallet service (the tree's opening, its sync and the vault's envelopes) in a chunk of its own. */
export const loadWalletService = () => walletService.load().then((m) => m.ztWalletServiceProvider);

/** The backend's client and the services the start asks it through, in a chunk of its own. */
export const loadBackend = () => backend.load();

/** What the screens past the PIN use of the wallet at once: the whole core and the wallet service. */
export function loadWalletCoreChunks(): Promise<void> {
  return Promise.all([WalletCoreStart.load(), loadWalletService()]).then(() => undefined);
}
