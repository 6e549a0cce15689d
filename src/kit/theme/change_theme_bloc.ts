import { BehaviorSubject, type Observable } from 'rxjs';
import { kDarkTheme, kLightTheme } from './app_themes';
import type { ThemeData } from './theme_data';
import { log } from '../../utils/log';
import { readThemeOption } from '../../repository/theme_option';

export { THEME_OPTION_KEY } from '../../repository/theme_option';

/** A theme to apply. Made only by the two factories; every state is a new object. */
export class ChangeThemeState {
  private constructor(readonly themeData: ThemeData) {}

  static lightTheme(): ChangeThemeState {
    return new ChangeThemeState(kLightTheme());
  }

  static darkTheme(): ChangeThemeState {
    return new ChangeThemeState(kDarkTheme());
  }
}

export abstract class ChangeThemeEvent {}

/** Decide the theme from the stored option. */
export class DecideTheme extends ChangeThemeEvent {}

/** Decides, from the stored option, whether the app runs light or dark. */
export class ChangeThemeBloc {
  private readonly subject = new BehaviorSubject<ChangeThemeState>(ChangeThemeState.lightTheme());
  /** Where a failed event ends up (the state stays). */
  onError: (error: unknown) => void = (error) => log.warn('ChangeThemeBloc:', error);

  get state(): ChangeThemeState {
    return this.subject.value;
  }

  /** The current state first, then every new one. */
  get stream(): Observable<ChangeThemeState> {
    return this.subject.asObservable();
  }

  add(event: ChangeThemeEvent): void {
    void (async () => {
      try {
        for await (const state of this.mapEventToState(event)) this.subject.next(state);
      } catch (error) {
        this.onError(error);
      }
    })();
  }

  onDecideThemeChange(): void {
    this.add(new DecideTheme());
  }

  async *mapEventToState(event: ChangeThemeEvent): AsyncGenerator<ChangeThemeState> {
    if (!(event instanceof DecideTheme)) return;
    const option = await ChangeThemeBloc.getOption();
    if (option === 0) yield ChangeThemeState.lightTheme();
    else if (option === 1) yield ChangeThemeState.darkTheme();
  }

  /** The stored theme option (0 light, 1 dark), 0 when none is stored; fails on a non-integer. */
  static getOption(): Promise<number> {
    return readThemeOption();
  }

  getOption(): Promise<number> {
    return ChangeThemeBloc.getOption();
  }

  dispose(): void {
    this.subject.complete();
  }
}

let instance: ChangeThemeBloc | undefined;

/** The app-wide theme state machine, made (and so deciding the theme) on first use. */
export function appChangeThemeBloc(): ChangeThemeBloc {
  if (!instance) {
    instance = new ChangeThemeBloc();
    instance.onDecideThemeChange();
  }
  return instance;
}

/** The app-wide instance; touching any member makes it on first use. */
export const changeThemeBloc: ChangeThemeBloc = new Proxy({} as ChangeThemeBloc, {
  get(_target, prop) {
    const bloc = appChangeThemeBloc();
    const value: unknown = Reflect.get(bloc, prop, bloc);
    return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(bloc) : value;
  },
});

/** Forgets the app-wide instance (tests). */
export function resetChangeThemeBloc(): void {
  instance = undefined;
}
