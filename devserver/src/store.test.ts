/*
 * Runs the store on small seeds written to temporary folders and checks three promises: the oldest
 * rows go first, ids are not given out twice between resets, and groups follow the rows. Each test
 * builds its own store, then changes it and reads it back through the public methods.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Store } from './store';

function storeWith(rows: Record<string, unknown[]>): Store {
  const dir = mkdtempSync(join(tmpdir(), 'store-'));
  // The file name becomes the collection name, and the store reads the files in its constructor,
  // so they must be written first.
  for (const [name, list] of Object.entries(rows)) writeFileSync(join(dir, `${name}.json`), JSON.stringify(list));
  return new Store(dir);
}

describe('Store', () => {
  it.each([
    { keep: undefined, want: [1, 2, 3, 4] },
    { keep: 4, want: [1, 2, 3, 4] },
    { keep: 2, want: [3, 4] },
  ])('insert keeps the latest rows up to keepLast=$keep', ({ keep, want }) => {
    const store = storeWith({ log: [{ n: 1 }, { n: 2 }, { n: 3 }] });
    store.insert('log', { n: 4 }, keep);
    expect(store.list('log').map((r) => r.n)).toEqual(want);
  });

  it('reset brings back the seed untouched by inserts', () => {
    const store = storeWith({ log: [{ n: 1 }] });
    // Keeping one row drops the seeded one from the live data, so the reset has to take it from
    // the seed.
    store.insert('log', { n: 2 }, 1);
    store.reset();
    expect(store.list('log')).toEqual([{ n: 1 }]);
  });

  it('hands out ids past every id in the collection, a generated or inserted one included, and never one twice', () => {
    const store = storeWith({ cars: [{ CarId: 1 }, { CarId: 2 }, { CarId: 100_001 }] });
    expect(store.nextId('cars', 'CarId')).toBe(100_002);
    // Raises the remembered highest id from 100_002 to 100_005.
    store.insert('cars', { CarId: 100_005 });
    expect(store.nextId('cars', 'CarId')).toBe(100_006);
    store.remove('cars', (c) => c.CarId === 100_005);
    // 100_006 was handed out though no row ever used it, so the count goes on from there and not
    // from the rows.
    expect(store.nextId('cars', 'CarId')).toBe(100_007);
    store.reset();
    expect(store.nextId('cars', 'CarId')).toBe(100_002);
  });

  it.each([
    ['removed', (store: Store) => store.remove('cars', (c) => c.CarId === 100_001)],
    ['dropped as the oldest past keepLast', (store: Store) => store.insert('cars', { CarId: 3 }, 3)],
  ])('never hands out the id of the highest row %s before any id was asked for', (_name, leave) => {
    // The highest id stands first, so that `keepLast` 3 drops exactly this row when a fourth comes
    // in.
    const store = storeWith({ cars: [{ CarId: 100_001 }, { CarId: 1 }, { CarId: 2 }] });
    leave(store);
    expect(store.list('cars').map((c) => c.CarId)).not.toContain(100_001);
    expect(store.nextId('cars', 'CarId')).toBe(100_002);
    // Another key of the same rows, and a reset, start afresh.
    expect(store.nextId('cars', 'Id')).toBe(1);
    // The seed brings row 100_001 back, so the next id is again one past it.
    store.reset();
    expect(store.nextId('cars', 'CarId')).toBe(100_002);
  });

  it('keeps its groups in step with inserts, removes and the oldest rows dropped, and makes them anew after a change past it', () => {
    const store = storeWith({ m: [{ to: 1, n: 1 }, { to: 2, n: 2 }, { to: 1, n: 3 }] });
    const ns = (to: number) => store.groupOf('m', 'to', to).map((r) => r.n);
    // This first lookup makes the groups; the later ones check that they are kept up.
    expect([ns(1), ns(2)]).toEqual([[1, 3], [2]]);
    store.insert('m', { to: 2, n: 4 });
    store.remove('m', (r) => r.n === 1);
    expect([ns(1), ns(2), ns(3)]).toEqual([[3], [2, 4], []]);
    // The rows were n 2, 3 and 4; a fourth pushes out n 2, so group 2 shrinks although the new row
    // belongs to group 1.
    store.insert('m', { to: 1, n: 5 }, 3);
    expect([ns(1), ns(2)]).toEqual([[3, 5], [4]]);
    // Goes past `insert`, so only the array's changed length tells the store that its groups are
    // out of date.
    store.list('m').push({ to: 3, n: 6 });
    expect(ns(3)).toEqual([6]);
    store.reset();
    expect(ns(1)).toEqual([1, 3]);
  });
});
