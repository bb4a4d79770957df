import { SendBirdService, type BaseMessage, type GroupChannel } from 'zt_chat';
import { updatesHandler } from 'zt_chat/testing';
import type { StandInBackend } from 'zt_apis/testing';
import type { ProviderContainer } from 'zt_tools';
import type { ChatCustomMessage } from '../features/shared/chat_custom_message';
import { openTestRoom, playTestChatRelay, testChat } from './test_chat';

export function sendCustom(
  service: SendBirdService,
  channel: GroupChannel,
  { text, kind, payload }: ChatCustomMessage,
): Promise<BaseMessage> {
  return new Promise((resolve, reject) => {
    service.sendCustomMessage(channel, (message, error) => (error === null ? resolve(message) : reject(error)), text, kind, payload);
  });
}

export interface ChatRoomPair {
  readonly channel: GroupChannel;
  /** The signed-in user "u-1". */
  readonly me: SendBirdService;
  /** The other member "u-2", on a client of their own, and the channel as they have it. */
  readonly peer: SendBirdService;
  readonly peerChannel: GroupChannel;
  /** Each update of a message as the other member receives it. */
  readonly peerUpdates: BaseMessage[];
  readonly relayEdits: () => readonly { readonly callerId: string; readonly refused: string | null }[];
  /** The other member's own edit of their message's data, keeping its text. */
  peerEdits(message: BaseMessage, data: string): Promise<unknown>;
  close(): Promise<void>;
}

/** The open room of "u-1" with "u-2" over this test's chat service, with the backend's edit relay. */
export async function openChatRoomPair(container: ProviderContainer, backend: StandInBackend): Promise<ChatRoomPair> {
  const room = await openTestRoom(container);
  const relay = await playTestChatRelay(backend);
  const peer = await testChat().service.connected('u-2');
  const peerChannel = await peer.createPrivateChannel('u-1', 'u-1');
  const peerUpdates: BaseMessage[] = [];
  peer.addChannelHandler(
    'peer',
    updatesHandler(peerChannel.channelUrl, (message) => peerUpdates.push(message)),
  );
  return {
    channel: room.channel,
    me: new SendBirdService(testChat().client),
    peer,
    peerChannel,
    peerUpdates,
    relayEdits: relay.edits,
    peerEdits: (message, data) => peer.updateUserMessage(message, peerChannel.channelUrl, data, message.message, 'group'),
    async close() {
      room.close();
      await peer.disconnect();
      await relay.stop();
    },
  };
}
