import { slot } from '../../../../platform/slot';

/**
 * The frame clock of the refresh list: tickers run on every frame, post-frame callbacks once,
 * right after the next frame, in the order they were registered.
 */
export interface FrameScheduler {
  /** Runs `callback` after the next frame. Registering also asks for that frame. */
  addPostFrameCallback(callback: () => void): void;
  /** Calls `tick` with the frame time in milliseconds on every frame until the returned stop runs. */
  addTicker(tick: (timeMs: number) => void): () => void;
}

/** Frames from a scheduling function: the browser's animation frames, or a plain timer. */
export class ScheduledFrames implements FrameScheduler {
  private readonly tickers = new Set<(timeMs: number) => void>();
  private postFrame: Array<() => void> = [];
  private pending = false;

  constructor(
    private readonly schedule: (run: () => void) => void,
    private readonly now: () => number,
  ) {}

  addPostFrameCallback(callback: () => void): void {
    this.postFrame.push(callback);
    this.request();
  }

  addTicker(tick: (timeMs: number) => void): () => void {
    this.tickers.add(tick);
    this.request();
    return () => {
      this.tickers.delete(tick);
    };
  }

  private request(): void {
    if (this.pending) return;
    this.pending = true;
    this.schedule(() => this.frame());
  }

  private frame(): void {
    this.pending = false;
    const time = this.now();
    for (const t of [...this.tickers]) t(time);
    // Callbacks registered while these run wait for the frame after.
    const due = this.postFrame;
    this.postFrame = [];
    for (const cb of due) cb();
    if (this.tickers.size > 0) this.request();
  }
}

/** Frames every 16 ms from a timer: what tests drive with fake timers. */
export function timerFrames(): FrameScheduler {
  return new ScheduledFrames(
    (run) => setTimeout(run, 16),
    () => Date.now(),
  );
}

function browserFrames(): FrameScheduler {
  return new ScheduledFrames(
    (run) => requestAnimationFrame(() => run()),
    () => performance.now(),
  );
}

export const refreshFrames = slot<FrameScheduler>(() =>
  typeof requestAnimationFrame === 'function' ? browserFrames() : timerFrames(),
);

/** Frames that run only when a test says so. */
export class ManualFrames {
  private queue: Array<() => void> = [];
  now = 0;
  readonly scheduler: FrameScheduler = new ScheduledFrames(
    (run) => this.queue.push(run),
    () => this.now,
  );

  get framePending(): boolean {
    return this.queue.length > 0;
  }

  /** Draws `count` frames, `ms` apart. */
  pump(count = 1, ms = 16): void {
    for (let i = 0; i < count; i++) {
      this.now += ms;
      const due = this.queue;
      this.queue = [];
      for (const run of due) run();
    }
  }

  /** Draws frames until nothing more is asked for (at most `limit`). */
  settle(limit = 1000, ms = 16): void {
    for (let i = 0; i < limit && this.framePending; i++) this.pump(1, ms);
  }
}
