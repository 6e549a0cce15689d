// Paints the route canvas off the page's thread: the page hands over the canvas once, then the
// marks on each change and the area on each repaint, and hears back what each frame painted.
import { paintMarks, type PaintData, type PaintView } from './route_paint';

export type ToPainter = { canvas: OffscreenCanvas } | { data: PaintData } | { view: PaintView; frame: number };
export interface FromPainter {
  frame: number;
  painted: Record<string, number>;
}

let canvas: OffscreenCanvas | null = null;
let data: PaintData | null = null;

self.onmessage = (e: MessageEvent<ToPainter>) => {
  const m = e.data;
  if ('canvas' in m) canvas = m.canvas;
  else if ('data' in m) data = m.data;
  else if (canvas && data) {
    const { view } = m;
    const w = Math.round(view.width * view.ratio);
    const h = Math.round(view.height * view.ratio);
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const reply: FromPainter = { frame: m.frame, painted: paintMarks(ctx, data, view) };
    self.postMessage(reply);
  }
};
