import type { LoginType } from '../repository/pref_repository';
import { sameValue } from './state_machine';

export abstract class AuthenticationState {
  equals(other: unknown): boolean {
    return sameValue(this, other);
  }

  toString(): string {
    return this.constructor.name;
  }
}

export class AuthenticationUninitialized extends AuthenticationState {}

export class AuthenticationLoading extends AuthenticationState {}

/** Ask for a sign-in, with this method. */
export class AuthenticationUnauthenticated extends AuthenticationState {
  constructor(readonly loginType: LoginType) {
    super();
  }
}

/** No sign-in asked: the start-up load signs in silently. */
export class AuthenticationAuthenticated extends AuthenticationState {}
