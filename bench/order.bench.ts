// From the tap on "Anfrage abschicken" to the thank-you toast, in the production build served by
// the server stand-in, in headless Chromium at a phone viewport. Each run is a member with one bull
// in the cart who goes from the cart page to the send page and presses the button; the time runs
// from the tap to the moment the toast starts to show (and, for the record, until it is fully in).
// The floor is the same two mails (order and confirmation) posted straight to the stand-in with
// fetch from the same page, one after the other; the ratio says what the app adds on top.
//
//   npx tsx bench/order.bench.ts      (after `npm run build`; BENCH_WEB_DIR picks another build,
//                                      BENCH_PORT the stand-in's port, BENCH_RUNS the runs)
import type { Browser } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BullRecord, DataSetBundle } from '../src/app/data/records';
import {
  WEB_DIR,
  envNumber,
  launchChromium,
  median,
  requireBuild,
  runBench,
  BENCH_PROFILE,
  openSendPage,
  waitForServer,
} from './support';

const PORT = envNumber('BENCH_PORT', 8144);
const RUNS = envNumber('BENCH_RUNS', 11);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const API = `${ORIGIN}/wp-json/kaldra-rest/v1/data`;
const TARGET_MS = 500;
const THANKS = 'Vielen Dank für Ihre Bestellung!';
function appinfo(bundle: DataSetBundle, key: string): string {
  return String(bundle.appinfo.find((e) => e.post_title === key)?.value ?? '');
}

interface Run {
  /** Tap to the toast starting to show. */
  willPresent: number;
  /** Tap to the toast fully shown. */
  didPresent: number;
  /** The two mails posted straight from the page. */
  floor: number;
}

async function runOnce(browser: Browser, bundle: DataSetBundle, bull: BullRecord): Promise<Run> {
  const { context, page, send } = await openSendPage(browser, ORIGIN, bull);
  // Let the page transition and the data toasts settle, so that only the send is timed.
  await page.waitForTimeout(3500);

  await page.evaluate((thanks) => {
    const w = window as unknown as Record<string, number>;
    const button = document.querySelector('app-daten ion-button[expand="block"]');
    button?.addEventListener('click', () => (w['tapAt'] ??= performance.now()), { capture: true });
    for (const kind of ['ionToastWillPresent', 'ionToastDidPresent']) {
      document.addEventListener(kind, (e) => {
        const toast = e.target as HTMLIonToastElement;
        if (String(toast.message ?? '').startsWith(thanks)) w[kind] ??= performance.now();
      });
    }
  }, THANKS);
  await send.click();
  await page.waitForFunction(() => 'ionToastDidPresent' in window, null, { timeout: 10_000 });
  const [tapAt, willAt, didAt] = await page.evaluate(() => {
    const w = window as unknown as Record<string, number>;
    return [w['tapAt'], w['ionToastWillPresent'], w['ionToastDidPresent']];
  });

  const floor = await page.evaluate(
    async ({ api, from, to, user }) => {
      // No named helpers in here: the bench runner's transform would wrap them in a function
      // that does not exist in the page.
      const bodies = [
        {
          from,
          to,
          cc: 'null',
          msg: 'Artikel:\n5x Floor (1)',
          betreff: 'Bestellanfrage über Kaldra App',
        },
        { from, to: user, msg: 'Sehr geehrte(r) Frau/Herr', betreff: 'Spermabestellung per App' },
      ];
      const start = performance.now();
      for (const body of bodies) {
        await (
          await fetch(`${api}/sendmailnew`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(body),
          })
        ).json();
      }
      return performance.now() - start;
    },
    {
      api: API,
      from: appinfo(bundle, 'emailAbsender'),
      to: appinfo(bundle, 'emailWarenkorb'),
      user: BENCH_PROFILE.email,
    },
  );
  await context.close();
  return { willPresent: willAt - tapAt, didPresent: didAt - tapAt, floor };
}

async function main(): Promise<void> {
  requireBuild();
  const outbox = mkdtempSync(join(tmpdir(), 'order-bench-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      WEB_DIR,
      OUTBOX_DIR: outbox,
      MAIL_RATE_LIMIT: '1000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const browser = await launchChromium();
  try {
    const bundle = await waitForServer(ORIGIN);
    const bull = bundle.spermabullen.find(
      (b) => b.field_berechtigungslevel === '0' && !!b.field_preis_mitglieder && !!b.field_namen,
    );
    if (!bull) throw new Error('no bull to order in the served data');
    const runs: Run[] = [];
    await runOnce(browser, bundle, bull); // warm-up: compile caches, stand-in JIT
    for (let i = 0; i < RUNS; i++) runs.push(await runOnce(browser, bundle, bull));

    const will = median(runs.map((r) => r.willPresent));
    const did = median(runs.map((r) => r.didPresent));
    const floor = median(runs.map((r) => r.floor));
    console.log(`order send, ${RUNS} runs (median):`);
    console.log(
      `  tap -> thank-you toast shows:   ${will.toFixed(1)} ms  (target < ${TARGET_MS} ms)`,
    );
    console.log(`  tap -> thank-you toast fully in: ${did.toFixed(1)} ms`);
    console.log(`  floor (the two mails by fetch): ${floor.toFixed(1)} ms`);
    console.log(`  ratio to the floor:              ${(will / floor).toFixed(2)}`);
    if (will >= TARGET_MS) process.exitCode = 1;
  } finally {
    await browser.close();
    server.kill();
    rmSync(outbox, { recursive: true, force: true });
  }
}

runBench(main);
