import type { Locale } from 'zt_platform_interface';
import { COUNTRY_CALLING_CODES } from './country_calling_codes';

/** One country of the country-code picker: its ISO 3166-1 two-letter code and its dialling prefix ("+886"). */
export interface CountryCodeEntry {
  readonly code: string;
  readonly dialCode: string;
}

let table: readonly CountryCodeEntry[] | undefined;

/**
 * Every region the phone-number library knows, with its calling code, ordered by English name so
 * the order does not move with the app's language. Read from a table generated from the library:
 * the store's load needs it, and the library itself loads only with the first number read.
 */
export function countryCodeTable(): readonly CountryCodeEntry[] {
  if (table === undefined) {
    const collator = new Intl.Collator('en');
    table = Object.freeze(
      Object.entries(COUNTRY_CALLING_CODES)
        .map(([code, callingCode]) => ({ code, dialCode: `+${callingCode}`, name: countryName(code) }))
        .sort((a, b) => collator.compare(a.name, b.name))
        .map(({ code, dialCode }) => Object.freeze({ code, dialCode })),
    );
  }
  return table;
}

/** The first entry of the table with this code, upper-cased. */
export function countryCodeEntryOf(code: string): CountryCodeEntry | undefined {
  const wanted = code.toUpperCase();
  return countryCodeTable().find((entry) => entry.code === wanted);
}

const namers = new Map<string, Intl.DisplayNames>();

function namerFor(languageTag: string): Intl.DisplayNames {
  let namer = namers.get(languageTag);
  if (namer === undefined) {
    try {
      namer = new Intl.DisplayNames([languageTag], { type: 'region', fallback: 'code' });
    } catch {
      // A tag the platform cannot read names the countries in English.
      namer = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'code' });
    }
    namers.set(languageTag, namer);
  }
  return namer;
}

/** The country's name in the given language tag (the code itself when the platform has no name). */
export function countryName(code: string, languageTag = 'en'): string {
  return namerFor(languageTag).of(code) ?? code;
}

/** A BCP 47 tag for the app's locale, for names by `Intl.DisplayNames`. */
export function languageTagOf(locale: Locale | null): string {
  if (locale === null) return 'en';
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part !== null && part !== '').join('-');
}
