import { expect, test, type Page } from '@playwright/test';
import { readRecords, startAsUser } from '../support/app';
import { settled } from '../support/axe';
import {
  callsOf,
  fakeInstalledApp,
  listening,
  openByLink,
  pressBack,
} from '../support/installed-app';

// The installed app on Android, with the system faked at the web view's bridge: the hardware back
// button, links of the web build that open the app, the version in "App Info", and a layout that
// keeps clear of the system bars.

/** A screen of this kind that is not hidden in its tab's stack. */
const screen = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

async function tab(page: Page, label: string): Promise<void> {
  await page.locator('ion-tab-button', { hasText: label }).click();
}

async function exits(page: Page): Promise<number> {
  return (await callsOf(page, 'exitApp')).length;
}

test.describe('installed app', () => {
  test('the back button goes back within its tab, and on a tab root leaves the app', async ({
    page,
  }) => {
    await fakeInstalledApp(page);
    await startAsUser(page, true, { path: '/tabs/home' });
    await expect.poll(() => listening(page, 'backButton')).toBe(1);

    await page.locator('app-home .tile', { hasText: 'Sperma' }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/menu$/);
    await tab(page, 'News');
    await expect(page).toHaveURL(/\/tabs\/news$/);
    // The rows of the news, not the placeholder rows drawn while the store is read.
    await expect(screen(page, 'app-news').locator('app-placeholder-rows')).toHaveCount(0);
    await screen(page, 'app-news').locator('ion-list ion-item').first().click();
    await expect(page).toHaveURL(/\/tabs\/news\/detail\/\d+$/);

    // Back within the News tab, not to the menu opened in the Home tab before.
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/news$/);
    expect(await exits(page)).toBe(0);
    await pressBack(page);
    await expect.poll(() => exits(page)).toBe(1);
    await expect(page).toHaveURL(/\/tabs\/news$/);

    // The Home tab kept its stack; back there returns to the hub, then leaves.
    await tab(page, 'Home');
    await expect(page).toHaveURL(/\/tabs\/home\/menu$/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(screen(page, 'app-home').locator('.tile').first()).toBeVisible();
    expect(await exits(page)).toBe(1);
    await pressBack(page);
    await expect.poll(() => exits(page)).toBe(2);
  });

  test('the back button closes an open sheet before it leaves the screen', async ({ page }) => {
    await fakeInstalledApp(page);
    await startAsUser(page, true, { path: '/tabs/home' });
    await page.locator('app-home .tile', { hasText: 'Sperma' }).click();
    await screen(page, 'app-menu').locator('ion-item[button]').first().click();
    const list = screen(page, 'app-spermaliste');
    await expect(list).toBeVisible();
    await settled(page);
    await list.getByRole('button', { name: 'Liste sortieren' }).click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.getByText('Liste sortieren nach ...')).toBeVisible();

    await pressBack(page);
    await expect(sheet).toHaveCount(0);
    await expect(page).toHaveURL(/\/tabs\/home\/spermaliste$/);
    await pressBack(page);
    await expect(page).toHaveURL(/\/tabs\/home\/menu$/);
    expect(await exits(page)).toBe(0);
  });

  test('a link of the web build opens its screen, at the start and while the app runs', async ({
    page,
    baseURL,
  }) => {
    await fakeInstalledApp(page, { launchUrl: `${baseURL}/tabs/termine` });
    await startAsUser(page, true, { path: '/tabs/home' });
    await expect(page).toHaveURL(/\/tabs\/termine$/);

    const bulls = (await readRecords<{ ID: number; field_namen?: string }[]>(
      page,
      'spermabullen',
    ))!;
    const bull = bulls.find((b) => (b.field_namen ?? '') !== '')!;
    await openByLink(page, `${baseURL}/tabs/home/spermadetail/${bull.ID}/0?utm_source=teilen`);
    await expect(page).toHaveURL(new RegExp(`/tabs/home/spermadetail/${bull.ID}/0$`));
    await expect(screen(page, 'app-spermadetail').locator('h1.title')).toContainText(
      bull.field_namen!,
    );

    // A link of another host is not the app's: nothing changes.
    await openByLink(page, 'https://evil.example/tabs/news');
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(new RegExp(`/tabs/home/spermadetail/${bull.ID}/0$`));
  });

  test('"App Info" shows the installed version and build number', async ({ page }) => {
    await fakeInstalledApp(page, { version: '2.3.4', build: '20304' });
    await startAsUser(page, true, { path: '/tabs/home' });
    await screen(page, 'app-home').getByRole('button', { name: 'Info', exact: true }).click();
    await screen(page, 'app-menu').getByText('App Info', { exact: true }).click();
    await expect(screen(page, 'app-infodetail').locator('app-safe-html')).toContainText(
      'Version 2.3.4 (20304)',
    );
  });

  test('with system bars over the page, header and tab bar keep clear of them', async ({
    page,
  }) => {
    // What the web view reports where the app is drawn under a status bar of 32 px and a
    // navigation bar of 24 px (Ionic reads the insets through these properties).
    await startAsUser(page, true, { path: '/tabs/home' });
    await page.addStyleTag({
      content:
        'html { --ion-safe-area-top: 32px !important; --ion-safe-area-bottom: 24px !important; }',
    });
    const height = page.viewportSize()!.height;
    for (const [selector, open] of [
      ['app-home', async () => undefined],
      ['app-menu', () => page.locator('app-home .tile', { hasText: 'Sperma' }).click()],
      [
        'app-spermaliste',
        () => screen(page, 'app-menu').locator('ion-item[button]').first().click(),
      ],
    ] as const) {
      await open();
      const shown = screen(page, selector);
      await expect(shown).toBeVisible();
      await settled(page);
      // What the toolbar shows (back button, logo, buttons) lies below the status bar.
      const parts = shown.locator(
        'ion-header :is(ion-back-button, img.logo, img.title-logo, ion-buttons > *)',
      );
      let measured = 0;
      for (const part of await parts.all()) {
        const box = await part.boundingBox();
        if (!box || box.height === 0) continue;
        expect(box.y, selector).toBeGreaterThanOrEqual(32);
        measured += 1;
      }
      expect(measured, selector).toBeGreaterThan(0);
      const tabButton = await page.locator('ion-tab-button').first().boundingBox();
      expect(tabButton!.y + tabButton!.height, selector).toBeLessThanOrEqual(height - 24);
    }
    await page.screenshot({ path: test.info().outputPath('installed-app-insets.png') });
  });
});
