/** A built script's size in bytes and the scripts it imports statically (its file names). */
export interface ChunkNode {
  readonly bytes: number;
  readonly imports: readonly string[];
}

/** The build's map of the scripts loaded after the start (chunk-graph.json), by file name. */
export type ChunkGraph = ReadonlyMap<string, ChunkNode>;

const SCRIPT_NAME = /^[\w.-]+\.m?js$/;

function isNode(value: unknown): value is ChunkNode {
  if (!value || typeof value !== 'object') return false;
  const { bytes, imports } = value as Record<string, unknown>;
  return (
    typeof bytes === 'number' &&
    Number.isFinite(bytes) &&
    bytes >= 0 &&
    Array.isArray(imports) &&
    imports.every((i) => typeof i === 'string' && SCRIPT_NAME.test(i))
  );
}

/**
 * The graph in the build's file; null when it is no object. An entry that is not a plain file
 * name with a size and a list of plain file names is left out (its screen then loads as
 * without the graph).
 */
export function readChunkGraph(json: unknown): ChunkGraph | null {
  if (!json || typeof json !== 'object' || Array.isArray(json)) return null;
  const graph = new Map<string, ChunkNode>();
  for (const [name, node] of Object.entries(json as Record<string, unknown>)) {
    if (SCRIPT_NAME.test(name) && isNode(node)) graph.set(name, node);
  }
  return graph;
}

/**
 * `entry` and every script it imports, directly or through others, each once, the largest first
 * (so that their transfer overlaps the round trips of the small ones). Empty when the graph does
 * not know `entry`. An import the graph lacks (a start script) is not fetched again.
 */
export function importTree(graph: ChunkGraph, entry: string): string[] {
  if (!graph.has(entry)) return [];
  const seen = new Set<string>();
  const todo = [entry];
  while (todo.length) {
    const name = todo.pop()!;
    const node = graph.get(name);
    if (seen.has(name) || !node) continue;
    seen.add(name);
    todo.push(...node.imports);
  }
  return [...seen].sort((a, b) => graph.get(b)!.bytes - graph.get(a)!.bytes);
}

/**
 * The script a route's loader imports. In the built app a loader reads
 * `() => import("./chunk-….js").then(…)`; elsewhere (the development server, tests) nothing is
 * found and the screen loads as it would without the graph.
 */
export function loaderScript(loader: unknown): string | null {
  if (typeof loader !== 'function') return null;
  const found = /\bimport\(\s*([`'"])\.\/([\w.-]+\.m?js)\1\s*\)/.exec(String(loader));
  return found ? found[2] : null;
}
