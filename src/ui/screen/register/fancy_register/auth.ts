/** What the registration card hands to its host. Its text form never holds the password. */
export class LoginData {
  constructor(
    readonly userName: string,
    readonly password: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly mobile: string,
  ) {}

  toString(): string {
    return `LoginData(${this.userName})`;
  }

  toJSON(): object {
    return { userName: this.userName, firstName: this.firstName, lastName: this.lastName, mobile: this.mobile };
  }
}

/** "" is success and lets the card play its exit; any other text is shown in its error bar. */
export type RegisterCallback = (data: LoginData) => Promise<string | null | undefined>;

export interface LoginMessagesFields {
  usernameHint: string;
  firstNameHint: string;
  lastNameHint: string;
  mobileHint: string;
  passwordHint: string;
  confirmPasswordHint: string;
  confirmPasswordError: string;
  loginButton: string;
  signupButton: string;
  editButton: string;
  goBackButton: string;
  recoverPasswordButton: string;
}

export class LoginMessages implements LoginMessagesFields {
  usernameHint = 'UserName';
  firstNameHint = 'FirstName';
  lastNameHint = 'LastName';
  mobileHint = 'Mobile';
  passwordHint = 'Password';
  confirmPasswordHint = 'Confirm Password';
  confirmPasswordError = 'Password does not match!';
  loginButton = 'CANCEL';
  signupButton = 'SIGNUP';
  editButton = 'Send Changes';
  goBackButton = 'BACK';
  recoverPasswordButton = 'RECOVER';

  constructor(fields: Partial<LoginMessagesFields> = {}) {
    Object.assign(this, fields);
  }
}
