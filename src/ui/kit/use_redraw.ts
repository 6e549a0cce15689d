import { useCallback, useState, useSyncExternalStore } from 'react';

/** Installs `changed` as a listener of something outside React and returns its removal. */
export type ChangeFeed = (changed: () => void) => () => void;

/** How often a feed told of a change, as the snapshot React compares between renders. */
class ChangeCount {
  private count = 0;
  readonly read = () => this.count;
  bump(): void {
    this.count++;
  }
}

/**
 * Redraws the view on each change `feed` tells of. A state or reducer update per change would leave
 * one update record per change in the hook until its next render, and the render after a burst of
 * pushes would keep the whole burst alive; an outside store's snapshot keeps nothing per change.
 * `feed` must keep its identity between renders (`useCallback`), or it is installed again each time.
 */
export function useRedraw(feed: ChangeFeed | null): void {
  const [changes] = useState(() => new ChangeCount());
  const listen = useCallback(
    (onStoreChange: () => void) =>
      feed
        ? feed(() => {
            changes.bump();
            onStoreChange();
          })
        : () => undefined,
    [feed, changes],
  );
  useSyncExternalStore(listen, changes.read, changes.read);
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
