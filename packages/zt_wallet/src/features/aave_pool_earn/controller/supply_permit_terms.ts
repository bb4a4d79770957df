import { BigIntExt, type Rpc } from 'zt_platform_interface';
import { getStableCoinDecimal } from 'zt_service_core';
import { aavePermitDeadline, AavePoolDeployedContract } from 'zt_wallet_core';
import type { AavePoolMarketData } from '@app/models/defi/aave_pool_market_data';
import type { AaveSupplyWalletWithAmount } from '../service/aave_pool_service';

/** What the permits of one supply grant: each wallet lets the pool take its share of the coin until the deadline. */
export interface SupplyPermitTerms {
  readonly rpc: Rpc;
  readonly symbol: string;
  readonly tokenAddress: string;
  readonly decimals: number;
  /** The pool, which the permits let take the coin. */
  readonly spender: string;
  readonly shares: readonly { readonly walletAddress: string; readonly amount: bigint }[];
  /** Seconds since the epoch; the same deadline is signed. */
  readonly deadline: number;
}

/** The permits a supply will sign, from the same shares, pool and deadline that the signing takes. */
export function supplyPermitTerms(
  marketData: AavePoolMarketData,
  rpc: Rpc,
  shares: readonly AaveSupplyWalletWithAmount[],
  deadline: number = aavePermitDeadline(),
): SupplyPermitTerms {
  const tokenAddress = marketData.underlyingAsset;
  return {
    rpc,
    symbol: marketData.symbol,
    tokenAddress,
    decimals: getStableCoinDecimal(rpc, tokenAddress),
    spender: AavePoolDeployedContract.create(rpc.chainId).address,
    shares: shares.map((share) => ({ walletAddress: share.walletAddress, amount: share.amount })),
    deadline,
  };
}

/** A share's amount in whole coins, exactly as signed. */
export function permitAmountText(amount: bigint, terms: SupplyPermitTerms): string {
  return `${BigIntExt.toDecimalStr(amount, terms.decimals)} ${terms.symbol}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The deadline in the device's time: "2027-01-01 01:20:00". */
export function permitDeadlineText(deadline: number): string {
  const at = new Date(deadline * 1000);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}
