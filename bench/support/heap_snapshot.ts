/**
 * V8 heap snapshots taken through the DevTools protocol: what the page's heap holds by kind, and what a later
 * snapshot holds that an earlier one of the same page did not, with the path that keeps it.
 */
import type { CDPSession } from 'playwright-core';

/** The parts of the snapshot format read here (V8's `.heapsnapshot` JSON). */
interface SnapshotJson {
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

export interface HeapGraph {
  /** Number of nodes; a node is its index, 0 to count − 1. */
  count: number;
  type(node: number): string;
  name(node: number): string;
  /** Stable across snapshots of the same page: the same object keeps its id. */
  id(node: number): number;
  selfSize(node: number): number;
  /** Who holds the node: the holder and the edge's name, weak edges left out. */
  retainers(node: number): Array<{ from: number; edge: string }>;
}

export async function takeHeapSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return chunks.join('');
}

export function parseHeapSnapshot(text: string): HeapGraph {
  const json = JSON.parse(text) as SnapshotJson;
  const { meta } = json.snapshot;
  const { nodes, edges, strings } = json;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const [typeAt, nameAt, idAt, sizeAt, edgeCountAt] = ['type', 'name', 'id', 'self_size', 'edge_count'].map(
    (field) => meta.node_fields.indexOf(field),
  );
  const [edgeTypeAt, edgeNameAt, toAt] = ['type', 'name_or_index', 'to_node'].map((field) =>
    meta.edge_fields.indexOf(field),
  );
  const count = nodes.length / nodeWidth;

  // Edges are stored by their holder, in node order; the retainer lists are built once, on first use.
  let retainerStart: Uint32Array | null = null;
  let retainerFrom: Uint32Array;
  let retainerEdge: Uint32Array;
  const buildRetainers = (): Uint32Array => {
    const held = new Uint32Array(count + 1);
    for (let e = 0; e < edges.length; e += edgeWidth) held[edges[e + toAt] / nodeWidth + 1]++;
    for (let i = 0; i < count; i++) held[i + 1] += held[i];
    const fill = held.slice(0, count);
    retainerFrom = new Uint32Array(held[count]);
    retainerEdge = new Uint32Array(held[count]);
    for (let node = 0, e = 0; node < count; node++) {
      const end = e + nodes[node * nodeWidth + edgeCountAt] * edgeWidth;
      for (; e < end; e += edgeWidth) {
        const to = edges[e + toAt] / nodeWidth;
        retainerFrom[fill[to]] = node;
        retainerEdge[fill[to]] = e;
        fill[to]++;
      }
    }
    return held;
  };
  const edgeName = (e: number): string => {
    const type = edgeTypes[edges[e + edgeTypeAt]];
    const value = edges[e + edgeNameAt];
    return type === 'element' || type === 'hidden' ? `[${value}]` : strings[value];
  };

  return {
    count,
    type: (node) => nodeTypes[nodes[node * nodeWidth + typeAt]],
    name: (node) => strings[nodes[node * nodeWidth + nameAt]],
    id: (node) => nodes[node * nodeWidth + idAt],
    selfSize: (node) => nodes[node * nodeWidth + sizeAt],
    retainers(node) {
      if (!retainerStart) retainerStart = buildRetainers();
      const found: Array<{ from: number; edge: string }> = [];
      for (let r = retainerStart[node]; r < retainerStart[node + 1]; r++) {
        const e = retainerEdge[r];
        if (edgeTypes[edges[e + edgeTypeAt]] !== 'weak')
          found.push({ from: retainerFrom[r], edge: edgeName(e) });
      }
      return found;
    },
  };
}

export interface HeapKinds {
  /** What the page's code made: objects, arrays, closures and their scopes, strings, hidden classes. */
  objects: number;
  /** The engine's code: bytecode, the machine code of each tier, feedback and function metadata. */
  code: number;
}

/** Bytes of the JS heap by kind. The browser's own objects (DOM, style, network records) are not counted. */
export function heapByKind(graph: HeapGraph): HeapKinds {
  const kinds: HeapKinds = { objects: 0, code: 0 };
  for (let node = 0; node < graph.count; node++) {
    const type = graph.type(node);
    if (type === 'native' || type === 'synthetic') continue;
    kinds[type === 'code' ? 'code' : 'objects'] += graph.selfSize(node);
  }
  return kinds;
}

export interface NewGroup {
  /** The node's type and, for all but strings, its name (the constructor for objects). */
  kind: string;
  count: number;
  bytes: number;
  /** A few of the nodes, for `keptBy`. */
  samples: number[];
}

const describe = (graph: HeapGraph, node: number) => `${graph.type(node)} ${graph.name(node).slice(0, 80)}`;

/** What `after` holds that `before` (an earlier snapshot of the same page) did not, largest groups first. */
export function newSince(before: HeapGraph, after: HeapGraph): NewGroup[] {
  const old = new Set<number>();
  for (let node = 0; node < before.count; node++) old.add(before.id(node));
  const groups = new Map<string, NewGroup>();
  for (let node = 0; node < after.count; node++) {
    if (old.has(after.id(node))) continue;
    const type = after.type(node);
    const kind = type.includes('string') ? type : `${type} ${after.name(node).slice(0, 80)}`;
    const group = groups.get(kind) ?? { kind, count: 0, bytes: 0, samples: [] };
    group.count++;
    group.bytes += after.selfSize(node);
    if (group.samples.length < 3) group.samples.push(node);
    groups.set(kind, group);
  }
  return [...groups.values()].sort((a, b) => b.bytes - a.bytes);
}

/**
 * The shortest chain of holders from `node` back to something `before` already had: the old object that
 * keeps the new one alive. Read from the old end: `Map -table-> … -> the node`.
 */
export function keptBy(before: HeapGraph, after: HeapGraph, node: number): string {
  const old = new Set<number>();
  for (let i = 0; i < before.count; i++) old.add(before.id(i));
  const reachedFrom = new Map<number, { next: number; edge: string } | null>([[node, null]]);
  const queue = [node];
  for (let at = 0; at < queue.length; at++) {
    const current = queue[at];
    if (current !== node && old.has(after.id(current))) {
      const steps: string[] = [];
      for (let n = current, step = reachedFrom.get(n); step; n = step.next, step = reachedFrom.get(n)) {
        steps.push(`${describe(after, n)} -${step.edge}->`);
      }
      return `${steps.join(' ')} ${describe(after, node)}`;
    }
    for (const { from, edge } of after.retainers(current)) {
      if (reachedFrom.has(from)) continue;
      reachedFrom.set(from, { next: current, edge });
      queue.push(from);
    }
  }
  return `${describe(after, node)}: held by nothing older`;
}
