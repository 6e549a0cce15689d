import { Component, createContext, type ErrorInfo, useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { Observable } from 'rxjs';
import { BlocProvider } from './bloc/base_class/bloc_provider';
import type { BlocBase } from './bloc/base_class/bloc_base';
import { changeLocalBloc } from './bloc/local/change_local_bloc';
import type { ChangeLocalState } from './bloc/local/change_local_state';
import { LocalizationsScope, useTranslations } from './kit/localizations_scope';
import { appLifecycle } from './platform/app_lifecycle';
import { crashReporter } from './platform/crash_reporter';
import { slot } from './platform/slot';
import { CenterRepository, centerRepository } from './repository/center_repository';
import { LoginType, prefRepository } from './repository/pref_repository';
import { UserRepository } from './repository/user/user_repository';
import { markFirstScreen } from './page_root';
import { AppBackgroundRule } from './service/app_background';
import { Translations } from './translation_strings';
import { TranslationsDelegate } from './translations_delegate';
import { Route, NavigatorController, type RouteFactory, type RouteSettings } from './kit/navigator';
import { Navigator, useBackButton } from './kit/navigator_view';
import { builderOf, buildersOf, defineScreens, rowFor, screen, screenTable, type RootCall, type ScreenBuilders, type ScreenDef, type ScreenRow } from './ui/screen/screen_table';
import type { SCREENS } from './ui/screen/screens';
import { PageRoute, slideUpTransition } from './kit/routes';
import { AfterFirstFrame } from './kit/after_first_frame';
import { changeThemeBloc } from './kit/theme/change_theme_bloc';
import { ThemeScope, useThemeFromBloc } from './kit/theme/theme_scope';
import { FlashHelper } from './widgets/flash_bar/flash_helper';
import { LoadingIndicator } from './widgets/small_views';
import { MyMessages } from './widgets/update_prompt/my_messages';
import { updateFeedUrl } from './widgets/update_prompt/update_check';
import type { UpdatePromptProps } from './widgets/update_prompt/update_prompt';

export function reportViewError(error: unknown, info?: { componentStack?: string | null }): void {
  crashReporter.get().record(error, info?.componentStack ?? undefined);
}

/** Keeps a failing view from taking the whole app down: the failure is reported, the rest runs on. */
export class GuardedView extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportViewError(error, info);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

/** Builds a screen inside its own guard, so that a failure while building it is caught there too. */
function Guarded({ render }: { render: () => ReactNode }) {
  return (
    <GuardedView>
      <Build render={render} />
    </GuardedView>
  );
}

function Build({ render }: { render: () => ReactNode }) {
  return <>{render()}</>;
}

/** The sign-in states the root tells apart; each state object names its kind. */
export type AuthenticationStateKind =
  | 'AuthenticationUninitialized'
  | 'AuthenticationLoading'
  | 'AuthenticationUnauthenticated'
  | 'AuthenticationAuthenticated';

export interface AuthenticationStateLike {
  readonly kind: AuthenticationStateKind | string;
  /** The login method to offer (unauthenticated state only). */
  readonly loginType?: LoginType | null;
}

/** What the root needs of the sign-in state machine: its state, its later states, and closing. */
export interface AuthenticationBlocLike {
  readonly state: AuthenticationStateLike;
  readonly stream: Observable<AuthenticationStateLike>;
  close(): void;
}

type TableScreens = typeof SCREENS;
type TableProps<K extends keyof TableScreens> = TableScreens[K] extends ScreenDef<infer P> ? P : never;

/**
 * The screens the root shows and routes to, by their id in the screen table, each taking the props
 * the table gives it; by default the table's own. A named route whose screen is not given is not in
 * the table.
 */
export type AppScreens = { [K in keyof TableScreens]?: (args: TableProps<K>) => ReactNode } & {
  loadingIndicator?: () => ReactNode;
};

/** How the root is put together: its screens and the state machines it owns. */
export interface AppWiring {
  screens: AppScreens;
  makeAuthenticationBloc?: (userRepository: UserRepository) => AuthenticationBlocLike;
  /** The global relays (message relay and profile hub) provided to the whole tree. */
  makeGlobalBloc?: () => BlocBase;
}

/** The app's wiring; screens given here stand in for the screen table's. */
export const appWiring = slot<AppWiring>(() => ({ screens: {} }));

export function wireApp(part: Partial<Omit<AppWiring, 'screens'>> & { screens?: AppScreens }): void {
  const current = appWiring.get();
  appWiring.set({ ...current, ...part, screens: { ...current.screens, ...part.screens } });
}

function withTableScreens(wiring: AppWiring): AppWiring {
  return { ...wiring, screens: { ...(screenTable.get().builders as AppScreens), ...wiring.screens } };
}

/** A named page of the root: it slides up from one full height below through the ease curve. */
export class MyCustomRoute<T = unknown> extends PageRoute<T> {
  constructor(options: { builder: () => ReactNode; settings: RouteSettings }) {
    super({ builder: options.builder, settings: options.settings, transition: slideUpTransition });
  }

  /** The page's place at `value` (0 to 1) of its own animation. */
  buildTransitions(value: number): CSSProperties {
    return slideUpTransition(value);
  }
}

/**
 * The root's named routes: the rows of the screen table that the root lists and whose screen is
 * given; any other name opens the login page with its argument as the login type.
 */
export function buildRouteTable(
  screens: AppScreens,
  navigatorKey: () => NavigatorController | null,
  rows: readonly ScreenRow[] = screenTable.get().rows,
): { routes: Record<string, RouteFactory>; onUnknownRoute?: RouteFactory } {
  const builders = screens as ScreenBuilders;
  const page = (build: (call: RootCall) => ReactNode): RouteFactory => (settings) =>
    new MyCustomRoute({ settings, builder: () => <Guarded render={() => build({ argument: settings.arguments, navigatorKey: navigatorKey() })} /> });
  const routes: Record<string, RouteFactory> = {};
  for (const row of rows) {
    const build = row.route === undefined ? null : builderOf(row.root, builders);
    if (build && !(row.route! in routes)) routes[row.route!] = page(build);
  }
  const login = builderOf(rowFor(rows, '/login')?.root, builders);
  return { routes, onUnknownRoute: login ? page(login) : undefined };
}

/** The bottom page of the root navigator: the home view, there from the start without an entrance. */
class HomeRoute extends Route<unknown> {
  constructor(private readonly view: () => ReactNode) {
    super({ name: '/' });
  }
  build(): ReactNode {
    return (
      <div className="kit-page">
        <Guarded render={this.view} />
      </div>
    );
  }
}

const AuthenticationBlocContext = createContext<AuthenticationBlocLike | null>(null);

/** The root's sign-in state machine, provided to the whole tree. */
export function useAuthenticationBloc(): AuthenticationBlocLike | null {
  return useContext(AuthenticationBlocContext);
}

function useAuthenticationState(bloc: AuthenticationBlocLike | null): AuthenticationStateLike | null {
  const [state, setState] = useState<AuthenticationStateLike | null>(bloc ? bloc.state : null);
  useEffect(() => {
    if (!bloc) return;
    setState(bloc.state);
    const sub = bloc.stream.subscribe(setState);
    return () => sub.unsubscribe();
  }, [bloc]);
  return state;
}

function useLocalState(): ChangeLocalState {
  const [state, setState] = useState(() => changeLocalBloc.state);
  useEffect(() => {
    setState(changeLocalBloc.state);
    // Drawn at once: the machine has just turned the page's direction, and the texts go with it.
    const sub = changeLocalBloc.stream.subscribe((next) => flushSync(() => setState(next)));
    return () => sub.unsubscribe();
  }, []);
  return state;
}

// The update prompt shows only over the login page, after that page's first frame: its chunk loads
// then, and the login page does not wait for it.
const rootParts = defineScreens({ updatePrompt: screen<Omit<UpdatePromptProps, 'children'>>({ load: () => import('./widgets/update_prompt/update_prompt').then((m) => m.UpdatePrompt) }) });
const UpdatePromptView = buildersOf(rootParts).updatePrompt as (props: Omit<UpdatePromptProps, 'children'>) => ReactNode;

/** The home view: the screen that fits the sign-in state, redrawn on each new state. */
function HomeView({ screens, navigatorKey }: { screens: AppScreens; navigatorKey: NavigatorController }) {
  const bloc = useAuthenticationBloc();
  const state = useAuthenticationState(bloc);
  useEffect(() => {
    markFirstScreen();
  }, []);
  switch (state?.kind) {
    case 'AuthenticationLoading':
      return <>{screens.loadingIndicator ? screens.loadingIndicator() : <LoadingIndicator />}</>;
    case 'AuthenticationUnauthenticated':
      return (
        <>
          {screens.login?.({ userRepository: new UserRepository(), navigatorKey, loginType: state.loginType ?? null, isOldUser: false })}
          {/* Nothing of it shows in the login page's first frame: it is made after that frame. */}
          <AfterFirstFrame>
            <LoginUpdatePrompt />
          </AfterFirstFrame>
        </>
      );
    case 'AuthenticationAuthenticated':
      return <>{screens.loadingScreen?.({ navigatorKey })}</>;
    default:
      // The root hands the splash the machine it made.
      return <>{screens.splash?.({ authenticationBloc: bloc as TableProps<'splash'>['authenticationBloc'] })}</>;
  }
}

function LoginUpdatePrompt() {
  return <UpdatePromptView feedUrl={updateFeedUrl(CenterRepository.APP_TYPE_NUVEX)} messages={new MyMessages(platformLanguage())} supportedOS={['android']} debugLogging />;
}

function platformLanguage(): string | null {
  return typeof navigator === 'undefined' ? null : (navigator.language.split('-')[0] ?? null);
}

/** Sets the window's title to the edition's name in the current language. */
function EditionTitle() {
  const t = useTranslations() ?? Translations.current;
  const title = CenterRepository.APP_TYPE_NUVEX ? t.titleNuvex : t.title;
  useEffect(() => {
    document.title = title;
  }, [title]);
  return null;
}

type LocaleReading = { kind: 'waiting' } | { kind: 'read' } | { kind: 'failed'; error: unknown };

/** Holds an object made on mounting and released on unmounting; a remount makes a fresh one. */
function useOwned<T>(make: () => T, release: (value: T) => void): T {
  const [value, setValue] = useState(make);
  const held = useRef({ value, released: false });
  const makeRef = useRef(make);
  const releaseRef = useRef(release);
  useEffect(() => {
    const h = held.current;
    if (h.released) {
      h.value = makeRef.current();
      h.released = false;
      setValue(h.value);
    }
    const owned = h.value;
    const releaseOwned = releaseRef.current;
    return () => {
      h.released = true;
      releaseOwned(owned);
    };
  }, []);
  return value;
}

/**
 * The root's state: the navigator with the home view and named routes, the sign-in state
 * machine, the stored-locale reading, the flash-bar binding and the background rule.
 */
export function useMyAppState(userRepository: UserRepository, wiring: AppWiring) {
  const [delegate] = useState(() => new TranslationsDelegate());
  const navRef = useRef<NavigatorController | null>(null);
  const [navigatorKey] = useState(() => {
    const table = buildRouteTable(wiring.screens, () => navRef.current);
    const nav = new NavigatorController(table);
    nav.push(new HomeRoute(() => <HomeView screens={wiring.screens} navigatorKey={nav} />));
    navRef.current = nav;
    return nav;
  });
  const authenticationBloc = useOwned<AuthenticationBlocLike | null>(
    () => wiring.makeAuthenticationBloc?.(userRepository) ?? null,
    (bloc) => bloc?.close(),
  );
  const [locale, setLocale] = useState<LocaleReading>({ kind: 'waiting' });

  useEffect(() => {
    const rule = new AppBackgroundRule({ isSignedIn: () => centerRepository.imLogin });
    const stop = appLifecycle.get().onChange((state) => rule.didChangeAppLifecycleState(state));
    let live = true;
    prefRepository.fetchLocale().then(
      () => live && setLocale({ kind: 'read' }),
      (error: unknown) => live && setLocale({ kind: 'failed', error }),
    );
    FlashHelper.init(navigatorKey);
    // End-to-end runs open by name the routes that no screen opens ("/logout").
    const e2e = typeof window !== 'undefined' ? (window as unknown as { __E2E__?: unknown; __E2E_OPEN_ROUTE__?: (name: string) => void }) : null;
    if (e2e?.__E2E__ === true)
      e2e.__E2E_OPEN_ROUTE__ = (name) => {
        // On the innermost navigator of the screens in front (each drawn by a current route) that
        // lists the name, as the screen in front would open it; else on the root.
        const chain = [navigatorKey];
        for (let inner = navigatorKey.nestedNavigators.find((child) => child.hostRoute === navigatorKey.currentRoute && child.currentRoute); inner; ) {
          const outer: NavigatorController = inner;
          chain.push(outer);
          inner = outer.nestedNavigators.find((child) => child.hostRoute === outer.currentRoute && child.currentRoute);
        }
        const nav = chain.reverse().find((n) => n.hasNamedRoute(name)) ?? navigatorKey;
        void nav.pushNamed(name).catch(() => undefined);
      };
    return () => {
      live = false;
      stop();
      rule.cancel();
      FlashHelper.dispose();
    };
  }, [navigatorKey]);

  return { navigatorKey, delegate, authenticationBloc, locale };
}

function AppView({ navigatorKey }: { navigatorKey: NavigatorController }) {
  useBackButton(navigatorKey);
  return <Navigator controller={navigatorKey} />;
}

function ThemedApp({ navigatorKey, delegate, localState }: { navigatorKey: NavigatorController; delegate: TranslationsDelegate; localState: ChangeLocalState }) {
  const theme = useThemeFromBloc(changeThemeBloc);
  return (
    <ThemeScope theme={theme}>
      <LocalizationsScope locale={localState.locale} delegate={delegate}>
        <EditionTitle />
        <AppView navigatorKey={navigatorKey} />
      </LocalizationsScope>
    </ThemeScope>
  );
}

/**
 * The app root: waits for the stored language (showing `waiting`, by default a spinner), then shows
 * the app with its state machines.
 */
export function MyApp({ userRepository, wiring, waiting }: { userRepository: UserRepository; wiring?: AppWiring; waiting?: ReactNode }) {
  const [w] = useState(() => wiring ?? withTableScreens(appWiring.get()));
  const { navigatorKey, delegate, authenticationBloc, locale } = useMyAppState(userRepository, w);
  const localState = useLocalState();
  if (locale.kind === 'waiting') return <>{waiting ?? <LoadingIndicator />}</>;
  if (locale.kind === 'failed') return <div>{'Error: ' + (locale.error instanceof Error ? locale.error.message : String(locale.error))}</div>;
  const themed = <ThemedApp navigatorKey={navigatorKey} delegate={delegate} localState={localState} />;
  return (
    <AuthenticationBlocContext.Provider value={authenticationBloc}>
      {w.makeGlobalBloc ? <BlocProvider create={w.makeGlobalBloc}>{themed}</BlocProvider> : themed}
    </AuthenticationBlocContext.Provider>
  );
}
