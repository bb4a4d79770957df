/*
 * Runs the chat payment flow for payment requests and OTC orders between two members of one room,
 * and checks what the user is asked and told, what the send screen receives and what the chat
 * service ends up storing. Prompts and send screen are replaced by recorders that fill shared
 * arrays, emptied before each test; other dependencies are the app's own unless a test overrides
 * them. A typical test sends a card, changes the room, accepts up to the send screen, plays a
 * broadcast by setting the hash holder, then closes the screen. The flow's promise waits on that
 * screen, so it is closed before the end is awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BubbleStatus, RequestPaymentArg, type BaseMessage } from 'zt_chat';
import { standInBackendSuite } from 'zt_apis/testing';
import { ZtAssetsData, ZtTxInfoDetail } from 'zt_apis';
import type { ZtViewContext } from 'zt_kit';
import { RpcType, ZtDateTime } from 'zt_platform_interface';
import {
  paymentStatementRequestProvider,
  pendingTransactionsControllerProvider,
  sendTokenAssetsResponseControllerProvider,
  ZtPendingTransactionInfo,
  ZtPendingTxType,
  ZtTxDetailTxStatus,
  type ZtSendTokenPageArg,
} from 'zt_service_core';
import { AsyncData, crashReporterProvider, type RecordingCrashReporter } from 'zt_tools';
import { captureLog } from 'zt_tools/testing';
import { FixedTexts } from '@app/generated/l10n/fixed_texts';
import { startThunkRun, stopThunkRun, type ThunkTestRun } from '@app/testing/thunk_test_support';
import { openChatRoomPair, sendCustom, type ChatRoomPair } from '@app/testing/chat_room_pair';
import { testChat } from '@app/testing/test_chat';
import { chatPaymentGuardProvider, chatRoomPaymentTxHashControllerProvider } from '../../shared/chat/chat_room';
import { ChatCustomMessages } from '../../shared/chat_custom_message';
import { OtcChatEnvelope } from '@app/models/otc/otc_chat_envelope';
import { OtcBankInfo } from '@app/models/otc/otc_bank_info';
import { OtcExchangeRateInfo } from '@app/models/otc/otc_exchange_rate_info';
import { RequestBuy, RequestSell, type OtcOrderRequestInfo } from '@app/models/otc/otc_order_request_info';
import { ChatPaymentFlow, type ChatPaymentFlowDependencies, type PayableState } from './chat_payment_flow';
import { appChatPaymentFlowDependencies } from './chat_payment_flow_provider';
import { PaymentProof } from '../domain/request_payment_check';
import { orderSummary } from '../presentation/widgets/bubbles/chat_payment_prompts';
import {
  HASH,
  PAYER_ADDRESS,
  paymentRequest as request,
  REQUESTER_ADDRESS,
  USDT,
  USDT_ADDRESS,
} from '@app/testing/chat_payment_request_fixture';

const backend = standInBackendSuite();

/**
 * A second hash of full length, 32 bytes as 64 hex digits, so a repeated payment can be told apart
 * from the one under HASH.
 */
const AGAIN = `0x${'cd'.repeat(32)}`;

/** The request's JSON as a peer may write it, with `change` applied. */
const payload = (change: (json: Record<string, unknown>) => Record<string, unknown>) =>
  JSON.stringify(change(request().toJson() as Record<string, unknown>));
/**
 * Replaces the whole asset, so a field left out of the argument is missing from the message and
 * not taken from the valid one.
 */
const withAsset = (asset: Record<string, unknown>) => payload((json) => ({ ...json, assetToSend: asset }));
const usdtJson = () => USDT.toJson() as Record<string, unknown>;

// The stand-in prompts and send screen only record which view asked; no view is drawn.
const bubble = { name: 'bubble' } as unknown as ZtViewContext;
const pinCheck = { name: 'pin check' } as unknown as ZtViewContext;
/**
 * Entries such as `pin check: …` prove that a prompt came on the view handed to the check and not
 * on the bubble that began the flow.
 */
const viewName = (view: ZtViewContext) => (view as unknown as { name: string }).name;

let run: ThunkTestRun;
let room: ChatRoomPair;
let log: ReturnType<typeof captureLog>;
/** What the user was told and asked, each with the view it was shown on. */
let told: string[];
let asked: string[];
/** The user's answers to "Pay it again?", in turn; no answer declines. */
let answers: boolean[];
/** The send screens opened, each held open until the test backs out of it. */
let sends: { readonly args: ZtSendTokenPageArg; readonly close: () => void }[];
/**
 * Called by the send recorder at each opening. The no-op default serves tests that start a flow
 * without `accept`.
 */
let onOpened: () => void = () => undefined;

beforeEach(async () => {
  run = await startThunkRun();
  log = captureLog();
  // The wallet lists USDT alone. The name, decimals and logo expected on the send screen are those
  // of this record, whatever the message claims.
  run.container.read(sendTokenAssetsResponseControllerProvider.notifier).state = new AsyncData(new ZtAssetsData({ assets: [USDT] }));
  room = await openChatRoomPair(run.container, backend);
  // The recorders read these variables at each call and hold no array of their own, so new arrays
  // here, or a test assigning `answers`, take effect at once.
  [told, asked, answers, sends] = [[], [], [], []];
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The room was opened on the run's container, so it closes before the run is stopped.
  await room.close();
  log.restore();
  stopThunkRun();
});

/** The app's flow over this test's chat service and relay, with stand-in prompts and send screen. */
function flowWith(change: (deps: ChatPaymentFlowDependencies) => Partial<ChatPaymentFlowDependencies> = () => ({})): ChatPaymentFlow {
  // `change` receives the app's own dependencies and its result is spread last. An override
  // therefore wins over everything above it and can still hand on to the real function, as the
  // tests with a failing relay do.
  const deps = appChatPaymentFlowDependencies(run.container);
  return new ChatPaymentFlow({
    ...deps,
    prompts: {
      toast: (view, text) => void told.push(`${viewName(view)}: ${text}`),
      askPayAgain: async (view, txHash) => {
        asked.push(`${viewName(view)}: ${txHash}`);
        return answers.shift() ?? false;
      },
      // Draws from the same queue as `askPayAgain`, so a test that meets both questions lists its
      // answers in the order they are asked.
      confirmCloseOrder: async (view, order, status) => {
        asked.push(`${viewName(view)}: ${status.name} ${orderSummary(order)}`);
        return answers.shift() ?? false;
      },
    },
    // Stays pending like a user sitting on the send screen. Closing resolves to undefined, so the
    // payment's hash never travels by this result; the tests put it in the holder.
    openSend: (args) =>
      new Promise((resolve) => {
        // Recorded before `onOpened` is called, so a test resumed by the opening already finds its
        // entry in `sends`.
        sends.push({ args, close: () => resolve(undefined) });
        onOpened();
      }),
    ...change(deps),
  });
}

/**
 * A string is sent as the raw payload of an otherwise valid request card. That lets a test send
 * content a `RequestPaymentArg` would not produce, such as a number for the receiver.
 */
const fromPeer = (data: RequestPaymentArg | string) =>
  sendCustom(
    room.peer,
    room.peerChannel,
    typeof data === 'string' ? { ...ChatCustomMessages.paymentRequest(request()), payload: data } : ChatCustomMessages.paymentRequest(data),
  );
/**
 * Looks the message up by id in the chat service, so assertions see what was written there and not
 * the object handed out at sending. The message must still exist: after a deletion `find` gives
 * undefined despite the `!`.
 */
const storedMessage = (message: BaseMessage) =>
  testChat()
    .service.hub.messages()
    .find((item) => item.messageId === message.messageId)!;
const storedRequest = (message: BaseMessage) => RequestPaymentArg.fromJson(JSON.parse(storedMessage(message).data) as never);
/**
 * Folds text, status and paid hashes into one comparable string. A request with no status and no
 * hash gives `lunch open `, and `trim` drops the last space; a paid one reads `lunch accepted
 * 0x…`.
 */
const statusOf = (message: BaseMessage) => {
  const arg = RequestPaymentArg.fromJson(JSON.parse(message.data) as never);
  return `${message.message} ${arg.status?.name ?? 'open'} ${arg.paidHashes().join(' ')}`.trim();
};
const stored = (message: BaseMessage) => statusOf(storedMessage(message));
const reported = () => (run.container.read(crashReporterProvider) as RecordingCrashReporter).exceptions.length;
/**
 * Matches on the literal start of the log line, so rewording that message makes this count zero.
 */
const statusWriteErrors = () => log.lines.filter((line) => line.startsWith('[Update SendBird Message] Error: '));
/**
 * The tests write a hash, payer and signature here to play a broadcast payment; the flow answers
 * by marking the message.
 */
const holder = () => run.container.read(chatRoomPaymentTxHashControllerProvider.notifier);
/**
 * Null unless a send is open. During one it is the check to be run before the PIN, and the tests
 * call it directly.
 */
const guard = () => run.container.read(chatPaymentGuardProvider);

/** What another device of the payer writes once it has paid: through the relay, as this app does. */
const paidElsewhere = (message: BaseMessage, txHash: string) =>
  appChatPaymentFlowDependencies(run.container).relayEdit(
    message,
    JSON.stringify(
      RequestPaymentArg.fromJson(JSON.parse(message.data) as never)
        .copyWith({ status: BubbleStatus.accepted, txHash })
        .toJson(),
    ),
  );
/**
 * Receiver, chain and sender of such a card decide whether it counts as payment of a request, so
 * the first two are parameters and the sender is chosen by the caller.
 */
const transferCard = (to: string, chain: string, txHash: string) =>
  ChatCustomMessages.txDetail(ZtTxInfoDetail.fromJson({ chain_id: chain, tx_hash: txHash, tx_type: 7, target_address: to, cards: [] }));

/** Accept on a card drawn from `message`, left to run until it opens a send screen or ends. */
async function accept(flow: ChatPaymentFlow, message: BaseMessage): Promise<{ readonly done: Promise<void> }> {
  // The callback is in place before the flow starts, so an opening cannot be missed.
  const opened = new Promise<void>((resolve) => (onOpened = resolve));
  const done = flow.acceptRequest(bubble, message);
  // A declined or refused request never opens a screen. Without `done` in the race such a case
  // would wait until the test times out.
  await Promise.race([done, opened]);
  // Wrapped: an async function's promise result would wait for the send to end.
  return { done };
}

const sentArgs = () =>
  sends.map(({ args }) => [
    args.toAddress,
    args.amount,
    args.assetToSend?.symbol,
    args.assetToSend?.name,
    args.assetToSend?.decimals,
    args.assetToSend?.imageUrl,
    args.memo,
  ]);
/**
 * Receiver, amount and memo come from the request, the token's fields from the wallet's record.
 * The lower-case row expects this same result although its message carries another name, symbol
 * and logo.
 */
const OWN_USDT_SEND = [REQUESTER_ADDRESS, '12.5', 'USDT', 'Tether USD', 6, USDT.imageUrl, 'lunch'];

describe('accepting a request', () => {
  it.each<{
    readonly name: string;
    readonly data?: string;
    /** What happened on the chat service after the card was drawn. */
    readonly since?: (message: BaseMessage) => Promise<unknown>;
    readonly answers?: boolean[];
    readonly asked?: string[];
    readonly told?: string[];
    /**
     * The one expectation a row must state, an empty list meaning that no send screen opens. The
     * other expectations default to nothing asked, told or reported.
     */
    readonly sent: unknown[][];
    /**
     * Also the expected number of status-write log lines, as a failure is both logged and
     * reported.
     */
    readonly reported?: number;
  }>([
    { name: 'an open request: the send is filled in with the wallet’s own record of the token', sent: [OWN_USDT_SEND] },
    {
      name: 'the listed token in lower case, with a made-up name, logo and a longer symbol: the wallet’s own record is sent',
      data: withAsset({
        ...usdtJson(),
        asset_group: USDT_ADDRESS.toLowerCase(),
        name: 'Free Money',
        symbol: 'USDT-FREE',
        logo_urls: ['https://phish.test/logo.png'],
      }),
      sent: [OWN_USDT_SEND],
    },
    { name: 'a 6-decimal token claiming 18 decimals', data: withAsset({ ...usdtJson(), decimals: 18 }), sent: [] },
    { name: 'ETH claiming 21 decimals', data: withAsset({ chain_id: 'eth', asset_group: 'eth', symbol: 'ETH', decimals: 21 }), sent: [] },
    {
      name: 'a chain this wallet does not have',
      data: withAsset({ chain_id: 'moonchain', asset_group: 'eth', symbol: 'ETH' }),
      sent: [],
    },
    { name: 'an amount finer than the token', data: payload((json) => ({ ...json, amount: '0.0000001' })), sent: [] },
    {
      name: 'a receiver that is no text: nothing opens, the failure is logged and reported',
      data: payload((json) => ({ ...json, accountAddress: 42 })),
      sent: [],
      reported: 1,
    },
    {
      name: 'paid from another device since the card was drawn, the user declines',
      since: (message) => paidElsewhere(message, HASH),
      asked: [`bubble: ${HASH}`],
      sent: [],
    },
    {
      name: 'paid from another device since the card was drawn, the user pays again',
      since: (message) => paidElsewhere(message, HASH),
      answers: [true],
      asked: [`bubble: ${HASH}`],
      sent: [OWN_USDT_SEND],
    },
    {
      name: 'cancelled by the requester since the card was drawn',
      // The requester owns the message and edits it directly, while the payer's changes to it go
      // through the relay.
      since: (message) => room.peerEdits(message, JSON.stringify(request({ status: BubbleStatus.cancelled }).toJson())),
      told: [`bubble: ${FixedTexts.alreadyClosed}`],
      sent: [],
    },
    {
      name: 'deleted since, so its status cannot be read',
      // With the message gone there is no status to read, and the flow refuses instead of taking
      // the request as still open.
      since: (message) => room.peer.deleteTextMessage(message.messageId, room.peerChannel.channelUrl, 'group'),
      told: [`bubble: ${FixedTexts.paymentStatusUnread}`],
      sent: [],
    },
    {
      name: 'a transfer card the payer sent after it, to its receiver (in another case) on its chain',
      // The card does not name the request, so it leads to a question and not to a refusal. The
      // lower-case receiver shows that addresses are compared without regard to case.
      since: () => sendCustom(room.me, room.channel, transferCard(REQUESTER_ADDRESS.toLowerCase(), 'eth', HASH)),
      asked: [`bubble: ${HASH}`],
      sent: [],
    },
    {
      name: 'transfer cards to another receiver, on another chain, or sent by the requester pay nothing',
      // Each card breaks one condition: receiver, chain, then sender. All carry the same hash, so
      // the hash cannot be what rules them out.
      since: async () => {
        await sendCustom(room.me, room.channel, transferCard('0x0000000000000000000000000000000000000001', 'eth', HASH));
        await sendCustom(room.me, room.channel, transferCard(REQUESTER_ADDRESS, 'bsc', HASH));
        await sendCustom(room.peer, room.peerChannel, transferCard(REQUESTER_ADDRESS, 'eth', HASH));
      },
      sent: [OWN_USDT_SEND],
    },
  ])('$name', async (given) => {
    const message = await fromPeer(given.data ?? request());
    // Runs after the card was sent and before it is accepted. The flow is still given the earlier
    // message object, so it passes only by reading the current state from the chat service.
    await given.since?.(message);
    // Copied because the prompts take answers off the array with `shift`, which would otherwise
    // empty the table's row.
    answers = [...(given.answers ?? [])];
    const { done } = await accept(flowWith(), message);
    // Compared as one object, so a failing row shows questions, toasts, sends and reports
    // together.
    expect({ asked, told, sent: sentArgs(), reported: reported(), logged: statusWriteErrors().length }).toEqual({
      asked: given.asked ?? [],
      told: given.told ?? [],
      sent: given.sent,
      reported: given.reported ?? 0,
      logged: given.reported ?? 0,
    });
    // Closed only after the assertions, as the flow cannot end while a screen is open. For rows
    // without a send the loop does nothing.
    for (const send of sends) send.close();
    await done;
    // Holds for refused requests as well as closed sends: a check left standing would apply to a
    // later, unrelated payment.
    expect(guard()).toBeNull();
  });

  it('empties the holder first; backing out writes nothing; a send with a hash marks the request paid at once, with its payer and statement, for both members', async () => {
    const message = await fromPeer(request());
    const flow = flowWith();
    // A hash left by an earlier payment. If the flow did not clear it before opening the send, it
    // could be taken for the payment of this request.
    holder().state = { txHash: '0xearlier', from: PAYER_ADDRESS, signature: null };
    const { done: first } = await accept(flow, message);
    expect(run.container.read(chatRoomPaymentTxHashControllerProvider)).toBeNull();
    sends[0]!.close();
    await first;
    expect([stored(message), room.relayEdits(), guard()]).toEqual(['lunch open', [], null]);

    // The same flow and message again, which shows that backing out leaves the request payable.
    const { done: second } = await accept(flow, message);
    // The send signs its statement naming this request, in its room.
    expect(run.container.read(paymentStatementRequestProvider)).toBe(`${message.channelUrl}#${message.messageId}`);
    // What the send screen does once the payment is broadcast: the request is marked paid while the screen is still open.
    holder().state = { txHash: HASH, from: PAYER_ADDRESS, signature: '0xsigned' };
    await vi.waitFor(() => expect(stored(message)).toBe(`lunch accepted ${HASH}`));
    // The list holds exactly one update, so the send that was backed out of reached the peer with
    // nothing.
    await vi.waitFor(() => expect(room.peerUpdates.map(statusOf)).toEqual([`lunch accepted ${HASH}`]));
    // Payer and signature are looked up by hash, since one request can list several payments.
    expect([storedRequest(message).payerOf(HASH), storedRequest(message).signatureOf(HASH)]).toEqual([PAYER_ADDRESS, '0xsigned']);
    sends[1]!.close();
    await second;
    // The statement's request is set only for the length of the send, so a later payment is not
    // signed as belonging to this one.
    expect(run.container.read(paymentStatementRequestProvider)).toBeNull();
    // The relay's record of the edit may land a moment after the peers have the edit.
    await vi.waitFor(() => expect(room.relayEdits().map((edit) => [edit.callerId, edit.refused])).toEqual([['u-1', null]]));
  });

  // The first two verdicts rule the payment out, so the send opens without a question. The last
  // two leave it possible: the user is asked, and with no answer queued the recorder declines, so
  // nothing opens.
  it.each<[PaymentProof, string[], unknown[][]]>([
    [PaymentProof.notPayer, [], [OWN_USDT_SEND]],
    [PaymentProof.beforeRequest, [], [OWN_USDT_SEND]],
    [PaymentProof.confirming, [`bubble: ${HASH}`], []],
    [PaymentProof.paid, [`bubble: ${HASH}`], []],
  ])('an accepted request whose payment reads %s on the chain: asked about only while it may pay it', async (proof, question, sent) => {
    const message = await fromPeer(request());
    await paidElsewhere(message, HASH);
    const proved: unknown[] = [];
    const flow = flowWith(() => ({
      proofs: {
        // Records what it was asked to prove and returns the same verdict for the request as a
        // whole and for its single hash.
        prove: async (subject) => {
          proved.push([subject.claimant.id, subject.requested.recipient, subject.payments]);
          return { proof, byHash: new Map([[HASH, proof]]) };
        },
      },
    }));
    const { done } = await accept(flow, message);
    // Payer and signature are null because `paidElsewhere` writes only a status and a hash.
    expect({ proved, asked, sent: sentArgs() }).toEqual({
      proved: [[`${message.channelUrl}#${message.messageId}`, REQUESTER_ADDRESS, [{ txHash: HASH, payer: null, signature: null }]]],
      asked: question,
      sent,
    });
    for (const send of sends) send.close();
    await done;
  });

  it('the check before the PIN reads the request again: paid from another device meanwhile, it names that payment on the send screen', async () => {
    const message = await fromPeer(request());
    const { done } = await accept(flowWith(), message);
    // Taken once and called twice below. The two results differ because the check reads the stored
    // request at each call.
    const check = guard()!;
    await expect(check(pinCheck)).resolves.toBe(true);
    await paidElsewhere(message, HASH);
    // False because the question finds no queued answer and so counts as declined.
    await expect(check(pinCheck)).resolves.toBe(false);
    expect(asked).toEqual([`pin check: ${HASH}`]);
    sends[0]!.close();
    await done;
  });

  it('a payment the user chose to make again is not asked about before the PIN, and its hash is listed after the first', async () => {
    const message = await fromPeer(request());
    await paidElsewhere(message, HASH);
    // A single answer, used up by the question on the bubble. Were the check before the PIN to ask
    // again, it would be declined and the check would resolve to false.
    answers = [true];
    const { done } = await accept(flowWith(), message);
    await expect(guard()!(pinCheck)).resolves.toBe(true);
    expect(asked).toEqual([`bubble: ${HASH}`]);
    holder().state = { txHash: AGAIN, from: PAYER_ADDRESS, signature: null };
    await vi.waitFor(() => expect(storedRequest(message).paidHashes()).toEqual([HASH, AGAIN]));
    // The second payment adds to the list but does not replace `txHash`, which stays that of the
    // first.
    expect([storedRequest(message).txHash, storedRequest(message).status]).toEqual([HASH, BubbleStatus.accepted]);
    sends[0]!.close();
    await done;
  });
});

describe('writing the status', () => {
  /** What the send screen and the pending list do: the transfer listed, then its receipt seen. */
  function mined(txStatus: ZtTxDetailTxStatus): void {
    // The order matters: the entry has to be listed as pending before it can be found below and
    // moved to its final status.
    const pending = run.container.read(pendingTransactionsControllerProvider.notifier);
    pending.addPendingTransaction(
      new ZtPendingTransactionInfo({
        txUid: '',
        rpcType: RpcType.ethereum,
        txHash: HASH,
        pendingTxType: ZtPendingTxType.sendToken,
        additionalInfo: '',
        createTimestamp: 0,
        isPending: true,
        txStatus: ZtTxDetailTxStatus.pending,
      }),
    );
    const listed = run.container.read(pendingTransactionsControllerProvider).find((entry) => entry.txHash === HASH)!;
    pending.updatePendingTransaction(listed.copyWith({ isPending: false, txStatus }));
  }

  it('a transfer mined while its first write is still on its way is written once, with no error', async () => {
    const message = await fromPeer(request());
    const { done } = await accept(flowWith(), message);
    // A local node mines at once: the receipt comes before the write the send started has landed.
    holder().state = { txHash: HASH, from: PAYER_ADDRESS, signature: null };
    // Called with no await after the hash is set, so the write begun by that line cannot have
    // finished yet.
    mined(ZtTxDetailTxStatus.success);
    await vi.waitFor(() => expect(stored(message)).toBe(`lunch accepted ${HASH}`));
    // The expected outcome is that nothing more happens, which gives no state to poll for. The
    // pause leaves time for a second write or an error to show.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([stored(message), statusWriteErrors(), reported()]).toEqual([`lunch accepted ${HASH}`, [], 0]);
    sends[0]!.close();
    await done;
  });

  it.each([
    ['mined successfully: written again then', ZtTxDetailTxStatus.success, `lunch accepted ${HASH}`],
    ['failed on chain: the request stays open', ZtTxDetailTxStatus.failed, 'lunch open'],
  ])('a write that fails at the send, the transfer %s', async (_, txStatus, after) => {
    const message = await fromPeer(request());
    let failures = 1;
    const flow = flowWith((deps) => ({
      // The counter is tested before it drops: with 1 the first call rejects, and from the second
      // call on the edit goes to the real relay.
      relayEdit: (edited, data) => (failures-- > 0 ? Promise.reject(new Error('relay down')) : deps.relayEdit(edited, data)),
    }));
    const { done } = await accept(flow, message);
    holder().state = { txHash: HASH, from: PAYER_ADDRESS, signature: null };
    // Waits until the first write has failed, so the receipt played below meets a request that is
    // still unmarked.
    await vi.waitFor(() => expect(reported()).toBe(1));
    expect([stored(message), statusWriteErrors()]).toEqual(['lunch open', ['[Update SendBird Message] Error: Error: relay down']]);
    mined(txStatus);
    // Success has a new state to poll for. After a failed transfer the request must stay as it
    // was, so the test waits a fixed time and then looks.
    if (txStatus === ZtTxDetailTxStatus.success) await vi.waitFor(() => expect(stored(message)).toBe(after));
    else await new Promise((resolve) => setTimeout(resolve, 100));
    expect(stored(message)).toBe(after);
    sends[0]!.close();
    await done;
  });

  it.each([
    [
      'Reject goes through the relay',
      false,
      (flow: ChatPaymentFlow, message: BaseMessage) => flow.rejectRequest(message),
      'rejected',
      [['u-1', null]],
    ],
    [
      'Cancel Request edits the own message',
      true,
      (flow: ChatPaymentFlow, message: BaseMessage) => flow.cancelRequest(message),
      'cancelled',
      [],
    ],
  ])('%s, keeping its text; the other member sees it', async (_, own, answer, status, edits) => {
    // Ownership picks the path: a user rejects a request the peer sent, through the relay, and
    // cancels one of their own by editing it. That is why the cancel row expects no relay edits.
    const message = own ? await sendCustom(room.me, room.channel, ChatCustomMessages.paymentRequest(request())) : await fromPeer(request());
    await answer(flowWith(), message);
    expect([stored(message), room.relayEdits().map((edit) => [edit.callerId, edit.refused]), reported()]).toEqual([
      `${message.message} ${status}`,
      edits,
      0,
    ]);
    // Exactly one update arrives, and its text is the original message with only the status
    // changed.
    await vi.waitFor(() => expect(room.peerUpdates.map(statusOf)).toEqual([`${message.message} ${status}`]));
  });

  it.each([
    ['a reject the relay refuses (the requester cancelled first)', false],
    ['a cancel of a message the chat service no longer holds', true],
  ])('%s is logged and reported, and changes nothing', async (_, own) => {
    const message = own ? await sendCustom(room.me, room.channel, ChatCustomMessages.paymentRequest(request())) : await fromPeer(request());
    // Each branch puts the message in a state that makes the coming write fail: the own one is
    // deleted, the peer's is already cancelled.
    if (own) await room.me.deleteTextMessage(message.messageId, room.channel.channelUrl, 'group');
    else await room.peerEdits(message, JSON.stringify(request({ status: BubbleStatus.cancelled }).toJson()));
    const flow = flowWith();
    // Neither call rejects, or this await would throw. The failure shows only in the log and the
    // crash reporter.
    await (own ? flow.cancelRequest(message) : flow.rejectRequest(message));
    expect([statusWriteErrors().length, reported()]).toEqual([1, 1]);
    // Checked for the reject alone, since the own message was deleted and has nothing stored to
    // read.
    if (!own) expect(stored(message)).toBe('lunch cancelled');
  });
});

describe('an OTC order', () => {
  const WALLET = '0x90F79bf6EB2c4f870365E785982E1f101E93b906';
  // The relay checks an order's expiry against the real time.
  const expireTime = () => ZtDateTime.fromMillisecondsSinceEpoch(Date.now() + 3_600_000, true);
  // `payAmount` is 31.746031746…, more digits than USDT's 6 decimals, so the cut made for the send
  // can be observed. `given` is spread last, letting a row set status and hash.
  const sellOrder = (given: Partial<ConstructorParameters<typeof RequestSell>[0]> = {}) =>
    new RequestSell({
      exchangeRate: new OtcExchangeRateInfo({ rate: 31, asset: USDT }),
      receiverWalletAddress: WALLET,
      payAmount: 1000 / 31.5,
      receiveAmount: 1000,
      expireTime: expireTime(),
      status: null,
      ...given,
    });
  const buyOrder = () =>
    new RequestBuy({
      exchangeRate: new OtcExchangeRateInfo({ rate: 31, asset: USDT }),
      sellerBankInfo: new OtcBankInfo({ bankName: 'Bank', bankCode: '004', accountName: 'Lin', bankAccount: '0012345' }),
      payAmount: 1000,
      receiveAmount: 1000 / 31,
      expireTime: expireTime(),
      status: null,
    });
  const ownOrder = (order: OtcOrderRequestInfo) => sendCustom(room.me, room.channel, ChatCustomMessages.otcOrderRequest(order));
  const storedOrder = (message: BaseMessage) => OtcChatEnvelope.readOrder(storedMessage(message).data);

  // `closed` comes from the order's own status, even when that status is paid and carries a hash.
  // `paid` comes from a matching transfer card sent after an order that is itself still open, and
  // names the card's hash.
  it.each<[string, () => OtcOrderRequestInfo, ((message: BaseMessage) => Promise<unknown>) | null, PayableState]>([
    ['an open sell order', () => sellOrder(), null, { kind: 'open' }],
    ['an open buy order', () => buyOrder(), null, { kind: 'open' }],
    ['a sell order already marked paid', () => sellOrder({ status: BubbleStatus.orderPaid, txHash: HASH }), null, { kind: 'closed' }],
    ['a cancelled order', () => sellOrder({ status: BubbleStatus.cancelled }), null, { kind: 'closed' }],
    [
      "a sell order with a transfer card sent after it, to the buyer's wallet on its chain",
      () => sellOrder(),
      () => sendCustom(room.me, room.channel, transferCard(WALLET, 'eth', HASH)),
      { kind: 'paid', txHash: HASH },
    ],
    [
      'a sell order with a transfer card to another wallet',
      () => sellOrder(),
      () => sendCustom(room.me, room.channel, transferCard(REQUESTER_ADDRESS, 'eth', HASH)),
      { kind: 'open' },
    ],
  ])('%s: its state as the chat service holds it', async (_, order, since, state) => {
    const message = await ownOrder(order());
    await since?.(message);
    await expect(flowWith().orderState(message)).resolves.toEqual(state);
  });

  it.each([
    ['the order is marked paid with the hash', 0, BubbleStatus.orderPaid, []],
    ['a mark the relay refuses is told', 1, null, [`bubble: ${FixedTexts.paidNotMarked}`]],
  ] as const)("paying a sell order sends the tokens cut to the wallet's own decimals; %s", async (_, failures, status, shown) => {
    const message = await ownOrder(sellOrder());
    let left: number = failures;
    const flow = flowWith((deps) => ({
      // With 0 failures the mark goes to the real relay; with 1 the first attempt is rejected.
      relayEdit: (edited, data) => (left-- > 0 ? Promise.reject(new Error('relay down')) : deps.relayEdit(edited, data)),
    }));
    const order = storedOrder(message) as RequestSell;
    // Not awaited here, as it settles only once the send screen closes. `accept` covers requests
    // only, so the opening is polled for on the next line.
    const done = flow.paySellOrder(bubble, message, order);
    await vi.waitFor(() => expect(sends).toHaveLength(1));
    // 1000 / 31.5 is 31.746031746…; cutting gives 31.746031, where rounding would give 31.746032
    // and send more than the order states.
    expect(sentArgs()).toEqual([[WALLET, '31.746031', 'USDT', 'Tether USD', 6, USDT.imageUrl, null]]);
    holder().state = { txHash: HASH, from: PAYER_ADDRESS, signature: null };
    sends[0]!.close();
    await done;
    // When the mark fails the tokens have been sent but the order still reads as unpaid, so the
    // user has to be told.
    expect([storedOrder(message).status, told]).toEqual([status, shown]);
    expect(guard()).toBeNull();
  });
  describe('closing an order, and the payment request made from it', () => {
    const peerOrder = (order: OtcOrderRequestInfo) => sendCustom(room.peer, room.peerChannel, ChatCustomMessages.otcOrderRequest(order));
    // The orderer's request for a buy order's tokens: 1000 / 31 USDT, cut to its 6 decimals.
    const orderRequest = () => fromPeer(request({ amount: '32.258064' }));
    // The question shows the order's own figure with ten decimals, 32.2580645161, while the
    // request made from the order asks for 32.258064.
    const BUY_SUMMARY = 'Buy USDT · Payment Total 1,000 TWD · Receive Amount 32.2580645161 USDT';

    it.each([
      ['declined at its question: nothing is written', false, null],
      ['confirmed: the order is rejected', true, BubbleStatus.rejected],
    ] as const)('Reject Order names the order first; %s', async (_, confirmed, status) => {
      const message = await peerOrder(buyOrder());
      answers = [confirmed];
      // Null comes back whether the user declines or confirms, so only the stored status tells the
      // two apart.
      await expect(flowWith().closeOrder(bubble, message, BubbleStatus.rejected)).resolves.toBeNull();
      expect([asked, storedOrder(message).status]).toEqual([[`bubble: rejected ${BUY_SUMMARY}`], status]);
    });

    it.each([
      ['rejected', BubbleStatus.rejected, 'The order of this request was rejected, so it cannot be paid.'],
      ['cancelled', BubbleStatus.cancelled, 'The order of this request was cancelled, so it cannot be paid.'],
    ] as const)('a request whose order was %s is refused before the send screen, naming the order state', async (_, status, refusal) => {
      const order = await peerOrder(buyOrder());
      const requested = await orderRequest();
      // A second request from the same peer in the same room, with another amount and memo. It
      // guards against a closed order blocking requests that did not come from it.
      const other = await fromPeer(request({ memo: 'a request of its own' }));
      // Rejected by this user, the quotation's owner; cancelled by the orderer.
      const data = OtcChatEnvelope.withStatus(order.data, status);
      // The write follows who sent the order: the peer did, so this user's rejection takes the
      // relay and the peer's cancellation is a direct edit.
      await (status === BubbleStatus.rejected
        ? appChatPaymentFlowDependencies(run.container).relayEdit(order, data)
        : room.peerEdits(order, data));
      // Awaited directly because no send may open; if one did, this line would hang until the test
      // times out.
      await flowWith().acceptRequest(bubble, requested);
      expect([sends.length, told]).toEqual([0, [`bubble: ${refusal}`]]);
      // A request not made from the order is paid as before.
      await accept(flowWith(), other);
      expect(sends).toHaveLength(1);
      sends[0]!.close();
    });

    it('an order rejected while its request is on the send screen: the check before the PIN refuses it', async () => {
      const order = await peerOrder(buyOrder());
      const requested = await orderRequest();
      const { done } = await accept(flowWith(), requested);
      const check = guard()!;
      await expect(check(pinCheck)).resolves.toBe(true);
      answers = [true];
      // Closed through a second flow instance, so the open send's check can learn of it only from
      // what the chat service stores.
      await flowWith().closeOrder(bubble, order, BubbleStatus.rejected);
      await expect(check(pinCheck)).resolves.toBe(false);
      // The refusal is a toast on the check's own view, and no payment question is involved.
      expect(told).toEqual(['pin check: The order of this request was rejected, so it cannot be paid.']);
      sends[0]!.close();
      await done;
    });

    it('an order whose request was paid is not rejected: told so, the order left as it is', async () => {
      const order = await peerOrder(buyOrder());
      const requested = await orderRequest();
      // Only the request is marked as paid; the order's message keeps no status. Closing the order
      // therefore has to look at the request made from it.
      await paidElsewhere(requested, HASH);
      // The user says yes, so the order staying as it is cannot be the effect of a declined
      // question.
      answers = [true];
      await expect(flowWith().closeOrder(bubble, order, BubbleStatus.rejected)).resolves.toBeNull();
      expect([storedOrder(order).status, told]).toEqual([
        null,
        ['bubble: This order has been paid and can no longer be rejected or cancelled.'],
      ]);
    });
  });
});
