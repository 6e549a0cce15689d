import { slot } from './slot';
import { runtime } from './runtime';
import { Listeners } from './listeners';

/** The phone's hardware back button. A browser's back is its history, which the navigator follows itself. */
export interface BackButton {
  onPress(listener: () => void): () => void;
}

/** Phones: the Capacitor app plugin's back-button event (it replaces the system's default close). */
export class CapacitorBackButton implements BackButton {
  onPress(listener: () => void) {
    let removed = false;
    const handle = import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        if (!removed) listener();
      }),
    );
    return () => {
      removed = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

/** Browsers and tests: no hardware button; `press` stands in for it in tests. */
export class FakeBackButton implements BackButton {
  private readonly listeners = new Listeners<void>();
  onPress(listener: () => void) {
    return this.listeners.add(listener);
  }
  press() {
    this.listeners.emit();
  }
}

export const backButton = slot<BackButton>(() => (runtime() === 'native' ? new CapacitorBackButton() : new FakeBackButton()));
