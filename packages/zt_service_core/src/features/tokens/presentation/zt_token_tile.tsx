/*
 * Renders one row of an asset list and passes taps on to its caller. Currency, currency code and
 * the hide-balance setting come from providers, while the asset and tap handlers come in as props.
 * The labels and the converted value are worked out first, then laid out as logo, names, amounts
 * and a chevron. Hiding balances masks both amounts but leaves the token symbol and currency code
 * readable.
 */
import { AssetType, DecimalExt, getObscureString, type AssetInfo } from 'zt_platform_interface';
import {
  cssVar,
  useZtContext,
  ZtAutoSizeText,
  ZtGestureDetector,
  ZtIcon,
  ZtTokenChainIconWrapper,
  ZtTokenImage,
  type ZtViewContext,
} from 'zt_kit';
import { useProvider, useProviderContainer } from 'zt_tools';
import { assetBalanceText } from '../../currency/domain/exact_decimal';
import { currencyCodeProvider } from '../../currency/controllers/currency_code';
import { currencyControllerProvider } from '../../currency/controllers/currency_controller';
import { settingPreferenceControllerProvider } from '../../settings/controllers/setting_preference_controller';

export interface ZtTokenTileProps {
  readonly asset: AssetInfo;
  /** Replaces the default action. */
  readonly onTap?: () => void;
  /**
   * Called with the tile's view context and asset, but only when onTap is absent. With neither
   * handler a tap does nothing.
   */
  readonly onOpenAsset?: (context: ZtViewContext, asset: AssetInfo) => void;
}

const FONT = 'Barlow';
/**
 * One fixed mask serves both the balance and the value, so its length tells nothing about the
 * amount.
 */
const OBSCURED = getObscureString(3);

/** One held asset: logo, symbol and name, balance and its value in the user's currency. */
export function ZtTokenTile({ asset, onTap, onOpenAsset }: ZtTokenTileProps) {
  const context = useZtContext();
  const container = useProviderContainer();
  // The returned state is not used: the value below is read from the notifier through the
  // container. This call ties the tile's rendering to the controller's state.
  useProvider(currencyControllerProvider);
  const code = useProvider(currencyCodeProvider);
  const obscured = useProvider(settingPreferenceControllerProvider).obscureBalance;
  // A DeFi position is known by its name; its group names the protocol.
  const isDefi = asset.assetType === AssetType.defi;
  // Only the two text lines switch for DeFi; the logo and the balance keep using the asset's
  // symbol.
  const title = isDefi ? asset.name : asset.symbol;
  const subtitle = isDefi ? asset.assetGroup : asset.name;
  // Converted from the asset's USD value and shown with two decimals. It is computed even when
  // hidden, and the mask is chosen at render.
  const value = DecimalExt.toDisplayString(container.read(currencyControllerProvider.notifier).getCurrentCurrencyByDouble(asset.usdValue), {
    decimal: 2,
  });
  const tap = onTap ?? (() => onOpenAsset?.(context, asset));
  // `minWidth: 0` lets the flex columns shrink below their text width, which the ellipsis needs.
  // The right column is capped at half the view width less 50, so 145 for a width of 390, leaving
  // room for the logo and names.
  return (
    <ZtGestureDetector onTap={tap}>
      <div
        data-testid="zt-token-tile"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '10px 0',
          fontFamily: FONT,
          color: cssVar('textPrimary'),
          cursor: 'pointer',
        }}
      >
        <ZtTokenChainIconWrapper
          chain={asset.rpc}
          child={<ZtTokenImage url={asset.imageUrls[0] ?? ''} size={45} isNft={false} symbol={asset.symbol} />}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <ZtAutoSizeText
            text={title}
            style={{ fontFamily: FONT, fontWeight: 500, letterSpacing: 0.8, textOverflow: 'ellipsis' }}
            fontSize={16}
            minFontSize={12}
          />
          <ZtAutoSizeText
            text={subtitle}
            style={{ fontFamily: FONT, fontWeight: 500, color: cssVar('textSecondary'), textOverflow: 'ellipsis' }}
            fontSize={12}
            minFontSize={8}
          />
        </div>
        <div style={{ maxWidth: context.measures.width / 2 - 50, textAlign: 'right', minWidth: 0 }}>
          <div
            data-testid="zt-token-tile-balance"
            style={{ fontFamily: FONT, fontSize: 16, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {obscured ? OBSCURED : assetBalanceText(asset)} <span style={{ fontSize: 10 }}>{asset.symbol}</span>
          </div>
          <div
            data-testid="zt-token-tile-value"
            style={{ fontFamily: FONT, fontSize: 12, fontWeight: 500, whiteSpace: 'nowrap' }}
          >{`${obscured ? OBSCURED : value} ${code}`}</div>
        </div>
        <ZtIcon name="ic-line-chevron-right.svg" size={16} color="black" />
      </div>
    </ZtGestureDetector>
  );
}
