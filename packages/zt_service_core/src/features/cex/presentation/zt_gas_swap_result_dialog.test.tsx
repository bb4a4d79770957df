// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInBackendSuite, type StandInAnswer } from 'zt_apis/testing';
import { InMemoryClipboard, ZtClipboardContext } from 'zt_kit';
import { openOverlay, renderKit } from 'zt_kit/testing';
import { AssetInfo, TronRpc } from 'zt_platform_interface';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { ManualScheduler, resetScheduler } from '../../../utils/scheduler';
import { stopTestApp, type SignedInTestApp } from '../../../testing/app_container';
import { startSwapTestApp } from '../../swap/swap_test_kit';
import { getDateString, getTimeOfDayString } from '../../tx_history/domain/tx_history_dates';
import { GAS_SWAP_DETAIL_POLL_MS, secondsUntil, swapStateTitle, ZtGasSwapResultDialog } from './zt_gas_swap_result_dialog';

const backend = standInBackendSuite();
const l10n = new ZtI10n();
const USDT = AssetInfo.defaultUsdt(TronRpc.instance);
/**
 * In seconds, as the backend's records have it; the scheduler counts in milliseconds, hence the
 * factor of 1000 where it is installed.
 */
const NOW_S = 1_800_000_000;
/**
 * 64 hex digits, the length of a Tron transaction hash.
 */
const HASH = 'ab'.repeat(32);
let app: SignedInTestApp;
let time: ManualScheduler;
let clipboard: InMemoryClipboard;

beforeEach(async () => {
  app = await startSwapTestApp();
  // Installed before any dialog opens, so that polling and the countdown run on a clock that moves
  // only when a test advances it.
  time = new ManualScheduler(NOW_S * 1000).install();
  clipboard = new InMemoryClipboard();
  backend.handle('GET /assets', () => ({ status: 200, body: { code: 0, data: { assets: [] } } }));
});
afterEach(() => {
  cleanup();
  stopTestApp();
  // Puts the normal scheduler back, so the manual clock does not reach into the next test.
  resetScheduler();
});

/**
 * A null status leaves the member out entirely instead of sending null. `extra` is spread last and
 * so can override the defaults, and a member set to undefined there vanishes when the body becomes
 * JSON.
 */
const detail = (status: string | null, extra: object = {}): StandInAnswer => ({
  status: 200,
  body: {
    data: {
      amount_str: '5',
      estimated_receive: 12.3456,
      receive_wallet: 'TEkxiTehnzSmSe2XqrBj4w32RUN966rdz8',
      created_at: NOW_S - 60,
      estimated_finish_at: NOW_S + 30,
      ...(status === null ? {} : { status }),
      ...extra,
    },
  },
});
const failure: StandInAnswer = { status: 400, body: { status: 400, code: 1, message: 'no such swap' } };
/**
 * Counts failed requests too, since it looks at what was asked and not at what was answered.
 */
const requests = () => backend.received('GET /gas_swap/7').length;
const title = () => screen.getByTestId('gas-swap-result-title').textContent;

function open(onCloseTap?: () => void) {
  const links: URL[] = [];
  const view = renderKit(null, false, {
    container: app.container,
    around: (page) => <ZtClipboardContext.Provider value={clipboard}>{page}</ZtClipboardContext.Provider>,
  });
  // The id 7n has to match the /gas_swap/7 path used throughout. The options object stays empty
  // when no callback is given, which is the case in which the button closes the dialog itself.
  const dialog = openOverlay(() =>
    ZtGasSwapResultDialog.show(view.context(), 7n, (url) => links.push(url), USDT, onCloseTap ? { onCloseTap } : {}),
  );
  return { dialog, links };
}
/**
 * Moves the clock by exactly one polling interval, so each tick causes at most one further
 * request.
 */
const tick = () => act(() => time.advance(GAS_SWAP_DETAIL_POLL_MS));

describe('ZtGasSwapResultDialog', () => {
  it.each<[string, string | null, string, boolean]>([
    ['processing', 'processing', 'Swap Processing', false],
    ['no status', null, 'Swap Processing', false],
    ['success', 'success', 'Swap Success', true],
    ['failed', 'failed', 'Swap Failed', true],
  ])('status %s: its header, and the refresh stops only at an end state', async (_name, status, header, ends) => {
    backend.script('GET /gas_swap/7', detail(status, { gas_swap_tx_hash: HASH }));
    open();
    await waitFor(() => expect(title()).toBe(header));
    expect(screen.queryByText(l10n.gas_swap_balance_update_reminder) !== null).toBe(status === 'success');
    expect(screen.queryByText(l10n.close) !== null).toBe(ends);
    await tick();
    await tick();
    // Opening asks once and each of the two ticks once more, which makes 3. An ended swap stays at
    // 1 because its polling has stopped.
    await waitFor(() => expect(requests()).toBe(ends ? 1 : 3));
    // Reaching an end state, failed as well as successful, reloads the assets, since balances may
    // have changed; a swap still under way must not.
    if (ends) await waitFor(() => expect(backend.received('GET /assets').length).toBeGreaterThan(0));
    else expect(backend.received('GET /assets')).toEqual([]);
  });

  it('keeps asking through failed requests and an unknown status, then follows the detail to its end', async () => {
    // One answer per request, in order: the first three all show the error view, the fourth the
    // processing title, the fifth the end.
    backend.script(
      'GET /gas_swap/7',
      failure,
      detail('vanished'),
      failure,
      detail('processing'),
      detail('success', { gas_swap_tx_hash: HASH }),
    );
    open();
    await waitFor(() => expect(screen.getByTestId('gas-swap-result-error')).toBeTruthy());
    // Requests 2 and 3 are the unknown status and the second failure. Neither may stop the polling
    // or clear the error.
    for (const count of [2, 3]) {
      await tick();
      await waitFor(() => expect(requests()).toBe(count));
      expect(screen.getByTestId('gas-swap-result-error')).toBeTruthy();
    }
    await tick();
    await waitFor(() => expect(title()).toBe('Swap Processing'));
    await tick();
    await waitFor(() => expect(title()).toBe('Swap Success'));
    // One tick beyond the end: the count stays at 5 and no timer is left pending, so the polling
    // was really cancelled.
    await tick();
    expect(requests()).toBe(5);
    expect(time.pending).toBe(0);
  });

  it.each([
    ['its time and hash', { gas_swap_tx_hash: HASH }, `${getDateString(NOW_S - 60)} ${getTimeOfDayString(NOW_S - 60)}`, false],
    ['no time and no hash', { created_at: 0 }, 'Unknown', true],
    ['neither member at all', { created_at: undefined }, 'Unknown', true],
  ])('an ended record with %s: the created date and the hash read it, never 1970 nor a blank', async (_name, extra, created, noHash) => {
    backend.script('GET /gas_swap/7', detail('success', extra));
    open();
    await waitFor(() => expect(screen.getByTestId('gas-swap-created').textContent).toBe(created));
    expect(screen.getByTestId('gas-swap-created').textContent).not.toMatch(/1970/);
    // With a hash present the element is absent and the optional chain gives undefined, so this
    // one line checks both the text and the absence.
    expect(screen.queryByTestId('gas-swap-hash-unknown')?.textContent).toBe(noHash ? 'Unknown' : undefined);
    expect(screen.queryByLabelText('open-swap-hash') === null).toBe(noHash);
  });

  // English and Korean join the two words with a space, Japanese and Chinese without one.
  it.each([
    ['Swap', 'Failed', 'Swap Failed'],
    ['スワップ', '失敗', 'スワップ失敗'],
    ['交換', '處理中', '交換處理中'],
    ['스왑하기', '실패', '스왑하기 실패'],
  ])('"%s" and "%s" read "%s"', (swap, state, text) => expect(swapStateTitle(swap, state)).toBe(text));

  it('counts down only when it is rebuilt, past zero', async () => {
    backend.script('GET /gas_swap/7', detail('processing'));
    open();
    await waitFor(() => expect(screen.getByTestId('gas-swap-countdown').textContent).toBe(l10n.tx_done_in_secs('30')));
    // One polling interval is 5 seconds, so the finish 30 seconds ahead becomes 25. No timer of
    // its own drives the countdown; the text is worked out again when the poll redraws the dialog.
    await tick();
    await waitFor(() => expect(screen.getByTestId('gas-swap-countdown').textContent).toBe(l10n.tx_done_in_secs('25')));
    // The target is in seconds and the clock in milliseconds. Four seconds after the target gives
    // -4, so the value is not held at zero.
    expect(secondsUntil(BigInt(NOW_S), (NOW_S + 4) * 1000)).toBe(-4);
  });

  it('shows the amounts, copies the address, opens the hash; a hash not yet known cannot be tapped', async () => {
    let hashed = false;
    // The flag is read at every request, so flipping it takes effect with the next poll and not at
    // once.
    backend.handle('GET /gas_swap/7', () => (hashed ? detail('success', { gas_swap_tx_hash: HASH }) : detail('processing')));
    const { links } = open();
    // Cut at the third place, never rounded up.
    await waitFor(() => expect(screen.getByTestId('gas-swap-received').textContent).toBe(`12.345${TronRpc.instance.symbol}`));
    expect(screen.getByTestId('gas-swap-paid').textContent).toBe('5USDT');
    expect(screen.queryByLabelText('open-swap-hash')).toBeNull();
    hashed = true;
    await tick();
    await waitFor(() => expect(screen.getByLabelText('open-swap-hash')).toBeTruthy());
    fireEvent.click(screen.getByLabelText('open-swap-hash'));
    expect(links.map(String)).toEqual([`https://tronscan.org/#/transaction/${HASH}`]);
    fireEvent.click(screen.getByLabelText('copy-receive-address'));
    await waitFor(() => expect(screen.getByText(l10n.copied)).toBeTruthy());
    expect(clipboard.text).toBe('TEkxiTehnzSmSe2XqrBj4w32RUN966rdz8');
  });

  it.each([
    ['with onCloseTap, the host decides', true],
    ['without it, the button closes the dialog', false],
  ])('close %s; Escape never closes it', async (_name, withCallback) => {
    // An ended status is needed here, because the close button is not shown while a swap is
    // processing.
    backend.script('GET /gas_swap/7', detail('failed'));
    const onCloseTap = vi.fn();
    const { dialog } = open(withCallback ? onCloseTap : undefined);
    await waitFor(() => expect(screen.getByText(l10n.close)).toBeTruthy());
    // Sent to both targets: an event on the body bubbles up through document to window, while one
    // sent to window reaches only listeners placed there.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    fireEvent.keyDown(window, { key: 'Escape' });
    await act(async () => undefined);
    expect(dialog.settled()).toBe(false);
    fireEvent.click(screen.getByText(l10n.close));
    await act(async () => undefined);
    expect(onCloseTap).toHaveBeenCalledTimes(withCallback ? 1 : 0);
    // With a callback the dialog stays open after the tap, so a host that passes one must close it
    // itself.
    expect(dialog.settled()).toBe(!withCallback);
  });
});
