/*
 * Draws the portfolio analysis as a ring chart, split by token, by chain or by wallet. The three
 * exported charts only supply accessors, a title and a gap; one generic ring does the measuring,
 * the colouring and the selection. A touch on the ring writes an index to a shared provider, and
 * the ring redraws from that index: the centre switches from the total to the entry's value and a
 * badge appears. Entries, percents and colours are matched by position throughout, so they have to
 * arrive in the same order.
 */
import type { ReactNode } from 'react';
import {
  colorToCss,
  cssVar,
  textStyleToCss,
  useZtContext,
  ZtItsEmptyChart,
  ZtRingChart,
  ZtTokenChainIconWrapper,
  ZtWalletItemIcon,
  RpcIcon,
  type ZtColor,
} from 'zt_kit';
import { AssetType, type AssetInfo } from 'zt_platform_interface';
import { CurrencyWidget, currencyCodeProvider } from 'zt_service_core';
import { useProvider, useProviderContainer } from 'zt_tools';
import { I10n } from '@app/generated/l10n/i10n';
import { useElementSize } from '../utils/use_element_size';
import { TokenImage } from '../../shared/widgets/pictures';
import { pieChartIndexControllerProvider } from '../screens/pie_chart_index_controller';
import { assetUsdValue, type PortfolioBreakdownChainData, type PortfolioBreakdownWalletData } from '../screens/portfolio_breakdown_rules';

export const PIE_ANIMATION_MS = 150;
/** Room kept under the ring for the badge of a section at the bottom. */
const BADGE_ROOM = 80;
/**
 * Pixels added to the width of the selected section, so that it stands out beyond the others.
 */
const SELECTED_EXTRA_WIDTH = 15;

/** The ring's measures in a box: the side, the outer radius, the hole and the two section widths. */
export function ringMeasures(width: number, height: number) {
  // A box of 390 by 340 gives min(390, 340 - 80) = 260 for the side, then r = 130 * 0.85 = 110.5,
  // a hole of 77.35 and a section width of 33.15. Hole and width add up to r, while a selected
  // section is 48.15 wide and reaches 125.5, still within the half side of 130. The lower bound of
  // 0 keeps a box under 80 px high from giving a negative side.
  const side = Math.max(0, Math.min(width, height - BADGE_ROOM));
  const r = (side / 2) * 0.85;
  return { side, r, hole: r * 0.7, width: r * 0.3, selectedWidth: r * 0.3 + SELECTED_EXTRA_WIDTH };
}

/** Token pictures as in the rows: a token carries its chain's badge, an NFT or a position none. */
export function TokenBreakdownIcon({ asset }: { readonly asset: AssetInfo }) {
  const image = <TokenImage imageUrl={asset.imageUrl ?? ''} symbol={asset.symbol} size={32} />;
  return asset.assetType === AssetType.token ? <ZtTokenChainIconWrapper chain={asset.rpc} child={image} /> : image;
}

/**
 * Falls back to the name because an empty symbol would leave the badge without a label.
 */
export const tokenLabel = (asset: AssetInfo) => (asset.symbol === '' ? asset.name : asset.symbol);

export function ChainBreakdownIcon({ entry }: { readonly entry: PortfolioBreakdownChainData }) {
  return <RpcIcon rpc={entry.rpc} variant="circle" size={32} />;
}

/**
 * The corner radius is half the size, as a circle needs, so change the two together.
 */
export function WalletBreakdownIcon({ entry }: { readonly entry: PortfolioBreakdownWalletData }) {
  return <ZtWalletItemIcon walletItem={entry.walletItem} size={40} borderRadius={20} smallBadge={false} showChainBadge />;
}

/**
 * The three lists are parallel: position i in each describes the same section, so sorting or
 * filtering must be applied to all of them. The functions keep the ring independent of the entry
 * type.
 */
interface RingViewProps<E> {
  readonly entries: readonly E[];
  readonly percents: readonly string[];
  readonly colors: readonly ZtColor[];
  readonly totalInUsd: number;
  readonly value: (entry: E) => number;
  readonly icon: (entry: E) => ReactNode;
  readonly label: (entry: E) => ReactNode;
  /** The centre's first line while an entry is selected. */
  readonly selectedTitle: string;
  readonly gap: number;
  /**
   * Prefix of the test ids: "token" gives `token-pie-chart` and `token-ring`.
   */
  readonly kind: string;
}

function BadgeChip({
  color,
  icon,
  label,
  percent,
}: {
  /**
   * Already a CSS string, converted by the ring, so it can go straight into the border.
   */
  readonly color: string;
  readonly icon: ReactNode;
  readonly label: ReactNode;
  readonly percent: string;
}) {
  const text = useZtContext().themeExtension.customTextTheme;
  return (
    <div
      data-testid="breakdown-badge"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '4px 10px 4px 4px',
        borderRadius: 20,
        border: `2px solid ${color}`,
        backgroundColor: cssVar('backgroundPrimary'),
      }}
    >
      {icon}
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <span
          data-testid="breakdown-badge-label"
          style={{ ...textStyleToCss(text.bodyMedium), maxWidth: 100, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {label}
        </span>
        <span data-testid="breakdown-badge-percent" style={textStyleToCss(text.bodySmall)}>
          {percent}
        </span>
      </div>
    </div>
  );
}

/** One ring of the analysis: the shares from the top clockwise, the total (or the selected entry) in the middle. */
function BreakdownRing<E>({ entries, percents, colors, totalInUsd, value, icon, label, selectedTitle, gap, kind }: RingViewProps<E>) {
  const context = useZtContext();
  const container = useProviderContainer();
  // All three charts read this one index, where -1 means no selection. It has a meaning only
  // together with the list being drawn.
  const selected = useProvider(pieChartIndexControllerProvider);
  const code = useProvider(currencyCodeProvider);
  const text = context.themeExtension.customTextTheme;
  // Used for `useElementSize`: the view's width and 40% of its height, so a view 800 high gives
  // 320. Measures that are not positive are replaced by 390 and 340.
  const fallback = {
    width: context.measures.width > 0 ? context.measures.width : 390,
    height: context.measures.height > 0 ? context.measures.height * 0.4 : 340,
  };
  const [box, size] = useElementSize<HTMLDivElement>(fallback);
  const frame = { flex: 1, minHeight: 0, display: 'flex', alignItems: 'flex-start', justifyContent: 'center' } as const;
  // Returns only after all hooks have run, so their order holds when entries arrive later. Both
  // branches attach the same ref to their outer box.
  if (entries.length === 0) {
    return (
      <div ref={box} data-testid={`${kind}-pie-chart`} data-empty="true" style={frame}>
        <ZtItsEmptyChart text={new I10n().its_empty} />
      </div>
    );
  }
  const l10n = new I10n();
  const measures = ringMeasures(size.width, size.height);
  // A colour list shorter than the entries yields a fixed substitute colour instead of passing
  // undefined on.
  const colorOf = (index: number) => colorToCss(colors[index] ?? 0xff9e9e9e);
  // Index -1 and an index past the end both read as undefined. With three entries and index 5, for
  // example, the centre shows the total and no badge is passed.
  const chosen = entries[selected];
  const centreUsd = chosen === undefined ? totalInUsd : value(chosen);
  return (
    <div ref={box} data-testid={`${kind}-pie-chart`} style={frame}>
      <ZtRingChart
        testId={`${kind}-ring`}
        size={measures.side}
        holeRadius={measures.hole}
        radius={measures.width}
        selectedRadius={measures.selectedWidth}
        gap={gap}
        animationMs={PIE_ANIMATION_MS}
        selected={chosen === undefined ? -1 : selected}
        sections={entries.map((entry, index) => ({
          value: value(entry),
          color: selected === -1 || selected === index ? colorOf(index) : cssVar('neutral300'),
        }))}
        onTouch={(index) => {
          // Read through the container at touch time, without subscribing; the changed index
          // returns through `useProvider` above and triggers the redraw. The chart's -1 goes to
          // `reset`, so `select` is never called with it.
          const notifier = container.read(pieChartIndexControllerProvider.notifier);
          if (index === -1) notifier.reset();
          else notifier.select(index);
        }}
        center={
          <div
            data-testid="breakdown-centre"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', maxWidth: measures.hole * 1.6 }}
          >
            <span
              data-testid="breakdown-centre-title"
              style={textStyleToCss(text.bodySmall)}
            >{`${chosen === undefined ? l10n.total_value : selectedTitle} (${code})`}</span>
            <div data-testid="breakdown-centre-amount" style={{ maxWidth: '100%' }}>
              <CurrencyWidget
                amount={String(centreUsd)}
                decimal={3}
                showCurrencyCode={false}
                minFontSize={12}
                style={text.displayMedium}
                textAlign="center"
              />
            </div>
          </div>
        }
        {...(chosen === undefined
          ? {}
          : {
              badge: (
                <BadgeChip color={colorOf(selected)} icon={icon(chosen)} label={label(chosen)} percent={percents[selected] ?? '\u2013'} />
              ),
            })}
      />
    </div>
  );
}

export interface PortfolioBreakdownPieChartProps<E> {
  readonly entries: readonly E[];
  /** The entries' shares of the view, in their order. */
  readonly percents: readonly string[];
  /**
   * Matched to the entries by index. Neither list has to be complete: a missing colour gets the
   * ring's substitute and a missing percent is shown as a dash.
   */
  readonly colors: readonly ZtColor[];
  /**
   * Shown in the centre as given. The ring does not add up the entries, so the caller has to keep
   * this in step with them.
   */
  readonly totalInUsd: number;
}

/**
 * Entries here are plain assets, so `assetUsdValue` works out both the section sizes and the
 * centre amount, whereas chain and wallet entries carry their own value.
 */
export function PortfolioBreakdownTokenPieChart({ entries, percents, colors, totalInUsd }: PortfolioBreakdownPieChartProps<AssetInfo>) {
  return (
    <BreakdownRing
      kind="token"
      entries={entries}
      percents={percents}
      colors={colors}
      totalInUsd={totalInUsd}
      value={assetUsdValue}
      icon={(asset) => <TokenBreakdownIcon asset={asset} />}
      label={tokenLabel}
      selectedTitle={new I10n().asset_value}
      gap={2}
    />
  );
}

/**
 * Sections are sized by each chain's ready value, and the badge label is the name of the chain's
 * type.
 */
export function PortfolioBreakdownChainPieChart({
  entries,
  percents,
  colors,
  totalInUsd,
}: PortfolioBreakdownPieChartProps<PortfolioBreakdownChainData>) {
  return (
    <BreakdownRing
      kind="chain"
      entries={entries}
      percents={percents}
      colors={colors}
      totalInUsd={totalInUsd}
      value={(entry) => entry.value}
      icon={(entry) => <ChainBreakdownIcon entry={entry} />}
      label={(entry) => entry.rpc.type.name}
      selectedTitle={new I10n().chain_value}
      gap={2}
    />
  );
}

/**
 * Passes a gap of 0 where the token and chain charts pass 2; otherwise it differs only in its
 * accessors, title and kind.
 */
export function PortfolioBreakdownWalletPieChart({
  entries,
  percents,
  colors,
  totalInUsd,
}: PortfolioBreakdownPieChartProps<PortfolioBreakdownWalletData>) {
  return (
    <BreakdownRing
      kind="wallet"
      entries={entries}
      percents={percents}
      colors={colors}
      totalInUsd={totalInUsd}
      value={(entry) => entry.value}
      icon={(entry) => <WalletBreakdownIcon entry={entry} />}
      label={(entry) => entry.name}
      selectedTitle={new I10n().wallet_value}
      gap={0}
    />
  );
}
