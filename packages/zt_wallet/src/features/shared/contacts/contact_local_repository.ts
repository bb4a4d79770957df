import { decodeJson, isJsonObject, RecordTypeError, ZtContactInfo, ZtContactWithWalletsAddress } from 'zt_platform_interface';
import { provider, SecureStorageExt, secureStorageProvider, type Ref } from 'zt_tools';
import { phoneNumberUtil } from '@app/common/di/accessors';
import { clearNotNumbersAndPlusSymbol, formatPhoneNumber } from '@app/utils/app_utils';
import type { CountryCodeEntry } from '@app/models/country/country_codes';
import { addressBookProvider, type AddressBookEntry } from './address_book';

/** The secure-storage key of the contact list before it moved to the backend; only read and deleted. */
export const LEGACY_CONTACTS_KEY = 'zt_contacts';

/** The country local numbers are read against; a missing part counts as the empty text. */
export type ContactCountry = Partial<CountryCodeEntry>;

/** The device's own contact sources: the legacy list and the phone's address book. */
export class ContactLocalRepository {
  constructor(private readonly ref: Ref) {}

  /** Fails when the stored text is not a JSON list of contact objects, so the key stays for a later try. */
  async getExistContacts(): Promise<ZtContactWithWalletsAddress[]> {
    const text = await SecureStorageExt.safeRead(this.ref.read(secureStorageProvider), LEGACY_CONTACTS_KEY);
    if (text === null) return [];
    const json = decodeJson(text);
    if (!Array.isArray(json)) throw new RecordTypeError(`${LEGACY_CONTACTS_KEY}: expected a list`);
    return json.map((item, index) => {
      if (!isJsonObject(item)) throw new RecordTypeError(`${LEGACY_CONTACTS_KEY}[${index}]: expected an object`);
      return ZtContactWithWalletsAddress.fromJson(item);
    });
  }

  clearExistContacts(): Promise<void> {
    return SecureStorageExt.safeWrite(this.ref.read(secureStorageProvider), LEGACY_CONTACTS_KEY, null);
  }

  /** One record per distinct number in E.164 form, named after the last entry holding it; none without the permission. */
  async getSystemContacts(country: ContactCountry): Promise<ZtContactInfo[]> {
    if ((await this.ref.read(addressBookProvider).permissionStatus()) !== 'granted') return [];
    const entries = await this._getSystemContacts();
    const dialCode = country.dialCode ?? '';
    const regionCode = country.code ?? '';
    // A map keeps the first place of a number while a later entry renames it.
    const names = new Map<string, string>();
    for (const entry of entries) {
      const numbers = await Promise.all(entry.phones.map((phone) => normalisePhoneNumber(phone.value, dialCode, regionCode)));
      for (const number of numbers) if (number !== null) names.set(number, entry.displayName);
    }
    return [...names].map(([phoneNumber, nickname]) => new ZtContactInfo({ phoneNumber, nickname }));
  }

  async _getSystemContacts(): Promise<AddressBookEntry[]> {
    const entries = await this.ref.read(addressBookProvider).readAll();
    return entries.filter((entry) => entry.displayName !== '' && entry.phones.length > 0);
  }

  /** The given number is compared as it is, not normalised. */
  async checkExistsInSystemContacts(country: ContactCountry, phoneNumber: string): Promise<boolean> {
    return (await this.getSystemContacts(country)).some((contact) => contact.phoneNumber === phoneNumber);
  }
}

/**
 * A number as typed in the address book in E.164 form: read as international first, else as a
 * local number of the country; null when it is neither.
 */
export async function normalisePhoneNumber(value: string | null, dialCode: string, regionCode: string): Promise<string | null> {
  if (value === null) return null;
  const cleaned = clearNotNumbersAndPlusSymbol(value);
  try {
    return (await phoneNumberUtil.parse(cleaned)).e164;
  } catch {
    // Not international: read it against the country below.
  }
  try {
    const region = regionCode === '' ? undefined : regionCode;
    const international = formatPhoneNumber(cleaned, dialCode);
    if (!(await phoneNumberUtil.isValidNumber(international, region))) return null;
    return (await phoneNumberUtil.parse(await phoneNumberUtil.formatInternational(international, region))).e164;
  } catch {
    return null;
  }
}

export const contactLocalRepositoryProvider = provider((ref) => new ContactLocalRepository(ref), {
  name: 'contactLocalRepositoryProvider',
});
