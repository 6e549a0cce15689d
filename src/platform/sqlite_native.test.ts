/*
 * Tests the phone engine against a mocked plugin, checking the exact arguments passed to it and
 * how its answers are turned into rows and versions. Both tests share the same mock functions and
 * nothing clears them, so calls add up over the file.
 */
import { describe, it, expect, vi } from 'vitest';

/**
 * Hoisted because the mock factory below uses it. Both create and retrieve resolve to the same db
 * object, so its calls are counted together whichever way it was obtained.
 */
const plugin = vi.hoisted(() => {
  const db = { open: vi.fn(), run: vi.fn(), query: vi.fn(), execute: vi.fn(), close: vi.fn() };
  return { db, known: new Set<string>(), create: vi.fn(async () => db), retrieve: vi.fn(async () => db), closeConnection: vi.fn() };
});

vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: {},
  SQLiteConnection: class {
    isConnection = async (name: string) => ({ result: plugin.known.has(name) });
    createConnection = plugin.create;
    retrieveConnection = plugin.retrieve;
    closeConnection = plugin.closeConnection;
  },
}));

import { NativeSqliteEngine } from './sqlite_native';

describe('native sqlite', () => {
  it('makes a connection for a new file and reuses a known one', async () => {
    const engine = new NativeSqliteEngine();
    await engine.open('bexo.db');
    expect(plugin.create).toHaveBeenCalledWith('bexo.db', false, 'no-encryption', 1, false);
    // The mocked create does not record names, so the test marks the file as known itself to send
    // the second open down the retrieve path.
    plugin.known.add('bexo.db');
    await engine.open('bexo.db');
    expect(plugin.retrieve).toHaveBeenCalledWith('bexo.db', false);
    expect(plugin.db.open).toHaveBeenCalledTimes(2);
  });

  it('runs statements with bound values and reads rows, the version and an empty answer', async () => {
    const db = await new NativeSqliteEngine().open('x.db');
    await db.execute('INSERT INTO T VALUES (?, ?)', ['a', 1]);
    expect(plugin.db.run).toHaveBeenCalledWith('INSERT INTO T VALUES (?, ?)', ['a', 1], false);
    // Queued answers are used up in order: one row, then a result without `values`, then the
    // version row. The three reads below must keep that order.
    plugin.db.query.mockResolvedValueOnce({ values: [{ x: 1 }] }).mockResolvedValueOnce({}).mockResolvedValueOnce({ values: [{ user_version: 3 }] });
    expect(await db.query('SELECT x FROM T')).toEqual([{ x: 1 }]);
    expect(await db.query('SELECT x FROM T WHERE 0')).toEqual([]);
    expect(await db.getVersion()).toBe(3);
    await db.setVersion(1);
    expect(plugin.db.execute).toHaveBeenCalledWith('PRAGMA user_version = 1', false);
    await expect(db.setVersion(1.5)).rejects.toThrow(/version/);
    await db.close();
    expect(plugin.closeConnection).toHaveBeenCalledWith('x.db', false);
  });
});
