import { sameValue } from '../bloc/base_class/state_machine';

export abstract class AuthenticationEvent {
  equals(other: unknown): boolean {
    return sameValue(this, other);
  }
}

/** Sent once, by the splash screen when its time is up. */
export class AppStarted extends AuthenticationEvent {
  override toString(): string {
    return 'AppStarted';
  }
}
