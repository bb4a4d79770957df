import { provider } from 'zt_tools';
import { chatRoomSessionProvider } from './presentation/controllers/chat_room_session_controller';

/** The hosted chat service's client set-up for the flavour. */
export interface ChatConfigProvider {
  init(): Promise<void>;
}

/** Connects the signed-in user to chat when it is on and not already open. */
export interface ChatRoomSessionController {
  connect(userId: string): Promise<void>;
  /** Ends the session and forgets its token; reports its own failures and never throws. */
  disconnect(): Promise<void>;
}

/** Moves the chat screen to its contacts page when that screen exists. */
export interface ChatTabController {
  switchToContactsTab(): void;
}

export class InMemoryChatServices implements ChatConfigProvider, ChatRoomSessionController, ChatTabController {
  configured = false;
  readonly connected: string[] = [];
  contactsTabShown = false;
  async init(): Promise<void> {
    this.configured = true;
  }
  async connect(userId: string): Promise<void> {
    if (!this.connected.includes(userId)) this.connected.push(userId);
  }
  async disconnect(): Promise<void> {
    this.connected.length = 0;
  }
  switchToContactsTab(): void {
    this.contactsTabShown = true;
  }
}

/** The chat session of the signed-in user, as login, the splash and logout reach it. */
export const chatRoomSessionControllerProvider = provider<ChatRoomSessionController>((ref) => ref.read(chatRoomSessionProvider.notifier), { name: 'chatRoomSessionControllerProvider' });
