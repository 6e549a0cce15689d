/*
 * Connects the header and footer states to React. Each hook builds one state object on the first
 * render, attaches it to the enclosing list in a layout effect and registers it with the scope,
 * which learns its height and, for a header, its style and whether it is held open. Status changes
 * flow back through `rebuild`, and hook calls through a ref to the latest processor.
 */
import { useLayoutEffect, useReducer, useRef, useState } from 'react';
import {
  LoadIndicatorState,
  RefreshIndicatorState,
  type LoadingProcessor,
  type RefreshIndicatorOptions,
  type RefreshProcessor,
} from './indicator_state';
import type { LoadStatus, RefreshStatus } from './refresh_controller';
import { useRefresherScope } from './refresher_context';

// Hooks may be replaced on every render; the state keeps calling the newest ones.
function forwarding<P extends object>(ref: { current: P }, initial: P): P {
  const proxy: Record<string, unknown> = {};
  // The keys come from the first processor only. A hook missing there stays undefined on the
  // proxy, so the state's own default for it still applies.
  for (const key of Object.keys(initial)) {
    proxy[key] = (...args: unknown[]) => (ref.current as Record<string, (...a: unknown[]) => unknown>)[key](...args);
  }
  return proxy as P;
}

/** Drives a header: its state follows the enclosing list; the component redraws on every update. */
export function useRefreshIndicator(
  options: RefreshIndicatorOptions,
  processor: RefreshProcessor,
): { state: RefreshIndicatorState; mode: RefreshStatus } {
  const scope = useRefresherScope();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const processorRef = useRef(processor);
  useLayoutEffect(() => {
    processorRef.current = processor;
  });
  // The `useState` initializer keeps this one state for the component's lifetime; `options` is
  // read on the first render only.
  const [state] = useState(() => new RefreshIndicatorState(options, forwarding(processorRef, processor), rebuild, scope.frames));
  useLayoutEffect(() => {
    // Resetting to idle comes before `attach`, while the state is not yet listening to the
    // controller.
    state.start(scope.link);
    state.attach(scope.link, scope.configuration, scope.position);
    state.floatingListener = () => scope.headerHoldChanged();
    const unregister = scope.registerHeader({
      refreshStyle: state.indicator.refreshStyle,
      height: state.indicator.height,
      // A function rather than a value, so the scope reads the current hold each time it asks.
      isFloating: () => state.floating,
    });
    // Nulling the position and notifier in `disposeListener` lets a later run of this effect
    // subscribe the same state again.
    return () => {
      unregister();
      state.floatingListener = null;
      state.disposeListener();
    };
  }, [state, scope]);
  return { state, mode: state.mode ?? 'idle' };
}

/** Drives a footer the same way. */
export function useLoadIndicator(height: number, processor: LoadingProcessor): { state: LoadIndicatorState; mode: LoadStatus } {
  const scope = useRefresherScope();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const processorRef = useRef(processor);
  useLayoutEffect(() => {
    processorRef.current = processor;
  });
  const [state] = useState(() => new LoadIndicatorState(height, forwarding(processorRef, processor), rebuild, scope.frames));
  useLayoutEffect(() => {
    state.attach(scope.link, scope.configuration, scope.position);
    const unregister = scope.registerFooter(state.height);
    return () => {
      unregister();
      state.disposeListener();
    };
  }, [state, scope]);
  return { state, mode: state.mode ?? 'idle' };
}
