import { slot } from './slot';

export interface AppExit {
  /** Ends the app. In a browser the page turns blank and the call is recorded. */
  exit(): void;
}

export class FakeAppExit implements AppExit {
  calls = 0;
  exit() {
    this.calls += 1;
  }
}

export const appExit = slot<AppExit>(() => new FakeAppExit());
