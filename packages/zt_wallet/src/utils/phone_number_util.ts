import { isValidPhoneNumber, parsePhoneNumberWithError, type CountryCode } from 'libphonenumber-js/min';

export interface ParsedPhoneNumber {
  /** The country calling code as text, without "+": "44". */
  readonly countryCode: string;
  readonly nationalNumber: string;
  readonly e164: string;
  /** ISO 3166-1 region when the number tells it. */
  readonly regionCode: string | undefined;
}

/** Phone numbers read with the library's shipped metadata; nothing is fetched. */
export class PhoneNumberUtil {
  /** Whether the text is a number of its region's plan; with no region it must begin with "+" and a calling code. */
  isValidNumber(phoneNumber: string, regionCode?: string): boolean {
    return isValidPhoneNumber(phoneNumber, regionCode === undefined ? undefined : (regionCode.toUpperCase() as CountryCode));
  }

  /** Fails with the library's reason for text that is no phone number. */
  parse(phoneNumber: string, regionCode?: string): ParsedPhoneNumber {
    const parsed = parsePhoneNumberWithError(phoneNumber, regionCode === undefined ? undefined : (regionCode.toUpperCase() as CountryCode));
    return {
      countryCode: parsed.countryCallingCode,
      nationalNumber: parsed.nationalNumber,
      e164: parsed.number,
      regionCode: parsed.country,
    };
  }

  /** The number in the library's international layout ("+886 912 345 678"); fails like `parse`. */
  formatInternational(phoneNumber: string, regionCode?: string): string {
    return parsePhoneNumberWithError(phoneNumber, regionCode === undefined ? undefined : (regionCode.toUpperCase() as CountryCode)).formatInternational();
  }
}
