import Decimal from 'decimal.js';
import { doubleToString } from './dart_format';
import { kinds, type Kind } from './kinds';

// Apart from the other kinds: the record kit is on every page, the decimal library only where a record
// holds a decimal (`t.of(decimalNumberKind, 'maxFee')`).

/**
 * An exact decimal that stored JSON keeps as a number (gwei prices): any JSON number reads, a text
 * does not, and the nearest double is written back, so older records and their writers agree.
 */
export const decimalNumberKind: Kind<Decimal> = {
  describe: 'a real',
  read: (value, at) => new Decimal(kinds.num.read(value, at).toString()),
  // The stored form is a JSON number by format, so the nearest double is what is written.
  write: (value) => value.toNumber(),
  equals: (a, b) => a.eq(b),
  // Shown as the stored double, as the record's other reals are.
  show: (value) => doubleToString(value.toNumber()),
};
