import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import * as idb from 'idb-keyval';
import type { DataSetKey, DataSetRecord } from './records';

// The record store: each data set is one structured value under its own key, in IndexedDB. A long
// list is kept in parts (see PART_SIZE), so that no single write or read decodes the whole of it
// at once: each part is its own short task, and input is handled between them.

/** IndexedDB database and object store of the record store (the app's own, nothing else in it). */
export const RECORD_DB = 'kaldra';
export const RECORD_STORE = 'datasets';

/** Records per stored part of a long list: a bull record is some 4 KB, so a part is about 200 KB. */
export const PART_SIZE = 50;

/**
 * What a long list's key holds: the keys of its parts, in order, and the number of records they
 * hold together (checked on every read: parts cut short show; lists stored before the count was
 * kept have none).
 */
export interface StoredParts {
  readonly partsOf: string;
  readonly keys: readonly string[];
  readonly records?: number;
}

export function isStoredParts(value: unknown): value is StoredParts {
  return (
    !!value &&
    typeof value === 'object' &&
    typeof (value as StoredParts).partsOf === 'string' &&
    Array.isArray((value as StoredParts).keys)
  );
}

/** A record as the store keeps it: an object with an `ID`. */
export function isStoredRecord(value: unknown): value is { ID: unknown } {
  return (
    !!value &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    (value as { ID?: unknown }).ID !== undefined &&
    (value as { ID?: unknown }).ID !== null
  );
}

/** What a data set's key holds, as a read finds it. */
export type StoredSet =
  | { readonly state: 'list'; readonly records: unknown[] }
  | { readonly state: 'absent' }
  /**
   * Anything but a list of records (`value`, as stored), or parts that do not add up to what was
   * written.
   */
  | { readonly state: 'damaged'; readonly why: string; readonly value?: unknown }
  /** The store itself failed to read (logged): nothing can be told, or mended through it. */
  | { readonly state: 'unreadable' };

/**
 * Mends a data set that a read found absent or damaged; resolves once that is done, or found not
 * to be needed or possible (the read then tells what it finds).
 */
export type SetRepair = (key: DataSetKey, found: 'absent' | 'damaged') => Promise<void>;

/**
 * Who mends a data set that a read finds absent or damaged (the update scheduler). The store asks
 * for it only when a read first needs it, so that the scheduler is not made with the store.
 */
export const SET_REPAIR = new InjectionToken<SetRepair>('repair of damaged data sets');

/** What the record store needs of a persistent key-value store. Calls may reject. */
export interface RecordBackend {
  get(key: string): Promise<unknown>;
  /** Several values in one go, in the order of the keys. */
  getMany(keys: string[]): Promise<unknown[]>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Opens the backend; resolves once it can be used. */
export type RecordBackendOpener = () => Promise<RecordBackend>;

/** A stored list as a read hands it out: whole when every entry is a record. */
function checkedList(list: unknown[]): StoredSet {
  return list.every(isStoredRecord)
    ? { state: 'list', records: list }
    : { state: 'damaged', why: 'an entry is no record', value: list };
}

/** IndexedDB through idb-keyval, in its own database. Opening is tried at once. */
export async function openIndexedDbBackend(): Promise<RecordBackend> {
  const store = idb.createStore(RECORD_DB, RECORD_STORE);
  // A first read opens the database, so that an unusable IndexedDB shows here and not on each call.
  await idb.get('__open__', store);
  return {
    get: (key) => idb.get(key, store),
    getMany: (keys) => idb.getMany(keys, store),
    set: (key, value) => idb.set(key, value, store),
    del: (key) => idb.del(key, store),
    clear: () => idb.clear(store),
  };
}

/**
 * A backend in memory. Values are cloned on the way in and out, as IndexedDB does, so that a
 * reader never holds the stored value itself.
 */
export function memoryBackend(): RecordBackend {
  const map = new Map<string, unknown>();
  return {
    get: async (key) => (map.has(key) ? structuredClone(map.get(key)) : undefined),
    getMany: async (keys) =>
      keys.map((k) => (map.has(k) ? structuredClone(map.get(k)) : undefined)),
    set: async (key, value) => void map.set(key, structuredClone(value)),
    del: async (key) => void map.delete(key),
    clear: async () => map.clear(),
  };
}

export const RECORD_BACKEND = new InjectionToken<RecordBackendOpener>('record store backend', {
  providedIn: 'root',
  factory: () => openIndexedDbBackend,
});

/**
 * The record store. It opens the backend when created; calls made before it is open wait for it.
 * Nothing is thrown outward: a failed write gives false, a failed or empty read nothing, and
 * each failure is logged. Where IndexedDB cannot be opened at all the data are kept in memory for
 * the session, so that the app still shows its seed.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly backend: Promise<RecordBackend>;
  /** Reads wait for this: on a first start, until the store has been filled (see holdReadsUntil). */
  private readsReady: Promise<unknown> = Promise.resolve();

  private readonly open = inject(RECORD_BACKEND);
  private readonly injector = inject(Injector);
  /** What reads of a key wait for: its writes under way (and a held one, see setWhenReady). */
  private readonly writing = new Map<string, Promise<boolean>>();
  /** The last write of each key called, begun or not: the next write of the key follows it. */
  private readonly queued = new Map<string, Promise<boolean>>();

  constructor() {
    this.backend = this.open().catch((err: unknown) => {
      console.error('Record store could not be opened; keeping data in memory:', err);
      return memoryBackend();
    });
  }

  /**
   * Stores the value under the key. A list longer than PART_SIZE is written in parts, one after
   * the other, under keys of their own generation; the key itself then names them and is written
   * last, so that a reader meanwhile finds the old list whole. The old parts go afterwards.
   * Writes of one key happen one at a time, in call order; a read waits for the writes before it.
   */
  set(key: string, value: unknown): Promise<boolean> {
    return this.enqueue(key, value, true);
  }

  /**
   * Stores `value` under the key once it is ready (a list still being prepared), in call order
   * with the other writes of the key. Until the write begins, a read finds what is stored now:
   * the old list stays readable while the new one is prepared. With `holdReads` (nothing to read
   * yet, as on a first start) reads of the key wait for this write instead. A value that fails
   * leaves the key as it was (false, logged). `settled` waits for such a write in any case.
   */
  setWhenReady(key: string, value: Promise<unknown>, holdReads: boolean): Promise<boolean> {
    return this.enqueue(key, value, holdReads);
  }

  /** Resolves once every write of the key called so far has ended, prepared ones included. */
  async settled(key: string): Promise<void> {
    await this.queued.get(key);
  }

  private async enqueue(key: string, value: unknown, holdReads: boolean): Promise<boolean> {
    const before = this.queued.get(key);
    const job: Promise<boolean> = (async () => {
      let ready: unknown;
      try {
        ready = await value;
      } catch (err) {
        console.error(`Record store: the value for "${key}" could not be prepared:`, err);
        await before;
        return false;
      }
      await before;
      // From its beginning on, reads wait for the write (an old list's parts go once it is done).
      const write = this.write(key, ready);
      if (!holdReads) this.writing.set(key, write);
      const done = await write;
      if (this.writing.get(key) === write) this.writing.delete(key);
      return done;
    })();
    this.queued.set(key, job);
    if (holdReads) this.writing.set(key, job);
    const done = await job;
    if (this.writing.get(key) === job) this.writing.delete(key);
    if (this.queued.get(key) === job) this.queued.delete(key);
    return done;
  }

  private async write(key: string, value: unknown): Promise<boolean> {
    try {
      const backend = await this.backend;
      const before = await backend.get(key).catch(() => undefined);
      if (Array.isArray(value) && value.length > PART_SIZE) {
        const generation = Date.now().toString(36) + Math.random().toString(36).slice(2, 6);
        const keys: string[] = [];
        for (let i = 0; i < value.length; i += PART_SIZE) {
          const partKey = `${key}#${generation}#${keys.length}`;
          await backend.set(partKey, value.slice(i, i + PART_SIZE));
          keys.push(partKey);
        }
        await backend.set(key, {
          partsOf: key,
          keys,
          records: value.length,
        } satisfies StoredParts);
      } else {
        await backend.set(key, value);
      }
      if (isStoredParts(before)) await this.dropParts(backend, before);
      return true;
    } catch (err) {
      console.error(`Record store: writing "${key}" failed:`, err);
      return false;
    }
  }

  private async dropParts(backend: RecordBackend, parts: StoredParts): Promise<void> {
    for (const k of parts.keys) await backend.del(k).catch(() => undefined);
  }

  /**
   * Makes reads wait until `filled` settles. Used on a first start, so that a screen opened before
   * the seed is stored (a deep link into a fresh install) reads the seed rather than nothing.
   * Writes never wait.
   */
  holdReadsUntil(filled: Promise<unknown>): void {
    this.readsReady = filled.catch(() => undefined);
  }

  /**
   * The records of one data set as an independent list: empty when the set is not in the store
   * (see readIfStored), or the read fails. Like every read, on a first start it waits until the
   * seed is stored (see holdReadsUntil).
   */
  async read<K extends DataSetKey>(key: K): Promise<DataSetRecord<K>[]> {
    return (await this.readIfStored(key)) ?? [];
  }

  /**
   * The records of one data set, or null when it is not in the store. A set found absent or
   * damaged (anything but a list of records, parts that do not add up) is handed to the repair
   * first, and the read waits for it: a screen then shows the mended data rather than nothing.
   */
  async readIfStored<K extends DataSetKey>(key: K): Promise<DataSetRecord<K>[] | null> {
    const found = await this.inspect(key);
    if (found.state === 'list') return found.records as DataSetRecord<K>[];
    if (found.state === 'unreadable') return null;
    const repair = this.injector.get(SET_REPAIR, null);
    if (!repair) return null;
    if (found.state === 'damaged')
      console.warn(`Record store: "${key}" is damaged (${found.why}).`);
    await repair(key, found.state);
    const again = await this.inspect(key);
    return again.state === 'list' ? (again.records as DataSetRecord<K>[]) : null;
  }

  /**
   * The record at this position of a stored data set, read alone: of a list in parts only the
   * part that holds it. Undefined when there is no record there or the read fails (logged). No
   * repair starts from here: the caller has read the set before.
   */
  async recordAt<K extends DataSetKey>(
    key: K,
    position: number,
  ): Promise<DataSetRecord<K> | undefined> {
    let found: unknown;
    try {
      await this.readsReady;
      await this.writing.get(key);
      const backend = await this.backend;
      const value = await backend.get(key);
      if (Array.isArray(value)) {
        found = value[position];
      } else if (isStoredParts(value)) {
        const part = value.keys[Math.floor(position / PART_SIZE)];
        const records = part === undefined ? undefined : await backend.get(part);
        if (Array.isArray(records)) found = records[position % PART_SIZE];
      }
    } catch (err) {
      console.error(`Record store: reading a record of "${key}" failed:`, err);
      return undefined;
    }
    return isStoredRecord(found) ? (found as DataSetRecord<K>) : undefined;
  }

  /**
   * The stored value as an independent copy (a list in parts put together), or null when absent,
   * unreadable or in parts of which some are lost.
   */
  async get<T = unknown>(key: string): Promise<T | null> {
    const found = await this.inspect(key);
    if (found.state === 'list') return found.records as T;
    if (found.state === 'damaged') return (found.value ?? null) as T | null;
    return null;
  }

  /**
   * The keys among `keys` whose data set is absent or damaged. An unreadable store names none:
   * nothing can be mended through it.
   */
  async unusableSets(keys: readonly DataSetKey[]): Promise<DataSetKey[]> {
    const found = await Promise.all(keys.map((key) => this.inspect(key)));
    if (found.some((f) => f.state === 'unreadable')) return [];
    return keys.filter((_key, i) => found[i].state !== 'list');
  }

  /** What the key holds, after the writes under way (and, on a first start, the seed). */
  private async inspect(key: string): Promise<StoredSet> {
    let value: unknown;
    let backend: RecordBackend;
    try {
      // The first-start wait: a read before the seed is stored would find nothing.
      await this.readsReady;
      await this.writing.get(key);
      backend = await this.backend;
      value = await backend.get(key);
    } catch (err) {
      console.error(`Record store: reading "${key}" failed:`, err);
      return { state: 'unreadable' };
    }
    if (value === undefined) return { state: 'absent' };
    if (Array.isArray(value)) return checkedList(value);
    if (!isStoredParts(value)) return { state: 'damaged', why: 'not a list', value };
    let parts: unknown[];
    try {
      // One read for all parts; each part is decoded as it arrives, a short task of its own.
      parts = await backend.getMany([...value.keys]);
    } catch (err) {
      console.error(`Record store: reading the parts of "${key}" failed:`, err);
      return { state: 'unreadable' };
    }
    const list: unknown[] = [];
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i];
      if (!Array.isArray(part)) return { state: 'damaged', why: `part ${i} is missing` };
      for (const r of part) list.push(r);
    }
    if (value.records !== undefined && value.records !== list.length) {
      return { state: 'damaged', why: `${list.length} of ${value.records} records` };
    }
    return checkedList(list);
  }

  /** Deletes the key; callers need not wait. */
  async remove(key: string): Promise<void> {
    try {
      const backend = await this.backend;
      const value = await backend.get(key);
      await backend.del(key);
      if (isStoredParts(value)) await this.dropParts(backend, value);
    } catch (err) {
      console.error(`Record store: removing "${key}" failed:`, err);
    }
  }

  /** Deletes every key; callers need not wait. */
  async clear(): Promise<void> {
    try {
      await (await this.backend).clear();
    } catch (err) {
      console.error('Record store: clearing failed:', err);
    }
  }
}
