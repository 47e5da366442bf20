// The web build offline, after one visit, and what its service worker keeps.
//
// 1. The precache: every file the worker's list (ngsw.json) fetches ahead at installation, summed
//    as stored (uncompressed). Target: under 3 MB. The shipped seed must not be among them.
// 2. A reload to the home hub with the network off, against the warm online reload of the same
//    profile (the worker installed, the data stored), measured alternately in the same run at a 4x
//    CPU slow-down (phone-like): time from the start of the navigation until the six tiles are
//    present. Target: offline at most 1.0x online. For the record, the warm online reload of a
//    profile without a worker (the browser's HTTP cache only) is printed beside them.
//
// The worker installs only into a profile on disk, so the bench uses a persistent context.
//
//   npx tsx bench/offline.bench.ts     (after `npm run build`; BENCH_WEB_DIR picks another build,
//                                       BENCH_RUNS the runs per case, BENCH_PORT the port)
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../tools/test/chromium.mjs';
import { emptyUserProfile } from '../src/app/data/records';
import {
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
  waitForStore,
  watchFor,
} from './support';

const PORT = envNumber('BENCH_PORT', 8147);
const RUNS = envNumber('BENCH_RUNS', 15);
const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 1.0;
const TARGET_PRECACHE_MB = 3;
const URL = `http://127.0.0.1:${PORT}/tabs/home`;
const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
};

interface WorkerList {
  assetGroups: { name: string; installMode: string; urls: string[] }[];
}

function precache(): { files: number; bytes: number; seedIncluded: boolean } {
  const list = JSON.parse(readFileSync(join(WEB_DIR, 'ngsw.json'), 'utf8')) as WorkerList;
  const urls = list.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
  const bytes = urls.reduce((sum, url) => sum + statSync(join(WEB_DIR, url)).size, 0);
  return { files: urls.length, bytes, seedIncluded: urls.some((u) => u.includes('assets/json/')) };
}

async function prepare(context: BrowserContext, worker: boolean): Promise<void> {
  const profile = JSON.stringify(emptyUserProfile(false));
  await context.addInitScript(`localStorage.setItem('user', ${JSON.stringify(profile)});`);
  await context.addInitScript(watchFor('app-home .tile', 6));
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(URL);
  await waitForStore(page, 60_000);
  if (worker) {
    // Until the worker controls the page and holds every file of its list. (A promise is no
    // answer to waitForFunction, which takes it for true at once: hence the loop.)
    const ready = () =>
      page.evaluate(async () => {
        if (!navigator.serviceWorker?.controller) return false;
        const list = (await (await fetch('/ngsw.json?ngsw-cache-bust=1')).json()) as WorkerList;
        const urls = list.assetGroups
          .filter((g) => g.installMode === 'prefetch')
          .flatMap((g) => g.urls);
        for (const url of urls) if (!(await caches.match(url))) return false;
        return true;
      });
    const until = Date.now() + 90_000;
    while (!(await ready())) {
      if (Date.now() > until) throw new Error('The service worker did not get ready in 90 s');
      await page.waitForTimeout(500);
    }
  }
  await page.waitForTimeout(2000);
  await page.close();
}

async function measure(context: BrowserContext, offline: boolean): Promise<number> {
  await context.setOffline(offline);
  const page: Page = await context.newPage();
  const fullSpeed = await slowDownCpu(page, CPU_SLOWDOWN);
  await page.goto(URL, { waitUntil: 'commit' });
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
  await page.waitForTimeout(1500);
  await page.close();
  await context.setOffline(false);
  return ms;
}

async function main(): Promise<void> {
  requireBuild(WEB_DIR, 'ngsw.json');
  const cache = precache();
  const mb = cache.bytes / 1024 / 1024;
  const sizeMet = mb < TARGET_PRECACHE_MB && !cache.seedIncluded;
  console.log(
    `Precache: ${mb.toFixed(2)} MB in ${cache.files} files (target < ${TARGET_PRECACHE_MB} MB${cache.seedIncluded ? '; the seed is in it' : ', seed not in it'}) ${verdict(sizeMet)}`,
  );

  // The data check asks the server; the bench answers like an unreachable one, so only the
  // shipped seed is stored, once, in the warm-up.
  const server = await serveBuild({
    port: PORT,
    json: (p) => (p.includes('/wp-json/') ? '[]' : null),
  });
  const profileDir = mkdtempSync(join(tmpdir(), 'kaldra-bench-offline-'));
  const withWorker = await chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    serviceWorkers: 'allow',
    ...PHONE,
  });
  const browser = await launchChromium();
  let met = sizeMet;
  try {
    const withoutWorker = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    await prepare(withWorker, true);
    await prepare(withoutWorker, false);
    const cases = {
      offline: () => measure(withWorker, true),
      online: () => measure(withWorker, false),
      'online, no worker': () => measure(withoutWorker, false),
    };
    const times: Record<string, number[]> = {};
    const names = Object.keys(cases) as (keyof typeof cases)[];
    for (let i = 0; i < RUNS; i++) {
      // Alternating order, so that no case always runs first.
      for (const name of i % 2 ? [...names].reverse() : names) {
        (times[name] ??= []).push(await cases[name]());
      }
    }
    const off = median(times['offline']);
    const on = median(times['online']);
    const bare = median(times['online, no worker']);
    console.log(
      `Home hub after a reload at ${CPU_SLOWDOWN}x CPU slow-down, median of ${RUNS}: offline ${off.toFixed(0)} ms, warm online ${on.toFixed(0)} ms; online without a worker ${bare.toFixed(0)} ms`,
    );
    for (const name of names) console.log(`  ${name} runs: ${runsText(times[name], ' ')}`);
    const ratio = off / on;
    met &&= ratio <= TARGET_RATIO;
    console.log(
      `Ratio offline / warm online: ${ratio.toFixed(2)} (target <= ${TARGET_RATIO.toFixed(1)}) ${verdict(ratio <= TARGET_RATIO)}`,
    );
  } finally {
    await withWorker.close();
    await browser.close();
    server.close();
    rmSync(profileDir, { recursive: true, force: true });
  }
  if (!met) process.exitCode = 1;
}

runBench(main);
