/*
 * Carries the login form's wishes to the bloc: a sign-in, one of two SMS-code requests, or an
 * offline notice. The fields are read-only, and two events are compared through `sameValue`. Their
 * text forms serve diagnostics.
 */
import { sameValue } from '../base_class/state_machine';

export abstract class LoginEvent {
  equals(other: unknown): boolean {
    return sameValue(this, other);
  }
}

export class LoginButtonPressed extends LoginEvent {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {
    super();
  }

  // The password never appears in a diagnostic text.
  override toString(): string {
    return `LoginButtonPressed { username: ${this.username} }`;
  }

  /**
   * `JSON.stringify` uses this result instead of walking the fields, which would include
   * `password`.
   */
  toJSON(): object {
    return { username: this.username };
  }
}

export class SignUpButtonPressed extends LoginEvent {
  constructor(readonly mobile: string) {
    super();
  }

  override toString(): string {
    return `SignUpButtonPressed { mobile: ${this.mobile}}`;
  }
}

export class ReSignUpButtonPressed extends LoginEvent {
  constructor(readonly mobile: string) {
    super();
  }

  override toString(): string {
    return `ReSignUpButtonPressed { mobile: ${this.mobile}}`;
  }
}

/** The form found itself offline when asked for a sign-up. */
export class SignUpFailed extends LoginEvent {
  constructor(readonly errorMessage: string) {
    super();
  }

  override toString(): string {
    return `SignUpFailed { error: ${this.errorMessage} }`;
  }
}
