import { describe, expect, it, vi } from 'vitest';
import { WalletPath, WalletPathType, ZtWalletType } from 'zt_platform_interface';
import { contractContainer, standInBackendSuite, type StandInRequest } from 'zt_apis/testing';
import { ZtTxInfo } from 'zt_apis';
import { RecordingCrashReporter, type ProviderContainer } from 'zt_tools';
import { groupTxsByDate, txHistoryControllerProvider, txHistoryPageControllerProvider } from './tx_history_controller';

/**
 * Shared by the tests below, some of which count the requests received, so each of those counts
 * needs a log that starts empty.
 */
const backend = standInBackendSuite();
const path = new WalletPath([WalletPathType.group, 0, WalletPathType.evm, 0]);
const DAY = 86_400;
// Noon UTC keeps each day on one local date in every test time zone up to twelve hours away.
const NOON = 1_700_049_600;

/**
 * The wire form of one transaction. Just the hash and the time vary, because the tests identify
 * items by hash and the grouping looks at nothing but the timestamp.
 */
const item = (hash: string, timestamp: number) => ({
  chain_id: 'eth',
  address: '0xme',
  target_address: '0xyou',
  tx_hash: hash,
  tx_type: 4,
  timestamp,
  title: '1 ETH',
  tx_type_desc: 'Send',
});
/**
 * Numbered from zero with one shared timestamp: items('a', 3, NOON) gives a0, a1 and a2, which
 * form a single day group.
 */
const items = (prefix: string, count: number, timestamp: number) =>
  Array.from({ length: count }, (_, i) => item(`${prefix}${i}`, timestamp));
/**
 * The stated page size is independent of the number of items, so a test can make the two disagree.
 */
const reply = (data: unknown[], pageSize: number, next: string) => ({
  status: 200,
  body: { code: 0, data, paging: { page_size: pageSize, next_page_token: next } },
});
/**
 * A first page sends an empty token, which reads as '' here; null would mean that the parameter
 * was absent.
 */
const tokenOf = (request: StandInRequest) => new URLSearchParams(request.query).get('page_token');
const settle = (ms = 30) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Pages by the token asked for; a first page can be made to answer late. */
function servePages(pages: Record<string, ReturnType<typeof reply> & { delayMs?: number }>) {
  // The table is read anew on each request, so a test can change an entry between requests and the
  // next one gets the new answer. An unknown token gets a 404.
  backend.handle('GET /txlists', (request) => pages[tokenOf(request) ?? ''] ?? { status: 404, body: {} });
}

/**
 * The subscription comes first because the provider disposes itself when nobody listens; it also
 * builds the controller, which sends the first request. The hashes are computed on each call, so a
 * waiting assertion sees the current list, and an empty array before the first page.
 */
function openList(container: ProviderContainer, walletPath = path) {
  container.listen(txHistoryPageControllerProvider(walletPath), () => {});
  const paging = container.read(txHistoryPageControllerProvider(walletPath));
  const hashes = () => (paging.itemList ?? []).map((group) => group.map((tx) => tx.txHash));
  return { paging, hashes, page: container.read(txHistoryPageControllerProvider(walletPath).notifier) };
}

describe('groupTxsByDate', () => {
  const tx = (hash: string, timestamp: number) => new ZtTxInfo({ txHash: hash, timestamp });
  // The last row shows that only neighbours are merged: a and c share a day, but b stands between
  // them, so three groups result.
  it.each<[string, ZtTxInfo[], string[][]]>([
    ['no items give no groups', [], []],
    ['one day is one group', [tx('a', NOON), tx('b', NOON + 60)], [['a', 'b']]],
    ['a day that comes back after another is a second group', [tx('a', NOON), tx('b', NOON - DAY), tx('c', NOON)], [['a'], ['b'], ['c']]],
  ])('%s', (_name, list, expected) => {
    expect(groupTxsByDate(list).map((group) => group.map((t) => t.txHash))).toEqual(expected);
  });
});

describe('TxHistoryPageController over the stand-in', () => {
  // The third page carries the token t4, yet its 19 items are fewer than 20, so the next key
  // becomes null. Each page is grouped on its own before it is appended, which is why a and b, or
  // c and d, stay apart despite sharing a day.
  it('chains three pages by token, ends on a short page, and keeps one day split across pages as two groups', async () => {
    servePages({
      '': reply(items('a', 20, NOON), 20, 't2'),
      t2: reply([...items('b', 10, NOON), ...items('c', 10, NOON - DAY)], 20, 't3'),
      t3: reply(items('d', 19, NOON - DAY), 20, 't4'),
    });
    const container = contractContainer(new RecordingCrashReporter());
    const { paging, hashes } = openList(container);
    // The key starts as null, so seeing t2 proves that the first page was applied.
    await vi.waitFor(() => expect(paging.nextPageKey?.pageToken).toBe('t2'), { timeout: 5000 });
    paging.notifyPageRequestListeners(paging.nextPageKey);
    await vi.waitFor(() => expect(paging.nextPageKey?.pageToken).toBe('t3'), { timeout: 5000 });
    paging.notifyPageRequestListeners(paging.nextPageKey);
    await vi.waitFor(() => expect(paging.nextPageKey).toBeNull(), { timeout: 5000 });
    expect(backend.received('GET /txlists').map(tokenOf)).toEqual(['', 't2', 't3']);
    expect(hashes().map((group) => group.length)).toEqual([20, 10, 10, 19]);
    // 19 items in a page asked for by key end the list, whatever the reply's page size says.
    expect(paging.nextPageKey).toBeNull();
  });

  // The reply fetched by the build keeps the backend's page size, so 20 counts as a full page
  // although 3 items came. A page fetched through the listeners has its size replaced by the item
  // count.
  it('a first reply whose page size says 20 keeps paging with fewer items', async () => {
    servePages({ '': reply(items('a', 3, NOON), 20, 't2') });
    const { paging } = openList(contractContainer(new RecordingCrashReporter()));
    await vi.waitFor(() => expect(paging.itemList).not.toBeNull(), { timeout: 5000 });
    expect(paging.nextPageKey?.pageToken).toBe('t2');
  });

  it('an empty next token ends the list, also after a refresh: asking with it would repeat the first page', async () => {
    servePages({ '': reply(items('a', 20, NOON), 20, '') });
    const { paging, page } = openList(contractContainer(new RecordingCrashReporter()));
    // Waits on the items, since the next key is null from the start and would prove nothing.
    await vi.waitFor(() => expect(paging.itemList).not.toBeNull(), { timeout: 5000 });
    expect(paging.nextPageKey).toBeNull();
    await page.backgroundRefresh();
    expect(paging.nextPageKey).toBeNull();
  });

  it.each<[string, WalletPath, string]>([
    ['an observer wallet includes observers', path.copyWithWalletType(ZtWalletType.observer), 'false'],
    ['any other wallet excludes them', path, 'true'],
  ])('%s', async (_name, walletPath, flag) => {
    servePages({ '': reply([], 20, '') });
    const container = contractContainer(new RecordingCrashReporter());
    // Reads the history provider directly; its build sends the request, so no paging controller is
    // needed.
    await container.read(txHistoryControllerProvider(walletPath).future);
    const [request] = backend.received('GET /txlists');
    expect(new URLSearchParams(request?.query).get('exclude_observer')).toBe(flag);
  });

  // Both requests are for the first page, and a first page replaces the list. Whichever answer
  // lands first, the result is 20 items and not 40.
  it('the first page asked for by the build and by the list at once appears once', async () => {
    servePages({ '': reply(items('a', 20, NOON), 20, 't2') });
    const { paging, hashes } = openList(contractContainer(new RecordingCrashReporter()));
    paging.notifyPageRequestListeners(null);
    // Makes sure that both requests really went out, or the count of 20 would hold trivially.
    await vi.waitFor(() => expect(backend.received('GET /txlists')).toHaveLength(2), { timeout: 5000 });
    await vi.waitFor(() => expect(hashes().flat()).toHaveLength(20), { timeout: 5000 });
    // Room for the second answer to land, had it been added too.
    await settle(100);
    expect(hashes().flat()).toHaveLength(20);
  });

  // A background refresh takes the next key from the token alone. Its 2 items with a page size of
  // 2 would end the list on the ordinary path, but here the token 'fresh' is kept.
  it('a background refresh replaces the list and its next key, even with a short reply', async () => {
    const pages = { '': reply(items('a', 20, NOON), 20, 't2'), t2: reply(items('b', 20, NOON), 20, 't3') };
    servePages(pages);
    const { paging, hashes, page } = openList(contractContainer(new RecordingCrashReporter()));
    await vi.waitFor(() => expect(paging.nextPageKey?.pageToken).toBe('t2'), { timeout: 5000 });
    paging.notifyPageRequestListeners(paging.nextPageKey);
    await vi.waitFor(() => expect(hashes().flat()).toHaveLength(40), { timeout: 5000 });
    // Changes the table in place, because the backend's handler holds this same object.
    Object.assign(pages, { '': reply(items('n', 2, NOON), 2, 'fresh') });
    await page.backgroundRefresh();
    expect(hashes()).toEqual([['n0', 'n1']]);
    expect(paging.nextPageKey?.pageToken).toBe('fresh');
  });

  // The build takes ticket 1, the slow refresh 2 and the later one 3. Once 3 is applied, the reply
  // with ticket 2 is dropped.
  it('a slow earlier refresh does not overwrite a later one, and a failed refresh keeps the list', async () => {
    const pages: Record<string, ReturnType<typeof reply> & { delayMs?: number }> = { '': reply(items('a', 1, NOON), 20, '') };
    servePages(pages);
    const { hashes, page } = openList(contractContainer(new RecordingCrashReporter()));
    await vi.waitFor(() => expect(hashes()).toEqual([['a0']]), { timeout: 5000 });
    pages[''] = { ...reply(items('old', 1, NOON), 20, ''), delayMs: 150 };
    const slow = page.backgroundRefresh();
    // The slow request must have reached the backend before the entry is swapped, or it would be
    // answered with the new page.
    await vi.waitFor(() => expect(backend.received('GET /txlists')).toHaveLength(2), { timeout: 5000 });
    pages[''] = reply(items('new', 1, NOON), 20, '');
    await page.backgroundRefresh();
    // Without this wait the assertion could run before the late answer had its chance to overwrite
    // the list.
    await slow;
    expect(hashes()).toEqual([['new0']]);
    // The cast lets an error body stand where the table's type expects a page. The failed fetch
    // yields null, and the refresh then returns before touching the paging state.
    pages[''] = { status: 500, body: { code: 500, message: 'down' } } as never;
    await page.backgroundRefresh();
    expect(hashes()).toEqual([['new0']]);
  });

  it('a failed first page puts the error in the paging state', async () => {
    backend.script('GET /txlists', { status: 503, body: { code: 503, message: 'busy' } });
    const { paging } = openList(contractContainer(new RecordingCrashReporter()));
    await vi.waitFor(() => expect(paging.error).toBeTruthy(), { timeout: 5000 });
    // Null, not an empty array, tells a list that never loaded from one that loaded without items.
    expect(paging.itemList).toBeNull();
  });
});
