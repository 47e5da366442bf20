import { expect, test } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SMTPServer } from 'smtp-server';
import { toast } from '../support/app';
import { APPNEW, appinfo, bullEntry, openWithData, pickBulls, testProfile } from './order-helpers';

// Orders through real SMTP receivers, one that takes mails and one that hangs: stand-ins of our
// own with SMTP_URL, beside the one the shared config starts.

interface Received {
  /**
   * Recipients from the SMTP envelope, which decide the delivery, not those named in the header.
   */
  to: string[];
  raw: string;
}

const received: Received[] = [];
let smtp: SMTPServer;
let hung: SMTPServer;
const standIns: ChildProcess[] = [];
const outboxes: string[] = [];
let origin = '';
let hungOrigin = '';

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
      // The chunks are joined before decoding, so a multi-byte character split between two of them
      // survives. The mail is recorded before callback() reports it as accepted.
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

  origin = await startStandIn(smtpPort, {});

  // Takes the message and never answers it.
  hung = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    // Draining the stream lets the sender finish its message; as the callback is not called, no
    // answer follows and the sender runs into its timeout.
    onData: (stream) => void stream.resume(),
  });
  await new Promise<void>((done) => hung.listen(0, '127.0.0.1', done));
  hungOrigin = await startStandIn((hung.server.address() as AddressInfo).port, {
    SMTP_TIMEOUT: String(HUNG_TIMEOUT_S),
  });
});

/**
 * In seconds. The limit for the toast below grows with it: 3 * (1 + 1) * 1000 + 2000 = 8000 ms,
 * with one spare second per attempt. Declared after the hook that uses it, which works because the
 * hook runs once the module is loaded.
 */
const HUNG_TIMEOUT_S = 1;

/** A stand-in handing mails to the receiver on `smtpPort`; resolves with its address once up. */
async function startStandIn(smtpPort: number, env: Record<string, string>): Promise<string> {
  const port = await freePort();
  const address = `http://127.0.0.1:${port}`;
  const outbox = mkdtempSync(join(tmpdir(), 'order-smtp-'));
  outboxes.push(outbox);
  // Registered before the wait below, so the teardown can stop it even if it does not come up. The
  // env argument is spread last and wins over the settings above it.
  standIns.push(
    spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        WEB_DIR: process.env['E2E_WEB_DIR'] ?? 'dist/kaldra/browser',
        OUTBOX_DIR: outbox,
        SMTP_URL: `smtp://127.0.0.1:${smtpPort}`,
        ...env,
      },
      stdio: 'ignore',
    }),
  );
  await expect
    .poll(
      async () => {
        try {
          return (await fetch(`${address}${APPNEW}`)).status;
        } catch {
          // A refused connection counts as status 0, so polling goes on until the server answers.
          return 0;
        }
      },
      { timeout: 60_000 },
    )
    .toBe(200);
  return address;
}

test.afterAll(async () => {
  for (const standIn of standIns) standIn.kill();
  for (const server of [smtp, hung]) {
    // A receiver still holding a hung connection would keep close() waiting.
    await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  }
  for (const outbox of outboxes) rmSync(outbox, { recursive: true, force: true });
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
  // Sorted on both sides, since the sequence of the recipients does not matter; each address of
  // the setting must appear exactly once.
  expect(order.to.sort()).toEqual(recipients.sort());
  expect(order.raw).toContain(profile.email);
  expect(confirmation.to).toEqual([profile.email]);
  expect(confirmation.raw).toMatch(/^Subject: Spermabestellung per App\r?$/m);
});

test('a mail server that hangs ends in the warning toast after the retries', async ({ page }) => {
  const bundle = await (await fetch(`${hungOrigin}${APPNEW}`)).json();
  const [bull] = pickBulls(bundle, '0', 1);
  await openWithData(page, '/tabs/home/warenkorb', {
    profile: testProfile(true),
    cart: [bullEntry(bull, 5)],
    origin: hungOrigin,
  });
  await page.getByRole('button', { name: 'Weiter' }).click();
  const send = page.getByRole('button', { name: 'Anfrage\u00a0abschicken' });
  await send.click();
  // Three attempts, each ended by the stand-in's hand-over timeout with a 502.
  await expect(
    toast(page, 'Es ist ein Fehler aufgetreten. Bitte versuchen Sie es erneut!'),
  ).toBeVisible({
    timeout: 3 * (HUNG_TIMEOUT_S + 1) * 1000 + 2000,
  });
  // The button is usable again, so the customer can repeat the order.
  await expect(send).toBeEnabled();
});
