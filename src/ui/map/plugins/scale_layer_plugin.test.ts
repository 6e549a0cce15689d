/*
 * Checks the scale bar in two halves, without a real map or canvas. The first builds the layer
 * from a hand-made map state and compares the label and pixel length of the resulting painter. The
 * second paints onto a recording object and compares the coordinates and styles it kept. Both
 * halves use the same `option`.
 */
import { describe, expect, it } from 'vitest';
import type { LatLngPoint } from '../openmapstreet/map_math';
import { calculateEndingGlobalCoordinates } from './scalebar_utils';
import { ScaleLayerPlugin, ScaleLayerPluginOption, ScalePainter, type MapViewState, type PaintCanvas } from './scale_layer_plugin';

const option = new ScaleLayerPluginOption({
  labelStyle: { color: 0xff2196f3, fontSize: 12 },
  barColour: 0xff2196f3,
  barWidth: 2,
  insets: { left: 10, top: 10, right: 10, bottom: 10 },
});

const CENTRE = { latitude: 51.5, longitude: -0.09 };

/** Web-mercator pixels of a 256 px world, as the map view projects. */
function mercator(p: LatLngPoint, zoom: number) {
  // The world doubles in width with each zoom level: at zoom 5 it is 256 * 32 = 8192 px.
  const world = 256 * 2 ** zoom;
  const sin = Math.sin((p.latitude * Math.PI) / 180);
  return { x: (world * (p.longitude + 180)) / 360, y: world * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) };
}

/**
 * The options' centre lies on the equator, away from `CENTRE`, so a test can tell which of the two
 * was used. Passing null keeps the centre null; only an omitted argument falls back to `CENTRE`.
 */
function mapAt(zoom: number, center: LatLngPoint | null = CENTRE): MapViewState {
  return { zoom, center, optionsCenter: { latitude: 0, longitude: 0 }, project: mercator };
}

const build = (map: MapViewState) => new ScaleLayerPlugin().createLayer(option, map).build();

describe('the scale layer', () => {
  // The step index is the rounded zoom plus 2, held within 0 to 20. Zoom 4.4 gives 6 and 500 km,
  // 4.5 rounds up to 7 and 250 km; 22 stops at 20 and -3 at 0.
  it.each([
    [0, '8000 km', 8_000_000],
    [4.4, '500 km', 500_000],
    [4.5, '250 km', 250_000],
    [5, '250 km', 250_000],
    [13, '1 km', 1000],
    [14, '500 m', 500],
    [18, '25 m', 25],
    [22, '25 m', 25],
    [-3, '25000 km', 25_000_000],
  ])('at zoom %f reads %j and is as long on screen as %i m due east', (zoom, label, metres) => {
    const painter = build(mapAt(zoom));
    expect(painter.text).toBe(label);
    // The expected end comes from the same geodesic helper the layer calls, so this proves the
    // chosen step and the projection, not the helper's own arithmetic.
    const end = mercator(calculateEndingGlobalCoordinates(CENTRE, 90, metres), zoom);
    expect(painter.barLength).toBeCloseTo(end.x - mercator(CENTRE, zoom).x, 6);
  });

  // An independent check of the length: the parallel is roughly 24,950 km round, and 250 / 24,950
  // of 8192 px is about 82.
  it('is about 82 px long for 250 km at London on zoom 5', () => {
    // 250 km of a parallel at 51.5 degrees, in pixels of a 256 px world at zoom 5.
    expect(build(mapAt(5)).barLength).toBeGreaterThan(80);
    expect(build(mapAt(5)).barLength).toBeLessThan(84);
  });

  it("measures from the options' centre while the map has none", () => {
    // On the equator the same 250 km is only about 51 px, so measuring from `CENTRE` by mistake
    // would fail.
    const fromOptions = build(mapAt(5, null));
    const atEquator = build(mapAt(5, { latitude: 0, longitude: 0 }));
    expect(fromOptions.barLength).toBeCloseTo(atEquator.barLength, 9);
  });

  it('takes its own option only', () => {
    expect(() => new ScaleLayerPlugin().createLayer({ kind: 'tiles' }, mapAt(5))).toThrow('Unknown options type for ScaleLayerPlugin: [object Object]');
    // A string passed to `toThrow` matches any part of the message; the anchored pattern also
    // rules out extra text around it.
    expect(() => new ScaleLayerPlugin().createLayer('circle', mapAt(5))).toThrow(/^Unknown options type for ScaleLayerPlugin: circle$/);
  });
});

/** A canvas that keeps the text drawn and each stroked line. */
function recordingCanvas(textWidth: number) {
  const texts: { text: string; x: number; y: number; fill: string }[] = [];
  const lines: { from: [number, number]; to: [number, number]; width: number; colour: string; cap: string }[] = [];
  // Only the latest move and line are held, which suffices because the painter strokes after every
  // single segment.
  let from: [number, number] = [0, 0];
  let to: [number, number] = [0, 0];
  const canvas = {
    font: '',
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    textBaseline: 'alphabetic',
    textAlign: 'start',
    direction: 'inherit',
    // Fixed metrics make the label box 11 + 3 = 14 high and keep the painter off its fallback for
    // engines without a font box.
    measureText: () => ({ width: textWidth, fontBoundingBoxAscent: 11, fontBoundingBoxDescent: 3 }),
    fillText(text: string, x: number, y: number) {
      // The colour is read at the moment of drawing, so a fill style set too late would show up in
      // the record.
      texts.push({ text, x, y, fill: String(canvas.fillStyle) });
    },
    beginPath() {},
    moveTo(x: number, y: number) {
      from = [x, y];
    },
    lineTo(x: number, y: number) {
      to = [x, y];
    },
    stroke() {
      lines.push({ from, to, width: canvas.lineWidth, colour: String(canvas.strokeStyle), cap: String(canvas.lineCap) });
    },
  };
  return { canvas: canvas as unknown as PaintCanvas, texts, lines };
}

describe('the scale painter', () => {
  it('centres the label over the bar and hangs the ticks from its foot', () => {
    const { canvas, texts, lines } = recordingCanvas(40);
    new ScalePainter(100, '250 km', option.insets, option.labelStyle, 2, 0xff2196f3).paint(canvas, { width: 390, height: 600 });
    // Left edge 10 + 2; the label box 14 high under the top inset of 10, so the ticks start at 24.
    expect(texts).toEqual([{ text: '250 km', x: 12 + 50 - 20, y: 10 + 11, fill: '#2196f3' }]);
    // With length 100 the middle tick is at 50 + 12 - 1 = 61, half the line width being taken off,
    // and starts 2 lower than the end ticks.
    expect(lines.map((l) => [l.from, l.to])).toEqual([
      [[12, 24], [12, 28]],
      [[61, 26], [61, 28]],
      [[112, 24], [112, 28]],
      [[12, 28], [112, 28]],
    ]);
    // A set with a single entry means all the strokes share one width, colour and cap.
    expect(new Set(lines.map((l) => `${l.width} ${l.colour} ${l.cap}`))).toEqual(new Set(['2 #2196f3 square']));
  });
});
