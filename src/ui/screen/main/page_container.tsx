import { useEffect, useRef, useState, type ReactNode } from 'react';
import { CenterRepository, centerRepository } from '../../../repository/center_repository';
import { prefRepository } from '../../../repository/pref_repository';
import { NavigatorController, type RouteSettings } from '../../../kit/navigator';
import { Navigator, useOptionalNavigator, useRoute } from '../../../kit/navigator_view';
import { PageRoute } from '../../../kit/routes';
import { Curves } from '../../../kit/animation';
import { Tinted } from '../home/home_rows_view';
import { builderOf, screenTable, type InnerCall, type ScreenBuilders, type ScreenRow } from '../screen_table';
import { CurvedNavigationBar } from './curved_navigation_bar';
import type { ScaffoldKey } from './scaffold_key';
import { registerStaticsReset } from '../../../platform/statics';

export type InnerShellBody = 'login' | 'addCar' | 'tabs';

/** What the signed-in user sees first, from the account's login-status flags and the user's cars. */
export function innerShellBody(flagC: boolean, flagH: boolean, carCount: number): InnerShellBody {
  if (flagC) return 'login';
  if (carCount === 0 || flagH) return 'addCar';
  return 'tabs';
}

/** The bottom bar's routes by tab index, from the screen table's inner entries. */
export function tabRoutes(rows: readonly ScreenRow[] = screenTable.get().rows): string[] {
  const routes: string[] = [];
  for (const row of rows) if (row.route !== undefined && row.inner?.tab !== undefined) routes[row.inner.tab] = row.route;
  return routes;
}

export function tabRoute(index: number, rows?: readonly ScreenRow[]): string {
  return tabRoutes(rows)[index] ?? '/home';
}

export const UNREAD_YELLOW = '#ffeb3b';

type TabBuilder = (settings: RouteSettings) => ReactNode;

/**
 * The tab table and the in-place bodies from the screen table's inner entries: a name whose screen
 * is not there yet has no entry, and its tab does nothing.
 */
function innerTable(scaffoldKey: ScaffoldKey | null, tabNavigator: () => NavigatorController | null, builders: ScreenBuilders) {
  const routes: Record<string, TabBuilder> = {};
  const bodies: Record<string, () => ReactNode> = {};
  for (const row of screenTable.get().rows) {
    const entry = row.inner;
    const build = builderOf(entry, builders);
    if (!entry || !build) continue;
    const call = (argument: unknown): InnerCall => ({ argument, scaffoldKey, tabNavigator: tabNavigator() });
    if (row.route === undefined) {
      if (row.body !== undefined) bodies[row.body] = () => build(call(undefined));
    } else if (!(row.route in routes)) {
      const selects = entry.selects;
      routes[row.route] = (s) => {
        if (selects !== undefined) CenterRepository.lastPageSelected = selects;
        return build(call(s.arguments));
      };
    }
  }
  return { routes, bodies };
}

/** The inner shell: the confirmation login, the add-car form, or the tabs with the curved bar. */
export class PageContentState {
  /** The page the tab navigator showed last. */
  static lastRouteSelected = '/home';
}

/** `screens` stand in for some of the screen table's builders (tests). */
export function PageContent({ scaffoldKey = null, screens }: { scaffoldKey?: ScaffoldKey | null; screens?: ScreenBuilders }) {
  const navRef = useRef<NavigatorController | null>(null);
  const [{ routes: table, bodies }] = useState(() => innerTable(scaffoldKey, () => navRef.current, { ...screenTable.get().builders, ...screens }));
  const parent = useOptionalNavigator();
  const hostRoute = useRoute();
  const [tabNavigator] = useState(() => {
    const nav = new NavigatorController({
      parent: parent ?? undefined,
      hostRoute: hostRoute ?? undefined,
      routes: Object.fromEntries(
        Object.entries(table).map(([name, build]) => [
          name,
          (settings: RouteSettings) => {
            PageContentState.lastRouteSelected = name;
            return new PageRoute({ settings, builder: () => build(settings) });
          },
        ]),
      ),
    });
    navRef.current = nav;
    // Only the named first page: one live home screen, not a second one under it.
    if ('/home' in table) void nav.pushNamed('/home');
    return nav;
  });
  const [unread, setUnread] = useState(0);
  useEffect(() => {
    let live = true;
    prefRepository
      .getNotifStarterUnreadMessageCount()
      .then((count) => live && setUnread(count ?? 0))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);

  const body = innerShellBody(centerRepository.loginFlagC, centerRepository.loginFlagH, centerRepository.getCarsToAdmin().length);
  const onItemTapped = (index: number) => {
    CenterRepository.lastPageSelected = index;
    const route = tabRoute(index);
    if (!Object.prototype.hasOwnProperty.call(table, route)) return;
    PageContentState.lastRouteSelected = route;
    void tabNavigator.pushReplacementNamed(route);
  };

  let content: ReactNode;
  if (body === 'login') content = bodies.confirmLogin?.() ?? null;
  else if (body === 'addCar') content = bodies.addCar?.() ?? null;
  else content = <Navigator controller={tabNavigator} />;

  const icon = (image: string, size: number, color = '#ffffff') => <Tinted look={{ image, color }} size={size} />;
  return (
    // The bar's band and cells reach 10 below its box, past the screen's bottom: clipped, not scrolled to.
    <div className="page-content" data-testid="page-content" data-body={body} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', overflow: 'clip' }}>
      <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>{content}</div>
      {body === 'tabs' && (
        <CurvedNavigationBar
          items={[
            icon('assets/images/nuvex/1.png', 34),
            icon('assets/images/nuvex/27.png', 33),
            icon('assets/images/nuvex/2.png', 30),
            icon('assets/images/nuvex/3.png', 41, unread < 1 ? '#ffffff' : UNREAD_YELLOW),
          ]}
          index={1}
          color="var(--kit-primary, #3f51b5)"
          backgroundColor="transparent"
          onTap={onItemTapped}
          animationCurve={Curves.easeOut}
          animationDuration={800}
          height={60}
        />
      )}
    </div>
  );
}

registerStaticsReset(() => (PageContentState.lastRouteSelected = '/home'));
