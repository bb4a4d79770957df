import { p256 } from '@noble/curves/nist.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { base64urlnopad } from '@scure/base';

export { parseStoredCredential, p256PointFromSpki, type StoredWebAuthnCredential } from './webauthn_credential';

export interface WebAuthnAssertion {
  readonly authenticatorData: Uint8Array;
  readonly clientDataJSON: Uint8Array;
  /** ASN.1 DER, as authenticators sign. */
  readonly signature: Uint8Array;
}

export interface ExpectedAssertion {
  readonly challenge: Uint8Array;
  readonly origin: string;
  readonly rpId: string;
  /** Uncompressed P-256 point. */
  readonly publicKey: Uint8Array;
  readonly signCount: number;
}

export type AssertionCheck = { readonly ok: true; readonly signCount: number } | { readonly ok: false; readonly reason: string };

const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] as number) ^ (b[i] as number);
  return diff === 0;
}

/**
 * Checks an assertion as a relying party does: the client data names this ceremony's challenge and
 * origin, the authenticator data this relying party with the user present and verified and a counter
 * that moved on, and the stored key signed authenticatorData || sha256(clientDataJSON).
 */
export function verifyAssertion(assertion: WebAuthnAssertion, expected: ExpectedAssertion): AssertionCheck {
  let clientData: Record<string, unknown>;
  try {
    clientData = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(assertion.clientDataJSON)) as Record<string, unknown>;
  } catch {
    return { ok: false, reason: 'client data' };
  }
  if (clientData['type'] !== 'webauthn.get') return { ok: false, reason: 'type' };
  if (clientData['challenge'] !== base64urlnopad.encode(expected.challenge)) return { ok: false, reason: 'challenge' };
  if (clientData['origin'] !== expected.origin || clientData['crossOrigin'] === true) return { ok: false, reason: 'origin' };
  const data = assertion.authenticatorData;
  if (data.length < 37) return { ok: false, reason: 'authenticator data' };
  if (!sameBytes(data.subarray(0, 32), sha256(new TextEncoder().encode(expected.rpId)))) return { ok: false, reason: 'rpIdHash' };
  const flags = data[32] as number;
  if ((flags & USER_PRESENT) === 0) return { ok: false, reason: 'user present' };
  if ((flags & USER_VERIFIED) === 0) return { ok: false, reason: 'user verified' };
  const signCount = new DataView(data.buffer, data.byteOffset + 33, 4).getUint32(0);
  // A counter that did not move on means a copied authenticator; one that never counts stays at 0.
  if ((signCount !== 0 || expected.signCount !== 0) && signCount <= expected.signCount) return { ok: false, reason: 'signCount' };
  const signed = new Uint8Array(data.length + 32);
  signed.set(data);
  signed.set(sha256(assertion.clientDataJSON), data.length);
  let valid = false;
  try {
    valid = p256.verify(assertion.signature, signed, expected.publicKey, { format: 'der', lowS: false, prehash: true });
  } catch {
    valid = false;
  }
  return valid ? { ok: true, signCount } : { ok: false, reason: 'signature' };
}
