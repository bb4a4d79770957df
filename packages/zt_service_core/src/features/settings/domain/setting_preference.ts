import { BiometricAuth, defineRecord, t, WalletConfigProvider } from 'zt_platform_interface';
import { ThemeMode } from 'zt_kit';

/** The user's display and security choices, kept as one JSON text in the preferences. */
export class SettingPreference extends defineRecord('SettingPreference', {
  displayHiddenToken: t.bool().or(false),
  obscureBalance: t.bool().or(false),
  authType: t.enumOf(BiometricAuth).or(BiometricAuth.none),
  // A stored object without a theme mode reads as light, not as the edition's default.
  themeMode: t.enumOf(ThemeMode).or(ThemeMode.light),
}) {
  /** What a damaged stored text reads as, whatever the edition's default. */
  static readonly fallback = new SettingPreference({});

  /** The record of a first start: dark when the edition asks for it, else the system's mode. */
  static initial(): SettingPreference {
    return new SettingPreference({ themeMode: WalletConfigProvider.config.enableDarkModeAsDefault ? ThemeMode.dark : ThemeMode.system });
  }
}
