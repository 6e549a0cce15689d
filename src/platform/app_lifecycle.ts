import { slot } from './slot';
import { Listeners } from './listeners';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycle {
  onChange(listener: (state: AppLifecycleState) => void): () => void;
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

export const appLifecycle = slot<AppLifecycle>(() => new FakeAppLifecycle());
