/*
 * Checks the NFT grid, collection, signature and detail view models on hand-built states. Grid and
 * collection cases read the `listed` fixture from the Redux store, while the signature and detail
 * cases also need wallets in the global `ZtWalletCore`, which `useWallets` installs. Thunks,
 * configuration, core and provider container are global too, so the hooks put them back after each
 * case.
 */
import { privateKeyToAccount } from 'viem/accounts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contractContainer, standInBackendSuite } from 'zt_apis/testing';
import {
  EthRpc,
  FlavorEnum,
  FrozenMap,
  WalletConfigProvider,
  PolygonRpc,
  WalletPath,
  WalletPathType,
  ZtNft,
  ZtWalletType,
} from 'zt_platform_interface';
import { GlobalProviderContainer, RecordingCrashReporter } from 'zt_tools';
import { EvmWallet, WalletGroup, WalletState as CoreWalletState, ZtWalletCore } from 'zt_wallet_core';
import { NftTagType } from '../../models/app_enums';
import { AppState } from '../../models/states/app_state';
import { WalletState } from '../../models/states/wallet_state';
import { UpdateNftTag } from '../actions/wallet_actions';
import { thunkStore } from '../../testing/thunk_test_support';
import { NftCollectionViewGridViewModel } from './nft_collection_view_grid_view_model';
import { NftDetailViewModel } from './nft_detail_view_model';
import { setNftGridThunks, type FetchNextNftBatchArgs, type UpdateNftTagArgs } from './nft_grid_thunks';
import { NftGridViewModel } from './nft_grid_view_model';
import { NftSignViewModel } from './nft_sign_view_model';

const KEY = '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d';
/**
 * Derived from `KEY`, so the wallet's address and the signature expected below belong to the same
 * key.
 */
const OWNER = privateKeyToAccount(KEY).address;
const WATCHED = '0x00000000000000000000000000000000000000bb';

const nft = (tokenId: string, chainSymbol = 'eth') => new ZtNft({ chainSymbol, contractAddress: '0xc0', tokenId });
const firstEvm = new WalletPath([WalletPathType.evm, 0]);
/**
 * The same wallet path with a chain added, used to show where the chain matters and where it is
 * dropped.
 */
const firstEvmOn = (rpc: typeof EthRpc.instance | typeof PolygonRpc.instance) => firstEvm.copyWithRpc(rpc);

function storeWith(walletState: WalletState) {
  return thunkStore(AppState.initial().copyWith({ walletState }));
}

/**
 * Two lists under the path without a chain, one across all chains and one for Polygon. The
 * favorite total is 7 while its list holds one NFT, so a test can tell the backend's count from
 * the list length. The favorite key joins chain, contract and token id.
 */
const listed = new WalletState({
  nfts: new FrozenMap([
    [
      firstEvm.toString(),
      new FrozenMap([
        ['all-FAVORITE', [nft('1')]],
        ['matic-OTHERS', [nft('2', 'matic')]],
      ]),
    ],
  ]),
  nftTotalCounts: new FrozenMap([[firstEvm.toString(), new FrozenMap([['all-FAVORITE', 7]])]]),
  favorites: new Set(['eth-0xc0-1']),
  collections: [nft('9')],
  nftCollectionTotalCount: 40,
});

beforeEach(async () => {
  await WalletConfigProvider.init(FlavorEnum.dev, 'Duzoduva Dev', 'com.duzoduva.walletapp.dev', '1', 'duzoduva', {
    remoteThemeData: '{}',
    remoteFlavorData: '{}',
    remoteWalletConfigData: '{}',
  });
});
afterEach(() => {
  WalletConfigProvider.reset();
  // Passing undefined makes the grid dispatch the store's own thunks again.
  setNftGridThunks(undefined);
  ZtWalletCore.resetForTests();
});

describe('NftGridViewModel', () => {
  it('reads the lists of the path without its chain, by chain and tag', () => {
    const { store } = storeWith(listed);
    const onEth = NftGridViewModel.getFromStore(firstEvmOn(EthRpc.instance))(store);
    const onPolygon = NftGridViewModel.getFromStore(firstEvmOn(PolygonRpc.instance))(store);
    // The paths differ in chain alone, which the converter removes, so both models read the same
    // entry.
    expect(onEth.equals(onPolygon)).toBe(true);
    expect(onEth.getNfts(NftTagType.FAVORITE, null).map((n) => n.tokenId)).toEqual(['1']);
    expect(onEth.getNfts(NftTagType.OTHERS, PolygonRpc.instance).map((n) => n.tokenId)).toEqual(['2']);
    // A tag without an entry gives an empty list but a null total, which keeps an unknown count
    // apart from a count of 0.
    expect([
      onEth.getNfts(NftTagType.HIDDEN, null),
      onEth.getNftTotalCount(NftTagType.HIDDEN, null),
      onEth.getNftTotalCount(NftTagType.FAVORITE, null),
    ]).toEqual([[], null, 7]);
    // No lists are filed for index 5, so the model falls back to empty maps.
    const elsewhere = NftGridViewModel.getFromStore(new WalletPath([WalletPathType.evm, 5]))(store);
    expect([elsewhere.nfts.size, elsewhere.nftTotalCounts.size]).toEqual([0, 0]);
  });

  it('answers the tag sets as they are when asked, and is unequal once they change', () => {
    const { store } = storeWith(listed);
    const grid = NftGridViewModel.getFromStore(firstEvm)(store);
    const other = nft('2', 'matic');
    expect([grid.isFavorite(nft('1')), grid.isHidden(other)]).toEqual([true, false]);
    store.dispatch(UpdateNftTag(firstEvm, other, NftTagType.HIDDEN, true));
    // Asked on the model built before the dispatch: the answer comes from the current store, not
    // from the snapshot.
    expect(grid.isHidden(other)).toBe(true);
    // Wherever the NFT is listed: the key is its chain, contract and token id.
    expect(grid.isHidden(new ZtNft({ chainSymbol: 'matic', contractAddress: '0xc0', tokenId: '2', assetName: 'renamed' }))).toBe(true);
    // The old model still holds the former tag sets, so a freshly built one differs from it and a
    // connected grid would rebuild.
    expect(grid.equals(NftGridViewModel.getFromStore(firstEvm)(store))).toBe(false);
  });

  it('dispatches the page and tag thunks for the path with the chain of the filter and the spam setting of the user', async () => {
    const pages: FetchNextNftBatchArgs[] = [];
    const tags: UpdateNftTagArgs[] = [];
    setNftGridThunks({
      // Records the arguments when the thunk runs, so an entry also proves that the thunk was
      // dispatched and not just created.
      fetchNextNftBatch: (args) => async () => void pages.push(args),
      updateNftTag: (args) => async () => {
        tags.push(args);
        args.onSuccess?.();
      },
    });
    const { store } = storeWith(listed);
    const grid = NftGridViewModel.getFromStore(firstEvmOn(EthRpc.instance))(store);
    // The grid was made from an Ethereum path, yet the filter decides the chain of the page:
    // Polygon here, and no chain in the next call, which passes no `rpc`.
    grid.fetchNextNftBatch({ type: NftTagType.OTHERS, rpc: PolygonRpc.instance, q: 'ape' });
    grid.fetchNextNftBatch({ type: NftTagType.FAVORITE, clearExisting: true });
    let succeeded = 0;
    grid.updateNftTag(nft('1'), NftTagType.FAVORITE, false, { onSuccess: () => succeeded++ });
    // The grid's methods return nothing to await, so one microtask turn gives the dispatched
    // thunks time to finish.
    await Promise.resolve();
    // Shows the defaults as well: an empty query and sort, no clearing, and the spam setting of
    // the initial user, which is false.
    expect(pages.map((p) => [p.walletPath.toString(), p.type, p.q, p.pageSort, p.clearExisting, p.hideSpamNft])).toEqual([
      [firstEvmOn(PolygonRpc.instance).toString(), NftTagType.OTHERS, 'ape', '', false, false],
      [firstEvm.toString(), NftTagType.FAVORITE, '', '', true, false],
    ]);
    expect(tags.map((t) => [t.walletPath.toString(), t.nft.tokenId, t.type, t.value])).toEqual([
      [firstEvm.toString(), '1', NftTagType.FAVORITE, false],
    ]);
    expect(succeeded).toBe(1);
  });

  it('tells a tag change it failed while no NFT service is installed', async () => {
    // No thunks are put in for this case, so the call goes through the store's own, and their
    // failure has to reach `onFail` instead of being lost.
    const grid = NftGridViewModel.getFromStore(firstEvm)(storeWith(listed).store);
    let failed = 0;
    grid.updateNftTag(nft('1'), NftTagType.HIDDEN, true, { onFail: () => failed++ });
    await Promise.resolve();
    expect(failed).toBe(1);
  });
});

describe('NftCollectionViewGridViewModel', () => {
  it('reads the open collection and the lists of the path', () => {
    const vm = NftCollectionViewGridViewModel.getFromStore(firstEvmOn(EthRpc.instance))(storeWith(listed).store);
    // The size 2 counts the lists filed for the path, not the NFTs in them.
    expect([vm.collections.map((n) => n.tokenId), vm.nftCollectionTotalCount, vm.nfts.size]).toEqual([['9'], 40, 2]);
    expect(vm.equals(NftCollectionViewGridViewModel.getFromStore(firstEvm)(storeWith(listed).store))).toBe(true);
  });
});

/**
 * The order matters, because the cases address these wallets by index: 0 holds a private key, 1 is
 * an observer without one. The group contains the first wallet alone.
 */
function useWallets() {
  ZtWalletCore.walletManager.walletState = new CoreWalletState({
    walletGroups: [new WalletGroup({ evmWallets: [new EvmWallet({ address: OWNER, privateKey: KEY })] })],
    evmWallets: [
      new EvmWallet({ address: OWNER, privateKey: KEY }),
      new EvmWallet({ address: WATCHED, walletType: ZtWalletType.observer }),
    ],
  });
}

describe('NftSignViewModel', () => {
  beforeEach(useWallets);

  it('signs with the key of the item at the path, and answers the first group wallet as the address', async () => {
    // The address comes from the Redux store and the signing item from the wallet core, so the
    // groups have to be present in both.
    const walletState = new WalletState({ walletGroups: ZtWalletCore.walletManager.walletState.walletGroups });
    const vm = NftSignViewModel.getFromStore(firstEvm)(storeWith(walletState).store);
    expect(vm.address).toBe(OWNER);
    // viem signs deterministically, so the same key and message give the same signature and the
    // texts can be compared directly.
    expect(vm.signMessage('I own it')).toBe(await privateKeyToAccount(KEY).signMessage({ message: 'I own it' }));
  });

  it('answers nothing for an observer item, and "" as the address without a wallet group', () => {
    // Index 1 is the observer wallet, so `signMessage` answers null rather than throwing; the
    // store has no groups, hence the empty address.
    const vm = NftSignViewModel.getFromStore(new WalletPath([WalletPathType.evm, 1]))(storeWith(new WalletState({})).store);
    expect([vm.address, vm.signMessage('I own it')]).toEqual(['', null]);
  });
});

describe('NftDetailViewModel', () => {
  const backend = standInBackendSuite();
  beforeEach(() => {
    useWallets();
    // The prize count reads its service from the global container at the moment of the call, so
    // the container has to be installed beforehand.
    GlobalProviderContainer.initialize(contractContainer(new RecordingCrashReporter()));
  });
  afterEach(() => GlobalProviderContainer.reset());

  it('finds the owner path on Ethereum and counts the active prizes of the NFT, 0 when they cannot be read', async () => {
    // The answers are served in order: the first count request gets the total of 4, the second the
    // failure.
    backend.script(
      'GET /prizes',
      { status: 200, body: { code: 0, paging: { total_count: 4 }, data: [] } },
      { status: 500, body: { status: 500, code: 1, message: 'down' } },
    );
    const vm = NftDetailViewModel.fromStore(storeWith(new WalletState({})).store);
    const watched = vm.getWalletPathFromAddress(WATCHED);
    // WATCHED is the second EVM wallet, hence index 1, and the returned path carries Ethereum as
    // its chain.
    expect([watched?.path.slice(0, 2), watched?.rpc]).toEqual([[WalletPathType.evm, 1], EthRpc.instance]);
    expect(vm.getWalletPathFromAddress('0x00000000000000000000000000000000000000cc')).toBeNull();
    // The count is taken from the paging total: 4, although the page itself contains no prizes.
    expect(await vm.getActivePrizeCount(nft('1', 'matic'))).toBe(4);
    // The filter is built from the NFT's own chain, contract and token id; `%3A` is the encoded
    // colon of the sort order.
    expect(backend.log[0]?.query).toContain(
      'type=ACTIVE&page_sort=publish_time%3Ad&page_size=20&page_number=1&chain_id=matic&contract_address=0xc0&token_id=1',
    );
    // The scripted 500 turns into 0, so the screen gets a number and no rejected promise.
    expect(await vm.getActivePrizeCount(nft('1'))).toBe(0);
  });
});
