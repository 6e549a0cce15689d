import { refreshFrames, type FrameScheduler } from './frames';
import type { Simulation } from './simulation';
import { ValueNotifier } from './value_notifier';

/** What moves the list right now: nothing, a finger, a free motion after release, or a scripted scroll. */
export type ScrollActivity = 'idle' | 'drag' | 'ballistic' | 'driven';
/** 'forward' moves towards the start of the content (the finger goes down). */
export type ScrollDirection = 'idle' | 'forward' | 'reverse';

export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
  readonly activity: ScrollActivity;
  readonly outOfRange: boolean;
}

/** The questions a scroll position asks its physics. */
export interface ScrollPhysicsLike {
  shouldAcceptUserOffset(position: ScrollMetrics): boolean;
  /** The change of pixels (subtracted) for a finger step of `offset` (positive downwards). */
  applyPhysicsToUserOffset(position: ScrollMetrics, offset: number): number;
  /** The part of a move to `value` that is refused. */
  applyBoundaryConditions(position: ScrollMetrics, value: number): number;
  createBallisticSimulation(position: ScrollMetrics, velocity: number): Simulation | null;
}

/**
 * The scroll offset of a refresh list, with room beyond both ends. The browser scroller owns the
 * part inside the content; this object owns the whole value, so the physics and the indicators
 * see one position whether the browser or a pull moved it.
 */
export class RefreshScrollPosition implements ScrollMetrics {
  pixels = 0;
  minScrollExtent = 0;
  maxScrollExtent = 0;
  viewportDimension = 0;
  activity: ScrollActivity = 'idle';
  userScrollDirection: ScrollDirection = 'idle';
  readonly isScrollingNotifier = new ValueNotifier(false);
  physics: ScrollPhysicsLike;
  private readonly listeners = new Set<() => void>();
  private stopMotion: (() => void) | null = null;
  private motionVelocity = 0;

  constructor(
    physics: ScrollPhysicsLike,
    private readonly frames: () => FrameScheduler = () => refreshFrames.get(),
  ) {
    this.physics = physics;
  }

  get outOfRange(): boolean {
    return this.pixels < this.minScrollExtent || this.pixels > this.maxScrollExtent;
  }

  /** How far the content is scrolled past its start (0 while pulled beyond it). */
  get extentBefore(): number {
    return Math.max(this.pixels - this.minScrollExtent, 0);
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** New content or viewport sizes; nobody is told, as with a layout pass. */
  applyContentDimensions(minScrollExtent: number, maxScrollExtent: number, viewportDimension: number): void {
    this.minScrollExtent = minScrollExtent;
    this.maxScrollExtent = Math.max(minScrollExtent, maxScrollExtent);
    this.viewportDimension = viewportDimension;
  }

  /** Moves to `value` as far as the physics allows; gives the refused part. */
  setPixels(value: number): number {
    const refused = this.physics.applyBoundaryConditions(this, value);
    this.forcePixels(value - refused);
    return refused;
  }

  /** Moves without asking the physics (a jump, a layout correction). */
  forcePixels(value: number): void {
    if (value === this.pixels) return;
    this.pixels = value;
    this.notify();
  }

  /** A layout that gained or lost `delta` before the content shifts the offset with it. */
  correctBy(delta: number): void {
    if (delta === 0) return;
    this.forcePixels(this.pixels + delta);
    // A motion planned from the old offset would jump back; plan it again from here.
    if (this.activity === 'ballistic') this.goBallistic(this.motionVelocity);
  }

  beginDrag(): void {
    this.begin('drag');
  }

  /** One finger step, positive when the finger moves down. */
  drag(offset: number): void {
    if (offset === 0) return;
    this.userScrollDirection = offset > 0 ? 'forward' : 'reverse';
    this.setPixels(this.pixels - this.physics.applyPhysicsToUserOffset(this, offset));
  }

  /** The finger lifted at `velocity` (pixels per second, negative towards the start). */
  endDrag(velocity: number): void {
    this.goBallistic(velocity);
  }

  /** A move made by the browser's own scrolling inside the content. */
  nativeScroll(pixels: number, activity: 'drag' | 'ballistic'): void {
    if (this.activity !== activity) this.begin(activity);
    if (pixels !== this.pixels) this.userScrollDirection = pixels < this.pixels ? 'forward' : 'reverse';
    this.forcePixels(pixels);
  }

  goBallistic(velocity: number): void {
    const simulation = this.physics.createBallisticSimulation(this, velocity);
    if (!simulation) {
      this.goIdle();
      return;
    }
    this.begin('ballistic');
    this.run(simulation);
  }

  goIdle(): void {
    this.begin('idle');
  }

  jumpTo(value: number): void {
    this.goIdle();
    this.forcePixels(value);
  }

  /** Scrolls to `value` over `durationMs` on a straight line; resolves when it ends or is cut off. */
  animateTo(value: number, durationMs: number): Promise<void> {
    const from = this.pixels;
    const seconds = durationMs / 1000;
    this.begin('driven');
    return new Promise((resolve) => {
      this.run(
        {
          end: value,
          x: (t) => (seconds <= 0 ? value : from + (value - from) * Math.min(t / seconds, 1)),
          dx: () => (seconds <= 0 ? 0 : (value - from) / seconds),
          isDone: (t) => t >= seconds,
        },
        resolve,
      );
    });
  }

  /**
   * The dimensions changed under the current motion: an idle or freely moving position asks its
   * physics again, which brings a position left out of range back into it.
   */
  reapplyDimensions(): void {
    if (this.activity === 'idle') this.goBallistic(0);
    else if (this.activity === 'ballistic') this.goBallistic(this.motionVelocity);
  }

  dispose(): void {
    this.stopMotion?.();
    this.stopMotion = null;
    this.listeners.clear();
  }

  private begin(activity: ScrollActivity): void {
    this.stopMotion?.();
    this.stopMotion = null;
    this.motionVelocity = 0;
    this.activity = activity;
    if (activity === 'idle') this.userScrollDirection = 'idle';
    this.isScrollingNotifier.value = activity !== 'idle';
  }

  private run(simulation: Simulation, onEnd?: () => void): void {
    let start: number | null = null;
    let ended = false;
    const finish = () => {
      if (ended) return;
      ended = true;
      stopTicker();
      onEnd?.();
    };
    const stopTicker = this.frames().addTicker((time) => {
      if (start === null) start = time;
      const t = (time - start) / 1000;
      if (simulation.isDone(t)) {
        this.stopMotion = null;
        finish();
        this.setPixels(simulation.end);
        this.goIdle();
        return;
      }
      this.motionVelocity = simulation.dx(t);
      const refused = this.setPixels(simulation.x(t));
      // A motion that runs into a limit stops there.
      if (refused !== 0) {
        this.stopMotion = null;
        finish();
        this.goIdle();
      }
    });
    this.stopMotion = finish;
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
