import type { BiometricAuth, ZtUser } from 'zt_platform_interface';
import { settingPreferenceControllerProvider, ztUserAccountStateControllerProvider } from 'zt_service_core';
import { provider, type ProviderContainer } from 'zt_tools';
import { loadBackend } from '../../services/wallet_core_chunks';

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
  /** The country that phone numbers of the contacts are read against; set once its table has loaded. */
  setDefaultCountry(isoCode: string): Promise<void>;
}

/**
 * Through the account services: the user service keeps the backup copy, the account-state and
 * setting-preference controllers follow the loaded user slice, the contacts' country controller
 * takes the country.
 */
export class ServiceStoreSync implements StoreSync {
  private keepsCountry = false;

  constructor(private readonly container: ProviderContainer) {}

  // Only an older layout reads these: the user service's chunk comes with it.
  async getV1UserBackupData(): Promise<V1UserBackupData | null> {
    return this.container.read((await loadBackend()).ztUserServiceProvider).getV1UserBackupData();
  }

  async saveV1UserBackupData(encryptedMnemonic: string, salt: string): Promise<void> {
    await this.container.read((await loadBackend()).ztUserServiceProvider).saveV1UserBackupData(encryptedMnemonic, salt);
  }

  async syncUserAccountState(user: ZtUser): Promise<void> {
    const controller = this.container.read(ztUserAccountStateControllerProvider.notifier);
    await controller.fetchStorageState();
    await controller.updateUser(user);
  }

  async syncSettingAuthType(authType: BiometricAuth): Promise<void> {
    // Saved, not only held: nothing may be watching the preference while the store loads.
    const controller = this.container.read(settingPreferenceControllerProvider.notifier);
    controller.updateValue(controller.state.copyWith({ authType }));
  }

  // The country table comes in a chunk of its own: only the contacts read the country, past the PIN.
  async setDefaultCountry(isoCode: string): Promise<void> {
    const [{ countryCodeEntryOf }, { countryCodeControllerProvider }] = await Promise.all([
      import('../../models/country/country_codes'),
      import('../../models/states/country_code_controller'),
    ]);
    // Held for the life of the container: the country must outlast the screens that read it.
    if (!this.keepsCountry) this.container.listen(countryCodeControllerProvider, () => undefined);
    this.keepsCountry = true;
    const code = isoCode.toUpperCase();
    this.container.read(countryCodeControllerProvider.notifier).set(countryCodeEntryOf(code) ?? { code, dialCode: '' });
  }
}

export const storeSyncProvider = provider<StoreSync>((ref) => new ServiceStoreSync(ref.container), { name: 'storeSyncProvider' });
