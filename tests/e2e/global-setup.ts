import { readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder of the run's build, which every test file's server serves. */
    appDir: string;
    /** The server address the build was made with; each server serves it under its own. */
    appBuiltFor: string;
  }
}

const ROOT = resolve(import.meta.dirname, '..', '..');
/** Where the second edition's build is served. */
const NUVEX_DIR = 'nuvex';
/**
 * The address the app is built with. No server listens there (port 9 is the discard port, never
 * handed out as a free port): each test file's server swaps it for its own as it serves the files.
 */
export const BUILT_FOR = 'http://127.0.0.1:9';

/** Runs `fn` with some environment variables set, putting them back afterwards. */
async function withEnv<T>(vars: Record<string, string>, fn: () => Promise<T>): Promise<T> {
  const before = Object.fromEntries(Object.keys(vars).map((k) => [k, process.env[k]]));
  Object.assign(process.env, vars);
  try {
    return await fn();
  } finally {
    for (const [k, v] of Object.entries(before)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/**
 * Builds the app once for the run (with the test pages, which only this build carries) under its own
 * folder of dist-e2e, so runs side by side in one checkout do not pull files from under each other.
 * The second edition is built too, into that folder's "nuvex/", and opens at "/nuvex/". Every test
 * file starts its own stand-in server on a free port serving this build (support/file_server.ts).
 */
export default async function setup(project: TestProject) {
  const out = join(ROOT, 'dist-e2e', `run-${process.pid}-${Date.now()}`);
  const removeBuild = () => rmSync(out, { recursive: true, force: true });
  const pagesDir = join(ROOT, 'testpages');
  const input: Record<string, string> = { index: join(ROOT, 'index.html') };
  for (const file of readdirSync(pagesDir)) {
    if (file.endsWith('.html')) input[`testpages/${file.slice(0, -5)}`] = join(pagesDir, file);
  }
  // The map's tile tokens, so that journeys can tell which source a tile came from.
  const env = {
    // The build a person gets: the test runner's own NODE_ENV ("test") would give React's development build.
    NODE_ENV: 'production',
    VITE_SERVER_URL: BUILT_FOR,
    VITE_TILE_TOKEN: process.env.VITE_TILE_TOKEN ?? 'e2e-style-token',
    VITE_TILE_SATELLITE_TOKEN: process.env.VITE_TILE_SATELLITE_TOKEN ?? 'e2e-satellite-token',
  };
  const config = { root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn' as const };
  try {
    await withEnv(env, async () => {
      await build({ ...config, build: { outDir: out, emptyOutDir: true, rollupOptions: { input } } });
      // The second edition, built from the same sources under /nuvex/ of the same server.
      await withEnv({ VITE_EDITION: 'nuvex' }, () => build({ ...config, base: `/${NUVEX_DIR}/`, build: { outDir: join(out, NUVEX_DIR), emptyOutDir: true } }));
    });
  } catch (e) {
    removeBuild();
    throw e;
  }
  project.provide('appDir', out);
  project.provide('appBuiltFor', BUILT_FOR);
  return removeBuild;
}
