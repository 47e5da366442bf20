// Rewrites the built index.html so that its splash is drawn before the app's style sheet is in.
// The builder links the style sheet in the head, where it holds back the first paint of the whole
// page. Moved to just before the app's root element it still holds back everything below it (a
// style sheet in the body pauses the parser there until it is loaded, so the app's screens and
// scripts wait for it as before), but no longer the splash above it, which is styled inline: on a
// first visit over a slow link the splash shows a round trip sooner. The splash's arc, its
// largest picture, is written into the page as a data address: it is drawn with the first frame
// after the page is parsed instead of after a download of its own. The service worker's hash of
// index.html is written anew. Run after `ng build`.
//   node tools/build/index-html.mjs [dist/kaldra/browser]

import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** index.html with its style sheet links moved from the head to just before `<app-root`. */
export function styleSheetAfterSplash(html) {
  const head = html.slice(0, html.indexOf('</head>'));
  const links = head.match(/<link\b[^>]*\brel="stylesheet"[^>]*>/g) ?? [];
  const root = html.indexOf('<app-root');
  if (root < 0) throw new Error('index.html has no <app-root> element');
  if (links.length === 0) {
    if (/<link\b[^>]*\brel="stylesheet"/.test(html.slice(head.length))) return html;
    throw new Error('index.html links no style sheet');
  }
  let out = html;
  for (const link of links) out = out.replace(link, '');
  const at = out.indexOf('<app-root');
  return out.slice(0, at) + links.join('') + out.slice(at);
}

/** index.html with the picture at `src` (its first `<img>` of that address) given as `dataUrl`. */
export function pictureInline(html, src, dataUrl) {
  const attribute = `src="${src}"`;
  if (!html.includes(attribute)) return html;
  return html.replace(attribute, `src="${dataUrl}"`);
}

/** The splash's arc picture, in the page itself. */
const SPLASH_ARC = 'assets/bogen.png';

function main() {
  const dir = process.argv[2] ?? 'dist/kaldra/browser';
  const file = join(dir, 'index.html');
  const arc = `data:image/png;base64,${readFileSync(join(dir, SPLASH_ARC)).toString('base64')}`;
  const html = pictureInline(styleSheetAfterSplash(readFileSync(file, 'utf8')), SPLASH_ARC, arc);
  writeFileSync(file, html);
  const ngsw = join(dir, 'ngsw.json');
  if (existsSync(ngsw)) {
    const manifest = JSON.parse(readFileSync(ngsw, 'utf8'));
    manifest.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
    writeFileSync(ngsw, JSON.stringify(manifest, null, 2));
  }
  console.log('index.html: style sheet linked after the splash, the splash arc in the page');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
