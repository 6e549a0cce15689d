import type { ReactNode } from 'react';

export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

type Listener = () => void;

/**
 * One entry of a navigator's stack: a page, a dialog, a sheet or a toast. Subclasses draw it
 * (`build`) and decide how it enters and leaves (`didPush`, `didPop`).
 */
export abstract class Route<T = unknown> {
  readonly settings: RouteSettings;
  navigator: NavigatorController | null = null;
  /** A page hides the routes below it; dialogs, sheets and toasts let them show through. */
  opaque = true;

  /** Whether the routes below are hidden now (a page that is still sliding in lets them show). */
  get coversBelow(): boolean {
    return this.opaque;
  }
  // Method-shaped so that a Route<T> still counts as a Route<unknown>.
  private settle!: { resolve(value: T | undefined): void };
  private completed = false;
  /** Resolves with the result the route was popped with (undefined when removed without one). */
  readonly popped: Promise<T | undefined>;
  private buildListeners = new Set<Listener>();
  private popGuards = new Set<() => boolean | Promise<boolean>>();

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => (this.settle = { resolve }));
  }

  abstract build(): ReactNode;

  /** Called once when the route enters a navigator, before it is drawn. */
  install(): void {}

  /** Called after the route has been pushed; starts the entrance. */
  didPush(): void {}

  /** Resolves once the route's entrance is over (at once for routes without one). */
  entered(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The route is leaving with `result`. Return true when it can go at once; otherwise it stays
   * drawn and calls `navigator.finalizeRoute(this)` when its exit is over.
   */
  didPop(result: T | undefined): boolean {
    this.didComplete(result);
    return true;
  }

  didComplete(result: T | undefined): void {
    if (this.completed) return;
    this.completed = true;
    this.settle.resolve(result);
  }

  /** Releases what the route holds; called exactly once, when it leaves the navigator. */
  dispose(): void {}

  get isCurrent(): boolean {
    return this.navigator?.currentRoute === this;
  }

  /** Still on the stack (not popped, not removed). */
  get isActive(): boolean {
    return this.navigator?.history.includes(this) ?? false;
  }

  /** Lets a page veto the back button (a guard returning false keeps the route). */
  addPopGuard(guard: () => boolean | Promise<boolean>): () => void {
    this.popGuards.add(guard);
    return () => this.popGuards.delete(guard);
  }

  async willPop(): Promise<boolean> {
    for (const guard of [...this.popGuards]) if (!(await guard())) return false;
    return true;
  }

  /** Asks the view that draws the route to draw it again. */
  markNeedsBuild(): void {
    for (const l of [...this.buildListeners]) l();
  }

  onBuildRequest(l: Listener): () => void {
    this.buildListeners.add(l);
    return () => this.buildListeners.delete(l);
  }
}

export type RouteFactory = (settings: RouteSettings) => Route<unknown>;

export interface OverlayEntry {
  readonly key: number;
  build(): ReactNode;
}

let overlayKeys = 0;

/** Entries drawn above every route of a navigator (the flash bars live here). */
export class Overlay {
  private items: OverlayEntry[] = [];
  private listeners = new Set<Listener>();

  get entries(): readonly OverlayEntry[] {
    return this.items;
  }

  insert(build: () => ReactNode): OverlayEntry {
    const entry: OverlayEntry = { key: ++overlayKeys, build };
    this.items = [...this.items, entry];
    this.notify();
    return entry;
  }

  remove(entry: OverlayEntry): void {
    if (!this.items.includes(entry)) return;
    this.items = this.items.filter((e) => e !== entry);
    this.notify();
  }

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  private notify() {
    for (const l of [...this.listeners]) l();
  }
}

interface Entry {
  route: Route<unknown>;
  leaving: boolean;
}

export interface NavigatorOptions {
  /** Named routes for `pushNamed`. */
  routes?: Record<string, RouteFactory>;
  /** Makes the route for a name the table lacks; without it such a push throws. */
  onUnknownRoute?: RouteFactory;
  /** The navigator this one is nested in, and the route of that navigator that draws it. */
  parent?: NavigatorController;
  hostRoute?: Route<unknown>;
}

/** Anything that knows its nearest navigator: a navigator itself or what a view hands out. */
export interface BuildContext {
  readonly navigator: NavigatorController;
}

/** The nearest navigator of a context, or the outermost one with `rootNavigator`. */
export function navigatorOf(context: BuildContext, options: { rootNavigator?: boolean } = {}): NavigatorController {
  const nav = context.navigator;
  return options.rootNavigator ? nav.root : nav;
}

/**
 * A stack of routes. Routes that leave with an exit animation stay drawn (`entries`) after they
 * have left the stack (`history`) until they finalize themselves.
 */
export class NavigatorController implements BuildContext {
  readonly overlay = new Overlay();
  readonly parent: NavigatorController | null;
  readonly hostRoute: Route<unknown> | null;
  private readonly routes: Record<string, RouteFactory>;
  private readonly onUnknownRoute?: RouteFactory;
  private items: Entry[] = [];
  private entriesOf: Entry[] | null = null;
  private entriesCache: readonly Route<unknown>[] = [];
  private listeners = new Set<Listener>();
  private readonly children = new Set<NavigatorController>();
  private changes = 0;

  constructor(options: NavigatorOptions = {}) {
    this.routes = options.routes ?? {};
    this.onUnknownRoute = options.onUnknownRoute;
    this.parent = options.parent ?? null;
    this.hostRoute = options.hostRoute ?? null;
  }

  get navigator(): NavigatorController {
    return this;
  }

  get root(): NavigatorController {
    return this.parent ? this.parent.root : this;
  }

  /** Every route being drawn, bottom first, including those on their way out. */
  get entries(): readonly Route<unknown>[] {
    // Stable between changes, so views can read it as a store snapshot.
    if (this.entriesOf !== this.items) {
      this.entriesOf = this.items;
      this.entriesCache = this.items.map((e) => e.route);
    }
    return this.entriesCache;
  }

  isLeaving(route: Route<unknown>): boolean {
    return this.items.some((e) => e.route === route && e.leaving);
  }

  /** The routes on the stack, bottom first. */
  get history(): Route<unknown>[] {
    return this.items.filter((e) => !e.leaving).map((e) => e.route);
  }

  get currentRoute(): Route<unknown> | undefined {
    const h = this.history;
    return h[h.length - 1];
  }

  get nestedNavigators(): readonly NavigatorController[] {
    return [...this.children];
  }

  /** Registers a navigator drawn inside one of this navigator's routes. */
  attachChild(child: NavigatorController): () => void {
    this.children.add(child);
    return () => this.children.delete(child);
  }

  canPop(): boolean {
    return this.history.length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    if (route.navigator) throw new Error('route is already on a navigator');
    route.navigator = this;
    route.install();
    this.items = [...this.items, { route: route as Route<unknown>, leaving: false }];
    this.notify();
    route.didPush();
    return route.popped;
  }

  /** Whether `name` is one of this navigator's own named routes. */
  hasNamedRoute(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.routes, name);
  }

  routeFor(name: string, args?: unknown): Route<unknown> {
    const settings: RouteSettings = { name, arguments: args };
    const factory = Object.prototype.hasOwnProperty.call(this.routes, name) ? this.routes[name] : this.onUnknownRoute;
    if (!factory) throw new Error(`no route named "${name}"`);
    return factory(settings);
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.routeFor(name, args)) as Promise<T | undefined>;
  }

  /**
   * Pushes `route` and takes the current one off the stack, completing it with `result`; the old
   * route stays drawn under the new one until the new one is in place.
   */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.currentRoute;
    const future = this.push(route);
    if (old) {
      this.items = this.items.map((e) => (e.route === old ? { route: old, leaving: true } : e));
      old.didComplete(result);
      this.notify();
      void route.entered().then(() => this.finalizeRoute(old));
    }
    return future;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.routeFor(name, args), result) as Promise<T | undefined>;
  }

  /** Puts `newRoute` in the place of `oldRoute` without any animation. */
  replace<T>(oldRoute: Route<unknown>, newRoute: Route<T>): Promise<T | undefined> {
    const index = this.items.findIndex((e) => e.route === oldRoute && !e.leaving);
    if (index < 0) throw new Error('route to replace is not on this navigator');
    if (newRoute.navigator) throw new Error('route is already on a navigator');
    newRoute.navigator = this;
    newRoute.install();
    const items = [...this.items];
    items[index] = { route: newRoute as Route<unknown>, leaving: false };
    this.items = items;
    oldRoute.didComplete(undefined);
    this.disposeRoute(oldRoute);
    this.notify();
    newRoute.didPush();
    return newRoute.popped;
  }

  /** Pushes `route`, then removes every route below it down to the first that `keep` accepts. */
  pushAndRemoveUntil<T>(route: Route<T>, keep: (r: Route<unknown>) => boolean): Promise<T | undefined> {
    const below = this.history;
    const future = this.push(route);
    for (let i = below.length - 1; i >= 0 && !keep(below[i]); i--) this.removeRoute(below[i]);
    return future;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, keep: (r: Route<unknown>) => boolean, args?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.routeFor(name, args), keep) as Promise<T | undefined>;
  }

  /** Pops the current route with `result`; false when it is the last one. */
  pop<T>(result?: T): boolean {
    const route = this.currentRoute;
    if (!route || !this.canPop()) return false;
    this.popRoute(route, result);
    return true;
  }

  /** Pops routes until `keep` accepts the current one (the last route always stays). */
  popUntil(keep: (r: Route<unknown>) => boolean): void {
    for (let route = this.currentRoute; route && !keep(route) && this.canPop(); route = this.currentRoute) this.popRoute(route, undefined);
  }

  /**
   * The back action: pops the current route unless a guard of its page refuses. The guards of the
   * first route are asked too (its page may close the keyboard or ask before the app closes); when
   * they let it go there is nothing to pop and this answers false.
   */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.currentRoute;
    if (!route) return false;
    if (!(await route.willPop())) return true;
    if (!this.canPop()) return false;
    if (route === this.currentRoute) this.popRoute(route, result);
    return true;
  }

  /** Takes a route off the stack at once, without an exit; its future completes with `result`. */
  removeRoute(route: Route<unknown>, result?: unknown): void {
    const entry = this.items.find((e) => e.route === route);
    if (!entry) return;
    this.items = this.items.filter((e) => e !== entry);
    route.didComplete(result);
    this.disposeRoute(route);
    this.notify();
  }

  /** Ends a route that left with an exit animation. */
  finalizeRoute(route: Route<unknown>): void {
    const entry = this.items.find((e) => e.route === route);
    if (!entry) return;
    this.items = this.items.filter((e) => e !== entry);
    this.disposeRoute(route);
    this.notify();
  }

  subscribe(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** Counts every change, for views that redraw on it. */
  get version(): number {
    return this.changes;
  }

  /** A route's look changed in a way that matters to the stack (it now covers what is below). */
  routeChanged(): void {
    this.notify();
  }

  private popRoute(route: Route<unknown>, result: unknown): void {
    const entry = this.items.find((e) => e.route === route && !e.leaving);
    if (!entry) return;
    this.items = this.items.map((e) => (e === entry ? { route, leaving: true } : e));
    this.notify();
    if (route.didPop(result)) this.finalizeRoute(route);
  }

  private disposeRoute(route: Route<unknown>): void {
    route.dispose();
    route.navigator = null;
  }

  private notify() {
    this.changes++;
    for (const l of [...this.listeners]) l();
  }
}

/**
 * The back button: the route drawn on top goes first. A navigator nested in the current route of
 * its parent gets the first chance. True when something handled it.
 */
export async function handleBack(navigator: NavigatorController): Promise<boolean> {
  const top = navigator.currentRoute;
  for (const child of navigator.nestedNavigators) {
    if (child.hostRoute === top && (await handleBack(child))) return true;
  }
  return navigator.maybePop();
}
