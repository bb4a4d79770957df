/*
 * Compares formatDatePattern with fixed texts for one date, then with what Intl itself gives for
 * twelve months in six locales. The sweep takes each patterned text apart from the end, year
 * first, then day, so that what remains is the month name.
 */
import { describe, expect, it } from 'vitest';
import { formatDatePattern } from './date_pattern';

const LOCALES = ['en-US', 'ja-JP', 'ko-KR', 'vi-VN', 'zh-CN', 'zh-TW'] as const;
// Every month of one year, at a day and time with two digits and one.
const DATES = Array.from({ length: 12 }, (_, month) => new Date(2026, month, month % 2 === 0 ? 5 : 21, month, 7 + month));

const intl = (locale: string, options: Intl.DateTimeFormatOptions, date: Date) => new Intl.DateTimeFormat(locale, options).format(date);

describe('formatDatePattern', () => {
  // Here "yyy" and "y" give the same year, since they only set a minimum width. In zh-CN the long
  // name is the month formatted alone, "九月", because inside a date Intl writes the month as a bare
  // number.
  it.each([
    ['en-US', 'Sep 21, 2026', 'September 21, 2026'],
    ['ja-JP', '9月 21, 2026', '9月 21, 2026'],
    ['ko-KR', '9월 21, 2026', '9월 21, 2026'],
    ['vi-VN', 'thg 9 21, 2026', 'tháng 9 21, 2026'],
    ['zh-CN', '9月 21, 2026', '九月 21, 2026'],
    ['zh-TW', '9月 21, 2026', '9月 21, 2026'],
  ])('names the month in %s as ICU does', (locale, short, long) => {
    const date = new Date(2026, 8, 21);
    expect(formatDatePattern('MMM d, yyy', date, locale)).toBe(short);
    expect(formatDatePattern('MMMM d, y', date, locale)).toBe(long);
  });

  describe.each(LOCALES)('in %s', (locale) => {
    it.each(DATES.map((date) => [date.getMonth() + 1, date]))('month %i: patterns carry the fields Intl gives', (_month, date) => {
      for (const [pattern, width] of [
        ['MMM d, yyy', 'short'],
        ['MMMM d, y', 'long'],
      ] as const) {
        const text = formatDatePattern(pattern, date, locale);
        const suffix = `, ${date.getFullYear()}`;
        expect(text.endsWith(suffix)).toBe(true);
        const body = text.slice(0, -suffix.length);
        // Some locales add a suffix to a day formatted alone, such as "21日", while the pattern
        // writes only digits.
        const day = intl(locale, { day: 'numeric' }, date).replace(/\D/g, '');
        expect(body.endsWith(` ${day}`)).toBe(true);
        // Cuts the day and the space before it: "Feb 21" loses three characters and leaves "Feb".
        const month = body.slice(0, -(day.length + 1));
        // A name, never the bare number a locale writes beside its own suffix.
        expect(month).not.toMatch(/^\d+$/);
        const inDate = intl(locale, { year: 'numeric', month: width, day: 'numeric' }, date);
        // Either source is accepted, as the name comes from the date form unless that gives a bare
        // number.
        expect(inDate.includes(month) || month === intl(locale, { month: width }, date)).toBe(true);
      }
      expect(formatDatePattern('yMMMd', date, locale)).toBe(intl(locale, { year: 'numeric', month: 'short', day: 'numeric' }, date));
      expect(formatDatePattern('MMMd', date, locale)).toBe(intl(locale, { month: 'short', day: 'numeric' }, date));
      const two = (value: number) => String(value).padStart(2, '0');
      expect(formatDatePattern('yyyy/MM/dd HH:mm', date, locale)).toBe(
        `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`,
      );
    });
  });

  it('keeps quoted text and other characters as written', () => {
    // Unquoted, the "y" in "Day" would be replaced by the year.
    expect(formatDatePattern("'Day' d 'of' MMM", new Date(2026, 0, 3), 'en-US')).toBe('Day 3 of Jan');
  });
});
