// Shared helpers for the browser tests: start the app fresh or with a stored profile, answer the
// membership question, wait for the data, seed a cart, read what the app stored.
//
// Every Playwright test runs in a new browser context, so each starts with empty local settings and
// an empty record store. Values given here are written before the app's own scripts run.

import { expect, type Locator, type Page, type Response } from '@playwright/test';
import { emptyUserProfile, type DataSetKey, type UserProfile } from '../../src/app/data/records';

/** Where the app keeps its data sets (IndexedDB database and object store). */
export const RECORD_DB = 'kaldra';
export const RECORD_STORE = 'datasets';

export const DATA_UPDATED = 'Daten wurden aktualisiert.';
export const MEMBERSHIP_QUESTION = 'Sind Sie Mitglied der Kaldra eG?';
const APPNEW = /\/wp-json\/kaldra-rest\/v1\/data\/appnew(?:\?|$)/;

export interface StartOptions {
  /** A stored profile (no membership question); fields not given are empty texts. */
  profile?: Partial<UserProfile> & { mitglied: boolean };
  /** Cart entries stored under `warenkorb` before the start (written as given). */
  cart?: unknown[];
  /** Further local settings written before the start (text values, stored as given). */
  local?: Record<string, string>;
  /** Make the server's data download fail (the shipped seed is all the app gets). */
  offline?: boolean;
  /**
   * What to wait for before returning: 'none' (default), 'seed' (the record store holds the data
   * sets, from the seed or the server) or 'download' (the server's answer is stored too).
   */
  waitFor?: 'none' | 'seed' | 'download';
  /** Path to open (default '/'). */
  path?: string;
}

function fullProfile(p: Partial<UserProfile> & { mitglied: boolean }): UserProfile {
  return { ...emptyUserProfile(p.mitglied), ...p };
}

let presets = 0;

/**
 * Writes local settings before the app starts, once per tab: a reload keeps what the app itself
 * has stored since.
 */
export async function presetLocal(page: Page, values: Record<string, string>): Promise<void> {
  presets += 1;
  await page.addInitScript(
    ([marker, entries]: [string, [string, string][]]) => {
      if (sessionStorage.getItem(marker)) return;
      sessionStorage.setItem(marker, '1');
      for (const [key, value] of entries) localStorage.setItem(key, value);
    },
    [`__e2e_preset_${presets}`, Object.entries(values)] as [string, [string, string][]],
  );
}

/** Lets every request for the server's data fail, as without network. */
export async function blockDownload(page: Page): Promise<void> {
  await page.route(APPNEW, (route) => route.abort('internetdisconnected'));
}

/** Opens the app as configured; see StartOptions. */
export async function startApp(page: Page, options: StartOptions = {}): Promise<void> {
  const local: Record<string, string> = { ...(options.local ?? {}) };
  if (options.profile) local['user'] = JSON.stringify(fullProfile(options.profile));
  if (options.cart) local['warenkorb'] = JSON.stringify(options.cart);
  if (Object.keys(local).length > 0) await presetLocal(page, local);
  if (options.offline) await blockDownload(page);

  const downloaded: Promise<Response | null> =
    options.waitFor === 'download' && !options.offline
      ? page.waitForResponse(APPNEW, { timeout: 30_000 })
      : Promise.resolve(null);
  await page.goto(options.path ?? '/');

  if (options.waitFor === 'seed' || (options.waitFor === 'download' && options.offline)) {
    await waitForData(page);
  } else if (options.waitFor === 'download') {
    const response = await downloaded;
    const timestamp = ((await response?.json()) as { timestamp?: string } | undefined)?.timestamp;
    await expect
      .poll(() => readLocal(page, 'last_update_ts_new'), { timeout: 30_000 })
      .toBe(timestamp ?? null);
  }
}

/** Fresh first start: opens the app and waits for the membership question. */
export async function openFresh(page: Page, options: { offline?: boolean } = {}): Promise<void> {
  await startApp(page, { offline: options.offline });
  await expect(page.getByText(MEMBERSHIP_QUESTION)).toBeVisible();
}

/** Answers the membership question and waits for the tab bar. */
export async function answerMembership(page: Page, mitglied: boolean): Promise<void> {
  const name = mitglied ? 'Kaldra-Mitglied' : 'Kein Kaldra-Mitglied';
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
}

/** Starts with a stored profile (no question) and waits until the data sets are stored. */
export async function startAsUser(
  page: Page,
  mitglied: boolean,
  options: Omit<StartOptions, 'profile'> = {},
): Promise<void> {
  await startApp(page, { waitFor: 'seed', ...options, profile: { mitglied } });
}

/** Waits until all data sets and the data state are stored (from the seed or a download). */
export async function waitForData(page: Page, key: DataSetKey = 'embryo'): Promise<void> {
  // `embryo` is the last of the nine writes to start and the timestamp follows all nine.
  await expect
    .poll(
      async () =>
        (await readLocal(page, 'last_update_ts_new')) !== null &&
        Array.isArray(await readRecords(page, key)),
      { timeout: 30_000 },
    )
    .toBe(true);
}

/**
 * Records the message of every toast the app shows from now on (also across reloads); read them
 * with `toastsShown`. Call before the app starts.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = JSON.parse(sessionStorage.getItem('__e2e_toasts') ?? '[]') as string[];
    new MutationObserver((mutations) => {
      for (const m of mutations) {
        for (const node of Array.from(m.addedNodes)) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            w.__toasts.push(String((node as HTMLElement & { message?: unknown }).message ?? ''));
            sessionStorage.setItem('__e2e_toasts', JSON.stringify(w.__toasts));
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Messages of the toasts shown since `recordToasts`, oldest first. */
export async function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? []);
}

/** The toast showing `text` (Ionic renders it in its shadow root; locators pierce it). */
export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').filter({ hasText: text });
}

/** A local setting as stored (text), or null. */
export async function readLocal(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** A local setting parsed as JSON, or null. */
export async function readLocalJson<T = unknown>(page: Page, key: string): Promise<T | null> {
  const text = await readLocal(page, key);
  return text === null ? null : (JSON.parse(text) as T);
}

/** A value of the record store (a data set), or null while absent. */
export async function readRecords<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate(
    ([db, store, k]) =>
      new Promise<T | null>((resolve) => {
        const open = indexedDB.open(db);
        open.onerror = () => resolve(null);
        open.onupgradeneeded = () => {
          // The app has not created its store yet: leave the database as the app will want it.
          open.transaction?.abort();
          resolve(null);
        };
        open.onsuccess = () => {
          const conn = open.result;
          if (!conn.objectStoreNames.contains(store)) {
            conn.close();
            resolve(null);
            return;
          }
          // A long list is stored in parts: its key names them, in order.
          const sets = conn.transaction(store, 'readonly').objectStore(store);
          const req = sets.get(k);
          req.onsuccess = () => {
            const head = req.result as { partsOf?: string; keys?: string[] } | undefined;
            if (!head || typeof head.partsOf !== 'string' || !Array.isArray(head.keys)) {
              conn.close();
              resolve((head as T | undefined) ?? null);
              return;
            }
            const parts = head.keys.map((key) => sets.get(key));
            let left = parts.length;
            for (const p of parts) {
              p.onsuccess = () => {
                if (--left > 0) return;
                conn.close();
                resolve(parts.flatMap((q) => (q.result as unknown[]) ?? []) as T);
              };
            }
          };
          req.onerror = () => {
            conn.close();
            resolve(null);
          };
        };
      }),
    [RECORD_DB, RECORD_STORE, key] as const,
  );
}
