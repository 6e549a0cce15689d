import './kit.css';
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { handleBack, NavigatorController, type BuildContext, type Route } from './navigator';
import { backButton } from '../platform/back_button';
import type { AnimationController, AnimationRun } from './animation';

const NavigatorCtx = createContext<NavigatorController | null>(null);
const RouteCtx = createContext<Route<unknown> | null>(null);

/** The nearest navigator; throws outside of one, as showing a route there cannot work. */
export function useNavigator(): NavigatorController {
  const nav = useContext(NavigatorCtx);
  if (!nav) throw new Error('no navigator above this view');
  return nav;
}

export function useOptionalNavigator(): NavigatorController | null {
  return useContext(NavigatorCtx);
}

/** The route whose page holds this view, if any. */
export function useRoute(): Route<unknown> | null {
  return useContext(RouteCtx);
}

/** What the kit's show functions take to find their navigator. */
export function useBuildContext(): BuildContext {
  return useNavigator();
}

/** Redraws the caller on every tick of `controller` and returns its current value. */
export function useAnimationValue(controller: AnimationController): number {
  return useSyncExternalStore(
    (cb) => controller.addListener(cb),
    () => controller.value,
    () => controller.value,
  );
}

/** Style properties as CSS text, by their DOM names (`transform`, `opacity`, ...). */
export type AnimatedStyle = Partial<Record<'transform' | 'opacity' | 'visibility' | 'height' | 'top', string>>;

/**
 * Puts `style(controller.value)` on the element of the returned ref as the controller runs, without
 * redrawing React. Where the browser animates elements itself, each run is handed over whole as keyframes
 * sampled along it, which the compositor plays (transform and opacity) and the controller takes no
 * frames; elsewhere (jsdom) the style is written on every tick. It is written again at each draw of the
 * caller, so `style` may read the caller's props; the element's own `style` prop must not name the same
 * properties.
 */
export function useAnimatedStyle<E extends HTMLElement>(controller: AnimationController, style: (value: number) => AnimatedStyle): RefObject<E | null> {
  const element = useRef<E | null>(null);
  const latest = useRef(style);
  const playing = useRef<{ el: E; run: AnimationRun; animation: Animation } | null>(null);
  useLayoutEffect(() => {
    latest.current = style;
    const el = element.current;
    if (!el) return;
    writeStyle(el, style(controller.value));
    const run = controller.currentRun;
    // An element that came during a run plays the rest of it.
    if (run && canAnimate(el) && (playing.current?.el !== el || playing.current.run !== run)) {
      playing.current?.animation.cancel();
      playing.current = { el, run, animation: playRun(el, run, style) };
    }
  });
  useLayoutEffect(() => {
    const stand = () => {
      playing.current?.animation.cancel();
      playing.current = null;
      const el = element.current;
      if (el) writeStyle(el, latest.current(controller.value));
    };
    if (!animatesElements()) return controller.addListener(stand);
    const offRuns = controller.addRunListener((run) => {
      stand();
      const el = element.current;
      if (run && el) playing.current = { el, run, animation: playRun(el, run, latest.current) };
    });
    return () => {
      offRuns();
      playing.current?.animation.cancel();
      playing.current = null;
    };
  }, [controller]);
  return element;
}

const SAMPLES = 32;

function animatesElements(): boolean {
  return typeof Element !== 'undefined' && typeof Element.prototype.animate === 'function';
}

function canAnimate(el: HTMLElement): boolean {
  return typeof el.animate === 'function';
}

/** Plays one run of a controller on the element, from where the run stands now to its end. */
function playRun(el: HTMLElement, run: AnimationRun, style: (value: number) => AnimatedStyle): Animation {
  const keyframes: Keyframe[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const frame: Keyframe = { offset: i / SAMPLES };
    for (const [name, value] of Object.entries(style(run.from + (run.to - run.from) * run.curve(i / SAMPLES)))) frame[name] = value ?? '';
    keyframes.push(frame);
  }
  return el.animate(keyframes, { duration: run.length, delay: run.start - Date.now(), easing: 'linear', fill: 'both' });
}

function writeStyle(el: HTMLElement, style: AnimatedStyle): void {
  for (const [name, value] of Object.entries(style) as [keyof AnimatedStyle, string | undefined][]) el.style[name] = value ?? '';
}

function useNavigatorState(nav: NavigatorController) {
  const version = useSyncExternalStore(
    (cb) => nav.subscribe(cb),
    () => nav.version,
    () => nav.version,
  );
  return { version, entries: nav.entries };
}

function useOverlayState(nav: NavigatorController) {
  return useSyncExternalStore(
    (cb) => nav.overlay.subscribe(cb),
    () => nav.overlay.entries,
    () => nav.overlay.entries,
  );
}

function RouteHost({ route }: { route: Route<unknown> }) {
  const [, setTick] = useState(0);
  useEffect(() => route.onBuildRequest(() => setTick((t) => t + 1)), [route]);
  return <RouteCtx.Provider value={route}>{route.build()}</RouteCtx.Provider>;
}

export interface NavigatorProps {
  /** The controller to draw; a nested navigator may instead be given `create`. */
  controller?: NavigatorController;
  /** Makes the controller of a nested navigator (given its parent and host route) on first draw. */
  create?: (parent: NavigatorController | null, hostRoute: Route<unknown> | null) => NavigatorController;
  className?: string;
}

/**
 * Draws a navigator's routes, bottom first, then its overlay entries. Routes covered by a page
 * stay mounted (their state is kept) but are hidden and inert.
 */
export function Navigator({ controller, create, className }: NavigatorProps) {
  const parent = useContext(NavigatorCtx);
  const host = useContext(RouteCtx);
  const [made] = useState(() => controller ?? create?.(parent, host) ?? new NavigatorController({ parent: parent ?? undefined, hostRoute: host ?? undefined }));
  const nav = controller ?? made;
  useEffect(() => (nav.parent ? nav.parent.attachChild(nav) : undefined), [nav]);
  const { version, entries } = useNavigatorState(nav);
  const overlay = useOverlayState(nav);
  const coveredBelow = useMemo(() => {
    void version;
    // Index of the topmost page that is in place and not on its way out: everything under it is covered.
    for (let i = entries.length - 1; i >= 0; i--) if (entries[i].coversBelow && !nav.isLeaving(entries[i])) return i;
    return -1;
  }, [entries, nav, version]);
  return (
    <NavigatorCtx.Provider value={nav}>
      <div className={className ? `kit-navigator ${className}` : 'kit-navigator'}>
        {entries.map((route, i) => {
          const covered = i < coveredBelow;
          return (
            <div
              key={routeKey(route)}
              className="kit-route"
              data-route={route.settings.name ?? ''}
              aria-hidden={covered || undefined}
              inert={covered || nav.isLeaving(route) || undefined}
              style={covered ? { visibility: 'hidden' } : undefined}
            >
              <RouteHost route={route} />
            </div>
          );
        })}
        {overlay.map((entry) => (
          <OverlayHost key={`o${entry.key}`}>{entry.build()}</OverlayHost>
        ))}
      </div>
    </NavigatorCtx.Provider>
  );
}

function OverlayHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

const keys = new WeakMap<object, number>();
let nextKey = 0;
function routeKey(route: Route<unknown>): number {
  let k = keys.get(route);
  if (k === undefined) keys.set(route, (k = ++nextKey));
  return k;
}

/** The Android back button (the platform layer calls it) and every other back action. */
let backRoot: NavigatorController | null = null;

export function onBackButton(): Promise<boolean> {
  return backRoot ? handleBack(backRoot) : Promise.resolve(false);
}

/**
 * Wires browser back and the Escape key to the navigator's back action. A guard entry in the
 * browser history absorbs each back press and is put back afterwards, so the page never leaves.
 */
export function useBackButton(root: NavigatorController): void {
  useEffect(() => {
    backRoot = root;
    const arm = () => history.pushState({ kitBack: true }, '');
    const onPop = () => {
      arm();
      void onBackButton();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        void onBackButton();
      }
    };
    if (!(history.state as { kitBack?: boolean } | null)?.kitBack) arm();
    window.addEventListener('popstate', onPop);
    window.addEventListener('keydown', onKey);
    const stopHardware = backButton.get().onPress(() => void onBackButton());
    return () => {
      stopHardware();
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey);
      if (backRoot === root) backRoot = null;
    };
  }, [root]);
}
