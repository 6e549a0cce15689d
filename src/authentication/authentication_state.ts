import type { LoginType } from '../repository/pref_repository';
import { sameValue } from '../bloc/base_class/state_machine';

export abstract class AuthenticationState {
  /** The state's name; the class name does not survive minifying. */
  abstract readonly kind: string;

  equals(other: unknown): boolean {
    return sameValue(this, other);
  }

  toString(): string {
    return this.kind;
  }
}

export class AuthenticationUninitialized extends AuthenticationState {
  readonly kind = 'AuthenticationUninitialized';
}

export class AuthenticationLoading extends AuthenticationState {
  readonly kind = 'AuthenticationLoading';
}

/** Ask for a sign-in, with this method. */
export class AuthenticationUnauthenticated extends AuthenticationState {
  readonly kind = 'AuthenticationUnauthenticated';

  constructor(readonly loginType: LoginType) {
    super();
  }
}

/** No sign-in asked: the start-up load signs in silently. */
export class AuthenticationAuthenticated extends AuthenticationState {
  readonly kind = 'AuthenticationAuthenticated';
}
