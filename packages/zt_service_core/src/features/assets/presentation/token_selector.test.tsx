// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { InMemoryCacheStorage, resetZtCacheStorage, setZtCacheStorage, ztTxKitCacheManager } from 'zt_kit';
import { renderKit } from 'zt_kit/testing';
import { AssetInfo, EthRpc, PolygonRpc, TronRpc, WalletPath, WalletPathType } from 'zt_platform_interface';
import { ProviderContainer } from 'zt_tools';
import { startSignedInApp, stopTestApp, type SignedInTestApp } from '../../../testing/app_container';
import { ManualScheduler, resetScheduler } from '../../../utils/scheduler';
import { playAssetList, standInToken } from '../assets_test_kit';
import {
  _cacheFileName,
  cacheEntryName,
  CacheNotFoundException,
  cachedAssetsResponseProvider,
  SEARCH_DEBOUNCE_MS,
  tokenPageKey,
} from '../application/token_selector_assets';
import { sadDogPictureUrlProvider } from './widgets/asset_list_decoration';
import { ZtFixedTokenSelectorModal, ZtTokenSelectorModal } from './modals/zt_token_selector_modal';
import { CustomTokenTile } from './widgets/asset_tiles';
import { CurrencyWidget } from '../../currency/presentation/widgets/currency_widget';

/**
 * The tests count requests from zero and read index 0 as their own first request, so they rely on
 * nothing received carrying over from one test to the next.
 */
const backend = standInBackendSuite();
let app: SignedInTestApp;
/**
 * A child of the app's container: the test shares the signed-in app's providers but keeps its own
 * override of the picture address.
 */
let scope: ProviderContainer;
let time: ManualScheduler;

const ROOT = new WalletPath([]);
const GROUP = new WalletPath([WalletPathType.group, 0]);
/**
 * Parsed anew on each call, so a `waitFor` around it sees requests that arrive while it polls.
 */
const queries = () => backend.received('GET /assets').map((request) => new URLSearchParams(request.query));

beforeEach(async () => {
  // The app comes first because `scope` takes its container as parent. The cache storage is new
  // for each test, so a page stored by one test cannot appear as the cached page of the next.
  app = await startSignedInApp();
  time = new ManualScheduler(Date.now()).install();
  setZtCacheStorage(new InMemoryCacheStorage());
  scope = new ProviderContainer({ parent: app.container, overrides: [sadDogPictureUrlProvider.overrideWithValue('')] });
});

afterEach(() => {
  // The tree is unmounted first, while the cache storage, scheduler and app that its components
  // use are still in place.
  cleanup();
  resetZtCacheStorage();
  resetScheduler();
  stopTestApp();
});

/**
 * Renders an empty kit only to obtain a context and shows the sheet on it. Without a path the
 * option is left out altogether instead of being passed as undefined, so the modal's own default
 * applies. `result` is set inside the synchronous `act`, so the getter can be called as soon as
 * this function returns.
 */
function openSelector(path?: WalletPath) {
  const view = renderKit(null, false, { container: scope });
  let result: Promise<AssetInfo | undefined> | undefined;
  act(() => {
    result = ZtTokenSelectorModal.show(view.context(), path === undefined ? {} : { path });
  });
  return { view, result: () => result!, close: () => act(() => void view.context().overlay?.back()) };
}

/** The sheet gone and its providers disposed, as between two openings. */
async function closed(): Promise<void> {
  cleanup();
  // Nothing advances `time` here, so this waits on the platform's own timer. One timer turn lets
  // work queued by the unmount run before the next opening.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The loading state draws a real tile as its placeholder; without the filter a list still loading
 * would count as one row.
 */
const rows = () => screen.queryAllByTestId('zt-asset-tile').filter((tile) => !tile.closest('[data-testid="native-list-loading"]'));

describe('the cache key', () => {
  // The fourth argument marks the stable-coin tab. With it true, `usd` leaves an empty slot
  // between two underscores (`all_2__true`), so any search text on that tab leads to the same
  // entry. An absent chain filter is written as `null`, a given one as its symbols in brackets.
  it.each<[string, Parameters<typeof _cacheFileName>, string]>([
    ['no filter', [GROUP, 1, 'usd', false, true, null], 'token_assets_group-0,all,all_1_usd_false_true_null'],
    ['the stable-coin tab drops the query', [GROUP, 2, 'usd', true, false, null], 'token_assets_group-0,all,all_2__true_false_null'],
    [
      'a chain filter as its symbols',
      [ROOT, 1, '', false, false, [EthRpc.instance, TronRpc.instance]],
      'token_assets_,all,all_1__false_false_[eth, tron]',
    ],
  ])('%s', (_name, args, expected) => {
    expect(_cacheFileName(...args)).toBe(expected);
  });

  it('stores under a hash of the key, so the search never shapes the name', () => {
    // The search holds slashes, dots, a question mark and a hash sign; the pattern below leaves
    // room only for the fixed prefix, 64 hex digits and the extension.
    const name = cacheEntryName(_cacheFileName(GROUP, 1, '../../etc?x=1#', false, false, null));
    expect(name).toMatch(/^token_assets_[0-9a-f]{64}\.json$/);
    // Same path, page and search, with and without a chain filter: sharing one entry would show a
    // filtered page in the unfiltered list.
    expect(cacheEntryName(_cacheFileName(GROUP, 1, 'a', false, false, [PolygonRpc.instance]))).not.toBe(
      cacheEntryName(_cacheFileName(GROUP, 1, 'a', false, false, null)),
    );
  });
});

describe('ZtTokenSelectorModal over the stand-in', () => {
  it('quick typing sends one request with the final text; the stable-coin tab never sends the search', async () => {
    playAssetList(backend, 3);
    openSelector(GROUP);
    await waitFor(() => expect(rows()).toHaveLength(3));
    fireEvent.click(screen.getByLabelText('token_selector_modal_tab_others'));
    // One request per tab has gone out by now, which is the base for the count of three after the
    // search.
    await waitFor(() => expect(queries()).toHaveLength(2));
    const input = screen.getByPlaceholderText('Search for...');
    for (const text of ['u', 'us', 'usd']) {
      fireEvent.change(input, { target: { value: text } });
      // Each change comes 100 ms before the previous delay would end and starts it again. After
      // `usd` 100 ms are still left, so no search list may show yet, and the next advance of 100
      // reaches the limit exactly.
      await act(() => time.advance(SEARCH_DEBOUNCE_MS - 100));
    }
    expect(screen.queryByTestId('token-search-list')).toBeNull();
    await act(() => time.advance(100));
    expect(screen.getByTestId('token-search-list')).toBeTruthy();
    await waitFor(() => expect(queries()).toHaveLength(3));
    // A request without any `q` reads as null and passes this filter too, so it would show up in
    // the comparison below instead of going unnoticed.
    const searched = queries().filter((query) => query.get('q') !== '');
    expect(searched.map((query) => query.get('q'))).toEqual(['usd']);
    // The search carries neither `include` nor `exclude`, so it is not limited to one tab's
    // tokens; the two tab requests each carry one of them and an empty `q`.
    expect(searched[0]?.has('include')).toBe(false);
    expect(searched[0]?.has('exclude')).toBe(false);
    const tabs = queries().filter((query) => query.has('include') || query.has('exclude'));
    expect(tabs).toHaveLength(2);
    expect(tabs.every((query) => query.get('q') === '')).toBe(true);
    expect(queries()[0]?.getAll('types')).toEqual(['token']);
    expect([queries()[0]?.get('force_update'), queries()[0]?.get('include_price_histories')]).toEqual(['true', 'false']);
  });

  it('a second opening shows the cached page, then the fresh one; a failing network removes it and shows retry', async () => {
    const list = playAssetList(backend, 3);
    const first = openSelector();
    await waitFor(() => expect(rows()).toHaveLength(3));
    expect(new URLSearchParams(backend.received('GET /assets')[0]?.query).get('path')).toBe('');
    first.close();
    // Without this the second opening could take its rows from a provider still alive, and the
    // check of the cache would prove nothing.
    await closed();

    list.total = 5;
    // The answer for page 1 is held until its release function is called. The three rows seen
    // meanwhile can only be the stored page, since the backend's list already has five.
    list.holdPage(1);
    openSelector();
    await waitFor(() => expect(rows()).toHaveLength(3));
    list.held.get(1)!();
    await waitFor(() => expect(rows()).toHaveLength(5));
    await closed();

    list.failing.add(1);
    openSelector();
    expect(await screen.findByText('Oops! Something went wrong')).toBeTruthy();
    // Rebuilds the name the sheet used: no path given means the root path, and it opened on the
    // stable-coin tab at page 1 with no search and no chain filter.
    const name = cacheEntryName(_cacheFileName(ROOT, 1, '', true, false, null));
    // The entry is removed asynchronously and may still be there when the error text appears,
    // hence the polling.
    await waitFor(async () => expect(await ztTxKitCacheManager.getFileFromCache(name)).toBeUndefined());
    expect(app.reporter.exceptions.length).toBeGreaterThan(0);

    list.failing.delete(1);
    // The stored page is gone by now, so these five rows must come from the network.
    fireEvent.click(screen.getByText('Retry'));
    await waitFor(() => expect(rows()).toHaveLength(5));
  });

  // The columns are the case name, the stable coins held, the other tokens held, the tab expected
  // to open and its row count. With 0 and 2 the sheet moves on to the others tab; with 0 and 0 it
  // stays on the stable-coin tab.
  it.each([
    ['no stable coin', 0, 2, 'token_selector_modal_tab_others', 2],
    ['stable coins', 1, 2, 'token_selector_modal_tab_stable_coins', 1],
    ['nothing at all', 0, 0, 'token_selector_modal_tab_stable_coins', 0],
  ])(
    'holding %s it opens on the tab with rows; a tap on a tab keeps it; a search searches both',
    async (_, stable, others, opensOn, shown) => {
      backend.handle('GET /assets', (request) => {
        const query = new URLSearchParams(request.query);
        // The filter in the query decides the total: `include` gives the stable coins, `exclude`
        // the others, and neither gives both. Holding 1 and 2, a search therefore returns 3 rows,
        // more than either tab alone.
        const total = query.has('include') ? stable : query.has('exclude') ? others : stable + others;
        const assets = Array.from({ length: total }, (_, i) => standInToken(i));
        const paging = { page_number: 1, page_size: 20, total_count: total, page_sort: '', next_page_token: '' };
        return { status: 200, body: { code: 0, paging, data: { assets, main_tokens: [] } } };
      });
      openSelector(GROUP);
      const selected = () =>
        screen
          .getAllByRole('tab')
          .find((tab) => tab.getAttribute('aria-selected') === 'true')
          ?.getAttribute('aria-label');
      await waitFor(() => expect(selected()).toBe(opensOn));
      await waitFor(() => expect(rows()).toHaveLength(shown));
      // In the first case the tapped tab is empty, so an automatic choice still at work would move
      // back to the others tab within the second that follows.
      fireEvent.click(screen.getByLabelText('token_selector_modal_tab_stable_coins'));
      await act(() => time.advance(1000));
      expect(selected()).toBe('token_selector_modal_tab_stable_coins');
      fireEvent.change(screen.getByPlaceholderText('Search for...'), { target: { value: 'tok' } });
      await act(() => time.advance(SEARCH_DEBOUNCE_MS));
      await waitFor(() => expect(rows()).toHaveLength(stable + others));
    },
  );

  it('a tap closes the sheet with the asset; a dismissal returns nothing', async () => {
    playAssetList(backend, 2);
    const picked = openSelector(GROUP);
    await waitFor(() => expect(rows()).toHaveLength(2));
    fireEvent.click(rows()[1]!);
    expect((await picked.result())?.name).toBe('Token 1');
    cleanup();
    const dismissed = openSelector(GROUP);
    await waitFor(() => expect(rows()).toHaveLength(2));
    dismissed.close();
    await expect(dismissed.result()).resolves.toBeUndefined();
  });

  it('a corrupt cache entry is reported and removed', async () => {
    // The provider key and the file name have to describe the same page, or the provider would
    // look for another entry than the one written below.
    const key = tokenPageKey(GROUP, 1, true, false);
    const name = cacheEntryName(_cacheFileName(GROUP, 1, '', true, false, null));
    await ztTxKitCacheManager.putFile(name, '{not json');
    // A request that never settles keeps the network out of the outcome: the rejection can only
    // come from reading the stored entry.
    backend.handle('GET /assets', () => new Promise(() => undefined));
    // The listener keeps the provider in use while its future is awaited.
    scope.listen(cachedAssetsResponseProvider(key), () => undefined);
    await expect(scope.read(cachedAssetsResponseProvider(key).future)).rejects.toBeInstanceOf(Error);
    expect(app.reporter.exceptions).toHaveLength(1);
    await waitFor(async () => expect(await ztTxKitCacheManager.getFileFromCache(name)).toBeUndefined());
  });

  it('a missing entry is CacheNotFoundException, neither reported nor removing anything', async () => {
    const key = tokenPageKey(GROUP, 1, true, false);
    backend.handle('GET /assets', () => new Promise(() => undefined));
    scope.listen(cachedAssetsResponseProvider(key), () => undefined);
    // Turning the rejection into a value allows both its class and its text to be checked. If the
    // read succeeded, the page itself would land here and fail the class check.
    const failure = await scope.read(cachedAssetsResponseProvider(key).future).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(CacheNotFoundException);
    expect(String(failure)).toBe('CacheNotFoundException');
    expect(app.reporter.exceptions).toHaveLength(0);
  });
});

describe('ZtFixedTokenSelectorModal', () => {
  it('an empty list shows the empty chart; a dismissal returns nothing; a tap returns the asset', async () => {
    const view = renderKit(null, false, { container: scope });
    let result: Promise<AssetInfo | undefined> | undefined;
    act(() => {
      result = ZtFixedTokenSelectorModal.show(view.context(), []);
    });
    // The default normalizer collapses the double space in this text, so the literal with two
    // spaces would never match without the identity function.
    expect(await screen.findByText("IT'S  EMPTY!", { normalizer: (text) => text })).toBeTruthy();
    act(() => void view.context().overlay?.back());
    // Awaited before the second opening, because `result` is assigned again there.
    await expect(result).resolves.toBeUndefined();

    const assets = [AssetInfo.fromJson(standInToken(0)), AssetInfo.fromJson(standInToken(1))];
    act(() => {
      result = ZtFixedTokenSelectorModal.show(view.context(), assets);
    });
    await waitFor(() => expect(screen.getAllByTestId('zt-asset-tile')).toHaveLength(2));
    expect(screen.getAllByTestId('fixed-token-amount')[0]?.textContent).toBe('1.50 T0');
    expect(screen.getAllByTestId('fixed-token-value')[0]?.textContent).toBe('3.00 USD');
    fireEvent.click(screen.getAllByTestId('zt-asset-tile')[1]!);
    // Identity, not equality: the sheet hands back the very object it was given.
    expect(await result).toBe(assets[1]);
  });

  // Two places, cut from the exact amount text: the double of 1.005 showed 1.00, half-up 1.01 read more than held.
  it('each amount is written from its exact text', async () => {
    const view = renderKit(null, false, { container: scope });
    const assets = ['1234567.123456789012345678', '0.333333333333333333', '1.005'].map((amountStr, i) =>
      AssetInfo.fromJson(standInToken(i)).copyWith({ amountStr, amount: Number(amountStr) }),
    );
    act(() => void ZtFixedTokenSelectorModal.show(view.context(), assets));
    await waitFor(() => expect(screen.getAllByTestId('zt-asset-tile')).toHaveLength(3));
    expect(screen.getAllByTestId('fixed-token-amount').map((cell) => cell.textContent)).toEqual(['1,234,567.12 T0', '0.33 T1', '1.00 T2']);
  });
});

describe("one asset's worth on the send's token list and on the home", () => {
  it('both group the whole part and cut, each at its own places', async () => {
    // The fourth decimal tells cutting from rounding: at three places .0537 is cut to .053, where
    // rounding would give .054. At two places both ways give .05.
    const asset = AssetInfo.fromJson(standInToken(0)).copyWith({ usdValue: 14132.0537 });
    renderKit(
      <>
        <CustomTokenTile asset={asset} onTap={() => undefined} />
        <span data-testid="home-value">
          <CurrencyWidget amount={String(asset.usdValue)} prefixText="$ " decimal={3} showCurrencyCode />
        </span>
      </>,
      false,
      { container: scope },
    );
    expect([screen.getByTestId('custom-token-value').textContent, screen.getByTestId('home-value').textContent]).toEqual([
      '14,132.05 USD',
      '$ 14,132.053 USD',
    ]);
  });
});
