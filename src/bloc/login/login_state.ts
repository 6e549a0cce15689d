import { sameValue } from '../base_class/state_machine';

export abstract class LoginState {
  /** The state's name; the class name does not survive minifying. */
  abstract readonly kind: string;

  equals(other: unknown): boolean {
    return sameValue(this, other);
  }

  toString(): string {
    return this.kind;
  }
}

export class LoginInitial extends LoginState {
  readonly kind = 'LoginInitial';
}

export class LoginLoading extends LoginState {
  readonly kind = 'LoginLoading';
}

/** The server took the user name and password; the user's values are stored. */
export class LoginDone extends LoginState {
  readonly kind = 'LoginDone';
}

export class LoginFailure extends LoginState {
  readonly kind = 'LoginFailure';

  constructor(readonly error: string | null) {
    super();
  }

  override toString(): string {
    return `LoginFailure { error: ${this.error} }`;
  }
}

export class SignUpLoading extends LoginState {
  readonly kind = 'SignUpLoading';

  override toString(): string {
    return 'SigUpLoading';
  }
}

export class SignUpDone extends LoginState {
  readonly kind = 'SignUpDone';
}

/** The code request was refused or failed; `error` is the text its bar shows. */
export class SignUpFaild extends LoginState {
  readonly kind = 'SignUpFaild';

  constructor(readonly error: string | null = null) {
    super();
  }
}

export class SigUpNoConnection extends LoginState {
  readonly kind = 'SigUpNoConnection';

  constructor(readonly error: string) {
    super();
  }

  override toString(): string {
    return `SigUpNoConnection { error: ${this.error} }`;
  }
}
