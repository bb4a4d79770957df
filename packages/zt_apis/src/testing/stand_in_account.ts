import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { StandInAnswer, StandInBackend, StandInRequest } from './stand_in_backend';
import type { StandInContactsOptions } from './stand_in_contacts';
import { AccountsFileError, readAccountsFile, writeAccountsFile } from './sealed_accounts_file';

export { AccountsFileError } from './sealed_accounts_file';

type JsonMap = Record<string, unknown>;

/** What either book of accounts takes: the login codes, the tokens and the clock. */
export interface StandInLoginOptions {
  readonly accessToken?: string;
  readonly refreshToken?: string;
  /** The user record's JSON, over a default user "u-1"; with accounts by login, over each new account's own. */
  readonly user?: JsonMap;
  readonly kycState?: string | null;
  /** The Google login address for the state received; by default one that carries it back. */
  readonly googleLoginUrl?: (state: string) => string;
  /** The only code the code logins accept; any code when absent. */
  readonly loginCode?: string;
  /** Each code sent is a new random one, told to `log`, and only the last one sent is accepted. */
  readonly randomCodes?: boolean;
  /** Told of each code sent: the route, the address or number and the bot-check token. */
  readonly log?: (line: string) => void;
  /** The clock tokens are issued and checked by, in milliseconds; the real one unless given. */
  readonly nowMs?: () => number;
}

/** One account as the stand-in plays it for a test; every member has a plain default. */
export interface StandInAccountOptions extends StandInLoginOptions {
  /** The login token that the code logins answer. */
  readonly ztToken?: string;
  readonly dataExist?: { readonly has_password?: boolean; readonly has_wallet?: boolean; readonly has_share_key?: boolean };
  /** The "/user/vault_data" data: "encrypt_salt", "encrypted_mnemonic", "vault_data". */
  readonly vault?: JsonMap;
  /** The "/user/wallets/all" data; each PUT there replaces it. */
  readonly walletData?: JsonMap;
  /** The backend's share slot at first; empty by default. */
  readonly shareKey?: string;
}

/** Accounts by login, as `npm start` plays them: each e-mail address or phone number signs in to an account of its own. */
export interface StandInAccountsByLoginOptions extends StandInLoginOptions {
  /**
   * Google's login is a chooser page of the stand-in's own, offering these made-up Google
   * addresses; its return page, as a backend's does, loads the wallet's script `appScript` so the
   * app's web view sees the login token it carries.
   */
  readonly googleChooser?: { readonly accounts: readonly string[]; readonly appScript: string };
  /** The file the accounts are kept in across starts; only in memory when absent. */
  readonly file?: string;
  /** The profile picture's address of a new account's uid; none when absent. */
  readonly picture?: (uid: string) => string;
}

/**
 * What the accounts file keeps under `name` beside the accounts, read before the stand-ins start
 * (the ports they had); none when there is no such file or entry. A file that cannot be read
 * throws an `AccountsFileError`.
 */
export function keptInAccountsFile(file: string | undefined, name: string): unknown {
  if (file === undefined) return undefined;
  try {
    return readAccountsFile(file)?.body[name];
  } catch (error) {
    throw new AccountsFileError(file, error);
  }
}

/** A code the stand-in was asked to send. */
export interface StandInSentCode {
  readonly route: 'POST /email' | 'POST /sms';
  readonly to: string;
  readonly recaptchaToken: string;
}

/** What the stand-in holds of the account now (with accounts by login, of the account signed in last). */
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
  /** The account a request's token names; a test's single account for any request. */
  readonly accountOf: (request: StandInRequest) => StandInAccountState | undefined;
  readonly byUid: (uid: string) => StandInAccountState | undefined;
  /** Keeps a change made to an account's state from outside (its contacts). */
  readonly saved: () => void;
  /** What another stand-in keeps beside the accounts under `name` (its ports, a drive's files); none when nothing is. */
  readonly kept: (name: string) => unknown;
  /** Keeps `value` under `name` beside the accounts, in their file when they have one. */
  readonly keep: (name: string, value: unknown) => void;
  /**
   * The contact routes' options that give each account its own list, and each user contact the
   * user's record as `shown` makes it public; none for a test's single account, whose list the test gives.
   */
  readonly ownContacts: (shown: (user: JsonMap | undefined) => JsonMap | undefined) => StandInContactsOptions;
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
/** A token the backend does not accept: its code for that is 1034 ("OAuth Token Invalid"), not a format error's. */
export const UNAUTHORISED: StandInAnswer = { status: 401, body: { status: 401, code: 1034, message: 'not signed in' } };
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

/** A test's account "u-1", over which `options` lays its own fields. */
function firstAccount(options: StandInAccountOptions): StandInAccountState {
  return {
    login: '',
    user: { uid: 'u-1', email: 'ada@example.test', device_identifier: '', created_at: 1_700_000_000_000, ...options.user },
    walletData: options.walletData ?? {},
    vault: { ...EMPTY_VAULT, ...options.vault },
    password: null,
    shareKey: options.shareKey ?? '',
    contacts: [],
  };
}

/** The routes' view of the accounts, which the two books play in their own ways. */
interface AccountBook {
  readonly accounts: readonly StandInAccountState[];
  readonly signingKey: Buffer;
  /** The account signed in last. */
  current(): StandInAccountState;
  /** The caller's account: the one of its access token, or of its login token where that is what it carries. */
  accountOf(request: StandInRequest): StandInAccountState | undefined;
  /** The account a refresh-token grant is for: the access token beside it may be expired. */
  ofRefreshToken(refreshToken: string): StandInAccountState | undefined;
  byUid(uid: string): StandInAccountState | undefined;
  /** Where the last code sent to `to` is kept. */
  codeSlot(to: string): string;
  /** The answer to a login whose code was accepted; `spendCode` makes its code no good for another. */
  logIn(body: JsonMap, login: string, spendCode: () => void): StandInAnswer;
  /** The user record after a PUT "/user/info" with `body`. */
  updatedUser(account: StandInAccountState, body: JsonMap): JsonMap;
  /** What a DELETE "/user/vault_data" clears beside the vault. */
  vaultCleared(account: StandInAccountState): void;
  /** The Google login address when the test names none. */
  googleLoginUrl(state: string): string;
  /** The routes the book plays its own way: what an account holds, a Google chooser. */
  playOwnRoutes(answerFor: AccountRoute): void;
  ownContacts(shown: (user: JsonMap | undefined) => JsonMap | undefined): StandInContactsOptions;
  /** What other stand-ins keep beside the accounts, by name. */
  readonly sections: Record<string, unknown>;
  save(): void;
}

/** Plays a route for the caller's account; a caller without one is refused. */
type AccountRoute = (route: string, answer: (account: StandInAccountState, request: StandInRequest) => StandInAnswer) => void;

const exampleGoogleLogin = (state: string) => `https://accounts.example.test/auth?state=${encodeURIComponent(state)}`;

/**
 * A test's one account: every request reaches it, whatever token it carries, and a login by
 * e-mail makes the account that address's unless the test fixed its own.
 */
class OneAccount implements AccountBook {
  readonly signingKey = randomBytes(32);
  readonly sections: Record<string, unknown> = {};
  readonly accounts: readonly StandInAccountState[];
  private readonly single: StandInAccountState;

  constructor(
    private readonly backend: StandInBackend,
    private readonly options: StandInAccountOptions,
  ) {
    this.single = firstAccount(options);
    this.accounts = [this.single];
  }

  current(): StandInAccountState {
    return this.single;
  }

  accountOf(): StandInAccountState {
    return this.single;
  }

  ofRefreshToken(): StandInAccountState {
    return this.single;
  }

  byUid(uid: string): StandInAccountState | undefined {
    return this.single.user['uid'] === uid ? this.single : undefined;
  }

  codeSlot(): string {
    return '';
  }

  logIn(body: JsonMap): StandInAnswer {
    if (typeof body['email'] === 'string' && body['email'] !== '' && this.options.user?.['email'] === undefined)
      this.single.user = { ...this.single.user, email: body['email'] };
    return ok({ zt_token: this.options.ztToken ?? 'zt-login-token' });
  }

  updatedUser(account: StandInAccountState, body: JsonMap): JsonMap {
    return { ...account.user, ...body };
  }

  // A test reads the last password body after the clearing too.
  vaultCleared(): void {}

  googleLoginUrl(state: string): string {
    return exampleGoogleLogin(state);
  }

  playOwnRoutes(): void {
    this.backend.script(
      'POST /user/data_exist',
      ok({ has_password: false, has_wallet: false, has_share_key: false, ...this.options.dataExist }),
    );
  }

  ownContacts(): StandInContactsOptions {
    return {};
  }

  save(): void {}
}

/**
 * The accounts kept by their login and uid, each made at its first login ("u-1", "u-2", …), and
 * the file they live in, sealed, when one is named. A bad file (unreadable, changed, or its key
 * gone) stops the start with its name and the fault, and is left as it was; each change rewrites
 * the file whole.
 */
class AccountsByLogin implements AccountBook {
  readonly accounts: StandInAccountState[] = [];
  readonly sections: Record<string, unknown> = {};
  signingKey = randomBytes(32);
  private nextUid = 1;
  // The account of each login token given out.
  private readonly loginTokens = new Map<string, StandInAccountState>();
  private latest: StandInAccountState | undefined;
  // What the account getters read before anyone signed in.
  private readonly none: StandInAccountState;

  constructor(
    private readonly backend: StandInBackend,
    private readonly options: StandInAccountsByLoginOptions,
    private readonly now: () => number,
  ) {
    this.none = firstAccount({ ...(options.user === undefined ? {} : { user: options.user }) });
    const file = options.file;
    if (file === undefined) return;
    let plain = false;
    try {
      const read = readAccountsFile(file);
      if (read === undefined) return;
      plain = !read.sealed;
      const saved = read.body as { signing_key?: unknown; accounts?: unknown };
      if (typeof saved.signing_key !== 'string' || !Array.isArray(saved.accounts))
        throw new Error('it holds no "signing_key" and "accounts"');
      this.signingKey = Buffer.from(saved.signing_key, 'base64url');
      for (const [name, value] of Object.entries(saved)) if (name !== 'signing_key' && name !== 'accounts') this.sections[name] = value;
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
      throw new AccountsFileError(file, error);
    }
    // A file from before sealing is read this once: from now on it is kept sealed.
    if (plain) this.save();
  }

  current(): StandInAccountState {
    return this.latest ?? this.none;
  }

  accountOf(request: StandInRequest): StandInAccountState | undefined {
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    if (bearer !== undefined) {
      const subject = standInJwtSubject(this.signingKey, bearer, { nowMs: this.now() });
      return subject === null ? undefined : this.byUid(subject);
    }
    const ztToken = request.headers['zt-token'];
    return typeof ztToken === 'string' ? this.loginTokens.get(ztToken) : undefined;
  }

  ofRefreshToken(refreshToken: string): StandInAccountState | undefined {
    const subject = standInJwtSubject(this.signingKey, refreshToken, { use: 'refresh', nowMs: this.now() });
    return subject === null ? undefined : this.byUid(subject);
  }

  byUid(uid: string): StandInAccountState | undefined {
    return this.accounts.find((account) => account.user['uid'] === uid);
  }

  codeSlot(to: string): string {
    return to;
  }

  logIn(_body: JsonMap, login: string, spendCode: () => void): StandInAnswer {
    if (login === '') return { status: 400, body: { status: 400, code: 1002, message: 'no e-mail address or phone number' } };
    spendCode();
    return ok({ zt_token: this.signIn(login) });
  }

  /** A login token for the account of `login`, which a first login makes. */
  signIn(login: string): string {
    const account = this.accounts.find((known) => known.login === login) ?? this.create(login);
    this.latest = account;
    const token = `zt-${randomBytes(18).toString('base64url')}`;
    this.loginTokens.set(token, account);
    return token;
  }

  // An account is found by its uid: an update never changes it.
  updatedUser(account: StandInAccountState, body: JsonMap): JsonMap {
    return { ...account.user, ...body, uid: account.user['uid'] };
  }

  // What an account says it holds follows the clearing.
  vaultCleared(account: StandInAccountState): void {
    account.password = null;
  }

  googleLoginUrl(state: string): string {
    return this.options.googleChooser === undefined
      ? exampleGoogleLogin(state)
      : `${this.backend.baseUrl}/google/choose?state=${encodeURIComponent(state)}`;
  }

  playOwnRoutes(answerFor: AccountRoute): void {
    // What the account holds now: a backup password, uploaded wallets, the backend's share.
    answerFor('POST /user/data_exist', (account) =>
      ok({
        has_password: account.password !== null || account.vault['vault_data'] !== null,
        has_wallet: Object.keys(account.walletData).length > 0,
        has_share_key: account.shareKey !== '',
      }),
    );
    if (this.options.googleChooser !== undefined)
      playGoogleChooser(this.backend, this.options.googleChooser, (login) => this.signIn(login));
  }

  ownContacts(shown: (user: JsonMap | undefined) => JsonMap | undefined): StandInContactsOptions {
    return {
      listOf: (request) => this.accountOf(request)?.contacts,
      changed: () => this.save(),
      users: (id) => shown(this.byUid(id)?.user),
    };
  }

  /** A new account with its own uid, a display name from its login and a picture of its own. */
  private create(login: string): StandInAccountState {
    let uid = `u-${this.nextUid++}`;
    while (this.byUid(uid) !== undefined) uid = `u-${this.nextUid++}`;
    const name = login.includes('@') ? login.slice(0, login.indexOf('@')) : login;
    const account: StandInAccountState = {
      login,
      user: {
        device_identifier: '',
        created_at: Date.now(),
        display_name: name,
        avatar: { avatar_url: this.options.picture?.(uid) ?? '' },
        ...this.options.user,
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
    if (this.options.file === undefined) return;
    writeAccountsFile(this.options.file, { signing_key: this.signingKey.toString('base64url'), accounts: this.accounts, ...this.sections });
  }
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
const page = (status: number, title: string, body: string): StandInAnswer => ({
  status,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;margin:24px">${body}</body></html>`,
});

const appScriptTag = (src: string) => `<script src="${escapeHtml(src)}"></script>`;

/**
 * The stand-in's Google login: a chooser page of made-up accounts; a pick signs in to the account
 * of that address and lands on the return page ("/auth/oauth?zt_token=…"). Both load the wallet's
 * script so the app's web view learns where it is and the page's title. A return without a token says so.
 */
function playGoogleChooser(
  backend: StandInBackend,
  chooser: NonNullable<StandInAccountsByLoginOptions['googleChooser']>,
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
      // The wallet's script tells the web view where it is and what the page is titled, as on the return page.
      `<h1>Choose an account</h1><p>A stand-in for Google's sign-in under <code>npm start</code>: these accounts are made up.</p><ul>${links.join('')}</ul>${appScriptTag(chooser.appScript)}`,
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
    const script = appScriptTag(chooser.appScript);
    if (token === null || token === '')
      return page(400, 'Sign-in failed', `<p data-google-return="failed">The sign-in returned no login token.</p>${script}`);
    return page(200, 'Signed in', `<p data-google-return="signed-in">Signed in: back to the app…</p>${script}`);
  });
}

/**
 * Plays the login and user routes for one account: the user record takes the fields each PUT
 * "/user/info" sends and the wallet data each PUT "/user/wallets/all" sends, so later reads see
 * them; tests may script any route again to inject a failure.
 */
export function playAccount(backend: StandInBackend, options: StandInAccountOptions = {}): StandInAccount {
  return playAccountRoutes(backend, new OneAccount(backend, options), options);
}

/**
 * Plays the login and user routes for accounts by login: each e-mail address or phone number signs
 * in to an account of its own, made at its first login, and each request reaches the account its
 * token names.
 */
export function playAccountsByLogin(backend: StandInBackend, options: StandInAccountsByLoginOptions = {}): StandInAccount {
  return playAccountRoutes(backend, new AccountsByLogin(backend, options, options.nowMs ?? (() => Date.now())), options);
}

function playAccountRoutes(backend: StandInBackend, book: AccountBook, options: StandInLoginOptions): StandInAccount {
  const sentCodes: StandInSentCode[] = [];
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

  const forAccount: AccountRoute = (route, answer) =>
    backend.handle(route, (request) => {
      const account = book.accountOf(request);
      return account === undefined ? UNAUTHORISED : answer(account, request);
    });
  /** Changes the caller's account and keeps the change. */
  const change = (route: string, apply: (account: StandInAccountState, body: JsonMap) => void) =>
    forAccount(route, (account, request) => {
      apply(account, bodyOf(request));
      book.save();
      return ok();
    });

  // The last code sent to each slot; a login takes only that one.
  const lastCodes = new Map<string, string>();
  backend.handle('POST /login', (request) => {
    const body = bodyOf(request);
    const login = String(body['email'] ?? body['phone_number'] ?? '');
    const code = body['verification_code'] ?? body['sms_code'];
    const slot = book.codeSlot(login);
    const expected = options.randomCodes ? lastCodes.get(slot) : options.loginCode;
    if ((options.randomCodes || options.loginCode !== undefined) && (expected === undefined || code !== expected))
      return { status: 400, body: { status: 400, code: 5001, message: 'wrong verification code' } };
    return book.logIn(body, login, () => lastCodes.delete(slot));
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
        const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
        lastCodes.set(book.codeSlot(sent.to), code);
        options.log?.(`[stand-in] ${route}: login code ${code} sent to ${sent.to}`);
      } else {
        options.log?.(`[stand-in] ${route} to ${sent.to} with bot-check token ${sent.recaptchaToken}`);
      }
      return ok();
    });
  }
  backend.handle('POST /login/google', (request) => {
    const state = String(bodyOf(request)['state'] ?? '');
    return ok({ login_url: options.googleLoginUrl?.(state) ?? book.googleLoginUrl(state) });
  });
  book.playOwnRoutes(forAccount);
  forAccount('GET /oauth/authorize', (account, request) => {
    const query = new URLSearchParams(request.query);
    const state = query.get('state') ?? '';
    const callback = query.get('redirect_uri') || STAND_IN_CALLBACK;
    const fragment = new URLSearchParams({ access_token: newAccessToken(account), refresh_token: newRefreshToken(account), state });
    return { status: 302, headers: { location: `${callback}#${fragment.toString()}` } };
  });
  // The refresh-token grant answers the pair at the top level, the access-token refresh in an envelope.
  backend.handle('POST /oauth/token', (request) => {
    const account = book.ofRefreshToken(new URLSearchParams(request.body).get('refresh_token') ?? '');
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
  change('PUT /user/info', (account, body) => {
    account.user = book.updatedUser(account, body);
  });
  forAccount('GET /user/vault_data', (account) => ok(account.vault));
  change('PUT /user/password', (account, body) => {
    account.password = body;
    account.vault = { ...account.vault, vault_data: body['vault_data'] ?? null };
  });
  // The passwordless sign-up clears what an earlier sign-up left before it uploads its own.
  change('DELETE /user/vault_data', (account) => {
    account.vault = { ...EMPTY_VAULT };
    book.vaultCleared(account);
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
  return {
    user: () => book.current().user,
    walletData: () => book.current().walletData,
    vault: () => book.current().vault,
    password: () => book.current().password,
    shareKey: () => book.current().shareKey,
    sentCodes: () => sentCodes,
    accounts: () => book.accounts,
    accountOf: (request) => book.accountOf(request),
    byUid: (id) => book.byUid(id),
    saved: () => book.save(),
    kept: (name) => book.sections[name],
    keep: (name, value) => {
      book.sections[name] = value;
      book.save();
    },
    ownContacts: (shown) => book.ownContacts(shown),
  };
}
