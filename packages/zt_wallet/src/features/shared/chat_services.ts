import { lateBinding, onDemandModule, provider, secureStorageProvider } from 'zt_tools';
import { capture } from '../../utils/capture';

export const CHAT_ROOM_ACCESS_TOKEN_KEY = 'chat_room_access_token';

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

/** How the chat client's library arrives, as start-up installs it; the session and the main screen wait for it. */
export const chatClientLoad = lateBinding<() => Promise<void>>('chatClientLoad', 'the app start (main/app_bindings.ts)');

/** Settles once the chat client can be made (at once where no start installed a load); a failed load is tried again by the next call. */
export function chatClientReady(): Promise<void> {
  return chatClientLoad.peek()?.() ?? Promise.resolve();
}

// The controller and the chat client it drives load with the first connect: the first screens draw without them.
const sessionModule = onDemandModule('chatRoomSession', () => import('./chat/chat_room_session_controller'));

/** The chat session of the signed-in user, as login, the splash and logout reach it. */
export const chatRoomSessionControllerProvider = provider<ChatRoomSessionController>(
  (ref) => ({
    async connect(userId) {
      const [{ chatRoomSessionProvider }] = await Promise.all([sessionModule.load(), chatClientReady()]);
      await ref.read(chatRoomSessionProvider.notifier).connect(userId);
    },
    async disconnect() {
      let module;
      try {
        module = await sessionModule.load();
      } catch (error) {
        // No session was opened without the module, but a token of an earlier run may be stored.
        capture(error);
        await ref
          .read(secureStorageProvider)
          .delete(CHAT_ROOM_ACCESS_TOKEN_KEY)
          .catch((failure: unknown) => capture(failure));
        return;
      }
      await ref.read(module.chatRoomSessionProvider.notifier).disconnect();
    },
  }),
  { name: 'chatRoomSessionControllerProvider' },
);
