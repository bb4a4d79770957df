import { WalletConfigProvider } from 'zt_platform_interface';

export const GALLERY_MAX = 9;
export const GALLERY_COLUMNS = 12;

/** Tile widths in columns by the number of NFTs shown. */
const GALLERY_LAYOUT: readonly (readonly number[])[] = [
  [],
  [12],
  [6, 6],
  [8, 4, 4],
  [6, 6, 6, 6],
  [6, 6, 4, 4, 4],
  [8, 4, 4, 4, 4, 4],
  [8, 4, 4, 3, 3, 3, 3],
  [6, 6, 4, 4, 2, 2, 2, 2],
  [8, 4, 4, 4, 4, 2, 2, 2, 2],
];

/** The column widths of the gallery's square tiles, for at most the first 9 NFTs. */
export function galleryTileWidths(count: number): readonly number[] {
  return GALLERY_LAYOUT[Math.max(0, Math.min(count, GALLERY_MAX))] ?? [];
}

export interface ProfileScrollMeasures {
  readonly avatarSize: number;
  readonly avatarTop: number;
  readonly contentTop: number;
}

export const PROFILE_MEASURES_AT_REST: ProfileScrollMeasures = { avatarSize: 100, avatarTop: 44, contentTop: 28 };

/** The avatar shrinks and rises, and the card moves down, as the page scrolls (negative when over-scrolled). */
export function profileScrollMeasures(offset: number): ProfileScrollMeasures {
  return { avatarSize: 100 - Math.min(offset, 20), avatarTop: 44 - Math.min(offset, 4), contentTop: 28 + Math.min(offset, 40) };
}

/** The shared link of a profile: "/portfolio" opens the profile screen, "/profile" its detail screen. */
export function profileShareText(kind: 'portfolio' | 'profile', uid: string): string {
  return `${WalletConfigProvider.flavor.deeplinkUriPrefix}/${kind}?uid=${encodeURIComponent(uid)}`;
}
