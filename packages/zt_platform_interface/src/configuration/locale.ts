import { isJsonObject, jsonGet, type Json } from '../record/json';
import { kinds, wrongKind, type Kind } from '../record/kinds';
import { combineHashes, deepHash } from '../record/equality';

// Deprecated subtags and their replacements (IANA language subtag registry), so a locale written
// with an old code compares equal to, and is written as, the current one.
const DEPRECATED_LANGUAGES: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);
const DEPRECATED_REGIONS: ReadonlyMap<string, string> = new Map([
  ['BU', 'MM'],
  ['DD', 'DE'],
  ['FX', 'FR'],
  ['TP', 'TL'],
  ['YD', 'YE'],
  ['ZR', 'CD'],
]);

/** A UI locale: a language code with an optional script and country code. */
export class Locale {
  readonly languageCode: string;
  readonly countryCode: string | null;
  readonly scriptCode: string | null;

  constructor(languageCode: string, countryCode: string | null = null, scriptCode: string | null = null) {
    this.languageCode = DEPRECATED_LANGUAGES.get(languageCode) ?? languageCode;
    this.countryCode = countryCode === null ? null : (DEPRECATED_REGIONS.get(countryCode) ?? countryCode);
    this.scriptCode = scriptCode;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Locale &&
      other.languageCode === this.languageCode &&
      other.countryCode === this.countryCode &&
      other.scriptCode === this.scriptCode
    );
  }

  hashCode(): number {
    return combineHashes([deepHash(this.languageCode), deepHash(this.countryCode), deepHash(this.scriptCode)]);
  }

  /** "zh_Hant_TW", "ja". */
  toString(): string {
    return [this.languageCode, this.scriptCode, this.countryCode].filter((part) => part !== null).join('_');
  }
}

function optionalCode(object: { readonly [key: string]: Json }, key: string, at: string): string | null {
  const value = jsonGet(object, key);
  return value === undefined || value === null ? null : kinds.text.read(value, `${at}.${key}`);
}

/** A locale's JSON object: "languageCode" always; the other two only when the locale has them. */
export const localeKind: Kind<Locale> = {
  describe: 'a locale object',
  read(value, at) {
    if (!isJsonObject(value)) throw wrongKind(at, 'a locale object', value);
    const language = jsonGet(value, 'languageCode');
    if (language === undefined || language === null) throw wrongKind(`${at}.languageCode`, 'a text', null);
    return new Locale(
      kinds.text.read(language, `${at}.languageCode`),
      optionalCode(value, 'countryCode', at),
      optionalCode(value, 'scriptCode', at),
    );
  },
  write(locale) {
    const out: { [key: string]: Json } = { languageCode: locale.languageCode };
    if (locale.countryCode !== null) out.countryCode = locale.countryCode;
    if (locale.scriptCode !== null) out.scriptCode = locale.scriptCode;
    return out;
  },
};

const localeList = kinds.list(localeKind);

export function localesFromJson(json: Json): readonly Locale[] {
  return localeList.read(json, 'supportedLocales');
}

export function localesToJson(locales: readonly Locale[]): Json {
  return localeList.write(locales);
}
