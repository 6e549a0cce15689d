import { describe, expect, it } from 'vitest';
import type { TraceEvent } from './stats';
import { longTasks, type FrameSource } from './trace_tasks';

const X = (name: string, ts: number, dur: number, data?: Record<string, unknown>, tid = 1): TraceEvent => ({ name, ph: 'X', ts, dur, pid: 7, tid, args: data ? { data } : {} });
const task = (ts: number, dur: number, tid = 1) => X('ThreadControllerImpl::RunTask', ts, dur, undefined, tid);

// Frames of the built script: a function at line 10 of app.js is ours, at line 20 React's.
const source: FrameSource = (url, line) => (url.endsWith('/app.js') ? (line === 10 ? { file: '../../src/ui/login.tsx', line: 41, name: 'LoginCard' } : { file: '../../node_modules/react-dom/client.js', line: 3 }) : null);
const frame = (id: number, line: number, parent?: number) => ({ id, parent, callFrame: { functionName: '', url: 'http://localhost/assets/app.js', lineNumber: line, columnNumber: 0 } });

const events: TraceEvent[] = [
  task(1_000, 5_000), // under 10 ms
  task(10_000, 30_000),
  X('FunctionCall', 10_000, 20_000, { functionName: 'run', url: 'http://localhost/assets/app.js?v=1' }),
  X('Layout', 12_000, 6_000), // forced, inside the call
  X('UpdateLayoutTree', 31_000, 2_000),
  X('UpdateLayoutTree', 34_000, 2_000),
  X('v8.evaluateModule', 36_000, 1_000, { url: 'http://localhost/assets/a.js' }),
  task(50_000, 12_000, 2), // another thread
  task(90_000, 20_000), // past the window
  { name: 'Profile', ph: 'P', ts: 0, pid: 7, tid: 1, id: '0x1', args: { data: { startTime: 10_000 } } } as TraceEvent,
  // Samples 1 ms apart from 11 ms: React called by our card three times, React alone once.
  { name: 'ProfileChunk', ph: 'P', ts: 0, pid: 7, tid: 5, id: '0x1', args: { data: { cpuProfile: { nodes: [frame(1, 0), frame(2, 10, 1), frame(3, 20, 2), frame(4, 20, 1)], samples: [3, 3, 3, 4] }, timeDeltas: [1_000, 1_000, 1_000, 1_000] } } } as TraceEvent,
];

describe("the splash's long tasks", () => {
  it('lists the tasks of the window over the threshold, with the events directly under each and what of ours ran', () => {
    const tasks = longTasks(events, { pid: 7, tid: 1 }, [5, 80], 10, source);
    expect(tasks).toHaveLength(1);
    const [t] = tasks;
    expect(t).toMatchObject({ at: 5, ms: 30, styleLayout: 10 });
    // Alike events summed, the longest first; the forced layout counts under its call only.
    expect(t!.parts).toEqual([
      { what: 'FunctionCall run app.js', ms: 20 },
      { what: 'UpdateLayoutTree', ms: 4 },
      { what: 'v8.evaluateModule a.js', ms: 1 },
    ]);
    // Samples whose stack holds our function count for it, whatever runs inside; others count for nothing.
    expect(t!.ours).toEqual([{ what: 'src/ui/login.tsx:42 LoginCard', ms: 3 }]);
  });
});
