import { WalletConfigProvider } from 'zt_platform_interface';
import { requestUri, type HttpRequestOptions } from './http_request_options';

/** What stands in a masked value's place; the name beside it stays. */
export const MASKED = '<masked>';

const CREDENTIAL_HEADERS = ['authorization', 'zt-token', 'zt-dev-uid', 'zt-wallet-token', 'x-client-id'];

function credentialHeaders(): Set<string> {
  const names = new Set(CREDENTIAL_HEADERS);
  try {
    const config = WalletConfigProvider.config;
    names.add(config.headerNameDevUid.toLowerCase());
    names.add(config.headerNameWalletToken.toLowerCase());
  } catch {
    // Before the configuration is loaded the default names above are the ones in use.
  }
  return names;
}

// Field names are compared with case, "_" and "-" removed; "token_address" or "is_verified" are no secrets.
const SECRET_INSIDE = ['password', 'passwd', 'secret', 'vault', 'mnemonic', 'privatekey', 'unlockkey', 'sharekey'];
const SECRET_ENDINGS = [
  'token',
  'tokens',
  'share',
  'shares',
  'seed',
  'otp',
  'verificationcode',
  'verifycode',
  'smscode',
  'emailcode',
  'authcode',
  'authorizationcode',
  'salt',
];

export function isSecretField(name: string): boolean {
  const plain = name.toLowerCase().replace(/[_-]/g, '');
  return SECRET_INSIDE.some((part) => plain.includes(part)) || SECRET_ENDINGS.some((end) => plain.endsWith(end));
}

/** Header values of credentials masked, names kept. */
export function maskHeaders(headers: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const secret = credentialHeaders();
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(headers)) out[name] = secret.has(name.toLowerCase()) || isSecretField(name) ? MASKED : value;
  return out;
}

/** A body, query map or decoded answer with the values of secret fields masked at any depth. */
export function maskBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskBody);
  if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) out[key] = isSecretField(key) ? MASKED : maskBody(item);
    return out;
  }
  if (typeof value === 'string' && /^\s*[{[]/.test(value)) {
    try {
      return JSON.stringify(maskBody(JSON.parse(value)));
    } catch {
      return value;
    }
  }
  return value;
}

// Whoever holds a send-via-link note id can claim the note.
const NOTE_PATH = /(\/ephemeral_note\/)[^?#]*/g;

/** A path or URI with note ids and the query values of secret names masked. */
export function maskUri(uri: string): string {
  const noted = uri.replace(NOTE_PATH, `$1${MASKED}`);
  const at = noted.indexOf('?');
  if (at < 0) return noted;
  const query = noted
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const name = eq < 0 ? pair : pair.slice(0, eq);
      let decoded = name;
      try {
        decoded = decodeURIComponent(name);
      } catch {
        // A name that is no valid escape is compared as it stands.
      }
      return eq >= 0 && isSecretField(decoded) ? `${name}=${MASKED}` : pair;
    })
    .join('&');
  return `${noted.slice(0, at)}?${query}`;
}

/** The request as crash contexts describe it, masked. */
export function maskedRequestInformation(options: HttpRequestOptions): Record<string, unknown> {
  return {
    method: options.method,
    uri: maskUri(requestUri(options)),
    payload: maskBody(options.data ?? null),
    queryParameters: maskBody(options.queryParameters),
    headers: maskHeaders(options.headers),
  };
}
