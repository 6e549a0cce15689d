import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Store } from './store';

function storeWith(rows: Record<string, unknown[]>): Store {
  const dir = mkdtempSync(join(tmpdir(), 'store-'));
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
    store.insert('log', { n: 2 }, 1);
    store.reset();
    expect(store.list('log')).toEqual([{ n: 1 }]);
  });
});
