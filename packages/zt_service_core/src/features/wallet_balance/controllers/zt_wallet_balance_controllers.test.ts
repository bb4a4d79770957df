import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { AssetType, EthRpc, PolygonRpc, WalletPath, WalletPathType } from 'zt_platform_interface';
import { startSignedInApp, stopTestApp, type SignedInTestApp } from '../../../testing/app_container';
import {
  ztBalanceSummaryControllerProvider,
  ztFetchBalanceSummaryProvider,
  ztFetchWalletBalancesControllerProvider,
  ztWalletBalancesControllerProvider,
  ztWalletOverviewBalanceAssetTypesControllerProvider,
} from './zt_wallet_balance_controllers';

const backend = standInBackendSuite();
/**
 * Replaced before each test, so helpers must read it when called and not keep a container from an
 * earlier one.
 */
let app: SignedInTestApp;

/**
 * Has no chain, so a fetch for it writes the wallet's total as well as the chain keys.
 */
const EVM0 = new WalletPath([WalletPathType.group, 0, WalletPathType.evm, 0]);
const entry = (chain_id: string, asset_type: string, usd_value: number, usd_value_24h_ago: number) => ({
  chain_id,
  asset_type,
  usd_value,
  usd_value_24h_ago,
});
const answer = (data: unknown) => ({ status: 200, body: { code: 0, data } });
const balances = () => app.container.read(ztWalletBalancesControllerProvider);
const fetcher = () => app.container.read(ztFetchWalletBalancesControllerProvider.notifier);
/**
 * The index counts requests on the route from 0. A request that never came gives empty parameters,
 * so the assertion fails on a missing value and the helper does not throw.
 */
const query = (route: string, index = 0) => new URLSearchParams(backend.received(route)[index]?.query);

beforeEach(async () => {
  app = await startSignedInApp();
  // The fetch provider disposes itself when nobody listens; this listener keeps its state, such as
  // an error, readable after the fetch ends.
  app.container.listen(ztFetchWalletBalancesControllerProvider, () => undefined);
});

afterEach(() => stopTestApp());

describe('one wallet path', () => {
  it('sums entries of one chain and type under the chain and wallet keys; a zero value of 24 hours ago changes by 0', async () => {
    backend.script(
      'GET /balances',
      answer([entry('ethereum', 'token', 10, 8), entry('eth', 'token', 5, 2), entry('matic', 'nft', 4, 0), {}]),
    );
    await fetcher().fetchWalletBalances(EVM0);
    const b = balances();
    expect(query('GET /balances').getAll('types')).toEqual(['token', 'nft', 'defi']);
    expect(query('GET /balances').get('path')).toBe('group-0-evm-0');
    // The empty entry counts as a token on Ethereum with no value.
    expect(b.allBalancesData.balances.get('group-0-evm-0,eth')).toBe(15);
    // Both spellings of the chain fold into one key: 10 + 5 = 15 now against 8 + 2 = 10 a day ago,
    // a rise of 50 percent.
    expect(b.tokenBalancesData.changePercents.get('group-0-evm-0,eth')).toBe(50);
    expect(b.nftBalancesData.changePercents.get('group-0-evm-0,matic')).toBe(0);
    // The total spans chains and types: 15 of tokens on eth, 4 of nft on matic and 0 from the
    // empty entry.
    expect(b.getWalletBalance(EVM0)).toBe(19);
    expect(b.getWalletBalance(EVM0, [AssetType.nft])).toBe(4);
  });

  it("a path with a chain updates that chain's keys only", async () => {
    backend.script('GET /balances', answer([entry('eth', 'token', 7, 7)]), answer([entry('matic', 'token', 3, 1)]));
    await fetcher().fetchWalletBalances(EVM0);
    await fetcher().fetchWalletBalances(EVM0.copyWithRpc(PolygonRpc.instance), { refresh: true });
    expect(query('GET /balances', 1).getAll('chain_ids')).toEqual(['matic']);
    // Stays 7 and does not become 3 or 10, because a path with a chain leaves the wallet's total
    // key unwritten.
    expect(balances().getWalletBalance(EVM0)).toBe(7);
    expect(balances().getWalletBalance(EVM0.copyWithRpc(PolygonRpc.instance))).toBe(3);
  });

  it("a failed fetch is the controller's error and keeps the merged balances", async () => {
    backend.script('GET /balances', answer([entry('eth', 'token', 7, 7)]), {
      status: 400,
      body: { status: 400, code: 1006, message: 'no' },
    });
    await fetcher().fetchWalletBalances(EVM0);
    // Takes the status 400 answer. The guard turns the throw into an error state, so this await
    // still resolves and the merge step is never reached.
    await fetcher().fetchWalletBalances(EVM0);
    expect(app.container.read(ztFetchWalletBalancesControllerProvider).hasError).toBe(true);
    expect(balances().getWalletBalance(EVM0)).toBe(7);
  });
});

describe('all wallets', () => {
  const all = [
    { path: 'group-0-evm-0', balance: [entry('eth', 'token', 2, 1), entry('eth', 'defi', 3, 3)] },
    { path: 'group-0-tron-0', balance: [entry('tron', 'token', 1, 1)] },
  ];

  it('with every type fills all four data; a later answer without a wallet keeps its values', async () => {
    // The second answer holds the tron wallet alone, so the EVM wallet's 2 + 3 = 5 must survive
    // the merge.
    backend.script('GET /balances', answer(all), answer([all[1]]));
    await fetcher().fetchAllWalletBalances();
    expect(query('GET /balances').get('get_all')).toBe('true');
    expect(balances().getWalletBalance(EVM0)).toBe(5);
    // The key ending in "all" is the wallet's total across chains, here within the defi data.
    expect(balances().defiBalancesData.balances.get('group-0-evm-0,all')).toBe(3);
    await fetcher().fetchAllWalletBalances({ types: [AssetType.defi, AssetType.nft, AssetType.token] });
    // A complete list in another order counts as every type and is sent in the service's own fixed
    // order.
    expect(query('GET /balances', 1).getAll('types')).toEqual(['token', 'nft', 'defi']);
    expect(balances().getWalletBalance(EVM0)).toBe(5);
  });

  it('a partial type list asks only those types and leaves the all-data alone', async () => {
    backend.script('GET /balances', answer(all));
    await fetcher().fetchAllWalletBalances({ types: [AssetType.token, AssetType.defi] });
    expect(query('GET /balances').getAll('types')).toEqual(['token', 'defi']);
    expect(balances().allBalancesData.balances.size).toBe(0);
    // With the all-data empty, the sum has to come from the data of each type: 2 of token and 3 of
    // defi.
    expect(balances().getWalletBalance(EVM0, [AssetType.token, AssetType.defi])).toBe(5);
  });
});

describe('the summary', () => {
  it('a run that answers after a newer one leaves the newer total: the total follows the latest balances', async () => {
    // The promise's executor runs at once, so release already holds the real resolver before the
    // handler can wait on the gate.
    let release = () => {};
    const gate = new Promise<void>((done) => (release = done));
    let calls = 0;
    backend.handle('GET /balances/summary', async () => {
      // Each request keeps its own number, since the shared counter has moved to 2 by the time the
      // first one resumes.
      const call = ++calls;
      // The first answer is slow: it lands after the summary of the balances merged meanwhile.
      if (call === 1) await gate;
      return answer({ total: { usd_value: call === 1 ? 10 : 20, usd_value_24h_ago: 0 } });
    });
    backend.script('GET /balances', answer([entry('eth', 'token', 1, 1)]));
    const summary = ztFetchBalanceSummaryProvider({ rpc: EthRpc.instance });
    app.container.listen(summary, () => undefined);
    // The catch keeps a rejection of the replaced run's future from failing the test.
    const first = app.container.read(summary.future).catch(() => undefined);
    // Waits until the first summary request has reached the backend, so that the merge below
    // happens while it is still pending.
    while (calls < 1) await new Promise((done) => setTimeout(done, 5));
    await fetcher().fetchWalletBalances(EVM0);
    await app.container.read(summary.future);
    expect(app.container.read(ztBalanceSummaryControllerProvider).usdValue).toBe(20);
    release();
    await first;
    // Time for the slow answer to land: a stale run would write its total then.
    const total = () => app.container.read(ztBalanceSummaryControllerProvider).usdValue;
    // Polls for up to about 200 ms and stops early if the total leaves 20, as it would if the slow
    // answer's 10 were written.
    for (let i = 0; i < 20 && total() === 20; i++) await new Promise((done) => setTimeout(done, 10));
    expect(app.container.read(ztBalanceSummaryControllerProvider).usdValue).toBe(20);
  });

  it('runs again on a merge and on a toggle, with the remaining types; equal parameters are one member', async () => {
    let total = 0;
    // The value grows by one with each request, so the total tells which run wrote it.
    backend.handle('GET /balances/summary', () => answer({ total: { usd_value: ++total, usd_value_24h_ago: 0 } }));
    backend.script('GET /balances', answer([entry('eth', 'token', 1, 1)]));
    // Left-out options become a null rpc and a true observer flag before the lookup, so both calls
    // reach the same member.
    expect(ztFetchBalanceSummaryProvider()).toBe(ztFetchBalanceSummaryProvider({ rpc: null, excludeObserver: true }));
    app.container.listen(ztFetchBalanceSummaryProvider({ rpc: EthRpc.instance }), () => undefined);
    await app.container.read(ztFetchBalanceSummaryProvider({ rpc: EthRpc.instance }).future);
    expect(app.container.read(ztBalanceSummaryControllerProvider).usdValue).toBe(1);
    expect(query('GET /balances/summary').getAll('chain_ids')).toEqual(['eth']);

    await fetcher().fetchWalletBalances(EVM0);
    await app.container.read(ztFetchBalanceSummaryProvider({ rpc: EthRpc.instance }).future);
    expect(app.container.read(ztBalanceSummaryControllerProvider).usdValue).toBe(2);

    app.container.read(ztWalletOverviewBalanceAssetTypesControllerProvider.notifier).toggleAssetType(AssetType.token);
    await app.container.read(ztFetchBalanceSummaryProvider({ rpc: EthRpc.instance }).future);
    expect(query('GET /balances/summary', 2).getAll('types')).toEqual(['nft', 'defi']);
    app.container.read(ztWalletOverviewBalanceAssetTypesControllerProvider.notifier).toggleAssetType(AssetType.token);
    // Toggling token off and on again puts it last, as an absent type is appended and not returned
    // to its old place.
    expect(app.container.read(ztWalletOverviewBalanceAssetTypesControllerProvider).map((t) => t.name)).toEqual(['nft', 'defi', 'token']);
  });
});
