import type Decimal from 'decimal.js';
import type { ZtNft } from 'zt_platform_interface';
import { ethOfWei } from '@app/models/nft/nft_detail_rules';
import { NftTagType, ZtNftPageSort } from '@app/models/app_enums';
import { getNftKey } from '@app/utils/wallet_utils';

/** Sent as "page_sort", picked by the order's index: the enumeration and this list go together. */
const PAGE_SORT_WIRE = ['tx_time:d', 'floor_price:d', 'floor_price:a', 'last_price:d', 'last_price:a', 'listing_time:d'] as const;

export function pageSortWireValue(sort: ZtNftPageSort): string {
  return PAGE_SORT_WIRE[sort.index] as string;
}

export const NFT_BATCH_SIZE = 50;

/**
 * Empty only when the all-chains counts say so, whatever chain the tab shows: a count that never
 * arrived (a failed first fetch) keeps the groups, with their placeholders, on screen.
 */
export function _checkIsEmpty(totalCounts: ReadonlyMap<string, number>, searchText: string): boolean {
  const others = totalCounts.get(getNftKey(null, NftTagType.OTHERS));
  const hidden = totalCounts.get(getNftKey(null, NftTagType.HIDDEN)) ?? 0;
  const favorite = totalCounts.get(getNftKey(null, NftTagType.FAVORITE)) ?? 0;
  return others === 0 && hidden === 0 && favorite === 0 && searchText === '';
}

export interface ShownGroup {
  readonly type: NftTagType;
  readonly totalCount: number | null;
  /** Hidden NFTs start collapsed once their count is known. */
  readonly isCollapsed: boolean;
}

export function shownGroups(totalCountOf: (type: NftTagType) => number | null): ShownGroup[] {
  return NftTagType.values
    .map((type) => ({ type, totalCount: totalCountOf(type) }))
    .filter(({ type, totalCount }) => type === NftTagType.OTHERS || totalCount !== 0)
    .map(({ type, totalCount }) => ({ type, totalCount, isCollapsed: type === NftTagType.HIDDEN && totalCount !== null }));
}

/** Loaded cells plus placeholders that keep the last row of two full while more are to come. */
export function gridCellCount(loaded: number, totalCount: number | null): number {
  if (totalCount !== null && totalCount <= loaded) return loaded;
  return loaded + (loaded % 2 === 0 ? 2 : 3);
}

/**
 * The grid's fetch threshold: building placeholder `index` asks for the next batch only when it
 * passes the threshold, so each batch is asked once however often placeholders rebuild.
 */
export class NftFetchThreshold {
  private threshold = 0;

  reset(): void {
    this.threshold = 0;
  }

  /** True when building this placeholder should ask for the next batch. */
  placeholderBuilt(index: number): boolean {
    if (index < this.threshold + 2) return false;
    this.threshold += NFT_BATCH_SIZE;
    return true;
  }
}

const signedWei = (text: string): bigint => (/^[+-]?\d+$/.test(text) ? BigInt(text) : 0n);

/** The floor price in ether, exactly, at 4 places; text that is not a whole number of wei shows as 0. */
export function floorPriceEth(nft: ZtNft): Decimal {
  return ethOfWei(signedWei(nft.floorPrice));
}

/** The floor as a collection's asset record keeps it, a number. */
export function floorPriceInEth(nft: ZtNft): number {
  return Number(floorPriceEth(nft).toFixed());
}

/** The last sale in ether, exactly, at 8 places; text that is not a whole number of wei shows as 0. */
export function lastSalePriceEth(nft: ZtNft): Decimal {
  return ethOfWei(signedWei(nft.lastPrice), 8);
}

/** The first up to four images go in the collage; the badge counts them all. */
export function collageOf<T>(images: readonly T[]): { readonly shown: readonly T[]; readonly badge: number } {
  return { shown: images.slice(0, 4), badge: images.length };
}

/** The sort sheet's size as a share of the screen's height. */
export function sortSheetSize(textScaleFactor: number, bottomInset: number, screenHeight: number): number {
  return (274 + 96 * textScaleFactor + bottomInset) / screenHeight;
}
