/**
 * The two flags that the server's login-status letter of the signed-in user sets: "C" asks the
 * login page for its existing-user form, "H" sends the inner shell to the add-car screen.
 */
export class LoginStatusFlags {
  loginFlagC = false;
  loginFlagH = false;

  setUserLoginStatus(status: string | null | undefined): void {
    if (status === 'C' || status === 'c') {
      this.loginFlagC = true;
    } else if (status === 'H' || status === 'h') {
      this.loginFlagC = false;
      this.loginFlagH = true;
    } else {
      this.loginFlagC = false;
      this.loginFlagH = false;
    }
  }
}

/** The app's one set of flags, until the central state takes them over as its own members. */
export const loginStatusFlags = new LoginStatusFlags();
