import { scaledDuration, type Curve } from '../../../../kit/animation';
import { refreshFrames, type FrameScheduler } from './frames';

export type { Curve };

export const linear: Curve = (t) => t;

/** A bounce at the end, the ball landing three times. */
export const bounceOut: Curve = (t) => {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    t -= 1.5 / 2.75;
    return 7.5625 * t * t + 0.75;
  }
  if (t < 2.5 / 2.75) {
    t -= 2.25 / 2.75;
    return 7.5625 * t * t + 0.9375;
  }
  t -= 2.625 / 2.75;
  return 7.5625 * t * t + 0.984375;
};

/** 0 before `begin`, 1 after `end`, straight in between. */
export function interval(begin: number, end: number): Curve {
  return (t) => (t <= begin ? 0 : t >= end ? 1 : (t - begin) / (end - begin));
}

/**
 * A value between two bounds that can be set at once or run to a target. Any value set is
 * clamped to the bounds. Frames come from the refresh list's frame clock; run lengths go through
 * the app's animation timing (its time factor, and jumps to the end when animations are off).
 */
export class BoundedAnimation {
  private current: number;
  private readonly listeners = new Set<() => void>();
  private stopRun: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly options: { value?: number; lowerBound?: number; upperBound?: number; durationMs: number },
    private readonly frames: () => FrameScheduler = () => refreshFrames.get(),
  ) {
    this.current = this.clamp(options.value ?? this.lower);
  }

  private get lower(): number {
    return this.options.lowerBound ?? 0;
  }

  private get upper(): number {
    return this.options.upperBound ?? 1;
  }

  get value(): number {
    return this.current;
  }

  set value(v: number) {
    this.stop();
    this.write(this.clamp(v));
  }

  get isAnimating(): boolean {
    return this.stopRun !== null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Runs to `target`. Without a duration it keeps its own pace: the whole range takes the
   * controller's duration. Resolves when it gets there or is stopped.
   */
  animateTo(target: number, options: { durationMs?: number; curve?: Curve } = {}): Promise<void> {
    this.stop();
    const to = this.clamp(target);
    const from = this.current;
    const range = this.upper - this.lower;
    const nominal = options.durationMs ?? (range > 0 ? (this.options.durationMs * Math.abs(to - from)) / range : 0);
    const length = scaledDuration(nominal);
    const curve = options.curve ?? linear;
    if (this.disposed || length <= 0 || from === to) {
      this.write(to);
      return Promise.resolve();
    }
    return new Promise((resolve) => {
      let start: number | null = null;
      const stopTicker = this.frames().addTicker((time) => {
        if (start === null) start = time;
        const t = Math.min((time - start) / length, 1);
        if (t >= 1) {
          finish();
          this.write(to);
          return;
        }
        this.write(from + (to - from) * curve(t));
      });
      const finish = () => {
        stopTicker();
        this.stopRun = null;
        resolve();
      };
      this.stopRun = finish;
    });
  }

  stop(): void {
    this.stopRun?.();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
  }

  private clamp(v: number): number {
    return Math.min(Math.max(v, this.lower), this.upper);
  }

  private write(v: number): void {
    if (this.disposed || v === this.current) return;
    this.current = v;
    for (const l of [...this.listeners]) l();
  }
}
