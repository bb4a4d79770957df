import Decimal from 'decimal.js';
import type { AssetInfo, Rpc } from 'zt_platform_interface';
import type { OneInchQuoteResponse } from '../domain/one_inch_quote_response';
import { decimalOrZero } from '../controllers/can_swap_controller';
import { SWAP_SLIPPAGE_PERCENT } from '../domain/swap_call_check';
import { swapGasFee, swapGasLimitFee, type SwapGas } from '../domain/swap_gas';

/** Matches the slippage the swap request allows. */
const SLIPPAGE_FACTOR = 1 - SWAP_SLIPPAGE_PERCENT / 100;
const HOOKED_ARROW = '\u21AA\uFE0F';

export interface SwapReviewFigures {
  readonly quote: OneInchQuoteResponse;
  readonly fromToken: AssetInfo;
  readonly toToken: AssetInfo;
  readonly fromAmount: string;
  readonly toAmount: string;
}

/**
 * The to amount in whole tokens. A reverse quote's own amount is the from side's, in the from
 * token's units, so the figures then come from the to field that the user typed.
 */
export function reviewToAmount({ quote, toToken, toAmount }: SwapReviewFigures): number {
  if (quote.isToTokenAmountIn) return decimalOrZero(toAmount).toNumber();
  return Number(quote.toAmount) / 10 ** toToken.decimals;
}

export function swapRateText(figures: SwapReviewFigures): string {
  const received = new Decimal(String(reviewToAmount(figures)));
  const paid = decimalOrZero(figures.fromAmount);
  const rate = paid.isZero() ? 0 : received.div(paid).toNumber();
  return `1 ${figures.fromToken.symbol} ≈ ${String(rate)} ${figures.toToken.symbol}`;
}

export interface SwapRouteRow {
  readonly label: string;
  readonly value: string;
}

/** One row per protocol of the route, in order; only the first is labelled. */
export function swapRouteRows(quote: OneInchQuoteResponse, label: string): SwapRouteRow[] {
  return quote.flattenedProtocols.map((protocol, index) => {
    const value = `${protocol.name} (${protocol.part}%)`;
    return index === 0 ? { label, value } : { label: '', value: `${HOOKED_ARROW}${value}` };
  });
}

export function minimumReceivedText(figures: SwapReviewFigures): string {
  return `≈ ${(reviewToAmount(figures) * SLIPPAGE_FACTOR).toFixed(5)} ${figures.toToken.symbol}`;
}

const feeCoins = (fee: Decimal.Value | bigint, rpc: Rpc) =>
  new Decimal(fee.toString()).div(new Decimal(10).pow(rpc.decimals)).toNumber().toFixed(4);

/** `fiat` is the fee in the user's currency, with its code; empty while the fee's value is not in. */
export function estimatedGasText(fee: Decimal.Value | bigint, rpc: Rpc, fiat: string): string {
  return `≈ ${feeCoins(fee, rpc)} ${rpc.symbol}  (${fiat})`;
}

/**
 * The review's fee rows: the fee of the gas limit that is signed, with its value in `fiat`, and
 * beside it the fee the swap is expected to pay, when the two differ.
 */
export function swapGasRows(gas: SwapGas, rpc: Rpc, fiat: string, labels: { max: string; estimate: string }): SwapRouteRow[] {
  const most = swapGasLimitFee(gas);
  const expected = swapGasFee(gas);
  if (most === expected) return [{ label: labels.estimate, value: estimatedGasText(most, rpc, fiat) }];
  return [
    { label: labels.max, value: `${feeCoins(most, rpc)} ${rpc.symbol}  (${fiat})` },
    { label: labels.estimate, value: `≈ ${feeCoins(expected, rpc)} ${rpc.symbol}` },
  ];
}
