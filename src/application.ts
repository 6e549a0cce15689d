/** The app's language defaults: the supported languages and the fallback language and country. */
export class APPLIC {
  private static instance: APPLIC | undefined;

  readonly supportedLanguages!: readonly string[];

  constructor() {
    if (APPLIC.instance) return APPLIC.instance;
    this.supportedLanguages = Object.freeze(['fa', 'en']);
    APPLIC.instance = this;
  }

  get LANG_FARSI_CODE_LOCAL(): string {
    return 'fa';
  }

  get COUNTRY_CODE_IRAN_LOCAL(): string {
    return 'IR';
  }
}

export const applic = new APPLIC();
