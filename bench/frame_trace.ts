// What the long frames of a gesture held: the main thread's trace events inside each frame longer
// than a threshold, nested as they ran, and the functions a CPU profile sampled in it. Only for
// looking at where a long frame goes (BENCH_TRACE_FRAMES=1); no figure is taken from it.
import type { TraceEvent } from './stats';

/** A CPU profile as the DevTools protocol's `Profiler.stop` gives it (times in microseconds). */
export interface CpuProfile {
  nodes: Array<{ id: number; callFrame: { functionName: string; url: string; lineNumber: number }; parent?: number; children?: number[] }>;
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

export interface FrameEvent {
  name: string;
  /** What the event names besides itself: the function called, the elements restyled, the event type. */
  detail: string;
  start: number;
  ms: number;
  depth: number;
  /** Its time less that of the events inside it, within the frame. */
  selfMs: number;
}

export interface LongFrame {
  /** The frame's start on the trace's clock, ms, and its length. */
  start: number;
  length: number;
  events: FrameEvent[];
  /** Functions sampled in the frame, by samples of their own (self) time, most first. */
  hot: Array<{ fn: string; ms: number }>;
}

const pathOf = (url: string) => url.replace(/^.*\/(?=[^/]+$)/, '');

/** The few arguments that tell one event of a kind from another. */
function detailOf(e: TraceEvent): string {
  const data = (e.args?.data ?? e.args?.beginData ?? {}) as Record<string, unknown>;
  const parts: string[] = [];
  if (typeof data.functionName === 'string' && data.functionName) parts.push(data.functionName);
  if (typeof data.url === 'string' && data.url) parts.push(`${pathOf(data.url)}:${String(data.lineNumber ?? '')}`);
  if (typeof data.type === 'string') parts.push(data.type);
  const elements = e.args?.elementCount ?? data.elementCount;
  if (typeof elements === 'number') parts.push(`${elements} elements`);
  const end = e.args?.endData as Record<string, unknown> | undefined;
  if (typeof (e.args?.beginData as Record<string, unknown> | undefined)?.dirtyObjects === 'number') parts.push(`${String((e.args?.beginData as Record<string, unknown>).dirtyObjects)} dirty`);
  if (end && typeof end.layoutRoots === 'object') parts.push(`${(end.layoutRoots as unknown[]).length} roots`);
  if (typeof e.args?.usedHeapSizeBefore === 'number' && typeof e.args?.usedHeapSizeAfter === 'number')
    parts.push(`${((e.args.usedHeapSizeBefore - e.args.usedHeapSizeAfter) / 1024).toFixed(0)} KiB freed`);
  return parts.join(' ');
}

/** Complete events of one thread, from 'X' events and matched 'B'/'E' pairs, in ms. */
function completeEvents(events: readonly TraceEvent[], pid: number, tid: number): Array<{ e: TraceEvent; start: number; end: number }> {
  const out: Array<{ e: TraceEvent; start: number; end: number }> = [];
  const open: TraceEvent[] = [];
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid) continue;
    if (e.ph === 'X' && typeof e.dur === 'number') out.push({ e, start: e.ts / 1000, end: (e.ts + e.dur) / 1000 });
    else if (e.ph === 'B') open.push(e);
    else if (e.ph === 'E') {
      const at = open.map((o) => o.name).lastIndexOf(e.name);
      if (at < 0) continue;
      const [begin] = open.splice(at, 1);
      out.push({ e: { ...begin, args: { ...begin.args, endData: e.args?.endData ?? e.args?.data } }, start: begin.ts / 1000, end: e.ts / 1000 });
    }
  }
  return out.sort((a, b) => a.start - b.start || b.end - a.end);
}

type CallFrame = CpuProfile['nodes'][number]['callFrame'] & { columnNumber?: number };

/** A sampled function as "name file:line". */
const nameOfFrame = (frame: CallFrame) => `${frame.functionName || '(anonymous)'}${frame.url ? ` ${pathOf(frame.url)}:${frame.lineNumber + 1}` : ''}`;

/**
 * Self time of each function in the profile's samples within [from, to) of the trace's clock, in ms,
 * by the name `nameOf` gives its frame.
 */
export function hotFunctions(profile: CpuProfile, from: number, to: number, nameOf: (frame: CallFrame) => string = nameOfFrame): Array<{ fn: string; ms: number }> {
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  const self = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < samples.length; i++) {
    t += deltas[i] ?? 0;
    const next = t + (deltas[i + 1] ?? 0);
    const at = t / 1000;
    if (at < from || at >= to) continue;
    const frame = nodes.get(samples[i])?.callFrame;
    if (!frame) continue;
    const fn = nameOf(frame);
    self.set(fn, (self.get(fn) ?? 0) + (next - t) / 1000);
  }
  return [...self].map(([fn, ms]) => ({ fn, ms })).sort((a, b) => b.ms - a.ms);
}

/**
 * The frames of `frameTimes` (frame starts on the trace's clock, ms) longer than `over` ms, each with
 * the thread's events that ran in it for at least `minMs` and, given a profile, its hottest functions.
 */
export function longFrames(
  events: readonly TraceEvent[],
  thread: { pid: number; tid: number },
  frameTimes: readonly number[],
  over: number,
  options: { minMs?: number; profile?: CpuProfile } = {},
): LongFrame[] {
  const minMs = options.minMs ?? 0.5;
  const all = completeEvents(events, thread.pid, thread.tid);
  const frames: LongFrame[] = [];
  for (let i = 1; i < frameTimes.length; i++) {
    const from = frameTimes[i - 1];
    const to = frameTimes[i];
    if (to - from <= over) continue;
    const inside = all.filter((c) => c.end > from && c.start < to);
    const stack: Array<{ end: number; event: FrameEvent }> = [];
    const every: FrameEvent[] = [];
    for (const c of inside) {
      while (stack.length > 0 && stack[stack.length - 1].end <= c.start) stack.pop();
      const ms = Math.min(c.end, to) - Math.max(c.start, from);
      const event = { name: c.e.name, detail: detailOf(c.e), start: c.start - from, ms, depth: stack.length, selfMs: ms };
      if (stack.length > 0) stack[stack.length - 1].event.selfMs -= ms;
      every.push(event);
      stack.push({ end: c.end, event });
    }
    frames.push({ start: from, length: to - from, events: every.filter((e) => e.ms >= minMs), hot: options.profile ? hotFunctions(options.profile, from, to).slice(0, 12) : [] });
  }
  return frames;
}

/** The events of a frame by their own time, summed by name and detail, most first. */
export function selfTimes(frame: LongFrame): Array<{ what: string; ms: number }> {
  const by = new Map<string, number>();
  for (const e of frame.events) {
    const what = e.detail ? `${e.name} (${e.detail})` : e.name;
    by.set(what, (by.get(what) ?? 0) + e.selfMs);
  }
  return [...by].map(([what, ms]) => ({ what, ms })).sort((a, b) => b.ms - a.ms);
}

/** A long frame as lines for a person to read: its own times, its samples, and as nested events when `nested`. */
export function frameLines(frame: LongFrame, nested: boolean, maxEvents = 60): string[] {
  const lines = [`frame of ${frame.length.toFixed(1)} ms at ${frame.start.toFixed(1)}:`];
  const busy = selfTimes(frame).filter((t) => t.ms >= 0.5);
  lines.push(`  own times: ${busy.slice(0, 14).map((t) => `${t.what} ${t.ms.toFixed(1)}`).join('; ')}`);
  if (!nested) {
    if (frame.hot.length > 0) lines.push(`  sampled: ${frame.hot.map((h) => `${h.fn} ${h.ms.toFixed(1)}`).join('; ')}`);
    return lines;
  }
  for (const e of frame.events.slice(0, maxEvents)) lines.push(`  ${'  '.repeat(e.depth)}+${e.start.toFixed(1)} ${e.ms.toFixed(1)} ms ${e.name}${e.detail ? ` (${e.detail})` : ''}`);
  if (frame.events.length > maxEvents) lines.push(`  … ${frame.events.length - maxEvents} more`);
  if (frame.hot.length > 0) lines.push(`  sampled: ${frame.hot.map((h) => `${h.fn} ${h.ms.toFixed(1)}`).join('; ')}`);
  return lines;
}
