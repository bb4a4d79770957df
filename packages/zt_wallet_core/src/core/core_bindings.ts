import { walletTreeOwnerBinding } from '../models/wallet_tree_owner';
import { ZtHDWallet } from '../utils/zt_hd_wallet';
import { defaultHdWallet } from './core_settings';
import { ZtWalletCore } from './zt_wallet_core';

const owner = () => ZtWalletCore.walletManager;
const ownHdWallet = () => new ZtHDWallet('');

/**
 * What the core's records and settings read of the whole core, installed as the core loads (its
 * start, or the load of its chunk): the tree's keeper, and the seed-phrase maker of a start that named
 * none. Installing again is a no-op.
 */
export function installCoreBindings(): void {
  walletTreeOwnerBinding.set(owner);
  defaultHdWallet.set(ownHdWallet);
}
