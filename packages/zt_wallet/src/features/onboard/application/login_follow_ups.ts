import { provider } from 'zt_tools';
import { InMemoryChatServices, type ChatRoomSessionController } from '../../chat/chat_services';

/** The chat session a login opens; the chat feature gives the hosted service's. */
export const loginChatSessionProvider = provider<ChatRoomSessionController>(() => new InMemoryChatServices(), { name: 'loginChatSessionProvider' });
