import { inject, Injectable } from '@angular/core';
import { bundleProblem } from './bundle-check';
import { FETCH, fetchJsonFile } from './http';
import { LOCAL_KEYS, LocalSettings } from './local-settings';
import { protectPassword } from './password-hash';
import { DATA_SET_KEYS, type DataSetBundle, type DataSetKey } from './records';
import { StorageService } from './storage.service';
import { NoticeService } from './notice.service';

/** The seed file shipped with the app, relative to the app's own address. */
export const SEED_FILE = 'assets/json/data.json';
export const DATA_UPDATED_MESSAGE = 'Daten wurden aktualisiert.';
const STAFF_KEY: DataSetKey = 'angestellte-kaldra';

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The staff set as it may be stored: every password replaced by its salted hash (a value that is
 * already a hash is kept, an empty one stays empty). Where hashing is impossible (no WebCrypto,
 * as on a page served without TLS) the password is dropped: the store never holds it in clear.
 */
export async function protectStaff(staff: readonly unknown[]): Promise<unknown[]> {
  return Promise.all(
    staff.map(async (record) => {
      if (!isRecord(record) || !('app-passwort' in record)) return record;
      let stored = '';
      try {
        stored = await protectPassword(record['app-passwort']);
      } catch (err) {
        console.error('Staff password could not be hashed; login disabled for this record:', err);
      }
      return { ...record, 'app-passwort': stored };
    }),
  );
}

/** Writes the data sets and seeds the store from the shipped file. */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  private readonly storage = inject(StorageService);
  private readonly settings = inject(LocalSettings);
  private readonly notices = inject(NoticeService);
  private readonly fetch = inject(FETCH);
  /** Ends the wait of early reads on a first start: after the first fill, or a failed seed. */
  private endFirstFill: () => void = () => undefined;

  constructor() {
    // First start: screens opened before the seed is stored wait for it (StorageService.get).
    if (this.settings.getText(LOCAL_KEYS.lastUpdate) === null) {
      this.storage.holdReadsUntil(new Promise<void>((resolve) => (this.endFirstFill = resolve)));
    }
  }

  /**
   * Stores the nine data sets (all writes at once, in the fixed key order), then the bundle's
   * timestamp, then tells the user. A failed write is logged and leaves that key as it was; the
   * others, the timestamp and the notice follow all the same. A set missing from the bundle is
   * left as it was; entries of a set that are no records are dropped.
   */
  async updateDatabaseTables(bundle: DataSetBundle): Promise<void> {
    const started = Date.now();
    const source = bundle as unknown as Record<string, unknown>;
    const sets = new Map<DataSetKey, unknown[]>();
    for (const key of DATA_SET_KEYS) {
      const set = source[key];
      if (Array.isArray(set)) sets.set(key, set.filter(isRecord));
      else console.warn(`Bundle without data set "${key}"; stored data kept.`);
    }
    const staff = sets.get(STAFF_KEY);
    if (staff) sets.set(STAFF_KEY, await protectStaff(staff));

    const writes = [...sets].map(async ([key, set]) => {
      if (!(await this.storage.set(key, set))) console.error(`Data set "${key}" was not stored.`);
    });
    await Promise.all(writes);
    this.settings.setText(LOCAL_KEYS.lastUpdate, String(bundle.timestamp));
    console.log(`Data sets stored in ${Date.now() - started} ms.`);
    this.endFirstFill();
    this.notices.show(DATA_UPDATED_MESSAGE, 'success');
  }

  /**
   * Seeds the store from the shipped file. Resolves true once it is stored; false (nothing written,
   * no notice) when the file cannot be read or is no bundle.
   */
  async prepopulateDatabase(): Promise<boolean> {
    let bundle: unknown;
    try {
      bundle = await fetchJsonFile(this.fetch, SEED_FILE);
    } catch (err) {
      console.error('Seed file could not be read:', err);
      this.endFirstFill();
      return false;
    }
    const problem = bundleProblem(bundle);
    if (problem) {
      console.error(`Seed file is no data bundle (${problem}); nothing stored.`);
      this.endFirstFill();
      return false;
    }
    await this.updateDatabaseTables(bundle as DataSetBundle);
    return true;
  }
}
