// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWalletClient, encodeFunctionData, http, parseUnits, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { loadCurves, signPaymentStatement } from 'zt_wallet_core';
import { deploy, fundedKey, minedReceipt, nodeRequest } from 'zt_wallet_core/testing/local_chain';
import { TestPlainToken } from 'zt_wallet_core/testing/test_contracts';
import {
  BubbleStatus,
  channelControllerProvider,
  RequestPaymentArg,
  sendBirdAdminServiceProvider,
  SendBirdService,
  SendingStatus,
  type BaseMessage,
  type GroupChannel,
  type UserMessage,
} from 'zt_chat';
import { chatUser } from 'zt_chat/testing';
import { cssVar, type ZtColorRole } from 'zt_kit';
import { standInBackendSuite } from 'zt_apis/testing';
import { ZtAssetsData } from 'zt_apis';
import { AssetInfo, KccRpc, resetRpcSettings, RpcExt, setRpcSettings, WalletConfigProvider } from 'zt_platform_interface';
import {
  ManualScheduler,
  resetScheduler,
  sendTokenAssetsResponseControllerProvider,
  setScheduler,
  ZtSendTokenPageArg,
} from 'zt_service_core';
import { AsyncData } from 'zt_tools';
import { AuthGuard } from '@app/common/router/auth_guard';
import { SendTokenRoute } from '@app/common/router/route_classes';
import { startOnboardRun, stopOnboardRunsAfterEach, type OnboardRun } from '@app/features/onboard/screens/onboard_screens_test_kit';
import { chatRoomPaymentTxHashControllerProvider } from '@app/features/shared/chat/chat_room';
import { I10n } from '@app/generated/l10n/i10n';
import { ChatAssetRefusal } from '@app/features/chat/domain/chat_asset_check';
import { ChatCustomMessages } from '@app/features/shared/chat_custom_message';
import { localAnvilSuite } from '@app/testing/local_anvil';
import { PaymentRequestBubble, PaymentRequestBubbleDetail } from './payment_request_bubble';
import { PAYMENT_PROOF_POLL_MS } from '@app/features/chat/application/payment_proofs';
import { LiveMessage, sendCustom, showInRun, twoMemberRoomEachTest, type TwoMemberRoom } from './two_member_room_test_kit';
import {
  HASH,
  PAYER_ADDRESS,
  paymentRequest as request,
  REQUESTER_ADDRESS,
  USDT,
  USDT_ADDRESS,
} from '@app/testing/chat_payment_request_fixture';

const backend = standInBackendSuite();
stopOnboardRunsAfterEach();
let o: OnboardRun;

// Each test gets a new run, so helpers must read `o` when they are called and never keep an
// earlier value.
beforeEach(async () => {
  o = await startOnboardRun();
  AuthGuard.authenticated = true;
  // USDT is the one token seeded into the wallet's asset list. The checks compare a request's
  // claims with this entry, which is why a payload that claims 18 decimals for it is refused,
  // while one that leaves the decimals out is accepted.
  o.run.container.read(sendTokenAssetsResponseControllerProvider.notifier).state = new AsyncData(new ZtAssetsData({ assets: [USDT] }));
});

/** A message of `from` ("u-1" is the signed-in user) that no chat service holds. */
function requestMessage(
  arg: RequestPaymentArg | string,
  { from = 'u-2', nickname = 'Ada' }: { from?: string | null; nickname?: string } = {},
): UserMessage {
  // A string is passed on untouched, so a test can use data that the model would not write. The
  // channel address and id 7 together name the request as `private_channel_u-1_u-2#7`, which the
  // payment statements further down sign, so a change here must be made there too. The creation
  // time 0 puts the request before any payment mined on the local chain.
  return {
    kind: 'user',
    messageId: 7,
    channelUrl: 'private_channel_u-1_u-2',
    channelType: 'group',
    message: 'lunch',
    customType: 'paymentRequest',
    data: typeof arg === 'string' ? arg : JSON.stringify(arg.toJson()),
    sendingStatus: SendingStatus.succeeded,
    createdAt: 0,
    sender: from === null ? null : { ...chatUser(from), nickname },
    ogMetaData: null,
    readMembers: [],
  };
}

const show = (bubble: ReactNode) => showInRun(o, bubble);

const card = () => screen.getByTestId('payment-request-card');
const title = () => screen.getByTestId('bubble-frame-title').textContent;
/**
 * Buttons without text are left out, so the list holds just the answers that the card offers, in
 * the order they are drawn.
 */
const actions = () =>
  within(card())
    .queryAllByRole('button')
    .map((button) => button.textContent)
    .filter((label) => label !== '');
/** The card once the asset and amount are checked against the wallet's own data. */
const checked = () => waitFor(() => expect(card().dataset.check).not.toBe('checking'));
/**
 * The search stays inside the card, so buttons of a dialog need their own lookup. The async `act`
 * lets promise work started by the click run before the test goes on, but longer work still needs
 * a `waitFor`.
 */
const tap = async (label: string) => act(async () => void fireEvent.click(within(card()).getByRole('button', { name: label })));

describe('PaymentRequestBubbleDetail', () => {
  it.each<[string, BubbleStatus | null, boolean, string, ZtColorRole, string[]]>([
    ['open, to the payer', null, false, 'Trade Request', 'primary', ['Reject', 'Accept']],
    ['open, to the requester', null, true, 'Trade Request', 'primary', ['Cancel Request']],
    // Accepted but naming no payment: nothing on the chain says it was paid.
    ['accepted without a hash, to the payer', BubbleStatus.accepted, false, 'Payment Unconfirmed', 'neutral300', []],
    ['accepted without a hash, to the requester', BubbleStatus.accepted, true, 'Payment Unconfirmed', 'neutral300', []],
    ['rejected, to the requester', BubbleStatus.rejected, true, 'Trade Rejected', 'error', []],
    ['cancelled, to the payer', BubbleStatus.cancelled, false, 'Trade Cancelled', 'neutral300', []],
    ['orderPaid, to the payer', BubbleStatus.orderPaid, false, 'Trade Request', 'primary', []],
    ['paymentSettled, to the requester', BubbleStatus.paymentSettled, true, 'Trade Request', 'success', []],
  ])('%s: title, colour and actions', (_, status, own, shownTitle, colour, shownActions) => {
    // There is no wait for the asset check here: the title, the border and the actions must
    // already be right on the first draw.
    show(
      <PaymentRequestBubble
        message={requestMessage(request({ status }), { from: own ? 'u-1' : 'u-2' })}
        isBlockedUser={false}
        isPlain={false}
      />,
    );
    expect([title(), screen.getByTestId('bubble-frame').style.border, actions()]).toEqual([
      shownTitle,
      `1px solid ${cssVar(colour)}`,
      shownActions,
    ]);
    // `getTitle` knows only the status, so accepted gives 'Trade Accepted'. The card also looks at
    // the payment, and with no hash named it shows 'Payment Unconfirmed'. The two therefore differ
    // in the accepted rows and agree in the others.
    expect(PaymentRequestBubbleDetail.getTitle(status)).toBe(status === BubbleStatus.accepted ? 'Trade Accepted' : shownTitle);
    expect(screen.getByTestId('payment-request-bubble').style.alignItems).toBe(own ? 'flex-end' : 'flex-start');
  });

  it('the rows: the sender, the amount with its symbol and protocol, the shortened address; the hash only once there is one', async () => {
    show(<PaymentRequestBubble message={requestMessage(request({ amount: '1234.50' }))} isBlockedUser={false} isPlain={false} />);
    // The amount is drawn only after the check has settled, so reading the rows earlier would miss
    // it. '1234.50' then gains its thousands separator and loses its last zero.
    await checked();
    expect([
      screen.getByTestId('payment-request-sender').textContent,
      screen.getByTestId('payment-request-amount').textContent,
      screen.getByTestId('payment-request-protocol').textContent,
      screen.getByTestId('payment-request-to').textContent,
      screen.queryByTestId('payment-request-hash'),
    ]).toEqual(['Ada', '1,234.5 USDT', 'ERC20', 'To: 0x7099...79C8', null]);
    expect(screen.getByTestId('zt-message-text').textContent).toBe('lunch');
  });

  it('writes the amount in full, as the home notice of the send that pays it does', async () => {
    show(<PaymentRequestBubble message={requestMessage(request({ amount: '1234.567800' }))} isBlockedUser={false} isPlain={false} />);
    await checked();
    // The expected text is taken from the send page's own formatter as well as written out, so the
    // test fails if either side starts to round or group differently. '1234.567800' keeps four
    // decimals, because only the trailing zeros go.
    const notice = new ZtSendTokenPageArg({ amount: '1234.567800' }).sendingAmount;
    expect([screen.getByTestId('payment-request-amount').textContent, `${notice} USDT`]).toEqual(['1,234.5678 USDT', '1,234.5678 USDT']);
  });

  it.each<[string, Partial<ConstructorParameters<typeof RequestPaymentArg>[0]>, string[]]>([
    ['an older payload with its one hash', { txHash: HASH }, ['Tx hash: 0xabab...abab']],
    [
      'a request paid twice, the first payment first',
      { txHash: HASH, txHashes: [HASH, `0x${'cd'.repeat(32)}`] },
      ['Tx hash: 0xabab...abab', 'Tx hash: 0xcdcd...cdcd'],
    ],
  ])('%s: a hash row for each payment', async (_, paid, rows) => {
    // In the second case `txHash` repeats the first entry of `txHashes`, and two rows are still
    // expected, not three. The first case has no list at all, so its row must come from the single
    // hash.
    show(
      <PaymentRequestBubble
        message={requestMessage(request({ status: BubbleStatus.accepted, ...paid }))}
        isBlockedUser={false}
        isPlain={false}
      />,
    );
    await checked();
    expect(screen.getAllByTestId('payment-request-hash').map((row) => row.textContent)).toEqual(rows);
  });

  it.each([
    ['a whole amount', '3', '3 USDT'],
    // As the notice of the send that pays it writes it.
    ['an amount typed with its zeros', '0.500', '0.5 USDT'],
  ])('%s shows as %s', async (_, amount, shown) => {
    show(<PaymentRequestBubble message={requestMessage(request({ amount }))} isBlockedUser={false} isPlain={false} />);
    await checked();
    expect(screen.getByTestId('payment-request-amount').textContent).toBe(shown);
  });

  it('no asset: the request is invalid, with no amount or protocol, and the hash opens on the home screen\'s default chain; an unknown sender is "-"', async () => {
    // With the asset null there is no chain to take from the request, and with the sender null
    // there is no name to show. The hash is kept so that its link can be followed below.
    show(
      <PaymentRequestBubble
        message={requestMessage(request({ assetToSend: null, status: BubbleStatus.accepted, txHash: HASH }), { from: null })}
        isBlockedUser={false}
        isPlain={false}
      />,
    );
    await checked();
    expect([
      screen.getByTestId('payment-request-invalid').textContent,
      screen.queryByTestId('payment-request-amount'),
      screen.queryByTestId('payment-request-protocol'),
      screen.getByTestId('payment-request-sender').textContent,
    ]).toEqual([new I10n()[ChatAssetRefusal.noAsset], null, null, '-']);
    expect(screen.getByTestId('payment-request-hash').textContent).toBe('Tx hash: 0xabab...abab');
    // The link is found by its accessible name, since the button carries an icon name and not a
    // label like the answers do.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'open_tx_hash' })));
    await waitFor(() => expect(o.stack().at(-1)).toBe('NativeWebViewRoute'));
    const url = (o.router.stack.at(-1)?.data.args as { url: URL }).url;
    // Both sides pass through `URL`, so a difference in how the same address is written does not
    // fail the test. What counts is that the default chain's scanner is used when the request
    // names no chain.
    expect(url.href).toBe(new URL(RpcExt.getTxHashScannerUrl(WalletConfigProvider.config.defaultRpc, HASH)).href);
  });

  it('a payload that does not decode is an invalid request without actions', () => {
    // The data is valid JSON but not a valid request. It is refused on the first draw, so no wait
    // is needed, and no button is offered because there is no decoded request to answer.
    show(<PaymentRequestBubble message={requestMessage(JSON.stringify({ status: 'paid' }))} isBlockedUser={false} isPlain={false} />);
    expect([title(), screen.getByTestId('payment-request-invalid').textContent, actions()]).toEqual([
      'Invalid Request',
      new I10n()[ChatAssetRefusal.unreadable],
      [],
    ]);
  });
});

describe('a hostile payment request', () => {
  // A plain object is used because the cases need wrong types, such as decimals given as text,
  // which the typed model does not let a test write.
  const usdtJson = () => USDT.toJson() as Record<string, unknown>;
  /** The request's JSON as a peer may send it, with `change` applied. */
  const payload = (change: (json: Record<string, unknown>) => unknown) => {
    const json = request().toJson() as Record<string, unknown>;
    // `change` may return a new object or alter the one it is given and return nothing. A key set
    // to undefined is dropped by `JSON.stringify`, which is how the case without an asset key
    // differs from one whose asset is null.
    return JSON.stringify(change(json) ?? json);
  };
  const withAsset = (asset: unknown) => payload((json) => ({ ...json, assetToSend: asset }));
  const withAmount = (amount: unknown) => payload((json) => ({ ...json, amount }));
  // The decimals are left out on purpose, so each case adds the claim it wants to test: 21 is
  // refused and 18 is accepted.
  const ETH = { chain_id: 'eth', asset_group: 'eth', symbol: 'ETH' };

  // Each row holds a name, the raw data and the expected refusal, with null for a request that
  // must be accepted. For the amount finer than the token, 0.0000001 has seven decimals where USDT
  // has six, so it would be a tenth of the smallest unit and cannot be sent. The last three rows
  // guard against refusing too much: missing decimals, an address in another letter case and
  // made-up names do not spoil a listed token.
  it.each<[string, string, string | null]>([
    ['ETH claiming 21 decimals', withAsset({ ...ETH, decimals: 21 }), ChatAssetRefusal.decimalsDisagree],
    ['a listed 6-decimal token claiming 18', withAsset({ ...usdtJson(), decimals: 18 }), ChatAssetRefusal.decimalsDisagree],
    ['negative decimals', withAsset({ ...usdtJson(), decimals: -6 }), ChatAssetRefusal.decimalsDisagree],
    ['huge decimals', withAsset({ ...usdtJson(), decimals: 1_000_000 }), ChatAssetRefusal.decimalsDisagree],
    ['decimals as text', withAsset({ ...usdtJson(), decimals: '6' }), ChatAssetRefusal.unreadable],
    ['a chain this wallet does not have', withAsset({ ...ETH, chain_id: 'moonchain' }), ChatAssetRefusal.unknownChain],
    ['a chain named in another case', withAsset({ ...ETH, chain_id: 'ETH' }), ChatAssetRefusal.unknownChain],
    [
      'a token of a chain that cannot be asked, not in the wallet',
      withAsset({ chain_id: 'sol', asset_group: 'FakeMint1111111111111111111111111111111111', symbol: 'USDT', decimals: 6 }),
      ChatAssetRefusal.unresolvable,
    ],
    [
      'a token address that is no address',
      withAsset({ chain_id: 'eth', asset_group: 'usdt', symbol: 'USDT', decimals: 6 }),
      ChatAssetRefusal.unresolvable,
    ],
    ['no asset key', payload((json) => ({ ...json, assetToSend: undefined })), ChatAssetRefusal.noAsset],
    ['an asset without a contract', withAsset({ chain_id: 'eth', symbol: 'ETH' }), ChatAssetRefusal.unreadable],
    ['an asset that is text', withAsset('eth'), ChatAssetRefusal.unreadable],
    ['a negative amount', withAmount('-1'), ChatAssetRefusal.badAmount],
    ['an amount in exponent form', withAmount('1e3'), ChatAssetRefusal.badAmount],
    ['an amount finer than the token', withAmount('0.0000001'), ChatAssetRefusal.badAmount],
    ['a zero amount', withAmount('0'), ChatAssetRefusal.badAmount],
    ['no amount', withAmount(null), ChatAssetRefusal.badAmount],
    ['an amount as a number', withAmount(12.5), ChatAssetRefusal.unreadable],
    ['a recipient as a number', payload((json) => ({ ...json, accountAddress: 42 })), ChatAssetRefusal.unreadable],
    ['a list', '[1,2]', ChatAssetRefusal.unreadable],
    ['no JSON', 'pay me', ChatAssetRefusal.unreadable],
    ['the listed token with its decimals left out', withAsset({ ...usdtJson(), decimals: null }), null],
    [
      'the listed token, its address in lower case, its name and logo made up',
      withAsset({ ...usdtJson(), asset_group: USDT_ADDRESS.toLowerCase(), name: 'Free Money', logo_urls: ['https://phish.test/logo.png'] }),
      null,
    ],
    ['ETH with its own 18 decimals', withAsset({ ...ETH, decimals: 18 }), null],
  ])('%s', async (_, data, refusal) => {
    show(<PaymentRequestBubble message={requestMessage(data)} isBlockedUser={false} isPlain={false} />);
    await checked();
    // A request that decodes but is refused keeps Reject, so the member can still close it, and
    // loses only Accept. One that does not decode has no buttons at all.
    const readable = refusal !== ChatAssetRefusal.unreadable;
    expect([title(), screen.queryByTestId('payment-request-invalid')?.textContent ?? null, actions()]).toEqual(
      refusal === null
        ? ['Trade Request', null, ['Reject', 'Accept']]
        : ['Invalid Request', new I10n()[refusal as ChatAssetRefusal], readable ? ['Reject'] : []],
    );
    // The pattern is anchored at both ends, so the accepted cases must show exactly the amount and
    // the known symbol. A made-up name in the payload cannot slip into this row.
    if (refusal === null) expect(screen.getByTestId('payment-request-amount').textContent).toMatch(/^12\.5 (USDT|ETH)$/);
  });
});

// What Accept, Reject and Cancel Request do to the request is the chat payment flow's (its own tests); here, what the card draws of it.
describe('answering a request between two members', () => {
  // The run is passed as a function because `o` is still unset while the describe body executes.
  // For the same reason the room is fetched in a `beforeEach` and not here.
  const currentRoom = twoMemberRoomEachTest(() => o, backend);
  let room: TwoMemberRoom;
  beforeEach(() => {
    room = currentRoom();
  });

  // Unlike `requestMessage`, this puts the request into the room through a chat service, so it can
  // later be read again, edited and answered.
  const send = (service: SendBirdService, channel: GroupChannel, arg: RequestPaymentArg) =>
    sendCustom(service, channel, ChatCustomMessages.paymentRequest(arg));
  // The card is redrawn as its message changes. Tests that need a card which has missed an update
  // use plain `show` with the first message instead.
  const live = (first: BaseMessage) =>
    show(
      <LiveMessage first={first} draw={(message) => <PaymentRequestBubble message={message} isBlockedUser={false} isPlain={false} />} />,
    );

  /** The send screen as the bubble opens it: held open until the test backs out of it. */
  function holdSendScreens(): { readonly args: ZtSendTokenPageArg; readonly close: () => void }[] {
    const opened: { args: ZtSendTokenPageArg; close: () => void }[] = [];
    // The real `push` is bound before the spy replaces it; calling `o.router.push` from inside the
    // mock would call the mock again without end.
    const push = o.router.push.bind(o.router);
    vi.spyOn(o.router, 'push').mockImplementation((route) => {
      // Only the send screen is held back. Other routes go through the real router, so the rest of
      // the navigation behaves as usual.
      if (!(route instanceof SendTokenRoute)) return push(route);
      return new Promise((resolve) =>
        opened.push({ args: (route.args as { readonly pageArgs: ZtSendTokenPageArg }).pageArgs, close: () => resolve(undefined) }),
      );
    });
    return opened;
  }

  // The tests play the part of the send screen by writing the transaction hash into this state
  // while the held route is still open.
  const holder = () => o.run.container.read(chatRoomPaymentTxHashControllerProvider.notifier);

  it('Accept opens the send screen filled in; once the send gives a hash the card reads as sent, with its hash row and no actions', async () => {
    // The other member sends the request, since Accept is offered only on a request that is not
    // the user's own.
    const message = await send(room.peer, room.peerChannel, request());
    const sendScreens = holdSendScreens();
    live(message);
    await checked();
    await tap('Accept');
    // The screen does not open in the same step as the tap, so the test waits for it. The exact
    // length also proves that one tap opens one screen.
    await waitFor(() => expect(sendScreens).toHaveLength(1));
    const pageArgs = sendScreens[0]!.args;
    expect([pageArgs.toAddress, pageArgs.amount, pageArgs.assetToSend?.symbol]).toEqual([REQUESTER_ADDRESS, '12.5', 'USDT']);
    // The hash arrives before the send screen is closed, so the card must react to the state
    // itself and not to the route's return.
    holder().state = { txHash: HASH, from: PAYER_ADDRESS, signature: null };
    // No chain holds this hash: the card says it was sent, never that it was paid.
    await waitFor(() => expect(title()).toBe('Payment Sent, Confirming'));
    expect([actions(), screen.getByTestId('payment-request-hash').textContent]).toEqual([[], 'Tx hash: 0xabab...abab']);
    // Resolving the held route lets the code that waits on `push` finish inside this test.
    await act(async () => sendScreens[0]!.close());
  });

  const dialog = () => screen.queryByTestId('zt-simple-dialog');

  it('a request another device has paid since this card was drawn: the dialog names that payment; Cancel opens nothing, Pay Again the send screen', async () => {
    const message = await send(room.peer, room.peerChannel, request());
    const sendScreens = holdSendScreens();
    // Drawn as it first came, as on a device that missed the update.
    show(<PaymentRequestBubble message={message} isBlockedUser={false} isPlain={false} />);
    await checked();
    // The stored message is now accepted and names a hash, while the drawn card still holds the
    // open request and offers Accept. The dialog can therefore only come from reading the message
    // again after the tap.
    await o.run.container
      .read(sendBirdAdminServiceProvider)
      .updateUserMessage(
        message,
        { data: JSON.stringify(request({ status: BubbleStatus.accepted, txHash: HASH }).toJson()) },
        o.run.container.read(channelControllerProvider),
      );
    await tap('Accept');
    await waitFor(() => expect(dialog()?.textContent).toContain('This was already paid by the transaction 0xabab...abab. Pay it again?'));
    await act(async () => void fireEvent.click(within(dialog()!).getByRole('button', { name: 'Cancel' })));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(sendScreens).toHaveLength(0);

    // Cancel must not count as consent: the second tap has to ask again, and only Pay Again opens
    // the send screen, so the count goes from 0 to 1.
    await tap('Accept');
    await act(
      async () => void fireEvent.click(within(await screen.findByTestId('zt-simple-dialog')).getByRole('button', { name: 'Pay Again' })),
    );
    await waitFor(() => expect(sendScreens).toHaveLength(1));
    await act(async () => sendScreens[0]!.close());
  });

  it('a closed request: Accept tells so and opens nothing', async () => {
    const message = await send(room.peer, room.peerChannel, request());
    const sendScreens = holdSendScreens();
    show(<PaymentRequestBubble message={message} isBlockedUser={false} isPlain={false} />);
    await checked();
    // The requester's cancellation reaches the service but not the drawn card, which still shows
    // Accept. The tap must find the closed state and end in a toast.
    await room.peerEdits(message, JSON.stringify(request({ status: BubbleStatus.cancelled }).toJson()));
    await tap('Accept');
    await waitFor(() => expect(screen.getByText('This is already closed.')).toBeTruthy());
    expect(sendScreens).toHaveLength(0);
  });

  it.each([
    ["Reject, on the other member's request", false, 'Reject', 'Trade Rejected'],
    ['Cancel Request, on the own request', true, 'Cancel Request', 'Trade Cancelled'],
  ])('%s: the card turns to its answer, without actions, keeping its text', async (_, own, action, answered) => {
    // The requester cancels and the payer rejects, so the sender decides which action is tested.
    // The own request has no memo, which also covers a message whose text does not come from one;
    // the expected text is therefore read from the message that was sent.
    const message = own
      ? await send(room.me, room.channel, request({ memo: '' }).copyWith({ memo: null }))
      : await send(room.peer, room.peerChannel, request());
    live(message);
    expect(actions()).toEqual(own ? ['Cancel Request'] : ['Reject', 'Accept']);
    await tap(action);
    await waitFor(() => expect(title()).toBe(answered));
    expect([actions(), screen.getByTestId('zt-message-text').textContent]).toEqual([[], message.message]);
  });
});

describe('a paid request, as the chain reads it', () => {
  // The node's chain id must equal the one in `localChain`, because a signed transaction carries
  // the id and is not valid on a chain with another.
  const node = localAnvilSuite(321);
  let payer: { privateKey: Hex; address: Address };
  let token: Address;
  // A function and not a constant, as the node's address is asked for only when a test runs.
  const localChain = () => ({
    id: 321,
    name: 'local',
    nativeCurrency: { name: 'KCS', symbol: 'KCS', decimals: 18 },
    rpcUrls: { default: { http: [node.url()] } },
  });
  // Built anew on each call, since each test has its own payer. With no retries, a failing node
  // call shows at once and does not use up the test's time.
  const wallet = () =>
    createWalletClient({
      account: privateKeyToAccount(payer.privateKey),
      chain: localChain(),
      transport: http(node.url(), { retryCount: 0 }),
    });
  // A given gas limit skips the estimate. The transfer that is meant to revert needs this, because
  // estimating it would throw before anything was sent, and no failed transaction would be on the
  // chain to read.
  const tokenTransfer = (to: Address, amount: bigint, gas?: bigint) =>
    wallet().sendTransaction({
      to: token,
      data: encodeFunctionData({ abi: TestPlainToken.abi, functionName: 'transfer', args: [to, amount] }),
      ...(gas === undefined ? {} : { gas }),
    });
  const coinTransfer = (to: Address, value: bigint) => wallet().sendTransaction({ to, value });
  // This token is not in the seeded asset list, so the card has to learn about it from the chain.
  // Its address changes with each test's deployment, hence the function.
  const plt = () =>
    new AssetInfo({ chainSymbol: KccRpc.instance.chainSymbol, assetGroup: token, symbol: 'PLT', name: 'Plain Token', rawDecimals: 18 });
  const OTHER = '0x00000000000000000000000000000000000000a1' as Address;
  const recipient = REQUESTER_ADDRESS as Address;
  // Both the token and the coin have 18 decimals, so '12.5' becomes 12,500,000,000,000,000,000 for
  // either.
  const units = (amount: string) => parseUnits(amount, 18);

  beforeEach(async () => {
    await loadCurves();
    setRpcSettings({ kccRpcHost: node.url() });
    // The payer comes before the token because its key deploys the contract; the same account then
    // sends the transfers.
    payer = await fundedKey(node.url());
    token = await deploy(node.url(), payer.privateKey, TestPlainToken, [10n ** 24n]);
  });
  // The RPC settings are not part of the test's own run, so without the reset the local node's
  // address would stay set for later tests.
  afterEach(() => resetRpcSettings());

  /** The payer's statement of the payment of a request of the room (the card's own, 7, unless named). */
  const signedBy = (txHash: string, key: Hex = payer.privateKey, messageId = 7) =>
    signPaymentStatement(KccRpc.instance, key, {
      request: `private_channel_u-1_u-2#${messageId}`,
      chainSymbol: KccRpc.instance.chainSymbol,
      txHash,
    });
  // By default the answer is complete: it names the hash, the address it was paid from and a
  // statement signed by that address's key. Each failing case then spoils one part. Passing null
  // leaves the signature out, whereas undefined would bring the default back. Both maps are keyed
  // by the hash, as one request can name several payments.
  const paid = (txHash: string, asset: AssetInfo = plt(), amount = '12.5', signature: string | null = signedBy(txHash)) =>
    show(
      <PaymentRequestBubble
        message={requestMessage(
          request({
            assetToSend: asset,
            amount,
            status: BubbleStatus.accepted,
            txHash,
            paidFrom: new Map([[txHash, payer.address]]),
            paidSignatures: signature === null ? null : new Map([[txHash, signature]]),
          }),
        )}
        isBlockedUser={false}
        isPlain={false}
      />,
    );
  // The second value is null when no note is drawn, which is what a paid proof gives.
  const proofShown = () => [title(), screen.queryByTestId('payment-request-proof')?.textContent ?? null];

  // Payments and assets are given as functions because the table is built before any `beforeEach`
  // has run, when the payer and the token do not exist yet. The amount asked is 12.5: a transfer
  // of 13 covers it and passes, 12.4 falls short. In the reverted row, 10^25 units are more than
  // the 10^24 the token was deployed with.
  it.each<[string, () => Promise<Hex>, () => AssetInfo, string, string | null]>([
    ['the requested token, in full, to the requester', () => tokenTransfer(recipient, units('12.5')), plt, 'Trade Accepted', null],
    ['more than asked', () => tokenTransfer(recipient, units('13')), plt, 'Trade Accepted', null],
    [
      "the chain's coin, in full, to the requester",
      () => coinTransfer(recipient, units('12.5')),
      () => AssetInfo.fromRpc(KccRpc.instance),
      'Trade Accepted',
      null,
    ],
    [
      'a transfer to someone else',
      () => tokenTransfer(OTHER, units('12.5')),
      plt,
      'Payment Not Matched',
      'The named transaction does not pay this request.',
    ],
    [
      'a smaller amount',
      () => tokenTransfer(recipient, units('12.4')),
      plt,
      'Payment Not Matched',
      'The named transaction does not pay this request.',
    ],
    [
      'the coin, where the token was asked',
      () => coinTransfer(recipient, units('12.5')),
      plt,
      'Payment Not Matched',
      'The named transaction does not pay this request.',
    ],
    [
      'a transfer that reverted',
      () => tokenTransfer(recipient, 10n ** 25n, 100_000n),
      plt,
      'Payment Failed',
      'The named transaction failed on the chain and paid nothing.',
    ],
  ])('%s', async (_, pay, asset, shownTitle, note) => {
    const txHash = await pay();
    // The receipt is awaited before the card is drawn, so the result does not depend on how fast
    // the node mines.
    await minedReceipt(node.url(), txHash);
    paid(txHash, asset());
    // Reading the chain can take longer than the one second `waitFor` allows by default, so the
    // limit is raised.
    await waitFor(() => expect(card().dataset.proof).not.toBe('confirming'), { timeout: 5000 });
    expect(proofShown()).toEqual([shownTitle, note]);
    // The hash row stays whatever the verdict is, so the member can look up a payment that failed
    // or did not match too.
    expect(screen.getByTestId('payment-request-hash').dataset.hash).toBe(txHash);
  });

  it('a hash not mined yet reads as sent and being confirmed, then as paid once mined', async () => {
    // With a manual scheduler the next check of the chain happens only when the test advances the
    // time, so the confirming state cannot pass by unseen.
    const clock = new ManualScheduler(Date.now());
    setScheduler(clock);
    try {
      // With automatic mining off, the transfer is accepted by the node but stays out of any
      // block, so it has a hash and no receipt.
      await nodeRequest(node.url(), 'evm_setAutomine', [false]);
      const txHash = await tokenTransfer(recipient, units('12.5'));
      paid(txHash);
      await waitFor(() => expect(card().dataset.proof).toBe('confirming'));
      expect([proofShown(), screen.getByTestId('bubble-frame').style.border]).toEqual([
        ['Payment Sent, Confirming', 'The payment was sent and is being confirmed on the chain.'],
        `1px solid ${cssVar('primary')}`,
      ]);
      await nodeRequest(node.url(), 'evm_mine');
      // Mining alone changes nothing on the card; it takes one poll interval for the proof to be
      // read again.
      await act(() => clock.advance(PAYMENT_PROOF_POLL_MS));
      await waitFor(() => expect(card().dataset.proof).toBe('paid'));
      expect([proofShown(), screen.getByTestId('bubble-frame').style.border]).toEqual([
        ['Trade Accepted', null],
        `1px solid ${cssVar('success')}`,
      ]);
    } finally {
      // The node serves the other tests of this block as well, and the scheduler is replaced
      // globally. Both are restored even on failure, or later transfers would wait for a block
      // that never comes.
      await nodeRequest(node.url(), 'evm_setAutomine', [true]);
      resetScheduler();
    }
  });

  it('one payment named by two requests of the same amount pays the earlier one only, whichever this wallet meets first', async () => {
    const txHash = await tokenTransfer(recipient, units('12.5'));
    await minedReceipt(node.url(), txHash);
    // Each request carries a statement signed for its own message id, so both are valid when taken
    // alone. Only their creation times can decide between them.
    const named = (messageId: number, createdAt: number, hash: string): UserMessage => ({
      ...requestMessage(
        request({
          assetToSend: plt(),
          amount: '12.5',
          status: BubbleStatus.accepted,
          txHash: hash,
          paidFrom: new Map([[hash, payer.address]]),
          paidSignatures: new Map([[hash, signedBy(hash, payer.privateKey, messageId)]]),
        }),
      ),
      messageId,
      createdAt,
    });
    const bubble = (message: UserMessage) => (
      <PaymentRequestBubble key={message.messageId} message={message} isBlockedUser={false} isPlain={false} />
    );
    // The later request writes the same hash in capitals, with the prefix put back to a small x.
    // Comparing the two as plain text would take them for different payments and let both count.
    const later = named(9, 2_000, txHash.toUpperCase().replace('0X', '0x'));
    // Seen alone, the later request reads as paid, because no other claim to the payment is known
    // yet. This sets up the harder case, where that verdict must be taken back.
    const alone = show(bubble(later));
    await waitFor(() => expect(card().dataset.proof).toBe('paid'), { timeout: 5000 });
    alone.unmount();

    show(
      <>
        {bubble(later)}
        {bubble(named(8, 1_000, txHash))}
      </>,
    );
    const cards = () => screen.getAllByTestId('payment-request-card');
    // The later request is drawn first, so its verdict comes first: it changes from paid to
    // paidAnother once the earlier one, created at 1,000 and not 2,000, claims the same
    // transaction.
    await waitFor(() => expect(cards().map((shown) => shown.dataset.proof)).toEqual(['paidAnother', 'paid']), { timeout: 5000 });
    // Two titles but a single note are expected, since the paid card draws none.
    expect([
      screen.getAllByTestId('bubble-frame-title').map((shown) => shown.textContent),
      screen.getAllByTestId('payment-request-proof').map((shown) => shown.textContent),
    ]).toEqual([['Payment Not Matched', 'Trade Accepted'], ['The named transaction already paid an earlier request.']]);
  });

  // The signatures are functions of the hash, which is known only after the payment was sent. The
  // last two rows share a note because a wrong key and a wrong request id both make the statement
  // fail; the card is message 7, while the last row signs for 8.
  it.each<[string, (txHash: string) => string | null, string]>([
    [
      "an older payer's answer with no signed statement",
      () => null,
      "The payer's answer carries no statement signed by the key that sent this transaction, so this payment cannot be proved.",
    ],
    [
      "a cheat's answer naming the payer's payment, signed with its own key",
      (txHash) => signedBy(txHash, `0x${'42'.repeat(32)}`),
      "The payer's signed statement does not match this transaction's sender or this request.",
    ],
    [
      'a statement the payer signed for another request',
      (txHash) => signedBy(txHash, payer.privateKey, 8),
      "The payer's signed statement does not match this transaction's sender or this request.",
    ],
  ])('%s reads Payment Not Matched, with its reason', async (_, signature, note) => {
    // The transfer is complete and mined, so the chain alone would call the request paid. Whatever
    // refusal follows comes from the statement.
    const txHash = await tokenTransfer(recipient, units('12.5'));
    await minedReceipt(node.url(), txHash);
    paid(txHash, plt(), '12.5', signature(txHash));
    await waitFor(() => expect(card().dataset.proof).not.toBe('confirming'), { timeout: 5000 });
    expect(proofShown()).toEqual(['Payment Not Matched', note]);
  });

  it("an older payer's answer without the address it paid from proves nothing, though the chain holds the payment", async () => {
    const txHash = await tokenTransfer(recipient, units('12.5'));
    await minedReceipt(node.url(), txHash);
    // Both the paying address and the signature are missing here, and the missing address is the
    // reason reported. This fixes which of the two is told first.
    show(
      <PaymentRequestBubble
        message={requestMessage(request({ assetToSend: plt(), amount: '12.5', status: BubbleStatus.accepted, txHash }))}
        isBlockedUser={false}
        isPlain={false}
      />,
    );
    await waitFor(() => expect(card().dataset.proof).toBe('noPayer'));
    expect(proofShown()).toEqual([
      'Payment Not Matched',
      "The payer's answer does not name the address it paid from, so this payment cannot be proved.",
    ]);
  });

  it('a hash the chain does not know never reads as paid', async () => {
    // The answer is complete and correctly signed, but the hash was never sent to this node. The
    // card keeps confirming and does not call it failed, as a hash the chain does not know looks
    // the same as one not mined yet.
    paid(HASH);
    await waitFor(() => expect(card().dataset.proof).toBe('confirming'));
    expect(title()).toBe('Payment Sent, Confirming');
  });
});
