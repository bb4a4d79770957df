import {
  userRepositoryProvider,
  type ZtRetrieveMnemonicResponse,
  type ZtUserDataExistResponse,
  type ZtUserRepositoryInterface,
  type ZtVaultDataResponse,
} from 'zt_apis';
import {
  clock,
  FcmTokenModel,
  WalletConfigProvider,
  ZtExplorerRecommendItem,
  ZtKYCVerificationState,
  type JsonObject,
  type PrivacyPolicyAgreementModel,
  type ZtUser,
  type ZtUserProfile,
} from 'zt_platform_interface';
import {
  deviceIdSourceProvider,
  getDeviceId,
  provider,
  SecureStorageExt,
  secureStorageProvider,
  type ProviderContainer,
  type SecureStorage,
} from 'zt_tools';
import { WalletCoreStart } from 'zt_wallet_core';
import { ZtServiceCore } from '../../../zt_service_core';
import { generateRandomUuid } from '../../../utils/string_utils';
import { ztCaptureAndRethrow } from '../../../utils/zt_captures';

export const V1_USER_ENCRYPTED_MNEMONIC_KEY = 'v1_user_encrypted_mnemonic';
export const V1_USER_BACKUP_SALT_KEY = 'v1_user_backup_salt';
/** Accounts made by builds that could not read the device identifier carry this one. */
const UNREAD_DEVICE_IDENTIFIER = 'android-null';

/** The seed-phrase backup of the first backup version, kept on the device. */
export interface ZtV1UserBackupData {
  /** Base64 of the encrypted seed phrase. */
  readonly encryptedMnemonic: string;
  /** Hex. */
  readonly salt: string;
}

/** The encrypted vault fields the backend keeps. */
export type ZtEncryptedVaultMap = Readonly<Record<string, string>>;

const reported = <T>(operation: string, run: () => Promise<T>): Promise<T> => ztCaptureAndRethrow(`ZtUserService.${operation}`, run);

/** The one way the account features reach the user endpoints; keeps no state of its own. */
export class ZtUserService {
  constructor(private readonly container: ProviderContainer) {}

  private get repository(): ZtUserRepositoryInterface {
    return this.container.read(userRepositoryProvider);
  }

  private get storage(): SecureStorage {
    return this.container.read(secureStorageProvider);
  }

  private deviceIdentifier(): Promise<string> {
    return getDeviceId(this.container.read(deviceIdSourceProvider));
  }

  // ---- forwarding ----

  getUserData(): Promise<ZtUser> {
    return reported('getUserData', () => this.repository.getUserData());
  }

  /** Before the login is stored: the request carries the given access token. */
  getUserDataWhileLogin(accessToken: string): Promise<ZtUser> {
    return reported('getUserDataWhileLogin', () => this.repository.getUserDataWhileLogin(accessToken));
  }

  updateUserData(fields: Readonly<Record<string, unknown>>): Promise<void> {
    return reported('updateUserData', () => this.repository.updateUserData(fields));
  }

  getUserVaultData(): Promise<ZtVaultDataResponse> {
    return reported('getUserVaultData', () => this.repository.getUserVaultData());
  }

  updateUserVaultData(map: Readonly<Record<string, unknown>>): Promise<void> {
    return reported('updateUserVaultData', () => this.repository.updateUserVaultData(map));
  }

  deleteUserVaultData(): Promise<void> {
    return reported('deleteUserVaultData', () => this.repository.deleteUserVaultData());
  }

  /** The backend's wallet export; empty when it holds none. */
  getUserWalletData(): Promise<JsonObject> {
    return reported('getUserWalletData', () => this.repository.getUserWalletData());
  }

  updateUserWalletData(map: Readonly<Record<string, unknown>>): Promise<boolean> {
    return reported('updateUserWalletData', async () => {
      await this.repository.updateUserWalletData(map);
      return true;
    });
  }

  deleteUserWalletData(): Promise<void> {
    return reported('deleteUserWalletData', () => this.repository.deleteUserWalletData());
  }

  /** The backend's share; empty when the account has none there. */
  getShareKey(): Promise<string> {
    return reported('getShareKey', async () => (await this.repository.getShareKey()).shareKey);
  }

  updateShareKey(share: string): Promise<void> {
    return reported('updateShareKey', () => this.repository.updateShareKey(share));
  }

  deleteShareKey(): Promise<void> {
    return reported('deleteShareKey', () => this.repository.deleteShareKey());
  }

  checkUserDataExist(): Promise<ZtUserDataExistResponse> {
    return reported('checkUserDataExist', () => this.repository.checkUserDataExist());
  }

  setNftAsProfilePicture(chainId: string, contractAddress: string, tokenId: string): Promise<void> {
    return reported('setNftAsProfilePicture', () => this.repository.setNftAsProfilePicture(chainId, contractAddress, tokenId));
  }

  getUserProfile(uid: string): Promise<ZtUserProfile> {
    return reported('getUserProfile', async () => (await this.repository.getUserProfile(uid)).data);
  }

  isUserAllowedToOrder(): Promise<boolean> {
    return reported('isUserAllowedToOrder', () => this.repository.isUserAllowedToOrder());
  }

  retrieveAndDeleteMnemonic(publicKey: string): Promise<ZtRetrieveMnemonicResponse> {
    return reported('retrieveAndDeleteMnemonic', () => this.repository.retrieveAndDeleteMnemonic(publicKey));
  }

  deleteAccount(): Promise<void> {
    return reported('deleteAccount', () => this.repository.deleteAccount());
  }

  // ---- field updates ----

  updateUserDisplayName(name: string): Promise<void> {
    return reported('updateUserDisplayName', () => this.updateUserData({ display_name: name }));
  }

  updateHideSpamNFT(hide: boolean): Promise<void> {
    return reported('updateHideSpamNFT', () => this.updateUserData({ hide_spam_nft: hide }));
  }

  updateLocale(locale: string): Promise<void> {
    return reported('updateLocale', async () => {
      await this.updateUserData({ locale });
      void ZtServiceCore.analytics?.setUserProperty('app_locale', locale).catch(() => undefined);
    });
  }

  updateUserDisplayNameAndDeviceVersion(name: string): Promise<void> {
    return reported('updateUserDisplayNameAndDeviceVersion', async () => {
      const deviceIdentifier = await this.deviceIdentifier();
      await this.updateUserData({ display_name: name, device_identifier: deviceIdentifier, app_version: WalletConfigProvider.version });
    });
  }

  /** `time`: milliseconds since 1970. */
  setPrivacyPolicyAgreement(time: number, version: string): Promise<void> {
    return reported('setPrivacyPolicyAgreement', () =>
      this.updateUserData({ privacy_policy_agreement: { agreement_time: time, agreement_version: version } }),
    );
  }

  // ---- composites ----

  getPrivacyPolicyAgreement(): Promise<PrivacyPolicyAgreementModel | null> {
    return reported('getPrivacyPolicyAgreement', async () => (await this.getUserData()).privacyPolicyAgreement);
  }

  /** Names are matched exactly; anything else, or none, is unverified. Changes nothing. */
  updateKycState(): Promise<ZtKYCVerificationState> {
    return reported('updateKycState', async () => {
      const name = await this.repository.getKycState();
      return (name === null ? undefined : ZtKYCVerificationState.tryByName(name)) ?? ZtKYCVerificationState.unverified;
    });
  }

  /** Only the password's hash under a fresh salt leaves the device. */
  updatePassword(vaultData: ZtEncryptedVaultMap, isRandomPassword: boolean, password: string): Promise<void> {
    return reported('updatePassword', async () => {
      const salt = generateRandomUuid();
      const core = await WalletCoreStart.load();
      const hash = await core.hashingPassword(password, salt);
      await this.repository.updatePassword(hash, isRandomPassword, salt, vaultData);
    });
  }

  /** Unlocks the stored vault; the password is uploaded when the backend lacks it or the vault was upgraded. */
  recoverVaultData(password: string, hasSyncedPassword: boolean): Promise<void> {
    return reported('recoverVaultData', async () => {
      const core = await WalletCoreStart.load();
      const upgraded = await core.recoverVaultData(password);
      const map = core.encryptedVaultDataMap;
      if (map === null) throw new Error('No vault data');
      if (!hasSyncedPassword || upgraded) await this.updatePassword(map, false, password);
    });
  }

  isSyncedDevice(): Promise<boolean> {
    return reported('isSyncedDevice', async () => {
      const deviceIdentifier = await this.deviceIdentifier();
      return (await this.getUserData()).deviceIdentifier === deviceIdentifier;
    });
  }

  /** An account bound to another device may still sync here when its wallet can be restored from a password backup. */
  isAccountCanSyncOnThisDevice(): Promise<boolean> {
    return reported('isAccountCanSyncOnThisDevice', async () => {
      const [user, vault, deviceIdentifier] = await Promise.all([this.getUserData(), this.getUserVaultData(), this.deviceIdentifier()]);
      const hasPasswordBackup = vault.encryptedMnemonic !== '' || vault.vaultData !== null;
      const bound = user.deviceIdentifier;
      return bound === '' || bound === deviceIdentifier || bound === UNREAD_DEVICE_IDENTIFIER || hasPasswordBackup;
    });
  }

  /** A present token gets the current time, a new one is appended. */
  updateFCMTokens(token: string): Promise<void> {
    return reported('updateFCMTokens', async () => {
      const tokens = [...(await this.getUserData()).fcmTokens];
      const entry = new FcmTokenModel({ timestamp: clock().now(), token });
      const index = tokens.findIndex((model) => model.token === token);
      if (index >= 0) tokens[index] = entry;
      else tokens.push(entry);
      await this.repository.updateUserData({ fcm_tokens: tokens.map((model) => model.toJson()) });
    });
  }

  /** The list is sent even when the token was not in it. */
  deleteFCMToken(token: string): Promise<void> {
    return reported('deleteFCMToken', async () => {
      const tokens = [...(await this.getUserData()).fcmTokens];
      const index = tokens.findIndex((model) => model.token === token);
      if (index >= 0) tokens.splice(index, 1);
      await this.updateUserData({ fcm_tokens: tokens.map((model) => model.toJson()) });
    });
  }

  /** dApps by organisation, in answer order; a later organisation of the same name replaces an earlier one. */
  getRemoteDappList(): Promise<Map<string, ZtExplorerRecommendItem[]>> {
    return reported('getRemoteDappList', async () => {
      const answer = await this.repository.getRemoteDappList();
      return new Map(
        answer.data.map((organization) => [
          organization.name,
          organization.dappList.map((item) => ZtExplorerRecommendItem.fromRemote(item)),
        ]),
      );
    });
  }

  /** Both values, or nothing when either is missing. */
  getV1UserBackupData(): Promise<ZtV1UserBackupData | null> {
    return reported('getV1UserBackupData', async () => {
      const encryptedMnemonic = await SecureStorageExt.safeRead(this.storage, V1_USER_ENCRYPTED_MNEMONIC_KEY);
      const salt = await SecureStorageExt.safeRead(this.storage, V1_USER_BACKUP_SALT_KEY);
      return encryptedMnemonic === null || salt === null ? null : { encryptedMnemonic, salt };
    });
  }

  saveV1UserBackupData(encryptedMnemonic: string, salt: string): Promise<void> {
    return reported('saveV1UserBackupData', async () => {
      await SecureStorageExt.safeWrite(this.storage, V1_USER_ENCRYPTED_MNEMONIC_KEY, encryptedMnemonic);
      await SecureStorageExt.safeWrite(this.storage, V1_USER_BACKUP_SALT_KEY, salt);
    });
  }
}

// The container, not the element's ref: an auto-disposed ref cannot be read after an await.
export const ztUserServiceProvider = provider((ref) => new ZtUserService(ref.container), {
  name: 'ztUserServiceProvider',
  autoDispose: true,
});
