/*
 * Turns each platform's own sign of going to the background or coming back into one listener call
 * with a state. Every onChange returns a function that ends the subscription, and the slot picks
 * the form by runtime.
 */
import { slot } from './slot';
import { runtime } from './runtime';
import { Listeners } from './listeners';

/**
 * The browser and phone forms report only "resumed" and "paused"; the other two can come from the
 * fake's emit.
 */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

/** The browser form: a hidden page counts as paused, a visible one as resumed. */
export class BrowserAppLifecycle implements AppLifecycle {
  constructor(private readonly doc: Document = document) {}
  onChange(listener: (state: AppLifecycleState) => void) {
    // Kept in a constant because removeEventListener needs the very function that was added.
    const tell = () => listener(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    this.doc.addEventListener('visibilitychange', tell);
    return () => this.doc.removeEventListener('visibilitychange', tell);
  }
}

/** Phones: the Capacitor app plugin's state changes. */
export class CapacitorAppLifecycle implements AppLifecycle {
  onChange(listener: (state: AppLifecycleState) => void) {
    // Registration finishes later than onChange returns. A caller may unsubscribe before the
    // handle exists, and this flag silences the listener until the removal goes through.
    let removed = false;
    const handle = import('@capacitor/app').then(({ App }) =>
      App.addListener('appStateChange', ({ isActive }) => {
        if (!removed) listener(isActive ? 'resumed' : 'paused');
      }),
    );
    return () => {
      removed = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Listeners<AppLifecycleState>();
  onChange(listener: (state: AppLifecycleState) => void) {
    return this.listeners.add(listener);
  }
  emit(state: AppLifecycleState) {
    this.listeners.emit(state);
  }
}

export const appLifecycle = slot<AppLifecycle>(() => {
  switch (runtime()) {
    case 'native':
      return new CapacitorAppLifecycle();
    case 'browser':
      return new BrowserAppLifecycle();
    default:
      return new FakeAppLifecycle();
  }
});
