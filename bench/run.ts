// Start-up figures of the production build: the JavaScript loaded before the first page, and the
// time from navigation to the first screen in Chromium; then the stand-in server's load figures
// (bench/load.ts). Run with `npm run bench`.
import { readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { startServer } from '../devserver/src/app';
import { CHROMIUM_ARGS, PHONE_CONTEXT, chromiumPath } from '../tests/e2e/support/chromium';
import { loadFigures } from './load';

const ROOT = resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 9);

/** The module scripts and module preloads of the built index.html: what the page fetches before it runs. */
export function startupScripts(html: string): string[] {
  const found = new Set<string>();
  for (const tag of html.match(/<script\b[^>]*>/g) ?? []) {
    const src = /\bsrc="([^"]+)"/.exec(tag)?.[1];
    if (src && /\btype="module"/.test(tag)) found.add(src);
  }
  for (const tag of html.match(/<link\b[^>]*>/g) ?? []) {
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    if (href && /\brel="modulepreload"/.test(tag)) found.add(href);
  }
  return [...found];
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

// Notes the moment the page sets its first-screen marker, whatever sets it. Kept as text: tsx
// would wrap named functions in a helper that does not exist in the page.
const MARK_WATCH = `
  new MutationObserver(() => {
    if (window.__firstScreenAt === undefined && document.body && document.body.dataset.firstScreen) window.__firstScreenAt = performance.now();
  }).observe(document, { attributes: true, subtree: true, attributeFilter: ['data-first-screen'] });
`;

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

async function main() {
  const out = join(ROOT, 'dist-bench', `run-${process.pid}`);
  const server = await startServer(0, { appDir: out, testControl: true });
  try {
    process.env.VITE_SERVER_URL = server.url;
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });

    const scripts = startupScripts(readFileSync(join(out, 'index.html'), 'utf8'));
    let raw = 0;
    let gzip = 0;
    for (const src of scripts) {
      const bytes = readFileSync(join(out, src.replace(/^\//, '')));
      raw += bytes.length;
      gzip += gzipSync(bytes).length;
    }

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const times: number[] = [];
    try {
      for (let i = 0; i < RUNS; i++) {
        // A fresh context each run: nothing cached, as on the first start after install.
        const context = await browser.newContext(PHONE_CONTEXT);
        await context.addInitScript(MARK_WATCH);
        const page = await context.newPage();
        await page.goto(server.url.replace('127.0.0.1', 'localhost'));
        const at = await page.waitForFunction(() => (window as unknown as { __firstScreenAt?: number }).__firstScreenAt, undefined, { timeout: 30_000 });
        times.push(Number(await at.jsonValue()));
        await context.close();
      }
    } finally {
      await browser.close();
    }

    console.log(`JavaScript before the first page: ${kib(raw)} raw, ${kib(gzip)} gzip (${scripts.length} file${scripts.length === 1 ? '' : 's'})`);
    console.log(`Navigation to first screen: median ${median(times).toFixed(0)} ms over ${RUNS} runs (${times.map((t) => t.toFixed(0)).join(', ')})`);
  } finally {
    await server.app.close();
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  await main();
  await loadFigures();
}
