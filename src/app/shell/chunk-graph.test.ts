/*
 * Pins down how the chunk graph is read, walked and matched to a route's loader, using small
 * hand-made graphs and loaders built from text. Nothing is fetched or imported, so the chunk names
 * need not exist. Sizes are chosen so that the expected order can only come from sorting by bytes.
 */
import { describe, expect, it } from 'vitest';
import { importTree, loaderScript, readChunkGraph, type ChunkGraph } from './chunk-graph';

const graph = (nodes: Record<string, [number, string[]]>): ChunkGraph =>
  new Map(Object.entries(nodes).map(([name, [bytes, imports]]) => [name, { bytes, imports }]));

describe('readChunkGraph', () => {
  // Arrays are objects to `typeof`; without their own check they would give an empty graph instead
  // of null.
  it.each([null, 'x', 3, [], ['chunk-a.js']])('%j is no graph', (json) => {
    expect(readChunkGraph(json)).toBeNull();
  });

  // One bad import drops its whole entry: d has a valid size but names a path, not a plain file.
  it('keeps the well-formed entries and leaves out the rest', () => {
    const read = readChunkGraph({
      'chunk-a.js': { bytes: 10, imports: ['chunk-b.js'] },
      'chunk-b.js': { bytes: 5, imports: [] },
      'chunk-c.js': { bytes: -1, imports: [] },
      'chunk-d.js': { bytes: 5, imports: ['../x.js'] },
      'chunk-e.js': { bytes: 5 },
      'https://x.org/f.js': { bytes: 5, imports: [] },
      'chunk-g.js': 'chunk-b.js',
    });
    expect([...read!.keys()]).toEqual(['chunk-a.js', 'chunk-b.js']);
  });
});

describe('importTree', () => {
  it('is the entry and everything it imports at any depth, each once, the largest first', () => {
    const tree = graph({
      'page.js': [8, ['list.js', 'item.js']],
      'list.js': [30, ['item.js', 'ripple.js']],
      'item.js': [50, ['ripple.js']],
      'ripple.js': [1, []],
      'other.js': [99, ['item.js']],
    });
    // By bytes 50, 30, 8, 1. The largest script, other.js, is absent because page.js never leads
    // to it, though it shares item.js.
    expect(importTree(tree, 'page.js')).toEqual(['item.js', 'list.js', 'page.js', 'ripple.js']);
  });

  it('ends on a cycle and skips imports the graph does not list (start scripts)', () => {
    const tree = graph({ 'a.js': [1, ['b.js', 'main.js']], 'b.js': [2, ['a.js']] });
    // a.js is met again through b.js and skipped as seen; main.js has no node, so it never reaches
    // the sort, which needs a size.
    expect(importTree(tree, 'a.js')).toEqual(['b.js', 'a.js']);
  });

  it('is empty for a script the graph does not know', () => {
    expect(importTree(graph({ 'a.js': [1, []] }), 'z.js')).toEqual([]);
  });
});

describe('loaderScript', () => {
  it.each([
    // As the build writes a route's loader, in any of its quotes.
    ['() => import(`./chunk-BCHkYlZj.js`).then((e) => e.MenuPage)', 'chunk-BCHkYlZj.js'],
    ['()=>import("./chunk-a_B-c.js")', 'chunk-a_B-c.js'],
    // A development build's loader names a source path: no graph entry.
    ["() => import('./menu/menu.page').then((m) => m.MenuPage)", null],
    ['() => Promise.resolve(Page)', null],
  ])('%s', (source, expected) => {
    // Made from text so that `String(loader)` gives back exactly this source; the loader is read,
    // never called.
    const loader = new Function(`return ${source}`)() as () => unknown;
    expect(loaderScript(loader)).toBe(expected);
  });

  it('is null for no loader', () => {
    expect(loaderScript(undefined)).toBeNull();
  });
});
