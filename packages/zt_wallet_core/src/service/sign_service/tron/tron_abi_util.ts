/*
 * Encodes contract-call arguments into 32-byte ABI words. `rawEncode` widens each type name, has
 * `encodeSingle` turn the value into bytes, and places those bytes in the head or the tail.
 * `encodeSingle` calls itself for types built on others: a bool goes through `uint8`, a string
 * through `bytes`, and an array through its element type. Values are loosely typed and pass
 * through the parse helpers first; what these cannot read raises an `ArgumentError`. No state is
 * kept between calls.
 */
import { concatBytes } from '@noble/hashes/utils.js';
import { ArgumentError } from 'zt_platform_interface';
import { decodeHex, encodeBigInt } from '../../../utils/amount_utils';

const WORD = 32;
/**
 * A bare "0x" matches too and stands for no digits.
 */
const HEX_ONLY = /^0x[0-9a-fA-F]*$/;
const DECIMAL = /^[+-]?\d+$/;

function fail(message: string): never {
  throw new ArgumentError(message);
}

/**
 * Counts the bits of the magnitude without the sign: 255 gives 8, 256 gives 9. Zero is set apart
 * because its binary text "0" would count as one digit.
 */
function bitLength(value: bigint): number {
  const magnitude = value < 0n ? -value : value;
  return magnitude === 0n ? 0 : magnitude.toString(2).length;
}

/**
 * Gives 32 big-endian bytes, padded with zeros on the left; -1 becomes 2^256 - 1, which is 64
 * digits f.
 */
function word(value: bigint): Uint8Array {
  // Two's complement in 256 bits; callers check the width first.
  const unsigned = value < 0n ? (1n << 256n) + value : value;
  return decodeHex(unsigned.toString(16).padStart(64, '0'));
}

function parseNumber(value: unknown): bigint {
  if (typeof value === 'bigint') return value;
  // A number beyond the safe integers may already have lost digits, so it is refused; such amounts
  // must come as a bigint or a string.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  if (typeof value === 'string') {
    if (value.startsWith('0x')) {
      if (!HEX_ONLY.test(value)) fail('Argument is not a number');
      // `BigInt('0x')` would throw a SyntaxError, so the bare prefix is read as zero here.
      return value.length === 2 ? 0n : BigInt(value);
    }
    if (DECIMAL.test(value)) return BigInt(value);
  }
  return fail('Argument is not a number');
}

const ADDRESS_BITS = 160n;
const TRON_VERSION = 0x41n;

/** The 20 address bytes of a 21-byte Tron address ("0x41…") or of a 20-byte one; the version byte is the protocol's, not the ABI's. */
function addressNumber(value: unknown): bigint {
  const number = parseNumber(value);
  // Whatever lies above the low 20 bytes: 0x41 for the 21-byte form, 0 for a plain address. A
  // 22-byte value leaves more than one byte here and fails.
  const high = number >> ADDRESS_BITS;
  if (number < 0n || (high !== 0n && high !== TRON_VERSION)) fail('Supplied address is not 20 bytes or 0x41 and 20 bytes');
  return number & ((1n << ADDRESS_BITS) - 1n);
}

function parseBytes(value: unknown): Uint8Array {
  if (value === null || value === undefined) return new Uint8Array(0);
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value) && value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) return Uint8Array.from(value as number[]);
  // Only text that is "0x" and hex digits throughout is decoded; "ab" becomes its two characters,
  // 61 62.
  if (typeof value === 'string') return HEX_ONLY.test(value) ? decodeHex(value) : new TextEncoder().encode(value);
  if (typeof value === 'bigint' || (typeof value === 'number' && Number.isSafeInteger(value)))
    return encodeBigInt(BigInt(value) < 0n ? -BigInt(value) : BigInt(value));
  return fail('Argument is not bytes');
}

/** N of a type such as uint8 or bytes32; 1 where the type carries no size. */
function sizeOf(type: string): number {
  // "bytes32" gives 32. A bare "uint" gives 1, which `checkWidth` refuses, so shorthand names must
  // pass `elementaryName` before `encodeSingle`.
  const match = /^\D+(\d+)$/.exec(type);
  return match ? Number(match[1]) : 1;
}

/** N and M of fixedNxM; 1 each where they are missing. */
function sizesOf(type: string): [number, number] {
  const match = /^\D+(\d+)x(\d+)$/.exec(type);
  return match ? [Number(match[1]), Number(match[2])] : [1, 1];
}

/** The size of a fixed array type such as uint256[3]; undefined for a dynamic or no array. */
function fixedArraySize(type: string): number | undefined {
  const match = /\[(\d+)\]$/.exec(type);
  return match ? Number(match[1]) : undefined;
}

function isDynamic(type: string): boolean {
  // The whole name is compared, so `bytes32` is not dynamic while `bytes` is.
  return type === 'string' || type === 'bytes' || type.endsWith('[]');
}

/**
 * Allows the multiples of 8 from 8 to 256; 7 and 264 fail.
 */
function checkWidth(kind: string, size: number): void {
  if (size % 8 !== 0 || size < 8 || size > 256) fail(`Invalid ${kind}<N> width: ${size}`);
}

function truthy(value: unknown): bigint {
  if (typeof value === 'boolean') return value ? 1n : 0n;
  // Text is not parsed: any string but the empty one counts as true, "0" and "false" included.
  if (typeof value === 'string') return value === '' ? 0n : 1n;
  if (typeof value === 'bigint') return value === 0n ? 0n : 1n;
  if (typeof value === 'number' && Number.isInteger(value)) return value === 0 ? 0n : 1n;
  return fail('Argument is not a number');
}

/**
 * Contract-call argument encoding as Tron's tools do it. Addresses are given in the 21-byte hex
 * form ("0x41..."); the word holds the 20 address bytes, as the TVM's decoder reads it.
 */
export const TronAbiUtil = {
  /** Widens the shorthand types: int to int256, uint[] to uint256[], fixed to fixed128x128. */
  elementaryName(type: string): string {
    for (const [short, full] of [
      ['int', 'int256'],
      ['uint', 'uint256'],
      ['fixed', 'fixed128x128'],
      ['ufixed', 'ufixed128x128'],
    ] as const) {
      if (type === short) return full;
      // The bracket is part of the test, so `uint8` is left alone, while `int[3]` keeps its suffix
      // and becomes `int256[3]`.
      if (type.startsWith(`${short}[`)) return `${full}${type.slice(short.length)}`;
    }
    return type;
  },

  encodeSingle(type: string, value: unknown): Uint8Array {
    if (type === 'address') return word(addressNumber(value));
    if (type === 'bool') return TronAbiUtil.encodeSingle('uint8', truthy(value));
    if (type === 'string') {
      // Text is turned into bytes here because `parseBytes` would decode a string such as "0x41"
      // as hex.
      return TronAbiUtil.encodeSingle('bytes', typeof value === 'string' ? new TextEncoder().encode(value) : parseBytes(value));
    }
    // This must come before the prefix tests below, since `uint8[2]` also starts with "uint".
    if (type.endsWith(']')) {
      if (!Array.isArray(value)) fail('Not an array?');
      // The last bracket is the outermost dimension: `uint8[2][]` is a dynamic array whose
      // elements are `uint8[2]`.
      const open = type.lastIndexOf('[');
      const elementType = type.slice(0, open);
      const size = type.slice(open + 1, -1);
      const parts: Uint8Array[] = [];
      if (size === '') {
        // Only a dynamic array carries its length; a fixed one has it in its type.
        parts.push(TronAbiUtil.encodeSingle('uint256', value.length));
      } else {
        const k = Number(size);
        if (k > 0 && value.length > k) fail(`Elements exceed array size: ${k}`);
      }
      for (const element of value) parts.push(TronAbiUtil.encodeSingle(elementType, element));
      return concatBytes(...parts);
    }
    if (type === 'bytes') {
      const bytes = parseBytes(value);
      // Rounds up to whole words: 3 bytes take 32, 33 take 64, and empty input takes none, which
      // leaves the length word alone.
      const padded = new Uint8Array(Math.ceil(bytes.length / WORD) * WORD);
      padded.set(bytes);
      return concatBytes(TronAbiUtil.encodeSingle('uint256', bytes.length), padded);
    }
    if (type.startsWith('bytes')) {
      const size = sizeOf(type);
      if (size < 1 || size > 32) fail(`Invalid bytes<N> width: ${size}`);
      const out = new Uint8Array(WORD);
      // Bytes start at the left of the word with zeros behind them, the opposite of numbers.
      out.set(parseBytes(value).subarray(0, WORD));
      return out;
    }
    if (type.startsWith('uint')) {
      const size = sizeOf(type);
      checkWidth('uint', size);
      const number = parseNumber(value);
      // The width is checked before the sign, so -1 passes here and fails on the next line, while
      // -256 is already reported as too wide.
      if (bitLength(number) > size) fail(`Supplied uint exceeds width: ${size} vs ${bitLength(number)}`);
      if (number < 0n) fail('Supplied uint is negative');
      return word(number);
    }
    if (type.startsWith('int')) {
      const size = sizeOf(type);
      checkWidth('int', size);
      const number = parseNumber(value);
      if (bitLength(number) > size) fail(`Supplied int exceeds width: ${size} vs ${bitLength(number)}`);
      return word(number);
    }
    if (type.startsWith('ufixed')) {
      const [, fraction] = sizesOf(type);
      const number = parseNumber(value);
      if (number < 0n) fail('Supplied ufixed is negative');
      // The scale is two to the power M: 3 as `ufixed8x1` is stored as 3 * 2 = 6.
      return TronAbiUtil.encodeSingle('uint256', number * (1n << BigInt(fraction)));
    }
    if (type.startsWith('fixed')) {
      const [, fraction] = sizesOf(type);
      return TronAbiUtil.encodeSingle('int256', parseNumber(value) * (1n << BigInt(fraction)));
    }
    return fail(`Unsupported or invalid type: ${type}`);
  },

  /** Head words in order, with the dynamic values after them at the offsets the head gives. */
  rawEncode(types: readonly string[], values: readonly unknown[]): Uint8Array {
    // Offsets count from the start of the arguments, so the first one is the size of the head. A
    // fixed array counts one word per element, any other type one: `uint[2]`, `string` and
    // `uint[]` make 4 words, 128 bytes.
    let offset = types.reduce((n, type) => n + WORD * (fixedArraySize(type) ?? 1), 0);
    const head: Uint8Array[] = [];
    const tail: Uint8Array[] = [];
    types.forEach((rawType, i) => {
      const type = TronAbiUtil.elementaryName(rawType);
      // The types drive the loop, so values beyond their number are not read.
      const encoded = TronAbiUtil.encodeSingle(type, values[i]);
      if (isDynamic(type)) {
        head.push(TronAbiUtil.encodeSingle('uint256', offset));
        tail.push(encoded);
        // Moved on only after the offset is written, so the next dynamic value starts right behind
        // this one.
        offset += encoded.length;
      } else {
        head.push(encoded);
      }
    });
    return concatBytes(...head, ...tail);
  },
};
