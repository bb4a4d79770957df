/*
 * Checks how text is recognised as an EVM address and brought to its checksummed form. One
 * mixed-case constant is varied in case, prefix and length to probe each rule, and the case
 * conversion is compared with viem's as an independent reference.
 */
import { checksumAddress } from 'viem';
import { describe, expect, it } from 'vitest';
import { ArgumentError, checksumEvmAddress } from 'zt_platform_interface';
import { AddressUtils, parseEvmAddress } from './address_utils';

const CHECKSUMMED = '0x9858EfFD232B4033E47d90003D41EC34EcaEda94';

describe('AddressUtils', () => {
  it.each([
    ['vitalik.eth', true],
    ['my.eth.wallet', true],
    ['ethereum', false],
    [CHECKSUMMED, false],
  ])('isEns(%s) is %s', (text, expected) => expect(AddressUtils.isEns(text)).toBe(expected));

  // Replacing the first "Ef" with "eF" leaves 40 valid digits in mixed case, so only the checksum
  // can reject it. Dropping the last character leaves 39 digits, and an upper-case "0X" is no
  // accepted prefix.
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

  it.each([
    '0x52908400098527886e0f7030069857d2e4169ee7',
    '0xde709f2102306220921060314715629080e2fb77',
    '0x27b1fdb04752bbc536007a920d24acb045561c26',
    '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed',
    '0x0000000000000000000000000000000000000000',
  ] as const)('checksumEvmAddress(%s) is the EIP-55 form viem gives', (address) => {
    // The digits go in without "0x"; lower and upper case must give the same result.
    expect(checksumEvmAddress(address.slice(2))).toBe(checksumAddress(address));
    expect(checksumEvmAddress(address.slice(2).toUpperCase())).toBe(checksumAddress(address));
  });
});
