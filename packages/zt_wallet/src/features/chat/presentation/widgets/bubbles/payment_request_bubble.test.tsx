// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { Provider as StoreProvider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BubbleStatus,
  RequestPaymentArg,
  SBBaseChannelHandler,
  SBGroupChannelHandler,
  SendBirdService,
  SendingStatus,
  type BaseMessage,
  type GroupChannel,
  type UserMessage,
} from 'zt_chat';
import { chatUser } from 'zt_chat/testing';
import { cssVar, type ZtColorRole } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { standInBackendSuite } from 'zt_apis/testing';
import { AssetInfo, EthRpc, RpcExt, WalletConfigProvider } from 'zt_platform_interface';
import type { ZtSendTokenPageArg } from 'zt_service_core';
import { crashReporterProvider, logger, type RecordingCrashReporter } from 'zt_tools';
import { AuthGuard } from '../../../../../common/router/auth_guard';
import { ChatRoomRoute, SendTokenRoute, WalletProtectedRoute } from '../../../../../common/router/route_classes';
import { openTestRoom, playTestChatRelay, testChat } from '../../../../../test_support/test_chat';
import { startOnboardRun, stopOnboardRunsAfterEach, type OnboardRun } from '../../../../onboard/screens/onboard_screens_test_kit';
import { chatRoomPaymentTxHashControllerProvider } from '../../../chat_room';
import { ChatCustomMessages } from '../../../domain/chat_custom_message';
import { PaymentRequestBubble, PaymentRequestBubbleDetail } from './payment_request_bubble';

const backend = standInBackendSuite();
stopOnboardRunsAfterEach();
let o: OnboardRun;
let logLines: string[];

const USDT = new AssetInfo({ chainSymbol: EthRpc.instance.chainSymbol, assetGroup: 'usdt', name: 'Tether USD', symbol: 'USDT' });
const REQUESTER_ADDRESS = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const HASH = `0x${'ab'.repeat(32)}`;
const request = (given: Partial<ConstructorParameters<typeof RequestPaymentArg>[0]> = {}) =>
  new RequestPaymentArg({ accountAddress: REQUESTER_ADDRESS, amount: '12.5', assetToSend: USDT, memo: 'lunch', ...given });

beforeEach(async () => {
  o = await startOnboardRun();
  AuthGuard.authenticated = true;
  logLines = [];
  logger.setSink({ info: (line) => logLines.push(line), error: (line) => logLines.push(line) });
});

/** A message of `from` ("u-1" is the signed-in user) that no chat service holds. */
function requestMessage(arg: RequestPaymentArg | string, { from = 'u-2', nickname = 'Ada' }: { from?: string | null; nickname?: string } = {}): UserMessage {
  return {
    kind: 'user', messageId: 7, channelUrl: 'private_channel_u-1_u-2', channelType: 'group', message: 'lunch', customType: 'paymentRequest',
    data: typeof arg === 'string' ? arg : JSON.stringify(arg.toJson()), sendingStatus: SendingStatus.succeeded, createdAt: 0,
    sender: from === null ? null : { ...chatUser(from), nickname }, ogMetaData: null, readMembers: [],
  };
}

function show(bubble: ReactNode) {
  return renderKit(bubble, false, { container: o.run.container, around: (app) => <StoreProvider store={o.store}>{app}</StoreProvider> });
}

const card = () => screen.getByTestId('payment-request-card');
const title = () => screen.getByTestId('bubble-frame-title').textContent;
const actions = () => within(card()).queryAllByRole('button').map((button) => button.textContent).filter((label) => label !== '');
const tap = async (label: string) => act(async () => void fireEvent.click(within(card()).getByRole('button', { name: label })));

describe('PaymentRequestBubbleDetail', () => {
  it.each<[string, BubbleStatus | null, boolean, string, ZtColorRole, string[]]>([
    ['open, to the payer', null, false, 'Trade Request', 'primary', ['Reject', 'Accept']],
    ['open, to the requester', null, true, 'Trade Request', 'primary', ['Cancel Request']],
    ['accepted, to the payer', BubbleStatus.accepted, false, 'Trade Accepted', 'success', []],
    ['accepted, to the requester', BubbleStatus.accepted, true, 'Trade Accepted', 'success', []],
    ['rejected, to the requester', BubbleStatus.rejected, true, 'Trade Rejected', 'error', []],
    ['cancelled, to the payer', BubbleStatus.cancelled, false, 'Trade Cancelled', 'neutral300', []],
    ['orderPaid, to the payer', BubbleStatus.orderPaid, false, 'Trade Request', 'primary', []],
    ['paymentSettled, to the requester', BubbleStatus.paymentSettled, true, 'Trade Request', 'success', []],
  ])('%s: title, colour and actions', (_, status, own, shownTitle, colour, shownActions) => {
    show(<PaymentRequestBubble message={requestMessage(request({ status }), { from: own ? 'u-1' : 'u-2' })} isBlockedUser={false} isPlain={false} />);
    expect([title(), screen.getByTestId('bubble-frame').style.border, actions()]).toEqual([shownTitle, `1px solid ${cssVar(colour)}`, shownActions]);
    expect(PaymentRequestBubbleDetail.getTitle(status)).toBe(shownTitle);
    expect(screen.getByTestId('payment-request-bubble').style.alignItems).toBe(own ? 'flex-end' : 'flex-start');
  });

  it('the rows: the sender, the amount with its symbol and protocol, the shortened address; the hash only once there is one', async () => {
    show(<PaymentRequestBubble message={requestMessage(request({ amount: '1234.50' }))} isBlockedUser={false} isPlain={false} />);
    expect([
      screen.getByTestId('payment-request-sender').textContent,
      screen.getByTestId('payment-request-amount').textContent,
      screen.getByTestId('payment-request-protocol').textContent,
      screen.getByTestId('payment-request-to').textContent,
      screen.queryByTestId('payment-request-hash'),
    ]).toEqual(['Ada', '1,234.50 USDT', 'ERC20', 'To: 0x7099...79C8', null]);
    expect(screen.getByTestId('text-bubble-text').textContent).toBe('lunch');
  });

  it.each([
    ['no amount', null, '0 USDT'],
    ['a whole amount', '3', '3 USDT'],
    ['an amount typed with its zeros', '0.500', '0.500 USDT'],
  ])('%s shows as %s', (_, amount, shown) => {
    show(<PaymentRequestBubble message={requestMessage(request({ amount }))} isBlockedUser={false} isPlain={false} />);
    expect(screen.getByTestId('payment-request-amount').textContent).toBe(shown);
  });

  it('no asset: an empty symbol, no protocol, and the hash opens on the home screen\'s default chain; an unknown sender is "-"', async () => {
    show(<PaymentRequestBubble message={requestMessage(request({ assetToSend: null, status: BubbleStatus.accepted, txHash: HASH }), { from: null })} isBlockedUser={false} isPlain={false} />);
    expect([screen.getByTestId('payment-request-amount').textContent, screen.queryByTestId('payment-request-protocol'), screen.getByTestId('payment-request-sender').textContent]).toEqual(['12.5 ', null, '-']);
    expect(screen.getByTestId('payment-request-hash').textContent).toBe('Tx hash: 0xabab...abab');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'open_tx_hash' })));
    await waitFor(() => expect(o.stack().at(-1)).toBe('NativeWebViewRoute'));
    const url = (o.router.stack.at(-1)?.data.args as { url: URL }).url;
    expect(url.href).toBe(new URL(RpcExt.getTxHashScannerUrl(WalletConfigProvider.config.defaultRpc, HASH)).href);
  });

  it('a payload that does not decode shows the unsupported message', () => {
    show(<PaymentRequestBubble message={requestMessage(JSON.stringify({ status: 'paid' }))} isBlockedUser={false} isPlain={false} />);
    expect(screen.getByTestId('unknown-bubble')).toBeTruthy();
  });
});

describe('answering a request between two members', () => {
  let room: Awaited<ReturnType<typeof openTestRoom>>;
  let relay: Awaited<ReturnType<typeof playTestChatRelay>>;
  let peer: SendBirdService;
  let peerChannel: GroupChannel;
  let peerUpdates: string[];

  beforeEach(async () => {
    room = await openTestRoom(o.run.container);
    await o.open(new ChatRoomRoute({ channel: room.channel }), new WalletProtectedRoute());
    relay = await playTestChatRelay(backend);
    peer = await testChat().service.connected('u-2');
    peerChannel = await peer.createPrivateChannel('u-1', 'u-1');
    peerUpdates = [];
    peer.addChannelHandler('peer', handlerOf(peerChannel.channelUrl, (message) => peerUpdates.push(statusOf(message))));
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    room.close();
    await peer.disconnect();
    await relay.stop();
  });

  function handlerOf(channelUrl: string, onUpdated: (message: BaseMessage) => void): SBGroupChannelHandler {
    const ignore = () => undefined;
    const handler = new SBGroupChannelHandler();
    handler.baseChannelHandler = new SBBaseChannelHandler({ channelUrl, onMessageReceived: ignore, onMessageUpdated: onUpdated, onMessageDeleted: ignore, onUserBanned: ignore, onUserUnbanned: ignore, onUserMuted: ignore, onUserUnmuted: ignore, onUserJoined: ignore, onUserLeft: ignore });
    return handler;
  }

  const statusOf = (message: BaseMessage) => {
    const arg = RequestPaymentArg.fromJson(JSON.parse(message.data) as never);
    return `${message.message} ${arg.status?.name ?? 'open'} ${arg.txHash ?? ''}`.trim();
  };

  /** The bubble as the signed-in user's room draws it: redrawn from every update of the message. */
  function LiveBubble({ first }: { readonly first: BaseMessage }) {
    const [message, setMessage] = useState(first);
    useEffect(() => {
      const own = new SendBirdService(testChat().client);
      own.addChannelHandler('live', handlerOf(first.channelUrl, (updated) => updated.messageId === first.messageId && setMessage(updated)));
      return () => own.removeChannelHandler('live');
    }, [first]);
    return <PaymentRequestBubble message={message} isBlockedUser={false} isPlain={false} />;
  }

  const send = (service: SendBirdService, channel: GroupChannel, arg: RequestPaymentArg) =>
    new Promise<BaseMessage>((resolve, reject) => {
      const { text, kind, payload } = ChatCustomMessages.paymentRequest(arg);
      service.sendCustomMessage(channel, (message, error) => (error === null ? resolve(message) : reject(error)), text, kind, payload);
    });

  /** The send screen as the bubble opens it: held open until the test backs out of it. */
  function holdSendScreens(): { readonly args: ZtSendTokenPageArg; readonly close: () => void }[] {
    const opened: { args: ZtSendTokenPageArg; close: () => void }[] = [];
    const push = o.router.push.bind(o.router);
    vi.spyOn(o.router, 'push').mockImplementation((route) => {
      if (!(route instanceof SendTokenRoute)) return push(route);
      return new Promise((resolve) => opened.push({ args: (route.args as { readonly pageArgs: ZtSendTokenPageArg }).pageArgs, close: () => resolve(undefined) }));
    });
    return opened;
  }

  const stored = (messageId: number) => statusOf(testChat().service.hub.messages().find((message) => message.messageId === messageId)!);
  const holder = () => o.run.container.read(chatRoomPaymentTxHashControllerProvider.notifier);

  it('Accept empties the holder and opens the send screen filled in; backing out leaves it open, a send with a hash marks both cards accepted', async () => {
    const message = await send(peer, peerChannel, request());
    const sendScreens = holdSendScreens();
    show(<LiveBubble first={message} />);
    holder().state = '0xearlier';

    await tap('Accept');
    await waitFor(() => expect(sendScreens).toHaveLength(1));
    expect(o.run.container.read(chatRoomPaymentTxHashControllerProvider)).toBeNull();
    const pageArgs = sendScreens[0]!.args;
    expect([pageArgs.toAddress, pageArgs.amount, pageArgs.assetToSend?.symbol, pageArgs.memo, pageArgs.txHash]).toEqual([REQUESTER_ADDRESS, '12.5', 'USDT', 'lunch', null]);
    await act(async () => sendScreens[0]!.close());
    expect([title(), actions(), stored(message.messageId), relay.edits()]).toEqual(['Trade Request', ['Reject', 'Accept'], 'lunch open', []]);

    await tap('Accept');
    await waitFor(() => expect(sendScreens).toHaveLength(2));
    // What the send screen does once the payment is broadcast.
    holder().state = HASH;
    await act(async () => sendScreens[1]!.close());
    await waitFor(() => expect(title()).toBe('Trade Accepted'));
    expect([actions(), screen.getByTestId('payment-request-hash').textContent, stored(message.messageId)]).toEqual([[], 'Tx hash: 0xabab...abab', `lunch accepted ${HASH}`]);
    await waitFor(() => expect(peerUpdates).toEqual([`lunch accepted ${HASH}`]));
  });

  it('Reject goes through the relay; both members see it rejected, without actions', async () => {
    const message = await send(peer, peerChannel, request());
    show(<LiveBubble first={message} />);
    await tap('Reject');
    await waitFor(() => expect(title()).toBe('Trade Rejected'));
    expect([actions(), relay.edits().map((edit) => [edit.callerId, edit.refused])]).toEqual([[], [['u-1', null]]]);
    await waitFor(() => expect(peerUpdates).toEqual(['lunch rejected']));
  });

  it('Cancel Request edits the own message, keeping its text; the other member sees it cancelled', async () => {
    const message = await send(new SendBirdService(testChat().client), room.channel, request({ memo: '' }).copyWith({ memo: null }));
    show(<LiveBubble first={message} />);
    expect(actions()).toEqual(['Cancel Request']);
    await tap('Cancel Request');
    await waitFor(() => expect(title()).toBe('Trade Cancelled'));
    expect([actions(), screen.getByTestId('text-bubble-text').textContent, relay.edits()]).toEqual([[], message.message, []]);
    await waitFor(() => expect(peerUpdates).toEqual([`${message.message} cancelled`]));
  });

  it.each([
    ['a reject the relay refuses (the requester cancelled first)', 'Reject', false],
    ['a cancel of a message the chat service no longer holds', 'Cancel Request', true],
  ])('%s is logged and reported; the card keeps its actions', async (_, action, own) => {
    const message = own ? await send(new SendBirdService(testChat().client), room.channel, request()) : await send(peer, peerChannel, request());
    if (own) await new SendBirdService(testChat().client).deleteTextMessage(message.messageId, room.channel.channelUrl, 'group');
    else await peer.updateUserMessage(message, peerChannel.channelUrl, JSON.stringify(request({ status: BubbleStatus.cancelled }).toJson()), message.message, 'group');
    // The bubble still shows the message as it first arrived.
    show(<PaymentRequestBubble message={message} isBlockedUser={false} isPlain={false} />);
    await tap(action);
    await waitFor(() => expect(logLines.filter((line) => line.startsWith('[Update SendBird Message] Error: '))).toHaveLength(1));
    expect((o.run.container.read(crashReporterProvider) as RecordingCrashReporter).exceptions).toHaveLength(1);
    expect([title(), actions()]).toEqual(['Trade Request', own ? ['Cancel Request'] : ['Reject', 'Accept']]);
  });
});
