// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EthRpc, FlavorEnum, FrozenMap, WalletConfigProvider, WalletPath, WalletPathType, ZtImageUrl, ZtNft } from 'zt_platform_interface';
import { renderKit } from 'zt_kit/testing';
import { EvmWallet, WalletGroup, WalletState as CoreWalletState, ZtWalletCore } from 'zt_wallet_core';
import { NftTagType, ZtNftPageSort } from '@app/models/app_enums';
import { AppState } from '@app/models/states/app_state';
import { UpdateNftsBatch, UpdateNftTag } from '@app/redux/actions/wallet_actions';
import { thunkStore } from '@app/testing/thunk_test_support';
import { setNftGridThunks, type FetchNextNftBatchArgs, type UpdateNftTagArgs } from '@app/redux/viewmodels/nft_grid_thunks';
import { CollectibleNotifier, CollectibleNotifierContext } from '../collectible_notifier';
import { revaClaimUrl } from './claim_reva';
import { collectionAssetOf, NftCollectionWithSummaryModal } from './nft_collection_grid';
import { NftGrid } from './nft_grid';
import {
  _checkIsEmpty,
  collageOf,
  floorPriceEth,
  floorPriceInEth,
  lastSalePriceEth,
  gridCellCount,
  NftFetchThreshold,
  pageSortWireValue,
  shownGroups,
  sortSheetSize,
} from './nft_tab_rules';
import { MyNftTabView, NftTabView } from './nft_tab_view';
import { useListenable, ValueNotifier } from 'zt_tools';
import { ZtTextController } from 'zt_kit';
import { ScrollUpdateChangeNotifier } from '../screens/scroll_update_change_notifier';
import { WalletScreenState, WalletScreenStateContext } from '../screens/wallet_screen_state';

/**
 * The owner address is shared by the fixture NFTs and by the EVM wallet that the tab tests
 * register in the wallet manager, so the NFTs belong to a wallet the app knows.
 */
const OWNER = '0x1111111111111111111111111111111111111111';
const PATH = new WalletPath([WalletPathType.evm, 0]);
/**
 * Count keys are a chain and a tag joined by a dash. "all-OTHERS" is the all-chains count and
 * "eth-OTHERS" the count of one chain, the same form that getNftKey builds inside the rules.
 */
const counts = (entries: Record<string, number>) => new Map(Object.entries(entries));
/**
 * Builds an NFT on the eth chain whose last sale is 1.5 ether, written in wei. The extras are
 * spread last, so a test can replace any default, the price included.
 */
const nftOf = (id: number, extra: Partial<ConstructorParameters<typeof ZtNft>[0]> = {}) =>
  new ZtNft({
    chainSymbol: 'eth',
    contractAddress: '0xc0',
    tokenId: String(id),
    assetName: `Ape #${id}`,
    ownerAddress: OWNER,
    lastPrice: '1500000000000000000',
    ...extra,
  });

/**
 * The provider holds its configuration globally, and the claim URL is read from it, so a test
 * needs this to finish before it renders or builds URLs. The empty JSON objects leave the remote
 * data without entries. Callers reset the provider afterwards so that one flavour does not reach
 * the next test.
 */
async function initConfig(flavor: FlavorEnum = FlavorEnum.dev) {
  await WalletConfigProvider.init(flavor, 'Duzoduva', 'com.duzoduva.walletapp', '1', 'duzoduva', {
    remoteThemeData: '{}',
    remoteFlavorData: '{}',
    remoteWalletConfigData: '{}',
  });
}

describe('NFT tab rules', () => {
  // Absent counts are not all treated alike. A missing HIDDEN or FAVORITE count reads as 0, while
  // a missing OTHERS count stays undefined and fails the comparison with 0. The last row has only
  // a chain count, so its all-chains OTHERS count is missing too and the tab is not empty.
  it.each([
    ['every all-chains count 0', { 'all-OTHERS': 0, 'all-HIDDEN': 0, 'all-FAVORITE': 0 }, '', true],
    ['others 0, the rest absent', { 'all-OTHERS': 0 }, '', true],
    ['others absent (a failed first fetch)', { 'all-HIDDEN': 0 }, '', false],
    ['one hidden NFT', { 'all-OTHERS': 0, 'all-HIDDEN': 1 }, '', false],
    ['one favourite', { 'all-OTHERS': 0, 'all-FAVORITE': 1 }, '', false],
    ['a search text', { 'all-OTHERS': 0 }, 'ape', false],
    ['only a chain count is 0', { 'eth-OTHERS': 0 }, '', false],
  ])('%s: empty is %s', (_, given, text, empty) => {
    expect(_checkIsEmpty(counts(given), text)).toBe(empty);
  });

  it('shows OTHERS always, the others unless their count is 0, and collapses HIDDEN once counted', () => {
    // Turns each group into its name plus "-" when collapsed or "+" when open. A name absent from
    // the record becomes null, which means the count is not known yet, as opposed to a known 0.
    const groups = (c: Record<string, number | null>) =>
      shownGroups((t) => c[t.name] ?? null).map((g) => `${g.type.name}${g.isCollapsed ? '-' : '+'}`);
    // With no counts, null differs from 0, so all three groups stay, and HIDDEN is open because it
    // collapses only on a known count.
    expect(groups({})).toEqual(['FAVORITE+', 'OTHERS+', 'HIDDEN+']);
    expect(groups({ FAVORITE: 0, OTHERS: 0, HIDDEN: 0 })).toEqual(['OTHERS+']);
    expect(groups({ FAVORITE: 2, OTHERS: 5, HIDDEN: 3 })).toEqual(['FAVORITE+', 'OTHERS+', 'HIDDEN-']);
  });

  // An even number of loaded cells gains 2 placeholders and an odd number 3, so rows of two stay
  // full: 3 becomes 6, 4 becomes 6, and 5 of an unknown total becomes 8. Once the total is reached
  // nothing is added, which is why 7 of 7 stays at an odd 7.
  it.each([
    [3, 7, 6],
    [4, 7, 6],
    [7, 7, 7],
    [0, null, 2],
    [5, null, 8],
    [0, 0, 0],
  ])('%s loaded of %s: %s cells', (loaded, total, cells) => {
    expect(gridCellCount(loaded, total)).toBe(cells);
  });

  it('asks each batch once however often its placeholders are built', () => {
    const threshold = new NftFetchThreshold();
    // The threshold starts at 0 and an index must reach threshold + 2, so the placeholders 0 and 1
    // of a still empty grid ask for nothing; the first batch is requested elsewhere.
    expect([0, 1, 1, 0].map((i) => threshold.placeholderBuilt(i))).toEqual([false, false, false, false]);
    // Index 50 passes 0 + 2 and moves the threshold to 50. From then on an index below 52 is
    // refused, which covers 51 and every rebuild of 50.
    expect([50, 51, 50, 51].map((i) => threshold.placeholderBuilt(i))).toEqual([true, false, false, false]);
    // The same step one batch later: 100 reaches 52, the threshold becomes 100, and 101 stays
    // below 102.
    expect([100, 101, 100].map((i) => threshold.placeholderBuilt(i))).toEqual([true, false, false]);
    threshold.reset();
    // After a reset the limit is 2 again, so index 2, refused a moment ago, asks once more.
    expect(threshold.placeholderBuilt(2)).toBe(true);
  });

  it('sends each order by its index', () => {
    // Pins the enumeration's order to the wire list. Inserting or moving a sort order without
    // changing the list in step would send the wrong text, and this comparison would fail.
    expect(ZtNftPageSort.values.map(pageSortWireValue)).toEqual([
      'tx_time:d',
      'floor_price:d',
      'floor_price:a',
      'last_price:d',
      'last_price:a',
      'listing_time:d',
    ]);
  });

  it('shows up to four collage images and counts them all; unparsable prices are 0', () => {
    const images = Array.from({ length: 9 }, (_, i) => new ZtImageUrl({ imageUrl: `https://img.example/${i}` }));
    expect(collageOf(images)).toEqual({ shown: images.slice(0, 4), badge: 9 });
    expect(collageOf(images.slice(0, 1)).badge).toBe(1);
    expect(floorPriceInEth(nftOf(1, { floorPrice: '1234500000000000000' }))).toBe(1.2345);
    // The price must be a whole number of wei. "1.5" does not match the digits-only pattern and
    // becomes 0 instead of making BigInt throw.
    expect(floorPriceInEth(nftOf(1, { floorPrice: '1.5' }))).toBe(0);
    expect(nftOf(1, { lastPrice: 'n/a' }).getLastSalePrice()).toBe(0);
    // A text scale of 1.5 gives 96 * 1.5 = 144, so the sheet takes 452 of 800 pixels, a share of
    // 0.565. The comparison is approximate because the result is a floating-point quotient.
    expect(sortSheetSize(1.5, 34, 800)).toBeCloseTo((274 + 144 + 34) / 800);
  });

  // Ether from the wei itself: 4 places for the floor, 8 for the last sale, halves away from zero.
  it.each([
    ['18 decimals of a million', '1234567123456789012345678', '1234567.1235', '1234567.12345679'],
    ['a repeating fraction', '333333333333333333', '0.3333', '0.33333333'],
    ['a tiny sale, written out', '10000000000', '0', '0.00000001'],
    ['a negative price', '-1500050000000000000', '-1.5001', '-1.50005'],
    ['text that is no whole wei', '1.5', '0', '0'],
  ])('%s', (_, wei, floor, last) => {
    // Both fields get the same wei, so any difference between the two results comes from the
    // number of places alone: -1.50005 ether fits in 8 places but rounds to -1.5001 at 4.
    const nft = nftOf(1, { floorPrice: wei, lastPrice: wei });
    // Compared as plain decimal text, because a number could not hold all the digits of the large
    // price and would print the tiny one with an exponent.
    expect([floorPriceEth(nft).toFixed(), lastSalePriceEth(nft).toFixed()]).toEqual([floor, last]);
  });

  it.each([
    [FlavorEnum.dev, 'redeemUrlDev'],
    [FlavorEnum.prod, 'redeemUrlProd'],
  ] as const)('the claim URL follows the %s flavour', async (flavor, host) => {
    await initConfig(flavor);
    const f = WalletConfigProvider.flavor;
    // The host is looked up by the key in the table row, so the test checks which host the flavour
    // selects without repeating the address here.
    expect(revaClaimUrl()).toBe(`https://${f[host]}${WalletConfigProvider.config.revaResourcePath}`);
    // The path is appended straight to the host with nothing between them, so it has to bring its
    // own leading slash.
    expect(WalletConfigProvider.config.revaResourcePath.startsWith('/')).toBe(true);
    WalletConfigProvider.reset();
  });
});

/**
 * Records what the widgets ask of the replaced thunks. Fetches are only logged, while each tag
 * request is kept with a function that lets the test decide its outcome later.
 */
interface Fixture {
  fetches: FetchNextNftBatchArgs[];
  tags: { args: UpdateNftTagArgs; answer: (ok: boolean) => void }[];
}

describe('NFT tab', () => {
  let fixture: Fixture;
  let notifier: CollectibleNotifier;
  let host: WalletScreenState;
  // Undoes the window height stubbed by the large grid test, which would otherwise change how many
  // rows later tests draw.
  afterEach(() => vi.unstubAllGlobals());

  beforeEach(async () => {
    await initConfig();
    ZtWalletCore.walletManager.walletState = new CoreWalletState({
      evmWallets: [new EvmWallet({ address: OWNER })],
      walletGroups: [new WalletGroup({ seedPhrase: 'a b c', evmWallets: [] })],
    });
    fixture = { fetches: [], tags: [] };
    setNftGridThunks({
      fetchNextNftBatch: (args) => async () => void fixture.fetches.push(args),
      // Answers when the test says so, as the backend would: the store changes only after a yes.
      updateNftTag: (args) => async (dispatch) =>
        void fixture.tags.push({
          args,
          // On a yes the store is updated before the success callback runs, so the widget already
          // sees the new tag when it leaves its busy state. On a no the store is untouched and
          // only the failure callback runs.
          answer: (ok) => {
            if (ok) dispatch(UpdateNftTag(args.walletPath, args.nft, args.type, args.value));
            (ok ? args.onSuccess : args.onFail)?.();
          },
        }),
    });
    notifier = new CollectibleNotifier();
    host = new WalletScreenState(PATH.toString(), new ScrollUpdateChangeNotifier(), new ValueNotifier(false));
  });
  afterEach(() => {
    // Unmounting comes first, so no mounted widget is left to use the thunks or the configuration
    // once they are taken away below.
    cleanup();
    vi.useRealTimers();
    setNftGridThunks(undefined);
    WalletConfigProvider.reset();
  });

  // Renders the tab over a store prepared with the given lists and counts, both keyed by chain and
  // tag. The default path carries no chain, so the tab reads the "all-" entries; a path with a
  // chain reads that chain's entries. A count left out is unknown, not 0.
  function show(
    state: { nfts?: Record<string, ZtNft[]>; totals?: Record<string, number>; restricted?: boolean } = {},
    path: WalletPath = PATH.copyWithRpc(undefined),
  ) {
    const initial = AppState.initial();
    const walletState = initial.walletState.copyWith({
      nfts: new FrozenMap([[PATH.toString(), new FrozenMap(Object.entries(state.nfts ?? {}))]]),
      nftTotalCounts: new FrozenMap([[PATH.toString(), new FrozenMap(Object.entries(state.totals ?? {}))]]),
    });
    const { store } = thunkStore(initial.copyWith({ walletState }));
    const kit = renderKit(<MyNftTabView walletPath={path} />, false, {
      around: (app) => (
        <Provider store={store}>
          <WalletScreenStateContext.Provider value={host}>
            <CollectibleNotifierContext.Provider value={notifier}>{app}</CollectibleNotifierContext.Provider>
          </WalletScreenStateContext.Provider>
        </Provider>
      ),
    });
    return { store, kit };
  }

  it('asks each expanded group for its first batch with the tab chain, text and order, then the next once', () => {
    show(
      {
        nfts: { 'eth-OTHERS': [nftOf(1), nftOf(2), nftOf(3)] },
        totals: { 'eth-OTHERS': 7, 'eth-FAVORITE': 0, 'eth-HIDDEN': 0, 'all-OTHERS': 7 },
      },
      PATH.copyWithRpc(EthRpc.instance),
    );
    // FAVORITE and HIDDEN have a count of 0 on this chain and are not drawn, so only OTHERS asks.
    // Its first request clears the list. Then 3 loaded of 7 give 6 cells, and placeholder 3 passes
    // the threshold of 2 and asks for the next batch; 4 and 5 stay below 52.
    expect(fixture.fetches.map((f) => [f.type.name, f.clearExisting, f.q, f.pageSort, f.walletPath.rpc?.chainSymbol])).toEqual([
      ['OTHERS', true, '', 'tx_time:d', 'eth'],
      ['OTHERS', false, '', 'tx_time:d', 'eth'],
    ]);
    expect(screen.getAllByTestId('nft-cell')).toHaveLength(3);
    expect(screen.getAllByTestId('nft-placeholder')).toHaveLength(3);
  });

  it('asks a grid of 120 for the second and third batch once each, however often it rebuilds', () => {
    // jsdom lays nothing out: the windowed grid takes the window's height for its view, here tall enough for every row.
    vi.stubGlobal('innerHeight', 100_000);
    const asked: boolean[] = [];
    const refreshing = new ValueNotifier(false);
    // Each value is a new list, so every set rebuilds the grid and its placeholders.
    const all = Array.from({ length: 120 }, (_, i) => nftOf(i));
    const loaded = new ValueNotifier<ZtNft[]>([]);
    // Sets the first n NFTs inside act, so the grid has rendered again by the time the next
    // expectation runs.
    const load = (n: number) => act(() => void (loaded.value = all.slice(0, n)));
    load(50);
    const Host = () => (
      <NftGrid
        nfts={useListenable(loaded, (n) => n.value)}
        refreshing={refreshing}
        galleryMode={false}
        fetchNextBatch={(clear) => asked.push(clear)}
        totalCount={120}
        isReadOnly
      />
    );
    renderKit(<Host />);
    // The grid opens with a clearing request. With 50 loaded of 120 its placeholders are 50 and
    // 51, and the first of them asks for the second batch.
    expect(asked).toEqual([true, false]);
    load(50);
    expect(asked).toEqual([true, false]);
    load(100);
    load(100);
    // At 100 loaded the placeholders are 100 and 101. Index 100 passes the limit of 52 and asks
    // for the third batch, and the repeated load finds the limit already raised to 102.
    expect(asked).toEqual([true, false, false]);
    load(120);
    // With 120 of 120 loaded no placeholder is built, and without placeholders nothing can ask for
    // a fourth batch.
    expect(screen.queryAllByTestId('nft-placeholder')).toHaveLength(0);
    expect(asked).toEqual([true, false, false]);
  });

  it('shows the claim card for a wallet without NFTs, and the groups with placeholders when no count came', () => {
    show({ totals: { 'all-OTHERS': 0, 'all-HIDDEN': 0 } });
    expect(screen.getByTestId('claim-reva')).toBeTruthy();
    // The queries search the whole document, so the first view must be gone before the second is
    // shown, or its claim card would still be found.
    cleanup();
    show({});
    expect(screen.queryByTestId('claim-reva')).toBeNull();
    // Three groups with unknown counts and nothing loaded draw 2 placeholders each, which makes 6.
    expect(screen.getAllByTestId('nft-placeholder')).toHaveLength(6);
  });

  /** A read-only list, as the profile and collectible screens show one. */
  const readOnlyList = (others: ZtNft[]) =>
    renderKit(
      <NftTabView.item
        getTotalCount={(t) => (t === NftTagType.OTHERS ? others.length : 0)}
        getNfts={(t) => (t === NftTagType.OTHERS ? others : [])}
        isEmpty={others.length === 0}
        refreshing={new ValueNotifier(false)}
        isRestricted={false}
        fetchNextBatch={() => undefined}
        refresh={async () => undefined}
        searchController={new ZtTextController()}
        isReadOnly
      />,
    );

  it('shows the empty picture with Refresh for a read-only list', () => {
    readOnlyList([]);
    expect(screen.queryByTestId('claim-reva')).toBeNull();
    expect(screen.getByText('Refresh')).toBeTruthy();
  });

  it('draws no hearts when read-only; a title tap switches the gallery without collapsing', () => {
    readOnlyList([nftOf(1), nftOf(2)]);
    expect(screen.getAllByTestId('nft-cell')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'nft_favorite_icon' })).toBeNull();
    fireEvent.click(screen.getByTestId('nft-group-title'));
    expect(screen.getByText('🖼️')).toBeTruthy();
    // Gallery mode shows three cells to a row. The group's collapsed mark is checked next because
    // the title tap must not also fold the group.
    expect(screen.getAllByTestId('nft-grid-row')[0]?.style.gridTemplateColumns).toBe('repeat(3, 1fr)');
    expect(document.querySelector('[data-nft-group="OTHERS"]')?.getAttribute('data-collapsed')).toBe('false');
  });

  it('fills the heart only after the backend accepted, and leaves it when refused', () => {
    const nft = nftOf(1);
    show({ nfts: { 'all-OTHERS': [nft] }, totals: { 'all-OTHERS': 1, 'all-FAVORITE': 0, 'all-HIDDEN': 0 } });
    const heart = () => screen.getByRole('button', { name: 'nft_favorite_icon' });
    fireEvent.click(heart());
    // The request is still unanswered here: the button is marked busy, yet its pressed state stays
    // false because that follows the stored tag and not the tap.
    expect(heart().getAttribute('data-busy')).toBe('true');
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    expect(fixture.tags[0]!.args).toMatchObject({ type: NftTagType.FAVORITE, value: true });
    // A refusal must also end the busy state, or the second tap below could not send another
    // request.
    act(() => fixture.tags[0]!.answer(false));
    expect(heart().getAttribute('data-busy')).toBe('false');
    expect(heart().getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(heart());
    act(() => fixture.tags[1]!.answer(true));
    expect(heart().getAttribute('aria-pressed')).toBe('true');
    expect(heart().getAttribute('data-busy')).toBe('false');
  });

  it('shows no heart on a hidden NFT that is not a favourite', () => {
    const plain = nftOf(1);
    const both = nftOf(2);
    const { store } = show({ totals: { 'all-OTHERS': 0, 'all-FAVORITE': 1, 'all-HIDDEN': 2 } });
    // Both NFTs are tagged as hidden and one of them as favourite too, so the same NFT appears in
    // two groups.
    act(() => {
      store.dispatch(UpdateNftsBatch(PATH, [plain, both], NftTagType.HIDDEN, true));
      store.dispatch(UpdateNftsBatch(PATH, [both], NftTagType.FAVORITE, true));
    });
    // Queries are limited to this group, since the favourite is also drawn in the FAVORITE group
    // with a heart of its own.
    const hidden = document.querySelector('[data-nft-group="HIDDEN"]') as HTMLElement;
    expect(hidden.dataset['collapsed']).toBe('true');
    // The known count of 2 makes the group start collapsed, so it has to be opened before its
    // cells can be looked up.
    fireEvent.click(within(hidden).getByRole('button', { name: 'nft_group_hidden' }));
    const cells = within(hidden).getAllByTestId('nft-cell');
    expect(cells.map((c) => within(c).queryByRole('button', { name: 'nft_favorite_icon' }) !== null)).toEqual([false, true]);
  });

  it('refreshes once, with the final text, 500 ms after the last keystroke', async () => {
    // Only the timeout functions are faked, so the test can step through the delay to the
    // millisecond while dates and other timers keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    show({ totals: { 'all-OTHERS': 3 } });
    // Drops the requests made when the tab was first shown, so what follows counts only those
    // caused by the search.
    fixture.fetches.length = 0;
    const search = screen.getByRole('button', { name: 'nft_search_btn' });
    act(() => fireEvent.click(search));
    const field = () => screen.getByRole('searchbox');
    // Each keystroke is followed by 100 ms, well under the delay, so every change starts the wait
    // again and no partial text is sent.
    for (const text of ['a', 'ap', 'ape', 'apes', 'apes!']) {
      act(() => {
        fireEvent.change(field(), { target: { value: text } });
        vi.advanceTimersByTime(100);
      });
    }
    // The loop already let 100 ms pass after the last keystroke; 399 more makes 499, still one
    // short of the 500 ms delay.
    act(() => void vi.advanceTimersByTime(399));
    expect(fixture.fetches).toHaveLength(0);
    act(() => void vi.advanceTimersByTime(1));
    expect(fixture.fetches.map((f) => [f.type.name, f.q, f.clearExisting])).toEqual([
      ['FAVORITE', 'apes!', true],
      ['OTHERS', 'apes!', true],
      ['HIDDEN', 'apes!', true],
    ]);
    expect(screen.getByText(/^Loading/)).toBeTruthy();
    // The asynchronous act also lets pending promises settle, so the loading text can be taken
    // down once the time has passed.
    await act(async () => void vi.advanceTimersByTime(3000));
    expect(screen.queryByText(/^Loading/)).toBeNull();
    // Closing keeps the filter; opening again clears it.
    act(() => fireEvent.click(search));
    expect(notifier.showCollectibleSearchBar).toBe(false);
    act(() => fireEvent.click(search));
    expect(field()).toHaveProperty('value', '');
  });

  it('a pull down refreshes every group with the current order', () => {
    show({ totals: { 'all-OTHERS': 3 } });
    fixture.fetches.length = 0;
    const pull = screen.getByTestId('pull-to-refresh');
    // The pointer travels 110 pixels downwards between press and release, enough to count as a
    // pull.
    fireEvent.pointerDown(pull, { clientY: 10 });
    fireEvent.pointerUp(pull, { clientY: 120 });
    expect(fixture.fetches.map((f) => [f.type.name, f.clearExisting, f.pageSort])).toEqual([
      ['FAVORITE', true, 'tx_time:d'],
      ['OTHERS', true, 'tx_time:d'],
      ['HIDDEN', true, 'tx_time:d'],
    ]);
  });

  it('refreshes after the sort sheet closes only when the order changed, with the new order', async () => {
    show({ totals: { 'all-OTHERS': 3 } });
    const sortButton = () => screen.getByRole('button', { name: 'nft_sort_btn' });
    // Opens the sheet, taps the given rows in turn and closes it with Escape. The log is emptied
    // first, so afterwards it holds only the requests of this one round.
    const openAndClose = async (rows: string[]) => {
      fixture.fetches.length = 0;
      await act(async () => fireEvent.click(sortButton()));
      for (const row of rows) fireEvent.click(screen.getByRole('radio', { name: row }));
      fireEvent.click(sortButton()); // a second sheet does not open
      expect(screen.getAllByRole('radiogroup')).toHaveLength(1);
      await act(async () => fireEvent.keyDown(document.body, { key: 'Escape' }));
      await vi.waitFor(() => expect(screen.queryByRole('radiogroup')).toBeNull(), { timeout: 5000 });
    };
    // The order is changed and then set back, so it is the same at closing as at opening and no
    // request goes out, although rows were tapped.
    await openAndClose(['LAST_PRICE_ASC', 'DEFAULT']);
    expect(fixture.fetches).toHaveLength(0);
    // Only the last row tapped counts. It is sent once for each of the three groups, and the
    // LAST_PRICE_ASC passed on the way is never requested.
    await openAndClose(['LAST_PRICE_ASC', 'FLOOR_PRICE_DESC']);
    await vi.waitFor(() => expect(fixture.fetches.map((f) => f.pageSort)).toEqual(['floor_price:d', 'floor_price:d', 'floor_price:d']), {
      timeout: 5000,
    });
    expect(screen.getByRole('button', { name: 'nft_sort_btn' }).querySelector('[data-tinted="true"]')).not.toBeNull();
  });

  it('opens the sort sheet when a host asks for it, and clears the request on close', async () => {
    show({ totals: { 'all-OTHERS': 3 } });
    // The request comes through the shared notifier instead of the sort button. The flag must drop
    // back to false on closing, so that a later request is again a change.
    act(() => notifier.setCollectibleSort(true));
    await vi.waitFor(() => expect(screen.getByRole('radiogroup')).toBeTruthy(), { timeout: 5000 });
    await act(async () => fireEvent.keyDown(document.body, { key: 'Escape' }));
    await vi.waitFor(() => expect(notifier.collectibleSort).toBe(false), { timeout: 5000 });
  });

  it('draws a collection card with its floor, collage and badge, and gives the sheet its asset', () => {
    const details = Array.from({ length: 9 }, (_, i) => new ZtImageUrl({ imageUrl: `https://img.example/${i}.png` }));
    // The empty name and slug and the unreadable price exercise every fallback at once: the price
    // becomes 0, and of the 9 images 4 are drawn while the badge still says 9.
    const nft = nftOf(1, { collectionName: '', collectionSlug: '', floorPrice: 'oops', details });
    renderKit(<NftCollectionWithSummaryModal nft={nft} isReadOnly={false} />);
    expect(screen.getByTestId('nft-floor-price').textContent).toBe('Floor: 0 ETH');
    expect(screen.getByTestId('nft-collage-badge').textContent).toBe('9');
    expect(screen.getByTestId('nft-collage').children).toHaveLength(4);
    expect(screen.getByText('unnamed collection')).toBeTruthy();
    // The asset has its own fallback texts, which differ from the "unnamed collection" on the
    // card, so the two must not be taken for one value.
    const asset = collectionAssetOf(nft);
    expect([asset.assetGroup, asset.name, asset.floorPriceInEth, asset.assetType.name]).toEqual([
      'no collection slug',
      'no collection name',
      0,
      'nft',
    ]);
  });

  it.each([
    ['a collection without a name', '', 'home-nft-showcase'],
    ['a named collection', 'Apes', 'home-nft-loading'],
  ])("a tap on %s opens the home's one collection sheet, with its market link", async (_, collectionName, body) => {
    await initConfig();
    const details = [new ZtImageUrl({ imageUrl: 'https://img.example/0.png' })];
    renderKit(<NftCollectionWithSummaryModal nft={nftOf(1, { collectionName, collectionSlug: 'apes', details })} isReadOnly />);
    fireEvent.click(screen.getByTestId('nft-collection-card'));
    // The sheet appears asynchronously after the tap, so the market link is awaited. Once it is
    // there, the body can be looked up directly: the showcase for a nameless collection, the
    // loading view for a named one.
    expect(await screen.findByLabelText('home_nft_modal_opensea', undefined, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByTestId(body)).toBeTruthy();
  });
});
