/*
 * Pins the exact bytes and error messages of `TronAbiUtil`: the widening of shorthand types, the
 * head and tail layout of whole argument lists, and the encoding of single values. Expected words
 * are written as hex digits, so each case can be checked by hand without another encoder.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from 'zt_platform_interface';
import { TronAbiUtil } from './tron_abi_util';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
/**
 * Pads on the left as a number is padded, so `word('40')` is 64, an offset of two words.
 */
const word = (digits: string) => digits.padStart(64, '0');
/**
 * The version byte 41 and 20 address bytes, 42 digits in all; `slice(2)` leaves the address alone.
 */
const ADDRESS = `41${'a614f803b6fd780986a42c78ec9c7f77e6ded13c'}`;

describe('TronAbiUtil.elementaryName', () => {
  it.each([
    ['uint[]', 'uint256[]'],
    ['int', 'int256'],
    ['uint', 'uint256'],
    ['int[3]', 'int256[3]'],
    ['fixed', 'fixed128x128'],
    ['ufixed[]', 'ufixed128x128[]'],
    ['address', 'address'],
    ['uint8', 'uint8'],
  ])('%s gives %s', (type, name) => expect(TronAbiUtil.elementaryName(type)).toBe(name));
});

describe('TronAbiUtil.rawEncode', () => {
  it('puts the 20 address bytes in an address word, without the 0x41 byte, whether it is given or not', () => {
    for (const given of [`0x${ADDRESS}`, `0x${ADDRESS.slice(2)}`]) {
      const out = TronAbiUtil.rawEncode(['address', 'uint256'], [given, 1]);
      expect(out).toHaveLength(64);
      expect(hex(out)).toBe(`${'00'.repeat(12)}${ADDRESS.slice(2)}${word('1')}`);
    }
  });

  // A wrong version byte, a value of 22 bytes and a negative number: each parses as a number and
  // is refused only by the address check.
  it.each([`0x42${'ab'.repeat(20)}`, `0x${'ab'.repeat(22)}`, -1])('refuses %s as an address', (value) => {
    expect(() => TronAbiUtil.rawEncode(['address'], [value])).toThrow('Supplied address is not 20 bytes or 0x41 and 20 bytes');
  });

  it('puts dynamic values in the tail at their offsets', () => {
    // The head is two words, so the tail starts at 64 = 0x40. It holds the length 3 and the text's
    // bytes, padded on the right.
    expect(hex(TronAbiUtil.rawEncode(['uint256', 'bytes'], [5, 'abc']))).toBe(
      word('5') + word('40') + word('3') + '616263'.padEnd(64, '0'),
    );
    // `uint[2]` lies in the head with two words, which makes the head four words and the first
    // offset 0x80. The empty string takes only its length word, so the array follows at 0xa0.
    expect(hex(TronAbiUtil.rawEncode(['uint[2]', 'string', 'uint[]'], [[1, 2], '', ['0x3']]))).toBe(
      word('1') + word('2') + word('80') + word('a0') + word('0') + word('1') + word('3'),
    );
  });
});

describe('TronAbiUtil.encodeSingle', () => {
  // Fixed-point values are scaled by a power of two: 3 as `ufixed8x1` is 3 * 2 = 6, and -1 as
  // `fixed8x2` is -4, which ends in c. For `string`, "0x41" is four characters of text, not one
  // byte.
  it.each([
    ['bool', true, word('1')],
    ['bool', 'x', word('1')],
    ['bool', '', word('0')],
    ['bool', 0, word('0')],
    ['int8', -1, 'f'.repeat(64)],
    ['int256', '-2', `${'f'.repeat(63)}e`],
    ['uint16', '0xffff', word('ffff')],
    ['uint256', 10n ** 18n, word('de0b6b3a7640000')],
    ['bytes2', '0x01', `01${'0'.repeat(62)}`],
    ['bytes32', 'ab', `6162${'0'.repeat(60)}`],
    ['bytes', Uint8Array.of(1, 2), word('2') + `0102${'0'.repeat(60)}`],
    ['bytes', null, word('0')],
    ['bytes', 256, word('2') + `0100${'0'.repeat(60)}`],
    ['string', '0x41', word('4') + `30783431${'0'.repeat(56)}`],
    ['ufixed8x1', 3, word('6')],
    ['fixed8x2', -1, `${'f'.repeat(63)}c`],
    ['uint8[2]', [1], word('1')],
  ])('%s of %s', (type, value, expected) => {
    expect(hex(TronAbiUtil.encodeSingle(type, value))).toBe(expected);
  });

  // The width messages give the allowed bits, then the needed ones: 256 needs 9.
  it.each([
    ['uint8', 256, 'Supplied uint exceeds width: 8 vs 9'],
    ['uint7', 1, 'Invalid uint<N> width: 7'],
    ['uint264', 1, 'Invalid uint<N> width: 264'],
    ['uint8', -1, 'Supplied uint is negative'],
    ['int8', 256, 'Supplied int exceeds width: 8 vs 9'],
    ['int4', 1, 'Invalid int<N> width: 4'],
    ['bytes33', '0x00', 'Invalid bytes<N> width: 33'],
    ['bytes0', '0x00', 'Invalid bytes<N> width: 0'],
    ['ufixed8x1', -1, 'Supplied ufixed is negative'],
    ['uint256', 1.5, 'Argument is not a number'],
    ['uint256', '0xzz', 'Argument is not a number'],
    ['uint256', {}, 'Argument is not a number'],
    ['bool', {}, 'Argument is not a number'],
    ['uint8[]', 1, 'Not an array?'],
    ['uint8[2]', [1, 2, 3], 'Elements exceed array size: 2'],
    ['tuple', 1, 'Unsupported or invalid type: tuple'],
  ])('%s of %s fails with "%s"', (type, value, message) => {
    // Catching by hand lets the case check both the class and the whole message. If nothing is
    // thrown, `error` stays undefined and the first check fails.
    let error: unknown;
    try {
      TronAbiUtil.encodeSingle(type, value);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as Error).message).toBe(message);
  });
});
