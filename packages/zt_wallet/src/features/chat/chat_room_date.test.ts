/*
 * Pins each rule of the conversation list's date text in turn, from under a minute to another
 * year. The current time is passed in, so the results don't move with the clock.
 */
import { describe, expect, it } from 'vitest';
import { ChatRoomDateExt } from './chat_room_date';

/**
 * Months count from zero, so this is noon on 15 June 2026, local time.
 */
const NOW = new Date(2026, 5, 15, 12, 0, 0).getTime();
const MIN = 60_000;
const texts = { justNow: 'now', minutes: (n: number) => `${n}m`, hours: (n: number) => `${n}h`, days: (n: number) => `${n}d` };

describe('toConversationDate', () => {
  // In the last row 5 minutes have no text of their own; the hours rule floors 5/60 to 0 and
  // raises it to 1, hence "1h".
  it.each([
    ['under a minute', NOW - 59_000, texts, 'now'],
    ['minutes', NOW - 59 * MIN, texts, '59m'],
    ['hours', NOW - 23 * 60 * MIN, texts, '23h'],
    ['seven days', NOW - 7 * 24 * 60 * MIN, texts, '7d'],
    ['older, this year', new Date(2026, 0, 3).getTime(), texts, 'Jan 3'],
    ['older, another year', new Date(2024, 11, 31).getTime(), texts, 'Dec 31, 2024'],
    ['a missing kind falls through to the next rule', NOW - 5 * MIN, { justNow: 'now', hours: texts.hours }, '1h'],
  ])('%s', (_name, moment, given, expected) => {
    expect(ChatRoomDateExt.toConversationDate(moment, given, NOW)).toBe(expected);
  });
});
