import { Translations } from '../../../../translation_strings';
import { Regex } from '../../../../widgets/card_form/regex';
import type { FormFieldValidator } from '../../../../components/form_builder/form_state';

export type { FormFieldValidator };

/** Exactly 11 characters, of any kind: the length of a mobile number here. */
export const defaultMobileValidator: FormFieldValidator = (value) =>
  value !== null && value !== undefined && [...value].length === 11 ? null : Translations.current.pleaseEnterMobile;

export const defaultPasswordValidator: FormFieldValidator = (value) => (value ? null : Translations.current.pleaseEnterPassword);

export const defaultEmailValidator: FormFieldValidator = (value) =>
  value && Regex.matches(Regex.email, value) ? null : Translations.current.pleaseEnterMobile;

/** The recovery card's mobile field: anything but nothing. */
export const recoverMobileValidator: FormFieldValidator = (value) => (value ? null : Translations.current.allLoginFieldsRequired);
