import { useCallback, useState, useSyncExternalStore } from 'react';
import type { Observed } from '../utils/store';

/** Installs `changed` as a listener of something outside React and returns its removal. */
export type ChangeFeed = (changed: () => void) => () => void;

/**
 * The value of a store, and a redraw whenever it changes, also when it was changed in place; React
 * draws a change at once, not queued.
 */
export function useStore<T>(store: Observed<T>): T {
  useSyncExternalStore(store.subscribe, store.version, store.version);
  return store.get();
}

/**
 * Follows a feed of changes to something outside React that is changed in place: the count of
 * changes told so far, so that each one redraws the view. `feed` must keep its identity between
 * renders (`useCallback`), or it is installed again each time.
 */
export function useChangeCount(feed: ChangeFeed | null): number {
  const [counter] = useState(() => ({ changes: 0 }));
  const subscribe = useCallback(
    (onChange: () => void) =>
      feed
        ? feed(() => {
            counter.changes++;
            onChange();
          })
        : () => undefined,
    [feed, counter],
  );
  const read = () => counter.changes;
  return useSyncExternalStore(subscribe, read, read);
}
