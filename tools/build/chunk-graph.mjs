// Writes `chunk-graph.json` beside the built index.html: for every script the app loads later
// (the screens' code and the pieces they share), its size and the scripts it imports statically.
// A browser learns a module's imports only once the module has arrived, so on a link with a long
// round trip each level of imports costs another round trip; with this map the app asks for a
// screen's whole import tree at once (shell/chunk-preloader.ts). The start scripts (index.html's
// own and everything they import) are left out: they are in before the app runs.
// Run after `ng build`.
//   node tools/build/chunk-graph.mjs [dist/kaldra/browser]

import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The sibling scripts a built module imports statically (`import … from "./x.js"`,
 * `import "./x.js"`, `export … from "./x.js"`), in order, each once. Dynamic `import("./x.js")`
 * is not one of them: that code is loaded when it is asked for.
 */
export function staticImports(text) {
  const found = new Set();
  for (const m of text.matchAll(/(?<![\w$.])(?:from|import)\s*(["'`])\.\/([\w.-]+\.m?js)\1/g)) {
    found.add(m[2]);
  }
  return [...found];
}

/**
 * The graph of `scripts` (file name → text and size): every script that is neither a start
 * script nor imported by one, with its size and its imports among those, less the scripts that
 * import nothing and that nothing imports (there is no tree to fetch ahead). `start`: the
 * scripts index.html loads.
 */
export function chunkGraph(scripts, start) {
  const imports = new Map();
  for (const [name, { text }] of scripts) imports.set(name, staticImports(text));
  const loaded = new Set();
  const todo = start.filter((name) => scripts.has(name));
  while (todo.length) {
    const name = todo.pop();
    if (loaded.has(name)) continue;
    loaded.add(name);
    todo.push(...(imports.get(name) ?? []));
  }
  const later = (name) => scripts.has(name) && !loaded.has(name);
  const edges = new Map();
  const imported = new Set();
  for (const name of scripts.keys()) {
    if (!later(name)) continue;
    edges.set(name, imports.get(name).filter(later));
    for (const i of edges.get(name)) imported.add(i);
  }
  const graph = {};
  for (const name of [...edges.keys()].sort()) {
    const to = edges.get(name);
    if (to.length || imported.has(name))
      graph[name] = { bytes: scripts.get(name).bytes, imports: to };
  }
  return graph;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? 'dist/kaldra/browser';
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const start = [
    ...html.matchAll(/<script[^>]*\bsrc="([^"/:]+\.js)"/g),
    ...html.matchAll(/<link[^>]*\brel="modulepreload"[^>]*\bhref="([^"/:]+\.js)"/g),
  ].map((m) => m[1]);
  const scripts = new Map();
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.js')) continue;
    const text = readFileSync(join(dir, name), 'utf8');
    scripts.set(name, { text, bytes: statSync(join(dir, name)).size });
  }
  const graph = chunkGraph(scripts, start);
  writeFileSync(join(dir, 'chunk-graph.json'), JSON.stringify(graph));
  console.log(`chunk-graph.json: ${Object.keys(graph).length} scripts`);
}
