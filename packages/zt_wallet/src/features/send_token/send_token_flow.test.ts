/*
 * Drives SendTokenFlow from form to outcome with the app's own environment, a local EVM node and a
 * scripted backend, while the lock, toasts and details sheet are replaced by recorders. One funded
 * key and one token contract serve all tests; the container, wallet state and analytics are
 * rebuilt before each test, and the page's providers stay listened to until the test ends.
 * `opened` opens the page argument and builds the flow, and its `settled` has to be awaited before
 * a send, so that fee and balances are in. The first group runs sends and refusals; the second
 * hands ready-made outcomes straight to `settle` and checks what follows.
 */
import { verifyMessage, type Hex } from 'viem';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import type { ZtViewContext } from 'zt_kit';
import {
  AssetInfo,
  AssetInfoWallet,
  BigIntExt,
  KccRpc,
  WalletConfigProvider,
  WalletPath,
  WalletPathType as T,
  ZtContactInfo,
  ZtGasOption,
  ZtTxGasSetting,
} from 'zt_platform_interface';
import {
  gaslessSendQuoteProvider,
  paymentStatementRequestProvider,
  pendingTransactionsControllerProvider,
  RecordingAnalytics,
  SendTokenConfirmResult,
  sendSelectedAssetProvider,
  sendSelectedTokenAmountProvider,
  sendFeeAmountText,
  sendMaxFeeAmountText,
  sentDetails,
  sendTokenConfirmControllerProvider,
  sendTokenErrorControllerProvider,
  sendTokenExpectedTxFeeProvider,
  sendTokenFinalGasSettingProvider,
  useGaslessSendProvider,
  ZtGaslessSendRentEnergyException,
  ZtSendTokenPageArg,
  ztSendTokenPageArgControllerProvider,
  ztSendTokenHistoryProvider,
  ZtServiceCore,
  type SentDetails,
} from 'zt_service_core';
import {
  nativeBalance,
  SEND_CHAIN,
  sendContainer,
  sendNodesSuite,
  setNativeBalance,
  stopSendContainer,
} from 'zt_service_core/testing/send';
import { AsyncData, AsyncError, AsyncLoading, logger, type ProviderBase, type ProviderContainer } from 'zt_tools';
import { EvmWallet, paymentStatementText, WalletGroup, WalletState, ZtWalletCore } from 'zt_wallet_core';
import { deploy, fundedKey, nodeRequest, untilMined } from 'zt_wallet_core/testing/local_chain';
import { TestPlainToken } from 'zt_wallet_core/testing/test_contracts';
import { TEST_PHRASE } from 'zt_wallet_core/testing/test_fixtures';
import { getRootRouter, resetRootRouter } from '../../common/router/root_router';
import { freshRouterPerTest } from '../../testing/router_test_support';
import { AppState } from '../../models/states/app_state';
import { postedMessages } from '../../testing/test_chat';
import { chatPaymentGuardProvider, chatRoomPaymentTxHashControllerProvider } from '../shared/chat/chat_room';
import { SendTokenFlow, type SendOutcome, type SendTokenHost } from './send_token_flow';
import { appSendTokenFlowEnvironment } from './send_token_flow_environment';

// Tests wait for a real node, and the fee poll in `settled` alone may take 10 seconds, so the
// limit has to stay well above that.
vi.setConfig({ testTimeout: 30_000 });

const backend = standInBackendSuite();
const nodes = sendNodesSuite({ evmOnly: true });
freshRouterPerTest();
const COIN = 10n ** 18n;
const RECIPIENT = '0x000000000000000000000000000000000000bEEF';
const bob = new ZtContactInfo({ name: 'Bob', eth: RECIPIENT, userId: 'u-2' });

/**
 * Set once in beforeAll, so the sender's nonce and the token balances carry over from test to
 * test. Tests therefore compare with a reading taken before the send, not with fixed totals.
 */
let sender: { privateKey: Hex; address: string };
let token: string;
let container: ProviderContainer;
let held: { close(): void }[];
/**
 * Kept apart from `held` so that one test can close it alone in the middle of a send. afterEach
 * then closes it a second time, so closing twice has to be harmless.
 */
let sendHold: { close(): void };
let analytics: RecordingAnalytics;

beforeAll(async () => {
  sender = await fundedKey(nodes.kccUrl);
  token = await deploy(nodes.kccUrl, sender.privateKey, TestPlainToken, [10n ** 24n]);
});

beforeEach(async () => {
  // A new recorder for each test, because the tests compare the whole event list and not just its
  // last entry.
  analytics = new RecordingAnalytics();
  ZtServiceCore.init({ analytics });
  backend.script('GET /send_with_fee/profit_margin_rate', {
    status: 200,
    body: { data: { profit_margin_rate: 0, contract_address: '', fee_address: '' } },
  });
  backend.script('GET /asset_prices', { status: 200, body: { data: {} } });
  // Back to 100 coins, the amount `kcs()` states for its wallet: sends spend from this balance,
  // and some tests lower it to 1 coin.
  await setNativeBalance(nodes.kccUrl, sender.address, 100n * COIN);
  ({ container } = await sendContainer(nodes, [], { enableChat: true }));
  // The list of EVM wallets is replaced by the sender's key alone, so index 0 in `walletPath`
  // resolves to the account that holds the coins and tokens on the node.
  const group = (await WalletGroup.createWalletGroupFromSeedPhrase(TEST_PHRASE)).copyWith({
    evmWallets: [EvmWallet.createEvmWalletFromPrivateKey(sender.privateKey)],
  });
  ZtWalletCore.walletManager.walletState = WalletState.initial().copyWith({ walletGroups: [group] });
  // What the send page's sections watch while it is shown.
  sendHold = container.listen(sendTokenConfirmControllerProvider, () => undefined);
  // Listening keeps these providers alive and up to date between reads, as the open page would.
  // `opened` adds the handle of each opened flow to the same list, so one loop in afterEach
  // releases them all.
  held = [
    sendTokenErrorControllerProvider,
    sendTokenFinalGasSettingProvider,
    sendTokenExpectedTxFeeProvider,
    useGaslessSendProvider,
    gaslessSendQuoteProvider,
    sendSelectedAssetProvider,
    pendingTransactionsControllerProvider,
    ztSendTokenHistoryProvider,
  ].map((p) => container.listen(p as ProviderBase<unknown>, () => undefined));
});
afterEach(() => {
  // The listeners are closed while their container still exists; stopping the container comes
  // after.
  [sendHold, ...held].forEach((h) => h.close());
  stopSendContainer(container);
  resetRootRouter();
  ZtServiceCore.reset();
});

const walletPath = new WalletPath([T.group, 0, T.evm, 0], { rpc: SEND_CHAIN }).toString();
/**
 * Built anew on each call. The price of 2 is what the expected fiat values rest on: 1.5 KCS reads
 * as 3.
 */
const kcs = () =>
  AssetInfo.fromRpc(SEND_CHAIN).copyWith({
    price: 2,
    wallets: [new AssetInfoWallet({ address: sender.address, amountStr: '100', amount: 100 })],
  });
/**
 * Keeps the sender's wallet entry from `kcs()` but points `assetGroup` at the deployed contract,
 * which makes it a token instead of the chain's coin. At a price of 0.5, 7 PLT reads as 3.5.
 */
const plt = () => kcs().copyWith({ assetGroup: token, symbol: 'PLT', name: 'PLT', rawDecimals: 18, price: 0.5 });
/**
 * Asks the contract directly, without the app's own balance code. The call data is the balanceOf
 * selector followed by the address without 0x, left-padded from 40 to 64 hex digits; BigInt then
 * reads the returned hex word as smallest units.
 */
const tokenBalance = async (holder: string) =>
  BigInt(
    await nodeRequest<string>(nodes.kccUrl, 'eth_call', [
      { to: token, data: `0x70a08231${holder.slice(2).toLowerCase().padStart(64, '0')}` },
      'latest',
    ]),
  );
/**
 * The count of the sender's mined transactions as the node's hex string. Two equal readings mean
 * that nothing from this account was mined between them.
 */
const nonce = () => nodeRequest<string>(nodes.kccUrl, 'eth_getTransactionCount', [sender.address, 'latest']);

/** The app's flow with a lock that answers `unlock`, and toasts and details sheets written down: the parts that draw. */
function opened(routeArgs: ZtSendTokenPageArg, { unlock = true } = {}) {
  // The app's environment stays reachable as `env`, without the recorders laid over it below, so
  // tests can read the form from it or build another flow on it.
  const env = appSendTokenFlowEnvironment(container);
  const toasts: string[] = [];
  const shown: [SendTokenConfirmResult, SentDetails][] = [];
  // Two separate spies with the same answer: `authorize` stands for the risk question plus lock,
  // `unlocked` for the lock alone, so a test can tell which of the two was asked.
  const authorize = vi.fn(async () => unlock);
  const unlocked = vi.fn(async () => unlock);
  const flow = new SendTokenFlow({
    ...env,
    authorize,
    unlock: unlocked,
    toast: (_, text) => void toasts.push(text),
    // The details are worked out at the moment the flow shows them, so they reflect the
    // container's state then and not at the end of the test.
    showSent: (_, result) => void shown.push([result, sentDetails(container, result)]),
  });
  // Neither the test's lock nor its toasts draw: the view is only handed through.
  const host: SendTokenHost = { view: {} as ZtViewContext, store: { getState: AppState.initial, dispatch: () => undefined }, routeArgs };
  // Opening writes the route's argument and amount into the container, so a test that wants
  // another page argument has to set it after this.
  held.push(flow.open(routeArgs));
  /** Once the fee and the balances are in, the form has its last word. */
  const settled = async () => {
    await container.read(sendSelectedTokenAmountProvider.future);
    // While the fee is loading the error controller holds this text, which would be taken for a
    // refusal if the form were read too early.
    await expect.poll(() => container.read(sendTokenErrorControllerProvider), { timeout: 10_000 }).not.toBe('Calculating fee...');
    // Until the expected fee is known the form gives the signed maximum in its place, and a
    // comparison with the fee taken by the chain would then use the wrong figure.
    await container.read(sendTokenExpectedTxFeeProvider.future);
    return env.form().refusal;
  };
  return { flow, host, env, toasts, shown, authorize, unlocked, settled };
}

/**
 * Only a left-out address falls back to RECIPIENT. An explicit null stays null, which the "Please
 * enter address" case needs.
 */
const args = (asset: AssetInfo, amount: string, toAddress: string | null = RECIPIENT) =>
  new ZtSendTokenPageArg({ assetToSend: asset, walletPath, toAddress, amount });
const pending = () =>
  container.read(pendingTransactionsControllerProvider).map((e) => [e.rpcType.name, e.txHash, e.pendingTxType.name, e.additionalInfo]);

describe('a send over the local node', () => {
  // The columns are title, asset, typed amount, a check of the recipient's balance, the pending
  // entry's text and the fiat value. 1.5 KCS is 15 × 10^17 smallest units. The last row sends
  // exactly 1 unit, and half of it must be written out in full, not in exponent form.
  it.each<[string, () => AssetInfo, string, (before: bigint) => Promise<void>, string, string]>([
    [
      "the chain's coin",
      kcs,
      '1.5',
      async (before) => expect(await nativeBalance(nodes.kccUrl, RECIPIENT)).toBe(before + 15n * 10n ** 17n),
      '1.5 KCS',
      '3',
    ],
    ['a token', plt, '7', async (before) => expect(await tokenBalance(RECIPIENT)).toBe(before + 7n * COIN), '7 PLT', '3.5'],
    [
      "a token's smallest unit, by the token's own decimals",
      plt,
      '0.000000000000000001',
      async (before) => expect(await tokenBalance(RECIPIENT)).toBe(before + 1n),
      '0.000000000000000001 PLT',
      '0.0000000000000000005',
    ],
  ])(
    '%s: the argument is written with the fee shown, the money moves, the send is recorded, shown and tracked',
    async (_, asset, amount, moved, tracked, fiatValue) => {
      // The recipient is shared and keeps what earlier cases sent, so only the increase counts.
      const before = asset().isMainToken ? await nativeBalance(nodes.kccUrl, RECIPIENT) : await tokenBalance(RECIPIENT);
      const { flow, host, env, authorize, shown, settled } = opened(args(asset(), amount));
      expect(await settled()).toBeNull();
      // Taken before the send because these are the figures the flow itself starts from; the
      // chain's fee is compared with them further down.
      const shownForm = env.form();
      const shownFee = shownForm.expectedFee;
      await flow.send(host);
      expect(authorize).toHaveBeenCalledOnce();
      const sent = container.read(ztSendTokenPageArgControllerProvider);
      expect([sent.toAddress, sent.amount, sent.assetToSend?.symbol]).toEqual([RECIPIENT, amount, asset().symbol]);
      // The fee reads in KCS for the token rows too, since gas is paid in the chain's coin.
      expect(sent.estimateTxFee).toMatch(/^≈ [\d.]+ KCS$/);
      expect(sent.gasSetting).not.toBeNull();
      const hash = container.read(sendTokenConfirmControllerProvider).value?.txHash;
      expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
      // The node has no receipt for a transaction that is not mined yet, so both the fee and the
      // balance checks have to wait for this.
      await untilMined(nodes.kccUrl);
      // The fee the page showed, and wrote for the result, is what the chain took: exactly for a coin,
      // within the node's estimate (anvil stops its search within 1.5 %) for a contract call.
      const receipt = await nodeRequest<{ gasUsed: string; effectiveGasPrice: string }>(nodes.kccUrl, 'eth_getTransactionReceipt', [hash]);
      // Both receipt fields are hex strings that BigInt parses. Their product is in smallest units
      // and is scaled by 18 decimals: 21000 gas at 10^9 units each would be 0.000021 coins.
      const taken = BigIntExt.toDecimal(BigInt(receipt.gasUsed) * BigInt(receipt.effectiveGasPrice), 18);
      if (asset().isMainToken) expect(shownFee.toFixed()).toBe(taken.toFixed());
      expect([shownFee.gte(taken), shownFee.lte(taken.mul(1.015))]).toEqual([true, true]);
      // The page's one fee is the signed maximum, written rounded up; beside it an expected fee reads to the nearest.
      const written = shownFee.eq(shownForm.fee) ? sendMaxFeeAmountText(shownFee, SEND_CHAIN) : sendFeeAmountText(shownFee, SEND_CHAIN);
      expect(sent.estimateTxFee).toBe(`≈ ${written}`);
      await moved(before);
      expect(analytics.events).toEqual([
        { name: 'app_send_transaction', parameters: { rpc: 'kcc', fromToken: asset().symbol, toAddress: RECIPIENT, fromAmount: amount } },
      ]);
      expect(container.read(ztSendTokenHistoryProvider).map((entry) => [entry.txHash, entry.targetAddress])).toEqual([[hash, RECIPIENT]]);
      expect(shown.map(([result, details]) => [result.txHash, details.amount, details.fiatValue, details.wallet.address])).toEqual([
        [hash, amount, fiatValue, sender.address],
      ]);
      // Comparing the whole list also proves that one send leaves a single pending entry.
      expect(pending()).toEqual([['kcc', hash, 'sendToken', tracked]]);
      // The chat's proof needs the address the payment left from: the sending wallet's; a send paying no request signs nothing.
      expect(container.read(chatRoomPaymentTxHashControllerProvider)).toEqual({ txHash: hash, from: sender.address, signature: null });
      // An accepted send opens the details through `showSent`; the result page is opened only
      // after an error.
      expect(getRootRouter().topPage).toBeUndefined();
    },
  );

  it("a chat payment's send signs the statement naming its request with the key that sent it, past the one lock", async () => {
    // Set before the send runs, because the signature is made during the broadcast and reaches the
    // chat provider through the result's `paymentSignature`.
    container.read(paymentStatementRequestProvider.notifier).state = 'private_channel_u-1_u-2#5';
    const { flow, host, authorize, settled } = opened(args(kcs(), '1.5'));
    expect(await settled()).toBeNull();
    await flow.send(host);
    expect(authorize).toHaveBeenCalledOnce();
    const sent = container.read(chatRoomPaymentTxHashControllerProvider)!;
    // Rebuilt here from its parts, so a signature over another request, chain symbol or hash would
    // not verify below.
    const statement = { request: 'private_channel_u-1_u-2#5', chainSymbol: KccRpc.instance.chainSymbol, txHash: sent.txHash };
    expect(sent.from).toBe(sender.address);
    expect(
      await verifyMessage({
        address: sender.address as Hex,
        message: paymentStatementText(statement),
        signature: sent.signature as Hex,
      }),
    ).toBe(true);
  });

  // Each row breaks one rule: 1.0000000000000000001 has 19 decimals where the coin has 18, and
  // 1000 is more than the 100 coins held. The form already refuses, so `send` returns before any
  // of its later checks.
  it.each([
    ['0', RECIPIENT, 'Please enter amount'],
    ['1.0000000000000000001', RECIPIENT, 'Amount is too small to process'],
    ['1', null, 'Please enter address'],
    ['1', '0x1234', 'Please enter valid address'],
    ['1000', RECIPIENT, 'Insufficient Fund'],
  ])('amount %s to %s: refused with "%s"; no lock is asked, nothing is written or sent', async (amount, to, refusal) => {
    const count = await nonce();
    const { flow, host, authorize, settled } = opened(args(kcs(), amount, to));
    expect(await settled()).toBe(refusal);
    await flow.send(host);
    expect(authorize).not.toHaveBeenCalled();
    // `prepare` is the step that writes the fee text, so null here shows that the flow stopped
    // before it.
    expect(container.read(ztSendTokenPageArgControllerProvider).estimateTxFee).toBeNull();
    expect(container.read(sendTokenConfirmControllerProvider).value).toBeNull();
    expect(await nonce()).toBe(count);
  });

  // The flow asks the chat guard first, then reads the funds again, then asks the lock. A paid
  // request or a spent balance therefore ends the send with the lock never asked, and only the
  // missing funds raise a toast.
  it.each<[string, { unlock?: boolean; guard?: boolean; balance?: bigint }, boolean, string[]]>([
    ['the lock refused', { unlock: false }, true, []],
    ['the chat payment paid meanwhile from another device', { guard: false }, false, []],
    ['the balance spent from another device since the screen read it', { balance: COIN }, false, ['Insufficient Fund']],
  ])('%s: nothing is written or sent', async (_, { unlock = true, guard, balance }, lockAsked, toasts) => {
    const count = await nonce();
    const run = opened(args(kcs(), '5'), { unlock });
    // Compared with undefined, not by truthiness, because false is the very answer under test.
    if (guard !== undefined) container.read(chatPaymentGuardProvider.notifier).state = async () => guard;
    expect(await run.settled()).toBeNull();
    // Lowered only after the form has settled at 100 coins, so its refusal is still null and the
    // fresh balance reading in `authorize` has to notice that 1 coin cannot cover 5.
    if (balance !== undefined) await setNativeBalance(nodes.kccUrl, sender.address, balance);
    await run.flow.send(run.host);
    expect(run.authorize.mock.calls.length > 0).toBe(lockAsked);
    expect(run.toasts).toEqual(toasts);
    expect(container.read(ztSendTokenPageArgControllerProvider).estimateTxFee).toBeNull();
    expect(await nonce()).toBe(count);
  });

  it.each([true, false])(
    'the gas swap offered for a fee the balance lacks asks only the lock (answering %s), where the send itself is refused',
    async (unlock) => {
      const run = opened(args(kcs(), '5'), { unlock });
      expect(await run.settled()).toBeNull();
      await setNativeBalance(nodes.kccUrl, sender.address, COIN);
      // The sending path stops at the balance check: it raises the toast and never reaches its
      // lock. The swap path on the next line goes straight to `unlock`, which is why the counts
      // are 0 and 1 with a single toast.
      expect(await run.flow.authorize(run.host)).toBe(false);
      expect(await run.flow.authorizeGasSwap(run.host)).toBe(unlock);
      expect([run.authorize.mock.calls.length, run.unlocked.mock.calls.length, run.toasts]).toEqual([0, 1, ['Insufficient Fund']]);
    },
  );

  it.each([true, false])(
    'a gasless send whose allowance is short shows its approval before the lock (approved: %s) and hands on only that approval',
    async (approved) => {
      const run = opened(args(plt(), '5'));
      expect(await run.settled()).toBeNull();
      const terms = { token: plt(), spender: RECIPIENT, amount: 10n ** 10n, rpc: SEND_CHAIN };
      const steps: unknown[] = [];
      // Built on the app's environment without the recorders, so each step that would draw or sign
      // is replaced here and writes itself into `steps` in the order it runs.
      const flow = new SendTokenFlow({
        ...run.env,
        // Only the gasless flag is forced; the rest is the settled form, so its null refusal lets
        // the send start.
        form: () => ({ ...run.env.form(), gasless: true }),
        gaslessApproval: async () => terms,
        // The comma expression first records the terms shown, then gives the user's answer.
        showApproval: async (_, shown) => (steps.push(['approval', shown]), approved),
        authorize: async () => (steps.push('lock'), true),
        // Answering null ends the flow after the broadcast: `settle` is not called, so nothing
        // that follows a send needs replacing.
        broadcast: async (_, approval) => (steps.push(['send', approval]), null),
      });
      await flow.send(run.host);
      // A declined approval ends the send before the lock. An approved one must reach the
      // broadcast with the same terms the user saw.
      expect(steps).toEqual(approved ? [['approval', terms], 'lock', ['send', terms]] : [['approval', terms]]);
    },
  );

  it('a page closed while the send runs: nothing follows the send', async () => {
    const { host, env, settled } = opened(args(kcs(), '2'));
    expect(await settled()).toBeNull();
    const outcomes: (SendOutcome | null)[] = [];
    const flow = new SendTokenFlow({
      ...env,
      // The app's own `authorize` would ask the user, so it is answered here; the broadcast below
      // is still the real one.
      authorize: async () => true,
      broadcast: async () => {
        // Started but not awaited yet: the hold has to go while the send is under way. Awaiting
        // here would let it finish with the page still open.
        const outcome = env.broadcast(null, null);
        // The page's last hold on the send goes, as when its sheet is dismissed.
        sendHold.close();
        outcomes.push(await outcome);
        return outcomes[0]!;
      },
    });
    await flow.send(host);
    // The null outcome keeps `send` from calling `settle`, so no pending entry, chat hash or
    // result page may appear.
    expect([outcomes, pending(), container.read(chatRoomPaymentTxHashControllerProvider), getRootRouter().topPage]).toEqual([
      [null],
      [],
      null,
      undefined,
    ]);
  });
});

describe('after a send', () => {
  const usdt = () => AssetInfo.fromRpc(SEND_CHAIN).copyWith({ symbol: 'USDT', assetGroup: '0xdAC17F958D2ee523a2206206994597C13D831ec7' });
  const HASH = '0x8f2a9c6b3e1d4f5a6b7c8d9e0f1a2b3c4d5e6f708192a3b4c5d6e7f8091a2b3c';
  const GAS = new ZtTxGasSetting({ gasOption: ZtGasOption.fast });
  // The amount has a trailing zero on purpose: the pending entry and the chat card are expected to
  // read 1.5 USDT, while analytics keeps 1.50.
  const routeArgs = () => new ZtSendTokenPageArg({ assetToSend: usdt(), contact: bob, amount: '1.50' });
  /** What the flow wrote before it sent. */
  const sent = () => routeArgs().copyWith({ toAddress: RECIPIENT, amount: '1.50', estimateTxFee: '≈ 0.00042 KCS' });

  // Puts the page into the state just after a broadcast and runs the flow's last step alone. By
  // default chat is on and the recipient is a contact with a user id, the one combination that
  // posts a card.
  function settle(outcome: SendOutcome, { chat = true, pageArgs = sent() } = {}) {
    // Written on every call, so that a case with chat off does not carry over into the next one.
    WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ enableChat: chat });
    const run = opened(routeArgs());
    // Has to follow `opened`, which has just written the route's argument. This plays the part of
    // `prepare`; without it the state would already equal the route's argument and a restore could
    // not be told from no change.
    container.read(ztSendTokenPageArgControllerProvider.notifier).state = pageArgs;
    run.flow.settle(run.host, pageArgs, outcome);
    return run;
  }
  const top = () => getRootRouter().topPage;

  it("an error: logged with the gas setting sent, the failure event; the argument goes back to the route's, and the result page shows the values sent with the error text", () => {
    const lines: string[] = [];
    // The sink collects error lines only, and logging is switched on just around the call so other
    // tests stay quiet.
    logger.setSink({ info: () => undefined, error: (text) => lines.push(text) });
    logger.enabled = true;
    const { shown } = settle(new AsyncError(new Error('nonce too low')), { pageArgs: sent().copyWith({ gasSetting: GAS }) });
    logger.enabled = false;
    // The route's argument has no gas setting, so finding one in the line shows that the outcome
    // was recorded before the argument was restored.
    expect(lines.filter((line) => line.startsWith('[sendTo] error: Error: nonce too low, gasSetting: ZtTxGasSetting('))).toHaveLength(1);
    expect(analytics.events).toEqual([
      { name: 'app_send_transaction_failed', parameters: { rpc: 'kcc', fromToken: 'USDT', toAddress: RECIPIENT, fromAmount: '1.50' } },
    ]);
    expect([shown, container.read(ztSendTokenHistoryProvider)]).toEqual([[], []]);
    expect(container.read(ztSendTokenPageArgControllerProvider).equals(routeArgs())).toBe(true);
    expect(top()?.name).toBe('SendTokenResultRoute');
    const page = (top()?.data.args as { pageArgs: ZtSendTokenPageArg }).pageArgs;
    // The result page gets the sent values plus the message, although the page state beside it is
    // already back to the route's argument. The text is String(error), hence the leading "Error:
    // ".
    expect(page.equals(sent().copyWith({ gasSetting: GAS, failedMessage: 'Error: nonce too low' }))).toBe(true);
    expect(pending()).toEqual([]);
  });

  // This error type returns right after its toast, before the step that opens the result page, so
  // the user stays on the form and can choose another way to pay the fee.
  it('a failed energy rental: the argument goes back, the toast shows and the screen stays', () => {
    const { toasts } = settle(new AsyncError(new ZtGaslessSendRentEnergyException('15001')));
    expect(container.read(ztSendTokenPageArgControllerProvider).equals(routeArgs())).toBe(true);
    expect(toasts).toEqual(['Failed to rent energy. Please switch to use TRX as gas fee and try again']);
    expect(top()).toBeUndefined();
  });

  // A card needs both chat switched on and a contact with a user id; each of the last three rows
  // takes one of these away. The pending entry and the payment hash do not depend on either.
  it.each([
    ['to an app user with chat on', {}, 1],
    ['to an app user with chat off', { chat: false }, 0],
    ['to a contact without a user id', { pageArgs: sent().copyWith({ contact: new ZtContactInfo({ name: 'Carol', eth: RECIPIENT }) }) }, 0],
    ['to a typed address', { pageArgs: sent().copyWith({ contact: null }) }, 0],
  ])('a hash %s: the pending entry and the chat payment hash; %s cards posted', async (_, options, cards) => {
    settle(new AsyncData(new SendTokenConfirmResult({ txHash: HASH, gaslessSendId: null })), options);
    expect(pending()).toEqual([['kcc', HASH, 'sendToken', '1.5 USDT']]);
    expect(container.read(chatRoomPaymentTxHashControllerProvider)?.txHash).toBe(HASH);
    // The flow does not wait for the card to be posted, so the count is polled instead of read
    // once.
    await expect.poll(() => postedMessages().length).toBe(cards);
    if (cards === 1) expect((postedMessages()[0]!.data as { cards: { title: string }[] }).cards[0]!.title).toBe('1.5 USDT');
    expect(top()).toBeUndefined();
  });

  // A gasless id is recorded and shown before the flow stops for want of a hash. A loading outcome
  // returns before anything is recorded, and an empty value leaves no event and no sheet either.
  it.each<[string, SendOutcome, string[], number]>([
    [
      'a gasless send (its id only): shown, and followed by its own status poll',
      new AsyncData(new SendTokenConfirmResult({ txHash: null, gaslessSendId: 42 })),
      ['app_send_transaction'],
      1,
    ],
    ['a send still running', new AsyncLoading(), [], 0],
    ['no send yet', new AsyncData(null), [], 0],
  ])('%s: no pending entry, no chat hash, no card, no recent recipient', async (_, outcome, events, sheets) => {
    const { shown } = settle(outcome);
    // Gives a card posted in the background time to arrive, so that the zero below means none was
    // sent and not that it was still on its way.
    await new Promise((done) => setTimeout(done, 20));
    expect([pending(), container.read(chatRoomPaymentTxHashControllerProvider), postedMessages().length, top()]).toEqual([
      [],
      null,
      0,
      undefined,
    ]);
    expect([analytics.events.map((e) => e.name), shown.length, container.read(ztSendTokenHistoryProvider)]).toEqual([events, sheets, []]);
    // Only a failure restores the route's argument; in these cases the page keeps the values it
    // was sent with.
    expect(container.read(ztSendTokenPageArgControllerProvider).equals(sent())).toBe(true);
  });
});
