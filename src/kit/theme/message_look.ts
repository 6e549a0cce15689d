import type { Argb } from './colors';
import { paletteArgb } from './palette';

/** Colours of the message, report and history screens. */
export const messageColors = {
  /** The sender card's translucent light blue and its date text. */
  senderCard: 0x5581d4fa,
  senderDate: 0xff03a9f4,
  badgeTint: paletteArgb.green,
  badgeDisc: paletteArgb.pinkAccent,
  replyIcon: 0x73000000,
  cancelButton: paletteArgb.amber,
  title: 0xff3f51b5,
  delete: paletteArgb.red,
  readTick: paletteArgb.green,
  unreadTick: paletteArgb.grey,
  card: paletteArgb.white,
  page: paletteArgb.white,
  onAccent: paletteArgb.white,
  ink: 0xff000000,
  rowBorder: 0xff424242,
  unreadShadow: 0x99000000,
  reportIcon: 0xffff5722,
  indicator: paletteArgb.red,
  paid: 0xff4bb543,
  unpaid: 0xffd0342c,
  /** Selected tabs and buttons: deep orange in the second edition, blue in the main one. */
  accent: (nuvex: boolean): Argb => (nuvex ? 0xffff5722 : 0xff2196f3),
} as const;

export const messageDimens = {
  listTop: 70,
  senderEntryHeight: 100,
  senderCardHeight: 90,
  senderCardWidthShare: 0.9,
  senderPicture: 50,
  badge: 38,
  badgeDiscRadius: 10,
  replyIcon: 30,
  sheetHeightShare: 0.9,
  conversationBar: 70,
  tick: 24,
  reportHeader: 170,
  tabBar: 60,
  historyTabBlock: 70,
} as const;
