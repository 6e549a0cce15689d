/*
 * Serves a tiny built app from a temporary folder over real HTTP and checks when the server
 * address written into the build is replaced by the running server's own. Both tests share the
 * folder, and each closes its server even when an expectation fails.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from './app';

describe('one build served by servers on other ports', () => {
  const dir = mkdtempSync(join(tmpdir(), 'built-app-'));
  writeFileSync(join(dir, 'index.html'), '<script src="/app.js"></script>');
  // The second address begins with the first, so a plain text replace would turn ":90" into the
  // new port followed by "0".
  writeFileSync(join(dir, 'app.js'), 'const api = "http://127.0.0.1:9"; const other = "http://127.0.0.1:90/x";');
  // Holds the address as plain text under an image name, so only the extension can keep it from
  // being changed.
  writeFileSync(join(dir, 'picture.png'), 'http://127.0.0.1:9');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('names its own address where the build names the one it was made for, in text files only', async () => {
    // Port 0 lets the system pick a free port, so the expected text is built from `server.url`.
    const server = await startServer(0, { appDir: dir, appBuiltFor: 'http://127.0.0.1:9' });
    try {
      const get = async (path: string) => (await fetch(`${server.url}${path}`)).text();
      expect(await get('/app.js')).toBe(`const api = "${server.url}"; const other = "http://127.0.0.1:90/x";`);
      expect(await get('/picture.png')).toBe('http://127.0.0.1:9');
    } finally {
      await server.app.close();
    }
  });

  it('serves the files as built when it is not asked to', async () => {
    const server = await startServer(0, { appDir: dir });
    try {
      expect(await (await fetch(`${server.url}/app.js`)).text()).toContain('"http://127.0.0.1:9"');
    } finally {
      await server.app.close();
    }
  });
});
