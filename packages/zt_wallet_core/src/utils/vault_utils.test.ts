/*
 * Pins the layout and the failure behaviour of the vault's encryption envelope: a 16-byte nonce,
 * the AES-256-CTR ciphertext, then a 32-byte HMAC-SHA256. Envelopes are made by encryptDataAes or
 * built by hand with WebCrypto, and some are altered by one bit before decryptDataAes reads them.
 * Agreement with WebCrypto matters because a round trip alone would pass even if both directions
 * shared the same mistake.
 */
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { base64 } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { ArgumentError, FormatError } from 'zt_platform_interface';
import { constantTimeEqual, decryptDataAes, encryptDataAes } from './vault_utils';

const key = hexToBytes('0f'.repeat(32));
const data = new TextEncoder().encode('0123456789abcdef0123456789abcdef');

/**
 * Changes the lowest bit of one byte, counted in bytes of the envelope and not in hex digits; the
 * length stays the same.
 */
function flip(envelope: string, byteIndex: number): string {
  const bytes = hexToBytes(envelope);
  bytes[byteIndex] = (bytes[byteIndex] as number) ^ 0x01;
  return bytesToHex(bytes);
}

describe('encryption envelope', () => {
  it('encrypts 32 bytes into 160 hex digits with a fresh nonce each time', async () => {
    const a = await encryptDataAes(data, key);
    const b = await encryptDataAes(data, key);
    // 16 nonce bytes, 32 of ciphertext and 32 of MAC make 80 bytes, which is 160 hex digits.
    expect(a).toMatch(/^[0-9a-f]{160}$/);
    expect(a).not.toBe(b);
    expect(await decryptDataAes(a, key)).toEqual(data);
    expect(await decryptDataAes(b, key)).toEqual(data);
  });

  it('matches AES-256-CTR with a 128-bit counter (WebCrypto) across a counter carry', async () => {
    // 80 bytes are five AES blocks, so the counter has to advance within one message; the
    // ciphertext then fills bytes 16 to 95 of the envelope.
    const plain = new Uint8Array(80).map((_, i) => i);
    const envelope = hexToBytes(await encryptDataAes(plain, key));
    const nonce = envelope.slice(0, 16);
    const cryptoKey = await crypto.subtle.importKey('raw', key, 'AES-CTR', false, ['decrypt']);
    const clear = await crypto.subtle.decrypt({ name: 'AES-CTR', counter: nonce, length: 128 }, cryptoKey, envelope.slice(16, 96));
    expect(new Uint8Array(clear)).toEqual(plain);
    // A nonce whose low 64 bits are all ones must carry into the high half.
    const carry = new Uint8Array(16).fill(0xff);
    // The counter starts as 10 ff … ff. The second block's increment turns the 15 low bytes to
    // zero and the first into 0x11, which a counter of only 64 bits would get wrong.
    carry[0] = 0x10;
    const enc = await crypto.subtle.importKey('raw', key, 'AES-CTR', false, ['encrypt']);
    const cipher = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-CTR', counter: carry, length: 128 }, enc, plain));
    const { hmac } = await import('@noble/hashes/hmac.js');
    const { sha256 } = await import('@noble/hashes/sha2.js');
    // The MAC is taken over the ciphertext alone, under the same key that encrypts.
    const handMade = bytesToHex(new Uint8Array([...carry, ...cipher, ...hmac(sha256, key, cipher)]));
    expect(await decryptDataAes(handMade, key)).toEqual(plain);
  });

  it('decrypts the base64 form to the same plaintext', async () => {
    const envelope = await encryptDataAes(data, key);
    expect(await decryptDataAes(base64.encode(hexToBytes(envelope)), key, true)).toEqual(data);
  });

  // With 32 bytes of data the ciphertext is at bytes 16 to 47 and the MAC at 48 to 79, so index 20
  // hits the first and 53 the second.
  it.each([
    ['a ciphertext byte', 20],
    ['a MAC byte', 16 + 32 + 5],
  ])('fails the MAC check when %s changes', async (_label, index) => {
    const envelope = await encryptDataAes(data, key);
    await expect(decryptDataAes(flip(envelope, index), key)).rejects.toThrow(/^\[decryptDataAes\] error /);
  });

  it('does not cover the nonce: a changed nonce decrypts to other bytes', async () => {
    const envelope = await encryptDataAes(data, key);
    // Byte 15 is the counter's last byte, so the keystream changes while the MAC, which leaves the
    // nonce out, still matches.
    const out = await decryptDataAes(flip(envelope, 15), key);
    expect(out).toHaveLength(data.length);
    expect(out).not.toEqual(data);
  });

  it('fails under another key', async () => {
    const envelope = await encryptDataAes(data, key);
    await expect(decryptDataAes(envelope, hexToBytes('10'.repeat(32)))).rejects.toThrow('[decryptDataAes] error ');
  });

  // 48 bytes are a nonce and a MAC around an empty ciphertext, the least an envelope can hold; 47
  // is one short. The "zz" text stands for 60 bytes, so its digits and not its length are at
  // fault.
  it.each([
    ['not hex', () => decryptDataAes('zz'.repeat(60), key), FormatError, 'Invalid hex text'],
    ['not base64', () => decryptDataAes('***', key, true), FormatError, 'Invalid base64 text'],
    ['fewer than 48 bytes', () => decryptDataAes('00'.repeat(47), key), ArgumentError, 'Invalid encrypted data length'],
    ['a short key (decrypt)', () => decryptDataAes('00'.repeat(48), key.subarray(1)), ArgumentError, 'Invalid secret key length'],
    ['a short key (encrypt)', () => encryptDataAes(data, key.subarray(1)), ArgumentError, 'Invalid secret key length'],
  ])('rejects %s', async (_label, run, type, message) => {
    // A promise settles once, so `run` is called anew for the type and for the message.
    await expect(run()).rejects.toThrow(type);
    await expect(run()).rejects.toThrow(message);
  });

  it('compares MACs by length and content', () => {
    expect(constantTimeEqual(Uint8Array.of(1, 2), Uint8Array.of(1, 2))).toBe(true);
    expect(constantTimeEqual(Uint8Array.of(1, 2), Uint8Array.of(1, 3))).toBe(false);
    expect(constantTimeEqual(Uint8Array.of(1, 2), Uint8Array.of(1))).toBe(false);
  });
});
