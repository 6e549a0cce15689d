// The roads a person waits on, walked in Chromium against the stand-in server at a given CPU
// slowdown: a cold start to the sign-in card, sign-in to the first car on home, the map tab to its
// first tiles; then, on one signed-in phone, pushes to the screen, a day of pushes, and a long route
// on the map with pan and zoom over it. Figures are in milliseconds unless named otherwise.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import type { DevServer } from '../devserver/src/app';
import { devicesOf, encodeStatusBody } from '../devserver/src/routes/device';
import { pushHub } from '../devserver/src/push_hub';
import { FLEET_USER as FLEET, fleetCarIds } from '../devserver/src/fleet';
import { PHONE_CONTEXT } from '../tests/e2e/support/chromium';
import { HomeScreen, LoginPage, MapTab } from '../tests/e2e/support/pages';
import { BottomBar } from '../tests/e2e/support/bottom_bar';
import { ROUTE_PIECES_DELAY_MS } from '../src/ui/map/openmapstreet/map_math';
import { Cdp, openBarePage, startTrace } from './bare_cdp';
import { busyShare, clockOffset, frameLengths, longestFrame, mainThreadOf, type ClockProbe, type TraceEvent } from './stats';
import { longTasks, type FrameSource, type LongTask } from './trace_tasks';
import { frameLines, hotFunctions, longFrames, selfTimes, type CpuProfile } from './frame_trace';

const PROBE = resolve(import.meta.dirname, 'page_probe.js');
/** A sample user of the stand-in: who signs in, the car whose page home opens on, and every car of theirs. */
export interface BenchUser {
  name: string;
  password: string;
  carId: number;
  carIds: readonly number[];
}
export const USER: BenchUser = { name: '09121111111', password: 'Aa123456', carId: 1, carIds: [1, 2] };
export const FLEET_USER: BenchUser = { name: FLEET.UserName, password: FLEET.Password, carId: fleetCarIds()[0], carIds: fleetCarIds() };
export const STATUS_ACTION = 60;

export interface Stand {
  server: DevServer & { url: string };
  browser: Browser;
  /** Where the page opens: the server under the host name localhost. */
  pageUrl: string;
}

/** A DevTools connection's commands: Playwright's session to a page, or a bare connection. */
export type Sender = Pick<CDPSession, 'send'>;

/** What the roads do on a page, whether Playwright drives it or a bare DevTools connection. */
export interface Driver {
  cdp: Sender;
  wait(ms: number): Promise<void>;
  /** Until the expression holds in the page. */
  until(expression: string, timeoutMs?: number): Promise<void>;
  /** A press on the element, at its centre. */
  press(selector: string): Promise<void>;
  /** Types the text into the empty field. */
  fill(selector: string, text: string): Promise<void>;
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  driver: Driver;
}

function playwrightDriver(page: Page, cdp: CDPSession): Driver {
  return {
    cdp,
    wait: (ms) => page.waitForTimeout(ms),
    until: async (expression, timeoutMs = 30_000) => void (await page.waitForFunction(expression, undefined, { timeout: timeoutMs })),
    press: (selector) => page.click(selector),
    fill: (selector, text) => page.fill(selector, text),
  };
}

export async function openPhone(stand: Stand, rate: number): Promise<Phone> {
  // A fresh context each time: nothing cached, as on the first start after install. Animations run
  // as they do for a person (no end-to-end switch, no reduced motion).
  const context = await stand.browser.newContext(PHONE_CONTEXT);
  await context.addInitScript({ path: PROBE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, cdp, driver: playwrightDriver(page, cdp) };
}

/**
 * A phone over a bare DevTools connection, in a browser context of its own of the Chromium that
 * listens on `port`: the same screen, touch, locale, probe and CPU rate as `openPhone`'s, with no
 * harness domain on in the page.
 */
export async function openBarePhone(port: number, rate: number): Promise<{ cdp: Cdp; driver: Driver; close: () => Promise<void> }> {
  const { cdp, close } = await openBarePage(port);
  const { viewport, deviceScaleFactor, isMobile, locale } = PHONE_CONTEXT;
  await cdp.send('Page.enable');
  await cdp.send('Emulation.setDeviceMetricsOverride', { ...viewport, deviceScaleFactor, mobile: isMobile });
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  await cdp.send('Emulation.setLocaleOverride', { locale });
  await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: readFileSync(PROBE, 'utf8') });
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
  const until = async (expression: string, timeoutMs = 30_000) => {
    const by = Date.now() + timeoutMs;
    // A navigation in between loses the page's context: the test is asked again in the next one.
    const holds = () => inPage<boolean>(cdp, `!!(${expression})`).catch(() => false);
    while (!(await holds())) {
      if (Date.now() > by) throw new Error(`not met within ${timeoutMs} ms: ${expression}`);
      await wait(50);
    }
  };
  const element = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`;
  const centre = async (selector: string) => {
    const el = element(selector);
    await until(el);
    return inPage<{ x: number; y: number }>(cdp, `(() => { const b = ${el}.getBoundingClientRect(); return { x: b.left + b.width / 2, y: b.top + b.height / 2 }; })()`);
  };
  const driver: Driver = {
    cdp,
    wait,
    until,
    press: async (selector) => {
      const at = await centre(selector);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    fill: async (selector, text) => {
      await until(element(selector));
      await inPage(cdp, `${element(selector)}.focus()`);
      await cdp.send('Input.insertText', { text });
    },
  };
  return { cdp, driver, close };
}

/** Evaluates an expression in the page (awaiting a promise it gives) and returns its value. */
async function inPage<T>(cdp: Sender, expression: string, timeoutMs = 60_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`page did not answer within ${timeoutMs} ms: ${expression}`)), timeoutMs);
  });
  try {
    const reply = await Promise.race([cdp.send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }), timeout]);
    if (reply.exceptionDetails) throw new Error(`${expression}: ${reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text}`);
    return reply.result.value as T;
  } finally {
    clearTimeout(timer);
  }
}

interface Met {
  seen: number;
  painted: number;
  look?: string;
}

export const waitMet = (cdp: Sender, name: string, timeoutMs?: number) => inPage<Met>(cdp, `window.__bench.waits[${JSON.stringify(name)}].done`, timeoutMs);
export const watch = (cdp: Sender, name: string, test: string) => inPage<void>(cdp, `void window.__bench.watch(${JSON.stringify(name)}, () => ${test})`);
const lastPress = (cdp: Sender) => inPage<{ at: number; testId: string | null } | undefined>(cdp, 'window.__bench.presses.at(-1)');

export async function resetServer(stand: Stand): Promise<void> {
  const reply = await fetch(`${stand.server.url}/__test/reset`, { method: 'POST' });
  if (!reply.ok) throw new Error(`reset answered ${reply.status}`);
}

export async function signIn(phone: Driver, user: BenchUser = USER): Promise<number> {
  const { cdp } = phone;
  await phone.fill(LoginPage.sel.username, user.name);
  await phone.fill(LoginPage.sel.password, user.password);
  await watch(cdp, 'car', `window.__bench.pictureShown('${HomeScreen.sel.carPage(user.carId)} .home-car-pictures img', '.home-car-row')`);
  await phone.press(LoginPage.sel.submit);
  const press = await lastPress(cdp);
  const met = await waitMet(cdp, 'car');
  if (!press) throw new Error('the sign-in press was not seen by the page');
  return met.painted - press.at;
}

/**
 * Signs in and waits until home listens for pushes and its own start-up requests have settled. Then the
 * devices of the user's cars fall silent: each status the app asks for would come back a second later
 * with the state of that moment, turning the lock back under the next push. Only the bench's pushes arrive.
 */
export async function signInQuiet(stand: Stand, phone: Driver, user: BenchUser = USER): Promise<void> {
  await signInListening(stand, phone, user);
  await phone.wait(2_500);
  const devices = devicesOf(stand.server.ctx);
  for (const car of user.carIds) devices.setSilent(car, true);
  await phone.wait(1_500);
}

/** Signs in and waits until home listens for pushes. */
async function signInListening(stand: Stand, phone: Driver, user: BenchUser): Promise<void> {
  const devices = devicesOf(stand.server.ctx);
  const hub = pushHub(stand.server.ctx);
  await signIn(phone, user);
  const listening = Date.now() + 20_000;
  while (!devices.tokens(user.carId).some((t) => hub.listening(t) > 0)) {
    if (Date.now() > listening) throw new Error('the app never opened its push stream');
    await phone.wait(50);
  }
}

async function openMapTab(phone: Driver): Promise<number> {
  const { cdp } = phone;
  await watch(cdp, 'tiles', `window.__bench.pictureShown('img.leaflet-tile-loaded', '.map-view')`);
  await phone.press(BottomBar.sel.cell(0));
  const press = await lastPress(cdp);
  const met = await waitMet(cdp, 'tiles');
  if (!press) throw new Error('the map tab press was not seen by the page');
  return met.painted - press.at;
}

/** Files of a kind fetched: their count, their size as served (decoded) and as they came over the wire. */
export interface Fetched {
  files: number;
  bytes: number;
  onWire: number;
}
export interface CodeFetched {
  js: Fetched;
  wasm: Fetched;
}

interface FetchedFile {
  path: string;
  at: number;
  bytes: number;
  onWire: number;
}

/** The JavaScript and WebAssembly among the files whose replies ended by `until` (the bench's clock). */
export function codeFetched(files: readonly FetchedFile[], until: number): CodeFetched {
  const sum = (kind: RegExp): Fetched => {
    const of = files.filter((f) => f.at <= until && kind.test(f.path));
    return { files: of.length, bytes: of.reduce((n, f) => n + f.bytes, 0), onWire: of.reduce((n, f) => n + f.onWire, 0) };
  };
  return { js: sum(/\.m?js$/), wasm: sum(/\.wasm$/) };
}

/** Figures of one cold start, from navigation (times) or over a window (shares, 0..1). */
export interface ColdRun {
  firstPaint: number;
  firstContentfulPaint: number;
  firstScreen: number;
  /** The sign-in card drawn: the end of the splash. */
  cardShown: number;
  passwordUsable: number;
  entranceEnd: number;
  splashBusy: number;
  entranceBusy: number;
  fontsBeforeFirstScreen: { files: number; bytes: number };
  /** The JavaScript and WebAssembly fetched before the password field was usable. */
  codeBeforeUsable: CodeFetched;
  signInToCar: number;
  mapTabToTiles: number;
  /** The splash's tasks of 10 ms or more, when asked for (the trace then costs the page some time itself). */
  splashTasks?: LongTask[];
}

const TRACE_CATEGORIES = ['toplevel', 'blink.user_timing', '__metadata'];
/** What the splash's tasks were: the timeline's events and the CPU profile's samples. */
const TASK_CATEGORIES = ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline', 'disabled-by-default-v8.cpu_profiler'];

/**
 * A cold start: opening the app, its splash and the sign-in card's entrance, then sign-in and the map
 * tab. With `taskSource`, the splash's long tasks are listed too, their frames mapped by it.
 */
export async function coldRun(stand: Stand, rate: number, taskSource?: FrameSource): Promise<ColdRun> {
  await resetServer(stand);
  const phone = await openPhone(stand, rate);
  const { page, cdp } = phone;
  // Every reply the page and its workers received, with when it ended on the bench's clock.
  const fetched: Array<Promise<FetchedFile>> = [];
  phone.context.on('requestfinished', (request) => {
    const at = Date.now();
    fetched.push(
      (async () => {
        const body = await (await request.response())?.body().catch(() => null);
        const sizes = await request.sizes().catch(() => null);
        return { path: new URL(request.url()).pathname, at, bytes: body?.length ?? 0, onWire: sizes?.responseBodySize ?? 0 };
      })(),
    );
  });
  try {
    await stand.browser.startTracing(page, { categories: taskSource ? [...TRACE_CATEGORIES, ...TASK_CATEGORIES] : TRACE_CATEGORIES });
    let traced: Buffer;
    try {
      await page.goto(stand.pageUrl);
      await waitMet(cdp, 'usable');
      // A card whose switch is never held has no entrance past the password field being usable.
      await waitMet(cdp, 'entrance', 15_000).catch(() => undefined);
    } finally {
      traced = await stand.browser.stopTracing();
    }
    const start = await inPage<{ paints: Record<string, number>; firstScreen: number | undefined; waits: Record<string, Met>; fonts: { files: number; bytes: number }; usableAt: number }>(
      cdp,
      `(() => {
        const paints = Object.fromEntries(performance.getEntriesByType('paint').map((p) => [p.name, p.startTime]));
        const firstScreen = performance.getEntriesByName('first-screen')[0]?.startTime;
        const fonts = performance.getEntriesByType('resource').filter((r) => /\\.(woff2?|ttf|otf)([?#]|$)/.test(r.name) && r.startTime < (firstScreen ?? Infinity));
        return { paints, firstScreen, waits: window.__bench.waits, fonts: { files: fonts.length, bytes: fonts.reduce((n, r) => n + (r.encodedBodySize || r.transferSize || 0), 0) }, usableAt: performance.timeOrigin + window.__bench.waits.usable.painted };
      })()`,
    );
    const events = (JSON.parse(traced.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
    const thread = mainThreadOf(events, 'bench:card');
    const at = (name: string) => thread?.marks.get(name) ?? NaN;
    // The splash: from the first screen drawn to the sign-in card drawn; the entrance: from then to
    // the moment the card takes its mode switch (the end of its entrance).
    const splashFrom = thread?.marks.has('first-screen') ? at('first-screen') : at('bench:first-screen');
    const splashBusy = thread ? busyShare(thread.tasks, [splashFrom, at('bench:card')]) : NaN;
    const entranceEnd = thread?.marks.has('bench:entrance') ? at('bench:entrance') : at('bench:usable');
    const entranceBusy = thread ? busyShare(thread.tasks, [at('bench:card'), entranceEnd]) : NaN;
    const splashTasks = thread && taskSource ? longTasks(events, thread, [splashFrom, at('bench:card')], 10, taskSource) : undefined;

    const signInToCar = await signIn(phone.driver);
    const mapTabToTiles = await openMapTab(phone.driver);
    return {
      firstPaint: start.paints['first-paint'] ?? NaN,
      firstContentfulPaint: start.paints['first-contentful-paint'] ?? NaN,
      firstScreen: start.firstScreen ?? start.waits['first-screen']?.seen ?? NaN,
      cardShown: start.waits.card.painted,
      passwordUsable: start.waits.usable.painted,
      entranceEnd: start.waits.entrance.painted ?? start.waits.usable.painted,
      splashBusy,
      entranceBusy,
      fontsBeforeFirstScreen: start.fonts,
      codeBeforeUsable: codeFetched(await Promise.all(fetched), start.usableAt),
      signInToCar,
      mapTabToTiles,
      splashTasks,
    };
  } finally {
    await phone.context.close();
  }
}

export interface SessionOptions {
  pushes: number;
  dayPushes: number;
}

export interface SessionFigures extends PushTimes {
  /** Seconds each part of the session took, to see where the bench's time goes. */
  phases: Record<string, number>;
  /** The JS heap after a forced collection on home, signed in and settled, before the pushes. */
  homeHeap: number;
  day: { pushes: number; heapBefore: number; heapAfter: number; seconds: number };
}

export interface RouteOptions {
  points: number;
  /** Drawings in the same page after the first, at most, */
  warmRuns: number;
  /** and no further one once the drawings so far took longer than this. */
  routeSeconds: number;
  /** Pan and zoom over the drawn route afterwards (under Playwright). */
  panZoom?: boolean;
  /** Trace the pan and zoom and tell what each frame over 33 ms held (slows the page a little). */
  traceFrames?: boolean;
  /** Where to keep that trace with its CPU profile, if anywhere. */
  traceFile?: string;
  /**
   * Profile the page's thread over the last route drawing and tell where its time went, from the
   * reply to the points painted and from the points to the line painted; frames are mapped by it.
   */
  routeProfile?: FrameSource;
  /** Trace categories to add to that profile's trace (kept in `traceFile` with "-route" added, when given). */
  routeCategories?: string[];
  /** Then, in a fresh page of its own at the same rate, the route's floor (`routeFloor`). */
  floor?: boolean;
}

/** One drawing of the long route, from the page's clock. */
export interface RouteDrawing {
  /** The reply in the page to every point of the route and its arrows painted. */
  replyToPoints: number;
  /** The reply to the route's line (its pieces) painted, less the app's fixed wait before the pieces. */
  replyToLine: number;
  /** The press on the route button to the points and arrows painted. */
  pressToPoints: number;
}

export interface RouteFigures {
  points: number;
  replyBytes: number;
  /** The first drawing in a fresh page: the one a person gets. */
  first: RouteDrawing;
  /** The drawings after it in the same page. */
  warm: RouteDrawing[];
  /**
   * The longest frame while panning and zooming over the drawn route, how many frames were over
   * 50 ms, and where the map stood before, after the pans, after zooming in and after zooming out.
   */
  panZoom?: PanZoom;
  /** With `traceFrames`: what each long frame of the pan and zoom held, as lines to print. */
  longFrames?: string[];
  /** With `routeProfile`: where the last route drawing's time went on the page's thread, as lines to print. */
  routeTime?: string[];
  /** With `floor`: the same reply in a bare page, from the reply in the page to its points painted as dots. */
  floor?: number;
}

export interface SoakFigures {
  seconds: number;
  heapBefore: number;
  heapAfter: number;
  /** Status requests the app sent over the soak, and the status pushes that reached it. */
  statusRequests: number;
  statusPushes: number;
}

// Few categories: a fuller trace slows the page more than the frames it is meant to explain.
const FRAME_CATEGORIES = ['toplevel', 'blink.user_timing', '__metadata', 'devtools.timeline', 'v8.execute'];

/** Starts a trace and a CPU profile of the page; the returned function stops both and reads the long frames of `frames` (page times). */
async function traceGesture(phone: Driver, tracer: Tracer, file: string): Promise<(frames: readonly number[]) => Promise<string[]>> {
  const { cdp } = phone;
  const stopTrace = await tracer(FRAME_CATEGORIES);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  await cdp.send('Profiler.start');
  const markAt = await inPage<number>(cdp, "performance.mark('bench:frames').startTime");
  // What a frame has to restyle, paint and layer: the page's elements and the map's parts.
  const census = () =>
    inPage<string>(
      cdp,
      `(() => { const n = (s) => document.querySelectorAll(s).length; return 'elements ' + n('*') + ', in the map ' + n('.map-view *') + ', tiles ' + n('.leaflet-tile') + ', markers ' + n('.leaflet-marker-icon') + ', outside the map ' + (n('*') - n('.map-view *')); })()`,
    );
  const before = await census();
  return async (frames) => {
    const after = await census();
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
    const events = await stopTrace();
    const mark = events.find((e) => e.name === 'bench:frames' && (e.cat ?? '').includes('user_timing'));
    if (!mark) return ['the trace holds no frame mark'];
    const offset = mark.ts / 1000 - markAt;
    const long = longFrames(events, mark, frames.map((t) => t + offset), 33, { profile });
    if (file) writeFileSync(file, JSON.stringify({ traceEvents: events, profile, offset }));
    return [`before: ${before}; after: ${after}`, `${long.length} frames over 33 ms (nested events for those over 50 ms):`, ...long.flatMap((f) => frameLines(f, f.length > 50))];
  };
}

/** Self time of the sampled functions within [from, to) of the trace's clock, by our source where `source` maps them. */
function sampledTime(profile: CpuProfile, from: number, to: number, source: FrameSource): Array<{ fn: string; ms: number }> {
  return hotFunctions(profile, from, to, (frame) => {
    const mapped = frame.url ? source(frame.url, frame.lineNumber, frame.columnNumber ?? 0) : null;
    const where = mapped ? `${mapped.file.replace(/^.*?\/(src|node_modules)\//, '$1/')}:${mapped.line + 1}` : frame.url ? `${frame.url.replace(/^.*\//, '')}:${frame.lineNumber + 1}` : '';
    return `${mapped?.name ?? (frame.functionName || '(anonymous)')}${where ? ` ${where}` : ''}`;
  });
}

/** Where a window's sampled time went, as lines: busy total, then the functions of at least `minMs`. */
function timeLines(title: string, hot: Array<{ fn: string; ms: number }>, minMs = 2): string[] {
  const busy = hot.filter((h) => !h.fn.startsWith('(idle)')).reduce((n, h) => n + h.ms, 0);
  return [`${title}: ${busy.toFixed(0)} ms sampled busy`, ...hot.filter((h) => h.ms >= minMs && !h.fn.startsWith('(idle)')).slice(0, 30).map((h) => `  ${h.ms.toFixed(1).padStart(6)} ms  ${h.fn}`)];
}

const nodeNow = () => performance.timeOrigin + performance.now();

async function probeClock(cdp: Sender, count = 25): Promise<{ offset: number; error: number }> {
  const probes: ClockProbe[] = [];
  for (let i = 0; i < count; i++) {
    const before = nodeNow();
    const page = await inPage<number>(cdp, 'performance.timeOrigin + performance.now()');
    probes.push({ before, page, after: nodeNow() });
  }
  return clockOffset(probes);
}

export async function heapAfterCollection(cdp: Sender): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

type Point = { x: number; y: number; id?: number };

/** Fingers down at `at(0)`, moved to `at(1)` … `at(steps)` a frame apart, then lifted. */
async function gesture(phone: Driver, at: (step: number) => Point[], steps: number): Promise<void> {
  await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
    await phone.wait(16);
  }
  await phone.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One finger dragged from (x0, y0) to (x1, y1). */
const drag = (phone: Driver, x0: number, y0: number, x1: number, y1: number, steps = 12) =>
  gesture(phone, (i) => [{ x: x0 + ((x1 - x0) * i) / steps, y: y0 + ((y1 - y0) * i) / steps }], steps);

/** Two fingers on the screen moving apart (or together) about a centre. */
function pinch(phone: Driver, x: number, y: number, fromGap: number, toGap: number, steps = 12): Promise<void> {
  const gap = (i: number) => fromGap + ((toGap - fromGap) * i) / steps;
  return gesture(
    phone,
    (i) => [
      { x: x - gap(i) / 2, y, id: 1 },
      { x: x + gap(i) / 2, y, id: 2 },
    ],
    steps,
  );
}

/** A long route of the user's car for today, generated by the stand-in server. */
async function longRoute(stand: Stand, points: number): Promise<void> {
  const generated = await fetch(`${stand.server.url}/__test/route/long`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ CarId: USER.carId, Points: points }) });
  if (!generated.ok) throw new Error(`route generation answered ${generated.status}`);
}

/**
 * Page tests for a route of `points` points: its points and arrows painted, and its line. The app
 * draws the points and arrows at once, and its line as purple pieces after a fixed wait. Its dots,
 * arrows and pieces are painted on the route canvas, which counts what its last frame painted;
 * start and end are pictures of their own.
 */
function routeTests(points: number): { drawn: string; line: string } {
  const canvas = `document.querySelector(${JSON.stringify(MapTab.sel.canvas)})?.dataset`;
  const painted = (what: string) => `Number(${canvas}?.${what} ?? 0)`;
  const pictures = `document.querySelectorAll(${JSON.stringify(MapTab.sel.routePoints)}).length`;
  return { drawn: `${pictures} + ${painted('paintedDots')} >= ${points} && ${painted('paintedArrows')} >= ${Math.ceil((points - 1) / 20)}`, line: `${painted('paintedPieces')} >= ${points - 2}` };
}

/** A long route generated for today and the map tab open with the car on it; gives the route's page tests. */
async function mapForRoute(stand: Stand, phone: Driver, points: number): Promise<{ drawn: string; line: string }> {
  await longRoute(stand, points);
  await openMapTab(phone);
  await phone.until(`document.querySelector(${JSON.stringify(MapTab.sel.ownCar)})`);
  return routeTests(points);
}

/** The route's request is over: its progress card is gone. */
const ROUTE_SETTLED = `!document.querySelector('[data-testid="kit-progress-card"]')`;

/** Starts a trace of the page; the returned function stops it and gives its events. */
type Tracer = (categories: string[]) => Promise<() => Promise<TraceEvent[]>>;

function playwrightTracer(stand: Stand, page: Page): Tracer {
  return async (categories) => {
    await stand.browser.startTracing(page, { categories });
    return async () => (JSON.parse((await stand.browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  };
}

export interface PanZoom {
  longestFrame: number;
  framesOver50: number;
  frames: number;
  /** Where the map stood before, after the pans, after zooming in and after zooming out. */
  views: string[];
}

/**
 * Pans and zooms over the map as it stands, with a frame loop noting every frame; with `trace`, the
 * page is traced and profiled meanwhile and the lines tell what each frame over 33 ms held.
 */
async function panAndZoom(phone: Driver, trace?: { start: Tracer; file: string }): Promise<{ panZoom: PanZoom; longFrames?: string[] }> {
  const { cdp } = phone;
  await phone.wait(500);
  // Where the map stands: the map pane's offset and the zoom of the tiles shown, so the JSON shows
  // that the gestures moved and zoomed it.
  const view = () =>
    inPage<string>(
      cdp,
      `(() => { const z = [...new Set([...document.querySelectorAll('img.leaflet-tile-loaded')].map((i) => /\\/(\\d+)\\/\\d+\\/\\d+/.exec(i.src)?.[1]))].sort().join('+'); return (document.querySelector('.leaflet-map-pane')?.style.transform ?? '') + ' z' + z; })()`,
    );
  const views = [await view()];
  const traced = trace ? await traceGesture(phone, trace.start, trace.file) : null;
  await inPage(cdp, 'void window.__bench.frames.start()');
  await drag(phone, 200, 600, 120, 420);
  await drag(phone, 120, 420, 260, 560);
  await drag(phone, 260, 300, 160, 500);
  views.push(await view());
  await pinch(phone, 195, 450, 80, 260);
  await phone.wait(600);
  views.push(await view());
  await pinch(phone, 195, 450, 260, 80);
  await phone.wait(1_000);
  const frames = await inPage<number[]>(cdp, 'window.__bench.frames.stop()');
  views.push(await view());
  const lengths = frameLengths(frames);
  return {
    panZoom: { longestFrame: longestFrame(frames), framesOver50: lengths.filter((l) => l > 50).length, frames: frames.length, views },
    longFrames: traced ? await traced(frames) : undefined,
  };
}

/**
 * Pan and zoom over the long route on a phone that no harness is attached to (`openBarePhone`):
 * signed in, the route drawn once, then the same gestures as the session's.
 */
export async function barePanZoom(stand: Stand, port: number, rate: number, options: { routePoints: number; traceFrames?: boolean; traceFile?: string }): Promise<{ panZoom: PanZoom; longFrames?: string[] }> {
  await resetServer(stand);
  const phone = await openBarePhone(port, rate);
  const { cdp, driver } = phone;
  try {
    await cdp.send('Page.navigate', { url: stand.pageUrl });
    await driver.until('window.__bench?.waits.usable');
    await waitMet(cdp, 'usable');
    await waitMet(cdp, 'entrance', 15_000).catch(() => undefined);
    await signInQuiet(stand, driver);
    const tests = await mapForRoute(stand, driver, options.routePoints);
    await watch(cdp, 'line', `(${tests.drawn}) && ${tests.line}`);
    await driver.press(MapTab.sel.button('route'));
    await waitMet(cdp, 'line', 180_000);
    await driver.until(ROUTE_SETTLED, 60_000);
    const file = options.traceFile ? options.traceFile.replace(/(\.json)?$/, '-bare.json') : '';
    return await panAndZoom(driver, options.traceFrames ? { start: (categories) => startTrace(cdp, categories), file } : undefined);
  } finally {
    await phone.close();
  }
}

/** Opens the app in a fresh phone, waits for the sign-in card and signs in; devices fall silent when `quiet`. */
async function signedInPhone(stand: Stand, rate: number, user: BenchUser, quiet = true): Promise<Phone> {
  await resetServer(stand);
  const phone = await openPhone(stand, rate);
  try {
    await phone.page.goto(stand.pageUrl);
    await waitMet(phone.cdp, 'usable');
    await waitMet(phone.cdp, 'entrance', 15_000).catch(() => undefined);
    if (quiet) await signInQuiet(stand, phone.driver, user);
    else await signInListening(stand, phone.driver, user);
    return phone;
  } catch (e) {
    await phone.context.close();
    throw e;
  }
}

/** Pushes to the screen of one page, on the bench's clock: device send to the page's change and to its frame. */
export interface PushTimes {
  /** Push leaving the stand-in device to the changed picture painted, one per push. */
  pushToScreen: number[];
  /** The same pushes to the page's change of the picture, before its frame. */
  pushToChange: number[];
  /** Pushes whose picture was not the one of two pushes before (something else turned the lock). */
  strayLooks: number;
  /** The bound of error of the clock offset between bench and page, and how far it drifted over the pushes. */
  clock: { error: number; drift: number };
}

/**
 * Status pushes from the stand-in device of `carId`, one at a time, each turning the lock, so that the
 * picture at `selector` changes: the time from the device's send to the page's change and to its frame.
 */
async function pushesToScreen(stand: Stand, phone: Phone, carId: number, selector: string, count: number): Promise<PushTimes> {
  const { page, cdp } = phone;
  const devices = devicesOf(stand.server.ctx);
  const timeOrigin = await inPage<number>(cdp, 'performance.timeOrigin');
  const clockBefore = await probeClock(cdp);
  const sentAt: number[] = [];
  const met: Met[] = [];
  let strayLooks = 0;
  for (let i = 0; i < count; i++) {
    await inPage(cdp, `void window.__bench.watchChange('push', ${JSON.stringify(selector)})`);
    const done = waitMet(cdp, 'push', 15_000);
    const state = devices.state(carId);
    state.armed = !state.armed;
    sentAt.push(nodeNow());
    if (statusPush(stand, carId) === 0) throw new Error('a push reached no open stream');
    met.push(await done);
    // The lock turns back and forth: every picture is the one of two pushes before.
    if (i >= 2 && met[i].look !== met[i - 2].look) strayLooks++;
    // The wait steps through a frame's length so pushes land at every point of the display's frame:
    // a fixed wait after the last paint would lock every push to one phase, near or far from the next frame.
    await page.waitForTimeout(20 + ((i * 7) % 17));
  }
  const clockAfter = await probeClock(cdp);
  const offset = (clockBefore.offset + clockAfter.offset) / 2;
  const onBench = (pageTime: number) => timeOrigin + pageTime - offset;
  return {
    pushToScreen: met.map((m, i) => onBench(m.painted) - sentAt[i]),
    pushToChange: met.map((m, i) => onBench(m.seen) - sentAt[i]),
    strayLooks,
    clock: { error: Math.max(clockBefore.error, clockAfter.error), drift: clockAfter.offset - clockBefore.offset },
  };
}

/** The device's status push of the car's state now, to every stream of the car's users; how many it reached. */
function statusPush(stand: Stand, carId: number): number {
  const devices = devicesOf(stand.server.ctx);
  return devices.pushToCar(carId, { title: 'command', body: encodeStatusBody(STATUS_ACTION, devices.state(carId)), carId: String(carId) });
}

/** Where the bench serves its floor page (bench/floor/), beside the built app. */
export const FLOOR_DIR = 'bench-floor';
const floorUrl = (stand: Stand, query = '') => `${stand.pageUrl}/${FLOOR_DIR}/floor.html${query}`;

/**
 * The push's floor: a page of its own with no app, listening to a push stream of the two-car user's, that
 * sets one picture's attribute on each push; the same pushes from the same device, timed as the app's are.
 */
export async function pushFloor(stand: Stand, rate: number, pushes: number): Promise<PushTimes> {
  await resetServer(stand);
  const { ctx } = stand.server;
  const owner = ctx.store.find('users', (u) => u.UserName === USER.name);
  if (!owner) throw new Error(`no user ${USER.name} in the stand-in`);
  const token = `bench-floor-${Date.now().toString(36)}`;
  ctx.store.insert('push_tokens', { UserId: owner.UserId, TokenId: token, DaysAgo: 0, At: Date.now(), ClientId: null });
  for (const car of USER.carIds) devicesOf(ctx).setSilent(car, true);
  const phone = await openPhone(stand, rate);
  try {
    await phone.page.goto(floorUrl(stand, `?token=${encodeURIComponent(token)}`));
    const hub = pushHub(ctx);
    const by = Date.now() + 20_000;
    while (hub.listening(token) === 0) {
      if (Date.now() > by) throw new Error('the floor page never opened its push stream');
      await phone.driver.wait(50);
    }
    return await pushesToScreen(stand, phone, USER.carId, '#lock', pushes);
  } finally {
    await phone.context.close();
  }
}

/**
 * One signed-in phone of `user`: the heap on home, pushes to the screen one at a time for the car home
 * opens on, then a day of pushes sent fast with the heap read before and after.
 */
export async function session(stand: Stand, rate: number, options: SessionOptions, user: BenchUser = USER): Promise<SessionFigures> {
  const phone = await signedInPhone(stand, rate, user);
  const { page, cdp } = phone;
  const devices = devicesOf(stand.server.ctx);
  const carId = user.carId;
  const phases: Record<string, number> = {};
  let phaseFrom = Date.now();
  const phaseEnd = (name: string) => {
    phases[name] = (Date.now() - phaseFrom) / 1000;
    phaseFrom = Date.now();
  };
  try {
    const homeHeap = await heapAfterCollection(cdp);

    // Pushes to the screen, one at a time: each turns the lock, so the lock picture changes.
    const pushed = await pushesToScreen(stand, phone, carId, HomeScreen.sel.statusLock(carId), options.pushes);
    phaseEnd('signInAndPushes');

    // A day of status pushes, one per 10 seconds of it, sent as fast as the stream takes them.
    const heapBefore = await heapAfterCollection(cdp);
    const dayStart = Date.now();
    const battery = `${HomeScreen.sel.carPage(carId)} [data-testid="drive-battery-text"]`;
    // With no pushes the last one's battery never shows: there is nothing to wait for.
    if (options.dayPushes > 0) await watch(cdp, 'day', `document.querySelector(${JSON.stringify(battery)})?.textContent === '13.7'`);
    for (let i = 0; i < options.dayPushes; i++) {
      const state = devices.state(carId);
      state.armed = !state.armed;
      state.battery = i === options.dayPushes - 1 ? 13.7 : 11 + (i % 20) / 10;
      statusPush(stand, carId);
      if (i % 100 === 99) await new Promise((r) => setImmediate(r));
    }
    if (options.dayPushes > 0) await waitMet(cdp, 'day', 600_000);
    const daySeconds = (Date.now() - dayStart) / 1000;
    await page.waitForTimeout(1_000);
    const heapAfter = await heapAfterCollection(cdp);
    phaseEnd('day');

    return { phases, homeHeap, ...pushed, day: { pushes: options.dayPushes, heapBefore, heapAfter, seconds: daySeconds } };
  } finally {
    await phone.context.close();
  }
}

/**
 * A long route of `points` points in a fresh page: signed in, the map tab open, the route drawn a first
 * time (the drawing a person gets), then again up to `warmRuns` times; then, when asked, pan and zoom over it.
 */
export async function routeInFreshPage(stand: Stand, rate: number, options: RouteOptions): Promise<RouteFigures> {
  const phone = await signedInPhone(stand, rate, USER);
  const { page, cdp } = phone;
  // The app's route request as it went to the relay, for the floor page to send again.
  let request: string | undefined;
  page.on('request', (r) => {
    const body = r.method() === 'POST' ? r.postData() : null;
    if (request === undefined && body?.includes('/Route/GetRoute"')) request = body;
  });
  let figures: RouteFigures;
  try {
    const tests = await mapForRoute(stand, phone.driver, options.points);
    const drawings: RouteDrawing[] = [];
    let replyBytes = 0;
    let routeTime: string[] | undefined;
    const routesFrom = Date.now();
    const runs = 1 + options.warmRuns;
    for (let run = 0; run < runs; run++) {
      // Another run only while the runs so far stayed within their time box.
      if (run > 0 && Date.now() - routesFrom > options.routeSeconds * 1000) break;
      if (run > 0) {
        await page.click(MapTab.sel.button('clear'));
        await page.waitForFunction(
          ({ canvas, pictures }) => !document.querySelector(pictures) && Number((document.querySelector(canvas) as HTMLElement | null)?.dataset.paintedDots ?? 0) === 0,
          { canvas: MapTab.sel.canvas, pictures: MapTab.sel.routePoints },
          { timeout: 60_000 },
        );
      }
      const replies = await inPage<number>(cdp, 'window.__bench.routeReplies.length');
      await watch(cdp, 'route', tests.drawn);
      await watch(cdp, 'line', tests.line);
      const profiled = options.routeProfile && (run === runs - 1 || Date.now() - routesFrom > options.routeSeconds * 1000 * 0.6);
      if (profiled) {
        await stand.browser.startTracing(page, { categories: [...FRAME_CATEGORIES, ...(options.routeCategories ?? [])] });
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        await cdp.send('Profiler.start');
      }
      await page.click(MapTab.sel.button('route'));
      const press = await lastPress(cdp);
      const drawn = await waitMet(cdp, 'route', 180_000);
      const line = await waitMet(cdp, 'line', 180_000);
      const reply = await inPage<{ at: number; bytes: number } | undefined>(cdp, `window.__bench.routeReplies[${replies}]`);
      if (!reply || !press) throw new Error('the route reply or the press was not seen by the page');
      if (profiled && options.routeProfile) routeTime = await routeTimeLines(stand, cdp, options, run, { press, reply, drawn, line });
      replyBytes = reply.bytes;
      drawings.push({ replyToPoints: drawn.painted - reply.at, replyToLine: line.painted - reply.at - ROUTE_PIECES_DELAY_MS, pressToPoints: drawn.painted - press.at });
      await phone.driver.until(ROUTE_SETTLED, 60_000);
    }
    const gestures = options.panZoom ? await panAndZoom(phone.driver, options.traceFrames ? { start: playwrightTracer(stand, page), file: options.traceFile ?? '' } : undefined) : undefined;
    figures = { points: options.points, replyBytes, first: drawings[0], warm: drawings.slice(1), panZoom: gestures?.panZoom, longFrames: gestures?.longFrames, routeTime };
  } finally {
    await phone.context.close();
  }
  if (options.floor) {
    if (request === undefined) throw new Error('the app\'s route request was not seen');
    figures.floor = await routeFloor(stand, rate, request, options.points);
  }
  return figures;
}

/**
 * The route's floor: a fresh page of its own with no app sends the app's route request again (the same
 * reply's bytes, from the same server) and, from the moment the reply is in the page, as the app's
 * figure is timed, reads it with the engine's reader and has its points painted as dots on one canvas
 * by a worker (bench/floor/). Gives the reply to the dots painted.
 */
async function routeFloor(stand: Stand, rate: number, request: string, points: number): Promise<number> {
  const phone = await openPhone(stand, rate);
  const { cdp } = phone;
  try {
    await phone.page.goto(floorUrl(stand));
    await phone.driver.until('window.__floor');
    await watch(cdp, 'route', `Number(document.getElementById('dots').dataset.paintedDots ?? 0) >= ${points}`);
    await inPage(cdp, `void window.__floor.route(${JSON.stringify(request)})`);
    const drawn = await waitMet(cdp, 'route', 180_000);
    const reply = await inPage<{ at: number } | undefined>(cdp, 'window.__bench.routeReplies[0]');
    if (!reply) throw new Error('the floor page saw no route reply');
    return drawn.painted - reply.at;
  } finally {
    await phone.context.close();
  }
}

/** Where a profiled route drawing's time went, as lines to print. */
async function routeTimeLines(
  stand: Stand,
  cdp: CDPSession,
  options: RouteOptions,
  run: number,
  at: { press: { at: number }; reply: { at: number }; drawn: Met; line: Met },
): Promise<string[]> {
  const source = options.routeProfile as FrameSource;
  const { press, reply, drawn, line } = at;
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  await cdp.send('Profiler.disable');
  const traced = (await stand.browser.stopTracing()).toString('utf8');
  if (options.traceFile) writeFileSync(options.traceFile.replace(/(\.json)?$/, '-route.json'), traced);
  const events = (JSON.parse(traced) as { traceEvents: TraceEvent[] }).traceEvents;
  const mark = events.find((e) => e.name === 'bench:route' && (e.cat ?? '').includes('user_timing'));
  if (!mark) return ['the route trace holds no mark'];
  const offset = mark.ts / 1000 - drawn.painted;
  const on = (t: number) => t + offset;
  // The trace's own events of the page's thread and of the painter's, by their own time in each window.
  const main = mainThreadOf(events, 'bench:route');
  const workers = events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === main?.pid && e.args?.name === 'DedicatedWorker thread');
  const windows = [on(reply.at), on(drawn.painted), on(line.painted)];
  const ownTimes = (thread: { pid: number; tid: number }, name: string) =>
    longFrames(events, thread, windows, -1, { minMs: 0 }).flatMap((w, i) => [
      `${name}, ${i === 0 ? 'reply to points' : 'points to line'}: ${selfTimes(w)
        .filter((t) => t.ms >= 1)
        .slice(0, 16)
        .map((t) => `${t.what} ${t.ms.toFixed(1)}`)
        .join('; ')}`,
    ]);
  return [
    `run ${run + 1}: points ${(drawn.painted - reply.at).toFixed(0)} ms, line ${(line.painted - reply.at - ROUTE_PIECES_DELAY_MS).toFixed(0)} ms after the reply`,
    ...(main ? ownTimes(main, 'page thread events') : []),
    ...workers.flatMap((w) => ownTimes({ pid: w.pid, tid: w.tid }, `worker ${w.tid} events`)),
    ...timeLines('press to the reply', sampledTime(profile, on(press.at), on(reply.at), source)),
    ...timeLines('reply to the points painted', sampledTime(profile, on(reply.at), on(drawn.painted), source)),
    ...timeLines('points painted to the line painted (less the wait)', sampledTime(profile, on(drawn.painted), on(line.painted), source)),
  ];
}

/**
 * Home open for `seconds` with the two-car user's devices answering as they normally do and the app's
 * own status cycle running; the heap after a forced collection at the start and at the end.
 */
export async function soak(stand: Stand, rate: number, seconds: number): Promise<SoakFigures> {
  const phone = await signedInPhone(stand, rate, USER, false);
  const { cdp } = phone;
  const ctx = stand.server.ctx;
  const hub = pushHub(ctx);
  const tokens = new Set(devicesOf(ctx).tokens(USER.carId));
  // The pushes sent to the phone over the soak are counted on the way out.
  const send = hub.send;
  let pushes = 0;
  hub.send = (token, message) => {
    const delivered = send.call(hub, token, message);
    if (tokens.has(token)) pushes += delivered;
    return delivered;
  };
  try {
    // The start-up requests and their answers settle first.
    await phone.driver.wait(5_000);
    const requestsFrom = Date.now();
    const heapBefore = await heapAfterCollection(cdp);
    pushes = 0;
    await phone.driver.wait(seconds * 1000);
    const heapAfter = await heapAfterCollection(cdp);
    const statusRequests = ctx.requests.filter((r) => r.at >= requestsFrom && r.url.includes('/SendCommand')).length;
    return { seconds, heapBefore, heapAfter, statusRequests, statusPushes: pushes };
  } finally {
    hub.send = send;
    await phone.context.close();
  }
}
