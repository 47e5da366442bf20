// The web build without network: after one visit the service worker serves the whole app from
// its cache; and without a worker a failed send is still told.
//
// Chromium installs no service worker into a private window, so the worker test runs in a browser
// profile on disk (its own persistent context); the other tests block workers (playwright.config).

import { expect, test, type Page } from '@playwright/test';
import type { UserProfile } from '../../src/app/data/records';
import { workerProfile } from '../support/worker-profile';
import { presetLocal, toast, waitForData } from '../support/app';
import {
  bullEntry,
  cartRows,
  mailsFor,
  openWithData,
  pickBulls,
  servedBundle,
  testProfile,
} from '../order/order-helpers';

const FAILED = 'Es ist ein Fehler aufgetreten. Bitte versuchen Sie es erneut!';
const SEND = 'Anfrage\u00a0abschicken';
const APPNEW = '/wp-json/kaldra-rest/v1/data/appnew';

/** The screen shown (Ionic keeps the hidden pages of each stack in the DOM). */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * Waits until the worker controls the page and holds every file its list says to fetch ahead:
 * from then on the app needs no network.
 */
async function waitForWorker(page: Page): Promise<void> {
  // Polled from here: waitForFunction would take the promise of an async check for true at once.
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker?.controller) return false;
          const answer = await fetch(`ngsw.json?ngsw-cache-bust=${Math.random()}`);
          const list = (await answer.json()) as {
            assetGroups: { installMode: string; urls: string[] }[];
          };
          const urls = list.assetGroups
            .filter((g) => g.installMode === 'prefetch')
            .flatMap((g) => g.urls);
          for (const url of urls) if (!(await caches.match(url))) return false;
          return true;
        }),
      { timeout: 90_000, intervals: [500] },
    )
    .toBe(true);
}

/** From the cart page with one bull to the send page. */
async function toSendPage(page: Page): Promise<void> {
  await expect(cartRows(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(page).toHaveURL(/\/daten$/);
}

/** Presses the send button on the send page: the warning shows, nothing typed is lost. */
async function pressSend(page: Page, profile: UserProfile): Promise<void> {
  const ort = page.locator('app-daten [data-field="ort"] input');
  await expect(ort).toHaveValue(profile.ort);
  await ort.fill('Emden');
  await page.getByRole('button', { name: SEND }).click();
  await expect(toast(page, FAILED)).toBeVisible({ timeout: 30_000 });
  await expect(page).toHaveURL(/\/daten$/);
  await expect(ort).toHaveValue('Emden');
  await expect(page.getByRole('button', { name: SEND })).toBeEnabled();
}

test.describe('with the service worker, in a profile on disk', () => {
  const workerContext = workerProfile('kaldra-offline-');

  test('after one visit every screen opens offline, and a failed order is told', async ({
    request,
  }) => {
    test.setTimeout(240_000);
    const page = workerContext().pages()[0] ?? (await workerContext().newPage());
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));

    // First visit: profile and cart are there, as for a user who has shopped before.
    const profile = testProfile(true);
    const bull = pickBulls(await servedBundle(request), '0', 1)[0];
    await presetLocal(page, {
      user: JSON.stringify(profile),
      warenkorb: JSON.stringify([bullEntry(bull)]),
    });
    await page.goto('/');
    await expect(page.locator('app-home .tile')).toHaveCount(6);
    await waitForData(page);
    await waitForWorker(page);

    // Installable: Chromium finds nothing missing in the manifest, its icons or the worker.
    const cdp = await workerContext().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { url: manifestUrl } = await cdp.send('Page.getAppManifest');
    const manifest = (await (await request.get(manifestUrl)).json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: 'Kaldra eG',
      short_name: 'Kaldra',
      lang: 'de',
      display: 'standalone',
      theme_color: '#0b2a5b',
      background_color: '#0b2a5b',
    });

    await workerContext().setOffline(true);
    // The server's endpoints are never answered from a cache.
    const appnew = await page.evaluate(async (url) => {
      try {
        return (await fetch(url)).status;
      } catch {
        return 'failed';
      }
    }, APPNEW);
    expect(appnew).not.toBe(200);

    await page.reload();
    await expect(page.locator('app-home .tile')).toHaveText([
      'Sperma',
      'Zuchttiere',
      'Embryonen',
      'Tiermeldung',
      'Bedarfsartikel',
      'Info',
    ]);
    await page.screenshot({ path: test.info().outputPath('offline-home.png') });

    // Bull list, a bull, the search.
    await page.locator('app-home .tile', { hasText: 'Sperma' }).click();
    await shown(page)
      .locator('ion-item', { hasText: /^\s*Gesamt\s*$/ })
      .click();
    const firstBull = page
      .locator('app-spermaliste:not(.ion-page-hidden) ion-item-sliding')
      .first();
    await expect(firstBull).toBeVisible();
    await firstBull.locator('ion-item').click();
    await expect(page).toHaveURL(/\/spermadetail\/\d+\//);
    await expect(page.locator('app-spermadetail:not(.ion-page-hidden)')).toBeVisible();
    await page.goto('/tabs/home/spermasuche');
    await expect(page.locator('app-spermasuche ion-range').first()).toBeVisible();

    // The other tabs' lists.
    for (const [tab, page_] of [
      ['news', 'app-news'],
      ['termine', 'app-termine'],
      ['kontakt', 'app-kontakt'],
    ] as const) {
      await page.locator(`ion-tab-button[tab="${tab}"]`).click();
      await expect(
        page.locator(`${page_}:not(.ion-page-hidden) ion-list ion-item`).first(),
      ).toBeVisible();
    }

    // A registration form and the cattle market, each as a fresh load of its address.
    await page.goto('/tabs/home/formulare/hornlos');
    await expect(page.locator('app-hornlos .breadcrumb')).toHaveText('Hornlos-Anmeldung');
    await page.goto('/tabs/home/rindermarkt/bietet');
    await expect(page.locator('app-rindermarkt')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('offline-rindermarkt.png') });

    // The order cannot go out: the warning, and nothing lost.
    await page.goto('/tabs/home/warenkorb');
    await toSendPage(page);
    await pressSend(page, profile);
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem('warenkorb') ?? '[]')),
    ).toHaveLength(1);
    await page.screenshot({ path: test.info().outputPath('offline-order.png') });
    expect(await mailsFor(request, profile.email)).toHaveLength(0);
    expect(errors).toEqual([]);
  });
});

test('without a worker, a send that fails for want of network is still told', async ({
  page,
  context,
  request,
}) => {
  // The data are current, so this start shows no notice before the send: nothing has loaded the
  // toast's code on the way.
  const profile = testProfile(true);
  const bull = pickBulls(await servedBundle(request), '0', 1)[0];
  await openWithData(page, '/tabs/home/warenkorb', { profile, cart: [bullEntry(bull)] });
  await toSendPage(page);
  await context.setOffline(true);
  await pressSend(page, profile);
  expect(await mailsFor(request, profile.email)).toHaveLength(0);
});
