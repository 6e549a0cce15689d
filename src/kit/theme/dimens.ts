/**
 * Sizes the home screen and the remote panel are drawn to, in logical pixels or as a share of the
 * screen's height or width.
 */
export const homeDimens = {
  /** The top bar; its style sheet uses the same height. */
  topBarHeight: 71,
  /** Menu and silent-mode buttons. */
  iconSize: 26,
  /** GPS and GPRS lamps and the status indicator. */
  lampSize: 22,
  /** The arrow on the panel's handle. */
  handleIconSize: 28,
  listHeightShare: 0.95,
  sliderHeightShare: 0.8,
  bodyHeightShare: 0.8,
  /** `panelMaxHeight` as a share of the screen height. */
  panelMaxHeightShare: 0.38,
  panelClosedHeight: 35,
  /** Between the page marks and the closed panel's top edge. */
  pageMarksMargin: 10,
  panelParallax: 0.05,
} as const;

export const remotePanelDimens = {
  heightShare: 0.34,
  /** How much taller the card behind the panel is. */
  cardExtraHeight: 20,
  /** The engine picture, as a share of the panel height. */
  engineImageShare: 0.6,
  /** The progress ring, as a share of the screen width. */
  ringWidthShare: 0.4,
} as const;
