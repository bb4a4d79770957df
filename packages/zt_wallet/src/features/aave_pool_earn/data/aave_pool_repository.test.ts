import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { ArbRpc, BscRpc, EthRpc, PolygonRpc } from 'zt_platform_interface';
import { AsyncError } from 'zt_tools';
import { startThunkRun, stopThunkRun, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { playAaveMarketsData, STAND_IN_AAVE_MARKETS_PATH } from '@app/testing/local_app_backend';
import { aaveMarketDataControllerProvider } from '../controller/aave_market_data_controller';
import { aaveMarketsDataUrlProvider } from './aave_pool_repository';

const backend = standInBackendSuite();
let run: ThunkTestRun;

beforeEach(async () => {
  // The trailing slash is deliberate input: the repository strips it before adding
  // `/data/markets-data`, so the request path asserted below has a single slash there.
  run = await startThunkRun(undefined, [aaveMarketsDataUrlProvider.overrideWith(() => `${backend.baseUrl}${STAND_IN_AAVE_MARKETS_PATH}/`)]);
});
afterEach(() => stopThunkRun());

/**
 * Passing null keeps a null rate in the reply; the 0.01 default applies only when the argument is
 * left out.
 */
const reserve = (id: string, underlyingAsset: string, symbol: string, liquidityRate: string | null = '0.01') => ({
  id,
  underlyingAsset,
  symbol,
  liquidityRate,
  isActive: true,
  aTokenAddress: null,
});
const USDC_ARB = '0xaf88d065e77c8cC2239327C5EDb3A432268e5831';
const BRIDGED_ARB = '0xFF970A61A04b1cA14834A43f5dE4533eBDDB5CC8';
const USDT_ARB = '0xFd086bC7CD5C481DCC9C85ebE478A1C0b69FCbb9';

/**
 * Waits for the load to end either way. The rejection is swallowed so that the failure cases can
 * look at the controller's state afterwards instead of failing here.
 */
async function settled() {
  await run.container.read(aaveMarketDataControllerProvider.future).catch(() => undefined);
  return run.container.read(aaveMarketDataControllerProvider.notifier);
}

describe('the markets data fetched once', () => {
  it('gives each chain its reserves by the hyphenated id prefix; stable coins by rate, an empty rate last; bridged USDC as "USDC.e"', async () => {
    playAaveMarketsData(backend, {
      reserves: [
        reserve('42161-usdt', USDT_ARB, 'USDT', null),
        reserve('42161-usdc', USDC_ARB, 'USDC', '0.05'),
        reserve('42161-bridged', BRIDGED_ARB, 'USDC', '0.04'),
        reserve('42161-weth', '0x82aF49447D8a07e3bd95BD0d56f35241523fBab1', 'WETH', '0.5'),
        reserve('1-usdc', '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48', 'USDC'),
        reserve('137-usdc', '0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359', 'USDC'),
        reserve('56-usdt', '0x55d398326f99059fF775485246999027B3197955', 'USDT'),
      ],
    });
    const controller = await settled();
    expect(controller.getDataFromRpc(ArbRpc.instance).map((r) => r.id)).toEqual([
      '42161-usdt',
      '42161-usdc',
      '42161-bridged',
      '42161-weth',
    ]);
    // The hyphen belongs to the match: with a bare prefix of 1, `137-usdc` would land here too.
    expect(controller.getDataFromRpc(EthRpc.instance).map((r) => r.id)).toEqual(['1-usdc']);
    expect(controller.getDataFromRpc(PolygonRpc.instance).map((r) => r.id)).toEqual(['137-usdc']);
    // The reply does carry `56-usdt`, yet this chain is expected to get nothing.
    expect(controller.getDataFromRpc(BscRpc.instance)).toEqual([]);
    const stable = run.container.read(aaveMarketDataControllerProvider).value!.getStableCoinReservesFromRpc(ArbRpc.instance);
    // WETH has the highest rate, 0.5, but is no stable coin and drops out. The rest run 0.05,
    // 0.04, null, although the reply lists the null rate first.
    expect(stable.map((r) => [r.id, r.symbol])).toEqual([
      ['42161-usdc', 'USDC'],
      ['42161-bridged', 'USDC.e'],
      ['42161-usdt', 'USDT'],
    ]);
    expect(stable[1]!.aaveTokenImage).toMatch(/\/icons\/tokens\/usdc\.svg$/);
    // One fetch for the run, whoever asks.
    await settled();
    expect(backend.received(`GET ${STAND_IN_AAVE_MARKETS_PATH}/data/markets-data`)).toHaveLength(1);
    expect(backend.received(`GET ${STAND_IN_AAVE_MARKETS_PATH}/data/markets-data`)[0]!.headers['authorization']).toBeUndefined();
  });

  it.each<[string, unknown, number]>([
    ['a number where a text belongs', { reserves: [{ id: 42161, underlyingAsset: USDC_ARB }] }, 200],
    ['a fractional timestamp', { reserves: [{ id: '42161-x', lastUpdateTimestamp: 1.5 }] }, 200],
    ['reserves that are not a list', { reserves: { id: '42161-x' } }, 200],
    ['a body that is no object', [1, 2], 200],
    ['a failed request', { message: 'down' }, 503],
  ])('%s: the reply is rejected and reported, and every chain has no reserves', async (_name, body, status) => {
    playAaveMarketsData(backend, { body, status });
    const controller = await settled();
    expect(run.container.read(aaveMarketDataControllerProvider)).toBeInstanceOf(AsyncError);
    // After a failed load the getter answers with an empty list instead of throwing.
    expect(controller.getDataFromRpc(ArbRpc.instance)).toEqual([]);
    expect(run.reporter.exceptions).toHaveLength(1);
  });
});
