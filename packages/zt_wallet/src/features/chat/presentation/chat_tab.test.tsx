// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { playAccount, playChatSessionTokens, standInBackendSuite } from 'zt_apis/testing';
import {
  ConnectionState,
  MemberState,
  PushTriggerOption,
  sendBirdConnectionStatusProvider,
  ZtMessageType,
  type BaseMessage,
  type GroupChannel,
  type SendBirdService,
} from 'zt_chat';
import { chatMember, chatMessage, ChatHubError, groupChannel, type ChatHub } from 'zt_chat/testing';
import { ZtSlidableGroup } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { AssetInfo, TronRpc, WalletConfigProvider, ZtContactInfo, ZtUser } from 'zt_platform_interface';
import { freshAccessToken } from 'zt_service_core/testing';
import { AuthGuard } from '@app/common/router/auth_guard';
import { SetUser } from '@app/redux/actions/user_actions';
import { MainRoute } from '@app/common/router/route_classes';
import { TabsRouter } from '@app/common/router/routing_controller';
import { testChat } from '@app/testing/test_chat';
import { contactsControllerProvider } from '../../shared/contacts/contacts_controller';
import { startOnboardRun, stopOnboardRunsAfterEach, type OnboardRun } from '../../onboard/screens/onboard_screens_test_kit';
import { OtcBankInfo } from '@app/models/otc/otc_bank_info';
import { OtcExchangeRateInfo } from '@app/models/otc/otc_exchange_rate_info';
import { RequestBuy, RequestSell } from '@app/models/otc/otc_order_request_info';
import { QuotationBuy, QuotationSell } from '@app/models/otc/otc_quotation_info';
import { chatTabControllerProvider } from '../chat_controller';
import { ConversationExt } from './conversation_ext';
import { ConversationItem } from './conversation_item';
import { ChatUnreadDot } from '../../shared/widgets/chat_unread_dot';
import { UnreadMessageDot } from '../../shared/widgets/unread_dot';

const backend = standInBackendSuite();
stopOnboardRunsAfterEach();

const USDT_TRON = new AssetInfo({ chainSymbol: TronRpc.instance.chainSymbol, assetGroup: 'usdt', name: 'Tether USD', symbol: 'USDT' });
/**
 * Only an omitted asset falls back to USDT on Tron; an explicit null stays null, which is how the
 * case without an asset is built.
 */
const rate = (value: number, asset: AssetInfo | null = USDT_TRON) => new OtcExchangeRateInfo({ rate: value, asset });
/**
 * Makes a channel whose last message has the given custom type, data and text. The data and text
 * are spread over the defaults of chatMessage, so a case states only what its preview depends on.
 */
const message = (customType: string | null, data = '', text = 'hello', kind: BaseMessage['kind'] = 'user'): GroupChannel =>
  groupChannel({ lastMessage: { ...chatMessage({ kind, customType }), data, message: text } });

describe('the preview of the last message', () => {
  // Quotations and orders travel as JSON text in the message's data, so the cases serialise real
  // records instead of spelling the format out.
  const json = (record: { toJson(): unknown }) => JSON.stringify(record.toJson());
  // Each case is a name, a channel and the expected preview. Numbers are written with at least one
  // decimal, so a rate of 33 reads 33.0, and a missing asset leaves only the empty brackets. Empty
  // data and data that fails to decode are told apart: the first reads "Unknown quotation", the
  // second falls back to "You received a message", as does a custom type the preview does not
  // know.
  it.each<[string, GroupChannel, string]>([
    ['a text', message(null, '', 'see you'), 'see you'],
    ['an announcement', message(null, '', 'maintenance tonight', 'admin'), 'maintenance tonight'],
    ['a note preview', message('previewNote', '{}', 'Claim your gift'), 'Claim your gift'],
    ['an NFT: the text sent with it', message('nft', '{}', 'Look! This is my Ape #1'), 'Look! This is my Ape #1'],
    ['a file', message(null, '', 'f.pdf', 'file'), '[File]'],
    ['an image', message('image', '{}'), '[Image]'],
    ['a payment request', message('paymentRequest', '{}'), '[Payment Request]'],
    ['a transaction', message('txDetail', '{}'), '[Transaction]'],
    [
      'a buy quotation',
      message('otcRateQuotation', json(new QuotationBuy({ exchangeRate: rate(33), receiveWalletAddress: 'T1' }))),
      'I offered to buy USDT(Tron) at 33.0 TWD',
    ],
    [
      'a sell quotation',
      message('otcRateQuotation', json(new QuotationSell({ exchangeRate: rate(32.5), bankInfo: new OtcBankInfo({}) }))),
      'I offered to sell USDT(Tron) at 32.5 TWD',
    ],
    [
      'a quotation without an asset',
      message('otcRateQuotation', json(new QuotationBuy({ exchangeRate: rate(31, null) }))),
      'I offered to buy () at 31.0 TWD',
    ],
    [
      'a buy order: receive, token, pay',
      message('otcOrderRequest', json(new RequestBuy({ exchangeRate: rate(33), payAmount: 330, receiveAmount: 10 }))),
      'I requested to buy 10.0 USDT(Tron) for 330.0 TWD',
    ],
    [
      'a sell order: pay, token, receive',
      message('otcOrderRequest', json(new RequestSell({ exchangeRate: rate(33), payAmount: 10, receiveAmount: 330 }))),
      'I requested to sell 10.0 USDT(Tron) for 330.0 TWD',
    ],
    ['a quotation without data', message('otcRateQuotation'), 'Unknown quotation'],
    ['an order without data', message('otcOrderRequest'), 'Unknown quotation'],
    ['a quotation that does not decode', message('otcRateQuotation', '{"runtimeType":"swap"}'), 'You received a message'],
    ['an order that does not decode', message('otcOrderRequest', 'not json'), 'You received a message'],
    ['a kind of no name', message('sticker', '{}'), 'You received a message'],
    ['no last message', groupChannel(), 'You received a message'],
  ])('%s', (_name, channel, preview) => {
    expect(ConversationExt.latestMessage(channel)).toBe(preview);
  });
});

describe('the unread count', () => {
  // The cap starts at 100: 99 is still written out, while 0 gives an empty text, for which the dot
  // draws nothing.
  it.each([
    [0, ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
  ])('%i reads %j', (count, text) => {
    // Both formatters get the same count, so the badge of the tab and the badge of a row cannot
    // drift apart unnoticed.
    expect([ChatUnreadDot.formatUnreadCount(count), ConversationExt.unreadCount({ unreadMessageCount: count })]).toEqual([text, text]);
  });

  it('draws nothing for none, a circle for one or two characters, a rounded rectangle for "99+", in the given colour or the primary one', () => {
    const view = renderKit(
      <>
        <UnreadMessageDot text="" testId="none" />
        <UnreadMessageDot text="7" testId="seven" />
        <UnreadMessageDot text="99+" color="grey" testId="many" />
      </>,
    );
    const badge = (id: string) => view.queryByTestId(id);
    // An empty text must leave no element at all, hence null instead of a shape. The dot without a
    // colour shows the primary variable, and the one given grey keeps it.
    expect([
      badge('none'),
      badge('seven')?.dataset['shape'],
      badge('many')?.dataset['shape'],
      badge('many')?.style.borderRadius,
      badge('seven')?.style.backgroundColor,
      badge('many')?.style.backgroundColor,
    ]).toEqual([null, 'circle', 'rounded', '10px', 'var(--zt-primary)', 'grey']);
    view.unmount();
  });
});

// The rows measure 200 wide, so a drag opens a pane.
const WIDTH = 200;
/**
 * The original descriptor, kept so that afterAll can put it back. jsdom does no layout and reports
 * an offsetWidth of 0, against which a drag could not be measured as a share of the row.
 */
let widths: PropertyDescriptor | undefined;
beforeAll(() => {
  widths = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetWidth');
  // The property has to stay configurable, or the restoring defineProperty in afterAll would
  // throw.
  Object.defineProperty(HTMLElement.prototype, 'offsetWidth', { configurable: true, get: () => WIDTH });
});
afterAll(() => {
  if (widths) Object.defineProperty(HTMLElement.prototype, 'offsetWidth', widths);
});

/**
 * The running app of the current test, replaced by each start(). The helpers below read it when
 * called, so start() must have finished before any of them is used.
 */
let o: OnboardRun;
const hub = (): ChatHub => testChat().service.hub;
let listLoads = 0;
const fetches = () => listLoads;

/** Counts the conversation-list pages the service is asked for. */
function countListLoads() {
  listLoads = 0;
  const operations = hub().operations as Record<string, (...args: never[]) => unknown>;
  const real = operations.fetchGroupChannels!;
  // Counts the call and passes it on, so the list still loads as usual. It is a plain function and
  // not an arrow so that it receives the caller's this, which the real operation is then applied
  // with.
  operations.fetchGroupChannels = function (this: ChatHub, ...args: never[]) {
    listLoads++;
    return real.apply(this, args);
  };
}

async function start(enableChat = true) {
  // Has to come first: the store and the clock used further down belong to this run.
  o = await startOnboardRun();
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ showChatRoomTab: true, enableChat });
  playAccount(backend, { accessToken: freshAccessToken() });
  AuthGuard.authenticated = true;
  // The same id that peer() opens its channels with; the row tests also rely on it to tell the
  // other member from the signed-in user.
  o.store.dispatch(SetUser(new ZtUser({ uid: 'u-1' })));
  // Counting begins before the chat tab opens, so the list's first load is included. Tests
  // therefore compare against a count read beforehand and not against an absolute number.
  countListLoads();
  // A fixed starting time, from which nextSecond moves on, so the order of messages does not
  // depend on the real clock.
  now = Date.UTC(2026, 11, 1);
  o.run.setNow(now);
}

let now = 0;
/** Each message a second after the one before, so the list's order is plain. */
const nextSecond = () => o.run.setNow((now += 1000));

/** A user of the chat with a private channel to the signed-in user, and their messages in it. */
async function peer(id: string): Promise<{
  readonly service: SendBirdService;
  readonly channel: GroupChannel;
  send(text: string, type?: ZtMessageType, data?: Record<string, unknown>): Promise<void>;
}> {
  // Connects as the other user, so that messages sent through it arrive unread for the signed-in
  // one. The channel is named Ada, yet the rows are expected to read Anonymous until a contact
  // supplies a name.
  const service = await testChat().service.connected(id);
  const channel = await service.createPrivateChannel('u-1', 'Ada');
  return {
    service,
    channel,
    // Resolves from the service's callback, so awaiting it keeps messages in sequence. The clock
    // moves before each send, giving each message a later time than the last. Without a type a
    // plain text goes out; with one, a custom message whose data defaults to an empty object.
    send: (text, type, data) =>
      new Promise<void>((sent) => {
        nextSecond();
        if (type === undefined) service.sendTextMessage(channel, text, () => sent());
        else service.sendCustomMessage(channel, () => sent(), text, type, data ?? {});
      }),
  };
}

/** The main screen on its chat tab. */
async function openChatTab(): Promise<TabsRouter> {
  await o.open(new MainRoute());
  const main = o.router.stack[0]!.childRouter as TabsRouter;
  // The tab is found by its route name, so the helper does not depend on where the chat tab stands
  // among the main tabs.
  act(() => main.setActiveIndex(main.indexOf('ChatTab')));
  await screen.findByTestId('chatTab', {}, { timeout: 5000 });
  // ChatScreen publishes its router in an effect, after rendering, so finding the area is not
  // enough. The non-null assertion below relies on this wait.
  await waitFor(() => expect(o.run.container.read(chatTabControllerProvider)).not.toBeNull());
  return o.run.container.read(chatTabControllerProvider)!;
}

const rows = () => [...document.querySelectorAll('[data-testid="conversation-item"]')] as HTMLElement[];
/**
 * Reduces each row to title, preview, badge and muted flag. The badge joins its text and shape, as
 * in "7 circle", and is null when the row has none, so one comparison covers order and content.
 */
const rowTexts = () =>
  rows().map((row) => {
    const part = (id: string) => row.querySelector(`[data-testid="${id}"]`);
    const badge = part('conversation-unread');
    return [
      part('conversation-title')?.textContent,
      part('conversation-preview')?.textContent,
      badge === null ? null : `${badge.textContent} ${badge.getAttribute('data-shape')}`,
      part('conversation-muted') !== null,
    ];
  });
/**
 * Being in the document is not enough, since a mounted screen can sit inside a hidden container.
 * It counts as shown only when neither the screen nor an ancestor has an inline display: none.
 */
const shown = (screenName: string) =>
  document.querySelector(`[data-screen="${screenName}"]`) !== null &&
  (document.querySelector(`[data-screen="${screenName}"]`) as HTMLElement).closest('[style*="display: none"]') === null;

describe('the chat tab', () => {
  beforeEach(() => playChatSessionTokens(backend));

  it('lists the conversations newest first with previews, names and badges; the tab badge totals them; the switch moves to the contacts', async () => {
    await start();
    const bob = await peer('u-2');
    const carol = await peer('u-3');
    // Seven messages from u-2 come before the single one from u-3, which is newer, so a list
    // ordered by time must put the second channel on top although its unread count is lower.
    for (let i = 0; i < 7; i++) await bob.send(`bob ${i}`);
    await carol.send('[pay]', ZtMessageType.paymentRequest, { amount: 1 });
    // Only u-2 gets a contact, so one row has to show the contact's name and the other the
    // fallback.
    o.run.container.read(contactsControllerProvider.notifier).updateValue([new ZtContactInfo({ userId: 'u-2', name: 'Bob' })]);
    const tabs = await openChatTab();
    await waitFor(() => expect(rows()).toHaveLength(2), { timeout: 5000 });
    expect(rowTexts()).toEqual([
      ['Anonymous', '[Payment Request]', '1 circle', false],
      ['Bob', 'bob 6', '7 circle', false],
    ]);
    const bar = screen.getByTestId('chat-tab-bar');
    // The text of a tab runs its title and badge together: "Message8" is the title followed by the
    // total of the two rows, 1 + 7.
    expect(
      within(bar)
        .getAllByRole('tab')
        .map((tab) => [tab.textContent, tab.getAttribute('aria-selected')]),
    ).toEqual([
      ['Message8', 'true'],
      ['Contacts', 'false'],
    ]);
    expect(within(bar).getByTestId('chat-unread-dot').style.backgroundColor).toContain('error');
    expect(shown('MessageScreen')).toBe(true);

    act(() => fireEvent.click(within(bar).getByText('Contacts')));
    await waitFor(() => expect(shown('ContactsScreen')).toBe(true));
    expect([
      tabs.activeIndex,
      within(bar)
        .getAllByRole('tab')
        .map((tab) => tab.getAttribute('aria-selected')),
    ]).toEqual([1, ['false', 'true']]);
    // Back to index 0 first, so the switch made through the notifier is a real change and not what
    // the tap left behind.
    act(() => tabs.setActiveIndex(0));
    act(() => o.run.container.read(chatTabControllerProvider.notifier).switchToContactsTab());
    expect(tabs.activeIndex).toBe(1);

    // A message that arrives moves its row to the top and raises the badges.
    act(() => tabs.setActiveIndex(0));
    // The list is already loaded here, so the count going from 7 to 8 and the row moving above the
    // newer one must come from the arriving message.
    await bob.send('one more');
    await waitFor(() => expect(rowTexts()[0]).toEqual(['Bob', 'one more', '8 circle', false]));
  });

  it('with chat off shows the contacts alone: no switch, no connection state; the contacts tab is index 0', async () => {
    await start(false);
    const tabs = await openChatTab();
    await waitFor(() => expect(shown('ContactsScreen')).toBe(true));
    expect([
      screen.queryByTestId('chat-tab-bar'),
      screen.queryByTestId('chat-connection-state'),
      tabs.tabRoutes.map((route) => route.routeName),
    ]).toEqual([null, null, ['ContactsRoute']]);
    // With chat off the router holds the contacts route alone, so the same call that gives index 1
    // with chat on must give 0 here.
    act(() => o.run.container.read(chatTabControllerProvider.notifier).switchToContactsTab());
    expect(tabs.activeIndex).toBe(0);
  });

  it('follows the connection: one reload per arrival at open, the retry page when closed, and Try again connects', async () => {
    await start();
    await openChatTab();
    // The signed-in user has no channels yet, so the empty page marks the end of the first load.
    // Reading the count earlier could mistake that load for the reload under test.
    await waitFor(() => expect(document.querySelector('[data-screen="MessageScreen"]')?.textContent).toContain('EMPTY'), { timeout: 5000 });
    const status = o.run.container.read(sendBirdConnectionStatusProvider.notifier);
    const before = fetches();
    // Sets the provider directly and leaves the client alone, so the steps test how the screens
    // react to a state and not how a connection is made.
    act(() => status.update(ConnectionState.connecting));
    // The pattern takes one dot or more, so the check does not hang on how many are drawn at that
    // moment.
    expect(screen.getByTestId('chat-connection-state').textContent).toMatch(/^Connecting\.+$/);
    act(() => status.update(ConnectionState.open));
    await waitFor(() => expect(fetches()).toBe(before + 1));
    expect(screen.queryByTestId('chat-connection-state')).toBeNull();
    // Staying open reloads nothing more.
    act(() => status.update(ConnectionState.open));
    // Gives pending effects and promises a turn, so that an unwanted second reload could show in
    // the count. A waitFor would pass at once here and prove nothing.
    await act(async () => undefined);
    expect(fetches()).toBe(before + 1);

    // The empty page's Refresh reloads too.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Refresh' })));
    await waitFor(() => expect(fetches()).toBe(before + 2));

    // The service goes: the retry page.
    await testChat().client.disconnect();
    // Called without a state, after the client has disconnected; the checks below expect the
    // closed look, with the retry page in place of the list.
    act(() => status.update());
    expect([
      screen.getByText('Something went wrong. Please try again later.'),
      screen.getByTestId('chat-connection-state').textContent,
    ]).toEqual([expect.anything(), 'Disconnected']);
    // Sent while the signed-in user is disconnected, so the row can appear only if Try again both
    // connects and loads the list.
    const bob = await peer('u-2');
    await bob.send('while you were away');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Try again' })));
    await waitFor(() => expect(rowTexts()).toEqual([['Anonymous', 'while you were away', '1 circle', false]]), { timeout: 5000 });
    expect(testChat().client.connectionState).toBe(ConnectionState.open);
  });
});

describe('the swipe actions', () => {
  beforeEach(() => playChatSessionTokens(backend));

  /** Drags a row's content sideways by `share` of its width (negative: towards the start). */
  function drag(row: HTMLElement, share: number) {
    const content = row.lastElementChild!;
    // Starts 10 from the edge the drag moves away from. On the 200 wide row a share of -0.8 runs
    // from 190 to 30 and 0.8 from 10 to 170, in five steps of 32.
    const from = share < 0 ? WIDTH - 10 : 10;
    fireEvent.mouseDown(content, { clientX: from, clientY: 20 });
    for (let step = 1; step <= 5; step++) fireEvent.mouseMove(document, { clientX: from + (WIDTH * share * step) / 5, clientY: 20 });
    fireEvent.mouseUp(document, { clientX: from + WIDTH * share, clientY: 20 });
  }
  // Gives the button labels of the start pane, then of the end pane; a pane that is not rendered
  // counts as an empty list.
  const panes = (row: HTMLElement) =>
    ['start', 'end'].map((side) =>
      [...(row.querySelector(`[data-testid="zt-slidable-${side}-pane"]`)?.querySelectorAll('button') ?? [])].map(
        (button) => button.textContent,
      ),
    );
  // The sign of the share picks the pane: negative uncovers the end one with Mute and Delete,
  // positive the start one with Hide.
  const press = async (row: HTMLElement, share: number, label: string) => {
    drag(row, share);
    // A timer turn inside act lets the updates that follow the release settle; the row must report
    // itself open before its button is pressed.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(row.dataset['open']).toBe('true');
    act(() => fireEvent.click(within(row).getByRole('button', { name: label })));
  };
  // Waits for the popup, then clicks inside an async act, so promises settled by the click are
  // flushed before the test goes on.
  const popupButton = async (label: string) =>
    act(async () => void fireEvent.click(within(await screen.findByTestId('zt-popup')).getByRole('button', { name: label })));

  // The expected value lists the start pane, then the end pane. Mute or Unmute needs a private
  // channel with another member; Hide and Delete are there in all four cases.
  it.each<[string, GroupChannel, string[][]]>([
    ['a private channel', groupChannel({ members: [chatMember('u-1'), chatMember('u-2')] }), [['Hide'], ['Mute', 'Delete']]],
    [
      'a muted private channel',
      groupChannel({ members: [chatMember('u-1'), chatMember('u-2')], myPushTriggerOption: PushTriggerOption.off }),
      [['Hide'], ['Unmute', 'Delete']],
    ],
    ['a public channel', groupChannel({ isPublic: true, members: [chatMember('u-1'), chatMember('u-2')] }), [['Hide'], ['Delete']]],
    ['a channel without another member', groupChannel({ members: [chatMember('u-1')] }), [['Hide'], ['Delete']]],
  ])('%s offers %j', async (_name, channel, offered) => {
    await start();
    renderKit(
      <ZtSlidableGroup>
        <ConversationItem channel={channel} />
      </ZtSlidableGroup>,
      false,
      { container: o.run.container },
    );
    expect(panes(screen.getAllByTestId('conversation-item').at(-1)!)).toEqual(offered);
  });

  it('looks up the peer by the other member, or by the empty id without one', async () => {
    await start();
    // The contact with the empty id makes the fallback visible: without it, a lookup by the empty
    // id and a failed lookup would both give undefined. The last case, u-9, is such a failure,
    // being a member without a contact.
    o.run.container
      .read(contactsControllerProvider.notifier)
      .updateValue([
        new ZtContactInfo({ uniqueId: 'c-2', userId: 'u-2', name: 'Bob' }),
        new ZtContactInfo({ uniqueId: '', userId: '', name: 'Nobody' }),
      ]);
    const lookup = (members: string[]) =>
      ConversationItem.contactUser(
        o.run.container,
        groupChannel({ members: members.map((id) => ({ ...chatMember(id), state: MemberState.joined })) }),
      )?.name;
    expect([lookup(['u-1', 'u-2']), lookup(['u-1']), lookup(['u-1', 'u-9'])]).toEqual(['Bob', 'Nobody', undefined]);
  });

  it('mute shows the muted look and unmute takes it back; hide and delete ask first; failures toast and keep the list', async () => {
    await start();
    const bob = await peer('u-2');
    const carol = await peer('u-3');
    const dave = await peer('u-4');
    await bob.send('from bob');
    await carol.send('from carol');
    await dave.send('from dave');
    await openChatTab();
    await waitFor(() => expect(rows()).toHaveLength(3), { timeout: 5000 });
    // Searches anew on each call, because a reload can reorder or replace the rows. The message
    // text identifies a row here, as no contacts are set and the titles do not tell the peers
    // apart.
    const rowOf = (text: string) => rows().find((row) => row.textContent?.includes(text))!;

    await press(rowOf('from bob'), -0.8, 'Mute');
    await screen.findByText('Mute success');
    await waitFor(() => expect(rowTexts().find((row) => row[1] === 'from bob')).toEqual(['Anonymous', 'from bob', '1 circle', true]));
    // Muting keeps the badge and its count of 1; only the colour changes, to the neutral one.
    expect(rowOf('from bob').querySelector('[data-testid="conversation-unread"]')!.getAttribute('style')).toContain('neutral200');
    await press(rowOf('from bob'), -0.8, 'Unmute');
    await screen.findByText('Unmute success');
    await waitFor(() => expect(rowTexts().find((row) => row[1] === 'from bob')?.[3]).toBe(false));

    // Cancel keeps the row; a confirmed hide takes it away.
    await press(rowOf('from carol'), 0.8, 'Hide');
    expect(await screen.findByText('Confirm hide?')).toBeTruthy();
    await popupButton('Cancel');
    expect(rows()).toHaveLength(3);
    await press(rowOf('from carol'), 0.8, 'Hide');
    await popupButton('Confirm');
    await screen.findByText('Hide success');
    await waitFor(() => expect(rows()).toHaveLength(2));

    await press(rowOf('from dave'), -0.8, 'Delete');
    expect(await screen.findByText('Confirm delete?')).toBeTruthy();
    await popupButton('Confirm');
    await screen.findByText('Successfully deleted.');
    await waitFor(() => expect(rowTexts().map((row) => row[1])).toEqual(['from bob']));

    // The service refuses: its message, and the row stays.
    const operations = hub().operations as Record<string, (...args: never[]) => unknown>;
    // Replaced on the hub and not in the row, so the refusal comes back through the chat service
    // after the user has confirmed. The toast must then carry the error's own text.
    operations.hideChannel = () => {
      throw new ChatHubError('channel is frozen', 900050);
    };
    await press(rowOf('from bob'), 0.8, 'Hide');
    await popupButton('Confirm');
    await screen.findByText('channel is frozen');
    // Checked after the toast has appeared, when the failure has been handled, so a row removed
    // too early would be noticed.
    expect(rowTexts().map((row) => row[1])).toEqual(['from bob']);
  });
});
