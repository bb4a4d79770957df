import { isJsonObject, decodeJson } from 'zt_platform_interface';

function base64UrlToText(part: string): string {
  if (!/^[A-Za-z0-9_-]*$/.test(part) || part.length % 4 === 1) throw new Error('not base64url');
  const base64 = part
    .replace(/-/g, '+')
    .replace(/_/g, '/')
    .padEnd(Math.ceil(part.length / 4) * 4, '=');
  const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * The "exp" claim of a JSON Web Token, in seconds since 1970, or undefined when the text is no
 * token or has none. The signature is not checked: the backend checks its own tokens.
 */
export function jwtExpirySeconds(token: string): number | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  try {
    const payload = decodeJson(base64UrlToText(parts[1]!));
    if (!isJsonObject(payload)) return undefined;
    const exp = payload.exp;
    if (typeof exp === 'number' && Number.isFinite(exp)) return exp;
    return typeof exp === 'bigint' ? Number(exp) : undefined;
  } catch {
    return undefined;
  }
}
