/*
 * Checks the typed JSON readers one rule at a time: the accepted kind comes back, null or a
 * missing member gives null, and another kind throws `JsonReadError`. Lists, the emptiness test
 * and the writing of reals have their own tables.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, readFlag, readInt, readList, readObject, readReal, readText, realText, isNullOrEmptyJson, asObject, readArray } from './json_read';

describe('member readers', () => {
  const readers = { readText, readInt, readReal, readFlag, readObject };
  // In the second text row the two direction controls vanish and the letters around them stay.
  // Texts such as '35' are never converted to numbers.
  it.each([
    ['readText', 'a', 'a'],
    ['readText', 'سلام \u202Egnp.exe\u202C پایان', 'سلام gnp.exe پایان'],
    ['readText', 3, JsonReadError],
    ['readInt', 35, 35],
    ['readInt', 35.5, JsonReadError],
    ['readInt', '35', JsonReadError],
    ['readReal', 35, 35],
    ['readReal', 35.25, 35.25],
    ['readReal', '35.0', JsonReadError],
    ['readFlag', false, false],
    ['readFlag', 0, JsonReadError],
    ['readFlag', 'true', JsonReadError],
    ['readObject', { a: 1 }, { a: 1 }],
    ['readObject', [1], JsonReadError],
  ] as const)('%s(%j)', (reader, value, expected) => {
    // Wrapped in a function so that `expect` can catch the throw; the class `JsonReadError` in the
    // table marks a row that must fail.
    const read = () => readers[reader]({ k: value }, 'k');
    if (expected === JsonReadError) expect(read).toThrow(JsonReadError);
    else expect(read()).toEqual(expected);
  });

  it.each(Object.entries(readers))('%s reads a missing or null member as null', (_name, read) => {
    expect(read({}, 'k')).toBeNull();
    expect(read({ k: null }, 'k')).toBeNull();
  });

  it('lists fail as a whole on one bad element', () => {
    // Lets a member reader check bare list elements by wrapping each one in an object.
    const asInt = (v: unknown) => readInt({ v }, 'v');
    expect(readList({ k: [1, 2] }, 'k', asInt)).toEqual([1, 2]);
    expect(readList({}, 'k', asInt)).toBeNull();
    expect(() => readList({ k: [1, 'x'] }, 'k', asInt)).toThrow(JsonReadError);
    expect(() => readArray({ not: 'a list' }, asInt)).toThrow(JsonReadError);
    expect(() => asObject(null)).toThrow(JsonReadError);
  });

  // Only emptiness counts, not content: [0] and an object whose one member is null are both
  // non-empty, and so is the number 0.
  it.each([
    [null, true],
    [[], true],
    [{}, true],
    [[0], false],
    [{ a: null }, false],
    [0, false],
  ])('isNullOrEmptyJson(%j) is %s', (value, empty) => {
    expect(isNullOrEmptyJson(value)).toBe(empty);
  });

  // Only a whole number gains ".0"; the other values already have digits after the point.
  it.each([
    [35, '35.0'],
    [35.7, '35.7'],
    [-0.5, '-0.5'],
    [51.40000001, '51.40000001'],
  ])('realText(%d) is %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});
