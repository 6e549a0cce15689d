import { Translations } from '../../../../translation_strings';
import { passwordRule } from '../../login/reset/password_rules';

const USER_NAME_PATTERN = /^[a-zA-Z0-9]+$/;

/** A user name: at least 3 Latin letters or digits. */
export function userNameValidator(value: string | null | undefined): string | null {
  const text = value ?? '';
  if (text.length < 3) return Translations.current.plzEnterRequiredData;
  if (!USER_NAME_PATTERN.test(text)) return Translations.current.errorEnglish;
  return null;
}

/** A new account's password: 6 characters at least. */
export const passwordValidatorFunc = passwordRule(6);
/** A changed password in the profile edit: 4 at least. */
export const passwordValidatorFuncEdit = passwordRule(4);
