/*
 * Draws the browser's top and bottom bars and carries out what their buttons ask for. Both bars
 * take the browser model from a hook and listen to the current tab's model, so a change of address
 * or progress redraws them. Taps go back to those models or to the tab's live controller, which
 * can be null. The actions are plain functions that read their services from the context's
 * container, so they run outside a component too. Menu entries, icons, labels and actions are
 * joined by the same text values. Opening the tab viewer is an ordered sequence: blur, wait,
 * snapshot, then show.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useListenable } from 'zt_tools';
import {
  cssVar,
  RpcIconExt,
  showBottomMenu,
  showToast,
  textStyleToCss,
  useBuildContextExt,
  useZtContext,
  ZtGlyph,
  type ZtViewContext,
} from 'zt_kit';
import { Rpc, WalletConfigProvider } from 'zt_platform_interface';
import { scheduler, showZtDraggableModal } from 'zt_service_core';
import { dAppService } from '@app/common/di/accessors';
import { rootRouter } from '@app/common/router/root_router';
import { I10n } from '@app/generated/l10n/i10n';
import type { BrowserModel } from '@app/models/browser/browser_model';
import { WebViewModel } from '@app/models/browser/web_view_model';
import { WebViewTab } from '@app/models/browser/web_view_tab';
import { browserModelProvider } from '@app/models/browser/browser_model_provider';
import { textSharePortProvider } from '../../shared/text_share';
import { FavoritesPopup, HistoryPopup, SettingsPopup } from '../popups/browser_popups';
import { SwitchChainsPopup } from '../popups/switch_chains_popup';
import { useBrowserModel } from '../use_browser_model';
import { CustomPopupMenuItem } from './custom_popup_menu_item';

const KEYBOARD_SETTLE_MS = 300;
const SNAPSHOT_LIMIT_MS = 1500;

/**
 * The tab button's steps: with the keyboard up, the focus leaves the app and the page and the
 * keyboard has 300 ms to go down; then a snapshot of the current tab, given up after 1.5 s; then the viewer.
 */
export async function openTabViewer(browser: BrowserModel, keyboardShown: boolean): Promise<void> {
  // Null when the current tab has no live page; the blur inside the page and the snapshot are then
  // skipped, but the viewer still opens.
  const live = browser.currentWebViewModel.controller;
  if (keyboardShown) {
    // The check for document lets this run where there is no DOM. Blurring here covers the app's
    // own fields; a field inside the web page needs the controller call that follows.
    const focused = typeof document === 'undefined' ? null : document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    if (live !== null) await live.blurFocusedElement();
    // The snapshot has to wait for this, or it would be taken while the page is still squeezed by
    // the keyboard.
    await new Promise<void>((resolve) => scheduler().after(KEYBOARD_SETTLE_MS, resolve));
  }
  // Undefined when the index points at no tab, such as −1; then there is nowhere to keep a
  // snapshot.
  const tab = browser.webViewTabs[browser.currentTabIndex];
  if (tab !== undefined && live !== null) {
    // Filled in while the promise below is being constructed, because a promise runs its executor
    // at once. The type still allows undefined, hence the optional call at the cancel.
    let limit: { cancel(): void } | undefined;
    const late = new Promise<null>((resolve) => (limit = scheduler().after(SNAPSHOT_LIMIT_MS, () => resolve(null))));
    // A failed snapshot and a late one both give null, which also replaces an earlier screenshot.
    // Since the failure is caught here, it can't stop the viewer from opening. A snapshot that
    // arrives after 1.5 s is ignored.
    tab.webViewModel.screenshot = await Promise.race([live.takeScreenshot().catch(() => null), late]);
    // When the snapshot wins, for example after 200 ms, the timer would otherwise stay pending for
    // another 1.3 s.
    limit?.cancel();
  }
  // Set last, so the tab already carries its new screenshot when the viewer is asked for.
  browser.showTabScroller = true;
}

/**
 * Shared by the menu's line icons: drawn on a 24-unit grid, shown at 22 pixels, and stroked in the
 * text colour of whatever surrounds them.
 */
const ICON = {
  width: 22,
  height: 22,
  viewBox: '0 0 24 24',
  'aria-hidden': true,
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;
/**
 * The keys must equal the texts in MENU_VALUES. The loose Record type doesn't check this, and a
 * missing key would leave its entry without an icon.
 */
const MENU_ICONS: Record<string, ReactNode> = {
  Favorites: (
    <svg {...ICON}>
      <path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z" />
    </svg>
  ),
  History: (
    <svg {...ICON}>
      <path d="M3 12a9 9 0 1 0 3-6.7L3 8M3 3v5h5M12 7v5l3 2" />
    </svg>
  ),
  Settings: (
    <svg {...ICON}>
      <circle cx="12" cy="12" r="3" />
      <path d="M12 2v3M12 19v3M2 12h3M19 12h3M4.9 4.9l2.1 2.1M17 17l2.1 2.1M4.9 19.1L7 17M17 7l2.1-2.1" />
    </svg>
  ),
  'New tab': (
    <svg {...ICON}>
      <path d="M12 5v14M5 12h14" />
    </svg>
  ),
  'Close browser': <ZtGlyph name="close" size={22} color="currentColor" />,
};

/** The home page of a new tab: the custom one when enabled and set, else the search engine's. */
export function homePageUrl(browser: BrowserModel): URL {
  const settings = browser.getSettings();
  const text = settings.homePageEnabled && settings.customUrlHomePage !== '' ? settings.customUrlHomePage : settings.searchEngine.url;
  try {
    return new URL(text);
  } catch {
    // A custom text without a scheme, such as "example.com", makes the URL constructor throw, and
    // the search engine's address takes its place. If that address doesn't parse either, the error
    // goes to the caller.
    return new URL(settings.searchEngine.url);
  }
}

/** Opens a tab on the address, or on the home page, as the newest and current one. */
export function _addNewTab(context: ZtViewContext, url?: URL): void {
  const browser = context.container.read(browserModelProvider);
  browser.addTab(new WebViewTab(new WebViewModel({ url: url ?? homePageUrl(browser) })));
}

/** The current tab's address to the share sheet; nothing without one. */
export function _share(context: ZtViewContext): void {
  const url = context.container.read(browserModelProvider).currentWebViewModel.url;
  // Not awaited: the menu doesn't wait for the share sheet, and the outcome of sharing isn't used.
  if (url !== null) void context.container.read(textSharePortProvider).shareText(url.href);
}

/** Leaves the browser and lets the floating bubble show again. */
export function closeBrowser(context: ZtViewContext): void {
  const browser = context.container.read(browserModelProvider);
  // With tabs still open, the overview flag keeps its value; with none left, there is nothing for
  // the overview to list.
  if (browser.webViewTabs.length === 0) browser.showTabScroller = false;
  browser.showBubble = true;
  rootRouter.pop();
}

/**
 * The order here is the order in the menu. A new value also needs an icon in MENU_ICONS, a label
 * in the bottom bar and a case in _popupMenuChoiceAction; without the case, a tap on it closes the
 * menu and does nothing more.
 */
export const MENU_VALUES = ['Favorites', 'History', 'Settings', 'New tab', 'Close browser'] as const;

/**
 * Runs the action behind a menu entry. The sheets are opened without waiting for them to close, so
 * the function returns at once in every case; an unknown value is ignored.
 */
export function _popupMenuChoiceAction(context: ZtViewContext, value: string): void {
  switch (value) {
    case 'Close browser':
      closeBrowser(context);
      return;
    case 'New tab':
      _addNewTab(context);
      return;
    case 'Favorites':
      void showZtDraggableModal(
        (sheet) => (
          <FavoritesPopup
            onTap={(url) => {
              // A null address becomes undefined, the form the optional parameter takes, and so
              // opens the home page. The tab is added before the sheet closes.
              _addNewTab(context, url ?? undefined);
              sheet.pop();
            }}
          />
        ),
        context,
        'FavoritesPopupModal',
        { initChildSize: 0.75, minChildSize: 0.7, maxChildSize: 0.95 },
      );
      return;
    case 'History':
      void showZtDraggableModal(() => <HistoryPopup />, context, 'HistoryPopupBottomMenu', {
        initChildSize: 0.75,
        minChildSize: 0.7,
        maxChildSize: 0.95,
      });
      return;
    case 'Settings':
      // The entry list is empty because the custom widget supplies the whole content of the menu.
      void showBottomMenu(context, [], { useCustomWidget: true, customWidget: <SettingsPopup /> });
      return;
    default:
      return;
  }
}

/** The entries of the "more" menu: favourites only where the edition shows them; history and settings need a tab. */
export function menuEntries(hasTab: boolean): { readonly value: string; readonly enabled: boolean }[] {
  // Hidden and disabled are separate: favourites are left out altogether, while history and
  // settings stay visible but greyed. With no tab and favourites switched off, the result is
  // History and Settings disabled, then New tab and Close browser enabled.
  return MENU_VALUES.filter((value) => value !== 'Favorites' || WalletConfigProvider.config.showDappFavorites).map((value) => ({
    value,
    enabled: value === 'History' || value === 'Settings' ? hasTab : true,
  }));
}

/**
 * Listens to the current tab's model on top of the browser itself, since address, progress and
 * controller belong to the tab. The model is looked up again on each render, so the subscription
 * follows a switch of tabs.
 */
function useCurrentModel(browser: BrowserModel): WebViewModel {
  const model = browser.currentWebViewModel;
  useListenable(model);
  return model;
}

/** The host, its security mark and the chain the dApp sees; the close icon always. */
export function WebViewTabAppBar({ expanded }: { readonly expanded: boolean }) {
  const context = useZtContext();
  const browser = useBrowserModel();
  const current = useCurrentModel(browser);
  const l10n = new I10n();
  const hasTab = browser.webViewTabs.length > 0;
  const url = hasTab ? current.url : null;
  const host = url?.host ?? '';
  const text = context.themeExtension.customTextTheme;
  // The collapsed bar is just the host, with no buttons. This return must stay below the hooks,
  // which React needs to run in the same order on each render.
  if (!expanded) {
    return (
      <div
        data-testid="web-view-tab-app-bar"
        data-expanded="false"
        style={{
          textAlign: 'center',
          fontWeight: 700,
          ...textStyleToCss(text.bodyMedium),
          borderBottom: `1px solid ${cssVar('neutral200')}`,
          height: '100%',
        }}
      >
        {host}
      </div>
    );
  }
  // The scheme alone decides between the lock and the warning text. A tab without an address yet
  // counts as not secure.
  const secure = url?.protocol === 'https:';
  return (
    <div
      data-testid="web-view-tab-app-bar"
      data-expanded="true"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '0 12px',
        height: '100%',
        borderBottom: `1px solid ${cssVar('neutral200')}`,
      }}
    >
      {hasTab ? (
        <>
          <button
            type="button"
            aria-label="browser_chain"
            onClick={() => void SwitchChainsPopup.show(context)}
            style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 2, border: 'none', background: 'none', cursor: 'pointer' }}
          >
            {RpcIconExt.svgImageCircle(Rpc.fromEvmChainId(dAppService.chainId), 24)}
            <ZtGlyph name="arrowDropDown" size={18} color={cssVar('textPrimary')} />
          </button>
          <div style={{ flex: 3, display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>
            <span
              role="button"
              data-testid="security-mark"
              data-secure={secure}
              onClick={() => showToast(context, secure ? l10n.safe_web_hint : l10n.unsafe_web_hint)}
              style={{ cursor: 'pointer', flex: 'none' }}
            >
              {secure ? (
                <ZtGlyph name="lock" size={12} color={cssVar('textPrimary')} />
              ) : (
                <span style={{ fontSize: 11, fontWeight: 700 }}>{l10n.unsafe_web_site}</span>
              )}
            </span>
            <span
              data-testid="browser-host"
              style={{
                ...textStyleToCss(text.headlineSmall),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                minWidth: 0,
              }}
            >
              {host}
            </span>
          </div>
        </>
      ) : (
        <div style={{ flex: 4 }} />
      )}
      <button
        type="button"
        aria-label="close_browser"
        onClick={() => closeBrowser(context)}
        style={{ border: 'none', background: 'none', padding: 8, cursor: 'pointer' }}
      >
        <ZtGlyph name="close" size={22} color={cssVar('textPrimary')} />
      </button>
    </div>
  );
}

/**
 * A bare icon button. Its children draw in currentColor, so the colour set here greys them too;
 * the disabled attribute is what keeps a tap from reaching onTap.
 */
function Control({
  label,
  enabled,
  onTap,
  children,
}: {
  readonly label: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
  readonly children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'none',
        padding: 8,
        cursor: enabled ? 'pointer' : 'default',
        color: enabled ? cssVar('textPrimary') : cssVar('neutral300'),
      }}
    >
      {children}
    </button>
  );
}

/** Back, forward, reload, the tab button and the "more" menu. */
export function WebViewTabBottomBar() {
  const context = useZtContext();
  const browser = useBrowserModel();
  const current = useCurrentModel(browser);
  const l10n = new I10n();
  // Kept in state because the controller answers with promises; both buttons stay disabled until
  // its first answer.
  const [history, setHistory] = useState({ back: false, forward: false });
  const [menu, setMenu] = useState(false);
  const live = current.controller;
  // Has no dependency list on purpose of freshness: the page's history can change with any
  // navigation, so it is asked again after each render. Handing back the old object when nothing
  // changed is what ends the cycle; a new object each time would render, ask and render again
  // without end.
  useEffect(() => {
    if (live === null) return;
    // Cleared before the next run and on unmount, so a slow answer from an earlier render or
    // another tab's controller can't overwrite a newer one.
    let on = true;
    void Promise.all([live.canGoBack(), live.canGoForward()]).then(
      ([back, forward]) => on && setHistory((was) => (was.back === back && was.forward === forward ? was : { back, forward })),
    );
    return () => {
      on = false;
    };
  });
  // Without tabs, the reload button gives way to a blank of 38 pixels, the width of a Control
  // around a 22-pixel glyph with 8 of padding on each side, so the other buttons keep their
  // places. The tab count gives way to a plus.
  const tabs = browser.webViewTabs.length;
  // A bottom inset above zero is taken as the keyboard being up; openTabViewer then blurs and
  // waits before its snapshot.
  const keyboardShown = useBuildContextExt().viewInsetBottom > 0;
  const openViewer = () => void openTabViewer(browser, keyboardShown);
  const favorite = browser.isFavorite(current);
  return (
    <div
      data-testid="web-view-tab-bottom-bar"
      style={{
        position: 'relative',
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        borderTop: `1.5px solid ${cssVar('neutral200')}`,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        background: cssVar('backgroundPrimary'),
      }}
    >
      <Control label="browser_back" enabled={history.back} onTap={() => live?.goBack()}>
        <ZtGlyph name="back" size={22} color="currentColor" />
      </Control>
      <Control label="browser_forward" enabled={history.forward} onTap={() => live?.goForward()}>
        <ZtGlyph name="forward" size={22} color="currentColor" />
      </Control>
      {tabs === 0 ? (
        <span style={{ width: 38 }} />
      ) : current.progress < 1 ? (
        <Control label="browser_loading" enabled={false} onTap={() => undefined}>
          <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
            <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth={2} />
            <path d="M6 12h12" stroke="currentColor" strokeWidth={2} />
          </svg>
        </Control>
      ) : (
        <Control label="browser_reload" enabled onTap={() => live?.reload()}>
          <ZtGlyph name="refresh" size={22} color="currentColor" />
        </Control>
      )}
      {tabs === 0 ? (
        <Control label="browser_new_tab" enabled onTap={() => _addNewTab(context)}>
          <span style={{ fontSize: 24, lineHeight: 1 }}>+</span>
        </Control>
      ) : (
        <Control label="browser_tabs" enabled onTap={openViewer}>
          <span
            data-testid="tab-count"
            style={{
              display: 'inline-block',
              minWidth: 25,
              maxHeight: 25,
              boxSizing: 'border-box',
              border: '2px solid currentColor',
              borderRadius: 5,
              fontWeight: 700,
              fontSize: 14,
            }}
          >
            {tabs}
          </span>
        </Control>
      )}
      <Control label="browser_more" enabled onTap={() => setMenu((open) => !open)}>
        <ZtGlyph name="more" size={30} color="currentColor" />
      </Control>
      {menu && (
        <div
          role="menu"
          data-testid="browser-more-menu"
          style={{
            position: 'absolute',
            right: 8,
            bottom: '100%',
            minWidth: 200,
            borderRadius: 20,
            background: cssVar('backgroundPrimary'),
            boxShadow: '0 2px 12px rgba(0,0,0,0.2)',
            overflow: 'hidden',
          }}
        >
          <CustomPopupMenuItem value="" enabled iconRow onSelected={() => undefined}>
            <Control label="browser_share" enabled onTap={() => (setMenu(false), _share(context))}>
              <ZtGlyph name="forward" size={20} color="currentColor" />
            </Control>
            <Control label="browser_menu_reload" enabled onTap={() => (setMenu(false), live?.reload())}>
              <ZtGlyph name="refresh" size={20} color="currentColor" />
            </Control>
            {WalletConfigProvider.config.showDappFavorites && (
              <Control
                label="browser_favorite"
                enabled
                onTap={() => {
                  // Add or remove follows the state at the last render. Unlike share and reload,
                  // this tap leaves the menu open, so the star can be seen to change.
                  if (favorite) browser.removeFavorite(current.toFavorite());
                  else browser.addFavorite(current.toFavorite());
                }}
              >
                <span data-testid="favorite-star" data-filled={favorite}>
                  {favorite ? '★' : '☆'}
                </span>
              </Control>
            )}
          </CustomPopupMenuItem>
          {menuEntries(tabs > 0 && browser.currentTabIndex >= 0).map(({ value, enabled }) => (
            <CustomPopupMenuItem
              key={value}
              value={value}
              enabled={enabled}
              icon={MENU_ICONS[value]}
              onSelected={(chosen) => {
                // The menu closes first, because the action may open a sheet over the bar or, for
                // Close browser, leave the screen.
                setMenu(false);
                _popupMenuChoiceAction(context, chosen);
              }}
            >
              {
                (
                  {
                    Favorites: l10n.favorites,
                    History: l10n.history,
                    Settings: l10n.settings,
                    'New tab': l10n.new_tab,
                    'Close browser': l10n.close_browser,
                  } as Record<string, string>
                )[value]
              }
            </CustomPopupMenuItem>
          ))}
        </div>
      )}
    </div>
  );
}
