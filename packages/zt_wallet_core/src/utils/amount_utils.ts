import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import Decimal from 'decimal.js';

/** Exact decimal arithmetic: amounts never pass through a double on their way to base units. */
const ExactDecimal = Decimal.clone({ precision: 1_000, rounding: Decimal.ROUND_DOWN, toExpPos: 9e15, toExpNeg: -9e15 });

/** A decimal amount, as a number, a text or a decimal.js value. */
export type DecimalAmount = number | string | { toString(): string };

/**
 * `value` × 10^`decimals` as a big integer, truncated toward zero. Gwei to wei with 9 decimals,
 * a token amount to base units with the token's decimals. An absent value is zero.
 */
export function toBigInt(value: DecimalAmount | null | undefined, decimals: number): bigint {
  if (value === null || value === undefined) return 0n;
  const amount = new ExactDecimal(typeof value === 'number' ? value : value.toString());
  if (!amount.isFinite()) throw new RangeError(`[toBigInt] not a finite amount: ${amount.toString()}`);
  return BigInt(amount.times(new ExactDecimal(10).pow(decimals)).trunc().toFixed(0));
}

/** `value` / 10^`decimals` as the nearest double. */
export function bigintToDouble(value: bigint, decimals: number): number {
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString().padStart(decimals + 1, '0');
  const text = decimals === 0 ? digits : `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
  return Number(negative ? `-${text}` : text);
}

/** Lower-case hex, two digits a byte. */
export function encodeHex(bytes: Uint8Array, { withPrefix = true }: { withPrefix?: boolean } = {}): string {
  const hex = bytesToHex(bytes);
  return withPrefix ? `0x${hex}` : hex;
}

const HEX_DIGITS = /^[0-9a-fA-F]*$/;

/** Hex text to bytes; a leading "0x" is optional and an odd digit count gets a leading "0". */
export function decodeHex(text: string): Uint8Array {
  let digits = text.startsWith('0x') ? text.slice(2) : text;
  // The text is often a private key, so the message never repeats it.
  if (!HEX_DIGITS.test(digits)) throw new Error('[decodeHex] not a hexadecimal text');
  if (digits.length % 2 === 1) digits = `0${digits}`;
  return hexToBytes(digits);
}

/** A node's hex quantity: "0x" and the digits without leading zeros; zero is "0x0". */
export function encodeQuantity(value: bigint): `0x${string}` {
  return `0x${value.toString(16)}`;
}

/** Big-endian bytes of the least length that holds the value; zero gives no bytes. */
export function encodeBigInt(value: bigint): Uint8Array {
  if (value < 0n) throw new RangeError(`[encodeBigInt] negative value: ${value}`);
  return value === 0n ? new Uint8Array(0) : decodeHex(value.toString(16));
}

/** A node's hex quantity as wei; every "0x" is dropped first. */
export function parseWeiToEtherAmount(text: string | null | undefined): bigint | undefined {
  if (text === null || text === undefined) return undefined;
  const digits = text.replaceAll('0x', '');
  if (digits === '' || !HEX_DIGITS.test(digits)) throw new Error(`[parseWeiToEtherAmount] not a hexadecimal number: "${text}"`);
  return BigInt(`0x${digits}`);
}
