/*
 * Checks that getStableCoinType maps a token address and a chain to the right stable coin type.
 * The table covers plain, receipt and bridged tokens, letter case and addresses that must stay
 * unknown; a separate case covers an address that fits more than one type.
 */
import { describe, expect, it } from 'vitest';
import { ArbRpc, AssetInfo, BscRpc, EthRpc, PolygonRpc, SolRpc, type Rpc } from 'zt_platform_interface';
import { StableCoinType } from '../../models/app_enums';
import { getStableCoinType } from './stable_coin_type';

describe('getStableCoinType', () => {
  const arb = ArbRpc.instance;
  // Expected addresses come from AssetInfo, not from literals. The upper-case row restores the
  // "0x" prefix, so only the digits change case. The lookup is per chain: Arbitrum's bridged USDC
  // asked on Ethereum must give unknown.
  it.each<[string, string, Rpc, StableCoinType]>([
    ['USDC on Arbitrum', AssetInfo.usdcAddress(arb)!, arb, StableCoinType.usdc],
    ['aUSDC on Arbitrum', AssetInfo.aUsdcAddress(arb)!, arb, StableCoinType.aUsdc],
    ['USDT on Arbitrum', AssetInfo.usdtAddress(arb)!, arb, StableCoinType.usdt],
    ['aUSDT on Arbitrum', AssetInfo.aUsdtAddress(arb)!, arb, StableCoinType.aUsdt],
    ['bridged USDC on Arbitrum', AssetInfo.bridgedUsdcAddress(arb)!, arb, StableCoinType.bridgedUsdc],
    ['bridged aUSDC on Arbitrum', AssetInfo.bridgedAUsdcAddress(arb)!, arb, StableCoinType.abridgedUsdc],
    [
      'bridged USDC of Polygon, upper case',
      AssetInfo.bridgedUsdcAddress(PolygonRpc.instance)!.toUpperCase().replace('0X', '0x'),
      PolygonRpc.instance,
      StableCoinType.bridgedUsdc,
    ],
    ['USDC of Ethereum, lower case', AssetInfo.usdcAddress(EthRpc.instance)!.toLowerCase(), EthRpc.instance, StableCoinType.usdc],
    ['an unknown token', '0x000000000000000000000000000000000000dEaD', arb, StableCoinType.unknown],
    [
      "Ethereum has no bridged USDC: Arbitrum's is unknown there",
      AssetInfo.bridgedUsdcAddress(arb)!,
      EthRpc.instance,
      StableCoinType.unknown,
    ],
    ['BNB Smart Chain has no receipt tokens', AssetInfo.aUsdtAddress(arb)!, BscRpc.instance, StableCoinType.unknown],
    ['USDT of Solana', AssetInfo.usdtAddress(SolRpc.instance)!, SolRpc.instance, StableCoinType.usdt],
  ])('%s', (_name, address, rpc, type) => {
    expect(getStableCoinType(address, rpc)).toBe(type);
  });

  // The lookup returns at its first equal address, so the entry order of STABLE_COIN_ADDRESSES
  // decides this result, and reordering those entries can break it.
  it("takes the first match where two types share an address (aUSDT of Arbitrum is also Polygon's)", () => {
    expect(getStableCoinType(AssetInfo.aUsdtAddress(PolygonRpc.instance)!, PolygonRpc.instance)).toBe(StableCoinType.aUsdt);
  });
});
