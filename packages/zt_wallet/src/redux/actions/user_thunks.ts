/*
 * Holds the thunks behind login, avatar, vault renewal, wallet restore and logout. The three login
 * handlers describe their differences in a `LoginKind` and share `runLogin`, which updates the
 * account state and the store before it answers through a callback. Renewal and restore share
 * `withCallbacks`, change the wallet core first and then dispatch, because the store takes its
 * wallet tree from the core at that moment. Failures reach the caller as a callback or a boolean,
 * depending on the thunk.
 */
import type { ZtUserDataExistResponse } from 'zt_apis';
import { decodeJson, ZtLoginMethod, type ZtAvatar, type ZtUser } from 'zt_platform_interface';
import {
  ZtHttpException,
  ZtLoginException,
  ztLoginServiceProvider,
  ztUserAccountStateControllerProvider,
  ztUserServiceProvider,
  ztWalletServiceProvider,
  type ZtLoginResult,
  type ZtLoginWalletStatus,
} from 'zt_service_core';
import type { ProviderContainer } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import { ZtFirebaseAnalytics } from '../../common/analytics/zt_firebase_analytics';
import { firebaseRemoteConfig, log, phoneNumberUtil } from '../../common/di/accessors';
import { RemoteConfigExtension } from '../../common/di/remote_config_extension';
import { AuthGuard } from '../../common/router/auth_guard';
import type { AppState } from '../../models/states/app_state';
import { capture } from '../../utils/capture';
import type { StoreThunk } from './action';
import { Logout, SetAvatar, SetUser, UpdateIsMnemonicFromImport } from './user_actions';
import { ClearAllAssets, ClearAllWallets, UpdateWalletStateFromWalletCore } from './wallet_actions';

export type LoginFailed = (message?: string) => void;

/** What sets the login handlers apart. */
interface LoginKind {
  /**
   * Names the thunk in its analytics error lines.
   */
  readonly handler: string;
  /**
   * A function rather than a started promise: `runLogin` calls it inside its `try`, so whatever it
   * throws takes the common failure path.
   */
  readonly login: () => Promise<ZtLoginResult>;
  readonly analyticsMethod: string;
  readonly storedMethod: ZtLoginMethod;
  /**
   * Backend codes that are part of normal use for this login: they reach `onFailed` but are not
   * reported through `capture`.
   */
  readonly expectedCodes: ReadonlySet<number>;
  /**
   * Labels the reported exception and can differ from the analytics name: a phone login is `sms`
   * here and `phone` there.
   */
  readonly errorType: string;
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an `Error` yields undefined.
 */
const stack = (error: unknown): string | undefined => (error instanceof Error ? error.stack : undefined);

async function logLogin(kind: LoginKind, user: ZtUser): Promise<void> {
  const analytics = ZtFirebaseAnalytics.instance;
  // The backend has accepted the login by now: a lost analytics event must not turn it into a failure.
  try {
    // Not awaited, so it needs its own `catch`: the surrounding `try` would not see this promise
    // reject later.
    analytics.setUserId(user.uid).catch((error: unknown) => log.error(`[${kind.handler}] analytics error: `, { error }));
    await analytics.logLogin(kind.analyticsMethod);
  } catch (error) {
    log.error(`[${kind.handler}] analytics error: `, { error });
  }
}

/** The steps the three logins share; a failure goes to `onFailed` as the backend's text, or with nothing. */
async function runLogin(
  kind: LoginKind,
  dispatch: (action: unknown) => unknown,
  container: ProviderContainer,
  onFailed: LoginFailed,
  onSuccess: (response: ZtUserDataExistResponse, status: ZtLoginWalletStatus) => void,
): Promise<void> {
  let result: ZtLoginResult;
  try {
    result = await kind.login();
    const { user, userDataExistResponse } = result.userInfo;
    const account = container.read(ztUserAccountStateControllerProvider.notifier);
    // Awaited before `SetUser`, so if the account state cannot be updated, the store does not show
    // the user as logged in.
    await account.updateUser(user);
    dispatch(SetUser(user));
    await logLogin(kind, user);
    await account.updateLoginMethod(kind.storedMethod);
    // Only ever raises the flag. A false answer leaves the held value alone, so a flag that was
    // already true stays true.
    if (userDataExistResponse.hasShareKey) await account.updateHasShareKey(true);
  } catch (error) {
    if (error instanceof ZtHttpException) {
      const text = error.toString();
      // An SMS login refused with 4012 just calls `onFailed`; one refused with 4013 is reported as
      // well. The user gets the text in both cases.
      if (!kind.expectedCodes.has(error.error.code)) capture(new ZtLoginException(kind.errorType, text), stack(error));
      onFailed(text);
    } else {
      // Errors that did not come from the backend as an HTTP failure are reported without
      // exception, and their message stays out of the callback.
      capture(new ZtLoginException(kind.errorType, String(error instanceof Error ? error.message : error)), stack(error));
      onFailed();
    }
    return;
  }
  // Stands outside the `try` so that an error thrown by the caller's `onSuccess` is not reported
  // as a failed login or followed by `onFailed`.
  onSuccess(result.userInfo.userDataExistResponse, result.walletStatus);
}

/**
 * Passes `onSuccess` through unchanged, so the response comes first and the status second, the
 * reverse of the other two handlers. With an empty set of expected codes, all backend refusals are
 * reported.
 */
export function thirdPartyLoginHandler(
  token: string,
  loginMethod: ZtLoginMethod,
  onFailed: LoginFailed,
  onSuccess: (response: ZtUserDataExistResponse, status: ZtLoginWalletStatus) => void,
): StoreThunk<AppState> {
  return (dispatch, _getState, { container }) =>
    runLogin(
      {
        handler: 'thirdPartyLoginHandler',
        login: () => container.read(ztLoginServiceProvider).thirdPartyLogin(token),
        analyticsMethod: loginMethod.name,
        storedMethod: loginMethod,
        expectedCodes: new Set(),
        errorType: loginMethod.toString(),
      },
      dispatch,
      container,
      onFailed,
      onSuccess,
    );
}

export function mobileLoginHandler(
  phoneNumber: string,
  smsCode: string,
  onFailed: LoginFailed,
  onSuccess: (status: ZtLoginWalletStatus, response: ZtUserDataExistResponse) => void,
): StoreThunk<AppState> {
  return (dispatch, _getState, { container }) =>
    runLogin(
      {
        handler: 'mobileLoginHandler',
        login: async () => {
          // Checked inside the login step, so a refusal sends no login request and ends in
          // `runLogin`'s branch for plain errors: reported as `SMS not supported`, with no text
          // for `onFailed`.
          if (!(await checkCustomSmsSupport(phoneNumber))) throw new Error('SMS not supported');
          return container.read(ztLoginServiceProvider).mobileLogin(phoneNumber, smsCode);
        },
        analyticsMethod: 'phone',
        storedMethod: ZtLoginMethod.phone,
        expectedCodes: new Set([4011, 4012, 1019]),
        errorType: 'sms',
      },
      dispatch,
      container,
      onFailed,
      (response, status) => onSuccess(status, response),
    );
}

/**
 * Differs from the phone login in having no support check before the request and in its own
 * expected codes: 4011 is reported here, 5001 is not.
 */
export function emailLoginByCodeHandler(
  email: string,
  verificationCode: string,
  onFailed: LoginFailed,
  onSuccess: (status: ZtLoginWalletStatus, response: ZtUserDataExistResponse) => void,
): StoreThunk<AppState> {
  return (dispatch, _getState, { container }) =>
    runLogin(
      {
        handler: 'emailLoginByCodeHandler',
        login: () => container.read(ztLoginServiceProvider).emailLogin(email, verificationCode),
        analyticsMethod: 'email',
        storedMethod: ZtLoginMethod.email,
        expectedCodes: new Set([5001, 5002, 1019]),
        errorType: 'email',
      },
      dispatch,
      container,
      onFailed,
      (response, status) => onSuccess(status, response),
    );
}

/** SMS logins go through the custom SMS route only while the remote switch is on and the country is listed. */
export async function checkCustomSmsSupport(phoneNumber: string): Promise<boolean> {
  // Comes first, so with the switch off the country list is not read and cannot fail on bad JSON.
  if (!RemoteConfigExtension.usingCustomSmsLogin(firebaseRemoteConfig)) return false;
  return checkSmsCountrySupport(phoneNumber);
}

/** An empty or non-list setting accepts every country; text that is not JSON fails. */
export async function checkSmsCountrySupport(phoneNumber: string): Promise<boolean> {
  const text = RemoteConfigExtension.supportedCustomCountryCode(firebaseRemoteConfig);
  if (text === '') return true;
  // Decoded outside the `try` below, so malformed text rejects the promise instead of counting as
  // an unsupported number.
  const codes = decodeJson(text);
  if (!Array.isArray(codes)) return true;
  let countryCode: string;
  try {
    // Reached only when there is a list: a number that cannot be parsed is refused then, but
    // accepted while the setting is empty.
    countryCode = (await phoneNumberUtil.parse(phoneNumber)).countryCode;
  } catch {
    return false;
  }
  // The comparison is strict and `countryCode` is a string: `["1","81"]` accepts a US number,
  // `[1,81]` does not. An empty list accepts no country.
  return codes.some((code) => code === countryCode);
}

export { syncUserInfoFromService } from './user_sync_thunk';

/** No request: the held user's avatar is stored again so views that show it rebuild. */
export function getAvatarFromService(): StoreThunk<AppState> {
  return async (dispatch, getState) => {
    dispatch(SetAvatar(getState().userState.user.avatar));
  };
}

/** Answers whether the backend took the avatar, so the caller can say so; a failure is only logged. */
export function setUserAvatar(avatar: ZtAvatar): StoreThunk<AppState, boolean> {
  return async (dispatch, _getState, { container }) => {
    try {
      // The request comes before the dispatch, so a refused avatar never shows in the store.
      await container.read(ztUserServiceProvider).setNftAsProfilePicture(avatar.chainSymbol, avatar.contractAddress, avatar.tokenID);
      dispatch(SetAvatar(avatar));
      return true;
    } catch (error) {
      log.error('[setUserAvatar] error: ', { error });
      return false;
    }
  };
}

/** Runs a step that ends in a callback: a failure is logged under `label`, reported and handed to `onFailure`. */
async function withCallbacks(label: string, step: () => Promise<void>, onSuccess: () => void, onFailure: () => void): Promise<void> {
  try {
    await step();
  } catch (error) {
    log.error(`[${label}] error: `, { error });
    capture(error, stack(error));
    onFailure();
    return;
  }
  // Kept outside the `try`: an error in the success callback must not call `onFailure` after the
  // step has already succeeded.
  onSuccess();
}

export function renewVaultData(password: string, onSuccess: () => void, onFailure: () => void): StoreThunk<AppState> {
  return (dispatch, _getState, { container }) =>
    withCallbacks(
      'renewVaultData',
      async () => {
        // Must run before the vault is read, since the request below sends the encrypted form of
        // the renewed vault.
        await ZtWalletCore.renewVaultDataAndSaveWallet(password);
        const vault = ZtWalletCore.vaultData;
        if (!vault) throw new Error('No vault data');
        await container.read(ztUserServiceProvider).updatePassword(vault.toEncryptedMap(), false, password);
        dispatch(UpdateIsMnemonicFromImport(false));
        // The action reads the core's wallet tree when it is created here, so it has to come after
        // the renewal; earlier it would carry the tree as it was before.
        dispatch(UpdateWalletStateFromWalletCore());
      },
      onSuccess,
      onFailure,
    );
}

export function restoreWalletCall(mnemonic: readonly string[], onSuccess: () => void, onFailure: () => void): StoreThunk<AppState> {
  return (dispatch, _getState, { container }) =>
    withCallbacks(
      'restoreWalletCall',
      async () => {
        // The words are joined with single spaces into one phrase, so the entries should hold no
        // spaces of their own.
        await container.read(ztWalletServiceProvider).initWalletGroupFromMnemonic(mnemonic.join(' '));
        // Dispatched after the group exists, so a failed restore leaves the mark unchanged.
        // `renewVaultData` sets it back to false.
        dispatch(UpdateIsMnemonicFromImport(true));
        dispatch(UpdateWalletStateFromWalletCore());
      },
      onSuccess,
      onFailure,
    );
}

/** Empties the store's user and wallet data; signing out and wiping storage is the account services' logout. */
export function logoutCall(): StoreThunk<AppState> {
  return async (dispatch) => {
    dispatch(Logout());
    dispatch(ClearAllWallets());
    dispatch(ClearAllAssets());
    // Nothing else resets the guard: without this, guarded routes would skip the splash for the next user.
    AuthGuard.authenticated = false;
  };
}
