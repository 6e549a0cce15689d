import { mdiMenu } from '@mdi/js';
import { useEffect, useState, type ReactNode } from 'react';
import { restCall } from '../../../service/request_road';
import { User } from '../../../model/user/user';
import { centerRepository } from '../../../repository/center_repository';
import { prefRepository } from '../../../repository/pref_repository';
import { ChangeThemeBloc } from '../../../kit/theme/change_theme_bloc';
import { useRoute } from '../../../kit/navigator_view';
import { AppBarBack } from '../../../widgets/app_bars';
import { Icon } from '../../../widgets/icon';

export const INDIGO_ACCENT = '#536dfe';

/** What a screen built on the base supplies. */
export interface MainPageParts {
  pageContent: () => ReactNode;
  getFab?: () => ReactNode;
  /** Top-bar actions; none gives the default back arrow. */
  actionIcons?: () => ReactNode[] | null;
  showBack: boolean;
  showMenu: boolean;
  onBack?: () => void;
  /** The back arrow's name for tests, and its colour (the indigo accent when not given). */
  backTestId?: string;
  backColor?: string;
  /** Runs on the system back before the page leaves. */
  doBack?: () => void;
  /** The menu button passes 1; screens open the outer drawer through their scaffold key. */
  getScafoldState?: (index: number) => void;
  initialize?: () => void;
  /** The user's picture, copied into the cached user. */
  imageUrl?: string;
}

/** The base's user values, readable by the screen. */
export interface MainPageUser {
  userName: string;
  userId: number;
}

/** Reads the stored user name and id and caches the user with the screen's picture. */
export async function loadStoredUser(imageUrl: string): Promise<MainPageUser> {
  const userName = await prefRepository.getLoginedUserName();
  const userId = await prefRepository.getLoginedUserId();
  centerRepository.setUserCached(new User({ userId, userName, imageUrl }));
  return { userName, userId };
}

/** Refreshes the stored profile from the server's record of the signed-in user; any other answer changes nothing. */
export async function loadLoginedUserInfo(): Promise<void> {
  const users = await restCall((rest) => rest.getUserInfo());
  const user = users?.[0];
  if (!user) return;
  centerRepository.setUserLoginStatus(user.userLoginStatus);
  await prefRepository.setLoginedPassword(user.password);
  await prefRepository.setLoginedFirstName(user.firstName);
  await prefRepository.setLoginedLastName(user.lastName);
  await prefRepository.setLoginedMobile(user.mobileNo);
  await prefRepository.setLoginedUserName(user.userName);
}

/** The top bar's look: leading menu or nothing, actions or the back arrow, and the default icon colour. */
export function topBarLook(parts: Pick<MainPageParts, 'showBack' | 'showMenu'> & { actions: ReactNode[] | null | undefined }) {
  return {
    menu: parts.showMenu,
    back: !parts.actions && parts.showBack,
    iconColor: parts.showMenu || parts.showBack ? 'transparent' : INDIGO_ACCENT,
  };
}

/** The shared layout of ten signed-in screens: a transparent top bar, the page body and an optional button. */
export function MainPage(props: MainPageParts & { onUser?: (user: MainPageUser) => void }) {
  const route = useRoute();
  const [, setTheme] = useState(0);
  const { doBack, initialize, imageUrl = 'assets/images/user_profile.png', onUser } = props;
  useEffect(() => {
    let live = true;
    void ChangeThemeBloc.getOption()
      .then((option) => live && setTheme(option))
      .catch(() => undefined);
    void loadStoredUser(imageUrl)
      .then((user) => live && onUser?.(user))
      .catch(() => undefined);
    initialize?.();
    void loadLoginedUserInfo().catch(() => undefined);
    return () => {
      live = false;
    };
    // The start-up reads run once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (!route) return undefined;
    return route.addPopGuard(() => {
      doBack?.();
      return true;
    });
  }, [route, doBack]);

  const actions = props.actionIcons?.() ?? null;
  const look = topBarLook({ showBack: props.showBack, showMenu: props.showMenu, actions });
  // Its own formatting context: a body whose first box has a top margin (the empty view's) would
  // otherwise push the whole page, top bar and floating button with it, down by that margin.
  return (
    <div className="main-page" data-testid="main-page" style={{ position: 'relative', width: '100%', height: '100%', display: 'flow-root' }}>
      <div style={{ position: 'absolute', top: 0, insetInline: 0, height: 71, display: 'flex', alignItems: 'center', background: 'transparent', color: look.iconColor }} data-testid="main-page-bar" data-icon-color={look.iconColor}>
        {/* The back arrow stands at the start, the menu after it; the actions at the end. */}
        {look.back && <AppBarBack onBack={() => props.onBack?.()} color={props.backColor ?? INDIGO_ACCENT} testId={props.backTestId ?? 'main-page-back'} />}
        {look.menu ? (
          <button type="button" aria-label="menu" data-testid="main-page-menu" onClick={() => props.getScafoldState?.(1)} style={{ background: 'none', border: 'none' }}>
            <Icon path={mdiMenu} size={24} color={INDIGO_ACCENT} />
          </button>
        ) : (
          <span data-testid="main-page-empty" />
        )}
        <span style={{ display: 'flex', marginInlineStart: 'auto' }}>{actions ?? <span data-testid="main-page-empty" />}</span>
      </div>
      {props.pageContent()}
      {props.getFab?.()}
    </div>
  );
}
