/*
 * Runs both EmptyHelper methods over the same values, so that their answers can be compared.
 */
import { describe, expect, it } from 'vitest';
import { EmptyHelper } from './empty_helper';

describe('EmptyHelper', () => {
  // Only the exact text 'null' splits them: it reads as '' yet counts as filled.
  it.each([
    [undefined, '', true],
    [null, '', true],
    ['', '', true],
    ['null', '', false],
    [' ', ' ', false],
    ['Null', 'Null', false],
    ['علی', 'علی', false],
  ])('%j: as a string gives %j, empty is %s', (value, asString, empty) => {
    expect(EmptyHelper.isNullOrEmptyString(value)).toBe(asString);
    expect(EmptyHelper.isNullOrEmpty(value)).toBe(empty);
  });
});
