import type { Json } from 'zt_platform_interface';
import { getCurrentLocale, intlLocaleOf } from 'zt_tools';

const two = (value: number) => String(value).padStart(2, '0');

/** "MMMM dd, yyyy,  HH:mm" (two blanks before the hour) of seconds since the epoch, local time. */
export function notificationDateText(timestampSeconds: number): string {
  const date = new Date(timestampSeconds * 1000);
  const month = new Intl.DateTimeFormat(intlLocaleOf(getCurrentLocale()), { month: 'long' }).format(date);
  return `${month} ${two(date.getDate())}, ${date.getFullYear()},  ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The details' "created_timestamp" as it came (a number or a text); 0 when it is neither. */
export function secondsOf(timestamp: Json): number {
  const value =
    typeof timestamp === 'number' ? timestamp : typeof timestamp === 'string' && /^\d+$/.test(timestamp) ? Number(timestamp) : 0;
  return Number.isSafeInteger(value) ? value : 0;
}
