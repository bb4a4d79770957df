import { Locale } from 'zt_platform_interface';

export const EN_US = new Locale('en', 'US');

/** The app's languages when the wallet configuration names none. */
export const DEFAULT_SUPPORTED_LOCALES: readonly Locale[] = Object.freeze([
  EN_US,
  new Locale('ja', 'JP'),
  new Locale('ko', 'KR'),
  new Locale('vi', 'VN'),
  new Locale('zh', 'CN'),
  new Locale('zh', 'TW'),
]);

export function supportedLocalesOf(configured: readonly Locale[]): readonly Locale[] {
  return configured.length > 0 ? configured : DEFAULT_SUPPORTED_LOCALES;
}

/** A browser language tag such as "zh-Hant-HK" as a locale. */
export function localeFromTag(tag: string): Locale | null {
  try {
    const parsed = new Intl.Locale(tag);
    return new Locale(parsed.language, parsed.region ?? null, parsed.script ?? null);
  } catch {
    return null;
  }
}

const sameLanguage = (a: Locale, b: Locale) => a.languageCode === b.languageCode;
const sameCountry = (a: Locale, b: Locale) => (a.countryCode ?? null) === (b.countryCode ?? null);
const sameScript = (a: Locale, b: Locale) => (a.scriptCode ?? null) === (b.scriptCode ?? null);

/** Traditional script goes to zh-TW, simplified to zh-CN, when supported. */
export function _getScriptMatchedLocal(locale: Locale, supported: readonly Locale[]): Locale | null {
  const country = locale.scriptCode === 'Hant' ? 'TW' : locale.scriptCode === 'Hans' ? 'CN' : null;
  if (country === null) return null;
  return supported.find((s) => s.languageCode === 'zh' && s.countryCode === country) ?? null;
}

/** The device locales against the supported ones, in three passes, else en-US. */
export function localeListResolutionCallback(deviceLocales: readonly Locale[] | null | undefined, supported: readonly Locale[]): Locale {
  if (!deviceLocales || deviceLocales.length === 0) return EN_US;
  for (const device of deviceLocales) {
    const script = _getScriptMatchedLocal(device, supported);
    if (script) return script;
    const exact = supported.find((s) => sameLanguage(s, device) && sameCountry(s, device) && sameScript(s, device));
    if (exact) return exact;
  }
  for (const device of deviceLocales) {
    const found = _getScriptMatchedLocal(device, supported) ?? supported.find((s) => sameLanguage(s, device));
    if (found) return found;
  }
  for (const device of deviceLocales) {
    const found = supported.find((s) => device.countryCode !== null && s.countryCode === device.countryCode);
    if (found) return found;
  }
  return EN_US;
}

/** The browser's language tags, most wanted first; none outside a browser. */
export const navigatorLanguages = (): readonly string[] => (typeof navigator === 'undefined' ? [] : navigator.languages);

/** The locale the device's language tags (most wanted first) resolve to, before any choice is made. */
export function deviceLocale(tags: readonly string[], supported: readonly Locale[]): Locale {
  return localeListResolutionCallback(
    tags.map(localeFromTag).filter((l): l is Locale => l !== null),
    supported,
  );
}

/** One locale: the supported one of the same language and country, else en-US. */
export function localeResolutionCallback(locale: Locale | null | undefined, supported: readonly Locale[]): Locale {
  return (locale && supported.find((s) => sameLanguage(s, locale) && sameCountry(s, locale))) || EN_US;
}

/**
 * A stored choice (language and country, no script) against the configured locales. An empty
 * configuration uses the six default locales rather than failing.
 */
export function _migrateLocaleToSupported(locale: Locale, configured: readonly Locale[]): Locale {
  const supported = supportedLocalesOf(configured);
  const exact = supported.find((s) => sameLanguage(s, locale) && sameCountry(s, locale) && sameScript(s, locale));
  if (exact) return exact;
  const country = locale.scriptCode === 'Hant' ? 'TW' : locale.scriptCode === 'Hans' ? 'CN' : null;
  const byLanguage = supported.find((s) => sameLanguage(s, locale) && (country === null || s.countryCode === country));
  if (byLanguage) return byLanguage;
  return supported.find((s) => locale.countryCode !== null && s.countryCode === locale.countryCode) ?? (supported[0] as Locale);
}

/** The stored "locale" preference, as language "_" country. */
export function localeFromPreference(text: string): Locale | null {
  const [language, country] = text.split('_');
  if (!language) return null;
  return new Locale(language, country || null);
}
