import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// The sign-in form and the settings screens send through the request road, never through the REST
// client itself: one road logs each failure once and gives one outcome.

const SRC = resolve(import.meta.dirname, '..', '..', 'src');
const ROADED = [{ dir: 'ui/screen/login', deep: false }, { dir: 'ui/screen/setting', deep: true }];

function views(dir: string, deep: boolean, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (deep) views(path, deep, out);
    } else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name)) out.push(path);
  }
  return out;
}

/** The files among `files` that import the REST client's module. */
export function restImporters(files: readonly string[]): string[] {
  return files.filter((file) => ts.preProcessFile(readFileSync(file, 'utf8'), true, false).importedFiles.some((f) => /(^|\/)data\/rest_ds$/.test(f.fileName)));
}

describe('views on the request road', () => {
  it('tells a view that imports the REST client from one that sends through the road', () => {
    const dir = mkdtempSync(join(tmpdir(), 'request-road-'));
    try {
      writeFileSync(join(dir, 'direct.tsx'), "import { restDatasource } from '../../../data/rest_ds';\nvoid restDatasource;\n");
      writeFileSync(join(dir, 'roaded.tsx'), "import { runRequest } from '../../../service/request_road';\nvoid runRequest;\n");
      expect(restImporters(views(dir, false)).map((f) => relative(dir, f))).toEqual(['direct.tsx']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each(ROADED)('no view under $dir imports the REST client', ({ dir, deep }) => {
    expect(restImporters(views(join(SRC, dir), deep)).map((f) => relative(SRC, f))).toEqual([]);
  });
});
