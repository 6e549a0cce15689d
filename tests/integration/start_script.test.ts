/*
 * Finds out which edition and output folder the start script settles on, by running it under bash
 * and reading back the commands it issued. The module body first writes two fake tools into a
 * temporary folder. Each run then appends its commands to a log named after the requested edition,
 * and the tests compare the folder given to the build with the folder given to the server.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

// `npm start` with stand-ins for npx and npm on the PATH, which write down what they were asked
// to run instead of building and serving.
const ROOT = resolve(import.meta.dirname, '..', '..');
const bin = mkdtempSync(join(tmpdir(), 'start-script-'));
afterAll(() => rmSync(bin, { recursive: true, force: true }));
for (const tool of ['npx', 'npm']) {
  const path = join(bin, tool);
  // The escaped dollar sign leaves VITE_EDITION for bash to expand when the tool is called, so the
  // log shows the value the script passed down, while the tool name is filled in here.
  writeFileSync(path, `#!/usr/bin/env bash\necho "${tool} VITE_EDITION=\${VITE_EDITION:-} $*" >> "$CALLS"\n`);
  chmodSync(path, 0o755);
}

interface Start {
  built: string;
  served: string;
  edition: string;
}

function start(edition: string | undefined): Start {
  const calls = join(bin, `calls-${edition ?? 'default'}`);
  const env: NodeJS.ProcessEnv = { ...process.env, PATH: `${bin}:${process.env.PATH}`, CALLS: calls };
  // Drops a value inherited from the shell that runs the tests; otherwise start(undefined) would
  // not exercise the script's default.
  delete env.VITE_EDITION;
  if (edition !== undefined) env.VITE_EDITION = edition;
  execFileSync('bash', [join(ROOT, 'scripts', 'start.sh')], { env, stdio: 'pipe' });
  const lines = readFileSync(calls, 'utf8').trim().split('\n');
  const build = lines.find((l) => l.includes(' vite build'))!;
  const serve = lines.find((l) => l.includes(' tsx devserver/src/main.ts'))!;
  // Takes the word after a flag: "vite build --outDir dist/nuvex" gives dist/nuvex. For an absent
  // flag indexOf is -1, so the first word of the line comes back and the comparison fails.
  const arg = (line: string, name: string) => line.split(' ')[line.split(' ').indexOf(name) + 1];
  return { built: arg(build, '--outDir'), served: arg(serve, '--app'), edition: /VITE_EDITION=(\S*)/.exec(build)![1] };
}

describe('npm start', () => {
  it('builds each edition into a folder of its own, serves that folder, and git leaves it out', () => {
    const first = start(undefined);
    const second = start('nuvex');
    expect(first).toEqual({ built: 'dist/velmora', served: 'dist/velmora', edition: 'velmora' });
    expect(second).toEqual({ built: 'dist/nuvex', served: 'dist/nuvex', edition: 'nuvex' });
    for (const folder of [first.built, second.built]) {
      // git check-ignore exits with 0 only for an ignored path, and execFileSync throws on other
      // exit codes. The file itself need not exist.
      expect(() => execFileSync('git', ['check-ignore', '-q', `${folder}/index.html`], { cwd: ROOT }), folder).not.toThrow();
    }
  });

  it('refuses an edition it does not know, building nothing', () => {
    expect(() => start('Nuvex')).toThrow(/VITE_EDITION must be velmora or nuvex/);
    const calls = join(bin, 'calls-Nuvex');
    // The log exists only if the script got as far as calling a tool, so a missing file counts as
    // nothing built.
    expect(existsSync(calls) ? readFileSync(calls, 'utf8') : '').not.toContain('vite build');
  });
});
