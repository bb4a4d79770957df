/*
 * Shows the portfolio's value as a pie chart with a matching list, split by token, by chain or by
 * wallet, with tabs to switch between them. On each render the screen derives all three breakdowns
 * from provider state, then builds the chart and rows of the chosen one from a single list, so one
 * index stands for the same entry in the values, percents, colours and rows. The selected index
 * lives in a provider outside the screen, while the open tab and the palette are local. Changing
 * tabs therefore has to reset the index, which would otherwise point at an unrelated entry.
 * Tapping a row toggles the selection, and a long press on a token row opens a sheet chosen by
 * asset type.
 */
import { useRef, useState, type ReactNode } from 'react';
import { colorToCss, cssVar, textStyleToCss, useZtContext, ZtGestureDetector, type ZtColor, type ZtViewContext } from 'zt_kit';
import { AssetType, type AssetInfo } from 'zt_platform_interface';
import { ztBalanceSummaryControllerProvider, ztHomeCurrentRpcProvider, ztWalletBalancesControllerProvider } from 'zt_service_core';
import { useProvider, useProviderContainer } from 'zt_tools';
import { ZtWalletCore } from 'zt_wallet_core';
import { I10n } from '@app/generated/l10n/i10n';
import { rootNavigatorContext } from '@app/utils/root_navigator_context';
import { TokenBottomModal } from '../widgets/token_bottom_modal';
import { SinglePageCustomScaffold, TitleWithGoback } from '../../shared/widgets/frames';
import { BreakdownType } from '@app/models/home/breakdown_type';
import { showHomeNftSheet } from '../home_asset_sheets';
import { homePortfolioTokenDataControllerProvider } from '../presentation/controllers/home_controllers';
import { homeWalletPathProvider } from '@app/models/states/home_wallet_path';
import { showHomeDefiSheet } from '../widgets/home_defi_modal';
import {
  ChainBreakdownIcon,
  PortfolioBreakdownChainPieChart,
  PortfolioBreakdownTokenPieChart,
  PortfolioBreakdownWalletPieChart,
  TokenBreakdownIcon,
  tokenLabel,
  WalletBreakdownIcon,
} from '../widgets/portfolio_breakdown_pie_charts';
import { pieChartIndexControllerProvider } from './pie_chart_index_controller';
import {
  assetUsdValue,
  breakdownShares,
  calculateWalletBreakdown,
  chainBreakdown,
  growPalette,
  revertToPresetColors,
  tokenBreakdown,
  type PortfolioBreakdownChainData,
  type PortfolioBreakdownWalletData,
} from './portfolio_breakdown_rules';

export type { PortfolioBreakdownChainData, PortfolioBreakdownWalletData } from './portfolio_breakdown_rules';
export { BreakdownType } from '@app/models/home/breakdown_type';
export { pieChartIndexControllerProvider } from './pie_chart_index_controller';

/** A pill-shaped tab label in the given colour. */
export function TabTag({ label, color, onTap }: { readonly label: string; readonly color: string; readonly onTap: () => void }) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <button
      type="button"
      data-testid="tab-tag"
      onClick={onTap}
      style={{
        ...textStyleToCss(text.bodyMedium),
        border: 'none',
        borderRadius: 24,
        padding: '6px 16px',
        cursor: 'pointer',
        backgroundColor: color,
        color: cssVar('secondary'),
      }}
    >
      {label}
    </button>
  );
}

/**
 * What the three kinds of tile have in common once their entry has been turned into an icon, a
 * title and a percent text. The row knows nothing of assets, chains or wallets.
 */
interface BreakdownRowProps {
  readonly color: ZtColor;
  readonly icon: ReactNode;
  readonly title: string;
  readonly percent: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  /**
   * Left out by the chain and wallet tiles, whose rows react to taps only.
   */
  readonly onLongPress?: () => void;
}

/**
 * Draws one line of the list and reports gestures; it holds no selection itself. The long-press
 * handler is spread in only when there is one, so the detector otherwise receives no such prop at
 * all instead of an undefined one.
 */
function BreakdownRow({ color, icon, title, percent, selected, onTap, onLongPress }: BreakdownRowProps) {
  const text = useZtContext().themeExtension.customTextTheme;
  // Both states carry a 2px border, transparent when unselected, so selecting a row does not
  // change its size or push its neighbours.
  const frame = selected
    ? { borderRadius: 12, border: `2px solid ${cssVar('primary')}`, backgroundColor: cssVar('primaryLighter') }
    : { border: '2px solid transparent' };
  return (
    <ZtGestureDetector onTap={onTap} {...(onLongPress ? { onLongPress } : {})} noPressAnimation>
      <div
        data-testid="breakdown-row"
        data-selected={selected}
        style={{ display: 'flex', alignItems: 'center', padding: '8px 12px', cursor: 'pointer', ...frame }}
      >
        <span
          data-testid="breakdown-row-dot"
          data-color={colorToCss(color)}
          style={{ width: 8, height: 8, borderRadius: 4, flex: 'none', backgroundColor: colorToCss(color) }}
        />
        <div style={{ width: 12, flex: 'none' }} />
        {icon}
        <span
          data-testid="breakdown-row-title"
          style={{
            ...textStyleToCss(text.bodyLarge),
            flex: 1,
            minWidth: 0,
            marginLeft: 12,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title}
        </span>
        <span data-testid="breakdown-row-percent" style={textStyleToCss(text.bodyLarge)}>
          {percent}
        </span>
      </div>
    </ZtGestureDetector>
  );
}

/**
 * Props shared by the tiles, generic in the kind of entry. Apart from entry they match what the
 * screen's tile helper returns, so that result can be spread straight into any tile.
 */
interface TileProps<E> {
  readonly entry: E;
  /** The entry's share of its view. */
  readonly percent: string;
  readonly color: ZtColor;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/**
 * The long press is required here although the row has it as optional: every token row leads to a
 * sheet.
 */
export function TokenBreakdownListTile({
  entry,
  percent,
  color,
  selected,
  onTap,
  onLongPress,
}: TileProps<AssetInfo> & { readonly onLongPress: () => void }) {
  return (
    <BreakdownRow
      color={color}
      icon={<TokenBreakdownIcon asset={entry} />}
      title={tokenLabel(entry)}
      percent={percent}
      selected={selected}
      onTap={onTap}
      onLongPress={onLongPress}
    />
  );
}

/** "ethereum" shows as "Ethereum", "bsc" as "Bsc". */
export const chainTitle = (entry: PortfolioBreakdownChainData) => {
  // Only the first character changes, the rest stays as it is. An empty name gives an empty title,
  // as charAt and slice both return an empty string then.
  const name = entry.rpc.type.name;
  return name.charAt(0).toUpperCase() + name.slice(1);
};

export function ChainBreakdownListTile({ entry, percent, color, selected, onTap }: TileProps<PortfolioBreakdownChainData>) {
  return (
    <BreakdownRow
      color={color}
      icon={<ChainBreakdownIcon entry={entry} />}
      title={chainTitle(entry)}
      percent={percent}
      selected={selected}
      onTap={onTap}
    />
  );
}

/**
 * The title is the name already worked out in the wallet breakdown, so an unnamed wallet has to be
 * dealt with there and not in this tile.
 */
export function WalletBreakdownListTile({ entry, percent, color, selected, onTap }: TileProps<PortfolioBreakdownWalletData>) {
  return (
    <BreakdownRow
      color={color}
      icon={<WalletBreakdownIcon entry={entry} />}
      title={entry.name}
      percent={percent}
      selected={selected}
      onTap={onTap}
    />
  );
}

/** The sheets open over the whole app, on the root navigator. */
const sheetContext = (context: ZtViewContext) => rootNavigatorContext() ?? context;

/**
 * Starts the sheet and returns at once. The promise is dropped, so the caller does not learn when
 * the sheet closes.
 */
export function _showTokenBottomModalSheet(asset: AssetInfo, context: ZtViewContext): void {
  void TokenBottomModal.show(context, asset);
}

/** The position's sheet stays open under the token sheet of a tapped token. */
export function _showLPTokenBottomModalSheet(asset: AssetInfo, context: ZtViewContext): void {
  // The callback runs for a token tapped inside the position's sheet and opens the token sheet
  // from the context handed over with it, not from this screen's. The string is the screen name
  // under which analytics records this sheet.
  void showHomeDefiSheet(
    sheetContext(context),
    asset,
    'HomeDefiDetailModal',
    (token, rowContext) => void TokenBottomModal.show(rowContext, token),
  );
}

export function _showNFTBottomModalSheet(asset: AssetInfo, context: ZtViewContext): void {
  void showHomeNftSheet(sheetContext(context), asset);
}

/**
 * Picks the sheet for a long-pressed asset. DeFi positions and NFTs have their own; any other
 * asset type falls through to the token sheet, so a newly added type would land there too.
 */
function openAssetSheet(asset: AssetInfo, context: ZtViewContext): void {
  if (asset.assetType === AssetType.defi) _showLPTokenBottomModalSheet(asset, context);
  else if (asset.assetType === AssetType.nft) _showNFTBottomModalSheet(asset, context);
  else _showTokenBottomModalSheet(asset, context);
}

/** The home's value broken down by token, chain and wallet. */
export function PortfolioBreakdownScreen({ breakdownType }: { readonly breakdownType: BreakdownType }) {
  const context = useZtContext();
  const container = useProviderContainer();
  const l10n = new I10n();
  // Goes into the token and chain breakdowns and to the charts as the total. The percents do not
  // use it: they come from the listed values, so they still add up when this total lags behind.
  const totalInUsd = useProvider(ztBalanceSummaryControllerProvider).usdValue;
  const balances = useProvider(ztWalletBalancesControllerProvider);
  const portfolio = useProvider(homePortfolioTokenDataControllerProvider);
  // An index into the entries of the open view, shared through the provider instead of local
  // state. It carries no hint of which view it belongs to.
  const selected = useProvider(pieChartIndexControllerProvider);
  // The route's type is only the starting value. Later changes come from the tabs, and a changed
  // prop would not move an open screen to another view.
  const [shown, setShown] = useState<BreakdownType>(breakdownType);
  // A ref and not state: the colours must outlast re-renders, or each balance update would shuffle
  // them, and replacing them should not cause a render of its own.
  const palette = useRef<ZtColor[] | null>(null);
  // Deals the colours on the first render only. Passing the call to useRef as its initial value
  // would run it again on every render and throw the result away.
  palette.current ??= revertToPresetColors();

  // The token breakdown comes first because the chain breakdown is computed from its result and
  // not from the raw portfolio.
  const tokens = tokenBreakdown(portfolio, totalInUsd);
  const chains = chainBreakdown(tokens, totalInUsd);
  // Read during render without the useProvider hook, unlike the values above; the same goes for
  // the current chain passed below.
  const homePath = container.read(homeWalletPathProvider);
  const wallets = calculateWalletBreakdown({
    walletState: ZtWalletCore.walletManager.walletState,
    balances,
    current: container.read(ztHomeCurrentRpcProvider).current ?? null,
    homeWalletType: homePath.walletType ?? null,
  });
  // Sized for the longest of the three lists, not just the open one: with 3 tokens, 9 chains and 2
  // wallets it asks for 9 colours. Whichever tab is opened, its entries are covered.
  const colors = growPalette(palette.current, Math.max(tokens.length, chains.length, wallets.length));

  // Runs for a tap on the open tab as well, which then clears the selection and deals fresh
  // colours without changing the view.
  const choose = (type: BreakdownType) => {
    setShown(type);
    container.read(pieChartIndexControllerProvider.notifier).reset();
    // Writing to a ref triggers no render, so the new colours appear with the next one, normally
    // the render caused by the two changes above.
    palette.current = revertToPresetColors();
  };
  // Toggles: tapping the selected row clears the selection, tapping another moves it there. With
  // row 1 selected, a tap on 1 leaves none and a tap on 0 selects 0.
  const tapRow = (index: number) => {
    const notifier = container.read(pieChartIndexControllerProvider.notifier);
    if (index === selected) notifier.reset();
    else notifier.select(index);
  };
  // The props every tile needs for its position in the list. An index without a percent shows a
  // dash and one without a colour gets a fixed fallback, so a short array never puts undefined
  // into a row.
  const tile = (index: number, percents: readonly string[]) => ({
    percent: percents[index] ?? '\u2013',
    color: colors[index] ?? 0xff9e9e9e,
    selected: index === selected,
    onTap: () => tapRow(index),
  });

  const tabs: readonly [BreakdownType, string][] = [
    [BreakdownType.tokens, l10n.tokens],
    [BreakdownType.chains, l10n.chains],
    [BreakdownType.wallets, l10n.wallets],
  ];

  // Each branch below sets both from the same entries and percents. Sorting or filtering only one
  // of them would make a tap highlight the wrong section.
  let chart: ReactNode;
  let rows: ReactNode[];
  if (shown === BreakdownType.tokens) {
    // Shares are relative to the sum of the listed values. Tokens worth 60 and 40 give 60.00% and
    // 40.00%, whatever the summary total says.
    const percents = breakdownShares(tokens.map(assetUsdValue));
    chart = <PortfolioBreakdownTokenPieChart entries={tokens} percents={percents} colors={colors} totalInUsd={totalInUsd} />;
    rows = tokens.map((asset, i) => (
      <TokenBreakdownListTile key={i} entry={asset} {...tile(i, percents)} onLongPress={() => openAssetSheet(asset, context)} />
    ));
  } else if (shown === BreakdownType.chains) {
    const percents = breakdownShares(chains.map((entry) => entry.value));
    chart = <PortfolioBreakdownChainPieChart entries={chains} percents={percents} colors={colors} totalInUsd={totalInUsd} />;
    // The chain's name is the React key, which relies on the breakdown holding one entry per
    // chain.
    rows = chains.map((entry, i) => <ChainBreakdownListTile key={entry.rpc.type.name} entry={entry} {...tile(i, percents)} />);
  } else {
    // These values come from the wallet balances and not from the token list, so they can add up
    // to a different sum than the other two views.
    const percents = breakdownShares(wallets.map((entry) => entry.value));
    chart = <PortfolioBreakdownWalletPieChart entries={wallets} percents={percents} colors={colors} totalInUsd={totalInUsd} />;
    rows = wallets.map((entry, i) => (
      <WalletBreakdownListTile key={entry.walletItem.walletPath.toString()} entry={entry} {...tile(i, percents)} />
    ));
  }

  // The chart and the list share the remaining height equally. The zero minimum heights let the
  // list shrink below its content and scroll by itself, so the title and tabs stay in view.
  return (
    <SinglePageCustomScaffold
      panelInsets={{ left: 0, top: 24, right: 0, bottom: context.measures.paddingBottom }}
      body={
        <div
          data-screen="PortfolioBreakdownScreen"
          data-breakdown={shown.name}
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <div style={{ padding: '0 24px' }}>
            <TitleWithGoback title={l10n.portfolio_analysis} />
          </div>
          <div style={{ height: 20, flex: 'none' }} />
          <div data-testid="breakdown-tabs" style={{ display: 'flex', justifyContent: 'center', gap: 24, flex: 'none' }}>
            {tabs.map(([type, label]) => (
              <TabTag
                key={type.name}
                label={label}
                color={type === shown ? cssVar('primary') : cssVar('neutral100')}
                onTap={() => choose(type)}
              />
            ))}
          </div>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', paddingTop: 24 }}>{chart}</div>
          <div data-testid="breakdown-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px' }}>
            {rows}
          </div>
        </div>
      }
    />
  );
}
