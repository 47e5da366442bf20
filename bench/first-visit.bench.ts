// What a first visit of the web build moves over the network, against the bare Ionic tabs app
// (bench/bare-tabs), both served by the server stand-in with its compression, each in a fresh
// browser context (empty cache, empty store) at a phone viewport.
//
// The app's visit lasts until its data are stored and the network has been quiet for two seconds;
// the peer's until its list is shown and the network is quiet. Counted are the bytes on the wire
// of every response (as the browser reports them), all together and the JSON alone. The JSON is
// set against the data bundle the server hands out, gzip level 6 (as the stand-in compresses).
// Targets: the JSON at most 1.3 data bundles (the data are downloaded once); the whole is printed
// as a ratio to the peer's.
//
//   npx tsx bench/first-visit.bench.ts   (after `npm run build`; BENCH_WEB_DIR picks another build,
//                                         BENCH_PORT the port (the peer's is the next))
import { devices, type Browser } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  buildPeer,
  WEB_DIR,
  envNumber,
  launchChromium,
  requireBuild,
  runBench,
  startStandIn,
  verdict,
  waitForStore,
} from './support';

const PORT = envNumber('BENCH_PORT', 8149);
const TARGET_BUNDLES = 1.3;
const QUIET_MS = 2000;

interface Moved {
  total: number;
  json: number;
  files: number;
  jsonFiles: string[];
}

/** One first visit: bytes on the wire until `ready` and a quiet network. */
async function visit(
  browser: Browser,
  url: string,
  ready: (p: import('@playwright/test').Page) => Promise<void>,
): Promise<Moved> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'de-DE' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const types = new Map<string, { json: boolean; url: string }>();
  const moved: Moved = { total: 0, json: 0, files: 0, jsonFiles: [] };
  let last = Date.now();
  cdp.on('Network.responseReceived', (e) => {
    types.set(e.requestId, {
      json: /json/.test(e.response.mimeType) || /\.json(\?|$)/.test(e.response.url),
      url: new URL(e.response.url).pathname,
    });
  });
  cdp.on('Network.loadingFinished', (e) => {
    last = Date.now();
    moved.total += e.encodedDataLength;
    moved.files++;
    const t = types.get(e.requestId);
    if (t?.json) {
      moved.json += e.encodedDataLength;
      moved.jsonFiles.push(`${t.url} ${(e.encodedDataLength / 1024).toFixed(0)} KB`);
    }
  });
  cdp.on('Network.requestWillBeSent', () => (last = Date.now()));
  await page.goto(url);
  await ready(page);
  while (Date.now() - last < QUIET_MS) await page.waitForTimeout(250);
  await context.close();
  return moved;
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

async function main(): Promise<void> {
  requireBuild();
  const bareDir = buildPeer('bare-tabs');
  const outbox = mkdtempSync(join(tmpdir(), 'kaldra-visit-'));
  const app = await startStandIn(PORT, WEB_DIR, outbox);
  const peer = await startStandIn(PORT + 1, bareDir, outbox);
  const browser = await launchChromium();
  try {
    const bundle = await (
      await fetch(`http://127.0.0.1:${PORT}/wp-json/kaldra-rest/v1/data/appnew`)
    ).text();
    const bundleGzip = gzipSync(bundle, { level: 6 }).length;
    const ours = await visit(browser, `http://127.0.0.1:${PORT}/`, (p) => waitForStore(p, 60_000));
    const bare = await visit(browser, `http://127.0.0.1:${PORT + 1}/`, async (p) => {
      await p.locator('app-list ion-item.row').first().waitFor();
    });
    const bundles = ours.json / bundleGzip;
    const ok = bundles <= TARGET_BUNDLES;
    console.log('First visit, bytes on the wire (fresh context, server stand-in with compression)');
    console.log(
      `  app: ${kb(ours.total)} in ${ours.files} responses; bare tabs: ${kb(bare.total)} in ` +
        `${bare.files} responses; ratio ${(ours.total / bare.total).toFixed(2)}`,
    );
    console.log(
      `  app's JSON: ${kb(ours.json)} (${ours.jsonFiles.join(', ') || 'none'}) = ` +
        `${bundles.toFixed(2)} data bundles of ${kb(bundleGzip)} gzip  ` +
        `target <= ${TARGET_BUNDLES}: ${verdict(ok)}`,
    );
    if (!ok) process.exitCode = 1;
  } finally {
    await browser.close();
    app.kill();
    peer.kill();
    rmSync(outbox, { recursive: true, force: true });
  }
}

runBench(main);
