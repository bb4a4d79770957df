import { ZtContactInfo } from 'zt_platform_interface';
import { ZtHttpException, ztUserServiceProvider } from 'zt_service_core';
import {
  AsyncData,
  AsyncError,
  AsyncLoading,
  AsyncNotifier,
  family,
  Notifier,
  notifierProvider,
  asyncNotifierProvider,
  ZtHttpClientError,
} from 'zt_tools';
import { contactsControllerProvider } from '@app/features/shared/contacts/contacts_controller';

/** The backend's "User Not Found." */
const USER_NOT_FOUND = 2100;

/**
 * The chat peer as a contact: the saved one, else a stranger built from the public profile; rebuilt
 * (and the profile fetched again) whenever the contact list changes.
 */
export class ChatRoomContactController extends Notifier<ZtContactInfo | null> {
  /** `reportsMissing`: only the open room marks its peer as gone; a conversation row names the peer only. */
  constructor(
    private readonly userId: string,
    private readonly reportsMissing = true,
  ) {
    super();
  }

  /** The peer's profile as last fetched: a rebuild (the contacts changed) keeps it while it asks again. */
  private profile: Parameters<typeof ZtContactInfo.fromProfile>[1] | undefined;

  build(): ZtContactInfo | null {
    if (this.userId === '') return null;
    this.ref.watch(contactsControllerProvider);
    const saved = this.ref.read(contactsControllerProvider.notifier).getContactByUid(this.userId);
    void this.fetchProfile(this.userId);
    return this.withProfile(saved);
  }

  private withProfile(contact: ZtContactInfo | null): ZtContactInfo | null {
    const profile = this.profile;
    if (profile === undefined) return contact;
    return contact === null ? ZtContactInfo.fromProfile(this.userId, profile) : contact.withProfileAddresses(profile);
  }

  async fetchProfile(userId: string): Promise<void> {
    let profile;
    try {
      profile = await this.ref.read(ztUserServiceProvider).getUserProfile(userId);
    } catch (error) {
      // Offline or a refused request: the room keeps the peer it has; the next contact change asks again.
      if (error instanceof ZtHttpClientError) return;
      if (!(error instanceof ZtHttpException)) throw error;
      if (error.error.code === USER_NOT_FOUND && this.reportsMissing && this.ref.mounted)
        this.ref.read(chatRoomContactNotFoundControllerProvider.notifier).setNotFound();
      return;
    }
    if (!this.ref.mounted) return;
    this.profile = profile;
    this.state = this.withProfile(this.state);
  }

  /** The saved contact that replaces a stranger once added. */
  setContact(contact: ZtContactInfo): void {
    this.state = contact;
  }
}

export const chatRoomContactControllerProvider = family(
  (userId: string) =>
    notifierProvider(() => new ChatRoomContactController(userId), { autoDispose: true, name: 'chatRoomContactControllerProvider' }),
  { name: 'chatRoomContactControllerProvider' },
);

/** The peer of a conversation row, named as its room names it: the saved contact, else the public profile's name. */
export const chatPeerContactProvider = family(
  (userId: string) =>
    notifierProvider(() => new ChatRoomContactController(userId, false), { autoDispose: true, name: 'chatPeerContactProvider' }),
  { name: 'chatPeerContactProvider' },
);

/** Whether the open room's peer no longer exists; once set it stays set while a room holds it. */
export class ChatRoomContactNotFoundController extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  setNotFound(): void {
    this.state = true;
  }
}

export const chatRoomContactNotFoundControllerProvider = notifierProvider(() => new ChatRoomContactNotFoundController(), {
  autoDispose: true,
  name: 'chatRoomContactNotFoundControllerProvider',
});

/** Saves the stranger of a room as a contact; a failure is this action's error. */
export class AddChatRoomContactController extends AsyncNotifier<void> {
  build(): void {
    return undefined;
  }

  async addContact(contact: ZtContactInfo): Promise<void> {
    this.state = new AsyncLoading(this.state);
    try {
      const saved = await this.ref.read(contactsControllerProvider.notifier).addContactViaQRCode(contact);
      this.ref.read(chatRoomContactControllerProvider(saved.userId).notifier).setContact(saved);
      if (this.ref.mounted) this.state = new AsyncData(undefined);
    } catch (error) {
      if (this.ref.mounted) this.state = new AsyncError(error, this.state);
    }
  }
}

export const addChatRoomContactControllerProvider = asyncNotifierProvider(() => new AddChatRoomContactController(), {
  autoDispose: true,
  name: 'addChatRoomContactControllerProvider',
});
