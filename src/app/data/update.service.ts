import { Injectable, InjectionToken, inject, type Provider } from '@angular/core';
import { AppVersionService } from '../platform/app-version.service';
import { PlatformInfoService } from '../platform/platform-info.service';
import { bundleProblem, parseTimestamp } from './bundle-check';
import { DatabaseService } from './database.service';
import { LOCAL_KEYS, LocalSettings } from './local-settings';
import { DATA_SET_KEYS, type AppInfoEntry, type DataSetBundle, type DataSetKey } from './records';
import { REST_FAILURE, RestService } from './rest.service';
import { isStoredRecord, SET_REPAIR, StorageService, type SetRepair } from './storage.service';
import { appInfoValue, readNumber } from './values';

export const DEFAULT_UPDATE_INTERVAL_S = 3600;

/**
 * How long a fill of the web build (a first start, or damaged data mended) waits for the server
 * to begin its answer before it seeds from the shipped file instead.
 */
export const SERVER_FIRST_MS = new InjectionToken<number>('wait for the server before seeding', {
  providedIn: 'root',
  factory: () => 4000,
});

/** Resolves with `value` after `ms`; `cancel` ends the wait early (it then never resolves). */
function after<T>(ms: number, value: T): { done: Promise<T>; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const done = new Promise<T>((resolve) => (timer = setTimeout(() => resolve(value), ms)));
  return { done, cancel: () => clearTimeout(timer) };
}

/** The refresh interval in seconds from the appinfo set; 3600 when missing, empty or no number. */
export function updateInterval(appinfo: readonly AppInfoEntry[] | null): number {
  return readNumber(appInfoValue(appinfo, 'appUpdateInterval')) ?? DEFAULT_UPDATE_INTERVAL_S;
}

/**
 * Whether data stored at `timestamp` are due for a refresh at `now` (ms): their age in whole
 * seconds is strictly greater than the interval. A timestamp that does not parse counts as due,
 * so that unreadable data cannot block every refresh.
 */
export function isStale(timestamp: string, now: number, intervalS: number): boolean {
  const stored = parseTimestamp(timestamp);
  if (stored === null) return true;
  const ageS = Math.floor((now - stored) / 1000);
  return ageS > intervalS;
}

/**
 * Decides when the record store is seeded from the shipped file and when it is refreshed from the
 * server: never filled, older than the data's own interval, or (installed app) a new version code.
 * It also mends what the store lost: a data set found absent or damaged (at the data check, or by
 * any read of it) is filled again at once.
 */
@Injectable({ providedIn: 'root' })
export class UpdateService {
  /** The stored sets are looked at once a run: reading them all costs time on every resume. */
  private setsChecked = false;
  /**
   * The sets already mended this run. One that stays missing after its fill (a bundle that lacks
   * it) is then simply not in the store; it is not filled again and again.
   */
  private readonly mended = new Set<DataSetKey>();
  /** The fill under way (a first start or a repair): a second one joins it. */
  private filling: Promise<void> | null = null;
  /** The download under way: an automatic one joins it rather than share a slow link with it. */
  private downloading: Promise<void> | null = null;

  private readonly settings = inject(LocalSettings);
  private readonly storage = inject(StorageService);
  private readonly database = inject(DatabaseService);
  private readonly rest = inject(RestService);
  private readonly platform = inject(PlatformInfoService);
  private readonly appVersion = inject(AppVersionService);
  private readonly serverFirstMs = inject(SERVER_FIRST_MS);

  /** Runs the data check to its end; never fails (callers need not wait for it). */
  async checkIfUpdateNeeded(): Promise<void> {
    try {
      await this.check(false);
    } catch (err) {
      console.error('Data check failed:', err);
    }
  }

  /** Downloads and stores the server's data. Fails, writing nothing, when the download fails. */
  async initUpdate(): Promise<void> {
    await this.database.updateDatabaseTables(await this.download());
  }

  /**
   * The server's bundle. `onAnswer`: see RestService.getAppData. A broken answer fails, so that it
   * neither replaces good data nor resets their age.
   */
  private async download(onAnswer?: () => void): Promise<DataSetBundle> {
    const bundle = await this.rest.getAppData(onAnswer);
    const problem = bundleProblem(bundle);
    if (problem) {
      console.error(`Server answer is no data bundle (${problem}); nothing stored.`);
      throw new Error(REST_FAILURE);
    }
    return bundle;
  }

  private async check(afterSeed: boolean): Promise<void> {
    let lastUpdate = this.settings.getText(LOCAL_KEYS.lastUpdate);
    // A set that is absent or damaged shows as empty on every screen: the store counts as never
    // filled, so it is filled again like on a first start.
    if (lastUpdate !== null && !this.setsChecked) {
      this.setsChecked = true;
      const unusable = await this.storage.unusableSets(DATA_SET_KEYS);
      if (unusable.length) {
        console.warn(`Data sets absent or damaged (${unusable.join(', ')}); filled again.`);
        for (const key of unusable) this.mended.add(key);
        lastUpdate = null;
      }
    }

    if (!this.platform.isInstalledApp()) {
      if (lastUpdate === null) return this.fill();
      return this.ageTest(lastUpdate);
    }

    const version = await this.appVersion.getVersion();
    if (!version) {
      console.warn('No app version code; data check skipped.');
      return;
    }
    const lastVersion = this.settings.getText(LOCAL_KEYS.lastAppVersion);
    if (lastUpdate === null) return afterSeed ? this.seed(true) : this.fill();
    if (String(version.code) !== lastVersion) {
      this.startDownload();
      this.settings.setText(LOCAL_KEYS.lastAppVersion, String(version.code));
      return;
    }
    return this.ageTest(lastUpdate);
  }

  /**
   * A read found `key` absent or damaged. Once data were stored, that set is filled again at once
   * (once a run); the read waits for the fill. Before (a first start), the data check fills it.
   */
  mend(key: DataSetKey, found: 'absent' | 'damaged'): Promise<void> {
    if (this.filling) return this.filling;
    if (this.settings.getText(LOCAL_KEYS.lastUpdate) === null || this.mended.has(key)) {
      return Promise.resolve();
    }
    console.warn(`Data set "${key}" is ${found}; the store is filled again.`);
    this.mended.add(key);
    return this.fill().catch((err: unknown) => console.error('Filling the store failed:', err));
  }

  /**
   * Fills the store as on a first start: the installed app from its embedded file (then checks
   * again), the web build from the server first (see serverFirst). One fill at a time; it resolves
   * once data are stored (or could not be).
   */
  private fill(): Promise<void> {
    // The sets written now need no look at the start's check.
    this.setsChecked = true;
    this.filling ??= (
      this.platform.isInstalledApp() ? this.seed(false) : this.serverFirst()
    ).finally(() => (this.filling = null));
    return this.filling;
  }

  /**
   * Seeds the empty store, then checks again. The second check happens only once and only when
   * seeding stored something: an unreadable seed file or a store that keeps nothing would
   * otherwise seed again and again; the next start or resume tries anew.
   */
  private async seed(afterSeed: boolean): Promise<void> {
    if (afterSeed) {
      console.error('Data state still missing after seeding; check ends.');
      return;
    }
    if (await this.database.prepopulateDatabase()) await this.check(true);
  }

  /**
   * The web build's fill. Its shipped seed is no nearer than the server (both come over the
   * network), and seeding first would at once be followed by a download of the server's newer
   * data: the data would travel twice. So the server is asked first, and its answer is the one
   * download when it begins within SERVER_FIRST_MS, however long its body then takes. A server
   * that fails seeds from the shipped file; one that has not begun by then (hung, or a link that
   * carries nothing) seeds from it at once too, and its answer, should it come, is stored as a
   * refresh over the seed.
   */
  private async serverFirst(): Promise<void> {
    let begun: () => void = () => undefined;
    const answerBegun = new Promise<'begun'>((resolve) => (begun = () => resolve('begun')));
    const answer = this.download(begun);
    const waited = after(this.serverFirstMs, 'late' as const);
    const first = await Promise.race([
      answer.then(
        () => 'answered' as const,
        () => 'failed' as const,
      ),
      answerBegun,
      waited.done,
    ]);
    waited.cancel();
    if (first !== 'late') {
      // A resume meanwhile joins this download (see startDownload).
      const stored = answer.then((bundle) => this.database.updateDatabaseTables(bundle));
      this.track(stored);
      try {
        await stored;
      } catch (err) {
        console.warn('First download failed; seeding from the shipped file:', err);
        await this.database.prepopulateDatabase();
      }
      return;
    }
    console.warn(`No answer from the server within ${this.serverFirstMs} ms; seeding meanwhile.`);
    let arrived = false;
    const seeded = this.database.prepopulateDatabase(() => !arrived);
    this.track(
      answer.then(async (bundle) => {
        arrived = true;
        // The seed, once begun, is written first: the server's newer data then stay.
        await seeded.catch(() => false);
        await this.database.updateDatabaseTables(bundle);
      }),
    );
    await seeded;
  }

  private async ageTest(lastUpdate: string): Promise<void> {
    // Read as stored, without a repair: the age test runs inside a fill too (the installed app
    // checks again after seeding), and a read that waited for the fill would wait for itself.
    const stored = await this.storage.get<unknown>('appinfo');
    const entries = Array.isArray(stored) ? (stored.filter(isStoredRecord) as AppInfoEntry[]) : [];
    const interval = updateInterval(entries);
    if (isStale(lastUpdate, Date.now(), interval)) this.startDownload();
  }

  /** Starts a download without waiting for it, unless one is under way already. */
  private startDownload(): void {
    if (this.downloading) return;
    this.track(this.initUpdate());
  }

  /** A download in the background: a failure changes nothing and shows nothing. */
  private track(download: Promise<void>): void {
    const tracked = download
      .catch((err: unknown) => console.error('Data download failed:', err))
      .finally(() => {
        if (this.downloading === tracked) this.downloading = null;
      });
    this.downloading = tracked;
  }
}

/**
 * The record store's repair of damaged sets: the update scheduler's, made when a read first needs
 * it rather than with the store.
 */
export function provideSetRepair(): Provider {
  return {
    provide: SET_REPAIR,
    useFactory: (): SetRepair => {
      const update = inject(UpdateService);
      return (key, found) => update.mend(key, found);
    },
  };
}
