import { ESLint } from 'eslint';
import { resolve } from 'node:path';
import { vi } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');

// The repository's own lint setup, less the cycle check: it walks every import from the probe, which
// is slow and is not what these probes are about.
const eslint = new ESLint({ cwd: ROOT, overrideConfig: [{ files: ['src/**/*.{ts,tsx}'], rules: { 'import-x/no-cycle': 'off' } }] });

// Starting the linter takes seconds, many more on a loaded machine.
vi.setConfig({ testTimeout: 90_000 });

/** The rules that fire on `source` linted as if it stood at `path` (from the repository's root). */
export async function firedRules(path: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: resolve(ROOT, path) });
  return result.messages.map((message) => message.ruleId ?? message.message);
}

/** The rules that fire on a two-line file at `path` that imports everything of `spec`. */
export function firedOnImport(path: string, spec: string): Promise<string[]> {
  return firedRules(path, `import * as other from '${spec}';\nexport const used = other;\n`);
}
