import { localeCodes } from '../../repository/pref_repository';

/** The kinds of text the update prompt shows. */
export type UpdatePromptMessage =
  | 'body'
  | 'buttonTitleIgnore'
  | 'buttonTitleLater'
  | 'buttonTitleUpdate'
  | 'prompt'
  | 'title'
  | 'releaseNotes';

/** The prompt's own texts, for kinds the app gives none of. */
export const DEFAULT_PROMPT_MESSAGES: Record<UpdatePromptMessage, string> = {
  body: 'A new version of {{appName}} is available!',
  buttonTitleIgnore: 'Ignore',
  buttonTitleLater: 'Later',
  buttonTitleUpdate: 'Update Now',
  prompt: 'Want to update?',
  title: 'Update App?',
  releaseNotes: 'Release Notes',
};

const PERSIAN: Partial<Record<UpdatePromptMessage, string>> = {
  body: 'ورژن جدید در دسترس است!',
  buttonTitleIgnore: 'انصراف',
  buttonTitleLater: 'بعدا',
  buttonTitleUpdate: 'آپدیت',
  prompt: 'آیا می خواهید آپدیت کنید؟',
  title: 'آپدیت اپلیکیشن',
};

const ENGLISH: Partial<Record<UpdatePromptMessage, string>> = {
  body: 'A new version of {{appName}} is available!',
  buttonTitleIgnore: 'Ignore',
  buttonTitleLater: 'Later',
  buttonTitleUpdate: 'Update Now',
  prompt: 'Want to update?',
  title: 'Update App?',
};

/**
 * The update prompt's texts. They follow the language code of the last stored-locale reading,
 * not the phone's language nor the language switch.
 */
export class MyMessages {
  constructor(readonly languageCode: string | null = null) {}

  /** The app's text for a kind, or null where the prompt keeps its own. */
  message(kind: UpdatePromptMessage): string | null {
    const table = localeCodes.LANG_CODE_LOCAL === 'fa' ? PERSIAN : ENGLISH;
    return table[kind] ?? null;
  }
}
