import { cssColor, withOpacity } from './colors';

/** The fixed colours of the shared-car sheets, the car search and the join-request dialog. */
export const sharedCarsColors = {
  /** Indigo accent: the shared-cars sheet's title. */
  title: cssColor(0xff536dfe),
  /** Blue accent: the sheet's outlined buttons and the applicant heading. */
  outline: 0xff448aff,
  /** Red: the delete button and the unread marker. */
  danger: 0xfff44336,
  /** Pink accent: approve and reject. */
  answer: 0xffff4081,
  /** Green: the duration on the time button. */
  duration: cssColor(0xff4caf50),
  /** The add button: deep orange in the second edition, blue otherwise. */
  addNuvex: cssColor(0xffff5722),
  addVelmora: cssColor(0xff2196f3),
  cardShadow: cssColor(withOpacity(0xff000000, 0.26)),
  pictureGround: cssColor(0xff9e9e9e),
  hint: cssColor(0xff9e9e9e),
  text: cssColor(0xff000000),
  white: cssColor(0xffffffff),
  highlight: cssColor(0xffe3f2fd),
};
