// The long tasks of a window of the page's main thread, each with what it was: the timeline events
// directly under it (a chunk evaluated, a timer or frame callback, style and layout), and the
// functions of our own source that the CPU profile's samples in it were inside.
import type { Span, TraceEvent } from './stats';

/** What a sampled stack frame stands for in the source: its file, line and name. */
export type FrameSource = (url: string, line: number, column: number) => { file: string; line: number; name?: string } | null;

export interface TaskPart {
  /** The event's name, with its script, function or event type where it has one. */
  what: string;
  ms: number;
}

export interface LongTask {
  /** Its start, from the start of the window. */
  at: number;
  ms: number;
  /** The events directly under the task, the longest first, alike ones summed. */
  parts: TaskPart[];
  /** Style and layout anywhere under it, forced ones inside scripts included. */
  styleLayout: number;
  /** Our own functions the samples were inside (innermost of ours), the most sampled first, in ms. */
  ours: TaskPart[];
}

const LAYOUT_EVENTS = new Set(['Layout', 'UpdateLayoutTree', 'RecalculateStyles']);

/** The last path piece of a script's URL, or the URL itself when it has none. */
const scriptName = (url: unknown) => (typeof url === 'string' && url ? (url.split(/[?#]/)[0]!.split('/').pop() ?? url) : '');

function describe(e: TraceEvent): string {
  const data = (e.args?.data ?? e.args ?? {}) as Record<string, unknown>;
  const script = scriptName(data.url ?? (e.args as Record<string, unknown> | undefined)?.fileName);
  if (e.name === 'FunctionCall') return `FunctionCall ${data.functionName || '(anonymous)'}${script ? ` ${script}` : ''}`;
  if (e.name === 'EventDispatch') return `EventDispatch ${String(data.type ?? '')}`;
  return script ? `${e.name} ${script}` : e.name;
}

/** Sums alike parts and puts the longest first, keeping those of at least `minMs`. */
function summed(parts: readonly TaskPart[], minMs: number): TaskPart[] {
  const by = new Map<string, number>();
  for (const p of parts) by.set(p.what, (by.get(p.what) ?? 0) + p.ms);
  return [...by]
    .map(([what, ms]) => ({ what, ms }))
    .filter((p) => p.ms >= minMs)
    .sort((a, b) => b.ms - a.ms);
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** The CPU profile's samples on one thread: when each was taken (ms) and its leaf node. */
function samplesOf(events: readonly TraceEvent[], pid: number, tid: number): { times: number[]; leaves: number[]; nodes: Map<number, ProfileNode> } {
  const nodes = new Map<number, ProfileNode>();
  const times: number[] = [];
  const leaves: number[] = [];
  const starts = new Map<string, number>();
  for (const e of events) {
    if (e.name === 'Profile' && e.pid === pid && e.tid === tid) starts.set(String((e as { id?: string }).id), Number((e.args?.data as { startTime?: number } | undefined)?.startTime ?? e.ts));
  }
  const clocks = new Map(starts);
  for (const e of events) {
    const id = String((e as { id?: string }).id);
    if (e.name !== 'ProfileChunk' || e.pid !== pid || !clocks.has(id)) continue;
    const data = e.args?.data as { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] } | undefined;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    let clock = clocks.get(id)!;
    samples.forEach((leaf, i) => {
      clock += deltas[i] ?? 0;
      times.push(clock / 1000);
      leaves.push(leaf);
    });
    clocks.set(id, clock);
  }
  return { times, leaves, nodes };
}

/**
 * The main thread's tasks of at least `minMs` that start inside `window` (trace clock, ms), in
 * order. `source` maps a sampled frame to our source; frames it gives no file under src/ for are
 * not ours.
 */
export function longTasks(events: readonly TraceEvent[], thread: { pid: number; tid: number }, window: Span, minMs: number, source: FrameSource): LongTask[] {
  const own = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && typeof e.dur === 'number');
  const tasks = own.filter((e) => e.name === 'ThreadControllerImpl::RunTask' && e.dur! / 1000 >= minMs && e.ts / 1000 >= window[0] && e.ts / 1000 < window[1]);
  const inner = own.filter((e) => e.name !== 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const { times, leaves, nodes } = samplesOf(events, thread.pid, thread.tid);
  const sampleMs = times.length > 1 ? (times[times.length - 1]! - times[0]!) / (times.length - 1) : 0;
  const oursCache = new Map<number, string | null>();
  const oursOf = (nodeId: number): string | null => {
    if (oursCache.has(nodeId)) return oursCache.get(nodeId)!;
    let found: string | null = null;
    for (let at = nodes.get(nodeId); at && !found; at = at.parent === undefined ? undefined : nodes.get(at.parent)) {
      const frame = at.callFrame;
      if (!frame.url) continue;
      const mapped = source(frame.url, frame.lineNumber, frame.columnNumber);
      if (mapped && /(^|\/)src\//.test(mapped.file) && !mapped.file.includes('node_modules')) found = `${mapped.file.replace(/^.*?(src\/)/, '$1')}:${mapped.line + 1}${mapped.name ? ` ${mapped.name}` : ''}`;
    }
    oursCache.set(nodeId, found);
    return found;
  };
  // Which node each ProfileNode's parent is: chunks list children on the parent only in some versions.
  for (const node of nodes.values()) {
    for (const child of (node as { children?: number[] }).children ?? []) {
      const c = nodes.get(child);
      if (c && c.parent === undefined) c.parent = node.id;
    }
  }
  return tasks.map((task) => {
    const start = task.ts;
    const end = task.ts + task.dur!;
    const under = inner.filter((e) => e.ts >= start && e.ts + e.dur! <= end);
    const direct: TaskPart[] = [];
    let reach = -Infinity;
    for (const e of under) {
      if (e.ts < reach) continue;
      direct.push({ what: describe(e), ms: e.dur! / 1000 });
      reach = e.ts + e.dur!;
    }
    const styleLayout = under.filter((e) => LAYOUT_EVENTS.has(e.name)).reduce((n, e) => n + e.dur! / 1000, 0);
    const ours: TaskPart[] = [];
    times.forEach((t, i) => {
      if (t * 1000 < start || t * 1000 > end) return;
      const found = oursOf(leaves[i]!);
      if (found) ours.push({ what: found, ms: sampleMs });
    });
    return {
      at: start / 1000 - window[0],
      ms: task.dur! / 1000,
      parts: summed(direct, 0.5).slice(0, 6),
      styleLayout,
      ours: summed(ours, Math.max(0.5, sampleMs)).slice(0, 6),
    };
  });
}

/** A few lines per task, for the bench's output. */
export function longTaskLines(tasks: readonly LongTask[]): string[] {
  const ms = (n: number) => `${n.toFixed(1)} ms`;
  return tasks.flatMap((t) => [
    `    +${t.at.toFixed(0)} ms: ${ms(t.ms)}${t.styleLayout >= 0.5 ? ` (style and layout ${ms(t.styleLayout)})` : ''}`,
    ...t.parts.map((p) => `      ${ms(p.ms).padStart(9)}  ${p.what}`),
    ...(t.ours.length ? [`      ours: ${t.ours.map((p) => `${p.what} ${ms(p.ms)}`).join('; ')}`] : []),
  ]);
}
