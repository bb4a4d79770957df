/*
 * Checks the identity headers against a running edition: their order and values, the failure
 * without a flavour, and that they name the same platform as the build settings. The stub
 * configuration's headers go through the last check too, once per header kind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildSettings, FlavorEnum, WalletConfigProvider } from 'zt_platform_interface';
import { ztIdentityHeaders } from './identity_headers';
import { ZtAPIsConfig } from './zt_apis_config';
import { ZtHeadersType } from './zt_headers_type';

describe('ztIdentityHeaders', () => {
  // The edition is global state, so it is cleared before each test; the missing-flavour case
  // relies on that.
  beforeEach(() => WalletConfigProvider.reset());

  it('gives the four identity headers in order from the running edition', async () => {
    await WalletConfigProvider.init(FlavorEnum.staging, 'Duzoduva', 'com.duzoduva.walletapp.staging', '1', 'duzoduva', {
      appVersion: '2.26.0',
      buildNumber: '120',
      useRemoteConfig: false,
    });
    // Comparing entries rather than the object makes the order count, which toEqual ignores for
    // object keys.
    expect(Object.entries(ztIdentityHeaders())).toEqual([
      ['X-Client-ID', WalletConfigProvider.flavor.oauthClientIdStaging],
      ['X-Platform', 'android'],
      ['X-App-Version', '2.26.0(120)'],
      ['X-App-Name', 'Duzoduva'],
    ]);
  });

  it('fails while the flavour is not set', () => {
    expect(() => ztIdentityHeaders()).toThrow('Flavor not set. Call setFlavor() before accessing the flavor.');
  });

  it.each<[string, () => Promise<Readonly<Record<string, unknown>>>]>([
    ['the identity headers', async () => ztIdentityHeaders()],
    ...ZtHeadersType.values.map((kind): [string, () => Promise<Readonly<Record<string, unknown>>>] => [
      `the stub's ${kind} headers`,
      async () => (await ZtAPIsConfig.stub().headers(kind)) ?? {},
    ]),
  ])("%s tell the build settings' platform", async (_, headers) => {
    // Has to come before headers() runs, since both sources read the flavour at the call and fail
    // without one.
    await WalletConfigProvider.init(FlavorEnum.dev, 'Duzoduva', 'com.duzoduva.walletapp.dev', '1', 'duzoduva', {
      appVersion: '2.26.0',
      buildNumber: '120',
      useRemoteConfig: false,
    });
    expect(buildSettings.platform).toBe('android');
    expect((await headers())['X-Platform']).toBe(buildSettings.platform);
  });
});
