const PERSIAN_DIGITS = /[۰-۹٠-٩]/g;

/** Digits only: Persian and Arabic-Indic digits become plain ones, everything else is dropped. */
export function digitsOnly(text: string): string {
  return text
    .replace(PERSIAN_DIGITS, (d) => String((d.charCodeAt(0) - (d >= '٠' && d <= '٩' ? 0x660 : 0x6f0)) % 10))
    .replace(/[^0-9]/g, '');
}
