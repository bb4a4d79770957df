import type Decimal from 'decimal.js';

/**
 * The text the original platform gives a floating-point value: integral values keep ".0",
 * exponents appear where the shortest round-trip form needs them ("1e-7", "1e+21").
 */
export function doubleToString(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** `doubleToString`'s form for an exact decimal, every digit kept: "5.0", "1e-7", "1.000000001". */
export function decimalToString(value: Decimal): string {
  // decimal.js switches to exponents at the same points as a double's shortest text.
  const text = value.isZero() ? (value.isNegative() ? '-0' : '0') : value.toString();
  return /[.eE]/.test(text) ? text : `${text}.0`;
}
