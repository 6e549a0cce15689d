// What a signed-in page keeps from status pushes: a heap snapshot on home before and after a batch of
// pushes, compared by constructor, with the old objects that hold the new ones. For finding where the
// "day of pushes" heap growth goes; `npm run bench` prints the figure itself.
// Run with `npx tsx bench/heap_probe.ts` (the app is built without minifying, so constructors and
// components keep their names); knobs: PROBE_WARMUP (pushes before the first snapshot, 200),
// PROBE_PUSHES (8640), PROBE_TOP (rows printed, 25), PROBE_KEEP=1 keeps the two snapshots under bench/results/.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { startServer } from '../devserver/src/app';
import { devicesOf, encodeStatusBody } from '../devserver/src/routes/device';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/e2e/support/chromium';
import { HomeScreen } from '../tests/e2e/support/pages';
import { heapAfterCollection, openPhone, resetServer, signInQuiet, STATUS_ACTION, USER, waitMet, watch, type Phone } from './roads';
import { compareSnapshots, type HeapSnapshot } from './heap_snapshot';

const ROOT = resolve(import.meta.dirname, '..');
const count = (name: string, fallback: number) => {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number of at least 0`);
  return value;
};

async function snapshot(phone: Phone): Promise<string> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  phone.cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await heapAfterCollection(phone.cdp);
    await phone.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    phone.cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return chunks.join('');
}

async function main() {
  const warmup = count('PROBE_WARMUP', 200);
  const pushes = count('PROBE_PUSHES', 8_640);
  const top = count('PROBE_TOP', 25);
  const out = join(ROOT, 'dist-bench', `probe-${process.pid}`);
  const server = await startServer(0, { appDir: out, testControl: true });
  try {
    process.env.VITE_SERVER_URL = server.url;
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir: out, emptyOutDir: true, minify: false } });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    try {
      const stand = { server, browser, pageUrl: server.url.replace('127.0.0.1', 'localhost') };
      await resetServer(stand);
      const phone = await openPhone(stand, 1);
      const { page, cdp } = phone;
      const devices = devicesOf(server.ctx);
      const carId = USER.carId;
      await page.goto(stand.pageUrl);
      await waitMet(cdp, 'usable');
      await signInQuiet(stand, phone.driver);
      await cdp.send('HeapProfiler.enable');

      const battery = `${HomeScreen.sel.carPage(carId)} [data-testid="drive-battery-text"]`;
      let batches = 0;
      // Sends a batch like the bench's day of pushes and waits until the last one is on screen: its
      // battery value is outside the batch's own and differs from the batch before.
      const batch = async (n: number) => {
        if (n === 0) return;
        const last = batches++ % 2 === 0 ? 13.6 : 13.7;
        await watch(cdp, 'batch', `document.querySelector(${JSON.stringify(battery)})?.textContent === '${last.toFixed(1)}'`);
        for (let i = 0; i < n; i++) {
          const state = devices.state(carId);
          state.armed = !state.armed;
          state.battery = i === n - 1 ? last : 11 + (i % 20) / 10;
          devices.pushToCar(carId, { title: 'command', body: encodeStatusBody(STATUS_ACTION, state), carId: String(carId) });
          if (i % 100 === 99) await new Promise((r) => setImmediate(r));
        }
        await waitMet(cdp, 'batch', 600_000);
        await page.waitForTimeout(1_000);
      };

      await batch(warmup);
      const before = await snapshot(phone);
      const heapBefore = await heapAfterCollection(cdp);
      await batch(pushes);
      const after = await snapshot(phone);
      const heapAfter = await heapAfterCollection(cdp);
      if (process.env.PROBE_KEEP === '1') {
        const dir = join(ROOT, 'bench', 'results');
        mkdirSync(dir, { recursive: true });
        writeFileSync(join(dir, 'probe-before.heapsnapshot'), before);
        writeFileSync(join(dir, 'probe-after.heapsnapshot'), after);
      }
      const mib = (b: number) => (b / 1024 / 1024).toFixed(2);
      console.log(`${pushes} pushes after ${warmup}: used heap ${mib(heapBefore)} → ${mib(heapAfter)} MiB (+${((heapAfter - heapBefore) / 1024).toFixed(0)} KiB)`);
      const report = compareSnapshots(JSON.parse(before) as HeapSnapshot, JSON.parse(after) as HeapSnapshot, top);
      for (const line of report) console.log(line);
      await phone.context.close();
    } finally {
      await browser.close();
    }
  } finally {
    await server.app.close();
    rmSync(out, { recursive: true, force: true });
  }
}

await main();
