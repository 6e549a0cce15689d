/** A field's check: a message when the value is not acceptable, undefined when it is. */
export type FieldValidator<T = unknown> = (value: T | undefined | null) => string | null | undefined;

export const REQUIRED_MESSAGE = 'ورود مقدار این فیلد الزامی است';
export const NUMERIC_MESSAGE = 'مقدار ورودی باید عدد باشد';

// An optional sign, digits with an optional fraction (or a bare fraction), an optional exponent.
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The number a text stands for, ignoring surrounding white space; undefined when it is none. */
export function parseNumber(text: string): number | undefined {
  const t = text.trim();
  return NUMBER.test(t) ? Number(t) : undefined;
}

function isEmptyValue(v: unknown): boolean {
  if (v === undefined || v === null) return true;
  if (typeof v === 'string' || Array.isArray(v)) return v.length === 0;
  if (v instanceof Map || v instanceof Set) return v.size === 0;
  if (typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) return Object.keys(v).length === 0;
  return false;
}

export const FormBuilderValidators = {
  /** Refuses a missing value and an empty text, list or map; a text of spaces passes. */
  required<T = unknown>(errorText: string = REQUIRED_MESSAGE): FieldValidator<T> {
    return (v) => (isEmptyValue(v) ? errorText : undefined);
  },

  /** Refuses a text that is not a number; the empty text passes (`required` catches it). */
  numeric(errorText: string = NUMERIC_MESSAGE): FieldValidator<string> {
    return (v) => {
      const text = v ?? '';
      return text !== '' && parseNumber(String(text)) === undefined ? errorText : undefined;
    };
  },

  /** Refuses a number, or a text that is a number, above `limit`; anything else passes. */
  max<T = unknown>(limit: number, errorText?: string): FieldValidator<T> {
    return (v) => {
      const n = typeof v === 'number' ? v : typeof v === 'string' ? parseNumber(v) : undefined;
      if (n === undefined || !(n > limit)) return undefined;
      return errorText ?? `Value must be less than or equal to ${limit}`;
    };
  },
};

/** Runs `validators` in order; the first message decides. */
export function runValidators<T>(validators: readonly FieldValidator<T>[], value: T | undefined | null): string | undefined {
  for (const validate of validators) {
    const message = validate(value);
    if (message !== undefined && message !== null) return message;
  }
  return undefined;
}
