import type { CountryCode } from 'libphonenumber-js/min';
import { onDemandModule } from 'zt_wallet_core';

export interface ParsedPhoneNumber {
  /** The country calling code as text, without "+": "44". */
  readonly countryCode: string;
  readonly nationalNumber: string;
  readonly e164: string;
  /** ISO 3166-1 region when the number tells it. */
  readonly regionCode: string | undefined;
}

/** The library and its metadata, loaded with the first number read rather than with the page. */
const phoneNumbers = onDemandModule('libphonenumber', () => import('libphonenumber-js/min'));

const regionOf = (regionCode: string | undefined) => (regionCode === undefined ? undefined : (regionCode.toUpperCase() as CountryCode));

/** Phone numbers read with the library's shipped metadata; nothing is fetched. */
export class PhoneNumberUtil {
  /** Whether the text is a number of its region's plan; with no region it must begin with "+" and a calling code. */
  async isValidNumber(phoneNumber: string, regionCode?: string): Promise<boolean> {
    return (await phoneNumbers.load()).isValidPhoneNumber(phoneNumber, regionOf(regionCode));
  }

  /** Fails with the library's reason for text that is no phone number. */
  async parse(phoneNumber: string, regionCode?: string): Promise<ParsedPhoneNumber> {
    const parsed = (await phoneNumbers.load()).parsePhoneNumberWithError(phoneNumber, regionOf(regionCode));
    return {
      countryCode: parsed.countryCallingCode,
      nationalNumber: parsed.nationalNumber,
      e164: parsed.number,
      regionCode: parsed.country,
    };
  }

  /** The number in the library's international layout ("+886 912 345 678"); fails like `parse`. */
  async formatInternational(phoneNumber: string, regionCode?: string): Promise<string> {
    return (await phoneNumbers.load()).parsePhoneNumberWithError(phoneNumber, regionOf(regionCode)).formatInternational();
  }
}
