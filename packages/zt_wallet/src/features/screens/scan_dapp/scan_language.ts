import { Locale } from 'zt_platform_interface';

/**
 * The language the scanner answers in: the locale's language code with deprecated codes replaced
 * ("iw" is "he"), but the whole locale for Chinese ("zh_TW"), whose scripts differ by country.
 */
export function scanLanguage(locale: string): string {
  const language = new Locale(locale.split(/[_-]/)[0] ?? locale).languageCode;
  return language === 'zh' ? locale.replace(/-/g, '_') : language;
}
