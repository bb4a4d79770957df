/*
 * Checks how chat times are shown: relative labels for recent moments, dates for older ones, and
 * the date and time forms in six locales. The results depend on a global clock and a global
 * default locale, so the cases set both and the hooks restore them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from 'zt_platform_interface';
import { resetIntl, setDefaultLocale } from 'zt_tools';
import { ChatRoomDateExt, type ConversationDateLabels } from './chat_room_date_ext';

/**
 * Months count from zero, so this is noon on 15 June 2026 in local time.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * Each label prints the number it receives, so the result shows both which label was chosen and
 * its count.
 */
const all = {
  justNow: (n) => `now${n}`,
  minutesAgo: (n) => `${n}m`,
  hoursAgo: (n) => `${n}h`,
  daysAgo: (n) => `${n}d`,
} satisfies ConversationDateLabels;

beforeEach(() => setClock({ now: () => NOW }));
// Clock and locale are shared by the whole process; without the reset a locale set below would
// leak into later cases.
afterEach(() => {
  resetClock();
  resetIntl();
});

describe('toConversationDate', () => {
  // Units round down, so 90 minutes is 1h. A missing label passes the moment to the next coarser
  // one given: 30 seconds without justNow becomes 0m, and 3 hours with daysAgo alone becomes 0d.
  // With no labels, or from eight full days on, a date is shown, with its year only when that is
  // not the current one.
  it.each<readonly [string, number, ConversationDateLabels, string]>([
    ['now', NOW, all, 'now0'],
    ['30 seconds ago', NOW - 30 * SECOND, all, 'now0'],
    ['59.999 seconds ago', NOW - MINUTE + 1, all, 'now0'],
    ['one minute ago', NOW - MINUTE, all, '1m'],
    ['59 minutes 59 seconds ago', NOW - HOUR + SECOND, all, '59m'],
    ['one hour ago', NOW - HOUR, all, '1h'],
    ['90 minutes ago', NOW - 90 * MINUTE, all, '1h'],
    ['23 hours 59 minutes ago', NOW - DAY + MINUTE, all, '23h'],
    ['one day ago', NOW - DAY, all, '1d'],
    ['seven days and a bit ago', NOW - 8 * DAY + MINUTE, all, '7d'],
    ['eight days ago, this year', NOW - 8 * DAY, all, 'Jun 7'],
    ['another year', new Date(2025, 11, 31, 23, 0).getTime(), all, 'Dec 31, 2025'],
    ['30 seconds ago without justNow', NOW - 30 * SECOND, { minutesAgo: all.minutesAgo, daysAgo: all.daysAgo }, '0m'],
    ['5 minutes ago without minutesAgo', NOW - 5 * MINUTE, { justNow: all.justNow, hoursAgo: all.hoursAgo }, '0h'],
    ['3 hours ago with daysAgo alone', NOW - 3 * HOUR, { daysAgo: all.daysAgo }, '0d'],
    ['3 hours ago with no labels', NOW - 3 * HOUR, {}, 'Jun 15'],
  ])('%s', (_name, moment, labels, expected) => {
    expect(ChatRoomDateExt.toConversationDate(moment, labels)).toBe(expected);
  });
});

describe('the date forms in the six locales', () => {
  const moment = new Date(2026, 0, 5, 9, 7).getTime();
  const older = new Date(2024, 10, 28, 21, 30).getTime();
  it.each([
    ['en_US', 'January 5, 2026', '09:07', 'Jan 5', 'Nov 28, 2024'],
    ['ja_JP', '2026年1月5日', '9:07', '1月5日', '2024年11月28日'],
    ['ko_KR', '2026년 1월 5일', '09:07', '1월 5일', '2024년 11월 28일'],
    ['vi_VN', '5 tháng 1, 2026', '9:07', '5 thg 1', '28 thg 11, 2024'],
    ['zh_CN', '2026年1月5日', '09:07', '1月5日', '2024年11月28日'],
    ['zh_TW', '2026年1月5日', '09:07', '1月5日', '2024年11月28日'],
  ])('%s', (locale, date, time, sameYear, otherYear) => {
    setDefaultLocale(locale);
    // Replaces the hook's clock but stays in 2026, so the January moment prints without a year and
    // the 2024 one with it.
    setClock({ now: () => new Date(2026, 5, 1).getTime() });
    expect([
      ChatRoomDateExt.toDateString(moment),
      ChatRoomDateExt.toMessageDate(moment),
      ChatRoomDateExt.toConversationDate(moment, {}),
      ChatRoomDateExt.toConversationDate(older, {}),
    ]).toEqual([date, time, sameYear, otherYear]);
    // Only the hour's leading zero differs between these locales, so a two-digit hour reads the
    // same in all six, on the 24-hour clock.
    expect(ChatRoomDateExt.toMessageDate(older)).toMatch(/^21:30$/);
  });
});
