/*
 * Checks the reading and comparing of heap snapshots on tiny hand-made heaps. Each case describes
 * a linked list of a chosen length, which is flattened into the profiler's number arrays and then
 * given to the graph, the path writer or the comparison. Because the store keeps its id whatever
 * the length, two such heaps can stand for the same page before and after it grew.
 */
import { describe, expect, it } from 'vitest';
import { compareSnapshots, HeapGraph, retainerPath, type HeapSnapshot } from './heap_snapshot';

interface NodeSpec {
  id: number;
  type: 'synthetic' | 'object' | 'closure' | 'string' | 'number';
  name: string;
  size: number;
  /** Edges out: [edge type, name or element index, id of the node pointed at]. */
  edges?: [string, string | number, number][];
}

/** A snapshot in the profiler's flat layout, from a list of nodes; the first node is the root. */
function snapshot(specs: NodeSpec[]): HeapSnapshot {
  const nodeFields = ['type', 'name', 'id', 'self_size', 'edge_count', 'trace_node_id', 'detachedness'];
  const nodeTypes = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native', 'synthetic'];
  const edgeTypes = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];
  const strings: string[] = [];
  // Gives each distinct string one index; push returns the new length, so the added string sits at
  // that length less one.
  const str = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  // Edges name their target by its offset in the flat node array, not by id or list index: with
  // seven fields a node, the third node is at 14. Offsets are worked out beforehand because edges
  // may point at later nodes.
  const position = new Map(specs.map((s, i) => [s.id, i * nodeFields.length]));
  const nodes: number[] = [];
  const edges: number[] = [];
  for (const s of specs) {
    nodes.push(nodeTypes.indexOf(s.type), str(s.name), s.id, s.size, s.edges?.length ?? 0, 0, 0);
    // Edges carry no source, so they must follow the order of the nodes, whose edge counts divide
    // them up. A numeric name is stored as the index itself, any other as a string index.
    for (const [type, name, to] of s.edges ?? []) edges.push(edgeTypes.indexOf(type), typeof name === 'number' ? name : str(name), position.get(to)!);
  }
  return {
    snapshot: { meta: { node_fields: nodeFields, node_types: [nodeTypes], edge_fields: ['type', 'name_or_index', 'to_node'], edge_types: [edgeTypes] } },
    nodes,
    edges,
    strings,
  };
}

// A root holding a store whose `queue` is a list linked by `next`; `count` entries of 40 bytes.
function withList(count: number, firstId = 100): HeapSnapshot {
  const list: NodeSpec[] = Array.from({ length: count }, (_, i) => ({
    id: firstId + i,
    type: 'object',
    name: 'Entry',
    size: 40,
    edges: i + 1 < count ? [['property', 'next', firstId + i + 1]] : [],
  }));
  // The weak edge runs from the store to itself, giving it a second incoming edge that the
  // retainers must leave out. An empty list has no edges at all, as there is no first entry to
  // point at.
  return snapshot([
    { id: 1, type: 'synthetic', name: '', size: 0, edges: [['element', 1, 2]] },
    { id: 2, type: 'object', name: 'Store', size: 24, edges: count > 0 ? [['property', 'queue', firstId], ['weak', 'cache', 2]] : [] },
    ...list,
  ]);
}

describe('heap snapshots', () => {
  it('reads nodes and edges from the flat layout, leaving weak edges out of the retainers', () => {
    const graph = new HeapGraph(withList(2));
    expect(graph.nodes.map((n) => [n.name, n.id, n.selfSize])).toEqual([
      ['', 1, 0],
      ['Store', 2, 24],
      ['Entry', 100, 40],
      ['Entry', 101, 40],
    ]);
    // Retainers are looked up by a node's place in the list, not its id: 1 is the store and 3 the
    // second entry.
    expect(graph.retainers[1].map((e) => graph.edges[e].name)).toEqual(['[1]']);
    expect(graph.retainers[3].map((e) => `${graph.nodes[graph.edges[e].from].name}.${graph.edges[e].name}`)).toEqual(['Entry.next']);
  });

  it.each([
    { entries: 1, path: 'Store .queue → Entry' },
    { entries: 2, path: 'Store .queue → Entry .next → Entry' },
    { entries: 5, path: 'Store .queue → (Entry .next) ×4 → Entry' },
  ])('writes the path to the end of a list of $entries as one step per kind of link', ({ entries, path }) => {
    const graph = new HeapGraph(withList(entries));
    // Five entries have four `next` links between them, folded into one step with ×4; a single
    // link stays written out.
    expect(retainerPath(graph, graph.nodes.length - 1)).toBe(`(synthetic)  .[1] → ${path}`);
  });

  it('tells what grew and which old object holds the new ones', () => {
    const lines = compareSnapshots(withList(0), withList(300));
    // The store's 24 bytes round to 0 KiB; with 300 entries of 40 bytes the total is 12,024 bytes,
    // or 11.7 KiB, shown here as 12.
    expect(lines[0]).toBe('self sizes: 0 → 12 KiB');
    expect(lines.some((l) => /^\s+11\.7 KiB\s+300\s+Entry$/.test(l))).toBe(true);
    const holder = lines.findIndex((l) => l.includes('Store .queue (property) → Entry'));
    expect(holder).toBeGreaterThan(0);
    expect(lines[holder]).toMatch(/^\s+1\s+0\.0 KiB/);
    expect(lines.some((l) => l.includes('Entry .next (property) → Entry') && /^\s+299\s/.test(l))).toBe(true);
  });
});
