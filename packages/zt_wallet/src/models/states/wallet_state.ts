/*
 * Defines the record that holds the wallet part of the store: the copied wallet tree, the user's
 * favourites and hidden items, and per-wallet data such as assets, NFTs and ENS names. The field
 * table supplies each field's reader and its value when absent, and the class is generated from
 * it. Reducers replace the record through copies instead of changing it in place.
 */
import { AssetInfo, defineRecord, FrozenMap, kinds as k, RpcType, t, ZtNft } from 'zt_platform_interface';
import { EvmWallet, Wallet, WalletGroup } from 'zt_wallet_core';
import { enumKeyedMapKind, rpcListKind, textSet, textSetKind } from './state_kinds';

/**
 * In `nfts` and `nftTotalCounts` the outer key is the wallet path's text without an rpc, and the
 * inner key comes from getNftKey. Readers and writers must build both keys the same way, or a
 * loaded page is not found.
 */
const walletStateFields = {
  // The first four are copies of the wallet core's tree, key material included.
  walletGroups: t.list(k.record(WalletGroup), 'walletGroups').or([]),
  evmWallets: t.list(k.record(EvmWallet), 'evmWallets').or([]),
  wallets: t.list(k.record(Wallet), 'wallets').or([]),
  defaultReceiveWallets: t.of(enumKeyedMapKind(RpcType, k.orNull(k.record(Wallet))), 'defaultReceiveWallets').or(new FrozenMap()),
  favorites: t.of(textSetKind, 'favorites').or(textSet()),
  hiddens: t.of(textSetKind, 'hiddens').or(textSet()),
  collections: t.list(k.record(ZtNft), 'collections').or([]),
  nftCollectionTotalCount: t.int('nftCollectionTotalCount').or(0),
  assets: t.map(k.list(k.record(AssetInfo)), 'assets').or(new FrozenMap()),
  nfts: t.map(k.map(k.list(k.record(ZtNft))), 'nfts').or(new FrozenMap()),
  nftTotalCounts: t.map(k.map(k.int), 'nftTotalCounts').or(new FrozenMap()),
  mainTokens: t.map(k.record(AssetInfo), 'mainTokens').or(new FrozenMap()),
  forceUpdateAssetsTimeLock: t.map(k.int, 'forceUpdateAssetsTimeLock').or(new FrozenMap()),
  arragedAllRpcs: t.of(rpcListKind, 'arragedAllRpcs').nullable(),
  arragedEvmRpcs: t.of(rpcListKind, 'arragedEvmRpcs').nullable(),
  ensNames: t.map(k.text, 'ensNames').or(new FrozenMap()),
};

/** The store's wallet slice: the wallet tree as last copied, and what the screens fetched per wallet. */
export class WalletState extends defineRecord('WalletState', walletStateFields) {
  /**
   * An empty input is enough because every field has a default or may be null.
   */
  static initial(): WalletState {
    return new WalletState({});
  }
}
