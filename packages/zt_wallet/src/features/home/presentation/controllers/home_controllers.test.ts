import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playAssets, standInBackendSuite } from 'zt_apis/testing';
import {
  AssetInfo,
  AssetType,
  EthRpc,
  FlavorEnum,
  PolygonRpc,
  TronRpc,
  WalletConfigProvider,
  WalletPath,
  WalletPathType,
  ZtUser,
  ZtWalletType,
  type Rpc,
} from 'zt_platform_interface';
import {
  assetListControllerProvider,
  settingPreferenceControllerProvider,
  ztHomeCurrentRpcProvider,
  ztUserAccountStateControllerProvider,
  ztWalletOverviewBalanceAssetTypesControllerProvider,
} from 'zt_service_core';
import { AsyncData, SpUtil, type ProviderBase } from 'zt_tools';
import { EvmWallet, Wallet, WalletGroup, WalletState, ZtWalletCore } from 'zt_wallet_core';
import { startThunkRun, stopThunkRun, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { stableCoinInvestLogsProvider } from '@app/features/aave_pool_earn/controller/stable_coin_invest_data_providers';
import {
  assetsHomeSectionControllerProvider,
  homeControllerProvider,
  homeMyWalletSectionItemsProvider,
  homePortfolioTokenDataControllerProvider,
  homeSectionCacheKey,
} from './home_controllers';
import { homeObserverWalletSectionItemsProvider } from '@app/models/states/observer_wallet_items';
import { homeWalletPathProvider } from '@app/models/states/home_wallet_path';

const backend = standInBackendSuite();
/**
 * Replaced before each test, so the helpers below read it when they are called and keep no
 * container of their own.
 */
let run: ThunkTestRun;

/**
 * The public BIP-39 test phrase; a fixed phrase derives the same wallets on each run.
 */
const PHRASE = 'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const ROOT = WalletPath.root();
/**
 * One word serves as group, name and symbol, so lists can be compared by their groups alone.
 */
const token = (group: string, chain = 'eth') => ({ asset_group: group, chain_id: chain, name: group, symbol: group, type: 'token' });
/**
 * Requests count from 0 in the order received. An index not reached yet gives empty parameters, so
 * `get` returns null and a polling check goes on.
 */
const assetsQuery = (index: number) => new URLSearchParams(backend.received('GET /assets')[index]?.query);
const assetsAsked = () => backend.received('GET /assets').length;
/**
 * A section without a value gives undefined, which fails a comparison instead of throwing inside a
 * poll.
 */
const groupsOf = (assets: readonly AssetInfo[] | undefined) => assets?.map((asset) => asset.assetGroup);

async function signInAs(uid: string) {
  await run.container.read(ztUserAccountStateControllerProvider.notifier).updateUser(new ZtUser({ uid }));
}

/** Keeps a provider alive as a screen would, and gives its states as they come. */
function watch<S>(target: ProviderBase<S>) {
  const states: S[] = [];
  // With `fireImmediately` the state at attach is the first entry of `states`. The open
  // subscription is what keeps an autoDispose provider from being dropped, so tests close it when
  // they are done.
  const subscription = run.container.listen(target, (_previous, next) => states.push(next), { fireImmediately: true });
  return { states, read: () => subscription.read(), close: () => subscription.close() };
}

/**
 * The family key holds both the path and the chain, so the default path carries the same chain as
 * `rpc`; null becomes undefined for `copyWithRpc`, as in the controller.
 */
const section = (isNft: boolean, rpc: Rpc | null = null, path = ROOT.copyWithRpc(rpc ?? undefined)) =>
  assetsHomeSectionControllerProvider(path, isNft, rpc);

/**
 * Writes under the key a section builds for this uid, so the entry is found only while that user
 * is signed in. Await it before watching, or the build reads the preferences too early.
 */
function storeCache(isNft: boolean, rpc: Rpc | null, text: string, uid = 'u-1') {
  return SpUtil.setString(homeSectionCacheKey(uid, ROOT.copyWithRpc(rpc ?? undefined), isNft, rpc), text);
}

/**
 * Has to stay readable for `ZtAssetsResponse.fromJson`: an entry that fails to parse counts as
 * none, and the cache tests would then begin with loading.
 */
const cachedResponse = (groups: string[]) =>
  JSON.stringify({
    code: 0,
    paging: { page_number: 1, page_size: 5, total_count: groups.length, page_sort: '', next_page_token: '' },
    data: { assets: groups.map((g) => token(g)), main_tokens: [] },
  });

beforeEach(async () => {
  // The earn wallet's pool history is the earn feature's; here it is an empty one.
  run = await startThunkRun(undefined, [stableCoinInvestLogsProvider.overrideWith(() => [])]);
  // The uid is part of the cache key, so the sign-in comes before any section is built.
  await signInAs('u-1');
  playAssets(backend, { assets: [token('usdc'), token('usdt'), token('link', 'matic')] });
});
afterEach(() => stopThunkRun());

describe('asset sections', () => {
  it('share one member for equal keys and build the cache key from the uid read each time', async () => {
    const path = new WalletPath([], { rpc: PolygonRpc.instance });
    // `toBe` compares identity: two paths built separately but equal in content must lead to the
    // same provider, or two widgets would each fetch their own copy.
    expect(assetsHomeSectionControllerProvider(path, false, PolygonRpc.instance)).toBe(
      assetsHomeSectionControllerProvider(ROOT.copyWithRpc(PolygonRpc.instance), false, PolygonRpc.instance),
    );
    expect(section(false, PolygonRpc.instance)).not.toBe(section(true, PolygonRpc.instance));
    expect(section(false)).not.toBe(section(false, PolygonRpc.instance));
    const live = watch(section(false));
    // The notifier is read while `live` holds the section, so the same instance is asked for its
    // key before and after the change of user.
    const notifier = run.container.read(section(false).notifier);
    expect(notifier.cacheKey).toBe('u-1_assets_,all,all_false_null');
    await signInAs('u-2');
    expect(notifier.cacheKey).toBe('u-2_assets_,all,all_false_null');
    // The key is uid, path, NFT flag and chain id: Polygon puts `matic` into the path and 137 at
    // the end, where a section without a chain ends in `null`.
    expect(homeSectionCacheKey('u-1', ROOT.copyWithRpc(PolygonRpc.instance), true, PolygonRpc.instance)).toBe(
      'u-1_assets_,matic,all_true_137',
    );
    live.close();
  });

  it('without a cache: loading, then the first page of five, stored under the key for the next start', async () => {
    const live = watch(section(false));
    // With no entry the build returns the promise of its own fetch, so the first state is loading.
    expect(live.read().isLoading).toBe(true);
    await vi.waitFor(() => expect(live.read().hasValue).toBe(true), { timeout: 5000 });
    expect(groupsOf(live.read().value)).toEqual(['usdc', 'usdt']);
    // The build starts the background fetch before its own, so request 0 is the background one;
    // both are sent with the same arguments.
    const query = assetsQuery(0);
    expect([
      query.get('page_number'),
      query.get('page_size'),
      query.get('force_update'),
      query.get('exclude_observer'),
      query.get('include_unverified'),
    ]).toEqual(['1', '5', 'true', 'true', 'false']);
    // The types keep the order of the overview's selection after those the edition lacks are
    // filtered out.
    expect(query.getAll('types')).toEqual(['token', 'nft', 'defi']);
    await vi.waitFor(() => expect(SpUtil.getString('u-1_assets_,all,all_false_null')).toContain('"usdc"'), { timeout: 5000 });
    live.close();
  });

  it('without a cache and a failing backend: the error', async () => {
    // Both fetches fail here. The background one drops its error, so the error seen is that of the
    // build's own fetch.
    backend.handle('GET /assets', () => ({ status: 500, body: { status: 500, code: 1000, message: 'down' } }));
    const live = watch(section(false));
    await vi.waitFor(() => expect(live.read().hasError).toBe(true), { timeout: 5000 });
    // The failure is thrown before `getAssets` reaches its store step, so no entry is left behind.
    expect(SpUtil.getStringOrNull('u-1_assets_,all,all_false_null')).toBeNull();
    live.close();
  });

  it('with a cache: the stored list at once, then the background answer, which overwrites the entry', async () => {
    await storeCache(false, null, cachedResponse(['old']));
    const live = watch(section(false));
    // A readable entry makes the build return a plain list and no promise, so there is a value at
    // once, with no loading state in between.
    expect(live.read()).toBeInstanceOf(AsyncData);
    expect(groupsOf(live.read().value)).toEqual(['old']);
    await vi.waitFor(() => expect(groupsOf(live.read().value)).toEqual(['usdc', 'usdt']), { timeout: 5000 });
    // No poll is needed: `getAssets` awaits the store before it sets the state, so a visible new
    // list means the entry is already overwritten.
    expect(SpUtil.getString('u-1_assets_,all,all_false_null')).toContain('"usdt"');
    live.close();
  });

  it('with a cache and a failing background fetch: the stored list stays, with no error', async () => {
    // Counts answers inside the handler, because a swallowed failure leaves no trace in the
    // section's state to wait for.
    let failed = 0;
    backend.handle('GET /assets', () => (failed++, { status: 500, body: { status: 500, code: 1000, message: 'down' } }));
    await storeCache(false, null, cachedResponse(['old']));
    const live = watch(section(false));
    await vi.waitFor(() => expect(failed).toBeGreaterThan(0), { timeout: 5000 });
    // The handler counts before the client has seen the answer; one more turn of the event loop
    // gives the rejection time to reach the catch in `_bgFetch`.
    await new Promise((resolve) => setImmediate(resolve));
    // Looks at the whole recorded history, so an error or a loading state without a value that
    // showed only briefly would fail too.
    expect(live.states.every((state) => state.hasValue && !state.hasError)).toBe(true);
    expect(groupsOf(live.read().value)).toEqual(['old']);
    live.close();
  });

  it.each([
    ['text that is not JSON', 'not json'],
    ['JSON that is not a response', '[1,2]'],
    ['a response with an unreadable asset list', '{"data":{"assets":"x"}}'],
  ])('%s counts as no cache', async (_name, text) => {
    // Each of these texts makes the parsing throw at some step; `readCachedAssets` turns that into
    // null, and the build falls back to the network.
    await storeCache(false, null, text);
    const live = watch(section(false));
    expect(live.read().isLoading).toBe(true);
    await vi.waitFor(() => expect(groupsOf(live.read().value)).toEqual(['usdc', 'usdt']), { timeout: 5000 });
    live.close();
  });

  it('the NFT section asks only for NFTs; a type the edition does not support is never asked', async () => {
    await WalletConfigProvider.init(FlavorEnum.dev, 'Duzoduva Dev', 'com.duzoduva.walletapp', '1', 'duzoduva', {
      remoteThemeData: '{}',
      remoteWalletConfigData: '{"supportedAssetTypes": ["token", "nft"]}',
      remoteFlavorData: JSON.stringify({ apiEndpointDev: backend.baseUrl }),
    });
    run.container.read(ztWalletOverviewBalanceAssetTypesControllerProvider.notifier).toggleAssetType(AssetType.defi);
    const nft = watch(section(true));
    await vi.waitFor(() => expect(nft.read().hasValue).toBe(true), { timeout: 5000 });
    // An NFT section sends the fixed list `[nft]` and does not use the overview's selection.
    expect(assetsQuery(0).getAll('types')).toEqual(['nft']);
    nft.close();
    const tokens = watch(section(false));
    await vi.waitFor(() => expect(tokens.read().hasValue).toBe(true), { timeout: 5000 });
    // The overview holds token, nft and then defi; defi is not the edition's.
    expect(run.container.read(ztWalletOverviewBalanceAssetTypesControllerProvider)).toContain(AssetType.defi);
    // Without a cache a section asks twice, once in the background and once for the build.
    // Requests 0 and 1 are therefore the NFT section's, and 2 is the first of the token section.
    expect(assetsQuery(2).getAll('types')).toEqual(['token', 'nft']);
    tokens.close();
  });

  it('a watch-only path is asked including watch-only wallets; the home path never', async () => {
    // The path itself names no chain; `getAssets` adds the section's `rpc` to it, which gives the
    // `eth` checked below. The observer wallet type is what turns `exclude_observer` to false.
    const observer = new WalletPath([WalletPathType.evm, 0], { walletType: ZtWalletType.observer });
    const live = watch(assetsHomeSectionControllerProvider(observer, false, EthRpc.instance));
    await vi.waitFor(() => expect(live.read().hasValue).toBe(true), { timeout: 5000 });
    expect(assetsQuery(0).get('exclude_observer')).toBe('false');
    expect(assetsQuery(0).getAll('chain_ids')).toEqual(['eth']);
    live.close();
  });

  it('showing hidden tokens rebuilds the section with unverified tokens, over the same entry', async () => {
    const live = watch(section(false));
    // Both requests of the first build must be in before the setting changes, so that the last
    // request looked at afterwards belongs to the rebuild.
    await vi.waitFor(() => expect(assetsAsked()).toBe(2), { timeout: 5000 });
    await vi.waitFor(() => expect(live.read().hasValue).toBe(true), { timeout: 5000 });
    const settings = run.container.read(settingPreferenceControllerProvider.notifier);
    // `getAssets` watches this setting although it runs outside the synchronous build, so the
    // change rebuilds the section. The flag is not in the cache key, so both variants share one
    // entry.
    settings.updateValue(run.container.read(settingPreferenceControllerProvider).copyWith({ displayHiddenToken: true }));
    await vi.waitFor(() => expect(assetsQuery(assetsAsked() - 1).get('include_unverified')).toBe('true'), { timeout: 5000 });
    live.close();
  });

  it('two users on one device keep separate entries', async () => {
    await storeCache(false, null, cachedResponse(['first-user']));
    await signInAs('u-2');
    const live = watch(section(false));
    // The entry of u-1 exists, yet the section starts with loading: the key now begins with `u-2`.
    expect(live.read().isLoading).toBe(true);
    await vi.waitFor(() => expect(SpUtil.getStringOrNull('u-2_assets_,all,all_false_null')).not.toBeNull(), { timeout: 5000 });
    expect(SpUtil.getString('u-1_assets_,all,all_false_null')).toContain('first-user');
    live.close();
  });
});

describe('wallet items', () => {
  beforeEach(async () => {
    const group = await WalletGroup.createWalletGroupFromSeedPhrase(PHRASE);
    const hd = ZtWalletCore.ztHDWallet.createWithMnemonic(PHRASE);
    const single = await Wallet.createWalletFromHD(hd, TronRpc.instance, { addressIndex: 7 });
    // Shares the single wallet's chain but is watch-only, so the two lists must be told apart by
    // wallet type and not by chain.
    const watchedTron = single.copyWith({ walletType: ZtWalletType.observer, address: 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7' });
    const outside = EvmWallet.fromJson({ address: '0x70997970c51812dc3a010c7d01b50e0d17dc79c8', import_timestamp: 1 });
    const watched = EvmWallet.fromJson({
      address: '0x9858effd232b4033e47d90003d41ec34ecaeda94',
      wallet_type: ZtWalletType.observer.name,
      import_timestamp: 2,
    });
    // The position in these arrays becomes the number in a path, and watch-only wallets count:
    // `watched` is `evm-1` and `watchedTron` is `single-1`.
    ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({
      walletGroups: [group],
      evmWallets: [outside, watched],
      wallets: [single, watchedTron],
    });
  });

  it('a group gives one card with a chain per item; outside EVM and single wallets one card each; watch-only wallets are left to the watchlist', () => {
    const items = run.container.read(homeMyWalletSectionItemsProvider);
    expect(items.map((item) => item.walletItem.walletPath.toString())).toEqual([
      'group-0,all,all',
      'evm-0,all,normal',
      'single-0,tron,normal',
    ]);
    const [group, evm, single] = items;
    // The group's first item stands for the whole group and has no chain, so its entry is null;
    // the chains follow in the order of the items.
    expect(group?.rpcs[0]).toBeNull();
    expect(group?.rpcs.length).toBe(
      ZtWalletCore.walletManager.walletState.getWalletItemsFromPath(new WalletPath([WalletPathType.group, 0])).length,
    );
    expect(group?.rpcs.filter((rpc) => rpc !== null).length).toBeGreaterThan(0);
    expect(evm?.rpcs).toEqual([null]);
    expect(single?.rpcs).toEqual([TronRpc.instance]);
  });

  it('the watchlist lists watch-only EVM wallets, then single ones, and is read again only after an invalidation', () => {
    const live = watch(homeObserverWalletSectionItemsProvider);
    expect(live.read().map((item) => item.walletPath.toString())).toEqual(['evm-1,all,observer', 'single-1,tron,observer']);
    const state = ZtWalletCore.walletManager.walletState;
    // Keeps `outside` and drops `watched`. The wallet state is a plain property, so this
    // assignment alone notifies no provider.
    ZtWalletCore.walletManager.walletState = state.copyWith({ evmWallets: state.evmWallets.slice(0, 1) });
    expect(live.read()).toHaveLength(2);
    run.container.invalidate(homeObserverWalletSectionItemsProvider);
    expect(live.read().map((item) => item.walletPath.toString())).toEqual(['single-1,tron,observer']);
    live.close();
  });
});

describe('portfolio token data', () => {
  it('ignores the page present at attach; page 1 replaces, later pages append', async () => {
    const list = watch(assetListControllerProvider({ rpc: null, path: ROOT }));
    // The list needs its first page before the controller attaches. The controller listens without
    // `fireImmediately`, so that page is not passed on and its own list starts empty.
    await vi.waitFor(() => expect(list.read().hasValue).toBe(true), { timeout: 5000 });
    const data = watch(homePortfolioTokenDataControllerProvider);
    expect(data.read()).toEqual([]);
    const lists = run.container.read(assetListControllerProvider({ rpc: null, path: ROOT }).notifier);
    // The page number in the answer decides, not the argument of `fetchData`: 2 appends to the
    // empty list, 3 appends to that, and 1 replaces everything.
    backend.script('GET /assets', { status: 200, body: { code: 0, paging: { page_number: 2 }, data: { assets: [token('p2')] } } });
    await lists.fetchData(2);
    expect(groupsOf(data.read())).toEqual(['p2']);
    backend.script('GET /assets', { status: 200, body: { code: 0, paging: { page_number: 3 }, data: { assets: [token('p3')] } } });
    await lists.fetchData(3);
    expect(groupsOf(data.read())).toEqual(['p2', 'p3']);
    backend.script('GET /assets', { status: 500, body: { status: 500, code: 1000, message: 'down' } });
    // A failed page leaves the list's state with an error, which the listener skips, so the tokens
    // gathered so far stay.
    await lists.fetchData(4);
    expect(groupsOf(data.read())).toEqual(['p2', 'p3']);
    backend.script('GET /assets', { status: 200, body: { code: 0, paging: { page_number: 1 }, data: { assets: [token('p1')] } } });
    await lists.fetchData(1);
    expect(groupsOf(data.read())).toEqual(['p1']);
    data.close();
    list.close();
  });
});

describe('refresh', () => {
  beforeEach(async () => {
    ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({
      walletGroups: [await WalletGroup.createWalletGroupFromSeedPhrase(PHRASE)],
    });
  });

  it('invalidates in order, then re-creates exactly the two sections of the chosen chain', async () => {
    const home = watch(homeControllerProvider);
    await run.container.read(ztHomeCurrentRpcProvider.notifier).updateCurrent(PolygonRpc.instance);
    expect(run.container.read(homeWalletPathProvider).rpc).toBe(PolygonRpc.instance);
    // An open section without a chain; it must not appear among the invalidated ones, since
    // refresh touches just the chosen chain's pair.
    const other = watch(section(false));
    const invalidated: string[] = [];
    // Hides Vitest's `describe` inside this test. A whole family is a function and gives its
    // family name; a section carries its key in `argument`, so path, flag and chain can be told
    // apart.
    const describe = (target: object): string => {
      if (typeof target === 'function') return String((target as unknown as { _family: { name: string } })._family.name);
      const key = (target as ProviderBase<unknown>).argument as { path: WalletPath; isNft: boolean; rpc: Rpc } | undefined;
      const name = String((target as ProviderBase<unknown>).name);
      return key ? `${name} ${key.path.toString()} ${key.isNft} ${key.rpc.chainSymbol}` : name;
    };
    // Bound before the spy is installed, so the mock can still do the real invalidation; calling
    // the spied method from the mock would recurse without end.
    const original = run.container.invalidate.bind(run.container);
    vi.spyOn(run.container, 'invalidate').mockImplementation((target) => {
      invalidated.push(describe(target));
      original(target);
    });
    await run.container.read(homeControllerProvider.notifier).refresh();
    // The first five are invalidated before any task starts. The rest follow the order of the
    // array given to `allSettled`, whose balance fetch invalidates nothing.
    expect(invalidated).toEqual([
      'homeObserverWalletSectionItemsProvider',
      'homeMyWalletSectionItemsProvider',
      'txHistoryPageControllerProvider',
      'txHistoryControllerProvider',
      'stableCoinBalancesProvider',
      'assetsHomeSectionControllerProvider ,matic,all true matic',
      'assetsHomeSectionControllerProvider ,matic,all false matic',
      'stableCoinInvestLogsProvider',
    ]);
    const chains = backend.received('GET /assets').map((request) => new URLSearchParams(request.query).getAll('chain_ids').join());
    // A lower bound, one request for each of the two sections; a section without a cache asks
    // twice, and the portfolio's asset list can ask as well.
    expect(chains.filter((chain) => chain === 'matic').length).toBeGreaterThanOrEqual(2);
    expect(backend.received('GET /balances').length).toBeGreaterThan(0);
    other.close();
    home.close();
  });

  it('waits for every task and fails with the first failing one', async () => {
    const home = watch(homeControllerProvider);
    let answered = 0;
    backend.handle('GET /assets', (request) => {
      answered++;
      // Only the NFT section asks for exactly this one type, so the failure hits it and spares the
      // token section.
      const nft = new URLSearchParams(request.query).getAll('types').join() === 'nft';
      return nft
        ? { status: 500, body: { status: 500, code: 1000, message: 'nft down' } }
        : { status: 200, body: { code: 0, data: { assets: [token('ok')] } } };
    });
    // `allSettled` lets the other tasks end first; then the first rejection in array order is
    // thrown, whichever failed earliest.
    await expect(run.container.read(homeControllerProvider.notifier).refresh()).rejects.toMatchObject({ error: { message: 'nft down' } });
    // The token section's two fetches ended too.
    expect(answered).toBeGreaterThanOrEqual(3);
    home.close();
  });
});
