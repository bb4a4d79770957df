import Decimal from 'decimal.js';
import { groupThousands, magnitudeOf } from './num_ext';

// One rule per kind of figure, so that one amount reads the same on every screen. Every text is
// written from the exact value, groups its whole part by three with "," and separates decimals with
// "." whatever the user's language; a screen names only how many places it has room for.

export interface FigureOptions {
  /** The most fraction digits shown. */
  readonly places?: number;
  /** Exactly `places` digits, trailing zeros kept and no T/B/M suffix: for a column of a fixed width. */
  readonly fixed?: boolean;
}

/** value × 10^exponent, exactly: decimal.js keeps every digit it parses but rounds its arithmetic to 20 places. */
export function scaleByPowerOfTen(value: Decimal, exponent: number): Decimal {
  return new Decimal(`${value.toFixed()}e${exponent}`);
}

function joined(text: string): string {
  const negative = text.startsWith('-');
  const [whole = '0', fraction] = (negative ? text.slice(1) : text).split('.');
  return `${negative ? '-' : ''}${groupThousands(whole)}${fraction === undefined ? '' : `.${fraction}`}`;
}

/** The shared figure body: T/B/M suffixes chosen before rounding unless fixed, the whole part grouped, no "-0". */
export function figureBody(value: Decimal, places: number, rounding: Decimal.Rounding, fixed = false): string {
  const magnitude = fixed ? undefined : magnitudeOf(value.abs());
  const scaled = magnitude ? scaleByPowerOfTen(value, -magnitude.exponent) : value;
  const shown = Math.max(0, places + (magnitude?.extraDecimals ?? 0));
  const cut = scaled.toDecimalPlaces(shown, rounding);
  const zero = cut.isZero();
  const text = fixed ? (zero ? cut.abs() : cut).toFixed(shown) : zero ? '0' : cut.toFixed();
  return `${joined(text)}${magnitude?.suffix ?? ''}`;
}

const placesOf = (options: FigureOptions, fallback: number) => options.places ?? fallback;

export const FigureText = {
  /**
   * A token amount: a balance, what can be spent, a quote, a sent or received amount. Cut toward
   * negative infinity, so a figure never reads more than there is; 6 places unless told.
   */
  amount(value: Decimal, options: FigureOptions = {}): string {
    return figureBody(value, placesOf(options, 6), Decimal.ROUND_FLOOR, options.fixed);
  },

  /**
   * A fee the chain is expected to take, an estimate: halves away from zero, 6 places unless told.
   * A fee that is not zero never reads 0: under the last place it reads one unit of that place.
   */
  fee(value: Decimal, options: FigureOptions = {}): string {
    const places = placesOf(options, 6);
    const vanishes = !value.isZero() && value.toDecimalPlaces(places, Decimal.ROUND_HALF_UP).isZero();
    return figureBody(vanishes ? new Decimal(`${value.s}e-${places}`) : value, places, Decimal.ROUND_HALF_UP, options.fixed);
  },

  /** The most a signed transaction can pay: rounded up, so it never reads less than signed; 6 places unless told. */
  maximum(value: Decimal, options: FigureOptions = {}): string {
    return figureBody(value, placesOf(options, 6), Decimal.ROUND_CEIL, options.fixed);
  },

  /** A worth in the user's currency: cut as the amount it values is, 2 places unless told. */
  fiat(value: Decimal, options: FigureOptions = {}): string {
    return figureBody(value, placesOf(options, 2), Decimal.ROUND_FLOOR, options.fixed);
  },

  /** An amount asked for or signed, in full: every digit it has, grouped, no trailing zeros. */
  full(value: Decimal): string {
    return joined(value.isZero() ? '0' : value.toFixed());
  },
};
