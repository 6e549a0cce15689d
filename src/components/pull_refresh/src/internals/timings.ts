/**
 * Every duration of the refresh list in one table (milliseconds). The end timers are plain
 * timers; the others drive animations.
 */
export const RefreshTimings = {
  classicHeaderComplete: 600,
  classicFooterComplete: 300,
  materialHeaderComplete: 500,
  materialScale: 300,
  materialSlide: 300,
  materialProgress: 500,
  waterDrop: 500,
  waterDropBounce: 550,
} as const;
