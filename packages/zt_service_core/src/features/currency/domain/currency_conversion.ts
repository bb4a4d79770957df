import type Decimal from 'decimal.js';
import { decimalOfDouble, divideExact, multiplyExact, ONE, parseDecimal, ZERO } from './exact_decimal';

/** token amount × the token's dollar price × the rate, exactly; what is not a number counts as 0. */
export function convertCryptoToLocalCurrency(amount: string, price: number, rate: number): Decimal {
  return multiplyExact(parseDecimal(amount) ?? ZERO, decimalOfDouble(price) ?? ZERO, decimalOfDouble(rate) ?? ZERO);
}

/**
 * local amount ÷ rate ÷ the token's dollar price: exact when the quotient ends, else cut toward
 * zero after 6 places. A local text that is not a number counts as 0, a rate or price as 1; a
 * rate or price of zero fails.
 */
export function convertLocalCurrencyToCrypto(price: number, local: string, rate: number): Decimal {
  return divideExact(parseDecimal(local) ?? ZERO, multiplyExact(decimalOfDouble(rate) ?? ONE, decimalOfDouble(price) ?? ONE), 6);
}
