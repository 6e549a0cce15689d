// What the DevTools network domain costs a page when a burst of tile replies arrives together. The
// bench drives the app through Playwright, which keeps that domain on for every page; a phone has
// none of it. A bare page here appends 15 map tiles at once (1 KB pictures from a local server, as
// the stand-in server makes them) with the CPU slowed fourfold, in a Chromium driven over a bare
// DevTools connection, in rounds that alternate the domain off and on. It prints, for each, the
// median over the rounds of: the main thread's tasks posted by the loader for the replies (count
// and total), the longest of them, the span from the append to the last tile's load, and the
// longest frame in that span (as the bench counts frames).
//
//   node --experimental-websocket --import tsx bench/tile_burst.ts   (TILE_BURST_ROUNDS=8)
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tilePng } from '../devserver/src/routes/tiles';
import { Cdp, startChromium, startTrace } from './bare_cdp';
import { longestFrame, median, type TraceEvent } from './stats';

const ROUNDS = Number(process.env.TILE_BURST_ROUNDS ?? 8);
const RATE = 4;
const TILES = 15;
/** More trace categories to look inside the loader's tasks (TILE_BURST_CATEGORIES=loading,blink.resource,...). */
const MORE_CATEGORIES = (process.env.TILE_BURST_CATEGORIES ?? '').split(',').filter(Boolean);

const PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0"><div id="map" style="position:relative;width:390px;height:844px;overflow:hidden"></div>
<script>
window.burst = (round, decoding) => new Promise((done) => {
  const frames = [];
  let loaded = 0, ended = false;
  const tick = (t) => { frames.push(t); if (!ended) requestAnimationFrame(tick); };
  requestAnimationFrame((t) => { frames.push(t); requestAnimationFrame(tick);
    const start = performance.now();
    const box = document.createDocumentFragment();
    for (let i = 0; i < ${TILES}; i++) {
      const img = document.createElement('img');
      img.style.cssText = 'position:absolute;width:256px;height:256px;left:' + (i % 3) * 256 + 'px;top:' + Math.floor(i / 3) * 256 + 'px';
      if (decoding) img.decoding = decoding;
      img.onload = () => { if (++loaded === ${TILES}) { const span = performance.now() - start;
        requestAnimationFrame(() => requestAnimationFrame(() => { ended = true; done({ span, frames }); })); } };
      img.alt = '';
      img.src = '/t/16/' + (42124 + (i % 3)) + '/' + (25800 + Math.floor(i / 3)) + '.png?r=' + round;
      box.appendChild(img);
    }
    document.getElementById('map').replaceChildren(box);
  });
});
</script>`;

interface Round {
  loaderTasks: number;
  loaderMs: number;
  loaderLongest: number;
  /** With more categories: the events inside the loader's tasks, ms by name. */
  inside: Map<string, number>;
  span: number;
  longestFrame: number;
}

async function round(cdp: Cdp, base: string, n: number, network: boolean, decoding: string): Promise<Round> {
  await cdp.send('Page.navigate', { url: `${base}/` });
  await new Promise((r) => setTimeout(r, 400));
  if (network) await cdp.send('Network.enable');
  else await cdp.send('Network.disable');
  const stopTrace = await startTrace(cdp, ['toplevel', 'devtools.timeline', ...MORE_CATEGORIES]);
  const { result } = await cdp.send<{ result: { value: { span: number; frames: number[] } } }>('Runtime.evaluate', { expression: `window.burst(${n}, ${JSON.stringify(decoding)})`, awaitPromise: true, returnByValue: true });
  const events: TraceEvent[] = await stopTrace();
  // The page's main thread: the one that ran the page's script.
  const calls = new Map<string, number>();
  for (const e of events) if (e.name === 'FunctionCall' || e.name === 'EvaluateScript') calls.set(`${e.pid}:${e.tid}`, (calls.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const main = [...calls.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const loader = events.filter((e) => e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && `${e.pid}:${e.tid}` === main && String(e.args?.src_file ?? '').includes('loader'));
  const ms = loader.map((e) => (e.dur ?? 0) / 1000);
  const inside = new Map<string, number>();
  for (const task of loader) {
    const end = task.ts + (task.dur ?? 0);
    for (const e of events) {
      if (e === task || e.ph !== 'X' || `${e.pid}:${e.tid}` !== main || e.ts < task.ts || e.ts >= end) continue;
      inside.set(e.name, (inside.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
  }
  return { loaderTasks: loader.length, loaderMs: ms.reduce((a, b) => a + b, 0), loaderLongest: Math.max(0, ...ms), inside, span: result.value.span, longestFrame: longestFrame(result.value.frames) };
}

async function main(): Promise<void> {
  const server = createServer((req, res) => {
    const tile = /^\/t\/(\d+)\/(\d+)\/(\d+)\.png/.exec(req.url ?? '');
    if (tile) {
      res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' });
      res.end(tilePng('street', Number(tile[1]), Number(tile[2]), Number(tile[3]), 256));
    } else {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(PAGE);
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const chromium = await startChromium();
  try {
    const targets = (await (await fetch(`http://127.0.0.1:${chromium.port}/json/list`)).json()) as Array<{ type: string; webSocketDebuggerUrl: string }>;
    const page = targets.find((t) => t.type === 'page');
    if (!page) throw new Error('Chromium opened no page');
    const cdp = await Cdp.open(page.webSocketDebuggerUrl);
    await cdp.send('Page.enable');
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 3, mobile: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
    const modes = [
      { name: 'network domain off', network: false, decoding: '' },
      { name: 'network domain on (as under Playwright)', network: true, decoding: '' },
      { name: 'network domain off, decoding="async"', network: false, decoding: 'async' },
      { name: 'network domain on, decoding="async"', network: true, decoding: 'async' },
    ];
    const runs = modes.map(() => [] as Round[]);
    let n = 0;
    for (let r = 0; r < ROUNDS + 1; r++) {
      for (const [i, mode] of modes.entries()) {
        const got = await round(cdp, base, n++, mode.network, mode.decoding);
        if (r > 0) runs[i].push(got); // the first round of each warms the page up
      }
    }
    cdp.close();
    console.log(`A burst of ${TILES} tile replies at ${RATE}x CPU, medians of ${ROUNDS} alternate rounds:`);
    for (const [i, mode] of modes.entries()) {
      const m = (k: Exclude<keyof Round, 'inside'>) => median(runs[i].map((x) => x[k])).toFixed(1);
      console.log(`  ${mode.name}: ${m('loaderTasks')} loader tasks, ${m('loaderMs')} ms in them (longest ${m('loaderLongest')} ms); append to last load ${m('span')} ms; longest frame ${m('longestFrame')} ms`);
      const names = [...new Set(runs[i].flatMap((x) => [...x.inside.keys()]))];
      const inside = names.map((name) => ({ name, ms: median(runs[i].map((x) => x.inside.get(name) ?? 0)) })).filter((x) => x.ms >= 0.5);
      if (inside.length) console.log(`    inside them: ${inside.sort((a, b) => b.ms - a.ms).map((x) => `${x.name} ${x.ms.toFixed(1)}`).join('; ')}`);
    }
  } finally {
    await chromium.stop();
    server.close();
  }
}

void main();
