import Decimal from 'decimal.js';
import type { AssetInfo, Rpc } from 'zt_platform_interface';
import type { OneInchQuoteResponse } from '../domain/one_inch_quote_response';
import { decimalOrZero } from '../controllers/can_swap_controller';
import { SWAP_SLIPPAGE_PERCENT } from '../domain/swap_call_check';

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

/** `fiat` is the fee in the user's currency, with its code; empty while the fee's value is not in. */
export function estimatedGasText(fee: Decimal.Value | bigint, rpc: Rpc, fiat: string): string {
  const coins = new Decimal(fee.toString()).div(new Decimal(10).pow(rpc.decimals)).toNumber();
  return `≈ ${coins.toFixed(4)} ${rpc.symbol}  (${fiat})`;
}
