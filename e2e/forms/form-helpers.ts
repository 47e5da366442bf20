// Helpers of the registration-form browser tests: a profile whose address marks its mails in the
// stand-in's outbox, field locators, selects, the date picker in its popover, axe.

import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { axeScan } from '../support/axe';
import type { DataSetBundle, UserProfile } from '../../src/app/data/records';

export const APPNEW = '/wp-json/kaldra-rest/v1/data/appnew';
export const PFLICHTFELDER =
  'Bitte Füllen Sie alle Pflichtfelder aus, die mit einem * gekennzeichnet sind!';

export function testProfile(overrides: Partial<UserProfile> = {}): UserProfile {
  const tag = Math.random().toString(36).slice(2, 10);
  return {
    vorname: 'Hiltrud',
    nachname: 'Öztürk-Janßen',
    firma: '',
    strasse: 'Deichstraße 3',
    plz: '26506',
    ort: 'Norden',
    email: `melder-${tag}@example.org`,
    mitglied: true,
    ...overrides,
  };
}

/** The personal-data block the send page appends. */
export function personalBlock(p: UserProfile): string {
  return (
    '\n\nPersönliche Daten:\n\n' +
    `Vorname: ${p.vorname}\nNachname: ${p.nachname}\nFirma: ${p.firma}\nStraße: ${p.strasse}\n` +
    `PLZ: ${p.plz}\nOrt: ${p.ort}\nE-Mail: ${p.email}\nMitglied: ${p.mitglied ? 'ja' : 'nein'}`
  );
}

export async function servedBundle(request: APIRequestContext): Promise<DataSetBundle> {
  return (await (await request.get(APPNEW)).json()) as DataSetBundle;
}

export function appinfo(b: DataSetBundle, key: string): string {
  return String(b.appinfo.find((e) => e.post_title === key)?.value ?? '');
}

export interface OutboxMail {
  to: string[];
  cc: string | null;
  subject: string;
  text: string;
}

/** The one mail whose copy goes to `address`; waits for it and checks that no second one comes. */
export async function mailTo(
  page: Page,
  request: APIRequestContext,
  address: string,
): Promise<OutboxMail> {
  const find = async () =>
    ((await (await request.get('/outbox.json')).json()) as OutboxMail[]).filter(
      (m) => m.cc === address || m.text.includes(address),
    );
  await expect.poll(async () => (await find()).length).toBe(1);
  await page.waitForTimeout(300);
  const mails = await find();
  expect(mails).toHaveLength(1);
  return mails[0];
}

/** A form field by its name, within the form page `root`. */
export function field(root: Locator, name: string): Locator {
  return root.locator(`[data-field="${name}"]`);
}

/** The field's own text input (Ionic may clone it for a moment while it scrolls it into view). */
export function inputOf(root: Locator, name: string): Locator {
  return field(root, name).locator('input:not(.cloned-input), textarea');
}

export async function typeInto(root: Locator, name: string, text: string): Promise<void> {
  await inputOf(root, name).fill(text);
}

/** Chooses an option of a select in its alert and confirms it. */
export async function choose(
  page: Page,
  root: Locator,
  name: string,
  option: string,
): Promise<void> {
  await field(root, name).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert.getByRole('button', { name: 'Abbrechen' })).toBeVisible();
  await alert.getByRole('radio', { name: option, exact: true }).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
}

export async function tick(root: Locator, name: string): Promise<void> {
  await field(root, name).click();
}

/** Resolves once the next popover is presented (listen before the tap that opens it). */
function popoverPresented(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        document.addEventListener('ionPopoverDidPresent', () => resolve(), { once: true }),
      ),
  );
}

const MONTHS = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
];

/**
 * Opens the date field's popover, pages the calendar back to `month` (1-12) of the shown or an
 * earlier year, taps `day` and confirms with "OK". Returns the year the calendar showed.
 */
export async function pickDate(
  page: Page,
  root: Locator,
  name: string,
  month: number,
  day: number,
  onOpen?: () => Promise<void>,
): Promise<number> {
  const presented = popoverPresented(page);
  await field(root, name).click();
  await presented;
  const picker = page.locator('ion-popover ion-datetime');
  await expect(picker).toBeVisible();
  const heading = picker.locator('.calendar-month-year');
  await expect(heading).toContainText(/\d{4}/);
  for (let i = 0; i < 12 && !(await heading.innerText()).includes(MONTHS[month - 1]); i++) {
    const before = await heading.innerText();
    await picker.locator('.calendar-next-prev ion-button').first().click();
    await expect(heading).not.toHaveText(before);
  }
  const year = Number(/\d{4}/.exec(await heading.innerText())![0]);
  await picker.locator(`.calendar-day[data-month="${month}"][data-day="${day}"]`).first().click();
  if (onOpen) await onOpen();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
  return year;
}

/**
 * No serious or critical accessibility findings on the screen shown. `knownOutside` names findings
 * inside third-party component internals that we cannot change (rule id and a part of the target).
 */
export async function expectAccessible(
  page: Page,
  include = 'ion-router-outlet .ion-page:not(.ion-page-hidden)',
  knownOutside: readonly [string, string][] = [],
): Promise<void> {
  const { violations } = await (await axeScan(page)).include(include).analyze();
  const findings = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${JSON.stringify(n.target)}`))
    .filter((f) => !knownOutside.some(([id, part]) => f.startsWith(`${id}:`) && f.includes(part)));
  expect(findings).toEqual([]);
}
