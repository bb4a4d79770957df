import { x25519 } from '@noble/curves/ed25519.js';
import { bytesToHex, hexToBytes, randomBytes } from '@noble/hashes/utils.js';
import { base64url } from '@scure/base';
import { argon2id } from 'hash-wasm';
import { defineEnum, type EnumValue } from 'zt_platform_interface';
import { Exception } from '../exceptions/exception';
import { codeUnitBytes } from './code_unit_bytes';
import { decryptDataAes } from './vault_utils';
import { ztWorkerPool } from './zt_worker_pool';

export const HashMethod = defineEnum('HashMethod', ['pbkdf2', 'argon2id']);
export type HashMethod = EnumValue<typeof HashMethod>;

/** The vault's Argon2id parameters; other devices and the backend derive the same key. */
export const VAULT_ARGON2ID = { parallelism: 3, memorySize: 15000, iterations: 3, hashLength: 32 } as const;
export const VAULT_PBKDF2_ITERATIONS = 310000;

/** The low 8 bits of each UTF-16 unit: the byte form older vaults were made with. */
export const passwordBytes: (text: string) => Uint8Array = codeUnitBytes;

export async function generateArgon2idSecretKey(salt: string, password: string): Promise<Uint8Array> {
  return argon2id({ ...VAULT_ARGON2ID, password: passwordBytes(password), salt: passwordBytes(salt), outputType: 'binary' });
}

/** Worker entry: the Argon2id key of two texts, as hex. */
export async function generateKeyArgon2idExecutor(salt: string, password: string): Promise<string> {
  return bytesToHex(await generateArgon2idSecretKey(salt, password));
}

/** Worker entry: the PBKDF2-HMAC-SHA256 key of two byte sequences (as hex), as hex. */
export async function generateKeyExecutor(saltHex: string, passwordHex: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', hexToBytes(passwordHex), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: hexToBytes(saltHex), iterations: VAULT_PBKDF2_ITERATIONS }, key, 256);
  return bytesToHex(new Uint8Array(bits));
}

/** The 32-byte key of a password, computed on the worker pool. */
export async function generateHashingKey(password: string, salt: string, hashMethod: HashMethod = HashMethod.argon2id): Promise<Uint8Array> {
  const hex =
    hashMethod === HashMethod.argon2id
      ? await ztWorkerPool().run('generateKeyArgon2idExecutor', [salt, password])
      : await ztWorkerPool().run('generateKeyExecutor', [bytesToHex(passwordBytes(salt)), bytesToHex(passwordBytes(password))]);
  return hexToBytes(hex);
}

/** 32 random bytes in padded base64url: 44 characters ending in "=". */
export function generateSalt(): string {
  return base64url.encode(randomBytes(32));
}

export interface AccountKeyPair {
  readonly privateKey: Uint8Array;
  readonly publicKey: Uint8Array;
}

export async function generateAccountKeyPair(): Promise<AccountKeyPair> {
  const privateKey = x25519.utils.randomSecretKey();
  return { privateKey, publicKey: x25519.getPublicKey(privateKey) };
}

/** Data the backend encrypted for this device: X25519 agreement, the shared secret as the envelope key. */
export async function decodeRemoteEncryptedData(privateKeyHex: string, peerPublicKeyHex: string, data: string): Promise<string> {
  try {
    const shared = x25519.getSharedSecret(hexToBytes(privateKeyHex), hexToBytes(peerPublicKeyHex));
    const plain = await decryptDataAes(data, shared, true);
    if (plain.some((b) => b >= 0x80)) throw new Error('not ASCII');
    return String.fromCharCode(...plain);
  } catch {
    throw new Exception('[decodeRemoteEncryptedData] error');
  }
}
