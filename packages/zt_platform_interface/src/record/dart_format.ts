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
