import { cssColor } from './colors';
import { paletteArgb } from './palette';

/** The route report and dates sheets of the map. */
export const reportColors = {
  outline: cssColor(paletteArgb.blueAccent),
  blueAccent: paletteArgb.blueAccent,
  pinkAccent: paletteArgb.pinkAccent,
  /** Red accent: the period text. */
  period: cssColor(0xffff5252),
};
