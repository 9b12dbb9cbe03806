// Reading two V8 heap snapshots of one page (taken in the same session, so object ids match) and
// telling what was allocated between them and is still alive: grouped by constructor, and by the
// older object that holds each new group (the edge where the growth hangs from).

interface RawSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

export interface HeapGraph {
  count: number;
  type: string[];
  name: string[];
  id: Float64Array;
  selfSize: Float64Array;
  /** Start of each node's edges in the edge arrays (count + 1 entries). */
  firstEdge: Int32Array;
  edgeType: string[];
  edgeName: string[];
  edgeTo: Int32Array;
}

export function parseSnapshot(text: string): HeapGraph {
  const raw = JSON.parse(text) as RawSnapshot;
  const meta = raw.snapshot.meta;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const [nType, nName, nId, nSize, nEdges] = ['type', 'name', 'id', 'self_size', 'edge_count'].map((f) =>
    meta.node_fields.indexOf(f),
  );
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) => meta.edge_fields.indexOf(f));
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const count = raw.nodes.length / nf;
  const graph: HeapGraph = {
    count,
    type: new Array<string>(count),
    name: new Array<string>(count),
    id: new Float64Array(count),
    selfSize: new Float64Array(count),
    firstEdge: new Int32Array(count + 1),
    edgeType: new Array<string>(raw.edges.length / ef),
    edgeName: new Array<string>(raw.edges.length / ef),
    edgeTo: new Int32Array(raw.edges.length / ef),
  };
  let edge = 0;
  for (let i = 0; i < count; i++) {
    const at = i * nf;
    graph.type[i] = nodeTypes[raw.nodes[at + nType]];
    graph.name[i] = raw.strings[raw.nodes[at + nName]];
    graph.id[i] = raw.nodes[at + nId];
    graph.selfSize[i] = raw.nodes[at + nSize];
    graph.firstEdge[i] = edge;
    edge += raw.nodes[at + nEdges];
  }
  graph.firstEdge[count] = edge;
  for (let e = 0; e < graph.edgeTo.length; e++) {
    const at = e * ef;
    const type = edgeTypes[raw.edges[at + eType]];
    const nameOrIndex = raw.edges[at + eName];
    graph.edgeType[e] = type;
    graph.edgeName[e] = type === 'element' || type === 'hidden' ? `[${nameOrIndex}]` : raw.strings[nameOrIndex];
    graph.edgeTo[e] = raw.edges[at + eTo] / nf;
  }
  return graph;
}

function label(graph: HeapGraph, node: number): string {
  const name = graph.name[node].replace(/\s+/g, ' ');
  return `${graph.type[node]} ${name.length > 60 ? name.slice(0, 57) + '...' : name}`;
}

/** Nodes of `after` whose ids were not in `before`. */
export function newNodes(before: HeapGraph, after: HeapGraph): Uint8Array {
  const old = new Set<number>();
  for (let i = 0; i < before.count; i++) old.add(before.id[i]);
  const fresh = new Uint8Array(after.count);
  for (let i = 0; i < after.count; i++) if (!old.has(after.id[i])) fresh[i] = 1;
  return fresh;
}

export interface Group {
  key: string;
  count: number;
  bytes: number;
}

function sortedGroups(map: Map<string, Group>, limit: number): Group[] {
  return [...map.values()].sort((a, b) => b.bytes - a.bytes).slice(0, limit);
}

/** New nodes by type and constructor name. */
export function byConstructor(graph: HeapGraph, fresh: Uint8Array, limit = 40): Group[] {
  const groups = new Map<string, Group>();
  for (let i = 0; i < graph.count; i++) {
    if (!fresh[i]) continue;
    const key =
      graph.type[i] === 'string' || graph.type[i] === 'concatenated string' || graph.type[i] === 'sliced string'
        ? `${graph.type[i]}`
        : label(graph, i);
    const group = groups.get(key) ?? { key, count: 0, bytes: 0 };
    group.count++;
    group.bytes += graph.selfSize[i];
    groups.set(key, group);
  }
  return sortedGroups(groups, limit);
}

const WEAK = new Set(['weak', 'shortcut']);

/**
 * Each new node is put under the nearest old node that reaches it (breadth first from every old
 * node at once, strong edges only), labelled with that old node and the edge taken. Answers the
 * groups and, for each group, one old node (to print a path from the roots to it).
 */
export function byAnchor(graph: HeapGraph, fresh: Uint8Array, limit = 25): (Group & { node: number })[] {
  const anchor = new Int32Array(graph.count).fill(-1);
  const anchorKeys: string[] = [];
  const anchorNodes: number[] = [];
  const keyIndex = new Map<string, number>();
  let queue: number[] = [];
  for (let i = 0; i < graph.count; i++) {
    if (fresh[i]) continue;
    for (let e = graph.firstEdge[i]; e < graph.firstEdge[i + 1]; e++) {
      const to = graph.edgeTo[e];
      if (!fresh[to] || anchor[to] >= 0 || WEAK.has(graph.edgeType[e])) continue;
      const key = `${label(graph, i)} --${graph.edgeType[e]}:${graph.edgeName[e]}-->`;
      let k = keyIndex.get(key);
      if (k === undefined) {
        k = anchorKeys.length;
        keyIndex.set(key, k);
        anchorKeys.push(key);
        anchorNodes.push(i);
      }
      anchor[to] = k;
      queue.push(to);
    }
  }
  while (queue.length) {
    const next: number[] = [];
    for (const node of queue) {
      for (let e = graph.firstEdge[node]; e < graph.firstEdge[node + 1]; e++) {
        const to = graph.edgeTo[e];
        if (!fresh[to] || anchor[to] >= 0 || WEAK.has(graph.edgeType[e])) continue;
        anchor[to] = anchor[node];
        next.push(to);
      }
    }
    queue = next;
  }
  const groups = new Map<string, Group & { node: number }>();
  for (let i = 0; i < graph.count; i++) {
    if (!fresh[i]) continue;
    const k = anchor[i];
    const key = k >= 0 ? anchorKeys[k] : '(reached only from other new nodes or weakly)';
    const group = groups.get(key) ?? { key, count: 0, bytes: 0, node: k >= 0 ? anchorNodes[k] : -1 };
    group.count++;
    group.bytes += graph.selfSize[i];
    groups.set(key, group);
  }
  return [...groups.values()].sort((a, b) => b.bytes - a.bytes).slice(0, limit);
}

/** The shortest strong path from the snapshot's root (node 0) to `target`, as labels. */
export function pathFromRoot(graph: HeapGraph, target: number, maxDepth = 14): string[] {
  const from = new Int32Array(graph.count).fill(-1);
  const via = new Int32Array(graph.count).fill(-1);
  from[0] = 0;
  let queue = [0];
  for (let depth = 0; depth < maxDepth && queue.length && from[target] < 0; depth++) {
    const next: number[] = [];
    for (const node of queue) {
      for (let e = graph.firstEdge[node]; e < graph.firstEdge[node + 1]; e++) {
        const to = graph.edgeTo[e];
        if (from[to] >= 0 || WEAK.has(graph.edgeType[e])) continue;
        from[to] = node;
        via[to] = e;
        next.push(to);
      }
    }
    queue = next;
  }
  if (from[target] < 0) return ['(no strong path from the roots found)'];
  const steps: string[] = [];
  for (let node = target; node !== 0; node = from[node]) {
    const e = via[node];
    steps.unshift(`--${graph.edgeType[e]}:${graph.edgeName[e]}--> ${label(graph, node)}`);
  }
  return steps;
}

function groupKey(graph: HeapGraph, node: number): string {
  const type = graph.type[node];
  return type.endsWith('string') ? type : label(graph, node).replace(/@\d+/, '@');
}

/**
 * The net change by type and constructor, as DevTools' comparison view shows it: what was freed
 * counts against what was allocated, so objects merely replaced (props of a redrawn screen) cancel out.
 */
export function netByConstructor(before: HeapGraph, after: HeapGraph, limit = 30): Group[] {
  const groups = new Map<string, Group>();
  const add = (graph: HeapGraph, sign: number) => {
    for (let i = 0; i < graph.count; i++) {
      const key = groupKey(graph, i);
      const group = groups.get(key) ?? { key, count: 0, bytes: 0 };
      group.count += sign;
      group.bytes += sign * graph.selfSize[i];
      groups.set(key, group);
    }
  };
  add(after, 1);
  add(before, -1);
  return [...groups.values()].sort((a, b) => Math.abs(b.bytes) - Math.abs(a.bytes)).slice(0, limit);
}

/**
 * What V8 compiles as it tiers functions up: code objects and their metadata, feedback, and the
 * lists through which optimised code depends on hidden classes.
 */
export function isCompiledCode(graph: HeapGraph, node: number): boolean {
  const name = graph.name[node];
  return (
    graph.type[node] === 'code' ||
    name === 'system / WeakArrayList' ||
    name === 'system / ProtectedFixedArray' ||
    name === 'system / SharedFunctionInfoWrapper'
  );
}

/** Total self size of the nodes that pass `test`, and of those on V8's own heap (not the DOM's). */
export function totalOf(graph: HeapGraph, test: (node: number) => boolean = () => true): number {
  let bytes = 0;
  for (let i = 0; i < graph.count; i++) {
    if (graph.type[i] === 'native' && !graph.name[i].startsWith('system /')) continue;
    if (test(i)) bytes += graph.selfSize[i];
  }
  return bytes;
}

/** How many values the browser's console keeps alive (the arguments of logged messages), and how many are new. */
export function consoleHeld(graph: HeapGraph, fresh: Uint8Array): { held: number; fresh: number } {
  let held = 0;
  let fromCycles = 0;
  for (let n = 0; n < graph.count; n++) {
    if (graph.name[n] !== '(Global handles)') continue;
    for (let e = graph.firstEdge[n]; e < graph.firstEdge[n + 1]; e++) {
      if (!graph.edgeName[e].includes('DevTools console')) continue;
      const to = graph.edgeTo[e];
      if (graph.name[to] === 'InjectedScript' || graph.name[to] === 'UtilityScript') continue;
      held++;
      if (fresh[to]) fromCycles++;
    }
  }
  return { held, fresh: fromCycles };
}
