import { Jalali } from '../../../date/helper/src/jalali/jalali_date';
import type { Gregorian } from '../../../date/helper/src/gregorian/gregorian_date';
import { Translations } from '../../../translation_strings';
import { englishNumbers } from '../../../widgets/persian_datepicker/persian_datepicker';

/** The first and last day of a report period, Jalali "y/m/d"; empty means not chosen. */
export interface ReportPeriod {
  fromDate: string;
  toDate: string;
}

export const PICK_A_DATE_FIRST = "ابتدا از فیلد 'انتخاب تاریخ گزارش' زمان را وارد کنید!";

const jalaliText = (d: Jalali) => `${d.year}/${d.month}/${d.day}`;

/** What the report sheet shows for a period. */
export function periodText({ fromDate, toDate }: ReportPeriod): string {
  const t = Translations.current;
  if (fromDate === '') return t.notSpecifiedDateYet;
  if (fromDate === toDate) return `${t.date}${fromDate}`;
  return `${fromDate} ${t.toDate} ${toDate}`;
}

/**
 * The period of the Persian picker's text: one day, or two joined by "#". The picker's first text
 * has Persian digits; the dates are kept with Latin ones, as the route request reads them.
 */
export function periodOfPickedText(text: string): ReportPeriod {
  const latin = englishNumbers(text);
  if (!latin.includes('#')) return { fromDate: latin.trim(), toDate: latin.trim() };
  const [from, to = ''] = latin.split('#');
  return { fromDate: from.trim(), toDate: to.trim() };
}

/** A day picked in the English month calendar: that day is the whole period. */
export function periodOfCalendarDay(day: Gregorian): ReportPeriod {
  const text = jalaliText(day.toJalali());
  return { fromDate: text, toDate: text };
}

/** A Jalali "y/m/d" text read as a date; null when it is not one. */
function readJalali(text: string): Jalali | null {
  const parts = englishNumbers(text).split('/');
  if (parts.length !== 3 || parts.some((p) => !/^\s*\d+\s*$/.test(p))) return null;
  const [year, month, day] = parts.map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  try {
    return new Jalali(year, month, day);
  } catch {
    return null;
  }
}

/** The day before or after `fromDate`, as a one-day period; null when `fromDate` is not a date. */
export function steppedPeriod(fromDate: string, days: -1 | 1): ReportPeriod | null {
  const from = readJalali(fromDate);
  if (!from) return null;
  const text = jalaliText(from.addDays(days));
  return { fromDate: text, toDate: text };
}

/** Today's Jalali date, "y/m/d" without zero padding. */
export function todayText(): string {
  return jalaliText(Jalali.now());
}

/** The picker box: 0.8 of the screen width, at most 350. */
export function pickerSide(screenWidth: number): number {
  return Math.min(350, 0.8 * screenWidth);
}
