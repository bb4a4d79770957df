import type Decimal from 'decimal.js';
import { doubleToString } from '../record/dart_format';

/** "∗" (U+2217), not the ASCII asterisk: hidden amounts. */
export const OBSCURE_CHAR = '\u2217';

export interface Magnitude {
  readonly exponent: number;
  readonly threshold: number;
  readonly suffix: string;
  readonly extraDecimals: number;
}

const MAGNITUDES: readonly Magnitude[] = [
  { exponent: 12, threshold: 1e12, suffix: 'T', extraDecimals: 3 },
  { exponent: 9, threshold: 1e9, suffix: 'B', extraDecimals: 2 },
  { exponent: 6, threshold: 1e6, suffix: 'M', extraDecimals: 1 },
];

/** The largest suffix (T, B, M) the value reaches; it is asked only for its comparison. */
export function magnitudeOf(absolute: number | Decimal): Magnitude | undefined {
  return MAGNITUDES.find((m) => (typeof absolute === 'number' ? absolute >= m.threshold : absolute.gte(m.threshold)));
}

/** Groups the digits of an unsigned integer text by threes with ",". */
export function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The magnitude text of a non-negative finite real to `places` decimals, halves away from zero. */
function fixedAbsolute(absolute: number, places: number): string {
  // toFixed rounds the exact binary value and picks the larger neighbour on a tie: away from zero for x >= 0.
  if (absolute < 1e21) return absolute.toFixed(places);
  const whole = BigInt(absolute).toString();
  return places > 0 ? `${whole}.${'0'.repeat(places)}` : whole;
}

function stripFractionZeros(text: string): string {
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
}

export const NumExt = {
  /**
   * "#,##0.###"-style amount text in en_US whatever the user's language, with T/B/M suffixes.
   * The suffix threshold is tested before rounding, so 999999.9999 shows as 1,000,000.
   */
  toDisplayString(value: number, { decimal = 3 }: { decimal?: number } = {}): string {
    if (!Number.isFinite(value)) return '-';
    const magnitude = magnitudeOf(Math.abs(value));
    const scaled = magnitude ? value / magnitude.threshold : value;
    const places = Math.max(0, decimal + (magnitude?.extraDecimals ?? 0));
    const fixed = fixedAbsolute(Math.abs(scaled), places);
    const [whole = '0', fraction] = fixed.split('.');
    const body = stripFractionZeros(fraction === undefined ? groupThousands(whole) : `${groupThousands(whole)}.${fraction}`);
    // A value that rounds to zero shows no sign.
    const sign = scaled < 0 && /[1-9]/.test(body) ? '-' : '';
    return `${sign}${body}${magnitude?.suffix ?? ''}`;
  },
};

/** A plain decimal text with its whole part grouped by three; the fraction keeps every digit. */
export function groupedDecimalText(text: string): string {
  const negative = text.startsWith('-');
  const body = negative ? text.slice(1) : text;
  const point = body.indexOf('.');
  const whole = point < 0 ? body : body.slice(0, point);
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}${grouped}${point < 0 ? '' : body.slice(point)}`;
}

export function getObscureString(count: number): string {
  return OBSCURE_CHAR.repeat(Math.max(0, count));
}

const WEI_PER_ETH = 1e18;

/** Rounds the exact value of a real to `places` decimals, halves away from zero, and reads it back. */
function roundReal(value: number, places: number): number {
  const text = fixedAbsolute(Math.abs(value), places);
  return value < 0 ? -Number(text) : Number(text);
}

export const EthConversions = {
  weiToEth(wei: bigint): number {
    return roundReal(Number(wei) / WEI_PER_ETH, 4);
  },
  weiToEthUnTrimmed(wei: bigint): number {
    return roundReal(Number(wei) / WEI_PER_ETH, 8);
  },
};

export const TruncateOnNum = {
  /** Cut (not rounded) to five decimals, in the platform's real form: 5 gives "5.0". */
  toTruncateStringFixed(value: number): string {
    // "+ 0" folds a truncated -0 into 0, which an integer cannot tell apart.
    const truncated = Math.trunc(value * 100000) + 0;
    return doubleToString(truncated / 100000);
  },
};

/** Percentage change from `base` to `current`; null when there is no base to compare with. */
export function getPriceChangePercent(base: number, current: number): number | null {
  if (base === 0) return null;
  return ((current - base) / base) * 100;
}
