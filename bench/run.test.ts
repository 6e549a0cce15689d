import { describe, it, expect } from 'vitest';
import { figuresOf, median, startupScripts } from './run';
import { codeFetched, type SessionFigures } from './roads';

describe('start-up scripts of the built page', () => {
  it('counts module scripts and module preloads once each, and nothing lazy or styled', () => {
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
    const files = [
      { path: '/assets/index-a.js', at: 10, bytes: 300, onWire: 100 },
      { path: '/assets/sql-wasm.wasm', at: 20, bytes: 700, onWire: 700 },
      { path: '/assets/style.css', at: 20, bytes: 50, onWire: 50 },
      { path: '/assets/late.js', at: 31, bytes: 900, onWire: 900 },
    ];
    expect(codeFetched(files, 30)).toEqual({ js: { files: 1, bytes: 300, onWire: 100 }, wasm: { files: 1, bytes: 700, onWire: 700 } });
  });

  it("compares the fifty-car user's pushes and heap with the two-car user's at each rate", () => {
    const at = (push: number[], heapMiB: number) => ({ pushToScreen: push, homeHeap: heapMiB * 1024 * 1024, day: { pushes: 0, heapBefore: 0, heapAfter: 0, seconds: 0 } }) as unknown as SessionFigures;
    const results = new Map([[4, { cold: [], coldErrors: [], session: at([10, 12, 14], 6), sessionError: null, fleet: at([15, 18, 30], 9), fleetError: null, routes: new Map(), routeErrors: [], bare: null, bareError: null }]]);
    const figures = figuresOf(results, []);
    const value = (label: string) => figures.find((f) => f.label === label)?.byRate.get(4);
    expect(value("  the fifty-car user's median over the two-car user's")).toEqual([1.5]);
    expect(value("  the fifty-car user's above the two-car user's")).toEqual([3]);
  });
});
