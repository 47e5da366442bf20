/*
 * Runs a staff login while a data refresh is still hashing the new staff passwords, with in-memory
 * stores and a hasher the test can hold back. The old password is already stored when the refresh
 * starts, and the login attempt begins before the new hash exists. Once the hasher is let go, the
 * old password has to fail and the new one has to succeed.
 */
import { AlertController } from '@ionic/angular/alert-controller';
import { describe, expect, it } from 'vitest';
import { create } from '../../../testing/create';
import { DatabaseService, PASSWORD_HASHER, type PasswordHasher } from '../../data/database.service';
import { FETCH } from '../../data/http';
import { LocalSettings, memoryTextStore, TEXT_STORE } from '../../data/local-settings';
import { LoginState } from '../../data/login-state';
import { hashPassword, MIN_ITERATIONS } from '../../data/password-hash';
import { DATA_SET_KEYS, type DataSetBundle } from '../../data/records';
import { memoryBackend, RECORD_BACKEND, StorageService } from '../../data/storage.service';
import { TOAST_PRESENTER, type ToastRequest } from '../../data/toast';
import { LOGIN_FAILED, LOGIN_OK } from './staff-login';
import { StaffLoginService } from './staff-login.service';

const EMAIL = 'anna.berg@kaldra.de';
/**
 * The password field holds whatever the caller passes: plain text inside a refresh bundle, a
 * finished hash when the set is written straight to storage.
 */
const staff = (passwort: string) => [
  { ID: 1, post_title: 'Anna Berg', 'e-mail': EMAIL, 'app-passwort': passwort },
];

function bundle(passwort: string): DataSetBundle {
  const b: Record<string, unknown> = { timestamp: '2026-03-01T08:00:00.000Z' };
  // Each data set starts empty, and the staff set goes in after the loop so that the loop cannot
  // overwrite it.
  for (const key of DATA_SET_KEYS) b[key] = [];
  b['angestellte-kaldra'] = staff(passwort);
  return b as DataSetBundle;
}

describe('staff login during a refresh', () => {
  it('waits for the staff set still being hashed and checks against its new passwords', async () => {
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Cheap but real hashes (the check refuses weaker ones), ending only when the test lets them.
    const hash: PasswordHasher = async (plain) => (await gate, hashPassword(plain, MIN_ITERATIONS));
    const text = memoryTextStore();
    text.setItem('last_update_ts_new', '2026-02-01T08:00:00.000Z');
    const toasts: ToastRequest[] = [];
    const fakes = [
      [RECORD_BACKEND, async () => memoryBackend()],
      [TEXT_STORE, text],
      [TOAST_PRESENTER, async (t: ToastRequest) => void toasts.push(t)],
      [FETCH, async () => new Response('{}')],
      [PASSWORD_HASHER, hash],
      [AlertController, {}],
    ] as const;
    // Storage and settings are created first and handed on as providers. The refresh and the login
    // must share one storage instance, or the login could not notice the staff set that is still
    // pending.
    const storage = create(StorageService, ...fakes);
    const settings = create(LocalSettings, ...fakes);
    const shared = [...fakes, [StorageService, storage], [LocalSettings, settings]] as const;
    const db = create(DatabaseService, ...shared);
    const loginState = create(LoginState, ...shared);
    const login = create(StaffLoginService, ...shared, [LoginState, loginState]);
    await storage.set('angestellte-kaldra', staff(await hashPassword('alt', MIN_ITERATIONS)));

    // Not awaited here: the refresh cannot finish hashing until `release` is called, so awaiting
    // it now would hang the test.
    const refreshed = db.updateDatabaseTables(bundle('neu'));
    let answered = false;
    const withOld = login.check(EMAIL, 'alt').then((ok) => ((answered = true), ok));
    // Leaves a check that does not wait some time to answer, which would turn `answered` true.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answered).toBe(false);

    release();
    // The withdrawn password no longer opens the login, the new one does.
    expect(await withOld).toBe(false);
    expect(loginState.loggedIn()).toBe(false);
    expect(await login.check(EMAIL, 'neu')).toBe(true);
    expect(loginState.loggedIn()).toBe(true);
    // The refresh has to end before the toasts are read; its own notice is then filtered out,
    // leaving one failed and one successful login in that order.
    await refreshed;
    const logins = toasts.map((t) => t.message).filter((m) => m !== 'Daten wurden aktualisiert.');
    expect(logins).toEqual([LOGIN_FAILED, LOGIN_OK]);
  });
});
