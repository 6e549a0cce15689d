import type { LatLngPoint } from '../openmapstreet/map_math';
import type { Argb } from '../../../kit/theme/colors';
import { cssColor } from '../../../kit/theme/colors';
import { calculateEndingGlobalCoordinates } from './scalebar_utils';

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface LabelStyle {
  color: Argb;
  fontSize: number;
  /** A CSS font family; the page's own when absent. */
  fontFamily?: string;
}

/** The map view's state a plug-in layer reads: zoom, centre and the projection to pixels. */
export interface MapViewState {
  readonly zoom: number;
  /** Null while the map has no centre yet. */
  readonly center: LatLngPoint | null;
  /** The centre the map was made with. */
  readonly optionsCenter: LatLngPoint;
  project(point: LatLngPoint, zoom: number): { x: number; y: number };
}

/** Ground distances of the bar by zoom, metres. */
export const scaleSteps: readonly number[] = [
  25000000, 15000000, 8000000, 4000000, 2000000, 1000000, 500000, 250000, 100000, 50000, 25000, 15000, 8000, 4000, 2000, 1000, 500, 250, 100, 50, 25, 10, 5,
];

/** The options of the scale layer, given among the map's layers. */
export class ScaleLayerPluginOption {
  readonly labelStyle: LabelStyle;
  readonly barColour: Argb;
  readonly barWidth: number;
  readonly insets: Insets;

  constructor(o: { labelStyle: LabelStyle; barColour: Argb; barWidth: number; insets: Insets }) {
    this.labelStyle = o.labelStyle;
    this.barColour = o.barColour;
    this.barWidth = o.barWidth;
    this.insets = o.insets;
  }
}

/** The step of a zoom: rounded, two steps finer, within the first 21 steps. */
export function scaleStepIndex(zoom: number): number {
  return Math.min(20, Math.max(0, Math.round(zoom) + 2));
}

/** "250 km" from 1000 m up, "500 m" below. */
export function scaleLabel(metres: number): string {
  return metres > 999 ? `${(metres / 1000).toFixed(0)} km` : `${metres.toFixed(0)} m`;
}

/** Anything that can be drawn on: the part of a 2D canvas context the painter uses. */
export type PaintCanvas = Pick<
  CanvasRenderingContext2D,
  'font' | 'fillStyle' | 'strokeStyle' | 'lineWidth' | 'lineCap' | 'textBaseline' | 'textAlign' | 'direction' | 'measureText' | 'fillText' | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke'
>;

/** Draws the bar: the label centred above it, ticks at both ends and a shorter one in the middle. */
export class ScalePainter {
  constructor(
    readonly barLength: number,
    readonly text: string,
    readonly insets: Insets,
    readonly labelStyle: LabelStyle,
    readonly barWidth: number,
    readonly barColour: Argb,
  ) {}

  paint(canvas: PaintCanvas, _size: { width: number; height: number }): void {
    const left = this.insets.left + 2;
    const top = this.insets.top;
    canvas.font = `${this.labelStyle.fontSize}px ${this.labelStyle.fontFamily ?? 'sans-serif'}`;
    canvas.textBaseline = 'alphabetic';
    canvas.textAlign = 'left';
    // The label is Latin digits and units: laid out left to right also on a right-to-left page.
    canvas.direction = 'ltr';
    const metrics = canvas.measureText(this.text);
    // jsdom and old engines give no font box: a line of 1.2 ems stands in.
    const ascent = metrics.fontBoundingBoxAscent ?? this.labelStyle.fontSize * 0.95;
    const descent = metrics.fontBoundingBoxDescent ?? this.labelStyle.fontSize * 0.25;
    canvas.fillStyle = cssColor(this.labelStyle.color);
    canvas.fillText(this.text, this.barLength / 2 - metrics.width / 2 + left, top + ascent);

    const base = top + ascent + descent;
    const bottom = base + 4;
    canvas.strokeStyle = cssColor(this.barColour);
    canvas.lineWidth = this.barWidth;
    canvas.lineCap = 'square';
    const middle = this.barLength / 2 + left - this.barWidth / 2;
    const lines: [number, number, number, number][] = [
      [left, base, left, bottom],
      [middle, base + 2, middle, bottom],
      [left + this.barLength, base, left + this.barLength, bottom],
      [left, bottom, left + this.barLength, bottom],
    ];
    for (const [x1, y1, x2, y2] of lines) {
      canvas.beginPath();
      canvas.moveTo(x1, y1);
      canvas.lineTo(x2, y2);
      canvas.stroke();
    }
  }
}

/** The scale bar for one state of the map; built again on every zoom and move. */
export class ScaleLayer {
  readonly scaleSteps = scaleSteps;

  constructor(
    readonly option: ScaleLayerPluginOption,
    readonly map: MapViewState,
  ) {}

  build(): ScalePainter {
    const zoom = this.map.zoom;
    const distance = this.scaleSteps[scaleStepIndex(zoom)];
    const center = this.map.center ?? this.map.optionsCenter;
    const start = this.map.project(center, zoom);
    const end = this.map.project(calculateEndingGlobalCoordinates(center, 90, distance), zoom);
    const o = this.option;
    return new ScalePainter(end.x - start.x, scaleLabel(distance), o.insets, o.labelStyle, o.barWidth, o.barColour);
  }
}

/** The plug-in that turns a `ScaleLayerPluginOption` among the map's layers into its layer. */
export class ScaleLayerPlugin {
  supportsLayer(option: unknown): option is ScaleLayerPluginOption {
    return option instanceof ScaleLayerPluginOption;
  }

  createLayer(option: unknown, map: MapViewState): ScaleLayer {
    if (this.supportsLayer(option)) return new ScaleLayer(option, map);
    throw new Error(`Unknown options type for ScaleLayerPlugin: ${String(option)}`);
  }
}
