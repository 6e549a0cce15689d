import { Jalaali } from './jalaali_js';

/** One month page: year, month, days in it, week day of its first day (0 Saturday), days in the month before. */
export interface PageRecord {
  Y: number;
  M: number;
  DIM: number;
  FDIW: number;
  PMDIM: number;
}

/** 1304/1/1 (Gregorian 1925-03-21) was a Saturday, so the first page starts the week. */
export const FIRST_PAGE_YEAR = 1304;

export function daysInMonth(year: number, month: number): number {
  if (month <= 6) return 31;
  if (month <= 11) return 30;
  return new Jalaali(year, 1, 1).isLeapYear() ? 30 : 29;
}

export interface PageList {
  pages: PageRecord[];
  /** The year of each page, once per year. */
  years: number[];
  chosenIndex: number;
  todayIndex: number;
}

/** The index of a month's page; it may fall outside the list. */
export function pageIndexOf(year: number, month: number): number {
  return (year - FIRST_PAGE_YEAR) * 12 + month - 1;
}

/** Every month from Farvardin 1304 to Esfand of today's year + 100: plain records, no views. */
export function buildPageList(today: Jalaali, chosen: Jalaali): PageList {
  const pages: PageRecord[] = [];
  const years: number[] = [];
  let chosenIndex = -1;
  let todayIndex = -1;
  let fdiw = 0;
  let prevDim = 0;
  for (let y = FIRST_PAGE_YEAR; y <= today.year + 100; y++) {
    years.push(y);
    for (let m = 1; m <= 12; m++) {
      if (y === chosen.year && m === chosen.month) chosenIndex = pages.length;
      if (y === today.year && m === today.month) todayIndex = pages.length;
      const dim = daysInMonth(y, m);
      pages.push({ Y: y, M: m, DIM: dim, FDIW: fdiw, PMDIM: prevDim });
      fdiw = (fdiw + dim) % 7;
      prevDim = dim;
    }
  }
  // A chosen month outside the pages opens on today's page.
  if (chosenIndex < 0) chosenIndex = todayIndex;
  return { pages, years, chosenIndex, todayIndex };
}

export interface GridCell {
  day: number;
  otherMonth: boolean;
}

/** The cells of a page, first cell of each row at the right: 35, or 42 when the month needs six rows. */
export function pageGrid(page: PageRecord): GridCell[] {
  const count = page.DIM + page.FDIW > 35 ? 42 : 35;
  const cells: GridCell[] = [];
  for (let d = page.PMDIM - page.FDIW + 1; d <= page.PMDIM; d++) cells.push({ day: d, otherMonth: true });
  for (let d = 1; d <= page.DIM; d++) cells.push({ day: d, otherMonth: false });
  for (let d = 1; cells.length < count; d++) cells.push({ day: d, otherMonth: true });
  return cells;
}
