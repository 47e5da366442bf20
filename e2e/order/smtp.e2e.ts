import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SMTPServer } from 'smtp-server';
import { toast } from '../support/app';
import { APPNEW, appinfo, bullEntry, openWithData, pickBulls, testProfile } from './order-helpers';

// One order through a real SMTP receiver: a stand-in of our own with SMTP_URL, beside the one the
// shared config starts.

interface Received {
  to: string[];
  raw: string;
}

const received: Received[] = [];
let smtp: SMTPServer;
let standIn: ChildProcess;
let origin = '';
let outbox = '';

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((done) => probe.listen(0, '127.0.0.1', done));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((done) => probe.close(() => done()));
  return port;
}

test.beforeAll(async () => {
  smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        received.push({
          to: session.envelope.rcptTo.map((r) => r.address),
          raw: Buffer.concat(chunks).toString('utf8'),
        });
        callback();
      });
    },
  });
  await new Promise<void>((done) => smtp.listen(0, '127.0.0.1', done));
  const smtpPort = (smtp.server.address() as AddressInfo).port;

  const port = await freePort();
  origin = `http://127.0.0.1:${port}`;
  outbox = mkdtempSync(join(tmpdir(), 'order-smtp-'));
  standIn = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      WEB_DIR: process.env['E2E_WEB_DIR'] ?? 'dist/kaldra/browser',
      OUTBOX_DIR: outbox,
      SMTP_URL: `smtp://127.0.0.1:${smtpPort}`,
    },
    stdio: 'ignore',
  });
  await expect
    .poll(
      async () => {
        try {
          return (await fetch(`${origin}${APPNEW}`)).status;
        } catch {
          return 0;
        }
      },
      { timeout: 60_000 },
    )
    .toBe(200);
});

test.afterAll(async () => {
  if (standIn?.pid) standIn.kill();
  await new Promise<void>((done) => (smtp ? smtp.close(done) : done()));
  if (outbox) rmSync(outbox, { recursive: true, force: true });
});

test('an order and its confirmation reach a real SMTP receiver', async ({ page }) => {
  const bundle = await (await fetch(`${origin}${APPNEW}`)).json();
  const [bull] = pickBulls(bundle, '0', 1);
  const profile = testProfile(true);
  await openWithData(page, '/tabs/home/warenkorb', {
    profile,
    cart: [bullEntry(bull, 25)],
    origin,
  });
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Anfrage\u00a0abschicken' }).click();
  await expect(toast(page, 'Vielen Dank für Ihre Bestellung!')).toBeVisible();

  await expect.poll(() => received.length).toBe(2);
  const [order, confirmation] = received;
  const recipients = appinfo(bundle, 'emailWarenkorb').split(',');
  expect(order.to.sort()).toEqual(recipients.sort());
  expect(order.raw).toContain(profile.email);
  expect(confirmation.to).toEqual([profile.email]);
  expect(confirmation.raw).toMatch(/^Subject: Spermabestellung per App\r?$/m);
});
