import { connect, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { startSlowFlood } from '../tools/flood/flood';
import { API_PREFIX, buildServer, type ServerConfig } from './app';
import { LISTEN_BACKLOG } from './connections';
import { fixtureBundle } from './test-fixtures';

const servers: FastifyInstance[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test does not close
  // them a second time.
  await Promise.all(servers.splice(0).map((app) => app.close()));
});

async function listening(over: Partial<ServerConfig> = {}): Promise<number> {
  return (await server(over)).port;
}

/**
 * `over` is spread last and can replace the defaults. Port 0 lets the system pick a free port, so
 * it has to be read back after `listen`.
 */
async function server(over: Partial<ServerConfig> = {}) {
  const app = buildServer({
    loadBundle: fixtureBundle,
    outboxDir: join(await mkdtemp(join(tmpdir(), 'kaldra-conn-')), 'outbox'),
    ...over,
  });
  servers.push(app);
  await app.listen({ port: 0, host: '127.0.0.1', backlog: LISTEN_BACKLOG });
  return { app, port: (app.server.address() as AddressInfo).port };
}

/** A fresh client (its own address, a new connection): status and milliseconds to the answer. */
function fresh(port: number, localAddress = '127.0.0.2'): Promise<{ status: number; ms: number }> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      { port, host: '127.0.0.1', localAddress, path: `${API_PREFIX}/appnew`, agent: false },
      (res) => {
        // The body must be drained, or `end` would not come and the promise would stay open.
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, ms: performance.now() - start }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** How long until the server closes a connection that does `start` and then nothing. */
function closedAfter(port: number, start: (write: (text: string) => void) => void) {
  const begun = performance.now();
  return new Promise<{ ms: number; answer: string }>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    // A reset raises `error`, which would be thrown without a listener; `close` follows it and
    // settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => resolve({ ms: performance.now() - begun, answer }));
    socket.on('connect', () => start((text) => socket.write(text)));
  });
}

describe('connections', () => {
  it('ends slow headers, slow bodies and idle connections after their times', async () => {
    const port = await listening({
      connections: { headersTimeoutMs: 1000, requestTimeoutMs: 2000, keepAliveTimeoutMs: 1500 },
    });
    // A write every 200 ms keeps the connection from ever looking idle, so it takes a limit on the
    // total time to end it.
    const drip = (write: (text: string) => void, first: string, each: string) => {
      write(first);
      const timer = setInterval(() => write(each), 200);
      setTimeout(() => clearInterval(timer), 5000).unref();
    };
    const [silent, headers, body, idle] = await Promise.all([
      closedAfter(port, () => {}),
      closedAfter(port, (w) => drip(w, 'GET / HTTP/1.1\r\n', 'X-A: b\r\n')),
      closedAfter(port, (w) =>
        drip(
          w,
          `POST ${API_PREFIX}/sendmailnew HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: 9999\r\n\r\n`,
          ' ',
        ),
      ),
      closedAfter(port, (w) => w(`GET ${API_PREFIX}/appnew HTTP/1.1\r\nHost: a\r\n\r\n`)),
    ]);
    for (const [name, result, ms] of [
      ['silent', silent, 1000],
      ['slow headers', headers, 1000],
      ['slow body', body, 2000],
      ['idle after an answer', idle, 1500],
    ] as const) {
      expect([name, result.ms]).toEqual([name, expect.any(Number)]);
      // Each window reaches from 300 ms before the limit to 1300 ms after it: 700 to 2300 ms for
      // the 1000 ms header limit.
      expect(result.ms, name).toBeGreaterThan(ms - 300);
      // Node looks for overdue requests once a second.
      expect(result.ms, name).toBeLessThan(ms + 1300);
    }
    expect(headers.answer).toMatch(/^HTTP\/1\.1 408/);
    expect(body.answer).toMatch(/^HTTP\/1\.1 408/);
    expect(idle.answer).toMatch(/^HTTP\/1\.1 200/);
  });

  it('keeps 50 slow connections of one client at most, and answers a fresh client meanwhile', async () => {
    const { app, port } = await server({
      connections: { headersTimeoutMs: 2000, requestTimeoutMs: 3000 },
    });
    // The flood's connections that the server kept (refused ones are closed before this sees them).
    let open = 0;
    let mostOpen = 0;
    // The cap uses `prependListener`, so it runs before this listener and a refused socket arrives
    // here already destroyed. The address check leaves the fresh clients out of the count.
    app.server.on('connection', (socket: Socket) => {
      if (socket.destroyed || socket.remoteAddress !== '127.0.0.1') return;
      mostOpen = Math.max(mostOpen, ++open);
      socket.once('close', () => open--);
    });
    const seconds = 5;
    // 2,000 slow connections from 127.0.0.1, from four processes of 500 each.
    const floods = startSlowFlood(port, seconds);
    await new Promise((ok) => setTimeout(ok, 1500));
    const answers = [];
    // Twelve rounds with a 200 ms pause take at least 2.4 s; with the 1.5 s before them, quick
    // answers still fall within the 5 s flood.
    while (answers.length < 12) {
      answers.push(await fresh(port));
      await new Promise((ok) => setTimeout(ok, 200));
    }
    const stats = await Promise.all(floods);
    const sum = (key: string) => stats.reduce((total, s) => total + s[key], 0);
    // Filtering for the bad answers makes a failure print exactly those.
    expect(answers.filter((a) => a.status !== 200 || a.ms >= 1000)).toEqual([]);
    expect(sum('opened')).toBeGreaterThanOrEqual(2000);
    // An exact 50 shows both that the flood reached the cap and that it did not pass it; 2000 - 50
    // leaves the 1950 refusals below.
    expect(mostOpen).toBe(50);
    expect(sum('refusedAtOnce')).toBeGreaterThanOrEqual(1950);
    // The kept ones were ended by the header timeout and taken again by the flood.
    expect(sum('closedLater')).toBeGreaterThanOrEqual(50);
  }, 20_000);
});
