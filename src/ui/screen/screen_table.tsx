import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { crashReporter } from '../../platform/crash_reporter';
import { slot } from '../../platform/slot';
import type { NavigatorController } from '../../kit/navigator';
import type { ScaffoldKey } from './main/scaffold_key';

// The machinery of the screen table (screens.tsx). The shells read the table through `screenTable`,
// which start-up fills, because the table loads the shells' own modules: a direct import would close a
// loop.

/** A screen of the app: its module, loaded on first use, or nothing while the screen is not built. */
export interface Screen<P> {
  readonly id: string;
  /** The first page, drawn before any chunk could arrive: part of the start bundle. */
  readonly eager?: ComponentType<P>;
  /** A dynamic import of the screen's module. */
  readonly load?: () => Promise<ComponentType<P>>;
}

/** A screen with its props type forgotten, as the navigators hold it. */
export interface AnyScreen {
  readonly id: string;
  readonly eager?: unknown;
  readonly load?: () => Promise<unknown>;
}

export type ScreenDef<P> = Omit<Screen<P>, 'id'>;

/** Declares a screen; without `load` (or `eager`) it is a screen that comes later. */
export function screen<P>(def: ScreenDef<P> = {}): ScreenDef<P> {
  return def;
}

/** Stamps each screen with its key, which also names it for the root's injected screens. */
export function defineScreens<T extends Record<string, object>>(defs: T): { [K in keyof T]: T[K] & { id: K & string } } {
  return Object.fromEntries(Object.entries(defs).map(([id, def]) => [id, { ...def, id }])) as { [K in keyof T]: T[K] & { id: K & string } };
}

/** What the app root's table hands a route: its argument and the root navigator. */
export interface RootCall {
  argument: unknown;
  navigatorKey: NavigatorController | null;
}

/** What the outer shell's table hands a route: its argument, the shell's scaffold key and navigator. */
export interface OuterCall {
  argument: unknown;
  scaffoldKey: ScaffoldKey;
  navigatorKey: NavigatorController | null;
}

/** What the inner shell's table hands a route: its argument, the outer scaffold key and the tab navigator. */
export interface InnerCall {
  argument: unknown;
  scaffoldKey: ScaffoldKey | null;
  tabNavigator: NavigatorController | null;
}

/** One navigator's entry of a row: the screen it builds and the props it gives. */
export interface Entry<C> {
  readonly screen: AnyScreen;
  readonly props: (call: C) => unknown;
}

export interface InnerEntry extends Entry<InnerCall> {
  /** The bottom-bar index that opens this route. */
  readonly tab?: number;
  /** Stored in `CenterRepository.lastPageSelected` each time the page is built. */
  readonly selects?: number;
}

/** Ties a screen to the props a navigator gives it; the props must be what the screen takes. */
export function on<P, C>(screen: ScreenDef<P>, props: (call: C) => NoInfer<P>): Entry<C> {
  return { screen: screen as AnyScreen, props };
}

export function onInner<P>(screen: ScreenDef<P>, props: (call: InnerCall) => NoInfer<P>, extra: { tab?: number; selects?: number } = {}): InnerEntry {
  return { screen: screen as AnyScreen, props, ...extra };
}

/**
 * One row: a route name (or, for a body shown in place, a name that is no route) and the entry of every
 * navigator whose table lists it.
 */
export interface ScreenRow {
  readonly route?: string;
  /** A body shown in place rather than pushed by name (the inner shell's login and add-car bodies, ...). */
  readonly body?: string;
  readonly root?: Entry<RootCall>;
  readonly outer?: Entry<OuterCall>;
  readonly inner?: InnerEntry;
}

/** Builds one screen from the props a navigator gave it. */
export type ScreenBuilder = (props: never) => ReactNode;

/** Builders by screen id; a screen without one is not there yet, and its routes open nothing. */
export type ScreenBuilders = Partial<Record<string, ScreenBuilder>>;

export interface ScreenTable {
  readonly rows: readonly ScreenRow[];
  readonly builders: ScreenBuilders;
}

/** The installed table; empty until start-up (or a test) puts one in. */
export const screenTable = slot<ScreenTable>(() => ({ rows: [], builders: {} }));

/** The builder of an entry's screen, or null when the screen is not there. */
export function builderOf<C>(entry: Entry<C> | undefined, builders: ScreenBuilders): ((call: C) => ReactNode) | null {
  if (!entry) return null;
  const build = builders[entry.screen.id] as ((props: unknown) => ReactNode) | undefined;
  return build ? (call) => build(entry.props(call)) : null;
}

export function rowFor(rows: readonly ScreenRow[], name: string): ScreenRow | undefined {
  return rows.find((row) => row.route === name) ?? rows.find((row) => row.route === undefined && row.body === name);
}

type Loaded = { status: 'pending' | 'fulfilled' | 'rejected'; promise: Promise<unknown>; value?: unknown };
const chunks = new Map<string, Loaded>();

function loading(s: AnyScreen): Loaded {
  let entry = chunks.get(s.id);
  if (!entry) {
    const promise = s.load!();
    const made: Loaded = { status: 'pending', promise };
    promise.then(
      (value) => Object.assign(made, { status: 'fulfilled', value }),
      (error: unknown) => {
        made.status = 'rejected';
        crashReporter.get().record(error, `screen chunk ${s.id}`);
        // A later opening tries again (the chunk may have failed on a bad connection).
        chunks.delete(s.id);
      },
    );
    chunks.set(s.id, made);
    entry = made;
  }
  return entry;
}

/** Starts loading screens' chunks now, so that opening them later does not wait. */
export function preloadScreens(screens: readonly AnyScreen[]): Promise<void> {
  return Promise.all(screens.filter((s) => s.load).map((s) => loading(s).promise.then(() => undefined))).then(
    () => undefined,
    () => undefined,
  );
}

/** Draws a lazily loaded screen: at once when its chunk is in, otherwise once it arrives. */
function LazyScreen({ screen: s, props }: { screen: AnyScreen; props: object }) {
  const [View, setView] = useState(() => {
    const loaded = chunks.get(s.id);
    return loaded?.status === 'fulfilled' ? (loaded.value as ComponentType<object>) : null;
  });
  useEffect(() => {
    if (View) return undefined;
    let live = true;
    loading(s).promise.then(
      (value) => live && setView(() => value as ComponentType<object>),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [s, View]);
  return View ? <View {...props} /> : null;
}

/** The builders of the screens that exist: eager ones drawn directly, the others through their chunk. */
export function buildersOf(screens: Record<string, AnyScreen>): ScreenBuilders {
  const builders: ScreenBuilders = {};
  for (const s of Object.values(screens)) {
    if (s.eager) {
      const View = s.eager as ComponentType<object>;
      builders[s.id] = ((props: object) => <View {...props} />) as ScreenBuilder;
    } else if (s.load) {
      builders[s.id] = ((props: object) => <LazyScreen screen={s} props={props} />) as ScreenBuilder;
    }
  }
  return builders;
}
