import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInBackend } from 'zt_apis/testing';
import { AssetInfo, EthRpc, setClock, systemClock, WalletConfig, WalletConfigProvider } from 'zt_platform_interface';
import { logger } from 'zt_tools';
import { getKlineData, MarketAPIPeriod } from './kline_data';

// Two loopback markets at the configured candle endpoints.
const huobi = new StandInBackend();
const kucoin = new StandInBackend();
const HUOBI = 'GET /market/history/kline';
const KUCOIN = 'GET /api/v1/market/candles';
/**
 * Milliseconds, as the clock gives them. The second market's start time is derived from it in
 * seconds: 1,700,000,000 - 17,280,000 = 1,682,720,000.
 */
const NOW = 1_700_000_000_000;

beforeAll(async () => {
  await Promise.all([huobi.start(), kucoin.start()]);
});
afterAll(() => Promise.all([huobi.stop(), kucoin.stop()]));
beforeEach(() => {
  logger.setSink({ info: () => undefined, error: () => undefined });
  huobi.clear();
  kucoin.clear();
  setClock({ now: () => NOW });
  // The config is read on each call, so setting it here is enough; the server URLs can only be
  // used after beforeAll has started both servers.
  WalletConfigProvider.config = new WalletConfig({
    huobiKlineBaseUrl: `${huobi.url}/market/history/kline`,
    kucoinKlineBaseUrl: `${kucoin.url}/api/v1/market/candles`,
  });
});
// The clock is shared by the whole module graph, so the real one is put back and the fixed time
// does not outlive a test.
afterEach(() => setClock(systemClock));

const asset = (symbol: string) => AssetInfo.fromRpc(EthRpc.instance).copyWith({ symbol });
/**
 * Looks at the first request on the route. If none came, the result has no parameters, and the
 * assertion fails on a missing value instead of on a property access.
 */
const query = (server: StandInBackend, route: string) => new URLSearchParams(server.received(route)[0]?.query);
const candle = (id: number, open: number, high: number, low: number, close: number) => ({
  id,
  open,
  high,
  low,
  close,
  vol: 10,
  amount: 20,
});

describe('getKlineData', () => {
  it('asks the first market for the pair and period and gives its candles oldest first', async () => {
    huobi.script(HUOBI, {
      status: 200,
      body: { status: 'ok', data: [candle(300, 3, 3, 3, 3), candle(200, 2, 2, 2, 2), candle(100, 1, 1, 1, 1)] },
    });
    const candles = await getKlineData(asset('ETH'), MarketAPIPeriod.week1);
    // Rows go in newest first (300, 200, 100) and come out reversed. The ids are seconds and the
    // entity's time is milliseconds, so 100 becomes 100_000.
    expect(candles.map((c) => [c.time, c.open])).toEqual([
      [100_000, 1],
      [200_000, 2],
      [300_000, 3],
    ]);
    expect(Object.fromEntries(query(huobi, HUOBI))).toEqual({ period: '1week', size: '200', symbol: 'ethusdt' });
    // A usable first answer must not cost a second request.
    expect(kucoin.log).toHaveLength(0);
  });

  it.each([
    [MarketAPIPeriod.min60, '60min'],
    [MarketAPIPeriod.day1, '1day'],
    [MarketAPIPeriod.month1, '1mon'],
  ])('writes %s as %s', async (period, text) => {
    huobi.script(HUOBI, { status: 200, body: { data: [] } });
    await getKlineData(asset('eth'), period);
    expect(query(huobi, HUOBI).get('period')).toBe(text);
    expect(period.toString()).toBe(`MarketAPIPeriod.${period.name}`);
  });

  it('USDT is the USDC pair turned over: high from the low, low from the high, and an open of 0 stays 0', async () => {
    huobi.script(HUOBI, { status: 200, body: { data: [{ ...candle(100, 0, 1.25, 0.8, 2), extra: 'kept' }] } });
    const [only] = await getKlineData(asset('USDT'), MarketAPIPeriod.day1);
    expect(query(huobi, HUOBI).get('symbol')).toBe('usdcusdt');
    // The new high is 1 / 0.8 = 1.25 and the new low 1 / 1.25 = 0.8. Reciprocals without the
    // exchange would put the high (0.8) under the low (1.25). The close of 2 becomes 0.5, the open
    // of 0 avoids a division by zero, and the volume is left as it was.
    expect([only?.open, only?.high, only?.low, only?.close, only?.vol]).toEqual([0, 1 / 0.8, 1 / 1.25, 0.5, 10]);
  });

  it('a "status" "error" answer falls back to the second market\'s daily candles, whatever the period', async () => {
    huobi.script(HUOBI, { status: 200, body: { status: 'error', 'err-msg': 'invalid symbol' } });
    kucoin.script(KUCOIN, {
      status: 200,
      body: {
        code: '200000',
        data: [
          ['1700000000', '2', '3', '4', '1', '5', '6'],
          ['1699913600', '1', '2', '3', '0.5', '4', '5'],
        ],
      },
    });
    const candles = await getKlineData(asset('wbtc'), MarketAPIPeriod.week1);
    expect(Object.fromEntries(query(kucoin, KUCOIN))).toEqual({
      type: '1day',
      symbol: 'WBTC-USDT',
      startAt: String(NOW / 1000 - 17_280_000),
    });
    // The columns run time, open, close, high, low, so '2', '3', '4', '1' must read as open 2,
    // close 3, high 4, low 1. The texts have become numbers, and the older day comes first.
    expect(candles.map((c) => c.toJson())).toEqual([
      { time: 1699913600, open: 1, close: 2, high: 3, low: 0.5, vol: 4, amount: 5, ratio: null, change: null },
      { time: 1700000000, open: 2, close: 3, high: 4, low: 1, vol: 5, amount: 6, ratio: null, change: null },
    ]);
  });

  it("a success other than 200 also falls back; the second market's no-200 answer is an empty list", async () => {
    // The body holds a valid candle, so the empty result below shows that the status alone made
    // the code pass over it.
    huobi.script(HUOBI, { status: 203, body: { data: [candle(1, 1, 1, 1, 1)] } });
    kucoin.script(KUCOIN, { status: 204 });
    await expect(getKlineData(asset('eth'), MarketAPIPeriod.day1)).resolves.toEqual([]);
    expect(kucoin.log).toHaveLength(1);
  });

  it('a 200 answer without "data" is an empty list and the second market is not asked', async () => {
    huobi.script(HUOBI, { status: 200, body: { status: 'ok' } });
    await expect(getKlineData(asset('eth'), MarketAPIPeriod.day1)).resolves.toEqual([]);
    expect(kucoin.log).toHaveLength(0);
  });

  it('the symbol is encoded into both URLs', async () => {
    // The error answer makes one call build both URLs, so both encodings can be checked.
    huobi.script(HUOBI, { status: 200, body: { status: 'error' } });
    kucoin.script(KUCOIN, { status: 200, body: { data: [] } });
    await getKlineData(asset('a&b=c#'), MarketAPIPeriod.day1);
    expect(query(huobi, HUOBI).get('symbol')).toBe('a&b=c#usdt');
    // An unencoded "&" would add a parameter here, and "#" would cut the rest of the URL off.
    expect([...query(huobi, HUOBI).keys()]).toEqual(['period', 'size', 'symbol']);
    expect(query(kucoin, KUCOIN).get('symbol')).toBe('A&B=C#-USDT');
  });

  it.each([
    ['a failed first request', () => huobi.script(HUOBI, { status: 500, body: {} })],
    ['a first body that is no object', () => huobi.script(HUOBI, { status: 200, body: [1, 2] })],
    [
      'a second-market row of six texts',
      () => {
        // The first market has to decline, or the malformed row of the second would never be
        // parsed.
        huobi.script(HUOBI, { status: 200, body: { status: 'error' } });
        kucoin.script(KUCOIN, { status: 200, body: { data: [['1', '2', '3', '4', '5', '6']] } });
      },
    ],
    [
      'a second-market row with a number',
      () => {
        huobi.script(HUOBI, { status: 200, body: { status: 'error' } });
        kucoin.script(KUCOIN, { status: 200, body: { data: [['1', 2, '3', '4', '5', '6', '7']] } });
      },
    ],
    [
      'a second-market row with a text that is no number',
      () => {
        huobi.script(HUOBI, { status: 200, body: { status: 'error' } });
        kucoin.script(KUCOIN, { status: 200, body: { data: [['1', '2', 'x', '4', '5', '6', '7']] } });
      },
    ],
    ['a dropped connection', () => huobi.script(HUOBI, { reset: true })],
  ])('%s fails the call', async (_, arrange) => {
    // The table holds functions because it is built while tests are collected, before beforeAll
    // has started the servers.
    arrange();
    await expect(getKlineData(asset('eth'), MarketAPIPeriod.day1)).rejects.toThrow();
  });
});
