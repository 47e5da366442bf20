// Writing the shipped seed into the record store, in the production build, in desktop headless
// Chromium. Each run is a first start in a fresh browser context, with the server download turned
// off so that only the seed is written; it is timed from the start of the navigation to the end of
// the app's store write (its log line), so the download and reading of the seed count too. The
// app's own figure for `updateDatabaseTables` (the nine writes, the staff passwords, the
// timestamp) is printed beside it, and so is the longest task on the main thread. Three cases:
//   - seed: the shipped seed as it is (no passwords);
//   - seed + passwords: every staff record carries a clear-text password, all hashed on the way in;
//   - refresh: the same data, newer, written over stored data: a second start (a reload) after
//     an offline first start, the server now answering; timed from the reload's start.
// The floor is the same nine lists written straight into IndexedDB in the same browser; each case
// prints its median, the ratio of the write to the floor, and the target (from the navigation's
// start to the stored data, under 1.5 s). The tasks of the seeding are those begun from the seed's
// arrival in the page (the end of its download there, or the first piece from the worker that
// fetched and parsed it) to the stored data.
//
//   npx tsx bench/store.bench.ts      (after `npx ng build`; BENCH_WEB_DIR picks another build)
import type { Browser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIRST_PIECE_MARK } from '../src/app/data/json-pieces';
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
} from './support';

const PORT = envNumber('BENCH_PORT', 8141);
const RUNS = envNumber('BENCH_RUNS', 7);
const TARGET_MS = 1500;
const TARGET_TASK_MS = 50;
const CPU_SLOWDOWN = 4;
const APPNEW = /\/wp-json\/kaldra-rest\/v1\/data\/appnew$/;
const SEED = /\/assets\/json\/data\.json$/;
const STORED = /^Data sets stored in (\d+) ms\.$/;

/**
 * In the page, before any script of the app: notes the page's clock (milliseconds from the start
 * of the navigation) at each store write's log line, and every long task.
 */
const WATCH_STORE = `(() => {
  const w = window;
  w.__storedAt = [];
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const log = console.log.bind(console);
  console.log = (...args) => {
    if (typeof args[0] === 'string' && ${STORED}.test(args[0])) w.__storedAt.push(performance.now());
    log(...args);
  };
})();`;

/** Waits for the app's own log of the next store write; resolves with its milliseconds. */
function nextStoreLog(page: Page): Promise<number> {
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('no store write logged within 30 s')), 30_000);
    page.on('console', (msg) => {
      const m = STORED.exec(msg.text());
      if (m) {
        clearTimeout(timer);
        ok(Number(m[1]));
      }
    });
  });
}

interface Run {
  /** From the navigation's start to the end of the measured write. */
  fromStart: number;
  /** The app's own figure for the write. */
  write: number;
  longest: number;
}

interface Case {
  seedBody: string;
  /** After seeding offline, reload with the server answering the same data, newer. */
  refresh: boolean;
}

/** One first start in a fresh context; the measured write's times. */
async function runOnce(browser: Browser, c: Case, cpu = 1): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript(WATCH_STORE);
  const page = await context.newPage();
  const fullSpeed = cpu > 1 ? await slowDownCpu(page, cpu) : null;
  await page.route(SEED, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: c.seedBody }),
  );
  const fresh = JSON.stringify({ ...JSON.parse(c.seedBody), timestamp: new Date().toISOString() });
  let online = false;
  await page.route(APPNEW, (route) =>
    online
      ? route.fulfill({ status: 200, contentType: 'application/json', body: fresh })
      : route.abort('internetdisconnected'),
  );
  const seeded = nextStoreLog(page);
  await page.goto(`http://127.0.0.1:${PORT}/`);
  let write = await seeded;
  if (c.refresh) {
    online = true;
    const refreshed = nextStoreLog(page);
    await page.reload();
    write = await refreshed;
  }
  const { at, tasks, seedAt } = await page.evaluate((mark) => {
    const w = window as unknown as { __storedAt: number[]; __longTasks: [number, number][] };
    const seed = performance
      .getEntriesByType('resource')
      .find((e) => e.name.endsWith('/assets/json/data.json')) as
      | PerformanceResourceTiming
      | undefined;
    // Read by a worker, the seed reaches the page as the worker's first piece (a mark of the app).
    const piece = performance.getEntriesByName(mark).at(-1);
    return { at: w.__storedAt, tasks: w.__longTasks, seedAt: seed?.responseEnd ?? piece?.startTime };
  }, FIRST_PIECE_MARK);
  if (seedAt === undefined) throw new Error('the page shows no arrival of the seed');
  if (fullSpeed) await fullSpeed();
  await context.close();
  // The tasks of the seeding: begun between the seed's arrival and the stored data (the app's
  // start before, and the screens' work after, are not the seeding's).
  const storedAt = at[at.length - 1] ?? NaN;
  const seeding = tasks.filter(([start]) => start >= seedAt && start < storedAt).map(([, d]) => d);
  return { fromStart: storedAt, write, longest: Math.max(0, ...seeding) };
}

/** The floor: the nine lists written straight into a fresh IndexedDB, in parallel. */
async function floorOnce(browser: Browser, seedBody: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.route('**/floor', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>floor</title>',
    }),
  );
  await page.goto(`http://127.0.0.1:${PORT}/floor`);
  const ms = await page.evaluate(async (body) => {
    const bundle = JSON.parse(body) as Record<string, unknown>;
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const open = indexedDB.open('floor');
      open.onupgradeneeded = () => open.result.createObjectStore('sets');
      open.onsuccess = () => ok(open.result);
      open.onerror = () => fail(open.error);
    });
    const keys = Object.keys(bundle).filter((k) => Array.isArray(bundle[k]));
    const start = performance.now();
    await Promise.all(
      keys.map(
        (k) =>
          new Promise<void>((ok, fail) => {
            const tx = db.transaction('sets', 'readwrite');
            tx.objectStore('sets').put(bundle[k], k);
            tx.oncomplete = () => ok();
            tx.onerror = () => fail(tx.error);
          }),
      ),
    );
    localStorage.setItem('ts', String(bundle['timestamp']));
    return performance.now() - start;
  }, seedBody);
  await context.close();
  return ms;
}

async function main(): Promise<void> {
  requireBuild(WEB_DIR, 'assets/json/data.json');
  const seedBody = readFileSync(join(WEB_DIR, 'assets/json/data.json'), 'utf8');
  const seed = JSON.parse(seedBody) as Record<string, unknown>;
  const staff = (seed['angestellte-kaldra'] as Record<string, unknown>[]) ?? [];
  const withPasswords = JSON.stringify({
    ...seed,
    'angestellte-kaldra': staff.map((s, i) => ({ ...s, 'app-passwort': `Kaldra-${i}-Passwort` })),
  });

  const server = await serveBuild({ port: PORT });
  const browser = await launchChromium();
  let failed = false;
  try {
    const sizeMb = (Buffer.byteLength(seedBody) / 1e6).toFixed(1);
    console.log(
      `Record store: shipped seed (${sizeMb} MB, ${staff.length} staff), ${RUNS} runs each`,
    );
    const floors: number[] = [];
    for (let i = 0; i < RUNS; i++) floors.push(await floorOnce(browser, seedBody));
    const floor = median(floors);
    console.log(`  floor (plain IndexedDB writes)      median ${floor.toFixed(0).padStart(5)} ms`);

    const cases: [string, Case][] = [
      ['seed', { seedBody, refresh: false }],
      [`seed + ${staff.length} passwords`, { seedBody: withPasswords, refresh: false }],
      ['refresh over stored data', { seedBody, refresh: true }],
    ];
    for (const [name, c] of cases) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await runOnce(browser, c));
      const m = median(runs.map((r) => r.fromStart));
      const w = median(runs.map((r) => r.write));
      const ok = m < TARGET_MS;
      failed ||= !ok;
      console.log(
        `  ${name.padEnd(25)} navigation start to stored: median ${m.toFixed(0).padStart(5)} ms` +
          `  target < ${TARGET_MS} ms: ${verdict(ok)}  (runs: ${runsText(runs.map((r) => r.fromStart))})`,
      );
      console.log(
        `  ${''.padEnd(25)} updateDatabaseTables median ${w.toFixed(0).padStart(5)} ms` +
          `  ${(w / floor).toFixed(2)}x floor; longest main-thread task median ` +
          `${median(runs.map((r) => r.longest)).toFixed(0)} ms (full CPU)`,
      );
    }

    // Input while seeding: at a 4x CPU slow-down, no task of the seeding over 50 ms.
    const slow: Run[] = [];
    for (let i = 0; i < RUNS; i++) {
      slow.push(await runOnce(browser, { seedBody: withPasswords, refresh: false }, CPU_SLOWDOWN));
    }
    const longest = median(slow.map((r) => r.longest));
    const okTasks = longest <= TARGET_TASK_MS;
    failed ||= !okTasks;
    console.log(
      `  seed + passwords at ${CPU_SLOWDOWN}x CPU: longest main-thread task from the seed's ` +
        `arrival to stored (tasks begun in between), median ${longest.toFixed(0)} ms  target <= ${TARGET_TASK_MS} ms: ` +
        `${verdict(okTasks)}  (runs: ${runsText(slow.map((r) => r.longest))})`,
    );
  } finally {
    await browser.close();
    server.close();
  }
  if (failed) process.exit(1);
}

runBench(main);
