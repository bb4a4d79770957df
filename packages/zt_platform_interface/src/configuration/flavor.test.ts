/*
 * Pins the behaviour of the Flavor record that other code and shipped JSON rely on: key count and
 * order, defaults, strict reading, selection by flavour, and masking of secrets in text. The
 * expectations on defaults mostly compare fields with each other rather than with literals, so a
 * host can change without touching them as long as the relations hold.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, RecordTypeError } from '../record/errors';
import { decodeJson, encodeJson } from '../record/json';
import { buildSettings } from './build_settings';
import { Flavor, FlavorEnum } from './flavor';

describe('Flavor', () => {
  it('writes all 77 keys in declaration order and reads them back equal', () => {
    // Both values differ from the defaults, so the round trip would fail if reading dropped them;
    // the empty title also shows that an empty text is kept and not replaced by the default.
    const flavor = new Flavor({ appFlavor: FlavorEnum.staging, titleProd: '' });
    const json = flavor.toJson();
    const keys = Object.keys(json);
    expect(keys).toHaveLength(77);
    expect(keys.slice(0, 7)).toEqual([
      'appFlavor',
      'bundleId',
      'bundleIdDev',
      'bundleIdStaging',
      'bundleIdProd',
      'restrictedPhoneNumber',
      'oauthClientIdDev',
    ]);
    expect(keys.at(-1)).toBe('oauthScopeProd');
    expect(json.appFlavor).toBe('staging');
    // Going through encoded text, not just the object, proves the values survive as JSON; equality
    // and hash are then by value, since back is a new instance.
    const back = Flavor.fromJson(decodeJson(encodeJson(json)));
    expect(back.equals(flavor)).toBe(true);
    expect(back.hashCode()).toBe(flavor.hashCode());
  });

  it('reads an empty object, and null values, as the defaults', () => {
    expect(Flavor.fromJson({}).equals(new Flavor({}))).toBe(true);
    // Null is read like an absent key, while the empty title below is a real value and stays.
    const nulls = Flavor.fromJson({ appFlavor: null, titleProd: null });
    expect(nulls.appFlavor).toBe(FlavorEnum.dev);
    expect(nulls.titleProd).toBe('Duzoduva Wallet');
    expect(Flavor.fromJson({ titleProd: '' }).titleProd).toBe('');
  });

  it('keeps the relations between the defaults', () => {
    const f = new Flavor({});
    expect(f.bundleId).toBe(f.bundleIdDev);
    expect(f.iCloudContainerIdStaging).toBe(`iCloud.${f.bundleIdStaging}`);
    expect(f.widgetExtensionGroupIdProd).toBe(`group.${f.bundleIdProd}`);
    expect(f.deeplinkUriPrefixProd).toBe(`https://${f.dynamicLinkHostProd}`);
    expect(f.redeemNftUriDev).toBe(`https://${f.redeemUrlDev}/reward/`);
    expect(f.ztWebsiteUrl).toBe(`https://${f.redeemUrlProd}`);
    expect([f.ztApiEndpointDev, f.ztApiEndpointStaging, f.ztApiEndpointProd]).toEqual([
      f.apiEndpointDev,
      f.apiEndpointStaging,
      f.apiEndpointProd,
    ]);
    // The scope is one comma-joined text, so splitting it must give back 17 entries.
    expect(f.oauthScopeDev.split(',')).toHaveLength(17);
    expect(f.oneIncApiKeyProd).toBe(buildSettings.oneIncApiKeyProd);
  });

  // Enum names match exactly, case included, and a text field does not convert other types; either
  // mismatch fails the whole read instead of falling back to a default.
  it.each([
    ['"Prod" (wrong case)', { appFlavor: 'Prod' }, ArgumentError],
    ['"production"', { appFlavor: 'production' }, ArgumentError],
    ['a number for a text', { titleProd: 5 }, RecordTypeError],
    ['a list for a text', { apiEndpointDev: ['x'] }, RecordTypeError],
  ])('fails the read on %s', (_label, json, error) => {
    expect(() => Flavor.fromJson(json)).toThrow(error);
  });

  it('names the value and the accepted names for an unknown flavour', () => {
    expect(() => Flavor.fromJson({ appFlavor: 'production' })).toThrow('"production". Accepted names: dev, prod, staging');
  });

  it("selects the running flavour's member and never another's", () => {
    const staging = new Flavor({ appFlavor: FlavorEnum.staging, sendBirdApiTokenStaging: '' });
    expect(staging.apiEndpoint).toBe(staging.apiEndpointStaging);
    // The callback is appended to the whole endpoint, version path included.
    expect(staging.oauthRedirectUri).toBe(`${staging.apiEndpointStaging}/oauth/callback`);
    expect(staging.sendBirdApiToken).toBe('');
    const prod = new Flavor({ appFlavor: FlavorEnum.prod, sentryDSNProd: 'https://k@ingest.example/1' });
    expect(prod.sentryEnvironment).toBe('production');
    expect(prod.sentryDSN).toBe('https://k@ingest.example/1');
    expect(new Flavor({}).sentryEnvironment).toBe('development');
    expect(new Flavor({ appFlavor: FlavorEnum.staging }).sentryEnvironment).toBe('staging');
  });

  it('builds the buy-crypto link by plain joining', () => {
    const f = new Flavor({});
    expect(f.getBuyCryptoUri('ja')).toBe(`${f.ztWebsiteUrl}/ja/buy-crypto`);
  });

  // Unknown keys are ignored rather than rejected, so a misspelt key leaves the default in force
  // without an error.
  it('ignores a key spelt "oneInch" instead of "oneInc"', () => {
    expect(Flavor.fromJson({ oneInchApiKeyProd: 'x' }).oneIncApiKeyProd).toBe(new Flavor({}).oneIncApiKeyProd);
  });

  it('keeps credentials out of the text form', () => {
    const text = new Flavor({ oneIncApiKeyDev: 'KEY-1', oauthClientIdProd: 'CLIENT-1' }).toString();
    expect(text.startsWith('Flavor(appFlavor: FlavorEnum.dev, bundleId: com.duzoduva.walletapp.dev, ')).toBe(true);
    expect(text).not.toContain('KEY-1');
    expect(text).not.toContain('CLIENT-1');
    // A secret left at its default is masked as well, not only one passed in.
    expect(text).not.toContain(buildSettings.reCaptchaSiteKeyAndroidProd);
    expect(text).toContain('oneIncApiKeyDev: <hidden>');
  });
});
