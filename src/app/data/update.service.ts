import { Injectable, inject } from '@angular/core';
import { AppVersionService } from '../platform/app-version.service';
import { PlatformInfoService } from '../platform/platform-info.service';
import { bundleProblem, parseTimestamp } from './bundle-check';
import { DatabaseService } from './database.service';
import { LOCAL_KEYS, LocalSettings } from './local-settings';
import { DATA_SET_KEYS, type AppInfoEntry, type DataSetBundle } from './records';
import { REST_FAILURE, RestService } from './rest.service';
import { StorageService } from './storage.service';
import { appInfoValue, readNumber } from './values';

export const DEFAULT_UPDATE_INTERVAL_S = 3600;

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
 */
@Injectable({ providedIn: 'root' })
export class UpdateService {
  /** The stored sets are looked at once a run: reading them all costs time on every resume. */
  private setsChecked = false;

  private readonly settings = inject(LocalSettings);
  private readonly storage = inject(StorageService);
  private readonly database = inject(DatabaseService);
  private readonly rest = inject(RestService);
  private readonly platform = inject(PlatformInfoService);
  private readonly appVersion = inject(AppVersionService);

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
    const bundle = await this.rest.getAppData();
    const problem = bundleProblem(bundle);
    if (problem) {
      // A broken answer must neither replace good data nor reset their age.
      console.error(`Server answer is no data bundle (${problem}); nothing stored.`);
      throw new Error(REST_FAILURE);
    }
    await this.database.updateDatabaseTables(bundle as DataSetBundle);
  }

  private async check(afterSeed: boolean): Promise<void> {
    let lastUpdate = this.settings.getText(LOCAL_KEYS.lastUpdate);
    // A set stored as anything but a list shows as empty on every screen: the store counts as
    // never filled, so it is seeded again and then refreshed like on a first start.
    if (lastUpdate !== null && !this.setsChecked) {
      this.setsChecked = true;
      const broken = await this.storage.keysStoredAsNoList(DATA_SET_KEYS);
      if (broken.length) {
        console.warn(`Data sets stored as no list (${broken.join(', ')}); seeding again.`);
        lastUpdate = null;
      }
    }

    if (!this.platform.isInstalledApp()) {
      if (lastUpdate === null) return this.firstWebFill();
      return this.ageTest(lastUpdate);
    }

    const version = await this.appVersion.getVersion();
    if (!version) {
      console.warn('No app version code; data check skipped.');
      return;
    }
    const lastVersion = this.settings.getText(LOCAL_KEYS.lastAppVersion);
    if (lastUpdate === null) return this.seed(afterSeed);
    if (String(version.code) !== lastVersion) {
      this.startDownload();
      this.settings.setText(LOCAL_KEYS.lastAppVersion, String(version.code));
      return;
    }
    return this.ageTest(lastUpdate);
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
   * The web build's first start. Its shipped seed is no nearer than the server (both come over
   * the network), and seeding first would at once be followed by a download of the server's newer
   * data: the data would travel twice. So the server is asked first, and the shipped file seeds
   * the store only when the server cannot answer (offline, or a broken answer).
   */
  private async firstWebFill(): Promise<void> {
    try {
      await this.initUpdate();
    } catch (err) {
      console.warn('First download failed; seeding from the shipped file:', err);
      await this.database.prepopulateDatabase();
    }
  }

  private async ageTest(lastUpdate: string): Promise<void> {
    const interval = updateInterval(await this.storage.read('appinfo'));
    if (isStale(lastUpdate, Date.now(), interval)) this.startDownload();
  }

  /** Starts a download without waiting for it; a failure changes nothing and shows nothing. */
  private startDownload(): void {
    this.initUpdate().catch((err: unknown) => console.error('Data download failed:', err));
  }
}
