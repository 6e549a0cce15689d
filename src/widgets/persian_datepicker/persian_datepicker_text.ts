import { Jalaali } from './jalaali_js';

const PERSIAN_ZERO = 0x06f0;

/** ASCII digits to Persian digits; every other character stays. */
export function farsiNumbers(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(PERSIAN_ZERO + d.charCodeAt(0) - 48));
}

/** Persian digits to ASCII digits; a missing text stays missing. */
export function englishNumbers(text: string): string;
export function englishNumbers(text: string | null | undefined): string | null | undefined;
export function englishNumbers(text: string | null | undefined): string | null | undefined {
  if (text === null || text === undefined) return text;
  return text.replace(/[\u06f0-\u06f9]/g, (d) => String.fromCharCode(48 + d.charCodeAt(0) - PERSIAN_ZERO));
}

export const PERSIAN_MONTHS = ['فروردین', 'اردیبهشت', 'خرداد', 'تیر', 'مرداد', 'شهریور', 'مهر', 'آبان', 'آذر', 'دی', 'بهمن', 'اسفند'] as const;
const BAD = 'خطا';

export function persianMonthName(month: number): string {
  return PERSIAN_MONTHS[month - 1] ?? BAD;
}

const GREGORIAN_MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'Auguest', 'September', 'October', 'November', 'December'] as const;

/** English name of a Gregorian month as the month chooser shows it. */
export function gregorianMonthName(month: number): string {
  return GREGORIAN_MONTHS[month - 1] ?? BAD;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Writes `date` into `format`: YYYY, YY, MMMM, MMM, MM, M, DD, D; longer tokens first. */
export function translate(format: string, date: Jalaali, farsiDigits: boolean): string {
  const year = String(date.year);
  let out = format.split('YYYY').join(year);
  // A year of fewer than four digits has no third and fourth character: what there is of them.
  out = out.split('YY').join(year.substring(2, 4));
  const name = persianMonthName(date.month);
  out = out.split('MMMM').join(name).split('MMM').join(name);
  out = out.split('MM').join(two(date.month)).split('M').join(String(date.month));
  out = out.split('DD').join(two(date.day)).split('D').join(String(date.day));
  return farsiDigits ? farsiNumbers(out) : out;
}

/** The separator of an output format: its last character that is not Y, M or D; "/" when none. */
export function _detectOutputSeparator(format: string): string {
  let separator = '/';
  for (const ch of format) if (ch !== 'Y' && ch !== 'M' && ch !== 'D') separator = ch;
  return separator;
}

function readInt(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`not a number: ${text}`);
  return Number.parseInt(text, 10);
}

/** Reads a date text by a format; anything unreadable gives today. */
export function _parseDatetimeInput(input: string, format: string, separator: string): Jalaali {
  try {
    const parts = input.split(separator).map((p) => p.trim());
    const tokens = format.split(separator).map((p) => p.trim());
    let year: number | undefined;
    let month: number | undefined;
    let day: number | undefined;
    tokens.forEach((token, i) => {
      if (token !== 'DD' && token !== 'D' && token !== 'MM' && token !== 'M' && token !== 'YYYY' && token !== 'YY') return;
      if (i >= parts.length) throw new Error('too few parts');
      const value = readInt(parts[i]);
      if (token[0] === 'D') day = value;
      else if (token[0] === 'M') month = value;
      else year = value;
    });
    if (year === undefined || month === undefined || day === undefined) return Jalaali.now();
    return new Jalaali(year, month, day);
  } catch {
    return Jalaali.now();
  }
}
