/*
 * These tests drive `UpdateService` through `world()`, which joins the service, `StorageService`
 * and `LocalSettings` over memory stores to hand-written fakes for the database, the REST call,
 * the platform and the version lookup. A test describes the starting state, runs a check, a read
 * or `initUpdate`, and then looks at the counters and the order of writes to see whether the
 * shipped file, the server or neither filled the store. The age cases depend on a frozen clock,
 * while timeouts run in real time throughout. Because a download may go on after the check has
 * resolved, many tests wait with `settle()` or `vi.waitFor` before they assert.
 */
import { create } from '../../testing/create';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppVersionService } from '../platform/app-version.service';
import { PlatformInfoService } from '../platform/platform-info.service';
import { DatabaseService } from './database.service';
import { LocalSettings, memoryTextStore, TEXT_STORE } from './local-settings';
import { DATA_SET_KEYS, type DataSetBundle } from './records';
import { REST_FAILURE, RestService } from './rest.service';
import {
  memoryBackend,
  RECORD_BACKEND,
  SET_REPAIR,
  StorageService,
  type SetRepair,
} from './storage.service';
import { isStale, SERVER_FIRST_MS, UpdateService, updateInterval } from './update.service';

/**
 * The three dates depend on each other. `SERVER_TS` is one minute before `NOW`, fresh under the
 * default interval of 3600 s, while `SEED_TS` lies over 45 days back, so a store holding only the
 * seed counts as old.
 */
const NOW = Date.parse('2026-03-01T12:00:00.000Z');
const SEED_TS = '2026-01-15T06:00:00.000Z';
const SERVER_TS = '2026-03-01T11:59:00.000Z';
/**
 * Counts from the constant `NOW`, not from the clock, so it also works in tables and constants
 * that are evaluated before `beforeEach` has set the time.
 */
const secondsAgo = (s: number) => new Date(NOW - s * 1000).toISOString();

/**
 * Gives every data set an empty list, which counts as a valid set. The result is therefore a
 * bundle the service accepts, and tests spoil single fields of it to get a refusal.
 */
function bundle(timestamp = SERVER_TS): DataSetBundle {
  const b: Record<string, unknown> = { timestamp };
  for (const key of DATA_SET_KEYS) b[key] = [];
  return b as DataSetBundle;
}

/**
 * Each field is optional, and an empty object describes a web build on its first start: nothing
 * stored, a working seed and a server that answers at once.
 */
interface World {
  installed?: boolean;
  /** Version codes the platform answers, in turn; null: it cannot tell. */
  versions?: (string | null)[];
  /**
   * Contents of the text store. An entry for `last_update_ts_new` also tells `world()` to fill the
   * record store.
   */
  local?: Record<string, string>;
  /**
   * Null or left out means that no interval entry is stored; an empty string stores an entry whose
   * value is empty. Both lead to the default of 3600 s.
   */
  interval?: string | null;
  seedWorks?: boolean;
  /** How long reading the shipped file takes (ms). */
  seedMs?: number;
  /** Sets the shipped file lacks. */
  seedLacks?: string[];
  /**
   * `onAnswer` reports that the answer has begun; the promise resolves only once the whole body is
   * in.
   */
  download?: (onAnswer?: () => void) => Promise<unknown>;
  /** Values already in the record store. */
  sets?: Record<string, unknown>;
}

/**
 * `storage` and `service` need each other: the service is built with the storage, and the
 * storage's repair calls the service. The repair closure breaks the circle, as it looks up
 * `service` only when called. It must not run before `service` is assigned at the end, or the
 * access would throw.
 */
function world(w: World = {}) {
  const text = memoryTextStore(w.local ?? {});
  const settings = create(LocalSettings, [TEXT_STORE, text]);
  // The store's repair is the service's, as in the app.
  const repair: SetRepair = (key, found) => service.mend(key, found);
  const storage = create(
    StorageService,
    [RECORD_BACKEND, async () => memoryBackend()],
    [SET_REPAIR, repair],
  );
  // The writes here are started but not awaited, which keeps `world()` synchronous.
  if (w.interval !== undefined && w.interval !== null) {
    void storage.set('appinfo', [
      { ID: 1, post_title: 'appUpdateInterval', post_date: '', value: w.interval },
    ]);
  }
  // A store that was filled holds every set; `sets` replaces some (`undefined`: never stored).
  const filled = w.local?.['last_update_ts_new'] !== undefined;
  // `appinfo` is left out because it is written separately; an empty list from here would
  // overwrite the interval stored above.
  const sets: Record<string, unknown> = filled
    ? Object.fromEntries(DATA_SET_KEYS.filter((k) => k !== 'appinfo').map((k) => [k, []]))
    : {};
  // A key given as `undefined` replaces the default list in the spread and is then skipped, so `{
  // embryo: undefined }` yields a full store that lacks just `embryo`.
  for (const [key, value] of Object.entries({ ...sets, ...w.sets })) {
    if (value !== undefined) void storage.set(key, value);
  }
  // A filled store needs an `appinfo` list even without an interval, since an absent set would set
  // off a repair and distort the counts.
  if (filled && w.interval == null && !w.sets?.['appinfo']) void storage.set('appinfo', []);
  const stored: DataSetBundle[] = [];
  /** What was stored, in order: 'seed' or the bundle's timestamp. */
  const writes: string[] = [];
  let seeds = 0;
  const database = {
    prepopulateDatabase: async (wanted: () => boolean = () => true) => {
      // Counts attempts, not successes: the counter rises even if the file then proves unreadable
      // or is no longer wanted.
      seeds++;
      if (w.seedMs) await new Promise((resolve) => setTimeout(resolve, w.seedMs));
      // `wanted` is asked after the reading delay, so an answer that arrives during the read can
      // still keep the seed out of the store.
      if (w.seedWorks === false || !wanted()) return false;
      for (const key of DATA_SET_KEYS) {
        if (!w.seedLacks?.includes(key)) await storage.set(key, [{ ID: 1, seed: true }]);
      }
      settings.setText('last_update_ts_new', SEED_TS);
      writes.push('seed');
      return true;
    },
    updateDatabaseTables: async (b: DataSetBundle) => {
      stored.push(b);
      writes.push(b.timestamp);
      // Keys the bundle lacks, or holds as something other than a list, are skipped, so a set the
      // server does not deliver stays as it was.
      for (const key of DATA_SET_KEYS) {
        const set = (b as unknown as Record<string, unknown>)[key];
        if (Array.isArray(set)) await storage.set(key, set);
      }
      settings.setText('last_update_ts_new', b.timestamp);
    },
  } as unknown as DatabaseService;
  let downloads = 0;
  const rest = {
    getAppData: async (onAnswer?: () => void) => {
      downloads++;
      return (w.download ?? (async () => bundle()))(onAnswer);
    },
  } as unknown as RestService;
  const platform = { isInstalledApp: () => w.installed ?? false } as PlatformInfoService;
  const versions = [...(w.versions ?? [])];
  const appVersion = {
    getVersion: async () => {
      // Codes are used up one per call until one is left, which then repeats: `['7']` answers 7
      // every time. With no codes at all the result is null, as for a platform that cannot tell.
      const code = versions.length > 1 ? versions.shift()! : versions[0];
      return code == null ? null : { name: '1.0', code };
    },
  } as unknown as AppVersionService;
  // The wait for the server is cut to 40 ms. The delays in the slow-server tests are chosen around
  // this value, so change them together.
  const service = create(
    UpdateService,
    [LocalSettings, settings],
    [StorageService, storage],
    [DatabaseService, database],
    [RestService, rest],
    [PlatformInfoService, platform],
    [AppVersionService, appVersion],
    [SERVER_FIRST_MS, 40],
  );
  return {
    service,
    storage,
    text,
    stored,
    writes,
    // Functions rather than values, because the counters go on rising after `world()` has
    // returned.
    seeds: () => seeds,
    downloads: () => downloads,
    /** Lets a download started in the background finish. */
    settle: () => new Promise((r) => setTimeout(r, 0)),
  };
}

beforeEach(() => {
  // Only `Date` is faked. Faking `setTimeout` too would leave `settle()` and the simulated delays
  // hanging, as nothing here advances the timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('age test', () => {
  it.each([
    ['3600', 3600, false],
    ['3600', 3601, true],
    ['', 3601, true],
    ['', 3600, false],
    [null, 3601, true],
    ['7200', 3601, false],
    ['86400', 86401, true],
  ])('interval %j, data %i s old: refresh %s', async (interval, age, refresh) => {
    // The limit itself still counts as fresh: at an interval of 3600, data 3600 s old stay and
    // data 3601 s old are downloaded again.
    const w = world({ interval, local: { last_update_ts_new: secondsAgo(age) } });
    await w.service.checkIfUpdateNeeded();
    await w.settle();
    expect(w.downloads()).toBe(refresh ? 1 : 0);
    expect(w.stored).toHaveLength(refresh ? 1 : 0);
  });

  it('reads the interval from the first appinfo entry and defaults to 3600', () => {
    const entry = (value: string) => ({
      ID: 1,
      post_title: 'appUpdateInterval',
      post_date: '',
      value,
    });
    expect(updateInterval([entry('60'), entry('99999')])).toBe(60);
    // Only the first entry counts. Its empty value gives the default, although the second one
    // holds 60.
    expect(updateInterval([entry(''), entry('60')])).toBe(3600);
    expect(updateInterval([])).toBe(3600);
    expect(updateInterval(null)).toBe(3600);
    // A stored date that cannot be parsed counts as old, so a spoilt timestamp leads to a refresh
    // rather than blocking it.
    expect(isStale('kein Datum', NOW, 3600)).toBe(true);
  });
});

describe('web build', () => {
  it('first start: downloads once and does not seed', async () => {
    const w = world();
    await w.service.checkIfUpdateNeeded();
    await w.settle();
    expect(w.seeds()).toBe(0);
    expect(w.downloads()).toBe(1);
    expect(w.stored).toHaveLength(1);
    expect(w.text.getItem('last_update_ts_new')).toBe(SERVER_TS);
    // The web build stores no version code; the version comparison belongs to the installed app.
    expect(w.text.getItem('last_app_version')).toBeNull();
  });

  it.each([
    ['unreachable', () => Promise.reject(new Error(REST_FAILURE))],
    ['answering no bundle', async () => ({ timestamp: 'kein Datum' })],
  ])('first start, server %s: seeds from the shipped file once', async (_, download) => {
    // The second row's request succeeds but its timestamp does not parse, and the service treats
    // that like an unreachable server: nothing of it is stored and the seed steps in.
    const w = world({ download });
    await w.service.checkIfUpdateNeeded();
    await w.settle();
    expect(w.downloads()).toBe(1);
    expect(w.seeds()).toBe(1);
    expect(w.stored).toHaveLength(0);
    expect(w.text.getItem('last_update_ts_new')).toBe(SEED_TS);
  });

  it('first start offline with an unreadable seed file: nothing stored, next start tries again', async () => {
    const w = world({ seedWorks: false, download: () => Promise.reject(new Error(REST_FAILURE)) });
    await w.service.checkIfUpdateNeeded();
    await w.settle();
    expect(w.seeds()).toBe(1);
    // With no timestamp written, the next check is a first start again and asks the server a
    // second time.
    expect(w.text.getItem('last_update_ts_new')).toBeNull();
    await w.service.checkIfUpdateNeeded();
    expect(w.downloads()).toBe(2);
  });

  it('a failed download changes nothing and the next check tries again', async () => {
    const old = secondsAgo(5000);
    const w = world({
      local: { last_update_ts_new: old },
      download: () => Promise.reject(new Error(REST_FAILURE)),
    });
    await w.service.checkIfUpdateNeeded();
    // The first attempt has to be over before the second check, which would otherwise join the
    // running download and leave the count at 1.
    await w.settle();
    await w.service.checkIfUpdateNeeded();
    await w.settle();
    expect(w.downloads()).toBe(2);
    expect(w.text.getItem('last_update_ts_new')).toBe(old);
  });
});

describe('web build, a server slow to answer', () => {
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  /** A server whose answer begins after `beginMs` and is in after `endMs` more. */
  const answers =
    (beginMs: number, endMs: number, timestamp = SERVER_TS) =>
    async (onAnswer?: () => void) => {
      await wait(beginMs);
      // Called between the two delays, so a test can place the start of the answer and its end on
      // different sides of the 40 ms wait.
      onAnswer?.();
      await wait(endMs);
      return bundle(timestamp);
    };

  it('an answer begun in time is the one download, however long its body takes', async () => {
    vi.useRealTimers();
    // The answer begins at 10 ms, inside the 40 ms wait, and ends at about 130 ms. Only the
    // beginning is held against the wait, so no seed is read.
    const w = world({ download: answers(10, 120) });
    await w.service.checkIfUpdateNeeded();
    expect([w.seeds(), w.downloads(), w.writes]).toEqual([0, 1, [SERVER_TS]]);
  });

  it('a repair on a slow link: a resume during its download joins it', async () => {
    vi.useRealTimers();
    const old = { last_update_ts_new: secondsAgo(5000) };
    const w = world({ local: old, sets: { post: 'kaputt' }, download: answers(10, 120) });
    // Not awaited yet, so that the second check falls at about 30 ms, when the body is still on
    // its way until about 130 ms.
    const check = w.service.checkIfUpdateNeeded();
    await new Promise((resolve) => setTimeout(resolve, 30));
    await w.service.checkIfUpdateNeeded();
    await check;
    expect([w.seeds(), w.downloads(), w.writes]).toEqual([0, 1, [SERVER_TS]]);
  });

  it('a hung server: seeded once the wait is over, its late answer stored over the seed', async () => {
    // The answer begins at 150 ms, well past the 40 ms wait, so the seed is stored first.
    const w = world({ download: answers(150, 10) });
    vi.useRealTimers();
    await w.service.checkIfUpdateNeeded();
    // The check ends with the seed stored; the server's answer is still to come.
    expect([w.seeds(), w.writes]).toEqual([1, ['seed']]);
    // A resume meanwhile finds the seed old, but the download under way is the one.
    await w.service.checkIfUpdateNeeded();
    await vi.waitFor(() => expect(w.writes).toEqual(['seed', SERVER_TS]));
    expect([w.seeds(), w.downloads()]).toEqual([1, 1]);
  });

  it('an answer that comes while the shipped file is read: the seed is not stored', async () => {
    vi.useRealTimers();
    // The wait ends at 40 ms and reading the file would take until about 140 ms. The answer
    // arrives at 60 ms in between, so `wanted()` is false by the time the file is read: one
    // attempt counted, no seed written.
    const w = world({ download: answers(60, 0), seedMs: 100 });
    await w.service.checkIfUpdateNeeded();
    await vi.waitFor(() => expect(w.writes).toEqual([SERVER_TS]));
    expect(w.seeds()).toBe(1);
  });

  it('a resume during a slow download joins it instead of starting a second', async () => {
    vi.useRealTimers();
    const w = world({ local: { last_update_ts_new: secondsAgo(5000) }, download: answers(0, 60) });
    await w.service.checkIfUpdateNeeded();
    await w.service.checkIfUpdateNeeded();
    await vi.waitFor(() => expect(w.writes).toEqual([SERVER_TS]));
    expect(w.downloads()).toBe(1);
  });
});

describe('a read that finds its set absent or damaged', () => {
  // Data one minute old keep the age test out of play, so a download here can only come from the
  // read itself.
  const fresh = { last_update_ts_new: secondsAgo(60) };

  it.each([
    ['absent', undefined],
    ['damaged', { kaputt: true }],
  ])('%s: filled at once, the read waits and gets the data', async (_name, value) => {
    const w = world({ local: fresh, sets: { embryo: value } });
    // The read finds no usable list, calls the repair and through it `mend`, and returns only
    // after the downloaded set is stored.
    const read = await w.storage.readIfStored('embryo');
    expect(read).toEqual(bundle().embryo);
    expect(w.writes).toEqual([SERVER_TS]);
  });

  it('mends a set once a run: one the server does not deliver then reads as not stored', async () => {
    // Takes `embryo` out of an otherwise good bundle. The bundle is still accepted, but the set
    // stays absent after the download, and the second read must not ask the server again.
    const { embryo: _none, ...withoutEmbryo } = bundle();
    const w = world({
      local: fresh,
      sets: { embryo: undefined },
      download: async () => withoutEmbryo,
    });
    expect(await w.storage.readIfStored('embryo')).toBeNull();
    expect(await w.storage.readIfStored('embryo')).toBeNull();
    expect(w.downloads()).toBe(1);
  });

  it('before any data were stored, leaves the filling to the data check', async () => {
    // No timestamp is stored, so this is a store that was never filled and not a damaged one.
    const w = world();
    expect(await w.storage.readIfStored('embryo')).toBeNull();
    expect(w.downloads()).toBe(0);
  });
});

describe('installed app, a seed without its appinfo', () => {
  it('seeds once and checks again without waiting on itself', async () => {
    // After seeding, the check looks for the interval in `appinfo` and finds the set absent. If
    // that read set off a repair which waited for the running check, neither would ever end.
    const w = world({
      installed: true,
      versions: ['7'],
      local: { last_app_version: '7' },
      seedLacks: ['appinfo'],
    });
    await w.service.checkIfUpdateNeeded();
    // The seed is old, so the age test (default interval) starts the download.
    await vi.waitFor(() => expect(w.downloads()).toBe(1));
    expect(w.seeds()).toBe(1);
  });
});

describe('stored sets that are absent or damaged', () => {
  // Fresh data and an unchanged version code leave the state of the sets as the one possible
  // reason for a download.
  const fresh = { last_update_ts_new: secondsAgo(60) };
  it.each([
    ['an object', { spermabullen: { 0: { ID: 1 } } }, true],
    ['a text', { embryo: 'kaputt' }, true],
    ['a number beside good lists', { post: [], artikel: 0 }, true],
    ['null', { termine: null }, true],
    ['a list of no records', { post: [{ ID: 1 }, { post_title: 'ohne ID' }] }, true],
    ['a set never stored', { embryo: undefined }, true],
    ['lists, empty ones too', { spermabullen: [{ ID: 1 }], post: [] }, false],
  ])('%s: filled again (%s), then refreshed', async (_name, sets, repaired) => {
    // The same damage is tried on both builds, since they fill the store in a different order.
    for (const installed of [false, true]) {
      const w = world({
        installed,
        versions: ['7'],
        sets,
        local: { ...fresh, last_app_version: '7' },
      });
      await w.service.checkIfUpdateNeeded();
      await w.settle();
      // A repair is a first start: the installed app seeds and then downloads the newer data, the
      // web build asks the server first (and seeds only when that fails).
      const expected = !repaired ? [0, 0] : installed ? [1, 1] : [0, 1];
      // `installed` is part of the compared list so that a failing run shows which build it was.
      expect([installed, w.seeds(), w.downloads()]).toEqual([installed, ...expected]);
    }
  });

  it('looks once a run, so a set that stays broken does not seed on every resume', async () => {
    // The download resolves with a text, which is no bundle, so the repair falls back on the
    // shipped file. Only seeds are counted, since the old seed date may well cause further
    // downloads.
    const w = world({ sets: { termine: {} }, local: fresh, download: async () => 'offline' });
    await w.service.checkIfUpdateNeeded();
    await w.service.checkIfUpdateNeeded();
    await w.settle();
    expect(w.seeds()).toBe(1);
  });
});

describe('installed app', () => {
  it.each([
    ['first start: seed, then download and store the code', {}, ['7'], 1, 1, '7'],
    [
      'same version, fresh data: nothing',
      { last_app_version: '7', last_update_ts_new: secondsAgo(60) },
      ['7'],
      0,
      0,
      '7',
    ],
    [
      'same version, old data: one download',
      { last_app_version: '7', last_update_ts_new: secondsAgo(4000) },
      ['7'],
      0,
      1,
      '7',
    ],
    [
      'new version, fresh data: download anyway',
      { last_app_version: '7', last_update_ts_new: secondsAgo(60) },
      ['8'],
      0,
      1,
      '8',
    ],
    [
      'no version code: nothing at all',
      { last_update_ts_new: secondsAgo(4000) },
      [null],
      0,
      0,
      null,
    ],
  ] as [string, Record<string, string>, (string | null)[], number, number, string | null][])(
    '%s',
    async (_, local, versions, seeds, downloads, lastVersion) => {
      // Each row ends with the expected seeds, downloads and stored version code. In the last row
      // the data are 4000 s old, yet without a version code even the age test is not acted on.
      const w = world({ installed: true, local, versions });
      await w.service.checkIfUpdateNeeded();
      await w.settle();
      expect(w.seeds()).toBe(seeds);
      expect(w.downloads()).toBe(downloads);
      expect(w.text.getItem('last_app_version')).toBe(lastVersion);
    },
  );

  it('keeps the new version code even when the version-triggered download fails', async () => {
    const fresh = secondsAgo(60);
    const w = world({
      installed: true,
      versions: ['9'],
      local: { last_app_version: '8', last_update_ts_new: fresh },
      download: () => Promise.reject(new Error(REST_FAILURE)),
    });
    await w.service.checkIfUpdateNeeded();
    await w.settle();
    expect(w.downloads()).toBe(1);
    // The code is kept although the download failed, so the next check sees an unchanged version
    // and, as the timestamp did not move either, refreshes only once the data are too old.
    expect(w.text.getItem('last_app_version')).toBe('9');
    expect(w.text.getItem('last_update_ts_new')).toBe(fresh);
  });
});

describe('initUpdate', () => {
  it.each([
    ['not an object', '"Wartungsarbeiten"'],
    ['a list', []],
    ['a set that is not a list', { ...bundle(), spermabullen: { 1: {} } }],
    ['a timestamp that does not parse', { ...bundle(), timestamp: 'gestern' }],
    ['no timestamp', { spermabullen: [] }],
  ])('refuses an answer that is %s: nothing stored, a failure', async (_, answer) => {
    const old = secondsAgo(5000);
    const w = world({ local: { last_update_ts_new: old }, download: async () => answer });
    // Called directly, `initUpdate` rejects, whereas `checkIfUpdateNeeded` resolves even when its
    // download fails. One bad set is enough to refuse the whole bundle.
    await expect(w.service.initUpdate()).rejects.toThrow(REST_FAILURE);
    expect(w.stored).toHaveLength(0);
    expect(w.text.getItem('last_update_ts_new')).toBe(old);
  });

  it('stores a good answer and completes after it is stored', async () => {
    const w = world({ download: async () => bundle() });
    await w.service.initUpdate();
    // There is no `settle()` before this assertion on purpose: the promise itself must cover the
    // storing.
    expect(w.stored).toEqual([bundle()]);
  });
});
