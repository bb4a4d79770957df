import { Rpc, WalletConfigProvider, WalletPath } from 'zt_platform_interface';
import type { WalletItem, WalletState } from 'zt_wallet_core';

/** The edition's chains, in its order. */
export const editionRpcs = (): Rpc[] => WalletConfigProvider.config.allRpcTypes.map((type) => Rpc.fromType(type));

export interface RootItemLists {
  /** One item per group, then per EVM wallet, then per supported single-chain wallet, observers included. */
  readonly rootItems: readonly WalletItem[];
  /** Per root item: a group's member items, else none. */
  readonly subWalletItems: readonly (readonly WalletItem[])[];
  /** Per root item: the edition's chains for a group, else none. */
  readonly walletRpcs: readonly (readonly Rpc[])[];
}

export function rootItemLists(tree: WalletState): RootItemLists {
  const rootItems = tree.getWalletItemsFromPath(WalletPath.root());
  const chains = editionRpcs();
  const groups = rootItems.map((item) => item.isWalletGroupItem);
  return {
    rootItems,
    // The group's own item comes first in its list.
    subWalletItems: rootItems.map((item, i) => (groups[i] ? tree.getWalletItemsFromPath(item.walletPath).slice(1) : [])),
    walletRpcs: rootItems.map((_, i) => (groups[i] ? chains : [])),
  };
}
