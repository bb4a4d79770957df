import { BiometricAuth, WalletConfigProvider, ZtThemeData, type WalletConfig, type ZtUser } from 'zt_platform_interface';
import { getCurrentLocale } from 'zt_tools';

/** The language code of the privacy page per locale; an empty code keeps the configured address. */
const PRIVACY_POLICY_CODES: Readonly<Record<string, string>> = {
  en: '',
  en_US: '',
  ko: '',
  ko_KR: '',
  vi_VN: '',
  es: 'en',
  ja: 'ja',
  ja_JP: 'ja',
  zh: 'tw',
  zh_TW: 'tw',
  zh_CN: 'cn',
};

/** The privacy page in the locale's language where the site has one. */
export function getPrivacyPolicyUrl(
  locale: string = getCurrentLocale(),
  address: string = WalletConfigProvider.config.privacyPolicyUrl,
): string {
  const code = Object.hasOwn(PRIVACY_POLICY_CODES, locale) ? PRIVACY_POLICY_CODES[locale]! : '';
  if (code === '') return address;
  return address.replace('/privacy', `/${code}/privacy`);
}

export type DrawerReminder = 'protect_wallet' | 'backup_share_keys' | 'setup_recovery_password' | 'add_phone_number' | 'add_email_address';

/** The unfinished steps the drawer reminds of, in its order. */
export function drawerReminders(
  user: ZtUser,
  hasShareKey: boolean,
  lock: BiometricAuth,
  config: Pick<WalletConfig, 'enableSSS' | 'enableAutoSssSignUp'> = WalletConfigProvider.config,
): readonly DrawerReminder[] {
  const reminders: DrawerReminder[] = [];
  if (lock === BiometricAuth.none) reminders.push('protect_wallet');
  if (config.enableSSS && !hasShareKey) reminders.push('backup_share_keys');
  if (config.enableSSS && config.enableAutoSssSignUp && user.isRandomPassword) reminders.push('setup_recovery_password');
  if (user.phoneNumber === '') reminders.push('add_phone_number');
  if (user.email === '') reminders.push('add_email_address');
  return reminders;
}

export class NfcThemeError extends Error {
  override readonly name = 'NfcThemeError';
}

const MAX_COLOUR = 0xffffffff;

function colourOf(text: string | undefined): number {
  const digits = text?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(digits)) throw new NfcThemeError(`not a decimal colour: "${text ?? ''}"`);
  const value = Number(digits);
  if (!Number.isSafeInteger(value) || value < 0 || value > MAX_COLOUR) throw new NfcThemeError(`not a 32-bit colour: ${digits}`);
  return value;
}

/**
 * The theme a card's first two text records give: the primary and the secondary colour, every other
 * colour at its default, and the secondary backgrounds in the primary colours.
 */
export function themeFromNfcTexts(texts: readonly string[]): ZtThemeData {
  if (texts.length < 2) throw new NfcThemeError(`a theme card holds two colours, this one ${texts.length}`);
  const theme = new ZtThemeData({ primaryValue: colourOf(texts[0]), secondaryValue: colourOf(texts[1]) });
  return theme.copyWith({ backgroundSecondaryValue: theme.primaryValue, backgroundSecondaryDTValue: theme.primaryDTValue });
}
