/** Null or "" is success; any other text is the failure to report. */
export type CardCallback<D = LoginData> = (data: D) => Promise<string | null | undefined>;
/** Only a missing text is success. */
export type RecoverCallback = (mobile: string) => Promise<string | null | undefined>;

export enum AuthMode {
  Signup = 'Signup',
  Login = 'Login',
}

/** What the main card hands to a callback. Its text form never holds the password. */
export class LoginData {
  constructor(
    readonly userName: string,
    readonly password: string,
    readonly mobile: string,
  ) {}

  toString(): string {
    return `LoginData(${this.userName})`;
  }

  toJSON(): object {
    return { userName: this.userName, mobile: this.mobile };
  }
}

export interface LoginMessagesFields {
  usernameHint: string;
  mobileHint: string;
  passwordHint: string;
  forgotPasswordButton: string;
  loginButton: string;
  signupButton: string;
  recoverPasswordButton: string;
  goBackButton: string;
  recoverPasswordIntro: string;
  recoverPasswordDescription: string;
}

/** Texts of the hints and buttons; the defaults show only where the host passes nothing. */
export class LoginMessages implements LoginMessagesFields {
  usernameHint = 'UserName';
  mobileHint = 'Mobile';
  passwordHint = 'Password';
  forgotPasswordButton = 'Forgot Password?';
  loginButton = 'LOGIN';
  signupButton = 'SIGNUP';
  recoverPasswordButton = 'RECOVER';
  goBackButton = 'BACK';
  recoverPasswordIntro = '';
  recoverPasswordDescription = '';

  constructor(fields: Partial<LoginMessagesFields> = {}) {
    Object.assign(this, fields);
  }
}

/**
 * The host's callbacks and the current mode, shared by the cards of one form. `D` is what the main
 * card hands over; a form without the recovery card (registration) has `null` for its callback.
 */
export class Auth<D = LoginData, R extends RecoverCallback | null = RecoverCallback> {
  constructor(
    readonly onLogin: CardCallback<D>,
    readonly onSignup: CardCallback<D>,
    readonly onRecoverPassword: R,
    public mode: AuthMode = AuthMode.Login,
  ) {}

  /** Flips the mode and returns the new one. */
  switchAuth(): AuthMode {
    this.mode = this.mode === AuthMode.Login ? AuthMode.Signup : AuthMode.Login;
    return this.mode;
  }
}
