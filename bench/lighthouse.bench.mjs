// Page quality of the production build as a phone user first meets it: Lighthouse's mobile preset
// (phone screen, slow 4G and a 4x CPU slow-down, simulated) on the first start, served by the
// server stand-in with its compression and caching headers. Prints the four category scores and
// the main timings, and the audits that cost points.
//
// Plain Node, not tsx: Lighthouse hands some of its own functions to the page as source text, and
// tsx's renaming helpers would travel along and fail there.
//
//   node bench/lighthouse.bench.mjs     (after `npx ng build`; BENCH_WEB_DIR picks another build,
//                                        BENCH_PORT the port, BENCH_LH_REPORT a file for the
//                                        whole report as JSON)
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { findChromium } from '../tools/test/chromium.mjs';

const WEB_DIR = resolve(process.env['BENCH_WEB_DIR'] ?? 'dist/kaldra/browser');
const PORT = Number(process.env['BENCH_PORT'] ?? 8146);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const TIMINGS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
];

/** Starts the stand-in on PORT with the build and a throw-away outbox; resolves once it listens. */
function startServer(outbox) {
  // One process (Node with tsx's loader), so that ending it ends the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(PORT), WEB_DIR, OUTBOX_DIR: outbox },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ready, fail) => {
    child.stdout?.on('data', (chunk) => {
      if (chunk.toString().includes('server stand-in ready')) ready(child);
    });
    child.on('exit', (code) => fail(new Error(`server stand-in ended (${code})`)));
  });
}

async function main() {
  if (!existsSync(join(WEB_DIR, 'index.html'))) {
    throw new Error(`No build in ${WEB_DIR}: run "npx ng build" first.`);
  }
  const outbox = mkdtempSync(join(tmpdir(), 'kaldra-lh-'));
  const server = await startServer(outbox);
  const chrome = await launch({
    chromePath: findChromium() ?? undefined,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(`http://127.0.0.1:${PORT}/`, {
      port: chrome.port,
      output: 'json',
      logLevel: process.env['BENCH_LH_LOG'] === '1' ? 'info' : 'error',
      onlyCategories: CATEGORIES,
      locale: 'de',
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { categories, audits } = result.lhr;
    const report = process.env['BENCH_LH_REPORT'];
    if (report) writeFileSync(report, JSON.stringify(result.lhr, null, 1));
    console.log('Lighthouse, mobile preset, first start (membership question)');
    console.log(
      '  scores: ' +
        CATEGORIES.map((c) => `${c} ${Math.round((categories[c]?.score ?? 0) * 100)}`).join(', '),
    );
    console.log('  ' + TIMINGS.map((t) => `${t} ${audits[t]?.displayValue ?? '?'}`).join(', '));
    const costly = Object.values(audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== 'informative')
      .map((a) => `${a.id} (${Math.round((a.score ?? 0) * 100)})`);
    console.log(`  audits below 90: ${costly.length ? costly.join(', ') : 'none'}`);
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
