/*
 * Walks the cart, the send page and the supplies screens with axe and fails on violations of
 * serious or critical impact. One page carries the whole walk: the stored profile and cart are set
 * once, then each goto opens the next screen, which has to be visible before it is scanned. The
 * category and article addresses come from an article picked out of the served bundle.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeScan } from '../support/axe';
import {
  articleEntry,
  bullEntry,
  cartRows,
  openWithData,
  pickBulls,
  servedBundle,
  testProfile,
} from './order-helpers';

async function expectAccessible(page: Page, screen: string): Promise<void> {
  const root = page.locator(screen);
  await expect(root).toBeVisible();
  // Ionic sets these classes on a page that is hidden or still entering, and a scan then would
  // judge a screen not on display.
  await expect(root).not.toHaveClass(/ion-page-hidden|ion-page-invisible/);
  const result = await (await axeScan(page)).include(screen).analyze();
  const serious = result.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

test('cart, supplies and send page have no serious accessibility faults', async ({
  page,
  request,
}) => {
  const b = await servedBundle(request);
  const [bull] = pickBulls(b, '0', 1);
  const article = b.artikel.find((a) => !!a.preis && !!a.artikelbild)!;
  // "Euterkontrolle/Euterreinigung" becomes "Euterkontrolle=Euterreinigung", so the category stays
  // one path segment.
  const kategorie = encodeURIComponent(article.kategorie!.replaceAll('/', '='));
  await openWithData(page, '/tabs/home/warenkorb', {
    profile: testProfile(false),
    cart: [bullEntry(bull, 30), articleEntry(article)],
  });
  await expect(cartRows(page)).toHaveCount(2);
  await expectAccessible(page, 'app-warenkorb');

  await page.goto('/tabs/home/daten');
  await expectAccessible(page, 'app-daten');

  await page.goto('/tabs/home/bedarfsartikelliste');
  await expect(page.locator('app-bedarfsartikelliste ion-item').first()).toBeVisible();
  await expectAccessible(page, 'app-bedarfsartikelliste');

  await page.goto(`/tabs/home/bedarfsartikelliste/${kategorie}`);
  await expect(page.locator('app-bedarfsartikelliste ion-item-sliding').first()).toBeVisible();
  await expectAccessible(page, 'app-bedarfsartikelliste');

  await page.goto(`/tabs/home/bedarfsartikelliste/${kategorie}/${article.ID}`);
  await expect(page.locator('app-bedarfsartikeldetail h1')).toBeVisible();
  await expectAccessible(page, 'app-bedarfsartikeldetail');
});
