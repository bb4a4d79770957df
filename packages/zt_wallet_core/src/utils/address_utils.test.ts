import { describe, expect, it } from 'vitest';
import { ArgumentError } from 'zt_platform_interface';
import { AddressUtils, parseEvmAddress } from './address_utils';

const CHECKSUMMED = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

describe('AddressUtils', () => {
  it.each([
    ['vitalik.eth', true],
    ['my.eth.wallet', true],
    ['ethereum', false],
    [CHECKSUMMED, false],
  ])('isEns(%s) is %s', (text, expected) => expect(AddressUtils.isEns(text)).toBe(expected));

  it.each([
    [CHECKSUMMED, true],
    [CHECKSUMMED.toLowerCase(), true],
    [`0x${CHECKSUMMED.slice(2).toUpperCase()}`, true],
    [CHECKSUMMED.slice(2), true],
    [CHECKSUMMED.slice(0, -1), false],
    [CHECKSUMMED.replace('Ef', 'eF'), false],
    [`0X${CHECKSUMMED.slice(2)}`, false],
    ['', false],
  ])('isEthereumAddress(%s) is %s', (text, expected) => expect(AddressUtils.isEthereumAddress(text)).toBe(expected));

  it('parseEvmAddress answers the checksummed form and refuses a wrong checksum', () => {
    expect(parseEvmAddress(CHECKSUMMED.toLowerCase())).toBe(CHECKSUMMED);
    expect(() => parseEvmAddress(CHECKSUMMED.replace('Ef', 'eF'))).toThrow(ArgumentError);
  });
});
