import { afterEach, describe, expect, it, vi } from 'vitest';
import { RecordTypeError, RpcType, WalletConfigProvider } from 'zt_platform_interface';
import { crashReporterProvider, FORM_CONTENT_TYPE, RecordingCrashReporter, type ProviderContainer } from 'zt_tools';
import type { ZtHeaderMap } from '../config/zt_apis_config';
import { ZtHeadersType } from '../config/zt_headers_type';
import { containerWith, testApiConfig } from '../testing/backend_test_kit';
import type { StandInAnswer, StandInRequest } from '../testing/stand_in_backend';
import { standInBackendSuite } from '../testing/stand_in_suite';
import { loginRepositoryProvider, type ZtLoginRepositoryInterface } from './login/repository/zt_login_repository';
import { ZtExchangeTokenResponse, ZtExchangeTokenResponseData } from './oauth/domain/zt_exchange_token_response';
import { ZtOauthResponse, ZtOauthResponseData } from './oauth/domain/zt_oauth_response';
import {
  oAuthRepositoryProvider,
  ZtUnreadableRedirectException,
  type ZtOAuthRepositoryInterface,
} from './oauth/repository/zt_oauth_repository';
import { ZtRetrieveMnemonicResponse } from './user/domain/zt_retrieve_mnemonic_response';
import { ZtShareKeyResponse } from './user/domain/zt_share_key_response';
import { ZtUserDataExistResponse } from './user/domain/zt_user_data_exist_response';
import { ZtVaultDataResponse } from './user/domain/zt_vault_data_response';
import { userRepositoryProvider, type ZtUserRepository } from './user/repository/zt_user_repository';

/**
 * Several rows share a route, such as the two for GET /user/info, so counting one request per row
 * relies on the request log starting empty in each test.
 */
const backend = standInBackendSuite();

/**
 * The three header sets carry different values, so a received line tells which kind of credentials
 * the call asked for.
 */
const ACCESS = { Authorization: 'Bearer hook-access-1' };
const LOGIN_TOKEN = { 'ZT-TOKEN': 'hook-login-2' };
const UNAUTHORIZED = { 'X-Client-ID': 'hook-client' };

/** The start-up's hook: a stored login token or none. */
function container(withLoginToken: boolean, unAuthorize: ZtHeaderMap | null = UNAUTHORIZED): ProviderContainer {
  // Without a login token the hook gives undefined for ztToken, which is what sends a call to its
  // fallback, the access headers. The unAuthorize argument uses null for no headers, because
  // passing undefined would bring back the default parameter.
  const byKind = (kind: ZtHeadersType): ZtHeaderMap | undefined =>
    kind === ZtHeadersType.accessToken
      ? ACCESS
      : kind === ZtHeadersType.ztToken
        ? withLoginToken
          ? LOGIN_TOKEN
          : undefined
        : (unAuthorize ?? undefined);
  return containerWith(testApiConfig(byKind), [crashReporterProvider.overrideWithValue(new RecordingCrashReporter())]);
}

/**
 * Gathers the three repositories, so a row can pick the one it needs from a single argument.
 */
interface Repos {
  readonly user: ZtUserRepository;
  readonly login: ZtLoginRepositoryInterface;
  readonly oauth: ZtOAuthRepositoryInterface;
}

/**
 * A marker inside a row's header list, replaced by the four real lines when the test compares
 * them.
 */
const IDENTITY = 'identity';
/**
 * A function, because the flavour getter fails while no flavour is set, and the table is built
 * when the module loads, before any test has run.
 */
const identity = (): string[] => [
  `X-Client-ID: ${WalletConfigProvider.flavor.oauthClientId}`,
  'X-Platform: android',
  'X-App-Version: 2.26.0(120)',
  'X-App-Name: Duzoduva Dev',
];
/**
 * The name's letter case matters here: lines are compared as they were sent, and the form-encoded
 * rows expect Content-Type with capitals instead.
 */
const JSON_TYPE = 'content-type: application/json; charset=utf-8';
const bearer = (token: string) => `Authorization: Bearer ${token}`;
const HOOK_ACCESS = bearer('hook-access-1');

/**
 * One repository call with its scripted answer and the request it has to produce. Fields left out
 * mean the plain case: no login token, the usual unAuthorize headers, no query and an empty body.
 */
interface Row {
  readonly name: string;
  readonly route: string;
  readonly answer: StandInAnswer;
  readonly call: (repos: Repos) => Promise<unknown>;
  readonly loginToken?: boolean;
  /**
   * Makes the hook return nothing for the unAuthorize kind, to reach the fallback to the access
   * headers.
   */
  readonly unAuthorize?: 'none';
  /**
   * Replaces the edition's chain list with three chains before the call.
   */
  readonly threeChains?: boolean;
  /** The raw query, "" when none. */
  readonly query?: string;
  /** The header lines that are ours, in arrival order; `IDENTITY` stands for the four identity headers. */
  readonly headers: readonly string[];
  /**
   * The exact text sent, so the order of JSON members counts. EXCHANGE and REFRESH stand for
   * bodies that need the flavour and are built inside the test.
   */
  readonly body?: string;
  /**
   * An object is matched as a subset of the record's JSON form; anything else, including null and
   * undefined, has to be identical.
   */
  readonly result: unknown;
}

/**
 * ok(undefined) answers with an empty object and ok(null) with a data member that is null; the
 * rows need both, since a missing member and a null one can be read differently.
 */
const ok = (data: unknown): StandInAnswer => ({ status: 200, body: data === undefined ? {} : { data } });
/**
 * Leaves out account_unlock_key and account_private_key, so a row that reads it back shows both
 * filled with empty text.
 */
const VAULT = { encrypt_salt: 'vs', account_public_key: 'pub', encrypted_account_private_key: 'epk' };
/**
 * Has no balances, NFTs or ENS names, so the profile row also shows the defaults for those
 * members.
 */
const PROFILE = { display_name: 'Bo', avatar_url: 'https://img.test/bo.png', addresses: { eth: '0x1' } };
/**
 * Built when a test runs because it needs the flavour. URLSearchParams keeps the insertion order
 * and encodes the values, so the expected text fixes both.
 */
const OAUTH_QUERY = () => {
  const flavor = WalletConfigProvider.flavor;
  return new URLSearchParams({
    client_id: flavor.oauthClientId,
    redirect_uri: flavor.oauthRedirectUri,
    response_type: 'token',
    scope: flavor.oauthScope,
    state: 's-42',
  }).toString();
};

/**
 * The rows are grouped by repository: user calls first, then login, then OAuth. A route may occur
 * more than once where the credentials or the shape of the answer change the outcome.
 */
const ROWS: readonly Row[] = [
  {
    name: 'getUserData',
    route: 'GET /user/info',
    answer: ok({ uid: 'u1', email: 'a@b.test' }),
    call: (r) => r.user.getUserData(),
    headers: [JSON_TYPE, HOOK_ACCESS],
    result: { uid: 'u1', email: 'a@b.test' },
  },
  {
    name: 'getUserDataWhileLogin builds its own headers',
    route: 'GET /user/info',
    answer: ok({ uid: 'u2' }),
    // The token passed in is used instead of the hook's access header, so the call works before
    // that token is stored. The identity headers follow it because the hook supplies none of them.
    call: (r) => r.user.getUserDataWhileLogin('fresh-access-3'),
    headers: [JSON_TYPE, bearer('fresh-access-3'), IDENTITY],
    result: { uid: 'u2' },
  },
  {
    name: 'updateUserData',
    route: 'PUT /user/info',
    answer: ok(null),
    call: (r) => r.user.updateUserData({ fcm_tokens: [{ token: 't' }], locale: 'ja' }),
    headers: [JSON_TYPE, HOOK_ACCESS],
    body: '{"fcm_tokens":[{"token":"t"}],"locale":"ja"}',
    result: undefined,
  },
  {
    name: 'setNftAsProfilePicture',
    route: 'POST /user/avatar',
    answer: ok(null),
    call: (r) => r.user.setNftAsProfilePicture('eth', '0xc0', '7'),
    headers: [JSON_TYPE, HOOK_ACCESS],
    body: '{"chain_id":"eth","contract_address":"0xc0","token_id":"7"}',
    result: undefined,
  },
  {
    name: 'getKycState',
    route: 'GET /user/kyc_state',
    answer: ok('3'),
    // The state stays text: '3' is compared by identity, so a conversion to the number 3 would
    // fail the row.
    call: (r) => r.user.getKycState(),
    headers: [JSON_TYPE, HOOK_ACCESS],
    result: '3',
  },
  {
    name: 'getKycState without data',
    route: 'GET /user/kyc_state',
    answer: ok(undefined),
    // An answer without data gives null and no error, unlike getUserData, which fails on the same
    // answer.
    call: (r) => r.user.getKycState(),
    headers: [JSON_TYPE, HOOK_ACCESS],
    result: null,
  },
  {
    name: 'checkUserDataExist with a stored login token',
    route: 'POST /user/data_exist',
    answer: ok({ has_password: true, has_wallet: false, has_share_key: true }),
    // With a login token stored, that token goes out alone; no Authorization line may come along.
    call: (r) => r.user.checkUserDataExist(),
    loginToken: true,
    headers: [JSON_TYPE, 'ZT-TOKEN: hook-login-2'],
    result: { has_password: true, has_wallet: false, has_share_key: true },
  },
  {
    name: 'checkUserDataExist without one falls back to the access headers',
    route: 'POST /user/data_exist',
    answer: ok({ has_password: false, has_wallet: false, has_share_key: false }),
    // The same call with no login token: the hook returns undefined and the access headers take
    // its place.
    call: (r) => r.user.checkUserDataExist(),
    headers: [JSON_TYPE, HOOK_ACCESS],
    result: { has_password: false, has_wallet: false, has_share_key: false },
  },
  {
    name: 'getUserVaultData',
    route: 'GET /user/vault_data',
    answer: ok({ encrypt_salt: 's1', encrypted_mnemonic: 'em1', vault_data: VAULT }),
    // The answer's vault_data lacks the unlock key and the private key, and the record reports
    // each as empty text.
    call: (r) => r.user.getUserVaultData(),
    headers: [JSON_TYPE, HOOK_ACCESS],
    result: { encrypt_salt: 's1', encrypted_mnemonic: 'em1', vault_data: { ...VAULT, account_unlock_key: '', account_private_key: '' } },
  },
  {
    name: 'updateUserVaultData',
    route: 'PUT /user/vault_data',
    answer: ok(null),
    call: (r) => r.user.updateUserVaultData({ vault_data: VAULT }),
    headers: [JSON_TYPE, HOOK_ACCESS],
    body: JSON.stringify({ vault_data: VAULT }),
    result: undefined,
  },
  {
    name: 'deleteUserVaultData',
    route: 'DELETE /user/vault_data',
    answer: ok(null),
    call: (r) => r.user.deleteUserVaultData(),
    headers: [JSON_TYPE, HOOK_ACCESS],
    result: undefined,
  },
  {
    name: 'getUserWalletData',
    route: 'GET /user/wallets/all',
    answer: ok({ version: 2, wallets: [] }),
    call: (r) => r.user.getUserWalletData(),
    headers: [JSON_TYPE, HOOK_ACCESS],
    result: { version: 2, wallets: [] },
  },
  {
    name: 'updateUserWalletData',
    route: 'PUT /user/wallets/all',
    answer: ok(null),
    call: (r) => r.user.updateUserWalletData({ data: 'ct' }),
    headers: [JSON_TYPE, HOOK_ACCESS],
    body: '{"data":"ct"}',
    result: undefined,
  },
  {
    name: 'deleteUserWalletData',
    route: 'DELETE /user/wallets/all',
    answer: ok(null),
    call: (r) => r.user.deleteUserWalletData(),
    headers: [JSON_TYPE, HOOK_ACCESS],
    result: undefined,
  },
  {
    name: 'updatePassword',
    route: 'PUT /user/password',
    answer: ok(null),
    // The body's order differs from the arguments': the random-password flag is the second
    // argument but the last member sent. The false value has to be sent, not dropped.
    call: (r) => r.user.updatePassword('hashed', false, 'salt-uuid', VAULT),
    headers: [JSON_TYPE, HOOK_ACCESS],
    body: `{"password":"hashed","password_salt_frontend":"salt-uuid","vault_data":${JSON.stringify(VAULT)},"is_random_password":false}`,
    result: undefined,
  },
  {
    name: 'getShareKey',
    route: 'GET /user/share_key',
    answer: ok({ code: 0, share_key: '1700000000000:0a1b' }),
    // The share key is passed through as one piece of text, with the part before the colon left in
    // place.
    call: (r) => r.user.getShareKey(),
    headers: [JSON_TYPE, HOOK_ACCESS],
    result: { code: 0, share_key: '1700000000000:0a1b' },
  },
  {
    name: 'updateShareKey',
    route: 'PUT /user/share_key',
    answer: ok(null),
    call: (r) => r.user.updateShareKey('1700000000000:0a1b'),
    headers: [JSON_TYPE, HOOK_ACCESS],
    body: '{"share_key":"1700000000000:0a1b"}',
    result: undefined,
  },
  {
    name: 'deleteShareKey',
    route: 'DELETE /user/share_key',
    answer: ok(null),
    call: (r) => r.user.deleteShareKey(),
    headers: [JSON_TYPE, HOOK_ACCESS],
    result: undefined,
  },
  {
    name: 'retrieveAndDeleteMnemonic',
    route: 'POST /user/retrieveAndDeleteMnemonic',
    answer: ok({ encrypted_mnemonic: 'enc', public_key: 'cGs=' }),
    call: (r) => r.user.retrieveAndDeleteMnemonic('YXBw'),
    headers: [JSON_TYPE, HOOK_ACCESS],
    body: '{"public_key":"YXBw"}',
    result: { encrypted_mnemonic: 'enc', public_key: 'cGs=' },
  },
  {
    name: 'getUserProfile with a three-chain edition',
    route: 'GET /user/profile_home',
    answer: { status: 200, body: { code: 0, data: PROFILE } },
    // The space in the uid is sent as a plus sign. Each chain gets its own chain_ids pair, in the
    // order of the edition's list: tron, eth, sol.
    call: (r) => r.user.getUserProfile('u 9'),
    threeChains: true,
    query: 'uid=u+9&chain_ids=tron&chain_ids=eth&chain_ids=sol',
    headers: [JSON_TYPE, HOOK_ACCESS],
    result: {
      code: 0,
      data: {
        display_name: 'Bo',
        avatar_url: 'https://img.test/bo.png',
        ens_names: [],
        total_balance: 0,
        balances_by_chain: [],
        nfts: [],
        addresses: { eth: '0x1' },
      },
    },
  },
  {
    name: 'isUserAllowedToOrder',
    route: 'GET /user/order_check',
    answer: ok({ allow_order: true }),
    // The caller receives the bare truth value from allow_order, not the object around it.
    call: (r) => r.user.isUserAllowedToOrder(),
    headers: [JSON_TYPE, HOOK_ACCESS],
    result: true,
  },
  {
    name: 'getRemoteDappList',
    route: 'GET /user/organizations',
    answer: { status: 200, body: { data: [{ name: 'Org', decentralized_apps: [] }] } },
    // The list comes back inside its envelope, and a code the backend left out reads as -1.
    call: (r) => r.user.getRemoteDappList(),
    headers: [JSON_TYPE, HOOK_ACCESS],
    result: { code: -1, data: [{ name: 'Org', decentralized_apps: [] }] },
  },
  {
    name: 'deleteAccount',
    route: 'DELETE /user',
    answer: ok(null),
    call: (r) => r.user.deleteAccount(),
    headers: [JSON_TYPE, HOOK_ACCESS],
    result: undefined,
  },

  {
    name: 'sendEmailVerificationCode',
    route: 'POST /email',
    answer: ok(null),
    // The category is the first argument but the second member of the body.
    call: (r) => r.login.sendEmailVerificationCode('login', 'a@b.test', 'bot-check-1'),
    headers: [JSON_TYPE, 'X-Client-ID: hook-client'],
    body: '{"email":"a@b.test","category":"login","recaptcha_token":"bot-check-1"}',
    result: undefined,
  },
  {
    name: 'sendSmsCode ignores the answer',
    route: 'POST /sms',
    answer: { status: 200, body: 'not json at all' },
    // The scripted body is not JSON, yet the call has to succeed, so nothing in it may depend on
    // decoding the answer.
    call: (r) => r.login.sendSmsCode('login', '+819012345678', 'bot-check-2'),
    headers: [JSON_TYPE, 'X-Client-ID: hook-client'],
    body: '{"phone_number":"+819012345678","category":"login","recaptcha_token":"bot-check-2"}',
    result: undefined,
  },
  {
    name: 'emailLogin',
    route: 'POST /login',
    answer: ok({ zt_token: 'login-4' }),
    // Email and mobile login share the route; the member names in the body tell them apart. The
    // result is the zt_token text alone.
    call: (r) => r.login.emailLogin('a@b.test', '123456'),
    headers: [JSON_TYPE, 'X-Client-ID: hook-client'],
    body: '{"email":"a@b.test","verification_code":"123456"}',
    result: 'login-4',
  },
  {
    name: 'mobileLogin',
    route: 'POST /login',
    answer: ok({ zt_token: 'login-5' }),
    call: (r) => r.login.mobileLogin('+8190', '654321'),
    headers: [JSON_TYPE, 'X-Client-ID: hook-client'],
    body: '{"phone_number":"+8190","sms_code":"654321"}',
    result: 'login-5',
  },
  {
    name: 'a login whose hook gives nothing falls back to the access headers',
    route: 'POST /login/google',
    answer: ok({ login_url: 'https://accounts.test/o?state=st' }),
    // The hook gives nothing for unAuthorize here, so the access headers go out in place of a call
    // without credentials.
    call: (r) => r.login.googleLogin('st'),
    unAuthorize: 'none',
    headers: [JSON_TYPE, HOOK_ACCESS],
    body: '{"state":"st"}',
    result: 'https://accounts.test/o?state=st',
  },

  {
    name: 'authorize with a stored login token',
    route: 'GET /oauth/authorize',
    answer: { status: 302, headers: { location: 'https://app.test/cb#access_token=a&refresh_token=r&state=s-42' } },
    // The redirect must not be followed: the result is its location header, whole, with the tokens
    // still in the fragment.
    call: (r) => r.oauth.authorize('s-42'),
    loginToken: true,
    query: 'OAUTH',
    headers: [JSON_TYPE, 'ZT-TOKEN: hook-login-2'],
    result: 'https://app.test/cb#access_token=a&refresh_token=r&state=s-42',
  },
  {
    name: 'authorize without one, answered 200 with no location',
    route: 'GET /oauth/authorize',
    answer: { status: 200, body: {} },
    // A 200 answer without a location is no failure; the caller gets empty text and has to check
    // for it.
    call: (r) => r.oauth.authorize('s-42'),
    query: 'OAUTH',
    headers: [JSON_TYPE, HOOK_ACCESS],
    result: '',
  },
  {
    name: 'exchangeFirebaseAuthToken',
    route: 'POST /oauth/exchange_token',
    answer: { status: 200, body: { code: 0, data: { oauth_token: 'o1', refresh_token: 'r1' } } },
    // The Firebase token travels in the ZT-WALLET-TOKEN header and not in the body, which holds
    // the client id and the scope.
    call: (r) => r.oauth.exchangeFirebaseAuthToken('firebase-id-6'),
    headers: [JSON_TYPE, 'ZT-WALLET-TOKEN: firebase-id-6', IDENTITY],
    body: 'EXCHANGE',
    result: { code: 0, data: { oauth_token: 'o1', refresh_token: 'r1' } },
  },
  {
    name: 'refreshToken, form-encoded, tokens at the top level',
    route: 'POST /oauth/token',
    answer: { status: 200, body: { access_token: 'a2', refresh_token: 'r2' } },
    // The space and the ampersand in the refresh token test the form encoding: they have to arrive
    // as old+refresh%268, since a bare ampersand would end the value early. The content type comes
    // last here, after the token and identity headers.
    call: (r) => r.oauth.refreshToken('old-access-7', 'old refresh&8'),
    headers: [bearer('old-access-7'), IDENTITY, `Content-Type: ${FORM_CONTENT_TYPE}`],
    body: 'REFRESH',
    result: { access_token: 'a2', refresh_token: 'r2' },
  },
  {
    name: 'refreshToken with the tokens under data reads none',
    route: 'POST /oauth/token',
    answer: { status: 200, body: { data: { access_token: 'a2', refresh_token: 'r2' } } },
    // This endpoint's tokens are read from the top level. When they sit under data, the record
    // holds two empty texts and no error is raised, so a caller cannot take a returned record as
    // proof of new tokens.
    call: (r) => r.oauth.refreshToken('old-access-7', 'old refresh&8'),
    headers: [bearer('old-access-7'), IDENTITY, `Content-Type: ${FORM_CONTENT_TYPE}`],
    body: 'REFRESH',
    result: { access_token: '', refresh_token: '' },
  },
  {
    name: 'refreshTokenByAccessToken with the tokens under data',
    route: 'POST /oauth/refresh',
    answer: { status: 200, body: { code: 0, data: { access_token: 'a3', refresh_token: 'r3' } } },
    // The access token is sent twice, as the bearer header and as refresh_token in the body. The
    // answer is the reverse of refreshToken's: here the tokens belong under data.
    call: (r) => r.oauth.refreshTokenByAccessToken('old-access-9'),
    headers: [JSON_TYPE, bearer('old-access-9'), IDENTITY],
    body: '{"refresh_token":"old-access-9"}',
    result: { code: 0, data: { access_token: 'a3', refresh_token: 'r3' } },
  },
  {
    name: 'refreshTokenByAccessToken with the tokens at the top level reads none',
    route: 'POST /oauth/refresh',
    answer: { status: 200, body: { access_token: 'a3', refresh_token: 'r3' } },
    // Tokens at the top level are ignored: data is null, and the absent code reads as 0.
    call: (r) => r.oauth.refreshTokenByAccessToken('old-access-9'),
    headers: [JSON_TYPE, bearer('old-access-9'), IDENTITY],
    body: '{"refresh_token":"old-access-9"}',
    result: { code: 0, data: null },
  },
];

// Headers fetch adds of its own.
const TRANSPORT = new Set([
  'host',
  'connection',
  'accept',
  'accept-language',
  'sec-fetch-mode',
  'user-agent',
  'accept-encoding',
  'content-length',
]);
/**
 * Drops the transport headers and keeps the rest in arrival order. The names keep the case they
 * were sent in, while the values are looked up by the lower-case name.
 */
const ourHeaderLines = (request: StandInRequest): string[] =>
  request.headerNames
    .filter((name) => !TRANSPORT.has(name.toLowerCase()))
    .map((name) => `${name}: ${String(request.headers[name.toLowerCase()])}`);

/**
 * Records are turned into their JSON form so they can be matched against plain objects; other
 * values pass through unchanged.
 */
const plain = (value: unknown): unknown =>
  value !== null && typeof value === 'object' && 'toJson' in value ? (value as { toJson(): unknown }).toJson() : value;

/**
 * Reads all three repositories from one container, so they share the same hook and crash reporter.
 */
function reposOf(c: ProviderContainer): Repos {
  return { user: c.read(userRepositoryProvider), login: c.read(loginRepositoryProvider), oauth: c.read(oAuthRepositoryProvider) };
}

describe('account repositories against the stand-in backend', () => {
  // The name is paired with the row so that it fills the test's title.
  it.each(ROWS.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    // Has to happen before the call, which reads the chain list to build its query. copyWith
    // leaves the other settings as they are.
    if (row.threeChains)
      WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ allRpcTypes: [RpcType.tron, RpcType.ethereum, RpcType.solana] });
    backend.script(row.route, row.answer);
    // Turns the row's 'none' into null, as undefined would select the default headers.
    const result = await row.call(reposOf(container(row.loginToken ?? false, row.unAuthorize === 'none' ? null : UNAUTHORIZED)));

    // Records are compared on the members the answer set.
    if (row.result !== null && typeof row.result === 'object') expect(plain(result)).toMatchObject(row.result);
    else expect(result).toBe(row.result);
    const received = backend.received(row.route);
    // Exactly one request: a retry or a doubled call would fail the row even when the result is
    // right.
    expect(received).toHaveLength(1);
    const request = received[0]!;
    expect(request.query).toBe(row.query === 'OAUTH' ? OAUTH_QUERY() : (row.query ?? ''));
    // flatMap puts the four identity lines where the marker stands, so their place among the other
    // headers is checked as well.
    expect(ourHeaderLines(request)).toEqual(row.headers.flatMap((line) => (line === IDENTITY ? identity() : [line])));
    const flavor = WalletConfigProvider.flavor;
    // The two markers are resolved now that a flavour is set. A row without a body expects empty
    // text.
    const body =
      row.body === 'EXCHANGE'
        ? JSON.stringify({ client_id: flavor.oauthClientId, scope: flavor.oauthScope })
        : row.body === 'REFRESH'
          ? new URLSearchParams({ client_id: flavor.oauthClientId, grant_type: 'refresh_token', refresh_token: 'old refresh&8' }).toString()
          : (row.body ?? '');
    // Compared as text and not as parsed JSON, so a change in member order or encoding shows.
    expect(request.body).toBe(body);
  });

  // Each answer here has status 200, so the failure comes from reading the body: a required member
  // is missing, a value has the wrong type, or the body is a JSON array where an object is needed.
  it.each<[string, string, StandInAnswer, (r: Repos) => Promise<unknown>]>([
    [
      'a data-exist answer without has_share_key',
      'POST /user/data_exist',
      ok({ has_password: true, has_wallet: true }),
      (r) => r.user.checkUserDataExist(),
    ],
    [
      'a truth value sent as text',
      'POST /user/data_exist',
      ok({ has_password: 'yes', has_wallet: true, has_share_key: true }),
      (r) => r.user.checkUserDataExist(),
    ],
    ['a share-key answer without share_key', 'GET /user/share_key', ok({ code: 1 }), (r) => r.user.getShareKey()],
    ['a user answer without data', 'GET /user/info', ok(undefined), (r) => r.user.getUserData()],
    ['a login answer without zt_token', 'POST /login', ok({ token: 'x' }), (r) => r.login.emailLogin('a@b.test', '1')],
    ['a Google answer whose login_url is no text', 'POST /login/google', ok({ login_url: 5 }), (r) => r.login.googleLogin('st')],
    ['an order check without data', 'GET /user/order_check', ok(undefined), (r) => r.user.isUserAllowedToOrder()],
    ['a profile without data', 'GET /user/profile_home', { status: 200, body: { code: 0 } }, (r) => r.user.getUserProfile('u1')],
    ['a refresh answer that is no JSON object', 'POST /oauth/token', { status: 200, body: '[1]' }, (r) => r.oauth.refreshToken('a', 'r')],
  ])('%s fails with the type error', async (_name, route, answer, call) => {
    backend.script(route, answer);
    // The type error has to reach the caller as it is, not wrapped and not replaced by a default
    // value.
    await expect(call(reposOf(container(true)))).rejects.toBeInstanceOf(RecordTypeError);
  });

  // The second entry of each case takes away the configuration or the flavour, and the third is
  // the message the getter gives for it.
  it.each<[string, () => void, string, (r: Repos) => Promise<unknown>]>([
    [
      'getUserProfile before the configuration',
      () => (WalletConfigProvider.config = undefined as never),
      'Configuration not set. Call setConfig() before accessing the config.',
      (r) => r.user.getUserProfile('u1'),
    ],
    [
      'getUserDataWhileLogin before the flavour',
      () => WalletConfigProvider.reset(),
      'Flavor not set. Call setFlavor() before accessing the flavor.',
      (r) => r.user.getUserDataWhileLogin('t'),
    ],
    [
      'authorize before the flavour',
      () => WalletConfigProvider.reset(),
      'Flavor not set. Call setFlavor() before accessing the flavor.',
      (r) => r.oauth.authorize('s'),
    ],
    [
      'exchangeFirebaseAuthToken before the configuration',
      () => (WalletConfigProvider.config = undefined as never),
      'Configuration not set. Call setConfig() before accessing the config.',
      (r) => r.oauth.exchangeFirebaseAuthToken('id'),
    ],
    [
      'refreshToken before the flavour',
      () => WalletConfigProvider.reset(),
      'Flavor not set. Call setFlavor() before accessing the flavor.',
      (r) => r.oauth.refreshToken('a', 'r'),
    ],
  ])('%s fails before any request', async (_name, unset, message, call) => {
    // The repositories are built while the edition is still in place, so the error can be laid to
    // the call and not to the building.
    const repos = reposOf(container(true));
    unset();
    await expect(call(repos)).rejects.toThrow(message);
    // The settings have to be read before anything is sent; an empty log shows that no request
    // left with headers or a query half filled.
    expect(backend.log).toEqual([]);
  });
});

describe('authorize in a browser', () => {
  // Restores the real fetch, which later tests would otherwise find replaced.
  afterEach(() => vi.unstubAllGlobals());

  it('fails naming the unreadable redirect, since the browser hides its location', async () => {
    // What a browser hands back for a redirect it was told not to follow: status 0 and no headers,
    // so the location cannot be read. Node's fetch shows the 302 and its location, which is why
    // the rows above can read it.
    const opaque = { type: 'opaqueredirect', status: 0, headers: new Headers(), text: async () => '' };
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => opaque),
    );
    // Turning the rejection into a value lets both its class and its text be checked. If the call
    // succeeded, its result would fail the class check.
    const error = await reposOf(container(true))
      .oauth.authorize('s')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZtUnreadableRedirectException);
    expect(String(error)).toContain('authorisation redirect cannot be read');
  });
});

// Reads the records straight from objects, with no backend, to pin what absent members become.
describe('account records', () => {
  // Absent members do not all read alike: a missing code is -1 for a share key but 0 for an
  // exchange answer, and missing data is null while empty data gives a record with empty tokens.
  it.each<[string, () => unknown, unknown]>([
    [
      'a data-exist answer all false',
      () => ZtUserDataExistResponse.fromJson({ has_password: false, has_wallet: false, has_share_key: false }).hasShareKey,
      false,
    ],
    ['a share key without code', () => ZtShareKeyResponse.fromJson({ share_key: 'k' }).code, -1],
    [
      'a vault answer without vault_data',
      () => ZtVaultDataResponse.fromJson({}).toJson(),
      { encrypt_salt: '', encrypted_mnemonic: '', vault_data: null },
    ],
    [
      'a mnemonic answer without members',
      () => ZtRetrieveMnemonicResponse.fromJson({}).toJson(),
      { encrypted_mnemonic: '', public_key: '' },
    ],
    ['an exchange answer without data', () => ZtExchangeTokenResponse.fromJson({}).toJson(), { code: 0, data: null }],
    ['an OAuth envelope with empty data', () => ZtOauthResponse.fromJson({ data: {} }).data?.accessToken, ''],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Records end up in logs and error texts through their string form, so the sensitive members
  // must not appear there.
  it('shows no token, share key or encrypted phrase in a text form', () => {
    // Each sensitive value begins with SECRET, so one search covers them all; the salt and the
    // public key do not carry the mark. Add new records at the end, since two are looked up by
    // position below.
    const texts = [
      ZtShareKeyResponse.fromJson({ code: 0, share_key: 'SECRET-share' }),
      ZtVaultDataResponse.fromJson({
        encrypt_salt: 's',
        encrypted_mnemonic: 'SECRET-phrase',
        vault_data: { ...VAULT, account_unlock_key: 'SECRET-unlock' },
      }),
      ZtRetrieveMnemonicResponse.fromJson({ encrypted_mnemonic: 'SECRET-phrase2', public_key: 'pk' }),
      ZtOauthResponse.fromJson({ code: 1, data: { access_token: 'SECRET-a', refresh_token: 'SECRET-r' } }),
      ZtOauthResponseData.fromJson({ access_token: 'SECRET-a' }),
      ZtExchangeTokenResponse.fromJson({ data: { oauth_token: 'SECRET-o', refresh_token: 'SECRET-r2' } }),
      ZtExchangeTokenResponseData.fromJson({ oauth_token: 'SECRET-o' }),
    ].map(String);
    for (const text of texts) expect(text).not.toContain('SECRET');
    // The exact text shows that hiding is done per member: the code stays readable, and only the
    // key is replaced.
    expect(texts[0]).toBe('ZtShareKeyResponse(code: 0, shareKey: <hidden>)');
    // The data record inside the envelope hides its own tokens, so nesting does not bring them
    // back.
    expect(texts[3]).toBe('ZtOauthResponse(code: 1, data: ZtOauthResponseData(accessToken: <hidden>, refreshToken: <hidden>))');
  });
});
