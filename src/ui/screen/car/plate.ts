/** The 28 Persian plate letters with the Latin letter an English reading shows for each. */
export const PlateLetterTable: readonly { title: string; en: string }[] = [
  { title: 'الف', en: 'A' }, { title: 'ب', en: 'B' }, { title: 'پ', en: 'P' }, { title: 'ت', en: 'T' },
  { title: 'ث', en: 'C' }, { title: 'ج', en: 'G' }, { title: 'چ', en: 'C' }, { title: 'ح', en: 'H' },
  { title: 'خ', en: 'K' }, { title: 'د', en: 'D' }, { title: 'ذ', en: 'Z' }, { title: 'ر', en: 'R' },
  { title: 'ز', en: 'Z' }, { title: 'س', en: 'S' }, { title: 'ش', en: 'S' }, { title: 'ص', en: 'S' },
  { title: 'ض', en: 'Z' }, { title: 'ع', en: 'A' }, { title: 'غ', en: 'G' }, { title: 'ق', en: 'G' },
  { title: 'ک', en: 'K' }, { title: 'گ', en: 'G' }, { title: 'ل', en: 'L' }, { title: 'م', en: 'M' },
  { title: 'ن', en: 'N' }, { title: 'و', en: 'V' }, { title: 'ه', en: 'H' }, { title: 'ی', en: 'Y' },
];

/** The plate's joiner: no segment may hold it, or the text would no longer split back. */
export const PLATE_JOINER = '-';
export const DEFAULT_PLATE_LETTER = 'الف';

export interface PlateSegments {
  twoDigits: string;
  letter: string;
  threeDigits: string;
  region: string;
}

/** An empty, missing or "null" server text shows as "". */
export function cleanText(value: string | null | undefined): string {
  return value === null || value === undefined || value === '' || value === 'null' ? '' : value;
}

/** The five parts of a stored plate, or null when it does not split into exactly five. */
function plateParts(plate: string | null | undefined): string[] | null {
  const text = cleanText(plate);
  if (text === '') return null;
  const parts = text.split(PLATE_JOINER);
  return parts.length === 5 ? parts : null;
}

/** The editor's starting segments; a plate that does not split into five starts empty. */
export function splitPlate(plate: string | null | undefined): PlateSegments {
  const parts = plateParts(plate);
  if (!parts) return { twoDigits: '', letter: DEFAULT_PLATE_LETTER, threeDigits: '', region: '' };
  return { twoDigits: parts[0]!, letter: parts[1]!, threeDigits: parts[2]!, region: parts[4]! };
}

/** The stored plate text; "" unless the two-, three-digit and region segments are all filled. */
export function joinPlate(segments: PlateSegments, countryWord: string): string {
  const { twoDigits, letter, threeDigits, region } = segments;
  if (twoDigits === '' || threeDigits === '' || region === '') return '';
  return [twoDigits, letter, threeDigits, countryWord, region].join(PLATE_JOINER);
}

/** What a digit segment keeps of typed text: digits only (Latin or Persian), up to `max`. */
export function digitSegment(typed: string, max: number): string {
  return [...typed].filter((c) => /[0-9\u06F0-\u06F9\u0660-\u0669]/.test(c)).slice(0, max).join('');
}

const letterChars = (text: string) => [...text].filter((c) => c !== PLATE_JOINER && c.trim() !== '');

/**
 * What the letter segment keeps of its new text: the letter typed or pasted replaces the one it
 * held (a table letter such as "الف" stays whole, else one character); a deletion empties it.
 */
export function letterSegment(typed: string, previous = ''): string {
  const before = [...previous];
  const after = [...typed];
  let start = 0;
  while (start < before.length && start < after.length && before[start] === after[start]) start++;
  let end = 0;
  while (end < before.length - start && end < after.length - start && before[before.length - 1 - end] === after[after.length - 1 - end]) end++;
  const added = after.slice(start, after.length - end).join('');
  // A deletion empties the box; a joiner or blank alone is refused.
  if (added === '') return typed === previous ? previous : '';
  const inserted = letterChars(added);
  if (inserted.length === 0) return previous;
  const text = inserted.join('');
  return PlateLetterTable.some((e) => e.title === text) ? text : inserted[0]!;
}

/** A plate as the tile draws it: its parts in reading order, and the direction they run in. */
export interface PlateDisplay {
  parts: string[];
  dir: 'rtl' | 'ltr';
}

/**
 * The tile's reading of a stored plate: region first, right to left, in Persian; in English the Latin
 * letter and the plate's own order, left to right, when the letter is in the table. Either way the
 * parts land on screen as the plate has them: two digits at the left, the region at the right.
 */
export function plateDisplay(plate: string | null | undefined, countryWord: string, localeName: string | undefined): PlateDisplay {
  const parts = plateParts(plate);
  const [p0, p1, p2, p4] = parts ? [parts[0]!, parts[1]!, parts[2]!, parts[4]!] : ['', '', '', ''];
  if (localeName !== undefined && localeName.startsWith('en')) {
    const entry = PlateLetterTable.find((e) => e.title === p1);
    if (entry) return { parts: [p0, entry.en, p2, countryWord, p4], dir: 'ltr' };
  }
  return { parts: [p4, countryWord, p2, p1, p0], dir: 'rtl' };
}

/** The tile's reading of a stored plate as one text (`plateDisplay`'s parts joined). */
export function plateDisplayText(plate: string | null | undefined, countryWord: string, localeName: string | undefined): string {
  return plateDisplay(plate, countryWord, localeName).parts.join(PLATE_JOINER);
}
