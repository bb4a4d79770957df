/*
 * Draws the in-app browser page and the grid of its open tabs, and decides what a platform back
 * does there. The state lives in the shared BrowserModel: components read it through
 * useBrowserModel, change it in their handlers and are rebuilt by its notifications.
 * BrowserMainScreen keeps the tab layer mounted and lays the viewer over it while showTabScroller
 * is set and a tab exists; tapping a tile clears that flag and shows its tab. The page's history
 * answer is fetched after each render, because browserBack has to decide synchronously.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useListenable } from 'zt_tools';
import { cssVar, textStyleToCss, useAssetPathUrl, useBuildContextExt, useZtContext, ZtGlyph } from 'zt_kit';
import { WalletConfigProvider } from 'zt_platform_interface';
import { rootRouter } from '@app/common/router/root_router';
import { useBackHandler } from '@app/common/router/router_view';
import { I10n } from '@app/generated/l10n/i10n';
import type { BrowserModel } from '@app/models/browser/browser_model';
import type { WebViewTab } from '@app/models/browser/web_view_tab';
import { _addNewTab, WebViewTabAppBar, WebViewTabBottomBar } from '../app_bar/web_view_tab_bars';
import { useBrowserModel } from '../use_browser_model';
import { WebViewTabView } from '../widgets/web_view_tab';

/**
 * Width over height of a tile; tabViewerOffset and TabViewer both derive their row sizes from it,
 * so a change moves the scroll target along with the tiles.
 */
const TILE_RATIO = 1.2;
const SHOW_DELAY_MS = 100;

/** The viewer's first scroll offset: the current tab's row at the top, unless that scrolls past the end. */
export function tabViewerOffset(width: number, height: number, tiles: number, current: number): number {
  // A row is half the width left after 16 px, divided by the ratio, plus the 8 px gap: a width of
  // 400 gives 192 / 1.2 + 8 = 168.
  const row = (width - 16) / 2 / TILE_RATIO + 8;
  // An odd last tile still takes a full row, hence tiles + 1. With width 400, height 800 and 10
  // tiles: 5 * 168 - 680 = 160. Few tiles make this negative, and the 0 keeps the offset at the
  // top.
  const largest = Math.max(0, Math.trunc((tiles + 1) / 2) * row - (height - 120));
  // Two tiles share a row, so tab 7 sits in row 3 and asks for 504; in the example above the limit
  // of 160 wins.
  return Math.min(largest, Math.trunc(current / 2) * row);
}

/** The page with no tab open. */
export function EmptyTabScreen() {
  const context = useZtContext();
  const logo = useAssetPathUrl('assets/images/logo/logo.png');
  const l10n = new I10n();
  const text = context.themeExtension.customTextTheme;
  return (
    <div
      data-testid="empty-tab-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 30px',
        textAlign: 'center',
      }}
    >
      <img src={logo} alt="" width={120} />
      <div style={textStyleToCss(text.displayLarge)}>{l10n.dapp_browser}</div>
      <div style={{ ...textStyleToCss(text.bodySmall), fontSize: 12 }}>{l10n.dapp_browser_desc(WalletConfigProvider.appName)}</div>
    </div>
  );
}

/**
 * What the viewer shows of one tab, gathered by tabTiles at render time, so TabViewer itself needs
 * no BrowserModel; onClose is the one way back into it.
 */
export interface TabTile {
  readonly title: string;
  /**
   * Null leaves the tile's white area blank.
   */
  readonly screenshot: Uint8Array | null;
  readonly current: boolean;
  readonly onClose: () => void;
}

/** The tiles of the open tabs: title (else address), snapshot on white, the current one framed. */
export function tabTiles(browser: BrowserModel): TabTile[] {
  return browser.webViewTabs.map((tab) => {
    // Runs as a side effect on each build of the tiles, so pages are paused while the viewer is
    // up. A tab whose view is not mounted has no currentState and is skipped.
    tab.key.currentState?.pause();
    const model = tab.webViewModel;
    return {
      title: model.title !== null && model.title !== '' ? model.title : (model.url?.href ?? ''),
      screenshot: model.screenshot,
      current: model.tabIndex === browser.currentTabIndex,
      onClose: () => {
        // The index is read at the tap, not captured when the tile was built, because closing
        // other tabs can move this one. Null means there is no position to close.
        if (model.tabIndex !== null) browser.closeTab(model.tabIndex);
        // Closing the last tab also clears the flag. Left set, it would put the viewer over the
        // very next tab that opens.
        if (browser.webViewTabs.length === 0 && browser.showTabScroller) browser.showTabScroller = false;
      },
    };
  });
}

function Snapshot({ bytes }: { readonly bytes: Uint8Array }) {
  const [src] = useState(() => `data:image/jpeg;base64,${btoa(String.fromCharCode(...bytes))}`);
  return <img src={src} alt="" style={{ width: '100%', objectFit: 'cover', objectPosition: 'top' }} />;
}

export function TabViewer({
  tiles,
  currentIndex,
  onTap,
}: {
  readonly tiles: readonly TabTile[];
  readonly currentIndex: number;
  readonly onTap: (index: number) => void;
}) {
  const context = useZtContext();
  const grid = useRef<HTMLDivElement | null>(null);
  const { width, height } = context.measures;
  // A layout effect runs before the browser paints, so the grid appears already scrolled to the
  // current tab instead of jumping there from the top.
  useLayoutEffect(() => {
    if (grid.current) grid.current.scrollTop = tabViewerOffset(width, height, tiles.length, currentIndex);
    // Computed once, when the viewer is inserted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const tileHeight = width / 2 / TILE_RATIO - 8;
  return (
    <div
      ref={grid}
      data-testid="tab-viewer"
      style={{
        flex: 1,
        overflowY: 'auto',
        display: 'grid',
        gridTemplateColumns: '1fr 1fr',
        gap: 8,
        padding: '8px 8px 0',
        alignContent: 'start',
      }}
    >
      {tiles.map((tile, i) => (
        <div
          key={i}
          data-testid="tab-tile"
          data-current={tile.current}
          role="button"
          onClick={() => onTap(i)}
          style={{
            height: tileHeight,
            boxSizing: 'border-box',
            border: tile.current ? `3px solid ${cssVar('primary')}` : `1px solid ${cssVar('neutral200')}`,
            borderRadius: 4,
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            cursor: 'pointer',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4, padding: 4 }}>
            <div
              data-testid="tab-tile-title"
              style={{
                flex: 1,
                minWidth: 0,
                fontSize: 12,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {tile.title}
            </div>
            <button
              type="button"
              aria-label="close_tab_tile"
              onClick={(event) => {
                // The button lies inside the clickable tile. Without this the click would bubble
                // up to onTap(i), leaving the viewer and showing an index whose tab has just been
                // closed.
                event.stopPropagation();
                tile.onClose();
              }}
              style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer' }}
            >
              <ZtGlyph name="close" size={16} color={cssVar('textPrimary')} />
            </button>
          </div>
          <div style={{ flex: 1, background: '#ffffff', overflow: 'hidden' }}>
            {tile.screenshot !== null && <Snapshot bytes={tile.screenshot} />}
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Flips between grid and page. With no tabs the flag is forced to false, so it can't stay set
 * while there is nothing to show.
 */
const toggleViewer = (browser: BrowserModel) => {
  browser.showTabScroller = browser.webViewTabs.length > 0 ? !browser.showTabScroller : false;
};

/**
 * The viewer's top bar. Its two buttons differ in reach: back only folds the viewer away and
 * returns to the current page, while close pops the route and so leaves the whole browser.
 */
export function TabViewerAppBar() {
  const browser = useBrowserModel();
  const context = useZtContext();
  return (
    <div style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 8px', flex: 'none' }}>
      <button
        type="button"
        aria-label="tab_viewer_back"
        onClick={() => toggleViewer(browser)}
        style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer' }}
      >
        <ZtGlyph name="back" size={22} color={cssVar('textPrimary')} />
      </button>
      <span style={textStyleToCss(context.themeExtension.customTextTheme.titleMedium)}>{new I10n().your_tabs}</span>
      <button
        type="button"
        aria-label="tab_viewer_close_browser"
        onClick={() => rootRouter.pop()}
        style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer' }}
      >
        <ZtGlyph name="close" size={22} color={cssVar('textPrimary')} />
      </button>
    </div>
  );
}

/**
 * The viewer's bottom bar: close all, new tab and done. Each action ends with the viewer closed,
 * whether by clearing the flag directly or through toggleViewer.
 */
export function TabViewerBottomBar() {
  const browser = useBrowserModel();
  const context = useZtContext();
  const l10n = new I10n();
  const plain = { border: 'none', background: 'none', fontSize: 16, cursor: 'pointer', color: cssVar('textPrimary') } as const;
  return (
    <div
      style={{
        height: 70,
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        background: cssVar('backgroundPrimary'),
        flex: 'none',
      }}
    >
      <button
        type="button"
        onClick={() => {
          // BrowserMainScreen already hides the viewer when no tab is left, but the flag has to be
          // cleared as well, or the next tab opened would start under the viewer.
          browser.showTabScroller = false;
          browser.closeAllTabs();
        }}
        style={plain}
      >
        {l10n.close_all}
      </button>
      <button
        type="button"
        aria-label="tab_viewer_new_tab"
        onClick={() => {
          // Cleared so that the new tab's page is what the user sees, not the grid with one more
          // tile.
          browser.showTabScroller = false;
          _addNewTab(context);
        }}
        style={{ ...plain, fontSize: 26 }}
      >
        +
      </button>
      <button type="button" onClick={() => toggleViewer(browser)} style={plain}>
        {l10n.done}
      </button>
    </div>
  );
}

/** Only the current tab is built; it is told it is shown shortly after, the others that they are hidden. */
function TabLayer({ browser }: { readonly browser: BrowserModel }) {
  // Matched by the model's own tabIndex, not by array position; undefined when no tab carries the
  // current index, and then nothing is built.
  const current: WebViewTab | undefined = browser.webViewTabs.find((tab) => tab.webViewModel.tabIndex === browser.currentTabIndex);
  // Has no dependency list, so it runs after every render: hidden tabs are told again, and the
  // cleanup cancels a pending timer. The current tab therefore hears onShowTab once 100 ms have
  // passed without another render.
  useEffect(() => {
    for (const tab of browser.webViewTabs) if (tab !== current) void tab.key.currentState?.onHideTab();
    if (current === undefined) return;
    const timer = setTimeout(() => void current.key.currentState?.onShowTab(), SHOW_DELAY_MS);
    return () => clearTimeout(timer);
  });
  // Keyed by the tab's id, so switching tabs unmounts the old view and mounts a new one; without
  // the key React would reuse one view instance for a different tab.
  return current === undefined ? null : <WebViewTabView key={current.key.id} tab={current} />;
}

function ProgressLine({ browser }: { readonly browser: BrowserModel }) {
  const model = browser.currentWebViewModel;
  // Listens to the page model itself, so the line follows progress without relying on the browser
  // model to pass those changes on.
  useListenable(model);
  if (model.progress >= 1) return null;
  return (
    <div
      data-testid="browser-progress"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        height: 4,
        width: `${model.progress * 100}%`,
        background: cssVar('primary'),
        transition: 'width 300ms cubic-bezier(0.4, 0, 0.2, 1)',
      }}
    />
  );
}

/**
 * The platform's back on the browser page: the page goes back, else the current tab closes when this
 * showing of the browser opened it, else the browser is left. Tabs kept from before (an earlier
 * showing, or restored after a reload) stay for the bubble, as a fresh open leaves them.
 */
export function browserBack(browser: BrowserModel, canGoBack: boolean): boolean {
  // The result tells useBackHandler whether the back was used up: true keeps the browser open,
  // false lets it be left. canGoBack was answered earlier, so it counts only while a live
  // controller exists to act on it.
  const live = browser.currentWebViewModel.controller;
  if (live !== null && canGoBack) {
    live.goBack();
    return true;
  }
  const index = browser.currentWebViewModel.tabIndex;
  // A tab opened during this visit and without page history closes on back, and the browser stays
  // open; an older tab falls through and survives.
  if (index !== null && browser.openedThisVisit(browser.webViewTabs[index])) {
    browser.closeTab(index);
    return true;
  }
  // Undoes the hiding done when BrowserMainScreen opened, since the browser is now being left.
  browser.showBubble = true;
  return false;
}

/** A standard app bar's height under the status bar: a lift above it keeps the focus. */
const APP_BAR_HEIGHT = 56;

/**
 * A pointer lifted on the page below the app bar takes the focus from the page's focused child
 * (which hides the keyboard); nothing when the page itself or nothing in it has the focus.
 */
export function dismissKeyboard(scope: HTMLElement, pointerY: number, topInset: number): boolean {
  const focused = scope.ownerDocument.activeElement;
  // contains() is also true for the element itself, hence the separate check against scope. With
  // nothing focused the active element is normally the body, which lies outside scope and ends
  // here too.
  if (!(focused instanceof HTMLElement) || focused === scope || !scope.contains(focused)) return false;
  // With a top inset of 24 the limit is 80: a lift at 80 leaves the focus alone, one at 81 takes
  // it. This lets a tap in the app bar keep its text field focused.
  if (pointerY <= APP_BAR_HEIGHT + topInset) return false;
  focused.blur();
  return true;
}

/** The in-app browser: the current tab between its bars, or the tab viewer over it. */
export function BrowserMainScreen() {
  const browser = useBrowserModel();
  useEffect(() => {
    // The floating bubble stays away while the browser is open.
    browser.showBubble = false;
    // The function beginVisit returns becomes the effect's cleanup, so React ends the visit when
    // the screen unmounts or the model is replaced.
    return browser.beginVisit();
  }, [browser]);
  // A ref, because the back handler needs an immediate answer while the controller only gives a
  // promise; storing it causes no further render.
  const canGoBack = useRef(false);
  const live = browser.currentWebViewModel.controller;
  // Asks again after every render, as navigation may have changed the history. The cleanup turns
  // `on` off, so a late answer to an earlier render's question can't overwrite a newer one.
  useEffect(() => {
    let on = true;
    void live?.canGoBack().then((answer) => on && (canGoBack.current = answer));
    return () => {
      on = false;
    };
  });
  useBackHandler(() => browserBack(browser, canGoBack.current));
  const hasTabs = browser.webViewTabs.length > 0;
  // Both conditions count: a flag left set without tabs shows the empty page. The layer underneath
  // is only made invisible, so the current page stays mounted while the viewer is open.
  const viewer = browser.showTabScroller && hasTabs;
  const topInset = useBuildContextExt().paddingTop;
  return (
    <div
      data-screen="BrowserMainScreen"
      onPointerUp={(event) => dismissKeyboard(event.currentTarget, event.clientY, topInset)}
      style={{
        position: 'absolute',
        inset: 0,
        background: cssVar('backgroundPrimary'),
        paddingTop: 'env(safe-area-inset-top, 0px)',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        data-layer="tabs"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', visibility: viewer ? 'hidden' : 'visible' }}
      >
        <div style={{ height: browser.expandAppBar ? 52 : 24, transition: 'height 120ms', flex: 'none', overflow: 'hidden' }}>
          <WebViewTabAppBar expanded={browser.expandAppBar} />
        </div>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {hasTabs ? (
            <>
              <TabLayer browser={browser} />
              <ProgressLine browser={browser} />
            </>
          ) : (
            <EmptyTabScreen />
          )}
        </div>
        <WebViewTabBottomBar />
      </div>
      {viewer && (
        <div
          data-layer="viewer"
          style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: cssVar('backgroundPrimary') }}
        >
          <TabViewerAppBar />
          <TabViewer
            tiles={tabTiles(browser)}
            currentIndex={browser.currentTabIndex}
            onTap={(index) => {
              // The index is the tile's position, which equals the tab's position in webViewTabs
              // because tabTiles maps that list in order.
              browser.showTabScroller = false;
              browser.showTab(index);
            }}
          />
          <TabViewerBottomBar />
        </div>
      )}
    </div>
  );
}
