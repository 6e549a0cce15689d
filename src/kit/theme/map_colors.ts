import { cssColor, withOpacity } from './colors';

/** The fixed colours of the map tab: route line and pieces, markers, lamps and map buttons. */
export const mapColors = {
  /** Purple 800: route pieces and point dots. */
  routePiece: cssColor(withOpacity(0xff6a1b9a, 179 / 255)),
  routeDot: cssColor(0xff6a1b9a),
  /** Yellow 800 at 0.8: the line over the whole route. */
  routeLine: cssColor(withOpacity(0xfff9a825, 0.8)),
  person: cssColor(0xff2e7d32),
  jointBadgeVelmora: cssColor(0xff2196f3),
  jointBadgeNuvex: cssColor(0xffff5722),
  indigoAccent: cssColor(0xff536dfe),
  lampOff: 'rgba(0, 0, 0, 0.27)',
  amber: cssColor(0xffffc107),
  followOff: cssColor(0xff9e9e9e),
  pauseRed: cssColor(0xfff44336),
  alertOk: cssColor(0xffff5252),
  menuYellow: cssColor(0xffffeb3b),
  cellLine: cssColor(0xffeeeeee),
  addressLine: cssColor(0xffe0e0e0),
  cardBorder: cssColor(0xff303f9f),
  modelHint: 'rgba(0, 0, 0, 0.38)',
  white: cssColor(0xffffffff),
  black: cssColor(0xff000000),
};
