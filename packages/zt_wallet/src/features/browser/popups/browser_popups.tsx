/*
 * Draws the browser's favourites, history and settings sheets from one shared header and one
 * shared row. Favourites and the clearing of site data go through the browser model, while the
 * visits come from the redux store by way of a view model. A tapped favourite is left to the
 * caller to open, whereas a tapped visit is loaded here in the current web view. The sheets close
 * themselves with context.pop(), and a failed load or clearing is reported through capture instead
 * of reaching the user.
 */
import type { ReactNode } from 'react';
import { cssVar, showToast, textStyleToCss, useAssetPathUrl, useZtContext, ZtGlyph } from 'zt_kit';
import type { ZtExplorerHistoryItem } from 'zt_platform_interface';
import { log } from '@app/common/di/accessors';
import { I10n } from '@app/generated/l10n/i10n';
import type { FavoriteModel } from '@app/models/browser/favorite_model';
import { ExplorerViewModel } from '@app/redux/viewmodels/explorer_view_model';
import { useStoreConnection } from '@app/redux/viewmodels/store_connector';
import { capture } from '@app/utils/capture';
import { DefaultAssetNetworkImage } from '../../explorer';
import { useBrowserModel } from '../use_browser_model';
import { CustomImage } from '../widgets/custom_image';

/**
 * The three belong together: the ellipsis appears only on text that may not wrap and whose
 * overflow is hidden.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Stays at the top while the rows scroll, so it needs its own background and a raised z-index;
 * otherwise the rows would show through the title. The theme's text style is spread last and wins
 * over an equal key above it.
 */
function Header({ title }: { readonly title: string }) {
  const context = useZtContext();
  return (
    <div
      style={{
        position: 'sticky',
        top: 0,
        zIndex: 1,
        padding: '16px 0 8px',
        textAlign: 'center',
        background: cssVar('backgroundPrimary'),
        ...textStyleToCss(context.themeExtension.customTextTheme.displaySmall),
      }}
    >
      {title}
    </div>
  );
}

/**
 * The middle column has minWidth 0 because a flex item does not otherwise shrink below its
 * content: a long address would push the trailing part out of the row instead of being cut with an
 * ellipsis.
 */
function Row({
  leading,
  title,
  subtitle,
  trailing,
  onTap,
  testId,
}: {
  readonly leading: ReactNode;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Sits inside the clickable row, so a control placed here must stop its click from bubbling or
   * onTap runs as well.
   */
  readonly trailing: ReactNode;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <div
      data-testid={testId}
      role="button"
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 16px', cursor: 'pointer' }}
    >
      {leading}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-row-title style={{ ...oneLine, fontWeight: 600 }}>
          {title}
        </div>
        <div data-row-subtitle style={{ ...oneLine, fontSize: 12, color: cssVar('neutral500') }}>
          {subtitle}
        </div>
      </div>
      {trailing}
    </div>
  );
}

/** A favourite's icon: its own, else "/favicon.ico" of its site's origin, else none (the broken-image icon). */
export function favoriteIconUrl(favorite: FavoriteModel): string | null {
  // Once a favourite has a favicon object, that object's url is the answer; the fallback below is
  // only for favourites without one.
  if (favorite.favicon !== null) return favorite.favicon.url;
  const origin = favorite.url?.origin;
  // Two different cases: undefined comes from a favourite without a url, while the text 'null' is
  // what URL.origin returns for schemes such as wc:. Without the second test, wc:abc@2 would ask
  // for "null/favicon.ico".
  return origin === undefined || origin === 'null' ? null : `${origin}/favicon.ico`;
}

/** The favourites, in stored order: a tap hands the address on, the star removes one; the last removed closes the popup. */
export function FavoritesPopup({ onTap }: { readonly onTap: (url: URL | null) => void }) {
  const context = useZtContext();
  const browser = useBrowserModel();
  return (
    <div data-sheet="FavoritesPopup">
      <Header title={new I10n().favorites} />
      {browser.favorites.map((favorite, i) => {
        // Serves as the subtitle, and also as the title when the favourite's own is null or empty.
        // A favourite without a url gives an empty text here, but its tap still hands on null.
        const address = favorite.url?.href ?? '';
        return (
          <Row
            key={i}
            testId="favorite-row"
            leading={<CustomImage url={favoriteIconUrl(favorite)} height={36} maxWidth={36} />}
            title={favorite.title !== null && favorite.title !== '' ? favorite.title : address}
            subtitle={address}
            onTap={() => onTap(favorite.url)}
            trailing={
              <button
                type="button"
                aria-label="remove_favorite"
                onClick={(event) => {
                  // The star lies within the row, so without this the click that removes a
                  // favourite would also open it.
                  event.stopPropagation();
                  browser.removeFavorite(favorite);
                  // Read after the removal, so it counts what is left: from two favourites the
                  // first removal leaves 1 and the sheet stays, the second leaves 0 and it closes.
                  // This relies on removeFavorite changing the list before it returns.
                  if (browser.favorites.length === 0) context.pop();
                }}
                style={{ background: 'none', border: 'none', padding: 4, cursor: 'pointer', color: cssVar('primary') }}
              >
                <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
                  <path
                    fill="currentColor"
                    stroke="currentColor"
                    strokeLinejoin="round"
                    strokeWidth={1.5}
                    d="M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"
                  />
                </svg>
              </button>
            }
          />
        );
      })}
    </div>
  );
}

/** Every visit, newest first and repeats kept; a tap loads it in the current tab, then the popup closes. */
export function HistoryPopup() {
  const context = useZtContext();
  const browser = useBrowserModel();
  const viewModel = useStoreConnection({ converter: ExplorerViewModel.fromStore, distinct: true });
  // Handles its own load failures, which is why the row can start it with void and not wait for
  // it.
  const load = async (entry: ZtExplorerHistoryItem) => {
    try {
      // Null means there is no live web view to load into. The tap then loads nothing and reports
      // nothing, but still closes the popup.
      const live = browser.currentWebViewModel.controller;
      // The address is parsed inside the try because new URL throws on text that is no absolute
      // address, and a stored visit may hold such text.
      if (live !== null) await live.loadUrl(new URL(entry.item.siteUrl));
    } catch (error) {
      log.error(`[history popup onTap] Failed to load url: ${entry.item.siteUrl}`, { error });
      capture(error, error instanceof Error ? error.stack : undefined);
    }
    // Placed after the try so that it runs on every path: a finished load, a failed one and a
    // missing controller. Since the load is awaited, the popup stays up until it settles.
    context.pop();
  };
  return (
    <div data-sheet="HistoryPopup">
      <Header title={new I10n().history} />
      {viewModel.getHistory().map((entry, i) => (
        <Row
          key={i}
          testId="history-row"
          leading={<DefaultAssetNetworkImage item={entry.item} width={30} height={30} fit="cover" />}
          title={entry.item.title}
          subtitle={entry.item.siteUrl}
          onTap={() => void load(entry)}
          trailing={<ZtGlyph name="forward" size={20} color={cssVar('neutral500')} />}
        />
      ))}
    </div>
  );
}

/** Clears cookies and site data of every tab; the popup stays open. */
export function SettingsPopup() {
  const context = useZtContext();
  const browser = useBrowserModel();
  const cookie = useAssetPathUrl('assets/images/cookie.svg');
  const l10n = new I10n();
  return (
    <div data-sheet="SettingsPopup">
      <Header title={l10n.settings} />
      <Row
        testId="clear-cookies"
        leading={<img src={cookie} alt="" width={30} height={30} />}
        title={l10n.clear_cookie_and_site_data}
        subtitle={l10n.clear_cookie_and_site_data_description}
        trailing={null}
        onTap={() => {
          // The tap handler does not wait for the promise, so the catch is what keeps a rejection
          // from going unhandled; it passes the error to capture.
          void browser
            .setClearCacheForAllTabs(true)
            .catch((error: unknown) => capture(error, error instanceof Error ? error.stack : undefined));
          showToast(context, l10n.clear_cookie_and_site_data_success);
        }}
      />
      <div style={{ height: 'calc(50px + env(safe-area-inset-bottom, 0px))' }} />
    </div>
  );
}
