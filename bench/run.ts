// The bench: the JavaScript the first page loads, the roads a person waits on in Chromium at normal
// CPU and slowed fourfold (bench/roads.ts), then the stand-in server's load figures (bench/load.ts).
// Prints each figure with its budget and writes them all as JSON under bench/results/.
// Run with `npm run bench`; the knobs are the BENCH_... variables read below.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { SourceMap } from 'node:module';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { startServer } from '../devserver/src/app';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/support/chromium';
import { firstPageScripts } from './first_page';
import { loadFigures } from './load';
import { figureLines, summaries, type Figure } from './report';
import { freePort } from './bare_cdp';
import { barePanZoom, coldRun, session, type ColdRun, type PanZoom, type SessionFigures, type Stand } from './roads';
import { longTaskLines, type FrameSource } from './trace_tasks';

export { startupScripts } from './first_page';
export { median } from './stats';

const ROOT = resolve(import.meta.dirname, '..');
const RESULTS = join(ROOT, 'bench', 'results');

const knob = (name: string, fallback: number) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isFinite(value) || value < 0) throw new Error(`${name} must be a number of at least 0`);
  return value;
};
const KNOBS = {
  /** Cold starts at each CPU rate (each one signs in and opens the map tab too). */
  runs: knob('BENCH_RUNS', 5),
  /** CPU slowdowns, e.g. "1,4". */
  rates: (process.env.BENCH_RATES ?? '1,4').split(',').map(Number).filter((r) => r >= 1),
  pushes: knob('BENCH_PUSHES', 200),
  dayPushes: knob('BENCH_DAY_PUSHES', 8_640),
  routePoints: knob('BENCH_ROUTE_POINTS', 10_000),
  /** Route drawings at each rate: at most this many, and none more once they took BENCH_ROUTE_SECONDS. */
  routeRuns: knob('BENCH_ROUTE_RUNS', 3),
  routeSeconds: knob('BENCH_ROUTE_SECONDS', 45),
  /** 0 leaves out the stand-in server's load figures. */
  load: knob('BENCH_LOAD', 1),
  /** 0 leaves out the signed-in session at each rate (pushes, the day of pushes, the long route). */
  session: knob('BENCH_SESSION', 1),
  /**
   * 1 lists each cold start's splash tasks of 10 ms or more, with what they were. The build then has
   * hidden source maps and the trace more categories, which cost the page some time themselves.
   */
  traceTasks: knob('BENCH_TRACE_TASKS', 0),
  /** 1 traces the pan and zoom over the long route and prints what each frame over 33 ms held. */
  traceFrames: knob('BENCH_TRACE_FRAMES', 0),
  /** With BENCH_TRACE_FRAMES: a file to keep that trace and its CPU profile in, to look at further. */
  traceFile: process.env.BENCH_TRACE_FILE ?? '',
  /** 1 profiles the last long route drawing at each rate and prints where its time went on the page's thread (hidden source maps in the build). */
  routeProfile: knob('BENCH_ROUTE_PROFILE', 0),
  /** With BENCH_ROUTE_PROFILE: more trace categories, e.g. "disabled-by-default-devtools.timeline,blink", to see native work by name. */
  routeCategories: (process.env.BENCH_ROUTE_CATEGORIES ?? '').split(',').filter(Boolean),
};

/** Maps a frame of the built page's scripts to our source through the build's hidden source maps. */
function sourceMapper(out: string): FrameSource {
  const maps = new Map<string, SourceMap | null>();
  return (url, line, column) => {
    const path = new URL(url, 'http://x/').pathname;
    if (!maps.has(path)) {
      const file = join(out, `${path.replace(/^\//, '')}.map`);
      maps.set(path, existsSync(file) ? new SourceMap(JSON.parse(readFileSync(file, 'utf8'))) : null);
    }
    const entry = maps.get(path)?.findEntry(line, column);
    if (!entry || !('originalSource' in entry)) return null;
    return { file: entry.originalSource, line: entry.originalLine, name: (entry as { name?: string }).name };
  };
}

const kib = (bytes: number) => bytes / 1024;
// Where the bench is, on stderr: the figures on stdout come at the end.
const progress = (text: string) => process.stderr.write(`… ${text}\n`);
const mib = (bytes: number) => bytes / 1024 / 1024;

interface RateResult {
  cold: ColdRun[];
  coldErrors: string[];
  session: SessionFigures | null;
  sessionError: string | null;
  /** Pan and zoom over the long route on a phone no harness is attached to. */
  bare: { panZoom: PanZoom; longFrames?: string[] } | null;
  bareError: string | null;
}

/** Every figure with its budget, from the runs at each rate. */
export function figuresOf(results: Map<number, RateResult>): Figure[] {
  const cold = (pick: (r: ColdRun) => number) => new Map([...results].map(([rate, r]) => [rate, r.cold.map(pick)]));
  const sessionValues = (pick: (s: SessionFigures) => readonly number[]) => new Map([...results].map(([rate, r]) => [rate, r.session ? pick(r.session) : []]));
  const slow = [4];
  return [
    { label: 'First paint', unit: 'ms', byRate: cold((r) => r.firstPaint), note: 'from navigation' },
    { label: 'First screen (the splash drawn)', unit: 'ms', byRate: cold((r) => r.firstScreen), note: 'from navigation' },
    { label: 'Sign-in card drawn (end of the splash)', unit: 'ms', byRate: cold((r) => r.cardShown), note: 'from navigation' },
    { label: 'Password field usable', unit: 'ms', byRate: cold((r) => r.passwordUsable), note: 'from navigation: on screen, enabled, full size, opaque, a tap at its centre reaches it' },
    { label: 'Main thread busy during the splash', unit: '%', byRate: cold((r) => r.splashBusy * 100), budget: { limit: 25, on: 'median', rates: slow, under: true } },
    { label: "Main thread busy during the sign-in card's entrance", unit: '%', byRate: cold((r) => r.entranceBusy * 100), budget: { limit: 25, on: 'median', rates: slow, under: true } },
    { label: 'Fonts fetched before the first screen', unit: 'KiB', byRate: cold((r) => kib(r.fontsBeforeFirstScreen.bytes)), budget: { limit: 0, on: 'max' }, note: 'the splash draws no text' },
    { label: 'Sign-in: press to the first car drawn on home', unit: 'ms', byRate: cold((r) => r.signInToCar) },
    { label: 'Map tab: press to the first tiles drawn', unit: 'ms', byRate: cold((r) => r.mapTabToTiles) },
    { label: 'Push to screen: status push leaving the stand-in device to the changed picture painted', unit: 'ms', byRate: sessionValues((s) => s.pushToScreen), budget: { limit: 16, on: 'median', rates: [1] } },
    {
      label: 'A day of pushes: JS heap growth after a forced collection',
      unit: 'MiB',
      byRate: sessionValues((s) => [mib(s.day.heapAfter - s.day.heapBefore)]),
      budget: { limit: 1, on: 'max', under: true },
    },
    { label: 'Long route: reply to every point and arrow painted', unit: 'ms', byRate: sessionValues((s) => s.route.replyToPoints), budget: { limit: 300, on: 'median', rates: slow } },
    {
      label: "Long route: reply to its line painted, less the app's fixed wait before the line",
      unit: 'ms',
      byRate: sessionValues((s) => s.route.replyToLine),
      budget: { limit: 300, on: 'median', rates: slow },
    },
    {
      label: 'Long route: longest frame while panning and zooming over it',
      unit: 'ms',
      byRate: new Map([...results].map(([rate, r]) => [rate, r.bare ? [r.bare.panZoom.longestFrame] : []])),
      budget: { limit: 50, on: 'max' },
      note: 'a page no harness is attached to, over a bare DevTools connection',
    },
    {
      label: 'Long route: the same under Playwright',
      unit: 'ms',
      byRate: sessionValues((s) => [s.route.panZoom.longestFrame]),
      note: "the harness's network domain on, which a phone has not",
    },
  ];
}

async function main() {
  const out = join(ROOT, 'dist-bench', `run-${process.pid}`);
  const server = await startServer(0, { appDir: out, testControl: true });
  const startedAt = new Date();
  const json: Record<string, unknown> = { at: startedAt.toISOString(), knobs: KNOBS, cores: cpus().length, node: process.version };
  try {
    json.commit = execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
  } catch {
    json.commit = null;
  }
  try {
    process.env.VITE_SERVER_URL = server.url;
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir: out, emptyOutDir: true, ...(KNOBS.traceTasks || KNOBS.routeProfile ? { sourcemap: 'hidden' as const } : {}) } });

    // The first page's scripts: index.html's own and everything they import statically.
    const read = (sitePath: string) => {
      const file = join(out, sitePath.replace(/^\//, ''));
      return existsSync(file) ? readFileSync(file, 'utf8') : null;
    };
    const scripts = firstPageScripts(readFileSync(join(out, 'index.html'), 'utf8'), read);
    let raw = 0;
    let gzip = 0;
    for (const src of scripts) {
      const bytes = readFileSync(join(out, src.replace(/^\//, '')));
      raw += bytes.length;
      gzip += gzipSync(bytes).length;
    }
    console.log(`JavaScript before the first paint: ${kib(raw).toFixed(1)} KiB raw, ${kib(gzip).toFixed(1)} KiB gzip in ${scripts.length} file${scripts.length === 1 ? '' : 's'} (budget ≤ 80 KiB gzip)${kib(gzip) <= 80 ? '  ok' : '  OVER'}`);
    json.firstPage = { scripts, rawBytes: raw, gzipBytes: gzip, budgetGzipKiB: 80 };

    // A DevTools port beside Playwright's pipe, for the phone that no harness is attached to.
    const port = await freePort();
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`] });
    json.chromium = browser.version();
    const stand: Stand = { server, browser, pageUrl: server.url.replace('127.0.0.1', 'localhost') };
    const results = new Map<number, RateResult>();
    try {
      for (const rate of KNOBS.rates) {
        const result: RateResult = { cold: [], coldErrors: [], session: null, sessionError: null, bare: null, bareError: null };
        results.set(rate, result);
        for (let i = 0; i < KNOBS.runs; i++) {
          progress(`cold start ${i + 1} of ${KNOBS.runs} at ${rate}x CPU`);
          try {
            const run = await coldRun(stand, rate, KNOBS.traceTasks ? sourceMapper(out) : undefined);
            result.cold.push(run);
            if (run.splashTasks) {
              console.log(`Splash tasks of 10 ms or more, cold start ${i + 1} at ${rate}x (busy ${(run.splashBusy * 100).toFixed(0)}%):`);
              for (const line of longTaskLines(run.splashTasks)) console.log(line);
            }
          } catch (e) {
            result.coldErrors.push(String(e));
            console.log(`cold start ${i + 1} at ${rate}x failed: ${String(e)}`);
          }
        }
        if (KNOBS.session === 0) continue;
        progress(`signed-in session at ${rate}x CPU: ${KNOBS.pushes} pushes, a day of ${KNOBS.dayPushes}, a route of ${KNOBS.routePoints} points up to ${KNOBS.routeRuns} times`);
        try {
          result.session = await session(stand, rate, { pushes: KNOBS.pushes, dayPushes: KNOBS.dayPushes, routePoints: KNOBS.routePoints, routeRuns: KNOBS.routeRuns, routeSeconds: KNOBS.routeSeconds, traceFrames: KNOBS.traceFrames > 0, traceFile: KNOBS.traceFile, routeProfile: KNOBS.routeProfile ? sourceMapper(out) : undefined, routeCategories: KNOBS.routeCategories });
        } catch (e) {
          result.sessionError = String(e);
          console.log(`signed-in session at ${rate}x failed: ${String(e)}`);
        }
        progress(`pan and zoom over the long route at ${rate}x CPU, no harness attached`);
        try {
          result.bare = await barePanZoom(stand, port, rate, { routePoints: KNOBS.routePoints, traceFrames: KNOBS.traceFrames > 0, traceFile: KNOBS.traceFile });
        } catch (e) {
          result.bareError = String(e);
          console.log(`pan and zoom at ${rate}x with no harness failed: ${String(e)}`);
        }
      }
    } finally {
      await browser.close();
    }

    const figures = figuresOf(results);
    for (const figure of figures) for (const line of figureLines(figure)) console.log(line);
    for (const [rate, r] of results) {
      if (!r.session) continue;
      const s = r.session;
      console.log(
        `  at ${rate}x: ${s.pushToScreen.length} pushes (clock offset known to ±${s.clock.error.toFixed(2)} ms, drift ${s.clock.drift.toFixed(2)} ms${s.strayLooks ? `, ${s.strayLooks} showed a stray picture` : ''}); ` +
          `day of ${s.day.pushes} pushes in ${s.day.seconds.toFixed(1)} s, heap ${mib(s.day.heapBefore).toFixed(2)} → ${mib(s.day.heapAfter).toFixed(2)} MiB; ` +
          `route of ${s.route.points} points (${kib(s.route.replyBytes).toFixed(0)} KiB reply), ${s.route.panZoom.framesOver50} of ${s.route.panZoom.frames} frames over 50 ms while panning and zooming under Playwright` +
          (r.bare ? `, ${r.bare.panZoom.framesOver50} of ${r.bare.panZoom.frames} with no harness` : ''),
      );
    }
    for (const [rate, r] of results) {
      for (const [who, lines] of [['under Playwright', r.session?.longFrames], ['with no harness', r.bare?.longFrames]] as const) {
        if (!lines) continue;
        console.log(`Long frames while panning and zooming at ${rate}x, ${who}:`);
        for (const line of lines) console.log(`  ${line}`);
      }
    }
    for (const [rate, r] of results) {
      if (!r.session?.routeTime) continue;
      console.log(`Where the long route's time went at ${rate}x:`);
      for (const line of r.session.routeTime) console.log(`  ${line}`);
    }
    json.figures = Object.fromEntries(figures.map((f) => [f.label, { unit: f.unit, budget: f.budget ?? null, ...summaries(f) }]));
    json.raw = Object.fromEntries([...results].map(([rate, r]) => [`${rate}x`, r]));
  } finally {
    await server.app.close();
    rmSync(out, { recursive: true, force: true });
  }

  if (KNOBS.load > 0) json.load = await loadFigures();
  mkdirSync(RESULTS, { recursive: true });
  const file = join(RESULTS, `bench-${startedAt.toISOString().replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, `${JSON.stringify(json, null, 1)}\n`);
  console.log(`Figures written to ${file}`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await main();
