// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';
import { RpcType, WalletPath, WalletPathType } from 'zt_platform_interface';
import { containerWith, contractApiConfig, contractContainer, standInBackendSuite, type StandInRequest } from 'zt_apis/testing';
import { ZtTxInfo } from 'zt_apis';
import { RecordingCrashReporter, type ProviderContainer } from 'zt_tools';
import { broadcast, evmNodeOverride, nodeRequest } from '../../../../testing/chain_nodes';
import { renderKit } from 'zt_kit/testing';
import { manualTimeAndPreferences } from '../../../../testing/manual_time';
import { ZtPendingTransactionInfo, ZtPendingTxType } from '../../../tx_detail/domain/zt_pending_transaction_info';
import { pendingTransactionsControllerProvider } from '../../../tx_detail/presentation/controllers/pending_transactions_controller';
import { ZtFetchNewTxCard } from '../../../tx_detail/presentation/views/zt_fetch_new_tx_card';
import { ZtPendingTransactionsCard } from '../../../tx_detail/presentation/views/zt_pending_transactions_card';
import { ZtTxDetailModal } from '../../../tx_detail/presentation/views/zt_tx_detail_modal';
import { txHistoryPageControllerProvider } from '../controllers/tx_history_controller';
import { TxTile } from './tx_tile';
import { ZtTxHistoryListView } from './zt_tx_history_list_view';

const backend = standInBackendSuite();
const path = new WalletPath([WalletPathType.group, 0, WalletPathType.evm, 0]);
/**
 * 12:00 UTC in seconds: 19,676 whole days of 86,400 plus 43,200. The manual clock below takes
 * milliseconds, hence the factor of 1000 there.
 */
const NOON = 1_700_049_600;
const DAY = 86_400;
const icon = (kind: number) => `http://127.0.0.1:9/${kind}.svg`;

/**
 * A row as the server sends it. `fields` is spread last, so it can replace a default, and the hash
 * inside `tx_type_desc` lets a test find one row by its text.
 */
const item = (hash: string, timestamp: number, fields: Record<string, unknown> = {}) => ({
  chain_id: 'eth',
  address: '0xme',
  target_address: '0xabcdef0123456789',
  tx_hash: hash,
  tx_type: 4,
  timestamp,
  title: '1 ETH',
  tx_type_desc: `Send ${hash}`,
  ...fields,
});
/**
 * Hashes count up from the prefix: `items('b', 2, NOON)` gives b0 and b1. The shared timestamp
 * puts them on one day.
 */
const items = (prefix: string, count: number, timestamp: number) =>
  Array.from({ length: count }, (_, i) => item(`${prefix}${i}`, timestamp));
const reply = (data: unknown[], pageSize: number, next: string) => ({
  status: 200,
  body: { code: 0, data, paging: { page_size: pageSize, next_page_token: next } },
});
/**
 * A request without `page_token` gets the fallback, the same value the paging test compares with
 * to answer with its first page.
 */
const tokenOf = (request: StandInRequest) => new URLSearchParams(request.query).get('page_token') ?? '';

const { time } = manualTimeAndPreferences(NOON * 1000);
// Unmounts between cases; a tile left from the last one would make `getByTestId` find two and
// throw.
afterEach(cleanup);

describe('TxTile', () => {
  // Columns: kind, target address, title, start of the bottom line, green or not, words shown. A
  // long address keeps its first six and last four characters, so 0xabcdef0123456789 reads
  // 0xabcd...6789, while `short` stays whole. Of `5 USDT extra` two words remain.
  it.each<[number, string, string, string, boolean, string[]]>([
    [3, '0xabcdef0123456789', '5 USDT', 'From: 0xabcd...6789   (', true, ['5', 'USDT']],
    [4, '0xabcdef0123456789', '5 USDT extra', 'To: 0xabcd...6789   (', false, ['5', 'USDT']],
    [5, '0xabcdef0123456789', 'Claimed', '0xabcd...6789   (', true, ['Claimed']],
    [14, '', '1 ETH', 'Via:    (', true, ['1', 'ETH']],
    [2, 'short', '1 ETH', 'short   (', false, ['1', 'ETH']],
  ])('kind %i to %j titled %j', (txType, targetAddress, title, prefix, green, words) => {
    const tx = new ZtTxInfo({ chainSymbol: 'eth', txType, targetAddress, title, timestamp: NOON, subtitle: 'sub' });
    const onTap = vi.fn();
    render(<TxTile tx={tx} iconOf={icon} onTap={onTap} showIcon />);
    // The dots and brackets of the prefix are escaped to match literally. The time is matched by
    // its shape alone, so the hour the tile shows does not matter.
    expect(screen.getByTestId('tx-bottom-left').textContent).toMatch(new RegExp(`^${prefix.replace(/[.()]/g, '\\$&')}\\d\\d:\\d\\d\\)$`));
    expect(screen.getByTestId('tx-amount').textContent).toBe(words[0]);
    // A one-word title has no second word: the NUL character stands in for it, matches no text and
    // gives null. Otherwise both queries must find the same element.
    expect(screen.queryByText(words[1] ?? '\u0000')).toBe(words[1] === undefined ? null : screen.getByText(words[1]));
    expect(screen.queryByText('extra')).toBeNull();
    expect(screen.getByTestId('tx-amount').style.color).toBe(green ? 'rgb(76, 175, 80)' : 'var(--zt-text-secondary)');
    fireEvent.click(screen.getByTestId('tx-tile'));
    expect(onTap).toHaveBeenCalledWith(tx);
  });
});

describe('ZtTxHistoryListView over the stand-in', () => {
  // jsdom lays nothing out: the windowed list takes the window's height for its view, here tall enough for every row.
  beforeEach(() => vi.stubGlobal('innerHeight', 10_000));
  // Gives the window its own height back, so the transfer suite further down runs without the
  // stub.
  afterEach(() => vi.unstubAllGlobals());

  const show = (container: ProviderContainer, onTap = vi.fn()) => {
    renderKit(<ZtTxHistoryListView walletPath={path} iconOf={icon} onTap={onTap} />, false, { container });
    return onTap;
  };

  it('a day continued on the next page shows one header; another day shows its own', async () => {
    // Every token but the first page's gets the second page. A third request would thus add four
    // more tiles and also show up in the log with the token `never`.
    backend.handle('GET /txlists', (request) =>
      tokenOf(request) === ''
        ? reply(items('a', 20, NOON), 20, 't2')
        : reply([...items('b', 2, NOON), ...items('c', 2, NOON - DAY)], 20, 'never'),
    );
    const onTap = show(contractContainer(new RecordingCrashReporter()));
    // 20 rows, then 2 of the same day and 2 of the day before, make 24. The second page is asked
    // for by the list itself, once the first is shown.
    await waitFor(() => expect(screen.getAllByTestId('tx-tile')).toHaveLength(24), { timeout: 5000 });
    expect(screen.getAllByTestId('tx-day-header')).toHaveLength(2);
    fireEvent.click(screen.getByText('Send c1'));
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ txHash: 'c1' }));
    // Short of 20, the second page was the last.
    expect(backend.received('GET /txlists').filter((r) => tokenOf(r) === 'never')).toHaveLength(0);
  });

  it('an empty first page shows the empty picture', async () => {
    backend.script('GET /txlists', reply([], 20, ''));
    show(contractContainer(new RecordingCrashReporter()));
    // The default normalizer folds runs of spaces into one, and the text with its two spaces would
    // not be found.
    await screen.findByText("IT'S  EMPTY!", { normalizer: (text) => text });
  });

  it('a failed first page offers a retry that asks again', async () => {
    let up = false;
    // `up` is read at each request, so every request fails until the flag turns, the list's own
    // background refresh included.
    backend.handle('GET /txlists', () => (up ? reply(items('r', 1, NOON), 20, '') : { status: 400, body: { code: 400, message: 'no' } }));
    show(contractContainer(new RecordingCrashReporter()));
    await screen.findByText('Try again', undefined, { timeout: 3000 });
    up = true;
    fireEvent.click(screen.getByText('Try again'));
    await screen.findByText('Send r0');
  });
});

describe('a transfer from broadcast to history', () => {
  it('shows as pending, turns done once mined, and the history refreshes after the wait; a row opens its detail', async () => {
    // This node leaves a transaction unmined until `evm_mine` is called, which holds the pending
    // state for as long as the test needs it.
    const url = inject('anvilNoMiningUrl');
    const hash = await broadcast(url, '0x00000000000000000000000000000000000000bb');
    // The handler reads this variable at each request, so assigning it later changes what the next
    // refresh gets.
    let history = [item('older', NOON - DAY)];
    backend.handle('GET /txlists', () => reply(history, 20, ''));
    // The fee is only in this answer, not in the history row; finding it at the end proves that
    // the detail was loaded.
    backend.handle(`GET /tx/eth/0xme/${hash}`, () => ({
      status: 200,
      body: { data: { tx_hash: hash, tx_type: 4, fee: '0.00002 ETH', target_address: '0xbb', cards: [] } },
    }));
    const chain = containerWith(contractApiConfig(new RecordingCrashReporter()), [evmNodeOverride(url)]);

    function WalletTab() {
      const [open, setOpen] = useState<ZtTxInfo | null>(null);
      // Reads the same provider and path as the list below, so what the card's refresh brings in
      // appears in that list.
      const refresh = () => chain.read(txHistoryPageControllerProvider(path).notifier).backgroundRefresh();
      return open ? (
        <ZtTxDetailModal tx={open} iconOf={icon} onOpenLink={() => {}} />
      ) : (
        <>
          <ZtPendingTransactionsCard onTap={() => {}} />
          <ZtFetchNewTxCard refresh={refresh} />
          <ZtTxHistoryListView walletPath={path} iconOf={icon} onTap={setOpen} />
        </>
      );
    }
    renderKit(<WalletTab />, false, { container: chain });
    // The change comes from outside a React event; `act` lets the renders it causes finish before
    // the next query.
    act(() =>
      chain.read(pendingTransactionsControllerProvider.notifier).addPendingTransaction(
        new ZtPendingTransactionInfo({
          rpcType: RpcType.ethereum,
          txHash: hash,
          pendingTxType: ZtPendingTxType.sendToken,
          additionalInfo: '0.000000000000000001 ETH',
        }),
      ),
    );
    await screen.findByText('Pending');
    await screen.findByText('Send older');
    await nodeRequest(url, 'evm_mine');
    // The server knows the new row from here on, but the list does not show it before a refresh.
    history = [item(hash, NOON), ...history];
    await act(() => time().advance(3_000));
    await screen.findByText('✅ Done', undefined, { timeout: 3000 });
    expect(screen.getByText(/^Fetching new transaction/)).toBeTruthy();
    // Done is already shown while the row is still absent: seeing the transaction mined does not
    // refresh the history at once. The 15 seconds that follow do.
    expect(screen.queryByText(`Send ${hash}`)).toBeNull();
    await act(() => time().advance(15_000));
    await screen.findByText(`Send ${hash}`);
    await waitFor(() => expect(screen.queryByText(/^Fetching new transaction/)).toBeNull());
    fireEvent.click(screen.getByText(`Send ${hash}`));
    await screen.findByText('0.00002 ETH');
  });
});
