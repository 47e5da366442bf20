// The request queue, in the production build served by the stand-in, in headless Chromium at a
// phone viewport with the CPU slowed down 4 times:
//
// 1. 20 requests wait on the device while it is offline; the time runs from the network coming
//    back until the stand-in's outbox holds all 20, and every main-thread task meanwhile is
//    recorded (the longest must stay under 50 ms). The floor is the same 20 mails posted straight
//    from the page with fetch, one after the other.
// 2. The start code (the files the first page loads before anything is asked for) in gzip, against
//    the build of the commit before the queue came (BENCH_BASE_REF names another): the queue's own
//    code must load only when something waits or the send page opens.
//
//   npx tsx bench/request-queue.bench.ts   (after `npx ng build`; BENCH_PORT, BENCH_RUNS)
import { execSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { DataSetBundle } from '../src/app/data/records';
import {
  BENCH_PROFILE,
  envNumber,
  launchChromium,
  median,
  phoneContext,
  requireBuild,
  runBench,
  runsText,
  slowDownCpu,
  verdict,
  waitForServer,
  waitForStore,
  WEB_DIR,
} from './support';

const PORT = envNumber('BENCH_PORT', 8146);
const RUNS = envNumber('BENCH_RUNS', 5);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const API = `${ORIGIN}/wp-json/kaldra-rest/v1/data`;
const REQUESTS = 20;
const TARGET_MS = 5000;
const TASK_MS = 50;
const GROWTH_BYTES = 3 * 1024;

function appinfo(bundle: DataSetBundle, key: string): string {
  return String(bundle.appinfo.find((e) => e.post_title === key)?.value ?? '');
}

async function outboxCount(marker: string): Promise<number> {
  const list = (await (await fetch(`${ORIGIN}/outbox.json`)).json()) as { text: string }[];
  return list.filter((m) => m.text.includes(marker)).length;
}

interface Run {
  sendMs: number;
  longestTask: number;
  floorMs: number;
}

async function runOnce(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  bundle: DataSetBundle,
  n: number,
): Promise<Run> {
  const context = await phoneContext(browser);
  await context.addInitScript((user) => {
    if (localStorage.getItem('user') === null) localStorage.setItem('user', user);
    const w = window as unknown as { __tasks: { start: number; duration: number }[] };
    w.__tasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries())
        w.__tasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  }, JSON.stringify(BENCH_PROFILE));
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  await waitForStore(page);
  const marker = `run-${n}-${Date.now()}`;
  const from = appinfo(bundle, 'emailAbsender');
  const to = appinfo(bundle, 'emailSnpAnmeldung');
  // Twenty forms pressed offline, as "Später senden" keeps them.
  await page.evaluate(
    ({ count, url, from, to, marker }) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('kaldra-anfragen');
        open.onupgradeneeded = () => open.result.createObjectStore('anfragen');
        open.onsuccess = () => {
          const tx = open.result.transaction('anfragen', 'readwrite');
          const now = Date.now();
          for (let i = 0; i < count; i++) {
            const id = `${marker}-${i}`;
            const msg = `Formular ${i}\n${marker}\n\nPersönliche Daten:\n\nE-Mail: bench@example.org`;
            tx.objectStore('anfragen').put(
              {
                id,
                type: 'formular',
                betreff: 'Formular SNP-Anmeldung Kaldra App',
                createdAt: now - 60_000 + i,
                url,
                mail: {
                  key: id,
                  body: { from, to, cc: 'null', msg, betreff: 'Formular SNP-Anmeldung Kaldra App' },
                },
                state: 'waiting',
                attempts: 1,
                nextAt: now + 3_600_000,
              },
              id,
            );
          }
          localStorage.setItem('anfragen_offen', '1');
          tx.oncomplete = () => done();
          tx.onerror = () => fail(tx.error);
        };
      }),
    { count: REQUESTS, url: `${API}/sendmailnew`, from, to, marker },
  );
  await context.setOffline(true);
  await page.waitForTimeout(1500);
  const restore = await slowDownCpu(page, 4);
  const since = await page.evaluate(() => performance.now());
  const started = Date.now();
  await context.setOffline(false);
  while ((await outboxCount(marker)) < REQUESTS) {
    if (Date.now() - started > 60_000) throw new Error('the queue was not sent within 60 s');
    await new Promise((r) => setTimeout(r, 25));
  }
  const sendMs = Date.now() - started;
  const longestTask = await page.evaluate((from) => {
    const w = window as unknown as { __tasks: { start: number; duration: number }[] };
    return Math.max(0, ...w.__tasks.filter((t) => t.start >= from).map((t) => t.duration));
  }, since);

  // The floor: the same twenty mails straight from the page, one after the other.
  const floorMs = await page.evaluate(
    async ({ count, api, from, to, marker }) => {
      const start = performance.now();
      for (let i = 0; i < count; i++) {
        const msg = `Formular ${i}\n${marker}-floor`;
        await (
          await fetch(`${api}/sendmailnew`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({
              from,
              to,
              cc: 'null',
              msg,
              betreff: 'Formular SNP-Anmeldung Kaldra App',
            }),
          })
        ).json();
      }
      return performance.now() - start;
    },
    { count: REQUESTS, api: API, from, to, marker },
  );
  await restore();
  await context.close();
  return { sendMs, longestTask, floorMs };
}

/** The files the first page loads by itself: its scripts and styles and what they import. */
function startCodeGzip(dir: string): number {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const styles = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+\.css)"/g)].map(
    (m) => m[1],
  );
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const text = readFileSync(join(dir, file), 'utf8');
    // Static imports only: a dynamic import() is loaded when it is asked for.
    for (const m of text.matchAll(
      /(?:import|export)\s*(?:[^"'();]*?from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      walk(m[1]);
    }
  };
  scripts.forEach(walk);
  let bytes = 0;
  for (const file of [...seen, ...styles]) {
    bytes += gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
  }
  return bytes;
}

/** The commit before the queue came, or BENCH_BASE_REF. */
function baseRef(): string {
  const named = process.env['BENCH_BASE_REF']?.trim();
  if (named) return named;
  const added = execSync('git log --format=%H --diff-filter=A -- src/app/shell/outbox-start.ts', {
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .pop();
  if (!added) throw new Error('no commit adds the queue; set BENCH_BASE_REF');
  return `${added}^`;
}

/** Builds `ref` in a folder of its own (sharing node_modules); returns the build. */
function buildRef(ref: string): { dir: string; cleanup: () => void } {
  const root = mkdtempSync(join(resolve('test-results'), 'queue-bench-base-'));
  execSync(`git archive ${ref} | tar -x -C ${JSON.stringify(root)}`, { stdio: 'inherit' });
  symlinkSync(resolve('node_modules'), join(root, 'node_modules'));
  console.log(`Building ${ref} for the start code's size ...`);
  execSync('npx ng build --output-path dist-base', { cwd: root, stdio: 'ignore' });
  return {
    dir: join(root, 'dist-base', 'browser'),
    cleanup: () => rmSync(root, { recursive: true, force: true }),
  };
}

async function main(): Promise<void> {
  requireBuild();
  const outbox = mkdtempSync(join(tmpdir(), 'queue-bench-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      WEB_DIR,
      OUTBOX_DIR: outbox,
      TEST_HOOKS: '1',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const browser = await launchChromium();
  let failed = false;
  try {
    const bundle = await waitForServer(ORIGIN);
    await runOnce(browser, bundle, 0); // warm-up
    const runs: Run[] = [];
    for (let i = 1; i <= RUNS; i++) runs.push(await runOnce(browser, bundle, i));
    const send = median(runs.map((r) => r.sendMs));
    const floor = median(runs.map((r) => r.floorMs));
    const longest = Math.max(...runs.map((r) => r.longestTask));
    const sendOk = Math.max(...runs.map((r) => r.sendMs)) < TARGET_MS;
    const taskOk = longest < TASK_MS;
    console.log(`request queue, ${REQUESTS} waiting requests, CPU 4x slower, ${RUNS} runs:`);
    console.log(
      `  network back -> all ${REQUESTS} in the outbox: median ${send.toFixed(0)} ms ` +
        `(runs ${runsText(runs.map((r) => r.sendMs))}; target < ${TARGET_MS} ms each): ${verdict(sendOk)}`,
    );
    console.log(
      `  floor (the same mails by fetch, one after the other): ${floor.toFixed(0)} ms; ` +
        `ratio ${(send / floor).toFixed(2)}`,
    );
    // The browser reports only tasks over 50 ms: 0 means none.
    console.log(
      `  longest main-thread task over ${TASK_MS} ms meanwhile: ` +
        `${longest === 0 ? 'none' : `${longest.toFixed(0)} ms`} ` +
        `(runs ${runsText(runs.map((r) => r.longestTask))}): ${verdict(taskOk)}`,
    );
    failed ||= !sendOk || !taskOk;
  } finally {
    await browser.close();
    server.kill();
    rmSync(outbox, { recursive: true, force: true });
  }

  if (!existsSync(join(WEB_DIR, 'index.html'))) return;
  const ref = baseRef();
  const base = buildRef(ref);
  try {
    const now = startCodeGzip(WEB_DIR);
    const before = startCodeGzip(base.dir);
    const growth = now - before;
    const ok = growth <= GROWTH_BYTES;
    console.log(
      `  start code (gzip): ${now} bytes, ${before} before the queue (${ref}); ` +
        `growth ${growth} bytes (target <= ${GROWTH_BYTES}): ${verdict(ok)}`,
    );
    failed ||= !ok;
  } finally {
    base.cleanup();
  }
  if (failed) process.exitCode = 1;
}

runBench(main);
