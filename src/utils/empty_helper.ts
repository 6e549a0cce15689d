/** Tests for absent or empty server texts. */
export class EmptyHelper {
  /** The empty text for an absent value, the empty text or the text "null"; otherwise the value. */
  static isNullOrEmptyString(value: string | null | undefined): string {
    if (value === null || value === undefined || value === '' || value === 'null') return '';
    return value;
  }

  /** True for an absent value or the empty text; the text "null" counts as filled here. */
  static isNullOrEmpty(value: string | null | undefined): boolean {
    return value === null || value === undefined || value === '';
  }
}
