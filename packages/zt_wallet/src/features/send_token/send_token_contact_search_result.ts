import type { ZtContactInfo } from 'zt_platform_interface';
import { sendTokenAddressSearchTextProvider } from 'zt_service_core';
import { Notifier, notifierProvider } from 'zt_tools';
import { contactsControllerProvider } from '../shared/contacts/contacts_controller';

/** The contacts whose shown name holds the search text, any case, in their stored order; none without a text. */
export class SendTokenContactSearchResult extends Notifier<readonly ZtContactInfo[]> {
  build(): readonly ZtContactInfo[] {
    const text = this.ref.watch(sendTokenAddressSearchTextProvider).toLowerCase();
    const contacts = this.ref.watch(contactsControllerProvider);
    if (text === '') return [];
    return contacts.filter((contact) => contact.displayName.toLowerCase().includes(text));
  }
}

export const sendTokenContactSearchResultProvider = notifierProvider(() => new SendTokenContactSearchResult(), {
  autoDispose: true,
  name: 'sendTokenContactSearchResultProvider',
});
