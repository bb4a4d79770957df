import type { ZtContactInfo, ZtNft } from 'zt_platform_interface';

/** The contact list of the send and contact screens. */
export interface ContactsController {
  initContacts(): Promise<void>;
  getContactByUid(uid: string): ZtContactInfo | null;
  /** Started by the splash screen without waiting. */
  migrateAndSyncContacts(): Promise<void>;
}

export class InMemoryContactsController implements ContactsController {
  contacts: ZtContactInfo[] = [];
  syncs = 0;
  async initContacts(): Promise<void> {}
  getContactByUid(uid: string): ZtContactInfo | null {
    return this.contacts.find((c) => c.uid === uid) ?? null;
  }
  async migrateAndSyncContacts(): Promise<void> {
    this.syncs++;
  }
}

/** NFTs received since a moment, as the main screen's popup asks for them. */
export interface NftService {
  getReceivedNfts(hideSpamNft: boolean, sinceSeconds: number): Promise<readonly ZtNft[]>;
}

export class InMemoryNftService implements NftService {
  received: ZtNft[] = [];
  readonly asked: { hideSpamNft: boolean; sinceSeconds: number }[] = [];
  async getReceivedNfts(hideSpamNft: boolean, sinceSeconds: number): Promise<readonly ZtNft[]> {
    this.asked.push({ hideSpamNft, sinceSeconds });
    return this.received;
  }
}
