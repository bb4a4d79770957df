/*
 * Shows four chat messages from an in-memory chat service so that their bubble menus can be opened
 * at different heights of the page. The service connects when the module loads, and the view stays
 * blank until that is done. The menu entries come from the chat configuration set in the prepare
 * step; tapping one writes its name into a span that a test can read.
 */
import { useEffect, useState } from 'react';
import {
  BubbleAction,
  DefaultMessageItem,
  SendBirdService,
  sendBirdServiceProvider,
  SendingStatus,
  ZtChatConfigProvider,
  type BaseMessage,
  type BubbleActionInfo,
} from 'zt_chat';
import { chatUser, InMemoryChatService } from 'zt_chat/testing';
import { ZtGlyph } from 'zt_kit';
import type { TestPageFixture } from './test_page_fixture';

// The chat service in the page itself; the page's user is "alice".
const chat = new InMemoryChatService();
const service = new SendBirdService(chat.client(), 'test-app');
/**
 * One connection per module load, shared by every mount, so strict mode's repeated effect only
 * waits on the same promise again.
 */
const connected = service.connect('alice', 'token-alice');

/**
 * The id doubles as the minute of `createdAt`: message 1 is at 08:01 UTC on 31 January 2024 and
 * message 4 at 08:04, which keeps the times in id order.
 */
const message = (id: number, from: string, text: string, customType: string | null = null): BaseMessage => ({
  kind: 'user',
  messageId: id,
  channelUrl: 'private_channel_alice_bob',
  channelType: 'group',
  message: text,
  customType,
  data: '',
  sendingStatus: SendingStatus.succeeded,
  createdAt: Date.UTC(2024, 0, 31, 8, id),
  sender: chatUser(from),
  ogMetaData: null,
  readMembers: [],
});

const action = (name: string): BubbleActionInfo => ({
  icon: <ZtGlyph name="copy" size={20} />,
  label: name,
  isVisible: true,
  // These entries are built in the prepare step, outside any component, so the tap writes to the
  // DOM directly. The span is rendered without children, so React has no text of its own to put
  // back.
  onTap: () => {
    const chosen = document.querySelector('[data-testid="chosen_action"]');
    if (chosen) chosen.textContent = name;
  },
});

/** Own messages at the top and the bottom of a phone-high page, another user's between, and an image. */
function MessageMenu() {
  const [ready, setReady] = useState(false);
  // `void` makes the effect return undefined; React would otherwise take the promise for a cleanup
  // function.
  useEffect(() => void connected.then(() => setReady(true)), []);
  if (!ready) return null;
  return (
    <div
      style={{
        height: '100vh',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-between',
        boxSizing: 'border-box',
        padding: '40px 0',
      }}
    >
      <DefaultMessageItem message={message(1, 'alice', 'mine, at the top')} showDate />
      <DefaultMessageItem message={message(2, 'bob', 'from bob')} showDate={false} />
      <DefaultMessageItem message={message(3, 'bob', `${location.origin}/assets/images/campaign/bg/en_US.png`, 'image')} showDate={false} />
      <span data-testid="chosen_action" />
      <DefaultMessageItem message={message(4, 'alice', 'mine, at the bottom')} showDate={false} />
    </div>
  );
}

export const messageMenuFixture: TestPageFixture = {
  prepare: () => {
    void ZtChatConfigProvider.init({
      appId: 'test-app',
      apiToken: '',
      pushToken: '',
      imageUploader: async () => '',
      messageItemBuilder: {
        // Each entry is keyed by its kind and labelled with the kind's name, the same text a tap
        // leaves in the span.
        getBubbleActionMenus: () =>
          new Map(
            [BubbleAction.copy, BubbleAction.recall, BubbleAction.delete, BubbleAction.report].map((kind) => [kind, action(kind.name)]),
          ),
        buildBubble: () => null,
      },
    });
  },
  // The message items get the very service that `connected` signed in as alice.
  overrides: () => [sendBirdServiceProvider.overrideWithValue(service)],
  View: MessageMenu,
};
