/*
 * Builds the rows of the wallet home, plus the sheet with the full asset list and the history tab.
 * The components read their data from providers and hand finished content to zt_kit cards, so they
 * redraw when the providers change. The home's chosen chain is the main shared state: it filters
 * the send history, selects the asset lists and becomes part of the history tab's path. Taps
 * either push a route on the root router or open a sheet, in several places preferring the root
 * navigator's context to the section's own. The table at the end offers the rows to the home as
 * render functions.
 */
import type { ReactNode } from 'react';
import { AssetType, WalletPath, type AssetInfo, type Rpc } from 'zt_platform_interface';
import { ZtTxInfo } from 'zt_apis';
import {
  cssVar,
  textStyleToCss,
  useZtContext,
  ZtCircleIconButton,
  ZtMyAssets,
  ZtQuickSendSection,
  ZtRecentActivities,
  ZtSectionCardBase,
  ZtSectionEmptyView,
  ZtShimmer,
  ZtTokenChainIconWrapper,
  ZtWalletCard,
  ZtWalletsSection,
  type ZtViewContext,
} from 'zt_kit';
import {
  assetListControllerProvider,
  assetListPageControllerProvider,
  CurrencyWidget,
  settingPreferenceControllerProvider,
  showZtDraggableModal,
  TxTile,
  txHistoryControllerProvider,
  txHistoryPageControllerProvider,
  ZtAssetListModal,
  ZtQuickSendItem,
  ZtSendTokenPageArg,
  ztSendTokenHistoryProvider,
  ztWalletBalancesControllerProvider,
  ztWalletOverviewBalanceAssetTypesControllerProvider,
  usePagingState,
  type ZtSentHistoryData,
  assetBalanceText,
} from 'zt_service_core';
import { useProvider } from 'zt_tools';
import type { WalletItem } from 'zt_wallet_core';
import { rootRouter } from '@app/common/router/root_router';
import {
  HomeWalletRoute,
  PortfolioBreakdownRoute,
  PortfolioBreakdownRouteArgs,
  SendTokenRoute,
  SendTokenSelectTokenRoute,
} from '@app/common/router/route_classes';
import { I10n } from '@app/generated/l10n/i10n';
import { getTxIconByTxType } from '@app/utils/app_utils';
import { rootNavigatorContext } from '@app/utils/root_navigator_context';
import { TxHistoryScreen } from '../../chat';
import { LpTokenImage, TokenImage } from '../../shared/widgets/pictures';
import { AddWalletBottomMenu, ClippedNftImage, GasTrackerButton, TxDetailModal, TxHistory } from '../../wallet';
import { openAsset } from './open_asset';
import { HomeAssetsListView } from '../home_asset_sheets';
import type { HomeSections } from '../home_ports';
import { MyCollectionSection } from './my_collection_section';
import { homeSectionBody } from './home_section_body';
import { BreakdownType } from '@app/models/home/breakdown_type';
import { assetsHomeSectionControllerProvider, homeMyWalletSectionItemsProvider } from '../presentation/controllers/home_controllers';
import { homeCurrentRpcOnlyProvider, homeWalletPathProvider } from '@app/models/states/home_wallet_path';

/**
 * Used both as the cut for loaded transactions and as the number of placeholders, so the section
 * keeps its row count when a full first page arrives.
 */
export const RECENT_ACTIVITIES_COUNT = 5;

/** One recipient per chain and address; hex addresses differ only in their checksum case. */
const recipientKey = (entry: ZtSentHistoryData): string => {
  // Surrounding spaces are removed first; otherwise a pasted address with a space would fail the
  // 0x test and count as another recipient.
  const address = entry.targetAddress.trim();
  // " 0xAdA " on Ethereum becomes "eth|0xada". Other formats keep their case, since in Base58
  // addresses such as Tron's the case carries meaning. An entry without an asset gets an empty
  // chain part, so it never merges with a send on a known chain.
  return `${entry.assetToSend?.chainSymbol ?? ''}|${address.startsWith('0x') ? address.toLowerCase() : address}`;
};

/**
 * The send history narrowed to the home's chain (with no chain every entry stays), each recipient once:
 * the history is newest first, so the entry kept is the latest send to it.
 */
export function quickSendEntries(history: readonly ZtSentHistoryData[], current: Rpc | null): readonly ZtSentHistoryData[] {
  // Entries without an asset have no chain to compare, so they drop out as soon as a chain is
  // chosen.
  const onChain =
    current === null
      ? history
      : history.filter((entry) => entry.assetToSend !== null && entry.assetToSend.chainSymbol === current.chainSymbol);
  // The filter walks the list in order and notes each key as it passes, so the first entry of a
  // recipient stays and later ones go. Given an oldest-first list it would keep the oldest send
  // instead.
  const seen = new Set<string>();
  return onChain.filter((entry) => {
    const key = recipientKey(entry);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function HorizontalRow({ children, gap = 0, testId }: { readonly children: ReactNode; readonly gap?: number; readonly testId?: string }) {
  return (
    <div data-testid={testId} style={{ display: 'flex', overflowX: 'auto', gap, padding: '0 16px', scrollbarWidth: 'none' }}>
      {children}
    </div>
  );
}

/**
 * Starts a send with no token, contact or address filled in, so it goes to token selection and not
 * to the send screen.
 */
function NewSendTile() {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <div
      role="button"
      data-testid="quick-send-new"
      onClick={() => void rootRouter.push(new SendTokenSelectTokenRoute({ pageArgs: new ZtSendTokenPageArg({ isBottomModal: false }) }))}
      style={{ width: 80, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, cursor: 'pointer' }}
    >
      <span
        style={{
          width: 48,
          height: 48,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2px dotted ${cssVar('textSecondary')}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 24,
          color: cssVar('textSecondary'),
        }}
      >
        +
      </span>
      <span style={{ ...textStyleToCss(text.bodySmall), fontSize: 12 }}>{new I10n().send}</span>
    </div>
  );
}

export function QuickSendSection() {
  const history = useProvider(ztSendTokenHistoryProvider);
  const current = useProvider(homeCurrentRpcOnlyProvider);
  // Filtering happens at render, so a change of chain or a new send is reflected without any
  // stored copy to update.
  const entries = quickSendEntries(history, current);
  // The tile for a new send takes the place of the list and is not added to its end; it appears
  // only when no recipient is left after the filter.
  return (
    <div data-home-section="QuickSendSection">
      <ZtQuickSendSection
        title={new I10n().home_section_quick_send}
        content={
          <HorizontalRow gap={8}>
            {entries.length === 0 ? (
              <NewSendTile />
            ) : (
              entries.map((entry, i) => (
                <ZtQuickSendItem
                  key={i}
                  data={entry}
                  direction="vertical"
                  onTap={() =>
                    void rootRouter.push(
                      new SendTokenRoute({
                        pageArgs: new ZtSendTokenPageArg({
                          assetToSend: entry.assetToSend,
                          contact: entry.contactInfo,
                          toAddress: entry.targetAddress,
                        }),
                      }),
                    )
                  }
                />
              ))
            )}
          </HorizontalRow>
        }
      />
    </div>
  );
}

/** The first few transactions across the day groups, in order. */
export function recentTransactions(
  days: readonly (readonly ZtTxInfo[])[] | null,
  count: number = RECENT_ACTIVITIES_COUNT,
): readonly ZtTxInfo[] {
  // A null list, with no page loaded yet, counts as empty. With four transactions in each day
  // group and a count of 5, the result is all four of the first day and one of the second; a
  // shorter history comes back whole.
  return (days ?? []).flat().slice(0, count);
}

/** A row's shape in grey: a round icon and two bars, with no text. */
function ActivityPlaceholderRow() {
  // Half the height as radius gives the bar round ends, such as 6 px on a 12 px bar. The width is
  // a percentage of the bar's container.
  const bar = (width: string, height: number) => (
    <div style={{ width, height, borderRadius: height / 2, background: cssVar('neutral200') }} />
  );
  // Hidden from screen readers, since a grey shape has nothing to read; the list around the rows
  // reports the loading through aria-busy.
  return (
    <div
      data-testid="recent-activity-placeholder"
      aria-hidden
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 0' }}
    >
      <div style={{ width: 36, height: 36, borderRadius: 18, background: cssVar('neutral200'), flex: 'none' }} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
        {bar('55%', 12)}
        {bar('30%', 10)}
      </div>
      {bar('20%', 12)}
    </div>
  );
}

export function RecentActivitiesSection({ path }: { readonly path: WalletPath }) {
  const context = useZtContext();
  // The rows come from the page controller and the loading flag from the history controller. Both
  // must get the same path, or the flag would describe another list.
  const paging = useProvider(txHistoryPageControllerProvider(path));
  const loading = useProvider(txHistoryControllerProvider(path)).isLoading;
  const txs = recentTransactions(usePagingState(paging).itemList);
  const l10n = new I10n();
  let content: ReactNode;
  // No rows and nothing loading covers an empty history and a failed load alike, so both show the
  // empty text.
  if (txs.length === 0 && !loading) content = <ZtSectionEmptyView text={l10n.transactions_empty_text} padding="0 16px" />;
  else if (txs.length === 0) {
    // The first page on its way: bars that read as loading, never as rows of data.
    content = (
      <ZtShimmer>
        <div data-testid="recent-activities" aria-busy style={{ padding: '0 16px' }}>
          {Array.from({ length: RECENT_ACTIVITIES_COUNT }, (_, i) => (
            <ActivityPlaceholderRow key={i} />
          ))}
        </div>
      </ZtShimmer>
    );
  } else {
    // Rows already present stay on screen during a reload and are only marked busy, so a refresh
    // doesn't fall back to placeholders.
    const list = (
      <div data-testid="recent-activities" aria-busy={loading} style={{ padding: '0 16px' }}>
        {txs.map((tx, i) => (
          <TxTile
            key={i}
            tx={tx}
            iconOf={getTxIconByTxType}
            showIcon
            onTap={(tapped) => void TxDetailModal.show(rootNavigatorContext() ?? context, tapped)}
          />
        ))}
      </div>
    );
    // The shimmer wraps the list only while loading. The list carries the same test id and padding
    // as the placeholder one, so the layout stays in place.
    content = loading ? <ZtShimmer>{list}</ZtShimmer> : list;
  }
  return (
    <div data-home-section="RecentActivitiesSection">
      <ZtRecentActivities
        title={l10n.home_section_recent_activities}
        content={content}
        actions={[
          <ZtCircleIconButton
            key="all"
            name="ic-line-arrow-right.svg"
            size={16}
            onTap={() => void TxHistoryScreen.show(rootNavigatorContext() ?? context, path)}
          />,
        ]}
      />
    </div>
  );
}

/**
 * The balance is in dollars and is handed over as text; CurrencyWidget converts it, so 10 dollars
 * at 30 TWD each reads "$300 TWD" with the prefix "$". A path without a stored balance shows 0.
 */
function WalletBalanceText({ path, prefix }: { readonly path: WalletPath; readonly prefix: string }) {
  const balances = useProvider(ztWalletBalancesControllerProvider);
  const types = useProvider(ztWalletOverviewBalanceAssetTypesControllerProvider);
  return (
    <span data-testid="home-wallet-balance">
      <CurrencyWidget
        amount={String(balances.getWalletBalance(path, types))}
        prefixText={prefix}
        decimal={3}
        showCurrencyCode
        maxLines={1}
        overflow="ellipsis"
      />
    </span>
  );
}

function HomeWalletCard({
  walletItem,
  chains,
  prefix,
}: {
  readonly walletItem: WalletItem;
  readonly chains: readonly (Rpc | null)[];
  readonly prefix: string;
}) {
  const balances = useProvider(ztWalletBalancesControllerProvider);
  // The same asset types go into the change percentage here and into the balance text, so the two
  // figures on a card describe the same holdings.
  const types = useProvider(ztWalletOverviewBalanceAssetTypesControllerProvider);
  const path = walletItem.walletPath;
  return (
    <div data-testid="home-wallet-card" data-path={path.toString()}>
      <ZtWalletCard
        walletItem={walletItem}
        chains={chains}
        changePercent={balances.getWalletChangePercents(path, types)}
        balance={<WalletBalanceText path={path} prefix={prefix} />}
        onTap={() => void rootRouter.push(new HomeWalletRoute({ path: path.toString() }))}
      />
    </div>
  );
}

/**
 * The button is placed in an array of actions, hence the key. It takes the context as a parameter
 * because it is a plain function and calls no hooks.
 */
const addWalletButton = (context: ZtViewContext) => (
  <ZtCircleIconButton key="add" name="ic-line-plus.svg" size={16} onTap={() => void AddWalletBottomMenu.show(context)} />
);

export function MyWalletSection() {
  const context = useZtContext();
  const items = useProvider(homeMyWalletSectionItemsProvider);
  return (
    <div data-home-section="MyWalletSection">
      <ZtWalletsSection
        title={new I10n().home_section_my_wallets}
        actions={[
          <ZtCircleIconButton
            key="breakdown"
            name="ic-line-pie-chart.svg"
            size={16}
            onTap={() =>
              void rootRouter.push(new PortfolioBreakdownRoute(new PortfolioBreakdownRouteArgs({ breakdownType: BreakdownType.wallets })))
            }
          />,
          <GasTrackerButton key="gas" />,
          addWalletButton(context),
        ]}
        itemCount={items.length}
        itemBuilder={(i) => {
          // The index stays below the itemCount given above, which is what the non-null assertion
          // relies on.
          const item = items[i]!;
          // A wallet of the user's own can cover several chains, so the list comes ready with the
          // item; a watched wallet below has at most one.
          return <HomeWalletCard key={i} walletItem={item.walletItem} chains={item.rpcs} prefix="$" />;
        }}
      />
    </div>
  );
}

/**
 * The watched wallets come in from the caller, while the section above reads its wallets from a
 * provider.
 */
export function ObserverWalletSection({ items }: { readonly items: readonly WalletItem[] }) {
  const context = useZtContext();
  return (
    <div data-home-section="ObserverWalletSection">
      <ZtWalletsSection
        title={new I10n().home_section_my_watchlist}
        actions={[addWalletButton(context)]}
        itemCount={items.length}
        itemBuilder={(i) => {
          const item = items[i]!;
          // The single chain is taken from the wallet's path. A path without one passes null, so
          // the list still has one entry.
          return <HomeWalletCard key={i} walletItem={item} chains={[item.walletPath.rpc ?? null]} prefix="$ " />;
        }}
      />
    </div>
  );
}

function AssetImage({ asset }: { readonly asset: AssetInfo }) {
  // Collectibles and DeFi positions have pictures of their own and get no chain icon; any other
  // type falls through to the token image, wrapped with its chain.
  if (asset.assetType === AssetType.nft) return <ClippedNftImage asset={asset} size={36} />;
  if (asset.assetType === AssetType.defi) return <LpTokenImage asset={asset} size={36} />;
  return (
    <ZtTokenChainIconWrapper chain={asset.rpc} child={<TokenImage imageUrl={asset.imageUrl ?? ''} symbol={asset.symbol} size={36} />} />
  );
}

/** Three stars while amounts are hidden, else the amount's display text; then the symbol. */
export function assetAmountLine(asset: AssetInfo, obscured: boolean): string {
  // The symbol stays visible either way: 1.5 reads "1.5 SYM" or "∗∗∗ SYM". Three places is the
  // limit, so 2.0005 reads "2 SYM".
  return `${obscured ? '∗∗∗' : assetBalanceText(asset, 3)} ${asset.symbol}`;
}

/**
 * The hidden flag is a prop, so the section reads the preference once for all its cards. In this
 * component it affects only the amount line; the value line passes no such flag to CurrencyWidget.
 */
export function HomeAssetCard({ asset, obscured }: { readonly asset: AssetInfo; readonly obscured: boolean }) {
  const context = useZtContext();
  const text = context.themeExtension.customTextTheme;
  // A token reads by its symbol, as a coin does (a coin's name is its symbol); a position or a collectible by its name.
  const title = asset.assetType === AssetType.token && asset.symbol !== '' ? asset.symbol : asset.name;
  // A title of 24 characters keeps the normal size and one of 25 drops to 12 px; past two lines it
  // is cut. Collectibles have no amount line.
  return (
    <div data-testid="home-asset-card" data-asset-type={asset.assetType.name}>
      <ZtSectionCardBase width={150} onTap={() => openAsset(rootNavigatorContext() ?? context, asset)}>
        <AssetImage asset={asset} />
        <div
          data-testid="home-asset-title"
          style={{
            ...textStyleToCss(text.bodyMedium),
            marginTop: 12,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            // Long names step down to 12 px before the ellipsis cuts them.
            fontSize: title.length > 24 ? 12 : undefined,
          }}
        >
          {title}
        </div>
        <div data-testid="home-asset-value" style={textStyleToCss(text.displaySmall)}>
          <CurrencyWidget amount={String(asset.usdValue)} prefixText="$ " decimal={3} showCurrencyCode maxLines={1} overflow="ellipsis" />
        </div>
        {asset.assetType !== AssetType.nft && (
          <div data-testid="home-asset-amount" style={{ ...textStyleToCss(text.bodySmall), color: cssVar('textSecondary') }}>
            {assetAmountLine(asset, obscured)}
          </div>
        )}
      </ZtSectionCardBase>
    </div>
  );
}

export function MyAssetsSection({ path }: { readonly path: WalletPath }) {
  const context = useZtContext();
  const current = useProvider(homeCurrentRpcOnlyProvider);
  // The chain is part of the provider's key, so choosing another chain switches to that chain's
  // section and not to a filtered view of this one.
  const section = useProvider(assetsHomeSectionControllerProvider(path, false, current));
  const obscured = useProvider(settingPreferenceControllerProvider).obscureBalance;
  // Kept loaded, so the full list is there when the sheet opens.
  useProvider(assetListControllerProvider({ rpc: current, path }));
  // The results of both calls are ignored, as only the subscription counts. The chain and path
  // must be the pair the sheet's list uses, or a different list would be kept loaded.
  useProvider(assetListPageControllerProvider({ rpc: current, path }));
  const l10n = new I10n();
  // The body checks for a value before an error, so a section that has both goes on showing its
  // assets; the error text is for a section with nothing to show.
  const content = homeSectionBody(section, {
    emptyText: l10n.assets_empty_text,
    loading: <div style={{ display: 'flex' }}>{ZtSectionCardBase.shrink(context)}</div>,
    row: (assets) => (
      <HorizontalRow>
        {assets.map((asset, i) => (
          <HomeAssetCard key={i} asset={asset} obscured={obscured} />
        ))}
      </HorizontalRow>
    ),
  });
  return (
    <div data-home-section="MyAssetsSection">
      <ZtMyAssets
        title={l10n.home_section_my_assets}
        content={content}
        actions={[
          <ZtCircleIconButton
            key="breakdown"
            name="ic-line-pie-chart.svg"
            size={16}
            onTap={() =>
              void rootRouter.push(new PortfolioBreakdownRoute(new PortfolioBreakdownRouteArgs({ breakdownType: BreakdownType.tokens })))
            }
          />,
          <ZtCircleIconButton
            key="all"
            name="ic-line-arrow-right.svg"
            size={16}
            onTap={() => void HomeAssetsListView.show(rootNavigatorContext() ?? context)}
          />,
        ]}
      />
    </div>
  );
}

/**
 * Path and chain are read inside the sheet and not passed in when it opens, so an open list
 * follows a change of either. Taps use the sheet's own context here, unlike the cards on the home.
 */
function HomeAssetsList() {
  const context = useZtContext();
  const path = useProvider(homeWalletPathProvider);
  const current = useProvider(homeCurrentRpcOnlyProvider);
  return (
    <div data-screen="HomeAssetsListView">
      <ZtAssetListModal path={path} rpc={current} onTap={(asset) => openAsset(context, asset)} />
    </div>
  );
}

/** Every asset of the home's wallets in a sheet fixed at 80 %; a drag down does not close it. */
export function showHomeAssetsList(context: ZtViewContext): Promise<unknown> {
  // With the start, minimum and maximum all at 0.8 there is no room to resize. The sheet thus
  // stands at its minimum from the start, which is why closing at the minimum has to be turned
  // off.
  return showZtDraggableModal(() => <HomeAssetsList />, context, 'HomeAssetsListViewModal', {
    initChildSize: 0.8,
    minChildSize: 0.8,
    maxChildSize: 0.8,
    shouldCloseOnMinExtent: false,
  });
}

/** The home tab's history page: the root path on the home's chain, replaced on a chain change. */
export function TxHistoryTab() {
  const current = useProvider(homeCurrentRpcOnlyProvider);
  // The provider gives null for no chain while copyWithRpc is passed undefined, and the path then
  // stays the plain root.
  const path = WalletPath.root().copyWithRpc(current ?? undefined);
  // The path is part of the key, so React mounts a new history page when the chain changes, and
  // local state such as the scroll position isn't carried over from the old chain.
  return (
    <div data-screen="TxHistoryTab">
      <TxHistory key={`home-tx-history-${path.toString()}`} walletPath={path} />
    </div>
  );
}

/** Sections that read the home's own path rather than taking one. */
export function HomeRecentActivities() {
  // The hook may run inside the props because it is called on every render of this component, with
  // no condition around it.
  return <RecentActivitiesSection path={useProvider(homeWalletPathProvider)} />;
}

export function HomeMyAssets() {
  return <MyAssetsSection path={useProvider(homeWalletPathProvider)} />;
}

/** The wallet, asset and collection rows of the home. */
export const homeWalletSections: Pick<
  HomeSections,
  'quickSend' | 'recentActivities' | 'myWallets' | 'myAssets' | 'watchlist' | 'collection'
> = {
  // Each entry returns an element and calls no hook itself, so the home may call these from any
  // place; hooks run later, inside the component. That is why the sections needing the home's path
  // go through small wrapper components.
  quickSend: () => <QuickSendSection />,
  recentActivities: () => <HomeRecentActivities />,
  myWallets: () => <MyWalletSection />,
  myAssets: () => <HomeMyAssets />,
  // The only entry with an argument: the home supplies the watched wallets, and the other rows
  // find their own data.
  watchlist: (items) => <ObserverWalletSection items={items} />,
  collection: () => <MyCollectionSection />,
};
