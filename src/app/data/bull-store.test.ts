/*
 * Checks that BullStore reads the stored bulls once per data state, shares them frozen, and can
 * still fetch one whole record. The first group uses a small fake storage that counts reads, with
 * the text `last_update_ts_new` as the data state. The second group runs on the real
 * StorageService over a memory backend, because `record` depends on how the set is split into
 * stored parts.
 */
import { create } from '../../testing/create';
import { describe, expect, it } from 'vitest';
import { LocalSettings, memoryTextStore, TEXT_STORE } from './local-settings';
import type { BullRecord } from './records';
import { memoryBackend, RECORD_BACKEND, StorageService } from './storage.service';
import { BullStore } from './bull-store';

/**
 * Offers only `readIfStored`, which is enough for tests that never call `record`. No data state is
 * set at first, even when bulls are passed in; `refresh` brings both.
 */
function setup(initial: BullRecord[] | null) {
  let stored: unknown = initial;
  let reads = 0;
  const storage = {
    readIfStored: async () => {
      reads++;
      // A new copy for each read: when two calls return the same array, the store must have kept
      // it, since this fake never returns one object twice. Freezing does not reach the test's own
      // records either.
      return stored === null ? null : structuredClone(stored);
    },
  } as unknown as StorageService;
  const settings = create(LocalSettings, [TEXT_STORE, memoryTextStore()]);
  const store = create(BullStore, [StorageService, storage], [LocalSettings, settings]);
  return {
    store,
    reads: () => reads,
    refresh(bulls: BullRecord[], stamp: string) {
      stored = bulls;
      settings.setText('last_update_ts_new', stamp);
    },
    settings,
  };
}

const bull = (ID: number): BullRecord => ({ ID, post_date: '', post_title: `B ${ID}` });

describe('BullStore', () => {
  it('reads the set once per data state and again after a refresh', async () => {
    const s = setup(null);
    s.refresh([bull(1)], '2026-01-01T06:00:00Z');
    // Without waiting, only bulls already read are handed out.
    expect(s.store.readBulls()).toBeUndefined();
    // Both calls start before the first read has ended and must share it; otherwise the count
    // below would be 2.
    const [a, b] = await Promise.all([s.store.bulls(), s.store.bulls()]);
    expect(a).toBe(b);
    expect(await s.store.bulls()).toBe(a);
    expect(s.store.readBulls()).toBe(a);
    expect(s.reads()).toBe(1);

    // A refresh makes the bulls read before stale at once, for the waiting and the direct reader.
    s.refresh([bull(1), bull(2)], '2026-01-02T06:00:00Z');
    expect(s.store.readBulls()).toBeUndefined();
    expect((await s.store.bulls())?.map((x) => x.ID)).toEqual([1, 2]);
    expect(s.store.readBulls()?.map((x) => x.ID)).toEqual([1, 2]);
    expect(s.reads()).toBe(2);
  });

  it('keeps nothing while there is no data state or no set; an empty set is kept', async () => {
    // Bulls are stored here but no stamp is, so there is nothing to keep them under and each call
    // reads again.
    const s = setup([bull(1)]);
    expect(await s.store.bulls()).toHaveLength(1);
    expect(await s.store.bulls()).toHaveLength(1);
    expect(s.reads()).toBe(2);

    const empty = setup(null);
    empty.settings.setText('last_update_ts_new', 'x');
    expect(await empty.store.bulls()).toBeNull();
    expect(await empty.store.bulls()).toBeNull();
    expect(empty.reads()).toBe(2);
    expect(empty.store.readBulls()).toBeUndefined();
    expect(s.store.readBulls()).toBeUndefined();

    // An empty list is a real answer, unlike null: the third read is kept, and `readBulls` returns
    // it without waiting.
    empty.refresh([], 'y');
    expect(await empty.store.bulls()).toEqual([]);
    expect(empty.store.readBulls()).toEqual([]);
    expect(empty.reads()).toBe(3);
  });

  it('hands out a frozen list of frozen records, so no screen changes the catalogue of another', async () => {
    const s = setup(null);
    s.refresh([bull(1)], '2026-01-01T06:00:00Z');
    const bulls = (await s.store.bulls())!;
    // The casts only get past the readonly types. At run time the frozen objects themselves throw,
    // the assignment on the next line because modules run in strict mode.
    expect(() => (bulls as BullRecord[]).push(bull(2))).toThrow(TypeError);
    expect(() => ((bulls[0] as { post_title: string }).post_title = 'x')).toThrow(TypeError);
    expect((await s.store.bulls())!.map((b) => b.post_title)).toEqual(['B 1']);
  });

  it('keeps a made list per data state and key, the recently used ones, and nothing that failed', async () => {
    const s = setup(null);
    s.refresh([bull(1), bull(2)], '2026-01-01T06:00:00Z');
    const bulls = (await s.store.bulls())!;
    let made = 0;
    const reversed = () => {
      made++;
      return [...bulls].reverse();
    };
    const list = s.store.selection(bulls, 'a', reversed);
    expect(list.map((b) => b.ID)).toEqual([2, 1]);
    expect(Object.isFrozen(list)).toBe(true);
    expect(s.store.selection(bulls, 'a', reversed)).toBe(list);
    expect(made).toBe(1);

    // `make` throws before anything is put under the key, so the next call with "bad" makes its
    // list normally.
    expect(() =>
      s.store.selection(bulls, 'bad', () => {
        throw new Error('no');
      }),
    ).toThrow('no');
    expect(s.store.selection(bulls, 'bad', reversed)).toHaveLength(2);

    // Sixteen are kept; "a", used again, outlives "first", used once.
    s.store.selection(bulls, 'first', reversed);
    s.store.selection(bulls, 'a', reversed);
    // Before the loop the order from oldest is bad, first, a. Thirteen new keys fill the sixteen
    // places, then k13 pushes out "bad" and k14 pushes out "first". So "a" is still the same list,
    // and only "first" is made again.
    for (let i = 0; i < 15; i++) s.store.selection(bulls, `k${i}`, reversed);
    made = 0;
    expect(s.store.selection(bulls, 'a', reversed)).toBe(list);
    s.store.selection(bulls, 'first', reversed);
    expect(made).toBe(1);

    // The new stamp yields a new array of bulls, and the kept lists hang on that array, so "a" is
    // made anew.
    s.refresh([bull(1)], '2026-01-02T06:00:00Z');
    const fresh = (await s.store.bulls())!;
    expect(s.store.selection(fresh, 'a', () => [...fresh]).map((b) => b.ID)).toEqual([1]);
  });
});

describe('BullStore, whole records', () => {
  /** 120 stored bulls (three parts) in a real record store that counts the values it reads. */
  async function stored() {
    const backend = memoryBackend();
    const read: string[] = [];
    const counting = {
      ...backend,
      // Only reads are logged, so filling the store below leaves no trace in `read`.
      get: (key: string) => {
        read.push(key);
        return backend.get(key);
      },
    };
    const storage = create(StorageService, [RECORD_BACKEND, async () => counting]);
    const settings = create(LocalSettings, [TEXT_STORE, memoryTextStore()]);
    const store = create(BullStore, [StorageService, storage], [LocalSettings, settings]);
    const whole = (ID: number): BullRecord => ({ ...bull(ID), field_zuechter: `Hof ${ID}` });
    await storage.set(
      'spermabullen',
      Array.from({ length: 120 }, (_, i) => whole(i + 1)),
    );
    settings.setText('last_update_ts_new', '2026-01-01T06:00:00Z');
    return { store, storage, read, whole };
  }

  it('keeps lean bulls and reads a whole one from the one part that holds him', async () => {
    const { store, read } = await stored();
    const lean = (await store.bulls())!;
    expect(lean).toHaveLength(120);
    expect(lean[74].field_zuechter).toBeUndefined();

    // Forgets the reads that loaded the lean bulls, leaving just those made by `record`. Bull 75
    // stands at index 74, in the second of the three parts; part numbers count from 0, hence the
    // key ending in #1.
    read.length = 0;
    const bull75 = await store.record('75');
    expect(bull75).toMatchObject({ ID: 75, field_zuechter: 'Hof 75' });
    expect(Object.isFrozen(bull75)).toBe(true);
    expect(read).toEqual(['spermabullen', expect.stringMatching(/^spermabullen#.*#1$/)]);
    expect(await store.record(999)).toBeNull();
    expect(await store.record('kein')).toBeNull();
  });

  it('finds a bull in a set stored anew since the lean bulls were read', async () => {
    const { store, storage, whole } = await stored();
    // Keeps the lean list in which bull 75 has index 74. The stamp stays the same below, so
    // `record` still looks there, but the new set has only 61 records. The ID does not match, and
    // he is found by searching the whole stored set.
    await store.bulls();
    // A refresh writes the sets before the data state: bull 75 now stands first.
    await storage.set('spermabullen', [
      whole(75),
      ...Array.from({ length: 60 }, (_, i) => whole(i + 200)),
    ]);
    expect(await store.record(75)).toMatchObject({ ID: 75, field_zuechter: 'Hof 75' });
  });
});
