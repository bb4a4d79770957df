/*
 * Joins the device's own contact sources with the backend's contact list behind one interface,
 * handed out by a provider. Plain reads, uploads and deletions go straight to the backend
 * repository; the migration and the sync first read from the local repository, then upload, and
 * return what the backend stored. The service keeps no contacts itself, so the sync is given the
 * current list and its caller must store the list that comes back.
 */
import { ZtContactInfo, type JsonObject } from 'zt_platform_interface';
import { provider } from 'zt_tools';
import { captureAndRethrow } from '@app/utils/capture';
import { contactLocalRepositoryProvider, type ContactCountry, type ContactLocalRepository } from './contact_local_repository';
import { contactRepositoryProvider, type ContactRepository } from './contact_repository';

export interface ContactServiceInterface {
  getContacts(): Promise<readonly ZtContactInfo[]>;
  uploadContacts(items: readonly JsonObject[]): Promise<readonly ZtContactInfo[]>;
  deleteContact(id: string): Promise<void>;
  /** Moves the legacy list to the backend; the backend's stored versions, or nothing when there was none. */
  migrateExistContacts(): Promise<readonly ZtContactInfo[]>;
  /** The list with the phone's address book merged in and uploaded. */
  syncSystemContacts(country: ContactCountry, contacts: readonly ZtContactInfo[]): Promise<readonly ZtContactInfo[]>;
  checkExistsInSystemContacts(country: ContactCountry, phoneNumber: string): Promise<boolean>;
}

/** The upload form of a legacy record: what each kind of record carried over. */
function legacyUploadItems(legacy: Parameters<typeof ZtContactInfo.fromOldData>[0][]): JsonObject[] {
  return legacy.map((old) => ZtContactInfo.fromOldData(old).toBEJson());
}

export class ContactService implements ContactServiceInterface {
  constructor(
    private readonly repository: ContactRepository,
    private readonly local: ContactLocalRepository,
  ) {}

  getContacts(): Promise<readonly ZtContactInfo[]> {
    // Copies the list before freezing it, so the response record's own array is not the one
    // frozen.
    return captureAndRethrow('getContacts', async () => Object.freeze([...(await this.repository.getContacts()).data]));
  }

  uploadContacts(items: readonly JsonObject[]): Promise<readonly ZtContactInfo[]> {
    // Gives back the backend's records, not the items sent. An empty answer passes through as an
    // empty list, which updateSingleContact in the controller turns into an error.
    return captureAndRethrow('uploadContacts', async () => (await this.repository.uploadContacts(items)).data);
  }

  deleteContact(id: string): Promise<void> {
    return captureAndRethrow('deleteContact', () => this.repository.deleteContact(id));
  }

  migrateExistContacts(): Promise<readonly ZtContactInfo[]> {
    return captureAndRethrow('migrateExistContacts', async () => {
      const items = legacyUploadItems(await this.local.getExistContacts());
      // The empty result is also a signal: migrateAndSyncContacts then fetches the backend list
      // instead.
      if (items.length === 0) return [];
      const stored = (await this.repository.uploadContacts(items)).data;
      // Only now: a failed upload leaves the legacy list for the next start.
      await this.local.clearExistContacts();
      return stored;
    });
  }

  syncSystemContacts(country: ContactCountry, contacts: readonly ZtContactInfo[]): Promise<readonly ZtContactInfo[]> {
    return captureAndRethrow('syncSystemContacts', async () => {
      const phoneRecords = await this.local.getSystemContacts(country);
      // A missing permission, an empty address book and entries without a usable number all end
      // here: nothing is uploaded and the caller gets its own list back.
      if (phoneRecords.length === 0) return contacts;
      const byNumber = new Map<string, ZtContactInfo>();
      // Contacts without a number are left out, or they would all share the empty key. When two
      // contacts hold the same number, the later one is matched.
      for (const contact of contacts) if (contact.phoneNumber !== '') byNumber.set(contact.phoneNumber, contact);
      const items = phoneRecords.map((record) => {
        const known = byNumber.get(record.phoneNumber);
        // The phone's nickname wins over the known contact's, while the id and the flags are
        // carried over so that the upload updates that contact and does not reset them.
        const item =
          known === undefined
            ? record
            : record.copyWith({
                uniqueId: known.uniqueId,
                isAddedByQR: known.isAddedByQR,
                isFavorite: known.isFavorite,
                isManualAddress: known.isManualAddress,
              });
        return item.toBEJson();
      });
      const answer = (await this.repository.uploadContacts(items)).data;
      const replaced = new Set(answer.map((record) => record.uid));
      // Kept contacts come first, the answer last: with A, B, C held and B, D answered, the result
      // is A, C, B, D with the new B. Contacts absent from the answer stay, even if they have left
      // the address book.
      return [...contacts.filter((contact) => !replaced.has(contact.uid)), ...answer];
    });
  }

  checkExistsInSystemContacts(country: ContactCountry, phoneNumber: string): Promise<boolean> {
    // Reads and normalises the whole address book again on each call; false can also mean that the
    // permission is missing.
    return captureAndRethrow('checkExistsInSystemContacts', () => this.local.checkExistsInSystemContacts(country, phoneNumber));
  }
}

export const contactServiceProvider = provider<ContactServiceInterface>(
  (ref) => new ContactService(ref.watch(contactRepositoryProvider), ref.watch(contactLocalRepositoryProvider)),
  {
    name: 'contactServiceProvider',
  },
);
