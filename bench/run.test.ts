/*
 * Checks the bench's own arithmetic on small hand-made inputs, without opening a browser. One test
 * starts a child Node process to load the bench's modules; the others call the helpers directly.
 * The last group builds one set of results for two CPU rates, turns it into figures once, and has
 * its later tests look those figures up by label to check values and budgets.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, it, expect } from 'vitest';
import { figuresOf, median, startupScripts, type RateResult } from './run';
import { codeFetched, type RouteFigures, type SessionFigures } from './roads';

describe('the bench in plain Node', () => {
  // `npm run bench` runs under tsx, with no bundler: a style sheet or other bundler-only import on the
  // way from its modules (page objects that reach the app's views) stops it before it starts.
  it('loads its modules', () => {
    const root = resolve(import.meta.dirname, '..');
    // With `-e` there is no script path in `process.argv[1]`, so the guard at the end of run.ts
    // does not start a real bench run. `NODE_OPTIONS` is emptied so that options given to the test
    // runner's process don't reach the child. A failed import makes the child exit non-zero, and
    // `execFileSync` then throws.
    const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', "await import('./bench/run.ts'); console.log('loaded')"], { cwd: root, encoding: 'utf8', env: { ...process.env, NODE_OPTIONS: '' } });
    expect(out.trim()).toBe('loaded');
  }, 60_000);
});

describe('start-up scripts of the built page', () => {
  it('counts module scripts and module preloads once each, and nothing lazy or styled', () => {
    // index-a1.js is both a script and a preload, so it must come out once. The script without
    // `type="module"`, the style sheet and the inline module, which has no `src`, must not appear.
    const html = `<!doctype html><html><head>
      <script type="module" crossorigin src="/assets/index-a1.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-b2.js">
      <link rel="modulepreload" href="/assets/index-a1.js">
      <link rel="stylesheet" href="/assets/index-c3.css">
      <script src="/legacy.js"></script>
    </head><body><script type="module">inline()</script></body></html>`;
    expect(startupScripts(html)).toEqual(['/assets/index-a1.js', '/assets/vendor-b2.js']);
  });

  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe('figures of the fifty-car user and of the code fetched', () => {
  it('counts the JavaScript and WebAssembly whose replies ended by the moment, nothing else or later', () => {
    // The cut-off below is 30, so late.js at 31 falls just outside it. The first file's `bytes`
    // and `onWire` differ, which shows up a mix-up of the two sums.
    const files = [
      { path: '/assets/index-a.js', at: 10, bytes: 300, onWire: 100 },
      { path: '/assets/sql-wasm.wasm', at: 20, bytes: 700, onWire: 700 },
      { path: '/assets/style.css', at: 20, bytes: 50, onWire: 50 },
      { path: '/assets/late.js', at: 31, bytes: 900, onWire: 900 },
    ];
    expect(codeFetched(files, 30)).toEqual({ js: { files: 1, bytes: 300, onWire: 100 }, wasm: { files: 1, bytes: 700, onWire: 700 } });
  });

  const at = (push: number[], heapMiB: number) => ({ pushToScreen: push, homeHeap: heapMiB * 1024 * 1024, day: { pushes: 0, heapBefore: 0, heapAfter: 0, seconds: 0 } }) as unknown as SessionFigures;
  const drawing = (replyToPoints: number, replyToLine: number) => ({ replyToPoints, replyToLine, pressToPoints: replyToPoints + 50 });
  // Leaving out `floor` gives a page without a floor measurement; `figuresOf` then adds no floor
  // value for it but still counts its drawings.
  const route = (points: number, first: number, line: number, floor?: number) => ({ points, replyBytes: 0, first: drawing(first, line), warm: [], floor }) as RouteFigures;
  // A null session, fleet or floor becomes an empty list at that rate, not a zero.
  const rateResult = (over: Partial<RateResult>): RateResult => ({ cold: [], coldErrors: [], session: null, sessionError: null, fleet: null, fleetError: null, floor: null, floorError: null, routes: new Map(), routeErrors: [], bare: null, bareError: null, ...over });
  const results = new Map([
    [1, rateResult({ session: at([8, 9, 10], 6), fleet: at([9, 12, 40], 9), floor: { pushToScreen: [5, 6, 8], pushToChange: [], strayLooks: 0, clock: { error: 0, drift: 0 } } })],
    [
      4,
      rateResult({
        session: at([10, 12, 14], 6),
        fleet: at([15, 18, 30], 9),
        routes: new Map([
          [10_000, [route(10_000, 300, 320, 100), route(10_000, 240, 250, 140), route(10_000, 260, 400)]],
          [50_000, [route(50_000, 900, 950, 500)]],
        ]),
      }),
    ],
  ]);
  // Runs while the tests are being collected, so the tests below share this array and must not
  // change it.
  const figures = figuresOf(results, [10_000, 50_000]);
  // Labels must match exactly, including the two leading spaces of the dependent figures, and
  // belong to one figure.
  const figure = (label: string) => {
    const found = figures.filter((f) => f.label === label);
    expect(found).toHaveLength(1);
    return found[0];
  };

  // At 4x the medians are 18 and 12, giving 1.5, and the heaps 9 and 6 MiB, giving 3. At 1x the
  // two-car pushes add up to 27 and the floor's to 19; both have three values, so the counts
  // cancel.
  it.each<[string, number, number[]]>([
    ["  the fifty-car user's median over the two-car user's", 4, [1.5]],
    ["  the fifty-car user's above the two-car user's", 4, [3]],
    // Means: the fifty-car user's 61 / 3 over the floor's 19 / 3.
    ["  the fifty-car user's mean over the floor's", 1, [61 / 19]],
    ["  the two-car user's mean over the floor's", 1, [27 / 19]],
    // No floor at 4x: no ratio there.
    ["  the fifty-car user's mean over the floor's", 4, []],
  ])('%s at %dx is %j', (label, rate, values) => {
    // A rate missing from the map and a rate with an empty list both count as no value.
    const got = figure(label).byRate.get(rate) ?? [];
    expect(got).toHaveLength(values.length);
    values.forEach((v, i) => expect(got[i]).toBeCloseTo(v, 9));
  });

  it("judges the fifty-car push against its floor at both rates and against the two-car user's at 4x", () => {
    expect(figure("  the fifty-car user's mean over the floor's").budget).toEqual({ limit: { 1: 1.5, 4: 2 }, on: 'max' });
    expect(figure("  the two-car user's mean over the floor's").budget).toBeUndefined();
    expect(figure('Push to screen, fifty-car user').budget).toBeUndefined();
  });

  it("judges each route's first drawing and the 10,000-point line on the floors measured beside them", () => {
    // The push floor's label reads "the same pushes", so its ratios stay out of this list.
    const ratios = figures.filter((f) => f.ratioOf?.over.includes(', floor: the same reply'));
    // The cut labels are alike for points and line, so order and values tell them apart. Medians
    // are taken separately, not page by page: the third page has no floor, yet its line time of
    // 400 still counts in the median of 250, 320 and 400.
    expect(ratios.map((f) => [f.ratioOf?.figure.slice(0, 26), f.budget?.limit, f.byRate.get(4)])).toEqual([
      // 10,000 points: app medians 260 (points) and 320 (line) over the two floors' median, 120.
      ['Route of 10,000 points, fi', 2, [260 / 120]],
      ['Route of 10,000 points, fi', 2, [320 / 120]],
      ['Route of 50,000 points, fi', 2, [900 / 500]],
      ['Route of 50,000 points, fi', undefined, [950 / 500]],
    ]);
    // Each is its own entry of the JSON, which is keyed by label.
    expect(new Set(figures.map((f) => f.label)).size).toBe(figures.length);
    // The first drawings themselves carry no fixed budget any more.
    expect(figure('Route of 10,000 points, first drawing in a fresh page: reply to every point and arrow painted').budget).toBeUndefined();
  });
});
