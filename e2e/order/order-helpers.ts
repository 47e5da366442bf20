// Helpers of the order-road browser tests: profiles with a marker that finds their mails in the
// stand-in's outbox, cart entries built from the served data, the fail switch, swipes.

import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { startApp } from '../support/app';
import type {
  ArticleRecord,
  BullRecord,
  DataSetBundle,
  UserProfile,
} from '../../src/app/data/records';

export const APPNEW = '/wp-json/kaldra-rest/v1/data/appnew';

/** A complete profile whose e-mail address marks this test's mails. */
export function testProfile(mitglied: boolean, overrides: Partial<UserProfile> = {}): UserProfile {
  const tag = Math.random().toString(36).slice(2, 10);
  return {
    vorname: 'Jörg',
    nachname: 'Bäumer',
    firma: 'Hof Bäumer GbR',
    strasse: 'Wiesenweg 7',
    plz: '26789',
    ort: 'Leer',
    email: `kunde-${tag}@example.org`,
    mitglied,
    ...overrides,
  };
}

let bundle: DataSetBundle | null = null;

/** The bundle the stand-in serves (fetched once per worker). */
export async function servedBundle(request: APIRequestContext): Promise<DataSetBundle> {
  if (!bundle) bundle = (await (await request.get(APPNEW)).json()) as DataSetBundle;
  return bundle;
}

export function appinfo(b: DataSetBundle, key: string): string {
  return String(b.appinfo.find((e) => e.post_title === key)?.value ?? '');
}

/** Bulls of level 0 with a price and a name, unsexed ("0") or sexed ("1"). */
export function pickBulls(b: DataSetBundle, gesext: '0' | '1', count: number): BullRecord[] {
  const bulls = b.spermabullen.filter(
    (x) =>
      x.field_gesext === gesext &&
      x.field_berechtigungslevel === '0' &&
      !!x.field_namen &&
      !!x.field_hbnr &&
      !!x.field_preis &&
      !!x.field_preis_mitglieder,
  );
  expect(bulls.length).toBeGreaterThanOrEqual(count);
  return bulls.slice(0, count);
}

export function bullEntry(bull: BullRecord, anzahl?: number): Record<string, unknown> {
  const entry: Record<string, unknown> = {
    item: { ...bull, type: 'spermabullen' },
    preis: bull.field_preis,
    preis_mitglied: bull.field_preis_mitglieder,
  };
  if (anzahl !== undefined) entry['anzahl'] = anzahl;
  return entry;
}

export function articleEntry(item: ArticleRecord, anzahl?: number): Record<string, unknown> {
  const entry: Record<string, unknown> = {
    item: { ...item, type: 'artikel' },
    preis: item.preis,
    preis_mitglied: item.preis,
  };
  if (anzahl !== undefined) entry['anzahl'] = anzahl;
  return entry;
}

export interface OutboxMail {
  to: string[];
  cc: string | null;
  subject: string;
  text: string;
}

/** The mails of the outbox that carry `marker` (the profile's address) in text or recipients. */
export async function mailsFor(request: APIRequestContext, marker: string): Promise<OutboxMail[]> {
  const all = (await (await request.get('/outbox.json')).json()) as OutboxMail[];
  return all
    .filter((m) => m.text.includes(marker) || m.to.some((to) => to.includes(marker)))
    .reverse(); // oldest first
}

/** Waits until exactly `count` mails carry the marker, then a little longer to see no more come. */
export async function expectMails(
  page: Page,
  request: APIRequestContext,
  marker: string,
  count: number,
): Promise<OutboxMail[]> {
  await expect.poll(async () => (await mailsFor(request, marker)).length).toBe(count);
  // A second send would arrive within a round trip on this machine.
  await page.waitForTimeout(400);
  const mails = await mailsFor(request, marker);
  expect(mails).toHaveLength(count);
  return mails;
}

export async function setFail(
  request: APIRequestContext,
  rule: { mode: '500' | 'false' | 'off'; count?: number | '*'; subject?: string },
): Promise<void> {
  const res = await request.post('/__test/fail', { data: rule });
  expect(res.ok()).toBe(true);
}

/**
 * Swipes a sliding row towards the start (a mouse drag across it in ten steps) until its button
 * shows: gestures only start once the page transition has ended.
 */
export async function swipeOpen(row: Locator, button: Locator): Promise<void> {
  const page = row.page();
  await expect(async () => {
    const box = await row.boundingBox();
    if (!box) throw new Error('row not visible');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, y, { steps: 10 });
    await page.mouse.up();
    await expect(button).toBeVisible({ timeout: 1000 });
  }).toPass();
}

/** Chooses an option of an ion-select in its alert and confirms it. */
export async function chooseInSelect(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
}

export function cartRows(page: Page): Locator {
  return page.locator('app-warenkorb ion-item.row');
}

/**
 * Starts the app with a stored profile (and cart), waits until the server's data are stored, then
 * opens `path`: screens read their data sets when they open, which on a fresh start directly at a
 * deep link would be before the data are in.
 */
export async function openWithData(
  page: Page,
  path: string,
  options: { profile: UserProfile; cart?: unknown[]; origin?: string },
): Promise<void> {
  const { origin = '', ...start } = options;
  await startApp(page, { ...start, waitFor: 'download', path: `${origin}/` });
  await page.goto(`${origin}${path}`);
}
