import { bytesToHex, hexToBytes, randomBytes } from '@noble/hashes/utils.js';
import { base64url } from '@scure/base';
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

/**
 * The UTF-8 bytes of the NFKC form: every character counts, so "ša" and "aa" no longer give one
 * key, and a password typed in either composed or decomposed form gives the same one. ASCII text
 * gives the same bytes as the older form.
 */
export function utf8PasswordBytes(text: string): Uint8Array {
  return new TextEncoder().encode(text.normalize('NFKC'));
}

/** How a password becomes bytes: `utf8` for new vaults, `codeUnits` for those made before. */
export type PasswordEncoding = 'utf8' | 'codeUnits';

export function passwordBytesOf(text: string, encoding: PasswordEncoding): Uint8Array {
  return encoding === 'utf8' ? utf8PasswordBytes(text) : passwordBytes(text);
}

/** The salt is our own ASCII text, taken as it always was. */
export async function generateArgon2idSecretKey(salt: string, password: string, encoding: PasswordEncoding = 'utf8'): Promise<Uint8Array> {
  // Loaded when first asked: the page's start never hashes a password itself.
  const { argon2id } = await import('hash-wasm');
  return argon2id({ ...VAULT_ARGON2ID, password: passwordBytesOf(password, encoding), salt: passwordBytes(salt), outputType: 'binary' });
}

/** Worker entry: the Argon2id key of two texts, as hex. */
export async function generateKeyArgon2idExecutor(salt: string, password: string, encoding: PasswordEncoding = 'utf8'): Promise<string> {
  return bytesToHex(await generateArgon2idSecretKey(salt, password, encoding));
}

/** Worker entry: the PBKDF2-HMAC-SHA256 key of two byte sequences (as hex), as hex. */
export async function generateKeyExecutor(saltHex: string, passwordHex: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', hexToBytes(passwordHex), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: hexToBytes(saltHex), iterations: VAULT_PBKDF2_ITERATIONS },
    key,
    256,
  );
  return bytesToHex(new Uint8Array(bits));
}

/**
 * The 32-byte key of a password, computed on the worker pool. PBKDF2 only opens vaults made
 * before Argon2id, so its password bytes are the older form unless asked otherwise.
 */
export async function generateHashingKey(
  password: string,
  salt: string,
  hashMethod: HashMethod = HashMethod.argon2id,
  encoding: PasswordEncoding = hashMethod === HashMethod.pbkdf2 ? 'codeUnits' : 'utf8',
): Promise<Uint8Array> {
  const hex =
    hashMethod === HashMethod.argon2id
      ? await ztWorkerPool().run('generateKeyArgon2idExecutor', [salt, password, encoding])
      : await ztWorkerPool().run('generateKeyExecutor', [bytesToHex(passwordBytes(salt)), bytesToHex(passwordBytesOf(password, encoding))]);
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

/** The curve is loaded on first use, outside the start's bundle. */
async function x25519Curve() {
  return (await import('@noble/curves/ed25519.js')).x25519;
}

export async function generateAccountKeyPair(): Promise<AccountKeyPair> {
  const x25519 = await x25519Curve();
  const privateKey = x25519.utils.randomSecretKey();
  return { privateKey, publicKey: x25519.getPublicKey(privateKey) };
}

/** Data the backend encrypted for this device: X25519 agreement, the shared secret as the envelope key. */
export async function decodeRemoteEncryptedData(privateKeyHex: string, peerPublicKeyHex: string, data: string): Promise<string> {
  const x25519 = await x25519Curve();
  try {
    const shared = x25519.getSharedSecret(hexToBytes(privateKeyHex), hexToBytes(peerPublicKeyHex));
    const plain = await decryptDataAes(data, shared, true);
    if (plain.some((b) => b >= 0x80)) throw new Error('not ASCII');
    return String.fromCharCode(...plain);
  } catch {
    throw new Exception('[decodeRemoteEncryptedData] error');
  }
}
