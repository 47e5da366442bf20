import { Injectable, signal, type Signal, inject } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { bundleProblem } from './bundle-check';
import { FETCH } from './http';
import { LOCAL_KEYS, LocalSettings } from './local-settings';
import { protectPassword } from './password-hash';
import { DATA_SET_KEYS, type DataSetBundle, type DataSetKey } from './records';
import { StorageService } from './storage.service';
import { TOAST_PRESENTER, toastRequest, type ToastColor } from './toast';

/** The seed file shipped with the app, relative to the app's own address. */
export const SEED_FILE = 'assets/json/data.json';
export const DATA_UPDATED_MESSAGE = 'Daten wurden aktualisiert.';
const LOGGED_IN = 'loggedin';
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

/**
 * Writes the data sets, seeds the store from the shipped file, shows the app's notices and holds
 * the staff login mark.
 */
@Injectable({ providedIn: 'root' })
export class DatabaseService {
  private readonly loginState;
  private readonly login$;
  /** True while a staff member is logged in. */
  readonly loggedIn: Signal<boolean>;
  /** Ends the wait of early reads on a first start: after the first fill, or a failed seed. */
  private endFirstFill: () => void = () => undefined;

  private readonly storage = inject(StorageService);
  private readonly settings = inject(LocalSettings);
  private readonly presentToast = inject(TOAST_PRESENTER);
  private readonly fetch = inject(FETCH);

  constructor() {
    const stored = this.hasToken();
    this.loginState = signal(stored);
    this.loggedIn = this.loginState.asReadonly();
    this.login$ = new BehaviorSubject(stored);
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
    this.showToast(DATA_UPDATED_MESSAGE, 'success');
  }

  /**
   * Seeds the store from the shipped file. Resolves true once it is stored; false (nothing written,
   * no notice) when the file cannot be read or is no bundle.
   */
  async prepopulateDatabase(): Promise<boolean> {
    let bundle: unknown;
    try {
      const response = await this.fetch(SEED_FILE);
      if (!response.ok) throw new Error(`status ${response.status}`);
      bundle = await response.json();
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

  /** Shows a notice for 3000 ms at the top; returns at once, failures are only logged. */
  showToast(message: string, color: ToastColor = 'success'): void {
    this.presentToast(toastRequest(message, color)).catch((err: unknown) =>
      console.error('Toast could not be shown:', err),
    );
  }

  /** Marks a staff member as logged in (kept across restarts until logout). */
  login(): void {
    this.settings.setText(LOCAL_KEYS.token, LOGGED_IN);
    this.setLoggedIn(true);
  }

  logout(): void {
    this.settings.remove(LOCAL_KEYS.token);
    this.setLoggedIn(false);
  }

  /** True when the stored login mark holds any value: a login survives restarts. */
  hasToken(): boolean {
    return !!this.settings.getText(LOCAL_KEYS.token);
  }

  /** The login flag: the current value at once, then every change. */
  isLoggedIn(): Observable<boolean> {
    return this.login$.asObservable();
  }

  private setLoggedIn(value: boolean): void {
    this.loginState.set(value);
    if (this.login$.value !== value) this.login$.next(value);
  }
}
