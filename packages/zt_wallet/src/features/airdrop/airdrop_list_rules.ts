import { clock, defineEnum, type EnumValue } from 'zt_platform_interface';
import type { Airdrop, AirdropResponse } from '../../models/airdrop/airdrop';
import type { PrizeType } from '../../models/airdrop/prize_type';

/** The list's order and the page sort each asks for. */
export const AirdropSort = defineEnum('AirdropSort', ['recentlyAdded', 'expiredSoon']);
export type AirdropSort = EnumValue<typeof AirdropSort>;

export const pageSortOf = (sort: AirdropSort): string => (sort === AirdropSort.expiredSoon ? 'end_time:a' : 'publish_time:d');

/** A prize's key in the seen and favourite maps: the id followed by the token id. */
export const prizeKey = (prize: Airdrop): string => `${prize.id}${prize.tokenId}`;

export const samePrize = (a: Airdrop, b: Airdrop): boolean => a.id === b.id && a.tokenId === b.tokenId;

/**
 * A full page may continue unless the total says it is exactly the pages so far; a short page ends
 * the list, and so does an empty one, which would otherwise be asked for again without end.
 */
export function mayContinue(page: AirdropResponse): boolean {
  const n = page.data.length;
  const { pageSize: s, totalCount: t, pageNumber: p } = page.paging;
  return n > 0 && n >= s && t !== s * p;
}

export const transitionKey = (index: number, type: PrizeType, prize: Airdrop, isCollectibleTab: boolean): string =>
  `${index}_${String(type)}_${prize.id}_${prize.tokenId}_${isCollectibleTab}`;

export const cardIdentity = (prize: Airdrop, type: PrizeType): string => `prize-${prize.id}-${prize.tokenId}-${type.name}`;

export const rowIdentity = (prize: Airdrop, type: PrizeType, isCollectibleTab: boolean): string =>
  `slide-${prize.id}-${prize.tokenId}-${type.name}-${isCollectibleTab}`;

export interface SearchBarInputs {
  readonly revealed: boolean;
  /** The collectible screen's show-search flag; false outside it. */
  readonly collectibleShowSearch: boolean;
  readonly rowCount: number;
  readonly text: string;
  readonly focused: boolean;
}

export const searchBarShown = ({ revealed, collectibleShowSearch, rowCount, text, focused }: SearchBarInputs): boolean =>
  ((revealed || collectibleShowSearch) && rowCount > 0) || text !== '' || focused;

const NEW_WINDOW_MS = 604_800_000;

/** Not seen by the backend's account, not opened in this list, and begun within the last seven days. */
export function isNewPrize(prize: Airdrop, openedHere: boolean): boolean {
  if (prize.isSeen || openedHere) return false;
  const sinceStart = clock().now() - prize.startTime * 1000;
  return sinceStart >= 0 && sinceStart <= NEW_WINDOW_MS;
}
