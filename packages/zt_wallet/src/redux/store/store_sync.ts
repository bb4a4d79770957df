import type { BiometricAuth, ZtUser } from 'zt_platform_interface';
import { provider, secureStorageProvider, SecureStorageExt, type SecureStorage } from 'zt_tools';

/** The copy of an older layout's seed backup. */
export interface V1UserBackupData {
  readonly encryptedMnemonic: string;
  readonly salt: string;
}

/**
 * What loading the store brings in line with the loaded state: the older seed backup, the account
 * state, the setting preference's security type and the phone-number country.
 */
export interface StoreSync {
  getV1UserBackupData(): Promise<V1UserBackupData | null>;
  saveV1UserBackupData(encryptedMnemonic: string, salt: string): Promise<void>;
  /** Reads the stored account state, then sets its user. */
  syncUserAccountState(user: ZtUser): Promise<void>;
  /** Sets the setting preference's security type, keeping its other values. */
  syncSettingAuthType(authType: BiometricAuth): Promise<void>;
  setDefaultCountry(isoCode: string): void;
}

const V1_MNEMONIC_KEY = 'v1_user_encrypted_mnemonic';
const V1_SALT_KEY = 'v1_user_backup_salt';

/**
 * The backup copy in secure storage under its two keys; the account state, setting preference and
 * country are kept here until their own controllers stand.
 */
export class SecureStorageStoreSync implements StoreSync {
  user: ZtUser | null = null;
  authType: BiometricAuth | null = null;
  country: string | null = null;

  constructor(private readonly storage: SecureStorage) {}

  async getV1UserBackupData(): Promise<V1UserBackupData | null> {
    const [encryptedMnemonic, salt] = await Promise.all([
      SecureStorageExt.safeRead(this.storage, V1_MNEMONIC_KEY),
      SecureStorageExt.safeRead(this.storage, V1_SALT_KEY),
    ]);
    return encryptedMnemonic === null || salt === null ? null : { encryptedMnemonic, salt };
  }

  async saveV1UserBackupData(encryptedMnemonic: string, salt: string): Promise<void> {
    await this.storage.write(V1_MNEMONIC_KEY, encryptedMnemonic);
    await this.storage.write(V1_SALT_KEY, salt);
  }

  async syncUserAccountState(user: ZtUser): Promise<void> {
    this.user = user;
  }

  async syncSettingAuthType(authType: BiometricAuth): Promise<void> {
    this.authType = authType;
  }

  setDefaultCountry(isoCode: string): void {
    this.country = isoCode;
  }
}

export const storeSyncProvider = provider<StoreSync>((ref) => new SecureStorageStoreSync(ref.read(secureStorageProvider)), { name: 'storeSyncProvider' });
