/*
 * Ties a route's life on the navigator to an animation controller that runs forward on push and in
 * reverse on pop. A popped route stays drawn until its controller reports 'dismissed', and only
 * then is it finalized. Page and dialog routes add their duration and content, and their frames
 * redraw on each tick of the controller's value.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AnimationController, Curves, Durations, type Curve } from './animation';
import { Route, type RouteSettings } from './navigator';
import { useAnimationValue } from './navigator_view';
import { cssColor } from './theme/colors';

/** A route with an entrance and exit animation of its own. */
export abstract class TransitionRoute<T = unknown> extends Route<T> {
  /**
   * Unset until install() runs. It cannot be made in this class's constructor, because subclasses
   * assign transitionDuration only after super() returns.
   */
  controller!: AnimationController;
  protected abstract readonly transitionDuration: number;

  override install(): void {
    this.controller = new AnimationController({ duration: this.transitionDuration, debugLabel: this.constructor.name });
    this.controller.addStatusListener((status) => {
      // Ends the exit that didPop began. Other status changes matter only to opaque routes, whose
      // coversBelow depends on the status, so the navigator is told to work out again which pages
      // are hidden.
      if (status === 'dismissed' && this.navigator?.isLeaving(this)) this.navigator.finalizeRoute(this);
      else if (this.opaque) this.navigator?.routeChanged();
    });
  }

  /**
   * True only once the entrance has finished, so the page below stays visible while this one
   * slides in or out. The `?.` covers a read before install().
   */
  override get coversBelow(): boolean {
    return this.opaque && this.controller?.status === 'completed';
  }

  override didPush(): void {
    this.entrance = this.controller.forward();
  }

  /**
   * Starts out resolved so that entered() does not hang on a route that was never pushed with
   * didPush().
   */
  private entrance: Promise<void> = Promise.resolve();

  override entered(): Promise<void> {
    return this.entrance;
  }

  /**
   * Hands over the result at once, so whoever awaits it does not wait for the exit animation. At
   * value 0 there is nothing to play back and it returns true; popped at 0.4, say, it returns
   * false and the status listener finalizes the route later.
   */
  override didPop(result: T | undefined): boolean {
    this.didComplete(result);
    if (this.controller.value === 0) return true;
    void this.controller.reverse();
    return false;
  }

  override dispose(): void {
    this.controller.dispose();
  }
}

export type PageTransition = (value: number) => CSSProperties;

/** The default page transition: up from one full height below, through the standard ease curve. */
export const slideUpTransition: PageTransition = (v) => ({ transform: `translateY(${(1 - Curves.ease(v)) * 100}%)` });

/** A full-screen page; kept alive while covered. */
export class PageRoute<T = unknown> extends TransitionRoute<T> {
  protected readonly transitionDuration: number;
  private readonly builder: () => ReactNode;
  private readonly transition: PageTransition;

  constructor(options: { builder: () => ReactNode; settings?: RouteSettings; transition?: PageTransition; duration?: number }) {
    super(options.settings);
    this.builder = options.builder;
    this.transition = options.transition ?? slideUpTransition;
    this.transitionDuration = options.duration ?? Durations.pageTransition;
  }

  build(): ReactNode {
    return <PageFrame route={this} transition={this.transition}>{this.builder()}</PageFrame>;
  }
}

function PageFrame({ route, transition, children }: { route: PageRoute<unknown>; transition: PageTransition; children: ReactNode }) {
  const v = useAnimationValue(route.controller);
  // At 1 the style is dropped altogether, because even a zero translate would make the page the
  // containing block for fixed-position descendants.
  return (
    <div className="kit-page" style={v < 1 ? transition(v) : undefined}>
      {children}
    </div>
  );
}

export interface DialogRouteOptions {
  /** Builds the dialog; `value` is the transition's progress, 0 to 1. */
  builder: (value: number) => ReactNode;
  barrierColor: number;
  barrierDismissible: boolean;
  barrierLabel?: string;
  transitionDuration: number;
  curve?: Curve;
  settings?: RouteSettings;
}

/** A modal dialog over a coloured barrier; the pages below stay visible. */
export class DialogRoute<T = unknown> extends TransitionRoute<T> {
  protected readonly transitionDuration: number;
  readonly options: DialogRouteOptions;

  constructor(options: DialogRouteOptions) {
    super(options.settings);
    // Keeps coversBelow false, so the pages underneath are neither hidden nor made inert by this
    // route.
    this.opaque = false;
    this.options = options;
    this.transitionDuration = options.transitionDuration;
  }

  build(): ReactNode {
    return <DialogFrame route={this} />;
  }
}

function DialogFrame({ route }: { route: DialogRoute<unknown> }) {
  const raw = useAnimationValue(route.controller);
  const { builder, barrierColor, barrierDismissible, barrierLabel, curve } = route.options;
  // The curve shapes only the dialog's content; the barrier fades with the raw progress.
  const v = curve ? curve(raw) : raw;
  return (
    <div className="kit-dialog-layer" role="dialog" aria-modal="true">
      <div
        className="kit-barrier"
        data-testid="kit-barrier"
        aria-label={barrierLabel || undefined}
        style={{ background: cssColor(barrierColor), opacity: raw }}
        onClick={() => {
          // pop() names no route, so without the isCurrent test a click on a barrier that is no
          // longer on top could remove a different route.
          if (barrierDismissible && route.isCurrent) route.navigator?.pop();
        }}
      />
      <div className="kit-dialog-content">{builder(v)}</div>
    </div>
  );
}
