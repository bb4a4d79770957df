import Decimal from 'decimal.js';
import { decimalToString } from '../record/dart_format';
import { checkDecimals } from './amount';
import { figureBody, scaleByPowerOfTen } from './figure_text';
import { groupedDecimalText } from './num_ext';

// Apart from the number helpers, which the first page's records use: these bring the decimal library.

/**
 * The app's amount formatting: from an exact value (a decimal, or base units through `BigIntExt`),
 * never through a floating-point number, so a long fraction is cut at its last shown digit.
 */
export const DecimalExt = {
  /** Like NumExt.toDisplayString but floored (towards negative infinity) and exact: every kept digit shows. */
  toDisplayString(value: Decimal, { decimal = 3 }: { decimal?: number } = {}): string {
    return figureBody(value, decimal, Decimal.ROUND_FLOOR);
  },

  /**
   * NumExt.toDisplayString's rounding (halves away from zero) from the exact value, for the figures
   * that have always shown rounded, like a fee: the digit at the cut is the decimal's own.
   */
  toRoundedDisplayString(value: Decimal, { decimal = 3 }: { decimal?: number } = {}): string {
    return figureBody(value, decimal, Decimal.ROUND_HALF_UP);
  },

  /**
   * Exactly `places` fraction digits, cut towards zero from the exact value (never rounded up), the
   * whole part grouped by three: for figures the screen shows at a fixed width, like a fee.
   */
  toFixedDisplayString(value: Decimal, places: number): string {
    return figureBody(value, places, Decimal.ROUND_DOWN, true);
  },

  /**
   * `TruncateOnNum.toTruncateStringFixed`'s rule from the exact value: cut towards zero to `places`
   * (a cut zero shows no sign), in the platform's real form ("5.0", "0.98765"), every kept digit shown.
   */
  toTruncateStringFixed(value: Decimal, places = 5): string {
    const cut = value.toDecimalPlaces(places, Decimal.ROUND_DOWN);
    return decimalToString(cut.isZero() ? cut.abs() : cut);
  },

  /** The decimal times 10^decimals, truncated towards zero. */
  toRawBigInt(value: Decimal, decimals: number): bigint {
    checkDecimals(decimals);
    return BigInt(scaleByPowerOfTen(value, decimals).toDecimalPlaces(0, Decimal.ROUND_DOWN).toFixed());
  },
};

export const BigIntExt = {
  /** The raw amount divided by 10^decimal, exactly. */
  toDecimal(raw: bigint, decimal: number): Decimal {
    checkDecimals(decimal, 'decimal');
    return scaleByPowerOfTen(new Decimal(raw.toString()), -decimal);
  },

  toDecimalStr(raw: bigint, decimal: number): string {
    return BigIntExt.toDecimal(raw, decimal).toFixed();
  },

  /** The raw amount written out in full, whole part grouped by three ("1,234.000000000000000001"). */
  toGroupedDecimalStr(raw: bigint, decimal: number): string {
    return groupedDecimalText(BigIntExt.toDecimalStr(raw, decimal));
  },

  /** An amount in base units as the shared display text (`DecimalExt.toDisplayString`), from its exact value. */
  toDisplayString(raw: bigint, decimals: number, { decimal = 3 }: { decimal?: number } = {}): string {
    return DecimalExt.toDisplayString(BigIntExt.toDecimal(raw, decimals), { decimal });
  },

  /** A raw token amount as a display text with six decimals, floored. */
  toDecimalDisplayStr(raw: bigint, decimals: number): string {
    return BigIntExt.toDisplayString(raw, decimals, { decimal: 6 });
  },
};
