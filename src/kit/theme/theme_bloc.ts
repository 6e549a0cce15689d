import { AppTheme, appThemeData } from './app_themes';
import type { ThemeData } from './theme_data';

export class ThemeState {
  constructor(readonly themeData: ThemeData) {}
}

export abstract class ThemeEvent {}

/** Holds the blue light theme; making it builds the whole catalogue. No event changes it. */
export class ThemeBloc {
  readonly state: ThemeState;

  constructor() {
    this.state = new ThemeState(appThemeData().get(AppTheme.MyBlueLightTheme)!);
  }

  add(_event: ThemeEvent): void {}
}
