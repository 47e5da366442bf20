// The answers of requests that carried an `Idempotency-Key`: a repeat with the same key and body
// gets the first answer and sends nothing, the same key with another body is refused, and a repeat
// while the first is still being handled waits for it. Kept on disk (one JSON line per answer, the
// file rewritten when it has grown to twice what it holds), so a restart keeps them; bounded by
// age and count, the oldest dropped first.

import { createHash } from 'node:crypto';
import { appendFile, mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** A UUID or any key of that kind: letters, digits, "-" and "_", 8 to 100 of them. */
const KEY_FORM = /^[A-Za-z0-9_-]{8,100}$/;

export interface StoredAnswer {
  status: number;
  body: unknown;
}

export type Claim =
  | { kind: 'fresh' }
  | { kind: 'replay'; answer: StoredAnswer }
  | { kind: 'conflict' }
  /** The first is still being handled after `waitMs`: no answer yet, and nothing sent again. */
  | { kind: 'busy' };

interface Done {
  fingerprint: string;
  answer: StoredAnswer;
  at: number;
}

interface Pending {
  fingerprint: string;
  settled: Promise<void>;
  resolve: () => void;
}

/** One line of the file. */
interface Line {
  k: string;
  f: string;
  s: number;
  b: unknown;
  t: number;
}

export interface IdempotencyOptions {
  /** Where the answers are kept; null: in memory only. */
  file: string | null;
  maxKeys?: number;
  ttlMs?: number;
  now?: () => number;
}

/** The key of a request: absent (handled as ever), valid, or not a key at all (refused). */
export function readKey(header: string | string[] | undefined): string | null | false {
  if (header === undefined) return null;
  const text = Array.isArray(header) ? header.join(',') : header;
  return KEY_FORM.test(text.trim()) ? text.trim() : false;
}

/** What identifies a body: the hash of its JSON. */
export function fingerprintOf(body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(body ?? null))
    .digest('base64url');
}

function isLine(value: unknown): value is Line {
  if (!value || typeof value !== 'object') return false;
  const l = value as Record<string, unknown>;
  return (
    typeof l['k'] === 'string' &&
    typeof l['f'] === 'string' &&
    typeof l['s'] === 'number' &&
    typeof l['t'] === 'number'
  );
}

export class IdempotencyStore {
  /** Oldest first (a Map keeps the order of insertion). */
  private readonly done = new Map<string, Done>();
  private readonly pending = new Map<string, Pending>();
  private readonly maxKeys: number;
  private readonly ttlMs: number;
  private readonly now: () => number;
  private readonly file: string | null;
  /** Lines in the file; past twice the answers kept it is written anew. */
  private lines = 0;
  /** File writes, one after the other. */
  private writing: Promise<void> = Promise.resolve();

  private constructor(options: IdempotencyOptions) {
    this.file = options.file;
    this.maxKeys = options.maxKeys ?? 100_000;
    this.ttlMs = options.ttlMs ?? 24 * 3_600_000;
    this.now = options.now ?? Date.now;
  }

  /** The store with what its file holds; a missing file is an empty store, bad lines are skipped. */
  static async open(options: IdempotencyOptions): Promise<IdempotencyStore> {
    const store = new IdempotencyStore(options);
    if (!options.file) return store;
    let text = '';
    try {
      text = await readFile(options.file, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
    }
    for (const line of text.split('\n')) {
      if (line.trim() === '') continue;
      store.lines += 1;
      let value: unknown;
      try {
        value = JSON.parse(line);
      } catch {
        continue;
      }
      if (!isLine(value)) continue;
      store.done.delete(value.k);
      store.done.set(value.k, {
        fingerprint: value.f,
        answer: { status: value.s, body: value.b },
        at: value.t,
      });
    }
    store.forget();
    return store;
  }

  get size(): number {
    return this.done.size;
  }

  /**
   * What to do with a request of this key and body: handle it (`fresh`; `settle` must follow),
   * answer it as the first time (`replay`) or refuse it (`conflict`: another body). A repeat
   * while the first is handled waits for it, at most `waitMs` (then `busy`).
   */
  async claim(key: string, fingerprint: string, waitMs = Infinity): Promise<Claim> {
    const until = Date.now() + waitMs;
    for (;;) {
      const found = this.lookup(key);
      if (found) {
        return found.fingerprint === fingerprint
          ? { kind: 'replay', answer: found.answer }
          : { kind: 'conflict' };
      }
      const running = this.pending.get(key);
      if (!running) break;
      if (running.fingerprint !== fingerprint) return { kind: 'conflict' };
      const left = until - Date.now();
      if (left <= 0) return { kind: 'busy' };
      let timer: NodeJS.Timeout | undefined;
      const waited = await Promise.race([
        running.settled.then(() => true),
        new Promise<false>(
          (r) => (timer = setTimeout(() => r(false), Math.min(left, 2 ** 31 - 1))),
        ),
      ]);
      clearTimeout(timer);
      if (!waited) return { kind: 'busy' };
    }
    let resolve!: () => void;
    const settled = new Promise<void>((r) => (resolve = r));
    this.pending.set(key, { fingerprint, settled, resolve });
    return { kind: 'fresh' };
  }

  /** The answer a claimed key keeps, or null: then a repeat is handled anew (nothing was sent). */
  async settle(key: string, answer: StoredAnswer | null): Promise<void> {
    const running = this.pending.get(key);
    if (!running) return;
    this.pending.delete(key);
    try {
      if (answer) {
        const at = this.now();
        this.done.delete(key);
        this.done.set(key, { fingerprint: running.fingerprint, answer, at });
        this.forget();
        await this.append({
          k: key,
          f: running.fingerprint,
          s: answer.status,
          b: answer.body,
          t: at,
        });
      }
    } finally {
      running.resolve();
    }
  }

  /** The kept answer of a key (tests, benches). */
  lookup(key: string): Done | undefined {
    const found = this.done.get(key);
    if (found && this.now() - found.at >= this.ttlMs) {
      this.done.delete(key);
      return undefined;
    }
    return found;
  }

  /** Resolves once every write begun so far has ended. */
  flushed(): Promise<void> {
    return this.writing;
  }

  /** Drops answers past their age (they sit at the front) and the oldest beyond the count. */
  private forget(): void {
    const from = this.now() - this.ttlMs;
    for (const [key, entry] of this.done) {
      if (entry.at > from && this.done.size <= this.maxKeys) break;
      this.done.delete(key);
    }
  }

  private append(line: Line): Promise<void> {
    const file = this.file;
    if (!file) return Promise.resolve();
    const write = this.writing.then(async () => {
      await mkdir(dirname(file), { recursive: true });
      if (this.lines >= 2 * Math.max(this.done.size, 1_000)) {
        await this.rewrite(file);
      } else {
        await appendFile(file, `${JSON.stringify(line)}\n`);
        this.lines += 1;
      }
    });
    // A failed write is reported to its caller; the next one tries again.
    this.writing = write.catch(() => undefined);
    return write;
  }

  private async rewrite(file: string): Promise<void> {
    const text = [...this.done]
      .map(([k, d]) =>
        JSON.stringify({ k, f: d.fingerprint, s: d.answer.status, b: d.answer.body, t: d.at }),
      )
      .join('\n');
    const temp = `${file}.tmp`;
    await writeFile(temp, text === '' ? '' : `${text}\n`);
    await rename(temp, file);
    this.lines = this.done.size;
  }
}
