/*
 * Builds a graph of which module under `src` imports which, then searches it for groups of modules
 * that reach each other. File paths go from the directory walk into the graph builder, which reads
 * each file's text, and the finished graph goes to the loop search. Two tests check the search and
 * the builder on small inputs; the last runs the whole chain on the app and expects no group.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Lint's cycle rule skips type-only imports, as they vanish from the build. A loop through them still
// ties modules together that should stand alone (a lower module describing one above it, a part
// describing the page that holds it), so the whole app is checked here with every import counted.

const SRC = resolve(import.meta.dirname, '..', '..', 'src');

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/**
 * A package name gives null and so no edge. The file check matters for a directory import: with
 * `./kit` a folder, the bare path exists but is no file, so the search goes on to `kit/index.ts`.
 */
function resolveImport(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const path of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (existsSync(path) && statSync(path).isFile()) return path;
  }
  return null;
}

/** Every module's imports and re-exports, type-only ones included. */
function importGraph(files: readonly string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    // This scan reads import statements from the text alone, without a type check, so type-only
    // ones are listed too.
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, false);
    graph.set(file, importedFiles.map((f) => resolveImport(file, f.fileName)).filter((f): f is string => f !== null));
  }
  return graph;
}

/** The groups of modules that reach each other (strongly connected components of two or more). */
function loops(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's algorithm: `index` is the order of first visit, `low` the smallest index known to be
  // reachable within the open part of the walk.
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, next);
    low.set(v, next++);
    stack.push(v);
    for (const w of graph.get(v) ?? []) {
      // A target outside the scanned files, such as a `.d.ts`, is no node and is passed over.
      if (!graph.has(w)) continue;
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    // Nothing in v's group leads further back than v, so the group is everything above v on the
    // stack. For a→b→c→a the indexes are 0, 1, 2; c sees a and takes low 0, which b inherits, so
    // the group closes at a.
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        group.push(w);
      } while (w !== v);
      // A module alone, even one importing itself, is not reported. Sorting makes the result
      // independent of visit order.
      if (group.length > 1) found.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('import loops counting type imports', () => {
  it('finds a loop closed by a type-only import, and none in a chain', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a']],
      ['d', ['a']],
    ]);
    // d gets index 3 and points at a, which has already left the stack, so d keeps low 3 and is
    // dropped as a group of one.
    expect(loops(graph)).toEqual([['a', 'b', 'c']]);
    expect(loops(new Map([['a', ['b']], ['b', ['c']], ['c', []]]))).toEqual([]);
  });

  it('counts `import type` and re-exports as edges', () => {
    const dir = mkdtempSync(join(tmpdir(), 'loops-'));
    try {
      writeFileSync(join(dir, 'a.ts'), "import type { B } from './b';\nexport interface A { b: B }\n");
      writeFileSync(join(dir, 'b.ts'), "export type { A } from './a';\nexport interface B { n: number }\n");
      writeFileSync(join(dir, 'c.ts'), "import { x } from 'outside';\nexport const c = x;\n");
      const files = ['a.ts', 'b.ts', 'c.ts'].map((f) => join(dir, f));
      expect(loops(importGraph(files)).map((group) => group.map((f) => relative(dir, f)))).toEqual([['a.ts', 'b.ts']]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('there is none in the app', () => {
    expect(loops(importGraph(sources(SRC))).map((group) => group.map((file) => relative(SRC, file)))).toEqual([]);
  });
});
