// The app on rough data: every data set as the cooperative's content system may deliver it, with
// fields missing, texts empty, numbers written oddly and records in no particular order. Every
// screen reachable from the home hub and the three other tabs is opened, and the first row of each
// list followed twice; no screen may fail, and none may show a program's word for "no value".

import { expect, test, type Locator, type Page } from '@playwright/test';
import type { DataSetBundle } from '../../src/app/data/records';
import { generateBundle } from '../../tools/seed/generate';
import { startApp } from '../support/app';

const SEED = /\/assets\/json\/data\.json$/;

/** Words a screen shows only when it printed a missing or broken value. */
const NO_VALUE = /\b(?:undefined|NaN|null)\b|\[object Object\]|Invalid Date/;

/** A small deterministic generator (mulberry32), so that a failure can be repeated. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Fields every record carries (its identity), kept as they are. */
const KEPT = new Set(['ID', 'post_date', 'post_title']);

/**
 * The bundle with each record roughened: about a quarter of its fields left out, a sixth set to
 * an empty text, a few null (as content systems write an unset field), a few numeric texts given
 * with a comma or spaces; every set reversed in order.
 */
function roughen(bundle: DataSetBundle, seed: number): DataSetBundle {
  const next = random(seed);
  const out: Record<string, unknown> = { timestamp: bundle.timestamp };
  for (const [key, value] of Object.entries(bundle)) {
    if (!Array.isArray(value)) continue;
    out[key] = value
      .map((record: Record<string, unknown>) => {
        const copy: Record<string, unknown> = {};
        for (const [field, v] of Object.entries(record)) {
          const roll = next();
          if (KEPT.has(field) || key === 'appinfo') copy[field] = v;
          else if (roll < 0.25) continue;
          else if (roll < 0.42) copy[field] = '';
          else if (roll < 0.45) copy[field] = null;
          else if (roll < 0.47 && typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v)) {
            copy[field] = ` ${v.replace('.', ',')} `;
          } else copy[field] = v;
        }
        return copy;
      })
      .reverse();
  }
  // Info texts: some empty, one missing altogether.
  const appinfo = out['appinfo'] as { post_title: string; value: string }[];
  out['appinfo'] = appinfo
    .filter((e) => e.post_title !== 'agb')
    .map((e, i) => (i % 4 === 1 && !e.post_title.startsWith('email') ? { ...e, value: '' } : e));
  return out as unknown as DataSetBundle;
}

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
async function navigateBy(page: Page, target: Locator, where: string): Promise<void> {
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
  await checkShownPage(page, where);
}

/** Waits for the navigation's transition to end, then checks the shown page's text. */
async function checkShownPage(page: Page, where: string): Promise<void> {
  // Endless animations (the shimmer of placeholder rows, which stay while there is nothing to
  // show) never finish; the transitions do.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await markShownPage(page);
  const text = await page.locator('[data-shown-page]').innerText();
  expect(text, `${where}: a missing value is printed`).not.toMatch(NO_VALUE);
}

/** Opens the first row of the shown list, if it has one; whether it did. */
async function openFirstRow(page: Page, where: string): Promise<boolean> {
  const row = page
    .locator('[data-shown-page] ion-content')
    .locator(
      'button.open, ion-item[button], ion-item.row, ion-item[href], ion-item.item-has-detail, ion-item[detail]',
    )
    .first();
  if ((await row.count()) === 0 || !(await row.isVisible())) return false;
  await navigateBy(page, row, where);
  return true;
}

/** The tag of the shown page, e.g. "APP-MENU". */
function shownTag(page: Page): Promise<string> {
  return page.locator('[data-shown-page]').evaluate((e) => e.tagName);
}

/** Goes back with the shown page's back button until the page `tag` shows. */
async function backTo(page: Page, tag: string): Promise<void> {
  for (let i = 0; i < 4 && (await shownTag(page)) !== tag; i++) {
    await navigateBy(page, page.locator('[data-shown-page] ion-back-button'), `back to ${tag}`);
  }
  expect(await shownTag(page)).toBe(tag);
}

/** From the shown page, follows the first row twice, checking every page on the way. */
async function followRows(page: Page, where: string): Promise<void> {
  for (let depth = 1; depth <= 2; depth++) {
    if (!(await openFirstRow(page, `${where}, row ${depth}`))) return;
  }
}

test.describe('rough data', () => {
  test('every screen opens and prints no missing value', async ({ page }, info) => {
    test.skip(info.project.name !== 'android', 'a matter of the data, not of the device');
    test.setTimeout(240_000);
    const failures: string[] = [];
    page.on('pageerror', (err) => failures.push(err.message));
    page.on('console', (msg) => {
      if (msg.type() === 'error' && msg.text().startsWith('ERROR')) failures.push(msg.text());
    });
    // ROUGH_SEED picks other rough data, to hunt for faults beyond the fixed case.
    const bundle = roughen(
      generateBundle({ now: new Date(), bulls: 80 }),
      Number(process.env['ROUGH_SEED'] ?? 7),
    );
    await page.route(SEED, (route) => route.fulfill({ json: bundle }));
    const bull = bundle.spermabullen?.[0];
    const article = bundle.artikel?.[0];
    await startApp(page, {
      profile: { mitglied: false },
      offline: true,
      waitFor: 'seed',
      local: { token: 'loggedin' },
      cart: [
        {
          item: { ...bull, type: 'spermabullen' },
          preis: bull?.field_preis ?? '',
          preis_mitglied: '',
        },
        { item: { ...article, type: 'artikel' }, preis: article?.preis ?? '', preis_mitglied: '' },
      ],
    });

    const tiles = await page.locator('app-home button.tile').allInnerTexts();
    expect(tiles.length).toBe(6);
    for (const [t, tile] of tiles.entries()) {
      await page.goto('/tabs/home');
      await checkShownPage(page, 'home');
      await navigateBy(page, page.locator('app-home button.tile').nth(t), tile);
      if ((await shownTag(page)) !== 'APP-MENU') {
        await followRows(page, tile);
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
        );
        await followRows(page, entry);
        await backTo(page, 'APP-MENU');
      }
    }

    for (const tab of ['news', 'termine', 'kontakt']) {
      await page.goto('/tabs/home');
      await checkShownPage(page, 'home');
      await navigateBy(page, page.locator(`ion-tab-button[tab="${tab}"]`), tab);
      await followRows(page, tab);
    }

    await page.goto('/tabs/home/warenkorb');
    await checkShownPage(page, 'Warenkorb');
    expect(failures).toEqual([]);
  });
});
