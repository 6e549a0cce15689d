// Reading V8 heap snapshots (the DevTools protocol's HeapProfiler format) and comparing two of them:
// what grew by kind of object, and which objects of the first snapshot hold the new ones.

export interface HeapSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface HeapNode {
  index: number;
  type: string;
  name: string;
  id: number;
  selfSize: number;
}

export interface HeapEdge {
  type: string;
  name: string;
  from: number;
  to: number;
}

/** A snapshot's nodes and edges, with each node's retainers. */
export class HeapGraph {
  readonly nodes: HeapNode[] = [];
  readonly edges: HeapEdge[] = [];
  readonly out: number[][] = [];
  readonly retainers: number[][] = [];

  constructor(raw: HeapSnapshot) {
    const { meta } = raw.snapshot;
    const nf = meta.node_fields.length;
    const ef = meta.edge_fields.length;
    const field = (name: string, fields: string[]) => {
      const at = fields.indexOf(name);
      if (at < 0) throw new Error(`heap snapshot without the field ${name}`);
      return at;
    };
    const [nType, nName, nId, nSize, nEdges] = ['type', 'name', 'id', 'self_size', 'edge_count'].map((n) => field(n, meta.node_fields));
    const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((n) => field(n, meta.edge_fields));
    const nodeTypes = meta.node_types[0];
    const edgeTypes = meta.edge_types[0];
    for (let i = 0, n = 0; i < raw.nodes.length; i += nf, n++) {
      this.nodes.push({ index: n, type: nodeTypes[raw.nodes[i + nType]], name: raw.strings[raw.nodes[i + nName]] ?? '', id: raw.nodes[i + nId], selfSize: raw.nodes[i + nSize] });
      this.out.push([]);
      this.retainers.push([]);
    }
    let edge = 0;
    for (let n = 0; n < this.nodes.length; n++) {
      const edgeCount = raw.nodes[n * nf + nEdges];
      for (let k = 0; k < edgeCount; k++, edge += ef) {
        const type = edgeTypes[raw.edges[edge + eType]];
        const nameOrIndex = raw.edges[edge + eName];
        const name = type === 'element' || type === 'hidden' ? `[${nameOrIndex}]` : (raw.strings[nameOrIndex] ?? '');
        const to = raw.edges[edge + eTo] / nf;
        const e = this.edges.push({ type, name, from: n, to }) - 1;
        this.out[n].push(e);
        if (type !== 'weak') this.retainers[to].push(e);
      }
    }
  }
}

/** The kind a node is counted under: objects by constructor, the rest by type. */
export function kindOf(node: HeapNode): string {
  switch (node.type) {
    case 'object':
    case 'closure':
      return `${node.type === 'object' ? '' : `(${node.type}) `}${node.name}`;
    case 'string':
    case 'concatenated string':
    case 'sliced string':
      return '(string)';
    default:
      // Engine and DOM names run to whole template signatures.
      return `(${node.type}) ${node.name.length > 60 ? `${node.name.slice(0, 60)}…` : node.name}`;
  }
}

interface Tally {
  count: number;
  bytes: number;
}

const add = (map: Map<string, Tally>, key: string, bytes: number) => {
  const t = map.get(key) ?? { count: 0, bytes: 0 };
  t.count++;
  t.bytes += bytes;
  map.set(key, t);
};

/** A node's kind, with the component's name for a React fiber (a node with a `type` function and `return`). */
function nodeLabel(graph: HeapGraph, n: number): string {
  const edges = graph.out[n].map((e) => graph.edges[e]);
  const type = edges.find((e) => e.name === 'type');
  if (type && edges.some((e) => e.name === 'return')) {
    const t = graph.nodes[type.to];
    return `${kindOf(graph.nodes[n])}<${t.type === 'closure' ? t.name || 'anonymous' : t.type === 'string' ? t.name : t.type}>`;
  }
  return kindOf(graph.nodes[n]);
}

/** A shortest path of strong edges from the snapshot's root to a node, as "holder.edge" steps. */
export function retainerPath(graph: HeapGraph, target: number, maxSteps = 12): string {
  const via = new Map<number, number>([[target, -1]]);
  let frontier = [target];
  let found = -1;
  while (found < 0 && frontier.length > 0) {
    const next: number[] = [];
    for (const n of frontier) {
      for (const e of graph.retainers[n]) {
        const from = graph.edges[e].from;
        if (via.has(from)) continue;
        via.set(from, e);
        if (from === 0) {
          found = from;
          break;
        }
        next.push(from);
      }
      if (found >= 0) break;
    }
    frontier = next;
  }
  if (found < 0) return '(no strong path from the root)';
  const steps: string[] = [];
  for (let n = found; n !== target; ) {
    const e = graph.edges[via.get(n) ?? -1];
    if (!e) break;
    steps.push(`${nodeLabel(graph, n)} .${e.name}`);
    n = e.to;
  }
  // A long list reads as one step with its length.
  const runs: string[] = [];
  for (let i = 0; i < steps.length; ) {
    let j = i;
    while (j < steps.length && steps[j] === steps[i]) j++;
    runs.push(j - i > 1 ? `(${steps[i]}) ×${j - i}` : steps[i]);
    i = j;
  }
  const shown = runs.length > maxSteps ? ['…', ...runs.slice(-maxSteps)] : runs;
  return `${shown.join(' → ')} → ${kindOf(graph.nodes[target])}`;
}

/**
 * Report lines: the kinds that grew most in bytes, and the edges by which objects of the first
 * snapshot hold objects new in the second (grouped by holder kind and edge name), each with a sample path.
 */
export function compareSnapshots(beforeRaw: HeapSnapshot, afterRaw: HeapSnapshot, top = 25): string[] {
  const before = new HeapGraph(beforeRaw);
  const after = new HeapGraph(afterRaw);
  const tallies = (graph: HeapGraph) => {
    const map = new Map<string, Tally>();
    for (const node of graph.nodes) add(map, kindOf(node), node.selfSize);
    return map;
  };
  const a = tallies(before);
  const b = tallies(after);
  const lines: string[] = [];
  const total = (map: Map<string, Tally>) => [...map.values()].reduce((s, t) => s + t.bytes, 0);
  lines.push(`self sizes: ${(total(a) / 1024).toFixed(0)} → ${(total(b) / 1024).toFixed(0)} KiB`);
  lines.push('grown kinds (bytes, count):');
  const grown = [...b].map(([k, t]) => ({ k, bytes: t.bytes - (a.get(k)?.bytes ?? 0), count: t.count - (a.get(k)?.count ?? 0) })).sort((x, y) => y.bytes - x.bytes);
  for (const g of grown.slice(0, top)) lines.push(`  ${(g.bytes / 1024).toFixed(1).padStart(8)} KiB  ${String(g.count).padStart(7)}  ${g.k}`);

  // Only what a program makes: numbers, code and engine shapes come and go with every compile.
  const counted = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp']);
  const oldIds = new Set(before.nodes.map((n) => n.id));
  const isNew = (n: number) => !oldIds.has(after.nodes[n].id);
  const edgeKey = (e: HeapEdge) => `${kindOf(after.nodes[e.from])} .${e.type === 'element' || e.type === 'hidden' ? '[n]' : e.name} (${e.type})`;
  const holders = new Map<string, Tally & { sample: number }>();
  const newHolders = new Map<string, Tally & { sample: number }>();
  for (const e of after.edges) {
    if (e.type === 'weak' || !isNew(e.to) || !counted.has(after.nodes[e.to].type)) continue;
    const into = isNew(e.from) ? newHolders : holders;
    const key = edgeKey(e);
    const t = into.get(key) ?? { count: 0, bytes: 0, sample: e.to };
    t.count++;
    t.bytes += after.nodes[e.to].selfSize;
    into.set(key, t);
  }
  const listed = (title: string, map: Map<string, Tally & { sample: number }>) => {
    lines.push(title);
    for (const [key, t] of [...map].sort((x, y) => y[1].bytes - x[1].bytes).slice(0, top)) {
      lines.push(`  ${String(t.count).padStart(7)}  ${(t.bytes / 1024).toFixed(1).padStart(8)} KiB  ${key} → ${kindOf(after.nodes[t.sample])}`);
      lines.push(`           e.g. ${retainerPath(after, t.sample)}`);
    }
  };
  listed('old objects holding new ones (edges, self size of what they point at):', holders);
  listed('new objects holding new ones:', newHolders);
  return lines;
}
