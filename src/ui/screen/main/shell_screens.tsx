import { wireApp } from '../../../my_app';
import { UserRepository } from '../../../repository/user/user_repository';
import { LoginPage } from '../login/login_page';
import { HelpScreen } from '../help/help_screen';
import { LoadingScreen } from '../loading/loading_screen';
import { MainNavigator, shellScreens } from './main_navigator';
import { innerShellScreens, PageContent } from './page_container';

/** Puts the start-up load and the two shells into the app root. */
export function wireShell(): void {
  wireApp({
    screens: {
      loadingScreen: ({ navigatorKey }) => <LoadingScreen navigatorKey={navigatorKey} />,
      pageContent: () => <PageContent scaffoldKey={null} />,
      mainNavigator: () => <MainNavigator />,
    },
  });
  innerShellScreens.set({
    ...innerShellScreens.get(),
    // The mobile number still has to be confirmed: the login page as an old user.
    loginPage: (tabNavigator) => <LoginPage userRepository={new UserRepository()} navigatorKey={tabNavigator} loginType={null} isOldUser />,
    help: (path) => <HelpScreen path={path} />,
  });
  shellScreens.set({ ...shellScreens.get(), '/help': (args) => <HelpScreen path={typeof args === 'string' ? args : ''} /> });
}
