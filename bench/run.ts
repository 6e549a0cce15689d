// The bench: the JavaScript the first page loads, the roads a person waits on in Chromium at normal
// CPU and slowed fourfold (bench/roads.ts), then the stand-in server's load figures (bench/load.ts).
// Prints each figure with its budget and writes them all as JSON under bench/results/.
// Run with `npm run bench`; the knobs are the BENCH_... variables read below.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
import { figureLines, ratioByRate, summaries, type Figure } from './report';
import { freePort } from './bare_cdp';
import { barePanZoom, coldRun, FLEET_USER, FLOOR_DIR, pushFloor, routeInFreshPage, session, soak, type ColdRun, type PanZoom, type PushTimes, type RouteFigures, type SessionFigures, type SoakFigures, type Stand } from './roads';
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
  /** The longer route's points; 0 leaves it out. */
  longRoutePoints: knob('BENCH_LONG_ROUTE_POINTS', 50_000),
  /** Fresh pages for each route at each rate, each judged on its first drawing. */
  routeFresh: knob('BENCH_ROUTE_FRESH', 3),
  /** Drawings of each route in the first fresh page at each rate: at most this many, and none more once they took BENCH_ROUTE_SECONDS. */
  routeRuns: knob('BENCH_ROUTE_RUNS', 3),
  routeSeconds: knob('BENCH_ROUTE_SECONDS', 45),
  /** 0 leaves out the stand-in server's load figures. */
  load: knob('BENCH_LOAD', 1),
  /** 0 leaves out the signed-in session at each rate (pushes, the day of pushes, the long route). */
  session: knob('BENCH_SESSION', 1),
  /** 0 leaves out the fifty-car user's session (pushes and heap on home). */
  fleet: knob('BENCH_FLEET', 1),
  /** Seconds home stays open in the soak (0 leaves it out), and the CPU rate it runs at. */
  soakSeconds: knob('BENCH_SOAK_SECONDS', 600),
  soakRate: knob('BENCH_SOAK_RATE', 1),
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

export interface RateResult {
  cold: ColdRun[];
  coldErrors: string[];
  session: SessionFigures | null;
  sessionError: string | null;
  /** The fifty-car user's session (pushes and heap on home, no day of pushes). */
  fleet: SessionFigures | null;
  fleetError: string | null;
  /** The push's floor: the same pushes to a bare page of one picture. */
  floor: PushTimes | null;
  floorError: string | null;
  /** Each route's fresh pages, by its points. */
  routes: Map<number, RouteFigures[]>;
  routeErrors: string[];
  /** Pan and zoom over the long route on a phone no harness is attached to. */
  bare: { panZoom: PanZoom; longFrames?: string[] } | null;
  bareError: string | null;
}

/** Every figure with its budget, from the runs at each rate (and the soak, at its own rate). */
export function figuresOf(results: Map<number, RateResult>, routePoints: readonly number[], soaked?: { rate: number; soak: SoakFigures | null }): Figure[] {
  const cold = (pick: (r: ColdRun) => number) => new Map([...results].map(([rate, r]) => [rate, r.cold.map(pick)]));
  const sessionValues = (pick: (s: SessionFigures) => readonly number[]) => new Map([...results].map(([rate, r]) => [rate, r.session ? pick(r.session) : []]));
  const fleetValues = (pick: (s: SessionFigures) => readonly number[]) => new Map([...results].map(([rate, r]) => [rate, r.fleet ? pick(r.fleet) : []]));
  const floorValues = (pick: (s: PushTimes) => readonly number[]) => new Map([...results].map(([rate, r]) => [rate, r.floor ? pick(r.floor) : []]));
  const heapAbove = new Map([...results].map(([rate, r]) => [rate, r.session && r.fleet ? [mib(r.fleet.homeHeap - r.session.homeHeap)] : []]));
  const routeValues = (points: number, pick: (r: RouteFigures) => readonly number[]) => new Map([...results].map(([rate, r]) => [rate, (r.routes.get(points) ?? []).flatMap(pick)]));
  const slow = [4];
  const points = (n: number) => n.toLocaleString('en');
  // A figure's median (or mean) over another's, labelled under the figure it divides.
  const ratio = (label: string, figure: Figure, over: Figure, budget?: Figure['budget'], on: 'median' | 'mean' = 'median'): Figure => ({
    label,
    unit: 'times',
    byRate: ratioByRate(figure.byRate, over.byRate, on),
    ratioOf: { figure: figure.label, over: over.label, on },
    ...(budget ? { budget } : {}),
  });
  // The first drawings judged against their floor at 4x.
  const judged = (n: number) => n === 10_000 || n === 50_000;
  const routeFigures = routePoints.flatMap((n): Figure[] => {
    const first: Figure = {
      label: `Route of ${points(n)} points, first drawing in a fresh page: reply to every point and arrow painted`,
      unit: 'ms',
      byRate: routeValues(n, (r) => [r.first.replyToPoints]),
      note: 'one value per fresh page',
    };
    const floor: Figure = {
      label: `Route of ${points(n)} points, floor: the same reply in a bare page, read by the engine and its points painted as dots on one canvas`,
      unit: 'ms',
      byRate: routeValues(n, (r) => (r.floor === undefined ? [] : [r.floor])),
      note: 'one fresh page after each of the app\'s, from the same moment of the reply',
    };
    const line: Figure = {
      label: `Route of ${points(n)} points, first drawing: reply to its line painted, less the app's fixed wait before the line`,
      unit: 'ms',
      byRate: routeValues(n, (r) => [r.first.replyToLine]),
    };
    return [
      first,
      floor,
      ratio(`  the first drawing's median over the floor's, ${points(n)} points`, first, floor, judged(n) ? { limit: 2, on: 'max', rates: slow } : undefined),
      line,
      ratio(`  the line's median over the floor's, ${points(n)} points`, line, floor, n === 10_000 ? { limit: 2, on: 'max', rates: slow } : undefined),
      { label: `Route of ${points(n)} points, first drawing: press to every point and arrow painted`, unit: 'ms', byRate: routeValues(n, (r) => [r.first.pressToPoints]), note: 'what a person waits from the tap' },
      {
        label: `Route of ${points(n)} points, warm drawings (the same page again): reply to every point and arrow painted`,
        unit: 'ms',
        byRate: routeValues(n, (r) => r.warm.map((d) => d.replyToPoints)),
        ...(n === 10_000 ? { budget: { limit: 300, on: 'median' as const, rates: slow } } : {}),
      },
      { label: `Route of ${points(n)} points, warm drawings: press to every point and arrow painted`, unit: 'ms', byRate: routeValues(n, (r) => r.warm.map((d) => d.pressToPoints)) },
    ];
  });
  const pushFloorFigure: Figure = {
    label: 'Push to screen, floor: the same pushes from the same device to a bare page that sets one picture\'s attribute on each',
    unit: 'ms',
    byRate: floorValues((s) => s.pushToScreen),
    note: 'no app, the same clock correction',
    mean: true,
  };
  const twoCar: Figure = { label: 'Push to screen, two-car user: status push leaving the stand-in device to the changed picture painted', unit: 'ms', byRate: sessionValues((s) => s.pushToScreen), budget: { limit: 16, on: 'median', rates: [1] }, mean: true };
  const fiftyCar: Figure = { label: 'Push to screen, fifty-car user', unit: 'ms', byRate: fleetValues((s) => s.pushToScreen), mean: true };
  const pushFigures: Figure[] = [
    pushFloorFigure,
    twoCar,
    fiftyCar,
    // At full speed a push that comes early in a frame's interval is often painted in that frame, a
    // later one in the next: the times fall in two groups, in shares that vary from run to run, and the
    // median sits at the edge of one. The means weigh both groups as they come.
    ratio("  the fifty-car user's mean over the floor's", fiftyCar, pushFloorFigure, { limit: { 1: 1.5, 4: 2 }, on: 'max' }, 'mean'),
    ratio("  the two-car user's mean over the floor's", twoCar, pushFloorFigure, undefined, 'mean'),
    ratio("  the fifty-car user's median over the two-car user's", fiftyCar, twoCar, { limit: 1.5, on: 'max', rates: slow }),
    // Of the time to the screen, what the page took to change the picture; the rest is the wait for the
    // display's next frame (half a frame on average, the pushes spread over its phase) and that frame.
    { label: '  push to the picture changed in the page, before its frame: floor', unit: 'ms', byRate: floorValues((s) => s.pushToChange) },
    { label: '  the same, two-car user', unit: 'ms', byRate: sessionValues((s) => s.pushToChange) },
    { label: '  the same, fifty-car user', unit: 'ms', byRate: fleetValues((s) => s.pushToChange) },
  ];
  const firstRoute = routePoints[0];
  return [
    { label: 'First paint', unit: 'ms', byRate: cold((r) => r.firstPaint), note: 'from navigation' },
    { label: 'First screen (the splash drawn)', unit: 'ms', byRate: cold((r) => r.firstScreen), note: 'from navigation' },
    { label: 'Sign-in card drawn (end of the splash)', unit: 'ms', byRate: cold((r) => r.cardShown), note: 'from navigation' },
    { label: 'Password field usable', unit: 'ms', byRate: cold((r) => r.passwordUsable), note: 'from navigation: on screen, enabled, full size, opaque, a tap at its centre reaches it' },
    { label: 'JavaScript fetched before the password field is usable', unit: 'KiB', byRate: cold((r) => kib(r.codeBeforeUsable.js.bytes)), note: 'as served, unpacked' },
    { label: '  the same, over the wire', unit: 'KiB', byRate: cold((r) => kib(r.codeBeforeUsable.js.onWire)) },
    { label: '  in files', unit: 'files', byRate: cold((r) => r.codeBeforeUsable.js.files) },
    { label: 'WebAssembly fetched before the password field is usable', unit: 'KiB', byRate: cold((r) => kib(r.codeBeforeUsable.wasm.bytes)), note: 'as served' },
    { label: 'Main thread busy during the splash', unit: '%', byRate: cold((r) => r.splashBusy * 100), budget: { limit: 25, on: 'median', rates: slow, under: true } },
    { label: "Main thread busy during the sign-in card's entrance", unit: '%', byRate: cold((r) => r.entranceBusy * 100), budget: { limit: 25, on: 'median', rates: slow, under: true } },
    { label: 'Fonts fetched before the first screen', unit: 'KiB', byRate: cold((r) => kib(r.fontsBeforeFirstScreen.bytes)), budget: { limit: 0, on: 'max' }, note: 'the splash draws no text' },
    { label: 'Sign-in: press to the first car drawn on home', unit: 'ms', byRate: cold((r) => r.signInToCar) },
    { label: 'Map tab: press to the first tiles drawn', unit: 'ms', byRate: cold((r) => r.mapTabToTiles) },
    ...pushFigures,
    { label: 'Heap on home after a forced collection, two-car user', unit: 'MiB', byRate: sessionValues((s) => [mib(s.homeHeap)]) },
    { label: 'Heap on home after a forced collection, fifty-car user', unit: 'MiB', byRate: fleetValues((s) => [mib(s.homeHeap)]) },
    { label: "  the fifty-car user's above the two-car user's", unit: 'MiB', byRate: heapAbove, budget: { limit: 2, on: 'max' } },
    {
      label: 'A day of pushes: JS heap growth after a forced collection',
      unit: 'MiB',
      byRate: sessionValues((s) => [mib(s.day.heapAfter - s.day.heapBefore)]),
      budget: { limit: 1, on: 'max', under: true },
    },
    ...routeFigures,
    {
      label: 'Long route: longest frame while panning and zooming over it',
      unit: 'ms',
      byRate: new Map([...results].map(([rate, r]) => [rate, r.bare ? [r.bare.panZoom.longestFrame] : []])),
      budget: { limit: 50, on: 'max' },
      note: `${firstRoute === undefined ? '' : `${points(firstRoute)} points, `}a page no harness is attached to, over a bare DevTools connection`,
    },
    {
      label: 'Long route: the same under Playwright',
      unit: 'ms',
      byRate: routeValues(firstRoute ?? 0, (r) => (r.panZoom ? [r.panZoom.longestFrame] : [])),
      note: "the harness's network domain on, which a phone has not",
    },
    ...(soaked
      ? [
          {
            label: `Soak: home open ${(soaked.soak?.seconds ?? 0) / 60} minutes with the devices answering and the app's status cycle running, JS heap growth after a forced collection`,
            unit: 'MiB' as const,
            byRate: new Map([[soaked.rate, soaked.soak ? [mib(soaked.soak.heapAfter - soaked.soak.heapBefore)] : []]]),
            budget: { limit: 1, on: 'max' as const, under: true },
          },
        ]
      : []),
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
    // The floor page, served beside the app by the same server.
    cpSync(join(ROOT, 'bench', 'floor'), join(out, FLOOR_DIR), { recursive: true });

    // A DevTools port beside Playwright's pipe, for the phone that no harness is attached to.
    const port = await freePort();
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`] });
    json.chromium = browser.version();
    const stand: Stand = { server, browser, pageUrl: server.url.replace('127.0.0.1', 'localhost') };
    const results = new Map<number, RateResult>();
    const routePoints = [KNOBS.routePoints, KNOBS.longRoutePoints].filter((n) => n > 0);
    let soaked: { rate: number; soak: SoakFigures | null; error?: string } | undefined;
    try {
      for (const rate of KNOBS.rates) {
        const result: RateResult = { cold: [], coldErrors: [], session: null, sessionError: null, fleet: null, fleetError: null, floor: null, floorError: null, routes: new Map(), routeErrors: [], bare: null, bareError: null };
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
        progress(`signed-in session of the two-car user at ${rate}x CPU: ${KNOBS.pushes} pushes, a day of ${KNOBS.dayPushes}`);
        try {
          result.session = await session(stand, rate, { pushes: KNOBS.pushes, dayPushes: KNOBS.dayPushes });
        } catch (e) {
          result.sessionError = String(e);
          console.log(`signed-in session at ${rate}x failed: ${String(e)}`);
        }
        if (KNOBS.fleet > 0) {
          progress(`signed-in session of the fifty-car user at ${rate}x CPU: ${KNOBS.pushes} pushes`);
          try {
            result.fleet = await session(stand, rate, { pushes: KNOBS.pushes, dayPushes: 0 }, FLEET_USER);
          } catch (e) {
            result.fleetError = String(e);
            console.log(`fifty-car session at ${rate}x failed: ${String(e)}`);
          }
        }
        progress(`the push's floor at ${rate}x CPU: ${KNOBS.pushes} pushes to a bare page`);
        try {
          result.floor = await pushFloor(stand, rate, KNOBS.pushes);
        } catch (e) {
          result.floorError = String(e);
          console.log(`the push's floor at ${rate}x failed: ${String(e)}`);
        }
        for (const points of routePoints) {
          const pages: RouteFigures[] = [];
          result.routes.set(points, pages);
          for (let i = 0; i < KNOBS.routeFresh; i++) {
            // The first page of the first route also draws it warm, is panned and zoomed, and is profiled when asked.
            const first = i === 0;
            const main = first && points === routePoints[0];
            progress(`a route of ${points} points in fresh page ${i + 1} of ${KNOBS.routeFresh} at ${rate}x CPU`);
            try {
              pages.push(
                await routeInFreshPage(stand, rate, {
                  points,
                  warmRuns: first ? Math.max(KNOBS.routeRuns - 1, 0) : 0,
                  routeSeconds: KNOBS.routeSeconds,
                  panZoom: main,
                  traceFrames: main && KNOBS.traceFrames > 0,
                  traceFile: KNOBS.traceFile,
                  routeProfile: main && KNOBS.routeProfile ? sourceMapper(out) : undefined,
                  routeCategories: KNOBS.routeCategories,
                  floor: true,
                }),
              );
            } catch (e) {
              result.routeErrors.push(String(e));
              console.log(`route of ${points} points at ${rate}x failed: ${String(e)}`);
            }
          }
        }
        if (routePoints.length === 0) continue;
        progress(`pan and zoom over the long route at ${rate}x CPU, no harness attached`);
        try {
          result.bare = await barePanZoom(stand, port, rate, { routePoints: routePoints[0], traceFrames: KNOBS.traceFrames > 0, traceFile: KNOBS.traceFile });
        } catch (e) {
          result.bareError = String(e);
          console.log(`pan and zoom at ${rate}x with no harness failed: ${String(e)}`);
        }
      }
      if (KNOBS.session > 0 && KNOBS.soakSeconds > 0) {
        progress(`soak: home open ${KNOBS.soakSeconds} s at ${KNOBS.soakRate}x CPU`);
        try {
          soaked = { rate: KNOBS.soakRate, soak: await soak(stand, KNOBS.soakRate, KNOBS.soakSeconds) };
        } catch (e) {
          soaked = { rate: KNOBS.soakRate, soak: null, error: String(e) };
          console.log(`soak failed: ${String(e)}`);
        }
      }
    } finally {
      await browser.close();
    }

    const figures = figuresOf(results, routePoints, soaked);
    for (const figure of figures) for (const line of figureLines(figure)) console.log(line);
    for (const [rate, r] of results) {
      for (const [who, s] of [['two-car user', r.session], ['fifty-car user', r.fleet], ['floor page', r.floor]] as const) {
        if (!s) continue;
        console.log(
          `  at ${rate}x, ${who}: ${s.pushToScreen.length} pushes (clock offset known to ±${s.clock.error.toFixed(2)} ms, drift ${s.clock.drift.toFixed(2)} ms${s.strayLooks ? `, ${s.strayLooks} showed a stray picture` : ''})` +
            ('day' in s && s.day.pushes ? `; day of ${s.day.pushes} pushes in ${s.day.seconds.toFixed(1)} s, heap ${mib(s.day.heapBefore).toFixed(2)} → ${mib(s.day.heapAfter).toFixed(2)} MiB` : ''),
        );
      }
      for (const [points, pages] of r.routes) {
        const page = pages[0];
        if (!page) continue;
        console.log(
          `  at ${rate}x, route of ${points} points (${kib(page.replyBytes).toFixed(0)} KiB reply): first drawings ${pages.map((p) => p.first.replyToPoints.toFixed(0)).join(', ')} ms, floor ${pages.map((p) => p.floor?.toFixed(0) ?? '—').join(', ')} ms, warm ${page.warm.map((d) => d.replyToPoints.toFixed(0)).join(', ') || '—'} ms` +
            (page.panZoom ? `; ${page.panZoom.framesOver50} of ${page.panZoom.frames} frames over 50 ms while panning and zooming under Playwright` : '') +
            (page.panZoom && r.bare ? `, ${r.bare.panZoom.framesOver50} of ${r.bare.panZoom.frames} with no harness` : ''),
        );
      }
    }
    if (soaked?.soak) {
      const k = soaked.soak;
      console.log(`  soak at ${soaked.rate}x: ${k.seconds} s, heap ${mib(k.heapBefore).toFixed(2)} → ${mib(k.heapAfter).toFixed(2)} MiB, ${k.statusRequests} status requests sent by the app, ${k.statusPushes} pushes reached it`);
    }
    for (const [rate, r] of results) {
      const main = r.routes.get(routePoints[0])?.[0];
      for (const [who, lines] of [['under Playwright', main?.longFrames], ['with no harness', r.bare?.longFrames]] as const) {
        if (!lines) continue;
        console.log(`Long frames while panning and zooming at ${rate}x, ${who}:`);
        for (const line of lines) console.log(`  ${line}`);
      }
    }
    for (const [rate, r] of results) {
      const main = r.routes.get(routePoints[0])?.[0];
      if (!main?.routeTime) continue;
      console.log(`Where the long route's time went at ${rate}x:`);
      for (const line of main.routeTime) console.log(`  ${line}`);
    }
    json.figures = Object.fromEntries(figures.map((f) => [f.label, { unit: f.unit, budget: f.budget ?? null, ...(f.ratioOf ? { ratioOf: f.ratioOf } : {}), ...summaries(f) }]));
    json.raw = { ...Object.fromEntries([...results].map(([rate, r]) => [`${rate}x`, { ...r, routes: Object.fromEntries(r.routes) }])), soak: soaked ?? null };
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
