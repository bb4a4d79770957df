/*
 * Runs verifyAssertion and p256PointFromSpki on keys and assertions made in the test itself. The
 * assertion helper fills in defaults that agree with the shared expected record and signs whatever
 * it built, so overriding one field leaves the others valid and the reason returned names the
 * check that field broke. Where the bytes must differ from what was signed, a finished assertion
 * is altered afterwards instead. The key reader gets its input from Web Crypto, so its result is
 * compared with an independent export of the same key.
 */
import { p256 } from '@noble/curves/nist.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base64urlnopad } from '@scure/base';
import { describe, expect, it } from 'vitest';
import { p256PointFromSpki, verifyAssertion, type ExpectedAssertion } from './webauthn_assertion';

const ORIGIN = 'https://localhost:4173';
const RP_ID = 'localhost';
const { secretKey, publicKey } = p256.keygen();
/**
 * With false the point comes uncompressed, 65 bytes starting with 0x04, as
 * ExpectedAssertion.publicKey requires; keygen's own publicKey is the 33-byte compressed form.
 */
const point = p256.getPublicKey(secretKey, false);
const challenge = new Uint8Array(32).fill(7);

/**
 * Overrides for assertion(). Defaults apply through ??, so an explicit 0 counts as given, which
 * the signCount 0 case relies on.
 */
interface Made {
  type?: string;
  challenge?: Uint8Array;
  origin?: string;
  rpId?: string;
  flags?: number;
  signCount?: number;
  signer?: Uint8Array;
}

/** An assertion as an authenticator makes it, with each part replaceable. */
function assertion(made: Made = {}) {
  const clientDataJSON = new TextEncoder().encode(
    JSON.stringify({
      type: made.type ?? 'webauthn.get',
      challenge: base64urlnopad.encode(made.challenge ?? challenge),
      origin: made.origin ?? ORIGIN,
      crossOrigin: false,
    }),
  );
  // 32 bytes of relying party hash, one of flags and four of counter: 37, the least
  // verifyAssertion accepts.
  const authenticatorData = new Uint8Array(37);
  authenticatorData.set(sha256(new TextEncoder().encode(made.rpId ?? RP_ID)));
  // 0x05 is user present (0x01) together with user verified (0x04).
  authenticatorData[32] = made.flags ?? 0x05;
  // Written big-endian, as verifyAssertion reads it: 5 becomes 0, 0, 0, 5 at bytes 33 to 36.
  new DataView(authenticatorData.buffer).setUint32(33, made.signCount ?? 5);
  const signed = new Uint8Array([...authenticatorData, ...sha256(clientDataJSON)]);
  const signature = p256.sign(signed, made.signer ?? secretKey, { format: 'der', prehash: true });
  return { authenticatorData, clientDataJSON, signature };
}

const expected: ExpectedAssertion = { challenge, origin: ORIGIN, rpId: RP_ID, publicKey: point, signCount: 4 };

describe('verifyAssertion', () => {
  it('accepts an assertion of this ceremony and tells the new counter', () => {
    expect(verifyAssertion(assertion(), expected)).toEqual({ ok: true, signCount: 5 });
    // An authenticator that never counts stays at 0.
    expect(verifyAssertion(assertion({ signCount: 0 }), { ...expected, signCount: 0 })).toEqual({ ok: true, signCount: 0 });
    expect(publicKey.length).toBe(33);
  });

  // Apart from the last row, each assertion is correctly signed over its changed content. A stored
  // counter of 4 refuses 4 as well as 2, since only a higher one has moved on.
  it.each([
    ['another challenge (a replay)', { challenge: new Uint8Array(32).fill(8) }, 'challenge'],
    ['another origin', { origin: 'https://evil.example' }, 'origin'],
    ['a registration', { type: 'webauthn.create' }, 'type'],
    ['another relying party', { rpId: 'evil.example' }, 'rpIdHash'],
    ['no user present', { flags: 0x04 }, 'user present'],
    ['no user verified', { flags: 0x01 }, 'user verified'],
    ['a counter that did not move on', { signCount: 4 }, 'signCount'],
    ['a counter gone back', { signCount: 2 }, 'signCount'],
    ['another key', { signer: p256.utils.randomSecretKey() }, 'signature'],
  ] as const)('refuses %s', (_what, made, reason) => {
    expect(verifyAssertion(assertion(made), expected)).toEqual({ ok: false, reason });
  });

  it('refuses a signature over other bytes than those sent, and bytes that are no signature', () => {
    const good = assertion();
    const tampered = good.authenticatorData.slice();
    // Byte 36 is the counter's lowest, so 5 becomes 6; that still exceeds 4, and only the
    // signature can refuse it.
    tampered[36] = (tampered[36] as number) + 1;
    expect(verifyAssertion({ ...good, authenticatorData: tampered }, expected)).toEqual({ ok: false, reason: 'signature' });
    const flipped = good.signature.slice();
    flipped[10] = (flipped[10] as number) ^ 1;
    expect(verifyAssertion({ ...good, signature: flipped }, expected)).toEqual({ ok: false, reason: 'signature' });
    expect(verifyAssertion({ ...good, signature: new Uint8Array(3) }, expected)).toEqual({ ok: false, reason: 'signature' });
    // 0xff never occurs in UTF-8, so the fatal decoder throws before any JSON is parsed.
    expect(verifyAssertion({ ...good, clientDataJSON: new Uint8Array([0xff]) }, expected)).toEqual({ ok: false, reason: 'client data' });
  });

  it('reads the point of a P-256 SubjectPublicKeyInfo and nothing else', async () => {
    const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign']);
    const spki = new Uint8Array(await crypto.subtle.exportKey('spki', pair.publicKey));
    const raw = new Uint8Array(await crypto.subtle.exportKey('raw', pair.publicKey));
    expect(p256PointFromSpki(spki)).toEqual(raw);
    // A P-384 point is longer, so the length check already returns null.
    const other = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-384' }, true, ['sign']);
    expect(p256PointFromSpki(new Uint8Array(await crypto.subtle.exportKey('spki', other.publicKey)))).toBeNull();
  });
});
