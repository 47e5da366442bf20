// Writing the shipped seed into the record store, in the production build, in desktop headless
// Chromium. The app logs how long `updateDatabaseTables` took (the nine writes, the staff
// passwords, the timestamp); each run is a first start in a fresh browser context, with the server
// download turned off so that only the seed is written. Three cases:
//   - seed: the shipped seed as it is (no passwords);
//   - seed + passwords: every staff record carries a clear-text password, all hashed on the way in;
//   - refresh: the same data written again over stored data (a download after seeding).
// The floor is the same nine lists written straight into IndexedDB in the same browser; each case
// prints its median, the ratio to the floor, and the target (under 1.5 s).
//
//   npx tsx bench/store.bench.ts      (after `npx ng build`; BENCH_WEB_DIR picks another build)
import type { Browser, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  WEB_DIR,
  envNumber,
  launchChromium,
  median,
  requireBuild,
  runBench,
  serveBuild,
  verdict,
} from './support';

const PORT = envNumber('BENCH_PORT', 8141);
const RUNS = envNumber('BENCH_RUNS', 7);
const TARGET_MS = 1500;
const APPNEW = /\/wp-json\/kaldra-rest\/v1\/data\/appnew$/;
const SEED = /\/assets\/json\/data\.json$/;
const STORED = /^Data sets stored in (\d+) ms\.$/;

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

interface Case {
  seedBody: string;
  /** Answer the download with the same data once seeded (a refresh over stored data). */
  refresh: boolean;
}

/** One first start in a fresh context; the milliseconds of the measured write. */
async function runOnce(browser: Browser, c: Case): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.route(SEED, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: c.seedBody }),
  );
  const fresh = JSON.stringify({ ...JSON.parse(c.seedBody), timestamp: new Date().toISOString() });
  await page.route(APPNEW, (route) =>
    c.refresh
      ? route.fulfill({ status: 200, contentType: 'application/json', body: fresh })
      : route.abort('internetdisconnected'),
  );
  const seeded = nextStoreLog(page);
  await page.goto(`http://127.0.0.1:${PORT}/`);
  let ms = await seeded;
  if (c.refresh) ms = await nextStoreLog(page);
  await context.close();
  return ms;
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
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await runOnce(browser, c));
      const m = median(times);
      const ok = m < TARGET_MS;
      failed ||= !ok;
      console.log(
        `  updateDatabaseTables, ${name.padEnd(25)} median ${m.toFixed(0).padStart(5)} ms` +
          `  ${(m / floor).toFixed(2)}x floor  target < ${TARGET_MS} ms: ${verdict(ok)}` +
          `  (runs: ${times.join(', ')})`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
  if (failed) process.exit(1);
}

runBench(main);
