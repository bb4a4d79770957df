import { bytesToHex, hexToBytes, randomBytes } from '@noble/hashes/utils.js';
import { HDKey } from '@scure/bip32';
import { describe, expect, it } from 'vitest';
import { secp256k1Curve } from '../curves';
import { bip32Derive, bip32MasterNode } from './key_util_app';

const VECTOR_1 = '000102030405060708090a0b0c0d0e0f';
const VECTOR_2 =
  'fffcf9f6f3f0edeae7e4e1dedbd8d5d2cfccc9c6c3c0bdbab7b4b1aeaba8a5a29f9c999693908d8a8784817e7b7875726f6c696663605d5a5754514e4b484542';

/**
 * Builds the root anew on each call, so the root cache that getPrivateKey uses plays no part in
 * these results.
 */
const keyAt = (seed: Uint8Array, path: string) => {
  const secp = secp256k1Curve.get();
  return bytesToHex(bip32Derive(secp, bip32MasterNode(secp, seed), path).privateKey);
};

describe('BIP-32 derivation', () => {
  // Paths of one seed grow by one level per row, so the first failing row shows the level that
  // broke. 2147483647' is the highest hardened index: with 2^31 added it is 4294967295, the last
  // value four bytes hold.
  it.each([
    [VECTOR_1, 'm', 'e8f32e723decf4051aefac8e2c93c9c5b214313817cdb01a1494b917c8436b35'],
    [VECTOR_1, "m/0'", 'edb2e14f9ee77d26dd93b4ecede8d16ed408ce149b6cd80b0715a2d911a0afea'],
    [VECTOR_1, "m/0'/1", '3c6cb8d0f6a264c91ea8b5030fadaa8e538b020f0a387421a12de9319dc93368'],
    [VECTOR_1, "m/0'/1/2'", 'cbce0d719ecf7431d88e6a89fa1483e02e35092af60c042b1df2ff59fa424dca'],
    [VECTOR_1, "m/0'/1/2'/2", '0f479245fb19a38a1954c5c7c0ebab2f9bdfd96a17563ef28a6a4b1a2a764ef4'],
    [VECTOR_1, "m/0'/1/2'/2/1000000000", '471b76e389e528d6de6d816857e012c5455051cad6660850e58372a6c3e6e7c8'],
    [VECTOR_2, 'm', '4b03d6fc340455b363f51020ad3ecca4f0850280cf436c70c727923f6db46c3e'],
    [VECTOR_2, 'm/0', 'abe74a98f6c7eabee0428f53798f0ab8aa1bd37873999041703c742f15ac7e1e'],
    [VECTOR_2, "m/0/2147483647'", '877c779ad9687164e9c2f4f0f4ff0340814392330693ce95a58fe18fd52e6e93'],
    [VECTOR_2, "m/0/2147483647'/1", '704addf544a06e5ee4bea37098463c23613da32020d604506da8c0518e1da4b7'],
    [VECTOR_2, "m/0/2147483647'/1/2147483646'", 'f1c7c871a54a804afe328b4c83a1c33b8e5ff48f5087273f04efa83b247d6a2d'],
    [VECTOR_2, "m/0/2147483647'/1/2147483646'/2", 'bb7d39bdb83ecf58f2fd82b6d918341cbef428661ef01ab97c28a4842125ac23'],
  ])('meets the published vector of seed %s at %s', (seed, path, key) => {
    expect(keyAt(hexToBytes(seed), path)).toBe(key);
  });

  // The last path covers the capital M and has only normal levels, each of which needs the
  // parent's public key.
  it("gives @scure/bip32's key on the wallet's paths from random seeds", () => {
    const paths = ["m/44'/60'/0'/0/0", "m/44'/60'/0'/0/17", "m/44'/195'/0'/0/0", "m/84'/0'/0'/0/0", "m/49'/0'/3'/1/5", 'M/0/1/2'];
    for (let i = 0; i < 8; i++) {
      // Even rounds use 64 bytes and odd rounds 16, the two ends of the accepted seed length.
      const seed = randomBytes(i % 2 === 0 ? 64 : 16);
      const root = HDKey.fromMasterSeed(seed);
      for (const path of paths) expect(keyAt(seed, path)).toBe(bytesToHex(root.derive(path).privateKey!));
    }
  });

  // 2147483648 is 2^31, the first number refused: a hardened level can be asked for only with the
  // apostrophe, and just one of them.
  it.each([
    ['44/0', 'Path must start with "m" or "M"'],
    ["m/44''", "invalid child index: 44''"],
    ['m/2147483648', 'invalid child index: 2147483648'],
    ['m/x', 'invalid child index: x'],
  ])('refuses the path %s', (path, message) => {
    expect(() => keyAt(hexToBytes(VECTOR_1), path)).toThrow(message);
  });

  it('refuses a seed outside 16 to 64 bytes', () => {
    expect(() => bip32MasterNode(secp256k1Curve.get(), new Uint8Array(15))).toThrow(RangeError);
    expect(() => bip32MasterNode(secp256k1Curve.get(), new Uint8Array(65))).toThrow(RangeError);
  });
});
