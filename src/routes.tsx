import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { installGlobalHandlers } from './platform/crash_reporter';
import { GuardedView, MyApp, reportViewError } from './my_app';
import { UserRepository } from './repository/user/user_repository';

/**
 * Starts the app: `MyApp` with a new `UserRepository` runs in a guarded zone, where every uncaught
 * error and unhandled rejection of the page, and every error a view throws, goes to the crash
 * reporter while the app keeps running.
 */
export class Routes {
  readonly root: Root;
  readonly removeHandlers: () => void;

  constructor(container: HTMLElement = document.getElementById('root') as HTMLElement) {
    this.removeHandlers = installGlobalHandlers();
    this.root = createRoot(container, {
      onUncaughtError: (error, info) => reportViewError(error, info),
      onRecoverableError: (error, info) => reportViewError(error, info),
    });
    this.root.render(
      <StrictMode>
        <GuardedView>
          <MyApp userRepository={new UserRepository()} />
        </GuardedView>
      </StrictMode>,
    );
  }
}
