import { inject, Injectable, InjectionToken } from '@angular/core';
import { bundleProblem } from './bundle-check';
import { FETCH, fetchJsonFile } from './http';
import { LOCAL_KEYS, LocalSettings } from './local-settings';
import { hashPassword, protectPassword, storedWithoutHashing } from './password-hash';
import { DATA_SET_KEYS, type DataSetBundle, type DataSetKey } from './records';
import { StoragePersistenceService } from '../platform/storage-persistence.service';
import { isStoredRecord, StorageService } from './storage.service';
import { DATA_STORED_MARK, SETS_STORED_MARK, markStored } from './store-marks';
import { NoticeService } from './notice.service';

/** The seed file shipped with the app, relative to the app's own address. */
export const SEED_FILE = 'assets/json/data.json';
export const DATA_UPDATED_MESSAGE = 'Daten wurden aktualisiert.';
const STAFF_KEY: DataSetKey = 'angestellte-kaldra';

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The sets' entries as stored: records, each an object with an `ID` (the rest is dropped). */
function storedRecords(key: DataSetKey, set: readonly unknown[]): Record<string, unknown>[] {
  const records = set.filter(isStoredRecord) as Record<string, unknown>[];
  if (records.length < set.length) {
    console.warn(
      `Data set "${key}": ${set.length - records.length} entries without an ID dropped.`,
    );
  }
  return records;
}

/** Hashes one clear-text staff password into the value to store. */
export type PasswordHasher = (plain: string) => Promise<string>;

/** The hashing of staff passwords: a fresh salted hash (see password-hash.ts). */
export const PASSWORD_HASHER = new InjectionToken<PasswordHasher>('staff password hasher', {
  providedIn: 'root',
  factory: () => (plain: string) => hashPassword(plain),
});

/**
 * The staff set as it may be stored, when none of its passwords needs hashing (each is empty, or
 * already a hash); null when one is a clear-text password.
 */
export function staffAsStored(staff: readonly unknown[]): unknown[] | null {
  const out: unknown[] = [];
  for (const record of staff) {
    if (!isRecord(record) || !('app-passwort' in record)) {
      out.push(record);
      continue;
    }
    const stored = storedWithoutHashing(record['app-passwort']);
    if (stored === null) return null;
    out.push({ ...record, 'app-passwort': stored });
  }
  return out;
}

/**
 * The staff set as it may be stored: every password replaced by its salted hash (a value that is
 * already a hash is kept, an empty one stays empty). Where hashing fails (no WebCrypto, as on a
 * page served without TLS) the password is dropped: the store never holds it in clear.
 */
export async function protectStaff(
  staff: readonly unknown[],
  hash: PasswordHasher = hashPassword,
): Promise<unknown[]> {
  return Promise.all(
    staff.map(async (record) => {
      if (!isRecord(record) || !('app-passwort' in record)) return record;
      let stored = '';
      try {
        stored = await protectPassword(record['app-passwort'], hash);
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
  private readonly hash = inject(PASSWORD_HASHER);
  private readonly persistence = inject(StoragePersistenceService);
  /** The browser is asked once a run to keep the stored data, after the first store. */
  private persistenceAsked = false;
  /** Ends the wait of early reads on a first start: after the first fill, or a failed seed. */
  private endFirstFill: () => void = () => undefined;
  /** No data stored yet (a first start) until the first fill is complete. */
  private firstFill: boolean;
  /** The last bundle store begun (its failure kept from the next). */
  private lastStore: Promise<void> = Promise.resolve();

  constructor() {
    // First start: screens opened before the seed is stored wait for it (StorageService.get).
    this.firstFill = this.settings.getText(LOCAL_KEYS.lastUpdate) === null;
    if (this.firstFill) {
      this.storage.holdReadsUntil(new Promise<void>((resolve) => (this.endFirstFill = resolve)));
    }
  }

  /**
   * Stores the nine data sets (all writes at once, in the fixed key order), then the bundle's
   * timestamp, then tells the user. A failed write is logged and leaves that key as it was; the
   * others, the timestamp and the notice follow all the same. A set missing from the bundle is
   * left as it was; entries of a set that are no records (objects with an `ID`) are dropped.
   *
   * Clear-text staff passwords are slow to hash (PBKDF2 at the full count, which WebCrypto runs
   * one after another: seconds for a few dozen), so a staff set that carries them is written once
   * its hashes are done, and the eight others do not wait for it: they are stored, and readable,
   * as soon as they are written. Until its write the staff set read is the one stored before (on
   * a first start, where there is none, its reads wait; the login waits in any case). The data
   * state (the timestamp) and the notice follow only when all nine are written: a state names
   * data that are stored whole, and a refresh cut off halfway is simply made again.
   */
  updateDatabaseTables(bundle: DataSetBundle): Promise<void> {
    const done = this.storeBundle(bundle, this.lastStore);
    this.lastStore = done.catch(() => undefined);
    return done;
  }

  private async storeBundle(bundle: DataSetBundle, earlier: Promise<void>): Promise<void> {
    const started = performance.now();
    const source = bundle as unknown as Record<string, unknown>;
    const writes: Promise<unknown>[] = [];
    let staffWrite: Promise<unknown> | null = null;
    const store = async (key: DataSetKey, written: Promise<boolean>) => {
      if (!(await written)) console.error(`Data set "${key}" was not stored.`);
    };
    for (const key of DATA_SET_KEYS) {
      const set = source[key];
      if (!Array.isArray(set)) {
        console.warn(`Bundle without data set "${key}"; stored data kept.`);
        continue;
      }
      const records = storedRecords(key, set);
      const asStored = key === STAFF_KEY ? staffAsStored(records) : records;
      if (asStored) {
        writes.push(store(key, this.storage.set(key, asStored)));
      } else {
        const hashed = protectStaff(records, this.hash);
        staffWrite = store(key, this.storage.setWhenReady(key, hashed, this.firstFill));
      }
    }
    await Promise.all(writes);
    markStored(SETS_STORED_MARK);
    // Screens opened early on a first start read the sets now; a staff set still hashing holds
    // its own reads until it is written.
    this.endFirstFill();
    if (staffWrite) {
      console.log(
        `Data sets stored in ${Math.round(performance.now() - started)} ms, ` +
          'the staff set follows once its passwords are hashed.',
      );
      await staffWrite;
    }
    // Data states in call order: an earlier refresh, its staff set still hashing, must not end
    // with its older state over this one's.
    await earlier;
    this.settings.setText(LOCAL_KEYS.lastUpdate, String(bundle.timestamp));
    this.firstFill = false;
    markStored(DATA_STORED_MARK);
    console.log(`Data sets stored in ${Math.round(performance.now() - started)} ms.`);
    this.notices.show(DATA_UPDATED_MESSAGE, 'success');
    if (!this.persistenceAsked) {
      this.persistenceAsked = true;
      void this.persistence.keepStoredData();
    }
  }

  /**
   * Seeds the store from the shipped file. Resolves true once it is stored; false (nothing written,
   * no notice) when the file cannot be read or is no bundle, or when `wanted` says no once the file
   * is read (newer data came meanwhile).
   */
  async prepopulateDatabase(wanted: () => boolean = () => true): Promise<boolean> {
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
    if (!wanted()) return false;
    await this.updateDatabaseTables(bundle as DataSetBundle);
    return true;
  }
}
