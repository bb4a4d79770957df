/*
 * Draws a round floating button with the icons of up to five of the newest browser tabs, and the
 * page of recent tabs that a tap on it opens. Pure functions decide the geometry and pick the
 * entries; the two views feed them with pointer events, the browser model's tabs and the histories
 * in the store. A release after a drag either hides the bubble over the trash or snaps it to an
 * edge. A tap hides it, pushes the page and waits for the page's answer: "browser" keeps it
 * hidden, anything else shows it again.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { useSelector } from 'react-redux';
import { cssVar, useAssetPathUrl, useZtContext, useZtOpenOverlayCount } from 'zt_kit';
import type { ZtExplorerHistoryItem } from 'zt_platform_interface';
import { useListenable, useProvider, type ChangeNotifier } from 'zt_tools';
import { localeProvider } from '../../common/locale/locale_provider';
import { getRootRouter, rootRouter } from '../../common/router/root_router';
import { BrowserMainRoute, BrowserMainRouteArgs, FloatWebTabRoute } from '../../common/router/route_classes';
import { I10n } from '../../generated/l10n/i10n';
import { useMaybeChangeNotifiers } from '../../utils/change_notifiers';
import type { AppState } from '../../models/states/app_state';
import { localeText } from '../../redux/viewmodels/explorer_view_model';
import { ExplorerExtension } from '../../utils/wallet_utils';
import type { BrowserModel } from '../../models/browser/browser_model';

/**
 * Finger places come from clientX and clientY and are used as left and top without conversion, so
 * the view has to start at the viewport's top left corner.
 */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Sizes in CSS pixels, taken from the kit's measures at each render; topInset is the padding at
 * the top of the screen.
 */
export interface Screen {
  readonly width: number;
  readonly height: number;
  readonly topInset: number;
}

/**
 * The diameter of the circle. Half of it, 28, is what the drag and the snap use as the distance
 * between a finger or a middle line and the bubble's position.
 */
export const BUBBLE_SIZE = 56;
/** The bubble's touch box: the circle and 8 around it. */
export const BUBBLE_BOX = BUBBLE_SIZE + 16;
/** The recent-tabs page's answer when it left for the browser. */
const OPENED_BROWSER = 'browser';
/**
 * A position is the top left corner of the touch box, not of the circle, which is drawn 8 further
 * in: at the start the circle's corner is at (8, 128).
 */
export const BUBBLE_START: Point = { x: 0, y: 120 };
/**
 * Full extents around the centre; the test halves them.
 */
const TRASH_ZONE = { width: 200, height: 100 };
/**
 * Shared by the bubble and the tab page. The largest layout has five places and the "All Tabs" row
 * starts at a literal six, so a change here has to be carried to both.
 */
const MAX_ICONS = 5;
// Movement before a press counts as a drag rather than a tap.
const DRAG_SLOP = 8;

/**
 * Screens where a person reads and confirms amounts: the bubble stays away from them, as from every
 * open sheet and dialog (the permit, the swap's review, the send's confirmation), so it never covers
 * a figure a person confirms.
 */
export const AMOUNT_SCREENS: ReadonlySet<string> = new Set([
  'SendTokenRoute',
  'SendTokenBatchSendRoute',
  'SendNftConfirmRoute',
  'SendViaLinkRoute',
  'SwapRoute',
  'StableCoinEarnEnterAmountRoute',
  'StableCoinEarnSupplyConfirmRoute',
  'StableCoinWithdrawRoute',
  'StableCoinWithdrawReviewRoute',
  'DefiClaimRoute',
]);

/** A sheet or dialog is open, or the shown page of the root is one with amounts to confirm. */
function useAmountsUp(): boolean {
  // The count covers sheets and dialogs, which do not change the router's top page; the page name
  // covers full screens. Each catches what the other misses.
  const open = useZtOpenOverlayCount();
  // With no page on the router the name is empty, which is not in the set, so the bubble is not
  // held back.
  const top = useListenable(getRootRouter(), (router) => router.topPage?.name ?? '');
  return open > 0 || AMOUNT_SCREENS.has(top);
}

/**
 * For a 400 by 800 screen this is (200, 640). The zone uses both values, but the drawn cross takes
 * just its x from here; its height on the screen is set separately in the view.
 */
export const trashCentre = (screen: Screen): Point => ({ x: screen.width / 2, y: screen.height * 0.8 });

export function inTrashZone(position: Point, screen: Screen): boolean {
  const centre = trashCentre(screen);
  // It is the bubble's top left corner that is compared, not the finger, and the edges count as
  // inside: with the centre at (200, 640), x may run from 100 to 300 and y from 590 to 690.
  return Math.abs(position.x - centre.x) <= TRASH_ZONE.width / 2 && Math.abs(position.y - centre.y) <= TRASH_ZONE.height / 2;
}

/** One drag update: over-trash by the position before it, then the finger's place within the limits. */
export function dragUpdate(previous: Point, finger: Point, screen: Screen): { readonly position: Point; readonly overTrash: boolean } {
  const overTrash = inTrashZone(previous, screen);
  let y = finger.y - BUBBLE_SIZE / 2;
  // On an 800 high screen with an inset of 20, a finger above 84 pins the top at 56, and one below
  // 628 pins it at 628. Between them the top follows the finger, 28 above it.
  if (finger.y < screen.topInset + 8 + BUBBLE_SIZE) y = BUBBLE_SIZE;
  else if (finger.y > screen.height - 100 - 16 - BUBBLE_SIZE) y = screen.height - 172;
  // Sideways there is no limit during the drag: a finger at x = 10 gives -18. The snap on release
  // brings the bubble back to an edge.
  return { position: { x: finger.x - BUBBLE_SIZE / 2, y }, overTrash };
}

/** Where a released bubble settles when not over the trash: the nearer edge, the middle going left. */
export function snapped(position: Point, screen: Screen): Point {
  // The right edge leaves room for the whole touch box: on a width of 400 it settles at 328, and
  // 328 + 72 is exactly 400. The height is left as the drag limited it.
  return { x: position.x > screen.width / 2 - BUBBLE_SIZE / 2 ? screen.width - BUBBLE_SIZE - 16 : 0, y: position.y };
}

/** The entries of the five newest tabs, oldest first: each the first history item of its address, else one made for it. */
export function getWebTabs(
  tabUrls: readonly string[],
  histories: readonly ZtExplorerHistoryItem[],
  locale: string,
): ZtExplorerHistoryItem[] {
  // Fewer than five tabs are all kept, and two tabs on one address give two entries. Addresses are
  // compared as exact strings, so a history item for another path of the same site does not match.
  return tabUrls
    .slice(-MAX_ICONS)
    .map((url) => histories.find((history) => history.item.siteUrl === url) ?? ExplorerExtension.fromUrl(url, locale));
}

/** The rows of the tab page, newest first: each the latest history item of its address. */
export function tabPageEntries(
  tabUrls: readonly string[],
  histories: readonly ZtExplorerHistoryItem[],
  locale: string,
): { readonly entry: ZtExplorerHistoryItem; readonly realTabIndex: number }[] {
  // The full count, taken before the cut to five, because the index must point into the browser's
  // own list. With seven tabs the first row is 6 and the fifth is 2.
  const n = tabUrls.length;
  // Copied first, since reverse works in place and would turn round the caller's array.
  return [...tabUrls]
    .reverse()
    .slice(0, MAX_ICONS)
    .map((url, i) => ({
      entry: histories.findLast((history) => history.item.siteUrl === url) ?? ExplorerExtension.fromUrl(url, locale),
      realTabIndex: n - 1 - i,
    }));
}

/** The tabs' addresses, in tab order; "" for a tab without one. */
const tabUrls = (model: BrowserModel) => model.webViewTabs.map((tab) => tab.webViewModel.url?.href ?? '');

/** Rebuilds on every notification of the browser model and the current page. */
function useBrowserModel(model: BrowserModel, current: ChangeNotifier | undefined): void {
  useListenable(model);
  useListenable(current);
}

/**
 * The locale matters for entries made from an address. Until the provider holds one, 'en_US'
 * stands in, so callers always get a usable string.
 */
function useLocaleText(): string {
  const locale = useProvider(localeProvider);
  return locale === null ? 'en_US' : localeText(locale);
}

/**
 * Returns the stored array itself, so useSelector redraws a view when that array is replaced;
 * building a new one here would redraw on each store update.
 */
const histories = (state: AppState) => state.explorerState.histories;

/**
 * Compared with the image's natural width, not its drawn size: a width of 8 is shown, 7 counts as
 * failed.
 */
const MIN_ICON_PX = 8;

/** A globe: the face of a tab whose site gives no icon (or whose icon does not load). */
function BrowserGlyph({ size }: { readonly size: number }) {
  return (
    <svg data-testid="bubble-glyph" width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <g fill="none" stroke={cssVar('primary')} strokeWidth={1.6}>
        <circle cx={12} cy={12} r={9} />
        <path d="M3 12h18M12 3c2.5 2.6 3.8 5.6 3.8 9s-1.3 6.4-3.8 9c-2.5-2.6-3.8-5.6-3.8-9S9.5 5.6 12 3z" />
      </g>
    </svg>
  );
}

/**
 * The glyph is drawn in each case and the image laid over it, so the face is never empty while an
 * icon loads, and a failed one just uncovers what is beneath.
 */
function TabIcon({ entry, size, style }: { readonly entry: ZtExplorerHistoryItem; readonly size: number; readonly style?: CSSProperties }) {
  // Called even when the entry has its own image or no asset path, because hooks must run in the
  // same order on each render; the next line decides whether the result is used.
  const asset = useAssetPathUrl(entry.item.assetPath);
  const src = entry.item.imageUrl !== '' ? entry.item.imageUrl : entry.item.assetPath !== '' ? asset : '';
  // Holds the address that failed rather than a flag. Icons are keyed by place, so one instance
  // may be handed another tab's entry; the new address then differs from the failed one and gets
  // its own try without a reset.
  const [failed, setFailed] = useState<string | null>(null);
  const showImage = src !== '' && failed !== src;
  return (
    <div
      data-testid="bubble-icon"
      data-site={entry.item.siteUrl}
      style={{
        position: 'absolute',
        width: size,
        height: size,
        borderRadius: '50%',
        overflow: 'hidden',
        background: cssVar('neutral100'),
        ...style,
      }}
    >
      <BrowserGlyph size={size} />
      {showImage && (
        <img
          src={src}
          alt=""
          width={size}
          height={size}
          // A mouse's drag moves the bubble, not a copy of its picture.
          draggable={false}
          onError={() => setFailed(src)}
          // A pixel or two (a placeholder) draws a blank face: the glyph stays.
          onLoad={(event) => event.currentTarget.naturalWidth < MIN_ICON_PX && setFailed(src)}
          style={{ position: 'absolute', inset: 0, objectFit: 'cover', display: 'block' }}
        />
      )}
    </div>
  );
}

/** The icon places of each layout, in the circle's inner box (56 less twice the padding). */
function layout(entries: readonly ZtExplorerHistoryItem[]): {
  /**
   * Space between the circle's rim and the box in which the icons are placed, on all sides.
   */
  readonly padding: number;
  /**
   * Pairs of an icon's size and its offsets. Place i belongs to entry i, so the oldest tab takes
   * the first place and the newest the last.
   */
  readonly icons: readonly [number, CSSProperties][];
} {
  // The side of the inner box: 40 for a padding of 8, 36 for a padding of 10.
  const inner = (padding: number) => BUBBLE_SIZE - 2 * padding;
  switch (entries.length) {
    case 1:
      return { padding: 8, icons: [[40, { left: 0, top: 0 }]] };
    // 24 and 28 do not fit side by side in 40, so the two overlap by 12 in the middle. The newer
    // tab has the larger place and, coming later in the tree, lies on top.
    case 2:
      return {
        padding: 8,
        icons: [
          [24, { left: 0, top: 0 }],
          [28, { right: 0, bottom: 0 }],
        ],
      };
    case 3: {
      // (36 - 20) / 2 = 8 centres the upper icon. The lower two span 0 to 20 and 16 to 36, so they
      // overlap by 4.
      const centre = (inner(10) - 20) / 2;
      return {
        padding: 10,
        icons: [
          [20, { left: centre, top: 0 }],
          [20, { left: 0, bottom: 0 }],
          [20, { right: 0, bottom: 0 }],
        ],
      };
    }
    case 4: {
      // (40 - 18) / 2 = 11, used for both axes: the icons form a cross, each in the middle of one
      // side.
      const centre = (inner(8) - 18) / 2;
      return {
        padding: 8,
        icons: [
          [18, { left: centre, top: 0 }],
          [18, { left: 0, top: centre }],
          [18, { right: 0, top: centre }],
          [18, { left: centre, bottom: 0 }],
        ],
      };
    }
    // Five entries, the most that getWebTabs returns; an empty list does not get here, as the
    // bubble is not drawn without entries. The centre is (40 - 16) / 2 = 12, and the lower pair, 5
    // in from the sides, overlaps by 2.
    default: {
      const centre = (inner(8) - 16) / 2;
      return {
        padding: 8,
        icons: [
          [16, { left: centre, top: 2 }],
          [16, { left: 2, top: centre }],
          [16, { right: 2, top: centre }],
          [16, { left: 5, bottom: 2 }],
          [16, { right: 5, bottom: 2 }],
        ],
      };
    }
  }
}

function BubbleFace({ entries }: { readonly entries: readonly ZtExplorerHistoryItem[] }) {
  const { padding, icons } = layout(entries);
  return (
    <div
      data-testid="bubble-face"
      data-layout={entries.length}
      style={{
        boxSizing: 'border-box',
        width: BUBBLE_SIZE,
        height: BUBBLE_SIZE,
        padding,
        borderRadius: '50%',
        background: cssVar('backgroundPrimary'),
        boxShadow: '0 0 10px rgba(0, 0, 0, 0.4)',
        border: entries.length === 1 ? `0.5px solid ${cssVar('neutral200')}` : 'none',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>
        {entries.map((entry, i) => {
          // A layout with fewer places than entries leaves the surplus undrawn instead of failing
          // on a missing pair.
          const place = icons[i];
          return place ? <TabIcon key={i} entry={entry} size={place[0]} style={place[1]} /> : null;
        })}
      </div>
    </div>
  );
}

/**
 * Position and over-trash are state because they are drawn; the press is a ref because the
 * handlers alone need it between events. The bubble stays mounted while hidden, so it comes back
 * where it was left.
 */
export function FloatExplorerBubbleView({
  model,
  current,
}: {
  readonly model: BrowserModel;
  readonly current: ChangeNotifier | undefined;
}) {
  useBrowserModel(model, current);
  const { measures } = useZtContext();
  const screen: Screen = { width: measures.width, height: measures.height, topInset: measures.paddingTop };
  const locale = useLocaleText();
  const history = useSelector(histories);
  const [position, setPosition] = useState<Point>(BUBBLE_START);
  const [overTrash, setOverTrash] = useState(false);
  // Mirrors the newest values for the pointer handlers and the drop. Events can arrive before
  // React has drawn the previous one, and the values a handler closed over would then be old.
  const latest = useRef({ position, overTrash, screen });
  latest.current = { position, overTrash, screen };
  // The press in progress, or null when there is none. It keeps the pointer's id, so another
  // pointer cannot steer the drag, and the start, from which the slop is measured.
  const press = useRef<{ readonly id: number; readonly start: Point; dragging: boolean } | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here although the ref starts as true: in React's strict mode the effect is run,
    // cleaned up and run again, and without this line the ref would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const amountsUp = useAmountsUp();
  // The setting, the momentary switch and the screens with amounts each have a veto. The last is
  // worked out at render and does not touch the model, so leaving such a screen restores the
  // bubble by itself.
  const visible = model.displayBubbleSetting && model.showBubble && !amountsUp;
  const setShowBubble = (show: boolean) => {
    model.showBubble = show;
  };
  const openDialog = async () => {
    // Hidden before the push, so the bubble does not lie over the page it opens.
    setShowBubble(false);
    // A tab chosen there opens the browser, which keeps the bubble away until it is closed.
    const to = await rootRouter.push(new FloatWebTabRoute());
    // Closing the page by its background, or by closing its last tab, pops without an answer and
    // shows the bubble again.
    if (to !== OPENED_BROWSER) setShowBubble(true);
  };
  const drop = () => {
    const now = latest.current;
    // Uses the flag of the last move, taken from the ref; the release itself is not judged again.
    if (now.overTrash) {
      setOverTrash(false);
      setShowBubble(false);
      // The return to the start waits 100 ms so that the bubble begins to shrink where it was
      // dropped. The view may be gone by then, hence the check.
      setTimeout(() => mounted.current && setPosition(BUBBLE_START), 100);
      return;
    }
    setPosition(snapped(now.position, now.screen));
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    press.current = { id: event.pointerId, start: { x: event.clientX, y: event.clientY }, dragging: false };
    // Capture keeps the moves coming when the finger runs ahead of the box. The call is optional
    // because some environments, such as jsdom, lack the method.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const held = press.current;
    // A mouse passing over without a press, or a second pointer, must not move the bubble.
    if (held === null || held.id !== event.pointerId) return;
    // Vertical travel is measured: 8 pixels are still a tap, 9 start a drag. Once started it stays
    // a drag, even if the finger returns to where it began.
    if (!held.dragging && Math.abs(event.clientY - held.start.y) <= DRAG_SLOP) return;
    held.dragging = true;
    const next = dragUpdate(latest.current.position, { x: event.clientX, y: event.clientY }, latest.current.screen);
    // Written to the ref straight away, since the next move is judged on this position and a
    // release on this flag, possibly before a render. The names returned by dragUpdate must match
    // the ref's fields for the spread to work.
    latest.current = { ...latest.current, ...next };
    setOverTrash(next.overTrash);
    setPosition(next.position);
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>) => {
    const held = press.current;
    press.current = null;
    if (held === null || held.id !== event.pointerId) return;
    if (held.dragging) drop();
    else void openDialog();
  };

  const urls = tabUrls(model);
  // An empty list takes the bubble out of the tree altogether, whereas being invisible merely
  // scales it to zero and lets touches through.
  const entries = urls.length === 0 ? [] : getWebTabs(urls, history, locale);
  const centre = trashCentre(screen);
  return (
    <div data-testid="float-explorer-bubble" data-visible={visible} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <div
        data-testid="bubble-shade"
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: 'linear-gradient(to bottom, transparent, transparent, rgba(0, 0, 0, 0.4))',
          opacity: overTrash ? 1 : 0,
          transition: 'opacity 100ms',
        }}
      />
      {overTrash && (
        <div
          data-testid="bubble-trash"
          style={{
            position: 'absolute',
            left: centre.x - 25,
            bottom: `calc(${screen.height * 0.1}px + env(safe-area-inset-bottom, 0px))`,
            width: 50,
            height: 50,
            pointerEvents: 'none',
            color: '#ffffff',
            animation: 'zt-bubble-trash-grow 200ms linear forwards',
          }}
        >
          <style>{'@keyframes zt-bubble-trash-grow { from { transform: scale(1) } to { transform: scale(1.3) } }'}</style>
          <svg width={50} height={50} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth={2} strokeLinecap="round" />
          </svg>
        </div>
      )}
      {entries.length > 0 && (
        <div
          data-testid="bubble"
          data-x={position.x}
          data-y={position.y}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={() => (press.current = null)}
          style={{
            position: 'absolute',
            left: position.x,
            top: position.y,
            width: BUBBLE_BOX,
            height: BUBBLE_BOX,
            padding: 8,
            boxSizing: 'border-box',
            touchAction: 'none',
            pointerEvents: visible ? 'auto' : 'none',
            transform: `scale(${visible ? 1 : 0})`,
            transition: press.current?.dragging ? 'transform 200ms linear' : 'transform 200ms linear, left 100ms, top 100ms',
            cursor: 'pointer',
          }}
        >
          <BubbleFace entries={entries} />
        </div>
      )}
    </div>
  );
}

/** The open browser tabs as a round button over every screen; nothing outside the root tree. */
export function FloatExplorerBubble() {
  // The check sits in a component of its own because the view calls hooks, which may not be
  // skipped from one render to the next. The view can then rely on both models being there.
  const notifiers = useMaybeChangeNotifiers();
  if (!notifiers?.browserModel || !notifiers.webViewModel) return null;
  return <FloatExplorerBubbleView model={notifiers.browserModel} current={notifiers.webViewModel} />;
}

/**
 * Each row comes in from 260 pixels to the right, 30 ms after the one above it. The fill mode
 * "both" holds a waiting row at its starting place, so it does not flash in its final one first.
 */
const SLIDE = '@keyframes zt-float-tab-in { from { transform: translateX(260px) } to { transform: translateX(0) } }';

/** The page of recent tabs the bubble opens: tap a row to reopen the tab, its close mark to close it. */
export function FloatWebTab() {
  const model = useMaybeChangeNotifiers()?.browserModel;
  // Without a model the page is an empty element that still carries its screen name.
  if (!model) return <div data-screen="FloatWebTab" />;
  return <FloatWebTabView model={model} />;
}

export function FloatWebTabView({ model }: { readonly model: BrowserModel }) {
  useBrowserModel(model, undefined);
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  const locale = useLocaleText();
  const history = useSelector(histories);
  // Loaded whether or not the "All Tabs" row is shown, as a hook cannot depend on the number of
  // tabs.
  const allTabsImage = useAssetPathUrl('assets/images/show_all_tabs.svg');
  const urls = tabUrls(model);
  const rows = tabPageEntries(urls, history, locale);
  // Pops with no answer, which the waiting bubble reads as a sign to come back.
  const close = () => void rootRouter.pop();
  const openBrowser = (realTabIndex: number | 'all') => {
    if (realTabIndex === 'all') {
      // The overview is switched on just when there are tabs to show in it; the browser is opened
      // either way.
      if (model.webViewTabs.length > 0) model.showTabScroller = true;
    } else {
      // The overview is left as well as the tab chosen, otherwise it could still cover that tab
      // when the browser opens.
      model.showTabScroller = false;
      model.showTab(realTabIndex);
    }
    // The answer goes out with the pop, before the browser is opened: it keeps the bubble hidden,
    // and it takes this page off the stack so that going back from the browser does not land on
    // it.
    rootRouter.pop(OPENED_BROWSER);
    void rootRouter.navigate(new BrowserMainRoute(new BrowserMainRouteArgs({})));
  };
  const closeTab = (realTabIndex: number) => {
    model.closeTab(realTabIndex);
    // Asks the model again, because the addresses read at this render still include the tab just
    // closed.
    if (model.webViewTabs.length === 0) close();
  };
  // Used for the tabs and for "All Tabs". The number i serves as key, as margin in the slide-in
  // order and not as tab index; that index is bound into the actions. A null closeMark draws an
  // arrow in place of the close button.
  const row = (i: number, label: string, image: string, action: () => void, closeMark: (() => void) | null) => (
    <div
      key={i}
      data-testid="float-web-tab-row"
      role="button"
      onClick={(event) => {
        // Without this the click would go on to the background, whose handler pops once more after
        // the action has already popped the page.
        event.stopPropagation();
        action();
      }}
      style={{
        width: context.measures.width * 0.8,
        marginTop: 12,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        boxSizing: 'border-box',
        padding: '8px 0 8px 8px',
        background: cssVar('backgroundPrimary'),
        borderRadius: '999px 0 0 999px',
        animation: `zt-float-tab-in 160ms ease-in-out ${i * 30}ms both`,
        cursor: 'pointer',
      }}
    >
      {image !== '' ? (
        <img src={image} alt="" width={36} height={36} style={{ borderRadius: '50%', objectFit: 'cover', flex: 'none' }} />
      ) : (
        <div style={{ width: 36, height: 36, flex: 'none' }} />
      )}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          fontSize: text.bodyMedium.fontSize,
        }}
      >
        {label}
      </div>
      {closeMark ? (
        <button
          type="button"
          aria-label="close_tab"
          onClick={(event) => {
            // Keeps the click from the row around the button, which would otherwise open a tab at
            // the index that was just closed.
            event.stopPropagation();
            closeMark();
          }}
          style={{ height: 50, paddingLeft: 40, paddingRight: 12, border: 'none', background: 'none', cursor: 'pointer' }}
        >
          <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6 6 18" stroke="currentColor" strokeWidth={2} />
          </svg>
        </button>
      ) : (
        <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true" style={{ marginRight: 12 }}>
          <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth={2} />
        </svg>
      )}
    </div>
  );
  // The dark background closes the page on a tap outside the rows. "All Tabs" appears from six
  // tabs on, when the five rows no longer list them all, and its number, rows.length, makes it
  // slide in last.
  return (
    <div
      data-screen="FloatWebTab"
      data-testid="float-web-tab"
      onClick={close}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.7)' }}
    >
      <style>{SLIDE}</style>
      <div
        style={{
          position: 'absolute',
          right: 0,
          bottom: 'calc(70px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
        }}
      >
        {rows.map(({ entry, realTabIndex }, i) =>
          row(
            i,
            entry.item.title !== '' ? entry.item.title : entry.item.siteUrl,
            entry.item.imageUrl,
            () => openBrowser(realTabIndex),
            () => closeTab(realTabIndex),
          ),
        )}
        {urls.length >= 6 && row(rows.length, new I10n().explorer_all_tabs, allTabsImage, () => openBrowser('all'), null)}
      </div>
    </div>
  );
}
