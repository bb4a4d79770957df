import { provider } from 'zt_tools';

/** One phone item of an address-book entry: its label and the number as the owner typed it. */
export interface AddressBookPhone {
  readonly label: string;
  readonly value: string | null;
}

/** An entry of the phone's address book, without its picture. */
export interface AddressBookEntry {
  readonly displayName: string;
  readonly phones: readonly AddressBookPhone[];
}

export type AddressBookPermission = 'granted' | 'limited' | 'denied' | 'permanentlyDenied';

/** The phone's address book: the permission is only asked about here, never requested. */
export interface AddressBook {
  permissionStatus(): Promise<AddressBookPermission>;
  /** Every entry, ordered by given name. */
  readAll(): Promise<readonly AddressBookEntry[]>;
}

/** An address book held in memory, for tests and for builds without one. */
export class InMemoryAddressBook implements AddressBook {
  permission: AddressBookPermission;
  entries: AddressBookEntry[];
  reads = 0;
  failure: unknown = undefined;

  constructor(entries: readonly AddressBookEntry[] = [], permission: AddressBookPermission = 'granted') {
    this.entries = [...entries];
    this.permission = permission;
  }

  async permissionStatus(): Promise<AddressBookPermission> {
    return this.permission;
  }

  async readAll(): Promise<readonly AddressBookEntry[]> {
    this.reads++;
    if (this.failure !== undefined) throw this.failure;
    return [...this.entries];
  }
}

interface PickedContact {
  readonly name?: readonly string[];
  readonly tel?: readonly string[];
}

interface ContactsManager {
  select(properties: readonly string[], options: { readonly multiple: boolean }): Promise<readonly PickedContact[]>;
}

interface BrowserNavigator {
  readonly contacts?: ContactsManager;
  readonly userActivation?: { readonly isActive: boolean };
}

/**
 * The browser's Contact Picker where it exists: the user picks the entries in the browser's own
 * sheet, which opens only in answer to a tap, so a read outside one gives nothing. Elsewhere the
 * address book is never granted.
 */
export class BrowserAddressBook implements AddressBook {
  constructor(private readonly navigator: BrowserNavigator | undefined = globalThis.navigator as BrowserNavigator | undefined) {}

  private get manager(): ContactsManager | undefined {
    return this.navigator?.contacts;
  }

  async permissionStatus(): Promise<AddressBookPermission> {
    return this.manager === undefined ? 'denied' : 'granted';
  }

  async readAll(): Promise<readonly AddressBookEntry[]> {
    const manager = this.manager;
    if (manager === undefined || this.navigator?.userActivation?.isActive === false) return [];
    let picked: readonly PickedContact[];
    try {
      picked = await manager.select(['name', 'tel'], { multiple: true });
    } catch (error) {
      // Refused for want of a tap (or while another pick is open): nothing was read.
      if (error instanceof DOMException && (error.name === 'SecurityError' || error.name === 'InvalidStateError')) return [];
      throw error;
    }
    return picked.map((contact) => ({
      displayName: contact.name?.[0] ?? '',
      phones: (contact.tel ?? []).map((value) => ({ label: '', value })),
    }));
  }
}

export const addressBookProvider = provider<AddressBook>(() => new BrowserAddressBook(), { name: 'addressBookProvider' });
