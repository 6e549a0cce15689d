import { appConfig } from '../../config';
import { cssColor, type Argb } from './colors';

const SECOND_EDITION_ACCENT: Argb = 0xffff5722;
const MAIN_EDITION_ACCENT: Argb = 0xff2196f3;

/** The colour that screens draw in by edition: deep orange in the second, blue in the main one. */
export function editionAccentArgb(): Argb {
  return appConfig.edition === 'nuvex' ? SECOND_EDITION_ACCENT : MAIN_EDITION_ACCENT;
}

export function editionAccent(): string {
  return cssColor(editionAccentArgb());
}
