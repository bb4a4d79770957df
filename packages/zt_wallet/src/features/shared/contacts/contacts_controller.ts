import { decodeJson, defineEnum, encodeJson, isJsonObject, ZtContactInfo, type EnumValue } from 'zt_platform_interface';
import { AutoSaveAndDisposeNotifier, logger, notifierProvider, type ProviderContainer } from 'zt_tools';
import { captureAndRethrow } from '@app/utils/capture';
import { sendBirdServiceProvider, type GroupChannel } from 'zt_chat';
import { countryCodeControllerProvider } from '@app/models/states/country_code_controller';
import { contactServiceProvider } from './contact_service';

export const CONTACTS_STORAGE_KEY = 'zt_contacts_v1';

export const _ContactUpdateType = defineEnum('_ContactUpdateType', ['create', 'update']);
export type _ContactUpdateType = EnumValue<typeof _ContactUpdateType>;

/** A new address whose name another contact already has. */
export class ExistContactNameException extends Error {
  override readonly name = 'ExistContactNameException';
  constructor(readonly detail?: string) {
    super(detail ?? '');
  }
  override toString(): string {
    return `ExistContactNameException: ${this.detail ?? ''}`;
  }
}

type ContactList = readonly ZtContactInfo[];

interface PendingLoad {
  readonly result: Promise<ContactList>;
  complete(list: ContactList): void;
  fail(error: unknown): void;
}

function pendingLoad(): PendingLoad {
  let complete!: (list: ContactList) => void;
  let fail!: (error: unknown) => void;
  const result = new Promise<ContactList>((resolve, reject) => {
    complete = resolve;
    fail = reject;
  });
  // A load nobody adopts (replaced, or the main screen never came) must not count as unhandled.
  result.catch(() => undefined);
  return { result, complete, fail };
}

/** The start's load, parked until the main screen adopts it; one per process. */
let pendingInitialLoad: PendingLoad | null = null;

export function hasPendingInitialLoad(): boolean {
  return pendingInitialLoad !== null;
}

/**
 * The app's one contact list, saved under "zt_contacts_v1" after every change. A change is
 * applied only once its backend call has succeeded; each works on a copy taken before the call.
 */
export class ContactsController extends AutoSaveAndDisposeNotifier<ContactList> {
  readonly storageKey = CONTACTS_STORAGE_KEY;

  build(): ContactList {
    return this.getInitialData([]);
  }

  transformToString(state: ContactList): string {
    return encodeJson(state.map((contact) => contact.toJson()));
  }

  /** A text that is not a list of contact objects reads as empty; the next load replaces it. */
  transformFromString(text: string): ContactList {
    try {
      const json = decodeJson(text);
      if (Array.isArray(json) && json.every(isJsonObject)) return Object.freeze(json.map((item) => ZtContactInfo.fromJson(item)));
    } catch {
      // Reported below, as for any other shape.
    }
    logger.info(`[ContactsController] warning: the saved "${CONTACTS_STORAGE_KEY}" is not a contact list; it reads as empty`);
    return Object.freeze([]);
  }

  /** The state, or only the saved text once nothing holds the provider: a late answer is not lost. */
  private adopt(list: ContactList): void {
    const frozen = Object.freeze([...list]);
    if (this.ref.mounted) this.updateValue(frozen);
    else
      void this.saveData(frozen).catch((error: unknown) =>
        logger.error(`[ContactsController] saving "${CONTACTS_STORAGE_KEY}" failed`, error),
      );
  }

  private get container(): ProviderContainer {
    return this.ref.container;
  }

  getContactByUid(id: string): ZtContactInfo | null {
    return this.state.find((contact) => contact.uniqueId === id || contact.userId === id) ?? null;
  }

  updateSingleContact(contact: ZtContactInfo, options: { readonly type?: _ContactUpdateType } = {}): Promise<ZtContactInfo> {
    const type = options.type ?? _ContactUpdateType.update;
    return captureAndRethrow('updateSingleContact', async () => {
      const copy = [...this.state];
      const service = this.container.read(contactServiceProvider);
      // A create sends only what is set; an update also the fields emptied.
      const item = type === _ContactUpdateType.create ? contact.toBEJson() : contact.toJson();
      const [stored] = await service.uploadContacts([item]);
      if (stored === undefined) throw new Error('[updateSingleContact] Failed to update contact');
      this.adopt([...copy.filter((other) => other.uid !== stored.uid), stored]);
      return stored;
    });
  }

  addFrequentlyUsedAddress(contact: ZtContactInfo): Promise<ZtContactInfo> {
    return captureAndRethrow('addFrequentlyUsedAddress', async () => {
      const name = contact.displayName;
      if (this.state.some((other) => other.name === name)) throw new ExistContactNameException();
      return this.updateSingleContact(contact, { type: _ContactUpdateType.create });
    });
  }

  /** A user named by a QR code or contact link: the record held, else a new user contact the backend fills in. */
  async addContactViaQRCode(contact: ZtContactInfo): Promise<ZtContactInfo> {
    const known = this.getContactByUid(contact.userId);
    if (known !== null) return known;
    return this.updateSingleContact(new ZtContactInfo({ userId: contact.userId, isAddedByQR: true }), { type: _ContactUpdateType.create });
  }

  async deleteSingleContact(contact: ZtContactInfo): Promise<void> {
    const copy = [...this.state];
    await this.container.read(contactServiceProvider).deleteContact(contact.uniqueId);
    this.adopt(copy.filter((other) => other.uniqueId !== contact.uniqueId));
  }

  async syncSystemContacts(): Promise<void> {
    const copy = [...this.state];
    const country = this.container.read(countryCodeControllerProvider);
    this.adopt(await this.container.read(contactServiceProvider).syncSystemContacts(country, copy));
  }

  async reloadAndSyncContacts(): Promise<void> {
    const service = this.container.read(contactServiceProvider);
    let fetched: ContactList;
    try {
      fetched = await service.getContacts();
    } catch {
      // Reported by the service; the list stays as it is.
      return;
    }
    const country = this.container.read(countryCodeControllerProvider);
    this.adopt(await service.syncSystemContacts(country, [...fetched]));
  }

  /**
   * Begins the start's load and parks its result for `initContacts`; it never touches the list, so
   * it may run before the list has a reader. A failure is parked too.
   */
  async migrateAndSyncContacts(): Promise<void> {
    const load = pendingLoad();
    pendingInitialLoad = load;
    // The container outlives this notifier, which nothing may hold while the load runs.
    const container = this.container;
    try {
      const service = container.read(contactServiceProvider);
      let contacts = await service.migrateExistContacts();
      if (contacts.length === 0) contacts = await service.getContacts();
      const country = container.read(countryCodeControllerProvider);
      load.complete(await service.syncSystemContacts(country, [...contacts]));
    } catch (error) {
      load.fail(error);
    }
  }

  /** Adopts the parked load, else or when it failed fetches the backend list; the slot is empty afterwards. */
  async initContacts(): Promise<void> {
    const load = pendingInitialLoad;
    if (load === null) {
      await this._reloadContacts();
      return;
    }
    try {
      let contacts: ContactList;
      try {
        contacts = await load.result;
      } catch {
        await this._reloadContacts();
        return;
      }
      this.adopt(contacts);
    } finally {
      // A load begun meanwhile is the next one to adopt.
      if (pendingInitialLoad === load) pendingInitialLoad = null;
    }
  }

  /** The backend list replaces the list; a failed fetch leaves it and reaches the caller. */
  async _reloadContacts(): Promise<void> {
    this.adopt(await this.container.read(contactServiceProvider).getContacts());
  }

  createPrivateChannel(contact: ZtContactInfo): Promise<GroupChannel> {
    return captureAndRethrow('createPrivateChannel', () =>
      this.container.read(sendBirdServiceProvider).createPrivateChannel(contact.userId, contact.name),
    );
  }
}

export const contactsControllerProvider = notifierProvider(() => new ContactsController(), {
  autoDispose: true,
  name: 'contactsControllerProvider',
});
