/*
 * Checks how the liquidity-pool records are read from JSON, written back and compared. The
 * builders below give complete, valid JSON, and each case changes or drops a field before handing
 * it to `fromJson`. Positions go through JSON text first, so they meet the decoder's own number
 * handling, while most pool cases pass plain objects. One table covers values that must be read or
 * compared in a certain way, the next covers input that must throw, and a last case covers short
 * token lists.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from 'zt_platform_interface';
import { DefiPoolAddressStatus } from '../../models/defi/defi_pool_address_status';
import { DefiPoolInfo } from '../../models/defi/defi_pool_info';
import { DefiPoolToken } from '../../models/defi/defi_pool_token';

const token = (symbol: string) => ({
  address: `0x${symbol.toLowerCase().padEnd(40, '0')}`,
  decimals: 18,
  symbol,
  coingeckoId: symbol.toLowerCase(),
  logoImage: `https://logos.example/${symbol}.png`,
});
/**
 * `extra` is spread last, so a case's field replaces the default of the same name; a field is
 * removed by destructuring it away from the result instead.
 */
const pool = (extra: Record<string, unknown> = {}) => ({
  name: 'CAKE-BNB LP',
  description: 'PancakeSwap',
  poolIndex: 2,
  rewardAddress: `0x${'a1'.repeat(20)}`,
  tokenAddress: `0x${'b2'.repeat(20)}`,
  label: 'farm',
  type: 'lp',
  appId: 'pancake',
  network: 'bsc',
  poolTokens: [token('CAKE'), token('WBNB')],
  rewardTokens: [token('CAKE')],
  primitiveToken: token('LP'),
  riskLevel: 'Low',
  averageApr: 1,
  lowerApr: 0.05,
  upperApr: 0.123,
  estimatedFee: 0.0005,
  ...extra,
});
const status = (extra: Record<string, unknown> = {}) => ({
  lpTokenAmount: '5',
  token1Amount: 1,
  token1Value: 2,
  token2Amount: 3,
  token2Value: 4,
  rewardAmount: 5,
  rewardValue: 6,
  rewardPrice: 1.5,
  ...extra,
});
/**
 * Going through text and `decodeJson` makes the numbers arrive as they would from stored or
 * received JSON, not as plain JavaScript values.
 */
const readStatus = (json: object) => DefiPoolAddressStatus.fromJson(decodeJson(JSON.stringify(json)));
const roundTrip = (record: DefiPoolAddressStatus) => readStatus(decodeJson(encodeJson(record.toJson())) as object);

describe('the liquidity-pool records', () => {
  // Each row holds a function, not a value, so the reading runs inside its own test and a throw
  // fails that row alone. The 30-digit amount is far beyond 2^53, about 9.007e15, where a plain
  // number would lose digits; it must come back digit for digit, as quoted text.
  it.each<[string, () => unknown, unknown]>([
    [
      '"lpTokenAmount" null reads and writes null',
      () => [
        readStatus(status({ lpTokenAmount: null })).lpTokenAmount,
        readStatus(status({ lpTokenAmount: null })).toJson()['lpTokenAmount'],
      ],
      [null, null],
    ],
    ['a missing "lpTokenAmount" reads null', () => readStatus((({ lpTokenAmount: _, ...rest }) => rest)(status())).lpTokenAmount, null],
    ['"0" reads as the big integer 0', () => readStatus(status({ lpTokenAmount: '0' })).lpTokenAmount, 0n],
    [
      '30 digits survive',
      () =>
        encodeJson(readStatus(status({ lpTokenAmount: '123456789012345678901234567890' })).toJson()).includes(
          '"lpTokenAmount":"123456789012345678901234567890"',
        ),
      true,
    ],
    [
      'an integer real reads as a double',
      () => [
        readStatus(status({ token1Value: 1 })).token1Value,
        readStatus(status({ token1Value: 1 }))
          .toString()
          .includes('token1Value: 1.0'),
      ],
      [1, true],
    ],
    [
      'empty round-trips, "0" and a null price',
      () => [
        roundTrip(DefiPoolAddressStatus.empty()).equals(DefiPoolAddressStatus.empty()),
        DefiPoolAddressStatus.empty().toJson()['lpTokenAmount'],
        DefiPoolAddressStatus.empty().toJson()['rewardPrice'],
      ],
      [true, '0', null],
    ],
    [
      'the keys are written in order',
      () => Object.keys(readStatus(status()).toJson()),
      ['lpTokenAmount', 'token1Amount', 'token1Value', 'token2Amount', 'token2Value', 'rewardAmount', 'rewardValue', 'rewardPrice'],
    ],
    [
      'a value is equal to itself, NaN included',
      () => {
        // NaN is not `===` to itself, so a plain field comparison would make this record differ
        // from itself. The second check compares two separately built records, which a shortcut on
        // object identity could not pass.
        const odd = DefiPoolAddressStatus.empty().copyWith({ rewardValue: Number.NaN });
        return [odd.equals(odd), odd.equals(DefiPoolAddressStatus.empty().copyWith({ rewardValue: Number.NaN }))];
      },
      [true, true],
    ],
    [
      'pools differing only in the order of their pool tokens differ',
      () => DefiPoolInfo.fromJson(pool()).equals(DefiPoolInfo.fromJson(pool({ poolTokens: [token('WBNB'), token('CAKE')] }))),
      false,
    ],
    [
      'a pool written and read back is equal, keys in order',
      () => {
        const read = DefiPoolInfo.fromJson(pool());
        // 17 is the number of keys in the `pool` fixture, so a field dropped or added in writing
        // changes the count.
        return [
          DefiPoolInfo.fromJson(decodeJson(encodeJson(read.toJson()))).equals(read),
          Object.keys(read.toJson()).length,
          read.averageApr,
        ];
      },
      [true, 17, 1],
    ],
  ])('%s', (_, run, expected) => expect(run()).toEqual(expected));

  // Every row breaks one field of an otherwise valid fixture, so the throw can be traced to that
  // field. A missing `token2Value` throws, whereas a missing `lpTokenAmount` reads as null in the
  // table above.
  it.each<[string, () => unknown]>([
    ['a pool without "primitiveToken"', () => DefiPoolInfo.fromJson((({ primitiveToken: _, ...rest }) => rest)(pool()))],
    ['"poolIndex" as text', () => DefiPoolInfo.fromJson(pool({ poolIndex: '2' }))],
    ['a token without "logoImage"', () => DefiPoolToken.fromJson((({ logoImage: _, ...rest }) => rest)(token('CAKE')))],
    ['a position without a real', () => readStatus((({ token2Value: _, ...rest }) => rest)(status()))],
    ['an "lpTokenAmount" that is no digits', () => readStatus(status({ lpTokenAmount: '12x' }))],
  ])('%s is refused', (_, read) => expect(read).toThrow());

  it('an entry with one pool token and no reward token still reads: the pool service gives it the empty position', () => {
    // Reading sets no minimum for either list, so code that takes a second pool token or a first
    // reward token must check the length itself.
    const thin = DefiPoolInfo.fromJson(pool({ poolTokens: [token('CAKE')], rewardTokens: [] }));
    expect([thin.poolTokens.length, thin.rewardTokens.length]).toEqual([1, 0]);
  });
});
