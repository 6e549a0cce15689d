import { Message } from '../../../model/message';
import type { MapCameraPart } from './map_camera';
import { bearing } from './map_math';
import type { MapChannels } from './map_page_parts';
import type { Polyline, TurnedMarker } from './map_shapes';

export const ANIMATION_STEP_MS = 350;

/** The car picture that drives along the drawn route, one step per tick; one at a time. */
export class RouteAnimation {
  animatedCarMarkers: TurnedMarker[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly channels: MapChannels,
    private readonly camera: MapCameraPart,
    /** The line it drives along, read on every step: a cleared route ends the drive. */
    private readonly line: () => Polyline | null,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  /** A new start ends the one before. */
  start(picture: string): void {
    this.stop();
    const length = this.line()?.points.length ?? 0;
    if (length <= 1) return;
    let i = 0;
    let j = 0;
    const timer = setInterval(() => {
      const points = this.line()?.points ?? [];
      const n = points.length;
      if (n === 0 || this.channels.ended) {
        clearInterval(timer);
        return;
      }
      if (i < n - 2) {
        i += 1;
        j = i + 1;
      } else {
        clearInterval(timer);
        if (this.timer === timer) this.timer = null;
      }
      const a = points[Math.min(i, n - 1)];
      const b = points[Math.min(j, n - 1)];
      const h = bearing(b, a);
      const s = (44 * this.camera.readZoom()) / 14;
      this.animatedCarMarkers = [{ point: b, turn: -90 + (h - 90), size: s, picture }];
      this.channels.post(this.channels.animationNoty, new Message({ type: 'LINE_ANIM' }));
    }, ANIMATION_STEP_MS);
    this.timer = timer;
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
