import type Decimal from 'decimal.js';

const RANDOM_SYMBOLS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ1234567890';
// The largest multiple of 62 below 256: bytes from it up are drawn again, so every symbol is equally likely.
const UNBIASED_LIMIT = 256 - (256 % RANDOM_SYMBOLS.length);

/** 10 letters and digits from the secure random generator, each drawn uniformly. */
export function getRandomString(length = 10): string {
  let out = '';
  const bytes = new Uint8Array(length * 2);
  while (out.length < length) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      if (byte >= UNBIASED_LIMIT) continue;
      out += RANDOM_SYMBOLS[byte % RANDOM_SYMBOLS.length];
      if (out.length === length) break;
    }
  }
  return out;
}

/** A random version 4 UUID. */
export function generateRandomUuid(): string {
  return crypto.randomUUID();
}

const APPROX = '≈ ';
const SMALLEST = 0.000001;

/**
 * A display text: grouped by three, at most `fractionDigits` fraction digits (halves away from
 * zero), no trailing zeros. A decimal is written from its own digits, never through a double.
 */
export function formatAmount(
  value: Decimal | number,
  options: { readonly fractionDigits?: number; readonly showApprox?: boolean } = {},
): string {
  const { fractionDigits = 6, showApprox = false } = options;
  const tiny = typeof value === 'number' ? value !== 0 && Math.abs(value) < SMALLEST : !value.isZero() && value.abs().lt(SMALLEST);
  if (tiny) return `${APPROX}0.000001`;
  const text = new Intl.NumberFormat('en-US', {
    minimumFractionDigits: 0,
    maximumFractionDigits: fractionDigits,
    useGrouping: true,
    signDisplay: 'negative',
    // A numeric text is formatted from its decimal digits.
  }).format(typeof value === 'number' ? value : (value.toFixed() as `${number}`));
  return showApprox ? `${APPROX}${text}` : text;
}
