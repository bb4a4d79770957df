/*
 * Turns wallet actions into new wallet states. The helpers copy the maps they change, wrap the
 * copies in FrozenMap and hand them to copyWith, so the state before the action is left as it was.
 * Asset lists and main tokens are keyed by wallet path text. NFT lists sit two levels deep: the
 * outer key is the path without its rpc, the inner key combines an rpc and a tag. Batches fill
 * those lists and retagging moves single NFTs between them, so both must build their keys in the
 * same way.
 */
import { clock, FrozenMap, Rpc, WalletPath, WalletPathType, type AssetInfo, type RpcType, type ZtNft } from 'zt_platform_interface';
import { NftTagType } from '../../models/app_enums';
import { textSet } from '../../models/states/state_kinds';
import { WalletState } from '../../models/states/wallet_state';
import { getNftAssetKeyByNft, getNftKey } from '../../utils/nft_keys';
import { combineHandlers, on, type SliceReducer } from '../actions/action';
import {
  ClearAllAssets,
  ClearAllWallets,
  ClearEns,
  UpdateAllRpcArrange,
  UpdateAllWalletGroups,
  UpdateAssets,
  UpdateAssetsLock,
  UpdateDefaultReceiveWallets,
  UpdateEvmRpcArrange,
  UpdateMainToken,
  UpdateNftCollectionsBatch,
  UpdateNftsBatch,
  UpdateNftTag,
  UpdateNftTotalCount,
  UpdateWalletStateFromWalletCore,
} from '../actions/wallet_actions';

type NftLists = ReadonlyMap<string, readonly ZtNft[]>;

/**
 * Copies the whole map before setting the entry, because the old map still belongs to the previous
 * state.
 */
function withEntry<V>(map: ReadonlyMap<string, V>, key: string, value: V): FrozenMap<string, V> {
  const next = new Map(map);
  next.set(key, value);
  return new FrozenMap(next);
}

function _updateAssets(state: WalletState, action: UpdateAssets): WalletState {
  const key = action.walletPath.toString();
  // Without clearExisting the new assets go behind the stored ones and repeats are kept: [A, B]
  // plus [B] gives [A, B, B]. A wallet with nothing stored starts from an empty list.
  const list = action.clearExisting ? action.assets : [...(state.assets.get(key) ?? []), ...action.assets];
  // The spread matters when clearExisting is set: list is then the action's own array, and
  // freezing it directly would freeze the caller's data.
  return state.copyWith({ assets: withEntry(state.assets, key, Object.freeze([...list])) });
}

/**
 * Starts from the stored tokens, so wallets the action does not mention keep theirs. When two
 * holdings resolve to the same path, the later one wins.
 */
function _updateMainToken(state: WalletState, action: UpdateMainToken): WalletState {
  const next = new Map(state.mainTokens);
  const { tree } = action;
  for (const asset of action.mainTokens) {
    const rpc = Rpc.fromChainSymbol(asset.chainSymbol);
    for (const holding of asset.wallets) {
      const path = tree.getWalletPathFromAddress(rpc, holding.address);
      // A holding outside the wallet tree has no key to be filed under; no view could read it.
      if (path === null) continue;
      // One asset fans out to an entry per wallet, each with that wallet's own figures: holdings
      // of 2 and 3 become two entries with amounts 2 and 3.
      next.set(path.toString(), asset.copyWith({ amount: holding.amount, usdValue: holding.usdValue }) as AssetInfo);
    }
  }
  return state.copyWith({ mainTokens: new FrozenMap(next) });
}

function _updateAssetsLock(state: WalletState, action: UpdateAssetsLock): WalletState {
  const next = new Map(state.forceUpdateAssetsTimeLock);
  // A null or undefined time means "locked as of now"; a given time is stored unchanged. Keys the
  // action leaves out keep their earlier lock.
  for (const [key, time] of action.timeLock) next.set(key, time ?? clock().now());
  return state.copyWith({ forceUpdateAssetsTimeLock: new FrozenMap(next) });
}

/**
 * Works out both tag sets for a batch of NFTs that share one tag. A FAVORITE batch leaves hiddens
 * alone and a HIDDEN batch leaves favorites alone.
 */
function updatedTags(state: WalletState, nfts: readonly ZtNft[], type: NftTagType): Pick<WalletState, 'favorites' | 'hiddens'> {
  const favorites = new Set(state.favorites);
  const hiddens = new Set(state.hiddens);
  for (const nft of nfts) {
    const key = getNftAssetKeyByNft(nft);
    if (type === NftTagType.FAVORITE) favorites.add(key);
    else if (type === NftTagType.HIDDEN) hiddens.add(key);
    else {
      // An NFT listed under any other tag is neither favorite nor hidden, so stale marks go from
      // both sets.
      favorites.delete(key);
      hiddens.delete(key);
    }
  }
  return { favorites: textSet(favorites), hiddens: textSet(hiddens) };
}

function _updateNftsBatch(state: WalletState, action: UpdateNftsBatch): WalletState {
  // The rpc is taken out here and goes into listKey instead, which keeps a wallet's lists for
  // different networks together under one outer entry.
  const outerKey = action.walletPath.copyWithRpc(undefined).toString();
  const listKey = getNftKey(action.walletPath.rpc, action.tagType);
  const inner = new Map(state.nfts.get(outerKey) ?? []);
  const stored = inner.get(listKey);
  // A clearing batch without NFTs stores an empty list; it does not remove the key.
  inner.set(listKey, Object.freeze(action.clearExisting || stored === undefined ? [...action.nfts] : [...stored, ...action.nfts]));
  return state.copyWith({
    nfts: withEntry(state.nfts, outerKey, new FrozenMap(inner)),
    ...updatedTags(state, action.nfts, action.tagType),
  });
}

function _updateNftTotalCount(state: WalletState, action: UpdateNftTotalCount): WalletState {
  const outerKey = action.walletPath.copyWithRpc(undefined).toString();
  const counts = new Map(state.nftTotalCounts.get(outerKey) ?? []);
  // The total comes from the action and not from the length of the stored list, so the two can
  // differ.
  counts.set(getNftKey(action.walletPath.rpc, action.tagType), action.totalCount);
  return state.copyWith({ nftTotalCounts: withEntry(state.nftTotalCounts, outerKey, new FrozenMap(counts)) });
}

/** The wallet's own key, then its group's key when the wallet sits inside a group. */
function tagKeys(path: WalletPath): string[] {
  // The wallet's key must come first, since _updateNftTag takes its counts from position 0. A
  // group path of three segments yields two keys; one of two segments yields only its own.
  const keys = [path.toString()];
  // The length is checked first: the root path has no first segment.
  if (path.path.length > 2 && path.path[0] === WalletPathType.group) keys.push(new WalletPath(path.path.slice(0, 2)).toString());
  return keys;
}

/**
 * Moves one NFT between its tagged lists and the OTHERS lists, both for its own network and for
 * the null rpc, under each key from tagKeys. All changes are staged in local copies until the end.
 */
function _updateNftTag(state: WalletState, action: UpdateNftTag): WalletState {
  const { nft, tagType: type, value } = action;
  if (type !== NftTagType.FAVORITE && type !== NftTagType.HIDDEN) return state;
  const rpc = Rpc.fromChainSymbol(nft.chainSymbol);
  const path = action.walletPath.copyWithRpc(undefined);
  // Index 0 is the NFT's network and index 1 the null rpc, in both pairs. The loop uses one index
  // for destination and source, so the two orders must match.
  const tagged = [getNftKey(rpc, type), getNftKey(null, type)] as const;
  const others = [getNftKey(rpc, NftTagType.OTHERS), getNftKey(null, NftTagType.OTHERS)] as const;
  const assetKey = getNftAssetKeyByNft(nft);
  const favorites = new Set(state.favorites);
  const hiddens = new Set(state.hiddens);
  const set = type === NftTagType.FAVORITE ? favorites : hiddens;
  if (value) set.add(assetKey);
  else set.delete(assetKey);
  // Setting a tag moves from OTHERS to the tagged lists; removing it swaps the roles.
  const [destination, source] = value ? [tagged, others] : [others, tagged];

  const keys = tagKeys(path);
  const inners = new Map<string, Map<string, readonly ZtNft[]>>();
  let counts: Map<string, number> | undefined;
  for (const [position, key] of keys.entries()) {
    const inner = inners.get(key) ?? new Map<string, readonly ZtNft[]>(state.nfts.get(key) ?? []);
    inners.set(key, inner);
    for (const i of [0, 1] as const) {
      const to = inner.get(destination[i]) ?? [];
      // A destination that already holds the NFT ends the whole action with the old state: list
      // moves staged so far and the change to the tag set are dropped with it.
      if (to.some((held) => held.equals(nft))) return state;
      const from = inner.get(source[i]) ?? [];
      const at = from.findIndex((held) => held.equals(nft));
      const nextTo = Object.freeze([...to, nft]);
      // The check for -1 is needed because slice would misread it: for [A, B, C] it would join [A,
      // B] and [A, B, C]. With at = 1 the result is [A, C].
      const nextFrom = Object.freeze(at < 0 ? [...from] : [...from.slice(0, at), ...from.slice(at + 1)]);
      inner.set(destination[i], nextTo);
      inner.set(source[i], nextFrom);
      // Counts are recorded for the wallet's own key only; the group's lists change without
      // touching a count.
      if (position === 0) {
        counts ??= new Map(state.nftTotalCounts.get(key) ?? []);
        counts.set(destination[i], nextTo.length);
        counts.set(source[i], nextFrom.length);
      }
    }
  }
  const nfts = new Map<string, NftLists>(state.nfts);
  for (const [key, inner] of inners) nfts.set(key, new FrozenMap(inner));
  const nftTotalCounts = withEntry(state.nftTotalCounts, keys[0] as string, new FrozenMap(counts ?? []));
  return state.copyWith({ nfts: new FrozenMap(nfts), nftTotalCounts, favorites: textSet(favorites), hiddens: textSet(hiddens) });
}

const rpcsOf = (types: readonly RpcType[]): readonly Rpc[] => Object.freeze(types.map((type) => Rpc.fromType(type)));

/** The wallet slice's reducer, in its handlers' order. */
export const walletReducer: SliceReducer<WalletState> = combineHandlers<WalletState>([
  on(UpdateAllWalletGroups, (state, action) => state.copyWith({ walletGroups: action.walletGroups })),
  on(UpdateWalletStateFromWalletCore, (state, { tree }) => {
    return state.copyWith({
      walletGroups: tree.walletGroups,
      evmWallets: tree.evmWallets,
      wallets: tree.wallets,
      defaultReceiveWallets: new FrozenMap(tree.defaultReceiveWallets),
    });
  }),
  on(ClearAllWallets, (state) => state.copyWith({ walletGroups: [], evmWallets: [], wallets: [], defaultReceiveWallets: new FrozenMap() })),
  on(UpdateDefaultReceiveWallets, (state, action) =>
    state.copyWith({ defaultReceiveWallets: new FrozenMap(action.defaultReceiveWallets) }),
  ),
  on(UpdateAssets, _updateAssets),
  on(UpdateMainToken, _updateMainToken),
  on(UpdateAssetsLock, _updateAssetsLock),
  on(UpdateNftsBatch, _updateNftsBatch),
  on(UpdateNftTotalCount, _updateNftTotalCount),
  on(UpdateNftTag, _updateNftTag),
  on(UpdateNftCollectionsBatch, (state, action) => state.copyWith({ collections: action.collections })),
  on(ClearAllAssets, (state) =>
    state.copyWith({
      assets: new FrozenMap(),
      nfts: new FrozenMap(),
      nftTotalCounts: new FrozenMap(),
      mainTokens: new FrozenMap(),
      favorites: textSet(),
      hiddens: textSet(),
    }),
  ),
  on(UpdateAllRpcArrange, (state, action) => state.copyWith({ arragedAllRpcs: rpcsOf(action.rpcTypes) })),
  on(UpdateEvmRpcArrange, (state, action) => state.copyWith({ arragedEvmRpcs: rpcsOf(action.rpcTypes) })),
  on(ClearEns, (state) => state.copyWith({ ensNames: new FrozenMap() })),
]);
