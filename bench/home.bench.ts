// Start-up against a bare Ionic tabs app, and the initial JavaScript of the build.
//
// The peer is bench/bare-tabs: four tabs and one list, built with the same builder and Ionic
// styles (linked plainly, as the app's are), timed until its first list row is painted (its first
// content). Both are served by the server stand-in with its own headers (compression, caching,
// policy), each on its own port, with service workers blocked: the HTTP cache is all a return
// has. Both apps are measured in the same run, alternately, in the same browser, from the start
// of the navigation, at a 4x CPU slow-down (phone-like), once with the network as it is and once
// throttled to Lighthouse's Slow 4G. "Painted" is the frame after the element is on top (no
// splash over it) and at least 5 % opaque.
// 1. Returning user: until the first home tile is painted (profile stored, data stored and files
//    cached in a warm-up visit). Targets: at most 1.1x the peer's first content, on Slow 4G 1.2x.
// 2. New user: until the membership question is painted, each run in a fresh context (empty
//    cache and store). Targets: at most 1.3x the peer's first visit, on Slow 4G 1.0x.
// 3. The initial JavaScript of the production build (index.html's scripts and module preloads and
//    everything they import statically), gzip level 9. Target: at most 1.15x the peer's.
//
//   npx tsx bench/home.bench.ts     (after `npm run build`; BENCH_WEB_DIR picks another build,
//                                    BENCH_RUNS the runs per app and network, BENCH_PORT the port
//                                    (the peer's is the next))
import type { Browser, BrowserContext } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  buildPeer,
  WEB_DIR,
  envNumber,
  launchChromium,
  median,
  requireBuild,
  runBench,
  runsText,
  SLOW_4G,
  slowDownCpu,
  startStandIn,
  throttleNetwork,
  verdict,
  watchForPaint,
} from './support';
import { emptyUserProfile } from '../src/app/data/records';
import { staticImports } from '../tools/build/chunk-graph.mjs';

const PORT = envNumber('BENCH_PORT', 8142);
// Single starts on a shared machine spread by some 15 % for either app, and the two apps' times
// in one round are not related: 9 runs left a median ratio uncertain by about 0.05, 15 by less.
const RUNS = envNumber('BENCH_RUNS', 15);
const CPU_SLOWDOWN = 4;
const TARGET_GZIP_RATIO = 1.15;
/** The networks of the runs, with each part's target ratio on it. */
const NETWORKS = [
  { name: 'network as it is', conditions: null, returning: 1.1, newUser: 1.3 },
  { name: 'Slow 4G', conditions: SLOW_4G, returning: 1.2, newUser: 1.0 },
] as const;
type Network = (typeof NETWORKS)[number];

/** index.html's scripts and every chunk they import statically: the JavaScript of the start. */
export function initialScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    // Static imports and re-exports only; `import("./x.js")` loads later.
    queue.push(...staticImports(readFileSync(join(dir, file), 'utf8')));
  }
  return [...seen];
}

function gzipKb(dir: string): { files: number; kb: number } {
  const files = initialScripts(dir);
  const bytes = files.reduce(
    (sum, f) => sum + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length,
    0,
  );
  return { files: files.length, kb: bytes / 1024 };
}

/** A phone with touch and no service worker, whose pages mark when `selector` is painted. */
async function phone(browser: Browser, selector: string, setup?: string): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'de-DE',
    serviceWorkers: 'block',
  });
  if (setup) await context.addInitScript(setup);
  await context.addInitScript(watchForPaint(selector));
  return context;
}

/** One visit of `url` in `context`: ms from the navigation's start to the painted mark. */
async function paintedAt(
  context: BrowserContext,
  url: string,
  network: Network | null,
): Promise<number> {
  const page = await context.newPage();
  const fullSpeed = await slowDownCpu(page, CPU_SLOWDOWN);
  await throttleNetwork(page, network?.conditions ?? null);
  await page.goto(url, { waitUntil: 'commit' });
  const at = await page.waitForFunction(
    () => (window as { __paintedAt?: number }).__paintedAt,
    null,
    { timeout: 120_000, polling: 50 },
  );
  const ms = (await at.jsonValue()) as number;
  await fullSpeed();
  // Let the start-up's background work (data check, download) end before the next run.
  await page.waitForTimeout(1500);
  await page.close();
  return ms;
}

interface Start {
  name: string;
  url: string;
  selector: string;
  setup?: string;
}

/** Prints one comparison and returns whether its ratio is within `target`. */
function compare(label: string, what: [string, number[]], peer: number[], target: number): boolean {
  const a = median(what[1]);
  const b = median(peer);
  const ratio = a / b;
  const ok = ratio <= target;
  console.log(
    `  ${label}: ${what[0]} ${a.toFixed(0)} ms, bare tabs first content ${b.toFixed(0)} ms, ` +
      `ratio ${ratio.toFixed(2)} (target <= ${target}) ${verdict(ok)}`,
  );
  console.log(`    ${what[0]} runs: ${runsText(what[1], ' ')}`);
  console.log(`    bare tabs runs: ${runsText(peer, ' ')}`);
  return ok;
}

async function main(): Promise<void> {
  requireBuild();
  const bareDir = buildPeer('bare-tabs');

  const app = gzipKb(WEB_DIR);
  const bare = gzipKb(bareDir);
  const gzipRatio = app.kb / bare.kb;
  let met = gzipRatio <= TARGET_GZIP_RATIO;
  console.log(
    `Initial JavaScript, gzip: app ${app.kb.toFixed(1)} KB in ${app.files} files, bare tabs ` +
      `${bare.kb.toFixed(1)} KB in ${bare.files}; ratio ${gzipRatio.toFixed(2)} ` +
      `(target <= ${TARGET_GZIP_RATIO}) ${verdict(met)}`,
  );

  const outbox = mkdtempSync(join(tmpdir(), 'kaldra-home-'));
  const servers = [
    await startStandIn(PORT, WEB_DIR, outbox),
    await startStandIn(PORT + 1, bareDir, outbox),
  ];
  const browser = await launchChromium();
  try {
    const profile = JSON.stringify(emptyUserProfile(false));
    const home: Start = {
      name: 'first home tile',
      url: `http://127.0.0.1:${PORT}/tabs/home`,
      selector: 'app-home .tile',
      setup: `localStorage.setItem('user', ${JSON.stringify(profile)});`,
    };
    const question: Start = {
      name: 'membership question',
      url: `http://127.0.0.1:${PORT}/`,
      selector: 'app-root .mitglied h1',
    };
    const peer: Start = {
      name: 'bare tabs',
      url: `http://127.0.0.1:${PORT + 1}/tabs/a`,
      selector: 'app-list ion-item.row',
    };

    // Returning user: one context per app, warmed up by a first visit (store and HTTP cache).
    const returning = new Map<Start, BrowserContext>();
    for (const start of [home, peer]) {
      const context = await phone(browser, start.selector, start.setup);
      await paintedAt(context, start.url, null);
      const page = await context.newPage();
      await page.goto(start.url);
      await page.waitForTimeout(3000);
      await page.close();
      returning.set(start, context);
    }
    console.log(
      `Returning user at ${CPU_SLOWDOWN}x CPU slow-down, no service worker, median of ${RUNS}`,
    );
    for (const network of NETWORKS) {
      const times = new Map<Start, number[]>([
        [home, []],
        [peer, []],
      ]);
      for (let i = 0; i < RUNS; i++) {
        for (const start of i % 2 ? [peer, home] : [home, peer]) {
          times.get(start)!.push(await paintedAt(returning.get(start)!, start.url, network));
        }
      }
      met =
        compare(network.name, [home.name, times.get(home)!], times.get(peer)!, network.returning) &&
        met;
    }

    // New user: a fresh context per run (empty cache and store).
    console.log(
      `New user at ${CPU_SLOWDOWN}x CPU slow-down, fresh context each run, median of ${RUNS}`,
    );
    for (const network of NETWORKS) {
      const times = new Map<Start, number[]>([
        [question, []],
        [peer, []],
      ]);
      for (let i = 0; i < RUNS; i++) {
        for (const start of i % 2 ? [peer, question] : [question, peer]) {
          const context = await phone(browser, start.selector, start.setup);
          times.get(start)!.push(await paintedAt(context, start.url, network));
          await context.close();
        }
      }
      met =
        compare(
          network.name,
          [question.name, times.get(question)!],
          times.get(peer)!,
          network.newUser,
        ) && met;
    }
  } finally {
    await browser.close();
    for (const server of servers) server.kill();
    rmSync(outbox, { recursive: true, force: true });
  }
  if (!met) process.exitCode = 1;
}

runBench(main);
