// The stand-in under a busy farmer and under attack, each with its own stand-in process on its
// default settings (no test hooks):
//
//   1. a farmer's 30 forms with a copy to the same address, posted in one sitting from one client:
//      how many reach the cooperative (target: all 30; copies past the limit are dropped);
//   2. a fresh client (another address, a new connection each time) asking for the data every
//      250 ms while 2,000 slow connections from one address are kept open for 30 s (four flood
//      processes of 500, tools/flood/slow-clients.ts): its slowest answer (target < 1 s);
//   3. 10 s of invalid mail bodies from one client, as fast as 20 connections carry them, with the
//      log going to a file (LOG_FILE): the bytes the log grew by, the stop's final counts
//      included (target < 100 KB).
//
//   npx tsx bench/stand-in-flood.bench.ts   (BENCH_PORT: the first stand-in's port, default 8150;
//                                           the others take the next two; BENCH_FLOOD_SECONDS:
//                                           the slow flood's length, default 30)
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSlowFlood } from '../tools/flood/flood';
import type { DataSetBundle } from '../src/app/data/records';
import { envNumber, median, runBench, verdict, waitForServer } from './support';

const PORT = envNumber('BENCH_PORT', 8150);
const FLOOD_SECONDS = envNumber('BENCH_FLOOD_SECONDS', 30);
const SEND = '/wp-json/kaldra-rest/v1/data/sendmailnew';
const APPNEW = '/wp-json/kaldra-rest/v1/data/appnew';

function appinfo(bundle: DataSetBundle, key: string): string {
  return String(bundle.appinfo.find((e) => e.post_title === key)?.value ?? '');
}

/** The stand-in as `npm start` runs it, on `port`, with these settings besides. */
async function standIn(
  port: number,
  env: Record<string, string>,
): Promise<{ child: ChildProcess; bundle: DataSetBundle; stop: () => Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const bundle = await waitForServer(`http://127.0.0.1:${port}`);
  const stop = () =>
    new Promise<void>((done) => {
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  return { child, bundle, stop };
}

interface Answer {
  status: number;
  body: string;
  ms: number;
}

/** One request from `localAddress`; a new connection unless an agent is given. */
function call(
  port: number,
  options: { method?: string; path: string; body?: string; localAddress?: string; agent?: Agent },
): Promise<Answer> {
  const start = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        port,
        host: '127.0.0.1',
        method: options.method ?? 'GET',
        path: options.path,
        localAddress: options.localAddress,
        agent: options.agent ?? false,
        headers: {
          'accept-encoding': 'gzip',
          ...(options.body ? { 'content-type': 'application/json' } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString('utf8'),
            ms: performance.now() - start,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Figure 1: 30 forms with the same copy address; the mails the outbox holds for the cooperative. */
async function thirtyForms(): Promise<{ reached: number; copies: number; answers: string[] }> {
  const outbox = mkdtempSync(join(tmpdir(), 'flood-bench-forms-'));
  const { bundle, stop } = await standIn(PORT, { OUTBOX_DIR: outbox });
  const answers: string[] = [];
  try {
    for (let i = 1; i <= 30; i++) {
      const res = await call(PORT, {
        method: 'POST',
        path: SEND,
        body: JSON.stringify({
          from: appinfo(bundle, 'emailAbsender'),
          to: appinfo(bundle, 'emailSnpAnmeldung'),
          cc: 'bauer.jansen@hof.example',
          msg: `SNP-Anmeldung Kalb ${i}\n\nPersönliche Daten:\n\nVorname: Hinrich`,
          betreff: 'Formular SNP-Anmeldung Kaldra App',
        }),
      });
      answers.push(res.status === 200 ? res.body : String(res.status));
    }
  } finally {
    await stop();
  }
  const mails = readdirSync(outbox)
    .filter((name) => name.endsWith('.json'))
    .map((name) => JSON.parse(readFileSync(join(outbox, name), 'utf8')) as { cc: string | null });
  rmSync(outbox, { recursive: true, force: true });
  return { reached: mails.length, copies: mails.filter((m) => m.cc).length, answers };
}

/** Figure 2: a fresh client's answers while four processes keep 2,000 slow connections busy. */
async function slowFlood(): Promise<{ answers: Answer[]; flood: Record<string, number> }> {
  const port = PORT + 1;
  const outbox = mkdtempSync(join(tmpdir(), 'flood-bench-slow-'));
  const { stop } = await standIn(port, { OUTBOX_DIR: outbox });
  const floods = startSlowFlood(port, FLOOD_SECONDS);
  const answers: Answer[] = [];
  try {
    // The flood's first connections are up after a moment; then ask until it is nearly over.
    await new Promise((ok) => setTimeout(ok, 1000));
    const until = Date.now() + (FLOOD_SECONDS - 2) * 1000;
    while (Date.now() < until) {
      answers.push(await call(port, { path: APPNEW, localAddress: '127.0.0.2' }));
      await new Promise((ok) => setTimeout(ok, 250));
    }
    const stats = await Promise.all(floods);
    const flood: Record<string, number> = {};
    for (const s of stats)
      for (const [key, value] of Object.entries(s)) flood[key] = (flood[key] ?? 0) + value;
    return { answers, flood };
  } finally {
    await stop();
    rmSync(outbox, { recursive: true, force: true });
  }
}

/** Figure 3: 10 s of invalid bodies from one client; what the log file grew by, and how often. */
async function invalidFlood(): Promise<{ bytes: number; requests: number; statuses: string }> {
  const port = PORT + 2;
  const dir = mkdtempSync(join(tmpdir(), 'flood-bench-log-'));
  const logFile = join(dir, 'stand-in.log');
  const { bundle, stop } = await standIn(port, {
    OUTBOX_DIR: join(dir, 'outbox'),
    LOG_FILE: logFile,
  });
  const agent = new Agent({ keepAlive: true, maxSockets: 20 });
  const bodies = [
    JSON.stringify({
      from: appinfo(bundle, 'emailAbsender'),
      to: 'evil@bad.example',
      msg: 'x',
      betreff: 'x',
    }),
    '{"from":',
    JSON.stringify({ bcc: 'evil@bad.example' }),
    JSON.stringify('x'.repeat(200_000)),
  ];
  const statuses = new Map<number, number>();
  let requests = 0;
  const until = Date.now() + 10_000;
  const loop = async (n: number) => {
    for (let i = n; Date.now() < until; i += 20) {
      const res = await call(port, {
        method: 'POST',
        path: SEND,
        body: bodies[i % bodies.length],
        agent,
      });
      statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      requests++;
    }
  };
  let before = 0;
  try {
    before = statSync(logFile).size;
    await Promise.all(Array.from({ length: 20 }, (_, n) => loop(n)));
  } finally {
    agent.destroy();
    // The counts of the minute are written at the stop: they belong to the figure.
    await stop();
  }
  const bytes = statSync(logFile).size - before;
  rmSync(dir, { recursive: true, force: true });
  return {
    bytes,
    requests,
    statuses: [...statuses].map(([status, count]) => `${count}x ${status}`).join(', '),
  };
}

async function main(): Promise<void> {
  const forms = await thirtyForms();
  const formsOk = forms.reached === 30;
  console.log('stand-in under a busy farmer and a flood:');
  console.log(
    `  30 forms of one farmer: ${forms.reached} of 30 reached the cooperative, ${forms.copies} copies sent, ` +
      `${forms.answers.filter((a) => a.includes('"copy":false')).length} dropped (target 30: ${verdict(formsOk)})`,
  );

  const slow = await slowFlood();
  const ms = slow.answers.map((a) => a.ms);
  const slowest = Math.max(...ms);
  const slowOk =
    slow.answers.length > 0 && slow.answers.every((a) => a.status === 200) && slowest < 1000;
  console.log(
    `  fresh client under 2,000 slow connections for ${FLOOD_SECONDS} s: slowest answer ${slowest.toFixed(0)} ms, ` +
      `median ${median(ms).toFixed(1)} ms over ${ms.length} requests, the slowest five ` +
      `${[...ms]
        .sort((a, b) => b - a)
        .slice(0, 5)
        .map((x) => x.toFixed(0))
        .join(', ')} ms ` +
      `(target < 1000 ms: ${verdict(slowOk)})`,
  );
  console.log(
    `    flood: ${slow.flood['opened']} connections opened, ${slow.flood['refusedAtOnce']} refused at once, ` +
      `${slow.flood['kept']} kept, ${slow.flood['closedLater']} ended by the stand-in's timeouts`,
  );

  const log = await invalidFlood();
  const logOk = log.bytes < 100 * 1024;
  console.log(
    `  log under 10 s of invalid bodies from one client: ${(log.bytes / 1024).toFixed(1)} KB for ${log.requests} ` +
      `requests (${log.statuses}) (target < 100 KB: ${verdict(logOk)})`,
  );
  if (!formsOk || !slowOk || !logOk) process.exitCode = 1;
}

runBench(main);
