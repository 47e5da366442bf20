/*
 * Checks that a keyed mail request takes effect once, first on the key store alone and then
 * through the whole server. The store tests claim and settle keys by hand, with a settable clock
 * and reopened files in place of real waiting and restarts. The server tests inject requests and
 * compare the answers with the mails in the outbox. One of them holds back the reply of a local
 * SMTP server to create a first request whose outcome is still open.
 */
import { mkdtemp, readFile, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { SMTPServer } from 'smtp-server';
import { afterEach, describe, expect, it } from 'vitest';
import { API_PREFIX, buildServer, type ServerConfig } from './app';
import { fingerprintOf, IdempotencyStore, readKey } from './idempotency';
import { listOutbox } from './outbox';
import { fixtureBundle, order } from './test-fixtures';

const SEND = `${API_PREFIX}/sendmailnew`;
const KEY = '3f2c5a9e-7d41-4b8a-9c1e-0a6b2d4e8f10';
const ok = { status: 200, body: { success: true } };

async function tempFile(): Promise<string> {
  return join(await mkdtemp(join(tmpdir(), 'kaldra-keys-')), 'keys.jsonl');
}

describe('the key store', () => {
  // `null` means no key was sent, `false` that the header is refused. Two headers are joined with
  // a comma, which the key form does not allow, so even two equal keys fail; blanks are trimmed at
  // the ends, but a line break inside stays and fails.
  it.each<[string, string | string[] | undefined, string | null | false]>([
    ['no header', undefined, null],
    ['a UUID', KEY, KEY],
    ['blanks around it', ` ${KEY} `, KEY],
    ['too short', 'abc', false],
    ['a line break', `${KEY}\nX-Evil: 1`, false],
    ['two headers', [KEY, KEY], false],
  ])('reads the header: %s', (_name, header, key) => {
    expect(readKey(header)).toBe(key);
  });

  it('answers a repeat with the first answer, another body with a conflict, after a restart too', async () => {
    const file = await tempFile();
    const store = await IdempotencyStore.open({ file });
    const body = fingerprintOf(order);
    expect(await store.claim('k-0000001', body)).toEqual({ kind: 'fresh' });
    // `settle` resolves after its line is appended, so awaiting it guarantees that the store
    // opened next finds the answer in the file.
    await store.settle('k-0000001', ok);
    const again = await IdempotencyStore.open({ file });
    expect(await again.claim('k-0000001', body)).toEqual({ kind: 'replay', answer: ok });
    expect(await again.claim('k-0000001', fingerprintOf({ ...order, msg: 'x' }))).toEqual({
      kind: 'conflict',
    });
  });

  it('a repeat while the first runs waits for its answer; a first without answer lets it run', async () => {
    const store = await IdempotencyStore.open({ file: null });
    const f = fingerprintOf(order);
    await store.claim('k-0000001', f);
    // Not awaited on purpose: the claim runs up to its wait on the pending first. `settle` stores
    // the answer before it wakes the waiters, so the woken claim looks again and finds a replay.
    const waiting = store.claim('k-0000001', f);
    await store.settle('k-0000001', ok);
    expect(await waiting).toEqual({ kind: 'replay', answer: ok });

    await store.claim('k-0000002', f);
    const second = store.claim('k-0000002', f);
    // Settling with `null` removes the pending entry and keeps no answer. The waiting claim then
    // finds neither and takes the key itself, which is why the key is pending again for the 20 ms
    // claim below.
    await store.settle('k-0000002', null);
    expect(await second).toEqual({ kind: 'fresh' });
    // A first that hangs keeps a repeat waiting no longer than asked: no answer, nothing sent.
    expect(await store.claim('k-0000002', f, 20)).toEqual({ kind: 'busy' });
  });

  it('forgets answers after 24 hours and the oldest beyond its count, on disk as well', async () => {
    let now = 0;
    const file = await tempFile();
    const store = await IdempotencyStore.open({ file, maxKeys: 3, now: () => now });
    // The answers are stamped 0, 1000, 2000, 3000 and 4000. With room for three, settling the
    // fourth drops the first and settling the fifth drops the second.
    for (let i = 1; i <= 5; i++) {
      await store.claim(`k-000000${i}`, 'f');
      await store.settle(`k-000000${i}`, ok);
      now += 1000;
    }
    expect(store.size).toBe(3);
    expect(store.lookup('k-0000002')).toBeUndefined();
    expect(store.lookup('k-0000003')).toBeDefined();
    // The clock now stands 5 s past 24 hours, so even the last answer, stamped 4000, is 1 s too
    // old. The file still holds five lines, and reopening it drops them by age.
    now += 24 * 3_600_000;
    expect(store.lookup('k-0000005')).toBeUndefined();
    const reopened = await IdempotencyStore.open({ file, maxKeys: 3, now: () => now });
    expect(reopened.size).toBe(0);
  });

  it('skips damaged lines of its file', async () => {
    const file = await tempFile();
    // The time must be recent, or the good line would be dropped for its age. Of the bad ones, the
    // first is not JSON, while `[1,2]` parses but lacks the fields of a line.
    const line = JSON.stringify({
      k: 'k-0000001',
      f: 'f',
      s: 200,
      b: { success: true },
      t: Date.now(),
    });
    await writeFile(file, `{kaputt\n${line}\n[1,2]\n`);
    const store = await IdempotencyStore.open({ file });
    expect(await store.claim('k-0000001', 'f')).toEqual({ kind: 'replay', answer: ok });
  });
});

describe('keyed mail requests', () => {
  const servers: FastifyInstance[] = [];
  const closers: (() => Promise<void>)[] = [];
  afterEach(async () => {
    // The app servers close first, while the SMTP server they may still be talking to is up.
    await Promise.all(servers.splice(0).map((s) => s.close()));
    await Promise.all(closers.splice(0).map((close) => close()));
  });

  // The rate limits are set high so that repeats are not turned away by them. `outboxDir` is
  // required because a restart is played by a second server on the same folder, where the key file
  // lies too.
  async function server(over: Partial<ServerConfig> & { outboxDir: string }) {
    const app = buildServer({
      loadBundle: fixtureBundle,
      mailRateLimit: { max: 1000, windowMs: 60_000 },
      invalidRateLimit: { max: 1000, windowMs: 60_000 },
      ...over,
    });
    servers.push(app);
    await app.ready();
    return app;
  }

  const send = (app: FastifyInstance, body: object, key?: string) =>
    app.inject({
      method: 'POST',
      url: SEND,
      payload: body,
      headers: key ? { 'idempotency-key': key } : {},
    });

  it('sends a repeated key once, refuses another body, and keeps the answers over a restart', async () => {
    const outboxDir = join(await mkdtemp(join(tmpdir(), 'kaldra-outbox-')), 'outbox');
    const first = await server({ outboxDir });
    expect((await send(first, order, KEY)).json()).toEqual({ success: true });
    expect((await send(first, order, KEY)).json()).toEqual({ success: true });
    const other = await send(first, { ...order, msg: `${order.msg}\nanders` }, KEY);
    expect([other.statusCode, other.json().success]).toEqual([422, false]);
    await first.close();

    const restarted = await server({ outboxDir });
    expect((await send(restarted, order, KEY)).json()).toEqual({ success: true });
    // Three successful answers for one key, one of them after the restart, have left a single
    // mail.
    expect(await listOutbox(outboxDir)).toHaveLength(1);
    // Without the header every request is a mail of its own, as ever.
    await send(restarted, order);
    await send(restarted, order);
    expect(await listOutbox(outboxDir)).toHaveLength(3);
    expect(await readFile(join(outboxDir, 'idempotency-keys.jsonl'), 'utf8')).toContain(KEY);
  });

  it('a repeat while the mail server still takes the first waits for it and sends nothing', async () => {
    // Does nothing until the SMTP server has read a whole mail; then it is replaced by the
    // function that accepts that mail.
    let release: () => void = () => undefined;
    const delivered: string[] = [];
    const smtp = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      logger: false,
      onData(stream, _session, callback) {
        stream.resume();
        // Takes the body, then answers only when the test lets it (after the stand-in gave up).
        stream.on('end', () => {
          release = () => {
            delivered.push('mail');
            callback();
          };
        });
      },
    });
    await new Promise<void>((done) => smtp.listen(0, '127.0.0.1', done));
    closers.push(() => new Promise<void>((done) => smtp.close(() => done())));
    const port = (smtp.server.address() as AddressInfo).port;
    const outboxDir = join(await mkdtemp(join(tmpdir(), 'kaldra-outbox-')), 'outbox');
    const app = await server({
      outboxDir,
      smtpUrl: `smtp://127.0.0.1:${port}`,
      smtpTimeoutMs: 300,
    });

    const first = await send(app, order, KEY);
    expect(first.statusCode).toBe(502);
    // The first request got its 502 after 300 ms, but the mail server may still accept the mail,
    // so the key must stay claimed. If it were given up here, this repeat would send a second
    // mail.
    const repeat = send(app, order, KEY);
    // Gives the repeat time to reach its wait; released earlier, the test could see a plain replay
    // instead.
    await new Promise((r) => setTimeout(r, 100));
    release();
    expect((await repeat).json()).toEqual({ success: true });
    expect(delivered).toEqual(['mail']);
    // Polled because the outbox entry may be marked as sent a moment after the repeat has its
    // answer.
    await expect
      .poll(async () => (await listOutbox(outboxDir)).map((m) => m.handedOver))
      .toEqual(['sent']);
  });

  it('lets the installed app send the header (CORS)', async () => {
    const outboxDir = join(await mkdtemp(join(tmpdir(), 'kaldra-outbox-')), 'outbox');
    const app = await server({ outboxDir });
    // A browser asks first with OPTIONS before sending a header of this kind to another origin,
    // and holds the request back if the answer does not name it.
    const res = await app.inject({
      method: 'OPTIONS',
      url: SEND,
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,idempotency-key',
      },
    });
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/Idempotency-Key/);
  });
});
