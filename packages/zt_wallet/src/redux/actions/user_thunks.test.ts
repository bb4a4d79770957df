import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { playAccount, standInBackendSuite } from 'zt_apis/testing';
import { ZtAvatar, ZtLoginMethod, ZtUser } from 'zt_platform_interface';
import { ztUserAccountStateControllerProvider, ZtLoginException } from 'zt_service_core';
import { ZtWalletCore } from 'zt_wallet_core';
import { InMemoryAnalyticsClient } from '../../common/cloud/analytics';
import { FetchingRemoteConfig, InMemoryRemoteConfigSource } from '../../common/cloud/remote_config';
import { ServiceKeys } from '../../common/di/service_keys';
import { getIt } from '../../common/di/service_locator';
import { AuthGuard } from '../../common/router/auth_guard';
import { ScreenLock } from '../../models/app_enums';
import { AppState } from '../../models/states/app_state';
import { PhoneNumberUtil } from '../../utils/phone_number_util';
import { startThunkRun, stopThunkRun, thunkStore, type ThunkTestRun } from '../../testing/thunk_test_support';
import {
  checkSmsCountrySupport,
  emailLoginByCodeHandler,
  getAvatarFromService,
  logoutCall,
  mobileLoginHandler,
  renewVaultData,
  restoreWalletCall,
  setUserAvatar,
  syncUserInfoFromService,
  thirdPartyLoginHandler,
} from './user_thunks';

const backend = standInBackendSuite();
let run: ThunkTestRun;
let analytics: InMemoryAnalyticsClient;
let remote: InMemoryRemoteConfigSource;
let remoteConfig: FetchingRemoteConfig;
/**
 * Not reset between tests, so the time given to the clock keeps rising through the whole run: 1000
 * for the first fetch, 2000 for the second, and so on.
 */
let fetches = 0;

const US_NUMBER = '+12025550123';
const PHRASE = 'test test test test test test test test test test test junk';

/**
 * Replaces the whole set of remote values and activates it. A key left out is gone from the
 * source, as when a test passes just the country list without the SMS switch.
 */
async function setRemote(values: Record<string, string>): Promise<void> {
  remote.values = values;
  // The fixed test clock would make a second fetch look no newer than the first.
  run.setNow(++fetches * 1000);
  await remoteConfig.fetchAndActivate();
}

// The services are registered after `startThunkRun` and before `setRemote`, which needs both `run`
// for its clock and `remoteConfig` for its fetch.
beforeEach(async () => {
  run = await startThunkRun();
  analytics = new InMemoryAnalyticsClient();
  remote = new InMemoryRemoteConfigSource();
  remoteConfig = new FetchingRemoteConfig(remote.read);
  // With a minimum interval of 0, a later `setRemote` within the same test can fetch again.
  await remoteConfig.setConfigSettings({ fetchTimeoutMs: 1000, minimumFetchIntervalMs: 0 });
  getIt.registerLazySingleton(ServiceKeys.remoteConfig, () => remoteConfig);
  getIt.registerLazySingleton(ServiceKeys.analytics, () => analytics);
  getIt.registerLazySingleton(ServiceKeys.phoneNumberUtil, () => new PhoneNumberUtil());
  await setRemote({ using_custom_sms_login: 'true', supported_custom_country_code: '' });
});
// `AuthGuard` holds static state that outlives the run, so it is reset separately; otherwise the
// logout test could affect the tests after it.
afterEach(() => {
  stopThunkRun();
  AuthGuard.reset();
});

const accountState = () => run.container.read(ztUserAccountStateControllerProvider);
/**
 * Keeps just the login exceptions, because the reporter may also hold errors captured for other
 * reasons. They are turned into text so that a test can compare type and message in one string.
 */
const loginReports = () => run.reporter.exceptions.filter((e) => e.error instanceof ZtLoginException).map((e) => String(e.error));

type Outcome = { failed?: (string | undefined)[]; success?: unknown[] };
/**
 * Runs one of the three handlers against a new store and records which callback was called and
 * with what. A field that stays undefined means that its callback was never called.
 */
async function login(handler: 'google' | 'sms' | 'email'): Promise<Outcome> {
  const { dispatch } = thunkStore();
  const outcome: Outcome = {};
  // The messages are collected in a list so that a call without text, `[undefined]`, differs from
  // no call at all, and a second call would show as a second entry.
  const onFailed = (message?: string) => (outcome.failed ??= []).push(message);
  // Keeps the arguments in the order received, since the handlers do not agree on that order.
  const onSuccess = (...args: unknown[]) => (outcome.success = args);
  const thunk =
    handler === 'google'
      ? thirdPartyLoginHandler('zt-login-token', ZtLoginMethod.google, onFailed, onSuccess)
      : handler === 'sms'
        ? mobileLoginHandler(US_NUMBER, '123456', onFailed, onSuccess)
        : emailLoginByCodeHandler('ada@example.test', '654321', onFailed, onSuccess);
  await dispatch(thunk);
  return outcome;
}

describe('login handlers', () => {
  // Google login hands over the response first, while SMS and email hand over the status first.
  // The SMS row also shows that the stored method is called `phone`, not `sms`.
  it.each([
    ['google', 'google', ['response', 'status']],
    ['sms', 'phone', ['status', 'response']],
    ['email', 'email', ['status', 'response']],
  ] as const)('%s: stores the user, the method and the share key, and answers in its order', async (handler, method, order) => {
    playAccount(backend, { dataExist: { has_share_key: true } });
    const { success } = await login(handler);
    // Tells the two arguments apart by shape: the one with a `hasShareKey` property is the
    // response, the other is the status.
    expect(success?.map((a) => (typeof a === 'object' && a !== null && 'hasShareKey' in a ? 'response' : 'status'))).toEqual(order);
    expect(accountState().user.uid).toBe('u-1');
    expect(accountState().loginMethod.name).toBe(method);
    expect(accountState().hasShareKey).toBe(true);
    // `arrayContaining` ignores order and extra calls, which fits the handler: it starts
    // `setUserId` without waiting for it to finish.
    expect(analytics.calls).toEqual(
      expect.arrayContaining([
        { type: 'userId', id: 'u-1' },
        { type: 'login', method },
      ]),
    );
  });

  // `runLogin` raises the flag on a true answer and does nothing on a false one, so the true set
  // here beforehand must survive the login.
  it('leaves the share-key flag as it was when the backend says there is none', async () => {
    playAccount(backend, { dataExist: { has_share_key: false } });
    await run.container.read(ztUserAccountStateControllerProvider.notifier).updateHasShareKey(true);
    await login('email');
    expect(accountState().hasShareKey).toBe(true);
  });

  // Whether a code is reported depends on the handler's own set of expected codes. SMS expects
  // 4012 but not 4013; 4011 is expected for SMS but not for email; Google expects none, so its
  // failure is reported.
  it.each([
    ['sms', 4012, false],
    ['sms', 4013, true],
    ['sms', 1019, false],
    ['email', 5001, false],
    ['email', 4011, true],
    ['google', 4011, true],
  ] as const)('%s answered with %i: onFailed with the text, reported %s', async (handler, code, reported) => {
    playAccount(backend);
    // Both endpoints give the same refusal, so a row meets its code at whichever of the two its
    // login reaches first.
    backend.script('POST /login', { status: 400, body: { status: 400, code, message: `error ${code}` } });
    backend.script('POST /user/data_exist', { status: 400, body: { status: 400, code, message: `error ${code}` } });
    const { failed, success } = await login(handler);
    expect(success).toBeUndefined();
    expect(failed).toHaveLength(1);
    // The text handed to the screen starts with the backend code, for example `4013: ` for the
    // second row.
    expect(failed?.[0]).toMatch(new RegExp(`^${code}: `));
    const type = handler === 'google' ? 'ZtLoginMethod.google' : handler;
    // For SMS and 4013 the report reads `ZtLoginException: sms ` followed by the very text given
    // to `onFailed`. For 4012 the list is empty, although `onFailed` was still called.
    expect(loginReports()).toEqual(reported ? [`ZtLoginException: ${type} ${failed?.[0]}`] : []);
  });

  // The refusal is a plain `Error` thrown inside the login step, not a backend answer. It
  // therefore takes the other failure branch: the message goes to the report and the callback gets
  // no text.
  it('with the custom SMS switch off fails before any request, reported, onFailed with nothing', async () => {
    playAccount(backend);
    await setRemote({ using_custom_sms_login: 'false' });
    const { failed } = await login('sms');
    expect(failed).toEqual([undefined]);
    expect(backend.received('POST /login')).toEqual([]);
    expect(loginReports()).toEqual(['ZtLoginException: sms SMS not supported']);
  });

  // `logLogin` catches the rejection itself, so the steps after it still run and `onSuccess` gets
  // its two arguments.
  it('still succeeds when the login event cannot be logged', async () => {
    playAccount(backend);
    analytics.logLogin = () => Promise.reject(new Error('analytics down'));
    const { failed, success } = await login('email');
    expect(failed).toBeUndefined();
    expect(success).toHaveLength(2);
    expect(run.logLines.some((l) => l.startsWith('[emailLoginByCodeHandler] analytics error: '))).toBe(true);
  });
});

// The test number has country code `"1"`. The list `[1,81]` refuses it because the comparison is
// strict and a number never equals a text, while an object in place of a list counts as no
// restriction.
describe('checkSmsCountrySupport', () => {
  it.each([
    ['empty', '', true],
    ['a list of texts with the code', '["1","81"]', true],
    ['a list of texts without it', '["81","82"]', false],
    ['a list of numbers', '[1,81]', false],
    ['not a list', '{"codes":["81"]}', true],
  ])('%s', async (_, list, accepted) => {
    await setRemote({ supported_custom_country_code: list });
    expect(await checkSmsCountrySupport(US_NUMBER)).toBe(accepted);
  });

  // The two bad inputs end differently: a parse failure of the number is caught and answers false,
  // but the list is decoded outside that `try`, so `[1` rejects the promise.
  it('refuses a number it cannot parse and fails on text that is not JSON', async () => {
    await setRemote({ supported_custom_country_code: '["1"]' });
    // A list has to be set here: with an empty setting the function accepts before it looks at the
    // number.
    expect(await checkSmsCountrySupport('not a number')).toBe(false);
    await setRemote({ supported_custom_country_code: '[1' });
    await expect(checkSmsCountrySupport(US_NUMBER)).rejects.toThrow();
  });
});

describe('user record and avatar', () => {
  // The same thunk runs twice, first against a good answer and then against a 500. The second
  // `dispatch` must resolve too, since the thunk catches the error instead of passing it on.
  it('syncUserInfoFromService stores the backend record; a failure is logged and reported', async () => {
    playAccount(backend, { user: { display_name: 'Ada' } });
    const { store, dispatch } = thunkStore();
    await dispatch(syncUserInfoFromService());
    expect(store.getState().userState.user.uid).toBe('u-1');
    expect(accountState().user.uid).toBe('u-1');
    backend.script('GET /user/info', { status: 500, body: { status: 500, code: 1000, message: 'down' } });
    // The count is taken just before the failing call, so that only what this call adds makes the
    // check pass.
    const before = run.reporter.exceptions.length;
    await dispatch(syncUserInfoFromService());
    expect(run.logLines.some((l) => l.startsWith('[syncUserInfoFromService] error: '))).toBe(true);
    expect(run.reporter.exceptions.length).toBeGreaterThan(before);
  });

  // The action is dispatched even when the user has no avatar, so `seen` has one entry although
  // the stored value stays empty.
  it('getAvatarFromService stores the held avatar, the empty one for a user without', async () => {
    const { store, seen, dispatch } = thunkStore(AppState.initial());
    await dispatch(getAvatarFromService());
    expect(seen).toEqual(['SetAvatar']);
    expect(store.getState().userState.user.avatar.equals(ZtAvatar.empty)).toBe(true);
  });

  // The store starts with a user without an avatar. After the refusal it must still be empty,
  // which would fail if the thunk dispatched before the request had succeeded.
  it('setUserAvatar stores the avatar only after the backend took it, and tells whether it did', async () => {
    const avatar = ZtAvatar.from('https://img.test/1.png', 'eth', '0xabc', '7');
    const user = new ZtUser({ uid: 'u-1' });
    const { store, dispatch } = thunkStore(AppState.initial().copyWith({ userState: AppState.initial().userState.copyWith({ user }) }));
    backend.script('POST /user/avatar', { status: 500, body: { status: 500, code: 1000, message: 'down' } });
    expect(await dispatch(setUserAvatar(avatar))).toBe(false);
    expect(store.getState().userState.user.avatar.equals(ZtAvatar.empty)).toBe(true);
    expect(run.logLines.some((l) => l.startsWith('[setUserAvatar] error: '))).toBe(true);
    // Scripting the same endpoint again makes the second attempt succeed on the same store, so the
    // change can come from that attempt alone.
    backend.script('POST /user/avatar', { status: 200, body: { code: 0 } });
    expect(await dispatch(setUserAvatar(avatar))).toBe(true);
    expect(store.getState().userState.user.avatar.equals(avatar)).toBe(true);
  });
});

describe('vault, restore and logout', () => {
  // The wallet is restored through a separate store first, so `seen` below lists the renewal's
  // actions and not those of the restore.
  it('renewVaultData sends the new vault and clears the import mark before reloading the wallets', async () => {
    playAccount(backend);
    await ZtWalletCore.initVaultData('old password');
    await thunkStore().dispatch(
      restoreWalletCall(
        PHRASE.split(' '),
        () => undefined,
        () => undefined,
      ),
    );
    // Kept to compare by identity at the end: the renewal must leave a different vault object in
    // `ZtWalletCore`.
    const oldVault = ZtWalletCore.vaultData;
    const { seen, dispatch } = thunkStore();
    const calls: string[] = [];
    await dispatch(
      renewVaultData(
        'new password',
        () => calls.push('success'),
        () => calls.push('failure'),
      ),
    );
    // The log lines are passed as the assertion message, so a failure shows the error that
    // `withCallbacks` logged instead of just a wrong callback name.
    expect(calls, run.logLines.join('\n')).toEqual(['success']);
    expect(seen).toEqual(['UpdateIsMnemonicFromImport', 'UpdateWalletStateFromWalletCore']);
    expect(backend.received('PUT /user/password')).toHaveLength(1);
    expect(ZtWalletCore.vaultData).not.toBe(oldVault);
  });

  // Both dispatches come after the password request in the step, so an error thrown before them
  // leaves `seen` empty and ends in the failure callback alone.
  it('renewVaultData dispatches nothing when the backend refuses the password', async () => {
    playAccount(backend);
    backend.script('PUT /user/password', { status: 500, body: { status: 500, code: 1000, message: 'down' } });
    const { seen, dispatch } = thunkStore();
    const calls: string[] = [];
    await dispatch(
      renewVaultData(
        'new password',
        () => calls.push('success'),
        () => calls.push('failure'),
      ),
    );
    expect(calls).toEqual(['failure']);
    expect(seen).toEqual([]);
    expect(run.logLines.some((l) => l.startsWith('[renewVaultData] error: '))).toBe(true);
  });

  // The vault is set up first, then the twelve words are restored. One group in the store shows
  // that the wallet tree was read after the core had built it.
  it('restoreWalletCall builds the group from the words and marks it imported', async () => {
    playAccount(backend);
    await ZtWalletCore.initVaultData('password');
    const { store, seen, dispatch } = thunkStore();
    const calls: string[] = [];
    await dispatch(
      restoreWalletCall(
        PHRASE.split(' '),
        () => calls.push('success'),
        () => calls.push('failure'),
      ),
    );
    expect(calls, run.logLines.join('\n')).toEqual(['success']);
    expect(seen).toEqual(['UpdateIsMnemonicFromImport', 'UpdateWalletStateFromWalletCore']);
    expect(store.getState().userState.isMnemonicFromImport).toBe(true);
    expect(store.getState().walletState.walletGroups).toHaveLength(1);
  });

  // The state is filled with a user, a PIN verifier and a lock setting that differ from the
  // initial ones, so that the cleared values are a real change.
  it('logoutCall clears user, PIN verifier, lock setting and wallets, and sends guarded routes through the splash again', async () => {
    const initial = AppState.initial();
    const state = initial.copyWith({
      userState: initial.userState.copyWith({
        user: new ZtUser({ uid: 'u-1' }),
        pincode: 'verifier',
        screenLockStatus: ScreenLock.ONE_MIN,
      }),
    });
    const { store, seen, dispatch } = thunkStore(state);
    // Set to true first; otherwise the false expected at the end would prove nothing.
    AuthGuard.authenticated = true;
    await dispatch(logoutCall());
    expect(seen).toEqual(['Logout', 'ClearAllWallets', 'ClearAllAssets']);
    const after = store.getState().userState;
    expect([after.user.uid, after.pincode, after.screenLockStatus]).toEqual(['', '', AppState.initial().userState.screenLockStatus]);
    expect(AuthGuard.authenticated).toBe(false);
  });
});
