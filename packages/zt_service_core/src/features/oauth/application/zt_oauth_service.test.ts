import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ztDioClientProvider, ZtHeadersType } from 'zt_apis';
import { playAccountsByLogin, standInBackendSuite, type StandInAnswer } from 'zt_apis/testing';
import { resetClock, setClock } from 'zt_platform_interface';
import {
  crashReporterProvider,
  InMemorySecureStorage,
  logger,
  ProviderContainer,
  RecordingCrashReporter,
  secureStorageProvider,
} from 'zt_tools';
import { RecordingAnalytics, ZtServiceCore } from '../../../zt_service_core';
import { ztCapture } from '../../../utils/zt_captures';
import { startUpApiConfig } from '../../../testing/app_container';
import { ztHeaderServiceProvider } from '../../common/application/zt_header_service';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_UID_KEY, ZT_TOKEN_KEY } from './zt_oauth_token_service';
import { ztOAuthServiceProvider, type ZtOAuthService } from './zt_oauth_service';

const backend = standInBackendSuite();

/**
 * A whole number of seconds, so NOW_MS / 1000 gives exactly 1_800_000_000 and the "exp" values
 * built from it carry no rounding of their own.
 */
const NOW_MS = 1_800_000_000_000;
/**
 * Node's base64url leaves out the padding, as the segments of a JSON Web Token require.
 */
const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/** A token that expires `left` seconds from now; the signature is never checked. */
const jwt = (left: number, tag = 'a') => `${b64url({ alg: 'HS256' })}.${b64url({ sub: tag, exp: NOW_MS / 1000 + left })}.c2lnLSR7dGFnfQ`;

/**
 * Replaced before each test. Containers built within one test share it, which is how a token saved
 * through one is found by the next.
 */
let storage: InMemorySecureStorage;
let reporter: RecordingCrashReporter;
let logLines: string[];

/** The start-up's wiring: headers from the header service (nothing when it fails), error bodies thrown as `ZtHttpException`. */
function appContainer(): ProviderContainer {
  // The overrides take `storage` and `reporter` as they are at the call, so this must run inside a
  // test, after beforeEach has set them.
  return new ProviderContainer({
    overrides: [secureStorageProvider.overrideWithValue(storage), crashReporterProvider.overrideWithValue(reporter), startUpApiConfig()],
  });
}

/**
 * Fills the store first and then reads the service from a new container, so nothing but the stored
 * values describes the session. Keys not passed are left untouched.
 */
async function session(values: Partial<Record<string, string>>): Promise<ZtOAuthService> {
  for (const [key, value] of Object.entries(values)) await storage.write(key, value ?? null);
  return appContainer().read(ztOAuthServiceProvider);
}

/**
 * The tokens sit at the top level of the body here, as the refresh-token grant answers. The
 * exchange and /oauth/refresh answers wrap theirs in `data`.
 */
const refreshed = (access: string, refresh = 'refresh-new'): StandInAnswer => ({
  status: 200,
  body: { access_token: access, refresh_token: refresh },
});
/**
 * Its code and message come out in the service's error text as "1034: OAuth token invalid".
 */
const refusal: StandInAnswer = { status: 400, body: { status: 400, code: 1034, message: 'OAuth token invalid' } };

beforeEach(() => {
  storage = new InMemorySecureStorage();
  reporter = new RecordingCrashReporter();
  setClock({ now: () => NOW_MS });
  logLines = [];
  logger.enabled = true;
  // Log output is collected instead of printed, so a test can search it for token values.
  logger.setSink({ info: (m) => logLines.push(m), error: (m, e) => logLines.push(`${m} ${String(e)}`) });
  ZtServiceCore.reset();
});

afterEach(() => {
  resetClock();
  logger.setSink({ info: (m) => console.info(m), error: (m, e) => console.error(m, e) });
});

describe('getValidOauthToken', () => {
  // The seconds left are truncated before the comparison with 120: 119.9 becomes 119 and
  // refreshes, while exactly 120 is still used as it is. An expired token (-5) takes the same
  // refresh path and is not an error.
  it.each<[number, boolean]>([
    [121, false],
    [120, false],
    [119.9, true],
    [119, true],
    [30, true],
    [-5, true],
  ])('a token with %s s left is refreshed: %s', async (left, refreshes) => {
    const stored = jwt(left);
    // Scripted for the rows without a refresh too, so their count of zero shows that the service
    // did not ask, not that there was no answer to give.
    backend.script('POST /oauth/token', refreshed('access-new'));
    const service = await session({ [ACCESS_TOKEN_KEY]: stored, [USER_UID_KEY]: 'u1', [REFRESH_TOKEN_KEY]: 'refresh-old' });
    const token = await service.getValidOauthToken();
    expect(token).toBe(refreshes ? 'access-new' : stored);
    expect(backend.received('POST /oauth/token')).toHaveLength(refreshes ? 1 : 0);
    // A refresh replaces the refresh token together with the access token; keeping the old one
    // would leave the pair mismatched.
    expect(await storage.read(REFRESH_TOKEN_KEY)).toBe(refreshes ? 'refresh-new' : 'refresh-old');
  });

  it.each<[string, string | undefined, string, StandInAnswer]>([
    ['with a stored refresh token, the refresh-token grant', 'refresh-old', 'POST /oauth/token', refreshed('access-new')],
    [
      'without one, the access token posted to the refresh endpoint',
      undefined,
      'POST /oauth/refresh',
      { status: 200, body: { code: 0, data: { access_token: 'access-new', refresh_token: '' } } },
    ],
  ])('%s', async (_name, refreshToken, route, answer) => {
    const stored = jwt(10);
    backend.script(route, answer);
    const service = await session({
      [ACCESS_TOKEN_KEY]: stored,
      [USER_UID_KEY]: 'u1',
      ...(refreshToken ? { [REFRESH_TOKEN_KEY]: refreshToken } : {}),
    });
    expect(await service.getValidOauthToken()).toBe('access-new');
    const [request] = backend.received(route);
    // Both routes are authorised with the access token that is about to expire, so it has to be
    // sent before the new one overwrites it.
    expect(request?.headers.authorization).toBe(`Bearer ${stored}`);
    // Counts requests on any route, which shows that the other refresh endpoint was not tried as
    // well.
    expect(backend.log).toHaveLength(1);
    expect(await storage.read(ACCESS_TOKEN_KEY)).toBe('access-new');
    expect(await storage.read(REFRESH_TOKEN_KEY)).toBe(refreshToken ? 'refresh-new' : null);
  });

  it('exchanges a Firebase ID token once when no access token is stored, and ignores it when one is', async () => {
    backend.script('POST /oauth/exchange_token', {
      status: 200,
      body: { code: 0, data: { oauth_token: 'access-x', refresh_token: 'refresh-x' } },
    });
    const service = await session({});
    expect(await service.getValidOauthToken({ firebaseIdToken: 'firebase-id-1' })).toBe('access-x');
    expect(backend.received('POST /oauth/exchange_token')[0]?.headers['zt-wallet-token']).toBe('firebase-id-1');
    expect(await storage.read(REFRESH_TOKEN_KEY)).toBe('refresh-x');

    const valid = jwt(3600);
    // Replaces the 'access-x' saved by the exchange above, which is no JSON Web Token and would
    // fail at decoding.
    await storage.write(ACCESS_TOKEN_KEY, valid);
    await storage.write(USER_UID_KEY, 'u1');
    expect(await service.getValidOauthToken({ firebaseIdToken: 'firebase-id-2' })).toBe(valid);
    // Still the one request from the first half: with an access token stored, the second Firebase
    // ID token is not sent.
    expect(backend.log).toHaveLength(1);
  });

  // Columns: name, stored values, Firebase ID token, exchange answer, expected message. The
  // sensitive inputs contain the word "secret", plain or encoded, so a leak can be searched for.
  // An inner ZtAuthException keeps its name in the message, while other errors appear as "Error:
  // ...".
  it.each<[string, Record<string, string>, string | undefined, StandInAnswer | undefined, string]>([
    [
      'no session',
      {},
      undefined,
      undefined,
      'getValidOauthToken failed: ZtAuthException: access token is null or uid is null or firebaseIdToken is null',
    ],
    [
      'a token without a uid',
      { [ACCESS_TOKEN_KEY]: jwt(3600, 'secret') },
      undefined,
      undefined,
      'getValidOauthToken failed: ZtAuthException: access token is <masked> or uid is null or firebaseIdToken is null',
    ],
    [
      'no JSON Web Token',
      { [ACCESS_TOKEN_KEY]: 'opaque-secret-token', [USER_UID_KEY]: 'u1' },
      undefined,
      undefined,
      'getValidOauthToken failed: Error: oauth access token decode failed',
    ],
    [
      'a payload that is no JSON',
      { [ACCESS_TOKEN_KEY]: 'eyJh.bm90IGpzb24gc2VjcmV0.c2ln', [USER_UID_KEY]: 'u1' },
      undefined,
      undefined,
      'getValidOauthToken failed: Error: oauth access token decode failed',
    ],
    [
      'no "exp"',
      { [ACCESS_TOKEN_KEY]: `${b64url({})}.${b64url({ sub: 'secret' })}.c2ln`, [USER_UID_KEY]: 'u1' },
      undefined,
      undefined,
      'getValidOauthToken failed: Error: oauth access token decode failed',
    ],
    [
      'an exchange answer without data',
      {},
      'firebase-secret-id',
      { status: 200, body: { code: 0 } },
      'getValidOauthToken failed: Error: ExchangeTokenResponse data is null',
    ],
  ])('%s fails with its message, quoting no token', async (_name, stored, firebaseIdToken, exchange, message) => {
    if (exchange) backend.script('POST /oauth/exchange_token', exchange);
    const service = await session(stored);
    // Turns the rejection into a value. Should the call succeed, `error` would be the token string
    // and the next comparison would fail.
    const error = await service.getValidOauthToken(firebaseIdToken ? { firebaseIdToken } : {}).catch((e: unknown) => e);
    expect(String(error)).toBe(`ZtAuthException: ${message}`);
    // "eyJ" is how base64url text of JSON starting with {" begins, so this also catches a token
    // quoted in its encoded form.
    expect(String(error)).not.toMatch(/secret|eyJ/);
    expect(await storage.read(ACCESS_TOKEN_KEY)).toBe(stored[ACCESS_TOKEN_KEY] ?? null);
  });

  it('keeps the stored tokens when a refresh answer carries none', async () => {
    const stored = jwt(10);
    // The tokens are one level too deep for this route, which expects them at the top level. The
    // access token therefore counts as missing, and the service throws before its first save.
    backend.script('POST /oauth/token', { status: 200, body: { data: { access_token: 'a', refresh_token: 'r' } } });
    const service = await session({ [ACCESS_TOKEN_KEY]: stored, [USER_UID_KEY]: 'u1', [REFRESH_TOKEN_KEY]: 'refresh-old' });
    await expect(service.getValidOauthToken()).rejects.toThrow(
      'getValidOauthToken failed: ZtAuthException: refreshToken failed: Error: refreshToken: oauthResponse data is null',
    );
    expect([await storage.read(ACCESS_TOKEN_KEY), await storage.read(REFRESH_TOKEN_KEY)]).toEqual([stored, 'refresh-old']);
  });
});

describe('one refresh for all waiting callers', () => {
  it('ten requests near expiry send one refresh and all carry its token', async () => {
    // The delay holds the refresh open long enough for the other requests to read the store and
    // find it pending.
    backend.script('POST /oauth/token', { ...refreshed('access-shared'), delayMs: 30 } as StandInAnswer);
    backend.script('GET /user/info', { status: 200, body: { data: { uid: 'u1' } } });
    // Called for its writes alone; the returned service is not used.
    await session({ [ACCESS_TOKEN_KEY]: jwt(30), [USER_UID_KEY]: 'u1', [REFRESH_TOKEN_KEY]: 'refresh-old' });
    const container = appContainer();
    const client = container.read(ztDioClientProvider);
    await Promise.all(Array.from({ length: 10 }, () => client.get('/user/info')));
    // The service has no await between finding no pending refresh and setting its own, so two
    // callers cannot both start one. An await added there would break this count.
    expect(backend.received('POST /oauth/token')).toHaveLength(1);
    expect(backend.received('GET /user/info').map((r) => r.headers.authorization)).toEqual(Array(10).fill('Bearer access-shared'));
  });

  it('a failed refresh fails every waiting caller, and the next call tries again', async () => {
    // Answers are used in order: the shared refresh gets the slow refusal, the later call the
    // success.
    backend.script('POST /oauth/token', { ...refusal, delayMs: 30 } as StandInAnswer, refreshed('access-later'));
    const stored = jwt(30);
    const service = await session({ [ACCESS_TOKEN_KEY]: stored, [USER_UID_KEY]: 'u1', [REFRESH_TOKEN_KEY]: 'refresh-old' });
    // Each caller has its own container and service, so the sharing cannot come from a common
    // instance.
    const results = await Promise.allSettled(
      Array.from({ length: 10 }, () => appContainer().read(ztOAuthServiceProvider).getValidOauthToken()),
    );
    // Waiting callers receive the same rejection and each wraps it once, so the prefix
    // "getValidOauthToken failed" does not pile up.
    expect(results.map((r) => (r.status === 'rejected' ? String((r.reason as Error).message) : 'ok'))).toEqual(
      Array(10).fill('getValidOauthToken failed: ZtAuthException: refreshToken failed: 1034: OAuth token invalid'),
    );
    expect(backend.received('POST /oauth/token')).toHaveLength(1);
    expect(await storage.read(ACCESS_TOKEN_KEY)).toBe(stored);
    // Works because the caller that started the refresh clears the pending promise in its finally
    // block, on failure too. Otherwise the old rejection would be handed out again.
    expect(await service.getValidOauthToken()).toBe('access-later');
    expect(backend.received('POST /oauth/token')).toHaveLength(2);
  });
});

describe('a session with the stand-in accounts', () => {
  it("stays signed in past the access token's hour and across a restart of the accounts on their file", async () => {
    const folder = mkdtempSync(join(tmpdir(), 'oauth-session-'));
    let nowMs = NOW_MS;
    setClock({ now: () => nowMs });
    const lines: string[] = [];
    const options = {
      file: join(folder, 'accounts.json'),
      randomCodes: true,
      // The accounts and the service read the same variable, so moving it ages the tokens for both
      // sides at once.
      nowMs: () => nowMs,
      log: (line: string) => lines.push(line),
    } as const;
    try {
      playAccountsByLogin(backend, options);
      const post = (path: string, body: unknown) =>
        fetch(`${backend.baseUrl}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        }).then((answer) => answer.json() as Promise<{ data: { zt_token: string } }>);
      await post('/email', { email: 'ada@example.test' });
      // The login code is random, so it is read back from the last line the accounts logged.
      const code = /login code (\d{6})/.exec(lines.at(-1) ?? '')?.[1];
      const service = await session({
        [ZT_TOKEN_KEY]: (await post('/login', { email: 'ada@example.test', verification_code: code })).data.zt_token,
        [USER_UID_KEY]: 'u-1',
      });
      const tokens = await service.oAuthAuthorize();
      // oAuthAuthorize returns the tokens without storing them; saving both is the caller's step,
      // and the renewal below depends on the saved refresh token.
      await service.saveAccessToken(tokens.accessToken);
      await service.saveRefreshToken(tokens.refreshToken);
      // A new container at each call, so the second read has to start from the stored tokens, as
      // after an app restart.
      const email = async () =>
        ((await appContainer().read(ztDioClientProvider).get('/user/info')).data as { data: { email: string } }).data.email;
      expect(await email()).toBe('ada@example.test');

      // Two hours on, after a restart on the same file: the stored refresh token renews the session.
      nowMs += 2 * 3_600_000;
      backend.clear();
      playAccountsByLogin(backend, options);
      expect(await email()).toBe('ada@example.test');
      // Two hours is 7200 s against a token good for 3600 s, so about -3600 s are left, well under
      // 120, and the request needs one refresh first.
      expect(backend.received('POST /oauth/token')).toHaveLength(1);
      expect(await storage.read(ACCESS_TOKEN_KEY)).not.toBe(tokens.accessToken);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('oAuthAuthorize', () => {
  // Hands the state received in the query to the row, so a row can echo it or answer with another.
  // A row returning undefined gets a 200 without a redirect.
  const authorizeWith = (fragment: (state: string) => string | undefined) =>
    backend.handle('GET /oauth/authorize', (request) => {
      const state = new URLSearchParams(request.query).get('state') ?? '';
      const location = fragment(state);
      return location === undefined ? { status: 200, body: {} } : { status: 302, headers: { location } };
    });

  // The last column is either the tokens or the error message. In the second row at1 is
  // overwritten by at2 and x=1 is skipped. A wrong state fails as soon as it is met, a missing one
  // after the last part, both with the same message.
  it.each<[string, (state: string) => string | undefined, { accessToken: string; refreshToken: string } | string]>([
    [
      'a good redirect',
      (s) => `https://app.test/cb#access_token=at1&refresh_token=rt1&state=${s}`,
      { accessToken: 'at1', refreshToken: 'rt1' },
    ],
    [
      'later parts replace earlier ones, others are ignored',
      (s) => `https://app.test/cb#state=${s}&access_token=at1&x=1&access_token=at2&refresh_token=rt2`,
      { accessToken: 'at2', refreshToken: 'rt2' },
    ],
    [
      'another state',
      () => 'https://app.test/cb#access_token=at1&refresh_token=rt1&state=forged',
      'oAuthAuthorize failed: Error: oAuthAuthorize: state not identical',
    ],
    [
      'no state',
      () => 'https://app.test/cb#access_token=at1&refresh_token=rt1',
      'oAuthAuthorize failed: Error: oAuthAuthorize: state not identical',
    ],
    [
      'no refresh token',
      (s) => `https://app.test/cb#access_token=at1&state=${s}`,
      'oAuthAuthorize failed: Error: oAuthAuthorize: tokens missing from the redirect',
    ],
    ['no location', () => undefined, 'oAuthAuthorize failed: Error: oAuthAuthorize: uri is null'],
    ['a location that is no address', () => 'not a uri at all', 'oAuthAuthorize failed: Error: oAuthAuthorize: uri is null'],
  ])('%s', async (_name, fragment, expected) => {
    authorizeWith(fragment);
    const service = await session({ [ZT_TOKEN_KEY]: 'login-token-1' });
    // Maps success and failure to one plain value, so a single comparison serves both kinds of
    // row.
    const result = await service.oAuthAuthorize().then(
      (data) => ({ accessToken: data.accessToken, refreshToken: data.refreshToken }),
      (error: unknown) => (error as Error).message,
    );
    expect(result).toEqual(expected);
    const [request] = backend.received('GET /oauth/authorize');
    expect(request?.headers['zt-token']).toBe('login-token-1');
    // The state is generated by the service, so only its form can be checked: ten letters or
    // digits.
    expect(new URLSearchParams(request?.query).get('state')).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(await storage.read(ACCESS_TOKEN_KEY)).toBeNull();
  });
});

describe('the session', () => {
  it('clearing removes the four keys and logs the event when analytics is set up', async () => {
    const analytics = new RecordingAnalytics();
    ZtServiceCore.init({ analytics });
    const service = await session({
      [ZT_TOKEN_KEY]: 'z',
      [ACCESS_TOKEN_KEY]: 'a',
      [REFRESH_TOKEN_KEY]: 'r',
      [USER_UID_KEY]: 'u',
      other: 'kept',
    });
    await service.clearLoginSession();
    // The unrelated key must survive: clearing removes the session's own keys and does not empty
    // the store, which may hold other data.
    expect(
      await Promise.all([ZT_TOKEN_KEY, ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_UID_KEY, 'other'].map((key) => storage.read(key))),
    ).toEqual([null, null, null, null, 'kept']);
    expect(analytics.events).toEqual([{ name: 'clear_login_session', parameters: {} }]);
    // Without analytics the event is skipped, and clearing must still complete.
    ZtServiceCore.reset();
    await expect(service.clearLoginSession()).resolves.toBeUndefined();
  });

  it('wraps a storage failure with the operation; reads are safe reads', async () => {
    const service = await session({});
    const locked = async (): Promise<never> => {
      throw new Error('keystore locked');
    };
    // Replaces the methods on this test's instance alone; beforeEach makes a new one for the next
    // test.
    storage.read = locked;
    storage.write = locked;
    await expect(service.saveUuid('u')).rejects.toThrow('saveUuid failed: Error: keystore locked');
    // Reads are safe reads: a failing keystore reads as nothing.
    await expect(service.getZtToken()).resolves.toBeNull();
  });

  it('no exception, log line or report of these flows holds a token value', async () => {
    backend.script('POST /oauth/token', refusal);
    const secrets = ['access-secret-1', 'refresh-secret-2', 'login-secret-3'];
    // Five seconds left forces a refresh, which the backend refuses. The payload holds the first
    // secret only in encoded form, so the whole token is searched for below as well.
    const stored = `${b64url({})}.${b64url({ sub: secrets[0], exp: NOW_MS / 1000 + 5 })}.c2ln`;
    const service = await session({
      [ACCESS_TOKEN_KEY]: stored,
      [USER_UID_KEY]: 'u1',
      [REFRESH_TOKEN_KEY]: secrets[1]!,
      [ZT_TOKEN_KEY]: secrets[2]!,
    });
    const errors: unknown[] = [];
    await service.getValidOauthToken().catch((e: unknown) => errors.push(e));
    // The same refusal is also met through the header service and through the HTTP client, since
    // each could add text of its own to an error or a log line.
    await appContainer()
      .read(ztHeaderServiceProvider)
      .getHeaders(ZtHeadersType.accessToken)
      .catch((e: unknown) => errors.push(e));
    await appContainer()
      .read(ztDioClientProvider)
      .get('/user/info')
      .catch((e: unknown) => errors.push(e));
    errors.forEach((error) => ztCapture(error));
    const texts = [
      ...errors.map(String),
      ...logLines,
      JSON.stringify(reporter.messages),
      ...reporter.exceptions.map((e) => `${String(e.error)} ${JSON.stringify(e.contexts)}`),
    ];
    // Guards against an empty pass: with no error collected, the loop below could succeed without
    // having checked a failure.
    expect(errors.length).toBeGreaterThan(0);
    for (const text of texts) for (const secret of [...secrets, stored]) expect(text).not.toContain(secret);
  });
});
