// Start-up against a bare Ionic tabs app, and the initial JavaScript of the build.
//
// The peer is bench/bare-tabs: four tabs and one list, built with the same builder and Ionic
// styles, timed until its list rows are present (its first content). Both apps are measured in
// the same run, alternately, in the same browser, from the start of the navigation, at a 4x CPU
// slow-down (phone-like).
// 1. Returning user: until the home hub's six tiles are present (profile stored, data seeded and
//    scripts cached in a warm-up visit). Target: within 1.3x the peer's (also a repeat visit).
// 2. New user: until the membership question is shown inside the splash, each run in a fresh
//    context (empty cache and store). Target: within 1.3x the peer's first visit.
// 3. The initial JavaScript of the production build (index.html's scripts and module preloads and
//    everything they import statically), gzip level 9. Target: at most 1.15x the peer's.
//
//   npx tsx bench/home.bench.ts     (after `npx ng build`; BENCH_WEB_DIR picks another build,
//                                    BENCH_RUNS the runs per app, BENCH_PORT the port)
import type { Browser, BrowserContext } from '@playwright/test';
import { readFileSync } from 'node:fs';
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
  serveBuild,
  slowDownCpu,
  verdict,
  watchFor,
} from './support';
import { emptyUserProfile } from '../src/app/data/records';

const PORT = envNumber('BENCH_PORT', 8142);
const RUNS = envNumber('BENCH_RUNS', 9);
const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 1.3;
const TARGET_GZIP_RATIO = 1.15;

/** index.html's scripts and every chunk they import statically: the JavaScript of the start. */
export function initialScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dir, file), 'utf8');
    // Static imports and re-exports only; `import("./x.js")` loads later.
    for (const m of code.matchAll(
      /(?:import|export)\s*(?:[\w*{}\s,$]*?from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      queue.push(m[1]);
    }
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

interface App {
  name: string;
  url: string;
  selector: string;
  count: number;
  context: BrowserContext;
}

async function prepare(
  browser: Browser,
  name: string,
  url: string,
  selector: string,
  count: number,
  setup?: string,
): Promise<App> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  if (setup) await context.addInitScript(setup);
  await context.addInitScript(watchFor(selector, count));
  // Warm-up visit: the app seeds its store and the browser caches the scripts, as for a returning user.
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(
    () => (window as { __visibleAt?: number }).__visibleAt !== undefined,
    null,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(3000);
  await page.close();
  return { name, url, selector, count, context };
}

async function measure(app: App): Promise<number> {
  const page = await app.context.newPage();
  const fullSpeed = await slowDownCpu(page, CPU_SLOWDOWN);
  await page.goto(app.url, { waitUntil: 'commit' });
  const at = await page.waitForFunction(
    () => (window as { __visibleAt?: number }).__visibleAt,
    null,
    {
      timeout: 60_000,
      polling: 50,
    },
  );
  const ms = (await at.jsonValue()) as number;
  await fullSpeed();
  // Let the start-up's background work (data check) end before the next run.
  await page.waitForTimeout(1500);
  await page.close();
  return ms;
}

/** A first visit in a fresh context: ms from the navigation's start until `selector` shows. */
async function firstVisit(browser: Browser, url: string, selector: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(`(() => {
    const check = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      const r = el?.getBoundingClientRect();
      if (r && r.width > 0 && r.height > 0) { window.__visibleAt = performance.now(); return; }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`);
  const page = await context.newPage();
  const fullSpeed = await slowDownCpu(page, CPU_SLOWDOWN);
  await page.goto(url, { waitUntil: 'commit' });
  const at = await page.waitForFunction(
    () => (window as { __visibleAt?: number }).__visibleAt,
    null,
    { timeout: 60_000, polling: 50 },
  );
  const ms = (await at.jsonValue()) as number;
  await fullSpeed();
  await context.close();
  return ms;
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

  // One server for both builds: the app answers as 127.0.0.1, the peer as localhost (two origins,
  // two stores). The data check would ask the server for fresh data; the bench answers like an
  // unreachable one (an empty list is no bundle), so only the shipped seed is written, once, in
  // the warm-up.
  const isPeer = (host: string | undefined) => (host ?? '').startsWith('localhost');
  const server = await serveBuild({
    port: PORT,
    dir: (req) => (isPeer(req.headers.host) ? bareDir : WEB_DIR),
    json: (p, req) => (!isPeer(req.headers.host) && p.includes('/wp-json/') ? '[]' : null),
  });
  const browser = await launchChromium();
  try {
    const profile = JSON.stringify(emptyUserProfile(false));
    const home = await prepare(
      browser,
      'home hub',
      `http://127.0.0.1:${PORT}/tabs/home`,
      'app-home .tile',
      6,
      `localStorage.setItem('user', ${JSON.stringify(profile)});`,
    );
    const peer = await prepare(
      browser,
      'bare tabs',
      `http://localhost:${PORT}/tabs/a`,
      'app-list ion-item.row',
      6,
    );
    const times: Record<string, number[]> = { [home.name]: [], [peer.name]: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const a of i % 2 ? [peer, home] : [home, peer]) times[a.name].push(await measure(a));
    }
    const h = median(times[home.name]);
    const b = median(times[peer.name]);
    console.log(
      `Visible at ${CPU_SLOWDOWN}x CPU slow-down, median of ${RUNS}: home hub ${h.toFixed(0)} ms, bare tabs ${b.toFixed(0)} ms`,
    );
    console.log(`  home hub runs:  ${runsText(times[home.name], ' ')}`);
    console.log(`  bare tabs runs: ${runsText(times[peer.name], ' ')}`);
    const ratio = h / b;
    met &&= ratio <= TARGET_RATIO;
    console.log(
      `Returning user, ratio home hub / bare tabs: ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}) ${verdict(ratio <= TARGET_RATIO)}`,
    );

    // New user: a fresh context per run, the question in the splash against the peer's list.
    const question: number[] = [];
    const peerFirst: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const order: [string, number[], string][] = [
        [`http://127.0.0.1:${PORT}/`, question, 'app-root .mitglied h1'],
        [`http://localhost:${PORT}/tabs/a`, peerFirst, 'app-list ion-item.row'],
      ];
      for (const [url, into, selector] of i % 2 ? order.reverse() : order) {
        into.push(await firstVisit(browser, url, selector));
      }
    }
    const q = median(question);
    const p = median(peerFirst);
    const newRatio = q / p;
    met &&= newRatio <= TARGET_RATIO;
    console.log(
      `New user at ${CPU_SLOWDOWN}x CPU slow-down, median of ${RUNS}: membership question ${q.toFixed(0)} ms, bare tabs first content ${p.toFixed(0)} ms`,
    );
    console.log(`  question runs:  ${runsText(question, ' ')}`);
    console.log(`  bare tabs runs: ${runsText(peerFirst, ' ')}`);
    console.log(
      `New user, ratio question / bare tabs: ${newRatio.toFixed(2)} (target <= ${TARGET_RATIO}) ${verdict(newRatio <= TARGET_RATIO)}`,
    );
  } finally {
    await browser.close();
    server.close();
  }
  if (!met) process.exitCode = 1;
}

runBench(main);
