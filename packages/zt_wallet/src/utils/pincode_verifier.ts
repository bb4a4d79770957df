import { base64Codec as base64 } from 'zt_tools';

// The store keeps only this verifier: a PIN has few digits, so a fast hash of it would be a PIN in clear.
const SCHEME = 'pbkdf2-sha256';
const ITERATIONS = 310_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

async function derive(pin: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

/** A salted verifier of the PIN: "pbkdf2-sha256$iterations$salt$hash", salt and hash in base64. */
export async function makePincodeVerifier(pin: string, iterations: number = ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, iterations);
  return [SCHEME, String(iterations), base64.encode(salt), base64.encode(hash)].join('$');
}

interface ParsedVerifier {
  readonly iterations: number;
  readonly salt: Uint8Array;
  readonly hash: Uint8Array;
}

function parse(verifier: string): ParsedVerifier | null {
  const parts = verifier.split('$');
  if (parts.length !== 4 || parts[0] !== SCHEME || !/^[1-9]\d{0,8}$/.test(parts[1] as string)) return null;
  try {
    return { iterations: Number(parts[1]), salt: base64.decode(parts[2] as string), hash: base64.decode(parts[3] as string) };
  } catch {
    return null;
  }
}

/** Whether a stored text is a verifier (older data kept the PIN itself). */
export function isPincodeVerifier(text: string): boolean {
  return parse(text) !== null;
}

/** Whether the PIN matches the verifier; a text that is no verifier matches nothing. */
export async function verifyPincode(pin: string, verifier: string): Promise<boolean> {
  const parsed = parse(verifier);
  if (parsed === null) return false;
  const hash = await derive(pin, parsed.salt, parsed.iterations);
  if (hash.length !== parsed.hash.length) return false;
  // Compared in full, so the time taken tells nothing about where they differ.
  let diff = 0;
  for (let i = 0; i < hash.length; i++) diff |= (hash[i] as number) ^ (parsed.hash[i] as number);
  return diff === 0;
}
