/*
 * Pins how a setting's field name becomes an environment name, and which source wins when a value
 * is looked up.
 */
import { describe, expect, it } from 'vitest';
import { buildSettingEnvName, buildSettings, readBuildSettings } from './build_settings';

describe('build settings', () => {
  // Acronyms are the hard case: sentryDSNDev first becomes sentry_DSNDev, then the second
  // replacement splits the acronym from the next word, giving sentry_DSN_Dev before upper-casing.
  it.each([
    ['oneIncApiKeyProd', 'ZT_ONE_INC_API_KEY_PROD'],
    ['sentryDSNDev', 'ZT_SENTRY_DSN_DEV'],
    ['localizelySDKToken', 'ZT_LOCALIZELY_SDK_TOKEN'],
    ['reCaptchaSiteKeyIosStaging', 'ZT_RE_CAPTCHA_SITE_KEY_IOS_STAGING'],
  ])('names %s in the environment as %s', (field, name) => {
    expect(buildSettingEnvName(field)).toBe(name);
  });

  it('takes a value from the environment, else the sample value', () => {
    // An empty string counts as not given, so adjustToken falls through to its sample.
    const settings = readBuildSettings([
      { VITE_ZT_WC_PROJECT_ID: 'from-vite' },
      { ZT_ONE_INC_API_KEY_PROD: 'from-node', ZT_ADJUST_TOKEN: '' },
    ]);
    expect(settings.wcProjectId).toBe('from-vite');
    expect(settings.oneIncApiKeyProd).toBe('from-node');
    expect(settings.adjustToken).toBe('wqerbtynhcag');
    expect(settings.platform).toBe('android');
    expect(readBuildSettings([{ ZT_PLATFORM: 'ios' }]).platform).toBe('ios');
    expect(readBuildSettings([]).oauthClientIdProd).toBe('5f7c3e1a9d086b24c5e91f07ad36b8c2');
    expect(Object.isFrozen(buildSettings)).toBe(true);
  });
});
