import { cssColor, withOpacity } from './colors';

/** The hide-route scissors and the route-part table. */
export const routePartColors = {
  scissorsVelmora: cssColor(0xff2196f3),
  scissorsNuvex: cssColor(0xffff5722),
  scissorsOff: cssColor(0xff9e9e9e),
  /** Grey 400: every cell line of the route-part table. */
  tableLine: cssColor(0xffbdbdbd),
  row: cssColor(0xffffffff),
  text: cssColor(0xff000000),
  /** Purple 800: a stretch point's dot. */
  dot: cssColor(0xff6a1b9a),
  /** Purple 800 at 0.7: the stretch's own line, drawn with its points. */
  line: cssColor(withOpacity(0xff6a1b9a, 0.7)),
};
