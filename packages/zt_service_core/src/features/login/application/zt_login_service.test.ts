/*
 * Runs the login service against a scripted backend and checks its results through the request
 * log, the secure storage, the wallet core and the stored preferences. Each test gets a new app
 * and access token, scripts an account with play or playAccount, calls the service, then asserts
 * on which requests went out and what was left behind. The groups follow the login path: deciding
 * the wallet status, building a session, cleaning up after a failing step, and checking the Google
 * address, followed by sending codes and emptying the response cache. Scripting has to come before
 * the service call, since the answers are served from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ztDioClientProvider } from 'zt_apis';
import { playAccount, standInBackendSuite, type StandInAccountOptions } from 'zt_apis/testing';
import { WalletConfigProvider, ZtLoginMethod } from 'zt_platform_interface';
import { ProviderContainer, secureStorageProvider, SpUtil } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import { ZtHttpException } from '../../../exceptions/zt_http_exception';
import { freshAccessToken, startTestApp, stopTestApp, TEST_DEVICE_IDENTIFIER, type TestApp } from '../../../testing/app_container';
import { ZtAuthException } from '../../oauth/domain/zt_auth_exception';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_UID_KEY, ZT_TOKEN_KEY } from '../../oauth/application/zt_oauth_token_service';
import { ztUserAccountStateControllerProvider } from '../../user/controllers/zt_user_account_state_controller';
import { V1_USER_BACKUP_SALT_KEY, V1_USER_ENCRYPTED_MNEMONIC_KEY } from '../../user/application/zt_user_service';
import { ZtLoginException } from '../domain/zt_login_exception';
import { ZtLoginWalletStatus } from '../domain/zt_login_wallet_status';
import { USER_CREATION_TIME_KEY } from '../domain/user_creation_time';
import { encodeGoogleLoginState, ztLoginServiceProvider, type ZtLoginService } from './zt_login_service';

/**
 * One backend object serves the whole suite. Exact counts such as one vault read hold only if its
 * log is empty when a test starts.
 */
const backend = standInBackendSuite();

let app: TestApp;
let service: ZtLoginService;
let accessToken: string;

/**
 * The order matters: session() returns its values in this order, and the assertions compare them
 * by position as login token, access token, refresh token, uid.
 */
const SESSION_KEYS = [ZT_TOKEN_KEY, ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, USER_UID_KEY];
/**
 * With an agreement on record, a login skips PUT /user/info. Tests that need that request pass a
 * null agreement instead.
 */
const AGREED = { privacy_policy_agreement: { agreement_time: 1_690_000_000_000, agreement_version: '1' } };
const VAULT = { encrypt_salt: 'c2FsdA==', account_public_key: 'ab'.repeat(32), encrypted_account_private_key: 'ZW5jcnlwdGVk' };

const routes = () => backend.log.map((r) => `${r.method} ${r.path}`);
const count = (route: string) => routes().filter((r) => r === route).length;
/**
 * Looks at the first request for the route only. If none was sent the result is null despite the
 * cast, so indexing it throws instead of comparing quietly.
 */
const bodyOf = (route: string) => JSON.parse(backend.received(route)[0]?.body ?? 'null') as Record<string, unknown>;
const session = () => Promise.all(SESSION_KEYS.map((key) => app.storage.read(key)));
/**
 * Reads accessToken when called, so it must run inside a test, after beforeEach has set it. The
 * user is merged last and field by field: passing { created_at: null } changes that field and
 * keeps the agreement, whereas a plain spread of options would drop it.
 */
const play = (options: StandInAccountOptions = {}) =>
  playAccount(backend, { accessToken, ...options, user: { ...AGREED, ...options.user } });
/**
 * The code appears both as a number and in the message, so refusal(4011) yields "refused 4011" and
 * an assertion can tell which of the two an error carries.
 */
const refusal = (code: number) => ({ status: 400, body: { status: 400, code, message: `refused ${code}` } });

beforeEach(async () => {
  app = await startTestApp();
  // Must follow startTestApp, because the service takes its collaborators from the container it is
  // read from.
  service = app.container.read(ztLoginServiceProvider);
  accessToken = freshAccessToken();
});

afterEach(() => stopTestApp());

describe('the wallet status', () => {
  const elsewhere = { device_identifier: 'android-elsewhere' };
  const legacy = { encrypted_mnemonic: 'bW5lbW9uaWM=', encrypt_salt: '0a0b' };
  // Each row gives the account, the expected status and the number of vault and wallet reads,
  // which shows how far the decision went. The device check comes first, so alreadyInUse ends
  // before the wallet read. Without wallet data the wallet read is skipped too, and a vault alone
  // still means newWallet. With wallet data, retrieve_mnemonic true wins over a legacy backup and
  // gives cloudGenerated; otherwise either a legacy backup or a vault gives cloudBackedUp.
  it.each<[string, StandInAccountOptions, ZtLoginWalletStatus, { vault: number; wallets: number }]>([
    [
      'bound to another device, no backup',
      { user: elsewhere, dataExist: { has_wallet: true }, walletData: { retrieve_mnemonic: true } },
      ZtLoginWalletStatus.alreadyInUse,
      { vault: 1, wallets: 0 },
    ],
    ['no wallet data, a legacy backup', { vault: legacy }, ZtLoginWalletStatus.cloudBackedUp, { vault: 2, wallets: 0 }],
    [
      'no wallet data, no legacy backup, a vault',
      { vault: { vault_data: VAULT } },
      ZtLoginWalletStatus.newWallet,
      { vault: 2, wallets: 0 },
    ],
    [
      'wallet data marked for retrieval, with a legacy backup',
      { dataExist: { has_wallet: true }, vault: legacy, walletData: { retrieve_mnemonic: true } },
      ZtLoginWalletStatus.cloudGenerated,
      { vault: 2, wallets: 1 },
    ],
    [
      'wallet data, a legacy backup',
      { dataExist: { has_wallet: true }, vault: legacy, walletData: { retrieve_mnemonic: false } },
      ZtLoginWalletStatus.cloudBackedUp,
      { vault: 2, wallets: 1 },
    ],
    [
      'wallet data, a vault, bound elsewhere',
      { user: elsewhere, dataExist: { has_wallet: true }, vault: { vault_data: VAULT } },
      ZtLoginWalletStatus.cloudBackedUp,
      { vault: 2, wallets: 1 },
    ],
    [
      'wallet data, no backup at all',
      { dataExist: { has_wallet: true }, walletData: { wallet_groups: [] } },
      ZtLoginWalletStatus.newWallet,
      { vault: 2, wallets: 1 },
    ],
  ])('%s', async (_name, account, status, reads) => {
    play(account);
    const result = await service.emailLogin('ada@example.test', '123456');
    expect(result.walletStatus).toBe(status);
    // The alreadyInUse row returns before getUserVaultData, so its single vault read happens
    // earlier in the login. Rows that pass the device check add a second one.
    expect({ vault: count('GET /user/vault_data'), wallets: count('GET /user/wallets/all') }).toEqual(reads);
    // The vault is handed to the wallet core before the service looks at hasWalletData. The third
    // row therefore expects VAULT even though its status is newWallet, and rows without a vault
    // expect null.
    const vaultGiven = account.vault?.['vault_data'] !== undefined && status !== ZtLoginWalletStatus.alreadyInUse;
    expect(ZtWalletCore.vaultData?.toEncryptedMap() ?? null).toEqual(vaultGiven ? VAULT : null);
    expect(String(result.walletStatus)).toBe(`ZtLoginWalletStatus.${status.name}`);
  });

  // The two conditions differ on purpose in the service: the status needs just a mnemonic, while
  // storing the backup needs both mnemonic and salt. With 'bW5l' and an empty salt the status is
  // cloudBackedUp, yet both storage keys stay unset.
  it.each<[string, Record<string, string>, { encryptedMnemonic: string; salt: string } | null]>([
    ['with its salt is kept', { encrypted_mnemonic: 'bW5l', encrypt_salt: '0a0b' }, { encryptedMnemonic: 'bW5l', salt: '0a0b' }],
    ['without a salt still counts, but is not kept', { encrypted_mnemonic: 'bW5l', encrypt_salt: '' }, null],
  ])('a legacy backup %s', async (_name, vault, kept) => {
    play({ vault });
    expect((await service.emailLogin('ada@example.test', '1')).walletStatus).toBe(ZtLoginWalletStatus.cloudBackedUp);
    const [mnemonic, salt] = await Promise.all([
      app.storage.read(V1_USER_ENCRYPTED_MNEMONIC_KEY),
      app.storage.read(V1_USER_BACKUP_SALT_KEY),
    ]);
    expect(mnemonic === null ? null : { encryptedMnemonic: mnemonic, salt }).toEqual(kept);
  });
});

describe('logging in', () => {
  // The last column is the expected body of POST /login. It is undefined for the Google flow,
  // which already holds a token and so sends no such request.
  it.each<[string, (s: ZtLoginService) => Promise<unknown>, Record<string, string> | undefined]>([
    ['by e-mail code', (s) => s.emailLogin('ada@example.test', '123456'), { email: 'ada@example.test', verification_code: '123456' }],
    ['by SMS code', (s) => s.mobileLogin('+819000000000', '654321'), { phone_number: '+819000000000', sms_code: '654321' }],
    ["with the Google flow's token", (s) => s.thirdPartyLogin('zt-login-token'), undefined],
  ])('%s builds the session, loads the user and survives a restart', async (_name, login, loginBody) => {
    play({
      dataExist: { has_password: true, has_wallet: false, has_share_key: true },
      user: { created_at: 1_700_000_000_000, device_identifier: TEST_DEVICE_IDENTIFIER },
    });
    const result = (await login(service)) as Awaited<ReturnType<ZtLoginService['emailLogin']>>;

    expect(result.walletStatus).toBe(ZtLoginWalletStatus.newWallet);
    expect(result.userInfo.user.uid).toBe('u-1');
    expect(result.userInfo.userDataExistResponse.hasShareKey).toBe(true);
    // The order is part of the contract: the data check runs on the login token alone, and the
    // user record needs the access token that authorisation returns. The slice is five long with a
    // code login and four without, leaving the later wallet status requests out of the comparison.
    expect(routes().slice(0, loginBody ? 5 : 4)).toEqual([
      ...(loginBody ? ['POST /login'] : []),
      'POST /user/data_exist',
      'GET /oauth/authorize',
      'GET /user/info',
      'GET /user/info',
    ]);
    if (loginBody) expect(bodyOf('POST /login')).toEqual(loginBody);
    const [loginRequest] = backend.received('POST /login');
    // A login request must not carry a bearer token. For the Google flow there is no request, and
    // the optional chaining makes the check pass.
    expect(loginRequest?.headers.authorization).toBeUndefined();
    expect(backend.received('POST /user/data_exist')[0]?.headers['zt-token']).toBe('zt-login-token');
    expect(backend.received('GET /user/info')[0]?.headers.authorization).toBe(`Bearer ${accessToken}`);
    expect(await session()).toEqual(['zt-login-token', accessToken, 'refresh-token', 'u-1']);
    // The login stores the creation time without awaiting it. A zero timeout lets the pending
    // promise callbacks run before the preference is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(SpUtil.getInt(USER_CREATION_TIME_KEY)).toBe(1_700_000_000_000);

    // What the login action does with the result, then a restart.
    const controller = app.container.read(ztUserAccountStateControllerProvider.notifier);
    await controller.updateUser(result.userInfo.user);
    await controller.updateHasShareKey(result.userInfo.userDataExistResponse.hasShareKey);
    await controller.updateLoginMethod(ZtLoginMethod.email);
    // The new container shares nothing with the running app except the storage, so whatever state
    // it shows must have been restored from there.
    const restarted = new ProviderContainer({ overrides: [secureStorageProvider.overrideWithValue(app.storage)] });
    await restarted.read(ztUserAccountStateControllerProvider.notifier).fetchStorageState();
    expect(restarted.read(ztUserAccountStateControllerProvider).equals(app.container.read(ztUserAccountStateControllerProvider))).toBe(
      true,
    );
    expect(restarted.read(ztUserAccountStateControllerProvider).user.uid).toBe('u-1');
  });

  it('records a privacy-policy agreement only when none is on record', async () => {
    playAccount(backend, { accessToken, user: { privacy_policy_agreement: null } });
    const before = Date.now();
    await service.emailLogin('ada@example.test', '1');
    expect(count('PUT /user/info')).toBe(1);
    const agreement = bodyOf('PUT /user/info')['privacy_policy_agreement'] as { agreement_time: number; agreement_version: string };
    expect(agreement.agreement_version).toBe(WalletConfigProvider.privacyPolicyVersion);
    // The lower bound is inclusive because the login can finish within the same millisecond as the
    // reading taken before it.
    expect(agreement.agreement_time).toBeGreaterThanOrEqual(before);

    // Emptying the log in place makes the next count cover the second login alone. That login
    // finds the agreement the first one recorded, so it sends no PUT.
    backend.log.length = 0;
    await service.emailLogin('ada@example.test', '1');
    expect(count('PUT /user/info')).toBe(0);
  });

  it('a user without a creation time leaves the preference unset', async () => {
    play({ user: { created_at: null } });
    await service.emailLogin('ada@example.test', '1');
    // The same wait as for a stored creation time: without it, a write still pending would go
    // unnoticed and the check would pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(SpUtil.getInt(USER_CREATION_TIME_KEY)).toBe(0);
  });
});

describe('a failed login', () => {
  // One row per step that sends a request, in the order the login reaches them. Authorisation is
  // the exception in form: its refusal arrives as a ZtAuthException with the code inside its text,
  // while the others keep the ZtHttpException and its code.
  it.each<[string, string, (error: unknown) => void]>([
    ['the code login', 'POST /login', (e) => expect((e as ZtHttpException).error.code).toBe(4011)],
    ['the user-data check', 'POST /user/data_exist', (e) => expect((e as ZtHttpException).error.code).toBe(4011)],
    [
      'the authorisation',
      'GET /oauth/authorize',
      (e) => expect(String(e)).toBe('ZtAuthException: oAuthAuthorize failed: 4011: refused 4011'),
    ],
    ['the user record', 'GET /user/info', (e) => expect((e as ZtHttpException).error.code).toBe(4011)],
    ['the agreement', 'PUT /user/info', (e) => expect((e as ZtHttpException).error.code).toBe(4011)],
    ['the vault read', 'GET /user/vault_data', (e) => expect((e as ZtHttpException).error.code).toBe(4011)],
    ['the wallet read', 'GET /user/wallets/all', (e) => expect((e as ZtHttpException).error.code).toBe(4011)],
  ])("at %s leaves no session and rethrows that step's error", async (_name, route, check) => {
    // Both settings are needed to reach the later steps. A null agreement triggers PUT /user/info,
    // and has_wallet true triggers GET /user/wallets/all; otherwise those two refusals would never
    // be served and the login would succeed.
    playAccount(backend, { accessToken, dataExist: { has_wallet: true }, user: { privacy_policy_agreement: null } });
    backend.script(route, refusal(4011));
    const error = await service.emailLogin('ada@example.test', '1').catch((e: unknown) => e);
    check(error);
    expect(error instanceof ZtHttpException || error instanceof ZtAuthException).toBe(true);
    expect(await session()).toEqual([null, null, null, null]);
    // The refused request is the last one logged, so no later step ran and clearing the session
    // sent nothing to the backend.
    expect(routes().at(-1)).toBe(route);
  });

  it("a failing session clear replaces the step's error with its own", async () => {
    play();
    backend.script('POST /login', refusal(4011));
    app.storage.delete = async () => {
      throw new Error('keystore locked');
    };
    await expect(service.emailLogin('ada@example.test', '1')).rejects.toThrow('clearLoginSession failed: Error: keystore locked');
  });

  it('a login starts from an empty session', async () => {
    // Every session key is filled first, so one that the clearing missed would show up as
    // 'earlier-user' instead of null.
    for (const key of SESSION_KEYS) await app.storage.write(key, 'earlier-user');
    play();
    backend.script('POST /login', refusal(1019));
    await service.emailLogin('ada@example.test', '1').catch(() => undefined);
    expect(await session()).toEqual([null, null, null, null]);
  });

  it('is wrapped by the login actions in a ZtLoginException with its kind', () => {
    expect(String(new ZtLoginException('email', '4011: refused'))).toBe('ZtLoginException: email 4011: refused');
  });
});

describe('the Google login address', () => {
  // atob returns one character per byte, so the bytes are rebuilt and decoded as UTF-8. Using the
  // atob result directly would garble any non-ASCII text.
  const decode = (state: string) => new TextDecoder().decode(Uint8Array.from(atob(state), (c) => c.charCodeAt(0)));
  // The encoding is required: standard base64 may contain "+", which URLSearchParams reads back as
  // a space.
  const echo = (state: string) => `https://accounts.example.test/auth?x=1&state=${encodeURIComponent(state)}`;
  // Keeps the client id and service exactly as sent and swaps the nonce, so a rejection can come
  // from the nonce comparison alone.
  const withNonce = (nonce: string) => (state: string) =>
    echo(encodeGoogleLoginState({ ...(JSON.parse(decode(state)) as { client_id: string; service: string }), nonce }));

  it('sends the state as base64 of its JSON in key order and returns an address carrying it back', async () => {
    play();
    const address = await service.getGoogleLoginUrl();
    const sent = String(bodyOf('POST /login/google')['state']);
    expect(sent).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const json = decode(sent);
    // Anchored at both ends, so an extra key, another key order or added whitespace fails. The
    // nonce must be exactly ten letters or digits.
    expect(json).toMatch(
      new RegExp(`^\\{"client_id":"${WalletConfigProvider.flavor.oauthClientId}","nonce":"[A-Za-z0-9]{10}","service":"app"\\}$`),
    );
    expect(address).toBe(`https://accounts.example.test/auth?state=${encodeURIComponent(sent)}`);
    expect(backend.received('POST /login/google')[0]?.headers.authorization).toBeUndefined();
  });

  // The rows follow the checks in turn: empty address, missing state, mismatch. Text that is no
  // address makes the URL parser throw, which counts as a missing state. Bad base64, invalid JSON,
  // invalid UTF-8 and a JSON list each decode to undefined and so share the message of a wrong
  // nonce.
  it.each<[string, (state: string) => string, string]>([
    ['an empty address', () => '', 'Empty google login url'],
    ['an address without a state', () => 'https://accounts.example.test/auth?x=1', 'Empty state from url'],
    ['a text that is no address', () => 'not an address', 'Empty state from url'],
    ['another nonce', withNonce('OTHERNONCE'), 'Url state not identical'],
    ['a state that is not base64', () => echo('%%%secret-state%%%'), 'Url state not identical'],
    ['base64 of a text that is not JSON', () => echo(btoa('secret-state not json')), 'Url state not identical'],
    ['base64 of bytes that are not UTF-8', () => echo(btoa('\xff\xfe{')), 'Url state not identical'],
    ['base64 of a JSON list', () => echo(btoa('["secret-state"]')), 'Url state not identical'],
  ])('%s fails with its message, quoting nothing received', async (_name, answer, message) => {
    play({ googleLoginUrl: answer });
    const error = await service.getGoogleLoginUrl().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // An exact comparison rather than a partial match: had any received text, such as
    // "secret-state", been added to the message, this would fail.
    expect((error as Error).message).toBe(message);
  });
});

describe('codes and logout', () => {
  it.each<[string, (s: ZtLoginService) => Promise<void>, string, Record<string, string>]>([
    [
      'an e-mail code',
      (s) => s.sendEmailVerificationCode('ada@example.test', 'bot-check-1'),
      'POST /email',
      { email: 'ada@example.test', category: 'login', recaptcha_token: 'bot-check-1' },
    ],
    [
      'an SMS code',
      (s) => s.sendSMS('+819000000000', 'bot-check-2'),
      'POST /sms',
      { phone_number: '+819000000000', category: 'login', recaptcha_token: 'bot-check-2' },
    ],
  ])('asks for %s in the login category', async (_name, send, route, body) => {
    play();
    await send(service);
    // Comparing the whole log shows that asking for a code sends a single request and starts no
    // part of the login.
    expect(routes()).toEqual([route]);
    expect(bodyOf(route)).toEqual(body);
  });

  // The two take different paths to the same effect: logout clears the cache directly, while a
  // login does so as part of clearing the session before its first step.
  it.each<[string, (s: ZtLoginService) => Promise<unknown>]>([
    ['logout', (s) => s.logout()],
    ['a login', (s) => s.emailLogin('ada@example.test', '1')],
  ])('%s empties the response cache, so the next user is not answered from it', async (_name, act) => {
    play();
    // With a lifetime of 600 seconds the answer cannot expire during the test, so a second request
    // to the backend can only mean that the cache was emptied.
    backend.script('GET /user/organizations', { status: 200, headers: { 'cache-control': 'max-age=600' }, body: { code: 0, data: [] } });
    const client = app.container.read(ztDioClientProvider);
    await client.get('/user/organizations', { willUseCache: true });
    await client.get('/user/organizations', { willUseCache: true });
    // Two reads but one request proves that the cache is in use. Without this check the final
    // count of two would say nothing about clearing.
    expect(count('GET /user/organizations')).toBe(1);
    await act(service);
    await client.get('/user/organizations', { willUseCache: true });
    expect(count('GET /user/organizations')).toBe(2);
  });
});
