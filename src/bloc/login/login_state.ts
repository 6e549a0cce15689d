import { sameValue } from '../../authentication/state_machine';

export abstract class LoginState {
  equals(other: unknown): boolean {
    return sameValue(this, other);
  }

  toString(): string {
    return this.constructor.name;
  }
}

export class LoginInitial extends LoginState {}

export class LoginLoading extends LoginState {}

/** The server took the user name and password; the user's values are stored. */
export class LoginDone extends LoginState {}

export class LoginFailure extends LoginState {
  constructor(readonly error: string | null) {
    super();
  }

  override toString(): string {
    return `LoginFailure { error: ${this.error} }`;
  }
}

export class SignUpLoading extends LoginState {
  override toString(): string {
    return 'SigUpLoading';
  }
}

export class SignUpDone extends LoginState {}

/** The server refused the code request (its text), or no answer came (no text). */
export class SignUpFaild extends LoginState {
  constructor(readonly error: string | null = null) {
    super();
  }
}

export class SigUpNoConnection extends LoginState {
  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `SigUpNoConnection { error: ${this.error} }`;
  }
}
