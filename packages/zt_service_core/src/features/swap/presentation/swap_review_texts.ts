import Decimal from 'decimal.js';
import { BigIntExt, FigureText, type AssetInfo, type Rpc } from 'zt_platform_interface';
import type { OneInchQuoteResponse } from '../domain/one_inch_quote_response';
import { decimalOrZero } from '../controllers/can_swap_controller';
import { SWAP_SLIPPAGE_PERCENT } from '../domain/swap_call_check';
import { swapAmountText } from '../domain/swap_amount_text';
import { swapGasFee, swapGasLimitFee, type SwapGas } from '../domain/swap_gas';

// Wide enough that no quotient or product of two amounts loses a shown digit.
const Exact = Decimal.clone({ precision: 200 });
/** Kept of the quoted amount: the share the swap request's slippage allows. */
const KEPT_PERCENT = 100 - SWAP_SLIPPAGE_PERCENT;
const HOOKED_ARROW = '\u21AA\uFE0F';
const MINIMUM_DECIMALS = 5;
const FEE_DECIMALS = 4;

export interface SwapReviewFigures {
  readonly quote: OneInchQuoteResponse;
  readonly fromToken: AssetInfo;
  readonly toToken: AssetInfo;
  readonly fromAmount: string;
  readonly toAmount: string;
}

/**
 * The to amount in whole tokens, exactly. A reverse quote's own amount is the from side's, in the
 * from token's units, so the figures then come from the to field that the user typed.
 */
export function reviewToAmount({ quote, toToken, toAmount }: SwapReviewFigures): Decimal {
  if (quote.isToTokenAmountIn) return decimalOrZero(toAmount);
  return new Exact(quote.toAmount).div(new Exact(10).pow(toToken.decimals));
}

/** One from token in to tokens, cut as the to amount is. */
export function swapRateText(figures: SwapReviewFigures): string {
  const paid = decimalOrZero(figures.fromAmount);
  const rate = paid.isZero() ? new Decimal(0) : new Exact(reviewToAmount(figures)).div(new Exact(paid));
  return `1 ${figures.fromToken.symbol} ≈ ${swapAmountText(rate)} ${figures.toToken.symbol}`;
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
  const minimum = new Exact(reviewToAmount(figures)).mul(KEPT_PERCENT).div(100);
  return `≈ ${FigureText.amount(minimum, { places: MINIMUM_DECIMALS, fixed: true })} ${figures.toToken.symbol}`;
}

const FEE_FIGURE = { places: FEE_DECIMALS, fixed: true } as const;
/** A fee in the chain's smallest unit, in coins, at the review's four places. */
const feeCoins = (fee: bigint, rpc: Rpc) => FigureText.fee(BigIntExt.toDecimal(fee, rpc.decimals), FEE_FIGURE);
/** The most the signed gas limit can pay, rounded up so it never reads less. */
const maximumCoins = (fee: bigint, rpc: Rpc) => FigureText.maximum(BigIntExt.toDecimal(fee, rpc.decimals), FEE_FIGURE);

/** `fiat` is the fee in the user's currency, with its code; empty while the fee's value is not in. */
export function estimatedGasText(fee: bigint, rpc: Rpc, fiat: string): string {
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
    { label: labels.max, value: `${maximumCoins(most, rpc)} ${rpc.symbol}  (${fiat})` },
    { label: labels.estimate, value: `≈ ${feeCoins(expected, rpc)} ${rpc.symbol}` },
  ];
}
