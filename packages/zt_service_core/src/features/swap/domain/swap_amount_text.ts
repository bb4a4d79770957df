import type Decimal from 'decimal.js';
import { FigureText } from 'zt_platform_interface';

/** The places of a swapped amount wherever it shows: the to field, the rate and the result. */
export const SWAP_AMOUNT_PLACES = 8;

/** A swapped amount in whole tokens, as every swap screen writes it: cut at the to field's places. */
export function swapAmountText(amount: Decimal): string {
  return FigureText.amount(amount, { places: SWAP_AMOUNT_PLACES });
}
