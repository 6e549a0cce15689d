/*
 * Shows a refresh list whose look and outcomes are set by the query string, for driving
 * pull-to-refresh and load-more from a test. A pull or a scroll to the end calls a handler that
 * counts the call at once, waits a fixed time, then changes the rows and tells the controller how
 * it ended. Each handler must report an end, or the indicator would keep waiting. The counters sit
 * on window, so a test can read how often each handler ran.
 */
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { deviceLook } from '../src/platform/device_look';
import {
  ClassicFooter,
  ClassicHeader,
  MaterialClassicHeader,
  RefreshController,
  SmartRefresher,
  WaterDropMaterialHeader,
  type BasePhysics,
} from '../src/components/pull_refresh/pull_to_refresh';

// A page of rows in a refresh list, for the end-to-end tests. Query: header=default|classic|
// material|water, look=ios|android, physics=bouncing|clamping, fail=load|refresh, rows=<first count>.
const query = new URLSearchParams(location.search);
// Set before the first render, so the list is built with the chosen look from the start.
if (query.get('look') === 'ios') deviceLook.set('ios');
const headerKind = query.get('header') ?? 'default';
const physics = (query.get('physics') ?? undefined) as BasePhysics | undefined;
const fail = query.get('fail');
const WORK_MS = 400;
/**
 * The default of 20 applies when rows is absent; text that is not a number gives NaN, which makes
 * an empty list.
 */
const firstRows = Number(query.get('rows') ?? 20);

interface Counters {
  refreshes: number;
  loads: number;
}
const counters: Counters = { refreshes: 0, loads: 0 };
(window as unknown as { __refreshCounters: Counters }).__refreshCounters = counters;

/**
 * Numbers start after from: rows(20, 10, 0) gives Row 21 to Row 30, all marked round 0.
 */
function rows(from: number, count: number, round: number): string[] {
  return Array.from({ length: count }, (_, i) => `Row ${from + i + 1} · round ${round}`);
}

function Page() {
  const [controller] = useState(() => new RefreshController({ initialRefresh: false }));
  const [round, setRound] = useState(0);
  const [items, setItems] = useState(() => rows(0, firstRows, 0));

  const onRefresh = () => {
    counters.refreshes++;
    setTimeout(() => {
      // A failed refresh leaves rows and round untouched.
      if (fail === 'refresh') {
        controller.refreshFailed();
        return;
      }
      const next = round + 1;
      setRound(next);
      // A refresh drops the loaded extras and goes back to the first count, with the new round in
      // every text.
      setItems(rows(0, firstRows, next));
      controller.refreshCompleted();
    }, WORK_MS);
  };
  const onLoading = () => {
    counters.loads++;
    setTimeout(() => {
      if (fail === 'load') {
        controller.loadFailed();
        return;
      }
      // The updater form numbers the new rows from the latest list, so the texts, which are also
      // the React keys, continue without a repeat.
      setItems((list) => [...list, ...rows(list.length, 10, round)]);
      controller.loadComplete();
    }, WORK_MS);
  };

  const header =
    headerKind === 'classic' ? <ClassicHeader /> :
    headerKind === 'material' ? <MaterialClassicHeader /> :
    headerKind === 'water' ? <WaterDropMaterialHeader color="#FFFFFF" distance={60} /> :
    undefined;

  return (
    <div style={{ height: '100vh' }}>
      <SmartRefresher controller={controller} enablePullUp header={header} footer={<ClassicFooter />} onRefresh={onRefresh} onLoading={onLoading} physics={physics}>
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }} data-rows={items.length} data-round={round}>
          {items.map((text) => (
            <li key={text} style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 16px', borderBottom: '1px solid #e0e0e0', background: '#fff' }}>
              {text}
            </li>
          ))}
        </ul>
      </SmartRefresher>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Page />
  </StrictMode>,
);
