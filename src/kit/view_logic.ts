import type { Subscription } from 'rxjs';

/**
 * What the logic object of a view shares: the view's redraw listeners, its own one-shot timers and
 * subscriptions, and a life that may start again after it ended (React's strict mode does that).
 */
export abstract class ViewLogic {
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  protected readonly subscriptions: Subscription[] = [];
  protected disposed = false;

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected redraw(): void {
    if (this.disposed) return;
    for (const listener of this.listeners) listener();
  }

  /** A one-shot timer of this view; an ended view's pending ones never fire. */
  protected after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) run();
    }, ms);
    this.timers.add(timer);
  }

  /** Ends this view's own timers and subscriptions; what others listen to stays. */
  protected endOwn(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
  }
}
