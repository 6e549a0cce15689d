import { clock } from '../platform/clock';
import { localDateTime } from '../date/helper/src/date';
import { Gregorian } from '../date/helper/src/gregorian/gregorian_date';
import { Jalali } from '../date/helper/src/jalali/jalali_date';
import { EmptyHelper } from './empty_helper';
import { log } from './log';

type Field = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';
/** A date pattern as the fields and literal separators it is read with, in order. */
type Pattern = { text: string; parts: readonly (Field | { literal: string })[] };

const DATE_PATTERN: Pattern = {
  text: 'yyyy-MM-dd',
  parts: ['year', { literal: '-' }, 'month', { literal: '-' }, 'day'],
};

// The hour is read on the 24-hour clock: server times such as 12:15:00 are a quarter past noon.
const DATE_TIME_PATTERN: Pattern = {
  text: 'yyyy-MM-dd HH:mm:ss',
  parts: [
    ...DATE_PATTERN.parts,
    { literal: ' ' },
    'hour',
    { literal: ':' },
    'minute',
    { literal: ':' },
    'second',
  ],
};

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

function jalaliText(date: Jalali): string {
  return `${date.year}/${date.month}/${date.day}`;
}

/** "yyyy-MM-dd" of a local date-time. */
function dashedDate(dt: Date): string {
  return `${pad(dt.getFullYear(), 4)}-${pad(dt.getMonth() + 1, 2)}-${pad(dt.getDate(), 2)}`;
}

/** "yyyyMMdd" of a local date-time. */
function compactDate(dt: Date): string {
  return `${pad(dt.getFullYear(), 4)}${pad(dt.getMonth() + 1, 2)}${pad(dt.getDate(), 2)}`;
}

/** The standard text of a local date-time, as 2024-08-02 10:30:00.000. */
function standardDateTimeText(dt: Date): string {
  const time = `${pad(dt.getHours(), 2)}:${pad(dt.getMinutes(), 2)}:${pad(dt.getSeconds(), 2)}`;
  return `${dashedDate(dt)} ${time}.${pad(dt.getMilliseconds(), 3)}`;
}

/** A whole decimal number, or nothing when the text is not one. */
function readInt(text: string): number | undefined {
  return /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : undefined;
}

/** The Jalali value of a three-part text; a part that is not a number is rejected by `Jalali`. */
function jalaliOfParts(parts: readonly string[]): Jalali {
  return new Jalali(readInt(parts[0]), readInt(parts[1]), readInt(parts[2]));
}

/**
 * Reads the fields in order as runs of digits of any length; separators must match exactly and
 * anything after the last field is ignored. Fields out of range roll over into the next one.
 */
function parseLenient(text: string | null | undefined, pattern: Pattern): Date | undefined {
  try {
    if (text === null || text === undefined) throw new Error('no text');
    const source = text.includes('/') ? text.replaceAll('/', '-') : text;
    const values: Record<Field, number> = { year: 0, month: 1, day: 1, hour: 0, minute: 0, second: 0 };
    let at = 0;
    for (const part of pattern.parts) {
      if (typeof part === 'string') {
        const digits = /^\d+/.exec(source.slice(at));
        if (digits === null) throw new Error(`expected the ${part} at position ${at}`);
        values[part] = Number.parseInt(digits[0], 10);
        at += digits[0].length;
      } else {
        if (!source.startsWith(part.literal, at)) throw new Error(`expected "${part.literal}" at position ${at}`);
        at += part.literal.length;
      }
    }
    const date = localDateTime(values.year, values.month, values.day, values.hour, values.minute, values.second);
    // Beyond the years a Date can hold the fields give an Invalid Date, which is no date at all.
    if (Number.isNaN(date.getTime())) throw new Error('the date is out of range');
    return date;
  } catch (error) {
    log.info(`Cannot read ${JSON.stringify(text)} as ${pattern.text}: ${(error as Error).message}`);
    return undefined;
  }
}

/**
 * Day numbers of the two ends of a period and of today. Empty ends count as "0/0/0" and empty
 * or missing parts as 0; counting by day numbers keeps a day a day across clock changes.
 */
function periodDays(from: string | null | undefined, to: string | null | undefined): { length: number; left: number } {
  const dayNumber = (text: string | null | undefined): number => {
    const normal = EmptyHelper.isNullOrEmptyString(text) || '0/0/0';
    const parts = normal.split('/');
    const number = (i: number): number | undefined =>
      EmptyHelper.isNullOrEmpty(parts[i]) ? 0 : readInt(parts[i]);
    return new Jalali(number(0), number(1), number(2)).julianDayNumber();
  };
  const start = dayNumber(from);
  const end = dayNumber(to);
  return { length: Math.abs(end - start), left: end - Jalali.now().julianDayNumber() };
}

/** The date and time texts that the app stores, shows and sends, and their reading. */
export class DateTimeUtils {
  private constructor() {}

  /** Today as a Jalali text, as 1403/5/12. */
  static getDateJalali(): string {
    return jalaliText(Jalali.now());
  }

  /** The local time of day on the 24-hour clock without leading zeros, as 9:5:3. */
  static getTimeNow(): string {
    const now = clock.get().now();
    return `${now.getHours()}:${now.getMinutes()}:${now.getSeconds()}`;
  }

  /** Today moved by a number of days (back when negative), as a Jalali text. */
  static getDateJalaliWithAddDays(days: number): string {
    return jalaliText(Jalali.now().addDays(days));
  }

  /** The Jalali text of a date-time's local day. */
  static getDateJalaliFromDateTimeObj(dateTime: Date | null | undefined): string {
    return jalaliText(Jalali.fromDateTime(dateTime));
  }

  /** A Jalali text as the Gregorian "yyyy-MM-dd" text; empty unless the text has three parts. */
  static convertIntoDate(jalali: string | null | undefined): string {
    if (jalali === null || jalali === undefined || jalali === '') return '';
    const parts = jalali.split('/');
    if (parts.length !== 3) return '';
    return dashedDate(jalaliOfParts(parts).toDateTime());
  }

  /** Local midnight of a "yyyy-MM-dd" (or "yyyy/MM/dd") text; nothing when it cannot be read. */
  static convertIntoDateObject(text: string | null | undefined): Date | undefined {
    return parseLenient(text, DATE_PATTERN);
  }

  /** A local date-time of a "yyyy-MM-dd HH:mm:ss" text ("/" also between the date parts). */
  static convertIntoDateTimeObject(text: string | null | undefined): Date | undefined {
    return parseLenient(text, DATE_TIME_PATTERN);
  }

  /** The standard local date-time text of a Jalali day at a time of day; empty unless three parts. */
  static convertIntoDateTimeWithTime(jalali: string | null | undefined, hour: number, minute: number): string {
    if (jalali === null || jalali === undefined || jalali === '') return '';
    const parts = jalali.split('/');
    if (parts.length !== 3) return '';
    const g = Gregorian.fromJalali(jalaliOfParts(parts));
    return standardDateTimeText(localDateTime(g.year, g.month, g.day, hour, minute));
  }

  /** Today as "yyyyMMdd". */
  static getDateNow(): string {
    return compactDate(clock.get().now());
  }

  /** A date-time's local day as "yyyyMMdd"; empty when there is none. */
  static getDateFrom(dateTime: Date | null | undefined): string {
    if (dateTime === null || dateTime === undefined || Number.isNaN(dateTime.getTime())) return '';
    return compactDate(dateTime);
  }

  /** Whole days from today to the end of the period; 0 for a period shorter than a day. */
  static diffDaysFromDateToDate2(from: string | null | undefined, to: string | null | undefined): number {
    const { length, left } = periodDays(from, to);
    return length < 1 ? 0 : left;
  }

  /** The share of the period still ahead: days left over the period's length; 0 for a period shorter than a day. */
  static diffDaysFromDateToDate(from: string | null | undefined, to: string | null | undefined): number {
    const { length, left } = periodDays(from, to);
    return length < 1 ? 0 : left / length;
  }
}
