/**
 * The one place where animated views take their durations and curves from.
 *
 * `timeFactor` scales every animation (the home screen sets 0.3, so animations run in 0.3 of their
 * nominal time); plain timers never read it. With `instant` on (end-to-end runs set
 * `window.__E2E__ = true`), every animation jumps straight to its end; a journey that watches one
 * run sets `window.__E2E_ANIMATE__ = true` as well, at any moment.
 */
import { registerStaticsReset } from '../platform/statics';

export type Curve = (t: number) => number;

/** A cubic Bézier timing curve through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubic(x1: number, y1: number, x2: number, y2: number): Curve {
  const sample = (a: number, b: number, t: number) => 3 * a * (1 - t) * (1 - t) * t + 3 * b * (1 - t) * t * t + t * t * t;
  return (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Find the parameter whose x is t by bisection; 30 steps are far below a pixel.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (sample(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return sample(y1, y2, (lo + hi) / 2);
  };
}

export const Curves = {
  linear: ((t: number) => t) as Curve,
  ease: cubic(0.25, 0.1, 0.25, 1.0),
  easeOut: cubic(0.0, 0.0, 0.58, 1.0),
  easeInOut: cubic(0.42, 0.0, 0.58, 1.0),
  fastOutSlowIn: cubic(0.4, 0.0, 0.2, 1.0),
  decelerate: ((t: number) => 1 - (1 - t) * (1 - t)) as Curve,
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
};

/** CSS forms of the curves, for views that animate with CSS transitions. */
export const CssCurves = {
  linear: 'linear',
  ease: 'cubic-bezier(0.25, 0.1, 0.25, 1)',
  fastOutSlowIn: 'cubic-bezier(0.4, 0, 0.2, 1)',
  decelerate: 'cubic-bezier(0, 0, 0.58, 1)',
};

/** Nominal durations in milliseconds. */
export const Durations = {
  pageTransition: 300,
  flash: 500,
  flashInset: 100,
  colorChange: 200,
  toast: 500,
  toastSwipeOut: 200,
  iconPulse: 1000,
  progressDialogTransition: 100,
  progressDialogInset: 100,
  bottomSheet: 50,
  scaleAlert: 200,
  fadeIn: 500,
  drawerSlide: 246,
};

interface TimingState {
  timeFactor: number;
  instant: boolean | undefined;
}

const timing: TimingState = { timeFactor: 1, instant: undefined };

function e2eSwitch(): boolean {
  if (typeof window === 'undefined') return false;
  const w = window as unknown as { __E2E__?: unknown; __E2E_ANIMATE__?: unknown };
  return w.__E2E__ === true && w.__E2E_ANIMATE__ !== true;
}

export const animationTiming = {
  get timeFactor(): number {
    return timing.timeFactor;
  },
  /** App-wide animation time factor; 1 is nominal speed. */
  setTimeFactor(factor: number): void {
    if (!Number.isFinite(factor) || factor < 0) throw new RangeError(`bad time factor ${factor}`);
    timing.timeFactor = factor;
  },
  /** True when animations jump to their ends: set explicitly, or by the end-to-end switch. */
  get instant(): boolean {
    return timing.instant ?? e2eSwitch();
  },
  setInstant(value: boolean | undefined): void {
    timing.instant = value;
  },
  /** Back to nominal speed and the end-to-end switch (for tests). */
  reset(): void {
    timing.timeFactor = 1;
    timing.instant = undefined;
  },
};

registerStaticsReset(() => animationTiming.reset());

/** The real length of an animation of nominal length `ms`. */
export function scaledDuration(ms: number): number {
  if (animationTiming.instant) return 0;
  return ms * timing.timeFactor;
}

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

type Listener = () => void;
type StatusListener = (status: AnimationStatus) => void;

/** One run of a controller: from `from` at `start` (Date.now()) to `to` over `length` ms along `curve`. */
export interface AnimationRun {
  readonly from: number;
  readonly to: number;
  readonly start: number;
  readonly length: number;
  readonly curve: Curve;
}

/** Told of each new course: a run as it starts, or null when the value stands (a run ended or stopped, or the value was set). */
type RunListener = (run: AnimationRun | null) => void;

const FRAME_MS = 16;

/** A way to ask for the next frame; the returned function cancels the request. */
export type FrameRequest = (run: () => void) => () => void;

/**
 * The display's frames where there is a display (browsers, jsdom, whose frames fake timers drive
 * too), so that a hidden page or a frame the display skips costs no work; a 16 ms timer elsewhere.
 */
export const requestFrame: FrameRequest = (run) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, FRAME_MS);
  return () => clearTimeout(id);
};

/**
 * A value between 0 and 1 that runs over time, one step per frame of `requestFrame` while anyone
 * listens to its value. Without such listeners a run takes no frames: it ends on a timer, and
 * `value` is worked out when read (views that hand whole runs to the compositor follow the runs).
 */
export class AnimationController {
  duration: number;
  reverseDuration: number;
  readonly debugLabel: string;
  private _value: number;
  private _status: AnimationStatus;
  private direction: 'forward' | 'reverse' = 'forward';
  private listeners = new Set<Listener>();
  private statusListeners = new Set<StatusListener>();
  private runListeners = new Set<RunListener>();
  private frame: (() => void) | null = null;
  /** Whether the pending `frame` is the timer of a run that nobody draws frame by frame. */
  private frameless = false;
  private run: (AnimationRun & { done: () => void }) | null = null;
  private disposed = false;

  constructor(options: { duration: number; reverseDuration?: number; value?: number; debugLabel?: string }) {
    this.duration = options.duration;
    this.reverseDuration = options.reverseDuration ?? options.duration;
    this.debugLabel = options.debugLabel ?? 'AnimationController';
    this._value = clamp01(options.value ?? 0);
    this._status = this._value === 0 ? 'dismissed' : this._value === 1 ? 'completed' : 'forward';
  }

  get value(): number {
    const run = this.run;
    if (run && this.frameless) return valueAt(run, Date.now());
    return this._value;
  }

  /** Sets the value at once, stopping any run. */
  set value(v: number) {
    this.stop();
    this.setValue(clamp01(v));
    this.tellRun(null);
  }

  /** The run under way, if any. */
  get currentRun(): AnimationRun | null {
    return this.run;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.run !== null;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    // Someone draws each frame from now on.
    if (this.run && this.frameless) {
      this.frame?.();
      this._value = valueAt(this.run, Date.now());
      this.schedule();
    }
    return () => this.listeners.delete(l);
  }

  addRunListener(l: RunListener): () => void {
    this.runListeners.add(l);
    return () => this.runListeners.delete(l);
  }

  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }

  addStatusListener(l: StatusListener): () => void {
    this.statusListeners.add(l);
    return () => this.statusListeners.delete(l);
  }

  forward(from?: number): Promise<void> {
    if (from !== undefined) this.value = from;
    this.direction = 'forward';
    return this.animate(1, this.duration, Curves.linear);
  }

  reverse(from?: number): Promise<void> {
    if (from !== undefined) this.value = from;
    this.direction = 'reverse';
    return this.animate(0, this.reverseDuration, Curves.linear);
  }

  /** Runs to `target` in the share of the full duration that the distance takes. */
  animateTo(target: number, options: { duration?: number; curve?: Curve } = {}): Promise<void> {
    this.direction = target >= this.value ? 'forward' : 'reverse';
    const full = this.direction === 'forward' ? this.duration : this.reverseDuration;
    const length = options.duration ?? full * Math.abs(target - this.value);
    return this.animate(clamp01(target), length, options.curve ?? Curves.linear);
  }

  /**
   * Drives the value to 1 (velocity >= 0) or 0 (velocity < 0), starting at the given speed in
   * units per second and slowing down towards the end.
   */
  fling(velocity = 1): Promise<void> {
    const target = velocity < 0 ? 0 : 1;
    this.direction = velocity < 0 ? 'reverse' : 'forward';
    const distance = Math.abs(target - this.value);
    const speed = Math.max(Math.abs(velocity), 1e-3);
    // A decelerating run whose starting slope is the release speed: x(t) = 1-(1-t)^2 has slope 2.
    const length = Math.min((2 * distance) / speed, 0.4) * 1000;
    return this.animate(target, length, Curves.decelerate);
  }

  stop(): void {
    this.frame?.();
    this.frame = null;
    const run = this.run;
    if (run && this.frameless) this._value = valueAt(run, Date.now());
    this.run = null;
    this.frameless = false;
    if (run) this.tellRun(null);
    run?.done();
  }

  reset(): void {
    this.value = 0;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
    this.runListeners.clear();
  }

  toString(): string {
    return `${this.debugLabel}(${this._value.toFixed(3)}; ${this._status})`;
  }

  private animate(target: number, nominalMs: number, curve: Curve): Promise<void> {
    this.stop();
    if (this.disposed) return Promise.resolve();
    const length = scaledDuration(nominalMs);
    if (length <= 0 || this._value === target) {
      this.setStatus(this.direction);
      this.setValue(target);
      this.tellRun(null);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const run = { from: this._value, to: target, start: Date.now(), length, curve, done: resolve };
      this.run = run;
      this.setStatus(this.direction);
      this.tellRun(run);
      if (this.run === run) this.schedule();
    });
  }

  private schedule(): void {
    const run = this.run;
    this.frameless = run !== null && this.listeners.size === 0;
    if (run && this.frameless) {
      const id = setTimeout(() => this.tick(), Math.max(0, run.start + run.length - Date.now()));
      this.frame = () => clearTimeout(id);
    } else {
      this.frame = requestFrame(() => this.tick());
    }
  }

  private tick(): void {
    this.frame = null;
    const run = this.run;
    if (!run) return;
    const now = Date.now();
    if (now - run.start >= run.length) {
      this.run = null;
      this.frameless = false;
      this.setValue(run.to);
      this.tellRun(null);
      run.done();
      return;
    }
    this.setValue(valueAt(run, now));
    if (this.run === run) this.schedule();
  }

  private tellRun(run: AnimationRun | null): void {
    for (const l of [...this.runListeners]) l(run);
  }

  private setValue(v: number): void {
    if (this.disposed) return;
    const changed = v !== this._value;
    this._value = v;
    if (changed) for (const l of [...this.listeners]) l();
    const status: AnimationStatus = v === 0 ? 'dismissed' : v === 1 ? 'completed' : this.direction;
    this.setStatus(status);
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this._status || this.disposed) return;
    this._status = status;
    for (const l of [...this.statusListeners]) l(status);
  }
}

function valueAt(run: AnimationRun, now: number): number {
  const t = Math.min(1, Math.max(0, (now - run.start) / run.length));
  return run.from + (run.to - run.from) * run.curve(t);
}

function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}
