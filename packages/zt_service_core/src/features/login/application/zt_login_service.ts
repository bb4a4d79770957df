import { loginRepositoryProvider, ztDioClientProvider, type ZtLoginRepositoryInterface } from 'zt_apis';
import { clock, decodeJson, isJsonObject, WalletConfigProvider } from 'zt_platform_interface';
import { logger, provider, SpUtil, type ProviderContainer } from 'zt_tools';
import { WalletCoreStart } from 'zt_wallet_core';
import { getRandomString } from '../../../utils/string_utils';
import { ztOAuthServiceProvider, type ZtOAuthService } from '../../oauth/application/zt_oauth_service';
import { ztUserServiceProvider, type ZtUserService } from '../../user/application/zt_user_service';
import type { ZtLoginResult, ZtLoginUserInfo } from '../domain/zt_login_result';
import { ZtLoginWalletStatus } from '../domain/zt_login_wallet_status';
import { USER_CREATION_TIME_KEY } from '../domain/user_creation_time';

const LOGIN_CATEGORY = 'login';
const GOOGLE_STATE_KEYS = ['client_id', 'nonce', 'service'] as const;

const bytesToBinary = (bytes: Uint8Array): string => Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');

/** The Google login state: JSON in key order, UTF-8, standard base64. */
export function encodeGoogleLoginState(state: Readonly<Record<(typeof GOOGLE_STATE_KEYS)[number], string>>): string {
  return btoa(bytesToBinary(new TextEncoder().encode(JSON.stringify(state))));
}

/** The state that came back, or nothing when it is not base64 of a UTF-8 JSON object. */
function decodeGoogleLoginState(text: string): Record<string, unknown> | undefined {
  try {
    const bytes = Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
    const json = decodeJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    return isJsonObject(json) ? json : undefined;
  } catch {
    return undefined;
  }
}

function stateParameter(address: string): string | null {
  try {
    return new URL(address).searchParams.get('state');
  } catch {
    return null;
  }
}

/** Logs a user in by e-mail code, SMS code or the Google flow and decides what onboarding does next. */
export class ZtLoginService {
  readonly userService: ZtUserService;
  readonly oAuthService: ZtOAuthService;

  constructor(private readonly container: ProviderContainer) {
    this.userService = container.read(ztUserServiceProvider);
    this.oAuthService = container.read(ztOAuthServiceProvider);
  }

  private get repository(): ZtLoginRepositoryInterface {
    return this.container.read(loginRepositoryProvider);
  }

  emailLogin(email: string, verificationCode: string): Promise<ZtLoginResult> {
    return this.login(() => this.repository.emailLogin(email, verificationCode));
  }

  mobileLogin(phoneNumber: string, smsCode: string): Promise<ZtLoginResult> {
    return this.login(() => this.repository.mobileLogin(phoneNumber, smsCode));
  }

  /** `ztToken`: the product login token the Google flow ends with. */
  thirdPartyLogin(ztToken: string): Promise<ZtLoginResult> {
    return this.login(async () => ztToken);
  }

  sendEmailVerificationCode(email: string, recaptchaToken: string): Promise<void> {
    return this.repository.sendEmailVerificationCode(LOGIN_CATEGORY, email, recaptchaToken);
  }

  sendSMS(phoneNumber: string, recaptchaToken: string): Promise<void> {
    return this.repository.sendSmsCode(LOGIN_CATEGORY, phoneNumber, recaptchaToken);
  }

  /** The address at which the Google login starts, once the state it carries is the one sent. */
  async getGoogleLoginUrl(): Promise<string> {
    const sent = { client_id: WalletConfigProvider.flavor.oauthClientId, nonce: getRandomString(), service: 'app' };
    const address = await this.repository.googleLogin(encodeGoogleLoginState(sent));
    if (address === '') throw new Error('Empty google login url');
    const returned = stateParameter(address);
    if (returned === null || returned === '') throw new Error('Empty state from url');
    const state = decodeGoogleLoginState(returned);
    if (state === undefined || GOOGLE_STATE_KEYS.some((key) => state[key] !== sent[key])) throw new Error('Url state not identical');
    return address;
  }

  /** The response cache ignores who is logged in: the next user must not be answered from it. */
  async logout(): Promise<void> {
    this.container.read(ztDioClientProvider).clearCache();
  }

  /** Starts from an empty session and leaves none behind when any step fails, rethrowing that step's error. */
  private async login(loginToken: () => Promise<string>): Promise<ZtLoginResult> {
    try {
      await this.clearSession();
      const userInfo = await this._auth(await loginToken());
      const walletStatus = await this._checkLoginWalletStatus(userInfo.userDataExistResponse.hasWalletData);
      return { userInfo, walletStatus };
    } catch (error) {
      await this.clearSession();
      throw error;
    }
  }

  private async clearSession(): Promise<void> {
    this.container.read(ztDioClientProvider).clearCache();
    await this.oAuthService.clearLoginSession();
  }

  /** The login token becomes a full session: OAuth tokens, the user record, the uid and an agreement on record. */
  async _auth(ztToken: string): Promise<ZtLoginUserInfo> {
    await this.oAuthService.saveZtToken(ztToken);
    const userDataExistResponse = await this.userService.checkUserDataExist();
    const tokens = await this.oAuthService.oAuthAuthorize();
    await this.oAuthService.saveAccessToken(tokens.accessToken);
    await this.oAuthService.saveRefreshToken(tokens.refreshToken);
    const user = await this.userService.getUserDataWhileLogin(tokens.accessToken);
    if (user.createdAt !== null) rememberCreationTime(user.createdAt);
    await this.oAuthService.saveUuid(user.uid);
    const agreement = await this.userService.getPrivacyPolicyAgreement();
    if (agreement === null) await this.userService.setPrivacyPolicyAgreement(clock().now(), WalletConfigProvider.privacyPolicyVersion);
    return { user, userDataExistResponse };
  }

  async _checkLoginWalletStatus(hasWalletData: boolean): Promise<ZtLoginWalletStatus> {
    if (!(await this.userService.isAccountCanSyncOnThisDevice())) return ZtLoginWalletStatus.alreadyInUse;
    const { encryptSalt, encryptedMnemonic, vaultData } = await this.userService.getUserVaultData();
    if (encryptedMnemonic !== '' && encryptSalt !== '') await this.userService.saveV1UserBackupData(encryptedMnemonic, encryptSalt);
    const hasLegacyBackup = encryptedMnemonic !== '';
    if (vaultData !== null) await (await WalletCoreStart.load()).setVaultData(vaultData);
    if (!hasWalletData) return hasLegacyBackup ? ZtLoginWalletStatus.cloudBackedUp : ZtLoginWalletStatus.newWallet;
    const walletData = await this.userService.getUserWalletData();
    if (walletData['retrieve_mnemonic'] === true) return ZtLoginWalletStatus.cloudGenerated;
    return hasLegacyBackup || WalletCoreStart.vaultData !== null ? ZtLoginWalletStatus.cloudBackedUp : ZtLoginWalletStatus.newWallet;
  }
}

/** Not awaited: the login does not wait for, or fail on, this preference. */
function rememberCreationTime(createdAt: number): void {
  void Promise.resolve()
    .then(() => SpUtil.setInt(USER_CREATION_TIME_KEY, createdAt))
    .catch((error: unknown) => logger.error('[zt_login_service] [_auth] user_creation_time not stored', error));
}

export const ztLoginServiceProvider = provider((ref) => new ZtLoginService(ref.container), {
  name: 'ztLoginServiceProvider',
  autoDispose: true,
});
