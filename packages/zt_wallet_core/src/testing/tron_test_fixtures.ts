// Shared by the Tron tests: a fixed key, its addresses and a fixed newest block.
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { base58check } from 'zt_platform_interface';

/** The user form of the address of a secp256k1 key: 0x41 and the last 20 bytes of the Keccak of the public key. */
export function tronAddressOf(privateKey: string): string {
  const publicKey = secp256k1.getPublicKey(Buffer.from(privateKey.replace(/^0x/, ''), 'hex'), false).subarray(1);
  return base58check.encode(Uint8Array.from([0x41, ...keccak_256(publicKey).subarray(12)]));
}

export function tronAddressOfPublicKey(publicKey: Uint8Array): string {
  const point = secp256k1.Point.fromBytes(publicKey).toBytes(false).subarray(1);
  return base58check.encode(Uint8Array.from([0x41, ...keccak_256(point).subarray(12)]));
}

export const SENDER_KEY = 'ac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
export const SENDER = tronAddressOf(SENDER_KEY);
export const RECIPIENT = tronAddressOf('59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d');
/** USDT's Tron contract. */
export const TOKEN = 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t';

/** "raw_data" of a newest block numbered 19,114,957 (0x123abcd). */
export const BLOCK_HEADER = {
  number: 19114957,
  txTrieRoot: '0x' + '11'.repeat(32),
  witness_address: '41' + '22'.repeat(20),
  parentHash: '0000000001234abc' + '33'.repeat(24),
  version: 30,
  timestamp: 1699999999000,
};

/** 2023-11-14T22:13:20.123456Z */
export const FIXED_MICROS = 1_700_000_000_123_456;
