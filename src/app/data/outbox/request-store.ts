import { InjectionToken } from '@angular/core';
import * as idb from 'idb-keyval';

// Where the device keeps its requests: an IndexedDB database of its own beside the record store,
// one value per request under its id. The service worker opens the same database
// (public/kaldra-worker.js), so its name, store and value layout are shared with it.

export const REQUEST_DB = 'kaldra-anfragen';
export const REQUEST_STORE = 'anfragen';

/** What the queue needs of a store; calls may reject (a full or blocked store). */
export interface RequestBackend {
  entries(): Promise<[string, unknown][]>;
  put(id: string, value: unknown): Promise<void>;
  del(id: string): Promise<void>;
  /**
   * Reads and rewrites one value in a single transaction, so that two tabs or a tab and the
   * worker never both take the same request. `change` returns the new value, or undefined to
   * leave it as it is.
   */
  update(id: string, change: (value: unknown) => unknown): Promise<void>;
}

export function indexedDbRequests(): RequestBackend {
  const store = idb.createStore(REQUEST_DB, REQUEST_STORE);
  return {
    entries: async () => (await idb.entries(store)).map(([k, v]) => [String(k), v]),
    put: (id, value) => idb.set(id, value, store),
    del: (id) => idb.del(id, store),
    update: (id, change) =>
      idb.update(
        id,
        (old) => {
          const next = change(old);
          return next === undefined ? old : next;
        },
        store,
      ),
  };
}

/** The same in memory, values cloned on the way in and out as IndexedDB does (tests). */
export function memoryRequests(): RequestBackend & { map: Map<string, unknown> } {
  const map = new Map<string, unknown>();
  return {
    map,
    entries: async () => [...map].map(([k, v]) => [k, structuredClone(v)]),
    put: async (id, value) => void map.set(id, structuredClone(value)),
    del: async (id) => void map.delete(id),
    update: async (id, change) => {
      const next = change(structuredClone(map.get(id)));
      if (next !== undefined) map.set(id, structuredClone(next));
    },
  };
}

export const REQUEST_BACKEND = new InjectionToken<RequestBackend>('request store', {
  providedIn: 'root',
  factory: indexedDbRequests,
});
