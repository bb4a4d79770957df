/*
 * Checks the Ed25519 signing and the SHA-512 block compression of `TweetNaCl` against the RFC 8032
 * vectors and against noble's own `ed25519` and `sha512`. Most signing cases go through one helper
 * that sizes the output and asserts the 0 return; they then compare the 64 signature bytes and the
 * message behind them. The compression case pads a message by hand, drives the hash state itself
 * and expects the digest that noble gives for the unpadded message. `crypto_hashblocks_hl` writes
 * into the state arrays it is given, so that case builds its own from the constants.
 */
import { describe, expect, it } from 'vitest';
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import { TweetNaCl } from './tweet_nacl';

// RFC 8032, section 7.1: seed, public key, message, signature.
const RFC8032 = [
  [
    '9d61b19deffd5a60ba844af492ec2cc44449c5697b326919703bac031cae7f60',
    'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a',
    '',
    'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
  ],
  [
    '4ccd089b28ff96da9db6c346ec114e0f5b8a319f35aba624da8cf6ed4fb8a6fb',
    '3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c',
    '72',
    '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00',
  ],
  [
    'c5aa8df43f9f837bedb7442f31dcb7b166d38535076f094b85ce3a2e0b4458f7',
    'fc51cd8e6218a1a38da47ed00230f0580816ed13ba3303ac5deb911548908025',
    'af82',
    '6291d657deec24024827e69c3abe01a30ce548a284743a445e3680d7db5ac3ac18ff9b538d16f290ae67f760984dc6594a7c15e9716ed28dc027beceea1ec40a',
  ],
  [
    '833fe62409237b9d62ec77587520911e9a759cec1d19755b7da901b96dca3d42',
    'ec172b93ad5e563bf4932c70e1245034c35467ef2efd4d64ebf819683467e2bf',
    'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
    'dc2a4459e7369633a52b1bf277839a00201009a3efbf3ecb69bea2186c26b58909351fc9ac90b3ecfdfbc7c66431e0303dca179c138ac17ad9bef1177331a704',
  ],
] as const;

/**
 * The buffer has exactly the 64 + message length bytes that `crypto_sign` asks for, so a case can
 * compare the whole result without spare bytes at its end.
 */
function sign(message: Uint8Array, sk: Uint8Array): Uint8Array {
  const sm = new Uint8Array(message.length + 64);
  expect(TweetNaCl.crypto_sign(sm, message, message.length, sk)).toBe(0);
  return sm;
}

describe('TweetNaCl.crypto_sign', () => {
  it.each(RFC8032)('signs the RFC 8032 vector of seed %s', (seed, publicKey, message, signature) => {
    // The key has TweetNaCl's layout: 32 seed bytes, then the 32 public key bytes.
    const sk = new Uint8Array([...hexToBytes(seed), ...hexToBytes(publicKey)]);
    const m = hexToBytes(message);
    const sm = sign(m, sk);
    expect(bytesToHex(sm.subarray(0, 64))).toBe(signature);
    expect(bytesToHex(sm.subarray(64))).toBe(message);
  });

  // For a message hashed alone, 111 bytes plus the 0x80 byte and the 16-byte length just fill one
  // 128-byte SHA-512 block, and 112 need a second; 127 to 129 lie around the block size itself.
  it.each([111, 112, 127, 128, 129])('gives a verifying, repeatable signature for a %i-byte message', (length) => {
    const seed = hexToBytes(RFC8032[0][0]);
    const publicKey = ed25519.getPublicKey(seed);
    const m = Uint8Array.from({ length }, (_, i) => (i * 7 + 3) & 0xff);
    const sm = sign(m, new Uint8Array([...seed, ...publicKey]));
    expect(ed25519.verify(sm.subarray(0, 64), m, publicKey)).toBe(true);
    // Ed25519 takes its nonce from the key and the message, not from a random source, so signing
    // again must give the same bytes.
    expect(sign(m, new Uint8Array([...seed, ...publicKey]))).toEqual(sm);
  });

  it('derives the public key from the seed rather than trusting the second half', () => {
    const [seed, publicKey, , signature] = RFC8032[0];
    // The seed of the first vector is joined to the public key of the second, so the halves do not
    // match.
    const forged = new Uint8Array([...hexToBytes(seed), ...hexToBytes(RFC8032[1][1])]);
    const sm = sign(new Uint8Array(0), forged);
    // The message is empty, so `sm` is the signature alone. It equals the first vector's, which
    // shows that the foreign second half had no influence.
    expect(bytesToHex(sm)).toBe(signature);
    expect(ed25519.verify(sm, new Uint8Array(0), hexToBytes(publicKey))).toBe(true);
  });

  it('signs only the first n bytes and refuses a short output buffer', () => {
    const sk = hexToBytes(RFC8032[1][0] + RFC8032[1][1]);
    // 65 is 64 plus the one byte to be signed; the message array holds three, and the two `ff`
    // bytes must not count.
    const sm = new Uint8Array(65);
    TweetNaCl.crypto_sign(sm, hexToBytes('72ffff'), 1, sk);
    expect(bytesToHex(sm.subarray(0, 64))).toBe(RFC8032[1][3]);
    // One byte needs 65 bytes of output, so a buffer of 64 is one short.
    expect(() => TweetNaCl.crypto_sign(new Uint8Array(64), hexToBytes('72'), 1, sk)).toThrow(RangeError);
  });
});

describe('TweetNaCl.crypto_hashblocks_hl', () => {
  // The SHA-512 starting state as 32-bit halves, high before low for each of the eight words.
  const IV = [
    0x6a09e667, 0xf3bcc908, 0xbb67ae85, 0x84caa73b, 0x3c6ef372, 0xfe94f82b, 0xa54ff53a, 0x5f1d36f1, 0x510e527f, 0xade682d1, 0x9b05688c,
    0x2b3e6c1f, 0x1f83d9ab, 0xfb41bd6b, 0x5be0cd19, 0x137e2179,
  ];
  const digestOf = (hh: Int32Array, hl: Int32Array) => {
    // `DataView` writes big-endian unless told otherwise, which is the byte order of a SHA-512
    // digest.
    const out = new DataView(new ArrayBuffer(64));
    for (let i = 0; i < 8; i++) {
      out.setInt32(8 * i, hh[i] ?? 0);
      out.setInt32(8 * i + 4, hl[i] ?? 0);
    }
    return new Uint8Array(out.buffer);
  };

  it('runs the compression over whole blocks from the offset and answers the rest', () => {
    // Two padded blocks of a 130-byte message, placed after 5 bytes of noise, plus 3 trailing bytes.
    const message = Uint8Array.from({ length: 130 }, (_, i) => i);
    const padded = new Uint8Array(256);
    padded.set(message);
    padded[130] = 0x80;
    // The length field counts bits and fills the last 16 bytes. 130 * 8 = 1040 fits its lowest 32
    // bits, at 252 to 255, and the rest stays zero.
    new DataView(padded.buffer).setUint32(252, 130 * 8);
    const input = new Uint8Array([9, 9, 9, 9, 9, ...padded, 1, 2, 3]);
    // Even places are the high halves, odd ones the low. `Int32Array` turns values from 2^31 up
    // negative but keeps their 32 bits.
    const hh = Int32Array.from(IV.filter((_, i) => i % 2 === 0));
    const hl = Int32Array.from(IV.filter((_, i) => i % 2 === 1));
    // 259 is two blocks of 128 and 3 bytes over; the noise before offset 5 must not reach the
    // hash.
    expect(TweetNaCl.crypto_hashblocks_hl(hh, hl, input, 5, 259)).toBe(3);
    expect(bytesToHex(digestOf(hh, hl))).toBe(bytesToHex(sha512(message)));
  });
});
