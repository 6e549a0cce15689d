/** The card forms' field patterns; a check passes when the pattern matches anywhere in a non-empty text. */
export class Regex {
  static readonly email = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
  static readonly pelak = /[A-Z][a-zA-Z][a-zA-Z0-9]{1,20}$/;

  static matches(pattern: RegExp, text: string): boolean {
    return text !== '' && pattern.test(text);
  }
}
