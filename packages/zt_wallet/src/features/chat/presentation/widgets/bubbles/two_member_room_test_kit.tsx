import { useEffect, useState, type ReactNode } from 'react';
import { Provider as StoreProvider } from 'react-redux';
import { SendBirdService, type BaseMessage } from 'zt_chat';
import { updatesHandler } from 'zt_chat/testing';
import type { StandInBackend } from 'zt_apis/testing';
import { afterEach, beforeEach, vi } from 'vitest';
import { renderKit } from 'zt_kit/testing';
import { WalletProtectedRoute } from '@app/common/router/route_classes';
import { openChatRoomPair, type ChatRoomPair } from '@app/testing/chat_room_pair';
import { testChat } from '@app/testing/test_chat';
import type { OnboardRun } from '@app/features/onboard/screens/onboard_screens_test_kit';

/** A bubble as the signed-in user's room draws it: redrawn from every update of its message. */
export function LiveMessage({ first, draw }: { readonly first: BaseMessage; readonly draw: (message: BaseMessage) => ReactNode }) {
  const [message, setMessage] = useState(first);
  useEffect(() => {
    const own = new SendBirdService(testChat().client);
    own.addChannelHandler(
      'live',
      updatesHandler(first.channelUrl, (updated) => updated.messageId === first.messageId && setMessage(updated)),
    );
    return () => own.removeChannelHandler('live');
  }, [first]);
  return draw(message);
}

export type TwoMemberRoom = ChatRoomPair;

/** The open room of "u-1" with "u-2" over this test's chat service, with the backend's edit relay. */
export async function openTwoMemberRoom(o: OnboardRun, backend: StandInBackend): Promise<TwoMemberRoom> {
  const pair = await openChatRoomPair(o.run.container, backend);
  // The page under the bubble; the room's own page would draw the messages a second time.
  await o.open(new WalletProtectedRoute());
  return pair;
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

export { sendCustom } from '@app/testing/chat_room_pair';
