/*
 * Turns an amount in ether into an ETH line and a dollar line, and lays them out in a plain price
 * card and in a listing card with an edit button. Numbers given as doubles are converted to
 * decimals first, so pricing and formatting work on one type. Both cards draw through the same
 * price block, which puts a shimmer in place of a line that has no value yet.
 */
import type Decimal from 'decimal.js';
import { DecimalExt, FigureText } from 'zt_platform_interface';
import { decimalOfDouble, valueAtPrice } from 'zt_service_core';
import { cssVar, textStyleToCss, useZtContext, ZtCard, ZtShimmerBlock } from 'zt_kit';
import { CircleLinkButton, useText } from './nft_detail_parts';

// ---------------------------------------------------------------- prices

/** An amount in ether: exact as given; a profit the wallet reckons as a double is read from its shortest text. */
export type EthValue = Decimal | number;

/**
 * A Decimal passes through untouched. Only a number can come back as null, when it has no decimal
 * reading, and callers must handle that case.
 */
const exactOf = (value: EthValue): Decimal | null => (typeof value === 'number' ? decimalOfDouble(value) : value);

/** "≈ $" and the dollars; a given dollar value wins over value × ETH price; none when neither reads. */
export function dollarLine(
  value: EthValue | null | undefined,
  ethPrice: number | null | undefined,
  dollarValue?: number | null,
): string | null {
  // The loose comparison catches both null and undefined but lets 0 through, so an amount of zero
  // still gets a dollar line.
  const eth = value == null || ethPrice == null ? null : exactOf(value);
  // A given dollar value is used even when it is 0, and then neither the amount nor the ETH price
  // matters. If it cannot be read, the result is null with no return to the price. Without it, 2
  // ETH at a price of 1500 comes to 3000 dollars.
  const usd = dollarValue != null ? exactOf(dollarValue) : eth === null ? null : valueAtPrice(eth, ethPrice);
  return usd === null ? null : `≈ $${FigureText.fiat(usd, { fixed: true })}`;
}

export function ethLine(value: EthValue): string {
  const exact = exactOf(value);
  // A number without a decimal reading gives "- ETH", so this line is text for any input, unlike
  // the dollar line, which may be null.
  return `${exact === null ? '-' : DecimalExt.toRoundedDisplayString(exact)} ETH`;
}

export interface NftDetailPriceInfoProps {
  readonly title: string;
  readonly value: EthValue | null | undefined;
  readonly ethPrice: number | null | undefined;
  readonly dollarValue?: number | null | undefined;
}

export function NftDetailPriceInfo({ title, value, ethPrice, dollarValue }: NftDetailPriceInfoProps) {
  const context = useZtContext();
  const text = useText();
  // The placeholder grows with the user's text scale to stay close to the line it stands in for:
  // at a scale of 1.2 it is 22.8 pixels high.
  const blockHeight = 19 * context.measures.textScaleFactor;
  // The two lines wait independently. With an amount but no ETH price and no dollar value, the
  // amount is drawn while the dollar line keeps shimmering.
  const dollars = dollarLine(value, ethPrice, dollarValue);
  return (
    <div data-testid="nft-price-info" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={textStyleToCss(text.bodyMedium)}>{title}</div>
      <div style={{ height: 4 }} />
      {value == null ? (
        <ZtShimmerBlock width={85} height={blockHeight} />
      ) : (
        <div style={textStyleToCss(text.displayLarge)}>{ethLine(value)}</div>
      )}
      <div style={{ height: 4 }} />
      {dollars === null ? <ZtShimmerBlock width={85} height={blockHeight} /> : <div style={textStyleToCss(text.bodyMedium)}>{dollars}</div>}
    </div>
  );
}

export interface NftDetailPriceCardProps extends NftDetailPriceInfoProps {
  readonly priceSymbol?: string;
  /**
   * Null or undefined means the full width of the parent. A width of 0 is kept, because the
   * default applies to missing values only.
   */
  readonly width?: number | null;
}

export function NftDetailPriceCard({ title, value, ethPrice, dollarValue, width }: NftDetailPriceCardProps) {
  return (
    <ZtCard color="transparent" borderColor={cssVar('neutral200')} margin={0} padding={16} width={width ?? '100%'}>
      <NftDetailPriceInfo title={title} value={value} ethPrice={ethPrice} dollarValue={dollarValue} />
    </ZtCard>
  );
}

export interface ListingCardProps {
  readonly title: string;
  readonly priceSymbol?: string;
  /**
   * Required here, unlike in the price card, so the ETH line of a listing does not shimmer. The
   * dollar line still does until an ETH price arrives, as no dollar value is passed on.
   */
  readonly value: EthValue;
  readonly ethPrice: number | null | undefined;
  readonly subtitle: string;
  readonly onEdit: () => void;
}

export const _ListingCard = function ListingCard({ title, value, ethPrice, subtitle, onEdit }: ListingCardProps) {
  const text = useText();
  const primary = cssVar('primary');
  return (
    <ZtCard color="transparent" margin={0} padding={0} width="100%">
      <div data-testid="nft-listing-card" style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
        <div style={{ height: 60, display: 'flex', alignItems: 'center', backgroundColor: cssVar('primaryLighter') }}>
          <div style={{ width: 12 }} />
          <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden fill="none" stroke={primary} strokeWidth={2} strokeLinecap="round">
            <circle cx={12} cy={13} r={8} />
            <path d="M12 9v4l2 2M9 2h6" />
          </svg>
          <div style={{ width: 8 }} />
          <span style={{ ...textStyleToCss(text.bodyMedium), color: primary }}>{subtitle}</span>
        </div>
        <div style={{ padding: 16, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <NftDetailPriceInfo title={title} value={value} ethPrice={ethPrice} />
          <CircleLinkButton label="edit_listing" onTap={onEdit}>
            <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden fill="none" stroke={primary} strokeWidth={2} strokeLinejoin="round">
              <path d="M4 20h4L19 9l-4-4L4 16v4z" />
            </svg>
          </CircleLinkButton>
        </div>
      </div>
    </ZtCard>
  );
};
