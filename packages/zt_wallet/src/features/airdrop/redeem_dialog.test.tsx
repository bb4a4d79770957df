// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { Provider } from 'react-redux';
import { verifyMessage, type Hex } from 'viem';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openOverlay, renderKit } from 'zt_kit/testing';
import { showBottomMenu } from 'zt_kit';
import { BiometricAuth, FlavorEnum } from 'zt_platform_interface';
import { ManualScheduler, resetScheduler } from 'zt_service_core';
import { ProviderContainer } from 'zt_tools';
import { Airdrop } from '../../models/airdrop/airdrop';
import { AppState } from '../../models/states/app_state';
import { UserState } from '../../models/states/user_state';
import { thunkStore } from '../../testing/thunk_test_support';
import { EVM_ADDRESS, startDAppRun, stopDAppRun, type DAppTestRun } from '../../services/dapp_test_kit';
import { webSocketConnectProvider } from '../../services/web_socket_channel';
import { webSocketServiceProvider } from '../../services/web_socket_service';
import { LoopbackBridge } from '../../testing/loopback_bridge';
import { makePincodeVerifier } from '../../utils/pincode_verifier';
import { RedeemDialog, redeemAnswerOf, redeemRefusalText, type RedeemOperation } from './redeem_dialog';

// Single waits below may take up to 10 seconds and one test makes several of them, which the
// runner's default limit of 5 seconds would cut short.
vi.setConfig({ testTimeout: 30_000 });
const PIN = '246810';
/**
 * Three units less one redeemed leaves two, the upper limit the quantity test relies on. The owner
 * is the test kit's own address, so signing finds a wallet for it.
 */
const qrPrize = new Airdrop({ id: 3, tokenId: '9', title: 'Free coffee', ownerAddress: EVM_ADDRESS, amount: 3, redeemedQty: 1 });

let run: DAppTestRun;
let bridge: LoopbackBridge;
let time: ManualScheduler;
let container: ProviderContainer;

// The bridge starts first because its address goes into the flavour settings of the run. The child
// container then swaps only the socket's connect function for the bridge's. The manual clock
// starts at 1,700,000,000,000 ms, which the first link must show as 1700000000 seconds.
beforeEach(async () => {
  bridge = await LoopbackBridge.start();
  bridge.answerStateAndAuth();
  run = await startDAppRun({
    flavor: FlavorEnum.dev,
    flavorJson: { wsUriDev: bridge.uri, wsUriStaging: bridge.uri, wsUriProd: bridge.uri },
  });
  container = new ProviderContainer({ parent: run.container, overrides: [webSocketConnectProvider.overrideWithValue(bridge.connect)] });
  time = new ManualScheduler(1_700_000_000_000).install();
});
// The dialog is unmounted and the socket closed while the bridge and the parent container still
// exist; after that the bridge, the clock and the run are taken down, so no test inherits
// another's time or connection.
afterEach(async () => {
  cleanup();
  container.read(webSocketServiceProvider).closeWebsocket();
  await bridge.stop();
  resetScheduler();
  stopDAppRun();
});

/**
 * Opens the dialog in a bottom menu over a store whose lock is a PIN. The default operation
 * answers null, which a QR prize never notices because it does not call the operation. The
 * returned handle tells through settled() whether the dialog has closed.
 */
async function open(prize: Airdrop, redeem: RedeemOperation = async () => null) {
  const { store } = thunkStore(
    AppState.initial().copyWith({
      userState: UserState.initial().copyWith({ authType: BiometricAuth.pincode, pincode: await makePincodeVerifier(PIN, 1000) }),
    }),
  );
  // In strict mode, as the app runs: a second mount must not open the dialog twice.
  const kit = renderKit(null, false, {
    container,
    around: (app) => (
      <StrictMode>
        <Provider store={store}>{app}</Provider>
      </StrictMode>
    ),
  });
  return openOverlay(() => showBottomMenu(kit.context(), [<RedeemDialog key="d" airdrop={prize} redeem={redeem} />]));
}

/**
 * Waits for the prompt to appear, then gives the whole PIN in one change.
 */
const enterPin = async () => fireEvent.change(await screen.findByLabelText('pincode_input'), { target: { value: PIN } });
/**
 * The signatures the dialog has sent to the bridge, over all its connections; other events, such
 * as the login, are left out.
 */
const announced = () =>
  bridge.connections
    .flatMap((c) => c.frames)
    .filter((f) => f['event'] === 'wait_for_redeem')
    .map((f) => String(f['data']));
/**
 * Undefined whenever no QR picture is drawn, be it the grey placeholder, a refusal or a code
 * prize.
 */
const link = () => screen.queryByTestId('redeem-qr')?.dataset['link'];
/**
 * Signing and the socket take real time, so this wait runs on the real clock, while the countdown
 * moves only when a test advances the manual one.
 */
const linkOf = async () => {
  await waitFor(() => expect(link()).toBeDefined(), { timeout: 10_000 });
  return new URL(link()!);
};
const countdown = () => screen.getByTestId('redeem-countdown').textContent;

describe('the QR redemption dialog', () => {
  it('asks the PIN once before the first signature, then shows the signed link on the flavour host; a refresh does not ask again', async () => {
    await open(qrPrize);
    await screen.findByLabelText('pincode_input');
    // Nothing is signed or announced while the lock is asked.
    expect(screen.getByTestId('redeem-qr-loading')).toBeTruthy();
    // The dialog has been mounted twice by strict mode at this point, and still nothing has gone
    // out.
    expect(announced()).toEqual([]);
    await enterPin();
    const first = await linkOf();
    expect([first.host, first.pathname]).toEqual(['wallet.dev.duzoduva.example', '/reward/3/9']);
    const q = first.searchParams;
    expect([q.get('owner_address'), q.get('timestamp'), q.get('quantity')]).toEqual([EVM_ADDRESS, '1700000000', '1']);
    // The signed text is this exact JSON, so the order of the keys counts: the same fields in
    // another order make another string, and the signature would not verify.
    const message = JSON.stringify({ prize_id: 3, token_id: '9', owner_address: EVM_ADDRESS, timestamp: 1_700_000_000, quantity: 1 });
    expect(await verifyMessage({ address: EVM_ADDRESS, message, signature: q.get('signature') as Hex })).toBe(true);
    // Exactly one announcement, with the same signature the link carries: a second opening by
    // strict mode would add another entry here.
    await waitFor(() => expect(announced()).toEqual([q.get('signature')]));

    // A refresh within the countdown keeps the code until the new one is ready.
    await act(async () => time.advance(299_000));
    // 300 seconds less 299 leaves one.
    expect([countdown(), link()]).toEqual(['00:01', first.href]);
    fireEvent.click(screen.getByLabelText('redeem_refresh'));
    // Read right after the click, before any awaited step can finish: the count has restarted, but
    // signing has not yet replaced the old link.
    expect([countdown(), link()]).toEqual(['05:00', first.href]);
    // The clock has moved 299 seconds since the first signature, so the new message has another
    // timestamp and the link must differ.
    await waitFor(() => expect(link()).not.toBe(first.href), { timeout: 10_000 });
    const second = link();

    // At 00:00 the code is gone, and stays gone until a refresh signs a new one.
    await act(async () => time.advance(300_000));
    expect([countdown(), link()]).toEqual(['00:00', undefined]);
    expect(screen.getByTestId('redeem-qr-loading')).toBeTruthy();
    // Five more seconds show that the count stops at zero and does not run on into negative
    // numbers.
    await act(async () => time.advance(5_000));
    expect([countdown(), link()]).toEqual(['00:00', undefined]);
    fireEvent.click(screen.getByLabelText('redeem_refresh'));
    // The chain of ticks had ended at zero, so this refresh has to start a new one, not just reset
    // the number.
    expect(countdown()).toBe('05:00');
    await waitFor(() => expect(link()).not.toBe(undefined), { timeout: 10_000 });
    expect(link()).not.toBe(second);
    expect(screen.queryByLabelText('pincode_input')).toBeNull();
    await act(async () => time.advance(1_000));
    // One second takes off exactly one: two chains running side by side would show 04:58.
    expect(countdown()).toBe('04:59');
  });

  it('the quantity stays between 1 and the units left; a change empties the code first, then signs the new quantity', async () => {
    await open(qrPrize);
    await enterPin();
    await linkOf();
    fireEvent.click(screen.getByLabelText('redeem_minus'));
    // Minus at 1 does nothing.
    expect(screen.getByTestId('redeem-quantity-value').textContent).toBe('1');
    fireEvent.click(screen.getByLabelText('redeem_plus'));
    expect(screen.getByTestId('redeem-quantity-value').textContent).toBe('2');
    // Checked before anything is awaited: the code for one unit must be gone as soon as the
    // quantity reads 2, or it could be scanned with the wrong amount.
    expect(screen.getByTestId('redeem-qr-loading')).toBeTruthy();
    expect((await linkOf()).searchParams.get('quantity')).toBe('2');
    // Two of three were left: no third.
    fireEvent.click(screen.getByLabelText('redeem_plus'));
    expect(screen.getByTestId('redeem-quantity-value').textContent).toBe('2');
    // A blocked plus does not sign again either, so the code for two units stays on screen.
    expect(link()).toBeDefined();
  });

  it('a refused PIN signs nothing and leaves the code empty; Refresh asks again', async () => {
    await open(qrPrize);
    await screen.findByLabelText('pincode_input');
    // The last barrier belongs to the PIN prompt, which lies over the dialog's own menu; tapping
    // it dismisses the prompt and leaves the dialog open.
    fireEvent.click(screen.getAllByTestId('zt-overlay-barrier').at(-1)!);
    await waitFor(() => expect(screen.queryByLabelText('pincode_input')).toBeNull());
    expect(screen.getByTestId('redeem-qr-loading')).toBeTruthy();
    expect(announced()).toEqual([]);
    // A refusal is not remembered, so the next refresh brings up a new prompt.
    fireEvent.click(screen.getByLabelText('redeem_refresh'));
    await enterPin();
    await linkOf();
  });

  it('an owner no wallet holds: "Redeem failed" and the dialog closes', async () => {
    // Twenty repeats of one byte give an address of the right length, so what fails is finding its
    // wallet, not its shape.
    const shown = await open(qrPrize.copyWith({ ownerAddress: `0x${'12'.repeat(20)}` }));
    await enterPin();
    await screen.findByText('Redeem failed');
    await waitFor(() => expect(shown.settled()).toBe(true));
  });

  it('a refusal of the current signature toasts its code and puts the outcome with its reason in place of the code; a refresh offers a new code; its success turns the dialog to the success view', async () => {
    await open(qrPrize);
    await enterPin();
    const signature = (await linkOf()).searchParams.get('signature')!;
    // The answer names the signature on screen, which is what makes it count for this dialog.
    act(() => bridge.push({ event: 'wait_for_redeem', data: signature, code: 7, message: 'redemption refused: the code was used before' }));
    await screen.findByText('Redeem failed (7)');
    expect(screen.getByTestId('redeem-dialog').dataset['view']).toBe('failed');
    // The title and the reason are two elements, and textContent joins them without a space.
    expect(screen.getByTestId('redeem-refusal').textContent).toBe('Unable to Redeem Rewardredemption refused: the code was used before');
    expect([link(), screen.queryByTestId('redeem-countdown')]).toEqual([undefined, null]);
    // The socket's other messages leave the refusal standing: the refused code does not come back.
    const heard = new Promise<void>((resolve) => {
      // The test listens to the same stream as the dialog and goes on only once the "state"
      // message has come through. Checking earlier would pass even if that message did bring the
      // code back.
      const stop = container.read(webSocketServiceProvider).streamSocket.getResponse.listen((message) => {
        if (message['event'] !== 'state') return;
        stop();
        resolve();
      });
    });
    act(() => bridge.push({ event: 'state', data: 'ok' }));
    await act(() => heard);
    expect([screen.getByTestId('redeem-dialog').dataset['view'], link()]).toEqual(['failed', undefined]);

    // Moves the timestamp by a second; with the same second and quantity the message to sign would
    // be the same text as before.
    await act(async () => time.advance(1_000));
    fireEvent.click(screen.getByLabelText('redeem_refresh'));
    // A link can be found only after the refusal panel has gone, so this wait also covers its
    // removal.
    const next = (await linkOf()).searchParams.get('signature')!;
    expect([next === signature, screen.getByTestId('redeem-dialog').dataset['view']]).toEqual([false, 'normal']);
    act(() => bridge.push({ event: 'wait_for_redeem', data: next, code: 0 }));
    await waitFor(() => expect(screen.getByTestId('redeem-dialog').dataset['view']).toBe('success'));
  });

  it.each([
    ["the backend's own words", { event: 'wait_for_redeem', code: 4001, message: ' nothing left to redeem ' }, 'nothing left to redeem'],
    ['no words: the code', { event: 'wait_for_redeem', code: 4001 }, 'Redeem failed (4001)'],
  ])("a refusal's reason: %s", (_, message, text) => expect(redeemRefusalText(message)).toBe(text));
});

describe('the socket answers', () => {
  // S2 is the signature on screen in each row, so a late success for S1 must change nothing.
  it.each([
    ['the current signature with code 0', { event: 'wait_for_redeem', data: 'S2', code: 0 }, 'success'],
    ['the current signature with another code', { event: 'wait_for_redeem', data: 'S2', code: 7 }, 'failed'],
    ['an older signature with code 0', { event: 'wait_for_redeem', data: 'S1', code: 0 }, 'none'],
    ['another event', { event: 'state', data: 'S2', code: 0 }, 'none'],
  ])('%s', (_, message, view) => expect(redeemAnswerOf(message, 'S2')).toBe(view));
});

describe('code prizes', () => {
  // The code itself is left unset, which makes this prize an unrevealed one until a test gives it
  // a code.
  const codePrize = qrPrize.copyWith({ showCode: true, redeemUrl: 'https://store.example/' });

  it('a known code shows at once and the backend redeems nothing', async () => {
    const redeem = vi.fn<RedeemOperation>(async () => ['NEW', '']);
    await open(codePrize.copyWith({ code: 'KNOWN-1' }), redeem);
    // Read before the PIN is entered: a code the prize already holds does not wait for the lock.
    expect(screen.getByTestId('redeem-coupon-code').textContent).toBe('KNOWN-1');
    await enterPin();
    // The known code still takes the signing path, so one signature is announced although the
    // redeem operation stays untouched.
    await waitFor(() => expect(announced()).toHaveLength(1));
    expect(redeem).not.toHaveBeenCalled();
    expect(screen.queryByTestId('redeem-qr')).toBeNull();
  });

  it('an unrevealed code is redeemed on opening with the signed request: "-" until the answer, then the code', async () => {
    let answer: (value: readonly string[] | null) => void = () => undefined;
    // The promise is held open, so the state before the answer can be checked; calling answer then
    // ends it.
    const redeem = vi.fn<RedeemOperation>(() => new Promise((resolve) => (answer = resolve)));
    await open(codePrize, redeem);
    await enterPin();
    await waitFor(() => expect(redeem).toHaveBeenCalledOnce());
    // The request has the five signed fields in their signed order, with the signature added last.
    expect(Object.keys(redeem.mock.calls[0]![0])).toEqual(['prize_id', 'token_id', 'owner_address', 'timestamp', 'quantity', 'signature']);
    expect(screen.getByTestId('redeem-coupon-code').textContent).toBe('-');
    await act(async () => answer(['C-42', 'https://store.example/c']));
    expect(screen.getByTestId('redeem-coupon-code').textContent).toBe('C-42');
  });

  it('a failed redemption closes with "Redeem failed"', async () => {
    // Null is how the operation reports a failure; the dialog has to toast and close by itself.
    const shown = await open(codePrize, async () => null);
    await enterPin();
    await screen.findByText('Redeem failed');
    await waitFor(() => expect(shown.settled()).toBe(true));
  });
});
