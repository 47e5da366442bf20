// While a list's records are not read yet (a first start on a slow line: the shipped data are
// still being stored), the list shows placeholder rows and its bare title, never "Gesamt ()";
// the search's button shows a placeholder rather than "Keine Bullen gefunden".

import { expect, test, type Page } from '@playwright/test';
import { emptyUserProfile } from '../../src/app/data/records';
import { presetLocal } from '../support/app';
import { shown } from '../catalogue/catalogue';

/** Holds the shipped data file back until the returned function is called. */
async function holdSeed(page: Page): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/json/data.json', async (route) => {
    await released;
    await route.continue();
  });
  // The download would fill the store as well: it waits too.
  await page.route('**/wp-json/kaldra-rest/v1/data/appnew', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const lists = [
  { path: '/tabs/home/spermaliste', screen: 'app-spermaliste', title: 'Bullen' },
  { path: '/tabs/home/topgenetikliste/F', screen: 'app-topgenetikliste', title: 'Rinder' },
  { path: '/tabs/home/embryoliste', screen: 'app-embryoliste', title: 'Embryonen' },
];

test.describe('loading', () => {
  for (const list of lists) {
    test(`${list.screen}: placeholder rows and the bare title until the records are read`, async ({
      page,
    }) => {
      await presetLocal(page, { user: JSON.stringify(emptyUserProfile(true)) });
      const release = await holdSeed(page);
      await page.goto(list.path);
      const screen = shown(page, list.screen);
      const crumb = screen.locator('.breadcrumb-text');
      await expect(screen.locator('app-placeholder-rows ion-skeleton-text')).toHaveCount(24);
      await expect(crumb).toHaveText(list.title);
      await expect(screen.locator('ion-list.rows ion-item, ion-item-sliding')).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath(`loading-${list.screen}.png`) });

      release();
      await expect(crumb).toHaveText(new RegExp(`^${list.title} \\(\\d+\\)$`), {
        timeout: 30_000,
      });
      await expect(screen.locator('app-placeholder-rows')).toHaveCount(0);
    });
  }

  test('bull search: a placeholder on the button until the first count', async ({ page }) => {
    await presetLocal(page, { user: JSON.stringify(emptyUserProfile(true)) });
    const release = await holdSeed(page);
    await page.goto('/tabs/home/spermasuche');
    const button = shown(page, 'app-spermasuche').locator('ion-button.result');
    await expect(button.locator('ion-skeleton-text')).toBeVisible();
    await expect(button).toHaveText(/Bullen werden gezählt/);
    await expect(button).not.toHaveText(/Keine Bullen gefunden/);

    release();
    await expect(button).toHaveText(/^\s*\d+ Bullen anzeigen\s*$/, { timeout: 30_000 });
  });
});
