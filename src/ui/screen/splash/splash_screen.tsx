import { useEffect } from 'react';
import { AppStarted } from '../../../authentication/authentication_event';
import type { AuthenticationBloc } from '../../../authentication/authentication_bloc';
import { SplashPicture, splashSince } from './splash_picture';

/** How long the picture shows before the start-up decision is asked for. */
export const SPLASH_DURATION = 3000;

/**
 * The first screen of every run: the edition's picture for three seconds, then `AppStarted`. The
 * three seconds count from the first picture the page drew, before the app had loaded.
 */
export function AnimatedSplashScreen({ authenticationBloc }: { authenticationBloc: Pick<AuthenticationBloc, 'add'> | null }) {
  useEffect(() => {
    const left = Math.max(0, SPLASH_DURATION - (Date.now() - splashSince()));
    // Not cancelled: the event goes out even when the splash was taken away earlier.
    setTimeout(() => authenticationBloc?.add(new AppStarted()), left);
    // Once per splash screen, also under a development double mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return <SplashPicture />;
}
