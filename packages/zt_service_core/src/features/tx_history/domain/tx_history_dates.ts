import { getCurrentLocale, intlLocaleOf } from 'zt_tools';

const localeTag = () => intlLocaleOf(getCurrentLocale());

/** The day header of a timestamp in seconds: "MMM d, yyy" in the current locale, local time. */
export function getDateString(timestampSeconds: number): string {
  const parts = new Intl.DateTimeFormat(localeTag(), { month: 'short', day: 'numeric', year: 'numeric' }).formatToParts(new Date(timestampSeconds * 1000));
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('month')} ${part('day')}, ${part('year')}`;
}

/** "HH:mm" of a timestamp in seconds, local time. */
export function getTimeOfDayString(timestampSeconds: number): string {
  const date = new Date(timestampSeconds * 1000);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}
