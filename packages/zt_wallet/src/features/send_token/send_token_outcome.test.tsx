// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { renderKit } from 'zt_kit/testing';
import { AssetInfo, EthRpc, FlavorEnum, WalletConfigProvider, ZtContactInfo } from 'zt_platform_interface';
import {
  pendingTransactionsControllerProvider,
  SendTokenConfirmResult,
  ZtGaslessSendRentEnergyException,
  ztSendTokenPageArgControllerProvider,
  ZtSendTokenPageArg,
} from 'zt_service_core';
import { AsyncData, AsyncError, AsyncLoading, InMemoryPreferencesStore, ProviderContainer, SpUtil, type AsyncValue } from 'zt_tools';
import { getRootRouter, resetRootRouter } from '../../common/router/root_router';
import { freshRouterPerTest } from '../../common/router/router_test_support';
import { chatRoomPaymentTxHashControllerProvider } from '../shared/chat/chat_room';
import { postedMessages } from '../../test_support/test_chat';
import { handleSendOutcome } from './send_token_screen';

/**
 * Bob's Ethereum address and the sent recipient are the same, so the cases with and without a
 * contact differ only in who the recipient is, not in where the money goes.
 */
const TO = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
const HASH = '0x8f2a9c6b3e1d4f5a6b7c8d9e0f1a2b3c4d5e6f708192a3b4c5d6e7f8091a2b3c';
const usdt = AssetInfo.fromRpc(EthRpc.instance).copyWith({ symbol: 'USDT', assetGroup: '0xdAC17F958D2ee523a2206206994597C13D831ec7' });
const bob = new ZtContactInfo({ name: 'Bob', eth: TO, userId: 'u-2' });
/**
 * The argument as the screen was opened, with no amount, address or fee. It is a separate object
 * from `sent`, so an identity check can tell which of the two the provider holds.
 */
const routeArgs = new ZtSendTokenPageArg({ assetToSend: usdt, contact: bob });
/** What the send section wrote before it sent. */
const sent = routeArgs.copyWith({ toAddress: TO, amount: '1.50', estimateTxFee: '≈ 0.00042 ETH' });

freshRouterPerTest();
beforeAll(async () => {
  // The configuration is global and `outcome` copies it to switch chat on or off, so it has to
  // exist before the first case runs.
  await WalletConfigProvider.init(FlavorEnum.staging, 'Wex', 'com.wex.walletapp.staging', 'pp', 'wex', {
    remoteThemeData: '{}',
    remoteWalletConfigData: '{}',
    remoteFlavorData: '{}',
  });
});
afterAll(() => WalletConfigProvider.reset());

let container: ProviderContainer;
let closers: { close(): void }[];

beforeEach(async () => {
  await SpUtil.init(() => new InMemoryPreferencesStore());
  container = new ProviderContainer();
  // The assertions only read these providers and subscribe to nothing, so a listener on each holds
  // its state from the write until the check.
  closers = [
    container.listen(ztSendTokenPageArgControllerProvider, () => undefined),
    container.listen(pendingTransactionsControllerProvider, () => undefined),
  ];
  // Starting from `sent` makes a return to `routeArgs` visible; if both were the same, the reset
  // could not be seen.
  container.read(ztSendTokenPageArgControllerProvider.notifier).state = sent;
});
// The tree is unmounted before its container is disposed, because mounted components may still be
// subscribed to it.
afterEach(() => {
  cleanup();
  closers.forEach((c) => c.close());
  container.dispose();
  resetRootRouter();
});

/**
 * Sets the configuration and the argument, renders an empty tree just to get a view, and passes
 * `next` to the handler inside `act` so that a toast is already drawn on return. Chat is set on
 * each call, so a case that turns it off does not affect the next one.
 */
function outcome(next: AsyncValue<SendTokenConfirmResult | null>, { chat = true, pageArgs = sent } = {}) {
  WalletConfigProvider.config = WalletConfigProvider.config.copyWith({ enableChat: chat });
  container.read(ztSendTokenPageArgControllerProvider.notifier).state = pageArgs;
  const kit = renderKit(null, false, { container });
  act(() => handleSendOutcome({ container, view: kit.context(), routeArgs, lastBuilt: () => pageArgs }, next));
}

/**
 * Flattens the entries to plain tuples, so one comparison covers the whole list and `[]` proves
 * that nothing was added.
 */
const pending = () =>
  container
    .read(pendingTransactionsControllerProvider)
    .map((e) => [e.rpcType.name, e.txHash, e.pendingTxType.name, e.additionalInfo, e.isPending, e.txStatus.name]);
/**
 * Undefined as long as no page was pushed, which is how a case shows that the send screen stayed.
 */
const top = () => getRootRouter().topPage;
/**
 * A zero timeout runs after the promise callbacks already queued, which gives work that nobody
 * awaits a chance to happen before a case claims that it did not.
 */
const settle = () => act(async () => await new Promise((done) => setTimeout(done, 0)));

describe('the send screen after a send', () => {
  it("an error: the argument goes back to the route's, and the result page shows the values sent with the error text", async () => {
    outcome(new AsyncError(new Error('nonce too low')));
    expect(container.read(ztSendTokenPageArgControllerProvider)).toBe(routeArgs);
    expect(top()?.name).toBe('SendTokenResultRoute');
    const args = (top()?.data.args as { pageArgs: ZtSendTokenPageArg }).pageArgs;
    // The page holds the sent values although the provider is back at the route's argument, so
    // they come from the values sent and not from the reset state. The text is the error as a
    // string: name, colon, message.
    expect(args.equals(sent.copyWith({ failedMessage: 'Error: nonce too low' }))).toBe(true);
    expect(pending()).toEqual([]);
  });

  // The exception's type selects a toast in place of the result page, and its code 15001 does not
  // appear in the text.
  it('a failed energy rental: the argument goes back, the toast shows and the screen stays', () => {
    outcome(new AsyncError(new ZtGaslessSendRentEnergyException('15001')));
    expect(container.read(ztSendTokenPageArgControllerProvider)).toBe(routeArgs);
    expect(screen.getByText('Failed to rent energy. Please switch to use TRX as gas fee and try again')).toBeTruthy();
    expect(top()).toBeUndefined();
  });

  // The number is the count of chat cards. A card needs chat on and a contact who is a user of the
  // app: Carol has no user id and a typed address has no contact, so both give 0, while the
  // pending entry is the same in all four.
  it.each([
    ['to an app user with chat on', {}, 1],
    ['to an app user with chat off', { chat: false }, 0],
    ['to a contact without a user id', { pageArgs: sent.copyWith({ contact: new ZtContactInfo({ name: 'Carol', eth: TO }) }) }, 0],
    ['to a typed address', { pageArgs: sent.copyWith({ contact: null }) }, 0],
  ])('a hash %s: the pending entry and the chat payment hash; %s cards posted', async (_, options, cards) => {
    outcome(new AsyncData(new SendTokenConfirmResult({ txHash: HASH, gaslessSendId: null })), options);
    await settle();
    // The amount sent was '1.50'; the entry drops the trailing zero and adds the symbol, giving
    // '1.5 USDT'.
    expect(pending()).toEqual([['ethereum', HASH, 'sendToken', '1.5 USDT', true, 'pending']]);
    expect(container.read(chatRoomPaymentTxHashControllerProvider)).toBe(HASH);
    // An expected count of 0 passes on the first try, so the `settle` above is what gives a
    // wrongly posted card time to show up.
    await waitFor(() => expect(postedMessages().length).toBe(cards));
    if (cards === 1) expect((postedMessages()[0]!.data as { cards: { title: string }[] }).cards[0]!.title).toBe('1.5 USDT');
    expect(top()).toBeUndefined();
  });

  // None of these carries a transaction hash, and without one there is nothing to track or to
  // announce.
  it.each([
    ['a gasless send (its id only)', new AsyncData(new SendTokenConfirmResult({ txHash: null, gaslessSendId: 42 }))],
    ['a send still running', new AsyncLoading<SendTokenConfirmResult | null>()],
    ['no send yet', new AsyncData<SendTokenConfirmResult | null>(null)],
  ])('%s: no pending entry, no chat hash, no card', async (_, next) => {
    outcome(next);
    await settle();
    expect([pending(), container.read(chatRoomPaymentTxHashControllerProvider), postedMessages().length, top()]).toEqual([
      [],
      null,
      0,
      undefined,
    ]);
    // The argument is left alone here; a reset would wipe the values of a send that is still going
    // on.
    expect(container.read(ztSendTokenPageArgControllerProvider)).toBe(sent);
  });
});
