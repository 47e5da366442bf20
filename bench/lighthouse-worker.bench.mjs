// What the service worker costs a first visit: Lighthouse's mobile preset (phone screen, slow 4G
// and a 4x CPU slow-down, simulated) on the first start, served by the server stand-in with its
// compression and caching headers. Prints the four category scores and the main timings, and the
// audits that cost points. (lighthouse.bench.mjs weighs the app against the bare Ionic app.)
//
// The first visit is run with the service worker as built and without it (its script blocked),
// alternately, BENCH_LH_RUNS times each (5): the worker is registered only once the first start
// has settled and must not make the first visit worse. Target: the median performance score with
// the worker no lower than the one without. Lighthouse's score of one and the same build moves by
// several points from run to run (its blocking time is the page's real main-thread time, scaled),
// so a median lower by no more than half the spread (highest minus lowest) of the runs without the
// worker counts as no lower; the bench prints that allowance.
//
// Plain Node, not tsx: Lighthouse hands some of its own functions to the page as source text, and
// tsx's renaming helpers would travel along and fail there.
//
//   node bench/lighthouse-worker.bench.mjs  (after `npm run build`; BENCH_WEB_DIR picks another build,
//                                        BENCH_PORT the port, BENCH_LH_REPORT a file for the
//                                        whole report, with the worker, as JSON)
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { findChromium } from '../tools/test/chromium.mjs';
import { median, startServer } from './stand-in.mjs';

const WEB_DIR = resolve(process.env['BENCH_WEB_DIR'] ?? 'dist/kaldra/browser');
const PORT = Number(process.env['BENCH_PORT'] ?? 8138);
const RUNS = Number(process.env['BENCH_LH_RUNS'] ?? 5);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const TIMINGS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];

/** A timing as Lighthouse shows it: seconds, milliseconds, or the bare layout-shift score. */
function formatTiming(id, value) {
  if (id === 'cumulative-layout-shift') return value.toFixed(3);
  if (id === 'total-blocking-time') return `${Math.round(value)} ms`;
  return `${(value / 1000).toFixed(1)} s`;
}

async function main() {
  if (!existsSync(join(WEB_DIR, 'index.html'))) {
    throw new Error(`No build in ${WEB_DIR}: run "npm run build" first.`);
  }
  const outbox = mkdtempSync(join(tmpdir(), 'kaldra-lh-'));
  const server = await startServer(outbox, PORT, WEB_DIR);
  const chrome = await launch({
    chromePath: findChromium() ?? undefined,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  /** One Lighthouse run of the first start; `blocked` URL patterns never load. */
  const audit = async (blocked) => {
    const result = await lighthouse(
      `http://127.0.0.1:${PORT}/`,
      {
        port: chrome.port,
        output: 'json',
        logLevel: process.env['BENCH_LH_LOG'] === '1' ? 'info' : 'error',
        onlyCategories: CATEGORIES,
        locale: 'de',
      },
      { extends: 'lighthouse:default', settings: { blockedUrlPatterns: blocked } },
    );
    if (!result) throw new Error('Lighthouse gave no result');
    return result.lhr;
  };
  const variants = { 'with worker': [], 'without worker': [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      variants['with worker'].push(await audit([]));
      variants['without worker'].push(await audit(['*kaldra-worker.js']));
    }
    console.log(`Lighthouse, mobile preset, first start (membership question), median of ${RUNS}`);
    const performance = {};
    const score = (lhr, c) => Math.round((lhr.categories[c]?.score ?? 0) * 100);
    for (const [name, runs] of Object.entries(variants)) {
      const numeric = (lhr, t) => lhr.audits[t]?.numericValue ?? NaN;
      performance[name] = median(runs.map((lhr) => score(lhr, 'performance')));
      console.log(`  ${name}:`);
      console.log(
        '    scores: ' +
          CATEGORIES.map((c) => `${c} ${median(runs.map((l) => score(l, c)))}`).join(', '),
      );
      console.log(
        `    performance runs: ${runs.map((l) => score(l, 'performance')).join(' ')}; ` +
          TIMINGS.map(
            (t) => `${t} ${formatTiming(t, median(runs.map((l) => numeric(l, t))))}`,
          ).join(', '),
      );
    }
    const lhr = variants['with worker'].at(-1);
    const report = process.env['BENCH_LH_REPORT'];
    if (report) writeFileSync(report, JSON.stringify(lhr, null, 1));
    const costly = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
      .map((a) => `${a.id} (${Math.round((a.score ?? 0) * 100)})`);
    console.log(`  audits below 90 (with worker): ${costly.length ? costly.join(', ') : 'none'}`);
    const bare = variants['without worker'].map((l) => score(l, 'performance'));
    const allowance = (Math.max(...bare) - Math.min(...bare)) / 2;
    const met = performance['with worker'] >= performance['without worker'] - allowance;
    console.log(
      `  performance with / without worker: ${performance['with worker']} / ${performance['without worker']} ` +
        `(target: no lower, within the runs' noise of ${allowance} points) ${met ? 'met' : 'MISSED'}`,
    );
    if (!met) process.exitCode = 1;
  } finally {
    chrome.kill();
    server.kill();
    rmSync(outbox, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
