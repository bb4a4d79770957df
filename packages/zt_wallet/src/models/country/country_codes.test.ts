/*
 * Checks the generated calling-code table against the phone-number library itself, then the order
 * and the lookup built on it.
 */
import { getCountries, getCountryCallingCode } from 'libphonenumber-js/min';
import { describe, expect, it } from 'vitest';
import { COUNTRY_CALLING_CODES } from './country_calling_codes';
import { countryCodeEntryOf, countryCodeTable } from './country_codes';

describe('the country-code table', () => {
  it('holds every region of the phone-number library with its calling code (else run tool/generate_country_calling_codes.ts)', () => {
    expect(COUNTRY_CALLING_CODES).toEqual(Object.fromEntries(getCountries().map((code) => [code, getCountryCallingCode(code)])));
  });

  it('orders the regions by English name and finds one by its code in any case', () => {
    const table = countryCodeTable();
    expect(table).toHaveLength(getCountries().length);
    // Afghanistan, then Åland Islands: the English collator sorts Å with A, where a plain
    // code-unit sort would put it after Z.
    expect(table.slice(0, 2).map((entry) => entry.code)).toEqual(['AF', 'AX']);
    // Lower-case input matches because the lookup upper-cases it first.
    expect(countryCodeEntryOf('tw')).toEqual({ code: 'TW', dialCode: '+886' });
    expect(countryCodeEntryOf('GB')?.dialCode).toBe('+44');
    expect(countryCodeEntryOf('ZZ')).toBeUndefined();
  });
});
