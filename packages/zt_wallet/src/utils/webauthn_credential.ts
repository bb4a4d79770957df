// What the device keeps of its credential and reads of a new one; the signature check, with its
// curve, is in webauthn_assertion and loads only when a biometric unlock asks for it.
import { hexCodec as hex } from 'zt_tools';

/** What the device keeps of its one platform credential; none of it is secret. */
export interface StoredWebAuthnCredential {
  /** The credential id, base64url. */
  readonly id: string;
  /** The P-256 public key as an uncompressed point, hex. */
  readonly publicKey: string;
  /** The authenticator's signature counter last seen. */
  readonly signCount: number;
  /** The input of the PRF extension, base64url. */
  readonly prfSalt: string;
}

export function parseStoredCredential(text: string | null): StoredWebAuthnCredential | null {
  if (text === null) return null;
  try {
    const json = JSON.parse(text) as Record<string, unknown>;
    const { id, publicKey, signCount, prfSalt } = json;
    if (
      typeof id !== 'string' ||
      typeof publicKey !== 'string' ||
      typeof prfSalt !== 'string' ||
      typeof signCount !== 'number' ||
      !Number.isSafeInteger(signCount)
    )
      return null;
    return { id, publicKey, signCount, prfSalt };
  } catch {
    return null;
  }
}

// DER header of a P-256 public key in SubjectPublicKeyInfo form; the uncompressed point follows.
const P256_SPKI_HEADER = hex.decode('3059301306072a8648ce3d020106082a8648ce3d030107034200');

/** The uncompressed point of a P-256 key given as SubjectPublicKeyInfo; none for any other key. */
export function p256PointFromSpki(spki: Uint8Array): Uint8Array | null {
  if (spki.length !== P256_SPKI_HEADER.length + 65) return null;
  if (!P256_SPKI_HEADER.every((byte, i) => spki[i] === byte) || spki[P256_SPKI_HEADER.length] !== 0x04) return null;
  return spki.slice(P256_SPKI_HEADER.length);
}
