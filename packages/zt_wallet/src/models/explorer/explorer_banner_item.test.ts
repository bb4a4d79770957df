/*
 * Pins how the two banner records read JSON, write it back, compare and print. A banner takes
 * defaults for absent or null keys but rejects a value of the wrong kind, and a bad banner inside
 * a language list fails the read of the whole group. Both blocks share the `full` sample, and
 * round trips are compared with `equals` because each read builds a new record.
 */
import { describe, expect, it } from 'vitest';
import { AllExplorerBannerItem, ExplorerBannerItem } from './explorer_banner_item';

const full = {
  imgUrl: 'https://img.test/a.png',
  routePath: '/eth',
  startTime: '2026-06-01T12:00:00.000Z',
  endTime: '2026-07-01T00:00:00.000Z',
  isActive: true,
};

describe('ExplorerBannerItem', () => {
  it('reads every member and writes all five keys back, absent ones as null', () => {
    const banner = ExplorerBannerItem.fromJson(full);
    // Date.UTC counts months from 0, so 5 is June and the expected instant is the sample's
    // 2026-06-01T12:00Z.
    expect(banner.startTime?.millisecondsSinceEpoch).toBe(Date.UTC(2026, 5, 1, 12));
    expect(ExplorerBannerItem.fromJson(banner.toJson()).equals(banner)).toBe(true);
    // toEqual treats an undefined member like a missing one but tells null from both, so this
    // fails if an absent value is left out instead of written as null.
    expect(new ExplorerBannerItem({}).toJson()).toEqual({ imgUrl: null, routePath: null, startTime: null, endTime: null, isActive: false });
  });

  it.each([
    ['without "isActive" is inactive', { imgUrl: 'x' }, { isActive: false, imgUrl: 'x' }],
    ['with nulls takes the defaults', { imgUrl: null, isActive: null, startTime: null }, { isActive: false, imgUrl: null }],
  ])('a banner %s', (_, json, expected) => {
    const banner = ExplorerBannerItem.fromJson(json);
    expect({ isActive: banner.isActive, imgUrl: banner.imgUrl }).toEqual(expected);
  });

  it.each([
    ['a number imgUrl', { imgUrl: 5 }],
    ['a number routePath', { routePath: 7 }],
    ['a date that does not parse', { startTime: 'next tuesday' }],
    ['a date given as a number', { endTime: 1_700_000_000_000 }],
    ['a text isActive', { isActive: 'true' }],
    ['a list', []],
  ])('%s fails the whole read', (_, json) => {
    // The cast gets the wrongly typed samples past the compiler, leaving the rejection to the read
    // at run time.
    expect(() => ExplorerBannerItem.fromJson(json as never)).toThrow();
  });

  it('text form and equality cover all members', () => {
    const banner = ExplorerBannerItem.fromJson({ imgUrl: 'i', routePath: 'r', isActive: true });
    expect(banner.toString()).toBe('ExplorerBannerItem(imgUrl: i, routePath: r, startTime: null, endTime: null, isActive: true)');
    expect(banner.equals(banner.copyWith({ isActive: false }))).toBe(false);
    expect(banner.equals(ExplorerBannerItem.fromJson({ imgUrl: 'i', routePath: 'r', isActive: true }))).toBe(true);
  });
});

describe('AllExplorerBannerItem', () => {
  it('reads the three language lists, writes all three keys, and leaves an absent list as none', () => {
    const all = AllExplorerBannerItem.fromJson({ en_US: [full], zh_TW: [] });
    // An absent list reads as null while an empty one stays a list of length 0; the two states
    // must stay distinct.
    expect([all.enUS?.length, all.zhCN, all.zhTW?.length]).toEqual([1, null, 0]);
    expect(all.toJson()).toEqual({ en_US: [ExplorerBannerItem.fromJson(full).toJson()], zh_CN: null, zh_TW: [] });
    expect(AllExplorerBannerItem.fromJson(all.toJson()).equals(all)).toBe(true);
  });

  it('compares the lists element by element, in order', () => {
    const a = { imgUrl: 'a', isActive: true };
    const b = { imgUrl: 'b', isActive: true };
    const of = (list: (typeof a)[]) => AllExplorerBannerItem.fromJson({ en_US: list });
    expect(of([a, b]).equals(of([a, b]))).toBe(true);
    expect(of([a, b]).equals(of([b, a]))).toBe(false);
    expect(of([a]).equals(of([a, b]))).toBe(false);
    expect(of([a]).hashCode()).toBe(of([a]).hashCode());
  });

  it('lists cannot be changed through the record', () => {
    const all = AllExplorerBannerItem.fromJson({ en_US: [full] });
    // The cast removes readonly for the compiler only, so the throw has to come from the list
    // itself.
    expect(() => (all.enUS as ExplorerBannerItem[]).push(new ExplorerBannerItem({}))).toThrow();
  });

  it('text form names the three lists', () => {
    const all = AllExplorerBannerItem.fromJson({ zh_CN: [{ imgUrl: 'c' }] });
    expect(all.toString()).toBe(
      'AllExplorerBannerItem(enUS: null, zhCN: [ExplorerBannerItem(imgUrl: c, routePath: null, startTime: null, endTime: null, isActive: false)], zhTW: null)',
    );
  });

  it.each([
    ['a list member that is not a list', { en_US: { imgUrl: 'x' } }],
    ['a banner that does not read', { zh_CN: [{ imgUrl: 1 }] }],
    ['a text', 'banners'],
  ])('%s fails the read', (_, json) => {
    expect(() => AllExplorerBannerItem.fromJson(json as never)).toThrow();
  });
});
