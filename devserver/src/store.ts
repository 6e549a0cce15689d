import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join, basename } from 'node:path';

export type Row = Record<string, unknown>;

/** Ids from here on belong to generated sample rows. */
export const GENERATED_IDS_FROM = 100_000;

interface Grouping {
  /** The collection's array the groups were made of, and its length then: another array or length is a change made past the store. */
  rows: Row[];
  length: number;
  groups: Map<unknown, Row[]>;
}

/**
 * The server's in-memory state: one array of records per collection, seeded from the JSON files
 * of the fixtures folder (file name = collection name). Route modules own their collections.
 */
export class Store {
  private seed: Record<string, Row[]> = {};
  data: Record<string, Row[]> = {};
  /** The highest id seen under each "collection.key" that `nextId` was asked for. */
  private highest = new Map<string, number>();
  /** The highest number under each "collection.key" of the rows that left a collection, so none is handed out again. */
  private departed = new Map<string, number>();
  /** Rows grouped by one key's value, per "collection.key", kept in step by insert and remove. */
  private groupings = new Map<string, Grouping>();

  /** `generate` adds generated sample rows to the seed once the fixture files are read. */
  constructor(
    private readonly fixturesDir: string,
    private readonly generate?: (seed: Record<string, Row[]>) => void,
  ) {
    this.load();
    this.reset();
  }

  private load() {
    this.seed = {};
    if (!existsSync(this.fixturesDir)) return;
    for (const file of readdirSync(this.fixturesDir)) {
      if (!file.endsWith('.json')) continue;
      const rows = JSON.parse(readFileSync(join(this.fixturesDir, file), 'utf8')) as unknown;
      if (!Array.isArray(rows)) throw new Error(`fixture ${file} must hold an array`);
      this.seed[basename(file, '.json')] = rows as Row[];
    }
    this.generate?.(this.seed);
  }

  /** Back to the seeded state. */
  reset() {
    this.data = structuredClone(this.seed);
    this.highest.clear();
    this.departed.clear();
    this.groupings.clear();
  }

  list<T extends Row = Row>(collection: string): T[] {
    if (!this.data[collection]) this.data[collection] = [];
    return this.data[collection] as T[];
  }

  find<T extends Row = Row>(collection: string, pred: (row: T) => boolean): T | undefined {
    return this.list<T>(collection).find(pred);
  }

  /** Appends a row; with `keepLast`, the oldest rows go once the collection holds more than that. */
  insert<T extends Row>(collection: string, row: T, keepLast?: number): T {
    const rows = this.list(collection);
    const fresh = this.freshGroupings(collection, rows);
    rows.push(row);
    for (const [name, g] of fresh) {
      const key = name.slice(collection.length + 1);
      const group = g.groups.get(row[key]);
      if (group) group.push(row);
      else g.groups.set(row[key], [row]);
      g.length = rows.length;
    }
    for (const [name, most] of this.highest) {
      if (!name.startsWith(`${collection}.`)) continue;
      const id = row[name.slice(collection.length + 1)];
      if (typeof id === 'number' && id > most) this.highest.set(name, id);
    }
    if (keepLast !== undefined && rows.length > keepLast) {
      const gone = rows.splice(0, rows.length - keepLast);
      this.noteDeparted(collection, gone);
      this.dropGrouped(collection, gone, rows);
    }
    return row;
  }

  remove<T extends Row = Row>(collection: string, pred: (row: T) => boolean): number {
    const rows = this.list<T>(collection);
    const kept: T[] = [];
    const gone: T[] = [];
    for (const r of rows) (pred(r) ? gone : kept).push(r);
    if (gone.length === 0) return 0;
    const fresh = this.freshGroupings(collection, rows);
    this.data[collection] = kept;
    for (const [, g] of fresh) g.rows = kept;
    this.noteDeparted(collection, gone);
    this.dropGrouped(collection, gone, kept);
    return gone.length;
  }

  /**
   * The collection's rows grouped by the value under `key`, each group in the collection's order. The
   * same map is kept in step with every insert and remove, so a lookup costs the same however many rows
   * other groups hold; a change made past the store (a push on the list) makes it anew. A row's key
   * changed in place is not seen: group only by keys that stay as the row was inserted.
   */
  groups<T extends Row = Row>(collection: string, key: string): ReadonlyMap<unknown, readonly T[]> {
    const rows = this.list(collection);
    const name = `${collection}.${key}`;
    let g = this.groupings.get(name);
    if (!g || g.rows !== rows || g.length !== rows.length) {
      const groups = new Map<unknown, Row[]>();
      for (const row of rows) {
        const group = groups.get(row[key]);
        if (group) group.push(row);
        else groups.set(row[key], [row]);
      }
      g = { rows, length: rows.length, groups };
      this.groupings.set(name, g);
    }
    return g.groups as unknown as ReadonlyMap<unknown, readonly T[]>;
  }

  /** The rows of one group: `groups(collection, key).get(value)`, or none. */
  groupOf<T extends Row = Row>(collection: string, key: string, value: unknown): readonly T[] {
    return this.groups<T>(collection, key).get(value) ?? [];
  }

  /**
   * A fresh whole-number id for a collection, past every id in it under `key`, generated rows included,
   * and past every id of a row that left it since the last reset: no id is handed out twice.
   */
  nextId(collection: string, key = 'Id'): number {
    const name = `${collection}.${key}`;
    let most = this.highest.get(name);
    if (most === undefined) {
      most = Math.max(0, this.departed.get(name) ?? 0);
      for (const r of this.list(collection)) if (typeof r[key] === 'number' && (r[key] as number) > most) most = r[key] as number;
    }
    this.highest.set(name, most + 1);
    return most + 1;
  }

  /**
   * Notes the highest numbers of rows leaving a collection under keys `nextId` has not been asked for yet
   * (those it was asked for are past them already).
   */
  private noteDeparted(collection: string, gone: Row[]): void {
    for (const row of gone) {
      for (const key of Object.keys(row)) {
        const value = row[key];
        if (typeof value !== 'number') continue;
        const name = `${collection}.${key}`;
        if (this.highest.has(name)) continue;
        if (value > (this.departed.get(name) ?? -Infinity)) this.departed.set(name, value);
      }
    }
  }

  /** The groupings of a collection still in step with its rows. */
  private freshGroupings(collection: string, rows: Row[]): Array<[string, Grouping]> {
    const fresh: Array<[string, Grouping]> = [];
    for (const [name, g] of this.groupings) {
      if (!name.startsWith(`${collection}.`)) continue;
      if (g.rows === rows && g.length === rows.length) fresh.push([name, g]);
      else this.groupings.delete(name);
    }
    return fresh;
  }

  /** Takes rows that left the collection out of its groupings. */
  private dropGrouped(collection: string, gone: Row[], rows: Row[]): void {
    for (const [name, g] of this.groupings) {
      if (!name.startsWith(`${collection}.`) || g.rows !== rows) continue;
      const key = name.slice(collection.length + 1);
      const leaving = new Set(gone);
      for (const value of new Set(gone.map((r) => r[key]))) {
        const group = g.groups.get(value)!;
        const kept = group.filter((r) => !leaving.has(r));
        if (kept.length === 0) g.groups.delete(value);
        else g.groups.set(value, kept);
      }
      g.length = rows.length;
    }
  }
}
