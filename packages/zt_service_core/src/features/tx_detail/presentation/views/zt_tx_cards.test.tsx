// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { RpcType } from 'zt_platform_interface';
import { ProviderContainer, SpUtil } from 'zt_tools';
import { evmNodeOverride } from '../../../../testing/chain_nodes';
import { renderKit } from 'zt_kit/testing';
import { manualTimeAndPreferences } from '../../../../testing/manual_time';
import { ZtPendingTransactionInfo, ZtPendingTxType, ZtTxDetailTxStatus } from '../../domain/zt_pending_transaction_info';
import { pendingTransactionsControllerProvider } from '../controllers/pending_transactions_controller';
import { fetchingNewTxHistoryControllerProvider, notifyTxHistoryUpdateControllerProvider } from '../controllers/tx_history_flags';
import { ZtFetchNewTxCard } from './zt_fetch_new_tx_card';
import { ZtPendingTransactionsCard } from './zt_pending_transactions_card';

/**
 * The tests step this clock by hand, so the 3 s poll and the 15 s wait take no real time.
 */
const { time } = manualTimeAndPreferences(1_700_000_000_000);
// Unmounts what a test rendered, so the next test's screen queries do not find it.
afterEach(cleanup);

/**
 * Pads the number to the 64 hex digits of an EVM transaction hash. For example, 2_000 is 7d0 in
 * hex, so the shortened form ends in 07d0, the text clicked on below.
 */
const hash = (n: number) => `0x${n.toString(16).padStart(64, '0')}`;
/**
 * The creation time also makes the hash, so entries created at different times have different
 * hashes.
 */
const entry = (uid: string, created: number, fields: Partial<ConstructorParameters<typeof ZtPendingTransactionInfo>[0]> = {}) =>
  new ZtPendingTransactionInfo({
    txUid: uid,
    rpcType: RpcType.ethereum,
    txHash: hash(created),
    pendingTxType: ZtPendingTxType.sendToken,
    additionalInfo: `${uid} ETH`,
    createTimestamp: created,
    ...fields,
  });

describe('ZtPendingTransactionsCard', () => {
  // Hashes the node has never seen: the checks find no receipt and change nothing.
  const container = () => new ProviderContainer({ overrides: [evmNodeOverride(inject('anvilNoMiningUrl'))] });

  it('shows nothing for an empty list', () => {
    renderKit(<ZtPendingTransactionsCard onTap={() => {}} />, false, { container: container() });
    expect(screen.queryByTestId('pending-transactions')).toBeNull();
  });

  it('lists newest first with each status text, opens a hash, and closes an entry', async () => {
    const old = entry('old', 1_000);
    const mid = entry('mid', 2_000, { pendingTxType: ZtPendingTxType.swap });
    // Stored as old, new, mid, so neither this order nor its reverse happens to match the expected
    // new, mid, old.
    await SpUtil.setString('pending_transactions', JSON.stringify([old, entry('new', 3_000), mid].map((e) => e.toJson())));
    const c = container();
    const onTap = vi.fn();
    renderKit(<ZtPendingTransactionsCard onTap={onTap} />, false, { container: c });
    // Two finish in this run (one finished in an earlier run is gone at load).
    act(() => {
      // Updating after the first render also shows that mounted items follow their entries. Each
      // update moves its entry to the end, which makes the list new, old, mid, yet the card must
      // still sort by creation time.
      const list = c.read(pendingTransactionsControllerProvider.notifier);
      list.updatePendingTransaction(old.copyWith({ isPending: false, txStatus: ZtTxDetailTxStatus.failed }));
      list.updatePendingTransaction(mid.copyWith({ isPending: false, txStatus: ZtTxDetailTxStatus.success }));
    });
    const items = () => screen.getAllByTestId('pending-transaction');
    // textContent joins the parts of an item without separators, hence the wildcards. The anchors
    // hold the type at the start and the status at the end.
    expect(items().map((item) => item.textContent)).toEqual([
      expect.stringMatching(/^Send Crypto.*new ETH.*Pending$/),
      expect.stringMatching(/^Swap.*mid ETH.*✅ Done$/),
      expect.stringMatching(/^Send Crypto.*old ETH.*❌ Failed$/),
    ]);
    expect(within(items()[0]!).getByRole('progressbar')).toBeTruthy();
    expect(within(items()[1]!).queryByRole('progressbar')).toBeNull();
    fireEvent.click(within(items()[1]!).getByText('0x0000...07d0'));
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ txUid: 'mid' }));
    // Every shown entry is polled, finished ones too, until a receipt is seen.
    expect(time().pending).toBe(3);
    fireEvent.click(within(items()[0]!).getByLabelText('widget_close_button'));
    // Lets React apply the removal and unmount the closed item. That releases its poll, and the
    // number of timers falls from 3 to 2.
    await act(async () => {});
    expect(time().pending).toBe(2);
    // The list itself keeps the order of the updates, old before mid, although the card shows them
    // the other way round.
    expect(c.read(pendingTransactionsControllerProvider).map((e) => e.txUid)).toEqual(['old', 'mid']);
    expect(items()).toHaveLength(2);
  });
});

describe('ZtFetchNewTxCard', () => {
  // Renders the card in a container of its own. Raising the flag makes the card render again, so
  // notify is wrapped in act.
  function mount(refresh: () => Promise<unknown>) {
    const container = new ProviderContainer();
    const view = renderKit(<ZtFetchNewTxCard refresh={refresh} />, false, { container });
    const notify = () => act(() => container.read(notifyTxHistoryUpdateControllerProvider.notifier).notify());
    return { container, view, notify, flag: () => container.read(fetchingNewTxHistoryControllerProvider) };
  }

  it('waits 15 s after a finish, refreshes, then clears the line; a second finish refreshes again', async () => {
    let finish: () => void = () => {};
    // The refresh stays open until finish is called, so the test can look at the card while it is
    // running.
    const refresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { notify } = mount(refresh);
    expect(screen.queryByText(/^Fetching new transaction/)).toBeNull();
    notify();
    expect(screen.getByText(/^Fetching new transaction/)).toBeTruthy();
    // The two steps straddle the wait: at 14,999 ms nothing has been called, and 1 ms more makes
    // 15,000 and starts the refresh.
    await act(() => time().advance(14_999));
    expect(refresh).not.toHaveBeenCalled();
    await act(() => time().advance(1));
    expect(refresh).toHaveBeenCalledTimes(1);
    // The line outlasts the wait, because the flag drops only after the refresh has settled.
    expect(screen.getByText(/^Fetching new transaction/)).toBeTruthy();
    await act(async () => finish());
    expect(screen.queryByText(/^Fetching new transaction/)).toBeNull();
    // The notice flag is still true from the first finish; this one gets through because
    // updateShouldNotify returns true.
    notify();
    await act(() => time().advance(15_000));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('leaving the screen during a refresh clears the flag too', async () => {
    // This promise never settles, so the flag can only be cleared by the card's cleanup on
    // unmounting.
    const refresh = vi.fn(() => new Promise<void>(() => {}));
    const { container, view, notify } = mount(refresh);
    // Without a listener the flag's provider would be disposed along with the card and read as a
    // fresh false. This one keeps the old state, so the final false must come from the cleanup.
    const keep = container.listen(fetchingNewTxHistoryControllerProvider, () => {});
    notify();
    await act(() => time().advance(15_000));
    expect(refresh).toHaveBeenCalledTimes(1);
    // The wait has already fired and left the set, but the sequence still counts as active, and
    // that is what makes the cleanup lower the flag.
    view.unmount();
    expect(keep.read()).toBe(false);
  });

  it('leaving the screen during the wait cancels the refresh and clears the flag', async () => {
    const refresh = vi.fn(async () => undefined);
    const { container, view, notify } = mount(refresh);
    const keep = container.listen(fetchingNewTxHistoryControllerProvider, () => {});
    notify();
    // Shows that the flag was really up, so that the false at the end means it was lowered.
    expect(keep.read()).toBe(true);
    view.unmount();
    // Runs 5 s past the end of the wait, so a wait that had not been cancelled would have called
    // refresh by now.
    await time().advance(20_000);
    expect(refresh).not.toHaveBeenCalled();
    expect(keep.read()).toBe(false);
    expect(time().pending).toBe(0);
  });
});
