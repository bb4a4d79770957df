// The start's PIN and passkey records in base64 and hex, on the platform's own atob/btoa. Decoding is
// as strict as the codecs they were written with: one canonical text per byte string, else an error.

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const BASE64URL_NOPAD = /^[A-Za-z0-9_-]*$/;
const HEX = /^(?:[0-9a-fA-F]{2})*$/;
const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function toBinary(data: Uint8Array): string {
  let text = '';
  // In slices: one call with many bytes would overflow the argument list.
  for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return text;
}

/** Unpadded standard base64 to bytes; the bits past the last byte must be zero. */
function decodeUnpadded(text: string): Uint8Array {
  const rest = text.length % 4;
  if (rest === 1) throw new SyntaxError('base64: invalid length');
  const unused = rest === 2 ? 0x0f : rest === 3 ? 0x03 : 0;
  if (unused !== 0 && (DIGITS.indexOf(text[text.length - 1] as string) & unused) !== 0) throw new SyntaxError('base64: non-zero padding');
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** RFC 4648 base64, padded. */
export const base64Codec = {
  encode(data: Uint8Array): string {
    return btoa(toBinary(data));
  },
  decode(text: string): Uint8Array {
    if (!BASE64.test(text)) throw new SyntaxError('base64: not a padded base64 text');
    return decodeUnpadded(text.replace(/=+$/, ''));
  },
};

/** RFC 4648 base64url without padding, as WebAuthn writes credential ids. */
export const base64UrlCodec = {
  encode(data: Uint8Array): string {
    return btoa(toBinary(data)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
  },
  decode(text: string): Uint8Array {
    if (!BASE64URL_NOPAD.test(text)) throw new SyntaxError('base64url: not an unpadded base64url text');
    return decodeUnpadded(text.replace(/-/g, '+').replace(/_/g, '/'));
  },
};

/** Lower-case hex; either case is read. */
export const hexCodec = {
  encode(data: Uint8Array): string {
    let text = '';
    for (const byte of data) text += byte.toString(16).padStart(2, '0');
    return text;
  },
  decode(text: string): Uint8Array {
    if (!HEX.test(text)) throw new SyntaxError('hex: not an even-length hex text');
    const bytes = new Uint8Array(text.length / 2);
    for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(text.substring(i * 2, i * 2 + 2), 16);
    return bytes;
  },
};
