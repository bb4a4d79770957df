import type { Locale } from 'zt_platform_interface';
import { localeFromTag } from '../../common/locale/locale_resolution';
import { countryCodeEntryOf, type CountryCodeEntry } from '../../models/country/country_codes';

const TAIWAN: CountryCodeEntry = Object.freeze({ code: 'TW', dialCode: '+886' });

/**
 * The sign-up screen's first country: Taiwan for a Traditional Chinese device, else the country of
 * the app's locale. Null leaves the controller as it is: no country in the locale, or none in the table.
 */
export function chooseInitialLoginCountry(platformLocaleName: string, appLocale: Locale | null): CountryCodeEntry | null {
  if (platformLocaleName.includes('zh_Hant')) return TAIWAN;
  // A Locale already carries the successor of a withdrawn code (BU, DD, FX, TP, YD, ZR).
  const code = appLocale?.countryCode;
  if (code === null || code === undefined || code === '') return null;
  const entry = countryCodeEntryOf(code);
  if (entry === undefined || entry.code === '' || entry.dialCode === '') return null;
  return entry;
}

/** The platform's locale name in the underscore form, "zh_Hant_TW"; the browser's first language. */
export function platformLocaleName(): string {
  const tag = typeof navigator === 'undefined' ? '' : navigator.language;
  return localeFromTag(tag)?.toString() ?? '';
}
