/** The reset card has one working mode; `Cancel` only names the cancel button's side. */
export enum AuthMode {
  Confirm = 'Confirm',
  Cancel = 'Cancel',
}

/** What the reset card hands to its host. Its text form never holds a password. */
export class LoginData {
  constructor(
    readonly password: string,
    readonly currentPassword: string,
    readonly confirmPassword: string,
    readonly cancel: boolean,
    readonly userName = '',
  ) {}

  toString(): string {
    return `LoginData(${this.userName})`;
  }

  toJSON(): object {
    return { userName: this.userName, cancel: this.cancel };
  }
}

/** Null or "" is success; any other text is the failure, shown in the card's error bar. */
export type ResetCallback = (data: LoginData) => Promise<string | null | undefined>;

export interface LoginMessagesFields {
  currentPasswordHint: string;
  passwordHint: string;
  confirmPasswordHint: string;
  loginButton: string;
  signupButton: string;
  confirmPasswordError: string;
}

export class LoginMessages implements LoginMessagesFields {
  currentPasswordHint = 'Current Password';
  passwordHint = 'Password';
  confirmPasswordHint = 'Confirm Password';
  loginButton = 'LOGIN';
  signupButton = 'SIGNUP';
  confirmPasswordError = 'Password does not match!';

  constructor(fields: Partial<LoginMessagesFields> = {}) {
    Object.assign(this, fields);
  }
}
