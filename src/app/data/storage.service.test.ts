/*
 * Exercises the record store through its public calls, with each test giving its StorageService a
 * backend opener of its own, so nothing stored carries over from one test to the next. Values
 * mostly go in through the service and are read back through it. Where the stored layout matters,
 * a test also reaches the backend directly, to count keys, plant a value the service would not
 * write, or take a part away. Promises settled by hand fix the order of overlapping calls instead
 * of relying on timing.
 */
import { create } from '../../testing/create';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  isStoredParts,
  memoryBackend,
  PART_SIZE,
  SET_REPAIR,
  StorageService,
  type RecordBackend,
  RECORD_BACKEND,
  type SetRepair,
} from './storage.service';

/**
 * The promise's executor runs synchronously, so both functions are assigned before they are
 * returned; that is what makes the `!` declarations hold.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

// Undoes the console spies, so a test that silences errors does not also silence those of the next
// one.
afterEach(() => vi.restoreAllMocks());

describe('StorageService', () => {
  it('lets calls made before the store is open wait for it, in call order', async () => {
    const opened = deferred<RecordBackend>();
    const storage = create(StorageService, [RECORD_BACKEND, () => opened.promise]);
    // `set` registers its job as a pending write before it returns, although the backend is not
    // open yet. The `get` that follows finds that job and waits for it, and so sees the record.
    const write = storage.set('termine', [{ ID: 1 }]);
    const read = storage.get('termine');
    const absent = storage.get('post');
    opened.resolve(memoryBackend());
    expect(await write).toBe(true);
    expect(await read).toEqual([{ ID: 1 }]);
    expect(await absent).toBeNull();
  });

  it('hands out an independent copy on every read', async () => {
    const storage = create(StorageService, [RECORD_BACKEND, async () => memoryBackend()]);
    const bulls = [{ ID: 7, post_title: 'Mogul 123', field_geboren1: '10/24/2018' }];
    await storage.set('spermabullen', bulls);
    // This change must not reach the store, because the memory backend clones on writing; the
    // change to `first` below checks the clone made on reading.
    bulls[0].post_title = 'changed by the writer';
    const first = await storage.get<typeof bulls>('spermabullen');
    first![0].field_geboren1 = '24.10.2018';
    const second = await storage.get<typeof bulls>('spermabullen');
    expect(second).toEqual([{ ID: 7, post_title: 'Mogul 123', field_geboren1: '10/24/2018' }]);
  });

  it('reports failures as false and null, never as exceptions', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Every call rejects, but `del` is not reached here: `remove` reads the key first, to learn of
    // any parts, and that read already fails.
    const failing: RecordBackend = {
      get: () => Promise.reject(new Error('read')),
      getMany: () => Promise.reject(new Error('read')),
      set: () => Promise.reject(new Error('quota')),
      del: () => Promise.reject(new Error('del')),
      clear: () => Promise.reject(new Error('clear')),
    };
    const storage = create(StorageService, [RECORD_BACKEND, async () => failing]);
    expect(await storage.set('post', [])).toBe(false);
    expect(await storage.get('post')).toBeNull();
    await expect(storage.remove('post')).resolves.toBeUndefined();
    await expect(storage.clear()).resolves.toBeUndefined();
  });

  it('keeps data in memory for the session when the store cannot be opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The opener's rejection is caught in the constructor, which puts a memory backend in its
    // place; the calls below therefore succeed rather than report failures.
    const storage = create(StorageService, [
      RECORD_BACKEND,
      () => Promise.reject(new Error('no IndexedDB')),
    ]);
    expect(await storage.set('post', [{ ID: 1 }])).toBe(true);
    expect(await storage.get('post')).toEqual([{ ID: 1 }]);
    await storage.remove('post');
    expect(await storage.get('post')).toBeNull();
  });

  describe('a value written once it is ready', () => {
    it('leaves the stored value readable until then, keeps call order, and settles after it', async () => {
      const storage = create(StorageService, [RECORD_BACKEND, async () => memoryBackend()]);
      await storage.set('post', [{ ID: 1 }]);
      const value = deferred<unknown>();
      // With `false` the job is queued for later writes but not yet registered for reads, so the
      // `get` below returns the old list although the new value is pending.
      const prepared = storage.setWhenReady('post', value.promise, false);
      expect(await storage.get('post')).toEqual([{ ID: 1 }]);
      const later = storage.set('post', [{ ID: 3 }]);
      let settled = false;
      // `settled` looks up the last queued write at the moment it is called, so it has to come
      // after the second `set`. That job waits for the prepared one, so both are covered.
      void storage.settled('post').then(() => (settled = true));
      value.resolve([{ ID: 2 }]);
      expect(await prepared).toBe(true);
      expect(settled).toBe(false); // the write called after it is part of what "settled" waits for
      expect(await later).toBe(true);
      expect(await storage.get('post')).toEqual([{ ID: 3 }]);
      expect(settled).toBe(true);
    });

    it('holds reads of the key until written when told to (nothing readable yet)', async () => {
      const storage = create(StorageService, [RECORD_BACKEND, async () => memoryBackend()]);
      const value = deferred<unknown>();
      // With `true` the job itself is what reads wait for, from the call on. Otherwise the read
      // would find the key absent and give an empty list.
      void storage.setWhenReady('post', value.promise, true);
      const read = storage.read('post');
      value.resolve([{ ID: 2 }]);
      expect(await read).toEqual([{ ID: 2 }]);
    });

    it('keeps the old value when the value fails to be prepared', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const storage = create(StorageService, [RECORD_BACKEND, async () => memoryBackend()]);
      await storage.set('post', [{ ID: 1 }]);
      // The job gives up before it touches the backend, so the old list stays; its end also
      // releases the reads it held, and the `get` below can go on.
      expect(await storage.setWhenReady('post', Promise.reject(new Error('x')), true)).toBe(false);
      expect(await storage.get('post')).toEqual([{ ID: 1 }]);
    });
  });

  describe('long lists in parts', () => {
    const list = (n: number, tag = 'a') => Array.from({ length: n }, (_, i) => ({ ID: i, tag }));

    /** A memory backend whose keys can be looked at. */
    function watched() {
      // Mirrors the key set of the inner backend, which offers no way to list its keys; writes
      // made through `inner` directly are not recorded in `keys`.
      const inner = memoryBackend();
      const keys = new Set<string>();
      const backend: RecordBackend = {
        get: inner.get,
        getMany: inner.getMany,
        set: async (k, v) => (keys.add(k), inner.set(k, v)),
        del: async (k) => (keys.delete(k), inner.del(k)),
        clear: async () => (keys.clear(), inner.clear()),
      };
      return { backend, keys, inner };
    }

    // A list is split only when longer than PART_SIZE, and a split list needs one more key for its
    // head. With 50 per part, 50 records take 1 key, 51 take 2 parts + 1 = 3, and 207 take 5 parts
    // + 1 = 6.
    it.each([
      ['exactly one part', PART_SIZE, 1],
      ['one record over', PART_SIZE + 1, 3],
      ['many parts', PART_SIZE * 4 + 7, 6],
    ])('%s: read back whole and in order (%i records, %i keys)', async (_, n, keyCount) => {
      const { backend, keys } = watched();
      const storage = create(StorageService, [RECORD_BACKEND, async () => backend]);
      expect(await storage.set('spermabullen', list(n))).toBe(true);
      expect(await storage.read('spermabullen')).toEqual(list(n));
      expect(keys.size).toBe(keyCount);
    });

    it('a rewrite, longer, shorter or plain, leaves no parts of the old list behind', async () => {
      const { backend, keys } = watched();
      const storage = create(StorageService, [RECORD_BACKEND, async () => backend]);
      // Goes from 3 parts and a head (4 keys) to 2 parts and a head (3 keys). The write reads the
      // old head before replacing it, and so knows which parts to delete afterwards.
      await storage.set('spermabullen', list(PART_SIZE * 3, 'old'));
      await storage.set('spermabullen', list(PART_SIZE + 2, 'new'));
      expect(await storage.read('spermabullen')).toEqual(list(PART_SIZE + 2, 'new'));
      expect(keys.size).toBe(3);
      await storage.set('spermabullen', list(2, 'plain'));
      expect([...keys]).toEqual(['spermabullen']);
      await storage.set('spermabullen', list(PART_SIZE * 2, 'again'));
      await storage.remove('spermabullen');
      expect(keys.size).toBe(0);
      expect(await storage.get('spermabullen')).toBeNull();
    });

    it('a list stored whole by an earlier version still reads; a lost part reads as nothing', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const { backend, inner } = watched();
      // Goes round the service, which would have split these 100 records, to place them under a
      // single key.
      await inner.set('spermabullen', list(PART_SIZE * 2));
      const storage = create(StorageService, [RECORD_BACKEND, async () => backend]);
      expect(await storage.read('spermabullen')).toHaveLength(PART_SIZE * 2);
      await storage.set('embryo', list(PART_SIZE * 2));
      const head = await inner.get('embryo');
      expect(isStoredParts(head)).toBe(true);
      // Removes the second of two parts. The head still names it, so the set counts as damaged,
      // and with no repair provided `read` falls back to an empty list.
      if (isStoredParts(head)) await inner.del(head.keys[1]);
      expect(await storage.read('embryo')).toEqual([]);
    });

    it('finds lists in parts whole, and absent, damaged or cut-short sets unusable', async () => {
      const { backend, inner } = watched();
      const storage = create(StorageService, [RECORD_BACKEND, async () => backend]);
      await storage.set('spermabullen', list(PART_SIZE * 2));
      await storage.set('embryo', list(PART_SIZE * 2));
      await storage.set('artikel', list(PART_SIZE * 3));
      // An empty list is a usable set, so `appinfo` must not be named below, unlike `post`, which
      // is not written at all.
      await storage.set('appinfo', []);
      await inner.set('termine', { 0: 'no list' });
      await inner.set('rindermaerkte', [{ ID: 1 }, 'no record', { post_title: 'no ID' }]);
      const embryo = await inner.get('embryo');
      if (isStoredParts(embryo)) await inner.del(embryo.keys[0]);
      // 50 of 150 records, with no other sign: the head names one part only.
      const artikel = await inner.get('artikel');
      if (isStoredParts(artikel))
        await inner.set('artikel', { ...artikel, keys: [artikel.keys[0]] });
      expect(
        await storage.unusableSets([
          'spermabullen',
          'embryo',
          'termine',
          'rindermaerkte',
          'artikel',
          'appinfo',
          'post',
        ]),
      ).toEqual(['embryo', 'termine', 'rindermaerkte', 'artikel', 'post']);
    });
  });

  describe('absent and damaged sets', () => {
    it('tells an empty set from one not in the store', async () => {
      const storage = create(StorageService, [RECORD_BACKEND, async () => memoryBackend()]);
      await storage.set('post', []);
      expect(await storage.readIfStored('post')).toEqual([]);
      expect(await storage.readIfStored('termine')).toBeNull();
      expect(await storage.read('termine')).toEqual([]);
    });

    it('hands an absent or damaged set to the repair and reads it again once mended', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const inner = memoryBackend();
      await inner.set('embryo', [{ ID: 1 }, 7]);
      const asked: string[] = [];
      // The repair may refer to `storage`, declared below it, because it is not called until a
      // read finds a set absent or damaged.
      const repair: SetRepair = async (key, found) => {
        asked.push(`${key} ${found}`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        if (key === 'embryo') await storage.set(key, [{ ID: 2 }]);
      };
      const storage = create(
        StorageService,
        [RECORD_BACKEND, async () => inner],
        [SET_REPAIR, repair],
      );
      expect(await storage.readIfStored('embryo')).toEqual([{ ID: 2 }]);
      // Still absent after the repair: not in the store.
      expect(await storage.readIfStored('post')).toBeNull();
      expect(await storage.readIfStored('embryo')).toEqual([{ ID: 2 }]);
      // The second read of `embryo` adds no entry, since the mended list is now stored. `post` is
      // asked for once, for its single read, even though the repair did nothing for it.
      expect(asked).toEqual(['embryo damaged', 'post absent']);
    });
  });
});
