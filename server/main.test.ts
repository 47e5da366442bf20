/*
 * Runs `server/main.ts` as a real child process and judges it from outside, by its HTTP answers,
 * its output and the way it exits. `start` gives each test a child with its own settings and waits
 * until it reports ready. The tests cover the two sources of data, generated and from a file, and
 * a stop while a request hangs. Children are kept in a shared list and told to stop after each
 * test.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { verifyPassword } from '../src/app/data/password-hash';
import { API_PREFIX } from './app';
import { fixtureBundle } from './test-fixtures';

const children: ChildProcess[] = [];

afterEach(() => {
  // A child that has already exited is not harmed by this; `kill` then just returns false.
  for (const child of children.splice(0)) child.kill('SIGTERM');
});

/** Starts `server/main.ts` on a free port; resolves with its address and everything it logged. */
async function start(
  env: Record<string, string>,
): Promise<{ base: string; log: () => string; child: ChildProcess }> {
  const outbox = await mkdtemp(join(tmpdir(), 'kaldra-main-'));
  // Port 0 lets the system choose a free one, so runs do not collide. `env` is spread last so that
  // a test can replace these defaults, as the second one does with WEB_DIR.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: '0', OUTBOX_DIR: outbox, WEB_DIR: outbox, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  const base = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      // Output arrives in chunks that may cut a line in two, so the search runs over all of it so
      // far.
      output += chunk.toString('utf8');
      const listening = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      // Both lines are needed: the first gives the port, the second comes after `listen` has
      // finished.
      if (listening && output.includes('server stand-in ready')) resolve(listening[1]);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    // A child that stops at its start fails the test at once with its output; after the promise
    // has resolved this has no effect.
    child.on('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
  });
  // `log` is a function because the output goes on growing after the start.
  return { base, log: () => output, child };
}

describe('server/main.ts', () => {
  it('serves generated data of today with the two default staff logins, never logging them', async () => {
    // Taken before the child starts, so the stamp must be later, give or take the second allowed
    // below.
    const before = Date.now();
    const { base, log } = await start({});
    const bundle = await (await fetch(`${base}${API_PREFIX}/appnew`)).json();
    expect(Date.parse(bundle.timestamp)).toBeGreaterThanOrEqual(before - 1000);
    expect(bundle.spermabullen.length).toBeGreaterThan(10);
    const staff = bundle['angestellte-kaldra'] as Record<string, string>[];
    const anna = staff.find((s) => s['e-mail'] === 'anna.schaefer@kaldra.example')!;
    const lukas = staff.find((s) => s['e-mail'] === 'lukas.brandt@kaldra.example')!;
    // The data hold hashes, so a login is tested by verifying it, not by comparing texts.
    expect(await verifyPassword('Stallzeit-2024', anna['app-passwort'])).toBe(true);
    expect(await verifyPassword('Weidegang-2024', lukas['app-passwort'])).toBe(true);
    expect(log()).not.toMatch(/Stallzeit|Weidegang|pbkdf2/);
    // Loopback: the outbox page is on.
    expect((await fetch(`${base}/outbox`)).status).toBe(200);
  });

  it('serves a DATA_BUNDLE file stamped with its load time, logins from STAFF_PASSWORDS', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'kaldra-bundle-'));
    const file = join(dir, 'bundle.json');
    await writeFile(file, JSON.stringify(fixtureBundle()));
    await writeFile(join(dir, 'main-ABC.js'), 'console.log(1)');
    const before = Date.now();
    // Only Bernd's password is set here. Anna's must still be the one from the file, since the
    // default logins are not applied to a file.
    const { base, log } = await start({
      DATA_BUNDLE: file,
      STAFF_PASSWORDS: 'bernd.ohne@kaldra.example=Neu-3',
      OUTBOX_PAGE: '0',
      WEB_DIR: dir,
    });
    const bundle = await (await fetch(`${base}${API_PREFIX}/appnew`)).json();
    expect(Date.parse(bundle.timestamp)).toBeGreaterThanOrEqual(before - 1000);
    const [anna, bernd] = bundle['angestellte-kaldra'];
    expect(await verifyPassword('Geheim-1', anna['app-passwort'])).toBe(true);
    expect(await verifyPassword('Neu-3', bernd['app-passwort'])).toBe(true);
    expect(log()).not.toMatch(/Geheim-1|Neu-3|pbkdf2/);
    // One line per API request; the web app's files are not logged by default.
    expect(await (await fetch(`${base}/main-ABC.js`)).text()).toBe('console.log(1)');
    // This request is also the refusal that the log is searched for next.
    expect((await fetch(`${base}/outbox`)).status).toBe(404);
    // Refusals are counted, one line per client and reason a minute.
    await expect.poll(log).toMatch(/"reason":"outbox page off","status":404,"count":1/);
    // No polling is needed here: this request came before the refusal whose line has just been
    // awaited.
    expect(log()).toMatch(/"url":"\/wp-json\/kaldra-rest\/v1\/data\/appnew","status":200/);
    expect(log()).not.toMatch(/main-ABC/);
  });

  it('stops on SIGTERM although a client left its request open', async () => {
    const { base, log, child } = await start({});
    // A bare socket is used because the request has to stay unfinished, with a few bytes sent of
    // the 1000 announced.
    const { hostname, port } = new URL(base);
    const socket = connect(Number(port), hostname);
    await new Promise((ok) => socket.once('connect', ok));
    // A body announced and never sent: the request stays open.
    socket.write(
      `POST ${API_PREFIX}/sendmailnew HTTP/1.1\r\nHost: ${hostname}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"from":',
    );
    // Gives the server time to read the head, so that the request is open when the signal comes.
    await new Promise((ok) => setTimeout(ok, 200));
    // Listening starts before the signal is sent, so the exit cannot be missed.
    const exited = new Promise((ok) => child.once('exit', ok));
    child.kill('SIGTERM');
    await exited;
    // Closed only now: ending the connection earlier would end the request, and the server could
    // stop without waiting out its 3 seconds.
    socket.destroy();
    expect(log()).toMatch(/stopping anyway/);
  });
});
