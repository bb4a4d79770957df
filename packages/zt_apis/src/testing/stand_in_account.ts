import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import type { StandInAnswer, StandInBackend, StandInRequest } from './stand_in_backend';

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
  /**
   * With `byLogin`: Google's login is a chooser page of the stand-in's own, offering these made-up
   * Google addresses; its return page, as a backend's does, loads the wallet's script `appScript`
   * so the app's web view sees the login token it carries.
   */
  readonly googleChooser?: { readonly accounts: readonly string[]; readonly appScript: string };
  /** The only code the code logins accept; any code when absent. */
  readonly loginCode?: string;
  /** Each code sent is a new random one, told to `log`, and only the last one sent is accepted. */
  readonly randomCodes?: boolean;
  /** Told of each code sent: the route, the address or number and the bot-check token. */
  readonly log?: (line: string) => void;
  /** Each e-mail address or phone number signs in to an account of its own. */
  readonly byLogin?: boolean;
  /** With `byLogin`: the file the accounts are kept in across starts; only in memory when absent. */
  readonly file?: string;
  /** With `byLogin`: the profile picture's address of a new account's uid; none when absent. */
  readonly picture?: (uid: string) => string;
  /** The clock tokens are issued and checked by, in milliseconds; the real one unless given. */
  readonly nowMs?: () => number;
}

/** A code the stand-in was asked to send. */
export interface StandInSentCode {
  readonly route: 'POST /email' | 'POST /sms';
  readonly to: string;
  readonly recaptchaToken: string;
}

/** What the stand-in holds of the account now (with `byLogin`, of the account signed in last). */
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
  readonly accounts: () => readonly StandInAccountState[];
  /** The account a request's token names; the single account without `byLogin`. */
  readonly accountOf: (request: StandInRequest) => StandInAccountState | undefined;
  readonly byUid: (uid: string) => StandInAccountState | undefined;
  /** Keeps a change made to an account's state from outside (its contacts). */
  readonly saved: () => void;
}

/** Where the authorisation lands when the request names no "redirect_uri". */
export const STAND_IN_CALLBACK = 'https://app.test/oauth/callback';

/** Access tokens live this long, as the backend's do. */
export const STAND_IN_TOKEN_SECONDS = 3600;

const base64Url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/** Refresh tokens live this long; an access token past its hour is renewed with one. */
export const STAND_IN_REFRESH_SECONDS = 30 * 86_400;

/** What a signed token is good for: an access token never refreshes, a refresh token never calls a route. */
export type StandInTokenUse = 'access' | 'refresh';

/** A signed, JWT-shaped token for `sub` that expires after `seconds`; the key never leaves the stand-in. */
export function standInJwt(
  key: Buffer,
  sub: string,
  seconds = STAND_IN_TOKEN_SECONDS,
  { use = 'access', nowMs = Date.now() }: { use?: StandInTokenUse; nowMs?: number } = {},
): string {
  const head = `${base64Url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }))}.${base64Url(JSON.stringify({ sub, exp: Math.trunc(nowMs / 1000) + seconds, jti: randomBytes(8).toString('hex'), ...(use === 'access' ? {} : { use }) }))}`;
  return `${head}.${createHmac('sha256', key).update(head).digest('base64url')}`;
}

const ok = (data?: unknown) => ({ status: 200, body: data === undefined ? { code: 0 } : { code: 0, data } });
const bodyOf = (request: StandInRequest): JsonMap => (request.body === '' ? {} : (JSON.parse(request.body) as JsonMap));
const UNAUTHORISED: StandInAnswer = { status: 401, body: { status: 401, code: 1001, message: 'not signed in' } };
const EMPTY_VAULT: JsonMap = { encrypt_salt: '', encrypted_mnemonic: '', vault_data: null };

/** The uid a signed token names, none when the token is not one this key signed for `use`, or is past its "exp". */
export function standInJwtSubject(
  key: Buffer,
  token: string,
  { use = 'access', nowMs = Date.now() }: { use?: StandInTokenUse; nowMs?: number } = {},
): string | null {
  const [head, claims, signature] = token.split('.');
  if (head === undefined || claims === undefined || signature === undefined) return null;
  const expected = createHmac('sha256', key).update(`${head}.${claims}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  try {
    const parsed = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8')) as { sub?: unknown; exp?: unknown; use?: unknown };
    if (typeof parsed.exp !== 'number' || parsed.exp * 1000 <= nowMs || (parsed.use ?? 'access') !== use) return null;
    return typeof parsed.sub === 'string' ? parsed.sub : null;
  } catch {
    return null;
  }
}

/** What one account keeps: its user record, wallet backup and contacts. */
export interface StandInAccountState {
  /** The e-mail address or phone number it signs in with; "" for the single account of a test. */
  readonly login: string;
  user: JsonMap;
  walletData: JsonMap;
  vault: JsonMap;
  password: JsonMap | null;
  shareKey: string;
  /** The stored contact records, changed in place by the contact routes. */
  readonly contacts: JsonMap[];
}

/**
 * The accounts kept by their login and uid, and the file they live in when one is named. A bad file
 * stops the start with its name and the fault; each change rewrites the file whole through a
 * temporary one, so a crash leaves the old or the new file, never half of one.
 */
class AccountBook {
  readonly accounts: StandInAccountState[] = [];
  signingKey = randomBytes(32);
  private nextUid = 1;

  constructor(private readonly file: string | undefined) {
    if (file === undefined || !existsSync(file)) return;
    try {
      const saved = JSON.parse(readFileSync(file, 'utf8')) as { signing_key?: unknown; accounts?: unknown };
      if (typeof saved.signing_key !== 'string' || !Array.isArray(saved.accounts))
        throw new Error('it holds no "signing_key" and "accounts"');
      this.signingKey = Buffer.from(saved.signing_key, 'base64url');
      for (const entry of saved.accounts as JsonMap[]) {
        const user = entry['user'] as JsonMap | undefined;
        if (typeof entry['login'] !== 'string' || typeof user?.['uid'] !== 'string')
          throw new Error('an account has no "login" or "user.uid"');
        this.accounts.push({
          login: entry['login'],
          user,
          walletData: (entry['walletData'] ?? {}) as JsonMap,
          vault: { ...EMPTY_VAULT, ...(entry['vault'] as JsonMap | undefined) },
          password: (entry['password'] ?? null) as JsonMap | null,
          shareKey: String(entry['shareKey'] ?? ''),
          contacts: Array.isArray(entry['contacts']) ? (entry['contacts'] as JsonMap[]) : [],
        });
      }
      this.nextUid = this.accounts.length + 1;
    } catch (error) {
      throw new Error(`the accounts file ${file} cannot be read: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
  }

  byLogin(login: string): StandInAccountState | undefined {
    return this.accounts.find((account) => account.login === login);
  }

  byUid(uid: string): StandInAccountState | undefined {
    return this.accounts.find((account) => account.user['uid'] === uid);
  }

  /** A new account with its own uid, a display name from its login and a picture of its own. */
  create(login: string, user: JsonMap, picture: (uid: string) => string): StandInAccountState {
    let uid = `u-${this.nextUid++}`;
    while (this.byUid(uid) !== undefined) uid = `u-${this.nextUid++}`;
    const name = login.includes('@') ? login.slice(0, login.indexOf('@')) : login;
    const account: StandInAccountState = {
      login,
      user: {
        device_identifier: '',
        created_at: Date.now(),
        display_name: name,
        avatar: { avatar_url: picture(uid) },
        ...user,
        uid,
        ...(login.includes('@') ? { email: login } : { phone_number: login }),
      },
      walletData: {},
      vault: { ...EMPTY_VAULT },
      password: null,
      shareKey: '',
      contacts: [],
    };
    this.accounts.push(account);
    this.save();
    return account;
  }

  save(): void {
    if (this.file === undefined) return;
    const text = JSON.stringify({ signing_key: this.signingKey.toString('base64url'), accounts: this.accounts }, null, 1);
    const temporary = `${this.file}.${process.pid}.tmp`;
    writeFileSync(temporary, text, { mode: 0o600 });
    renameSync(temporary, this.file);
  }
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const page = (status: number, title: string, body: string): StandInAnswer => ({
  status,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;margin:24px">${body}</body></html>`,
});

/**
 * The stand-in's Google login: a chooser page of made-up accounts; a pick signs in to the account
 * of that address and lands on the return page ("/auth/oauth?zt_token=…"), which loads the wallet's
 * script so the app's web view learns where it is. A return without a token says so.
 */
function playGoogleChooser(
  backend: StandInBackend,
  chooser: NonNullable<StandInAccountOptions['googleChooser']>,
  signIn: (login: string) => string,
): void {
  backend.handle('GET /google/choose', (request) => {
    const state = new URLSearchParams(request.query).get('state') ?? '';
    const links = chooser.accounts.map((login) => {
      const query = new URLSearchParams({ login, state }).toString();
      return `<li style="margin:12px 0"><a data-google-account="${escapeHtml(login)}" href="${backend.prefix}/google/pick?${escapeHtml(query)}">${escapeHtml(login)}</a></li>`;
    });
    return page(
      200,
      'Choose an account (stand-in)',
      `<h1>Choose an account</h1><p>A stand-in for Google's sign-in under <code>npm start</code>: these accounts are made up.</p><ul>${links.join('')}</ul>`,
    );
  });
  backend.handle('GET /google/pick', (request) => {
    const query = new URLSearchParams(request.query);
    const login = query.get('login') ?? '';
    if (!chooser.accounts.includes(login)) return page(400, 'No such account', "<p>That account is not one of the stand-in's.</p>");
    const back = new URLSearchParams({ zt_token: signIn(login), state: query.get('state') ?? '' });
    return { status: 302, headers: { location: `${backend.prefix}/auth/oauth?${back.toString()}` } };
  });
  backend.handle('GET /auth/oauth', (request) => {
    const token = new URLSearchParams(request.query).get('zt_token');
    const script = `<script src="${escapeHtml(chooser.appScript)}"></script>`;
    if (token === null || token === '')
      return page(400, 'Sign-in failed', `<p data-google-return="failed">The sign-in returned no login token.</p>${script}`);
    return page(200, 'Signed in', `<p data-google-return="signed-in">Signed in: back to the app…</p>${script}`);
  });
}

/**
 * Plays the login and user routes. By default for one account: the user record takes the fields
 * each PUT "/user/info" sends and the wallet data each PUT "/user/wallets/all" sends, so later
 * reads see them; tests may script any route again to inject a failure. With `byLogin` each
 * e-mail address or phone number signs in to an account of its own, made at its first login,
 * and each request reaches the account its token names.
 */
export function playAccount(backend: StandInBackend, options: StandInAccountOptions = {}): StandInAccount {
  const book = new AccountBook(options.byLogin === true ? options.file : undefined);
  const sentCodes: StandInSentCode[] = [];
  const single: StandInAccountState = {
    login: '',
    user: { uid: 'u-1', email: 'ada@example.test', device_identifier: '', created_at: 1_700_000_000_000, ...options.user },
    walletData: options.walletData ?? {},
    vault: { ...EMPTY_VAULT, ...options.vault },
    password: null,
    shareKey: options.shareKey ?? '',
    contacts: [],
  };
  if (options.byLogin !== true) book.accounts.push(single);
  // The account of each login token given out, until the next login replaces it.
  const loginTokens = new Map<string, StandInAccountState>();
  let latest: StandInAccountState | undefined = options.byLogin === true ? undefined : single;
  const uid = (account: StandInAccountState) => String(account.user['uid'] ?? 'u-1');
  const now = options.nowMs ?? (() => Date.now());
  // Without fixed tokens each authorisation and refresh issues a fresh signed pair; the refresh token
  // is signed too, so it still names its account after the access token's hour and across starts.
  const newAccessToken = (account: StandInAccountState) =>
    options.accessToken ?? standInJwt(book.signingKey, uid(account), STAND_IN_TOKEN_SECONDS, { nowMs: now() });
  const newRefreshToken = (account: StandInAccountState) =>
    options.refreshToken ??
    (options.accessToken === undefined
      ? standInJwt(book.signingKey, uid(account), STAND_IN_REFRESH_SECONDS, { use: 'refresh', nowMs: now() })
      : 'refresh-token');

  /** The caller's account: the one of its access token, or of its login token where that is what it carries. */
  const accountOf = (request: StandInRequest): StandInAccountState | undefined => {
    if (options.byLogin !== true) return single;
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (bearer !== undefined) {
      const subject = standInJwtSubject(book.signingKey, bearer, { nowMs: now() });
      return subject === null ? undefined : book.byUid(subject);
    }
    const ztToken = request.headers['zt-token'];
    return typeof ztToken === 'string' ? loginTokens.get(ztToken) : undefined;
  };
  /** Answers for the caller's account; a caller without one is refused. */
  const forAccount = (route: string, answer: (account: StandInAccountState, request: StandInRequest) => StandInAnswer) =>
    backend.handle(route, (request) => {
      const account = accountOf(request);
      return account === undefined ? UNAUTHORISED : answer(account, request);
    });
  /** Changes the caller's account and keeps the change. */
  const change = (route: string, apply: (account: StandInAccountState, body: JsonMap) => void) =>
    forAccount(route, (account, request) => {
      apply(account, bodyOf(request));
      book.save();
      return ok();
    });

  // The last code sent to each address; a login takes only that one.
  const lastCodes = new Map<string, string>();
  backend.handle('POST /login', (request) => {
    const body = bodyOf(request);
    const login = String(body['email'] ?? body['phone_number'] ?? '');
    const code = body['verification_code'] ?? body['sms_code'];
    const expected = options.randomCodes ? (options.byLogin ? lastCodes.get(login) : lastCodes.get('')) : options.loginCode;
    if ((options.randomCodes || options.loginCode !== undefined) && (expected === undefined || code !== expected))
      return { status: 400, body: { status: 400, code: 5001, message: 'wrong verification code' } };
    if (options.byLogin !== true) {
      // The account is the one of the address that logged in, unless the test fixed its own.
      if (typeof body['email'] === 'string' && body['email'] !== '' && options.user?.['email'] === undefined)
        single.user = { ...single.user, email: body['email'] };
      return ok({ zt_token: options.ztToken ?? 'zt-login-token' });
    }
    if (login === '') return { status: 400, body: { status: 400, code: 1002, message: 'no e-mail address or phone number' } };
    lastCodes.delete(login);
    return ok({ zt_token: signIn(login) });
  });

  /** A login token for the account of `login`, which a first login makes. */
  const signIn = (login: string): string => {
    const account = book.byLogin(login) ?? book.create(login, options.user ?? {}, options.picture ?? (() => ''));
    latest = account;
    const token = `zt-${randomBytes(18).toString('base64url')}`;
    loginTokens.set(token, account);
    return token;
  };

  for (const [route, member] of [
    ['POST /email', 'email'],
    ['POST /sms', 'phone_number'],
  ] as const) {
    backend.handle(route, (request) => {
      const body = bodyOf(request);
      const sent = { route, to: String(body[member] ?? ''), recaptchaToken: String(body['recaptcha_token'] ?? '') };
      sentCodes.push(sent);
      if (options.randomCodes) {
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        lastCodes.set(options.byLogin ? sent.to : '', code);
        options.log?.(`[stand-in] ${route}: login code ${code} sent to ${sent.to}`);
      } else {
        options.log?.(`[stand-in] ${route} to ${sent.to} with bot-check token ${sent.recaptchaToken}`);
      }
      return ok();
    });
  }
  const chooser = options.byLogin === true ? options.googleChooser : undefined;
  backend.handle('POST /login/google', (request) => {
    const state = String(bodyOf(request)['state'] ?? '');
    const url =
      options.googleLoginUrl?.(state) ??
      (chooser === undefined
        ? `https://accounts.example.test/auth?state=${encodeURIComponent(state)}`
        : `${backend.baseUrl}/google/choose?state=${encodeURIComponent(state)}`);
    return ok({ login_url: url });
  });
  if (chooser !== undefined) playGoogleChooser(backend, chooser, signIn);
  if (options.byLogin === true) {
    // What the account holds now: a backup password, uploaded wallets, the backend's share.
    forAccount('POST /user/data_exist', (account) =>
      ok({
        has_password: account.password !== null || account.vault['vault_data'] !== null,
        has_wallet: Object.keys(account.walletData).length > 0,
        has_share_key: account.shareKey !== '',
      }),
    );
  } else {
    backend.script('POST /user/data_exist', ok({ has_password: false, has_wallet: false, has_share_key: false, ...options.dataExist }));
  }
  forAccount('GET /oauth/authorize', (account, request) => {
    const query = new URLSearchParams(request.query);
    const state = query.get('state') ?? '';
    const callback = query.get('redirect_uri') || STAND_IN_CALLBACK;
    const fragment = new URLSearchParams({ access_token: newAccessToken(account), refresh_token: newRefreshToken(account), state });
    return { status: 302, headers: { location: `${callback}#${fragment.toString()}` } };
  });
  // The refresh-token grant answers the pair at the top level, the access-token refresh in an envelope.
  // The grant's account is the one its refresh token names: the access token beside it may be expired.
  backend.handle('POST /oauth/token', (request) => {
    let account: StandInAccountState | undefined = single;
    if (options.byLogin === true) {
      const subject = standInJwtSubject(book.signingKey, new URLSearchParams(request.body).get('refresh_token') ?? '', {
        use: 'refresh',
        nowMs: now(),
      });
      account = subject === null ? undefined : book.byUid(subject);
    }
    if (account === undefined) return UNAUTHORISED;
    return {
      status: 200,
      body: {
        access_token: newAccessToken(account),
        refresh_token: newRefreshToken(account),
        token_type: 'Bearer',
        expires_in: STAND_IN_TOKEN_SECONDS,
      },
    };
  });
  forAccount('POST /oauth/refresh', (account) => ok({ access_token: newAccessToken(account), refresh_token: newRefreshToken(account) }));
  forAccount('GET /user/info', (account) => ok(account.user));
  // An account is found by its uid: an update never changes it.
  change('PUT /user/info', (account, body) => {
    account.user = { ...account.user, ...body, ...(options.byLogin === true ? { uid: account.user['uid'] } : {}) };
  });
  forAccount('GET /user/vault_data', (account) => ok(account.vault));
  change('PUT /user/password', (account, body) => {
    account.password = body;
    account.vault = { ...account.vault, vault_data: body['vault_data'] ?? null };
  });
  // The passwordless sign-up clears what an earlier sign-up left before it uploads its own.
  change('DELETE /user/vault_data', (account) => {
    account.vault = { ...EMPTY_VAULT };
    // What an account says it holds follows; a test's single account keeps the last password body to read.
    if (options.byLogin === true) account.password = null;
  });
  forAccount('GET /user/share_key', (account) => ok({ code: 0, share_key: account.shareKey }));
  change('PUT /user/share_key', (account, body) => {
    account.shareKey = String(body['share_key'] ?? '');
  });
  change('DELETE /user/share_key', (account) => {
    account.shareKey = '';
  });
  forAccount('GET /user/wallets/all', (account) => ok(account.walletData));
  change('DELETE /user/wallets/all', (account) => {
    account.walletData = {};
  });
  change('PUT /user/wallets/all', (account, body) => {
    account.walletData = body;
  });
  backend.script('GET /user/kyc_state', ok(options.kycState ?? null));
  const current = () => latest ?? single;
  return {
    user: () => current().user,
    walletData: () => current().walletData,
    vault: () => current().vault,
    password: () => current().password,
    shareKey: () => current().shareKey,
    sentCodes: () => sentCodes,
    accounts: () => book.accounts,
    accountOf,
    byUid: (id) => book.byUid(id),
    saved: () => book.save(),
  };
}
