import { AuthenticationBloc } from '../../../authentication/authentication_bloc';
import { wireApp } from '../../../my_app';
import { AnimatedSplashScreen } from '../splash/splash_screen';
import { LoginPage } from './login_page';
import { TouchID } from './touch_id';

/** Puts the splash, the login page and fingerprint sign-in, and the start-up decision into the app root. */
export function wireSignIn(): void {
  wireApp({
    makeAuthenticationBloc: (userRepository) => new AuthenticationBloc(userRepository),
    screens: {
      // The root hands back the machine it made above.
      splash: ({ authenticationBloc }) => <AnimatedSplashScreen authenticationBloc={authenticationBloc as AuthenticationBloc | null} />,
      login: ({ userRepository, navigatorKey, loginType, isOldUser }) => <LoginPage userRepository={userRepository} navigatorKey={navigatorKey} loginType={loginType} isOldUser={isOldUser} />,
      fingerprint: () => <TouchID />,
    },
  });
}
