// Writes `app-bytes.json` beside the built index.html: the size of every file the page loads
// before the app's first screen (its scripts, module preloads and style sheets). The splash of a
// first visit reads it to show how many of those bytes have arrived. Run after `ng build`.
//   node tools/build/app-bytes.mjs [dist/kaldra/browser]

import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'dist/kaldra/browser';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const refs = [
  ...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g),
  ...html.matchAll(/<link[^>]*\brel="(?:modulepreload|stylesheet)"[^>]*\bhref="([^"]+)"/g),
].map((m) => m[1]);

const files = {};
for (const ref of new Set(refs)) {
  if (/^[a-z]+:|^\/\//i.test(ref)) continue; // another origin's file is none of ours
  files[ref] = statSync(join(dir, ref)).size;
}
const bytes = Object.values(files).reduce((a, b) => a + b, 0);
writeFileSync(join(dir, 'app-bytes.json'), JSON.stringify({ bytes, files }));
console.log(`app-bytes.json: ${Object.keys(files).length} files, ${bytes} bytes`);
