import { describe, expect, it } from 'vitest';
import { chunkGraph, staticImports } from './chunk-graph.mjs';

describe('staticImports', () => {
  it.each([
    ['import{a as b}from"./chunk-A.js";', ['chunk-A.js']],
    ['import"./chunk-B.js";import"./chunk-B.js";', ['chunk-B.js']],
    ["export{c as d}from'./chunk-C.js';", ['chunk-C.js']],
    ['import*as e from "./chunk-D.js";', ['chunk-D.js']],
    // Loaded on demand, not part of the tree.
    ['const f=()=>import(`./chunk-E.js`).then(m=>m.Page);', []],
    // Not imports: another folder, another origin, a word ending in "from".
    ['import x from"../other/chunk-F.js";import y from"https://x.org/y.js";', []],
    ['const datafrom"./chunk-G.js"', []],
  ])('%s', (text, expected) => {
    expect(staticImports(text)).toEqual(expected);
  });
});

describe('chunkGraph', () => {
  const script = (text: string) => ({ text, bytes: text.length });

  it('leaves out the start scripts and what they import, and scripts outside every tree', () => {
    const scripts = new Map([
      ['main-1.js', script('import"./chunk-start.js";const p=()=>import(`./chunk-page.js`);')],
      ['chunk-start.js', script('export const s=1;')],
      ['chunk-page.js', script('import{s}from"./main-1.js";import{t}from"./chunk-shared.js";')],
      ['chunk-shared.js', script('import{s}from"./chunk-start.js";export const t=2;')],
      ['chunk-alone.js', script('export const u=3;')],
      ['kaldra-worker.js', script('self.onfetch=null;')],
    ]);
    expect(chunkGraph(scripts, ['main-1.js', 'missing.js'])).toEqual({
      'chunk-page.js': { bytes: scripts.get('chunk-page.js')!.bytes, imports: ['chunk-shared.js'] },
      'chunk-shared.js': { bytes: scripts.get('chunk-shared.js')!.bytes, imports: [] },
    });
  });
});
