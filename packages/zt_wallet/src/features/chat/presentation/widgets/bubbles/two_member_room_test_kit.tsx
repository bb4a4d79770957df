import { useEffect, useState, type ReactNode } from 'react';
import { Provider as StoreProvider } from 'react-redux';
import { SBBaseChannelHandler, SBGroupChannelHandler, SendBirdService, type BaseMessage, type GroupChannel } from 'zt_chat';
import type { StandInBackend } from 'zt_apis/testing';
import { afterEach, beforeEach, vi } from 'vitest';
import { renderKit } from 'zt_kit/testing';
import { WalletProtectedRoute } from '../../../../../common/router/route_classes';
import { openTestRoom, playTestChatRelay, testChat } from '../../../../../test_support/test_chat';
import type { OnboardRun } from '../../../../onboard/screens/onboard_screens_test_kit';
import type { ChatCustomMessage } from '../../../../shared/chat_custom_message';

export function messageHandler(channelUrl: string, onUpdated: (message: BaseMessage) => void): SBGroupChannelHandler {
  const ignore = () => undefined;
  const handler = new SBGroupChannelHandler();
  handler.baseChannelHandler = new SBBaseChannelHandler({
    channelUrl,
    onMessageReceived: ignore,
    onMessageUpdated: onUpdated,
    onMessageDeleted: ignore,
    onUserBanned: ignore,
    onUserUnbanned: ignore,
    onUserMuted: ignore,
    onUserUnmuted: ignore,
    onUserJoined: ignore,
    onUserLeft: ignore,
  });
  return handler;
}

export function sendCustom(
  service: SendBirdService,
  channel: GroupChannel,
  { text, kind, payload }: ChatCustomMessage,
): Promise<BaseMessage> {
  return new Promise((resolve, reject) => {
    service.sendCustomMessage(channel, (message, error) => (error === null ? resolve(message) : reject(error)), text, kind, payload);
  });
}

/** A bubble as the signed-in user's room draws it: redrawn from every update of its message. */
export function LiveMessage({ first, draw }: { readonly first: BaseMessage; readonly draw: (message: BaseMessage) => ReactNode }) {
  const [message, setMessage] = useState(first);
  useEffect(() => {
    const own = new SendBirdService(testChat().client);
    own.addChannelHandler(
      'live',
      messageHandler(first.channelUrl, (updated) => updated.messageId === first.messageId && setMessage(updated)),
    );
    return () => own.removeChannelHandler('live');
  }, [first]);
  return draw(message);
}

export interface TwoMemberRoom {
  readonly channel: GroupChannel;
  /** The signed-in user "u-1". */
  readonly me: SendBirdService;
  /** The other member "u-2", on a client of their own, and the channel as they have it. */
  readonly peer: SendBirdService;
  readonly peerChannel: GroupChannel;
  /** Each update of a message as the other member receives it. */
  readonly peerUpdates: BaseMessage[];
  readonly relayEdits: () => readonly { readonly callerId: string; readonly refused: string | null }[];
  close(): Promise<void>;
}

/** The open room of "u-1" with "u-2" over this test's chat service, with the backend's edit relay. */
export async function openTwoMemberRoom(o: OnboardRun, backend: StandInBackend): Promise<TwoMemberRoom> {
  const room = await openTestRoom(o.run.container);
  // The page under the bubble; the room's own page would draw the messages a second time.
  await o.open(new WalletProtectedRoute());
  const relay = await playTestChatRelay(backend);
  const peer = await testChat().service.connected('u-2');
  const peerChannel = await peer.createPrivateChannel('u-1', 'u-1');
  const peerUpdates: BaseMessage[] = [];
  peer.addChannelHandler(
    'peer',
    messageHandler(peerChannel.channelUrl, (message) => peerUpdates.push(message)),
  );
  return {
    channel: room.channel,
    me: new SendBirdService(testChat().client),
    peer,
    peerChannel,
    peerUpdates,
    relayEdits: relay.edits,
    async close() {
      room.close();
      await peer.disconnect();
      await relay.stop();
    },
  };
}

/** The bubble in the run's container, as a room's row has it. */
export function showInRun(o: OnboardRun, bubble: ReactNode, around: (app: ReactNode) => ReactNode = (app) => app) {
  return renderKit(bubble, false, {
    container: o.run.container,
    around: (app) => <StoreProvider store={o.store}>{around(app)}</StoreProvider>,
  });
}

/** A fresh two-member room for each test of the block; spies end with it. */
export function twoMemberRoomEachTest(run: () => OnboardRun, backend: StandInBackend): () => TwoMemberRoom {
  let room: TwoMemberRoom | undefined;
  beforeEach(async () => {
    room = await openTwoMemberRoom(run(), backend);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await room?.close();
    room = undefined;
  });
  return () => {
    if (room === undefined) throw new Error('the room is read outside a test');
    return room;
  };
}
