import { clock } from 'zt_platform_interface';
import { formatDatePattern, getCurrentLocale, intlLocaleOf } from 'zt_tools';
import type { DateStringType } from '../domain/chat_enums';

/** The conversation row's texts by kind; a kind left out falls through to the next rule. */
export type ConversationDateLabels = Partial<Readonly<Record<DateStringType['name'], (count: number) => string>>>;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatter(options: Intl.DateTimeFormatOptions & { readonly id: string }): Intl.DateTimeFormat {
  const locale = intlLocaleOf(getCurrentLocale());
  const key = `${locale}|${options.id}`;
  let format = formats.get(key);
  if (format === undefined) {
    const { id: _id, ...rest } = options;
    formats.set(key, (format = new Intl.DateTimeFormat(locale, rest)));
  }
  return format;
}

/** Times in milliseconds since the epoch, shown in the current locale. */
export const ChatRoomDateExt = {
  dateTime(ms: number): Date {
    return new Date(ms);
  },

  /** The day with the month's full name and the year, in the locale's own order and words ("January 5, 2026", "2026年1月5日"). */
  toDateString(ms: number): string {
    return formatDatePattern('yMMMMd', new Date(ms));
  },

  /** Hours and minutes on the 24-hour clock. */
  toMessageDate(ms: number): string {
    return formatter({ id: 'Hm', hour: 'numeric', minute: 'numeric', hourCycle: 'h23' }).format(new Date(ms));
  },

  toConversationDate(ms: number, labels: ConversationDateLabels): string {
    const now = clock().now();
    const elapsed = now - ms;
    const minutes = Math.trunc(elapsed / MINUTE);
    const hours = Math.trunc(elapsed / HOUR);
    const days = Math.trunc(elapsed / DAY);
    if (minutes === 0 && labels.justNow) return labels.justNow(0);
    if (hours === 0 && labels.minutesAgo) return labels.minutesAgo(minutes);
    if (days === 0 && labels.hoursAgo) return labels.hoursAgo(hours);
    if (days <= 7 && labels.daysAgo) return labels.daysAgo(days);
    const date = new Date(ms);
    const sameYear = date.getFullYear() === new Date(now).getFullYear();
    return formatDatePattern(sameYear ? 'MMMd' : 'yMMMd', date);
  },
};
