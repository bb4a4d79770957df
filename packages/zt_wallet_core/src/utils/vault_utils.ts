import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, hexToBytes, randomBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';
import { ArgumentError, FormatError } from 'zt_platform_interface';
import { Exception } from '../exceptions/exception';
import { aesCipher } from './aes_cipher';
import { constantTimeEqual } from './constant_time_equal';

export { constantTimeEqual };

const NONCE = 16;
const MAC = 32;

function checkKey(key: Uint8Array): void {
  if (key.length !== 32) throw new ArgumentError('Invalid secret key length');
}

/** AES-256-CTR with HMAC-SHA256 over the ciphertext: hex of nonce, ciphertext and MAC. */
export async function encryptDataAes(data: Uint8Array, key: Uint8Array): Promise<string> {
  checkKey(key);
  const { ctr } = await aesCipher.load();
  const nonce = randomBytes(NONCE);
  const cipherText = ctr(key, nonce).encrypt(data);
  return bytesToHex(concatBytes(nonce, cipherText, hmac(sha256, key, cipherText)));
}

function decodeEnvelope(text: string, isBase64Encode: boolean): Uint8Array {
  try {
    return isBase64Encode ? base64.decode(text) : hexToBytes(text);
  } catch {
    // The decoder's own message may quote the text, which is secret material.
    throw new FormatError(isBase64Encode ? 'Invalid base64 text' : 'Invalid hex text');
  }
}

/** Hex text to bytes; the error never quotes the text, which is usually a key. */
export function hexKeyToBytes(text: string): Uint8Array {
  return decodeEnvelope(text, false);
}

/** A private key's hex text as an envelope under `key`; null without a key. */
export async function encryptPrivateKey(privateKey: string, key: Uint8Array | null): Promise<string | null> {
  return key === null ? null : encryptDataAes(hexKeyToBytes(privateKey), key);
}

export async function decryptDataAes(text: string, key: Uint8Array, isBase64Encode = false): Promise<Uint8Array> {
  const bytes = decodeEnvelope(text, isBase64Encode);
  if (bytes.length < NONCE + MAC) throw new ArgumentError('Invalid encrypted data length');
  checkKey(key);
  // A chunk that did not arrive is no fault of the envelope: it is given on as it is.
  const { ctr } = await aesCipher.load();
  const nonce = bytes.subarray(0, NONCE);
  const cipherText = bytes.subarray(NONCE, bytes.length - MAC);
  const mac = bytes.subarray(bytes.length - MAC);
  try {
    if (!constantTimeEqual(hmac(sha256, key, cipherText), mac)) throw new Error('MAC check failed');
    return ctr(key, nonce).decrypt(cipherText);
  } catch (error) {
    throw new Exception(`[decryptDataAes] error ${String(error)}`);
  }
}
