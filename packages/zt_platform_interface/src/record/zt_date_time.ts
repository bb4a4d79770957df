import { FormatError } from './errors';

const MICROS_PER_MS = 1000;
/** The range of the platform's date-times (and of Date): 100,000,000 days either side of 1970. */
const MAX_MILLIS = 8.64e15;
const ISO_RE = /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(Math.abs(value)).padStart(width, '0');
}

/**
 * A date and time of day to the microsecond, in UTC or in local time. Records use it in place
 * of Date, which keeps neither the microseconds nor the UTC-or-local flag.
 */
export class ZtDateTime {
  // Milliseconds and the microseconds within them are kept apart: one count of microseconds
  // stops being exact a few centuries from 1970, and stored dates reach year 1 and 9999.
  private constructor(
    private readonly millis: number,
    private readonly micros: number,
    readonly isUtc: boolean,
  ) {
    if (!Number.isSafeInteger(millis) || Math.abs(millis) > MAX_MILLIS) throw new RangeError('date-time out of range');
  }

  private static of(millis: number, micros: number, isUtc: boolean): ZtDateTime {
    let carry = Math.floor(micros / MICROS_PER_MS);
    let rest = micros - carry * MICROS_PER_MS;
    // The division rounds; near the end of the safe range the floor can be one off.
    if (rest < 0) [carry, rest] = [carry - 1, rest + MICROS_PER_MS];
    else if (rest >= MICROS_PER_MS) [carry, rest] = [carry + 1, rest - MICROS_PER_MS];
    return new ZtDateTime(millis + carry, rest, isUtc);
  }

  static fromMicrosecondsSinceEpoch(micros: number, isUtc = false): ZtDateTime {
    if (!Number.isSafeInteger(micros)) throw new RangeError('date-time out of range');
    return ZtDateTime.of(0, micros, isUtc);
  }

  static fromMillisecondsSinceEpoch(millis: number, isUtc = false): ZtDateTime {
    const micros = millis * MICROS_PER_MS;
    return Number.isSafeInteger(micros) ? ZtDateTime.of(0, micros, isUtc) : new ZtDateTime(millis, 0, isUtc);
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): ZtDateTime {
    // Not Date.UTC: it reads years 0 to 99 as 1900 to 1999.
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    return ZtDateTime.of(date.getTime(), us, true);
  }

  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, ms = 0, us = 0): ZtDateTime {
    const date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    return ZtDateTime.of(date.getTime(), us, false);
  }

  /** Microseconds since 1970-01-01T00:00:00Z; exact within a few centuries of 1970. */
  get microsecondsSinceEpoch(): number {
    return this.millis * MICROS_PER_MS + this.micros;
  }

  /**
   * ISO 8601 as the platform reads it: a time without zone is local; "Z" or an offset gives UTC.
   * Fractions beyond microseconds are cut, not rounded.
   */
  static parse(text: string): ZtDateTime {
    const m = ISO_RE.exec(text.trim());
    if (!m) throw new FormatError(`Invalid date format: ${text}`);
    const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
    const fraction = (frac + '000000').slice(0, 6);
    const ms = Number(fraction.slice(0, 3));
    const us = Number(fraction.slice(3));
    const parts = [Number(y), Number(mo), Number(d), Number(h), Number(mi), Number(s)] as const;
    const [year, month, day, hour, minute, second] = parts;
    // The calendar would roll "02-31" over into March; only "24:00" itself may stand for the next midnight.
    const endOfDay = hour === 24 && minute === 0 && second === 0 && ms === 0 && us === 0;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || (hour > 23 && !endOfDay) || minute > 59 || second > 59) {
      throw new FormatError(`Invalid date format: ${text}`);
    }
    let offsetMinutes = 0;
    if (zone !== undefined && zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      const [hours, minutes] = [Number(digits.slice(0, 2)), Number(digits.slice(2) || '0')];
      if (hours > 23 || minutes > 59) throw new FormatError(`Invalid date format: ${text}`);
      offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
    }
    try {
      if (zone === undefined) return ZtDateTime.local(...parts, ms, us);
      const base = ZtDateTime.utc(...parts, ms, us);
      return offsetMinutes === 0 ? base : ZtDateTime.of(base.millis - offsetMinutes * 60_000, base.micros, true);
    } catch (error) {
      if (error instanceof RangeError) throw new FormatError(`Invalid date format: ${text} (year out of range)`);
      throw error;
    }
  }

  static tryParse(text: string): ZtDateTime | null {
    try {
      return ZtDateTime.parse(text);
    } catch {
      return null;
    }
  }

  get millisecondsSinceEpoch(): number {
    return this.millis;
  }

  /** The same instant as a Date (microseconds dropped), for display and arithmetic only. */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  toUtc(): ZtDateTime {
    return this.isUtc ? this : new ZtDateTime(this.millis, this.micros, true);
  }

  toLocal(): ZtDateTime {
    return this.isUtc ? new ZtDateTime(this.millis, this.micros, false) : this;
  }

  add(micros: number): ZtDateTime {
    return ZtDateTime.of(this.millis, this.micros + micros, this.isUtc);
  }

  isBefore(other: ZtDateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: ZtDateTime): boolean {
    return this.compareTo(other) > 0;
  }

  /** Calendar fields in the flag's own zone. */
  get fields(): {
    year: number;
    month: number;
    day: number;
    hour: number;
    minute: number;
    second: number;
    millisecond: number;
    microsecond: number;
  } {
    const date = this.toDate();
    const micro = this.micros;
    return this.isUtc
      ? {
          year: date.getUTCFullYear(),
          month: date.getUTCMonth() + 1,
          day: date.getUTCDate(),
          hour: date.getUTCHours(),
          minute: date.getUTCMinutes(),
          second: date.getUTCSeconds(),
          millisecond: date.getUTCMilliseconds(),
          microsecond: micro,
        }
      : {
          year: date.getFullYear(),
          month: date.getMonth() + 1,
          day: date.getDate(),
          hour: date.getHours(),
          minute: date.getMinutes(),
          second: date.getSeconds(),
          millisecond: date.getMilliseconds(),
          microsecond: micro,
        };
  }

  /** "2024-01-31T08:00:00.000Z" in UTC, the same without "Z" in local time; microseconds only when set. */
  toIso8601String(): string {
    const f = this.fields;
    const sign = f.year < 0 ? '-' : '';
    const year = Math.abs(f.year) <= 9999 ? `${sign}${pad(f.year, 4)}` : `${sign || '+'}${pad(f.year, 6)}`;
    const micro = f.microsecond === 0 ? '' : pad(f.microsecond, 3);
    return `${year}-${pad(f.month, 2)}-${pad(f.day, 2)}T${pad(f.hour, 2)}:${pad(f.minute, 2)}:${pad(f.second, 2)}.${pad(f.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`;
  }

  /** The platform's text form: a blank in place of "T". */
  toString(): string {
    return this.toIso8601String().replace('T', ' ');
  }

  equals(other: unknown): boolean {
    return other instanceof ZtDateTime && other.millis === this.millis && other.micros === this.micros && other.isUtc === this.isUtc;
  }

  hashCode(): number {
    return (this.millis ^ (this.isUtc ? 1 : 0)) | 0;
  }

  compareTo(other: ZtDateTime): number {
    return Math.sign(this.millis - other.millis || this.micros - other.micros);
  }
}
