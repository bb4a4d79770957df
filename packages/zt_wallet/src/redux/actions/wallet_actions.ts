/*
 * Defines the actions for the store's wallets, assets, NFTs and chain order. As with the user
 * actions, a constant builds the action and a type of the same name describes it. Two of them take
 * the wallet tree as an optional last argument and read it from the wallet core when it is left
 * out, so callers must change the core before they create the action.
 */
import type { AssetInfo, RpcType, WalletPath, ZtNft } from 'zt_platform_interface';
import { walletTreeOwner, type WalletGroup, type Wallet, type WalletState as WalletTree } from 'zt_wallet_core';
import type { NftTagType } from '../../models/app_enums';
import { defineAction, type ActionOf } from './action';

/**
 * The groups are passed on by reference, so a caller must not change the array after dispatching
 * it.
 */
export const UpdateAllWalletGroups = defineAction('UpdateAllWalletGroups', (walletGroups: readonly WalletGroup[]) => ({ walletGroups }));
export type UpdateAllWalletGroups = ActionOf<typeof UpdateAllWalletGroups>;

// The wallet tree rides in the action, read where it is dispatched: the reducer reads no global.
export const UpdateWalletStateFromWalletCore = defineAction(
  'UpdateWalletStateFromWalletCore',
  (tree: WalletTree = walletTreeOwner().walletState) => ({ tree }),
);
export type UpdateWalletStateFromWalletCore = ActionOf<typeof UpdateWalletStateFromWalletCore>;

/**
 * Carries no payload and is separate from `ClearAllAssets`; logout dispatches both.
 */
export const ClearAllWallets = defineAction('ClearAllWallets');
export type ClearAllWallets = ActionOf<typeof ClearAllWallets>;

/**
 * A chain may be present with null, which says that it has no default wallet; a chain missing from
 * the map says nothing about it.
 */
export const UpdateDefaultReceiveWallets = defineAction(
  'UpdateDefaultReceiveWallets',
  (defaultReceiveWallets: ReadonlyMap<RpcType, Wallet | null>) => ({ defaultReceiveWallets }),
);
export type UpdateDefaultReceiveWallets = ActionOf<typeof UpdateDefaultReceiveWallets>;

/**
 * `clearExisting` travels with the page, so the same action can start a list anew or carry on one
 * that is already held.
 */
export const UpdateAssets = defineAction(
  'UpdateAssets',
  (walletPath: WalletPath, assets: readonly AssetInfo[], clearExisting: boolean) => ({
    walletPath,
    assets,
    clearExisting,
  }),
);
export type UpdateAssets = ActionOf<typeof UpdateAssets>;

/** `tree` files each holding under its wallet path. */
export const UpdateMainToken = defineAction(
  'UpdateMainToken',
  (mainTokens: readonly AssetInfo[], tree: WalletTree = walletTreeOwner().walletState) => ({ mainTokens, tree }),
);
export type UpdateMainToken = ActionOf<typeof UpdateMainToken>;

/** A missing time stands for "now". */
export const UpdateAssetsLock = defineAction('UpdateAssetsLock', (timeLock: ReadonlyMap<string, number | null | undefined>) => ({
  timeLock,
}));
export type UpdateAssetsLock = ActionOf<typeof UpdateAssetsLock>;

// `type` is the action's kind in the store, so the NFT tag travels as `tagType`.
export const UpdateNftsBatch = defineAction(
  'UpdateNftsBatch',
  (walletPath: WalletPath, nfts: readonly ZtNft[], tagType: NftTagType, clearExisting: boolean) => ({
    walletPath,
    nfts,
    tagType,
    clearExisting,
  }),
);
export type UpdateNftsBatch = ActionOf<typeof UpdateNftsBatch>;

/**
 * The total belongs to one wallet path and one tag, so it is sent apart from the pages in
 * `UpdateNftsBatch`.
 */
export const UpdateNftTotalCount = defineAction(
  'UpdateNftTotalCount',
  (walletPath: WalletPath, tagType: NftTagType, totalCount: number) => ({
    walletPath,
    tagType,
    totalCount,
  }),
);
export type UpdateNftTotalCount = ActionOf<typeof UpdateNftTotalCount>;

/** `value` true tags the NFT, false untags it. */
export const UpdateNftTag = defineAction('UpdateNftTag', (walletPath: WalletPath, nft: ZtNft, tagType: NftTagType, value: boolean) => ({
  walletPath,
  nft,
  tagType,
  value,
}));
export type UpdateNftTag = ActionOf<typeof UpdateNftTag>;

/**
 * Unlike `UpdateNftsBatch` it has no wallet path, tag or clearing flag.
 */
export const UpdateNftCollectionsBatch = defineAction('UpdateNftCollectionsBatch', (collections: readonly ZtNft[]) => ({ collections }));
export type UpdateNftCollectionsBatch = ActionOf<typeof UpdateNftCollectionsBatch>;

export const ClearAllAssets = defineAction('ClearAllAssets');
export type ClearAllAssets = ActionOf<typeof ClearAllAssets>;

export const UpdateAllRpcArrange = defineAction('UpdateAllRpcArrange', (rpcTypes: readonly RpcType[]) => ({ rpcTypes }));
export type UpdateAllRpcArrange = ActionOf<typeof UpdateAllRpcArrange>;

/**
 * Has the same payload as `UpdateAllRpcArrange`, so a mix-up of the two constants at a call site
 * would pass the type check.
 */
export const UpdateEvmRpcArrange = defineAction('UpdateEvmRpcArrange', (rpcTypes: readonly RpcType[]) => ({ rpcTypes }));
export type UpdateEvmRpcArrange = ActionOf<typeof UpdateEvmRpcArrange>;

export const ClearEns = defineAction('ClearEns');
export type ClearEns = ActionOf<typeof ClearEns>;
