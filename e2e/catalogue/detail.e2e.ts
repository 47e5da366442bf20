/*
 * Checks the bull detail page against the bull records the running app has stored, so that the
 * expectations follow the data and need no fixed bull IDs. Each test starts the app first and
 * waits for the download, since the records can be read only after that. It then picks a bull
 * whose fields fit the case, opens its page by URL or from a list, and compares what is drawn with
 * the record.
 */
import { expect, test } from '@playwright/test';
import { axeScan } from '../support/axe';
import type { BullRecord } from '../../src/app/data/records';
import { readLocalJson, startAsUser } from '../support/app';
import {
  detail,
  drawnIds,
  liste,
  openCategory,
  settled,
  storedBulls,
  visibleAt,
} from './catalogue';

/**
 * A stored 0 or "0" counts as present: undefined, null and the empty text alone are absent.
 */
const has = (v: unknown) => v !== undefined && v !== null && v !== '';
type Entry = { item: BullRecord; preis: string; preis_mitglied: string };

/**
 * The last URL segment carries the price choice: 1 is where the "Gesext" list leads, 0 gives the
 * normal prices. As goto loads the app anew, state that still shows after it, such as a filled
 * cart, has outlived a page load.
 */
async function openDetail(page: import('@playwright/test').Page, id: number, gesext = 0) {
  await page.goto(`/tabs/home/spermadetail/${id}/${gesext}`);
  await settled(page);
}

/**
 * Computed styles come back as rgb() text, so the hex value is split into its bytes: "#18243C"
 * gives 24, 36 and 60, hence "rgb(24, 36, 60)". Expects six digits after the "#".
 */
const colour = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

test.describe('bull detail', () => {
  test('a genomic bull in the blue scheme with "g" codes, a proven one in green', async ({
    page,
  }) => {
    await startAsUser(page, true, { waitFor: 'download' });
    const bulls = (await storedBulls(page)).filter((b) => visibleAt(b, 1));
    // The "!" checks nothing at run time: if no stored bull fits, reading the ID further down
    // throws and the test fails there.
    const genomic = bulls.find((b) => !has(b.field_rzetoe) && has(b.field_bullenbild))!;
    const proven = bulls.find((b) => Number(b.field_rzetoe) > 0 && has(b.field_bullenbild))!;

    await openDetail(page, genomic.ID);
    const screen = detail(page);
    await expect(screen.locator('h1')).toContainText(String(genomic.field_namen));
    // Anchored at both ends, so that a longer code containing "gRZM" is not counted.
    await expect(screen.locator('td.code', { hasText: /^\s*gRZM\s*$/ })).toHaveCount(1);
    await expect(screen.locator('.heading th').first()).toHaveCSS(
      'background-color',
      colour('#18243C'),
    );
    await expect(screen.locator('.head')).toHaveCSS('background-color', colour('#E0E7F1'));
    await expect(screen.getByText('1. La.')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('catalogue-detail-genomic.png') });
    await screen.locator('app-linear-profile').scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath('catalogue-detail-profile.png') });

    await openDetail(page, proven.ID);
    const second = detail(page);
    // The start anchor matters here: without it "gRZM" would match as well.
    await expect(second.locator('td.code', { hasText: /^\s*RZM\s*$/ })).toHaveCount(1);
    await expect(second.locator('td.code', { hasText: /^\s*g/ })).toHaveCount(0);
    await expect(second.locator('.heading th').first()).toHaveCSS(
      'background-color',
      colour('#4F812D'),
    );
    await expect(
      second.getByText(`${proven.field_toe ?? ''} Tö. / ${proven.field_her ?? ''} Betriebe`),
    ).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('catalogue-detail-proven.png') });

    const scan = await (await axeScan(page)).include('app-spermadetail').analyze();
    // Lesser impacts are let through; the scan covers the proven bull's page, the one open at this
    // point.
    const serious = scan.violations.filter(
      (v) => v.impact === 'serious' || v.impact === 'critical',
    );
    // Comparing texts instead of a count makes a failure print the rule and the elements
    // concerned.
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
  });

  test('a bull with only a fourth picture shows one slide; an unknown ID shows only the frame', async ({
    page,
  }) => {
    await startAsUser(page, true, { waitFor: 'download' });
    const bulls = await storedBulls(page);
    const onlyThird = bulls.find(
      (b) =>
        has(b.field_bild3) &&
        !has(b.field_bullenbild) &&
        !has(b.field_bild1) &&
        !has(b.field_bild2) &&
        visibleAt(b, 1),
    )!;
    await openDetail(page, onlyThird.ID);
    await expect(detail(page).locator('app-picture-carousel figure')).toHaveCount(1);
    await expect(detail(page).locator('app-picture-carousel .dot')).toHaveCount(0);

    // Relies on no stored bull having this ID. The toolbar still shows, while the breadcrumb stays
    // empty and the detail block is not drawn.
    await openDetail(page, 999_999);
    await expect(detail(page).locator('ion-toolbar')).toBeVisible();
    await expect(detail(page).locator('.crumb')).toHaveText('');
    await expect(detail(page).locator('.detail')).toHaveCount(0);
  });

  test('a broken picture gives way to the placeholder', async ({ page }) => {
    // Set before the start, so that picture requests of the first load already get the 404.
    await page.route(/\/media\//, (route) => route.fulfill({ status: 404, body: '' }));
    await startAsUser(page, true, { waitFor: 'download' });
    const bull = (await storedBulls(page)).find((b) => has(b.field_bullenbild) && visibleAt(b, 1))!;
    await openDetail(page, bull.ID);
    await expect(detail(page).locator('.placeholder').first()).toBeVisible();
  });

  test('opened from "Gesext", a member gets the sexed member price; the button then stays disabled', async ({
    page,
  }) => {
    await startAsUser(page, true, { waitFor: 'download' });
    const bulls = await storedBulls(page);
    await openCategory(page, 'Gesext');
    // Taken from the drawn rows because the row is clicked next, and with a sexed member price
    // because the button's text is checked against it.
    const id = (await drawnIds(page)).find((i) =>
      has(bulls.find((b) => b.ID === i)!.field_preis_gesext_mitglieder),
    )!;
    const bull = bulls.find((b) => b.ID === id)!;
    await liste(page).locator(`ion-item-sliding[data-id="${id}"] button.open`).click();
    await expect(page).toHaveURL(new RegExp(`/spermadetail/${id}/1$`));
    const price = detail(page).locator('ion-button.price');
    await expect(price).toContainText(`${bull.field_preis_gesext_mitglieder} €`);
    await price.click();
    await expect(price).toHaveAttribute('disabled', '');
    const cart = (await readLocalJson<Entry[]>(page, 'warenkorb'))!;
    // The entry holds both prices, whichever one the button shows; a price missing in the record
    // is expected as empty text.
    expect(cart[0]).toMatchObject({
      preis: bull.field_preis_gesext ?? '',
      preis_mitglied: bull.field_preis_gesext_mitglieder ?? '',
    });
    await expect(detail(page).locator('app-cart-button ion-badge')).toHaveText('1');

    // Normal prices from any other route; still disabled while in the cart.
    await openDetail(page, id, 0);
    await expect(detail(page).locator('ion-button.price')).toHaveAttribute('disabled', '');
  });
});
