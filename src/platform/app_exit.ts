import { slot } from './slot';
import { runtime } from './runtime';

export interface AppExit {
  /** Ends the app. In a browser the page turns blank and the call is recorded. */
  exit(): void;
}

declare global {
  interface Window {
    /** How many times the app asked to end; read by end-to-end tests. */
    __appExitCalls?: number;
  }
}

/** A page cannot close itself, so it shows a blank closed page in place of the app. */
export class BrowserAppExit implements AppExit {
  constructor(private readonly win: Window = window) {}
  exit() {
    this.win.__appExitCalls = (this.win.__appExitCalls ?? 0) + 1;
    const doc = this.win.document;
    doc.title = '';
    doc.body.replaceChildren();
    doc.body.dataset.closed = 'true';
  }
}

export class CapacitorAppExit implements AppExit {
  exit() {
    void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => undefined);
  }
}

export class FakeAppExit implements AppExit {
  calls = 0;
  exit() {
    this.calls += 1;
  }
}

export const appExit = slot<AppExit>(() => {
  switch (runtime()) {
    case 'native':
      return new CapacitorAppExit();
    case 'browser':
      return new BrowserAppExit();
    default:
      return new FakeAppExit();
  }
});
