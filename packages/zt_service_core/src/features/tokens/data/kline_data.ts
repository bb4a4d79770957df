/*
 * Fetches price candles for an asset from one market and falls back to a second. The fetcher of
 * each market returns raw rows, or null for "no answer"; getKlineData asks the second only on
 * null, then turns the rows into entities and reverses them. The second market's text columns are
 * first parsed into objects with named fields, so both sources meet in the same conversion.
 * Malformed bodies and rows throw, while a missing list counts as no candles.
 */
import {
  clock,
  defineEnum,
  isJsonObject,
  KLineEntity,
  WalletConfigProvider,
  type AssetInfo,
  type EnumValue,
  type Json,
  type JsonObject,
} from 'zt_platform_interface';
import { ZtAPIs } from 'zt_apis';

/** The candle period of a price chart. */
export const MarketAPIPeriod = defineEnum('MarketAPIPeriod', ['min60', 'day1', 'week1', 'month1']);
export type MarketAPIPeriod = EnumValue<typeof MarketAPIPeriod>;

const HUOBI_PERIODS: Record<MarketAPIPeriod['name'], string> = { min60: '60min', day1: '1day', week1: '1week', month1: '1mon' };

/** 200 days of daily candles. */
const KUCOIN_SPAN_SECONDS = 17_280_000;

/** A body that is no JSON object fails the call like a failed request. */
function bodyObject(data: unknown, url: string): JsonObject {
  if (!isJsonObject(data)) throw new Error(`[getKlineData] ${url} answered with no JSON object`);
  return data;
}

/**
 * Gives 1 / value, so 2 becomes 0.5. Missing, null and zero values give 0, which keeps Infinity
 * out of the chart.
 */
function inverseDouble(value: Json | undefined): number {
  if (value === undefined || value === null) return 0;
  const number = typeof value === 'number' ? value : Number(value);
  return number === 0 ? 0 : 1 / number;
}

/**
 * Null sends the caller to the other market; an empty array is a real answer and ends the search.
 */
async function getKlineDataFromHuobi(symbol: string, period: MarketAPIPeriod): Promise<Json[] | null> {
  // USDT has no USDT pair: its chart is USDC's against USDT turned upside down.
  const inverted = symbol === 'usdt';
  const pair = inverted ? 'usdcusdt' : `${symbol}usdt`;
  const url = `${WalletConfigProvider.config.huobiKlineBaseUrl}?period=${HUOBI_PERIODS[period.name]}&size=200&symbol=${encodeURIComponent(pair)}`;
  const response = await ZtAPIs.defaultDioClient.request({ method: 'GET', path: url });
  if (response.status !== 200) return null;
  const body = bodyObject(response.data, url);
  if (body.status === 'error') return null;
  const data = body.data;
  const rows = Array.isArray(data) ? data : [];
  if (!inverted) return rows;
  return rows.map((row) => {
    // Passed on unchanged, since getKlineData rejects such a row with its index.
    if (!isJsonObject(row)) return row;
    return {
      ...row,
      open: inverseDouble(row.open),
      high: inverseDouble(row.low),
      low: inverseDouble(row.high),
      close: inverseDouble(row.close),
    };
  });
}

/**
 * The market sends its numbers as texts, so a bare number is refused too. The finite check catches
 * both NaN and "Infinity"; `at` names the row and field, such as "0.close".
 */
function parsedText(value: Json | undefined, parse: (text: string) => number, at: string): number {
  if (typeof value !== 'string') throw new Error(`[getKlineData] candle ${at} is no text`);
  const number = parse(value);
  if (!Number.isFinite(number)) throw new Error(`[getKlineData] candle ${at} "${value}" is no number`);
  return number;
}

/**
 * Column order of a row, with close ahead of high and low. Its length is also the row length that
 * is required.
 */
const KUCOIN_FIELDS = ['time', 'open', 'close', 'high', 'low', 'vol', 'amount'] as const;

async function getKlineDataFromKucoin(symbol: string): Promise<Json[] | null> {
  // The clock gives milliseconds and startAt takes whole seconds.
  const start = Math.trunc(clock().now() / 1000) - KUCOIN_SPAN_SECONDS;
  const url = `${WalletConfigProvider.config.kucoinKlineBaseUrl}?type=1day&symbol=${encodeURIComponent(symbol.toUpperCase())}-USDT&startAt=${start}`;
  const response = await ZtAPIs.defaultDioClient.request({ method: 'GET', path: url });
  if (response.status !== 200) return null;
  const data = bodyObject(response.data, url).data;
  const rows = Array.isArray(data) ? data : [];
  return rows.map((row, index) => {
    if (!Array.isArray(row) || row.length !== KUCOIN_FIELDS.length) throw new Error(`[getKlineData] candle ${index} is not seven texts`);
    const candle: Record<string, Json> = {};
    KUCOIN_FIELDS.forEach((key, i) => {
      // Number('') is 0, so a blank text is turned into NaN to be rejected instead of charted as a
      // zero price. Time must be plain digits with an optional minus: "1.5" and "1e9" fail.
      candle[key] = parsedText(
        row[i],
        key === 'time' ? (text) => (/^-?\d+$/.test(text.trim()) ? Number(text) : NaN) : (text) => (text.trim() === '' ? NaN : Number(text)),
        `${index}.${key}`,
      );
    });
    return candle;
  });
}

/**
 * Price candles of the asset, oldest first: the first market's, or the second's daily candles when
 * the first gives no answer. A failed request fails the call; callers show an empty chart.
 */
export async function getKlineData(asset: AssetInfo, period: MarketAPIPeriod): Promise<KLineEntity[]> {
  const symbol = asset.symbol.toLowerCase();
  // `??` lets an empty list from the first market stand. The period is not handed to the second,
  // which has daily candles only.
  const rows = (await getKlineDataFromHuobi(symbol, period)) ?? (await getKlineDataFromKucoin(symbol));
  if (rows === null || rows.length === 0) return [];
  // Mapping comes before the reversal, so an error's index counts in the market's own order.
  return rows
    .map((row, index) => {
      if (!isJsonObject(row)) throw new Error(`[getKlineData] candle ${index} is no object`);
      return KLineEntity.fromJson(row);
    })
    .reverse();
}
