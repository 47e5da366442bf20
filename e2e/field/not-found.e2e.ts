// A detail screen opened for an ID the data do not hold (an old link, a record a refresh dropped)
// says so under its toolbar and offers the way to the start page; a screen opened without its
// navigation payload stays the plain empty screen with its back button.

import { expect, test } from '@playwright/test';
import { readRecords, startAsUser } from '../support/app';
import { settled, shown } from '../catalogue/catalogue';

/**
 * The full wording serves three checks: an exact match on each unknown record, the observer's
 * search through the page text, and the count of zero on the info page.
 */
const MESSAGE = 'Dieser Eintrag ist nicht mehr vorhanden.';
/**
 * The unknown-record tests hold only while no stored record carries this number.
 */
const UNKNOWN = 987654;

/**
 * Each entry gives the label for the test title, the path to open and the host element of the
 * screen. Playwright refuses duplicate titles, so the labels must stay distinct. The last entry
 * covers an ID that is not a number at all.
 */
const routes = [
  ['bull', `/tabs/home/spermadetail/${UNKNOWN}/0`, 'app-spermadetail'],
  ['top-genetics animal', `/tabs/home/topgenetikdetail/${UNKNOWN}`, 'app-topgenetikdetail'],
  ['embryo', `/tabs/home/embryodetail/${UNKNOWN}`, 'app-embryodetail'],
  ['event', `/tabs/termine/${UNKNOWN}`, 'app-termindetail'],
  ['post', `/tabs/news/detail/${UNKNOWN}`, 'app-newsdetail'],
  ['post of a category', `/tabs/home/news/Auktionsberichte/detail/${UNKNOWN}`, 'app-newsdetail'],
  ['staff member', `/tabs/kontakt/liste/Rindervermarktung/${UNKNOWN}`, 'app-detail'],
  ['word for an ID', '/tabs/home/embryodetail/abc', 'app-embryodetail'],
] as const;

test.describe('not found', () => {
  for (const [what, path, selector] of routes) {
    test(`an unknown ${what}: the notice and "Zur Startseite"`, async ({ page }) => {
      await startAsUser(page, true);
      await page.goto(path);
      const screen = shown(page, selector);
      await expect(screen.getByText(MESSAGE, { exact: true })).toBeVisible();
      await expect(screen.locator('ion-header ion-back-button')).toBeVisible();
      if (what === 'bull') await page.screenshot({ path: test.info().outputPath('not-found.png') });

      await settled(page);
      await screen.getByRole('button', { name: 'Zur Startseite' }).click();
      await expect(shown(page, 'app-home')).toBeVisible();
      await expect(page).toHaveURL(/\/tabs\/home$/);
    });
  }

  test('a known record shows no notice, also while it is being read', async ({ page }) => {
    await startAsUser(page, true);
    // Collects sightings on the test's side. A check made only at the end would miss a notice that
    // flashed up and went again while the record was being read.
    const notices: string[] = [];
    await page.exposeFunction('__notice', (text: string) => notices.push(text));
    // An init script runs from the next navigation on, so it has to be registered before the goto
    // below. It starts before the body exists, hence the observer on the document itself and the
    // optional chaining on the body.
    await page.addInitScript((message) => {
      new MutationObserver(() => {
        const w = window as unknown as { __notice: (text: string) => void };
        if (document.body?.innerText.includes(message)) w.__notice(message);
      }).observe(document, { childList: true, subtree: true, characterData: true });
    }, MESSAGE);
    // Needs at least one stored embryo; with an empty list the destructured value is undefined and
    // reading its ID fails the test.
    const [embryo] = (await readRecords<{ ID: number }[]>(page, 'embryo')) ?? [];
    await page.goto(`/tabs/home/embryodetail/${embryo.ID}`);
    await expect(shown(page, 'app-embryodetail').locator('article.detail')).toBeVisible();
    expect(notices).toEqual([]);
  });

  test('the info page without its payload stays empty, with its back button', async ({ page }) => {
    await startAsUser(page, true);
    await page.goto('/tabs/home/infodetail');
    const screen = shown(page, 'app-infodetail');
    await expect(screen.locator('ion-header ion-back-button')).toBeVisible();
    // An empty string given to toHaveText demands that the content has no text at all.
    await expect(screen.locator('ion-content')).toHaveText('');
    await expect(page.getByText(MESSAGE)).toHaveCount(0);
  });
});
