import { create } from '../../testing/create';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  memoryBackend,
  StorageService,
  type RecordBackend,
  RECORD_BACKEND,
} from './storage.service';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

afterEach(() => vi.restoreAllMocks());

describe('StorageService', () => {
  it('lets calls made before the store is open wait for it, in call order', async () => {
    const opened = deferred<RecordBackend>();
    const storage = create(StorageService, [RECORD_BACKEND, () => opened.promise]);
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
    bulls[0].post_title = 'changed by the writer';
    const first = await storage.get<typeof bulls>('spermabullen');
    first![0].field_geboren1 = '24.10.2018';
    const second = await storage.get<typeof bulls>('spermabullen');
    expect(second).toEqual([{ ID: 7, post_title: 'Mogul 123', field_geboren1: '10/24/2018' }]);
  });

  it('reports failures as false and null, never as exceptions', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing: RecordBackend = {
      get: () => Promise.reject(new Error('read')),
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
    const storage = create(StorageService, [
      RECORD_BACKEND,
      () => Promise.reject(new Error('no IndexedDB')),
    ]);
    expect(await storage.set('post', [{ ID: 1 }])).toBe(true);
    expect(await storage.get('post')).toEqual([{ ID: 1 }]);
    await storage.remove('post');
    expect(await storage.get('post')).toBeNull();
  });
});
