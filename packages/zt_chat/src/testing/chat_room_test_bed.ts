/*
 * Sets up one chat scene for tests: alice connects to a fresh in-memory service, the chat package
 * is configured, and her private room with bob is created through that same connection. The
 * configuration is static rather than held by the bed, so closing has to reset it as well as
 * dispose the container.
 */
import { FlavorEnum, WalletConfigProvider } from 'zt_platform_interface';
import { ProviderContainer } from 'zt_tools';
import { SendBirdService, sendBirdServiceProvider } from '../application/send_bird_service';
import type { GroupChannel } from '../domain/chat_service_records';
import { InMemoryChatService } from '../testing';
import { ZtChatConfigProvider } from '../zt_chat_config_provider';

export interface ChatRoomTestBed {
  readonly chat: InMemoryChatService;
  /** The service of the room's user, alice, connected. */
  readonly alice: SendBirdService;
  /** Reaches the chat through alice's service. */
  readonly container: ProviderContainer;
  /** alice's private room with bob. */
  readonly room: GroupChannel;
}

/** A configured chat package over the in-memory service, and alice's room with bob. */
export async function openChatRoomTestBed(): Promise<ChatRoomTestBed> {
  await WalletConfigProvider.init(FlavorEnum.staging, 'Wallet', 'com.wex.walletapp.staging', '1', 'wex', {
    remoteThemeData: '{}',
    remoteWalletConfigData: '{}',
    remoteFlavorData: '{}',
  });
  const chat = new InMemoryChatService();
  const alice = await chat.connected('alice');
  await ZtChatConfigProvider.init({
    appId: 'app',
    apiToken: '',
    pushToken: '',
    imageUploader: async (path) => `https://storage.test/${path}`,
    messageItemBuilder: { getBubbleActionMenus: () => new Map(), buildBubble: () => null },
  });
  // Code that reads the service through the container gets the very instance returned as alice.
  const container = new ProviderContainer({ overrides: [sendBirdServiceProvider.overrideWithValue(alice)] });
  // Bob is only named here, not connected; a test that needs his side opens it with
  // chat.connected('bob').
  const room = await alice.createPrivateChannel('bob', 'Bob');
  return { chat, alice, container, room };
}

export function closeChatRoomTestBed(bed: ChatRoomTestBed | undefined): void {
  // An undefined bed skips the disposal, but the static configuration is still reset.
  bed?.container.dispose();
  ZtChatConfigProvider.reset();
}
