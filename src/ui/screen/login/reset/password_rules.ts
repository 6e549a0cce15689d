import { Translations } from '../../../../translation_strings';

/** Latin letters, digits and these signs: what the server takes in a password or a user name. */
export const PASSWORD_PATTERN = /^[a-zA-Z0-9!@#$%^&*(),.?:{}|<>_]+$/;

/** At least `min` characters, all of them from the password pattern. */
export function passwordRule(min: number) {
  return (value: string | null | undefined): string | null => {
    const text = value ?? '';
    if (text.length < min) return Translations.current.passwordValidation;
    if (!PASSWORD_PATTERN.test(text)) return Translations.current.errorEnglish;
    return null;
  };
}
