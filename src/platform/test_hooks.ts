/**
 * End-to-end runs (they set `window.__E2E__`) reach a few app actions that have no control of their
 * own through `window.__E2E_HOOKS__`; any other run exposes nothing.
 */
export function exposeTestHook(name: string, run: () => void): void {
  if (typeof window === 'undefined') return;
  const w = window as unknown as { __E2E__?: unknown; __E2E_HOOKS__?: Record<string, () => void> };
  if (w.__E2E__ !== true) return;
  (w.__E2E_HOOKS__ ??= {})[name] = run;
}
