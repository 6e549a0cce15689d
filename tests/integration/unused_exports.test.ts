import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// An exported name that appears nowhere but in its own declaration is code nothing runs: not the
// module itself, no other module, no test. The whole tree is read, tests and tools included.

const ROOT = resolve(import.meta.dirname, '..', '..');
const TREES = ['src', 'tests', 'testpages', 'devserver', 'bench', 'scripts'];

/** Kept on purpose though nothing calls them: public names of the app's own units. */
const KEPT = new Set(['AndroidAlertDialog', 'IosAlertDialog', 'Matrix', 'MessageAppPageState', 'Paddings', 'getWidgetSize']);

function sources(dir: string, out: string[] = []): string[] {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const name of names) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.(tsx?|m?js)$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function exportedNames(file: ts.SourceFile): string[] {
  const names: string[] = [];
  for (const statement of file.statements) {
    const exported = ts.canHaveModifiers(statement) && ts.getModifiers(statement)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
    if (!exported) continue;
    if (ts.isVariableStatement(statement)) {
      for (const d of statement.declarationList.declarations) if (ts.isIdentifier(d.name)) names.push(d.name.text);
    } else if ((ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement) || ts.isInterfaceDeclaration(statement) || ts.isTypeAliasDeclaration(statement) || ts.isEnumDeclaration(statement)) && statement.name) {
      names.push(statement.name.text);
    }
  }
  return names;
}

/** Exported names of `declaring` files that occur once in all of `files` together: their declaration. */
export function unusedExports(declaring: readonly string[], files: readonly string[], root: string): string[] {
  const counts = new Map<string, number>();
  const parsed = new Map<string, ts.SourceFile>();
  for (const path of files) {
    const file = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true, path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    parsed.set(path, file);
    const visit = (node: ts.Node) => {
      if (ts.isIdentifier(node) || ts.isPrivateIdentifier(node)) counts.set(node.text, (counts.get(node.text) ?? 0) + 1);
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  const unused: string[] = [];
  for (const path of declaring) {
    const file = parsed.get(path);
    if (!file) continue;
    for (const name of exportedNames(file)) if ((counts.get(name) ?? 0) <= 1 && !KEPT.has(name)) unused.push(`${relative(root, path)}: ${name}`);
  }
  return unused;
}

describe('exports', () => {
  it('finds an export used nowhere, and not one used in its own module or by another', () => {
    const dir = mkdtempSync(join(tmpdir(), 'unused-exports-'));
    try {
      writeFileSync(join(dir, 'a.ts'), 'export const shared = 1;\nexport function dead() {}\nexport type Own = number;\nconst x: Own = 2;\nexport { x };\n');
      writeFileSync(join(dir, 'b.ts'), "import { shared } from './a';\nexport const y = shared;\n// dead\n");
      const files = [join(dir, 'a.ts'), join(dir, 'b.ts')];
      expect(unusedExports(files, files, dir)).toEqual(['a.ts: dead', 'b.ts: y']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // Parses the whole tree: on a machine busy with a second suite that takes well over the default limit.
  it('every exported name of the app is used somewhere', { timeout: 90_000 }, () => {
    const files = TREES.flatMap((tree) => sources(join(ROOT, tree)));
    const app = files.filter((f) => f.startsWith(join(ROOT, 'src')) && !/\.test\.tsx?$/.test(f));
    expect(unusedExports(app, files, ROOT)).toEqual([]);
  });
});
