/*
 * Builds two small snapshots by hand, turns them into text with `snapshotText` and passes that
 * through the real parser, so layout decoding is tested together with the analyses. The two graphs
 * are parsed once and shared by the tests, which compare byte totals, groups of new nodes and
 * holder chains. Edges name their target by position in the list, while ids decide which nodes
 * count as old.
 */
import { heapByKind, keptBy, newSince, parseHeapSnapshot } from './heap_snapshot';

interface FakeNode {
  type: string;
  name: string;
  id: number;
  size: number;
  edges?: Array<{ type: string; name: string | number; to: number }>;
}

const NODE_TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native', 'synthetic'];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'weak'];

/** A snapshot in V8's layout: flat node and edge arrays, names in one string table, edges by node index. */
function snapshotText(list: FakeNode[]): string {
  const strings: string[] = [];
  // `push` returns the new length, so the index of a newly added string is one less; a repeated
  // string gets its first index again.
  const str = (s: string) => (strings.includes(s) ? strings.indexOf(s) : strings.push(s) - 1);
  const nodes: number[] = [];
  const edges: number[] = [];
  for (const node of list) {
    // The order must match `node_fields` below. The edge count is what lets the parser tell where
    // one node's edges end and the next one's begin.
    nodes.push(NODE_TYPES.indexOf(node.type), str(node.name), node.id, node.size, node.edges?.length ?? 0, 0);
    for (const edge of node.edges ?? []) {
      // An element edge carries its number directly, which the parser prints as `[1]`; other names
      // go through the string table.
      const name = edge.type === 'element' ? (edge.name as number) : str(String(edge.name));
      // A target is stored as an offset into the flat node array, six numbers to a node: position
      // 5 becomes 30, and the parser divides it back.
      edges.push(EDGE_TYPES.indexOf(edge.type), name, edge.to * 6);
    }
  }
  const meta = {
    node_fields: ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness'],
    node_types: [NODE_TYPES, 'string', 'number', 'number', 'number', 'number'],
    edge_fields: ['type', 'name_or_index', 'to_node'],
    edge_types: [EDGE_TYPES, 'string_or_number', 'node'],
  };
  return JSON.stringify({ snapshot: { meta }, nodes, edges, strings });
}

// Before: the window holds a registry Map. After: the registry holds an array holding a page's closure and
// its state; an old cache reaches the state only weakly, and a DOM node of the browser's own is new too.
const root: FakeNode = { type: 'synthetic', name: '(GC roots)', id: 1, size: 0 };
const before = [
  { ...root, edges: [{ type: 'property', name: 'window', to: 1 }] },
  {
    type: 'object',
    name: 'Window',
    id: 3,
    size: 40,
    edges: [
      { type: 'property', name: 'registry', to: 2 },
      { type: 'property', name: 'cache', to: 3 },
    ],
  },
  { type: 'object', name: 'Map', id: 5, size: 32 },
  { type: 'object', name: 'WeakCache', id: 7, size: 24 },
  { type: 'code', name: 'system / BytecodeArray', id: 9, size: 500 },
];
/**
 * The first five nodes keep their positions and ids, so the copied edges stay valid and the nodes
 * count as old even where they gain edges. New nodes take positions 5 to 9.
 */
const after = [
  ...before.slice(0, 2),
  { ...before[2], edges: [{ type: 'internal', name: 'table', to: 5 }] },
  { ...before[3], edges: [{ type: 'weak', name: 'state', to: 7 }] },
  before[4],
  {
    type: 'array',
    name: '',
    id: 11,
    size: 16,
    edges: [
      { type: 'element', name: 0, to: 6 },
      { type: 'element', name: 1, to: 7 },
    ],
  },
  { type: 'closure', name: 'onClose', id: 13, size: 64, edges: [{ type: 'context', name: 'state', to: 7 }] },
  { type: 'object', name: 'PageState', id: 15, size: 200 },
  { type: 'native', name: 'HTMLDivElement', id: 17, size: 1000 },
  { type: 'code', name: 'system / InstructionStream', id: 19, size: 3000 },
];

describe('heap snapshots', () => {
  const a = parseHeapSnapshot(snapshotText(before));
  const b = parseHeapSnapshot(snapshotText(after));

  it('splits the JS heap into objects and compiled code, leaving out the browser’s own nodes', () => {
    expect(heapByKind(a)).toEqual({ objects: 40 + 32 + 24, code: 500 });
    expect(heapByKind(b)).toEqual({ objects: 40 + 32 + 24 + 16 + 64 + 200, code: 500 + 3000 });
  });

  it('groups what only the later snapshot holds, largest first', () => {
    const groups = newSince(a, b).map(({ kind, count, bytes }) => ({ kind, count, bytes }));
    expect(groups).toEqual([
      { kind: 'code system / InstructionStream', count: 1, bytes: 3000 },
      { kind: 'native HTMLDivElement', count: 1, bytes: 1000 },
      { kind: 'object PageState', count: 1, bytes: 200 },
      { kind: 'closure onClose', count: 1, bytes: 64 },
      { kind: 'array ', count: 1, bytes: 16 },
    ]);
  });

  it('names the old holder that keeps a new object, through strong edges only', () => {
    const state = newSince(a, b).find((g) => g.kind === 'object PageState')?.samples[0] ?? -1;
    // The weak cache is older and one step closer, but does not keep the state alive.
    expect(keptBy(a, b, state)).toBe('object Map -table-> array  -[1]-> object PageState');
    const loose = newSince(a, b).find((g) => g.kind === 'native HTMLDivElement')?.samples[0] ?? -1;
    expect(keptBy(a, b, loose)).toBe('native HTMLDivElement: held by nothing older');
  });
});
