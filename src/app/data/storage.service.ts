import { Injectable, InjectionToken, inject } from '@angular/core';
import * as idb from 'idb-keyval';
import type { DataSetKey, DataSetRecord } from './records';

// The record store: each data set is one structured value under its own key, in IndexedDB.

/** IndexedDB database and object store of the record store (the app's own, nothing else in it). */
export const RECORD_DB = 'kaldra';
export const RECORD_STORE = 'datasets';

/** What the record store needs of a persistent key-value store. Calls may reject. */
export interface RecordBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Opens the backend; resolves once it can be used. */
export type RecordBackendOpener = () => Promise<RecordBackend>;

/** IndexedDB through idb-keyval, in its own database. Opening is tried at once. */
export async function openIndexedDbBackend(): Promise<RecordBackend> {
  const store = idb.createStore(RECORD_DB, RECORD_STORE);
  // A first read opens the database, so that an unusable IndexedDB shows here and not on each call.
  await idb.get('__open__', store);
  return {
    get: (key) => idb.get(key, store),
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

  constructor() {
    this.backend = this.open().catch((err: unknown) => {
      console.error('Record store could not be opened; keeping data in memory:', err);
      return memoryBackend();
    });
  }

  async set(key: string, value: unknown): Promise<boolean> {
    try {
      await (await this.backend).set(key, value);
      return true;
    } catch (err) {
      console.error(`Record store: writing "${key}" failed:`, err);
      return false;
    }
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
   * The records of one data set as an independent list: empty when nothing, or anything but a
   * list, is stored, or the read fails. Like every read, on a first start it waits until the seed
   * is stored (see holdReadsUntil).
   */
  async read<K extends DataSetKey>(key: K): Promise<DataSetRecord<K>[]> {
    const value = await this.get(key);
    return Array.isArray(value) ? (value as DataSetRecord<K>[]) : [];
  }

  /** The stored value as an independent copy, or null when absent or unreadable. */
  async get<T = unknown>(key: string): Promise<T | null> {
    try {
      // The first-start wait: a read before the seed is stored would find nothing.
      await this.readsReady;
      const value = await (await this.backend).get(key);
      return value === undefined ? null : (value as T);
    } catch (err) {
      console.error(`Record store: reading "${key}" failed:`, err);
      return null;
    }
  }

  /** Deletes the key; callers need not wait. */
  async remove(key: string): Promise<void> {
    try {
      await (await this.backend).del(key);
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
