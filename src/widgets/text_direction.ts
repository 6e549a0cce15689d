export type TextDirection = 'rtl' | 'ltr';

/** Code-unit ranges (both ends included) of the right-to-left letters a text may start with. */
const RTL_RANGES: readonly [number, number][] = [
  [0x0601, 0x06fe],
  [0x0751, 0x077e],
  [0x07c1, 0x07e9],
  [0x0841, 0x085a],
  [0x08a1, 0x08b3],
  [0x08e4, 0x08fe],
  [0xfb51, 0xfbb0],
  [0xfbd4, 0xfd3c],
  [0xfd51, 0xfd8e],
  [0xfd93, 0xfdc6],
  [0xfdf1, 0xfdfb],
  [0xfe71, 0xfe73],
  [0xfe77, 0xfefb],
];

/** The direction to lay a text out in, from its first character after leading blanks. */
export function getDirection(text: string): TextDirection {
  const t = text.trim();
  if (t === '') return 'ltr';
  const c = t.charCodeAt(0);
  return RTL_RANGES.some(([from, to]) => c >= from && c <= to) ? 'rtl' : 'ltr';
}
