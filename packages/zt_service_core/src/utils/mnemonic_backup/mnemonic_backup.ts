import type { cbc as aesCbc } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';
import { aesCipher, constantTimeEqual, Exception, passwordBytes, ztWorkerPool } from 'zt_wallet_core';

const NONCE_LENGTH = 16;
const MAC_LENGTH = 32;
const BLOCK = 16;
const KEY_LENGTH = 16;
const HEX_RE = /^(?:[0-9a-fA-F]{2})*$/;

/** The salt is not a secret, but it is kept out of the message like everything in a backup. */
export class MnemonicBackupSaltException extends Exception {
  override readonly name: string = 'MnemonicBackupSaltException';
  static override readonly textName: string | undefined = 'FormatException';
}

function saltBytes(salt: string): Uint8Array {
  if (!HEX_RE.test(salt))
    throw new MnemonicBackupSaltException(`Invalid hex: ${salt.length % 2 === 1 ? 'odd length' : 'a character that is not a hex digit'}`);
  return hexToBytes(salt);
}

/**
 * The 16-byte key of a first-version backup: PBKDF2-HMAC-SHA256 with the vault's iteration count,
 * on the worker pool. The pool's task gives 32 bytes, whose first 16 are the 16-byte output.
 */
export async function generateKey(salt: Uint8Array, password: Uint8Array): Promise<Uint8Array> {
  const hex = await ztWorkerPool().run('generateKeyExecutor', [bytesToHex(salt), bytesToHex(password)]);
  return hexToBytes(hex).slice(0, KEY_LENGTH);
}

function openBlob(blob: string, key: Uint8Array, cbc: typeof aesCbc): Uint8Array {
  const bytes = base64.decode(blob);
  const cipherLength = bytes.length - NONCE_LENGTH - MAC_LENGTH;
  if (cipherLength <= 0 || cipherLength % BLOCK !== 0) throw new Error('bad length');
  const nonce = bytes.subarray(0, NONCE_LENGTH);
  const cipherText = bytes.subarray(NONCE_LENGTH, NONCE_LENGTH + cipherLength);
  const mac = bytes.subarray(NONCE_LENGTH + cipherLength);
  if (!constantTimeEqual(hmac(sha256, key, cipherText), mac)) throw new Error('bad mac');
  return cbc(key, nonce).decrypt(cipherText);
}

/**
 * The words of a first-version seed-phrase backup: Base64 of nonce, AES-128-CBC text and its
 * HMAC-SHA256. Whatever is wrong with the blob reads as a wrong password, so nothing tells an
 * attacker which part failed.
 */
export async function decryptMnemonic(encryptedMnemonic: string, salt: string, password: string): Promise<string[]> {
  const saltKey = saltBytes(salt);
  const passwordKey = passwordBytes(password);
  // Before the key exists: a chunk that did not arrive is no wrong passphrase.
  const { cbc } = await aesCipher.load();
  const key = await generateKey(saltKey, passwordKey);
  let plain: Uint8Array;
  try {
    plain = openBlob(encryptedMnemonic, key, cbc);
  } catch {
    throw new Exception('[decryptMnemonic] Wrong passphrase');
  } finally {
    key.fill(0);
  }
  let text = '';
  for (const byte of plain) text += String.fromCharCode(byte);
  plain.fill(0);
  return text.split(' ');
}

/** The list form handed to background work: encrypted text, salt, password. */
export function decryptMnemonicWithList(values: readonly string[]): Promise<string[]> {
  const [encryptedMnemonic, salt, password] = values;
  if (values.length !== 3 || encryptedMnemonic === undefined || salt === undefined || password === undefined) {
    return Promise.reject(new Exception(`[decryptMnemonicWithList] expected 3 values, got ${values.length}`));
  }
  return decryptMnemonic(encryptedMnemonic, salt, password);
}
