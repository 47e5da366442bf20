// Writing the shipped seed into the record store, in the production build, in desktop headless
// Chromium. Each run is a first start in a fresh browser context, with the server download turned
// off so that only the seed is written; it is timed from the start of the navigation to the app's
// marks of stored data, so the download and reading of the seed count too. The app's own figure
// for `updateDatabaseTables` (the nine writes, the staff passwords, the timestamp) is printed
// beside it, and so is the longest task on the main thread. Three cases:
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
// With passwords there are two moments. The eight other sets are stored without waiting for the
// staff hashes, and they are held against the 1.5 s target. The staff set cannot be stored before
// its passwords are hashed: PBKDF2-SHA-256 at the full iteration count, which WebCrypto runs one
// password after another (some 85 ms each here), so however the work is split its cost is the sum.
// That moment is held against the hashing floor instead: the same number of passwords hashed in
// the same browser with nothing else to do, measured in this run; from the seed's arrival to the
// stored staff set (and with it the data state) may take at most HASH_TARGET_RATIO times that.
//
//   npx tsx bench/store.bench.ts      (after `npm run build`; BENCH_WEB_DIR picks another build)
import type { Browser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIRST_PIECE_MARK } from '../src/app/data/json-pieces';
import { PASSWORD_ITERATIONS } from '../src/app/data/password-hash';
import { DATA_STORED_MARK, SETS_STORED_MARK } from '../src/app/data/store-marks';
import {
  NAME_HELPER,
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
/** The staff set with its hashes: from the seed's arrival, at most this times the hashing floor. */
const HASH_TARGET_RATIO = 1.25;
const TARGET_TASK_MS = 50;
const CPU_SLOWDOWN = 4;
const APPNEW = /\/wp-json\/kaldra-rest\/v1\/data\/appnew$/;
const SEED = /\/assets\/json\/data\.json$/;
const STORED = /^Data sets stored in (\d+) ms\.$/;
const SETS_BEFORE_STAFF = /^Data sets stored in (\d+) ms, the staff set follows/;

/** In the page, before any script of the app: notes every long task. */
const WATCH_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/**
 * Waits for the app's own log of the next store write; resolves with its milliseconds, and those
 * of the other sets when the staff set followed them.
 */
function nextStoreLog(page: Page): Promise<{ all: number; sets: number }> {
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('no store write logged within 30 s')), 30_000);
    let sets: number | null = null;
    page.on('console', (msg) => {
      const before = SETS_BEFORE_STAFF.exec(msg.text());
      if (before) sets = Number(before[1]);
      const m = STORED.exec(msg.text());
      if (m) {
        clearTimeout(timer);
        ok({ all: Number(m[1]), sets: sets ?? Number(m[1]) });
      }
    });
  });
}

interface Run {
  /** From the navigation's start to the end of the measured write (all nine sets, data state). */
  fromStart: number;
  /** From the navigation's start to the other sets stored (a staff set may still be hashing). */
  setsFromStart: number;
  /** From the seed's arrival in the page to the end of the measured write. */
  fromArrival: number;
  /** The app's own figure for the write. */
  write: number;
  /** The app's own figure for the other sets (the whole write when nothing was hashed). */
  setsWrite: number;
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
  await context.addInitScript(WATCH_TASKS);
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
  const { setsAt, storedAt, tasks, seedAt } = await page.evaluate(
    (marks) => {
      const w = window as unknown as { __longTasks: [number, number][] };
      const seed = performance
        .getEntriesByType('resource')
        .find((e) => e.name.endsWith('/assets/json/data.json')) as
        | PerformanceResourceTiming
        | undefined;
      // Read by a worker, the seed reaches the page as the worker's first piece (a mark of the app).
      const piece = performance.getEntriesByName(marks.piece).at(-1);
      return {
        setsAt: performance.getEntriesByName(marks.sets).at(-1)?.startTime,
        storedAt: performance.getEntriesByName(marks.stored).at(-1)?.startTime,
        tasks: w.__longTasks,
        seedAt: seed?.responseEnd ?? piece?.startTime,
      };
    },
    { piece: FIRST_PIECE_MARK, sets: SETS_STORED_MARK, stored: DATA_STORED_MARK },
  );
  if (seedAt === undefined) throw new Error('the page shows no arrival of the seed');
  if (setsAt === undefined || storedAt === undefined) throw new Error('the page marks no store');
  if (fullSpeed) await fullSpeed();
  await context.close();
  // The tasks of the seeding: begun between the seed's arrival and the stored data (the app's
  // start before, and the screens' work after, are not the seeding's).
  const seeding = tasks.filter(([start]) => start >= seedAt && start < storedAt).map(([, d]) => d);
  return {
    fromStart: storedAt,
    setsFromStart: setsAt,
    fromArrival: storedAt - seedAt,
    write: write.all,
    setsWrite: write.sets,
    longest: Math.max(0, ...seeding),
  };
}

/** An empty page of the bench's origin (so that IndexedDB and WebCrypto are at hand). */
async function openFloorPage(page: Page): Promise<void> {
  await page.route('**/floor', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>floor</title>',
    }),
  );
  await page.goto(`http://127.0.0.1:${PORT}/floor`);
}

/** The floor: the nine lists written straight into a fresh IndexedDB, in parallel. */
async function floorOnce(browser: Browser, seedBody: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openFloorPage(page);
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

/**
 * The hashing floor: `count` passwords hashed at once, as the app hashes a staff set (WebCrypto
 * PBKDF2-SHA-256, the app's iterations, a fresh salt each), in a bare page of the same origin.
 */
async function hashFloorOnce(browser: Browser, count: number): Promise<number> {
  const context = await browser.newContext();
  await context.addInitScript(NAME_HELPER);
  const page = await context.newPage();
  await openFloorPage(page);
  const ms = await page.evaluate(
    async ({ count, iterations }) => {
      const subtle = crypto.subtle;
      const hashOne = async (plain: string) => {
        const key = await subtle.importKey(
          'raw',
          new TextEncoder().encode(plain),
          'PBKDF2',
          false,
          ['deriveBits'],
        );
        const salt = crypto.getRandomValues(new Uint8Array(16));
        return subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, 256);
      };
      const start = performance.now();
      await Promise.all(Array.from({ length: count }, (_, i) => hashOne(`Kaldra-${i}-Passwort`)));
      return performance.now() - start;
    },
    { count, iterations: PASSWORD_ITERATIONS },
  );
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

    const hashFloors: number[] = [];
    for (let i = 0; i < RUNS; i++) hashFloors.push(await hashFloorOnce(browser, staff.length));
    const hashFloor = median(hashFloors);
    console.log(
      `  hashing floor (${staff.length} passwords alone)  median ${hashFloor.toFixed(0).padStart(5)} ms` +
        `  (runs: ${runsText(hashFloors)})`,
    );

    const cases: [string, Case, boolean][] = [
      ['seed', { seedBody, refresh: false }, false],
      [`seed + ${staff.length} passwords`, { seedBody: withPasswords, refresh: false }, true],
      ['refresh over stored data', { seedBody, refresh: true }, false],
    ];
    for (const [name, c, hashed] of cases) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await runOnce(browser, c));
      // With passwords the 1.5 s target is the other sets' (they do not wait for the hashing).
      const atTarget = runs.map((r) => (hashed ? r.setsFromStart : r.fromStart));
      const m = median(atTarget);
      const w = median(runs.map((r) => r.setsWrite));
      const ok = m < TARGET_MS;
      failed ||= !ok;
      const what = hashed ? 'other sets stored' : 'stored';
      console.log(
        `  ${name.padEnd(25)} navigation start to ${what}: median ${m.toFixed(0).padStart(5)} ms` +
          `  target < ${TARGET_MS} ms: ${verdict(ok)}  (runs: ${runsText(atTarget)})`,
      );
      console.log(
        `  ${''.padEnd(25)} updateDatabaseTables${hashed ? ', other sets,' : ''} median ` +
          `${w.toFixed(0).padStart(5)} ms  ${(w / floor).toFixed(2)}x floor; longest main-thread ` +
          `task median ${median(runs.map((r) => r.longest)).toFixed(0)} ms (full CPU)`,
      );
      if (!hashed) continue;
      // The staff set waits for its hashes, which no design can make cheaper than hashing alone.
      const staffAt = median(runs.map((r) => r.fromStart));
      const fromArrival = median(runs.map((r) => r.fromArrival));
      const ratio = fromArrival / hashFloor;
      const okStaff = ratio <= HASH_TARGET_RATIO;
      failed ||= !okStaff;
      console.log(
        `  ${''.padEnd(25)} staff set and data state stored: median ${staffAt.toFixed(0)} ms from ` +
          `navigation start, ${fromArrival.toFixed(0)} ms from the seed's arrival = ` +
          `${ratio.toFixed(2)}x the hashing floor  target <= ${HASH_TARGET_RATIO}x: ${verdict(okStaff)}` +
          `  (runs from arrival: ${runsText(runs.map((r) => r.fromArrival))}; the hashes cannot be ` +
          'stored before they are made)',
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
