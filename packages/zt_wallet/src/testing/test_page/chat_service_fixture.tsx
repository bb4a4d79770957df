/*
 * Connects one chat user and lets a browser test drive it through `window.ztChatFixture`, while
 * what happens is appended to a log the page prints. Sends go through the chat service, whereas an
 * acceptance goes through the admin service, which is given the provider container. `open` has to
 * come before `send`, `request` and `accept`, which throw without a channel.
 */
import { useEffect } from 'react';
import {
  loopbackChatClient,
  SBBaseChannelHandler,
  SBGroupChannelHandler,
  SendBirdAdminService,
  SendBirdService,
  ZtMessageType,
  type BaseMessage,
  type GroupChannel,
} from 'zt_chat';
import { useZtContext } from 'zt_kit';
import { ChangeNotifier, useListenable, type Ref } from 'zt_tools';
import { signedInApiConfig, type TestPageFixture } from './test_page_fixture';

/** What a browser test asks of the fixture's chat user. */
export interface ChatServiceFixtureApi {
  /** Opens the private channel with the other user and follows its events. */
  open(otherUserId: string): Promise<string>;
  /**
   * Settles when the send's callback reports the outcome, and rejects with its error.
   */
  send(text: string): Promise<void>;
  /** Sends a payment request; gives its message id. */
  request(memo: string): Promise<number>;
  /** The payer's acceptance, written into the requester's message through the backend's relay. */
  accept(messageId: number, txHash: string): Promise<string>;
}

let settings = { chat: '', user: '', token: '' };
/**
 * The array is changed in place and keeps its identity, so React would not notice a new line;
 * `logged` is what makes the view render again. At module level, the lines also outlive a remount.
 */
const log: string[] = [];
const logged = new ChangeNotifier();
const note = (line: string) => {
  // Pushed before notifying, so a listener that renders at once already finds the line.
  log.push(line);
  logged.notifyListeners();
};

let started = false;

/** Connects the page's chat user once, however often the view mounts. */
function start(container: Pick<Ref, 'read'>): void {
  // The flag is set before any other work and not cleared on unmount, so a repeated effect cannot
  // create a second service or connection.
  if (started) return;
  started = true;
  const service = new SendBirdService(loopbackChatClient(settings.chat), 'loopback');
  const admin = new SendBirdAdminService(container);
  let channel: GroupChannel | undefined;
  const ignore = () => undefined;
  // Registered before `connect` is called at the end, so the first connection's events are logged
  // too.
  service.connectionHandler(
    (id) => note(`connected ${id}`),
    (id) => note(`disconnected ${id}`),
    () => note('reconnect failed'),
    () => note('reconnect started'),
    () => note('reconnect succeeded'),
  );
  // Turns a callback-style send into a promise and logs the message's status twice: as returned by
  // the send, and as reported by the callback. It resolves with the callback's message, whose id
  // `request` returns.
  const sendAnd = (send: (callback: (message: BaseMessage, error: Error | null) => void) => BaseMessage) =>
    new Promise<BaseMessage>((resolve, reject) => {
      const pending = send((message, error) => {
        note(`${message.sendingStatus.name} ${message.message}`);
        if (error === null) resolve(message);
        else reject(error);
      });
      note(`${pending.sendingStatus.name} ${pending.message}`);
    });
  const api: ChatServiceFixtureApi = {
    async open(otherUserId) {
      // Later calls use the channel opened last. Handlers of earlier ones are not removed here,
      // and each is registered under an id containing its channel's address.
      channel = await service.createPrivateChannel(otherUserId, otherUserId);
      const handler = new SBGroupChannelHandler();
      handler.baseChannelHandler = new SBBaseChannelHandler({
        channelUrl: channel.channelUrl,
        onMessageReceived: (message) => note(`received ${message.message} from ${message.sender?.userId ?? ''}`),
        // Expects JSON data in every updated message; after `accept`, the line ends in "accepted".
        onMessageUpdated: (message) =>
          note(`updated ${message.customType ?? 'text'} ${String((JSON.parse(message.data) as { status?: unknown }).status)}`),
        onMessageDeleted: (id) => note(`deleted ${id}`),
        onUserBanned: ignore,
        onUserUnbanned: ignore,
        onUserMuted: ignore,
        onUserUnmuted: ignore,
        onUserJoined: ignore,
        onUserLeft: ignore,
      });
      service.addChannelHandler(`group_channel_${channel.channelUrl}`, handler);
      return channel.channelUrl;
    },
    async send(text) {
      if (channel === undefined) throw new Error('open a channel first');
      // A constant keeps the narrowed type inside the callback, which the reassignable `channel`
      // would lose.
      const open = channel;
      await sendAnd((callback) => service.sendTextMessage(open, text, callback));
    },
    async request(memo) {
      if (channel === undefined) throw new Error('open a channel first');
      const open = channel;
      // A request not yet answered: `txHash` and `status` stay null until `accept` fills them in.
      const data = {
        accountAddress: '0xabc',
        amount: '1',
        assetToSend: null,
        contact: null,
        gasSetting: null,
        estimateTxFee: null,
        txHash: null,
        time: null,
        memo,
        status: null,
      };
      return (await sendAnd((callback) => service.sendCustomMessage(open, callback, memo, ZtMessageType.paymentRequest, data))).messageId;
    },
    async accept(messageId, txHash) {
      if (channel === undefined) throw new Error('open a channel first');
      const message = await service.getMessage(messageId, channel.channelUrl);
      // The stored data is spread first, so the amount and memo survive and only the hash and
      // status change: a null status becomes "accepted".
      const data = { ...(JSON.parse(message.data) as Record<string, unknown>), txHash, status: 'accepted' };
      try {
        await admin.updateUserMessage(message, { data: JSON.stringify(data) }, channel);
        return 'edited';
      } catch (error) {
        // A refused edit is returned as text, so a test can compare it; a failure to fetch the
        // message still rejects.
        return `refused ${String(error)}`;
      }
    },
  };
  // Available before the connection is up, so a test waits for the "ready" line before calling it.
  (window as unknown as { ztChatFixture: ChatServiceFixtureApi }).ztChatFixture = api;
  void service.connect(settings.user, settings.token).then(
    () => note('ready'),
    (error: unknown) => note(`connect failed ${String(error)}`),
  );
}

/** One chat user of the loopback chat server: every send and event it sees is listed on the page. */
function ChatService() {
  const { container } = useZtContext();
  useListenable(logged);
  useEffect(() => start(container), [container]);
  return <pre data-testid="chat_events">{log.join('\n')}</pre>;
}

export const chatServiceFixture: TestPageFixture = {
  prepare: (query) => {
    settings = { chat: query.get('chat') ?? '', user: query.get('user') ?? '', token: query.get('token') ?? '' };
  },
  // The backend names the caller by the access token, as for any call of the app.
  overrides: () => [signedInApiConfig(() => settings.token)],
  View: ChatService,
};
