import { AnimationController, Durations } from '../../kit/animation';
import { Route, type BuildContext } from '../../kit/navigator';
import { feedbackHostOf, type NoticeTicket } from '../../kit/feedback_host';
import type { ReactNode } from 'react';

export enum FlushbarPosition {
  TOP = 'TOP',
  BOTTOM = 'BOTTOM',
}

export enum FlushbarStyle {
  FLOATING = 'FLOATING',
}

export enum FlushbarDismissDirection {
  VERTICAL = 'VERTICAL',
}

export enum FlushbarStatus {
  SHOWING = 'SHOWING',
  DISMISSED = 'DISMISSED',
  IS_APPEARING = 'IS_APPEARING',
  IS_HIDING = 'IS_HIDING',
}

export const FLUSHBAR_ROUTE_NAME = '/flushbarRoute';
/** Time a swiped toast waits before its route ends (the bar has already left with the swipe). */
export const SWIPED_FINISH_DELAY = 200;

/** What the route needs of the toast it carries. */
export interface FlushbarLike {
  readonly duration: number;
  readonly onStatusChanged?: (status: FlushbarStatus) => void;
  render(route: FlushbarRoute<unknown>): ReactNode;
}

/**
 * The route of one toast: entrance and exit, the auto-dismiss timer, swipe-away and the status
 * it reports. Its `completion` resolves when the route is disposed.
 */
export class FlushbarRoute<T = unknown> extends Route<T> {
  readonly flushbar: FlushbarLike;
  readonly context: BuildContext;
  controller!: AnimationController;
  private shown: NoticeTicket | null = null;
  private swipedTimer: ReturnType<typeof setTimeout> | null = null;
  private swiped = false;
  /** Grows by "1" at each swipe, so the swipe detector drawn afterwards is a new one. */
  dismissibleKey = '';
  private result: T | undefined;
  private _status: FlushbarStatus | undefined;
  private settleCompletion!: { resolve(value: T | undefined): void };
  readonly completion: Promise<T | undefined>;
  private disposed = false;

  constructor(context: BuildContext, flushbar: FlushbarLike) {
    super({ name: FLUSHBAR_ROUTE_NAME });
    this.opaque = false;
    this.context = context;
    this.flushbar = flushbar;
    this.completion = new Promise<T | undefined>((resolve) => (this.settleCompletion = { resolve }));
  }

  get currentStatus(): FlushbarStatus | undefined {
    return this._status;
  }

  /** Swipes are refused while the bar is entering or leaving. */
  get acceptsSwipe(): boolean {
    return this._status !== FlushbarStatus.IS_APPEARING && this._status !== FlushbarStatus.IS_HIDING;
  }

  override install(): void {
    this.controller = new AnimationController({ duration: Durations.toast, debugLabel: 'FlushbarRoute' });
  }

  override didPush(): void {
    this.controller.addStatusListener((s) => this.onAnimationStatus(s));
    this.configureTimer();
    void this.controller.forward();
  }

  override didPop(result: T | undefined): boolean {
    this.result = result;
    this.cancelTimer();
    this.didComplete(result);
    if (this.swiped) {
      this.swiped = false;
      this.swipedTimer = setTimeout(() => {
        this.swipedTimer = null;
        this.controller.reset();
      }, SWIPED_FINISH_DELAY);
    } else {
      void this.controller.reverse();
    }
    return false;
  }

  /** The swipe detector let the bar go. */
  onSwiped(): void {
    this.dismissibleKey += '1';
    this.cancelTimer();
    this.swiped = true;
    const nav = this.navigator;
    if (!nav) return;
    if (this.isCurrent) nav.pop();
    else nav.removeRoute(this);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelTimer();
    if (this.swipedTimer !== null) clearTimeout(this.swipedTimer);
    this.settleCompletion.resolve(this.result);
    this.controller.dispose();
  }

  build(): ReactNode {
    return this.flushbar.render(this as FlushbarRoute<unknown>);
  }

  override toString(): string {
    return `FlushbarRoute(animation: ${this.controller?.toString()})`;
  }

  /** Toasts stack, each leaving at its own time: the host holds its time, in no lane. */
  private configureTimer(): void {
    this.cancelTimer();
    this.shown = feedbackHostOf(this.navigator ?? this).show(
      {
        // The navigator draws the route.
        open: () => undefined,
        close: () => {
          this.shown = null;
          const nav = this.navigator;
          if (!nav) return;
          if (this.isCurrent) nav.pop();
          else if (this.isActive) nav.removeRoute(this);
        },
      },
      { duration: this.flushbar.duration },
    );
  }

  private cancelTimer(): void {
    this.shown?.left();
    this.shown = null;
  }

  private onAnimationStatus(s: string): void {
    const next =
      s === 'completed' ? FlushbarStatus.SHOWING : s === 'forward' ? FlushbarStatus.IS_APPEARING : s === 'reverse' ? FlushbarStatus.IS_HIDING : FlushbarStatus.DISMISSED;
    this._status = next;
    this.flushbar.onStatusChanged?.(next);
    this.markNeedsBuild();
    if (next === FlushbarStatus.DISMISSED && !this.isCurrent) this.navigator?.finalizeRoute(this);
  }
}

export function showFlushbar<T>(context: BuildContext, flushbar: FlushbarLike): FlushbarRoute<T> {
  return new FlushbarRoute<T>(context, flushbar);
}

/** Swipe-down release rule: a downward fling, or a drag past 40 % of the bar's height. */
export const SWIPE_THRESHOLD = 0.4;
export const SWIPE_FLING_SPEED = 700;

export function swipeRelease(extent: number, height: number, vy: number): 'dismiss' | 'springBack' {
  if (vy > SWIPE_FLING_SPEED) return 'dismiss';
  if (vy < -SWIPE_FLING_SPEED) return 'springBack';
  return height > 0 && extent / height > SWIPE_THRESHOLD ? 'dismiss' : 'springBack';
}
