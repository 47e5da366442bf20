// Page quality of the production build as a phone user first meets it: Lighthouse's mobile preset
// (phone screen, slow 4G and a 4x CPU slow-down, simulated) on the first start, served by the
// server stand-in with its compression and caching headers. The peer is the bare Ionic tabs app
// (bench/bare-tabs), served the same way on the next port; the two are run in three interleaved
// rounds. Prints each round's four category scores and main timings, the audits that cost the app
// points, and the ratios. Targets, in every round: the app's performance score at least the
// peer's, its largest contentful paint at most 0.8x the peer's. The peer is built as the app is
// for a strict policy (its stylesheet linked plainly, not switched on by an inline handler).
//
// Plain Node, not tsx: Lighthouse hands some of its own functions to the page as source text, and
// tsx's renaming helpers would travel along and fail there.
//
//   node bench/lighthouse.bench.mjs     (after `npm run build`; BENCH_WEB_DIR picks another build,
//                                        BENCH_PORT the port (the peer's is the next),
//                                        BENCH_LH_ROUNDS the rounds, BENCH_LH_REPORT a file for
//                                        the app's last report as JSON)
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { findChromium } from '../tools/test/chromium.mjs';
import { median, startServer } from './stand-in.mjs';

const WEB_DIR = resolve(process.env['BENCH_WEB_DIR'] ?? 'dist/kaldra/browser');
const BARE_DIR = resolve('dist/bench-bare-tabs/browser');
const PORT = Number(process.env['BENCH_PORT'] ?? 8146);
const ROUNDS = Number(process.env['BENCH_LH_ROUNDS'] ?? 3);
const TARGET_LCP_RATIO = 0.8;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const TIMINGS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];

/** One Lighthouse run of `url`: the report's results. */
async function audit(chrome, url) {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: process.env['BENCH_LH_LOG'] === '1' ? 'info' : 'error',
    onlyCategories: CATEGORIES,
    locale: 'de',
  });
  if (!result) throw new Error('Lighthouse gave no result');
  return result.lhr;
}

function printRun(label, lhr) {
  const { categories, audits } = lhr;
  console.log(
    `  ${label}: ` +
      CATEGORIES.map((c) => `${c} ${Math.round((categories[c]?.score ?? 0) * 100)}`).join(', '),
  );
  console.log('    ' + TIMINGS.map((t) => `${t} ${audits[t]?.displayValue ?? '?'}`).join(', '));
}

async function main() {
  if (!existsSync(join(WEB_DIR, 'index.html'))) {
    throw new Error(`No build in ${WEB_DIR}: run "npm run build" first.`);
  }
  console.log('Building the bare tabs peer (bench/bare-tabs) ...');
  const build = spawnSync(resolve('node_modules/.bin/ng'), ['build'], {
    cwd: resolve('bench/bare-tabs'),
    encoding: 'utf8',
  });
  if (build.status !== 0)
    throw new Error(`bare tabs build failed:\n${build.stdout}\n${build.stderr}`);
  const outbox = mkdtempSync(join(tmpdir(), 'kaldra-lh-'));
  const server = await startServer(outbox, PORT, WEB_DIR);
  const peerServer = await startServer(outbox, PORT + 1, BARE_DIR);
  const chrome = await launch({
    chromePath: findChromium() ?? undefined,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  let failed = false;
  try {
    const runs = { app: [], bare: [] };
    console.log(
      `Lighthouse, mobile preset, first start (membership question), ${ROUNDS} interleaved rounds`,
    );
    for (let i = 0; i < ROUNDS; i++) {
      const order = i % 2 ? ['bare', 'app'] : ['app', 'bare'];
      for (const name of order) {
        const url = `http://127.0.0.1:${name === 'app' ? PORT : PORT + 1}/`;
        const lhr = await audit(chrome, url);
        runs[name].push(lhr);
        printRun(`round ${i + 1}, ${name === 'app' ? 'app' : 'bare tabs'}`, lhr);
      }
    }
    const last = runs.app[runs.app.length - 1];
    const report = process.env['BENCH_LH_REPORT'];
    if (report) writeFileSync(report, JSON.stringify(last, null, 1));
    const costly = Object.values(last.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
      .map((a) => `${a.id} (${Math.round((a.score ?? 0) * 100)})`);
    console.log(
      `  app's audits below 90 (last round): ${costly.length ? costly.join(', ') : 'none'}`,
    );

    const scores = (name) => runs[name].map((l) => (l.categories.performance?.score ?? 0) * 100);
    const metrics = (name, id) => runs[name].map((l) => l.audits[id]?.numericValue ?? NaN);
    const metric = (name, id) => median(metrics(name, id));
    const bareScores = scores('bare');
    const scoreOk = scores('app').every((s, i) => s >= bareScores[i]);
    const lcpBare = metrics('bare', 'largest-contentful-paint');
    const lcpRatios = metrics('app', 'largest-contentful-paint').map((ms, i) => ms / lcpBare[i]);
    const lcpOk = lcpRatios.every((r) => r <= TARGET_LCP_RATIO);
    const tbtApp = metric('app', 'total-blocking-time');
    const tbtBare = metric('bare', 'total-blocking-time');
    failed = !scoreOk || !lcpOk;
    console.log(
      `  performance score by round: app ${scores('app').join(', ')}, bare tabs ` +
        `${bareScores.join(', ')}  target >= the peer's in every round: ${scoreOk ? 'met' : 'MISSED'}`,
    );
    console.log(
      `  largest contentful paint, app / bare tabs by round: ` +
        `${lcpRatios.map((r) => r.toFixed(2)).join(', ')} (medians app ` +
        `${(metric('app', 'largest-contentful-paint') / 1000).toFixed(2)} s, bare tabs ` +
        `${(metric('bare', 'largest-contentful-paint') / 1000).toFixed(2)} s)  target <= ` +
        `${TARGET_LCP_RATIO} in every round: ${lcpOk ? 'met' : 'MISSED'}`,
    );
    console.log(
      `  total blocking time, medians: app ${tbtApp.toFixed(0)} ms, bare tabs ${tbtBare.toFixed(0)} ms`,
    );
  } finally {
    chrome.kill();
    server.kill();
    peerServer.kill();
    rmSync(outbox, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
