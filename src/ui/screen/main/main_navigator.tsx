import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ChangeEvent, RxBus } from '../../../data/rxbus';
import { RestDatasource } from '../../../data/rest_ds';
import { restCall } from '../../../service/request_road';
import { User } from '../../../model/user/user';
import { appExit } from '../../../platform/app_exit';
import { CenterRepository, centerRepository } from '../../../repository/center_repository';
import { FIRSTNAME_TAG, LASTNAME_TAG, USERID_TAG, USERNAME_TAG, prefRepository, type LoginType } from '../../../repository/pref_repository';
import { logoutCleanUp } from '../../../repository/user/user_repository';
import { ChangeThemeBloc } from '../../../kit/theme/change_theme_bloc';
import { NavigatorController, navigatorOf, type RouteSettings } from '../../../kit/navigator';
import { Navigator, useBuildContext, useNavigator, useRoute } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import { feedbackHostOf, type NoticeTicket } from '../../../kit/feedback_host';
import { AppDrawer } from './app_drawer';
import { drawerLogout } from './drawer_logout';
import { ScaffoldKey } from './scaffold_key';
import { log } from '../../../utils/log';
import { builderOf, screenTable, type OuterCall } from '../screen_table';
import { exposeRouteOpener } from '../../../kit/e2e_routes';
import { CssCurves, Durations, scaledDuration } from '../../../kit/animation';
import { registerStaticsReset } from '../../../platform/statics';

type ShellScreenBuilder = (call: OuterCall) => ReactNode;

/** How long the shell's snack bar stays. */
const SHELL_SNACK_DURATION = 4_000;

/**
 * The outer shell's vocabulary from the screen table: its routes, and the bodies the drawer opens
 * ("history"). A name whose screen is not there yet has no builder and opens nothing.
 */
function shellTable(): Map<string, ShellScreenBuilder> {
  const { rows, builders } = screenTable.get();
  const table = new Map<string, ShellScreenBuilder>();
  for (const row of rows) {
    const name = row.route ?? row.body;
    const build = builderOf(row.outer, builders);
    if (name !== undefined && build && !table.has(name)) table.set(name, build);
  }
  return table;
}

/** The outer shell's back rule: the keyboard first, then the drawer, then the app closes. */
export function outerBack(state: { keyboardOpen: boolean; drawerOpen: boolean }, actions: { hideKeyboard(): void; closeDrawer(): void; exit(): void }): void {
  if (state.keyboardOpen) actions.hideKeyboard();
  else if (state.drawerOpen) actions.closeDrawer();
  else actions.exit();
}

export class MainNavigatorState {
  static lastRouteSelected = '/first';
}

function keyboardOpen(): boolean {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  return !!active && (active.tagName === 'INPUT' || active.tagName === 'TEXTAREA');
}

/**
 * The drawer slides in from the reading start and back out, the scrim fading with it. Closed, it
 * stays hidden only once it is out of sight, so its way out is seen too.
 */
export function drawerHolderStyle(open: boolean, rtl = document.documentElement.dir === 'rtl'): CSSProperties {
  const ms = scaledDuration(Durations.drawerSlide);
  return {
    position: 'absolute',
    top: 0,
    bottom: 0,
    insetInlineStart: 0,
    width: '80%',
    maxWidth: 304,
    zIndex: 21,
    transform: open ? 'none' : `translateX(${rtl ? 100 : -100}%)`,
    visibility: open ? 'visible' : 'hidden',
    transition: `transform ${ms}ms ${CssCurves.fastOutSlowIn}, visibility 0ms linear ${open ? 0 : ms}ms`,
  };
}

export function drawerScrimStyle(open: boolean): CSSProperties {
  const ms = scaledDuration(Durations.drawerSlide);
  return {
    position: 'absolute',
    inset: 0,
    background: 'rgba(0,0,0,0.54)',
    zIndex: 20,
    opacity: open ? 1 : 0,
    pointerEvents: open ? 'auto' : 'none',
    visibility: open ? 'visible' : 'hidden',
    transition: `opacity ${ms}ms linear, visibility 0ms linear ${open ? 0 : ms}ms`,
  };
}

/** The outer shell of the signed-in app: scaffold with the side drawer, over a navigator of its own. */
export function MainNavigator() {
  const context = useBuildContext();
  const holder = useNavigator();
  const hostRoute = useRoute();
  const [scaffoldKey] = useState(() => new ScaffoldKey());
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [snack, setSnack] = useState<{ text: string; action?: string } | null>(null);
  const shownSnack = useRef<NoticeTicket | null>(null);
  const [user, setUser] = useState({ userName: '', firstName: '', lastName: '', userId: 0, imageUrl: 'assets/images/user_profile.png' });
  const [, setTheme] = useState(0);

  const [table] = useState(shellTable);
  const [navigator] = useState(() => {
    // Nested under the route that draws the shell: back reaches its pages first, and a dialog's
    // root navigator is the app's.
    const nav: NavigatorController = new NavigatorController({
      parent: holder,
      hostRoute: hostRoute ?? undefined,
      routes: Object.fromEntries(
        [...table].filter(([name]) => name.startsWith('/')).map(([name, build]) => [
          name,
          (settings: RouteSettings) => {
            MainNavigatorState.lastRouteSelected = name;
            return new PageRoute({ settings, builder: () => build({ argument: settings.arguments, scaffoldKey, navigatorKey: nav }) });
          },
        ]),
      ),
    });
    MainNavigatorState.lastRouteSelected = '/first';
    // The named first route alone: one inner shell, so one live home screen.
    void nav.pushNamed('/first');
    return nav;
  });

  /** Pushes a screen of the vocabulary over the whole shell; false when it is not there. */
  const open = (route: string, args?: unknown): boolean => {
    const build = table.get(route);
    if (!build) return false;
    void holder.push(new PageRoute({ settings: { name: route.startsWith('/') ? route : undefined, arguments: args }, builder: () => build({ argument: args, scaffoldKey, navigatorKey: navigator }) }));
    return true;
  };

  // Journeys reach the screens that only a route name opens through the outer shell's navigator.
  useEffect(() => exposeRouteOpener(navigator), [navigator]);

  useEffect(() => {
    scaffoldKey.current = {
      openDrawer: () => setDrawerOpen(true),
      closeDrawer: () => setDrawerOpen(false),
      showSnackBar: (text, action) => {
        shownSnack.current = feedbackHostOf(scaffoldKey).show({ open: () => setSnack({ text, action }), close: () => setSnack(null) }, { lane: 'snack', duration: SHELL_SNACK_DURATION });
      },
      context,
    };
    return () => {
      scaffoldKey.current = null;
    };
  }, [scaffoldKey, context]);

  useEffect(() => {
    const subscription = RxBus.register(ChangeEvent).subscribe((event) => {
      if (event.type === 'NEW_PAGE') open('/messageapp', CenterRepository.currentCarId);
    });
    let live = true;
    void ChangeThemeBloc.getOption()
      .then((option) => live && setTheme(option))
      .catch(() => undefined);
    // The drawer follows the stored user info: a profile edit or the start-up's refresh of it shows
    // at once. Only the latest reading is shown, however the reads finish.
    let reading = 0;
    const readUser = () => {
      const mine = ++reading;
      void (async () => {
        const userName = await prefRepository.getLoginedUserName();
        const firstName = await prefRepository.getLoginedFirstName();
        const lastName = await prefRepository.getLoginedLastName();
        const userId = await prefRepository.getLoginedUserId();
        if (mine !== reading) return;
        CenterRepository.userId = userId;
        const imageUrl = `${RestDatasource.BASE_URL_NO_MAIN_PATH}/images/profile/${userId}.jpg`;
        centerRepository.setUserCached(new User({ userId, userName, imageUrl }));
        if (live) setUser({ userName, firstName, lastName, userId, imageUrl });
      })().catch((error: unknown) => log.warn('stored user info not read', error));
    };
    readUser();
    const stopWatching = prefRepository.watch([USERNAME_TAG, FIRSTNAME_TAG, LASTNAME_TAG, USERID_TAG], readUser);
    return () => {
      live = false;
      stopWatching();
      subscription.unsubscribe();
    };
    // The subscription and reads belong to this shell's lifetime.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!hostRoute) return undefined;
    return hostRoute.addPopGuard(() => {
      outerBack(
        { keyboardOpen: keyboardOpen(), drawerOpen },
        {
          hideKeyboard: () => (document.activeElement as HTMLElement | null)?.blur(),
          closeDrawer: () => setDrawerOpen(false),
          exit: () => appExit.get().exit(),
        },
      );
      return false;
    });
  }, [hostRoute, drawerOpen]);

  // A snack bar still up when the shell goes takes its time with it.
  useEffect(() => () => shownSnack.current?.left(), []);

  const logout = () =>
    void drawerLogout({
      logoutUser: () => restCall((rest) => rest.logoutUser()),
      cleanUp: (options) => logoutCleanUp(options),
      markSignedOut: () => centerRepository.setImLogin(false),
      openLogin: (type: LoginType) => {
        const root = navigatorOf(context, { rootNavigator: true });
        void root.pushNamedAndRemoveUntil('/login', () => false, type).catch(() => undefined);
      },
    }).catch((error: unknown) => log.info('logout failed:', error));

  return (
    <div className="main-navigator" data-testid="main-navigator" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', isolation: 'isolate' }}>
      <Navigator controller={navigator} />
      <div className="drawer-scrim" data-testid="drawer-scrim" onClick={() => setDrawerOpen(false)} style={drawerScrimStyle(drawerOpen)} />
      <div data-testid="drawer-holder" data-open={String(drawerOpen)} style={drawerHolderStyle(drawerOpen)}>
        <AppDrawer
          currentRoute="/main"
          userName={user.userName}
          fullName={user.firstName}
          imageUrl={user.imageUrl}
          userId={user.userId}
          scafoldKey={scaffoldKey}
          open={open}
          onLogout={logout}
        />
      </div>
      {snack && (
        <div className="home-snack" role="status" data-testid="shell-snack">
          <span>{snack.text}</span>
          {snack.action && (
            <button type="button" onClick={() => shownSnack.current?.close()} style={{ background: 'none', border: 'none', color: '#ffeb3b' }}>
              {snack.action}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

registerStaticsReset(() => (MainNavigatorState.lastRouteSelected = '/first'));
