/*
 * Pins the order of the earn coins, their Arbitrum contracts and the stored form of the invest
 * records. The address lookups are plain functions of a coin and a chain, so the tests share no
 * state and need no setup. Refusals are checked by their message, which tells a coin outside the
 * tables from a coin the given chain lacks. The records are written with toJson, and the first
 * kind is read back too, so a changed field type or key order fails here.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { ArbRpc, EthRpc, RecordTypeError } from 'zt_platform_interface';
import { StableCoinType } from '@app/models/app_enums';
import { ZtStableCoinInvestData, ZtStableCoinInvestDisplayData } from '../../aave_pool_earn/models/defi/zt_stable_coin_invest_data';
import { allStableCoins, getAStableCoinAddress, getAStableCoinType, getStableCoinAddress } from './stable_coins';

describe('the earn coins and their addresses', () => {
  it('are USDT, USDC and bridged USDC in that order, with their receipt tokens on Arbitrum', () => {
    expect(allStableCoins()).toEqual([StableCoinType.usdt, StableCoinType.usdc, StableCoinType.bridgedUsdc]);
    // The comparison is exact, letter case included: the bridged coin's address is expected in
    // lower case, the other five in mixed case.
    expect(
      allStableCoins().map((coin) => [getStableCoinAddress(coin, ArbRpc.instance), getAStableCoinAddress(coin, ArbRpc.instance)]),
    ).toEqual([
      ['0xFd086bC7CD5C481DCC9C85ebE478A1C0b69FCbb9', '0x6ab707Aca953eDAeFBc4fD23bA73294241490620'],
      ['0xaf88d065e77c8cC2239327C5EDb3A432268e5831', '0x724dc807b04555b71ed48a6896b6F41593b8C637'],
      ['0xff970a61a04b1ca14834a43f5de4533ebddb5cc8', '0x625E7708f30cA75bfd92586e17077590C60eb4cD'],
    ]);
  });

  // Each case hands over a function instead of a value, because the lookup has to throw inside
  // expect.
  it.each<[string, () => unknown, string]>([
    [
      'a receipt token has no receipt token',
      () => getAStableCoinType(StableCoinType.aUsdc),
      'Unknown stable coin type: StableCoinType.aUsdc',
    ],
    [
      'unknown has no address',
      () => getStableCoinAddress(StableCoinType.unknown, ArbRpc.instance),
      'Unknown stable coin type: StableCoinType.unknown',
    ],
    [
      'a chain without the coin',
      () => getStableCoinAddress(StableCoinType.bridgedUsdc, EthRpc.instance),
      "Unknown stable coin type: StableCoinType.bridgedUsdc on Instance of 'EthRpc'",
    ],
  ])('%s', (_name, run, message) => {
    expect(run).toThrow(message);
  });
});

describe('the invest records', () => {
  it('store raw amounts as decimal texts, a negative profit included, and refuse a number where a text belongs', () => {
    // The last amount, 10 to the 30th, is far past what a number holds exactly (2 to the 53rd); as
    // text all 31 digits survive.
    const data = new ZtStableCoinInvestData({
      totalInvest: 1_500_000n,
      totalProfit: -3n,
      aTokenBalance: 1_499_997n,
      tokenBalance: 0n,
      timeAverageBalance: 10n ** 30n,
    });
    const json = data.toJson();
    expect(json).toEqual({
      totalInvest: '1500000',
      totalProfit: '-3',
      aTokenBalance: '1499997',
      tokenBalance: '0',
      timeAverageBalance: `1${'0'.repeat(30)}`,
    });
    expect(ZtStableCoinInvestData.fromJson(json)).toEqual(data);
    expect(() => ZtStableCoinInvestData.fromJson({ ...json, totalInvest: 1500000 })).toThrow(RecordTypeError);
    // Destructuring takes one key out, so a missing field is shown to be refused just like one of
    // the wrong type.
    const { tokenBalance: _missing, ...withoutBalance } = json;
    expect(() => ZtStableCoinInvestData.fromJson(withoutBalance)).toThrow(RecordTypeError);
  });

  it('write the display data with "tokenBalance" before "aTokenBalance"', () => {
    const display = new ZtStableCoinInvestDisplayData({
      totalInvest: new Decimal(1),
      totalProfit: new Decimal(2),
      tokenBalance: new Decimal(3),
      aTokenBalance: new Decimal(4),
      timeAverageBalance: new Decimal(5),
      estimatedRoi: 0.5,
    });
    // The key list is compared as an array because toEqual on two objects ignores the order of
    // their keys.
    expect(Object.keys(display.toJson())).toEqual([
      'totalInvest',
      'totalProfit',
      'tokenBalance',
      'aTokenBalance',
      'timeAverageBalance',
      'estimatedRoi',
    ]);
  });
});
