/*
 * Runs the wallet view models against a thunk store, a scripted backend and the shared wallet
 * manager. A case typically puts a tree into the manager, prepares a store state, builds the view
 * model from both and checks its fields, its equality or the requests the backend received. Tree
 * and store are set up separately, so a case must fill whichever one its view model reads. Routes
 * have to be scripted before the call that requests them. Some loads run on in the background, so
 * checks on those requests poll instead of reading once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { assetRepoProvider } from 'zt_apis';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import {
  AssetInfo,
  BtcRpc,
  EthRpc,
  FrozenMap,
  Rpc,
  RpcType,
  TronRpc,
  WalletConfigProvider,
  WalletPath,
  WalletPathType,
  ZtPaging,
  ZtWalletType,
} from 'zt_platform_interface';
import { EvmWallet, Wallet, WalletGroup, WalletState as CoreWalletState, ZtWalletCore, type WalletItem } from 'zt_wallet_core';
import { getRootRouter, resetRootRouter } from '../../common/router/root_router';
import { InfiniteScrollState } from '../../models/states/infinite_scroll_state';
import { AppState } from '../../models/states/app_state';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '../../testing/thunk_test_support';
import { restoreWalletCall } from '../actions/user_thunks';
import { AccountManageWalletsModel, accountManageWalletsServicesProvider, type ManageCallbacks } from './account_manage_wallets_model';
import { SendAmountViewModel } from './send_amount_view_model';
import { TokensListViewModel } from './tokens_list_view_model';
import { WalletOverviewViewModel } from './wallet_overview_view_model';
import { WalletViewModel } from './wallet_view_model';

const backend = standInBackendSuite();
let run: ThunkTestRun;
const EVM_ADDRESS = '0x1234567890abcdef1234567890abcdef12345678';
const TRON_ADDRESS = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
/**
 * A widely published development mnemonic of twelve words; `restoredStore` splits it at the
 * spaces.
 */
const PHRASE = 'test test test test test test test test test test test junk';
const { ethereum, bsc, polygon, solana, tron, btc } = RpcType;
const chains = (...types: RpcType[]) => types.map((type) => Rpc.fromType(type));
/**
 * Keeps the path text up to the first comma, so items are compared by their elements alone, such
 * as 'group-0-evm-0'.
 */
const elementsOf = (item: WalletItem) => item.walletPath.toString().split(',')[0];
/** The asset repository of the run's container, as the view model's provider hands it to a screen. */
const assets = () => ({ assetRepo: run.container.read(assetRepoProvider) });
/** The wallet-management services of the run's container, as their provider hands them to a screen. */
const manage = () => run.container.read(accountManageWalletsServicesProvider);
const down = { status: 500, body: { status: 500, code: 1000, message: 'down' } };

beforeEach(async () => {
  run = await startThunkRun();
  // BSC stands before Ethereum here while Ethereum is the default EVM chain. The edition order and
  // the order sorted by default EVM chain therefore differ, and the `rpcs` expectations can tell
  // which of the two was used.
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({
    allRpcTypes: [bsc, ethereum, polygon, solana, tron, btc],
    defaultEvmRpcType: ethereum,
  });
  // The invalid-wallet cases compare the whole page stack, so each case has to start without pages
  // pushed by an earlier one.
  resetRootRouter();
});
afterEach(() => stopThunkRun());

/** A group without a name, a nameless EVM wallet, a named Tron wallet and a watched EVM address. */
function useTree(): CoreWalletState {
  // The group has no Bitcoin or Solana wallet, which the address lookup of a chain it lacks relies
  // on. Its members get the paths 'group-0-evm-0' and 'group-0-tron-0'.
  const group = new WalletGroup({
    seedPhrase: 'a b c',
    evmWallets: [new EvmWallet({ address: '0x1111111111111111111111111111111111111111' })],
    tronWallets: [new Wallet({ rpc: TronRpc.instance, address: TRON_ADDRESS })],
  });
  // Positions in these lists become path indexes: 'evm-0' is the normal wallet, 'evm-1' the
  // observer, 'single-0' the named Tron wallet and 'single-1' the Bitcoin one. Reordering them
  // breaks the paths used in the cases below.
  const tree = new CoreWalletState({
    walletGroups: [group],
    evmWallets: [
      new EvmWallet({ address: EVM_ADDRESS }),
      new EvmWallet({ address: '0x9999999999999999999999999999999999999999', walletType: ZtWalletType.observer }),
    ],
    wallets: [
      new Wallet({ rpc: TronRpc.instance, address: 'TXYZ', displayName: 'Tronny' }),
      new Wallet({ rpc: BtcRpc.instance, address: 'bc1qsingle' }),
    ],
  });
  // This replaces the manager's tree only. A store from `storeOf` starts at the initial state and
  // learns nothing of these wallets.
  ZtWalletCore.walletManager.walletState = tree;
  return tree;
}

/**
 * Gives back a state change instead of a state, so it can be passed straight to `storeOf`; fields
 * of the wallet state outside the patch keep their initial values.
 */
const withWallet = (patch: Parameters<AppState['walletState']['copyWith']>[0]) => (state: AppState) =>
  state.copyWith({ walletState: state.walletState.copyWith(patch) });
const storeOf = (change: (state: AppState) => AppState = (s) => s) => thunkStore(change(AppState.initial()));

describe('WalletViewModel', () => {
  const group = new WalletPath([WalletPathType.group, 0]);
  const evm = new WalletPath([WalletPathType.evm, 0]);
  const single = new WalletPath([WalletPathType.single, 0], { rpc: TronRpc.instance });
  // The tree has two EVM wallets, so index 9 finds none and leads to the empty title, image and
  // tabs.
  const unknown = new WalletPath([WalletPathType.evm, 9]);
  const all = ['WalletAllChainTab'];
  const tabOf: Record<string, string> = {
    ethereum: 'WalletEthTab',
    bsc: 'WalletBscTab',
    polygon: 'WalletPolygonTab',
    solana: 'WalletSolTab',
    tron: 'WalletTronTab',
    btc: 'WalletBtcTab',
  };
  const tabs = (...types: RpcType[]) => types.map((type) => tabOf[type.name] as string);

  // Each row holds a label, a path, a patch for the store's wallet state, then the expected
  // chains, title, image file and tab names. The third row shows `rpcs` and tabs parting: an
  // arrangement of Tron and Ethereum doesn't cover the six edition chains, so `rpcs` keeps the
  // edition order with BSC first, while the tabs show just the two arranged chains. The
  // single-chain row is given a full arrangement to show that it has no effect on a wallet with
  // one chain.
  it.each([
    [
      'a group, configured order',
      group,
      {},
      [ethereum, bsc, polygon, solana, tron, btc],
      'DUZODUVA',
      'wallet_group.svg',
      [...all, ...tabs(ethereum, bsc, polygon, solana, tron, btc)],
    ],
    [
      'a group, arranged order',
      group,
      { arragedAllRpcs: chains(btc, tron, solana, polygon, bsc, ethereum) },
      [btc, tron, solana, polygon, bsc, ethereum],
      'DUZODUVA',
      'wallet_group.svg',
      [...all, ...tabs(btc, tron, solana, polygon, bsc, ethereum)],
    ],
    [
      'a group whose arrangement holds other chains',
      group,
      { arragedAllRpcs: chains(tron, ethereum) },
      [bsc, ethereum, polygon, solana, tron, btc],
      'DUZODUVA',
      'wallet_group.svg',
      [...all, ...tabs(tron, ethereum)],
    ],
    [
      'an EVM wallet, configured order',
      evm,
      {},
      [ethereum, bsc, polygon],
      '0x1234...5678',
      'evm_wallet.svg',
      [...all, ...tabs(ethereum, bsc, polygon)],
    ],
    [
      'an EVM wallet, arranged order',
      evm,
      { arragedEvmRpcs: chains(polygon, ethereum, bsc) },
      [polygon, ethereum, bsc],
      '0x1234...5678',
      'evm_wallet.svg',
      [...all, ...tabs(polygon, ethereum, bsc)],
    ],
    [
      'a single-chain wallet',
      single,
      { arragedAllRpcs: chains(btc, tron, solana, polygon, bsc, ethereum) },
      [tron],
      'Tronny',
      'tron_wallet.svg',
      tabs(tron),
    ],
    ['an unknown path', unknown, {}, [ethereum, bsc, polygon, solana, tron, btc], '', '', []],
  ] as const)('%s', (_, path, arranged, rpcs, title, image, tabNames) => {
    useTree();
    const { store } = storeOf(withWallet(arranged));
    const model = WalletViewModel.getFromStore(path)(store);
    expect(model.rpcs.map((rpc) => rpc.type)).toEqual(rpcs);
    // Only the file name of the image is compared, so the asset folder may change. An empty image
    // path splits into one empty part and stays ''.
    expect([model.title, model.imagePath.split('/').at(-1) ?? '']).toEqual([title, image]);
    expect(model.tabs.map((tab) => tab.routeName)).toEqual(tabNames);
    // Each tab must carry the screen's own path as its argument. The unknown path has no tabs, so
    // the check holds there trivially.
    expect(model.tabs.every((tab) => (tab.args as { path: string }).path === path.toString())).toBe(true);
    // The second build has new tab objects and a new fetch callback. They still compare equal
    // because tabs are matched by route name and arguments, and the callback isn't an equality
    // field.
    expect(model.equals(WalletViewModel.getFromStore(path)(store))).toBe(true);
  });

  it('a named group keeps its name; a new name makes a new view model', () => {
    const tree = useTree();
    const { store } = storeOf();
    const before = WalletViewModel.getFromStore(group)(store);
    // Only the tree is swapped and the store stays the same, so the difference has to come from
    // the manager. `before` keeps its old title because its fields were fixed when it was built.
    ZtWalletCore.walletManager.walletState = tree.copyWith({
      walletGroups: [(tree.walletGroups[0] as WalletGroup).copyWith({ displayName: 'Savings' })],
    });
    const after = WalletViewModel.getFromStore(group)(store);
    expect([after.title, after.equals(before)]).toEqual(['Savings', false]);
  });

  it('fetchAssetsOfChain loads the first page on that chain without asking for a refresh', async () => {
    useTree();
    backend.script('GET /assets', {
      status: 200,
      body: {
        code: 0,
        paging: new ZtPaging({ pageNumber: 1, pageSize: 20, totalCount: 1 }).toJson(),
        data: { assets: [], main_tokens: [] },
      },
    });
    backend.script('GET /balances', { status: 200, body: { code: 0, data: [] } });
    const { store } = storeOf();
    // The observer type on the path is what turns `exclude_observer` to 'false'; with a normal
    // wallet's path the callback would ask to leave observers out.
    await WalletViewModel.getFromStore(new WalletPath([WalletPathType.evm, 1], { walletType: ZtWalletType.observer }))(
      store,
    ).fetchAssetsOfChain(EthRpc.instance);
    const query = Object.fromEntries(new URLSearchParams(backend.received('GET /assets')[0]?.query));
    // The chain travels in `chain_ids`, leaving `path` as plain 'evm-1'. Query values are text,
    // hence '1' and 'false', and parameters not named here are ignored by the match.
    expect(query).toMatchObject({
      path: 'evm-1',
      chain_ids: 'eth',
      page_number: '1',
      force_update: 'false',
      exclude_observer: 'false',
      include_price_histories: 'false',
      types: 'defi',
    });
  });
});

describe('WalletOverviewViewModel', () => {
  it('an observer before a single wallet: one entry fewer in walletItems than in the other two lists', () => {
    ZtWalletCore.walletManager.walletState = new CoreWalletState({
      evmWallets: [new EvmWallet({ address: EVM_ADDRESS, walletType: ZtWalletType.observer })],
      wallets: [new Wallet({ rpc: TronRpc.instance, address: TRON_ADDRESS })],
    });
    const model = WalletOverviewViewModel.fromStore(storeOf().store, run.container);
    // The observer is root item 0 and the Tron wallet root item 1. Filtering moves the wallet to
    // index 0 of `walletItems`, while its entries in the other two lists remain at index 1.
    expect(model.walletItems.map((item) => item.address)).toEqual([TRON_ADDRESS]);
    expect([model.subWalletItems, model.walletRpcs]).toEqual([
      [[], []],
      [[], []],
    ]);
    expect([model.hasNoWalletGroup, model.numberOfWallets]).toEqual([true, 2]);
  });

  it('a group brings its members and the edition chains; fetchWalletBalances asks for every path; two builds are never equal', async () => {
    useTree();
    backend.script('GET /balances', { status: 200, body: { code: 0, data: [] } });
    const { store } = storeOf();
    const model = WalletOverviewViewModel.fromStore(store, run.container);
    // The observer 'evm-1' is a root item too but is filtered out between 'evm-0' and 'single-0'.
    expect(model.walletItems.map(elementsOf)).toEqual(['group-0', 'evm-0', 'single-0', 'single-1']);
    // The group's own item comes first in the tree's list and is cut off by `rootItemLists`, so
    // only its two members remain.
    expect(model.subWalletItems[0]?.map((item) => item.address)).toEqual(['0x1111111111111111111111111111111111111111', TRON_ADDRESS]);
    // Five entries for five root items, the observer included: the group gets the six configured
    // chains, the other wallets none.
    expect(model.walletRpcs.map((rpcs) => rpcs.length)).toEqual([6, 0, 0, 0, 0]);
    expect(model.hasNoWalletGroup).toBe(false);
    // Awaiting this only means that the loads were started, so the requests themselves are polled
    // for below. Seven paths are expected: five root items and the group's two members.
    await model.fetchWalletBalances();
    const paths = () => backend.received('GET /balances').map((r) => new URLSearchParams(r.query).get('path'));
    // A load the previous case started may land here too; the set is what counts.
    await expect
      .poll(() => new Set(paths()), { timeout: 4000 })
      .toEqual(new Set(['group-0', 'evm-0', 'evm-1', 'single-0', 'single-1', 'group-0-evm-0', 'group-0-tron-0']));
    expect(model.equals(WalletOverviewViewModel.fromStore(store, run.container))).toBe(false);
  });
});

describe('TokensListViewModel', () => {
  const path = new WalletPath([WalletPathType.evm, 0]);
  const asset = (group: string, usd: number) => AssetInfo.fromJson({ chain_id: 'eth', asset_group: group, usd_value: usd });

  it('a path with no stored assets has none and a total of 0', () => {
    const model = TokensListViewModel.getFromStore(path)(storeOf().store);
    expect([model.assets, model.totalUsdValue]).toEqual([[], 0]);
  });

  it('sums the stored assets and compares them one by one', () => {
    // The assets are stored under the text of the path, so the key must come from the same
    // `toString` as the lookup.
    const stored = withWallet({ assets: new FrozenMap([[path.toString(), [asset('usdt', 1.5), asset('eth', 2.25)]]]) });
    const model = TokensListViewModel.getFromStore(path)(storeOf(stored).store);
    // 1.5 and 2.25 add up to exactly 3.75 in binary floating point, which is why strict equality
    // works without a tolerance.
    expect(model.totalUsdValue).toBe(3.75);
    expect(model.equals(TokensListViewModel.getFromStore(path)(storeOf(stored).store))).toBe(true);
    // Just the second amount changes, from 2.25 to 2.5, so a comparison that looked only at the
    // list's length or its asset groups would miss it.
    const other = withWallet({ assets: new FrozenMap([[path.toString(), [asset('usdt', 1.5), asset('eth', 2.5)]]]) });
    expect(model.equals(TokensListViewModel.getFromStore(path)(storeOf(other).store))).toBe(false);
  });

  // With 20 assets per page, a total of 3 fits on page 1 and ends the list, while a total of 60
  // leaves two more pages. The failing row must stop the loading flag without ending the list.
  it.each([
    [
      'the last page ends the list',
      {
        status: 200,
        body: {
          code: 0,
          paging: new ZtPaging({ pageNumber: 1, pageSize: 20, totalCount: 3 }).toJson(),
          data: { assets: [], main_tokens: [] },
        },
      },
      { isEnd: true, isLoading: false },
    ],
    [
      'more pages clear the loading flag',
      {
        status: 200,
        body: {
          code: 0,
          paging: new ZtPaging({ pageNumber: 1, pageSize: 20, totalCount: 60 }).toJson(),
          data: { assets: [], main_tokens: [] },
        },
      },
      { isEnd: false, isLoading: false },
    ],
    ['a failure marks the list failed', down, { isEnd: false, isLoading: false }],
  ])('refreshAssets: %s', async (_, answer, expected) => {
    backend.script('GET /assets', answer);
    backend.script('GET /balances', { status: 200, body: { code: 0, data: [] } });
    const scroll = new InfiniteScrollState();
    // Set beforehand so that the expected `false` proves the refresh cleared the flag, and didn't
    // merely find it that way.
    scroll.setIsLoading(true);
    await TokensListViewModel.getFromStore(path)(storeOf().store).refreshAssets(scroll);
    expect(scroll).toMatchObject(expected);
    // A refresh asks the backend for new data, unlike `fetchAssetsOfChain` above, which sends
    // 'false'.
    expect(new URLSearchParams(backend.received('GET /assets')[0]?.query).get('force_update')).toBe('true');
  });
});

describe('SendAmountViewModel', () => {
  it('always has "all", even for a path with no wallet', () => {
    const model = SendAmountViewModel.getFromStore(new WalletPath([WalletPathType.evm, 7]), assets())(storeOf().store);
    expect([...model.assetsByChain.keys()]).toEqual(['all']);
  });

  it('files each chain of the wallet under its symbol', () => {
    useTree();
    const path = new WalletPath([WalletPathType.evm, 0]);
    const usdt = AssetInfo.fromJson({ chain_id: 'eth', asset_group: 'usdt' });
    // Two separate entries are stored: one asset under the path with Ethereum and two under the
    // path without a chain. The differing lengths show which entry each key of `assetsByChain` was
    // filled from.
    const { store } = storeOf(
      withWallet({
        assets: new FrozenMap([
          [path.copyWithRpc(EthRpc.instance).toString(), [usdt]],
          [path.toString(), [usdt, usdt]],
        ]),
      }),
    );
    const model = SendAmountViewModel.getFromStore(path, assets())(store);
    expect([...model.assetsByChain.keys()]).toEqual(['all', ...Rpc.evmChains.map((rpc) => rpc.chainSymbol)]);
    // 'all' takes the two assets of the chainless path and Ethereum its single one. BSC has
    // nothing stored, yet its key exists with an empty list.
    expect([
      model.assetsByChain.get('all')?.length,
      model.assetsByChain.get(EthRpc.instance.chainSymbol)?.length,
      model.assetsByChain.get('bsc')?.length,
    ]).toEqual([2, 1, 0]);
  });

  // The two null rows differ in cause: the group exists but holds no Bitcoin wallet, while no EVM
  // wallet has index 9.
  it.each([
    ['a group on Tron', new WalletPath([WalletPathType.group, 0]), TronRpc.instance, TRON_ADDRESS],
    ['an EVM wallet', new WalletPath([WalletPathType.evm, 0]), EthRpc.instance, EVM_ADDRESS],
    ['a group on a chain it lacks', new WalletPath([WalletPathType.group, 0]), BtcRpc.instance, null],
    ['no wallet', new WalletPath([WalletPathType.evm, 9]), EthRpc.instance, null],
  ])('getAddress of %s', (_, path, rpc, address) => {
    useTree();
    expect(SendAmountViewModel.getAddress(path, rpc)).toBe(address);
  });

  it('getAssetList asks for 100 tokens with a refresh; a failure is logged, reported and answers nothing', async () => {
    const path = new WalletPath([WalletPathType.evm, 0]);
    const model = SendAmountViewModel.getFromStore(path, assets())(storeOf().store);
    backend.script('GET /assets', {
      status: 200,
      body: { code: 0, data: { assets: [{ chain_id: 'eth', asset_group: 'usdt' }], main_tokens: [] } },
    });
    expect((await model.getAssetList(true, path))?.assets.map((a) => a.assetGroup)).toEqual(['usdt']);
    expect(Object.fromEntries(new URLSearchParams(backend.received('GET /assets')[0]?.query))).toMatchObject({
      page_number: '1',
      page_size: '100',
      force_update: 'true',
      include_unverified: 'true',
      types: 'token',
    });
    // From here the route fails, after the success above has been checked.
    backend.script('GET /assets', down);
    // The count is taken just before the failing call, so reports made earlier in the case can't
    // satisfy the check.
    const reported = run.reporter.exceptions.length;
    expect(await model.getAssetList(false, path)).toBeNull();
    expect(run.logLines.some((line) => line.startsWith('[getAssetList] error: '))).toBe(true);
    expect(run.reporter.exceptions.length).toBeGreaterThan(reported);
  });
});

describe('AccountManageWalletsModel', () => {
  /** A restored account: one group with an EVM wallet and the other chains' wallets, copied into the store. */
  async function restoredStore() {
    playAccount(backend);
    backend.script('GET /balances', { status: 200, body: { code: 0, data: [] } });
    await ZtWalletCore.initVaultData('password');
    const made = storeOf();
    // The two callbacks do nothing because the cases wait for the dispatch itself. Awaiting it
    // lets them build their view models from the restored wallets.
    await made.dispatch(
      restoreWalletCall(
        PHRASE.split(' '),
        () => undefined,
        () => undefined,
      ),
    );
    return made;
  }

  function outcome() {
    // Calls are recorded in order, so comparing the whole array also catches a callback that runs
    // twice or both of them running. An empty array means neither ran.
    const calls: string[] = [];
    const callbacks: ManageCallbacks = { onSuccess: () => calls.push('success'), onFailure: () => calls.push('failure') };
    return { calls, callbacks };
  }

  type Operation = (model: AccountManageWalletsModel, item: WalletItem, callbacks: ManageCallbacks) => Promise<void>;
  // The labels double as the tags in square brackets that the cases below look for in the log
  // lines, so a label has to match its operation's tag exactly.
  const operations: [string, Operation][] = [
    ['updatePaymentWallet', (m, item, c) => m.updatePaymentWallet(RpcType.ethereum, item.walletPath, c)],
    ['updateWalletDisplayName', (m, item, c) => m.updateWalletDisplayName(item, { displayName: 'Main', ...c })],
    ['updateWalletIcon', (m, item, c) => m.updateWalletIcon(item, { iconUrl: 'https://icons.example.test/a.png', ...c })],
    ['removeWalletFromGroup', (m, item, c) => m.removeWalletFromGroup(item, c)],
    ['removeSingleWallet', (m, item, c) => m.removeSingleWallet(item, c)],
  ];
  // The first member of the first root item. It needs the restored account, whose only root item
  // is the group.
  const firstMember = (model: AccountManageWalletsModel) => model.subWalletItems[0]?.[0] as WalletItem;

  it('lists the tree: root items, members, chains, wallets by chain and the count', async () => {
    const { store } = await restoredStore();
    const model = AccountManageWalletsModel.fromStore(store, manage());
    expect(model.walletItems.map(elementsOf)).toEqual(['group-0']);
    expect(elementsOf(firstMember(model))).toBe('group-0-evm-0');
    expect([model.evmWallets.length, model.tronWallets.length, model.btcWallets.length, model.solanaWallets.length]).toEqual([1, 1, 1, 1]);
    // The lookup by address must arrive at the same path as the group's first member, which ties
    // the list of EVM wallets to the member list.
    expect(model.getWalletPathFromAddress(null, model.evmWallets[0]?.address ?? '')?.equals(firstMember(model).walletPath)).toBe(true);
    // Unlike the overview's view model, two builds from an unchanged store are equal here.
    expect(model.equals(AccountManageWalletsModel.fromStore(store, manage()))).toBe(true);
  });

  it('a rename reaches the tree, the store and onSuccess', async () => {
    const { store } = await restoredStore();
    const model = AccountManageWalletsModel.fromStore(store, manage());
    const { calls, callbacks } = outcome();
    await model.updateWalletDisplayName(firstMember(model), { displayName: 'Main', isFromWalletGroup: true, ...callbacks });
    expect(calls).toEqual(['success']);
    // Read from the store and not from the manager, so the rename must have been copied from the
    // tree into the state.
    expect(store.getState().walletState.walletGroups[0]?.evmWallets[0]?.displayName).toBe('Main');
    expect(AccountManageWalletsModel.fromStore(store, manage()).equals(model)).toBe(false);
  });

  it.each(operations)(
    '%s with invalid wallet data from the backend opens the invalid-wallet screen and calls neither callback',
    async (label, operation) => {
      const { store } = await restoredStore();
      // Scripted after the restore, which needs a valid account. The request succeeds with code 0,
      // but a text stands where the wallet groups belong, so the failure comes from the data and
      // not from the HTTP status.
      backend.script('GET /user/wallets/all', { status: 200, body: { code: 0, data: { wallet_groups: 'not a list' } } });
      const model = AccountManageWalletsModel.fromStore(store, manage());
      const { calls, callbacks } = outcome();
      await operation(model, firstMember(model), callbacks);
      expect(calls).toEqual([]);
      // The page may open after the operation has settled, so the stack is polled. The comparison
      // is exact: no other page may be on it.
      await expect.poll(() => getRootRouter().stack.map((page) => page.name), { timeout: 4000 }).toEqual(['InvalidWalletRoute']);
      expect(run.logLines.some((line) => line.startsWith(`[${label}] Invalid wallet`))).toBe(true);
    },
  );

  it.each(operations)('%s failing otherwise logs its text, reports and calls onFailure', async (label, operation) => {
    const { store } = await restoredStore();
    // A plain server error, in contrast to the malformed data above, has to end in `onFailure` and
    // leave the invalid-wallet screen closed.
    backend.script('GET /user/wallets/all', down);
    const model = AccountManageWalletsModel.fromStore(store, manage());
    const { calls, callbacks } = outcome();
    const reported = run.reporter.exceptions.length;
    await operation(model, firstMember(model), callbacks);
    expect(calls).toEqual(['failure']);
    expect(run.reporter.exceptions.length).toBeGreaterThan(reported);
    const lines = run.logLines.filter((line) => line.startsWith(`[${label}]`));
    // The payment wallet's failure is reported without a log line.
    expect(lines.map((line) => line.startsWith(`[${label}] error: `))).toEqual(label === 'updatePaymentWallet' ? [] : [true]);
    expect(getRootRouter().stack.map((page) => page.name)).not.toContain('InvalidWalletRoute');
  });

  it('a failed removal from a group without a chain still refreshes the default EVM chain balances of the group', async () => {
    const { store } = await restoredStore();
    backend.script('GET /user/wallets/all', down);
    const model = AccountManageWalletsModel.fromStore(store, manage());
    const item = firstMember(model);
    expect(item.walletPath.rpc).toBeUndefined();
    // The restore may already have requested balances, so only requests past this count are
    // attributed to the removal.
    const before = backend.received('GET /balances').length;
    const { calls, callbacks } = outcome();
    await model.removeWalletFromGroup(item, callbacks);
    expect(calls).toEqual(['failure']);
    const paths = () =>
      backend
        .received('GET /balances')
        .slice(before)
        .map((r) => new URLSearchParams(r.query).get('path'));
    // The refresh isn't awaited by the removal's caller, hence the polling. The member's own path
    // among the new requests shows that the group's balances were asked for despite the failure.
    await expect.poll(paths, { timeout: 4000 }).toContain('group-0-evm-0');
    // The failed removal must leave the member in the tree.
    expect(ZtWalletCore.walletManager.walletState.walletGroups[0]?.evmWallets).toHaveLength(1);
  });
});
