/*
 * Checks which headers getHeaders returns for each credential type, flavour and developer
 * preference, and how it reports failures. The helper headersWith fills the configuration,
 * preferences and secure storage, then asks the real service through a fresh container and records
 * the storage keys read. Configuration, preferences and clock are global, so the hooks pin the
 * clock before each test and reset all three afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZtHeadersType } from 'zt_apis';
import { buildSettings, FlavorEnum, resetClock, setClock, WalletConfigProvider } from 'zt_platform_interface';
import { InMemoryPreferencesStore, InMemorySecureStorage, ProviderContainer, secureStorageProvider, SpUtil } from 'zt_tools';
import { ZtAuthException } from '../../oauth/domain/zt_auth_exception';
import { ACCESS_TOKEN_KEY, USER_UID_KEY, ZT_TOKEN_KEY } from '../../oauth/application/zt_oauth_token_service';
import { FAKE_UUID_KEY, IS_DEBUG_KEY, ztHeaderServiceProvider } from './zt_header_service';

const NOW_MS = 1_800_000_000_000;
const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Three parts joined by dots, of which the payload holds just an expiry. It is 1,800,000,000 +
 * 3600 = 1,800,003,600 seconds, one hour after the pinned clock, so the token still counts as
 * valid.
 */
const VALID = `${b64url({})}.${b64url({ exp: NOW_MS / 1000 + 3600 })}.c2ln`;

/**
 * The order matters here, because the table test compares these arrays with Object.keys, which
 * follows insertion order.
 */
const IDENTITY = ['X-Client-ID', 'X-Platform', 'X-App-Version', 'X-App-Name'];
/**
 * The developer path replaces the identity headers instead of adding to them, so platform, version
 * and app name are absent.
 */
const DEVELOPER = ['ZT-DEV-UID', 'ZT-WALLET-TOKEN', 'X-Client-ID'];

/**
 * The version and build number given here come back joined as "2.26.0(120)" in X-App-Version, and
 * the second argument as X-App-Name.
 */
async function edition(flavor: FlavorEnum): Promise<void> {
  await WalletConfigProvider.init(flavor, 'Duzoduva Dev', 'com.duzoduva.walletapp', '1', 'duzoduva', {
    appVersion: '2.26.0',
    buildNumber: '120',
    remoteThemeData: '{}',
    remoteWalletConfigData: '{}',
    remoteFlavorData: '{}',
  });
}

async function headersWith(options: { flavor: FlavorEnum; type: ZtHeadersType; loginToken: boolean; isDebug: boolean; fakeUuid: string }) {
  await edition(options.flavor);
  const prefs = new InMemoryPreferencesStore();
  await SpUtil.init(() => prefs);
  await SpUtil.setBool(IS_DEBUG_KEY, options.isDebug);
  await SpUtil.setString(FAKE_UUID_KEY, options.fakeUuid);
  const storage = new InMemorySecureStorage();
  // An access token is stored in every case, so loginToken alone decides whether a ztToken request
  // has its credential.
  await storage.write(ACCESS_TOKEN_KEY, VALID);
  await storage.write(USER_UID_KEY, 'u1');
  if (options.loginToken) await storage.write(ZT_TOKEN_KEY, 'login-token');
  const reads: string[] = [];
  // The original method is bound before it is replaced. Without this copy the replacement would
  // call itself without end.
  const read = storage.read.bind(storage);
  storage.read = (key) => (reads.push(key), read(key));
  const container = new ProviderContainer({ overrides: [secureStorageProvider.overrideWithValue(storage)] });
  return { headers: await container.read(ztHeaderServiceProvider).getHeaders(options.type), reads };
}

beforeEach(() => setClock({ now: () => NOW_MS }));
afterEach(() => {
  resetClock();
  SpUtil.reset();
  WalletConfigProvider.reset();
});

const { dev, staging, prod } = FlavorEnum;
const { unAuthorize, ztToken, accessToken } = ZtHeadersType;

describe('getHeaders', () => {
  // Columns are type, login token stored, debug switch, fake id, flavour and expected names;
  // undefined means no headers at all. The developer set needs the dev flavour, the switch and a
  // non-empty id together. It then wins over any type, even ztToken with no login token stored.
  it.each<[ZtHeadersType, boolean, boolean, string, FlavorEnum, string[] | undefined]>([
    [unAuthorize, true, false, '', prod, IDENTITY],
    [ztToken, true, false, '', prod, [...IDENTITY, 'ZT-TOKEN']],
    [ztToken, false, false, '', prod, undefined],
    [accessToken, false, false, '', prod, [...IDENTITY, 'Authorization']],
    [accessToken, true, true, '', dev, [...IDENTITY, 'Authorization']],
    [accessToken, true, true, 'dev-user-7', dev, DEVELOPER],
    [ztToken, false, true, 'dev-user-7', dev, DEVELOPER],
    [unAuthorize, false, true, 'dev-user-7', dev, DEVELOPER],
    [accessToken, true, false, 'dev-user-7', dev, [...IDENTITY, 'Authorization']],
    [accessToken, true, true, 'dev-user-7', staging, [...IDENTITY, 'Authorization']],
    [ztToken, true, true, 'dev-user-7', prod, [...IDENTITY, 'ZT-TOKEN']],
  ])('%s, login token %s, isDebug %s, fakeUuid "%s", %s → %j', async (type, loginToken, isDebug, fakeUuid, flavor, names) => {
    const { headers } = await headersWith({ flavor, type, loginToken, isDebug, fakeUuid });
    // Undefined is kept as it is, since Object.keys would throw on it and an empty list would hide
    // the difference from empty headers.
    expect(headers === undefined ? undefined : Object.keys(headers)).toEqual(names);
  });

  it('gives the values the backend expects on each path', async () => {
    const normal = await headersWith({ flavor: prod, type: accessToken, loginToken: true, isDebug: false, fakeUuid: '' });
    expect(normal.headers).toEqual({
      'X-Client-ID': WalletConfigProvider.flavor.oauthClientIdProd,
      'X-Platform': 'android',
      'X-App-Version': '2.26.0(120)',
      'X-App-Name': 'Duzoduva Dev',
      Authorization: `Bearer ${VALID}`,
    });
    const developer = await headersWith({ flavor: dev, type: accessToken, loginToken: true, isDebug: true, fakeUuid: 'dev-user-7' });
    expect(developer.headers).toEqual({
      'ZT-DEV-UID': 'dev-user-7',
      'ZT-WALLET-TOKEN': buildSettings.devWalletToken,
      'X-Client-ID': WalletConfigProvider.flavor.oauthClientIdDev,
    });
    // The developer path returns before any token lookup, although tokens are in storage.
    expect(developer.reads).toEqual([]);
  });

  it('reads no secure storage for unAuthorize', async () => {
    expect((await headersWith({ flavor: prod, type: unAuthorize, loginToken: true, isDebug: false, fakeUuid: '' })).reads).toEqual([]);
  });

  it('passes a session failure through and wraps anything else', async () => {
    // No preferences are opened in this test. The prod flavour leaves the developer check before
    // it would read them.
    await edition(prod);
    const container = new ProviderContainer({ overrides: [secureStorageProvider.overrideWithValue(new InMemorySecureStorage())] });
    const service = container.read(ztHeaderServiceProvider);
    // Signed out: no session and no fault.
    await expect(service.getHeaders(accessToken)).resolves.toBeUndefined();
    // The stored text is not null, so the signed-out case no longer applies and validation fails.
    // The message begins with the validator's own prefix, which shows that the exception was not
    // wrapped again.
    await container.read(secureStorageProvider).write(ACCESS_TOKEN_KEY, 'no-token-shape');
    await expect(service.getHeaders(accessToken)).rejects.toThrow(/^getValidOauthToken failed: /);
    // Removing the flavour makes the first step inside getHeaders throw an error of another class,
    // which has to come out wrapped.
    WalletConfigProvider.reset();
    // Turns the rejection into a value so that class and message can both be checked. Had the call
    // succeeded, the headers would land here and fail the class check.
    const error = await service.getHeaders(unAuthorize).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ZtAuthException);
    expect((error as Error).message).toBe(
      'getHeaders error: ConfigurationNotSetError: Flavor not set. Call setFlavor() before accessing the flavor.',
    );
  });
});
