import { appExit } from '../platform/app_exit';
import type { AppLifecycleState } from '../platform/app_lifecycle';

/** Seconds the app may stay in the background before sign-in. */
export const BACKGROUND_SECONDS = 120;

/**
 * How long after an app-opened page has handed back control its pause still counts as its own: a
 * web link's launch resolves as soon as the browser is asked, before the pause arrives.
 */
export const EXTERNAL_PAGE_GRACE_MS = 3000;

/**
 * Marks the pages the app itself opens for a moment (the share sheet, a web link, the help viewer,
 * the picture picker): while one is in front the app does not close itself at once. The payment
 * page does not use it, so the app closes there and shows the bought plan after the next load.
 */
export class ExternalPageGuard {
  private open = 0;
  private grace: ReturnType<typeof setTimeout> | null = null;

  get inFront(): boolean {
    return this.open > 0 || this.grace !== null;
  }

  /** Runs `show` (the call that opens the page) with the guard held. */
  async around<T>(show: () => Promise<T>): Promise<T> {
    this.open += 1;
    this.clearGrace();
    try {
      return await show();
    } finally {
      this.open -= 1;
      this.clearGrace();
      this.grace = setTimeout(() => (this.grace = null), EXTERNAL_PAGE_GRACE_MS);
    }
  }

  /** The app is back in front: a later pause is the user's own again. */
  returned(): void {
    if (this.open === 0) this.clearGrace();
  }

  private clearGrace(): void {
    if (this.grace !== null) clearTimeout(this.grace);
    this.grace = null;
  }
}

export const externalPageGuard = new ExternalPageGuard();

export interface BackgroundRuleOptions {
  /** True while a signed-in session is showing. */
  isSignedIn: () => boolean;
  guard?: ExternalPageGuard;
}

/**
 * Closes the app in the background: at once after sign-in, otherwise at the 121st one-second tick
 * after the pause. A resume stops the countdown at its next tick.
 */
export class AppBackgroundRule {
  private timer: ReturnType<typeof setInterval> | null = null;
  private remainingSeconds: number | null = null;
  private remaining = 0;
  private stop = false;
  private readonly guard: ExternalPageGuard;

  constructor(private readonly options: BackgroundRuleOptions) {
    this.guard = options.guard ?? externalPageGuard;
  }

  get counting(): boolean {
    return this.timer !== null;
  }

  get remainingTime(): number {
    return this.remaining;
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      this.stop = true;
      this.guard.returned();
      return;
    }
    if (state !== 'paused') return;
    if (this.options.isSignedIn() && !this.guard.inFront) {
      appExit.get().exit();
      return;
    }
    this.cancel();
    this.stop = false;
    this.remaining = BACKGROUND_SECONDS;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.remainingSeconds = this.remaining - 1;
    // A resume is honoured even when it came just before the last tick: a running app is not closed.
    if (this.stop) {
      this.stop = false;
      this.cancel();
    } else if (this.remainingSeconds < 0) {
      appExit.get().exit();
      // One close request is enough; the countdown has nothing left to do.
      this.cancel();
      return;
    }
    this.remaining = this.remainingSeconds;
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
