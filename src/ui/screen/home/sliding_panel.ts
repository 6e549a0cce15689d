/** Geometry of the home page's sliding-up remote panel. */

/** A release faster than this (px/s) snaps the panel the way it was thrown. */
export const PANEL_FLING_SPEED = 500;

/** The panel height while the finger is at `dy` (positive downwards) from where a drag began at `start`. */
export function draggedPanelHeight(start: number, dy: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, start - dy));
}

/**
 * Where the panel comes to rest after a drag: a fling decides by its direction (`velocity` in px/s,
 * positive downwards); otherwise the nearer of the two heights.
 */
export function snapPanel(height: number, velocity: number, min: number, max: number): number {
  if (velocity <= -PANEL_FLING_SPEED) return max;
  if (velocity >= PANEL_FLING_SPEED) return min;
  return height - min >= (max - min) / 2 ? max : min;
}

/** How far the page body rises with the panel: the parallax share of the panel's travel above its closed height. */
export function bodyParallax(height: number, min: number, factor: number): number {
  return Math.max(0, height - min) * factor;
}
