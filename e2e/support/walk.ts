// A walk over every screen: each home tile, each row of its menu, the first row of every list
// followed twice, the three other tabs and the cart, with a check on every screen shown. The app
// must be started (and its data stored) before.

import { expect, type Locator, type Page } from '@playwright/test';

/** The innermost shown page, marked so that locators can find it. */
async function markShownPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    document
      .querySelectorAll('[data-shown-page]')
      .forEach((e) => e.removeAttribute('data-shown-page'));
    const pages = Array.from(
      document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)'),
    )
      .filter((p) => p.getBoundingClientRect().width > 0)
      .filter((p) => !p.querySelector('.ion-page:not(.ion-page-hidden)'));
    pages.at(-1)?.setAttribute('data-shown-page', '');
  });
}

/** Taps `target` and waits until another page than the shown one has come in. */
async function navigateBy(
  page: Page,
  target: Locator,
  where: string,
  check: ScreenCheck,
): Promise<void> {
  await page.locator('[data-shown-page]').evaluate((e) => e.setAttribute('data-left-page', ''));
  await target.tap({ timeout: 5000 });
  await page
    .waitForFunction(
      () =>
        Array.from(document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)'))
          .filter((p) => p.getBoundingClientRect().width > 0)
          .filter((p) => !p.querySelector('.ion-page:not(.ion-page-hidden)'))
          .some((p) => !p.hasAttribute('data-left-page')),
      null,
      { timeout: 10_000 },
    )
    .catch(() => {
      throw new Error(`${where}: the tap opened no screen`);
    });
  await page.evaluate(() =>
    document
      .querySelectorAll('[data-left-page]')
      .forEach((e) => e.removeAttribute('data-left-page')),
  );
  await checkShownPage(page, where, check);
}

/** What a walk checks on every screen it shows; `where` names the way there. */
export type ScreenCheck = (page: Page, shown: Locator, where: string) => Promise<void>;

/** Waits for the navigation's transition to end, then checks the shown page. */
async function checkShownPage(page: Page, where: string, check: ScreenCheck): Promise<void> {
  // Endless animations (the shimmer of placeholder rows, which stay while there is nothing to
  // show) never finish; the transitions do.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await markShownPage(page);
  await check(page, page.locator('[data-shown-page]'), where);
}

/** Opens the first row of the shown list, if it has one; whether it did. */
async function openFirstRow(page: Page, where: string, check: ScreenCheck): Promise<boolean> {
  const row = page
    .locator('[data-shown-page] ion-content')
    .locator(
      'button.open, ion-item[button], ion-item.row, ion-item[href], ion-item.item-has-detail, ion-item[detail]',
    )
    .first();
  if ((await row.count()) === 0 || !(await row.isVisible())) return false;
  await navigateBy(page, row, where, check);
  return true;
}

/** The tag of the shown page, e.g. "APP-MENU". */
function shownTag(page: Page): Promise<string> {
  return page.locator('[data-shown-page]').evaluate((e) => e.tagName);
}

/** Goes back with the shown page's back button until the page `tag` shows. */
async function backTo(page: Page, tag: string, check: ScreenCheck): Promise<void> {
  for (let i = 0; i < 4 && (await shownTag(page)) !== tag; i++) {
    await navigateBy(
      page,
      page.locator('[data-shown-page] ion-back-button'),
      `back to ${tag}`,
      check,
    );
  }
  expect(await shownTag(page)).toBe(tag);
}

/** From the shown page, follows the first row twice, checking every page on the way. */
async function followRows(page: Page, where: string, check: ScreenCheck): Promise<void> {
  for (let depth = 1; depth <= 2; depth++) {
    if (!(await openFirstRow(page, `${where}, row ${depth}`, check))) return;
  }
}

/** Opens every screen reachable from the home hub and the other tabs; `check` runs on each. */
export async function walkEveryScreen(page: Page, check: ScreenCheck): Promise<void> {
  const tiles = await page.locator('app-home button.tile').allInnerTexts();
  expect(tiles.length).toBe(6);
  for (const [t, tile] of tiles.entries()) {
    await page.goto('/tabs/home');
    await checkShownPage(page, 'home', check);
    await navigateBy(page, page.locator('app-home button.tile').nth(t), tile, check);
    if ((await shownTag(page)) !== 'APP-MENU') {
      await followRows(page, tile, check);
      continue;
    }
    const rows = await page.locator('app-menu[data-shown-page] ion-item[button]').allInnerTexts();
    for (const [r, row] of rows.entries()) {
      if (row.trim() === 'Katalog') continue; // leaves the app
      const entry = `${tile} › ${row.trim()}`;
      await navigateBy(
        page,
        page.locator('app-menu[data-shown-page] ion-item[button]').nth(r),
        entry,
        check,
      );
      await followRows(page, entry, check);
      await backTo(page, 'APP-MENU', check);
    }
  }

  for (const tab of ['news', 'termine', 'kontakt']) {
    await page.goto('/tabs/home');
    await checkShownPage(page, 'home', check);
    await navigateBy(page, page.locator(`ion-tab-button[tab="${tab}"]`), tab, check);
    await followRows(page, tab, check);
  }

  await page.goto('/tabs/home/warenkorb');
  await checkShownPage(page, 'Warenkorb', check);
}
