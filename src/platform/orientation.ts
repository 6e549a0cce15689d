import { slot } from './slot';

export interface Orientation {
  /** Locks the screen to portrait; never fails (resolves without locking where it cannot). */
  lockPortrait(): Promise<void>;
}

export class FakeOrientation implements Orientation {
  locked = false;
  async lockPortrait() {
    this.locked = true;
  }
}

export const orientation = slot<Orientation>(() => new FakeOrientation());
