/*
 * Draws a wallet's NFT list with search, sorting and refresh. `MyNftTabView` owns the typed text,
 * the chosen order and the loading flag; a pause in typing, a pull or a changed order leads to the
 * same `refresh`, which asks the store to load the tag types anew. The results come back through
 * the store connection as totals and lists, which the grouped content reads while rendering. A
 * second form puts a paging controller's collections into the same frame. A collectible notifier,
 * where one is present, opens the search bar and can request the sort sheet from outside.
 */
import { useCallback, useContext, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { EthRpc, OasysRpc, PolygonRpc, RoninRpc, WalletPath, type Rpc, type ZtNft } from 'zt_platform_interface';
import { cssVar, showToast, useTextValue, useZtContext, ZtItsEmptyChart, ZtLoadingDiamond, ZtSearchPanel, ZtTextController } from 'zt_kit';
import { showZtDraggableBottomMenu, ZtPullToRefresh, type PagingController } from 'zt_service_core';
import { I10n } from '@app/generated/l10n/i10n';
import { NftTagType, ZtNftPageSort, ZtNftPageSortExt } from '@app/models/app_enums';
import { NftGridViewModel } from '@app/redux/viewmodels/nft_grid_view_model';
import { useStoreConnection } from '@app/redux/viewmodels/store_connector';
import { useListenable, ValueNotifier } from 'zt_tools';
import { CollectibleExpandedContext, CollectibleMode, useCollectibleNotifier } from '../collectible_notifier';
import { useWalletScreenState } from '../screens/wallet_screen_state';
import { ClaimREVA } from './claim_reva';
import { NftCollectionViewGrid, UnderlinedLink } from './nft_collection_grid';
import { NftGroupContainer } from './nft_group_container';
import { type NftBatchFetcher } from './nft_grid';
import { _checkIsEmpty, pageSortWireValue, shownGroups, sortSheetSize } from './nft_tab_rules';

/**
 * Every change restarts this wait: with letters typed at 0 ms and 300 ms, one refresh runs at
 * about 800 ms.
 */
const SEARCH_PAUSE_MS = 500;
/**
 * A fixed time, not tied to any reply: `refresh` does not wait for what the fetches return, so
 * this alone decides how long the loading mark stays.
 */
const REFRESHING_MS = 3000;

/** The bottom buttons show while the hosting screen's header is scrolled away; without such a host there are none. */
function useIsExpanded(): { readonly hosted: boolean; readonly expanded: boolean } {
  // Both hosts are looked up on every render, because React needs the same hooks in the same
  // order; the collectible context wins when both exist.
  const collectibleHost = useContext(CollectibleExpandedContext);
  const walletHost = useWalletScreenState()?.scrolledPastHeader ?? null;
  const notifier = collectibleHost ?? walletHost;
  // Without a notifier this is false, the same as a header still in view; `hosted` is what tells
  // the two apart.
  const expanded = useListenable(notifier, (n) => n?.value ?? false);
  return { hosted: notifier !== null, expanded };
}

/**
 * `refresh` may be a new function on each render, but `searchController` should stay the same
 * object: replacing it moves the listener and drops a refresh that is still waiting.
 */
interface FrameProps {
  readonly refresh: () => Promise<void>;
  readonly searchController: ZtTextController;
  readonly content: ReactNode;
  readonly bottomAction?: ReactNode;
}

/** The list around either content: the pinned search bar, the search pause and the floating buttons. */
function NftTabFrame({ refresh, searchController, content, bottomAction }: FrameProps) {
  const notifier = useCollectibleNotifier();
  const { hosted, expanded } = useIsExpanded();
  // The listener and its timer outlive a render, so they reach `refresh` through this ref.
  // Captured directly, a timer started before a re-render would call the old function.
  const latestRefresh = useRef(refresh);
  latestRefresh.current = refresh;
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = searchController.addListener(() => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        void latestRefresh.current();
      }, SEARCH_PAUSE_MS);
    });
    // Clearing the timer matters as much as removing the listener: otherwise a refresh could still
    // run up to 500 ms after the list is gone.
    return () => {
      stop();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [searchController]);
  // With no notifier the bar stays closed. Its sticky shell remains mounted at height 0 so that
  // the height can animate up to 80, while the panel inside exists only while the bar is shown.
  const searchShown = notifier?.showCollectibleSearchBar ?? false;
  return (
    <ZtPullToRefresh onRefresh={() => void latestRefresh.current()} strokeWidth={2.5}>
      <div data-testid="nft-tab-view" style={{ position: 'relative' }}>
        <div
          data-testid="nft-search-bar"
          aria-hidden={!searchShown}
          style={{
            position: 'sticky',
            top: 0,
            zIndex: 2,
            overflow: 'hidden',
            maxHeight: searchShown ? 80 : 0,
            transition: 'max-height 300ms ease-in-out',
            background: cssVar('backgroundPrimary'),
          }}
        >
          {searchShown ? (
            <div style={{ padding: '8px 16px' }}>
              <ZtSearchPanel controller={searchController} hint={new I10n().search_for} />
            </div>
          ) : null}
        </div>
        {content}
        <div style={{ height: 24 }} />
        {bottomAction !== undefined && hosted ? (
          <div
            data-testid="nft-bottom-action"
            data-shown={expanded}
            style={{
              position: 'fixed',
              right: 16,
              bottom: expanded ? 16 : -40,
              transition: 'bottom 300ms cubic-bezier(0.4, 0, 0.2, 1)',
              zIndex: 3,
            }}
          >
            {bottomAction}
          </div>
        ) : null}
      </div>
    </ZtPullToRefresh>
  );
}

/**
 * The two getters are called while rendering, so the owner has to render again when its data
 * changes. `refreshing` is different: the content listens to it and updates by itself.
 */
export interface NftTabViewItemProps {
  readonly getTotalCount: (type: NftTagType) => number | null;
  readonly getNfts: (type: NftTagType) => readonly ZtNft[];
  readonly isEmpty: boolean;
  readonly refreshing: ValueNotifier<boolean>;
  readonly isRestricted: boolean;
  readonly fetchNextBatch: (type: NftTagType, clearExisting?: boolean) => void;
  readonly refresh: () => Promise<void>;
  readonly searchController: ZtTextController;
  /**
   * Leaving this out means no floating buttons; when it is given, they still need a host with a
   * header to follow.
   */
  readonly bottomAction?: ReactNode;
  readonly isReadOnly?: boolean;
}

/**
 * Chooses one view in a fixed order: loading, then empty, then the groups. Loading comes first so
 * that a list is not called empty, nor `ClaimREVA` offered, in the middle of a refresh. Read-only
 * and restricted wallets get a plain refresh link instead of `ClaimREVA`.
 */
function ItemContent(props: NftTabViewItemProps) {
  const context = useZtContext();
  const refreshing = useListenable(props.refreshing, (n) => n.value);
  const isReadOnly = props.isReadOnly ?? false;
  const i10n = new I10n();
  if (refreshing) return <ZtLoadingDiamond caption={i10n.loading} height={300} />;
  if (props.isEmpty) {
    if (isReadOnly || props.isRestricted) {
      return (
        <ZtItsEmptyChart
          text={i10n.its_empty}
          mainAxisSize="min"
          button={<UnderlinedLink label={i10n.refresh} onTap={() => void props.refresh()} />}
        />
      );
    }
    // The toast waits for `refresh` to resolve, so the caller's promise should settle when the
    // refresh is over and not when it starts.
    return (
      <ClaimREVA
        refresh={() =>
          void props.refresh().then(() => {
            showToast(context, i10n.nfts_refreshed);
          })
        }
      />
    );
  }
  // Keys use the type's name, so a group keeps its state when others appear or drop out. Each
  // container gets a fetch already bound to its type: its call with `false` becomes
  // `fetchNextBatch(type, false)`. The loading view replaces this whole branch, so the containers'
  // own state starts over after a refresh.
  return (
    <>
      {shownGroups(props.getTotalCount).map(({ type, totalCount, isCollapsed }) => (
        <div key={type.name}>
          <NftGroupContainer
            nfts={props.getNfts(type)}
            type={type}
            refreshing={props.refreshing}
            fetchNextBatch={((clearExisting: boolean) => props.fetchNextBatch(type, clearExisting)) satisfies NftBatchFetcher}
            totalCount={totalCount}
            isReadOnly={isReadOnly}
            isCollapsed={isCollapsed}
          />
          <div role="separator" style={{ height: 1, background: cssVar('backgroundGrey') }} />
        </div>
      ))}
    </>
  );
}

function NftTabViewItem(props: NftTabViewItemProps) {
  return (
    <NftTabFrame
      refresh={props.refresh}
      searchController={props.searchController}
      bottomAction={props.bottomAction}
      content={<ItemContent {...props} />}
    />
  );
}

/**
 * The paging controller brings the items, so there are no totals, groups or empty flag here. The
 * pull and the search pause call only `refresh`, which leaves it to the caller to make the
 * controller load again.
 */
export interface NftTabViewCollectionProps {
  readonly refresh: () => Promise<void>;
  readonly controller: PagingController<string, ZtNft>;
  readonly searchController: ZtTextController;
  readonly isReadOnly?: boolean;
}

function NftTabViewCollection({ refresh, controller, searchController, isReadOnly = false }: NftTabViewCollectionProps) {
  return (
    <NftTabFrame
      refresh={refresh}
      searchController={searchController}
      content={<NftCollectionViewGrid controller={controller} isReadOnly={isReadOnly} />}
    />
  );
}

/** An NFT list that takes all its data through its arguments, so other screens reuse it with their own. */
export const NftTabView = { item: NftTabViewItem, collection: NftTabViewCollection };

/**
 * The children are bare pictures, so `label` is the button's accessible name. The explicit button
 * type keeps a tap from submitting a surrounding form.
 */
export function _BottomIcon({
  label,
  onTap,
  children,
}: {
  readonly label: string;
  readonly onTap: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onTap}
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        border: 'none',
        background: '#ffffff',
        boxShadow: '0 1px 4px rgba(0,0,0,0.15)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        padding: 0,
      }}
    >
      {children}
    </button>
  );
}

/**
 * Reports each tap at once and leaves closing to the sheet. `sort` only seeds the marked row; the
 * local index then moves the mark, since the caller's order does not change while the sheet is
 * open.
 */
export function SortModal({ sort, onSelected }: { readonly sort: ZtNftPageSort; readonly onSelected: (sort: ZtNftPageSort) => void }) {
  const context = useZtContext();
  const [selectedIndex, setSelectedIndex] = useState(sort.index);
  const i10n = new I10n();
  // A tap on the radio can arrive twice, from its own change event and from the click bubbling to
  // the row. Both carry the same value, so keep this free of effects that add up, such as
  // toggling.
  const select = (value: ZtNftPageSort | undefined) => {
    const chosen = value ?? ZtNftPageSort.DEFAULT;
    setSelectedIndex(chosen.index);
    onSelected(chosen);
  };
  // Rows grow with the user's text size: 48 at scale 1, 56 at scale 1.5.
  const rowHeight = 32 + 16 * context.measures.textScaleFactor;
  return (
    <div data-screen="SortModal" role="radiogroup" aria-label={i10n.sort_by} style={{ padding: '0 16px' }}>
      <div style={{ fontWeight: 700, fontSize: 18, padding: '12px 0' }}>{i10n.sort_by}</div>
      <div style={{ height: 1, background: cssVar('backgroundGrey') }} />
      {ZtNftPageSort.values.map((value) => {
        const selected = value.index === selectedIndex;
        return (
          <div
            key={value.name}
            role="button"
            data-sort={value.name}
            onClick={() => select(value)}
            style={{ display: 'flex', alignItems: 'center', height: rowHeight, cursor: 'pointer' }}
          >
            <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 16 }}>
              {ZtNftPageSortExt.name(value, i10n)}
            </span>
            <input
              type="radio"
              name="nft-page-sort"
              aria-label={value.name}
              checked={selected}
              onChange={() => select(value)}
              style={{ accentColor: selected ? cssVar('primary') : undefined }}
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * The sort sheet over `sort`, opened by the returned function or by the collectible notifier's
 * request; one at a time. Closing it clears the request, and only a changed order is set and runs
 * `onChanged`.
 */
export function useNftSortSheet(screenName: string, sort: ValueNotifier<ZtNftPageSort>, onChanged: () => void): () => Promise<void> {
  const context = useZtContext();
  const notifier = useCollectibleNotifier();
  // A ref, not state: a second call before the next render must already see it, and nothing is
  // drawn from it.
  const open = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each setup because React's Strict Mode runs cleanup and setup once more after
    // mounting in development; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The sheet can stay open across several renders, so closing it uses the notifier and callback
  // of the latest one.
  const latest = useRef({ notifier, onChanged });
  latest.current = { notifier, onChanged };
  const openSortModal = useCallback(async () => {
    if (open.current) return;
    open.current = true;
    // Taps only move `chosen`. Picking another order and then the first one again leaves both
    // equal, and closing the sheet then fetches nothing.
    const remembered = sort.value;
    let chosen = remembered;
    const { textScaleFactor, paddingBottom, height } = context.measures;
    const h = sortSheetSize(textScaleFactor, paddingBottom, height);
    try {
      await showZtDraggableBottomMenu(
        context,
        h,
        h - 0.1,
        screenName,
        [<SortModal key="sort" sort={remembered} onSelected={(s) => (chosen = s)} />],
        { maxChildSize: h },
      );
    } finally {
      // This also runs when showing the sheet fails. Otherwise the request would stay raised and
      // `open` would block every later call. The error itself still passes on to the caller, and
      // the step below is skipped.
      try {
        latest.current.notifier?.setCollectibleSort(false);
      } catch {
        // The request flag's owner may be gone; the sheet still closed.
      }
      open.current = false;
    }
    // A choice made in a sheet that outlives its tab is dropped.
    if (chosen !== remembered && mounted.current) {
      // The order is stored before the callback, because in `MyNftTabView` the callback leads to
      // `fetchNextBatch`, which reads `sort.value`. The other way round, the old order would be
      // requested.
      sort.value = chosen;
      latest.current.onChanged();
    }
  }, [context, screenName, sort]);
  const sortRequested = notifier?.collectibleSort ?? false;
  // Reacts to the flag turning true, not to it staying true, so the reset on closing is what lets
  // the next request through. A rerun caused by a new `openSortModal` is stopped by `open`.
  useEffect(() => {
    if (sortRequested) void openSortModal();
  }, [sortRequested, openSortModal]);
  return openSortModal;
}

/**
 * A wallet's NFT tab: the store's groups for its path, with search, sort and refresh. The
 * collectibles sheet shows it for the root path, with its actions in its tab bar instead of buttons.
 */
export function MyNftTabView({
  walletPath,
  withBottomAction = true,
}: {
  readonly walletPath: WalletPath;
  readonly withBottomAction?: boolean;
}) {
  const notifier = useCollectibleNotifier();
  // The lazy initialisers create the controller and both notifiers once per mounted tab. The
  // frame's listener and the memoised callbacks depend on these objects staying the same.
  const [searchController] = useState(() => new ZtTextController());
  const [sort] = useState(() => new ValueNotifier<ZtNftPageSort>(ZtNftPageSort.DEFAULT));
  const [refreshing] = useState(() => new ValueNotifier(false));
  // `refresh` waits three seconds before lowering the flag; this keeps it from writing to the
  // notifier of a tab that has gone.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const sortValue = useListenable(sort, (n) => n.value);
  const viewModel = useStoreConnection({ converter: NftGridViewModel.getFromStore(walletPath), distinct: true });
  const latest = useRef({ viewModel, notifier });
  latest.current = { viewModel, notifier };
  // The same value goes into the fetches and into both getters below, so the lists read are the
  // ones that were requested.
  const rpc: Rpc | null = walletPath.rpc ?? null;

  const fetchNextBatch = useCallback(
    (type: NftTagType, clearExisting = true) => {
      // Text and order are read at the moment of the call, so a group asking for more gets the
      // current ones without the callback having to change.
      latest.current.viewModel.fetchNextNftBatch({
        type,
        rpc,
        clearExisting,
        q: searchController.text,
        pageSort: pageSortWireValue(sort.value),
      });
    },
    [rpc, searchController, sort],
  );

  const refresh = useCallback(async () => {
    // In collection mode a pull, a search pause or a new order ends here at once, with neither a
    // loading mark nor a fetch.
    if (latest.current.notifier?.collectibleMode === CollectibleMode.collection) return;
    refreshing.value = true;
    // Goes through all types, not just the groups on screen: a type without a group now may have
    // matches under the new text.
    for (const type of NftTagType.values) fetchNextBatch(type, true);
    await new Promise((resolve) => setTimeout(resolve, REFRESHING_MS));
    if (mounted.current) refreshing.value = false;
  }, [fetchNextBatch, refreshing]);

  const openSortModal = useNftSortSheet('SortModal', sort, () => void refresh());

  const searchShown = notifier?.showCollectibleSearchBar ?? false;
  // The empty check reads the text as typed; the groups follow it once the search pause refreshes them.
  const searchText = useTextValue(searchController).text;
  // The search button needs the notifier, which holds the bar's open state. The sort button works
  // without one, as it opens the sheet directly.
  const bottomAction = (
    <div style={{ display: 'flex', gap: 12 }}>
      {notifier ? (
        <_BottomIcon
          label="nft_search_btn"
          onTap={() => {
            // Checked before the toggle, so the text is cleared when the bar opens and kept when
            // it closes.
            if (!notifier.showCollectibleSearchBar) searchController.clear();
            notifier.toggleShowCollectibleSearchBar();
          }}
        >
          <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden data-active={searchShown}>
            <circle cx={10.5} cy={10.5} r={6.5} fill="none" stroke={searchShown ? cssVar('primary') : '#000000'} strokeWidth={2} />
            <path d="M15.5 15.5L21 21" stroke={searchShown ? cssVar('primary') : '#000000'} strokeWidth={2} />
          </svg>
        </_BottomIcon>
      ) : null}
      <_BottomIcon label="nft_sort_btn" onTap={() => void openSortModal()}>
        {sortValue === ZtNftPageSort.DEFAULT ? (
          <img src="assets/images/sort_by.svg" alt="" width={24} height={24} data-tinted={false} />
        ) : (
          <span
            data-tinted
            style={{
              width: 24,
              height: 24,
              background: cssVar('primary'),
              mask: 'url(assets/images/sort_by.svg) center / contain no-repeat',
              WebkitMask: 'url(assets/images/sort_by.svg) center / contain no-repeat',
            }}
          />
        )}
      </_BottomIcon>
    </div>
  );
  return (
    <NftTabView.item
      getTotalCount={(type) => viewModel.getNftTotalCount(type, rpc)}
      getNfts={(type) => viewModel.getNfts(type, rpc)}
      isEmpty={_checkIsEmpty(viewModel.nftTotalCounts, searchText)}
      refreshing={refreshing}
      isRestricted={viewModel.isRestricted}
      fetchNextBatch={fetchNextBatch}
      refresh={refresh}
      searchController={searchController}
      {...(withBottomAction ? { bottomAction } : {})}
    />
  );
}

type NftPage = ComponentType<{ readonly path: string }>;

/**
 * Call this at module level only. Each call makes a new component type, so calling it during a
 * render would remount the tab every time and lose its text and order.
 */
function nftPage(rpc: Rpc | undefined, name: string): NftPage {
  const Page = ({ path }: { readonly path: string }) => {
    // Worked out once per mount: a later `path` is not read, so showing another wallet takes a new
    // mount.
    const [walletPath] = useState(() => WalletPath.fromString(path).copyWithRpc(rpc));
    return (
      <div data-screen={name}>
        <MyNftTabView walletPath={walletPath} />
      </div>
    );
  };
  Page.displayName = name;
  return Page;
}

/**
 * The pages differ only in network and name, yet each is its own component type, so React gives
 * each a separate tab state when one replaces another.
 */
export const NftTabViewAll = nftPage(undefined, 'NftTabViewAll');
export const NftTabViewEth = nftPage(EthRpc.instance, 'NftTabViewEth');
export const NftTabViewPolygon = nftPage(PolygonRpc.instance, 'NftTabViewPolygon');
export const NftTabViewRonin = nftPage(RoninRpc.instance, 'NftTabViewRonin');
export const NftTabViewOasys = nftPage(OasysRpc.instance, 'NftTabViewOasys');

/** The NFT pages by their family suffix. */
export const nftTabPages: Readonly<Record<string, NftPage>> = {
  All: NftTabViewAll,
  Eth: NftTabViewEth,
  Polygon: NftTabViewPolygon,
  Ronin: NftTabViewRonin,
  Oasys: NftTabViewOasys,
};
