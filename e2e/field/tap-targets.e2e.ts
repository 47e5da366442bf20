// Every control a finger uses has a hit area of at least 44 x 44 CSS px (the smaller of the two
// platform guidelines), on the Android and on the iOS look: measured as the box of the element
// that takes the tap.

import { expect, test, type Locator, type Page } from '@playwright/test';
import type { ArticleRecord, BullRecord } from '../../src/app/data/records';
import { readRecords, startAsUser } from '../support/app';
import { liste, openCategory, settled, shown, storedBulls, suche } from '../catalogue/catalogue';
import { articleEntry, bullEntry, swipeOpen } from '../order/order-helpers';

const MIN = 44;

/** The shortest side measured in this project's run, printed at its end. */
const smallest = { side: Infinity, what: '' };

/** Every element the locator finds is at least MIN x MIN; gives how many were measured. */
async function expectTapTargets(targets: Locator, what: string): Promise<number> {
  // evaluateAll measures what is in the DOM at this moment and does not wait, so callers first
  // make sure that the elements are there. Boxes of 0 x 0 belong to elements without layout and
  // are dropped; a box with just one side at 0 stays and fails below. Sides are rounded to a tenth
  // of a pixel, so 43.96 becomes 44 and passes, while 43.94 becomes 43.9 and fails.
  const boxes = await targets.evaluateAll((els) =>
    els
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.width > 0 || r.height > 0)
      .map((r) => ({
        width: Math.round(r.width * 10) / 10,
        height: Math.round(r.height * 10) / 10,
      })),
  );
  // Without this check a locator that matches nothing would pass, since the loop below would have
  // no box to test. It is a hard expect, so the test stops here.
  expect(boxes.length, `${what}: nothing to measure`).toBeGreaterThan(0);
  for (const box of boxes) {
    const side = Math.min(box.width, box.height);
    // The strict comparison keeps the first name when two targets tie.
    if (side < smallest.side) Object.assign(smallest, { side, what });
    // Soft expects note the failure and go on, so one run reports all the sides that are too small
    // instead of stopping at the first.
    expect.soft(box.width, `${what}: width`).toBeGreaterThanOrEqual(MIN);
    expect.soft(box.height, `${what}: height`).toBeGreaterThanOrEqual(MIN);
  }
  return boxes.length;
}

/**
 * A value of 0 or false counts as present; undefined, null and the empty string do not.
 */
const has = (v: unknown) => v !== undefined && v !== null && v !== '';
/**
 * Gives the number of picture fields in use, from 0 to 4. With field_bullenbild and field_bild3
 * set, field_bild1 empty and field_bild2 null, the result is 2.
 */
const pictures = (b: BullRecord) =>
  [b.field_bullenbild, b.field_bild1, b.field_bild2, b.field_bild3].filter(has).length;

/**
 * goto loads the page anew, so what a test wrote to localStorage before this call is there when
 * the app starts.
 */
async function open(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await settled(page);
}

test.describe('tap targets', () => {
  // Infinity makes the first measured side the smallest so far. The record lives in the worker
  // process: after a failed test Playwright carries on in a new worker, and the line printed at
  // the end then covers that worker's tests alone.
  test.beforeAll(() => Object.assign(smallest, { side: Infinity, what: '' }));
  test.afterAll(() => {
    const info = test.info();
    // Still Infinity means that nothing was measured, and then nothing is printed.
    if (smallest.side < Infinity) {
      console.log(
        `[${info.project.name}] smallest tap target: ${smallest.side} px (${smallest.what})`,
      );
    }
  });

  test('bull list: back, cart and sort buttons in the header, the swipe button', async ({
    page,
  }) => {
    await startAsUser(page, true);
    await openCategory(page, 'Gesamt');
    const screen = liste(page);
    await expectTapTargets(screen.locator('ion-header ion-back-button'), 'back button');
    await expectTapTargets(screen.locator('ion-header app-cart-button ion-button'), 'cart button');
    await expectTapTargets(screen.getByRole('button', { name: 'Liste sortieren' }), 'sort button');
    const row = screen.locator('ion-item-sliding').first();
    const option = row.locator('.cart-option');
    // The options of a closed sliding item are not displayed and would have no box to measure, so
    // the row is swiped open first.
    await swipeOpen(row, option);
    await expectTapTargets(option, 'swipe button');
  });

  test('bull detail: the picture dots and the price button; top-genetics detail: "Kontakt" in the header', async ({
    page,
  }) => {
    await startAsUser(page, true);
    // The bull must bring both things this test measures: at least two pictures for the dots and a
    // member price for the button. If no stored bull has both, find gives undefined and reading
    // bull.ID below ends the test.
    const bull = (await storedBulls(page)).find(
      (b) => pictures(b) > 1 && !!b.field_preis_mitglieder,
    )!;
    await open(page, `/tabs/home/spermadetail/${bull.ID}/0`);
    const dots = shown(page, 'app-spermadetail').locator('app-picture-carousel .dot');
    // Waits until one dot per picture is drawn, so a bull with three pictures has three dots
    // measured and not just those that came first.
    await expect(dots).toHaveCount(pictures(bull));
    await expectTapTargets(dots, 'picture dot');
    await expectTapTargets(shown(page, 'app-spermadetail').locator('ion-button.price'), 'price');

    const animals = (await readRecords<{ ID: number }[]>(page, 'topgenetik')) ?? [];
    await open(page, `/tabs/home/topgenetikdetail/${animals[0].ID}`);
    const kontakt = shown(page, 'app-topgenetikdetail').getByRole('button', { name: 'Kontakt' });
    await expectTapTargets(kontakt, '"Kontakt"');
  });

  test('bull detail: star and share; Merkliste: ticks, rows, "Entfernen"; comparison: names, "Drucken"', async ({
    page,
  }) => {
    await startAsUser(page, true);
    // String() lets the number 0 and the text '0' match alike. A missing level becomes 'undefined'
    // or 'null' and is left out, unlike an empty one.
    const bulls = (await storedBulls(page)).filter(
      (b) => ['0', '1', ''].includes(String(b.field_berechtigungslevel)) && !!b.field_namen,
    );
    const ids = bulls.slice(0, 3).map((b) => b.ID);
    // Four IDs go into the list: three of stored bulls and 999999, which is to appear as a row
    // marked gone. This must be written before the page loads below.
    await page.evaluate(
      (v) => localStorage.setItem('merkliste', JSON.stringify(v)),
      [...ids, 999999],
    );
    await open(page, `/tabs/home/spermadetail/${ids[0]}/0`);
    const detail = shown(page, 'app-spermadetail');
    // The first bull's ID was stored above, so its star carries the name "Gemerkt". Waiting for it
    // also makes sure that the buttons are drawn before they are measured.
    await expect(detail.getByRole('button', { name: 'Gemerkt', exact: true })).toBeVisible();
    for (const name of ['Gemerkt', 'Teilen']) {
      await expectTapTargets(detail.getByRole('button', { name, exact: true }), name);
    }

    await open(page, '/tabs/home/merkliste');
    const list = shown(page, 'app-merkliste');
    // Once the gone row is there the list has been drawn. That row has neither tick nor open
    // button, which is why four stored IDs give 3 of each below.
    await expect(list.locator('ion-item.gone')).toHaveCount(1);
    expect(await expectTapTargets(list.locator('label.tick'), 'tick')).toBe(3);
    expect(await expectTapTargets(list.locator('button.open'), 'row')).toBe(3);
    await expectTapTargets(
      list.getByRole('button', { name: 'Von der Merkliste entfernen' }),
      '"Entfernen"',
    );

    // The path takes the three IDs joined by commas, such as 11,12,13; the unknown one is not
    // among them.
    await open(page, `/tabs/home/vergleich/${ids.join(',')}`);
    const comparison = shown(page, 'app-vergleich');
    await expect(comparison.locator('th.bull button.name')).toHaveCount(3);
    expect(await expectTapTargets(comparison.locator('th.bull button.name'), 'bull name')).toBe(3);
    await expectTapTargets(comparison.getByRole('button', { name: 'Drucken' }), '"Drucken"');
  });

  test('cart: plus, minus and trash of every row', async ({ page }) => {
    await startAsUser(page, false);
    const bull = (await storedBulls(page))[0];
    const article = ((await readRecords<ArticleRecord[]>(page, 'artikel')) ?? [])[0];
    // One bull and one article, so that both kinds of cart entry are drawn and measured. That
    // makes two rows, hence the counts of 2 below.
    await page.evaluate(
      (cart) => localStorage.setItem('warenkorb', JSON.stringify(cart)),
      [bullEntry(bull, 6), articleEntry(article, 2)],
    );
    await open(page, '/tabs/home/warenkorb');
    const cart = shown(page, 'app-warenkorb');
    await expect(cart.locator('ion-item.row')).toHaveCount(2);
    for (const name of ['Menge verringern', 'Menge erhöhen']) {
      expect(await expectTapTargets(cart.getByRole('button', { name }), name)).toBe(2);
    }
    expect(await expectTapTargets(cart.locator('ion-button.trash'), 'trash')).toBe(2);
    await expectTapTargets(cart.getByRole('button', { name: 'Weiter' }), '"Weiter"');
    await page.screenshot({ path: test.info().outputPath('cart.png') });
  });

  test('search: the eight checkboxes with their rows, and the rows of the sire dialog', async ({
    page,
  }) => {
    await startAsUser(page, true);
    await open(page, '/tabs/home/spermasuche');
    const screen = suche(page);
    // Checkboxes without a box are not counted, so one that is hidden makes this fail as well as
    // one that is missing.
    expect(await expectTapTargets(screen.locator('.flags ion-checkbox'), 'search checkbox')).toBe(
      8,
    );
    // The trash button belongs to a filter that has been added, so the test adds "RZS" before it
    // can measure "RZS entfernen".
    await screen.getByRole('button', { name: 'Filter hinzufügen' }).click();
    const dialog = page.locator('ion-alert');
    await dialog.getByRole('checkbox', { name: 'RZS', exact: true }).click();
    await dialog.getByRole('button', { name: 'Ok' }).click();
    await expect(dialog).toBeHidden();
    await expectTapTargets(screen.getByRole('button', { name: 'RZS entfernen' }), 'slider trash');
    await page.screenshot({ path: test.info().outputPath('search.png') });

    await screen.getByRole('button', { name: /Bullenväter ausschließen/ }).click();
    const modal = page.locator('app-bullenvaeter-modal');
    // The rows must be on screen before the measuring below, which does not wait for them.
    await expect(modal.locator('ion-checkbox').first()).toBeVisible();
    await settled(page);
    await page.screenshot({ path: test.info().outputPath('sires.png') });
    // Narrows the checkboxes to those Playwright counts as visible.
    await expectTapTargets(modal.locator('ion-checkbox').locator('visible=true'), 'sire row');
    await expectTapTargets(modal.getByRole('button', { name: 'Schließen' }), 'close button');
  });
});
