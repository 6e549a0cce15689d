import { useCallback, useEffect, useReducer, useState } from 'react';

/** Installs `changed` as a listener of something outside React and returns its removal. */
export type ChangeFeed = (changed: () => void) => () => void;

const bump = (n: number) => n + 1;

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
 * Redraws the view on each change `feed` tells of. React keeps every update a hook is sent until the
 * view's next render has used it (and the render after that has replaced it), so one update per change
 * would keep a whole burst of pushes alive: one redraw is asked for at a time, and the changes until the
 * render that takes it in ride on it. `feed` must keep its identity between renders (`useCallback`),
 * or it is installed again each time.
 */
export function useRedraw(feed: ChangeFeed | null): void {
  const [, redraw] = useReducer(bump, 0);
  const [pending] = useState(() => new PendingRedraw());
  pending.taken();
  useEffect(() => (feed ? feed(() => pending.ask(redraw)) : undefined), [feed, pending]);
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
