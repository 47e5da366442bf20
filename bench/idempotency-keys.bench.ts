// The stand-in's key store at its bound: 100,000 kept answers. Times a repeat (a request whose key
// is known) in the store itself and through the mail endpoint, and the restart that reads the
// whole file; the same repeat at 1,000 keys is the peer, so the ratio shows what the size costs.
//
//   npx tsx bench/idempotency-keys.bench.ts      (BENCH_KEYS, BENCH_SAMPLES)
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { API_PREFIX, buildServer } from '../server/app';
import { fingerprintOf, IdempotencyStore } from '../server/idempotency';
import { fixtureBundle, order } from '../server/test-fixtures';
import { envNumber, median, runBench, verdict } from './support';

const KEYS = envNumber('BENCH_KEYS', 100_000);
const PEER_KEYS = 1_000;
const SAMPLES = envNumber('BENCH_SAMPLES', 2_000);
const TARGET_MS = 5;

/**
 * The zero padding gives keys of equal length, and the same index yields the same key, so
 * measure() can ask for keys that keyFile() wrote: keyOf(42) starts with "bench-00000042-".
 */
const keyOf = (i: number) => `bench-${String(i).padStart(8, '0')}-4b8a-9c1e-0a6b2d4e8f10`;

/** A key file as the stand-in writes it, with `count` answers of the last hour. */
function keyFile(dir: string, count: number): string {
  const file = join(dir, `keys-${count}.jsonl`);
  // One fingerprint serves every line, because measure() claims with, and posts, this same order.
  const f = fingerprintOf(order);
  // Times start an hour back and rise by 1 ms per key, so 100,000 keys span 100 s and still lie in
  // the past.
  const t = Date.now() - 3_600_000;
  const lines: string[] = [];
  for (let i = 0; i < count; i++) {
    lines.push(JSON.stringify({ k: keyOf(i), f, s: 200, b: { success: true }, t: t + i }));
  }
  writeFileSync(file, `${lines.join('\n')}\n`);
  return file;
}

/**
 * Sorts a copy, so the caller's samples keep their order. With 500 samples and q = 0.99 the index
 * is 495, the fifth-highest value; the clamp keeps q = 1 on the last element. An empty array gives
 * undefined.
 */
function quantile(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * s.length))];
}

interface Measured {
  openMs: number;
  store: number[];
  http: number[];
}

async function measure(dir: string, count: number): Promise<Measured> {
  const file = keyFile(dir, count);
  const started = performance.now();
  const store = await IdempotencyStore.open({ file });
  const openMs = performance.now() - started;
  // Without this check, lines dropped on loading would leave a smaller store, timed under the
  // wrong key count.
  if (store.size !== count) throw new Error(`store holds ${store.size} of ${count} keys`);
  const f = fingerprintOf(order);
  const storeTimes: number[] = [];
  for (let n = 0; n < SAMPLES; n++) {
    const key = keyOf(Math.floor(Math.random() * count));
    const t = performance.now();
    const claim = await store.claim(key, f);
    storeTimes.push(performance.now() - t);
    // Checked after the clock is read, so the check costs the sample nothing; any other kind of
    // claim would mean a different path had been timed.
    if (claim.kind !== 'replay') throw new Error(`no replay for ${key}`);
  }

  // The app reads the same key file, so its repeats meet the same number of keys. The high rate
  // limit keeps the quick run of posts from being refused.
  const app = buildServer({
    loadBundle: fixtureBundle,
    outboxDir: join(dir, `outbox-${count}`),
    idempotencyFile: file,
    mailRateLimit: { max: 1_000_000, windowMs: 60_000 },
  });
  // Finishes the startup work before the first sample, which would otherwise include it.
  await app.ready();
  const http: number[] = [];
  try {
    for (let n = 0; n < Math.min(SAMPLES, 500); n++) {
      const key = keyOf(Math.floor(Math.random() * count));
      const t = performance.now();
      // The request is injected in process, so the time covers the app's handling but no network.
      const res = await app.inject({
        method: 'POST',
        url: `${API_PREFIX}/sendmailnew`,
        payload: order,
        headers: { 'idempotency-key': key },
      });
      http.push(performance.now() - t);
      if (res.statusCode !== 200) throw new Error(`repeat answered ${res.statusCode}`);
    }
  } finally {
    await app.close();
  }
  return { openMs, store: storeTimes, http };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'keys-bench-'));
  try {
    await measure(dir, PEER_KEYS); // warm-up: JIT
    const peer = await measure(dir, PEER_KEYS);
    const big = await measure(dir, KEYS);
    const line = (name: string, xs: number[], peerXs: number[]) =>
      console.log(
        `  ${name}: median ${median(xs).toFixed(3)} ms, p99 ${quantile(xs, 0.99).toFixed(3)} ms, ` +
          `max ${Math.max(...xs).toFixed(3)} ms (at ${PEER_KEYS} keys: median ` +
          `${median(peerXs).toFixed(3)} ms; ratio ${(median(xs) / median(peerXs)).toFixed(2)})`,
      );
    console.log(`idempotency key store, a repeat at ${KEYS} keys (${SAMPLES} samples):`);
    line('store lookup  ', big.store, peer.store);
    line('mail endpoint ', big.http, peer.http);
    console.log(
      `  restart (reading the key file): ${big.openMs.toFixed(0)} ms at ${KEYS} keys, ` +
        `${peer.openMs.toFixed(0)} ms at ${PEER_KEYS}`,
    );
    // Only this figure decides the verdict; the store times, the ratios and the restart are just
    // printed.
    const p99 = quantile(big.http, 0.99);
    const ok = p99 < TARGET_MS;
    console.log(
      `  target: a repeat answered in under ${TARGET_MS} ms (p99 through the endpoint ` +
        `${p99.toFixed(2)} ms): ${verdict(ok)}`,
    );
    // Setting the exit code instead of calling process.exit() lets the finally block still remove
    // the directory.
    if (!ok) process.exitCode = 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

runBench(main);
