/*
 * Ties named getters to the text keys of a remote-configuration client that the caller passes in.
 * Nothing is kept here, so each call shows what the client holds at that moment. Texts are handed
 * back unparsed, which leaves reading them to the caller.
 */
import type { RemoteConfigClient } from '../cloud/remote_config';

/** The app's remote-configuration keys; a key the fetched configuration lacks reads "" (false). */
export const RemoteConfigExtension = {
  getThemeData: (c: RemoteConfigClient): string => c.getString('theme_data'),
  getWalletConfig: (c: RemoteConfigClient): string => c.getString('wallet_config'),
  getFlavor: (c: RemoteConfigClient): string => c.getString('flavor'),
  // The key says "agreement" where the getter's name does not, so a search by name misses it.
  getPrivacyPolicyVersion: (c: RemoteConfigClient): string => c.getString('privacy_policy_agreement_version'),
  earnScreenPools: (c: RemoteConfigClient): string => c.getString('earn_screen_pools'),
  explorerRecommendItem: (c: RemoteConfigClient): string => c.getString('explorer_screen_recommend_item'),
  explorerBannerItem: (c: RemoteConfigClient): string => c.getString('explorer_banner_item'),
  supportedCustomCountryCode: (c: RemoteConfigClient): string => c.getString('supported_custom_country_code'),
  // Read with getBool, unlike its neighbours, so a missing key counts as off.
  usingCustomSmsLogin: (c: RemoteConfigClient): boolean => c.getBool('using_custom_sms_login'),
  txTypeIcons: (c: RemoteConfigClient): string => c.getString('tx_type_icons'),
  earnZapDisabledReminder: (c: RemoteConfigClient): string => c.getString('earn_zap_disabled_reminder'),
  earnPancakeMigrateReminder: (c: RemoteConfigClient): string => c.getString('earn_pancake_migrate_reminder'),
} as const;
