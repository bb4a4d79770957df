const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Thousands grouping with as many fraction digits as the text has ("1234.50" gives "1,234.50"). */
export function dynamicDecimalFormat(text: string): string {
  const pieces = text.split('.');
  const fractionDigits = Math.min(pieces.length > 1 ? (pieces.at(-1)?.length ?? 0) : 0, 100);
  const trimmed = text.trim();
  // A numeric text is formatted from its decimal digits, never through a double.
  const value = DECIMAL_NUMBER.test(trimmed) ? (trimmed as `${number}`) : 0;
  return new Intl.NumberFormat('en-US', {
    minimumFractionDigits: fractionDigits,
    maximumFractionDigits: fractionDigits,
    useGrouping: true,
  }).format(value);
}
