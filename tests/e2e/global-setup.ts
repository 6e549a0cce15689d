import { readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { startServer } from '../../devserver/src/app';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Where the page is opened: the stand-in server under the host name localhost. */
    baseUrl: string;
    /** The server base address the app was built with. */
    serverUrl: string;
  }
}

const ROOT = resolve(import.meta.dirname, '..', '..');
/** Where the second edition's build is served. */
const NUVEX_DIR = 'nuvex';

/**
 * Starts the stand-in server on a free port, then builds the app (and the test pages, which only
 * this build carries) against that port under dist-e2e, which the server serves. Each run builds
 * into its own folder, so runs side by side in one checkout do not pull files from under each other.
 * The second edition is built too, into that folder's "nuvex/", and opens at "/nuvex/".
 */
export default async function setup(project: TestProject) {
  const out = join(ROOT, 'dist-e2e', `run-${process.pid}-${Date.now()}`);
  const server = await startServer(0, { appDir: out, deviceDelayMs: 300, testControl: true });
  const removeBuild = () => rmSync(out, { recursive: true, force: true });
  try {
    process.env.VITE_SERVER_URL = server.url;
    // The map's tile tokens, so that journeys can tell which source a tile came from.
    process.env.VITE_TILE_TOKEN ??= 'e2e-style-token';
    process.env.VITE_TILE_SATELLITE_TOKEN ??= 'e2e-satellite-token';
    const pagesDir = join(ROOT, 'testpages');
    const input: Record<string, string> = { index: join(ROOT, 'index.html') };
    for (const file of readdirSync(pagesDir)) {
      if (file.endsWith('.html')) input[`testpages/${file.slice(0, -5)}`] = join(pagesDir, file);
    }
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: out, emptyOutDir: true, rollupOptions: { input } },
    });
    // The second edition, built from the same sources under /nuvex/ of the same server.
    process.env.VITE_EDITION = 'nuvex';
    try {
      await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', base: `/${NUVEX_DIR}/`, build: { outDir: join(out, NUVEX_DIR), emptyOutDir: true } });
    } finally {
      delete process.env.VITE_EDITION;
    }
  } catch (e) {
    await server.app.close();
    removeBuild();
    throw e;
  }
  project.provide('serverUrl', server.url);
  project.provide('baseUrl', server.url.replace('127.0.0.1', 'localhost'));
  return async () => {
    await server.app.close();
    removeBuild();
  };
}
