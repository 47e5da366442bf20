// Weak rural links: a download that takes half a minute still finishes and is stored, a first
// start never waits long on a server that does not answer, and a download that stops sending ends
// and is tried again. The app talks to the stand-in through a slow link (support/slow-link.ts).

import { expect, test, type Page } from '@playwright/test';
import {
  DATA_UPDATED,
  RECORD_DB,
  answerMembership,
  readLocal,
  readRecords,
  recordToasts,
  toastsShown,
  MEMBERSHIP_QUESTION,
} from '../support/app';
import { LINK_BULL, startSlowLink, type SlowLink } from '../support/slow-link';
import { liste, openCategory } from '../catalogue/catalogue';

const SEED_TIMESTAMP = '2026-12-23T06:00:00.000Z';
/** 100 kbit/s. */
const RURAL = 12_500;

let link: SlowLink;

test.beforeAll(async ({ baseURL }) => {
  link = await startSlowLink(Number(new URL(baseURL!).port), Number(new URL(baseURL!).port) + 1);
});
test.afterAll(async () => link.close());

/** A first start through the link, up to the answered membership question. */
async function firstStart(page: Page): Promise<void> {
  await recordToasts(page);
  await page.goto(`${link.origin}/`);
  await expect(page.getByText(MEMBERSHIP_QUESTION)).toBeVisible();
  await answerMembership(page, false);
}

/** Deletes the record store from a page of the link's origin that does not run the app. */
async function loseRecordStore(page: Page): Promise<void> {
  await page.goto(`${link.origin}/wp-json/kaldra-rest/v1/data/keine-seite`);
  await page.evaluate(
    (db) =>
      new Promise<void>((resolve, reject) => {
        const del = indexedDB.deleteDatabase(db);
        del.onsuccess = () => resolve();
        del.onerror = () => reject(new Error('not deleted'));
      }),
    RECORD_DB,
  );
}

async function storedBulls(page: Page): Promise<string[]> {
  const bulls = (await readRecords<{ field_namen?: string }[]>(page, 'spermabullen')) ?? [];
  return bulls.map((b) => String(b.field_namen ?? ''));
}

test.describe('slow links', () => {
  test('hung server on a first start: the shipped data at once, the 100 kbit/s answer over them in one attempt', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    // Silent for 10 s, then the whole bundle at 100 kbit/s (about half a minute).
    link.plan({ holdMs: 10_000, bytesPerSecond: RURAL });
    const first = link.requests.length;
    expect(link.bytes).toBeGreaterThan(RURAL * 25);
    await firstStart(page);
    const answered = Date.now();

    // The shipped seed fills the list within seconds of the answer.
    const rows = liste(page).locator('ion-item-sliding');
    await page.locator('app-home button.tile', { hasText: 'Sperma' }).click();
    await page.locator('app-menu ion-item', { hasText: /^\s*Gesamt\s*$/ }).click();
    await expect(rows.first()).toBeVisible({ timeout: 6000 - (Date.now() - answered) });
    test.info().annotations.push({ type: 'rows', description: `${Date.now() - answered} ms` });
    expect(await readLocal(page, 'last_update_ts_new')).toBe(SEED_TIMESTAMP);
    expect(await storedBulls(page)).not.toContain(LINK_BULL);
    await page.screenshot({ path: test.info().outputPath('hung-server-seed.png') });

    // The server's answer arrives and is stored as a refresh, from its one attempt.
    await expect
      .poll(() => readLocal(page, 'last_update_ts_new'), { timeout: 120_000 })
      .toBe(link.bundle.timestamp);
    expect(await storedBulls(page)).toContain(LINK_BULL);
    expect(link.requests.slice(first).map((r) => [r.done, r.cut])).toEqual([[true, false]]);
    test.info().annotations.push({
      type: 'download',
      description: `${link.bytes} bytes gzip, stored ${Math.round((Date.now() - answered) / 1000)} s after the answer`,
    });
    await expect.poll(async () => (await recordedToasts(page)).length).toBe(2);

    // Opened again, the list shows the server's data.
    await page.goBack();
    await openCategory(page, 'Gesamt');
    await expect(rows.first()).toContainText(LINK_BULL);
  });

  test('record store lost, server hung: the list shows the shipped data within 5 s', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    link.plan({});
    await firstStart(page);
    await expect.poll(() => readLocal(page, 'last_update_ts_new')).toBe(link.bundle.timestamp);
    await loseRecordStore(page);
    link.plan({ holdMs: 60_000 });
    await page.goto(`${link.origin}/tabs/home/spermaliste`);
    const opened = Date.now();
    await expect(liste(page).locator('ion-item-sliding').first()).toBeVisible({ timeout: 5000 });
    test.info().annotations.push({ type: 'rows after', description: `${Date.now() - opened} ms` });
    expect(await readLocal(page, 'last_update_ts_new')).toBe(SEED_TIMESTAMP);
  });

  test('a download that stalls for 30 s ends that attempt; the next one brings the data', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    link.plan({ bytesPerSecond: 200_000, stallAfter: 60_000, stallMs: 30_000 }, {});
    const first = link.requests.length;
    await firstStart(page);
    await expect
      .poll(() => readLocal(page, 'last_update_ts_new'), { timeout: 90_000 })
      .toBe(link.bundle.timestamp);
    const [stalled, retried] = link.requests.slice(first);
    expect([stalled.cut, stalled.done, retried?.done]).toEqual([true, false, true]);
    // Ended by the app's silence limit (25 s after the last byte), not by the server's stall.
    expect(retried.at - stalled.at).toBeGreaterThan(24_000);
    expect(retried.at - stalled.at).toBeLessThan(30_000);
    // A server that began to answer in time is the one download: the seed was never stored.
    expect(await recordedToasts(page)).toEqual([DATA_UPDATED]);
  });
});

/** The "Daten wurden aktualisiert." notices shown so far. */
async function recordedToasts(page: Page): Promise<string[]> {
  return (await toastsShown(page)).filter((t) => t === DATA_UPDATED);
}
