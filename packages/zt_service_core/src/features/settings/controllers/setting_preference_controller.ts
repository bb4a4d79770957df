import { decodeJson, encodeJson, type BiometricAuth } from 'zt_platform_interface';
import { AutoSaveAndDisposeNotifier, notifierProvider } from 'zt_tools';
import { SettingPreference } from '../domain/setting_preference';

export class SettingPreferenceController extends AutoSaveAndDisposeNotifier<SettingPreference> {
  readonly storageKey = 'setting_preference';

  build(): SettingPreference {
    return this.getInitialData(SettingPreference.initial());
  }

  /** Never fails: a text it cannot read gives the fallback record, overwritten at the next save. */
  transformFromString(text: string): SettingPreference {
    try {
      return SettingPreference.fromJson(decodeJson(text));
    } catch {
      return SettingPreference.fallback;
    }
  }

  transformToString(state: SettingPreference): string {
    return encodeJson(state.toJson());
  }

  /** In memory only: the next saved change writes it along with the rest. */
  updateBiometricAuth(authType: BiometricAuth): void {
    this.state = this.state.copyWith({ authType });
  }
}

export const settingPreferenceControllerProvider = notifierProvider(() => new SettingPreferenceController(), {
  autoDispose: true,
  name: 'settingPreferenceControllerProvider',
});
