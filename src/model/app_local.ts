import { Locale } from '../i10n/locale';

let english: Locale | undefined;
let persian: Locale | undefined;

/** The app's two languages, each made once and shared. */
export const AppLocal = {
  get appEnglishLocalData(): Locale {
    return (english ??= new Locale('en'));
  },
  get appPeriasnLocalData(): Locale {
    return (persian ??= new Locale('fa'));
  },
};
