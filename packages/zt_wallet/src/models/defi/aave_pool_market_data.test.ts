/*
 * Exercises the lending-pool records: defaults and the round trip through JSON, the symbol shown
 * for bridged USDC, refusal of malformed supply entries, and the choice and order of reserves for
 * a chain.
 */
import { describe, expect, it } from 'vitest';
import { AssetInfo, BscRpc, EthRpc, RecordTypeError } from 'zt_platform_interface';
import { AavePoolMarketData, AavePoolMarketDataResponse, StableCoinSupplyData } from './aave_pool_market_data';

const reserve = (id: string, underlyingAsset: string, liquidityRate: string, symbol = 'USDC') =>
  new AavePoolMarketData({ id, underlyingAsset, liquidityRate, aaveSymbol: symbol });

describe('the markets-data records', () => {
  it('read absent keys as their defaults and write all 22 keys back in order', () => {
    const read = AavePoolMarketData.fromJson({ id: '1-x', underlyingAsset: '0xa' }) as AavePoolMarketData;
    expect(read.aaveSymbol).toBe('');
    expect(read.isActive).toBe(false);
    expect(read.lastUpdateTimestamp).toBe(0);
    const json = read.toJson();
    expect(Object.keys(json)).toHaveLength(22);
    // The second key is "symbol", although the field is `aaveSymbol`: records are written under
    // their wire names.
    expect(Object.keys(json).slice(0, 3)).toEqual(['underlyingAsset', 'symbol', 'borrowingEnabled']);
    expect(AavePoolMarketData.fromJson(json)).toEqual(read);
    expect((AavePoolMarketDataResponse.fromJson({ reserves: null }) as AavePoolMarketDataResponse).reserves).toEqual([]);
  });

  it('show bridged USDC as "USDC.e" with the pool\'s own icon', () => {
    // The mixed-case address matches only because `symbol` lower-cases it before the lookup.
    const bridged = reserve('137-b', '0x2791BCA1F2DE4661ED88A30C99A7A9449AA84174', '0.01');
    expect(bridged.symbol).toBe('USDC.e');
    expect(bridged.aaveTokenImage).toMatch(/\/icons\/tokens\/usdc\.svg$/);
  });

  it('refuse a supply entry without balances or with a market that is not an object', () => {
    // The empty market is acceptable, as its fields all have defaults; the missing `aTokenBalance`
    // causes the throw. The next case has both balances and fails on the market.
    expect(() => StableCoinSupplyData.fromJson({ marketData: {}, tokenBalance: 1 })).toThrow(RecordTypeError);
    expect(() => StableCoinSupplyData.fromJson({ marketData: 'x', tokenBalance: 1, aTokenBalance: 2 })).toThrow(RecordTypeError);
  });

  it("pick one chain's stable-coin reserves, highest rate first, an unreadable rate last", () => {
    const eth = EthRpc.instance;
    const response = new AavePoolMarketDataResponse({
      reserves: [
        reserve('1-usdt', AssetInfo.usdtAddress(eth)!.toUpperCase().replace('0X', '0x'), '', 'USDT'),
        reserve('1-usdc', AssetInfo.usdcAddress(eth)!, '0.04'),
        reserve('1-weth', '0xC02aaA39b223FE8D0A0e5C4F27eAD9083C756Cc2', '0.5', 'WETH'),
        reserve('10-usdc', AssetInfo.usdcAddress(eth)!, '0.9'),
        reserve('137-usdc', AssetInfo.usdcAddress(eth)!, '0.9'),
        reserve('56-usdt', AssetInfo.usdtAddress(BscRpc.instance)!, '0.9', 'USDT'),
      ],
    });
    // The prefix "1-" drops the ids of chains 10 and 137, whose rate of 0.9 would otherwise lead.
    // WETH is no stable coin. The upper-cased USDT address still matches, and its empty rate
    // counts as 0, below 0.04.
    expect(response.getStableCoinReservesFromRpc(eth).map((r) => r.id)).toEqual(['1-usdc', '1-usdt']);
    // Without the stable-coin step the reply order stays and WETH is kept.
    expect(response.getReservesFromRpc(eth).map((r) => r.id)).toEqual(['1-usdt', '1-usdc', '1-weth']);
    // Empty even though "56-usdt" is in the reply, because this chain is not among the supported
    // ones.
    expect(response.getReservesFromRpc(BscRpc.instance)).toEqual([]);
  });
});
