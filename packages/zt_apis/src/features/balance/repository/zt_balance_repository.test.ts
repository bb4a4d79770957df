import { beforeEach, describe, expect, it } from 'vitest';
import {
  AssetType,
  RecordTypeError,
  RpcType,
  WalletConfig,
  WalletConfigProvider,
  ZtBalance,
  ZtBalanceSummary,
} from 'zt_platform_interface';
import { RecordingCrashReporter } from 'zt_tools';
import { contractContainer } from '../../../testing/backend_test_kit';
import { onlyCall } from '../../../testing/received_call';
import { standInBackendSuite } from '../../../testing/stand_in_suite';
import { balanceRepositoryProvider, type ZtBalanceRepositoryInterface } from './zt_balance_repository';

const backend = standInBackendSuite();

const repository = (): ZtBalanceRepositoryInterface => contractContainer(new RecordingCrashReporter()).read(balanceRepositoryProvider);
const BALANCE = { chain_id: 'tron', asset_type: 'nft', usd_value: 12, usd_value_24h_ago: 10.5 };

beforeEach(() => {
  // These two types are what a summary without chains expands to: chain_ids=eth&chain_ids=tron.
  WalletConfigProvider.config = new WalletConfig({ allRpcTypes: [RpcType.ethereum, RpcType.tron] });
});

describe('ZtBalanceRepository', () => {
  // Each row gives a name, the call, its route, the exact query text, the reply's data and the
  // expected result. The query is compared as text, so the order of parameters counts, and a list
  // must repeat its key, as in types=token&types=nft.
  it.each<[string, (r: ZtBalanceRepositoryInterface) => Promise<unknown>, string, string, unknown, unknown]>([
    [
      'getBalances',
      (r) => r.getBalances(['tron', 'eth'], 'group-0', [AssetType.token, AssetType.nft]),
      'GET /balances',
      'types=token&types=nft&path=group-0&chain_ids=tron&chain_ids=eth&page_size=20',
      [BALANCE],
      [ZtBalance.fromJson(BALANCE)],
    ],
    [
      'getAllBalances',
      (r) => r.getAllBalances(['eth'], [AssetType.defi]),
      'GET /balances',
      'types=defi&get_all=true&chain_ids=eth',
      [{ path: 'group-0-evm-0', balance: [BALANCE] }],
      [{ path: 'group-0-evm-0', balance: [ZtBalance.fromJson(BALANCE)] }],
    ],
    [
      'getBalancesSummary with chains',
      (r) => r.getBalancesSummary(['sol'], false, [AssetType.token]),
      'GET /balances/summary',
      'types=token&chain_ids=sol&exclude_observer=false',
      { total: { usd_value: 3, usd_value_24h_ago: 2 } },
      { totalBalances: new ZtBalanceSummary({ usdValue: 3, usdValue24hAgo: 2 }), walletGroupBalances: [] },
    ],
    [
      'getBalancesSummary without chains sends every configured chain',
      (r) => r.getBalancesSummary(undefined, true, [AssetType.token]),
      'GET /balances/summary',
      'types=token&chain_ids=eth&chain_ids=tron&exclude_observer=true',
      {},
      { totalBalances: ZtBalanceSummary.zero, evmWalletBalances: [] },
    ],
  ])('%s', async (_name, call, route, query, data, read) => {
    backend.script(route, { status: 200, body: { code: 0, data } });
    const result = await call(repository());
    expect(onlyCall(backend)).toEqual({ route, query });
    // Only the members a row names are compared, so the two summary rows can each check a
    // different list that the reply leaves out and that must read as empty.
    expect(result).toMatchObject(read as object);
  });

  // The replies have status 200, so the failure has to come from reading the data and not from the
  // request.
  it.each<[string, (r: ZtBalanceRepositoryInterface) => Promise<unknown>, string, unknown]>([
    ['balances whose "data" is an object', (r) => r.getBalances(['eth'], 'group-0', []), 'GET /balances', { balance: [] }],
    ['all balances with an element of the wrong kind', (r) => r.getAllBalances(['eth'], []), 'GET /balances', [{ path: 7 }]],
    ['a summary whose "data" is a list', (r) => r.getBalancesSummary(['eth'], true, []), 'GET /balances/summary', []],
  ])('fails on %s', async (_name, call, route, data) => {
    backend.script(route, { status: 200, body: { data } });
    await expect(call(repository())).rejects.toBeInstanceOf(RecordTypeError);
  });

  it('a summary without chains fails before sending when the edition is not configured', async () => {
    // Without a configuration, looking up the chains throws while the parameters are still being
    // built, which is why the backend log must stay empty.
    WalletConfigProvider.reset();
    await expect(repository().getBalancesSummary(undefined, true, [])).rejects.toThrow(
      'Configuration not set. Call setConfig() before accessing the config.',
    );
    expect(backend.log).toEqual([]);
  });
});
