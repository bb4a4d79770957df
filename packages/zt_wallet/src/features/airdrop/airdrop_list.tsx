/*
 * Shows a paged list of prizes of one kind, with search, sorting, hearts, hiding by swipe and a
 * way into the detail screen. The paging controller owns the rows and asks for pages; each request
 * goes through the fetch function given by the host, and its callbacks put the rows or an error
 * back into the controller. A new sort, a changed search text, a pull or a call from the host all
 * end in the same refresh, which restarts at page 1 and makes older answers void. Hearts and
 * opened prizes are remembered beside the rows, so they show without loading the list again.
 */
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode, type UIEvent } from 'react';
import type { ZtNft } from 'zt_platform_interface';
import {
  cssVar,
  showBottomMenu,
  showToast,
  useTextValue,
  useZtContext,
  ZtGestureDetector,
  ZtGlyph,
  ZtItsEmptyChart,
  ZtLoadingDiamond,
  ZtSlidableRow,
  ZtTextController,
} from 'zt_kit';
import { PagingController, ZtPagedListView, ZtPullToRefresh } from 'zt_service_core';
import * as R from '../../common/router/route_classes';
import { rootRouter } from '../../common/router/root_router';
import { I10n } from '../../generated/l10n/i10n';
import type { Airdrop, AirdropResponse } from '../../models/airdrop/airdrop';
import { airdropServiceProvider } from '../../services/airdrop/airdrop_service';
import { useCollectibleNotifier } from '../wallet';
import { AirdropCard } from './airdrop_card';
import {
  AirdropSort,
  cardIdentity,
  isNewPrize,
  mayContinue,
  pageSortOf,
  prizeKey,
  rowIdentity,
  samePrize,
  searchBarShown,
  transitionKey,
} from './airdrop_list_rules';
import { PrizeType } from '../../models/airdrop/prize_type';

/**
 * The list itself fills every field on each request; the optional ones leave room for other
 * callers.
 */
export interface AirdropFetchArgs {
  readonly type: PrizeType;
  readonly page?: number;
  readonly pageSort?: string;
  readonly q?: string;
  readonly nft?: ZtNft | null;
}

/** Fetches one page and reports only through the two callbacks. */
export type AirdropFetch = (
  onSuccess: ((page: AirdropResponse) => void) | null,
  onFailure: (() => void) | null,
  args: AirdropFetchArgs,
) => Promise<unknown>;

/** What a host may ask of a list it holds. */
export interface AirdropListHandle {
  refreshPageView(): void;
}

/**
 * The host owns handleRef; the list fills it after mounting and sets it back to null when it
 * unmounts, so the host has to check for null.
 */
export interface AirdropListProps {
  readonly fetch: AirdropFetch;
  readonly type: PrizeType;
  readonly isCollectibleTab?: boolean;
  readonly nft?: ZtNft | null;
  readonly handleRef?: { current: AirdropListHandle | null } | undefined;
}

/**
 * The key is the number of rows loaded before the page, not the page number: 0, then 20, then 40
 * for full pages of 20.
 */
type Paging = PagingController<number, Airdrop>;

const underlined: CSSProperties = {
  background: 'none',
  border: 'none',
  padding: 0,
  textDecoration: 'underline',
  cursor: 'pointer',
  color: cssVar('textPrimary'),
  fontSize: 14,
};

/**
 * Serves both an empty list and a failed first page; the text is the same and just the button's
 * label and action differ.
 */
function EmptyView({ label, onTap }: { readonly label: string; readonly onTap: () => void }) {
  return (
    <div data-testid="airdrop-empty" style={{ paddingTop: 100 }}>
      <ZtItsEmptyChart
        text={new I10n().its_empty}
        mainAxisSize="min"
        button={
          <div style={{ paddingTop: 10 }}>
            <button type="button" onClick={onTap} style={underlined}>
              {label}
            </button>
          </div>
        }
      />
    </div>
  );
}

/** One choice of the sort menu. */
export function BottomMenuSelectItem({
  label,
  value,
  current,
  onChange,
}: {
  readonly label: string;
  readonly value: AirdropSort;
  readonly current: AirdropSort;
  readonly onChange: (value: AirdropSort) => void;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <ZtGestureDetector
      onTap={() => {
        onChange(value);
        redraw();
      }}
    >
      <div
        role="radio"
        aria-checked={value === current}
        data-testid={`airdrop-sort-${value.name}`}
        style={{ display: 'flex', alignItems: 'center', margin: '0 24px', padding: '12px 12px', cursor: 'pointer' }}
      >
        <span style={{ fontSize: 14, lineHeight: 1 }}>{label}</span>
        <span style={{ flex: 1 }} />
        <span
          style={{
            width: 18,
            height: 18,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: `2px solid ${cssVar('primary')}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {value === current ? <span style={{ width: 8, height: 8, borderRadius: '50%', background: cssVar('primary') }} /> : null}
        </span>
      </div>
    </ZtGestureDetector>
  );
}

/**
 * Keeps its own copy of the sort, because the menu element is built once when it opens and does
 * not follow the list's later state.
 */
function SortMenu({ initial, onChange }: { readonly initial: AirdropSort; readonly onChange: (value: AirdropSort) => void }) {
  const context = useZtContext();
  const [sort, setSort] = useState(initial);
  const i10n = new I10n();
  const change = (value: AirdropSort | null) => {
    if (value !== null) setSort(value);
    // The choice is reported even when it equals the present sort, so picking it again still
    // reloads the list.
    onChange(value ?? sort);
    context.pop();
  };
  return (
    <div data-testid="airdrop-sort-menu">
      <div style={{ height: 24 }} />
      <BottomMenuSelectItem label={i10n.recently_added_reward} value={AirdropSort.recentlyAdded} current={sort} onChange={change} />
      <BottomMenuSelectItem label={i10n.will_expire_soon_reward} value={AirdropSort.expiredSoon} current={sort} onChange={change} />
      <div style={{ height: context.measures.paddingBottom }} />
    </div>
  );
}

/** A card and the space under it, before it is measured. */
const ROW_HEIGHT = 174;

/** A prize row: its one action in a pane at its trailing side, or swiped on past three quarters to take it at once. */
function PrizeRow({
  enabled,
  hidden,
  onAction,
  children,
}: {
  /**
   * Turned off for the expired list, where a prize can be neither hidden nor shown.
   */
  readonly enabled: boolean;
  readonly hidden: boolean;
  /**
   * Runs for a press on the action and for a full swipe alike. It resolves to false when the
   * change was refused and the row has to stay.
   */
  readonly onAction: () => Promise<boolean>;
  readonly children: ReactNode;
}) {
  const i10n = new I10n();
  return (
    <ZtSlidableRow
      testId="airdrop-row"
      enabled={enabled}
      style={{ marginBottom: 12 }}
      actionDirection="row"
      endActions={[
        {
          testId: 'airdrop-swipe-action',
          background: hidden ? cssVar('primary') : cssVar('neutral700'),
          icon: <ZtGlyph name={hidden ? 'eye' : 'eyeOff'} size={20} color="#fff" />,
          label: hidden ? i10n.show : i10n.hide,
          onPressed: onAction,
        },
      ]}
      onDismissed={onAction}
      dismissThreshold={0.75}
    >
      {children}
    </ZtSlidableRow>
  );
}

function SearchBar({
  controller,
  focus,
  onFocus,
  onClose,
}: {
  readonly controller: ZtTextController;
  /**
   * Owned by the list, which uses it to blur the field from outside.
   */
  readonly focus: { current: HTMLInputElement | null };
  readonly onFocus: (focused: boolean) => void;
  readonly onClose: () => void;
}) {
  // The controller holds the text and this subscription redraws the field, so a change made
  // elsewhere, such as clearing on close, shows here too.
  const { text } = useTextValue(controller);
  return (
    <div
      data-testid="airdrop-search-bar"
      className="zt-airdrop-search"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 3,
        margin: 16,
        boxShadow: '0 5px 20px rgba(0, 0, 0, 0.3)',
        borderRadius: 8,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '8px 12px',
      }}
    >
      <ZtGlyph name="search" size={20} color={cssVar('neutral300')} />
      <input
        ref={focus}
        aria-label="airdrop_search_field"
        enterKeyHint="search"
        value={text}
        placeholder={new I10n().search_nft_or_airdrop_hint}
        onChange={(event) => (controller.text = event.target.value)}
        onFocus={() => onFocus(true)}
        onBlur={() => onFocus(false)}
        style={{ flex: 1, border: 'none', outline: 'none', background: 'transparent', fontSize: 14 }}
      />
      <button
        type="button"
        aria-label="airdrop_search_close"
        onMouseDown={(event) => event.preventDefault()}
        onClick={onClose}
        style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}
      >
        <ZtGlyph name="close" size={20} color={cssVar('primary')} />
      </button>
    </div>
  );
}

/** Views the detail screen with the picture carried across where the browser can. */
function withTransition(open: () => Promise<unknown>): Promise<unknown> {
  // Read through a widened type because not every browser has it; where it is absent the page
  // opens without an animation.
  const start = (document as Document & { startViewTransition?: (update: () => Promise<void>) => unknown }).startViewTransition;
  if (typeof start !== 'function') return open();
  let opened: Promise<unknown> = Promise.resolve();
  // The method needs document as its receiver, hence call. The update callback resolves at once
  // instead of handing over the promise of open, since the browser holds back drawing until the
  // callback's promise settles.
  start.call(document, () => {
    opened = open();
    return Promise.resolve();
  });
  return opened;
}

/** The paged list of the user's prizes of one kind. */
export function AirdropList({ fetch, type, isCollectibleTab = false, nft = null, handleRef }: AirdropListProps) {
  const context = useZtContext();
  const i10n = new I10n();
  const notifier = useCollectibleNotifier();
  // Made once per mounted list; a new controller on each render would lose the loaded rows.
  const paging = useMemo<Paging>(() => new PagingController<number, Airdrop>(0), []);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The page number sent to the server, counted apart from the controller's key. It moves only
  // after an accepted answer, so a retry asks for the same page again.
  const pageCounter = useRef(1);
  // Moves at every refresh: answers to an older request are dropped.
  const generation = useRef(0);
  // Holds false for each prize opened from this list; a prize without an entry has not been opened
  // here.
  const seen = useRef(new Map<string, boolean>());
  // Hearts changed here, by prize key. They take precedence over the loaded value and outlast a
  // refresh.
  const favs = useRef(new Map<string, boolean>());
  const [sort, setSort] = useState<AirdropSort>(AirdropSort.recentlyAdded);
  // Mirrors the sort for code that runs before the next render or from an older one.
  const sortRef = useRef(sort);
  sortRef.current = sort;
  const [revealed, setRevealed] = useState(false);
  const [focused, setFocused] = useState(false);
  const search = useMemo(() => new ZtTextController(), []);
  const { text } = useTextValue(search);
  const searchField = useRef<HTMLInputElement | null>(null);
  // Renewed on each render, so that callbacks which live longer than one render still use the
  // present props and context.
  const live = useRef({ fetch, type, nft, context });
  live.current = { fetch, type, nft, context };
  const shown = useRef(true);
  const lastOffset = useRef(0);

  // Loads one page. For 45 prizes: key 0 asks for page 1 and appends 20 rows with next key 20, key
  // 20 asks for page 2 and gives key 40, and key 40 asks for page 3, whose 5 rows end the list.
  const fetchPage = async (pageKey: number) => {
    // Remembers the generation at the start. If a refresh comes while the request is out, the
    // numbers differ and neither its rows nor its error reach the new list.
    const mine = generation.current;
    const current = () => generation.current === mine;
    const { fetch: host, type: kind, nft: limit } = live.current;
    try {
      await host(
        (page) => {
          // This check precedes the counter as well: a stale answer that raised it would make the
          // new list skip a page.
          if (!current()) return;
          pageCounter.current += 1;
          if (mayContinue(page)) paging.appendPage(page.data, pageKey + page.data.length);
          else paging.appendLastPage(page.data);
        },
        () => {
          if (current()) paging.error = 'error';
        },
        { type: kind, page: pageCounter.current, pageSort: pageSortOf(sortRef.current), q: search.text, nft: limit },
      );
      if (shown.current) redraw();
    } catch {
      // Covers a host that throws instead of calling its failure callback.
      if (current()) paging.error = 'error';
    }
  };
  // The listener is added once but must run the newest closure, so it goes through this ref.
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;

  // The counter and the generation change before the controller is refreshed, because the refresh
  // may ask for the first page straight away and that request reads both.
  const refreshPageView = () => {
    setRevealed(false);
    pageCounter.current = 1;
    generation.current += 1;
    paging.refresh();
  };
  const refreshRef = useRef(refreshPageView);
  refreshRef.current = refreshPageView;

  // A layout effect runs before passive effects, so the listener is in place for a first page
  // asked for from one of those.
  useLayoutEffect(() => {
    shown.current = true;
    const stop = paging.addPageRequestListener((key) => void fetchRef.current(key ?? 0));
    return () => {
      shown.current = false;
      stop();
    };
  }, [paging]);

  useEffect(() => {
    if (!handleRef) return;
    handleRef.current = { refreshPageView: () => refreshRef.current() };
    return () => {
      handleRef.current = null;
    };
  }, [handleRef]);

  // Each change of the text restarts the list, with no delay between keystrokes; the generation
  // check sorts out answers that overlap.
  useEffect(() => search.addListener(() => refreshRef.current()), [search]);

  const getIsFav = (prize: Airdrop): boolean => favs.current.get(prizeKey(prize)) ?? prize.isFavorite;
  // Compares with false on purpose: a missing entry gives undefined and must not count as opened.
  const getIsNew = (prize: Airdrop): boolean => isNewPrize(prize, seen.current.get(prizeKey(prize)) === false);

  // Shows the new heart before the server answers and puts the old one back, without a message, if
  // the call fails.
  const onUpdateFav = async (prize: Airdrop) => {
    const was = getIsFav(prize);
    favs.current.set(prizeKey(prize), !was);
    redraw();
    try {
      await live.current.context.container.read(airdropServiceProvider).updateAirdrop(prize.id, prize.tokenId, { isFav: !was });
    } catch {
      favs.current.set(prizeKey(prize), was);
      redraw();
    }
  };

  const removeRow = (prize: Airdrop) => {
    const items = paging.itemList;
    // Leaves the controller alone when the row is already gone, for example after a refresh, so
    // its listeners are not called for nothing.
    if (items === null || !items.some((item) => samePrize(item, prize))) return;
    // Filters the rows as they are now, not as they were when the request began; two quick hides
    // therefore both take effect.
    paging.value = { ...paging.value, itemList: items.filter((item) => !samePrize(item, prize)) };
  };

  // Unlike the heart, this waits for the server: the row leaves after success, and a failure shows
  // a toast and returns false.
  const setHidden = async (prize: Airdrop, hidden: boolean): Promise<boolean> => {
    try {
      await live.current.context.container.read(airdropServiceProvider).updateAirdrop(prize.id, prize.tokenId, { isHidden: hidden });
    } catch (error) {
      showToast(live.current.context, String(error));
      return false;
    }
    removeRow(prize);
    return true;
  };

  // Toggles, so the same swipe hides a prize in most lists and shows it again in the list of
  // hidden ones.
  const hideAirdrop = (prize: Airdrop) => setHidden(prize, !prize.isHidden);

  const unfocus = () => {
    searchField.current?.blur();
    setFocused(false);
  };

  // The index goes into the transition key, so it has to be the one the card was built with;
  // otherwise the detail's picture would not match the card's.
  const open = async (prize: Airdrop, index: number) => {
    setRevealed(false);
    unfocus();
    // Recorded before navigating, so the mark for new prizes is gone by the time the user returns.
    seen.current.set(prizeKey(prize), false);
    redraw();
    await withTransition(() =>
      rootRouter.push(
        new R.AirdropDetailRoute({
          airdrop: prize,
          heroTag: transitionKey(index, type, prize, isCollectibleTab),
          isFav: getIsFav(prize),
          // Takes the state sent by the detail screen. The prize captured here may be out of date,
          // so toggling its own flag could go the wrong way.
          onHideTap: (hidden: boolean) => void setHidden(prize, hidden),
          onUpdateAirdrop: (fresh: Airdrop) => {
            const items = paging.itemList;
            // The list may have been refreshed while the detail was open; if the prize is no
            // longer among the rows, the fresh copy is not added.
            if (items === null || !items.some((item) => samePrize(item, fresh))) return;
            paging.value = { ...paging.value, itemList: items.map((item) => (samePrize(item, fresh) ? fresh : item)) };
          },
          onUpdateFav: () => void onUpdateFav(prize),
        }),
      ),
    );
    // Skipped if the list was unmounted in the meantime.
    if (shown.current) redraw();
  };

  const openSortMenu = () =>
    void showBottomMenu(context, [
      <SortMenu
        key="sort"
        initial={sort}
        onChange={(value) => {
          setSort(value);
          // The new sort state arrives only with the next render, but the refresh on the following
          // line may ask for a page at once. Without this write that request would still use the
          // old sort.
          sortRef.current = value;
          refreshRef.current();
        }}
      />,
    ]);

  const closeSearch = () => {
    setRevealed(false);
    unfocus();
    if (isCollectibleTab) notifier?.setShowAirdropSearchBar();
    // Clearing a text that is not empty fires the search listener and so reloads the list; with no
    // text there is nothing to reload and a redraw is enough.
    if (search.text === '') redraw();
    else search.text = '';
  };

  // Uses the capture phase because scroll events of the inner list do not bubble up to this
  // wrapper.
  const onScrollCapture = (event: UIEvent) => {
    const target = event.target as HTMLElement;
    const offset = target.scrollTop;
    const previous = lastOffset.current;
    lastOffset.current = offset;
    // Moving back towards the top, say from 300 to 250, reveals the search bar, and moving on
    // hides it. Reaching 0 changes nothing, so a bar revealed on the way up stays.
    if (offset < previous && offset > 0) setRevealed(true);
    else if (offset > previous) setRevealed(false);
  };

  const rowCount = paging.itemList?.length ?? 0;
  const barShown = searchBarShown({
    revealed,
    collectibleShowSearch: isCollectibleTab && (notifier?.showAirdropSearchBar ?? false),
    rowCount,
    text,
    focused,
  });
  // Also decides on the sort button, so the expired list has neither swipe nor sort.
  const swipeable = type !== PrizeType.EXPIRED;

  return (
    <div
      data-testid={`airdrop-list-${type.name}`}
      style={{ position: 'relative', height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      onClick={(event) => {
        // Closes the search only for clicks on the bare background. Clicks on cards, buttons and
        // the field bubble up here too and have to be left out.
        if (event.target === event.currentTarget || (event.target as HTMLElement).dataset['testid'] === 'paged-list') {
          setRevealed(false);
          unfocus();
        }
      }}
    >
      <div style={{ height: revealed ? 72 : 0, transition: 'height 100ms', flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0 }} onScrollCapture={onScrollCapture}>
        <ZtPullToRefresh onRefresh={() => refreshRef.current()} strokeWidth={2.5}>
          <ZtPagedListView<number, Airdrop>
            pagingController={paging}
            estimateRowSize={ROW_HEIGHT}
            firstPageProgressIndicator={<ZtLoadingDiamond caption={i10n.loading} height={300} />}
            firstPageErrorIndicator={() => (
              <EmptyView
                label={i10n.try_again}
                onTap={() => {
                  refreshRef.current();
                  unfocus();
                }}
              />
            )}
            noItemsFoundIndicator={<EmptyView label={i10n.refresh} onTap={() => refreshRef.current()} />}
            newPageProgressIndicator={<ZtLoadingDiamond caption="" height={60} />}
            newPageErrorIndicator={
              <button
                type="button"
                data-testid="airdrop-page-error"
                onClick={() => paging.retryLastFailedRequest()}
                style={{ ...underlined, display: 'block', margin: '12px auto' }}
              >
                {i10n.try_again}
              </button>
            }
            itemBuilder={(prize, index) => (
              <div key={rowIdentity(prize, type, isCollectibleTab)} style={{ padding: '0 16px' }}>
                <PrizeRow enabled={swipeable} hidden={prize.isHidden} onAction={() => hideAirdrop(prize)}>
                  <AirdropCard
                    key={cardIdentity(prize, type)}
                    airdrop={prize}
                    type={type}
                    heroTag={transitionKey(index, type, prize, isCollectibleTab)}
                    isNew={getIsNew(prize)}
                    isFav={getIsFav(prize)}
                    onTap={() => void open(prize, index)}
                    onFavTap={() => void onUpdateFav(prize)}
                  />
                </PrizeRow>
              </div>
            )}
          />
        </ZtPullToRefresh>
      </div>
      {swipeable ? (
        <button
          type="button"
          aria-label="airdrop_sort"
          onClick={openSortMenu}
          style={{
            position: 'absolute',
            right: 24,
            bottom: 48,
            zIndex: 2,
            width: 40,
            height: 40,
            borderRadius: 20,
            border: 'none',
            background: cssVar('textPrimary'),
            boxShadow: '0 2px 8px 1px rgba(0, 0, 0, 0.1)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <img src="assets/images/home/airdrop/sort.svg" width={20} height={20} alt="" style={{ filter: 'invert(1)' }} />
        </button>
      ) : null}
      {barShown ? <SearchBar controller={search} focus={searchField} onFocus={setFocused} onClose={closeSearch} /> : null}
    </div>
  );
}
