import type { Argb } from './colors';

/** Colours of the settings-list views in their two looks, and of the settings screens. */
export const settingsColors = {
  /** The list's background in light brightness (grey 200). */
  listLight: 0xffeeeeee,
  iosHeader: 0xff999999,
  iosBorder: 0xffbcbbc1,
  iosChevron: 0xffc7c7cc,
  iosBlockLight: 0xffffffff,
  iosBlockDark: 0xff1c1c1e,
  iosPressedLight: 0xffe6e5eb,
  iosPressedDark: 0xff2c2c2e,
  /** The leading icon's colour in light brightness when the theme sets none: black at 45 %. */
  iosIconLight: 0x73000000,
  /** The accent of the second edition's buttons and of the main edition's. */
  accentNuvex: 0xffff5722,
  accentMain: 0xff2196f3,
  /** The band behind an SMS warning row. */
  smsBand: 0xffd8d8d8,
  blueAccent: 0xff448aff,
  redAccent: 0xffff5252,
  black: 0xff000000,
  indigoAccent: 0xff536dfe,
} as const satisfies Record<string, Argb>;

/** Sizes of the settings-list views. */
export const settingsDimens = {
  iosRowHeight: 44,
  iosGapWithHeader: 22,
  iosGapWithoutHeader: 35,
  iosDividerIndent: 54,
  iosHairline: 0.3,
  iosHeaderSize: 13.5,
  iosLabelSize: 16,
  iosChevronSize: 21,
  androidTitleInset: 16,
} as const;

/** The edition's accent: deep orange in the second edition, blue in the main one. */
export function editionAccent(nuvex: boolean): Argb {
  return nuvex ? settingsColors.accentNuvex : settingsColors.accentMain;
}
