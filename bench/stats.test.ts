/*
 * Checks the bench's arithmetic on small inputs whose results can be worked out by hand. Plain
 * figures, spans, clock probes and frame stamps go straight into the functions, while the trace
 * cases build synthetic events through three small helpers and read back the thread that was
 * picked. The cases share only constant fixtures that the functions leave unmodified, so they can
 * run in any order. Expected times are in milliseconds, although the trace events carry
 * microseconds.
 */
import { describe, expect, it } from 'vitest';
import { busyShare, clockOffset, frameLengths, longestFrame, mainThreadOf, summarize, trimmedMean, type Span, type TraceEvent } from './stats';

describe('summaries over runs', () => {
  it.each([
    [[5], { median: 5, min: 5, max: 5, runs: 1 }],
    [[30, 10, 20, 40], { median: 25, min: 10, max: 40, runs: 4 }],
    // A run that measured nothing does not pull the figure to NaN.
    [[12, NaN, 8], { median: 10, min: 8, max: 12, runs: 2 }],
  ])('%j', (values, expected) => {
    expect(summarize(values)).toEqual(expected);
  });

  it('is NaN throughout without a measured run', () => {
    // `toEqual` treats NaN as equal to NaN, so the whole object can be compared at once.
    expect(summarize([NaN])).toEqual({ median: NaN, min: NaN, max: NaN, runs: 0 });
  });

  // Pushes at full speed: half painted in their own frame (~2 ms), half in the next (~10 ms).
  const twoGroups = [...Array.from({ length: 10 }, () => 2), ...Array.from({ length: 10 }, () => 10)];
  // With the default share of 0.05, 20 values lose floor(20 * 0.05) = 1 at each end. In the second
  // case that drops one 2 and the 200, leaving eight 2s and ten 10s: 116 / 18. Two measured values
  // lose none, so 4 and 8 average 6.
  it.each<[string, number[], number]>([
    ['weighs both groups of values in two groups', twoGroups, 6],
    ['leaves out the fastest and slowest twentieth', [...twoGroups.slice(1), 200], (2 * 8 + 10 * 10) / 18],
    ['counts only measured values', [4, NaN, 8], 6],
  ])('the trimmed mean %s', (_name, values, mean) => {
    expect(trimmedMean(values)).toBeCloseTo(mean, 9);
  });

  it('the trimmed mean is NaN with nothing measured', () => {
    expect(trimmedMean([NaN])).toBeNaN();
  });
});

describe('busy share of a window', () => {
  const window: Span = [100, 200];
  // In the union case [110, 150] adds 40, [140, 170] adds only the 20 past 150, and [160, 165]
  // ends before 170 and adds nothing: 60 / 100. The out-of-order case depends on sorting by start;
  // unsorted, [100, 110] would be skipped as already covered and the share would be 0.1.
  it.each<[string, Span[], number]>([
    ['no tasks', [], 0],
    ['one task inside', [[110, 130]], 0.2],
    ['tasks cut at both edges', [[50, 120], [190, 260]], 0.3],
    ['a task nested in another counts once', [[110, 150], [120, 130]], 0.4],
    ['overlapping tasks count their union', [[110, 150], [140, 170], [160, 165]], 0.6],
    ['tasks out of order', [[180, 190], [100, 110]], 0.2],
    ['tasks wholly outside', [[0, 100], [200, 300]], 0],
    ['a task over the whole window', [[0, 300]], 1],
  ])('%s', (_name, spans, share) => {
    expect(busyShare(spans, window)).toBeCloseTo(share, 10);
  });

  it('is 0 for an empty or reversed window', () => {
    // Without the early return this would divide by a width of zero.
    expect(busyShare([[0, 10]], [5, 5])).toBe(0);
    expect(busyShare([[0, 10]], [8, 2])).toBe(0);
  });
});

describe('clock offset between the bench and the page', () => {
  it('trusts the probe with the shortest round trip, bounded by half of it', () => {
    const probes = [
      { before: 1000, page: 1507, after: 1010 },
      { before: 2000, page: 2501.5, after: 2003 },
      { before: 3000, page: 3520, after: 3040 },
    ];
    // The second probe wins with a round trip of 3: its midpoint is 2001.5, and 2501.5 - 2001.5 =
    // 500. The first probe alone would give 1507 - 1005 = 502.
    expect(clockOffset(probes)).toEqual({ offset: 500, error: 1.5 });
  });

  it('needs a probe', () => {
    // The class matters: `reduce` on an empty array would throw a TypeError instead.
    expect(() => clockOffset([])).toThrow(RangeError);
  });
});

describe('frame lengths', () => {
  // Frame stamps at 60 Hz as the page reads them: each rounded to a tenth of a millisecond.
  const at60 = (...frames: number[]) => frames.map((n) => Math.round((n * 10_000) / 60) / 10);
  // Takes gaps in whole display intervals and sums them to frame numbers before rounding, so
  // rounding errors don't accumulate: `stamps(1, 1, 3)` gives 0, 16.7, 33.3, 83.3.
  const stamps = (...intervals: number[]) => at60(...intervals.reduce<number[]>((acc, n) => [...acc, (acc.at(-1) ?? 0) + n], [0]));

  it.each([
    { case: 'no frames', times: [], longest: 0, over50: 0 },
    { case: 'one frame', times: [16], longest: 0, over50: 0 },
    { case: 'gaps off the display interval stay as measured', times: [0, 16, 33, 90, 106], longest: 57, over50: 1 },
    { case: 'three intervals, read 50.1 ms, are 50 ms', times: stamps(1, 1, 1, 3, 1, 1), longest: 50, over50: 0 },
    { case: 'four intervals are over 50 ms', times: stamps(1, 1, 3, 1, 4, 1), longest: 66.7, over50: 1 },
    { case: 'a gap between whole intervals is not rounded', times: [0, 16.7, 33.3, 50, 104, 120.7], longest: 54, over50: 1 },
  ])('$case', ({ times, longest, over50 }) => {
    // Zero digits allows a difference under 0.5, needed because a snapped length is a multiple of
    // the averaged interval: four intervals come out near 66.6, not 66.7.
    expect(longestFrame(times)).toBeCloseTo(longest, 0);
    expect(frameLengths(times).filter((l) => l > 50)).toHaveLength(over50);
  });

  it('takes the interval from the one-frame gaps, whatever the long ones', () => {
    // The raw gaps include 16.6, 83.4 and 33.3. Only those under 16.6 * 1.5 = 24.9 set the
    // interval, 100 / 6 = 16.67, and five of these make 83.3.
    const times = stamps(1, 1, 5, 1, 1, 1, 2, 1);
    expect(frameLengths(times).map((l) => Math.round(l * 10) / 10)).toEqual([16.7, 16.7, 83.3, 16.7, 16.7, 16.7, 33.3, 16.7]);
  });
});

describe("the page's main thread in a trace", () => {
  const meta = (pid: number, tid: number, name: string): TraceEvent => ({ name: 'thread_name', ph: 'M', ts: 0, pid, tid, args: { name } });
  const task = (pid: number, tid: number, ts: number, dur: number): TraceEvent => ({ name: 'ThreadControllerImpl::RunTask', cat: 'toplevel', ph: 'X', ts, dur, pid, tid });
  const mark = (pid: number, tid: number, name: string, ts: number): TraceEvent => ({ name, cat: 'blink.user_timing', ph: 'I', ts, pid, tid });
  // Two renderers (an old page and ours), a browser main thread and our renderer's compositor.
  const events: TraceEvent[] = [
    meta(1, 1, 'CrBrowserMain'),
    meta(2, 2, 'CrRendererMain'),
    meta(3, 3, 'CrRendererMain'),
    meta(3, 9, 'Compositor'),
    task(1, 1, 1_000, 500),
    task(2, 2, 1_000, 500),
    task(3, 3, 2_000, 1_000),
    task(3, 9, 2_000, 4_000),
    task(3, 3, 5_000, 1_500),
    { name: 'FunctionCall', cat: 'devtools.timeline', ph: 'X', ts: 5_100, dur: 100, pid: 3, tid: 3 },
    mark(2, 2, 'first-screen', 900),
    mark(3, 3, 'first-screen', 1_500),
    mark(3, 3, 'bench:card', 6_000),
    mark(3, 3, 'bench:card', 9_000),
  ];

  it("takes the top-level tasks and marks of the thread that set the mark, in milliseconds", () => {
    // Both renderers set 'first-screen', but only thread 3:3 sets 'bench:card', so this name
    // singles it out.
    const thread = mainThreadOf(events, 'bench:card');
    // The compositor's task shares pid 3 but not the tid, and the `FunctionCall` is not a
    // `RunTask`, so neither appears.
    expect(thread?.tasks).toEqual([
      [2, 3],
      [5, 6.5],
    ]);
    expect(Object.fromEntries(thread?.marks ?? [])).toEqual({ 'first-screen': 1.5, 'bench:card': 6 });
  });

  it('finds nothing when no renderer main thread set the mark', () => {
    expect(mainThreadOf(events, 'bench:usable')).toBeNull();
    // Here the mark exists, but no `thread_name` event declares 3:3 a renderer main thread.
    expect(mainThreadOf([task(3, 3, 0, 1), mark(3, 3, 'bench:card', 1)], 'bench:card')).toBeNull();
  });
});
