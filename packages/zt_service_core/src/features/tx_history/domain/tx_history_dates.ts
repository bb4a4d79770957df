import { formatDatePattern } from 'zt_tools';

/** The day header of a timestamp in seconds: "MMM d, yyy" in the current locale, local time. */
export function getDateString(timestampSeconds: number): string {
  return formatDatePattern('MMM d, yyy', new Date(timestampSeconds * 1000));
}

/** "HH:mm" of a timestamp in seconds, local time. */
export function getTimeOfDayString(timestampSeconds: number): string {
  const date = new Date(timestampSeconds * 1000);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}
