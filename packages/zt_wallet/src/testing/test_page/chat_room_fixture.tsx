/*
 * Shows a chat room driven by the app's own providers, with the server address and both users
 * taken from the page's query. `prepare` has to run before the view mounts, because the view's
 * effect reads the settings it stores and uses the chat client it installs. The effect connects,
 * opens the private channel and publishes it to the providers; messages then come back through the
 * message controller and are printed as plain lines.
 */
import { useEffect, useState, type ChangeEvent } from 'react';
import {
  channelControllerProvider,
  channelMessageControllerProvider,
  chatInputTextProvider,
  chatRoomControllerProvider,
  loopbackChatClient,
  sendBirdServiceProvider,
  chatClientFactory,
  ZtChannel,
  ZtChatConfigProvider,
  ztChannelProvider,
  type BaseMessage,
} from 'zt_chat';
import { useZtContext } from 'zt_kit';
import { useProvider } from 'zt_tools';
import { chatImageStoreProvider } from '../../features/shared/chat/chat_image_store';
import { chatImageUploader } from '../../features/shared/chat/chat_room_service';
import { signedInApiConfig, type TestPageFixture } from './test_page_fixture';

/**
 * Kept at module level because `overrides` and the view receive no query themselves.
 */
let settings = { chat: '', user: '', other: '', token: '' };
// One connection for the page, however often the view mounts.
let connected: Promise<unknown> | undefined;

/** A message as a line: its text, its sending status and, for an image, its upload status. */
function lineOf(message: BaseMessage): string {
  // Only an image's data is parsed, as other messages need not carry JSON there.
  const upload = message.customType === 'image' ? ` ${(JSON.parse(message.data) as { status: string }).status}` : '';
  return `${message.message} ${message.sendingStatus.name}${upload}`;
}

/** The private room of the page's user with the other user: the real room controller over the loopback chat server. */
function ChatRoom() {
  const { container } = useZtContext();
  const [ready, setReady] = useState('connecting');
  const messages = useProvider(channelMessageControllerProvider);
  // The value is not rendered; the view subscribes to the controller that the send button and the
  // file input call.
  useProvider(chatRoomControllerProvider);
  const text = useProvider(chatInputTextProvider);
  useEffect(() => {
    const service = container.read(sendBirdServiceProvider);
    let live = true;
    void (async () => {
      try {
        // `??=` stores the promise before it settles, so a second mount during connecting awaits
        // the same attempt. A failed attempt is shared as well.
        await (connected ??= service.connect(settings.user, settings.token));
        const channel = await service.createPrivateChannel(settings.other, settings.other);
        // The view may have unmounted during the awaits; a late channel must not be published for
        // it.
        if (!live) return;
        // As the room screen publishes its channel after its first frame.
        container.read(channelControllerProvider.notifier).state = channel;
        // Both channel providers are set before `data-room` turns "ready", so a test waiting for
        // that value can send at once; `pick` reads the channel's address from this one.
        container.read(ztChannelProvider.notifier).state = ZtChannel.create(channel);
        setReady('ready');
      } catch (error) {
        setReady(`failed ${String(error)}`);
      }
    })();
    return () => void (live = false);
  }, [container]);
  const pick = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // No file is there when the picker was cancelled.
    if (file === undefined) return;
    // The controller sends by path, so the picked file is first put in the store, which gives it
    // one.
    const path = container.read(chatImageStoreProvider).put(file);
    await container
      .read(chatRoomControllerProvider.notifier)
      .sendImageMessage(path, container.read(ztChannelProvider).channelUrl, container);
  };
  return (
    <div data-room={ready} style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 16 }}>
      <input
        aria-label="chat_text"
        value={text}
        onChange={(event) => container.read(chatInputTextProvider.notifier).update(event.target.value)}
      />
      <button type="button" onClick={() => void container.read(chatRoomControllerProvider.notifier).sendMessage()}>
        send
      </button>
      <input type="file" accept="image/*" aria-label="chat_image_input" onChange={(event) => void pick(event)} />
      <pre data-testid="room_messages">{(messages.value ?? []).map(lineOf).join('\n')}</pre>
    </div>
  );
}

export const chatRoomFixture: TestPageFixture = {
  prepare: (query) => {
    settings = {
      chat: query.get('chat') ?? '',
      user: query.get('user') ?? '',
      other: query.get('other') ?? '',
      token: query.get('token') ?? '',
    };
    // Created once, outside the factory function, so every call of the factory hands out the same
    // client and thus the same connection.
    const client = loopbackChatClient(settings.chat);
    chatClientFactory.reset();
    chatClientFactory.set(() => client);
    void ZtChatConfigProvider.init({
      appId: 'loopback',
      apiToken: '',
      pushToken: '',
      imageUploader: chatImageUploader,
      messageItemBuilder: { getBubbleActionMenus: () => new Map(), buildBubble: () => null },
    });
  },
  // The backend names the caller by the access token.
  overrides: () => [signedInApiConfig(() => settings.token)],
  View: ChatRoom,
};
