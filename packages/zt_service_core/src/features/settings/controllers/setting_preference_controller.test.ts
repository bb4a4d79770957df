/*
 * Checks the settings record's JSON form and how its controller loads, keeps and saves it. Tests
 * run on a fresh in-memory preference store, and the controller cases choose an edition first,
 * since the default theme depends on it. Stored text is written and read straight through the
 * store, so the checks cover what is really saved and not just what the controller reports.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ThemeMode } from 'zt_kit';
import { BiometricAuth, WalletConfig, WalletConfigProvider } from 'zt_platform_interface';
import { InMemoryPreferencesStore, ProviderContainer, SpUtil } from 'zt_tools';
import { SettingPreference } from '../domain/setting_preference';
import { settingPreferenceControllerProvider } from './setting_preference_controller';

/**
 * Must match the key the controller stores under, as the tests use it to reach the store directly.
 */
const KEY = 'setting_preference';
/**
 * A zero timeout fires after the pending promise callbacks, which gives saves and provider
 * clean-up a chance to finish before the next check.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Call it before the controller is first read, because the default theme is taken from this
 * configuration.
 */
function useEdition(enableDarkModeAsDefault: boolean): void {
  WalletConfigProvider.config = new WalletConfig({ enableDarkModeAsDefault });
}

// Returns the promise, so the runner waits for the store before starting a test.
beforeEach(() => SpUtil.init(() => new InMemoryPreferencesStore()));
// The store and the configuration are shared by the whole module; without the reset, one test's
// edition would carry over into the next.
afterEach(() => {
  SpUtil.reset();
  WalletConfigProvider.reset();
});

describe('SettingPreference', () => {
  it('writes its four keys in order and names its enumeration values in its text form', () => {
    const record = new SettingPreference({ obscureBalance: true, authType: BiometricAuth.pincode, themeMode: ThemeMode.dark });
    // Compares the text and not the object, so the order of the keys is checked too.
    expect(JSON.stringify(record.toJson())).toBe(
      '{"displayHiddenToken":false,"obscureBalance":true,"authType":"pincode","themeMode":"dark"}',
    );
    expect(record.toString()).toBe(
      'SettingPreference(displayHiddenToken: false, obscureBalance: true, authType: BiometricAuth.pincode, themeMode: ThemeMode.dark)',
    );
    expect(record.equals(SettingPreference.fromJson(record.toJson()))).toBe(true);
    expect(record.equals(record.copyWith({ themeMode: ThemeMode.light }))).toBe(false);
  });
});

describe('SettingPreferenceController', () => {
  // The record expected for unusable text. One bad field discards the whole text: in the bad
  // "authType" row a valid `displayHiddenToken` of true still comes out false. The theme is light
  // there even in the dark edition, because the edition's default applies when nothing is stored.
  const fallback = { displayHiddenToken: false, obscureBalance: false, authType: BiometricAuth.none, themeMode: ThemeMode.light };
  it.each([
    ['absent, dark edition', true, undefined, { ...fallback, themeMode: ThemeMode.dark }],
    ['absent, other edition', false, undefined, { ...fallback, themeMode: ThemeMode.system }],
    [
      'without "themeMode"',
      true,
      '{"displayHiddenToken":true,"obscureBalance":true,"authType":"faceID"}',
      { ...fallback, displayHiddenToken: true, obscureBalance: true, authType: BiometricAuth.faceID },
    ],
    [
      'complete',
      false,
      '{"displayHiddenToken":false,"obscureBalance":true,"authType":"biometrics","themeMode":"dark"}',
      { ...fallback, obscureBalance: true, authType: BiometricAuth.biometrics, themeMode: ThemeMode.dark },
    ],
    ['a bad "authType"', true, '{"displayHiddenToken":true,"authType":"face"}', fallback],
    ['a bad "themeMode"', true, '{"themeMode":"dim"}', fallback],
    ['a value of the wrong type', true, '{"obscureBalance":"yes"}', fallback],
    ['not an object', true, '[true]', fallback],
    ['a JSON text', true, '"dark"', fallback],
    ['not JSON', true, '{"obscureBalance":tru', fallback],
  ])('reads a stored text %s', async (_name, dark, stored, expected) => {
    useEdition(dark);
    if (stored !== undefined) await SpUtil.setString(KEY, stored);
    const state = new ProviderContainer().read(settingPreferenceControllerProvider);
    expect({
      displayHiddenToken: state.displayHiddenToken,
      obscureBalance: state.obscureBalance,
      authType: state.authType,
      themeMode: state.themeMode,
    }).toEqual(expected);
    // Loading must not write: unusable text stays as it was, and an absent entry stays absent.
    expect(SpUtil.getStringOrNull(KEY)).toBe(stored ?? null);
  });

  it('keeps a biometric change in memory only, until a saved change writes it with the rest', async () => {
    useEdition(true);
    const container = new ProviderContainer();
    // The open subscription keeps the controller's state alive between the steps.
    const subscription = container.listen(settingPreferenceControllerProvider, () => {});
    const controller = container.read(settingPreferenceControllerProvider.notifier);
    controller.updateBiometricAuth(BiometricAuth.pincode);
    await settle();
    expect(subscription.read().authType).toBe(BiometricAuth.pincode);
    expect(SpUtil.getStringOrNull(KEY)).toBeNull();

    controller.updateValue(subscription.read().copyWith({ obscureBalance: true }));
    await settle();
    // The pincode set earlier in memory is saved here as well, because `copyWith` starts from the
    // current state. The dark theme comes from the edition's default.
    expect(SpUtil.getString(KEY)).toBe('{"displayHiddenToken":false,"obscureBalance":true,"authType":"pincode","themeMode":"dark"}');
  });

  it('forgets an unsaved biometric change once nothing watches it', async () => {
    useEdition(false);
    const container = new ProviderContainer();
    const subscription = container.listen(settingPreferenceControllerProvider, () => {});
    container.read(settingPreferenceControllerProvider.notifier).updateBiometricAuth(BiometricAuth.touchID);
    // Closes the sole listener, so the state is dropped and the read below rebuilds it from the
    // empty store, with `authType` back at none.
    subscription.close();
    await settle();
    expect(container.read(settingPreferenceControllerProvider).authType).toBe(BiometricAuth.none);
  });
});
