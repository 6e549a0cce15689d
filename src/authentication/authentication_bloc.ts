/*
 * Turns the `AppStarted` event into a loading state followed by one decision, read from the stored
 * login preferences. The database open is started along the way but never awaited, so its outcome
 * cannot delay or alter that decision. Other events yield nothing.
 */
import { databaseHelper } from '../data/database_helper';
import { LoginType, prefRepository, type PrefRepository } from '../repository/pref_repository';
import { UserRepository } from '../repository/user/user_repository';
import { AppStarted, type AuthenticationEvent } from './authentication_event';
import {
  AuthenticationAuthenticated,
  AuthenticationLoading,
  AuthenticationUnauthenticated,
  AuthenticationUninitialized,
  type AuthenticationState,
} from './authentication_state';
import { StateMachine } from '../bloc/base_class/state_machine';

export interface AuthenticationBlocOptions {
  /**
   * Just the two readers used here are required, so a test can pass a small object.
   */
  prefs?: Pick<PrefRepository, 'getLoginStatusAtAppStarted' | 'getLoginStatusTypeAtAppStarted'>;
  /** Starts opening the local database; not waited for. */
  openDatabase?: () => Promise<unknown>;
}

/** The app's one start-up decision: ask for a sign-in (and how), or go straight to the start-up load. */
export class AuthenticationBloc extends StateMachine<AuthenticationEvent, AuthenticationState> {
  private readonly prefs: NonNullable<AuthenticationBlocOptions['prefs']>;
  private readonly openDatabase: () => Promise<unknown>;

  constructor(
    readonly userRepository: UserRepository = new UserRepository(),
    options: AuthenticationBlocOptions = {},
  ) {
    super(new AuthenticationUninitialized());
    this.prefs = options.prefs ?? prefRepository;
    // The arrow function delays reading `databaseHelper.db` until `AppStarted` is handled;
    // constructing the machine does not touch it.
    this.openDatabase = options.openDatabase ?? (() => databaseHelper.db);
  }

  protected async *mapEventToState(event: AuthenticationEvent): AsyncIterable<AuthenticationState> {
    if (!(event instanceof AppStarted)) return;
    yield new AuthenticationLoading();
    // The `catch` hands a failed open to `onError`; without it the rejection would go unhandled.
    this.openDatabase().catch((error: unknown) => this.onError(error));
    const askLogin = await this.prefs.getLoginStatusAtAppStarted();
    // Null means nothing is stored, as on a first start, and must not be taken for false, which
    // skips the sign-in.
    if (askLogin === null) {
      yield new AuthenticationUnauthenticated(LoginType.PASWWORD);
    } else if (askLogin) {
      const index = await this.prefs.getLoginStatusTypeAtAppStarted();
      // Index 1 gives the fingerprint type; an index outside the list falls back to the password.
      yield new AuthenticationUnauthenticated(LoginType.values[index] ?? LoginType.PASWWORD);
    } else {
      yield new AuthenticationAuthenticated();
    }
  }
}
