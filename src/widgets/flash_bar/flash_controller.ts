import type { ReactNode } from 'react';
import { AnimationController, Durations } from '../../kit/animation';
import { navigatorOf, type BuildContext, type Overlay, type OverlayEntry } from '../../kit/navigator';
import { feedbackHostOf, type NoticeTicket } from '../../kit/feedback_host';

export enum FlashPosition {
  top = 'top',
}

export enum FlashStyle {
  floating = 'floating',
}

export enum HorizontalDismissDirection {
  horizontal = 'horizontal',
  endToStart = 'endToStart',
  startToEnd = 'startToEnd',
}

export type FlashBuilder<T> = (context: BuildContext, controller: FlashController<T>) => ReactNode;

/**
 * One showing of a flash: its overlay entry, its 500 ms slide, its auto-dismiss timer and the
 * completion that resolves once the bar has gone.
 */
export class FlashController<T = void> {
  readonly overlay: Overlay;
  readonly context: BuildContext;
  readonly builder: FlashBuilder<T>;
  readonly duration: number | undefined;
  readonly controller: AnimationController;
  private shown: NoticeTicket | null = null;
  private overlayEntries: OverlayEntry[] = [];
  private settleCompletion!: { resolve(value: T | undefined): void };
  readonly completion: Promise<T | undefined>;
  private disposed = false;

  constructor(context: BuildContext, builder: FlashBuilder<T>, duration?: number) {
    // Looked up now: without a navigator there is nowhere to show the bar, and this throws.
    this.overlay = navigatorOf(context).overlay;
    this.context = context;
    this.builder = builder;
    this.duration = duration;
    this.completion = new Promise<T | undefined>((resolve) => (this.settleCompletion = { resolve }));
    this.controller = new AnimationController({ duration: Durations.flash, debugLabel: 'FlashController' });
    this.controller.addStatusListener((status) => {
      if (status === 'dismissed') this.dispose();
    });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** True while the bar is leaving or gone: drags are ignored then. */
  get dismissUnderway(): boolean {
    const s = this.controller.status;
    return s === 'reverse' || s === 'dismissed';
  }

  show(): Promise<T | undefined> {
    if (this.overlayEntries.length === 0 && !this.disposed) {
      // Flashes stack, each with its own time: the host holds it, in no lane.
      this.shown = feedbackHostOf(this.overlay).show(
        {
          open: () => {
            this.overlayEntries.push(this.overlay.insert(() => this.builder(this.context, this)));
            void this.controller.forward();
          },
          close: () => this.dismiss(),
        },
        { duration: this.duration },
      );
    }
    return this.completion;
  }

  /** Slides the bar out; it is torn down when the slide ends. */
  dismiss(): void {
    if (this.disposed) return;
    this.dismissInternal();
    void this.controller.reverse();
  }

  /** Drops the bar's time: it leaves by a drag or a dismiss now. */
  dismissInternal(): void {
    this.shown?.left();
    this.shown = null;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.dismissInternal();
    for (const entry of this.overlayEntries) this.overlay.remove(entry);
    this.overlayEntries = [];
    this.controller.dispose();
    this.settleCompletion.resolve(undefined);
  }

  toString(): string {
    return `FlashController(animation: ${this.controller.toString()})`;
  }
}

/** Makes a controller for `builder`, shows it and returns the completion. */
export function showFlash<T = void>(options: { context: BuildContext; builder: FlashBuilder<T>; duration?: number }): Promise<T | undefined> {
  return new FlashController<T>(options.context, options.builder, options.duration).show();
}
