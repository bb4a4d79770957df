import { useEffect, useRef, useState, type RefObject } from 'react';
import { exactAssetAmount, FigureText, WalletPath, type AssetInfo, type Rpc } from 'zt_platform_interface';
import { cssVar, textStyleToCss, useZtContext, ZtAssetTile, ZtItsEmptyChart, ZtSearchBar, type ZtViewContext } from 'zt_kit';
import { useProvider, useProviderContainer, type AsyncValue } from 'zt_tools';
import type { AssetPage } from '../../domain/asset_page';
import { ZtI10n } from '../../../../generated/l10n/zt_i10n';
import { showZtDraggableModal } from '../../../../utils/zt_modal_with_ga';
import {
  cachedTokenSelectorAssetsProvider,
  tokenPageKey,
  tokenSelectorAssetsProvider,
  tokenSelectorSearchTextProvider,
} from '../../application/token_selector_assets';
import { CustomTokenTile, TokenLeadingImage, useLocalValue } from '../widgets/asset_tiles';
import { TokenListTabBar } from '../widgets/token_list_tab_bar';
import { ZtAssetsListViewNative } from '../widgets/zt_assets_list_view_native';

export interface AssetsListViewProps {
  readonly path: WalletPath;
  readonly onTap?: ((asset: AssetInfo) => void) | undefined;
  readonly rpcsFilter?: readonly Rpc[] | null | undefined;
}

const FADE_IN = `@keyframes zt-token-search-fade { from { opacity: 0 } to { opacity: 1 } }`;

const pageTotal = (value: AsyncValue<AssetPage>): number | null =>
  value.hasError || !value.hasValue ? null : (value.value as AssetPage).total;

/**
 * The tab to open on once both first pages have answered: "Others" when the stable coins have no
 * row and the others have, else the first; null while that is not known yet.
 */
function useOpeningTab(path: WalletPath, rpcsFilter: readonly Rpc[] | null): number | null {
  const stable = pageTotal(useProvider(cachedTokenSelectorAssetsProvider(tokenPageKey(path, 1, true, false, rpcsFilter))));
  const others = pageTotal(useProvider(cachedTokenSelectorAssetsProvider(tokenPageKey(path, 1, false, true, rpcsFilter))));
  if (stable === null) return null;
  if (stable > 0) return 0;
  if (others === null) return null;
  return others > 0 ? 1 : 0;
}

/** Without a search the two tabs; with one, the matching tokens. */
export function AssetsListView({ path, onTap, rpcsFilter = null }: AssetsListViewProps) {
  const container = useProviderContainer();
  const search = useProvider(tokenSelectorSearchTextProvider);
  const [tab, setTab] = useState(0);
  // A tab is built when first shown and then kept, so it keeps its pages and scroll while the other shows.
  const [visited, setVisited] = useState<readonly number[]>([0]);
  const l10n = new ZtI10n();
  const opening = useOpeningTab(path, rpcsFilter);
  // Until a tab is tapped, the selector opens on the tab that has rows.
  const tapped = useRef(false);
  useEffect(() => {
    if (tapped.current || opening === null) return;
    tapped.current = true;
    setTab(opening);
    setVisited((seen) => (seen.includes(opening) ? seen : [...seen, opening]));
  }, [opening]);
  const retry = () => container.invalidate(tokenSelectorAssetsProvider);
  const rowBuilder = (asset: AssetInfo) => <CustomTokenTile asset={asset} onTap={onTap} />;
  const list = (onlyStableCoin: boolean, excludeStableCoin: boolean) => (
    <ZtAssetsListViewNative
      pageOf={(page) => cachedTokenSelectorAssetsProvider(tokenPageKey(path, page, onlyStableCoin, excludeStableCoin, rpcsFilter))}
      rowBuilder={rowBuilder}
      onRetry={retry}
    />
  );
  if (search !== '')
    return (
      <div data-testid="token-search-list" style={{ flex: 1, minHeight: 0, animation: 'zt-token-search-fade 300ms ease-in' }}>
        <style>{FADE_IN}</style>
        {list(false, false)}
      </div>
    );
  const tabs = [
    { label: l10n.stable_coins, id: 'token_selector_modal_tab_stable_coins' },
    { label: l10n.others, id: 'token_selector_modal_tab_others' },
  ];
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TokenListTabBar
        tabs={tabs}
        selected={tab}
        onSelect={(index) => {
          tapped.current = true;
          setTab(index);
          setVisited((seen) => (seen.includes(index) ? seen : [...seen, index]));
        }}
      />
      <div role="tabpanel" data-testid="tab-stable-coins" hidden={tab !== 0} style={{ flex: 1, minHeight: 0 }}>
        {visited.includes(0) && list(true, false)}
      </div>
      <div role="tabpanel" data-testid="tab-others" hidden={tab !== 1} style={{ flex: 1, minHeight: 0 }}>
        {visited.includes(1) && list(false, true)}
      </div>
    </div>
  );
}

export interface ZtTokenSelectorModalProps extends AssetsListViewProps {
  /** Coins offered above the lists whether held or not (each chain's, for a receive), as the search matches them. */
  readonly chainCoins?: readonly AssetInfo[];
}

/** Whether the typed text is in the coin's symbol, name or chain name, in any letter case. */
function coinMatches(coin: AssetInfo, typed: string): boolean {
  const text = typed.trim().toLowerCase();
  return (
    text === '' || [coin.symbol, coin.name, coin.rpc.chainName, coin.rpc.mainnetName].some((part) => part.toLowerCase().includes(text))
  );
}

/** The given coins as a row of chips: a chain is reached without holding anything on it. */
function ChainCoinChips({
  coins,
  typed,
  onTap,
}: {
  readonly coins: readonly AssetInfo[];
  readonly typed: string;
  readonly onTap?: ((asset: AssetInfo) => void) | undefined;
}) {
  const context = useZtContext();
  const shown = coins.filter((coin) => coinMatches(coin, typed));
  if (shown.length === 0) return null;
  return (
    <div data-testid="chain-coin-chips" style={{ display: 'flex', gap: 8, overflowX: 'auto', padding: '8px 0', flex: 'none' }}>
      {shown.map((coin) => (
        <button
          key={coin.rpc.chainSymbol}
          type="button"
          data-chain-coin={coin.rpc.chainSymbol}
          aria-label={`${coin.symbol} ${coin.rpc.mainnetName}`}
          onClick={() => (onTap ? onTap(coin) : context.pop(coin))}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            flex: 'none',
            padding: '4px 10px 4px 4px',
            borderRadius: 20,
            border: `1px solid ${cssVar('divider')}`,
            background: 'transparent',
            color: 'inherit',
            cursor: 'pointer',
            ...textStyleToCss(context.textTheme.bodySmall),
          }}
        >
          <span aria-hidden style={{ width: 24, height: 24, overflow: 'hidden', display: 'inline-flex' }}>
            <span style={{ transform: 'scale(0.5)', transformOrigin: 'top left' }}>
              <TokenLeadingImage asset={coin} labelled={false} />
            </span>
          </span>
          <span data-chip-symbol>{coin.symbol}</span>
        </button>
      ))}
    </div>
  );
}

/** The search field over the token lists of one wallet path. */
export function ZtTokenSelectorModal({ path, onTap, rpcsFilter, chainCoins = [] }: ZtTokenSelectorModalProps) {
  const container = useProviderContainer();
  // Keeps the search alive as long as the sheet is open.
  useProvider(tokenSelectorSearchTextProvider);
  const [typed, setTyped] = useState('');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ZtSearchBar
        hint={new ZtI10n().search_for}
        onChanged={(text) => {
          setTyped(text);
          container.read(tokenSelectorSearchTextProvider.notifier).update(text);
        }}
      />
      <ChainCoinChips coins={chainCoins} typed={typed} onTap={onTap} />
      <AssetsListView path={path} onTap={onTap} rpcsFilter={rpcsFilter} />
    </div>
  );
}

/** Opens the selector; the chosen token, or nothing when dismissed. Without a path, every wallet's tokens. */
ZtTokenSelectorModal.show = (
  context: ZtViewContext,
  { path, chainCoins }: { readonly path?: WalletPath; readonly chainCoins?: readonly AssetInfo[] } = {},
): Promise<AssetInfo | undefined> =>
  showZtDraggableModal<AssetInfo>(
    () => <ZtTokenSelectorModal path={path ?? new WalletPath([])} {...(chainCoins === undefined ? {} : { chainCoins })} />,
    context,
    'ZtTokenSelectorModal',
    {
      initChildSize: 0.8,
      minChildSize: 0.5,
      title: new ZtI10n().select_token,
    },
  );

function FixedTokenRow({ asset }: { readonly asset: AssetInfo }) {
  const context = useZtContext();
  const local = useLocalValue(asset.usdValue);
  return (
    <ZtAssetTile
      chartPrices={[]}
      title={asset.symbol}
      subtitle={asset.name}
      leading={<TokenLeadingImage asset={asset} labelled={false} />}
      trailing={
        <>
          <span data-testid="fixed-token-amount" style={{ ...textStyleToCss(context.textTheme.bodySmall), fontSize: 11 }}>
            {`${FigureText.amount(exactAssetAmount(asset.amountStr, asset.amount), { places: 2, fixed: true })} ${asset.symbol}`}
          </span>
          <span data-testid="fixed-token-value">{local}</span>
        </>
      }
      showArrow={false}
      onTap={() => context.pop(asset)}
    />
  );
}

/** A list of assets the caller already has; a tap closes the sheet with the asset. */
export function ZtFixedTokenSelectorModal({
  assets,
}: {
  readonly assets: readonly AssetInfo[];
  readonly scrollController?: RefObject<HTMLDivElement | null>;
}) {
  const context = useZtContext();
  if (assets.length === 0) return <ZtItsEmptyChart text={new ZtI10n().its_empty} />;
  return (
    <div style={{ paddingBottom: context.measures.paddingBottom }}>
      {assets.map((asset, index) => (
        <FixedTokenRow key={index} asset={asset} />
      ))}
    </div>
  );
}

ZtFixedTokenSelectorModal.show = <T extends AssetInfo = AssetInfo>(
  context: ZtViewContext,
  assets: readonly T[],
  { initChildSize = 0.6, minChildSize = 0.6 }: { readonly initChildSize?: number; readonly minChildSize?: number } = {},
): Promise<T | undefined> =>
  showZtDraggableModal<T>(
    (_context, scroll) => <ZtFixedTokenSelectorModal assets={assets} scrollController={scroll} />,
    context,
    'ZtFixedTokenSelectorModal',
    {
      initChildSize,
      minChildSize,
      maxChildSize: 0.88,
      title: new ZtI10n().select_token,
    },
  );
