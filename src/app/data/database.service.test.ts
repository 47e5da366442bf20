/*
 * Checks how DatabaseService stores a bundle of data sets and how it fills a fresh install from
 * the seed file. Most tests turn on order: the sets are written first, the data state
 * `last_update_ts_new` after them, and the notice to the user last. `setup` therefore puts writes,
 * text settings and toasts into one shared event log, and can hold back writes or password hashing
 * so that a test can look at the state in between. The remaining tests cover failed writes,
 * unusable input and staff passwords, which must not be stored in clear.
 */
import { TOAST_PRESENTER } from './toast';
import { FETCH } from './http';
import { create } from '../../testing/create';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DATA_UPDATED_MESSAGE,
  DatabaseService,
  PASSWORD_HASHER,
  SEED_FILE,
  type PasswordHasher,
} from './database.service';
import type { FetchFn } from './http';
import { LocalSettings, memoryTextStore, type TextStore, TEXT_STORE } from './local-settings';
import { isPasswordHash, verifyPassword } from './password-hash';
import { DATA_SET_KEYS, type DataSetBundle } from './records';
import {
  memoryBackend,
  StorageService,
  type RecordBackend,
  RECORD_BACKEND,
} from './storage.service';
import type { ToastRequest } from './toast';

// Several tests silence the console or break WebCrypto through spies; without this the broken
// `importKey` would carry over into later tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Each set holds one record titled with its own key, so a set stored under the wrong key would
 * show. `extra` replaces whole sets and is not copied, so the caller's arrays go into the bundle
 * as they are.
 */
function bundle(extra: Partial<Record<string, unknown>> = {}): DataSetBundle {
  const b: Record<string, unknown> = { timestamp: '2026-03-01T08:00:00.000Z' };
  for (const key of DATA_SET_KEYS) b[key] = [{ ID: 1, post_title: key, post_date: '' }];
  return { ...b, ...extra } as DataSetBundle;
}

/** A record store whose writes end only when the test lets them, with a log of what happened. */
function setup(
  options: {
    holdWrites?: boolean;
    fetch?: FetchFn;
    hash?: PasswordHasher;
    local?: Record<string, string>;
  } = {},
) {
  const events: string[] = [];
  const failKeys = new Set<string>();
  const inner = memoryBackend();
  const pending: (() => void)[] = [];
  const backend: RecordBackend = {
    ...inner,
    // "start" is logged before the hold and the failure check, "end" only after the value is
    // stored. A failing key therefore leaves a start without an end, and its old content
    // untouched.
    set: async (key, value) => {
      events.push(`start ${key}`);
      if (options.holdWrites) await new Promise<void>((r) => pending.push(r));
      if (failKeys.has(key)) throw new Error('quota');
      await inner.set(key, value);
      events.push(`end ${key}`);
    },
  };
  const storage = create(StorageService, [RECORD_BACKEND, async () => backend]);
  const text: TextStore = memoryTextStore();
  // Written to the bare text store, so these starting values do not appear in the event log.
  for (const [k, v] of Object.entries(options.local ?? {})) text.setItem(k, v);
  const settings = create(LocalSettings, [
    TEXT_STORE,
    {
      ...text,
      setItem: (k: string, v: string) => {
        events.push(`local ${k}`);
        text.setItem(k, v);
      },
    },
  ]);
  const toasts: ToastRequest[] = [];
  const present = async (t: ToastRequest) => {
    events.push(`toast ${t.message}`);
    toasts.push(t);
  };
  // An empty object has no timestamp and so is no bundle; a test of the seed has to pass its own
  // fetch.
  const fetch = options.fetch ?? (async () => new Response('{}'));
  // The hasher is replaced only when a test brings one. Otherwise the service uses its own, which
  // the tests with `isPasswordHash` and `verifyPassword` rely on.
  const db = create(
    DatabaseService,
    [StorageService, storage],
    [LocalSettings, settings],
    [TOAST_PRESENTER, present],
    [FETCH, fetch],
    ...(options.hash ? [[PASSWORD_HASHER, options.hash] as const] : []),
  );
  // Lets go only the writes waiting at this moment. The list is emptied in the same step, so a
  // write that starts later is held again.
  const release = () => pending.splice(0).forEach((r) => r());
  return { db, storage, text, events, toasts, release, pending, failKeys };
}

describe('updateDatabaseTables', () => {
  it('starts all nine writes in key order before any ends, then stores the timestamp, then tells', async () => {
    const { db, events, toasts, release, pending } = setup({ holdWrites: true });
    const done = db.updateDatabaseTables(bundle());
    // Nine writes waiting at once prove that none waits for another: had they run one after the
    // other, the count would stay at 1.
    await vi.waitFor(() => expect(pending).toHaveLength(9));
    expect(events).toEqual(DATA_SET_KEYS.map((k) => `start ${k}`));
    release();
    await done;
    // The log holds nine starts at 0 to 8, nine ends at 9 to 17, then the stamp and the toast. The
    // ends are sorted because their order among themselves does not matter.
    expect(events.slice(9, 18).sort()).toEqual(DATA_SET_KEYS.map((k) => `end ${k}`).sort());
    expect(events.slice(18)).toEqual(['local last_update_ts_new', `toast ${DATA_UPDATED_MESSAGE}`]);
    expect(toasts).toEqual([
      { message: DATA_UPDATED_MESSAGE, color: 'success', duration: 3000, position: 'top' },
    ]);
  });

  it('goes on past a failed write, keeping the old content of that key', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { db, storage, text, toasts, failKeys } = setup();
    // The old content has to be stored before the key is marked as failing, or this write would be
    // refused as well.
    await storage.set('post', [{ ID: 99 }]);
    failKeys.add('post');
    await db.updateDatabaseTables(bundle());
    expect(await storage.get('post')).toEqual([{ ID: 99 }]);
    expect(await storage.get('embryo')).toEqual([{ ID: 1, post_title: 'embryo', post_date: '' }]);
    // One failed set holds back neither the new data state nor the notice.
    expect(text.getItem('last_update_ts_new')).toBe('2026-03-01T08:00:00.000Z');
    expect(toasts).toHaveLength(1);
  });

  it('leaves a set missing from the bundle as it was and drops entries that are no records with an ID', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { db, storage } = setup();
    await storage.set('termine', [{ ID: 5 }]);
    // Six entries go in, and only the first is an object with an ID that is not null, so exactly
    // one is stored.
    const b = bundle({
      post: [{ ID: 2 }, null, 'x', [1], { post_title: 'ohne ID' }, { ID: null }],
    }) as unknown as Record<string, unknown>;
    // Removes the key itself, so the bundle has no such set at all; an empty list would be a set
    // that is present.
    delete b['termine'];
    await db.updateDatabaseTables(b as unknown as DataSetBundle);
    expect(await storage.get('termine')).toEqual([{ ID: 5 }]);
    expect(await storage.get('post')).toEqual([{ ID: 2 }]);
  });

  it('stores staff passwords only as salted hashes; empty stays empty, a hash is kept', async () => {
    const { db, storage } = setup();
    // Already has the form of a stored hash, so it must come out unchanged. Hashing it a second
    // time would make the login fail, as the password would no longer match.
    const served = 'pbkdf2-sha256$1000$c2FsdHNhbHQ=$' + btoa('x'.repeat(32));
    const staff = [
      {
        ID: 1,
        post_title: 'Dr. Anna Öztürk',
        'e-mail': 'a@kaldra.example',
        'app-passwort': 'Kuh#1',
      },
      { ID: 2, post_title: 'Ben Bär', 'app-passwort': '' },
      { ID: 3, post_title: 'Cem', 'app-passwort': served },
      { ID: 4, post_title: 'Dora' },
    ];
    const input = bundle({ 'angestellte-kaldra': staff });
    await db.updateDatabaseTables(input);
    const stored = (await storage.get<Record<string, unknown>[]>('angestellte-kaldra'))!;
    // The hash is salted and so cannot be compared with a fixed text; its form is checked, and
    // then that the password verifies against it.
    expect(isPasswordHash(stored[0]['app-passwort'])).toBe(true);
    expect(await verifyPassword('Kuh#1', stored[0]['app-passwort'])).toBe(true);
    expect(stored[1]['app-passwort']).toBe('');
    expect(stored[2]['app-passwort']).toBe(served);
    // A record without the field does not gain an empty one.
    expect(stored[3]).not.toHaveProperty('app-passwort');
    expect(staff[0]['app-passwort']).toBe('Kuh#1'); // the caller's bundle is not changed
  });

  it('drops a password it cannot hash instead of storing it in clear', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Makes the service's own hashing fail at its first use of the key import. The record must
    // still be stored, with an empty password in place of the clear text.
    vi.spyOn(globalThis.crypto.subtle, 'importKey').mockRejectedValue(new Error('no WebCrypto'));
    const { db, storage } = setup();
    await db.updateDatabaseTables(
      bundle({ 'angestellte-kaldra': [{ ID: 1, post_title: 'A', 'app-passwort': 'Kuh#1' }] }),
    );
    const stored = await storage.get<Record<string, unknown>[]>('angestellte-kaldra');
    expect(stored![0]['app-passwort']).toBe('');
  });
});

/**
 * A stand-in for the slow password hashing that ends only when the test lets it: each password
 * becomes "hash:<password>" once released (a password "kaputt" fails to hash).
 */
function heldHash() {
  // The promise runs its callback at once, so `release` is set before this function returns. There
  // is one gate for all passwords: once open it stays open, and later hashes pass without waiting.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const started: string[] = [];
  const hash: PasswordHasher = async (plain) => {
    // Noted before the gate, so a test can see which passwords were sent for hashing while none
    // has finished.
    started.push(plain);
    await gate;
    if (plain === 'kaputt') throw new Error('hashing failed');
    return `hash:${plain}`;
  };
  return { hash, release, started };
}

const STAFF = 'angestellte-kaldra';
const staffWith = (...passwords: string[]) =>
  passwords.map((p, i) => ({ ID: i + 1, post_title: `Person ${i + 1}`, 'app-passwort': p }));
/** Lets every pending promise callback run (the memory store answers at once). */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('updateDatabaseTables with staff passwords to hash', () => {
  const OLD_TS = '2026-02-01T08:00:00.000Z';

  it('stores the eight other sets at once; the staff set, then the data state and the notice, follow its hashes', async () => {
    const held = heldHash();
    const { db, storage, text, events, toasts } = setup({
      hash: held.hash,
      local: { last_update_ts_new: OLD_TS },
    });
    // Puts an older staff set in place, as after an earlier refresh. Its own write is then cleared
    // from the log, so that the count of eight ends below covers the new bundle only.
    await storage.set(STAFF, staffWith('hash:alt'));
    events.length = 0;
    const done = db.updateDatabaseTables(bundle({ [STAFF]: staffWith('neu', '') }));
    await vi.waitFor(() => expect(events.filter((e) => e.startsWith('end'))).toHaveLength(8));
    // The checks that follow are mostly about things that must not have happened yet. This pause
    // gives a staff write, stamp or toast that comes too early the chance to show itself.
    await settle();
    // The refreshed sets are readable, the old staff set too (not waited for), nothing else yet.
    expect(await storage.get('post')).toEqual(bundle().post);
    expect(await storage.get(STAFF)).toEqual(staffWith('hash:alt'));
    expect(await storage.unusableSets(DATA_SET_KEYS)).toEqual([]);
    expect(events).not.toContain(`start ${STAFF}`);
    expect(text.getItem('last_update_ts_new')).toBe(OLD_TS);
    expect(toasts).toHaveLength(0);
    // The second person's empty password is never sent to the hasher.
    expect(held.started).toEqual(['neu']);

    held.release();
    await done;
    // The staff write has to end before the stamp is set; otherwise the new data state would be
    // announced while the old staff set is still stored.
    expect(events.slice(-4)).toEqual([
      `start ${STAFF}`,
      `end ${STAFF}`,
      'local last_update_ts_new',
      `toast ${DATA_UPDATED_MESSAGE}`,
    ]);
    expect(await storage.get(STAFF)).toEqual(staffWith('hash:neu', ''));
    expect(text.getItem('last_update_ts_new')).toBe('2026-03-01T08:00:00.000Z');
  });

  it('on a first start lets early reads of the other sets go on while staff reads wait for the hashed set', async () => {
    const held = heldHash();
    const { db, storage, text } = setup({
      hash: held.hash,
      fetch: async () => new Response(JSON.stringify(bundle({ [STAFF]: staffWith('neu') }))),
    });
    const order: string[] = [];
    // These reads start before anything is stored. Each one notes its name when it is answered, so
    // `order` shows which of them were let through.
    const earlyStaff = storage.read(STAFF).then((list) => (order.push('staff'), list));
    const earlyPost = storage.read('post').then((list) => (order.push('post'), list));
    const seeded = db.prepopulateDatabase();
    expect(await earlyPost).toHaveLength(1);
    // Asked for while the hash is still held: a staff read begun during the fill must wait just
    // like one begun before it.
    const laterStaff = storage.read(STAFF).then((list) => (order.push('staff later'), list));
    await settle();
    expect(order).toEqual(['post']);
    // The other sets are readable by now, but the data state stays unset until the staff set is
    // stored too.
    expect(text.getItem('last_update_ts_new')).toBeNull();

    held.release();
    expect(await seeded).toBe(true);
    expect(await earlyStaff).toEqual(staffWith('hash:neu'));
    expect(await laterStaff).toEqual(staffWith('hash:neu'));
    expect(text.getItem('last_update_ts_new')).toBe('2026-03-01T08:00:00.000Z');
  });

  it('disables only the login of a password that fails to hash, and logs it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const held = heldHash();
    const { db, storage } = setup({ hash: held.hash });
    // The failing password comes first, so the test also shows that the one after it is still
    // hashed and stored.
    const done = db.updateDatabaseTables(bundle({ [STAFF]: staffWith('kaputt', 'gut') }));
    held.release();
    await done;
    expect(await storage.get(STAFF)).toEqual(staffWith('', 'hash:gut'));
    expect(error).toHaveBeenCalledWith(
      expect.stringContaining('login disabled for this record'),
      expect.any(Error),
    );
  });

  it('keeps call order when a quick refresh overtakes one still hashing: the later data state stays', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const held = heldHash();
    const { db, storage, text } = setup({ hash: held.hash });
    // The first bundle (08:00) waits for its hash, while the second (09:00) has nothing to hash.
    // If each wrote its stamp as soon as it was ready, 09:00 would come first and then be
    // overwritten by 08:00.
    const first = db.updateDatabaseTables({
      ...bundle({ [STAFF]: staffWith('erst'), post: [{ ID: 1 }] }),
      timestamp: '2026-03-01T08:00:00.000Z',
    });
    // The second brings no staff set (kept as stored) and is done with the rest at once.
    const second = { ...bundle({ post: [{ ID: 2 }] }), timestamp: '2026-03-01T09:00:00.000Z' };
    delete (second as Partial<DataSetBundle>)[STAFF];
    const secondDone = db.updateDatabaseTables(second);
    await settle();
    // The second bundle's posts are already stored, yet its stamp waits behind the first refresh.
    expect(await storage.get('post')).toEqual([{ ID: 2 }]);
    expect(text.getItem('last_update_ts_new')).toBeNull();
    held.release();
    await Promise.all([first, secondDone]);
    // The result mixes both bundles: the staff set comes from the first, the only one that had it,
    // and the posts and the stamp come from the second.
    expect(await storage.get(STAFF)).toEqual(staffWith('hash:erst'));
    expect(text.getItem('last_update_ts_new')).toBe('2026-03-01T09:00:00.000Z');
  });
});

describe('prepopulateDatabase', () => {
  it('stores the shipped seed read by a relative path', async () => {
    const seen: string[] = [];
    const { db, storage, text, toasts } = setup({
      fetch: async (url) => {
        seen.push(url);
        return new Response(JSON.stringify(bundle()));
      },
    });
    expect(await db.prepopulateDatabase()).toBe(true);
    // Exactly one request, for exactly this path. The next line fixes the text itself, which has
    // no leading slash and so is resolved against the page's base address.
    expect(seen).toEqual([SEED_FILE]);
    expect(SEED_FILE).toBe('assets/json/data.json');
    for (const key of DATA_SET_KEYS) expect(await storage.get(key)).toHaveLength(1);
    expect(text.getItem('last_update_ts_new')).toBe('2026-03-01T08:00:00.000Z');
    expect(toasts).toHaveLength(1);
  });

  it('lets a read made before the first fill wait for the seed (deep link into a fresh install)', async () => {
    const { db, storage } = setup({ fetch: async () => new Response(JSON.stringify(bundle())) });
    // The promise is kept and not awaited here, because the fill that answers it only starts on
    // the next line.
    const early = storage.get<unknown[]>('spermabullen');
    await db.prepopulateDatabase();
    expect(await early).toHaveLength(1);
  });

  // Covers a failure at each stage: an error status, a rejected request, a body that does not
  // parse, and valid JSON whose timestamp is no date. All of them must end in false, not in a
  // thrown error.
  it.each([
    ['missing file', async () => new Response('not found', { status: 404 })],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['not JSON', async () => new Response('<html>')],
    ['no bundle', async () => new Response(JSON.stringify({ ...bundle(), timestamp: 'gestern' }))],
  ] as [string, FetchFn][])('writes nothing and tells nothing on a %s', async (_, fetch) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { db, storage, text, toasts } = setup({ fetch });
    expect(await db.prepopulateDatabase()).toBe(false);
    // The read answers null, so after a failed seed a screen is told that there is no data and is
    // not left waiting.
    expect(await storage.get('spermabullen')).toBeNull();
    expect(text.getItem('last_update_ts_new')).toBeNull();
    expect(toasts).toHaveLength(0);
  });
});
