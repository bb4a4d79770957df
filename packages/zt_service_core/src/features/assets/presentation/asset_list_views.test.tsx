// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInBackendSuite } from 'zt_apis/testing';
import { AssetInfo, EthRpc, FlavorEnum, WalletConfigProvider, WalletPath, WalletPathType } from 'zt_platform_interface';
import { renderKit } from 'zt_kit/testing';
import { AsyncError, AsyncLoading, futureProvider, ProviderContainer, type AsyncValue, type ProviderBase } from 'zt_tools';
import { startSignedInApp, stopTestApp, type SignedInTestApp } from '../../../testing/app_container';
import { PagingController } from '../../tx_history/application/paging_controller';
import { playAssetList, standInToken } from '../assets_test_kit';
import type { AssetPagingController } from '../controllers/asset_list_controllers';
import { ZtAssetListModal } from './modals/zt_asset_list_modal';
import { sadDogPictureUrlProvider } from './widgets/asset_list_decoration';
import { CustomTokenTile } from './widgets/asset_tiles';
import { ZtAssetsListView } from './widgets/zt_assets_list_view';
import { ZtAssetsListViewNative, type AssetPage } from './widgets/zt_assets_list_view_native';

const backend = standInBackendSuite();
let app: SignedInTestApp;
let scope: ProviderContainer;

/**
 * The names follow the position in the whole list: 20 tokens from 20 on are Token 20 to Token 39,
 * as on a second page.
 */
const tokens = (count: number, from = 0) => Array.from({ length: count }, (_, i) => AssetInfo.fromJson(standInToken(from + i)));
const GROUP = new WalletPath([WalletPathType.group, 0]);

/**
 * Puts a paging controller straight into a given state without loading anything. A null key stands
 * for a complete list, a number for a page still to come, and an error for a page that failed.
 */
function pagingOf(itemList: readonly AssetInfo[] | null, nextPageKey: number | null, error: unknown = null): AssetPagingController {
  const paging: AssetPagingController = new PagingController<number, AssetInfo>(1);
  paging.value = { itemList, nextPageKey, error };
  return paging;
}

/**
 * Reads the scope when called, so a view is rendered in the container that was made for the
 * running test.
 */
const show = (view: Parameters<typeof renderKit>[0]) => renderKit(view, false, { container: scope });

beforeEach(async () => {
  app = await startSignedInApp();
  // No picture download in tests: the decoration shows its text alone.
  scope = new ProviderContainer({ parent: app.container, overrides: [sadDogPictureUrlProvider.overrideWithValue('')] });
});

// The views are unmounted first, so none is still attached to the providers when the app is
// stopped.
afterEach(() => {
  cleanup();
  stopTestApp();
});

describe('ZtAssetsListView', () => {
  // jsdom lays nothing out: the windowed list takes the window's height for its view, here tall enough for every row.
  beforeEach(() => vi.stubGlobal('innerHeight', 10_000));
  afterEach(() => vi.unstubAllGlobals());

  // The two counts sit on either side of the limit: 16 rows are the fewest that get the
  // decoration, 15 the most that do not.
  it.each([
    [16, true],
    [15, false],
  ])('a complete list of %i assets is decorated under its last row: %s', (count, decorated) => {
    show(<ZtAssetsListView pagingController={pagingOf(tokens(count), null)} />);
    expect(screen.queryByTestId('last-row-decoration') !== null).toBe(decorated);
    if (decorated) expect(screen.getByTestId('last-row-decoration').textContent).toBe('dirt poor');
  });

  // 20 rows would be enough for the decoration, so it is the awaited page 2 alone that holds it
  // back.
  it('a list awaiting a further page is not decorated and shows the spinner', () => {
    show(<ZtAssetsListView pagingController={pagingOf(tokens(20), 2)} />);
    expect(screen.queryByTestId('last-row-decoration')).toBeNull();
    expect(screen.getByTestId('next-page-spinner')).toBeTruthy();
  });

  it.each([
    ['duzoduva', true],
    ['wex', false],
  ])('a failing later page in the %s edition shows the crying picture: %s', async (project, shown) => {
    const endpoint = backend.baseUrl;
    await WalletConfigProvider.init(FlavorEnum.dev, 'Dev', `com.${project}.walletapp`, '1', project, {
      appVersion: '2.26.0',
      buildNumber: '120',
      remoteThemeData: '{}',
      remoteWalletConfigData: '{}',
      remoteFlavorData: JSON.stringify({ apiEndpointDev: endpoint }),
    });
    show(<ZtAssetsListView pagingController={pagingOf(tokens(20), 2, new Error('page 2 failed'))} />);
    expect(screen.queryByTestId('zt-crying-pepe') !== null).toBe(shown);
    // Holds for both editions: once the page has failed, the spinner is gone whether or not there
    // is a picture.
    expect(screen.queryByTestId('next-page-spinner')).toBeNull();
  });

  it('shows the empty chart for a list with no assets, the diamond before the first page', () => {
    show(<ZtAssetsListView pagingController={pagingOf([], null)} />);
    // The text has two spaces in a row. The default normalizer would collapse them in the page's
    // text and the match would fail, so the text is passed through unchanged.
    expect(screen.getByText("IT'S  EMPTY!", { normalizer: (text) => text })).toBeTruthy();
    cleanup();
    const paging = pagingOf(null, 1);
    // The listener does nothing with the request for page 1, so no answer ever comes and the view
    // stays as it is before the first page.
    paging.addPageRequestListener(() => undefined);
    show(<ZtAssetsListView pagingController={paging} />);
    expect(screen.getByText(/^Loading\.+$/)).toBeTruthy();
  });

  it('a tap hands the asset to the callback', () => {
    const onTap = vi.fn();
    show(<ZtAssetsListView pagingController={pagingOf(tokens(2), null)} onTap={onTap} />);
    fireEvent.click(screen.getAllByTestId('zt-asset-tile')[1]!);
    expect(onTap.mock.calls[0]?.[0].name).toBe('Token 1');
  });
});

describe('ZtAssetListModal over the stand-in', () => {
  // Opening asks for page 1 twice: once when the provider is built and once from the modal's
  // effect. The second answer replaces the list directly and sets the next key to 2, however short
  // the page was.
  it('loads page 1, reloads it once after the first frame, and a failing reload keeps the list', async () => {
    const list = playAssetList(backend, 3);
    show(<ZtAssetListModal path={GROUP} />);
    await waitFor(() => expect(screen.getAllByTestId('zt-asset-tile')).toHaveLength(3));
    await waitFor(() => expect(list.asked).toEqual([1, 1]));
    // The reload's next key is page 2: its empty answer ends the list.
    await waitFor(() => expect(list.asked).toEqual([1, 1, 2]));
    // Set only after the opening requests are through, so that just the reload started by the pull
    // fails.
    list.failing.add(1);
    // A pull of 100 downwards starts the fourth request.
    fireEvent.pointerDown(screen.getByTestId('pull-to-refresh'), { clientY: 0 });
    fireEvent.pointerUp(screen.getByTestId('pull-to-refresh'), { clientY: 100 });
    await waitFor(() => expect(list.asked).toHaveLength(4));
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.getAllByTestId('zt-asset-tile')).toHaveLength(3);
  });
});

describe('ZtAssetsListViewNative', () => {
  /** Pages answered by hand, so a test says when each one arrives. */
  function handPages(total: number) {
    const asked: number[] = [];
    const resolvers = new Map<number, (page: AssetPage) => void>();
    const providers = new Map<number, ProviderBase<AsyncValue<AssetPage>>>();
    // Gives the same provider for a page on every call. A new one for each call would load the
    // page again whenever the view asks for it while rendering.
    const pageOf = (page: number) => {
      let found = providers.get(page);
      if (!found) {
        found = futureProvider<AssetPage>(() => {
          // Recorded when the provider runs, not when pageOf is called, so the list counts real
          // loads.
          asked.push(page);
          return new Promise<AssetPage>((resolve) => resolvers.set(page, resolve));
        });
        providers.set(page, found);
      }
      return found;
    };
    const answer = async (page: number) => {
      // For a total of 45, page 3 holds min(20, 45 - 40) = 5 tokens, starting at index 40. A page
      // past the end holds 0.
      const count = Math.max(0, Math.min(20, total - (page - 1) * 20));
      // Answering a page that was not asked for yet does nothing, as it has no resolver. Inside
      // act, the view has taken in the answer by the time this returns.
      await act(async () => resolvers.get(page)?.({ data: tokens(count, (page - 1) * 20), total }));
    };
    return { asked, pageOf, answer };
  }

  const rowBuilder = (asset: AssetInfo) => <span data-testid="row">{asset.name}</span>;

  /** jsdom lays nothing out: each row is 100 high in a box of 500, and the test scrolls by hand. */
  beforeEach(() => {
    // Configurable, since the property could not be deleted again after the test otherwise.
    Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
      configurable: true,
      get(this: HTMLElement) {
        // 20 children report 2000, so the end of the list lies well below a box of 500.
        return this.children.length * 100;
      },
    });
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 500 });
  });
  // The overrides sit on HTMLElement and hide the getters that jsdom has on Element; deleting them
  // brings those back for other tests.
  afterEach(() => {
    delete (HTMLElement.prototype as { scrollHeight?: number }).scrollHeight;
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  });
  // With 40 children the position becomes 4000 - 500 = 3500. The value is fixed at the time of the
  // call, so it has to be called again after the list has grown.
  function scrollToEnd(element: HTMLElement) {
    Object.defineProperty(element, 'scrollTop', { configurable: true, value: element.scrollHeight - 500 });
    fireEvent.scroll(element);
  }

  it('asks for pages as their rows come into view; row 44 shows slot 4 of page 3', async () => {
    const pages = handPages(45);
    {
      show(<ZtAssetsListViewNative pageOf={pages.pageOf} rowBuilder={rowBuilder} onRetry={() => undefined} />);
      expect(screen.getByTestId('native-list-loading')).toBeTruthy();
      await pages.answer(1);
      expect(screen.getAllByTestId('row')).toHaveLength(20);
      // The total of 45 is known by now, yet page 2 is not asked for until the list is scrolled.
      expect(pages.asked).toEqual([1]);
      const list = screen.getByTestId('native-list');
      scrollToEnd(list);
      expect(pages.asked).toEqual([1, 2]);
      // Page 2 is asked for but not answered, so its 20 rows are held by placeholders.
      expect(screen.getAllByTestId('asset-row-skeleton')).toHaveLength(20);
      await pages.answer(2);
      scrollToEnd(list);
      expect(pages.asked).toEqual([1, 2, 3]);
      await pages.answer(3);
      expect(screen.getByTestId('native-row-44').textContent).toContain('Token 44');
      // Page 3 has room for 20 rows, but the total ends the list after index 44.
      expect(screen.queryByTestId('native-row-45')).toBeNull();
      // 45 rows, the last of index 44: decorated.
      expect(screen.getByTestId('native-row-44').querySelector('[data-testid="last-row-decoration"]')).not.toBeNull();
      expect(screen.getAllByTestId('last-row-decoration')).toHaveLength(1);
    }
  });

  it('a total of 17 decorates row 16 only', async () => {
    // One page holds the whole list, so the last row, index 17 - 1 = 16, is there without
    // scrolling.
    const pages = handPages(17);
    show(<ZtAssetsListViewNative pageOf={pages.pageOf} rowBuilder={rowBuilder} onRetry={() => undefined} />);
    await pages.answer(1);
    expect(screen.getAllByTestId('last-row-decoration')).toHaveLength(1);
    expect(screen.getByTestId('native-row-16').querySelector('[data-testid="last-row-decoration"]')).not.toBeNull();
  });

  it.each<[string, AsyncValue<AssetPage>, string]>([
    ['a failing first page shows the retry view', new AsyncError(new Error('down')), 'native-list-error'],
    ['a first page still loading shows the skeleton', new AsyncLoading(), 'native-list-loading'],
  ])('%s', (_name, value, testId) => {
    const onRetry = vi.fn();
    // Never completes by itself, so the state the view sees comes from the override alone.
    const fixed = futureProvider<AssetPage>(() => new Promise(() => undefined));
    const pageOf = () => fixed;
    // A child of the test's scope: the override counts for this case only, while everything else
    // still comes from the app.
    const overridden = new ProviderContainer({ parent: scope, overrides: [fixed.overrideWithValue(value)] });
    renderKit(<ZtAssetsListViewNative pageOf={pageOf} rowBuilder={rowBuilder} onRetry={onRetry} />, false, { container: overridden });
    expect(screen.getByTestId(testId)).toBeTruthy();
    // Only the error case has a button to press; the loading case ends with the check above.
    if (testId === 'native-list-error') {
      fireEvent.click(screen.getByText('Retry'));
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });

  it('a failing later page ends the visible list at its first row; a total of 0 is empty', async () => {
    // Page 1 brings rows 0 to 19, and page 2 would bring rows 20 to 29. As it fails, the list
    // stops after row 19 although the total says 30.
    const pages = handPages(30);
    const failing = futureProvider<AssetPage>(() => Promise.reject(new Error('page 2 down')));
    const pageOf = (page: number) => (page === 2 ? failing : pages.pageOf(page));
    show(<ZtAssetsListViewNative pageOf={pageOf} rowBuilder={rowBuilder} onRetry={() => undefined} />);
    await pages.answer(1);
    scrollToEnd(screen.getByTestId('native-list'));
    // The placeholders of page 2 go away once its failure has reached the view, so the row checks
    // below must wait for this.
    await waitFor(() => expect(screen.queryAllByTestId('asset-row-skeleton')).toHaveLength(0));
    expect(screen.getAllByTestId('row')).toHaveLength(20);
    expect(screen.queryByTestId('native-row-20')).toBeNull();
    // Takes the first list off the page, so the query below can only find the empty one.
    cleanup();
    const empty = futureProvider<AssetPage>(() => ({ data: [], total: 0 }));
    show(<ZtAssetsListViewNative pageOf={() => empty} rowBuilder={rowBuilder} onRetry={() => undefined} />);
    expect(await screen.findByText("IT'S  EMPTY!", { normalizer: (text) => text })).toBeTruthy();
  });
});

describe('CustomTokenTile', () => {
  it('shows amount, local value and its label; without a callback a tap closes the sheet with the asset', async () => {
    const [asset] = tokens(1);
    // Renders nothing visible; it is there for the view context, which opening a sheet needs.
    const view = show(null);
    let result: Promise<unknown> | undefined;
    const { showZtModalKit } = await import('zt_kit');
    act(() => {
      // Kept instead of awaited, because the promise settles only when the sheet is closed by the
      // tap further down.
      result = showZtModalKit(<CustomTokenTile asset={asset!} />, view.context());
    });
    expect(await screen.findByLabelText(`chain_icon_T0_${EthRpc.instance.chainName}`)).toBeTruthy();
    // Made from the token's amount 1.5 and its symbol T0; the value below is its usd_value of 3
    // with two decimals.
    expect(screen.getByTestId('custom-token-amount').textContent).toBe('1.5 T0');
    expect(screen.getByTestId('custom-token-value').textContent).toBe('3.00 USD');
    fireEvent.click(screen.getByTestId('zt-asset-tile'));
    // Compared by identity: the sheet hands back the very object the tile was given, not a copy.
    expect(await result).toBe(asset);
  });
});
