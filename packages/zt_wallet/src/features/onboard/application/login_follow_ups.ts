import { provider } from 'zt_tools';
import { InMemoryChatServices, type ChatRoomSessionController } from '../../chat/chat_services';
import { InMemoryContactsController, type ContactsController } from '../../send/send_services';

/** The chat session a login opens; the chat feature gives the hosted service's. */
export const loginChatSessionProvider = provider<ChatRoomSessionController>(() => new InMemoryChatServices(), { name: 'loginChatSessionProvider' });

/** The contact list a code login synchronises; the contacts feature gives its own. */
export const loginContactsProvider = provider<ContactsController>(() => new InMemoryContactsController(), { name: 'loginContactsProvider' });
