import { useEffect, useRef, useState, type RefObject } from 'react';
import { AssetInfo, EthRpc } from 'zt_platform_interface';
import { cssVar, textStyleToCss, useZtContext, ZtItsEmptyChart, ZtSearchBar, ZtShimmer, type ZtViewContext } from 'zt_kit';
import { useProvider, useProviderContainer, type AsyncValue } from 'zt_tools';
import { ZtI10n } from '../../../generated/l10n/zt_i10n';
import { showZtDraggableModal } from '../../../utils/zt_modal_with_ga';
import { TokenListTabBar } from '../../assets/presentation/widgets/token_list_tab_bar';
import { ZtTokenTile } from '../../tokens/presentation/zt_token_tile';
import {
  pagedSwapTokensProvider,
  SWAP_TOKENS_PAGE_SIZE,
  swapTokenSelectorSearchTextProvider,
  type PagedSwapTokens,
} from '../controllers/paged_swap_tokens';
import { isSameSwapAsset } from '../domain/swap_asset_match';
import { supportedTokenControllerProvider } from '../controllers/supported_tokens_controller';
import { userAssetsControllerProvider } from '../controllers/user_assets_controller';

type ScrollController = RefObject<HTMLDivElement | null>;

/** How near the end, in pixels, the next page of rows is built. */
const BUILD_AHEAD_PX = 200;

function SkeletonRow() {
  return (
    <div data-testid="swap-token-skeleton">
      <ZtShimmer>
        <ZtTokenTile asset={AssetInfo.defaultUsdt(EthRpc.instance)} onTap={() => undefined} />
      </ZtShimmer>
    </div>
  );
}

function EmptyList({ action, onTap }: { readonly action: string; readonly onTap: () => void }) {
  const context = useZtContext();
  const l10n = new ZtI10n();
  return (
    <div data-testid="swap-token-list-empty" style={{ paddingTop: 100 }}>
      <ZtItsEmptyChart
        text={l10n.its_empty}
        mainAxisSize="min"
        button={
          <button
            type="button"
            onClick={onTap}
            style={{
              ...textStyleToCss(context.textTheme.bodyMedium),
              background: 'none',
              border: 'none',
              textDecoration: 'underline',
              color: cssVar('textPrimary'),
              cursor: 'pointer',
            }}
          >
            {action}
          </button>
        }
      />
    </div>
  );
}

interface ListFlags {
  readonly onlyStableCoin: boolean;
  readonly excludeStableCoin: boolean;
}

/** Row i of the list: slot i mod 20 of page i div 20 + 1, whose first built row fetches it. */
function SwapTokenRow({ index, flags }: { readonly index: number; readonly flags: ListFlags }) {
  const context = useZtContext();
  const page = useProvider(pagedSwapTokensProvider({ page: Math.floor(index / SWAP_TOKENS_PAGE_SIZE) + 1, ...flags }));
  if (page.hasError) return <div data-testid="swap-token-row-error">{`Error: ${String(page.error)}`}</div>;
  if (!page.hasValue) return <SkeletonRow />;
  const asset = page.value?.rows[index % SWAP_TOKENS_PAGE_SIZE];
  if (asset === undefined) return null;
  return (
    <div data-testid="swap-token-row" style={{ animation: 'zt-fade-in 300ms ease-in' }}>
      <ZtTokenTile asset={asset} onTap={() => context.pop(asset)} />
    </div>
  );
}

export interface ZtSwapAssetsListViewProps extends ListFlags {
  readonly scrollController: ScrollController;
}

/** The aggregator's tokens on the swap chain, page by page as the sheet scrolls. */
export function ZtSwapAssetsListView({ onlyStableCoin, excludeStableCoin, scrollController }: ZtSwapAssetsListViewProps) {
  const container = useProviderContainer();
  const l10n = new ZtI10n();
  const flags = { onlyStableCoin, excludeStableCoin };
  const first = useProvider(pagedSwapTokensProvider({ page: 1, ...flags }));
  const [built, setBuilt] = useState(SWAP_TOKENS_PAGE_SIZE);
  const total = first.hasValue && !first.hasError ? (first.value?.total ?? 0) : 0;

  useEffect(() => {
    const element = scrollController.current;
    if (element === null || built >= total) return;
    const grow = () => {
      if (element.scrollHeight - element.scrollTop - element.clientHeight <= BUILD_AHEAD_PX)
        setBuilt((count) => count + SWAP_TOKENS_PAGE_SIZE);
    };
    grow();
    element.addEventListener('scroll', grow);
    return () => element.removeEventListener('scroll', grow);
  }, [scrollController, built, total]);

  if (first.hasError)
    return (
      <EmptyList
        action={l10n.try_again}
        onTap={() => {
          container.invalidate(supportedTokenControllerProvider);
          container.invalidate(userAssetsControllerProvider);
        }}
      />
    );
  if (!first.hasValue) return <SkeletonRow />;
  if (total === 0) return <EmptyList action={l10n.refresh} onTap={() => undefined} />;
  return (
    <div data-testid="swap-token-list" data-total={total}>
      {Array.from({ length: Math.min(total, built) }, (_, index) => (
        <SwapTokenRow key={index} index={index} flags={flags} />
      ))}
    </div>
  );
}

/** Whether a first page offers a row to choose: one that is not the token on the other side. */
function choosable(page: AsyncValue<PagedSwapTokens>, other: AssetInfo | null): boolean | null {
  if (page.hasError) return false;
  if (!page.hasValue || page.value === undefined) return null;
  const { rows, total } = page.value;
  return total > 1 || rows.some((row) => other === null || !isSameSwapAsset(row, other));
}

/**
 * The tab to open on once known: the stable coins unless they offer nothing to choose and the
 * others do; null while the first pages are on their way.
 */
function useOpeningTab(other: AssetInfo | null): number | null {
  const stable = choosable(useProvider(pagedSwapTokensProvider({ page: 1, onlyStableCoin: true, excludeStableCoin: false })), other);
  const others = choosable(useProvider(pagedSwapTokensProvider({ page: 1, onlyStableCoin: false, excludeStableCoin: true })), other);
  if (stable === null) return null;
  if (stable) return 0;
  if (others === null) return null;
  return others ? 1 : 0;
}

export interface ZtSwapChooseTokenListProps {
  readonly scrollController: ScrollController;
  /** The token chosen on the other side, which this side cannot take. */
  readonly other?: AssetInfo | null;
}

/** While a search is published, its results; otherwise the stablecoin and other-token tabs. */
export function ZtSwapChooseTokenList({ scrollController, other = null }: ZtSwapChooseTokenListProps) {
  const search = useProvider(swapTokenSelectorSearchTextProvider);
  const [tab, setTab] = useState(0);
  const opening = useOpeningTab(other);
  // Until a tab is tapped, the chooser opens on a tab with something to choose.
  const tapped = useRef(false);
  useEffect(() => {
    if (tapped.current || opening === null) return;
    tapped.current = true;
    setTab(opening);
  }, [opening]);
  const l10n = new ZtI10n();
  if (search !== '')
    return <ZtSwapAssetsListView key="search" onlyStableCoin={false} excludeStableCoin={false} scrollController={scrollController} />;
  const tabs = [
    { label: l10n.stable_coins, id: 'swap_choose_token_tab_stable_coins' },
    { label: l10n.others, id: 'swap_choose_token_tab_others' },
  ];
  return (
    <div>
      <TokenListTabBar
        tabs={tabs}
        selected={tab}
        onSelect={(index) => {
          tapped.current = true;
          setTab(index);
        }}
      />
      <div role="tabpanel">
        <ZtSwapAssetsListView key={tab} onlyStableCoin={tab === 0} excludeStableCoin={tab === 1} scrollController={scrollController} />
      </div>
    </div>
  );
}

/** The search field over the swap chain's tokens. */
export function ZtSwapChooseTokenModal({ scrollController, other = null }: ZtSwapChooseTokenListProps) {
  const container = useProviderContainer();
  // The search lives while the sheet is open, so every chooser opens unsearched.
  useProvider(swapTokenSelectorSearchTextProvider);
  return (
    <div style={{ padding: '0 16px' }}>
      <ZtSearchBar
        hint={new ZtI10n().search_for}
        onChanged={(text) => container.read(swapTokenSelectorSearchTextProvider.notifier).update(text)}
      />
      <ZtSwapChooseTokenList scrollController={scrollController} other={other} />
    </div>
  );
}

/** The picked token, or nothing when the sheet is dismissed; `other` is the token the other side holds. */
ZtSwapChooseTokenModal.show = (context: ZtViewContext, other: AssetInfo | null = null): Promise<AssetInfo | undefined> =>
  showZtDraggableModal<AssetInfo>(
    (_context, scroll) => <ZtSwapChooseTokenModal scrollController={scroll} other={other} />,
    context,
    'ZtSwapChooseTokenModal',
    {
      initChildSize: 0.88,
      minChildSize: 0.5,
      maxChildSize: 0.88,
      title: new ZtI10n().select_token,
    },
  );
