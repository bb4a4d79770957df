import { getCurrentLocale } from './intl';
import { intlLocaleOf } from './locale_names';

const formats = new Map<string, Intl.DateTimeFormat>();

function formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale}|${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (format === undefined) formats.set(key, (format = new Intl.DateTimeFormat(locale, options)));
  return format;
}

/**
 * The month's name as ICU writes it inside a date ("Sep", "thg 9"). Where the locale writes the
 * month of a date as a bare number with a separate suffix ("9" and "月"), the name is the month
 * alone ("9月"), which is also what ICU's own month names say.
 */
export function monthName(date: Date, width: 'short' | 'long', locale: string = intlLocaleOf(getCurrentLocale())): string {
  const inDate = formatter(locale, { month: width, day: 'numeric' })
    .formatToParts(date)
    .find((part) => part.type === 'month')?.value;
  if (inDate !== undefined && !/^\d+$/.test(inDate)) return inDate;
  return formatter(locale, { month: width }).format(date);
}

/** Skeletons: the fields only; the locale orders them and adds its own words. */
const SKELETONS: Readonly<Record<string, Intl.DateTimeFormatOptions>> = {
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  MMMd: { month: 'short', day: 'numeric' },
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  Hm: { hour: 'numeric', minute: 'numeric', hourCycle: 'h23' },
};

const two = (value: number) => String(value).padStart(2, '0');

/**
 * A date in local time by an ICU pattern ("MMM d, yyy", "yyyy/MM/dd HH:mm") or skeleton ("yMMMd",
 * "MMMd"). Patterns take y, M, d, H, m and s in ICU's counts and keep everything else as written;
 * text in single quotes is literal.
 */
export function formatDatePattern(pattern: string, date: Date, locale: string = intlLocaleOf(getCurrentLocale())): string {
  const skeleton = SKELETONS[pattern];
  if (skeleton !== undefined) return formatter(locale, skeleton).format(date);
  return pattern.replace(/'([^']*)'|([yMdHms])\2*/g, (token: string, quoted: string | undefined) => {
    if (quoted !== undefined) return quoted === '' ? "'" : quoted;
    const count = token.length;
    switch (token[0]) {
      case 'y': {
        const year = date.getFullYear();
        return count === 2 ? two(year % 100) : String(year).padStart(count, '0');
      }
      case 'M':
        if (count >= 4) return monthName(date, 'long', locale);
        if (count === 3) return monthName(date, 'short', locale);
        return count === 2 ? two(date.getMonth() + 1) : String(date.getMonth() + 1);
      case 'd':
        return count === 2 ? two(date.getDate()) : String(date.getDate());
      case 'H':
        return count === 2 ? two(date.getHours()) : String(date.getHours());
      case 'm':
        return count === 2 ? two(date.getMinutes()) : String(date.getMinutes());
      default:
        return count === 2 ? two(date.getSeconds()) : String(date.getSeconds());
    }
  });
}
