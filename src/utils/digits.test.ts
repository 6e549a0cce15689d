/*
 * Table tests for digitsOnly, covering three digit scripts and text that must vanish.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly } from './digits';

describe('digitsOnly', () => {
  // Both ends of each script matter: '٩' minus 0x660 must give 9.
  it.each([
    ['plain digits', '1234', '1234'],
    ['Persian digits', '۱۲۳۴', '1234'],
    ['Arabic-Indic digits', '١٢٣٤', '1234'],
    ['mixed with letters and signs', '۱۲a3٤-', '1234'],
    ['nothing that is a digit', 'abc', ''],
    ['zero and nine of each script', '0۰٠9۹٩', '000999'],
  ])('%s', (_name, typed, kept) => expect(digitsOnly(typed)).toBe(kept));
});
