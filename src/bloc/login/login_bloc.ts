import { StateMachine } from '../base_class/state_machine';
import type { ServiceResult } from '../../model/apis/service_result';
import { User } from '../../model/user/user';
import { prefRepository, type PrefRepository } from '../../repository/pref_repository';
import { LoginButtonPressed, ReSignUpButtonPressed, SignUpButtonPressed, SignUpFailed, type LoginEvent } from './login_event';
import { LoginDone, LoginFailure, LoginInitial, LoginLoading, SigUpNoConnection, SignUpDone, SignUpFaild, SignUpLoading, type LoginState } from './login_state';
import { Translations } from '../../translation_strings';
import { failureText } from '../../utils/network_util';

/** The two server requests of the sign-in road. */
export interface SignInRequests {
  login(args: { username: string; password: string }): Promise<ServiceResult | null>;
  sendSMS(mobile: string): Promise<ServiceResult | null>;
}

/** Where the signed-in user goes besides the preferences: the app's central state. */
export interface SignedInUserSink {
  setUserId(userId: number): void;
  setUserCached(user: User): void;
}

export type LoginPrefs = Pick<PrefRepository, 'setLoginedUserId' | 'setLoginedUserName' | 'setLoginedFirstName' | 'setLoginPassword'>;

/** Text of a failure when the login request came back with nothing at all, in the current language. */
export const noAnswerText = (): string => Translations.current.serverConnectionError;

/** Sign-in and SMS-code requests of one login page, turned into states for its form. */
export class LoginBloc extends StateMachine<LoginEvent, LoginState> {
  constructor(
    readonly userRepository: SignInRequests,
    private readonly central: SignedInUserSink,
    private readonly prefs: LoginPrefs = prefRepository,
  ) {
    super(new LoginInitial());
  }

  /** Requests of each kind added and not yet ended. */
  private readonly pending = { signIn: 0, code: 0 };

  /** True from the moment a sign-in is added until its outcome is out. */
  get signInUnderway(): boolean {
    return this.pending.signIn > 0;
  }

  /** True from the moment an SMS-code request is added until its outcome is out. */
  get codeRequestUnderway(): boolean {
    return this.pending.code > 0;
  }

  override add(event: LoginEvent): void {
    if (event instanceof LoginButtonPressed) this.pending.signIn++;
    else if (event instanceof SignUpButtonPressed || event instanceof ReSignUpButtonPressed) this.pending.code++;
    super.add(event);
  }

  protected async *mapEventToState(event: LoginEvent): AsyncIterable<LoginState> {
    if (event instanceof LoginButtonPressed) {
      yield new LoginLoading();
      const outcome = await this.login(event);
      this.pending.signIn--;
      yield outcome;
    } else if (event instanceof SignUpButtonPressed || event instanceof ReSignUpButtonPressed) {
      yield new SignUpLoading();
      const outcome = await this.sendCode(event.mobile);
      this.pending.code--;
      yield outcome;
    } else if (event instanceof SignUpFailed) {
      yield new SigUpNoConnection(event.errorMessage);
    }
  }

  private async login(event: LoginButtonPressed): Promise<LoginState> {
    try {
      const result = await this.userRepository.login({ username: event.username, password: event.password });
      if (!result) return new LoginFailure(noAnswerText());
      if (result.isSuccessful !== true) return new LoginFailure(result.Message);
      const value = result.returnValue;
      const userId = value?.userId ?? 0;
      const userName = value?.userName ?? '';
      await this.prefs.setLoginedUserId(userId);
      await this.prefs.setLoginedUserName(userName);
      await this.prefs.setLoginedFirstName(value?.partyAssignTitle ?? '');
      await this.prefs.setLoginPassword(event.password);
      this.central.setUserId(userId);
      this.central.setUserCached(new User({ userId, userName }));
      return new LoginDone();
    } catch (error) {
      return new LoginFailure(failureText(error));
    }
  }

  /** Every failure carries words for its bar: the server's, else the catalogue's. */
  private async sendCode(mobile: string): Promise<LoginState> {
    let result: ServiceResult | null;
    try {
      result = await this.userRepository.sendSMS(mobile);
    } catch (error) {
      return new SignUpFaild(failureText(error));
    }
    if (!result) return new SignUpFaild(noAnswerText());
    if (result.isSuccessful === true) return new SignUpDone();
    return new SignUpFaild(result.Message?.trim() ? result.Message : Translations.current.errorFetchData);
  }
}
