// The bench's arithmetic: summaries of repeated figures, the main thread's busy share from trace
// events, the clock offset between the bench and the page, and frame lengths.

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The mean of the values less the `share` of them at each end (the fastest and the slowest), NaN when
 * none are left: unlike the median it weighs every group of a figure whose values fall in two groups,
 * and a rare stall moves it no more than the median.
 */
export function trimmedMean(values: readonly number[], share = 0.05): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  const cut = Math.floor(sorted.length * share);
  const kept = sorted.slice(cut, sorted.length - cut);
  return kept.length === 0 ? NaN : kept.reduce((a, b) => a + b, 0) / kept.length;
}

/** Median, minimum and maximum of a figure over its runs; NaN throughout when there were none. */
export interface Summary {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function summarize(values: readonly number[]): Summary {
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return { median: NaN, min: NaN, max: NaN, runs: 0 };
  return { median: median(finite), min: Math.min(...finite), max: Math.max(...finite), runs: finite.length };
}

/** A span of time [start, end). */
export type Span = readonly [number, number];

/**
 * The share of `window` that the spans cover, each instant counted once (nested or overlapping
 * spans do not add up); 0 for an empty window.
 */
export function busyShare(spans: readonly Span[], window: Span): number {
  const [from, to] = window;
  if (!(to > from)) return 0;
  const clipped = spans
    .map(([s, e]): Span => [Math.max(s, from), Math.min(e, to)])
    .filter(([s, e]) => e > s)
    .sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let reach = from;
  for (const [s, e] of clipped) {
    if (e <= reach) continue;
    busy += e - Math.max(s, reach);
    reach = e;
  }
  return busy / (to - from);
}

/** One reading of the page's clock between two readings of the bench's own. */
export interface ClockProbe {
  before: number;
  page: number;
  after: number;
}

/**
 * How far the page's clock runs ahead of the bench's, from the probe with the shortest round trip
 * (the page's reading is taken somewhere inside it), with that half round trip as the bound of error.
 */
export function clockOffset(probes: readonly ClockProbe[]): { offset: number; error: number } {
  if (probes.length === 0) throw new RangeError('no clock probes');
  const best = probes.reduce((a, b) => (b.after - b.before < a.after - a.before ? b : a));
  return { offset: best.page - (best.before + best.after) / 2, error: (best.after - best.before) / 2 };
}

/** How far a gap may be from a whole number of display intervals and still count as that number. */
export const FRAME_SNAP_MS = 0.5;

/**
 * The length of each frame from the time stamps of successive animation frames. The stamps are the
 * display's frame begin times, so a gap is a whole number of display intervals up to the stamps'
 * rounding (three intervals at 60 Hz read 49.9 to 50.1 ms): such a gap counts as exactly that many
 * intervals. The interval is the mean of the gaps of one frame (those under 1.5 times the shortest);
 * a gap more than `FRAME_SNAP_MS` away from a whole number of intervals stays as measured.
 */
export function frameLengths(frameTimes: readonly number[]): number[] {
  const gaps = frameTimes.slice(1).map((t, i) => t - frameTimes[i]);
  const positive = gaps.filter((g) => g > 0);
  if (positive.length === 0) return gaps;
  const shortest = Math.min(...positive);
  const single = positive.filter((g) => g < shortest * 1.5);
  const interval = single.reduce((a, b) => a + b, 0) / single.length;
  return gaps.map((gap) => {
    const whole = Math.round(gap / interval) * interval;
    return whole > 0 && Math.abs(gap - whole) <= FRAME_SNAP_MS ? whole : gap;
  });
}

/** The longest frame (see `frameLengths`); 0 with fewer than two frames. */
export function longestFrame(frameTimes: readonly number[]): number {
  return Math.max(0, ...frameLengths(frameTimes));
}

/** A trace event as Chromium writes it (times in microseconds). */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

/**
 * The page's main thread in a trace: the renderer main thread that set the given user-timing mark,
 * with each of its top-level tasks as a span and each of its marks by name (first occurrence), in
 * milliseconds on the trace's clock.
 */
export function mainThreadOf(events: readonly TraceEvent[], markName: string): { pid: number; tid: number; tasks: Span[]; marks: Map<string, number> } | null {
  const mainThreads = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const marked = events.find((e) => e.name === markName && (e.cat ?? '').includes('user_timing') && mainThreads.has(`${e.pid}:${e.tid}`));
  if (!marked) return null;
  const own = (e: TraceEvent) => e.pid === marked.pid && e.tid === marked.tid;
  const tasks: Span[] = events
    .filter((e) => own(e) && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && typeof e.dur === 'number')
    .map((e) => [e.ts / 1000, (e.ts + (e.dur as number)) / 1000]);
  const marks = new Map<string, number>();
  for (const e of events) {
    if (own(e) && (e.cat ?? '').includes('user_timing') && (e.ph === 'I' || e.ph === 'R' || e.ph === 'n') && !marks.has(e.name)) marks.set(e.name, e.ts / 1000);
  }
  return { pid: marked.pid, tid: marked.tid, tasks, marks };
}
