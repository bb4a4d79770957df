/*
 * Renders one asset row from ready-made texts and nodes, and offers three builders that turn an
 * asset record into such a row for tokens, DeFi positions and NFT collections. Each builder
 * multiplies dollar figures by the rate to get local money and appends the currency code. Texts go
 * through exact decimals, while percentages and the chart use plain doubles. The builders differ
 * in how they round: token figures and the NFT floor price are cut, while DeFi and NFT values are
 * rounded to two fixed decimals.
 */
import type { CSSProperties, ReactNode } from 'react';
import {
  assetBalanceText,
  decimalOfDouble,
  FigureText,
  fixedText,
  showValue,
  valueAtPrice,
  ZERO,
  type AssetInfo,
} from 'zt_platform_interface';
import { colorToCss } from '../utils/theme/color';
import { cssVar } from '../utils/theme/theme_css_variables';
import { ZtAutoSizeText } from '../utils/zt_auto_size_text';
import { ZtGlyph } from '../utils/zt_glyph';
import { ZtKitColors } from '../utils/zt_kit_colors';
import type { ZtViewContext } from '../zt_kit';
import { ZtGestureDetector } from './zt_gesture_detector';
import { ZtLpTokenImage } from './zt_lp_token_image';
import { ZtPriceChangePercentage } from './zt_price_change_percentage';
import { ZtSparklineChart } from './zt_sparkline_chart';
import { ZtTokenChainIconWrapper } from './zt_token_chain_icon_wrapper';
import { ZtTokenImage } from './zt_token_image';

/**
 * The layout knows nothing about assets: texts arrive already formatted, and the leading and
 * trailing parts are finished nodes.
 */
export interface ZtAssetTileProps {
  /** The sparkline is drawn only when there are prices. */
  readonly chartPrices: readonly number[];
  readonly title: string;
  readonly subtitle: string;
  readonly onTap?: () => void;
  /**
   * Leaving this undefined removes the label's wrapper and its margin too; the DeFi tile does so.
   */
  readonly changeLabel?: ReactNode;
  readonly trailing: ReactNode;
  readonly leading: ReactNode;
  /** Shown only with an on-tap callback. */
  readonly showArrow: boolean;
}

/**
 * The family and weight shared by all three styles below, so a change here reaches every text of
 * the row.
 */
const BARLOW: CSSProperties = { fontFamily: 'Barlow', fontWeight: 500 };
/**
 * The title has no size of its own because the auto-sizing text picks one from 14 to 16. The other
 * two carry a size because the value column also uses them on plain spans, which do not resize.
 * The satisfies clause checks each entry as CSS and still keeps the exact key names.
 */
export const ASSET_TILE_STYLES = {
  title: { ...BARLOW, color: cssVar('textPrimary') },
  secondary: { ...BARLOW, color: colorToCss(ZtKitColors.grey), fontSize: 12, letterSpacing: '0.02px', lineHeight: 1.5 },
  value: { ...BARLOW, color: cssVar('textPrimary'), fontSize: 14, letterSpacing: '1px' },
} satisfies Record<string, CSSProperties>;

/** The row of one asset in every asset list: picture, name, price and change, value and amount. */
export function ZtAssetTile({ chartPrices, title, subtitle, onTap, changeLabel, trailing, leading, showArrow }: ZtAssetTileProps) {
  // The sparkline is positioned absolutely at the right edge, so it takes no room and lies behind
  // the trailing column, which is positioned too and comes later. It ignores pointer events, so
  // that taps reach the row. The minWidth of 0 on the flex items lets long texts shrink instead of
  // pushing the row wider than its list.
  return (
    <ZtGestureDetector {...(onTap ? { onTap } : {})}>
      <div data-testid="zt-asset-tile" style={{ display: 'flex', alignItems: 'center', cursor: onTap ? 'pointer' : undefined }}>
        {leading}
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: '0 1 auto', marginLeft: 12 }}>
          <ZtAutoSizeText text={title} style={{ ...ASSET_TILE_STYLES.title, textOverflow: 'ellipsis' }} fontSize={16} minFontSize={14} />
          <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
            <ZtAutoSizeText text={subtitle} style={ASSET_TILE_STYLES.secondary} fontSize={12} minFontSize={10} />
            {changeLabel !== undefined && <span style={{ marginLeft: 4, display: 'flex', minWidth: 0 }}>{changeLabel}</span>}
          </div>
        </div>
        <div style={{ flex: 1, minWidth: 0, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}>
          {chartPrices.length > 0 && (
            <div
              style={{
                position: 'absolute',
                right: 0,
                top: '50%',
                transform: 'translateY(-50%)',
                pointerEvents: 'none',
                overflow: 'hidden',
                maxWidth: '100%',
              }}
            >
              <ZtSparklineChart data={chartPrices} />
            </div>
          )}
          <div
            style={{
              position: 'relative',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              justifyContent: 'center',
              textAlign: 'right',
            }}
          >
            {trailing}
          </div>
          {showArrow && onTap && <ZtGlyph name="forward" size={16} color={cssVar('textPrimary')} label="forward" />}
        </div>
      </div>
    </ZtGestureDetector>
  );
}

/** The 24-hour prices in order, and the change's reference price (the first, in local money; 0 without prices). */
export function dayPrices(asset: AssetInfo, rate: number): { readonly prices: number[]; readonly reference: number } {
  // A record without 24-hour prices gives an empty list, which also hides the sparkline. The order
  // is kept as it comes, so the first point has to be the oldest for the reference to be right.
  const prices = (asset.pricesIn24h ?? []).map((point) => Number(point[1]));
  // The prices stay in dollars, since the rate would only scale the chart, but the reference is
  // converted because it is compared with a local price. Prices of 1.6 and 2 at a rate of 150 give
  // [1.6, 2] and a reference of 240.
  return { prices, reference: prices.length === 0 ? 0 : prices[0]! * rate };
}

/** A dollar figure the record keeps as a double, in the local money, exactly. */
const local = (usd: number, rate: number) => valueAtPrice(decimalOfDouble(usd) ?? ZERO, rate);

/**
 * Returns a fragment so that both lines become direct children of the tile's right-aligned column.
 * The second line is a flex row because it holds either a text or a group of pictures.
 */
function ValueColumn({ value, second }: { readonly value: string; readonly second: ReactNode }) {
  return (
    <>
      <span style={{ ...ASSET_TILE_STYLES.value, whiteSpace: 'nowrap' }}>{value}</span>
      <span
        style={{ ...ASSET_TILE_STYLES.secondary, whiteSpace: 'nowrap', display: 'flex', alignItems: 'center', justifyContent: 'flex-end' }}
      >
        {second}
      </span>
    </>
  );
}

/**
 * Shared by tokens and DeFi positions, and given the whole list of logos. NFT collections build
 * their own picture from the first image only.
 */
function tokenLeading(asset: AssetInfo): ReactNode {
  return <ZtTokenChainIconWrapper chain={asset.rpc} child={<ZtLpTokenImage size={45} logoUrls={asset.imageUrls} />} />;
}

/**
 * The size of 12 matches the arrow glyph that stands between the supply and reward pictures.
 */
function RoundPicture({ url }: { readonly url: string }) {
  return <ZtTokenImage url={url} size={12} isNft={false} />;
}

/** A token: local price and value from the rate, the change against the day's first price. */
ZtAssetTile.token = (_context: ZtViewContext, asset: AssetInfo, currencyCode: string, rate: number, onTap?: () => void) => {
  // Price and reference are both multiplied by the same rate, so the rate cancels out of the
  // percentage: 300 against 240 is the same 25% as 2 against 1.6.
  const { prices, reference } = dayPrices(asset, rate);
  // The arrow is requested without a condition, because the tile itself drops it when there is no
  // callback. The change label is passed even without prices; its reference is then 0 and it shows
  // no percentage. Price and value are multiplied as decimals and then cut, so 3 at a rate of 1/3
  // reads 0.99 and not 1.
  return (
    <ZtAssetTile
      chartPrices={prices}
      title={asset.symbol}
      subtitle={`${FigureText.fiat(local(asset.price, rate))} ${currencyCode}`}
      // A percentage: a double is precise enough.
      changeLabel={<ZtPriceChangePercentage current={asset.price * rate} previous={reference} />}
      leading={tokenLeading(asset)}
      trailing={
        <ValueColumn
          value={`${FigureText.fiat(local(asset.usdValue, rate))} ${currencyCode}`}
          second={`${assetBalanceText(asset, 3)} ${asset.symbol}`}
        />
      }
      showArrow
      {...(onTap ? { onTap } : {})}
    />
  );
};

/** A DeFi position: its value in fixed two decimals, and its supply and reward pictures. */
ZtAssetTile.defi = (
  _context: ZtViewContext,
  asset: AssetInfo,
  currencyCode: string,
  rate: number,
  rewardImages: readonly string[],
  supplyImages: readonly string[],
  onTap?: () => void,
) => {
  // Supply pictures come first, then an arrow, then the rewards; without rewards the arrow goes as
  // well. Keys are built from the position, not the address, so the same picture may appear twice
  // in a list.
  const pictures = (
    <span data-testid="zt-defi-pictures" style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: 2 }}>
      {supplyImages.map((url, i) => (
        <RoundPicture key={`s${i}`} url={url} />
      ))}
      {rewardImages.length > 0 && (
        <>
          <ZtGlyph name="forward" size={12} label="rewards" />
          {rewardImages.map((url, i) => (
            <RoundPicture key={`r${i}`} url={url} />
          ))}
        </>
      )}
    </span>
  );
  // The value is rounded half away from zero and always shows two decimals: 1.005 becomes 1.01,
  // and 8.23 at a rate of 150 becomes 1234.50. The sparkline still appears if the record has
  // prices, but no change is shown.
  return (
    <ZtAssetTile
      chartPrices={dayPrices(asset, rate).prices}
      title={asset.name}
      subtitle="staked"
      leading={tokenLeading(asset)}
      trailing={<ValueColumn value={`${fixedText(local(asset.usdValue, rate), 2)} ${currencyCode}`} second={pictures} />}
      showArrow
      {...(onTap ? { onTap } : {})}
    />
  );
};

/** An NFT collection: the floor price in ETH, and the count of items held. */
ZtAssetTile.nft = (_context: ZtViewContext, asset: AssetInfo, currencyCode: string, rate: number, onTap?: () => void) => {
  // The change follows the record's dollar price, not the floor price in ETH shown beside it.
  const { prices, reference } = dayPrices(asset, rate);
  // The floor price is not multiplied by the rate, since it stays in ETH. It is cut at two places,
  // so 12.345 reads 12.34, and a figure that gives no decimal counts as zero. The value below is
  // rounded instead, and the item count is plural for anything but exactly 1.
  return (
    <ZtAssetTile
      chartPrices={prices}
      title={asset.name}
      subtitle={`${FigureText.amount(decimalOfDouble(asset.floorPriceInEth) ?? ZERO, { places: 2 })} ETH`}
      // A percentage: a double is precise enough.
      changeLabel={<ZtPriceChangePercentage current={asset.price * rate} previous={reference} />}
      leading={<ZtTokenChainIconWrapper chain={asset.rpc} child={<ZtTokenImage url={asset.imageUrls[0] ?? ''} size={45} isNft />} />}
      trailing={
        <ValueColumn
          value={`${fixedText(local(asset.usdValue, rate), 2)} ${currencyCode}`}
          second={`${showValue(asset.amount)} ${asset.amount === 1 ? 'item' : 'items'}`}
        />
      }
      showArrow
      {...(onTap ? { onTap } : {})}
    />
  );
};
