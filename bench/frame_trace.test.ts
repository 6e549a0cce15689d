/*
 * Checks how long frames are cut out of a trace and how sampled functions are timed, on small
 * hand-made inputs. One set of events is turned into a single long frame when the first block is
 * set up, and that block's cases all read this frame: first its bounds, then its nested events,
 * then the own times summed from them. The CPU profile has a block of its own, as it is read
 * without any trace events.
 */
import { describe, expect, it } from 'vitest';
import { hotFunctions, longFrames, selfTimes, type CpuProfile } from './frame_trace';
import type { TraceEvent } from './stats';

const main = { pid: 1, tid: 1 };
/**
 * Takes milliseconds and writes the microseconds a trace holds, so the numbers in the cases
 * compare directly with the results.
 */
const x = (name: string, ts: number, dur: number, args?: Record<string, unknown>, thread = main): TraceEvent => ({ name, ph: 'X', ts: ts * 1000, dur: dur * 1000, ...thread, args });

describe('long frames of a trace', () => {
  // Frames start at 0, 16, 76 and 92 ms: only the one from 16 to 76 is over 33 ms.
  const frames = [0, 16, 76, 92];
  const events: TraceEvent[] = [
    x('RunTask', 10, 30),
    x('FunctionCall', 20, 15, { data: { functionName: '_onZoomTransitionEnd', url: 'http://h/assets/leaflet.js', lineNumber: 1 } }),
    x('UpdateLayoutTree', 22, 4, { beginData: { frame: 'F' }, elementCount: 12 }),
    x('RunTask', 50, 10),
    x('Paint', 51, 0.2),
    // Another thread's work is not the page's.
    x('RunTask', 20, 50, undefined, { pid: 1, tid: 2 }),
    { name: 'Layout', ph: 'B', ts: 61_000, ...main },
    { name: 'Layout', ph: 'E', ts: 64_000, ...main, args: { endData: { layoutRoots: [1, 2] } } },
  ];
  // The gaps between frame starts are 16, 60 and 16 ms, so a threshold of 33 leaves one frame and
  // `rest` should be empty.
  const [frame, ...rest] = longFrames(events, main, frames, 33);

  it('finds only the frames over the threshold', () => {
    expect(rest).toEqual([]);
    expect(frame).toMatchObject({ start: 16, length: 60 });
  });

  it('lists the events inside the frame as they nest, cut at its start, with what tells them apart', () => {
    // Starts count from the frame's own start at 16: the first task began at 10, hence -6, and of
    // its 30 ms only the 24 from 16 to 40 fall inside. Paint lasts 0.2 ms, under the default
    // minimum of 0.5, so it is not listed.
    expect(frame.events.map((e) => [e.name, e.detail, e.depth, e.start, e.ms])).toEqual([
      ['RunTask', '', 0, -6, 24],
      ['FunctionCall', '_onZoomTransitionEnd leaflet.js:1', 1, 4, 15],
      ['UpdateLayoutTree', '12 elements', 2, 6, 4],
      ['RunTask', '', 0, 34, 10],
      ['Layout', '2 roots', 0, 45, 3],
    ]);
  });

  it('sums each kind by its own time, less what ran inside it', () => {
    // The two tasks share one row: 24 - 15 = 9 and 10 - 0.2 = 9.8 make 18.8, so the unlisted Paint
    // is still taken off its parent. Rounding hides floating-point noise.
    expect(selfTimes(frame).slice(0, 4).map((t) => ({ ...t, ms: Number(t.ms.toFixed(6)) }))).toEqual([
      { what: 'RunTask', ms: 18.8 },
      { what: 'FunctionCall (_onZoomTransitionEnd leaflet.js:1)', ms: 11 },
      { what: 'UpdateLayoutTree (12 elements)', ms: 4 },
      { what: 'Layout (2 roots)', ms: 3 },
    ]);
  });
});

describe('sampled functions', () => {
  // Samples at 1, 2, 3 and 4 ms: the root, then a leaf function twice, then its caller.
  const profile: CpuProfile = {
    nodes: [
      { id: 1, callFrame: { functionName: '(root)', url: '', lineNumber: -1 }, children: [2] },
      { id: 2, callFrame: { functionName: 'paint', url: 'http://h/assets/map.js', lineNumber: 4 }, parent: 1, children: [3] },
      { id: 3, callFrame: { functionName: '', url: 'http://h/assets/map.js', lineNumber: 9 }, parent: 2 },
    ],
    startTime: 0,
    samples: [1, 3, 3, 2],
    timeDeltas: [1000, 1000, 1000, 1000],
  };

  it.each<[string, number, number, Array<{ fn: string; ms: number }>]>([
    ['the whole profile', 0, 10, [{ fn: '(anonymous) map.js:10', ms: 2 }, { fn: '(root)', ms: 1 }, { fn: 'paint map.js:5', ms: 0 }]],
    // A window takes the samples inside it only, each lasting until the next.
    ['a window', 2, 3.5, [{ fn: '(anonymous) map.js:10', ms: 2 }]],
    ['a window before the first sample', 0, 0.5, []],
  ])('%s', (_, from, to, expected) => {
    // The last sample has no successor to end it, so `paint` gets 0 ms. A sample counts whole if
    // it begins in the window: those at 2 and 3 give 2 ms, although the second runs on to 4, past
    // 3.5.
    expect(hotFunctions(profile, from, to)).toEqual(expected);
  });
});
