import { useEffect, useState, type ReactNode } from 'react';
import { slot } from '../../../platform/slot';
import { CenterRepository, centerRepository } from '../../../repository/center_repository';
import { prefRepository } from '../../../repository/pref_repository';
import { NavigatorController, type RouteSettings } from '../../kit/navigator';
import { Navigator } from '../../kit/navigator_view';
import { PageRoute } from '../../kit/routes';
import { Curves } from '../../kit/animation';
import { Tinted } from '../home/home_rows_view';
import { HomeScreen } from '../home/home_screen';
import { CurvedNavigationBar } from './curved_navigation_bar';
import type { ScaffoldKey } from './scaffold_key';

/** The screens of later areas that the inner shell shows; each area puts its own in. */
export interface InnerShellScreens {
  /** The login page where the mobile number is confirmed (old user, no login type). */
  loginPage?: (tabNavigator: NavigatorController) => ReactNode;
  /** The add-car form (both flags false). */
  addCar?: () => ReactNode;
  mapPage?: (scaffoldKey: ScaffoldKey | null) => ReactNode;
  plans?: (scaffoldKey: ScaffoldKey | null) => ReactNode;
  report?: (scaffoldKey: ScaffoldKey | null) => ReactNode;
  help?: (path: string) => ReactNode;
}

export const innerShellScreens = slot<InnerShellScreens>(() => ({}));

export type InnerShellBody = 'login' | 'addCar' | 'tabs';

/** What the signed-in user sees first, from the account's login-status flags and the user's cars. */
export function innerShellBody(flagC: boolean, flagH: boolean, carCount: number): InnerShellBody {
  if (flagC) return 'login';
  if (carCount === 0 || flagH) return 'addCar';
  return 'tabs';
}

export const TAB_ROUTES = ['/mappage', '/home', '/plans', '/report'] as const;

export function tabRoute(index: number): string {
  return TAB_ROUTES[index] ?? '/home';
}

export const UNREAD_YELLOW = '#ffeb3b';

/** The tab table: a name whose screen is not there yet has no entry, and its tab does nothing. */
function tabTable(scaffoldKey: ScaffoldKey | null, screens: InnerShellScreens): Record<string, (settings: RouteSettings) => ReactNode> {
  const table: Record<string, (settings: RouteSettings) => ReactNode> = {
    '/': () => <HomeScreen outerScaffoldKey={scaffoldKey} />,
    '/home': () => <HomeScreen outerScaffoldKey={scaffoldKey} />,
  };
  const { mapPage, plans, report, help } = screens;
  if (help) table['/help'] = (s) => help(String(s.arguments ?? ''));
  if (mapPage) table['/mappage'] = () => ((CenterRepository.lastPageSelected = 0), mapPage(scaffoldKey));
  if (plans) table['/plans'] = () => ((CenterRepository.lastPageSelected = 2), plans(scaffoldKey));
  if (report) table['/report'] = () => ((CenterRepository.lastPageSelected = 3), report(scaffoldKey));
  return table;
}

/** The inner shell: the confirmation login, the add-car form, or the tabs with the curved bar. */
export class PageContentState {
  /** The page the tab navigator showed last. */
  static lastRouteSelected = '/home';
}

export function PageContent({ scaffoldKey = null, screens }: { scaffoldKey?: ScaffoldKey | null; screens?: InnerShellScreens }) {
  const shown = screens ?? innerShellScreens.get();
  const [table] = useState(() => tabTable(scaffoldKey, shown));
  const [tabNavigator] = useState(() => {
    const nav = new NavigatorController({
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
    // Only the named first page: one live home screen, not a second one under it.
    void nav.pushNamed('/home');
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
  if (body === 'login') content = shown.loginPage?.(tabNavigator) ?? null;
  else if (body === 'addCar') content = shown.addCar?.() ?? null;
  else content = <Navigator controller={tabNavigator} />;

  const icon = (image: string, size: number, color = '#ffffff') => <Tinted look={{ image, color }} size={size} />;
  return (
    <div className="page-content" data-testid="page-content" data-body={body} style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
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
