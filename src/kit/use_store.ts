import { useSyncExternalStore } from 'react';
import type { Observed } from '../utils/store';

/**
 * The value of a store, and a redraw whenever it changes, also when it was changed in place; React
 * draws a change at once, not queued.
 */
export function useStore<T>(store: Observed<T>): T {
  useSyncExternalStore(store.subscribe, store.version, store.version);
  return store.get();
}
