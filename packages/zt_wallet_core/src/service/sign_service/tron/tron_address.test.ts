/*
 * Checks `toHexAddress` against one known address, against addresses built here from chosen bytes,
 * and against malformed ones that must raise `FormatError`. The local encoder gives a correct
 * checksum to any bytes, so a case can get just the version byte or the length wrong.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { createBase58check } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { FormatError } from 'zt_platform_interface';
import { toHexAddress } from './tron_address';

const base58check = createBase58check(sha256);

describe('toHexAddress', () => {
  it('gives the known hex form of the USDT contract', () => {
    expect(toHexAddress('TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t')).toBe('41a614f803b6fd780986a42c78ec9c7f77e6ded13c');
  });

  it('gives 42 lowercase digits beginning 41 for any valid address', () => {
    for (const seed of [0, 7, 255]) {
      // Seeds 0 and 7 start the body with a byte below 16, whose hex form must keep its leading
      // zero.
      const body = Uint8Array.from({ length: 20 }, (_, i) => (seed + i * 37) & 0xff);
      const address = base58check.encode(Uint8Array.from([0x41, ...body]));
      expect(toHexAddress(address)).toBe(`41${Buffer.from(body).toString('hex')}`);
    }
  });

  // With the 4 checksum bytes, 22 and 20 bytes decode to 26 and 24, not the required 25.
  it.each([
    ['a bad checksum', 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6u'],
    ['fewer than five bytes', 'z'],
    ['a character outside base58', 'T0000'],
    ['another version byte, checksum right', base58check.encode(Uint8Array.from([0x42, ...new Uint8Array(20)]))],
    ['the Bitcoin version byte', base58check.encode(Uint8Array.from([0x00, ...new Uint8Array(20)]))],
    ['22 bytes, checksum right', base58check.encode(Uint8Array.from([0x41, ...new Uint8Array(21)]))],
    ['20 bytes, checksum right', base58check.encode(Uint8Array.from([0x41, ...new Uint8Array(19)]))],
  ])('fails on %s', (_case, address) => {
    expect(() => toHexAddress(address)).toThrow(FormatError);
  });
});
