import { createContext, useContext } from 'react';
import type { FrameScheduler } from './frames';
import type { RefresherLink, RefreshStyle } from './indicator_state';
import { defaultRefreshConfiguration, type RefreshConfigurationOptions } from './refresh_controller';
import type { RefreshScrollPosition } from './scroll_position';

/** What a header tells its list about itself. */
export interface HeaderRegistration {
  readonly refreshStyle: RefreshStyle;
  readonly height: number;
  readonly isFloating: () => boolean;
}

/** What the list offers the indicators inside it. */
export interface RefresherScope {
  readonly link: RefresherLink;
  readonly configuration: RefreshConfigurationOptions;
  readonly position: RefreshScrollPosition;
  readonly frames: () => FrameScheduler;
  readonly isIos: boolean;
  registerHeader(header: HeaderRegistration): () => void;
  registerFooter(height: number): () => void;
  /** A header's hold changed (call with its current state). */
  headerHoldChanged(): void;
}

export const RefresherScopeContext = createContext<RefresherScope | null>(null);

/** The list the calling indicator stands in; an indicator outside a list is a programming error. */
export function useRefresherScope(): RefresherScope {
  const scope = useContext(RefresherScopeContext);
  if (!scope) throw new Error('A refresh indicator must stand inside a SmartRefresher');
  return scope;
}

/** The list the caller stands in, as its indicators see it, or null outside any list. */
export function useSmartRefresher(): RefresherLink | null {
  return useContext(RefresherScopeContext)?.link ?? null;
}

export const RefreshConfigurationContext = createContext<RefreshConfigurationOptions | null>(null);

/** The configuration above the caller, or null when there is none. */
export function useRefreshConfiguration(): RefreshConfigurationOptions | null {
  return useContext(RefreshConfigurationContext);
}

export function withDefaults(options: Partial<RefreshConfigurationOptions>): RefreshConfigurationOptions {
  return { ...defaultRefreshConfiguration, ...options };
}
