import { ArgumentError, FormatError } from '../record/errors';

// Digits with at most one point; signs, exponents and grouping are not amounts a user types.
const AMOUNT_RE = /^(\d+\.?\d*|\.\d+)$/;

/** A token's decimals are one byte on every chain; more would only build texts of any length. */
export const MAX_DECIMALS = 255;

/** Refuses a count of decimal places that is no whole number from 0 to 255. */
export function checkDecimals(decimals: number, name = 'decimals'): void {
  if (!Number.isInteger(decimals)) throw new ArgumentError(`${name}: must be an integer`);
  if (decimals < 0) throw new ArgumentError(`${name}: must be non-negative`);
  if (decimals > MAX_DECIMALS) throw new ArgumentError(`${name}: must be at most ${MAX_DECIMALS}`);
}

/**
 * An amount text as raw integer digits at `decimals` places: surplus fraction digits are dropped,
 * not rounded, and leading zeros stay ("0.98765432" at 6 gives "0987654").
 */
export function toRawAmount(amount: string, decimals: number): string {
  checkDecimals(decimals);
  if (!AMOUNT_RE.test(amount)) throw new FormatError(`Invalid amount: "${amount}"`);
  let digits = amount;
  let zeros = decimals;
  const point = amount.indexOf('.');
  if (point >= 0) {
    digits = amount.replace('.', '');
    const fractionDigits = digits.length - point;
    if (zeros < fractionDigits) {
      digits = digits.slice(0, point + zeros);
      zeros = 0;
    } else {
      zeros -= fractionDigits;
    }
  }
  return digits + '0'.repeat(zeros);
}

/** toRawAmount as a big integer; 0 for anything that is not an amount. */
export function toRawBigIntAmount(amount: string, decimals: number): bigint {
  // A wrong decimals value is the caller's fault, not the user's text: it is not answered with 0.
  checkDecimals(decimals);
  try {
    const digits = toRawAmount(amount, decimals);
    return digits === '' ? 0n : BigInt(digits);
  } catch {
    return 0n;
  }
}

/** Whether a text is an amount as the wallet takes it: digits with at most one point, nothing else. */
export function isPlainAmount(amount: string): boolean {
  return AMOUNT_RE.test(amount);
}

/**
 * The raw amount of an amount text at `decimals` places, exactly: null for a text that is no plain
 * amount and for one with a non-zero digit past `decimals` (money is never cut to fit).
 */
export function exactRawAmount(amount: string, decimals: number): bigint | null {
  checkDecimals(decimals);
  if (!AMOUNT_RE.test(amount)) return null;
  const point = amount.indexOf('.');
  const whole = point < 0 ? amount : amount.slice(0, point);
  const fraction = point < 0 ? '' : amount.slice(point + 1);
  if (/[1-9]/.test(fraction.slice(decimals))) return null;
  const digits = whole + fraction.slice(0, decimals).padEnd(decimals, '0');
  return digits === '' ? 0n : BigInt(digits);
}

export function trimTrailingZeros(text: string): string {
  if (!text.includes('.')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

/** Inserts the point `decimals` digits from the right, padding with leading zeros; 0 decimals leave a bare trailing point. */
export function toDecimalFormat(digits: string, decimals: number): string {
  checkDecimals(decimals);
  const padded = digits.padStart(decimals + 1, '0');
  return `${padded.slice(0, padded.length - decimals)}.${padded.slice(padded.length - decimals)}`;
}

const HEX_RE = /^[0-9a-fA-F]*$/;
const WORD_DIGITS = 64;

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  if (typeof value === 'number') return 'double';
  return typeof value === 'object' ? (value.constructor?.name ?? 'Object') : typeof value;
}

/** A 32-byte word of contract call data: an integer, or hexadecimal digits without "0x". */
export function encodeToHex64(value: bigint | number | string, withPrefix = false): string {
  let hex: string;
  if (typeof value === 'bigint' || (typeof value === 'number' && Number.isSafeInteger(value))) {
    if (value < 0) throw new ArgumentError('value: must be non-negative');
    hex = value.toString(16);
  } else if (typeof value === 'string') {
    if (!HEX_RE.test(value)) throw new ArgumentError('value: not hexadecimal digits');
    hex = value;
  } else {
    throw new ArgumentError(`Unsupported type: ${typeName(value)}`);
  }
  if (hex.length > WORD_DIGITS) throw new ArgumentError(`value: more than ${WORD_DIGITS} hexadecimal digits`);
  const word = hex.padStart(WORD_DIGITS, '0');
  return withPrefix ? `0x${word}` : word;
}

/** The most places an amount field takes: the token's decimals, or the field's own limit where that is smaller. */
export function amountPlaces(decimals: number, fieldLimit?: number): number {
  checkDecimals(decimals);
  return fieldLimit === undefined ? decimals : Math.min(decimals, fieldLimit);
}

/** An amount text held to `places` fraction digits: the text kept, and whether a digit other than 0 was dropped. */
export interface FittedAmount {
  readonly text: string;
  readonly cut: boolean;
}

/**
 * Drops the fraction digits past `places` (never rounds, so the amount never grows); a text with no
 * point, or one that is not an amount, is kept as it is. At 0 places the point goes too.
 */
export function fitAmountPlaces(text: string, places: number): FittedAmount {
  checkDecimals(places, 'places');
  const point = text.indexOf('.');
  if (point < 0) return { text, cut: false };
  const fraction = text.slice(point + 1);
  if (fraction.length <= places) return { text, cut: false };
  const kept = places === 0 ? text.slice(0, point) : text.slice(0, point + 1 + places);
  return { text: kept, cut: /[1-9]/.test(fraction.slice(places)) };
}
