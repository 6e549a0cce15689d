import type { Locale } from '../../i10n/locale';
import { AppLocal } from '../../model/app_local';

/**
 * The language to show. Every state is a new object, so listeners hear each one even when the
 * language is unchanged.
 */
export class ChangeLocalState {
  constructor(readonly locale: Locale) {}

  static englishLocal(): ChangeLocalState {
    return new ChangeLocalState(AppLocal.appEnglishLocalData);
  }

  static persianLocal(): ChangeLocalState {
    return new ChangeLocalState(AppLocal.appPeriasnLocalData);
  }
}
