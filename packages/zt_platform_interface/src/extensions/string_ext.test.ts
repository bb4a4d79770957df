/*
 * Pins the text helpers and the null-returning list helpers at their edges. The text helpers do
 * not throw on odd input: they hand it back, pad it or answer 0.
 */
import { describe, expect, it } from 'vitest';
import { IterableExt, ListExt } from './list_ext';
import { StringExt } from './string_ext';

describe('StringExt', () => {
  // Nine characters stay whole and ten are shortened, even though the short form of ten is longer
  // than the input.
  it.each([
    ['123456789', '123456789'],
    ['1234567890', '123456...7890'],
    ['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', '0x5aAe...eAed'],
  ])('toFormattedAddress(%s)', (text, short) => {
    expect(StringExt.toFormattedAddress(text)).toBe(short);
  });

  it('pads topics to 32 bytes, with or without "0x"', () => {
    const topic = '0x' + '0'.repeat(61) + 'abc';
    expect(StringExt.toTopic('0xabc')).toBe(topic);
    expect(StringExt.toTopic('abc')).toBe(topic);
    // Only a lowercase "0x" is removed, so "0Xabc" counts as five characters and gets 59 zeros.
    expect(StringExt.toTopic('0Xabc')).toBe('0x' + '0'.repeat(59) + '0Xabc');
    // Padding never cuts, so a text over 64 characters yields a topic longer than 32 bytes.
    expect(StringExt.toTopic('f'.repeat(66))).toBe('0x' + 'f'.repeat(66));
  });

  it.each([
    ['eTHEREUM', 'Ethereum'],
    ['', ''],
    ['x', 'X'],
  ])('capitalize(%j)', (text, out) => {
    expect(StringExt.capitalize(text)).toBe(out);
  });

  it.each([
    ['clip.mp4', true],
    ['song.mp3', true],
    ['clip.MP4', false],
    ['mp4', false],
  ])('isSupportedMedia(%s)', (text, supported) => {
    expect(StringExt.isSupportedMedia(text)).toBe(supported);
  });

  it('reads numbers and answers 0 for anything else', () => {
    expect(['1.5', ' -2 ', '1e3', 'abc', '', '1.2.3'].map(StringExt.toDouble)).toEqual([1.5, -2, 1000, 0, 0, 0]);
    // The last text is all digits but exceeds the safe integer range, so it answers 0 and not a
    // rounded number.
    expect(['42', '-7', '1.5', 'x', '99999999999999999999'].map(StringExt.toInt)).toEqual([42, -7, 0, 0, 0]);
  });

  it('obscures any text with three U+2217', () => {
    expect(StringExt.toObscure('secret balance')).toBe('\u2217\u2217\u2217');
  });
});

describe('list helpers', () => {
  it('answers null where nothing matches or the sequence fails', () => {
    expect(ListExt.firstOrNull([])).toBeNull();
    expect(ListExt.firstOrNull([3, 4])).toBe(3);
    expect(ListExt.indexWhereOrNull([1, 2, 3], (x) => x > 1)).toBe(1);
    expect(ListExt.indexWhereOrNull([1], (x) => x > 1)).toBeNull();
    expect(IterableExt.firstWhereOrNull(new Set([1, 2, 3]), (x) => x % 2 === 0)).toBe(2);
    expect(IterableExt.firstWhereOrNull([1], (x) => x > 5)).toBeNull();
    // Throws on the first `next()`. `firstOrNull` catches that and answers null;
    // `firstWhereOrNull` has no catch and would let the error through.
    const failing: Iterable<number> = {
      [Symbol.iterator]: () => ({
        next: () => {
          throw new Error('broken');
        },
      }),
    };
    expect(IterableExt.firstOrNull(failing)).toBeNull();
  });
});
