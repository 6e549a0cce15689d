/*
 * Runs rowKeys on lists whose rows serve as their own ids, covering empty ids, repeats and an
 * empty list.
 */
import { describe, expect, it } from 'vitest';
import { rowKeys } from './row_keys';

describe('row keys', () => {
  it.each([
    { rows: [1, 2, 3], keys: ['#1', '#2', '#3'] },
    { rows: [null, null], keys: ['@0', '@1'] },
    { rows: [undefined, 7, ''], keys: ['@0', '#7', '@2'] },
    { rows: [5, 5, null, 5], keys: ['#5', '#5~1', '@2', '#5~2'] },
    // A place and an id with the same number stay apart.
    { rows: [null, 0], keys: ['@0', '#0'] },
    { rows: [], keys: [] },
  ])('ids $rows give keys $keys', ({ rows, keys }) => {
    const got = rowKeys(rows, (id) => id);
    expect(got).toEqual(keys);
    // A set drops duplicates, so equal sizes mean that no two rows share a key.
    expect(new Set(got).size).toBe(got.length);
  });
});
