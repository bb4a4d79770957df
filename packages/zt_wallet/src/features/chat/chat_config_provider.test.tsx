// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BubbleAction,
  chatRoomControllerProvider,
  SendBirdService,
  SendingStatus,
  viewRef,
  ZtChannel,
  ztChannelProvider,
  ZtChatConfigProvider,
  UserConnectionStatus,
  type BaseMessage,
  type ChatUser,
} from 'zt_chat';
import { chatMessage } from 'zt_chat/testing';
import { InMemoryClipboard } from 'zt_kit';
import { renderKit, type KitRender } from 'zt_kit/testing';
import { Flavor, FlavorEnum, WalletConfigProvider } from 'zt_platform_interface';
import { currentCloudPlatform } from '../../common/di/cloud_platform_setting';
import type { InMemoryPushMessagingClient } from '../../common/cloud/cloud_messaging';
import { startThunkRun, stopThunkRun, type ThunkTestRun } from '../../testing/thunk_test_support';
import { openTestRoom, testChat } from '../../testing/test_chat';
import { appBubbleActionMenus, appMessageItemBuilder, chatClipboardProvider } from './app_message_item_builder';
import { ChatConfigProvider, lazyAppMessageItemBuilder } from './chat_config_provider';
import { messageItemBuilder } from '../../common/di/message_item_builder_slot';

let run: ThunkTestRun;
let kit: KitRender;
/**
 * One clipboard serves every test here and is not emptied between them, so a test that reads it
 * needs a text of its own.
 */
const clipboard = new InMemoryClipboard();

beforeEach(async () => {
  run = await startThunkRun(FlavorEnum.dev, [chatClipboardProvider.overrideWithValue(clipboard)]);
  // Nothing is drawn at first; the render supplies the context that menus, toasts and dialogs
  // need, on the same container as the run.
  kit = renderKit(null, false, { container: run.container });
});
afterEach(() => {
  // Unmounted before the run stops, so that no component is left using the run's container.
  kit.unmount();
  stopThunkRun();
  ZtChatConfigProvider.reset();
});

const user = (userId: string): ChatUser => ({
  userId,
  nickname: userId,
  profileUrl: '',
  connectionStatus: UserConnectionStatus.online,
  isActive: true,
  metaData: null,
});
/**
 * The changes are spread last and win over the defaults: the pending case passes messageId 0,
 * which replaces the 7 set here.
 */
const from = (userId: string, changes: Partial<BaseMessage> = {}, kind: BaseMessage['kind'] = 'user'): BaseMessage =>
  ({ ...chatMessage({ kind, sender: user(userId) }), messageId: 7, ...changes }) as BaseMessage;

/** The offered actions of a message, in menu order. */
const offered = (message: BaseMessage, isAdmin: boolean) =>
  [...appBubbleActionMenus(kit.context(), viewRef(run.container), message, isAdmin)]
    .filter(([, info]) => info.isVisible)
    .map(([action, info]) => `${action.name}:${info.label}`);

describe('the message actions', () => {
  // The rows fix which actions show. Recall needs an own message that was sent and has an id, so
  // pending with id 0 and failed with id 7 both lose it. Being an operator adds delete on
  // another's message, not on one's own. Report is left out for an operator's message, and copy
  // for files and announcements.
  it.each<[string, BaseMessage, boolean, string[]]>([
    ['own sent text', from('u-1'), false, ['copy:Copy', 'recall:Recall']],
    ['own sent text, as operator', from('u-1'), true, ['copy:Copy', 'recall:Recall']],
    ['own pending text (no id yet)', from('u-1', { messageId: 0, sendingStatus: SendingStatus.pending }), false, ['copy:Copy']],
    ['own failed text with an id', from('u-1', { sendingStatus: SendingStatus.failed }), false, ['copy:Copy']],
    ["another's text", from('u-2'), false, ['copy:Copy', 'report:Report']],
    ["another's text, as operator", from('u-2'), true, ['copy:Copy', 'delete:Delete', 'report:Report']],
    ["another operator's text", from('u-2', { isOperatorMessage: true }), false, ['copy:Copy']],
    ["another operator's text, as operator", from('u-2', { isOperatorMessage: true }), true, ['copy:Copy', 'delete:Delete']],
    ["another's file", from('u-2', {}, 'file'), false, ['report:Report']],
    ['an announcement', { ...chatMessage({ kind: 'admin' }), messageId: 9 } as BaseMessage, false, ['report:Report']],
  ])('%s', (_name, message, isAdmin, actions) => {
    expect(offered(message, isAdmin)).toEqual(actions);
  });

  // The keys are checked without the visibility filter: recall is hidden on another's message, yet
  // it keeps its place in the map. A Map iterates in insertion order, so the order in which the
  // entries are added is the menu order.
  it('keeps the menu order copy, recall, delete, report', () => {
    expect([...appBubbleActionMenus(kit.context(), viewRef(run.container), from('u-2'), true).keys()]).toEqual([
      BubbleAction.copy,
      BubbleAction.recall,
      BubbleAction.delete,
      BubbleAction.report,
    ]);
  });

  it('copy puts the text on the clipboard and says so', async () => {
    const menu = appBubbleActionMenus(kit.context(), viewRef(run.container), from('u-2', { message: 'copy me' }), false);
    act(() => menu.get(BubbleAction.copy)!.onTap(kit.context(), viewRef(run.container)));
    // onTap is not awaited, so the toast is the sign that the copy has run and the clipboard can
    // be read.
    await screen.findByText('Copied!');
    expect(await clipboard.readText()).toBe('copy me');
  });
});

describe('recall and delete', () => {
  /** The room open on a private channel with u-2, and one message of each. */
  async function roomWithMessages() {
    const room = await openTestRoom(run.container, 'u-2');
    run.container.read(ztChannelProvider.notifier).state = ZtChannel.create(room.channel);
    // Held open until close() so that the room controller stays in use while the actions run.
    const held = run.container.listen(chatRoomControllerProvider, () => undefined);
    // Resolves with the message handed to the send callback. Its messageId and channelUrl are what
    // the later deletions use.
    const send = (service: SendBirdService, text: string) =>
      new Promise<BaseMessage>((sent) => service.sendTextMessage(room.channel, text, (message) => sent(message)));
    // A second service on the app's own client, so the message counts as sent by the signed-in
    // user. The peer's service below is connected as u-2.
    const own = await send(new SendBirdService(testChat().client), 'mine');
    const peer = await testChat().service.connected('u-2');
    const theirs = await send(peer, 'theirs');
    return { own, theirs, close: () => (held.close(), room.close()) };
  }
  // Read from the service's hub and not from the screen, so the checks show what the service still
  // holds, in its order.
  const hubTexts = () =>
    testChat()
      .service.hub.messages()
      .map((message) => message.message);
  // Calls the action straight from a newly built map without looking at isVisible. Whether the
  // menu offers the action is covered by the table above, not here.
  const tap = (message: BaseMessage, action: BubbleAction, isAdmin = false) =>
    act(() =>
      appBubbleActionMenus(kit.context(), viewRef(run.container), message, isAdmin)
        .get(action)!
        .onTap(kit.context(), viewRef(run.container)),
    );

  it('recall deletes the own message, then toasts success', async () => {
    const room = await roomWithMessages();
    tap(room.own, BubbleAction.recall);
    await screen.findByText('Recall success');
    expect(hubTexts()).toEqual(['theirs']);
    room.close();
  });

  it('a failed recall toasts the service message and never success', async () => {
    const room = await roomWithMessages();
    // Gone already (recalled on another device): the service refuses.
    await new SendBirdService(testChat().client).deleteTextMessage(room.own.messageId, room.own.channelUrl, 'group');
    tap(room.own, BubbleAction.recall);
    // The toast must name the id of the message that is already gone, which ties the error to this
    // deletion.
    await screen.findByText(new RegExp(`no message ${room.own.messageId}`), {}, { timeout: 5000 });
    // Checked after the error toast is up: before that, a missing success toast would prove
    // nothing.
    expect(screen.queryByText('Recall success')).toBeNull();
    room.close();
  });

  it('delete asks first: cancel keeps the message, confirm deletes it', async () => {
    const room = await roomWithMessages();
    // The flag given to tap reaches only the app's menu, so the hub is told separately that u-1 is
    // an operator of this channel.
    testChat().service.hub.addOperator(room.own.channelUrl, 'u-1');
    tap(room.theirs, BubbleAction.delete, true);
    await screen.findByText('Confirm delete?');
    act(() => fireEvent.click(screen.getByText('Cancel')));
    // The first dialog must be gone before the second tap, or the clicks below could meet two
    // dialogs.
    await waitFor(() => expect(screen.queryByText('Confirm delete?')).toBeNull());
    expect(hubTexts()).toEqual(['mine', 'theirs']);
    tap(room.theirs, BubbleAction.delete, true);
    // getByText matches the whole text, so "Confirm" finds the button and not the question
    // "Confirm delete?". It does not wait either: the dialog has to be there as soon as act
    // returns.
    act(() => fireEvent.click(screen.getByText('Confirm')));
    await waitFor(() => expect(hubTexts()).toEqual(['mine']));
    room.close();
  });
});

/**
 * The API tokens are filled in on purpose: the empty apiToken expected below then shows that the
 * start-up does not pass them on.
 */
const flavor = new Flavor({
  sendBirdAppIdDev: 'app-dev',
  sendBirdAppIdStaging: 'app-staging',
  sendBirdAppIdProd: 'app-prod',
  sendBirdApiTokenDev: 'secret-dev',
  sendBirdApiTokenProd: 'secret-prod',
});
/**
 * The remote data goes in as JSON text. The same flavour data is given each time, and appFlavor
 * alone decides which application id is picked.
 */
const load = (appFlavor: FlavorEnum) =>
  WalletConfigProvider.init(appFlavor, 'Wallet', 'bundle', 'v1', 'duzoduva', {
    remoteThemeData: '{}',
    remoteWalletConfigData: '{}',
    remoteFlavorData: JSON.stringify(flavor.toJson()),
  });

describe('the start-up configuration', () => {
  it.each([
    [FlavorEnum.dev, 'app-dev'],
    [FlavorEnum.staging, 'app-staging'],
    [FlavorEnum.prod, 'app-prod'],
  ])('the %s flavour: its application id; the push token; no platform token in the browser build', async (appFlavor, appId) => {
    await load(appFlavor);
    // Set before init, which asks for the token once and stores the answer.
    (currentCloudPlatform().messaging as InMemoryPushMessagingClient).token = 'push-1';
    await ChatConfigProvider.instance.init();
    expect([
      ZtChatConfigProvider.appId,
      ZtChatConfigProvider.pushToken,
      ZtChatConfigProvider.apiToken,
      ZtChatConfigProvider.messageItemBuilder,
    ]).toEqual([appId, 'push-1', '', lazyAppMessageItemBuilder]);
  });

  // Three ways to have no token or no flavour. A null token and a rejected getToken both end as
  // the empty text, and neither stops the configuration. A missing flavour does stop it, because
  // it is read before anything is stored.
  it('without a push token stores the empty text; without the flavour loaded it throws and configures nothing', async () => {
    await load(FlavorEnum.dev);
    const messaging = currentCloudPlatform().messaging as InMemoryPushMessagingClient;
    messaging.token = null;
    await ChatConfigProvider.instance.init();
    expect(ZtChatConfigProvider.pushToken).toBe('');
    messaging.getToken = () => Promise.reject(new Error('no messaging'));
    await ChatConfigProvider.instance.init();
    expect(ZtChatConfigProvider.pushToken).toBe('');

    // Both are reset: the chat configuration so that values from the earlier init cannot hide a
    // failure, and the wallet configuration so that reading the flavour throws.
    ZtChatConfigProvider.reset();
    WalletConfigProvider.reset();
    await expect(ChatConfigProvider.instance.init()).rejects.toThrow('Flavor not set. Call setFlavor() before accessing the flavor.');
    expect(() => ZtChatConfigProvider.messageItemBuilder).toThrow();
  });
});

describe('the configured message builder', () => {
  it("answers from the app's builder once it is installed, and draws a bubble asked for before that once it is", async () => {
    await load(FlavorEnum.dev);
    const message = from('u-2', { message: 'drawn late' });
    const menus = (builder: typeof appMessageItemBuilder) => [
      ...builder.getBubbleActionMenus(kit.context(), viewRef(run.container), message, true).keys(),
    ];
    // With the builder installed, the lazy one passes the call on and gives the same keys. After
    // the reset below it has nothing to ask and answers with an empty map.
    expect(menus(lazyAppMessageItemBuilder)).toEqual(menus(appMessageItemBuilder));
    messageItemBuilder.reset();
    try {
      expect(menus(lazyAppMessageItemBuilder)).toEqual([]);
      kit.unmount();
      // Assigned back to the shared variable so that the teardown unmounts this render and not the
      // one already removed.
      kit = renderKit(lazyAppMessageItemBuilder.buildBubble(message, true), false, { container: run.container });
      // Gives the effect and its promise time to run, so the absence checked next is not just an
      // early look.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(screen.queryByText('drawn late')).toBeNull();
    } finally {
      // Installed again even if an expectation above failed, since the slot is shared with other
      // tests. This is also what settles the waiting bubble's promise and lets it draw.
      messageItemBuilder.set(appMessageItemBuilder);
    }
    expect(await screen.findByText('drawn late')).toBeTruthy();
  });
});
