/*
 * Checks that the address word comes out the same from `tronAddressWord` and from `TronAbiUtil`,
 * first against fixed reference words and then on a real contract. The second case deploys a token
 * on a local chain and calls it with `eth_call`, to show that the contract accepts these words and
 * reverts on one that still holds the version byte.
 */
import { describe, expect, inject, it } from 'vitest';
import type { Hex } from 'viem';
import { deploy, fundedKey, nodeRequest } from '../../../testing/local_chain';
import { TestPlainToken } from '../../../testing/test_contracts';
import { TronAbiUtil } from './tron_abi_util';
import { toHexAddress, tronAddressWord } from './tron_address';

/**
 * Vitest's `inject` only reads a value that the run's setup or configuration has provided.
 */
const anvilUrl = inject('anvilUrl');

// Words from ethers 6's ABI coder for the 20 address bytes of each Tron address.
const WORDS: readonly [string, string][] = [
  ['TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', '000000000000000000000000a614f803b6fd780986a42c78ec9c7f77e6ded13c'],
  ['T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb', '0000000000000000000000000000000000000000000000000000000000000000'],
  ['TZJozAg1ruapycCicgz31GxvYJ1FraLjZa', '000000000000000000000000ffffffffffffffffffffffffffffffffffffffff'],
  ['TXka46PPwttNPWfFDPtt3GUodbPThyufaV', '000000000000000000000000eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee'],
];

describe('Tron address words', () => {
  it.each(WORDS)('%s is the reference word in every form it is given', (address, word) => {
    expect(tronAddressWord(address)).toBe(word);
    expect(tronAddressWord(toHexAddress(address))).toBe(word);
    expect(Buffer.from(TronAbiUtil.rawEncode(['address'], [`0x${toHexAddress(address)}`])).toString('hex')).toBe(word);
  });

  it('a token compiled with Solidity 0.8 takes the word in a transfer and a balance read, and reverts on one carrying 0x41', async () => {
    const owner = await fundedKey(anvilUrl);
    const token = await deploy(anvilUrl, owner.privateKey, TestPlainToken, [10n ** 24n]);
    const [address] = WORDS[0]!;
    const call = (data: string) =>
      nodeRequest<Hex>(anvilUrl, 'eth_call', [{ from: owner.address, to: token, data: `0x${data}` }, 'latest']);
    const amount = '1'.padStart(64, '0');
    // transfer(address,uint256) and balanceOf(address), encoded as the service signs them.
    const transfer = (argument: Uint8Array) => `a9059cbb${Buffer.from(argument).toString('hex')}`;
    const signed = TronAbiUtil.rawEncode(['address', 'uint256'], [`0x${toHexAddress(address)}`, 1n]);
    // The returned word is the transfer's boolean, so true reads as 1.
    expect(BigInt(await call(transfer(signed)))).toBe(1n);
    // Still zero after the transfer above, because `eth_call` runs a call without keeping its
    // changes.
    expect(BigInt(await call(`70a08231${tronAddressWord(address)}`))).toBe(0n);
    // 22 zero digits and the 42 address digits make a full word of 64, with 0x41 right above the
    // 20 address bytes.
    const dirty = `0000000000000000000000${toHexAddress(address)}`;
    await expect(call(`a9059cbb${dirty}${amount}`)).rejects.toThrow(/revert/i);
    await expect(call(`70a08231${dirty}`)).rejects.toThrow(/revert/i);
  });
});
