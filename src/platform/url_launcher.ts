import { slot } from './slot';
import { runtime } from './runtime';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address outside the app (system browser, dialer, mail). */
  launch(url: string): Promise<boolean>;
}

const LAUNCHABLE = /^(https?|tel|mailto|sms):/i;
const WEB = /^https?:/i;

/** Only web, phone, mail and SMS addresses leave the app; `javascript:` and the like never do. */
export function isLaunchable(url: string): boolean {
  return LAUNCHABLE.test(url.trim());
}

/** The browser form: a new browsing context that cannot reach back into the app. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}
  async canLaunch(url: string) {
    return isLaunchable(url);
  }
  async launch(url: string) {
    if (!isLaunchable(url)) return false;
    this.win.open(url.trim(), '_blank', 'noopener');
    return true;
  }
}

/** Phones: web addresses in the in-app system browser; dialer, mail and SMS through the OS. */
export class CapacitorUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}
  async canLaunch(url: string) {
    return isLaunchable(url);
  }
  async launch(url: string) {
    const target = url.trim();
    if (!isLaunchable(target)) return false;
    if (WEB.test(target)) {
      try {
        const { Browser } = await import('@capacitor/browser');
        await Browser.open({ url: target });
        return true;
      } catch {
        return false;
      }
    }
    this.win.location.href = target;
    return true;
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  async canLaunch(url: string) {
    return isLaunchable(url);
  }
  async launch(url: string) {
    if (!(await this.canLaunch(url))) return false;
    this.launched.push(url);
    return true;
  }
}

export const urlLauncher = slot<UrlLauncher>(() => {
  switch (runtime()) {
    case 'native':
      return new CapacitorUrlLauncher();
    case 'browser':
      return new BrowserUrlLauncher();
    default:
      return new FakeUrlLauncher();
  }
});
