/*
 * Defines the settings record that holds dev, staging and prod values side by side, and getters
 * that resolve them for the running flavour. Defaults come from the constants below and from the
 * build settings, which are read once when their module loads; JSON or constructor values replace
 * them field by field. A caller normally reads a short getter such as apiEndpoint, which goes
 * through pick to selectByFlavor with the record's appFlavor, so one record can describe every
 * environment while only appFlavor decides which is in use.
 */
import { defineEnum, type EnumValue } from '../record/enum';
import { defineRecord, t } from '../record/record';
import { buildSettings as s } from './build_settings';

/** The build environment; the member names are part of the shipped file names. */
export const FlavorEnum = defineEnum('FlavorEnum', ['dev', 'prod', 'staging']);
/**
 * Shares its name with the constant above, so one import gives both the members and their type.
 */
export type FlavorEnum = EnumValue<typeof FlavorEnum>;

/** Picks the running flavour's member of a Dev/Staging/Prod triple; never falls back to another. */
export function selectByFlavor<T>(flavor: FlavorEnum, dev: T, staging: T, prod: T): T {
  // Dev is the final return, not a tested case: a member added to FlavorEnum would get the dev
  // value here until it has its own branch. The chosen value is returned as it is, even when
  // empty.
  if (flavor === FlavorEnum.prod) return prod;
  if (flavor === FlavorEnum.staging) return staging;
  return dev;
}

/**
 * These constants feed several defaults at once: the bundle id also forms the iCloud container and
 * widget group ids. The joining happens when the module loads, so overriding bundleIdProd on a
 * record leaves iCloudContainerIdProd at its default; override both to keep them in step.
 */
const BUNDLE_ID_DEV = 'com.duzoduva.walletapp.dev';
const BUNDLE_ID_STAGING = 'com.duzoduva.walletapp.staging';
const BUNDLE_ID_PROD = 'com.duzoduva.walletapp';
const LINK_HOST_DEV = 'link.dev.duzoduva.example';
const LINK_HOST_STAGING = 'link.staging.duzoduva.example';
const LINK_HOST_PROD = 'link.duzoduva.example';
/**
 * Each ends in its version path with no trailing slash; callers append paths that begin with a
 * slash, and a slash here would be doubled.
 */
const API_DEV = 'https://api.dev.duzoduva.example/v1';
const API_STAGING = 'https://api.staging.duzoduva.example/v1';
const API_PROD = 'https://api.duzoduva.example/v1';
const WEB_WALLET_DEV = 'wallet.dev.duzoduva.example';
const WEB_WALLET_STAGING = 'wallet.staging.duzoduva.example';
const WEB_WALLET_PROD = 'wallet.duzoduva.example';
/**
 * One comma-separated text shared by the three oauthScope defaults, so adding a scope here changes
 * every flavour that does not override it.
 */
const OAUTH_SCOPE = [
  'user.info:read',
  'user.info:write',
  'user.password:write',
  'wallet.defaultWallets:write',
  'wallet.defaultWallets:read',
  'wallet.allWallets:read',
  'wallet.allWallets:write',
  'vault:read',
  'vault:write',
  'asset:read',
  'asset:write',
  'transaction:read',
  'transaction:write',
  'notification:read',
  'notification:write',
  'chatroom:read',
  'chatroom:write',
].join(',');

/** The per-environment settings of an edition: each triple holds one value per flavour. */
export class Flavor extends defineRecord('Flavor', {
  appFlavor: t.enumOf(FlavorEnum).or(FlavorEnum.dev),
  bundleId: t.text().or(BUNDLE_ID_DEV),
  bundleIdDev: t.text().or(BUNDLE_ID_DEV),
  bundleIdStaging: t.text().or(BUNDLE_ID_STAGING),
  bundleIdProd: t.text().or(BUNDLE_ID_PROD),
  restrictedPhoneNumber: t.text().or(s.restrictedPhoneNumber),
  oauthClientIdDev: t.text().or(s.oauthClientIdDev).secret(),
  oauthClientIdStaging: t.text().or(s.oauthClientIdStaging).secret(),
  oauthClientIdProd: t.text().or(s.oauthClientIdProd).secret(),
  sentryDSNDev: t.text().or(s.sentryDSNDev).secret(),
  sentryDSNStaging: t.text().or(s.sentryDSNStaging).secret(),
  sentryDSNProd: t.text().or(s.sentryDSNProd).secret(),
  deepLinkDev: t.text().or('duzoduvadev'),
  deepLinkStaging: t.text().or('duzoduvastaging'),
  deepLinkProd: t.text().or('duzoduva'),
  dynamicLinkHostDev: t.text().or(LINK_HOST_DEV),
  dynamicLinkHostStaging: t.text().or(LINK_HOST_STAGING),
  dynamicLinkHostProd: t.text().or(LINK_HOST_PROD),
  titleDev: t.text().or('Duzoduva Wallet Dev'),
  titleStaging: t.text().or('Duzoduva Wallet Staging'),
  titleProd: t.text().or('Duzoduva Wallet'),
  wsUriDev: t.text().or('wss://ws.dev.duzoduva.example/v1/ws'),
  wsUriStaging: t.text().or('wss://ws.staging.duzoduva.example/v1/ws'),
  wsUriProd: t.text().or('wss://ws.duzoduva.example/v1/ws'),
  ztWebsiteUrl: t.text().or(`https://${WEB_WALLET_PROD}`),
  redeemNftUriDev: t.text().or(`https://${WEB_WALLET_DEV}/reward/`),
  redeemNftUriStaging: t.text().or(`https://${WEB_WALLET_STAGING}/reward/`),
  redeemNftUriProd: t.text().or(`https://${WEB_WALLET_PROD}/reward/`),
  deeplinkUriPrefixDev: t.text().or(`https://${LINK_HOST_DEV}`),
  deeplinkUriPrefixStaging: t.text().or(`https://${LINK_HOST_STAGING}`),
  deeplinkUriPrefixProd: t.text().or(`https://${LINK_HOST_PROD}`),
  appStoreIdDev: t.text().or(''),
  appStoreIdStaging: t.text().or(''),
  appStoreIdProd: t.text().or(''),
  apiEndpointDev: t.text().or(API_DEV),
  apiEndpointStaging: t.text().or(API_STAGING),
  apiEndpointProd: t.text().or(API_PROD),
  staticResourceEndpointDev: t.text().or('https://static.dev.duzoduva.example'),
  staticResourceEndpointStaging: t.text().or('https://static.staging.duzoduva.example'),
  staticResourceEndpointProd: t.text().or('https://static.duzoduva.example'),
  redeemUrlDev: t.text().or(WEB_WALLET_DEV),
  redeemUrlStaging: t.text().or(WEB_WALLET_STAGING),
  redeemUrlProd: t.text().or(WEB_WALLET_PROD),
  buyCryptoPath: t.text().or('buy-crypto'),
  ztAccountAuthDomainDev: t.text().or('account.dev.duzoduva.example'),
  ztAccountAuthDomainStaging: t.text().or('account.staging.duzoduva.example'),
  ztAccountAuthDomainProd: t.text().or('account.duzoduva.example'),
  iCloudContainerIdDev: t.text().or(`iCloud.${BUNDLE_ID_DEV}`),
  iCloudContainerIdStaging: t.text().or(`iCloud.${BUNDLE_ID_STAGING}`),
  iCloudContainerIdProd: t.text().or(`iCloud.${BUNDLE_ID_PROD}`),
  widgetExtensionGroupIdDev: t.text().or(`group.${BUNDLE_ID_DEV}`),
  widgetExtensionGroupIdStaging: t.text().or(`group.${BUNDLE_ID_STAGING}`),
  widgetExtensionGroupIdProd: t.text().or(`group.${BUNDLE_ID_PROD}`),
  oneIncApiKeyDev: t.text().or(s.oneIncApiKeyDev).secret(),
  oneIncApiKeyStaging: t.text().or(s.oneIncApiKeyStaging).secret(),
  oneIncApiKeyProd: t.text().or(s.oneIncApiKeyProd).secret(),
  reCaptchaSiteKeyAndroidDev: t.text().or(s.reCaptchaSiteKeyAndroidDev).secret(),
  reCaptchaSiteKeyAndroidStaging: t.text().or(s.reCaptchaSiteKeyAndroidStaging).secret(),
  reCaptchaSiteKeyAndroidProd: t.text().or(s.reCaptchaSiteKeyAndroidProd).secret(),
  reCaptchaSiteKeyIosDev: t.text().or(s.reCaptchaSiteKeyIosDev).secret(),
  reCaptchaSiteKeyIosStaging: t.text().or(s.reCaptchaSiteKeyIosStaging).secret(),
  reCaptchaSiteKeyIosProd: t.text().or(s.reCaptchaSiteKeyIosProd).secret(),
  sendBirdApiTokenDev: t.text().or(s.sendBirdApiTokenDev).secret(),
  sendBirdApiTokenStaging: t.text().or(s.sendBirdApiTokenStaging).secret(),
  sendBirdApiTokenProd: t.text().or(s.sendBirdApiTokenProd).secret(),
  sendBirdAppIdDev: t.text().or(''),
  sendBirdAppIdStaging: t.text().or(''),
  sendBirdAppIdProd: t.text().or(''),
  ztDynamicLinkHostDev: t.text().or(LINK_HOST_DEV),
  ztDynamicLinkHostStaging: t.text().or(LINK_HOST_STAGING),
  ztDynamicLinkHostProd: t.text().or(LINK_HOST_PROD),
  ztApiEndpointDev: t.text().or(API_DEV),
  ztApiEndpointStaging: t.text().or(API_STAGING),
  ztApiEndpointProd: t.text().or(API_PROD),
  oauthScopeDev: t.text().or(OAUTH_SCOPE),
  oauthScopeStaging: t.text().or(OAUTH_SCOPE),
  oauthScopeProd: t.text().or(OAUTH_SCOPE),
}) {
  /**
   * Argument order is dev, staging, prod, which differs from the enum's order of dev, prod,
   * staging. All three are strings, so the compiler will not notice a swap.
   */
  private pick(dev: string, staging: string, prod: string): string {
    return selectByFlavor(this.appFlavor, dev, staging, prod);
  }

  /**
   * Like the getters below, computed from the fields at each read, so it is not one of the
   * record's JSON keys; to change the result, set the member of the running flavour.
   */
  get apiEndpoint(): string {
    return this.pick(this.apiEndpointDev, this.apiEndpointStaging, this.apiEndpointProd);
  }
  /**
   * Has its own triple and is not derived from apiEndpoint, so moving a backend means overriding
   * both.
   */
  get wsUri(): string {
    return this.pick(this.wsUriDev, this.wsUriStaging, this.wsUriProd);
  }
  /**
   * Returns the real value; the secret mark on the fields hides it in the record's text form, not
   * here.
   */
  get oauthClientId(): string {
    return this.pick(this.oauthClientIdDev, this.oauthClientIdStaging, this.oauthClientIdProd);
  }
  get oauthScope(): string {
    return this.pick(this.oauthScopeDev, this.oauthScopeStaging, this.oauthScopeProd);
  }
  get sentryDSN(): string {
    return this.pick(this.sentryDSNDev, this.sentryDSNStaging, this.sentryDSNProd);
  }
  /**
   * The defaults are plain words with no "://", unlike deeplinkUriPrefix, which is a full prefix.
   */
  get deepLink(): string {
    return this.pick(this.deepLinkDev, this.deepLinkStaging, this.deepLinkProd);
  }
  get dynamicLinkHost(): string {
    return this.pick(this.dynamicLinkHostDev, this.dynamicLinkHostStaging, this.dynamicLinkHostProd);
  }
  /**
   * Read from its own triple, so overriding dynamicLinkHost alone does not change the prefix.
   */
  get deeplinkUriPrefix(): string {
    return this.pick(this.deeplinkUriPrefixDev, this.deeplinkUriPrefixStaging, this.deeplinkUriPrefixProd);
  }
  get appStoreId(): string {
    return this.pick(this.appStoreIdDev, this.appStoreIdStaging, this.appStoreIdProd);
  }
  get title(): string {
    return this.pick(this.titleDev, this.titleStaging, this.titleProd);
  }
  get staticResourceEndpoint(): string {
    return this.pick(this.staticResourceEndpointDev, this.staticResourceEndpointStaging, this.staticResourceEndpointProd);
  }
  /**
   * The defaults are hosts without a scheme; the redeemNftUri fields hold the full reward links.
   */
  get redeemUrl(): string {
    return this.pick(this.redeemUrlDev, this.redeemUrlStaging, this.redeemUrlProd);
  }
  get ztAccountAuthDomain(): string {
    return this.pick(this.ztAccountAuthDomainDev, this.ztAccountAuthDomainStaging, this.ztAccountAuthDomainProd);
  }
  /**
   * By default "group." plus the bundle id of the same flavour.
   */
  get widgetExtensionGroupId(): string {
    return this.pick(this.widgetExtensionGroupIdDev, this.widgetExtensionGroupIdStaging, this.widgetExtensionGroupIdProd);
  }
  get oneIncApiKey(): string {
    return this.pick(this.oneIncApiKeyDev, this.oneIncApiKeyStaging, this.oneIncApiKeyProd);
  }
  /**
   * Covers the Android triple only; the iOS keys are separate fields.
   */
  get reCaptchaSiteKeyAndroid(): string {
    return this.pick(this.reCaptchaSiteKeyAndroidDev, this.reCaptchaSiteKeyAndroidStaging, this.reCaptchaSiteKeyAndroidProd);
  }
  get sendBirdApiToken(): string {
    return this.pick(this.sendBirdApiTokenDev, this.sendBirdApiTokenStaging, this.sendBirdApiTokenProd);
  }
  get sendBirdAppId(): string {
    return this.pick(this.sendBirdAppIdDev, this.sendBirdAppIdStaging, this.sendBirdAppIdProd);
  }

  /** The crash-report environment name of the flavour. */
  get sentryEnvironment(): string {
    return selectByFlavor(this.appFlavor, 'development', 'staging', 'production');
  }

  /** Plain concatenation: the default endpoint's "/v1" path is kept before "/oauth/callback". */
  get oauthRedirectUri(): string {
    return `${this.apiEndpoint}/oauth/callback`;
  }

  /**
   * With the defaults, 'ja' gives the website address followed by "/ja/buy-crypto". The website is
   * a single field, not a triple, so appFlavor does not affect the link. The language is inserted
   * without encoding, and a trailing slash on the website would be doubled.
   */
  getBuyCryptoUri(language: string): string {
    return `${this.ztWebsiteUrl}/${language}/${this.buyCryptoPath}`;
  }
}
