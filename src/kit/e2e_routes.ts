import type { NavigatorController } from './navigator';

type Opener = (name: string, argument?: unknown) => void;
type E2EWindow = { __E2E__?: unknown; __E2E_OPEN_SHELL_ROUTE__?: Opener };

/**
 * In end-to-end runs only (`window.__E2E__`), lets a journey open a screen by its route name on the
 * outer shell's `navigator`, as screens reached by name alone have no control that opens them (the
 * root's own names go through `__E2E_OPEN_ROUTE__`, which the app root sets). Returns the undo.
 */
export function exposeRouteOpener(navigator: NavigatorController): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const w = window as unknown as E2EWindow;
  if (w.__E2E__ !== true) return () => undefined;
  const opener: Opener = (name, argument) => void navigator.pushNamed(name, argument);
  w.__E2E_OPEN_SHELL_ROUTE__ = opener;
  return () => {
    if (w.__E2E_OPEN_SHELL_ROUTE__ === opener) delete w.__E2E_OPEN_SHELL_ROUTE__;
  };
}
