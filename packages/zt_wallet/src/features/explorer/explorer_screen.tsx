/*
 * Draws the explorer: a row of tab chips over either the All page or a single list. The selected
 * tab is held as its label text, and that text picks the page, marks the chip and looks up the
 * items. Labels and items are worked out again on each render from the store's view model, the
 * organisations, the locale and the browser model, so a change in one of these shows at once. Rows
 * pass taps up with the label they stood under and go through the policy step; history icons on
 * the All page open directly.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { cssVar, textStyleToCss, unfocusOnTap, useAssetPathUrl, useZtContext, ZtHorizontalDivider, ZtItsEmptyChart } from 'zt_kit';
import { Locale, type ZtExplorerRecommendItem } from 'zt_platform_interface';
import { AsyncData, useListenable, useProvider } from 'zt_tools';
import { localeProvider } from '../../common/locale/locale_provider';
import { ExplorerRouteArgs } from '../../common/router/route_classes';
import { readArgs } from '../../common/router/read_args';
import { useRoutePageOrNull } from '../../common/router/router_view';
import { I10n } from '../../generated/l10n/i10n';
import { ExplorerViewModel, localeText } from '../../redux/viewmodels/explorer_view_model';
import { useStoreConnection } from '../../redux/viewmodels/store_connector';
import { browserModelProvider } from '../../models/browser/browser_model_provider';
import type { BrowserModel } from '../../models/browser/browser_model';
import { BrowserAppBar } from './browser_app_bar';
import { _openDappBrowser, _openOriginalBrowser, openWithPolicy } from './open_dapp';
import { DefaultAssetNetworkImage } from './default_asset_network_image';
import {
  _buildSectionItems,
  _getDappSectionList,
  tabLabels,
  verticalSectionList,
  visitTimeText,
  type DappMap,
  type TabLabels,
} from './explorer_sections';
import { remoteDappMapControllerProvider, type OrganizationDappMap } from './remote_dapp_map_controller';
import { ExplorerBanner } from './widgets/explorer_banner';

export const ALL_TABS_ICON = 'assets/images/all_tabs_icon.svg';
/**
 * One shared empty map, so the screen passes the same object down on each render while there are
 * no organisations.
 */
const NO_ORGANIZATIONS: OrganizationDappMap = new Map();
const ENGLISH = new Locale('en', 'US');

/** Rebuilds on every notification of the browser model. */
function useBrowserModel(): BrowserModel {
  const model = useProvider(browserModelProvider);
  // The model is one object that changes in place, so reading the provider alone would not redraw
  // the screen when a favourite is added.
  useListenable(model);
  return model;
}

/** The `nowTab` of the route's arguments, following a route that shows the page with new ones. */
function useRouteNowTab(given: string | undefined): { readonly nowTab: string; readonly version: object | null } {
  // Null when the screen is drawn outside a route page; the tab then comes from the prop, or is
  // empty.
  const page = useRoutePageOrNull();
  const data = useListenable(page?.owner, () => page?.data ?? null);
  if (given !== undefined || data === null) return { nowTab: given ?? '', version: null };
  // The arguments object itself serves as the version. Showing the page again with new arguments
  // brings another object, even when it names the same tab as before.
  return { nowTab: readArgs(data, ExplorerRouteArgs, 'optional').nowTab, version: data };
}

export interface ExplorerScreenProps {
  /** The route's tab; read from the route page when not given. */
  readonly nowTab?: string;
}

export function ExplorerScreen({ nowTab: givenNowTab }: ExplorerScreenProps) {
  const context = useZtContext();
  const locale = useProvider(localeProvider) ?? ENGLISH;
  const labels = tabLabels(locale);
  const viewModel = useStoreConnection({ converter: ExplorerViewModel.fromStore, distinct: true });
  const organizationsState = useProvider(remoteDappMapControllerProvider);
  // Loading and failure both count as no organisations, so the other tabs stay usable while the
  // request runs or after it fails.
  const organizations = organizationsState instanceof AsyncData ? organizationsState.value : NO_ORGANIZATIONS;
  const model = useBrowserModel();
  const route = useRouteNowTab(givenNowTab);

  // The route's tab is just the starting value: the first layout effect below replaces it with All
  // before anything is painted.
  const [nowTab, setNowTab] = useState(route.nowTab);
  // A new locale, and the start, show the All tab.
  const text = localeText(locale);
  // Labels are translated, so the old selection may match no tab in a new locale. As a layout
  // effect it runs before paint, and the stale page is never seen. It must stay above the next
  // effect: when locale and arguments change together, the later call wins and the route's tab is
  // shown.
  useLayoutEffect(() => setNowTab(labels.all), [text, labels.all]);
  // Shown again with new arguments: their tab.
  const seen = useRef(route.version);
  // The ref starts with the arguments of the first render, so mounting changes nothing here. With
  // arguments A at the start, a later B differs from the ref, is recorded and selects its tab;
  // further renders with B return early, which leaves the user's own choice of chip in place.
  useLayoutEffect(() => {
    if (seen.current === route.version) return;
    seen.current = route.version;
    setNowTab(route.nowTab);
  }, [route.version, route.nowTab]);

  const tabs = _getDappSectionList(viewModel, locale, organizations);
  // The label travels with the item because the policy sheet shows it as a tag.
  const open = (item: ZtExplorerRecommendItem, label: string) => openWithPolicy(context, model, item, label);

  return (
    <div
      data-screen="ExplorerScreen"
      onClick={unfocusOnTap}
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: cssVar('backgroundPrimary') }}
    >
      <BrowserAppBar viewKey="explorerAppbar" height={56} />
      <div data-explorer-tabs style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '8px 16px', flex: 'none' }}>
        {tabs.map((label, i) => (
          <TabChip key={`${i}-${label}`} label={label} selected={label === nowTab} onTap={() => setNowTab(label)} />
        ))}
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {nowTab === labels.all ? (
          <AllPage
            viewModel={viewModel}
            organizations={organizations}
            labels={labels}
            locale={locale}
            onOpen={open}
            onOpenDirect={(item) => _openDappBrowser(context, model, item)}
          />
        ) : (
          <VerticalSection
            viewModel={viewModel}
            organizations={organizations}
            model={model}
            selected={nowTab}
            locale={locale}
            onOpen={open}
          />
        )}
      </div>
    </div>
  );
}

function TabChip({ label, selected, onTap }: { readonly label: string; readonly selected: boolean; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      data-tab={label}
      aria-pressed={selected}
      onClick={onTap}
      style={{
        flex: 'none',
        border: 'none',
        borderRadius: 999,
        padding: '6px 14px',
        cursor: 'pointer',
        background: selected ? cssVar('primary') : cssVar('neutral100'),
        color: selected ? cssVar('secondary') : cssVar('textPrimary'),
        fontWeight: selected ? 700 : 400,
      }}
    >
      {label}
    </button>
  );
}

/**
 * What both pages need from the screen. The label given to onOpen is the section or tab the row
 * was drawn under, not a field of the item.
 */
interface PageProps {
  readonly viewModel: ExplorerViewModel;
  readonly organizations: OrganizationDappMap;
  readonly labels: TabLabels;
  readonly locale: Locale;
  readonly onOpen: (item: ZtExplorerRecommendItem, label: string) => void;
}

function Heading({ text }: { readonly text: string }) {
  const style = useZtContext().themeExtension.customTextTheme.titleMedium;
  return <div style={{ ...textStyleToCss(style), padding: '8px 16px' }}>{text}</div>;
}

/**
 * Banners, the history row and then the sections. The sections of organisations come before those
 * of categories, and a restricted user gets neither, though the banners and the history row
 * remain.
 */
function AllPage({
  viewModel,
  organizations,
  labels,
  locale,
  onOpen,
  onOpenDirect,
}: PageProps & { readonly onOpenDirect: (item: ZtExplorerRecommendItem) => void }) {
  const allTabsIcon = useAssetPathUrl(ALL_TABS_ICON);
  const banners = ExplorerViewModel.getExplorerBannerItemData(locale);
  // The keys are the section names and their order in the map is the order on the page.
  const categories = viewModel.getDAppList(locale);
  return (
    <div data-explorer-page="all" style={{ flex: 1, overflowY: 'auto' }}>
      {banners.length > 0 && <ExplorerBanner list={banners} />}
      <Heading text={labels.history} />
      <div data-history-row style={{ display: 'flex', gap: 12, overflowX: 'auto', padding: '0 16px' }}>
        <button
          type="button"
          aria-label="all_tabs"
          onClick={_openOriginalBrowser}
          style={{ border: 'none', background: 'none', padding: 0, flex: 'none', cursor: 'pointer' }}
        >
          <img src={allTabsIcon} alt="" width={48} height={48} style={{ display: 'block' }} />
        </button>
        {viewModel.getHistoryFilter().map((visit, i) => (
          <button
            key={i}
            type="button"
            data-history-icon={visit.item.siteUrl}
            onClick={() => onOpenDirect(visit.item)}
            style={{ border: 'none', background: 'none', padding: 0, flex: 'none', cursor: 'pointer' }}
          >
            <DefaultAssetNetworkImage item={visit.item} width={48} height={48} fit="contain" />
          </button>
        ))}
      </div>
      <ZtHorizontalDivider />
      {!viewModel.isRestricted && (
        <>
          {[...organizations.keys()].map((name, i) => (
            <DappSection key={`o${i}`} map={organizations} name={name} labels={labels} onOpen={onOpen} />
          ))}
          {[...categories.keys()].map((name, i) => (
            <DappSection key={`c${i}`} map={categories} name={name} labels={labels} onOpen={onOpen} />
          ))}
        </>
      )}
    </div>
  );
}

/** A heading over a row of columns of three; none for the Favorite and History names. */
function DappSection({
  map,
  name,
  labels,
  onOpen,
}: {
  readonly map: DappMap;
  readonly name: string;
  readonly labels: TabLabels;
  readonly onOpen: PageProps['onOpen'];
}) {
  // Those two names belong to fixed tabs, so an organisation or category that happens to carry one
  // gets no section here.
  if (name === labels.favorite || name === labels.history) return null;
  return (
    <section data-section={name}>
      <Heading text={name} />
      <div style={{ display: 'flex', overflowX: 'auto', padding: '0 16px', gap: 8 }}>
        {_buildSectionItems(map, name).map((column, i) => (
          <div key={i} data-column={i} style={{ display: 'flex', flexDirection: 'column', gap: 8, maxWidth: 200, flex: '0 0 200px' }}>
            {column.map((item, j) => (
              <SectionItem key={j} item={item} label={name} onOpen={onOpen} />
            ))}
          </div>
        ))}
      </div>
      <ZtHorizontalDivider />
    </section>
  );
}

function VerticalSection({
  viewModel,
  organizations,
  model,
  selected,
  locale,
  onOpen,
}: Omit<PageProps, 'labels'> & { readonly model: BrowserModel; readonly selected: string }) {
  const l10n = new I10n();
  // When timestamps is set it runs parallel to items: the time at index i belongs to the item at
  // i, so neither may be sorted or filtered alone.
  const { items, timestamps } = verticalSectionList(viewModel, organizations, model.favorites, selected, locale);
  const scroller = useRef<HTMLDivElement | null>(null);
  // Scroll positions by tab label. They live in a ref, as storing one must not cause a render
  // while the user scrolls. The map lasts as long as this component, so going to the All page,
  // which unmounts it, forgets the positions.
  const offsets = useRef(new Map<string, number>());
  // The same scrolling element is reused from tab to tab, so without this a new tab would open at
  // the old one's offset. Leaving DeFi at 300 and coming back restores 300; a tab not scrolled yet
  // starts at 0. An empty tab has no scroller, hence the null check.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element) element.scrollTop = offsets.current.get(selected) ?? 0;
  }, [selected]);
  // This return has to stay below the hooks, since React needs the same hooks in the same order
  // whether or not the list is empty.
  if (items.length === 0) {
    return (
      <div data-explorer-page="list" data-empty style={{ flex: 1 }}>
        <ZtItsEmptyChart text={l10n.its_empty} />
      </div>
    );
  }
  return (
    <div
      ref={scroller}
      data-explorer-page="list"
      data-label={selected}
      onScroll={(event) => offsets.current.set(selected, event.currentTarget.scrollTop)}
      style={{ flex: 1, overflowY: 'auto', padding: '0 16px', display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      {items.map((item, i) => (
        <SectionItem key={i} item={item} label={selected} onOpen={onOpen} {...(timestamps ? { timeStamp: timestamps[i] as number } : {})} />
      ))}
    </div>
  );
}

/** One dApp row: icon, title (with the visit time on the History tab) and description. */
export function _sectionItem(item: ZtExplorerRecommendItem, label: string, onOpen: PageProps['onOpen'], timeStamp?: number) {
  // The time is spread in only when there is one, so the prop is absent instead of being passed as
  // undefined.
  return <SectionItem item={item} label={label} onOpen={onOpen} {...(timeStamp !== undefined ? { timeStamp } : {})} />;
}

/**
 * Used for the sections and for the lists alike. A missing title gives the "unknown" text and a
 * missing description gives the site's address, so a row does not end up blank.
 */
function SectionItem({
  item,
  label,
  onOpen,
  timeStamp,
}: {
  readonly item: ZtExplorerRecommendItem;
  readonly label: string;
  readonly onOpen: PageProps['onOpen'];
  /**
   * Set on the History tab alone. The row tests for undefined and not for truth, so a time of 0
   * would still be drawn.
   */
  readonly timeStamp?: number;
}) {
  const l10n = new I10n();
  const text = useZtContext().themeExtension.customTextTheme;
  // Cuts a long title or description with an ellipsis. It works together with the minWidth of 0 on
  // the flex parents, without which the text would push the row wider instead of shrinking.
  const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <button
      type="button"
      data-dapp={item.siteUrl}
      onClick={() => onOpen(item, label)}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        border: 'none',
        background: 'none',
        padding: '4px 0',
        textAlign: 'left',
        cursor: 'pointer',
        minWidth: 0,
        width: '100%',
      }}
    >
      <DefaultAssetNetworkImage item={item} width={48} height={48} fit="contain" />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 0, flex: 1 }}>
        <div style={{ display: 'flex', gap: 8 }}>
          <span data-dapp-title style={{ ...textStyleToCss(text.titleSmall), ...oneLine, flex: 1 }}>
            {item.title === '' ? l10n.explorer_recommend_title_unknown : item.title}
          </span>
          {timeStamp !== undefined && (
            <span data-visit-time style={{ color: cssVar('textSecondary'), flex: 'none' }}>
              {visitTimeText(timeStamp)}
            </span>
          )}
        </div>
        <span data-dapp-desc style={{ ...textStyleToCss(text.bodyMedium), color: cssVar('textSecondary'), ...oneLine }}>
          {item.desc === '' ? item.siteUrl : item.desc}
        </span>
      </div>
    </button>
  );
}
