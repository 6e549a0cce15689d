// Paints the route canvas off the page's thread: the page hands over the canvas once, then the
// marks' changed parts as flat lists on each change and the area on each repaint. The worker works
// out the marks' places itself, and hears back with what each frame painted, and with the first
// frame after new dots, the dots' places (for the page to find a tapped dot).
import { paintMarks, type PaintView } from './route_paint';
import { WorldMarks, type MarkParts } from './route_prepare';

export type ToPainter = { canvas: OffscreenCanvas } | { marks: MarkParts; dots: number } | { view: PaintView; frame: number };
export interface FromPainter {
  frame: number;
  painted: Record<string, number>;
  /** The dots' places on the world square, of the dot list numbered `dots`. */
  dotXY?: Float64Array;
  dots?: number;
}

let canvas: OffscreenCanvas | null = null;
let world: WorldMarks | null = null;
/** The dot list last sent, and whether its places are still to be sent back. */
let dots = 0;
let dotsToSend = false;

self.onmessage = (e: MessageEvent<ToPainter>) => {
  const m = e.data;
  if ('canvas' in m) canvas = m.canvas;
  else if ('marks' in m) {
    world ??= new WorldMarks();
    world.update(m.marks);
    if (m.marks.dots) {
      dots = m.dots;
      dotsToSend = true;
    }
  } else if (canvas && world) {
    const { view } = m;
    const w = Math.round(view.width * view.ratio);
    const h = Math.round(view.height * view.ratio);
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const reply: FromPainter = { frame: m.frame, painted: paintMarks(ctx, world.paint, view) };
    if (!dotsToSend) {
      self.postMessage(reply);
      return;
    }
    dotsToSend = false;
    const dotXY = world.paint.dotXY.slice();
    self.postMessage({ ...reply, dotXY, dots } satisfies FromPainter, { transfer: [dotXY.buffer] });
  }
};
