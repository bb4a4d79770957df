/*
 * Checks `walletReducer` over the wallet tree, assets, main tokens, time locks and NFT lists. The
 * reducer takes the wallet tree from the `ZtWalletCore` singleton and not from the action, so a
 * small tree is installed before each test and reset after it. NFTs are filed in two levels: the
 * outer key is the wallet path without its chain, the inner one joins a chain, or `all`, with a
 * tag, as in `eth-OTHERS`. The last group moves one NFT between tags and follows the change
 * through lists, counts and marks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AssetInfo,
  AssetInfoWallet,
  EthRpc,
  RpcType,
  SolRpc,
  TronRpc,
  WalletPath,
  WalletPathType,
  ZtNft,
  resetClock,
  setClock,
} from 'zt_platform_interface';
import { EvmWallet, Wallet, WalletGroup, WalletState as CoreWalletState, ZtWalletCore } from 'zt_wallet_core';
import { NftTagType } from '../../models/app_enums';
import { textSet } from '../../models/states/state_kinds';
import { WalletState } from '../../models/states/wallet_state';
import {
  ClearAllAssets,
  ClearAllWallets,
  ClearEns,
  UpdateAllRpcArrange,
  UpdateAssets,
  UpdateAssetsLock,
  UpdateMainToken,
  UpdateNftsBatch,
  UpdateNftTag,
  UpdateNftTotalCount,
  UpdateWalletStateFromWalletCore,
} from '../actions/wallet_actions';
import { walletReducer } from './wallet_reducer';

const nft = (contract: string, tokenId: string, chain = 'eth') => new ZtNft({ chainSymbol: chain, contractAddress: contract, tokenId });
/**
 * Its mark in `favorites` and `hiddens` is the text `eth-0xaa-1`, made of chain, contract and
 * token id; `B` gives `eth-0xbb-2`.
 */
const A = nft('0xaa', '1');
const B = nft('0xbb', '2');
const asset = (group: string) => AssetInfo.fromJson({ chain_id: 'eth', asset_group: group });
/**
 * A wallet inside group 0 that carries a chain, so the tests can see both the chain being cut from
 * the key and the parent group being updated. `evmWallet` has neither a group nor a chain.
 */
const groupWallet = new WalletPath([WalletPathType.group, 0, WalletPathType.evm, 1], { rpc: EthRpc.instance });
const evmWallet = new WalletPath([WalletPathType.evm, 0]);

const ADDRESS = '0x1111111111111111111111111111111111111111';
const tree = new CoreWalletState({
  walletGroups: [new WalletGroup({ displayName: 'G' })],
  evmWallets: [new EvmWallet({ address: ADDRESS })],
  wallets: [new Wallet({ address: 'TXYZ', rpc: TronRpc.instance })],
  defaultReceiveWallets: new Map([[RpcType.tron, null]]),
});

// Has to run before any action that reads the core, such as `UpdateWalletStateFromWalletCore`,
// which is created without arguments.
beforeEach(() => {
  ZtWalletCore.walletManager.walletState = tree;
});
afterEach(() => {
  ZtWalletCore.resetForTests();
  resetClock();
});

describe('walletReducer: tree, assets and orders', () => {
  it('copies the wallet core tree, and clearing empties only the tree', () => {
    const start = WalletState.initial().copyWith({ ensNames: new Map([['a', 'b']]) });
    const copied = walletReducer(start, UpdateWalletStateFromWalletCore());
    expect(copied.walletGroups).toEqual(tree.walletGroups);
    expect(copied.evmWallets[0]?.address).toBe(ADDRESS);
    // A chain whose default wallet is null stays in the map with null; it is not dropped in the
    // copy.
    expect(copied.defaultReceiveWallets.get(RpcType.tron)).toBeNull();
    const cleared = walletReducer(copied, ClearAllWallets());
    expect(cleared.walletGroups).toEqual([]);
    expect(cleared.defaultReceiveWallets.size).toBe(0);
    // The names were set before the copy, so the same map object here shows that neither the copy
    // nor the clearing rebuilt it.
    expect(cleared.ensNames).toBe(copied.ensNames);
  });

  it('appends assets to exactly the same wallet-path text, or replaces them', () => {
    // The same wallet with a chain has another path text, so its assets go to a list of their own:
    // `c` must not join `a` and `b`.
    const withChain = evmWallet.copyWithRpc(EthRpc.instance);
    let state = walletReducer(WalletState.initial(), UpdateAssets(evmWallet, [asset('a')], false));
    state = walletReducer(state, UpdateAssets(evmWallet, [asset('b')], false));
    state = walletReducer(state, UpdateAssets(withChain, [asset('c')], false));
    expect(state.assets.get(evmWallet.toString())?.map((x) => x.assetGroup)).toEqual(['a', 'b']);
    expect(state.assets.get(withChain.toString())?.map((x) => x.assetGroup)).toEqual(['c']);
    state = walletReducer(state, UpdateAssets(evmWallet, [asset('d')], true));
    expect(state.assets.get(evmWallet.toString())?.map((x) => x.assetGroup)).toEqual(['d']);
  });

  it('files a main token under each holding wallet, with that holding amount, and skips holdings outside the tree', () => {
    const token = asset('eth').copyWith({
      amount: 9,
      wallets: [
        new AssetInfoWallet({ address: ADDRESS.toUpperCase().replace('0X', '0x'), amount: 2, usdValue: 4 }),
        new AssetInfoWallet({ address: '0x9999999999999999999999999999999999999999', amount: 1, usdValue: 1 }),
      ],
    });
    // The slice starts out initial, so the holder is found through the core tree installed before
    // the test. The second address belongs to no wallet there and gets no entry.
    const state = walletReducer(WalletState.initial(), UpdateMainToken([token]));
    const key = new WalletPath([WalletPathType.evm, 0], { rpc: EthRpc.instance, walletType: tree.evmWallets[0]?.walletType }).toString();
    expect([...state.mainTokens.keys()]).toEqual([key]);
    // The token's own amount is 9, but the entry shows the 2 held by this wallet. Its `wallets`
    // list still names both holders.
    expect(state.mainTokens.get(key)?.amount).toBe(2);
    expect(state.mainTokens.get(key)?.usdValue).toBe(4);
    expect(state.mainTokens.get(key)?.wallets.length).toBe(2);
  });

  it('stamps a missing lock time with the current time', () => {
    setClock({ now: () => 5000 });
    const state = walletReducer(
      WalletState.initial(),
      UpdateAssetsLock(
        new Map<string, number | null>([
          ['a', 1],
          ['b', null],
        ]),
      ),
    );
    // Only the null entry takes the clock's 5000; the given time 1 is stored as it is, however
    // old.
    expect([...state.forceUpdateAssetsTimeLock]).toEqual([
      ['a', 1],
      ['b', 5000],
    ]);
  });

  it('keeps the tree, collections, time locks, orders and names on ClearAllAssets', () => {
    let state = walletReducer(WalletState.initial(), UpdateWalletStateFromWalletCore());
    state = walletReducer(state, UpdateAssetsLock(new Map([['a', 1]])));
    state = walletReducer(state, UpdateAllRpcArrange([RpcType.solana, RpcType.ethereum]));
    state = walletReducer(state, UpdateNftsBatch(evmWallet, [A], NftTagType.FAVORITE, false));
    state = walletReducer(state, UpdateAssets(evmWallet, [asset('a')], false));
    const cleared = walletReducer(state, ClearAllAssets());
    expect(cleared.favorites.size).toBe(0);
    expect(cleared.nfts.size + cleared.assets.size + cleared.nftTotalCounts.size + cleared.mainTokens.size).toBe(0);
    // The locks outlive the clearing, so a forced refresh in `fetchAssets` still waits for the
    // rest of its window.
    expect(cleared.forceUpdateAssetsTimeLock).toBe(state.forceUpdateAssetsTimeLock);
    expect(cleared.walletGroups).toBe(state.walletGroups);
    // The action lists chain types, while the state holds the matching `Rpc` instances in the same
    // order.
    expect(cleared.arragedAllRpcs).toEqual([SolRpc.instance, EthRpc.instance]);
    expect(walletReducer(cleared.copyWith({ ensNames: new Map([['x', 'y']]) }), ClearEns()).ensNames.size).toBe(0);
  });

  it('returns the very same slice for an action it does not know', () => {
    const state = WalletState.initial();
    expect(walletReducer(state, { type: 'SomethingElse' })).toBe(state);
  });
});

describe('walletReducer: NFT batches and counts', () => {
  it('files a page under the path without its chain and the chain list key', () => {
    const state = walletReducer(
      WalletState.initial(),
      UpdateNftsBatch(evmWallet.copyWithRpc(SolRpc.instance), [A], NftTagType.OTHERS, false),
    );
    // The chain moves from the path to the inner key: the outer key equals that of the plain
    // wallet, the inner one is `sol-OTHERS`.
    expect(state.nfts.get(evmWallet.toString())?.get('sol-OTHERS')).toEqual([A]);
  });

  // Every row files `A` over favorites of `B` and hiddens of `B` and `A`. FAVORITE adds `A` to the
  // favorites and leaves it hidden too, so an NFT may be in both sets. HIDDEN finds `A` already
  // there and adds no second copy. OTHERS takes `A` out of the hiddens and leaves `B`, which is
  // not in the page, alone.
  it.each([
    ['FAVORITE only adds', NftTagType.FAVORITE, ['eth-0xaa-1', 'eth-0xbb-2'], ['eth-0xbb-2', 'eth-0xaa-1']],
    ['HIDDEN only adds', NftTagType.HIDDEN, ['eth-0xbb-2'], ['eth-0xbb-2', 'eth-0xaa-1']],
    ['OTHERS removes from both', NftTagType.OTHERS, ['eth-0xbb-2'], ['eth-0xbb-2']],
  ])('a batch tagged %s', (_, type, favorites, hiddens) => {
    const start = WalletState.initial().copyWith({ favorites: textSet(['eth-0xbb-2']), hiddens: textSet(['eth-0xbb-2', 'eth-0xaa-1']) });
    const state = walletReducer(start, UpdateNftsBatch(evmWallet, [A], type, false));
    expect([...state.favorites].sort()).toEqual([...favorites].sort());
    expect([...state.hiddens].sort()).toEqual([...hiddens].sort());
  });

  it('appends a page unless told to clear', () => {
    let state = walletReducer(WalletState.initial(), UpdateNftsBatch(evmWallet, [A], NftTagType.OTHERS, false));
    state = walletReducer(state, UpdateNftsBatch(evmWallet, [B], NftTagType.OTHERS, false));
    // A path without a chain files its pages under `all`.
    expect(state.nfts.get(evmWallet.toString())?.get('all-OTHERS')).toEqual([A, B]);
    state = walletReducer(state, UpdateNftsBatch(evmWallet, [B], NftTagType.OTHERS, true));
    expect(state.nfts.get(evmWallet.toString())?.get('all-OTHERS')).toEqual([B]);
  });

  it('sets one total count without touching the others', () => {
    let state = walletReducer(WalletState.initial(), UpdateNftTotalCount(evmWallet, NftTagType.HIDDEN, 4));
    // Both calls land under one outer key, since the chain is cut from the path, but under two
    // inner keys; the 4 stored first must survive.
    state = walletReducer(state, UpdateNftTotalCount(evmWallet.copyWithRpc(EthRpc.instance), NftTagType.HIDDEN, 3));
    expect([...(state.nftTotalCounts.get(evmWallet.toString()) ?? [])]).toEqual([
      ['all-HIDDEN', 4],
      ['eth-HIDDEN', 3],
    ]);
  });
});

describe('walletReducer: moving an NFT between tags', () => {
  // Files the same NFTs twice, in the chain's list and in the `all` list, because a move between
  // tags works on both. Only the wallet's own key is filled; its group starts without lists.
  const others = (path: WalletPath, nfts: ZtNft[]) =>
    walletReducer(
      walletReducer(WalletState.initial(), UpdateNftsBatch(path.copyWithRpc(EthRpc.instance), nfts, NftTagType.OTHERS, false)),
      UpdateNftsBatch(path.copyWithRpc(undefined), nfts, NftTagType.OTHERS, false),
    );

  it.each([true, false])('with OTHERS leaves the slice unchanged (value %s)', (value) => {
    const state = others(evmWallet, [A]);
    // OTHERS is where an NFT lands when it has no tag, so it cannot be set or unset by itself, and
    // the same object comes back.
    expect(walletReducer(state, UpdateNftTag(evmWallet, A, NftTagType.OTHERS, value))).toBe(state);
  });

  it('moves the NFT inside the wallet and its group; only the wallet counts change, from its own lists', () => {
    const start = others(groupWallet, [A, B]);
    const state = walletReducer(start, UpdateNftTag(groupWallet, A, NftTagType.FAVORITE, true));
    const own = state.nfts.get(groupWallet.copyWithRpc(undefined).toString());
    expect(own?.get('eth-FAVORITE')).toEqual([A]);
    expect(own?.get('all-FAVORITE')).toEqual([A]);
    expect(own?.get('eth-OTHERS')).toEqual([B]);
    expect(own?.get('all-OTHERS')).toEqual([B]);
    // The group's key is the wallet's path cut down to its first pair.
    const groupKey = new WalletPath([WalletPathType.group, 0]).toString();
    expect(state.nfts.get(groupKey)?.get('eth-FAVORITE')).toEqual([A]);
    // The group had no lists before the move: `A` is still added to its favorites, and its OTHERS
    // list comes out empty, not absent.
    expect(state.nfts.get(groupKey)?.get('all-OTHERS')).toEqual([]);
    // The counts are the lengths of the wallet's lists after the move: one favorite and one other,
    // for `eth` and for `all`. No count was stored before, so they cannot come from adding to an
    // old total.
    expect([...(state.nftTotalCounts.get(groupWallet.copyWithRpc(undefined).toString()) ?? [])].sort()).toEqual(
      [
        ['eth-FAVORITE', 1],
        ['eth-OTHERS', 1],
        ['all-FAVORITE', 1],
        ['all-OTHERS', 1],
      ].sort(),
    );
    expect(state.nftTotalCounts.has(groupKey)).toBe(false);
    expect([...state.favorites]).toEqual(['eth-0xaa-1']);
    // And back: untagging moves it to the others again and drops the mark.
    const back = walletReducer(state, UpdateNftTag(groupWallet, A, NftTagType.FAVORITE, false));
    // Untagging appends to the end, so the order becomes `B`, `A` and not the original `A`, `B`.
    expect(back.nfts.get(groupWallet.copyWithRpc(undefined).toString())?.get('all-OTHERS')).toEqual([B, A]);
    expect(back.favorites.size).toBe(0);
  });

  it('touches only the root key for the empty root path', () => {
    const state = walletReducer(WalletState.initial(), UpdateNftTag(WalletPath.root(), A, NftTagType.HIDDEN, true));
    // The root has no group above it, so one key is written and nothing else.
    expect([...state.nfts.keys()]).toEqual([WalletPath.root().toString()]);
    expect([...state.hiddens]).toEqual(['eth-0xaa-1']);
  });

  it('leaves the slice unchanged, marks included, when the NFT is already in its destination', () => {
    const tagged = walletReducer(others(evmWallet, [A]), UpdateNftTag(evmWallet, A, NftTagType.FAVORITE, true));
    // Empties the favorites by hand while `A` stays in the favorite list. Tagging it again finds
    // nothing to move and returns the same object, so the missing mark is not restored: marks
    // change only together with a move.
    const again = tagged.copyWith({ favorites: textSet() });
    expect(walletReducer(again, UpdateNftTag(evmWallet, A, NftTagType.FAVORITE, true))).toBe(again);
  });
});
