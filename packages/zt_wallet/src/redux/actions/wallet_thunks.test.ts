import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import {
  AssetInfo,
  AssetType,
  EthRpc,
  FlavorEnum,
  FrozenMap,
  KccRpc,
  SolRpc,
  TronRpc,
  WalletPath,
  WalletPathType,
  ZtPaging,
  type Rpc,
} from 'zt_platform_interface';
import { EvmWallet, Wallet, WalletGroup, WalletState as CoreWalletState, ZtWalletCore } from 'zt_wallet_core';
import { InMemoryAnalyticsClient } from '../../common/cloud/analytics';
import { ServiceKeys } from '../../common/di/service_keys';
import { getIt } from '../../common/di/service_locator';
import { SpUtil } from 'zt_tools';
import { AppState } from '../../models/states/app_state';
import { FAKE_UUID_KEY, IS_DEBUG_KEY } from '../../common/debug/debug_switches';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '../../testing/thunk_test_support';
import { restoreWalletCall } from './user_thunks';
import {
  addWalletInWalletGroup,
  fetchAssets,
  updateAllBalanceInSingleWallets,
  updateAllBalanceInWalletGroup,
  updateMainToken,
  type FetchAssetsOptions,
} from './wallet_thunks';

const backend = standInBackendSuite();
let run: ThunkTestRun;
const NOW = 5_000_000;
/**
 * The path doubles as the key of the asset list and of the refresh lock, in its `toString()` form.
 */
const evm = new WalletPath([WalletPathType.evm, 0], { rpc: EthRpc.instance });
const token = (group: string) => AssetInfo.fromJson({ chain_id: 'eth', asset_group: group });
const paging = (pageNumber: number, pageSize: number, totalCount: number) => new ZtPaging({ pageNumber, pageSize, totalCount });

/**
 * By default the answer describes one page that covers its total of 1. The list holds `usdt` and
 * the main tokens hold `eth`, so a test can tell which of the two reached the store.
 */
function answerAssets(page: ZtPaging = paging(1, 20, 1)): void {
  backend.script('GET /assets', {
    status: 200,
    body: { code: 0, paging: page.toJson(), data: { assets: [token('usdt').toJson()], main_tokens: [token('eth').toJson()] } },
  });
}
/**
 * Turns the queries into plain objects. All values are texts, hence `'true'` and `'3'` in the
 * expectations.
 */
const requested = () => backend.received('GET /assets').map((r) => Object.fromEntries(new URLSearchParams(r.query)));

/** A store whose last forced refresh of `path` was `age` ms ago, holding one asset already. */
function storeWith(path: WalletPath, age: number | null) {
  // A null age leaves the lock map empty, which stands for a path that was never force-refreshed.
  // An age of 9999 gives a lock time of 4990001.
  const lock = age === null ? new FrozenMap<string, number>() : new FrozenMap([[path.toString(), NOW - age]]);
  const initial = AppState.initial();
  const walletState = initial.walletState.copyWith({
    forceUpdateAssetsTimeLock: lock,
    assets: new FrozenMap([[path.toString(), Object.freeze([token('old')])]]),
  });
  return thunkStore(initial.copyWith({ walletState }));
}

beforeEach(async () => {
  run = await startThunkRun();
  run.setNow(NOW);
});
afterEach(() => stopThunkRun());

describe('fetchAssets', () => {
  // Has neither `paging` nor callbacks, so a test that uses it unchanged asks for the first page.
  const base: FetchAssetsOptions = { walletPath: evm, assetTypes: [AssetType.token, AssetType.defi], includePriceHistories: false };

  // A forced refresh is honoured again from 10000 ms after the last one. At 9999 ms it is sent
  // unforced and goes on from the paging given: after page 2 it asks for page 3 and appends. At
  // 10000 ms it is forced, returns to page 1 despite the paging, and replaces the list.
  it.each([
    ['forced, 9999 ms after the last, with paging', 9_999, paging(2, 20, 100), false, '3', ['old', 'usdt']],
    ['forced, 9999 ms after the last, no paging', 9_999, null, false, '1', ['usdt']],
    ['forced, 10000 ms after the last', 10_000, paging(2, 20, 100), true, '1', ['usdt']],
    ['forced, never before', null, paging(2, 20, 100), true, '1', ['usdt']],
  ])('%s', async (_, age, last, forced, page, groups) => {
    answerAssets(paging(1, 20, 100));
    const { store, seen, dispatch } = storeWith(evm, age);
    await dispatch(fetchAssets({ ...base, forceUpdate: true, paging: last }));
    expect(requested()[0]).toMatchObject({ page_number: page, page_size: '20', force_update: String(forced) });
    expect(seen.includes('UpdateAssetsLock')).toBe(forced);
    // A forced run moves the lock to `NOW`; an unforced one must leave the old time, here 4990001,
    // or repeated attempts would keep pushing the next refresh back.
    expect(store.getState().walletState.forceUpdateAssetsTimeLock.get(evm.toString())).toBe(forced ? NOW : NOW - (age ?? 0));
    expect(
      store
        .getState()
        .walletState.assets.get(evm.toString())
        ?.map((a) => a.assetGroup),
    ).toEqual(groups);
  });

  // Page 5 of 20 items covers all 100. With `onFinish` given, the thunk calls it and sends
  // nothing; without it the same paging still leads to a request, for page 6.
  it('stops without a request when the last page covers the total and onFinish is given; asks the next page without onFinish', async () => {
    answerAssets();
    const { dispatch } = thunkStore();
    let finished = 0;
    await dispatch(fetchAssets({ ...base, paging: paging(5, 20, 100), onFinish: () => finished++ }));
    expect([finished, requested().length]).toEqual([1, 0]);
    await dispatch(fetchAssets({ ...base, paging: paging(5, 20, 100) }));
    expect(requested()[0]?.['page_number']).toBe('6');
  });

  // After page 1, 20 of 30 items are covered, so `onNextPage` is called. Page 2 reaches 40, which
  // is past the total, so `onFinish` is called instead.
  it('calls onNextPage with the answer paging until the last page, then onFinish', async () => {
    const { dispatch } = thunkStore();
    const calls: string[] = [];
    const callbacks = { onFinish: () => calls.push('finish'), onNextPage: (p: ZtPaging) => calls.push(`next ${p.pageNumber}`) };
    answerAssets(paging(1, 20, 30));
    await dispatch(fetchAssets({ ...base, ...callbacks }));
    answerAssets(paging(2, 20, 30));
    await dispatch(fetchAssets({ ...base, ...callbacks, paging: paging(1, 20, 30) }));
    expect(calls).toEqual(['next 1', 'finish']);
  });

  // The paging of page 3 is ignored. The answer contains `usdt` too, but the held list must still
  // be `old`, since only the main tokens are stored.
  it('with mainTokensOnly asks page 1 and keeps the asset list', async () => {
    answerAssets();
    const { store, seen, dispatch } = storeWith(evm, null);
    await dispatch(fetchAssets({ ...base, paging: paging(3, 20, 100), mainTokensOnly: true }));
    expect(requested()[0]?.['page_number']).toBe('1');
    expect(seen).not.toContain('UpdateAssets');
    expect(seen).toContain('UpdateMainToken');
    expect(
      store
        .getState()
        .walletState.assets.get(evm.toString())
        ?.map((a) => a.assetGroup),
    ).toEqual(['old']);
  });

  // Main tokens are stored for a wallet path but not for the root or the first group. The last two
  // rows differ in the build flavor alone: the debug switches stop the storing in a dev build and
  // have no effect in a prod one.
  it.each([
    ['the root path', WalletPath.root(), FlavorEnum.prod, false],
    ['the first group', WalletPath.firstGroup(), FlavorEnum.prod, false],
    ['a wallet with the developer switches in a prod build', evm, FlavorEnum.prod, true],
    ['a wallet with the developer switches in a dev build', evm, FlavorEnum.dev, false],
  ])('main tokens for %s: stored %s', async (_, path, flavor, stored) => {
    // `beforeEach` has already started a run with the default flavor, so it is stopped before one
    // with the flavor of the row begins.
    stopThunkRun();
    run = await startThunkRun(flavor);
    await SpUtil.setBool(IS_DEBUG_KEY, true);
    await SpUtil.setString(FAKE_UUID_KEY, 'someone-else');
    answerAssets();
    const { seen, dispatch } = thunkStore();
    await dispatch(fetchAssets({ ...base, walletPath: path }));
    expect(seen.includes('UpdateMainToken')).toBe(stored);
    // The asset list is stored in all four rows; the condition concerns main tokens alone.
    expect(seen).toContain('UpdateAssets');
  });

  // With `onError` the dispatch resolves and the callback gets the error; without it the promise
  // rejects. Logging and reporting happen either way, hence two log lines for the two runs.
  it('hands a backend failure to onError, or fails without it, and reports it', async () => {
    backend.script('GET /assets', { status: 500, body: { status: 500, code: 1000, message: 'down' } });
    const { seen, dispatch } = thunkStore();
    const errors: unknown[] = [];
    await dispatch(fetchAssets({ ...base, onError: (e) => errors.push(e) }));
    expect(errors).toHaveLength(1);
    await expect(dispatch(fetchAssets(base))).rejects.toThrow(/^fetchAssets failed for /);
    // Neither failed run may dispatch an update, so the assets and the refresh lock stay as they
    // were.
    expect(seen.filter((t) => t.startsWith('Update'))).toEqual([]);
    expect(run.logLines.filter((l) => l.startsWith('fetchAssets error: '))).toHaveLength(2);
    expect(run.reporter.exceptions.length).toBeGreaterThanOrEqual(2);
  });
});

describe('updateMainToken', () => {
  it('stores the chain main tokens through a forced first-page run, keeping the asset list', async () => {
    answerAssets();
    const { seen, dispatch } = storeWith(evm, null);
    await dispatch(updateMainToken(evm));
    // Polled because the dispatch can resolve before the fetch it starts has stored anything.
    await expect.poll(() => seen).toContain('UpdateMainToken');
    // The path has no earlier lock, so the forced refresh is let through; `types` shows that plain
    // tokens are the one asset type asked for.
    expect(requested()[0]).toMatchObject({ page_number: '1', page_size: '20', force_update: 'true', types: 'token' });
    expect(seen).not.toContain('UpdateAssets');
  });
});

describe('balance refreshes', () => {
  const evmAddress = '0x1111111111111111111111111111111111111111';
  const tronAddress = 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8';
  // Builds one group with an EVM and a Tron wallet, plus a single EVM wallet outside it. The same
  // wallets go into both the wallet core and the store, so the two agree wherever a thunk looks.
  function treeStore() {
    const group = new WalletGroup({
      evmWallets: [new EvmWallet({ address: evmAddress })],
      tronWallets: [new Wallet({ address: tronAddress, rpc: TronRpc.instance })],
    });
    const single = new EvmWallet({ address: '0x2222222222222222222222222222222222222222' });
    ZtWalletCore.walletManager.walletState = new CoreWalletState({ walletGroups: [group], evmWallets: [single] });
    const initial = AppState.initial();
    return thunkStore(initial.copyWith({ walletState: initial.walletState.copyWith({ walletGroups: [group], evmWallets: [single] }) }));
  }
  const balancePaths = () => backend.received('GET /balances').map((r) => new URLSearchParams(r.query).get('path'));

  // The group holds one EVM and one Tron wallet, so either chain leads to exactly one request with
  // that wallet's path. Solana has no wallet in the group and KCC is not handled, so neither sends
  // anything.
  it.each([
    ['an EVM chain', EthRpc.instance, ['group-0-evm-0']],
    ['Tron', TronRpc.instance, ['group-0-tron-0']],
    ['Solana, which the group lacks', SolRpc.instance, []],
    ['a chain outside the list', KccRpc.instance, []],
  ] as [string, Rpc, string[]][])('group wallets for %s', async (_, rpc, paths) => {
    backend.script('GET /balances', { status: 200, body: { code: 0, data: [] } });
    const { dispatch } = treeStore();
    await dispatch(updateAllBalanceInWalletGroup(rpc));
    // The thunk starts the refresh without waiting for it: on a busy machine its request comes late.
    await expect.poll(() => balancePaths().length, { timeout: 15_000 }).toBe(paths.length);
    expect(balancePaths()).toEqual(paths);
  });

  it('single EVM wallets', async () => {
    backend.script('GET /balances', { status: 200, body: { code: 0, data: [] } });
    const { dispatch } = treeStore();
    await dispatch(updateAllBalanceInSingleWallets(true));
    await expect.poll(() => balancePaths().length, { timeout: 15_000 }).toBe(1);
    // The path starts with `evm-0`, without a group prefix. A request for the grouped wallet would
    // start with `group-0` and fail here.
    expect(balancePaths()[0]).toMatch(/^evm-0/);
  });
});

describe('addWalletInWalletGroup', () => {
  // The index is left undefined: the restored group has a wallet at 0, so the new one gets 1, and
  // the event is logged with `group_index: 0`.
  it('adds an EVM wallet to the first group and logs one past the newest address index', async () => {
    playAccount(backend);
    const analytics = new InMemoryAnalyticsClient();
    getIt.registerLazySingleton(ServiceKeys.analytics, () => analytics);
    await ZtWalletCore.initVaultData('password');
    const { store, dispatch } = thunkStore();
    // Restoring the phrase creates the first group, which the new wallet needs to be added to.
    await dispatch(
      restoreWalletCall(
        'test test test test test test test test test test test junk'.split(' '),
        () => undefined,
        () => undefined,
      ),
    );
    expect(await dispatch(addWalletInWalletGroup(undefined, true, EthRpc.instance))).toBe(true);
    expect(store.getState().walletState.walletGroups[0]?.evmWallets.map((w) => w.addressIndex)).toEqual([0, 1]);
    expect(analytics.events('app_add_wallet_in_group')).toEqual([
      { type: 'event', name: 'app_add_wallet_in_group', parameters: { group_index: 0, is_evm: 'true', rpc: 2 } },
    ]);
  });

  // The answer tells whether the wallet was added, not whether the event was logged. The log line
  // still says `Add Wallet Failed`, so it alone does not prove that the wallet is missing.
  it('answers true when only the analytics event fails: the wallet stands, the failure is logged as before', async () => {
    playAccount(backend);
    await ZtWalletCore.initVaultData('password');
    const { store, dispatch } = thunkStore();
    await dispatch(
      restoreWalletCall(
        'test test test test test test test test test test test junk'.split(' '),
        () => undefined,
        () => undefined,
      ),
    );
    // No analytics client is registered.
    expect(await dispatch(addWalletInWalletGroup(4, true, EthRpc.instance))).toBe(true);
    // An index given by the caller is used as it stands and may leave a gap: 4 follows 0 here.
    expect(store.getState().walletState.walletGroups[0]?.evmWallets.map((w) => w.addressIndex)).toEqual([0, 4]);
    expect(run.logLines.some((l) => l.startsWith('[addWalletInWalletGroup] Add Wallet Failed '))).toBe(true);
  });

  // No vault or group has been set up in this test, so adding fails before anything is dispatched,
  // and the thunk answers false instead of rejecting.
  it('logs and reports a failure without changing the store', async () => {
    const { seen, dispatch } = thunkStore();
    expect(await dispatch(addWalletInWalletGroup(3, false, TronRpc.instance))).toBe(false);
    expect(seen).toEqual([]);
    expect(run.logLines.some((l) => l.startsWith('[addWalletInWalletGroup] Add Wallet Failed '))).toBe(true);
  });
});
