import Decimal from 'decimal.js';
import type { Rpc } from 'zt_platform_interface';
import { aaveDecimals, bigintToDouble } from 'zt_wallet_core';

const DEFAULT_STABLE_COIN_DECIMALS = 6;

/** The decimals of a lending-pool stable coin; 6 for a chain or token the table lacks. */
export function getStableCoinDecimal(rpc: Rpc, tokenAddress: string): number {
  return aaveDecimals.get(rpc.type)?.get(tokenAddress.toLowerCase()) ?? DEFAULT_STABLE_COIN_DECIMALS;
}

export function convertRawAmountToDouble(rawAmount: bigint, rpc: Rpc, tokenAddress: string): number {
  return bigintToDouble(rawAmount, getStableCoinDecimal(rpc, tokenAddress));
}

/** Exact: the decimal point moves, nothing is rounded. */
export function convertRawAmountToDecimal(rawAmount: bigint, rpc: Rpc, tokenAddress: string): Decimal {
  return new Decimal(`${rawAmount.toString()}e-${getStableCoinDecimal(rpc, tokenAddress)}`);
}
