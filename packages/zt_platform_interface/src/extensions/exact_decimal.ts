import Decimal from 'decimal.js';
import { doubleToString } from '../record/dart_format';
import { DecimalExt } from './decimal_ext';
import { FigureText } from './figure_text';

// Products keep every digit: decimal.js would otherwise round them to 20 significant digits.
const Exact = Decimal.clone({ precision: 1e9 });

export const ZERO = new Decimal(0);
export const ONE = new Decimal(1);

// A sign, digits with at most one point, and an exponent short enough that writing the value out stays small.
const NUMBER_RE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d{1,4})?$/;

/** The exact value of a number text; null for a text that is not a number. */
export function parseDecimal(text: string): Decimal | null {
  return NUMBER_RE.test(text) ? new Decimal(text) : null;
}

/** An exact amount text (an asset's `amountStr`) as the shared amount text; 0 for a text that is no number. */
export function exactAmountText(text: string, decimal: number): string {
  return DecimalExt.toDisplayString(parseDecimal(text.trim()) ?? ZERO, { decimal });
}

/**
 * An asset's amount from its exact text; from its double where the text is no number, or is the
 * reader's "0" for a record that came without one while its double is not 0.
 */
export function exactAssetAmount(amountStr: string, amount: number): Decimal {
  const exact = parseDecimal(amountStr.trim());
  if (exact !== null && !(exact.isZero() && amount !== 0)) return exact;
  return decimalOfDouble(amount) ?? ZERO;
}

/**
 * What an asset or one of its wallets holds, as every balance reads it (4 places unless told): cut,
 * never rounded up, so a tile never shows more than the "Available" a spend can take.
 */
export function assetBalanceText(holding: { readonly amountStr: string; readonly amount: number }, decimal = 4): string {
  return FigureText.amount(exactAssetAmount(holding.amountStr, holding.amount), { places: decimal });
}

/**
 * A number a backend sent, as the shared amount text: cut from the decimal its shortest text
 * names, never rounded up; "-" for NaN and the infinities.
 */
export function backendNumberText(value: number, decimal: number): string {
  const exact = decimalOfDouble(value);
  return exact === null ? '-' : DecimalExt.toDisplayString(exact, { decimal });
}

/** The exact decimal of a double's shortest text; null for NaN and the infinities. */
export function decimalOfDouble(value: number): Decimal | null {
  return parseDecimal(doubleToString(value));
}

export function multiplyExact(first: Decimal, ...rest: readonly Decimal[]): Decimal {
  let product = new Exact(first);
  for (const factor of rest) product = product.times(factor);
  // Handed out at the default precision, so a caller's own division cannot run to a billion digits.
  return new Decimal(product);
}

/** An amount's worth at a price kept as a double (a coin's dollar price), exactly; no price is worth 0. */
export function valueAtPrice(amount: Decimal, price: number | null | undefined): Decimal {
  return multiplyExact(amount, (price === null || price === undefined ? null : decimalOfDouble(price)) ?? ZERO);
}

/** The sum with every digit kept. */
export function addExact(first: Decimal, ...rest: readonly Decimal[]): Decimal {
  let sum = new Exact(first);
  for (const term of rest) sum = sum.plus(term);
  return new Decimal(sum);
}

/** numerator / 10^scale as a fraction of integers. */
function toFraction(value: Decimal): [bigint, bigint] {
  const text = value.toFixed();
  const point = text.indexOf('.');
  if (point < 0) return [BigInt(text), 1n];
  const scale = text.length - point - 1;
  return [BigInt(text.slice(0, point) + text.slice(point + 1)), 10n ** BigInt(scale)];
}

function gcd(a: bigint, b: bigint): bigint {
  while (b !== 0n) [a, b] = [b, a % b];
  return a;
}

const fromScaled = (digits: bigint, scale: number): Decimal => new Decimal(`${digits}e-${scale}`);

/**
 * dividend ÷ divisor: every decimal when the quotient ends (1 ÷ 8 is 0.125 whatever the places),
 * otherwise cut toward zero after `placesWhenEndless` places, which each caller names for what it
 * shows (2 ÷ 3 at 6 places is 0.666666, -2 ÷ 3 is -0.666666). A zero divisor fails.
 */
export function divideExact(dividend: Decimal, divisor: Decimal, placesWhenEndless: number): Decimal {
  if (divisor.isZero()) throw new RangeError('Division by zero');
  const [an, ad] = toFraction(dividend);
  const [bn, bd] = toFraction(divisor);
  let numerator = an * bd;
  let denominator = ad * bn;
  if (denominator < 0n) [numerator, denominator] = [-numerator, -denominator];
  const common = gcd(numerator < 0n ? -numerator : numerator, denominator);
  numerator /= common;
  denominator /= common;
  let rest = denominator;
  let twos = 0;
  let fives = 0;
  while (rest % 2n === 0n) [rest, twos] = [rest / 2n, twos + 1];
  while (rest % 5n === 0n) [rest, fives] = [rest / 5n, fives + 1];
  // Only powers of 2 and 5 left in the denominator: the expansion ends after that many places.
  const scale = rest === 1n ? Math.max(twos, fives) : placesWhenEndless;
  return fromScaled((numerator * 10n ** BigInt(scale)) / denominator, scale);
}

/** Half away from zero at `places`. */
export function roundHalfAwayFromZero(value: Decimal, places: number): Decimal {
  return value.toDecimalPlaces(places, Decimal.ROUND_HALF_UP);
}

/**
 * `Number.toFixed`'s form (exactly `places` digits, halves away from zero, no grouping) from the
 * exact value: a double is read from its shortest text, so its binary tail never tips a half.
 */
export function fixedText(value: Decimal | number, places: number): string {
  const exact = typeof value === 'number' ? decimalOfDouble(value) : value;
  return exact === null ? String(value) : roundHalfAwayFromZero(exact, places).toFixed(places);
}

/** No exponent, no trailing zeros, no trailing point, no "-0". */
export function shortestText(value: Decimal): string {
  return value.isZero() ? '0' : value.toFixed();
}
