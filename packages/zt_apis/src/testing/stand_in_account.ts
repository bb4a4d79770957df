import { createHmac, randomBytes, randomInt } from 'node:crypto';
import type { StandInBackend, StandInRequest } from './stand_in_backend';

type JsonMap = Record<string, unknown>;

/** One account as the stand-in plays it; every member has a plain default. */
export interface StandInAccountOptions {
  /** The login token that the code logins answer. */
  readonly ztToken?: string;
  readonly accessToken?: string;
  readonly refreshToken?: string;
  /** The user record's JSON, over a default user "u-1". */
  readonly user?: JsonMap;
  readonly dataExist?: { readonly has_password?: boolean; readonly has_wallet?: boolean; readonly has_share_key?: boolean };
  /** The "/user/vault_data" data: "encrypt_salt", "encrypted_mnemonic", "vault_data". */
  readonly vault?: JsonMap;
  /** The "/user/wallets/all" data; each PUT there replaces it. */
  readonly walletData?: JsonMap;
  /** The backend's share slot at first; empty by default. */
  readonly shareKey?: string;
  readonly kycState?: string | null;
  /** The Google login address for the state received; by default one that carries it back. */
  readonly googleLoginUrl?: (state: string) => string;
  /** The only code the code logins accept; any code when absent. */
  readonly loginCode?: string;
  /** Each code sent is a new random one, told to `log`, and only the last one sent is accepted. */
  readonly randomCodes?: boolean;
  /** Told of each code sent: the route, the address or number and the bot-check token. */
  readonly log?: (line: string) => void;
}

/** A code the stand-in was asked to send. */
export interface StandInSentCode {
  readonly route: 'POST /email' | 'POST /sms';
  readonly to: string;
  readonly recaptchaToken: string;
}

/** What the stand-in holds of the account now. */
export interface StandInAccount {
  readonly user: () => JsonMap;
  readonly walletData: () => JsonMap;
  /** The "/user/vault_data" data; each PUT "/user/password" puts its "vault_data" there. */
  readonly vault: () => JsonMap;
  /** The body of the last PUT "/user/password", none before. */
  readonly password: () => JsonMap | null;
  /** The backend's share slot; empty when there is none. */
  readonly shareKey: () => string;
  readonly sentCodes: () => readonly StandInSentCode[];
}

/** Where the authorisation lands when the request names no "redirect_uri". */
export const STAND_IN_CALLBACK = 'https://app.test/oauth/callback';

/** Access tokens live this long, as the backend's do. */
export const STAND_IN_TOKEN_SECONDS = 3600;

const base64Url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/** A signed, JWT-shaped token for `sub` that expires after `seconds`; the key never leaves the stand-in. */
export function standInJwt(key: Buffer, sub: string, seconds = STAND_IN_TOKEN_SECONDS): string {
  const head = `${base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64Url(JSON.stringify({ sub, exp: Math.trunc(Date.now() / 1000) + seconds, jti: randomBytes(8).toString('hex') }))}`;
  return `${head}.${createHmac('sha256', key).update(head).digest('base64url')}`;
}

const ok = (data?: unknown) => ({ status: 200, body: data === undefined ? { code: 0 } : { code: 0, data } });
const bodyOf = (request: StandInRequest): JsonMap => (request.body === '' ? {} : (JSON.parse(request.body) as JsonMap));

/**
 * Plays the login and user routes for one account. The user record takes the fields each PUT
 * "/user/info" sends and the wallet data each PUT "/user/wallets/all" sends, so later reads see
 * them; tests may script any route again to inject a failure.
 */
export function playAccount(
  backend: StandInBackend,
  options: StandInAccountOptions = {},
): StandInAccount {
  let walletData: JsonMap = options.walletData ?? {};
  let vault: JsonMap = { encrypt_salt: '', encrypted_mnemonic: '', vault_data: null, ...options.vault };
  let password: JsonMap | null = null;
  let shareKey = options.shareKey ?? '';
  const sentCodes: StandInSentCode[] = [];
  let user: JsonMap = { uid: 'u-1', email: 'ada@example.test', device_identifier: '', created_at: 1_700_000_000_000, ...options.user };
  const { ztToken = 'zt-login-token' } = options;
  // Without fixed tokens each authorisation and refresh issues a fresh signed pair.
  const signingKey = randomBytes(32);
  const uid = () => String(user['uid'] ?? 'u-1');
  const newAccessToken = () => options.accessToken ?? standInJwt(signingKey, uid());
  const newRefreshToken = () => options.refreshToken ?? (options.accessToken === undefined ? randomBytes(24).toString('base64url') : 'refresh-token');
  let lastCode: string | undefined;
  backend.handle('POST /login', (request) => {
    const body = bodyOf(request);
    const code = body['verification_code'] ?? body['sms_code'];
    const expected = options.randomCodes ? lastCode : options.loginCode;
    if ((options.randomCodes || options.loginCode !== undefined) && code !== expected) return { status: 400, body: { status: 400, code: 5001, message: 'wrong verification code' } };
    // The account is the one of the address that logged in, unless the test fixed its own.
    if (typeof body['email'] === 'string' && body['email'] !== '' && options.user?.['email'] === undefined) user = { ...user, email: body['email'] };
    return ok({ zt_token: ztToken });
  });
  for (const [route, member] of [
    ['POST /email', 'email'],
    ['POST /sms', 'phone_number'],
  ] as const) {
    backend.handle(route, (request) => {
      const body = bodyOf(request);
      const sent = { route, to: String(body[member] ?? ''), recaptchaToken: String(body['recaptcha_token'] ?? '') };
      sentCodes.push(sent);
      if (options.randomCodes) {
        lastCode = String(randomInt(0, 1_000_000)).padStart(6, '0');
        options.log?.(`[stand-in] ${route}: login code ${lastCode} sent to ${sent.to}`);
      } else {
        options.log?.(`[stand-in] ${route} to ${sent.to} with bot-check token ${sent.recaptchaToken}`);
      }
      return ok();
    });
  }
  backend.handle('POST /login/google', (request) => {
    const state = String(bodyOf(request)['state'] ?? '');
    const url = options.googleLoginUrl?.(state) ?? `https://accounts.example.test/auth?state=${encodeURIComponent(state)}`;
    return ok({ login_url: url });
  });
  backend.script('POST /user/data_exist', ok({ has_password: false, has_wallet: false, has_share_key: false, ...options.dataExist }));
  backend.handle('GET /oauth/authorize', (request) => {
    const query = new URLSearchParams(request.query);
    const state = query.get('state') ?? '';
    const callback = query.get('redirect_uri') || STAND_IN_CALLBACK;
    const fragment = new URLSearchParams({ access_token: newAccessToken(), refresh_token: newRefreshToken(), state });
    return { status: 302, headers: { location: `${callback}#${fragment.toString()}` } };
  });
  // The refresh-token grant answers the pair at the top level, the access-token refresh in an envelope.
  backend.handle('POST /oauth/token', () => ({ status: 200, body: { access_token: newAccessToken(), refresh_token: newRefreshToken(), token_type: 'Bearer', expires_in: STAND_IN_TOKEN_SECONDS } }));
  backend.handle('POST /oauth/refresh', () => ok({ access_token: newAccessToken(), refresh_token: newRefreshToken() }));
  backend.handle('GET /user/info', () => ok(user));
  backend.handle('PUT /user/info', (request) => {
    user = { ...user, ...bodyOf(request) };
    return ok();
  });
  backend.handle('GET /user/vault_data', () => ok(vault));
  backend.handle('PUT /user/password', (request) => {
    password = bodyOf(request);
    vault = { ...vault, vault_data: password['vault_data'] ?? null };
    return ok();
  });
  // The passwordless sign-up clears what an earlier sign-up left before it uploads its own.
  backend.handle('DELETE /user/vault_data', () => {
    vault = { encrypt_salt: '', encrypted_mnemonic: '', vault_data: null };
    return ok();
  });
  backend.handle('GET /user/share_key', () => ok({ code: 0, share_key: shareKey }));
  backend.handle('PUT /user/share_key', (request) => {
    shareKey = String(bodyOf(request)['share_key'] ?? '');
    return ok();
  });
  backend.handle('DELETE /user/share_key', () => {
    shareKey = '';
    return ok();
  });
  backend.handle('GET /user/wallets/all', () => ok(walletData));
  backend.handle('DELETE /user/wallets/all', () => {
    walletData = {};
    return ok();
  });
  backend.handle('PUT /user/wallets/all', (request) => {
    walletData = bodyOf(request);
    return ok();
  });
  backend.script('GET /user/kyc_state', ok(options.kycState ?? null));
  return { user: () => user, walletData: () => walletData, vault: () => vault, password: () => password, shareKey: () => shareKey, sentCodes: () => sentCodes };
}
