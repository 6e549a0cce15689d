import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join, basename } from 'node:path';

export type Row = Record<string, unknown>;

/** Ids from here on belong to generated sample rows; `nextId` hands out ids below them. */
export const GENERATED_IDS_FROM = 100_000;

/**
 * The server's in-memory state: one array of records per collection, seeded from the JSON files
 * of the fixtures folder (file name = collection name). Route modules own their collections.
 */
export class Store {
  private seed: Record<string, Row[]> = {};
  data: Record<string, Row[]> = {};
  private nextIds = new Map<string, number>();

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
    this.nextIds.clear();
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
    rows.push(row);
    if (keepLast !== undefined && rows.length > keepLast) rows.splice(0, rows.length - keepLast);
    return row;
  }

  remove<T extends Row = Row>(collection: string, pred: (row: T) => boolean): number {
    const rows = this.list<T>(collection);
    const kept = rows.filter((r) => !pred(r));
    this.data[collection] = kept;
    return rows.length - kept.length;
  }

  /** A fresh whole-number id for a collection, above every id already in it under `key` (generated rows aside). */
  nextId(collection: string, key = 'Id'): number {
    const seen = this.list(collection).reduce((max, r) => (typeof r[key] === 'number' && (r[key] as number) < GENERATED_IDS_FROM ? Math.max(max, r[key] as number) : max), 0);
    const next = Math.max(seen, this.nextIds.get(`${collection}.${key}`) ?? 0) + 1;
    this.nextIds.set(`${collection}.${key}`, next);
    return next;
  }
}
