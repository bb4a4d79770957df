import { getCurrentLocale, intlLocaleOf } from 'zt_tools';

/** The texts of `toConversationDate` by kind; a kind left out falls through to the next rule. */
export interface ConversationDateTexts {
  readonly justNow?: string;
  readonly minutes?: (count: number) => string;
  readonly hours?: (count: number) => string;
  readonly days?: (count: number) => string;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

export const ChatRoomDateExt = {
  /** A moment (ms since the epoch) as the conversation list shows it, relative to `now`. */
  toConversationDate(moment: number, texts: ConversationDateTexts, now: number = Date.now()): string {
    const elapsed = now - moment;
    if (elapsed < MINUTE && texts.justNow !== undefined) return texts.justNow;
    if (elapsed < HOUR && texts.minutes) return texts.minutes(Math.max(1, Math.floor(elapsed / MINUTE)));
    if (elapsed < DAY && texts.hours) return texts.hours(Math.max(1, Math.floor(elapsed / HOUR)));
    if (elapsed <= 7 * DAY && texts.days) return texts.days(Math.max(1, Math.floor(elapsed / DAY)));
    const date = new Date(moment);
    const sameYear = date.getFullYear() === new Date(now).getFullYear();
    const options: Intl.DateTimeFormatOptions = sameYear ? { month: 'short', day: 'numeric' } : { year: 'numeric', month: 'short', day: 'numeric' };
    return new Intl.DateTimeFormat(intlLocaleOf(getCurrentLocale()), options).format(date);
  },
};
