import { slot } from './slot';
import { runtime } from './runtime';

export interface Orientation {
  /** Locks the screen to portrait; never fails (resolves without locking where it cannot). */
  lockPortrait(): Promise<void>;
}

/** A browser page cannot lock the screen outside full-screen mode; the window keeps its shape. */
export class BrowserOrientation implements Orientation {
  async lockPortrait() {}
}

export class CapacitorOrientation implements Orientation {
  async lockPortrait() {
    try {
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch {
      // Some devices (tablets in split view) refuse the lock; the app runs on regardless.
    }
  }
}

export class FakeOrientation implements Orientation {
  locked = false;
  async lockPortrait() {
    this.locked = true;
  }
}

export const orientation = slot<Orientation>(() => {
  switch (runtime()) {
    case 'native':
      return new CapacitorOrientation();
    case 'browser':
      return new BrowserOrientation();
    default:
      return new FakeOrientation();
  }
});
