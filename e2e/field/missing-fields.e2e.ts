// A press of "Weiter" or "… abschicken" with required fields empty keeps its danger toast and marks
// each empty required field (danger colour, "Pflichtfeld" for screen readers); the first one is
// scrolled into view and gets the focus. A mark goes as soon as its field is filled in.

import { expect, test, type Locator, type Page } from '@playwright/test';
import { startApp, toast } from '../support/app';
import { choose, PFLICHTFELDER, testProfile, typeInto } from '../forms/form-helpers';
import {
  bullEntry,
  openWithData,
  pickBulls,
  servedBundle,
  testProfile as orderProfile,
} from '../order/order-helpers';

/** The data-field names of the marked rows, in screen order. */
async function marked(root: Locator): Promise<string[]> {
  return root
    .locator('ion-item.missing [data-field]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-field') ?? ''));
}

/** The element holding the focus, seen through shadow roots up to its Ionic host. */
async function focusedField(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el && !el.hasAttribute('data-field')) {
      el =
        el.parentElement ?? ((el.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
    }
    return el?.getAttribute('data-field') ?? null;
  });
}

async function expectMarked(row: Locator): Promise<void> {
  const item = row.locator('xpath=ancestor::ion-item[1]');
  await expect(item).toHaveClass(/\bmissing\b/);
  await expect(row).toHaveClass(/\bion-invalid\b/);
  await expect(row.getByText('Pflichtfeld', { exact: true })).toBeVisible();
  await expect(item).toBeInViewport();
}

test('registration form: every empty required field marked, the first focused', async ({
  page,
}) => {
  await startApp(page, { profile: testProfile(), waitFor: 'seed' });
  await page.goto('/tabs/home/formulare/abstallverkauf');
  const form = page.locator('app-abstallverkauf');
  await expect(form.locator('.breadcrumb')).toHaveText('Ab-Stall-Verkauf');
  await expect(form.locator('ion-item.missing')).toHaveCount(0);

  await form.getByRole('button', { name: 'Weiter' }).click();
  await expect(toast(page, PFLICHTFELDER)).toBeVisible();
  await expect(page).toHaveURL(/\/formulare\/abstallverkauf$/);
  expect(await marked(form)).toEqual([
    'tierart',
    'ohrmarke',
    'geboren',
    'gekalbt',
    'belegt',
    'ohrmarke_mutter',
    'vater',
  ]);
  await expectMarked(form.locator('[data-field="tierart"]'));
  await expect.poll(() => focusedField(page)).toBe('tierart');
  await expect(form.locator('[data-field="name"]')).not.toHaveClass(/\bion-invalid\b/);
  await page.screenshot({ path: test.info().outputPath('marked-form.png') });

  // Filling a field takes its mark away; the others keep theirs.
  await typeInto(form, 'ohrmarke', 'DE 03 481 22334');
  await expect
    .poll(() => marked(form))
    .toEqual(['tierart', 'geboren', 'gekalbt', 'belegt', 'ohrmarke_mutter', 'vater']);

  // A bull needs no calving data; the next failed press puts the cursor in the first field still
  // empty.
  await choose(page, form, 'tierart', 'Bulle');
  await typeInto(form, 'vater', 'Gotham');
  await expect.poll(() => marked(form)).toEqual(['geboren', 'ohrmarke_mutter']);
  await form.getByRole('button', { name: 'Weiter' }).click();
  await expect(toast(page, PFLICHTFELDER).last()).toBeVisible();
  await expect.poll(() => focusedField(page)).toBe('geboren');
  await expectMarked(form.locator('[data-field="geboren"]'));
});

test('send page: the empty personal fields marked, the first in view with the cursor', async ({
  page,
}) => {
  const b = await servedBundle(page.request);
  const profile = orderProfile(true, { nachname: '', ort: '' });
  await openWithData(page, '/tabs/home/warenkorb', {
    profile,
    cart: [bullEntry(pickBulls(b, '0', 1)[0], 2)],
  });
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(page).toHaveURL(/\/daten$/);
  const daten = page.locator('app-daten');
  await daten.getByText('Persönliche Daten überschreiben?').click();

  await daten.getByRole('button', { name: 'Anfrage\u00a0abschicken' }).click();
  await expect(toast(page, PFLICHTFELDER)).toBeVisible();
  expect(await marked(daten)).toEqual(['nachname', 'ort']);
  await expectMarked(daten.locator('[data-field="nachname"]'));
  await expect.poll(() => focusedField(page)).toBe('nachname');
  await expect(page).toHaveURL(/\/daten$/);
});

test('cart: a non-member without a station gets the station marked and focused', async ({
  page,
}) => {
  const b = await servedBundle(page.request);
  await openWithData(page, '/tabs/home/warenkorb', {
    profile: orderProfile(false),
    cart: [bullEntry(pickBulls(b, '0', 1)[0], 2)],
  });
  const cart = page.locator('app-warenkorb');
  const station = cart.locator('ion-select.station-select');
  await expect(station).toBeVisible();
  await cart.getByRole('button', { name: 'Weiter' }).click();
  await expect(toast(page, 'Bitte eine Besamungssation auswählen!')).toBeVisible();
  await expect(page).toHaveURL(/\/warenkorb$/);
  await expect(station.locator('xpath=ancestor::ion-item[1]')).toHaveClass(/\bmissing\b/);
  await expect(station.getByText('Pflichtfeld', { exact: true })).toBeVisible();
  await expect(station).toBeInViewport();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('ion-select') !== null))
    .toBe(true);
});
