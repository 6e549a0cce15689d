import { StrictMode } from 'react';
import type { Root } from 'react-dom/client';
import { installGlobalHandlers } from './platform/crash_reporter';
import { GuardedView, MyApp, reportViewError } from './my_app';
import { UserRepository } from './repository/user/user_repository';
import { pageRoot } from './page_root';
import { SplashPicture } from './ui/screen/splash/splash_picture';

/**
 * Starts the app: `MyApp` with a new `UserRepository` runs in a guarded zone, where every uncaught
 * error and unhandled rejection of the page, and every error a view throws, goes to the crash
 * reporter while the app keeps running. Until the stored language is read the splash picture stays.
 */
export class Routes {
  readonly root: Root;
  readonly removeHandlers: () => void;

  constructor(container: HTMLElement = document.getElementById('root') as HTMLElement) {
    this.removeHandlers = installGlobalHandlers();
    // The root the page drew its first picture in, when it did.
    this.root = pageRoot(container, {
      onUncaughtError: (error, info) => reportViewError(error, info),
      onRecoverableError: (error, info) => reportViewError(error, info),
    });
    this.root.render(
      <StrictMode>
        <GuardedView>
          <MyApp userRepository={new UserRepository()} waiting={<SplashPicture />} />
        </GuardedView>
      </StrictMode>,
    );
  }
}
