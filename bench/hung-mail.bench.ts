// A mail server that takes the message and never answers, and a server that never answers at
// all: how long until the user hears of it. Three figures, in the production build served by the
// server stand-in, whose mail hand-over goes to an SMTP receiver of our own that hangs:
//
//   1. the stand-in's answer to an order posted straight to it (a 502 after its hand-over
//      timeout), against that timeout plus 1 s;
//   2. the app's warning toast after "Anfrage abschicken", each of its attempts ended by that 502,
//      against attempts x the shorter of the app's attempt timeout and the stand-in's bound, plus
//      2 s;
//   3. the same with a server that takes the request and never answers (a proxy in front of the
//      stand-in holds every mail request), so that the app's own attempt timeout ends each one.
//
//   npx tsx bench/hung-mail.bench.ts   (after `npm run build`; BENCH_WEB_DIR picks another build,
//                                      BENCH_PORT the stand-in's port (the proxy takes the next),
//                                      BENCH_RUNS the posts of figure 1, BENCH_SMTP_TIMEOUT the
//                                      stand-in's hand-over timeout in seconds, default its own)
import type { Browser } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SMTPServer } from 'smtp-server';
import type { BullRecord, DataSetBundle } from '../src/app/data/records';
import { FEHLER_TOAST } from '../src/app/forms/daten/send-rules';
import {
  WEB_DIR,
  envNumber,
  launchChromium,
  median,
  requireBuild,
  runBench,
  runsText,
  verdict,
  openSendPage,
  waitForServer,
} from './support';

const PORT = envNumber('BENCH_PORT', 8148);
const PROXY_PORT = PORT + 1;
const RUNS = envNumber('BENCH_RUNS', 3);
const SMTP_TIMEOUT_S = envNumber('BENCH_SMTP_TIMEOUT', 20);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const PROXY = `http://127.0.0.1:${PROXY_PORT}`;
const API_PATH = '/wp-json/kaldra-rest/v1/data';
// What the app's server client does in the build (see RestService): attempts and their timeout.
const APP_ATTEMPTS = 3;
const APP_ATTEMPT_TIMEOUT_MS = 25_000;
function appinfo(bundle: DataSetBundle, key: string): string {
  return String(bundle.appinfo.find((e) => e.post_title === key)?.value ?? '');
}

/** An SMTP receiver that reads every message and never answers it. */
async function hungReceiver(): Promise<{ port: number; close: () => Promise<void> }> {
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData: (stream) => void stream.resume(),
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    port: (server.server.address() as AddressInfo).port,
    // A connection still held would keep close() waiting.
    close: () => new Promise<void>((done) => (server.close(() => done()), setTimeout(done, 200))),
  };
}

/** Passes everything to the stand-in but holds each mail request without an answer. */
async function holdingProxy(): Promise<Server> {
  const server = createServer((req: IncomingMessage, res) => {
    if (req.method === 'POST' && req.url?.endsWith('/sendmailnew')) {
      req.resume();
      return;
    }
    const upstream = request(
      `${ORIGIN}${req.url ?? '/'}`,
      { method: req.method, headers: { ...req.headers, host: `127.0.0.1:${PORT}` } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((done) => server.listen(PROXY_PORT, '127.0.0.1', done));
  return server;
}

/** Figure 1: one order posted to the stand-in; its status and how long the answer took. */
async function postOrder(bundle: DataSetBundle): Promise<{ status: number; ms: number }> {
  const start = performance.now();
  const res = await fetch(`${ORIGIN}${API_PATH}/sendmailnew`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      from: appinfo(bundle, 'emailAbsender'),
      to: appinfo(bundle, 'emailWarenkorb'),
      cc: 'null',
      msg: 'Artikel:\n5x Hänger (1)',
      betreff: 'Bestellanfrage über Kaldra App',
    }),
  });
  await res.text();
  return { status: res.status, ms: performance.now() - start };
}

/** Figures 2 and 3: from the tap on the send button to the warning toast, in the app at `origin`. */
async function sendInApp(browser: Browser, origin: string, bull: BullRecord): Promise<number> {
  const { context, page, send } = await openSendPage(browser, origin, bull);
  await page.waitForTimeout(1500);
  await page.evaluate((warning) => {
    const w = window as unknown as Record<string, number>;
    const button = document.querySelector('app-daten ion-button[expand="block"]');
    button?.addEventListener('click', () => (w['tapAt'] ??= performance.now()), { capture: true });
    document.addEventListener('ionToastWillPresent', (e) => {
      const toast = e.target as HTMLIonToastElement;
      if (String(toast.message ?? '') === warning) w['warnedAt'] ??= performance.now();
    });
  }, FEHLER_TOAST);
  await send.click();
  await page.waitForFunction(() => 'warnedAt' in window, null, {
    timeout: APP_ATTEMPTS * APP_ATTEMPT_TIMEOUT_MS + 30_000,
    polling: 100,
  });
  const [tapAt, warnedAt] = await page.evaluate(() => {
    const w = window as unknown as Record<string, number>;
    return [w['tapAt'], w['warnedAt']];
  });
  await context.close();
  return warnedAt - tapAt;
}

async function main(): Promise<void> {
  requireBuild();
  const receiver = await hungReceiver();
  const outbox = mkdtempSync(join(tmpdir(), 'hung-mail-bench-'));
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      WEB_DIR,
      OUTBOX_DIR: outbox,
      SMTP_URL: `smtp://127.0.0.1:${receiver.port}`,
      SMTP_TIMEOUT: String(SMTP_TIMEOUT_S),
      MAIL_RATE_LIMIT: '1000',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const proxy = await holdingProxy();
  const browser = await launchChromium();
  try {
    const bundle = await waitForServer(ORIGIN);
    const bull = bundle.spermabullen.find(
      (b) => b.field_berechtigungslevel === '0' && !!b.field_preis_mitglieder && !!b.field_namen,
    );
    if (!bull) throw new Error('no bull to order in the served data');

    const posts = [];
    for (let i = 0; i < RUNS; i++) posts.push(await postOrder(bundle));
    const standIn = median(posts.map((p) => p.ms));
    const standInTarget = SMTP_TIMEOUT_S * 1000 + 1000;
    const standInOk = posts.every((p) => p.status === 502 && p.ms < standInTarget);

    const appTarget = APP_ATTEMPTS * APP_ATTEMPT_TIMEOUT_MS + 2000;
    // Where the stand-in gives up first, its answers end the attempts: a tighter bound.
    const viaStandInTarget = APP_ATTEMPTS * Math.min(APP_ATTEMPT_TIMEOUT_MS, standInTarget) + 2000;
    const viaStandIn = await sendInApp(browser, ORIGIN, bull);
    const noAnswer = await sendInApp(browser, PROXY, bull);

    console.log(`hung mail server (stand-in hand-over timeout ${SMTP_TIMEOUT_S} s):`);
    console.log(
      `  stand-in answers ${[...new Set(posts.map((p) => p.status))].join('/')} after ${standIn.toFixed(0)} ms` +
        `  (${runsText(posts.map((p) => p.ms))}; target < ${standInTarget} ms: ${verdict(standInOk)})`,
    );
    console.log(
      `  app warning, stand-in's 502s:   ${viaStandIn.toFixed(0)} ms  (target < ${viaStandInTarget} ms: ${verdict(viaStandIn < viaStandInTarget)})`,
    );
    console.log(
      `  app warning, no answer at all:  ${noAnswer.toFixed(0)} ms  (target < ${appTarget} ms: ${verdict(noAnswer < appTarget)})`,
    );
    if (!standInOk || viaStandIn >= viaStandInTarget || noAnswer >= appTarget) process.exitCode = 1;
  } finally {
    await browser.close();
    // Held requests would keep close() waiting.
    proxy.closeAllConnections();
    proxy.close();
    server.kill();
    await receiver.close();
    rmSync(outbox, { recursive: true, force: true });
  }
}

runBench(main);
