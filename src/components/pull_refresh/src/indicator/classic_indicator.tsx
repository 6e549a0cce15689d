/*
 * Draws the plain header and footer of a pull-to-refresh list: a status text with an icon, or with
 * a spinner while work is running. The indicator hooks supply the current mode; each component
 * turns it into an icon and a text and hands both to one shared layout box. Texts come from a
 * context value when one is provided and otherwise from English tables, status by status. The
 * refresher scope is asked only for the platform, which decides the spinner's look.
 */
import { mdiAlertCircle, mdiArrowDown, mdiArrowUp, mdiAutorenew, mdiCheck, mdiRefresh } from '@mdi/js';
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { delay, type RefreshStyle } from '../internals/indicator_state';
import { useLoadIndicator, useRefreshIndicator } from '../internals/indicator_hooks';
import type { LoadStatus, RefreshStatus } from '../internals/refresh_controller';
import { useRefresherScope } from '../internals/refresher_context';
import { RefreshTimings } from '../internals/timings';
import { GREY, PlatformSpinner } from './spinners';

/** A locale's refresh texts, keyed by status; a registered set replaces the English defaults. */
export interface RefreshLocalizations {
  /**
   * A status left out here falls back to its English text on its own, so a set needn't be
   * complete.
   */
  readonly header: Partial<Record<RefreshStatus, string>>;
  readonly footer: Partial<Record<LoadStatus, string>>;
}

export const RefreshLocalizationsContext = createContext<RefreshLocalizations | null>(null);

/** The refresh texts registered for the caller's locale, or null (the app registers none). */
export function useRefreshLocalizations(): RefreshLocalizations | null {
  return useContext(RefreshLocalizationsContext);
}

/**
 * Being Partial, this table may lack a refresh status, and headerText then gives an empty text.
 */
const HEADER_TEXTS: Partial<Record<RefreshStatus, string>> = {
  idle: 'Pull down Refresh',
  canRefresh: 'Release to refresh',
  refreshing: 'Refreshing\u2026',
  completed: 'Refresh completed',
  failed: 'Refresh failed',
  canTwoLevel: 'Release to enter secondfloor',
};

/**
 * A full Record, so the type checker demands a text for each load status and footerText needs no
 * empty fallback.
 */
const FOOTER_TEXTS: Record<LoadStatus, string> = {
  idle: 'Pull up Load more',
  canLoading: 'Release to load more',
  loading: 'Loading\u2026',
  failed: 'Load Failed',
  noMore: 'No more data',
};

/**
 * The ?? operator passes over only null and undefined, so an empty localized string stays empty
 * and suppresses the default.
 */
export function headerText(status: RefreshStatus, localizations: RefreshLocalizations | null): string {
  return localizations?.header[status] ?? HEADER_TEXTS[status] ?? '';
}

export function footerText(status: LoadStatus, localizations: RefreshLocalizations | null): string {
  return localizations?.footer[status] ?? FOOTER_TEXTS[status];
}

function Icon({ path, name }: { path: string; name: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" data-icon={name} aria-hidden="true">
      <path d={path} fill={GREY} />
    </svg>
  );
}

/** Icon, then text, centred in a box of the indicator's height; left to right in any language. */
function ClassicContent({ height, icon, text, spacing }: { height: number; icon: ReactNode; text: string; spacing: number }) {
  // A long text may wrap below the icon; alignContent then keeps the rows together in the middle
  // of the fixed height.
  const box: CSSProperties = {
    height,
    width: '100%',
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    justifyContent: 'center',
    columnGap: spacing,
    direction: 'ltr',
  };
  return (
    <div style={box}>
      {icon}
      <span style={{ color: GREY }}>{text}</span>
    </div>
  );
}

export interface ClassicHeaderProps {
  readonly refreshStyle?: RefreshStyle;
  readonly height?: number;
  readonly completeDuration?: number;
  readonly spacing?: number;
}

/** The plain icon-and-text pull-down header. */
export function ClassicHeader({
  refreshStyle = 'Follow',
  height = 60,
  completeDuration = RefreshTimings.classicHeaderComplete,
  spacing = 15,
}: ClassicHeaderProps) {
  const scope = useRefresherScope();
  const localizations = useRefreshLocalizations();
  // The empty processor adds no motion of its own; this header only reacts to the mode.
  const { mode } = useRefreshIndicator({ refreshStyle, height, completeDuration }, {});
  // A mode without a branch keeps null: canTwoLevel, for example, shows its text alone.
  let icon: ReactNode = null;
  if (mode === 'idle') icon = <Icon path={mdiArrowDown} name="arrow_downward" />;
  else if (mode === 'canRefresh') icon = <Icon path={mdiRefresh} name="refresh" />;
  else if (mode === 'refreshing') icon = <PlatformSpinner ios={scope.isIos} />;
  else if (mode === 'completed') icon = <Icon path={mdiCheck} name="done" />;
  else if (mode === 'failed') icon = <Icon path={mdiAlertCircle} name="error" />;
  return (
    <div data-status={mode}>
      <ClassicContent height={height} icon={icon} text={headerText(mode, localizations)} spacing={spacing} />
    </div>
  );
}

export interface ClassicFooterProps {
  readonly height?: number;
  readonly completeDuration?: number;
  readonly spacing?: number;
}

/** The plain icon-and-text pull-up footer; a tap on it retries a failed load. */
export function ClassicFooter({ height = 60, completeDuration = RefreshTimings.classicFooterComplete, spacing = 15 }: ClassicFooterProps) {
  const scope = useRefresherScope();
  const localizations = useRefreshLocalizations();
  // completeDuration becomes a wait in the endLoading step here, whereas the header passes it to
  // its hook as an option.
  const { state, mode } = useLoadIndicator(height, { endLoading: () => delay(completeDuration) });
  // The arrow is the starting value, so idle needs no branch, while noMore has to clear it.
  let icon: ReactNode = <Icon path={mdiArrowUp} name="arrow_upward" />;
  if (mode === 'canLoading') icon = <Icon path={mdiAutorenew} name="autorenew" />;
  else if (mode === 'loading') icon = <PlatformSpinner ios={scope.isIos} />;
  else if (mode === 'failed') icon = <Icon path={mdiAlertCircle} name="error" />;
  else if (mode === 'noMore') icon = null;
  // Clicks go to state.tap() in every mode; only the pointer cursor depends on failed.
  return (
    <div data-status={mode} onClick={() => state.tap()} style={{ cursor: mode === 'failed' ? 'pointer' : undefined }}>
      <ClassicContent height={height} icon={icon} text={footerText(mode, localizations)} spacing={spacing} />
    </div>
  );
}
