import type Decimal from 'decimal.js';
import { BigIntExt, RpcType, WalletConfigProvider, type ZtNft, type ZtNftDetail, type ZtNftOrder } from 'zt_platform_interface';
import { roundHalfAwayFromZero } from 'zt_service_core';
import { getCurrentLocale } from 'zt_tools';

const WEI_RE = /^\d+$/;

/** Wei as decimal text; anything else counts as 0. */
export function parseWei(text: string | null | undefined): bigint {
  return text != null && WEI_RE.test(text) ? BigInt(text) : 0n;
}

/** The cheapest ask; on equal prices the later one; an ask whose price does not read ranks last. */
export function _getSellOrder(orders: readonly ZtNftOrder[] | null | undefined): ZtNftOrder | null {
  if (!orders || orders.length === 0) return null;
  let best: ZtNftOrder | null = null;
  let bestPrice: bigint | null = null;
  for (const order of orders) {
    if (order.side !== 'ask') continue;
    const price = WEI_RE.test(order.price) ? BigInt(order.price) : null;
    if (best === null || (price !== null && (bestPrice === null || price <= bestPrice)) || (price === null && bestPrice === null)) {
      best = order;
      bestPrice = price;
    }
  }
  return best;
}

/** The market's page of the NFT; the final slash is the market's own form. */
export function _getOpenseaUri(nft: ZtNft): URL {
  return new URL(`${WalletConfigProvider.config.openseaAssetsBaseUrl}/${nft.openseaChainName}/${nft.contractAddress}/${nft.tokenId}/`);
}

/** The app's locale in the form Intl takes ("en_US" → "en-US"). */
export function intlLocale(): string {
  return getCurrentLocale().replace(/_/g, '-') || 'en-US';
}

export function _getLocalTimeString(seconds: number, locale: string = intlLocale()): string {
  const date = new Date(seconds * 1000);
  const day = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' }).format(date);
  const time = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit' }).format(date);
  return `${day} ${time}`;
}

/** The zone in force now, not at the time shown: what the user's clock reads today. */
export function currentTimeZoneAbbreviation(now: Date = new Date()): string {
  return new Intl.DateTimeFormat('en-US', { timeZoneName: 'short' }).formatToParts(now).find((p) => p.type === 'timeZoneName')?.value ?? '';
}

export function saleEndText(saleEnds: string, order: ZtNftOrder, locale: string = intlLocale(), now: Date = new Date()): string {
  return `${saleEnds} ${_getLocalTimeString(order.endTime, locale)} ${currentTimeZoneAbbreviation(now)}`;
}

export function _getTokenAmount(nft: ZtNft): string {
  return `Amount: ${nft.amount}`;
}

export function sendAmountOf(nft: ZtNft): bigint {
  return parseWei(nft.amount);
}

/** Wei in ether, exactly, at `places` decimals halves away from zero (`EthConversions`' places). */
export function ethOfWei(wei: bigint, places = 4): Decimal {
  return roundHalfAwayFromZero(BigIntExt.toDecimal(wei, 18), places);
}

export interface NftDetailPrices {
  readonly listingPrice: Decimal | null;
  readonly floorPrice: Decimal | null;
  readonly lastPrice: Decimal;
}

export function nftDetailPrices(detail: ZtNftDetail | null, sellOrder: ZtNftOrder | null): NftDetailPrices {
  return {
    listingPrice: sellOrder ? ethOfWei(parseWei(sellOrder.price)) : null,
    floorPrice: detail ? ethOfWei(parseWei(detail.floorPrice)) : null,
    lastPrice: ethOfWei(detail ? parseWei(detail.lastPrice) : 0n, 8),
  };
}

export function isEthereumNft(nft: ZtNft): boolean {
  return nft.rpc.type === RpcType.ethereum;
}

export function tokenStandardLabel(nft: ZtNft): string {
  switch (nft.tokenType.name) {
    case 'erc721':
      return 'ERC-721';
    case 'erc1155':
      return 'ERC-1155';
    default:
      return 'UNKNOWN';
  }
}
