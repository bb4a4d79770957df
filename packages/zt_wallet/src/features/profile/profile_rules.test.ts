/*
 * Checks the two pure layout functions against fixed tables, with no rendering involved. Gallery
 * counts run past the nine-tile cap, and scroll offsets cover rest, partial scroll, every limit
 * passed, and over-scroll.
 */
import { describe, expect, it } from 'vitest';
import { galleryTileWidths, profileScrollMeasures } from './profile_rules';

describe('profile gallery and scroll measures', () => {
  it.each([
    [0, []],
    [1, [12]],
    [2, [6, 6]],
    [3, [8, 4, 4]],
    [4, [6, 6, 6, 6]],
    [5, [6, 6, 4, 4, 4]],
    [6, [8, 4, 4, 4, 4, 4]],
    [7, [8, 4, 4, 3, 3, 3, 3]],
    [8, [6, 6, 4, 4, 2, 2, 2, 2]],
    [9, [8, 4, 4, 4, 4, 2, 2, 2, 2]],
    [12, [8, 4, 4, 4, 4, 2, 2, 2, 2]],
  ])('%s NFTs are laid as tiles %j columns wide', (count, widths) => {
    // Counts above 9 reuse the nine-tile layout, which is why 12 expects the same widths as 9.
    expect(galleryTileWidths(count)).toEqual(widths);
  });

  it('every row of the layout fills whole rows of 12 columns', () => {
    // Rows of square tiles: the areas add up to a whole number of 12-column rows.
    for (let n = 1; n <= 9; n++) expect(galleryTileWidths(n).reduce((sum, w) => sum + w * w, 0) % 12).toBe(0);
  });

  it.each([
    ['at rest', 0, { avatarSize: 100, avatarTop: 44, contentTop: 28 }],
    ['scrolled by 30', 30, { avatarSize: 80, avatarTop: 40, contentTop: 58 }],
    ['scrolled far', 500, { avatarSize: 80, avatarTop: 40, contentTop: 68 }],
    ['over-scrolled by 10', -10, { avatarSize: 110, avatarTop: 54, contentTop: 18 }],
  ])('%s: avatar, its top and the card top follow the offset', (_, offset, measures) => {
    // For -10 no upper limit applies, so the offset is subtracted whole: 100 + 10 = 110, 44 + 10 =
    // 54 and 28 - 10 = 18.
    expect(profileScrollMeasures(offset)).toEqual(measures);
  });
});
