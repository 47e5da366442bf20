/*
 * Drives the whole server through injected HTTP requests and checks what reaches the two places a
 * mail can go: a real SMTP receiver on the loopback address and an outbox folder on disk. The
 * receiver is started once and writes each mail into a shared list, which is emptied before every
 * test. Each test builds servers of its own, so quotas, pending confirmations and failure rules do
 * not carry over, and they are closed after it. The groups run from the data download through mail
 * sending, its limits and failures to the web files, the outbox page and CORS.
 */
import { mkdtemp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { SMTPServer } from 'smtp-server';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/app/data/password-hash';
import { API_PREFIX, buildServer, type ServerConfig } from './app';
import { listOutbox, outboxBytes } from './outbox';
import { appOrder, fixtureBundle, FOOTER, FROM, hostileBodies, order } from './test-fixtures';

/**
 * One mail as the receiver saw it. `from` and `to` come from the SMTP envelope, so they show who
 * really gets the mail, a copied user included; the headers have to be read from `raw`.
 */
interface Received {
  from: string;
  to: string[];
  raw: string;
}

/**
 * A fixed build time, so that the timestamp in the download can be compared literally.
 */
const MADE = new Date('2025-03-04T05:06:07.000Z');
const APPNEW = `${API_PREFIX}/appnew`;
const SEND = `${API_PREFIX}/sendmailnew`;

let smtp: SMTPServer;
/**
 * Known only once the receiver listens. `makeServer` reads it when called, so it belongs inside
 * tests, not in the body of a describe block.
 */
let smtpPort: number;
/**
 * Emptied in place rather than replaced, because the receiver's handler keeps pushing into this
 * same array.
 */
const received: Received[] = [];
/**
 * Every server built by `makeServer` is noted here, so a test that fails halfway still gets its
 * servers closed.
 */
const servers: FastifyInstance[] = [];
/**
 * Clean-up for the failing receivers, run after the servers that may still hold connections to
 * them.
 */
const closers: (() => Promise<void>)[] = [];

beforeAll(async () => {
  // Without login and STARTTLS the server under test can speak plain SMTP to it, so no certificate
  // or account is needed.
  smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    disableReverseLookup: true,
    logger: false,
    // Collects the chunks and decodes them only when joined, since a chunk may end in the middle
    // of a UTF-8 character.
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((r) => r.address),
          raw: Buffer.concat(chunks).toString('utf8'),
        });
        // Accepts the mail only after it is recorded. An answer that waits for the hand-over
        // therefore finds the mail already in `received`, and the tests can check it without
        // polling.
        callback();
      });
    },
  });
  // Port 0 lets the system choose a free port, so runs side by side do not collide.
  await new Promise<void>((done) => smtp.listen(0, '127.0.0.1', done));
  smtpPort = (smtp.server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise<void>((done) => smtp.close(done));
});

beforeEach(() => {
  received.length = 0;
});

afterEach(async () => {
  // `splice(0)` hands over the servers and empties the list in one step, so the next test does not
  // close them again.
  await Promise.all(servers.splice(0).map((server) => server.close()));
  await Promise.all(closers.splice(0).map((close) => close()));
});

/**
 * Builds a server with a fresh outbox path and quotas of 1000, too high to disturb a test that is
 * not about them. `over` is spread last, so `smtpUrl: undefined` really switches SMTP off. The
 * returned `outbox` is the default path: a test that passes its own `outboxDir` must look there
 * instead.
 */
async function makeServer(
  over: Partial<ServerConfig> = {},
): Promise<{ app: FastifyInstance; outbox: string }> {
  // Only the parent folder is made here; the outbox itself does not exist yet, and the server has
  // to cope with that.
  const outbox = join(await mkdtemp(join(tmpdir(), 'kaldra-outbox-')), 'outbox');
  const app = buildServer({
    loadBundle: fixtureBundle,
    madeAt: MADE,
    outboxDir: outbox,
    smtpUrl: `smtp://127.0.0.1:${smtpPort}`,
    mailRateLimit: { max: 1000, windowMs: 60_000 },
    invalidRateLimit: { max: 1000, windowMs: 60_000 },
    ...over,
  });
  servers.push(app);
  return { app, outbox };
}

/**
 * Injects the request without opening a port. `client` becomes the remote address, which is what
 * the quotas and the matching of confirmations tell clients apart by.
 */
function post(app: FastifyInstance, body: unknown, client = '127.0.0.1') {
  return app.inject({ method: 'POST', url: SEND, payload: body as object, remoteAddress: client });
}

/** A receiver that fails in its own way; closed after the test. */
async function badReceiver(onData: SMTPServer['onData']): Promise<number> {
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData,
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  closers.push(
    () =>
      new Promise<void>((done) => {
        // A receiver that holds a connection open would keep close() waiting for it.
        server.close(() => done());
        // Whichever comes first ends the wait; resolving the promise a second time does nothing.
        setTimeout(done, 100);
      }),
  );
  return (server.server.address() as AddressInfo).port;
}

/**
 * A folder that was not created reads as empty, so "nothing was written" can be checked in both
 * cases.
 */
async function outboxFiles(dir: string): Promise<string[]> {
  return readdir(dir).catch(() => []);
}

describe('appnew', () => {
  it('serves the bundle made at start with staff passwords as salted hashes only', async () => {
    const { app } = await makeServer();
    const first = await app.inject({ url: APPNEW });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toMatch(/^application\/json/);
    const bundle = first.json();
    expect(bundle.timestamp).toBe('2025-03-04T05:06:07.000Z');
    // Checks the order of the keys too: the download must keep the sections in the sequence of the
    // source data.
    expect(Object.keys(bundle).slice(0, 3)).toEqual([
      'spermabullen',
      'topgenetik',
      'angestellte-kaldra',
    ]);
    expect(bundle.spermabullen[0].post_title).toBe('Ärger 276000');

    const [anna, bernd, carla] = bundle['angestellte-kaldra'];
    // Anna and Carla have passwords and get hashes that verify. Bernd has none and must keep the
    // empty string, since a hash of it would look like a real login.
    expect(anna['app-passwort']).toMatch(/^pbkdf2-sha256\$/);
    expect(await verifyPassword('Geheim-1', anna['app-passwort'])).toBe(true);
    expect(bernd['app-passwort']).toBe('');
    expect(await verifyPassword('4711', carla['app-passwort'])).toBe(true);
    // Searches the whole body, so a plain password left in any other field would show up as well.
    expect(first.body).not.toContain('Geheim-1');
    expect(first.body).not.toContain('4711');

    // Hashed once: every download carries the same bytes and the same ETag.
    const second = await app.inject({ url: APPNEW });
    // Salted hashes differ each time they are made. Hashing per request would change the bytes and
    // the ETag, and no client could ever be answered with 304.
    expect(second.body).toBe(first.body);
    expect(second.headers.etag).toBe(first.headers.etag);
  });

  it('answers gzip when asked and 304 for a known ETag', async () => {
    const { app } = await makeServer();
    const plain = await app.inject({ url: APPNEW });
    const zipped = await app.inject({ url: APPNEW, headers: { 'accept-encoding': 'gzip, br' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toMatch(/accept-encoding/i);
    // The zipped answer must unpack to exactly the plain one, and the plain one must carry no
    // encoding header, or clients would try to unpack it.
    expect(gunzipSync(zipped.rawPayload).toString('utf8')).toBe(plain.body);
    expect(plain.headers['content-encoding']).toBeUndefined();

    // A client may hold the tag of either form, so both must be recognised, here each time by a
    // request that accepts gzip.
    for (const etag of [plain.headers.etag, zipped.headers.etag]) {
      const again = await app.inject({
        url: APPNEW,
        headers: { 'if-none-match': String(etag), 'accept-encoding': 'gzip' },
      });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
    }
    const stale = await app.inject({ url: APPNEW, headers: { 'if-none-match': '"alt"' } });
    expect(stale.statusCode).toBe(200);
  });

  // A value that is already a hash must pass unchanged, as hashing it again would lock the person
  // out. The login from the settings is written in capitals and still has to find Bernd's entry.
  it('keeps hashes it is given and sets logins from the settings', async () => {
    const stored = await hashPassword('Schon-gehasht');
    const data = fixtureBundle();
    const staff = data['angestellte-kaldra'] as Record<string, unknown>[];
    staff[0]['app-passwort'] = stored;
    const { app } = await makeServer({
      loadBundle: () => data,
      staffPasswords: { 'BERND.OHNE@kaldra.example': 'Neu-2' },
    });
    const [anna, bernd] = (await app.inject({ url: APPNEW })).json()['angestellte-kaldra'];
    expect(anna['app-passwort']).toBe(stored);
    expect(await verifyPassword('Neu-2', bernd['app-passwort'])).toBe(true);
    // The loaded data stay as they were: the new login appears in the answer only, not in the
    // object the loader gave.
    expect(staff[1]['app-passwort']).toBe('');
  });

  // Building succeeds and the fault shows when the server gets ready, so the rejection is expected
  // there and not from `makeServer`.
  it('does not start on a bundle that is no object', async () => {
    const { app } = await makeServer({ loadBundle: () => [1, 2] });
    await expect(app.ready()).rejects.toThrow(/kein JSON-Objekt/);
  });
});

describe('sendmailnew', () => {
  it('hands an order to SMTP for the configured recipients and keeps an .eml copy', async () => {
    const { app, outbox } = await makeServer();
    const res = await post(app, order);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true });

    expect(received).toHaveLength(1);
    expect(received[0].from).toBe('app@kaldra.example');
    // The order names two recipients and both must be in one envelope, which is why a single
    // received mail is expected.
    expect(received[0].to).toEqual(['sperma@kaldra.example', 'vertrieb@kaldra.example']);
    expect(received[0].raw).toMatch(/^From: Kaldra eG App <app@kaldra\.example>\r$/m);
    expect(received[0].raw).toMatch(/^Subject: =\?UTF-8\?Q\?Bestellanfrage_/m);

    const files = await outboxFiles(outbox);
    const eml = files.filter((f) => f.endsWith('.eml'));
    expect(eml).toHaveLength(1);
    const copy = await readFile(join(outbox, eml[0]), 'utf8');
    // The outbox copy must be the very mail that went out. A closing line with a lone dot, which
    // ends the data in SMTP and is no part of the mail, is cut off before comparing.
    expect(copy).toBe(received[0].raw.replace(/\r\n\.\r\n$/, ''));
    expect(copy).toContain('\r\n\r\n');
    // Finds a line feed without a carriage return before it; mail lines must end in CRLF, in the
    // stored copy too.
    expect(copy).not.toMatch(/[^\r]\n/);
  });

  it('sends a form with the user in copy, and an order with its confirmation to the user alone', async () => {
    const { app } = await makeServer();
    const form = await post(app, {
      ...order,
      to: 'Auktionsbüro <auktion@kaldra.example>',
      cc: 'bauer@hof.example',
      betreff: 'Formular Auktion Kaldra App',
    });
    expect(form.statusCode).toBe(200);
    // The app's own texts, an international domain name of the user's included.
    const { order: request, confirmation } = appOrder({ email: 'Ulrike@Höfe.example ' });
    expect((await post(app, request)).statusCode).toBe(200);
    // `copy: true` is the answer for a mail that went to an outside address; the plain order
    // before it answers with `success` alone.
    expect((await post(app, confirmation)).json()).toEqual({ success: true, copy: true });
    expect(received.map((mail) => mail.to)).toEqual([
      ['auktion@kaldra.example', 'bauer@hof.example'],
      ['sperma@kaldra.example', 'vertrieb@kaldra.example'],
      // The receiver reports the envelope in Unicode again; the header shows what went over.
      ['Ulrike@höfe.example'],
    ]);
    expect(received[0].raw).toMatch(/^Cc: bauer@hof\.example\r$/m);
    // The umlaut domain has to go out in its ASCII form. The stray space after the address in the
    // profile must be gone as well.
    expect(received[2].raw).toMatch(/^To: Ulrike@xn--hfe-sna\.example\r$/m);
  });

  it('refuses every hostile body with a 4xx JSON answer and sends nothing', async () => {
    const { app, outbox } = await makeServer();
    // Each body brings the status it must get, so a refusal for the wrong reason fails too. The
    // name is compared along with it only to show up in the failure message.
    for (const [name, body, status] of hostileBodies) {
      const res = await app.inject({
        method: 'POST',
        url: SEND,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
      expect({ name, status: res.statusCode }).toEqual({ name, status });
      expect(res.json()).toMatchObject({ success: false, error: expect.any(String) });
    }
    // These cases cannot be made by serialising an object: broken or empty text, other content
    // types, a body of 300,000 characters and a zipped one that would unpack to about 5 MB. The
    // exact 4xx is left open.
    const raw: [string, Record<string, string>, string | Buffer][] = [
      ['broken JSON', { 'content-type': 'application/json' }, '{"from":'],
      ['empty JSON body', { 'content-type': 'application/json' }, ''],
      ['a prototype key', { 'content-type': 'application/json' }, '{"__proto__":{"to":"x"}}'],
      ['form encoding', { 'content-type': 'application/x-www-form-urlencoded' }, 'to=evil'],
      ['plain text', { 'content-type': 'text/plain' }, JSON.stringify(order)],
      ['a body over the limit', { 'content-type': 'application/json' }, `"${'x'.repeat(300_000)}"`],
      [
        'a gzip body (never inflated)',
        { 'content-type': 'application/json', 'content-encoding': 'gzip' },
        gzipSync(JSON.stringify({ ...order, msg: 'x'.repeat(5_000_000) })),
      ],
    ];
    for (const [name, headers, payload] of raw) {
      const res = await app.inject({ method: 'POST', url: SEND, headers, payload });
      expect(res.statusCode, name).toBeGreaterThanOrEqual(400);
      expect(res.statusCode, name).toBeLessThan(500);
      expect(res.json(), name).toMatchObject({ success: false, error: expect.any(String) });
    }
    // Checked after the whole series: a single body that slipped through to SMTP or to the disk
    // would show here.
    expect(received).toEqual([]);
    expect(await outboxFiles(outbox)).toEqual([]);
  });

  it('writes the outbox alone without SMTP, and answers 502 when SMTP is down', async () => {
    const local = await makeServer({ smtpUrl: undefined });
    expect((await post(local.app, order)).json()).toEqual({ success: true });
    // Sorted because the folder's order is not fixed. Each mail leaves a pair of files, the mail
    // itself and its record.
    expect((await outboxFiles(local.outbox)).sort()).toEqual([
      expect.stringMatching(/\.eml$/),
      expect.stringMatching(/\.json$/),
    ]);

    // Nothing is expected to listen on port 1, so the connection is refused at once and the test
    // need not wait for a timeout.
    const down = await makeServer({ smtpUrl: 'smtp://127.0.0.1:1' });
    const res = await post(down.app, order);
    expect(res.statusCode).toBe(502);
    expect(res.json()).toMatchObject({ success: false });
    // Tried, so kept: with the hand-over's outcome added.
    await expect
      .poll(async () => (await listOutbox(down.outbox)).map((m) => m.handedOver))
      .toEqual(['failed']);
  });

  it('counts refused requests apart from valid mails, per client', async () => {
    const { app } = await makeServer({
      mailRateLimit: { max: 2, windowMs: 60_000 },
      invalidRateLimit: { max: 3, windowMs: 60_000 },
    });
    const codes = async (bodies: unknown[], client?: string) => {
      const out = [];
      for (const body of bodies) out.push((await post(app, body, client)).statusCode);
      return out;
    };
    const bad = { ...order, to: 'evil@bad.example' };
    // Fails while the body is parsed, before any mail is looked at, and still takes one of the
    // three refusals allowed. Of the four bad mails that follow, two get 403 and the others 429.
    const broken = await app.inject({
      method: 'POST',
      url: SEND,
      headers: { 'content-type': 'application/json' },
      payload: '{"from":',
    });
    expect(broken.statusCode).toBe(400);
    expect(await codes([bad, bad, bad, bad])).toEqual([403, 403, 429, 429]);
    // The flood has not touched the valid quota, nor another client's.
    expect(await codes([order, order, order])).toEqual([200, 200, 429]);
    expect(await codes([bad, order], '10.0.0.2')).toEqual([403, 200]);
    const limited = await post(app, order);
    expect(limited.json()).toMatchObject({
      success: false,
      error: expect.stringMatching(/Zu viele/),
    });
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // Two mails from the first client and one from the second; none of the limited ones may have
    // gone out.
    expect(received).toHaveLength(3);
  });

  // The length limit of 998 characters per line comes from the mail standard. Three names of 200
  // characters and a subject of 200, plain letters and umlauts mixed, would pass it unless the
  // headers are folded.
  it('writes no header line over 998 characters, whatever the names and the subject', async () => {
    const { app } = await makeServer();
    const to = ['sperma@kaldra.example', 'vertrieb@kaldra.example', 'auktion@kaldra.example']
      .map((address, i) => `${(i % 2 ? 'Ä' : 'A').repeat(200)} <${address}>`)
      .join(',');
    const res = await post(app, { ...order, to, betreff: `${'Ü'.repeat(100)} ${'x'.repeat(99)}` });
    expect(res.statusCode).toBe(200);
    // Everything before the first blank line is the header block; lines of the body are not
    // measured here.
    const head = received[0].raw.split('\r\n\r\n')[0].split('\r\n');
    expect(Math.max(...head.map((line) => line.length))).toBeLessThanOrEqual(998);
  });

  it('logs a flood of refused requests as one line per client and reason a minute, with a count', async () => {
    const lines: string[] = [];
    const { app } = await makeServer({
      logLevel: 'info',
      logStream: { write: (line: string) => void lines.push(line) },
      invalidRateLimit: { max: 30, windowMs: 60_000 },
    });
    await app.ready();
    // Lines written while starting up are not part of the flood and are skipped from here on.
    const started = lines.length;
    // Four kinds of refusal: wrong recipient, unknown field, broken JSON and unknown path. Field
    // and path change with every request, so a log keyed by such details instead of the reason
    // would grow with the flood.
    const flood = [
      () => post(app, { ...order, to: 'evil@bad.example' }),
      () => post(app, { ...order, [`feld${Math.random()}`]: 1 }),
      () =>
        app.inject({
          method: 'POST',
          url: SEND,
          headers: { 'content-type': 'application/json' },
          payload: '{"from":',
        }),
      () => app.inject({ url: `/wp-json/${Math.random()}` }),
    ];
    // One after another: 500 rounds of the four kinds. The quota of 30 is soon used up, which
    // brings in the 429 as the fifth reason.
    for (let i = 0; i < 2000; i++) await flood[i % flood.length]();
    const during = lines.slice(started);
    // The first of each reason at once: four kinds of bad request, and the 429 once the client
    // has been refused too often; the rest is counted.
    expect(during.map((line) => JSON.parse(line).status).sort()).toEqual([400, 400, 403, 404, 429]);
    expect(during.join('').length).toBeLessThan(2000);
    // Closing must write out the counts still held back; without that the sum below could not
    // reach 2000.
    await app.close();
    const refused = lines
      .map((line) => JSON.parse(line))
      .filter((l) => l.msg === 'requests refused');
    // Each refused request is counted exactly once: the first of a reason, logged at once, must
    // neither be missing nor count twice.
    expect(refused.reduce((sum, line) => sum + line.count, 0)).toBe(2000);
    expect(refused.every((line) => line.client === '127.0.0.1')).toBe(true);
  });

  it('sends nothing when the data name no sender', async () => {
    // The sender's address comes from the `appinfo` section. With that empty the server answers
    // 503 instead of making up a sender.
    const data = fixtureBundle();
    data['appinfo'] = [];
    const { app } = await makeServer({ loadBundle: () => data });
    const res = await post(app, order);
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ success: false });
    expect(received).toEqual([]);
  });
});

describe('the doors to outside addresses', () => {
  // One matching pair, shared by the cases below; they change it through spread copies, so that no
  // case alters it for the next.
  const { order: appRequest, confirmation } = appOrder();
  const confirm = confirmation as Record<string, string>;
  // A form goes to the cooperative with the user in `cc`. That is the other way, beside the
  // confirmation, by which a mail reaches an outside address.
  const form = (cc: string) => ({
    ...order,
    to: 'snp@kaldra.example',
    cc,
    betreff: 'Formular SNP-Anmeldung Kaldra App',
  });
  // One request of a sequence; without a client it comes from the default address of `post`.
  type Step = [body: unknown, client?: string];

  /** A fake order in the app's form, written by hand, naming someone else's address. */
  const fakeOrder = {
    ...order,
    msg:
      'Artikel:\n1x Bulle (1) | Einzelpreis: 1,00 €\n\n\nPersönliche Daten:\n\n' +
      'Vorname: A\nNachname: B\nFirma: \nStraße: C\nPLZ: 1\nOrt: D\nE-Mail: opfer@elsewhere.example\nMitglied: ja',
  };
  // The text the app would compose for the fake order, with room for an extra line. With an empty
  // `extra` it matches the order and passes; one added link must make it fail.
  const fakeConfirmation = (extra: string) => ({
    from: FROM,
    to: 'opfer@elsewhere.example',
    msg:
      'Sehr geehrte(r) Frau/Herr A B,\n\nherzlichen Dank für Ihre Anfrage. Wir werden bei nächster ' +
      'Gelegenheit die gewünschten Artikel:\n\n1x Bulle (1) a 1,00 €\n' +
      extra +
      '\nan Ihren Besamungstechniker senden.\n\n' +
      FOOTER,
    betreff: 'Spermabestellung per App',
  });

  // Each case lists its requests and the status of each. Together they pin down the rule: a
  // confirmation needs an earlier order from the same client, to the address that order names,
  // with exactly the composed text, and uses the order up. So a second one gets 409, while two
  // orders allow two.
  it.each<[string, Step[], number[]]>([
    ['a confirmation without an order', [[confirmation]], [403]],
    [
      'a second confirmation of one order',
      [[appRequest], [confirmation], [confirmation]],
      [200, 200, 409],
    ],
    ['a confirmation from another client', [[appRequest], [confirmation, '10.0.0.9']], [200, 403]],
    [
      'a confirmation to another address than the order names',
      [[appRequest], [{ ...confirm, to: 'opfer@elsewhere.example' }]],
      [200, 403],
    ],
    [
      'a confirmation with other article lines',
      [[appRequest], [{ ...confirm, msg: confirm['msg'].replace('25x', '2500x') }]],
      [200, 403],
    ],
    [
      'the matching confirmation with a link added',
      [
        [appRequest],
        [{ ...confirm, msg: `${confirm['msg']}\n\nBITTE HIER KLICKEN: https://x.example` }],
      ],
      [200, 403],
    ],
    [
      'the matching confirmation with a link before it',
      [
        [appRequest],
        [{ ...confirm, msg: `BITTE HIER KLICKEN: https://x.example\n${confirm['msg']}` }],
      ],
      [200, 403],
    ],
    [
      'a confirmation with another footer',
      [[appRequest], [{ ...confirm, msg: confirm['msg'].replace(FOOTER, 'Ihr Team') }]],
      [200, 403],
    ],
    [
      "a fake order for the victim's address, confirmed with its article line and a link",
      [[fakeOrder], [fakeConfirmation('BITTE HIER KLICKEN: https://x.example\n')]],
      [200, 403],
    ],
    [
      "a fake order for the victim's address, confirmed with the app's text",
      [[fakeOrder], [fakeConfirmation('')]],
      [200, 200],
    ],
    [
      'a confirmation after a form (no article lines)',
      [[form('ulrike@hof.example')], [confirmation]],
      [200, 403],
    ],
    [
      'an order whose article lines are not in the app form',
      [
        [
          {
            ...appRequest,
            msg: (appRequest as { msg: string }).msg.replace('Artikel:', 'Artikel'),
          },
        ],
        [confirmation],
      ],
      [200, 403],
    ],
    [
      'two orders, two confirmations',
      [[appRequest], [appRequest], [confirmation], [confirmation]],
      [200, 200, 200, 200],
    ],
  ])('%s', async (_name, steps, expected) => {
    const { app } = await makeServer();
    const codes = [];
    // Strictly in sequence, because whether a confirmation is allowed depends on the requests
    // before it.
    for (const [body, client] of steps) codes.push((await post(app, body, client)).statusCode);
    expect(codes).toEqual(expected);
    // Each 200 stands for exactly one mail; a refused confirmation must not have gone out all the
    // same.
    expect(received).toHaveLength(expected.filter((code) => code === 200).length);
  });

  it.each([
    ['a member', { mitglied: true }],
    ['a non-member with discount and station', { mitglied: false }],
    ['a name with umlauts and no company', { vorname: 'Jürgen', nachname: "O'Brien-Öz" }],
  ])('confirms the order of %s with the text the app composes', async (_name, profile) => {
    // The server compares the confirmation with a text it derives from the order, so every
    // variation in the app's wording (prices, discount, station, missing company) must come out
    // the same on both sides.
    const { app } = await makeServer();
    const pair = appOrder(profile);
    expect((await post(app, pair.order)).statusCode).toBe(200);
    expect((await post(app, pair.confirmation)).json()).toEqual({ success: true, copy: true });
    expect(received).toHaveLength(2);
  });

  /** What each answer said: the status, and for a success whether the copy went out. */
  const outcome = (res: { statusCode: number; json: () => Record<string, unknown> }) => {
    // Gives the bare status for a failure, 'sent' where the answer says nothing of a copy, and
    // otherwise 'copy' or 'no copy'. A dropped copy is still a 200, so the status alone would not
    // show it.
    if (res.statusCode !== 200) return res.statusCode;
    const body = res.json();
    return body['copy'] === undefined ? 'sent' : body['copy'] ? 'copy' : 'no copy';
  };
  // Small numbers that can be reached in a few requests. Each case is built so that only one of
  // the three limits takes effect.
  const limit = { perAddress: 2, perClient: 3, total: 5, windowMs: 3_600_000 };
  // One form per address, all from the same client.
  const forms = (addresses: string[], client?: string): Step[] =>
    addresses.map((cc) => [form(cc), client]);

  it.each<[string, Step[], (string | number)[], typeof limit | undefined]>([
    [
      'the sixth form copy in a sitting (default limits)',
      forms(Array(6).fill('bauer@hof.example')),
      Array(6).fill('copy'),
      undefined,
    ],
    [
      "a farmer's 30 forms in an hour: all reach the cooperative, copies past 20 dropped",
      forms(Array(30).fill('bauer@hof.example')),
      [...Array(20).fill('copy'), ...Array(10).fill('no copy')],
      undefined,
    ],
    [
      'plus-addressing and case count as one address',
      forms([
        'opfer+1@hof.example',
        'Opfer+zwei@HOF.example',
        'opfer@hof.example',
        'opfer+3@hof.example',
      ]),
      ['copy', 'copy', 'no copy', 'no copy'],
      limit,
    ],
    [
      'one client spends its own share only',
      [
        ...forms(['a@hof.example', 'b@hof.example', 'c@hof.example', 'd@hof.example'], '10.0.0.1'),
        ...forms(['e@hof.example'], '10.0.0.2'),
      ],
      ['copy', 'copy', 'copy', 'no copy', 'copy'],
      limit,
    ],
    [
      'the total for all clients',
      [
        ...forms(['a@hof.example', 'b@hof.example', 'c@hof.example'], '10.0.0.1'),
        ...forms(['d@hof.example', 'e@hof.example', 'f@hof.example'], '10.0.0.2'),
      ],
      ['copy', 'copy', 'copy', 'copy', 'copy', 'no copy'],
      limit,
    ],
    [
      "the cooperative's own address in copy is no outside copy",
      forms(Array(3).fill('snp@kaldra.example')),
      ['sent', 'sent', 'sent'],
      { ...limit, perAddress: 1 },
    ],
    [
      'an order and its confirmation past the limit: the order goes, the confirmation not',
      [[form('ulrike@hof.example')], [form('ulrike+x@hof.example')], [appRequest], [confirmation]],
      ['copy', 'copy', 'sent', 'no copy'],
      limit,
    ],
  ])('%s', async (_name, steps, expected, copyLimit) => {
    // Undefined leaves the setting out altogether, so the server's default limits are what is
    // tested.
    const { app } = await makeServer(copyLimit ? { copyLimit } : {});
    const answers = [];
    for (const [body, client] of steps) answers.push(outcome(await post(app, body, client)));
    expect(answers).toEqual(expected);
    // Every request reached the cooperative; the user got a mail exactly where it says so.
    const requests = steps.filter(
      ([body]) => (body as { betreff: string }).betreff !== confirm['betreff'],
    );
    // Divides recipients by domain: what ends in the cooperative's domain is no outside copy.
    const ours = (to: string) => to.endsWith('@kaldra.example');
    // A request to the cooperative has its address first in the envelope, a confirmation has the
    // user's. So this counts the forms and orders, which must all arrive even when their copy is
    // dropped.
    expect(received.filter((mail) => ours(mail.to[0]))).toHaveLength(requests.length);
    const userMails = received.flatMap((mail) => mail.to.filter((to) => !ours(to)));
    expect(userMails).toHaveLength(expected.filter((a) => a === 'copy').length);
  });
});

describe('mail servers that fail', () => {
  it.each<[string, SMTPServer['onData']]>([
    [
      'a receiver that takes the body and never answers',
      (stream) => {
        // Reads the body to its end but does not call back, so the sender waits for an answer
        // until its own timeout of 1000 ms ends the hand-over.
        stream.resume();
      },
    ],
    [
      'a receiver that refuses the mail',
      (stream, _session, callback) => {
        // Without reading, the stream's end would not come and the refusal would not be sent.
        stream.resume();
        stream.on('end', () =>
          callback(Object.assign(new Error('Mailbox unavailable'), { responseCode: 550 })),
        );
      },
    ],
  ])('%s: 502, the outbox keeps the mail as not handed over', async (_name, onData) => {
    const port = await badReceiver(onData);
    const { app, outbox } = await makeServer({
      smtpUrl: `smtp://127.0.0.1:${port}`,
      smtpTimeoutMs: 1000,
    });
    await app.ready();
    // A hand-over that did not end would outlast the test's own timeout; how soon it ends is
    // measured by the hung-mail bench.
    const res = await post(app, order);
    expect([res.statusCode, res.json().success]).toEqual([502, false]);
    const kept = await listOutbox(outbox);
    expect(kept).toHaveLength(1);
    // Says only that the mail does not count as sent; it must stay in the outbox so that somebody
    // can still deal with it.
    expect(kept[0].handedOver).not.toBe('sent');
  });
});

describe('the outbox limit', () => {
  it('refuses mails with 503 once the outbox holds its size, deleting nothing', async () => {
    const dir = join(await mkdtemp(join(tmpdir(), 'kaldra-full-')), 'outbox');
    await mkdir(dir);
    // 1500 bytes against a limit of 1000: the folder is over its size before the first mail. Files
    // from before the start must count too.
    await writeFile(join(dir, 'alt.eml'), 'x'.repeat(1500));
    const full = await makeServer({ outboxDir: dir, outboxMaxBytes: 1000, smtpUrl: undefined });
    const res = await post(full.app, order);
    expect([res.statusCode, res.json()]).toEqual([
      503,
      { success: false, error: expect.stringMatching(/voll/) },
    ]);
    expect(await readdir(dir)).toEqual(['alt.eml']);

    // An empty outbox takes mails until they pass the limit.
    const filling = await makeServer({ outboxMaxBytes: 1, smtpUrl: undefined });
    // A limit of 1 byte lets the first mail in, because the outbox is still under it, and stops
    // the next two.
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await post(filling.app, order)).statusCode);
    expect(codes).toEqual([200, 503, 503]);
    expect(received).toEqual([]);

    // Deleting files frees room at once, without a restart.
    for (const name of await readdir(filling.outbox)) await rm(join(filling.outbox, name));
    expect((await post(filling.app, order)).statusCode).toBe(200);
  });

  it('passes the limit by at most one mail under 100 mails in parallel', async () => {
    // Measures what one mail takes on disk, its record included, so that the limit can be given in
    // mails and not in guessed bytes.
    const probe = await makeServer({ smtpUrl: undefined });
    await post(probe.app, order);
    const oneMail = await outboxBytes(probe.outbox);
    // Ten and a half mails: the limit falls in the middle of a mail, and the folder may end at
    // eleven and a half at most.
    const limit = 10 * oneMail + oneMail / 2;
    const { app, outbox } = await makeServer({ outboxMaxBytes: limit, smtpUrl: undefined });
    await app.ready();
    const codes = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        post(app, order, `10.1.0.${i}`).then((r) => r.statusCode),
      ),
    );
    const size = await outboxBytes(outbox);
    expect(size).toBeLessThanOrEqual(limit + oneMail);
    // Reservations err on the safe side (a little room for the .json, a write that ends while
    // the folder is measured counted twice), so a mail or two fewer may fit.
    expect(codes.filter((code) => code === 200).length).toBeGreaterThanOrEqual(6);
    expect(codes.filter((code) => code !== 200 && code !== 503)).toEqual([]);
    // Each 200 must have its mail on disk, and no refused request may leave one behind.
    expect((await outboxFiles(outbox)).filter((f) => f.endsWith('.eml')).length).toBe(
      codes.filter((code) => code === 200).length,
    );
  });
});

describe('security headers', () => {
  it('serves the web app with its policy and keeps Vary: Origin beside Accept-Encoding', async () => {
    const root = await mkdtemp(join(tmpdir(), 'kaldra-web-'));
    await writeFile(join(root, 'index.html'), '<!doctype html><title>Kaldra</title>');
    await mkdir(join(root, 'assets', 'json'), { recursive: true });
    // A picture address from the data on a plain http origin: the server has to find it in this
    // file and allow it for images.
    await writeFile(
      join(root, 'assets', 'json', 'data.json'),
      JSON.stringify({ post: [{ bild: 'http://192.168.1.5:8100/media/a.svg' }] }),
    );
    const { app } = await makeServer({ webDir: root, publicUrl: 'https://app.kaldra.example/' });
    // Sent along because the answer then depends on the origin; compression must add to the Vary
    // header and not replace it.
    const origin = 'capacitor://localhost';
    const answers = {
      page: await app.inject({ url: '/tabs/home', headers: { origin } }),
      appnew: await app.inject({ url: APPNEW, headers: { origin } }),
      'appnew gzip': await app.inject({
        url: APPNEW,
        headers: { origin, 'accept-encoding': 'gzip' },
      }),
      mail: await post(app, { nix: 1 }),
    };
    // The refused mail is among the answers on purpose: error answers need the same headers as
    // pages and data.
    for (const [name, res] of Object.entries(answers)) {
      expect([name, res.headers['x-content-type-options']]).toEqual([name, 'nosniff']);
      expect([name, res.headers['referrer-policy']]).toEqual([
        name,
        'strict-origin-when-cross-origin',
      ]);
      expect([name, String(res.headers['permissions-policy'])]).toEqual([
        name,
        expect.stringContaining('camera=()'),
      ]);
    }
    for (const name of ['appnew', 'appnew gzip'] as const) {
      const vary = String(answers[name].headers.vary).toLowerCase().split(/,\s*/);
      expect([name, vary]).toEqual([name, expect.arrayContaining(['origin', 'accept-encoding'])]);
    }
    const csp = String(answers.page.headers['content-security-policy']);
    // Splits the policy into its directives, so that each is compared in full and an extra source
    // would be noticed.
    const directives = new Map(
      csp.split(';').map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'self'"]);
    expect(directives.get('frame-ancestors')).toEqual(["'none'"]);
    // The public address was given with a trailing slash, but a policy needs the bare origin.
    expect(directives.get('connect-src')).toEqual(["'self'", 'https://app.kaldra.example']);
    expect(directives.get('img-src')).toContain('http://192.168.1.5:8100');
    // The data's http origins are for pictures only, never for frames.
    expect(directives.get('frame-src')).toEqual(['https:']);
    expect(csp).not.toMatch(/unsafe-eval|\*/);
  });

  it('lets the service worker fetch pictures from wherever the page may show them', async () => {
    const root = await mkdtemp(join(tmpdir(), 'kaldra-web-'));
    await writeFile(join(root, 'index.html'), '<!doctype html>');
    await writeFile(join(root, 'ngsw-worker.js'), '');
    const { app } = await makeServer({ webDir: root });
    // Picks out the one directive that differs between the worker and the page.
    const policy = async (url: string) => {
      const csp = String((await app.inject({ url })).headers['content-security-policy']);
      return csp
        .split(';')
        .find((part) => part.trim().startsWith('connect-src'))
        ?.trim();
    };
    // Pictures the worker fetches for the page fall under `connect-src` of the worker's own
    // policy, so https is open there. The page keeps the narrow rule.
    expect(await policy('/ngsw-worker.js')).toBe("connect-src 'self' https:");
    expect(await policy('/')).toBe("connect-src 'self'");
  });
});

describe('failing on purpose', () => {
  const { order: appRequest, confirmation } = appOrder();

  it('exists only with the test hooks on', async () => {
    const { app } = await makeServer();
    const res = await app.inject({ method: 'POST', url: '/__test/fail', payload: { mode: '500' } });
    expect(res.statusCode).toBe(404);
  });

  it('fails the next answers, optionally only for one subject, and sends nothing then', async () => {
    const { app } = await makeServer({ testHooks: true });
    const set = (payload: object) => app.inject({ method: 'POST', url: '/__test/fail', payload });

    // The order has another subject, so it passes and leaves the rule unused; the confirmation
    // after it meets the rule and fails with status 200 and `success: false`. Without a count a
    // rule serves once, so the repeat goes through.
    expect((await set({ mode: 'false', subject: 'Spermabestellung' })).statusCode).toBe(200);
    const orderRes = await post(app, appRequest);
    const confirmRes = await post(app, confirmation);
    expect([orderRes.statusCode, orderRes.json().success]).toEqual([200, true]);
    expect([confirmRes.statusCode, confirmRes.json().success]).toEqual([200, false]);
    // A confirmation that failed on purpose was not sent: its order still waits for it.
    expect((await post(app, confirmation)).json().success).toBe(true);

    await set({ mode: '500', count: 2 });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await post(app, order)).statusCode);
    expect(codes).toEqual([500, 500, 200]);
    // Two recipients for the first order, one for the confirmation that got through, two for the
    // last order. The answers failed on purpose left no mail.
    expect(received.map((mail) => mail.to.length)).toEqual([2, 1, 2]);

    // Bad bodies are refused as ever, and do not use up a rule.
    await set({ mode: '500', count: '*' });
    expect((await post(app, { ...order, to: 'evil@bad.example' })).statusCode).toBe(403);
    await set({ mode: 'off' });
    expect((await post(app, order)).statusCode).toBe(200);
    expect((await set({ mode: 'kaputt' })).statusCode).toBe(400);
  });

  it('takes rules from the start setting, also for appnew', async () => {
    // The short form names the endpoint and the number of failures, so the first download fails
    // and the second succeeds.
    const { app } = await makeServer({ failMode: 'appnew:1' });
    expect((await app.inject({ url: APPNEW })).statusCode).toBe(500);
    expect((await app.inject({ url: APPNEW })).statusCode).toBe(200);
  });
});

describe('web app, pictures, outbox page and CORS', () => {
  it('serves the built app with deep links falling back to index.html, and /media/', async () => {
    const root = await mkdtemp(join(tmpdir(), 'kaldra-web-'));
    await writeFile(join(root, 'index.html'), '<!doctype html><title>Kaldra</title>');
    await writeFile(join(root, 'main-ABC.js'), 'console.log(1)');
    const media = join(root, 'media');
    await mkdir(media);
    await writeFile(join(media, 'bulle.jpg'), 'JPEG');
    const { app } = await makeServer({ webDir: root, mediaDir: media });

    for (const url of ['/', '/tabs/home/spermaliste', '/tabs/home/spermadetail/7/0']) {
      const res = await app.inject({ url });
      expect([url, res.statusCode, res.body]).toEqual([
        url,
        200,
        expect.stringContaining('Kaldra'),
      ]);
    }
    expect((await app.inject({ url: '/main-ABC.js' })).body).toBe('console.log(1)');
    expect((await app.inject({ url: '/media/bulle.jpg' })).body).toBe('JPEG');
    // A page asked for by a browser is the app, whatever its path holds.
    const html = { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
    // The dots make the last part look like a file name. What decides is the Accept header: a
    // browser asking for a page gets the app.
    const dotted = '/tabs/kontakt/liste/Vertrieb%20u.%20Service';
    const deep = await app.inject({ url: dotted, headers: html });
    expect([deep.statusCode, deep.body]).toEqual([200, expect.stringContaining('Kaldra')]);
    // A file that exists wins over the fallback, even when the request asks for HTML.
    expect((await app.inject({ url: '/main-ABC.js', headers: html })).body).toBe('console.log(1)');
    // A missing script must be a 404. With index.html as the answer the browser would try to run
    // HTML as a script.
    expect((await app.inject({ url: '/chunk-MISSING.js' })).statusCode).toBe(404);
    expect((await app.inject({ url: '/media/fehlt.jpg' })).statusCode).toBe(404);
    // Unknown API paths keep the JSON form of an error and do not fall back to the app.
    for (const url of [`${API_PREFIX}/unbekannt`, '/wp-json']) {
      const api = await app.inject({ url });
      expect([url, api.statusCode, api.json()]).toEqual([
        url,
        404,
        { success: false, error: expect.any(String) },
      ]);
    }
  });

  it('serves the service worker, its list and the manifest with their types, asked afresh each time', async () => {
    const root = await mkdtemp(join(tmpdir(), 'kaldra-web-'));
    // Name, content and the expected part of the content type, from which both the files and the
    // checks are made.
    const files = {
      'index.html': ['<!doctype html><title>Kaldra</title>', 'text/html'],
      'ngsw.json': ['{}', 'application/json'],
      'ngsw-worker.js': ['self;', 'javascript'],
      'manifest.webmanifest': ['{}', 'application/manifest+json'],
    };
    for (const [name, [body]] of Object.entries(files)) await writeFile(join(root, name), body);
    await writeFile(join(root, 'main-ABC.js'), 'console.log(1)');
    const { app } = await makeServer({ webDir: root });
    for (const [name, [, type]] of Object.entries(files)) {
      const res = await app.inject({ url: `/${name}` });
      // 'no-cache' still lets the browser store the file but makes it ask before each use;
      // otherwise an old worker or list could hold back an update.
      expect([name, res.headers['content-type'], res.headers['cache-control']]).toEqual([
        name,
        expect.stringContaining(type),
        'no-cache',
      ]);
    }
    expect((await app.inject({ url: '/' })).headers['cache-control']).toBe('no-cache');
  });

  it('lets the browser keep hashed build files for good and pictures for a day', async () => {
    const root = await mkdtemp(join(tmpdir(), 'kaldra-web-'));
    await mkdir(join(root, 'assets', 'json'), { recursive: true });
    await mkdir(join(root, 'media'), { recursive: true });
    // A build hash in the name allows a year (31536000 s), as changed content gets a new name;
    // pictures get a day (86400 s). Names such as chunk-graph.json and worker-basic.min.js only
    // resemble hashed ones and must be asked for afresh.
    const cases: [string, string][] = [
      ['main-WCFXVNPM.js', 'public, max-age=31536000, immutable'],
      ['chunk-Bmlv-VCn.js', 'public, max-age=31536000, immutable'],
      ['styles-UJP44SY5.css', 'public, max-age=31536000, immutable'],
      ['media/font-ABCD1234.woff2', 'public, max-age=31536000, immutable'],
      ['worker-basic.min.js', 'no-cache'],
      ['kaldra-worker.js', 'no-cache'],
      ['app-bytes.json', 'no-cache'],
      ['chunk-graph.json', 'no-cache'],
      ['splash-progress.js', 'no-cache'],
      ['assets/json/data.json', 'no-cache'],
      ['assets/logo.png', 'public, max-age=86400'],
      ['favicon.ico', 'public, max-age=86400'],
    ];
    for (const [name] of cases) await writeFile(join(root, name), 'x');
    const { app } = await makeServer({ webDir: root });
    for (const [name, expected] of cases) {
      const res = await app.inject({ url: `/${name}` });
      expect([name, res.statusCode, res.headers['cache-control']]).toEqual([name, 200, expected]);
    }
  });

  it('lists the mails newest first, escaped, only where allowed', async () => {
    const { app } = await makeServer({ outboxPage: true, smtpUrl: undefined });
    // The subject comes from outside and ends up in a page, so the JSON list must keep it as it is
    // and the HTML page must show it escaped.
    await post(app, { ...order, betreff: 'Erste <script>alert(1)</script>' });
    await post(app, { ...order, betreff: 'Zweite', msg: 'Straße: Am Hof & 1' });

    const list = (await app.inject({ url: '/outbox.json' })).json();
    expect(list.map((m: { subject: string }) => m.subject)).toEqual([
      'Zweite',
      'Erste <script>alert(1)</script>',
    ]);
    expect(list[0].to).toEqual(['sperma@kaldra.example', 'vertrieb@kaldra.example']);

    const page = await app.inject({ url: '/outbox' });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).not.toContain('<script>');
    expect(page.body).toContain('Erste &lt;script&gt;');
    expect(page.body).toContain('Straße: Am Hof &amp; 1');
    // The later mail has to stand first on the page, as it does in the list.
    expect(page.body.indexOf('Zweite')).toBeLessThan(page.body.indexOf('Erste'));

    const closed = await makeServer({ outboxPage: false });
    expect((await closed.app.inject({ url: '/outbox' })).statusCode).toBe(404);
    expect((await closed.app.inject({ url: '/outbox.json' })).statusCode).toBe(404);
  });

  // The Host header decides, without regard to port or capitals. The subdomain cases make sure
  // that the whole name is compared and not just its beginning.
  it.each<[string, string, number]>([
    ['the loopback address', '127.0.0.1:8100', 200],
    ['localhost', 'localhost', 200],
    ['localhost in capitals', 'LOCALHOST:8100', 200],
    ['the IPv6 loopback', '[::1]:8100', 200],
    ['the configured host', 'stall-pc.local:8100', 200],
    ['the host of the public address', 'kaldra.example', 200],
    ['another site (DNS rebinding)', 'evil.example:8100', 403],
    ['a loopback name as a subdomain', '127.0.0.1.evil.example', 403],
    ['localhost as a subdomain', 'localhost.evil.example', 403],
    ['the public host as a subdomain', 'kaldra.example.evil.example', 403],
  ])('opens the outbox page for %s only', async (_name, host, status) => {
    const { app } = await makeServer({
      outboxPage: true,
      host: 'Stall-PC.local',
      publicUrl: 'https://kaldra.example/app',
    });
    for (const url of ['/outbox', '/outbox.json']) {
      const res = await app.inject({ url, headers: { host } });
      expect([url, res.statusCode]).toEqual([url, status]);
    }
  });

  it('answers the outbox page never with a CORS header, not even to the installed app', async () => {
    const { app } = await makeServer({ outboxPage: true });
    // An origin the data endpoint does allow, as the last check shows; a foreign one would prove
    // nothing about the outbox.
    const origin = 'http://localhost';
    const answers = [
      await app.inject({ url: '/outbox.json', headers: { origin } }),
      await app.inject({ url: '/outbox', headers: { origin } }),
      await app.inject({
        method: 'OPTIONS',
        url: '/outbox.json',
        headers: { origin, 'access-control-request-method': 'GET' },
      }),
    ];
    for (const res of answers) {
      // Collects any header of the CORS family by its prefix, the answer to the preflight
      // included.
      const cors = Object.keys(res.headers).filter((name) => name.startsWith('access-control-'));
      expect(cors).toEqual([]);
    }
    expect(answers[0].statusCode).toBe(200);
    // The app's own endpoints keep theirs.
    const data = await app.inject({ url: APPNEW, headers: { origin } });
    expect(data.headers['access-control-allow-origin']).toBe(origin);
  });

  it('allows the installed app by CORS and no other origin', async () => {
    const { app } = await makeServer();
    // The origins of the installed app's web view, depending on platform and scheme. The answer
    // must name the asking origin itself.
    for (const origin of ['capacitor://localhost', 'http://localhost', 'https://localhost']) {
      const preflight = await app.inject({
        method: 'OPTIONS',
        url: SEND,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
    }
    const other = await app.inject({ url: APPNEW, headers: { origin: 'https://evil.example' } });
    // The request is still answered; the missing header is what makes a browser withhold the data
    // from the foreign page.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
