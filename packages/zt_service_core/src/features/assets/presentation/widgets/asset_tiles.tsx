/*
 * Draws one asset as a list row, in two ways. The paged lists' row hands the asset, the currency
 * code and the rate to the kit's NFT, DeFi or token tile. The selector's row fills in its own
 * trailing column, with the amount taken from the asset's exact text and the value converted by
 * `useLocalValue`. Both take the same props, but a missing `onTap` leaves the first without a
 * handler, while the second closes the sheet with the asset.
 */
import { AssetType, FigureText, type AssetInfo } from 'zt_platform_interface';
import { exactAmountText } from '../../../currency/domain/exact_decimal';
import { textStyleToCss, useZtContext, ZtAssetTile, ZtLpTokenImage, ZtTokenChainIconWrapper } from 'zt_kit';
import { useProvider, useProviderContainer } from 'zt_tools';
import { currencyCodeProvider } from '../../../currency/controllers/currency_code';
import { currencyControllerProvider } from '../../../currency/controllers/currency_controller';
import { currencyRateProvider } from '../../../currency/controllers/currency_rate_provider';

export interface AssetTileProps {
  readonly asset: AssetInfo;
  readonly onTap?: ((asset: AssetInfo) => void) | undefined;
}

/** One row of the paged lists: the token, NFT or DeFi form of the kit's tile. */
export function DefaultAssetListTile({ asset, onTap }: AssetTileProps) {
  const context = useZtContext();
  const code = useProvider(currencyCodeProvider);
  const rate = useProvider(currencyRateProvider);
  // Stays undefined without a callback, so the kit's tile receives no handler instead of one that
  // does nothing.
  const tap = onTap ? () => onTap(asset) : undefined;
  if (asset.assetType === AssetType.nft) return ZtAssetTile.nft(context, asset, code, rate, tap);
  if (asset.assetType === AssetType.defi) {
    const detail = asset.metaData?.detail;
    // A missing token list becomes an empty one. A token without a logo keeps its place as an
    // empty string, so three tokens still give three entries.
    const urls = (tokens: readonly { readonly logoUrl: string | null }[] | null | undefined) =>
      (tokens ?? []).map((token) => token.logoUrl ?? '');
    return ZtAssetTile.defi(context, asset, code, rate, urls(detail?.rewardTokenList), urls(detail?.supplyTokenList), tap);
  }
  return ZtAssetTile.token(context, asset, code, rate, tap);
}

/** The token picture with its chain badge, as the selector rows show it. */
export function TokenLeadingImage({ asset, labelled = true }: { readonly asset: AssetInfo; readonly labelled?: boolean }) {
  const image = <ZtTokenChainIconWrapper chain={asset.rpc} child={<ZtLpTokenImage size={45} logoUrls={asset.imageUrls} />} />;
  if (!labelled) return image;
  return <div aria-label={`chain_icon_${asset.symbol}_${asset.rpc.chainName}`}>{image}</div>;
}

/** The value of `usd` in the selected currency, exactly 2 decimals, grouped as every fiat figure is. */
export function useLocalValue(usd: number): string {
  const container = useProviderContainer();
  const code = useProvider(currencyCodeProvider);
  // The controller is only read for its conversion, without subscribing; the subscription this
  // hook makes is the one to the currency code.
  return `${FigureText.fiat(container.read(currencyControllerProvider.notifier).getCurrentCurrencyByDouble(usd), { fixed: true })} ${code}`;
}

/** One row of the token selector; without a callback a tap closes the sheet with the asset. */
export function CustomTokenTile({ asset, onTap }: AssetTileProps) {
  const context = useZtContext();
  const text = context.textTheme;
  // With USD selected, 14132.0537 reads `14,132.05 USD`.
  const local = useLocalValue(asset.usdValue);
  const line = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  return (
    <ZtAssetTile
      chartPrices={[]}
      title={asset.symbol}
      subtitle={asset.rpc.mainnetName}
      leading={<TokenLeadingImage asset={asset} />}
      trailing={
        <>
          <span data-testid="custom-token-amount" style={{ ...textStyleToCss(text.bodyLarge), ...line }}>
            {exactAmountText(asset.amountStr, 4)} <span style={{ ...textStyleToCss(text.bodySmall), fontSize: 11 }}>{asset.symbol}</span>
          </span>
          <span data-testid="custom-token-value" style={{ ...textStyleToCss(text.titleSmall), ...line }}>
            {local}
          </span>
        </>
      }
      showArrow={false}
      onTap={() => (onTap ? onTap(asset) : context.pop(asset))}
    />
  );
}
