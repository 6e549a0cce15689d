import { useCallback } from 'react';
import { useChangeCount, type ChangeFeed } from './use_store';

export type { ChangeFeed } from './use_store';

/** Whether a redraw was asked for that no render has taken in yet. */
export class PendingRedraw {
  private asked = false;
  ask(redraw: () => void): void {
    if (this.asked) return;
    this.asked = true;
    redraw();
  }
  /** A render reads every change made so far. */
  taken(): void {
    this.asked = false;
  }
}

/**
 * Redraws the view on each change `feed` tells of, through React's reading of outside stores: a
 * change is drawn at once, and a burst of changes before a render rides on one redraw. `feed` must
 * keep its identity between renders (`useCallback`), or it is installed again each time.
 */
export function useRedraw(feed: ChangeFeed | null): void {
  useChangeCount(feed);
}

/** A stream a view follows: a notifier's `noty` view, a bus registration. */
interface Subscribable {
  subscribe(next: () => void): { unsubscribe(): void };
}

/**
 * Redraws the view on each value a notifier publishes. It takes the notifier, not its `noty`: that
 * view is a new stream at every read, and a new stream each render would subscribe again each render.
 */
export function useRedrawOnNoty(notifier: { readonly noty: Subscribable } | null | undefined): void {
  const feed = useCallback<ChangeFeed>(
    (changed) => {
      const subscription = notifier?.noty.subscribe(() => changed());
      return () => subscription?.unsubscribe();
    },
    [notifier],
  );
  useRedraw(notifier ? feed : null);
}

/** Redraws the view on each change its logic announces (`ViewLogic.onChange`). */
export function useRedrawOnLogic(logic: { onChange(listener: () => void): () => void } | null | undefined): void {
  const feed = useCallback<ChangeFeed>((changed) => logic?.onChange(changed) ?? (() => undefined), [logic]);
  useRedraw(logic ? feed : null);
}
