/*
 * Checks the bull list: which bulls each category shows to whom, their order and shown value, the
 * swipe into the cart, the reuse of rows while scrolling and the drawing of a list already read.
 * The expected results are worked out from the stored bull records, with the categories'
 * conditions written out again below. The list draws only part of its rows at a time, so some
 * checks look at the drawn rows, while others scroll or use the count in the breadcrumb. Each test
 * starts the app and waits for the download before it reads the records.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeScan } from '../support/axe';
import type { BullRecord } from '../../src/app/data/records';
import { readLocalJson, startApp, startAsUser } from '../support/app';
import {
  allListedIds,
  chooseSort,
  drawnIds,
  liste,
  num,
  openCategory,
  settled,
  storedBulls,
  swipeRow,
  visibleAt,
} from './catalogue';

/**
 * Since "0" counts as present, a bull with field_rzetoe "0" is in neither "Genomisch", which wants
 * the field absent, nor "Töchtergeprüft", which wants it above 0.
 */
const has = (v: unknown) => v !== undefined && v !== null && v !== '';

// The categories' selections, written out here independently of the query engine.
const CATEGORIES: [string, (b: BullRecord) => boolean][] = [
  ['Gesamt', () => true],
  ['Töchtergeprüft', (b) => (num(b.field_rzetoe) ?? 0) > 0],
  ['Genomisch', (b) => !has(b.field_rzetoe)],
  ['Gesext', (b) => b.field_gesext === '1'],
  ['Hornlos', (b) => has(b.field_hornlos)],
  ['Rotbunt/Rotfaktor', (b) => has(b.field_rf) || b.field_rasse === '2'],
  ['Top-Befruchter', (b) => has(b.field_topbefruchter)],
  ['Roboter', (b) => (num(b.field_rzrobot) ?? 0) > 0],
  ['nicht aus ET', (b) => b.field_tl !== 'ET'],
  ['K-Casein (BB)', (b) => has(b.field_k_casein)],
  ['B-Casein (A2A2)', (b) => has(b.field_b_casein)],
  ['Testbullen', (b) => b.field_testbulle === '1'],
];

async function back(page: Page): Promise<void> {
  await liste(page).locator('ion-back-button').click();
}

/**
 * Finds the row by the bull's ID, not by position, as the drawn rows change with scrolling. The
 * row has to be drawn at the time.
 */
function rowValue(page: Page, id: number) {
  return liste(page).locator(`ion-item-sliding[data-id="${id}"] .wert`);
}

test.describe('bull list', () => {
  test('a member sees every category up to level 1, also after a sort', async ({ page }) => {
    // Twelve categories are opened in turn, and some are also sorted and scrolled through, which
    // needs more than the usual time.
    test.setTimeout(180_000);
    await startAsUser(page, true, { waitFor: 'download' });
    const bulls = await storedBulls(page);
    const levels = new Set(bulls.map((b) => b.field_berechtigungslevel));
    // A guard on the data: without level 2 bulls, a list that ignored the levels could pass
    // unnoticed.
    expect(levels.has('2')).toBe(true);
    const byId = new Map(bulls.map((b) => [b.ID, b]));

    for (const [title, selects] of CATEGORIES) {
      const expected = bulls.filter((b) => selects(b) && visibleAt(b, 1));
      // The title is passed as the message, so a failure in the loop names its category.
      expect(await openCategory(page, title), title).toBe(expected.length);
      const drawn = await drawnIds(page);
      expect(
        drawn.every((id) => visibleAt(byId.get(id)!, 1)),
        title,
      ).toBe(true);
      // These three have a negated or a two-part condition. After the sort the level limit must
      // still hold for the whole selection, so the complete list is compared, not just the drawn
      // rows.
      if (['Genomisch', 'Rotbunt/Rotfaktor', 'nicht aus ET'].includes(title)) {
        await chooseSort(page, 'RZE');
        await expect(liste(page).locator('.breadcrumb-text')).toHaveText(
          `${title} (${expected.length})`,
        );
        const all = await allListedIds(page);
        // Compared as sets because the order is not the point here; a missing or an extra bull
        // fails.
        expect(new Set(all)).toEqual(new Set(expected.map((b) => b.ID)));
      }
      // Leaves the list, so that the next round can open its category from the menu.
      await back(page);
    }
  });

  test('a visitor sees level 0 only, logged-in staff see all levels', async ({ page }) => {
    await startApp(page, {
      waitFor: 'download',
      profile: { mitglied: false },
    });
    const bulls = await storedBulls(page);
    expect(await openCategory(page, 'Gesamt')).toBe(bulls.filter((b) => visibleAt(b, 0)).length);

    // The token takes effect through the page load that follows. The bulls read before it still
    // serve as the expectation, now with level 2 included.
    await page.evaluate(() => localStorage.setItem('token', 'loggedin'));
    await page.goto('/');
    expect(await openCategory(page, 'Gesamt')).toBe(bulls.filter((b) => visibleAt(b, 2)).length);
    const ids = await drawnIds(page);
    // Ordered by RZG, highest first: the first rows are the top of all visible bulls.
    const top = bulls
      .filter((b) => visibleAt(b, 2))
      .sort((a, b) => (num(b.field_rzg) ?? -Infinity) - (num(a.field_rzg) ?? -Infinity));
    // Values are compared and not IDs, since several bulls may share the highest RZG. Bulls
    // without one count as -Infinity and so sort last.
    expect(num(bulls.find((b) => b.ID === ids[0])!.field_rzg)).toBe(num(top[0].field_rzg));
  });

  test('"Roboter" is ordered by RZRobot but shows RZG until a sort; "Alphabet" goes back to RZG', async ({
    page,
  }) => {
    await startAsUser(page, true, { waitFor: 'download' });
    const byId = new Map((await storedBulls(page)).map((b) => [b.ID, b]));
    await openCategory(page, 'Roboter');
    const ids = await drawnIds(page);
    // The "!" holds because this category takes only bulls whose value is above 0.
    const robots = ids.map((id) => num(byId.get(id)!.field_rzrobot)!);
    expect(robots).toEqual([...robots].sort((a, b) => b - a));
    // Order and shown value are separate things: the rows are sorted by RZRobot, yet the value
    // drawn is still the RZG.
    await expect(rowValue(page, ids[0])).toHaveText(`RZG ${byId.get(ids[0])!.field_rzg ?? ''}`);

    await chooseSort(page, 'RZRobot');
    await expect(rowValue(page, ids[0])).toHaveText(new RegExp(`^RZRobot `));

    await chooseSort(page, 'Alphabet');
    const sorted = await drawnIds(page);
    const names = sorted.map((id) => String(byId.get(id)!.field_namen ?? ''));
    // Compares by German rules, ignoring case and accents. The sort is stable, so names that count
    // as equal keep their drawn order and cannot fail the check.
    expect(names).toEqual(
      [...names].sort((a, b) => a.localeCompare(b, 'de', { sensitivity: 'base' })),
    );
    await expect(rowValue(page, sorted[0])).toHaveText(/^RZG /);
  });

  test("swiping adds with the list's prices, then offers removal; the badge counts", async ({
    page,
  }) => {
    await startAsUser(page, true, { waitFor: 'download' });
    const bulls = await storedBulls(page);
    await openCategory(page, 'Gesext');
    const [first] = await drawnIds(page);
    const bull = bulls.find((b) => b.ID === first)!;
    const row = liste(page).locator(`ion-item-sliding[data-id="${first}"]`);

    // The cart option is reached by swiping the row, so each cart step below begins with a swipe.
    await swipeRow(page, row);
    const add = row.locator('button.cart-option');
    await expect(add).toHaveText(/Zum Warenkob\s*hinzufügen/);
    await add.click();
    await expect(liste(page).locator('app-cart-button ion-badge')).toHaveText('1');
    type Entry = { item: BullRecord & { type: string }; preis: string; preis_mitglied: string };
    const cart = (await readLocalJson<Entry[]>(page, 'warenkorb'))!;
    expect(cart).toHaveLength(1);
    // Coming from "Gesext", the entry must hold the sexed prices; a price missing in the record is
    // expected as empty text.
    expect(cart[0]).toMatchObject({
      preis: bull.field_preis_gesext ?? '',
      preis_mitglied: bull.field_preis_gesext_mitglieder ?? '',
      item: { ID: bull.ID, type: 'spermabullen' },
    });

    // The same button is read again: with the bull in the cart it now offers removal.
    await swipeRow(page, row);
    const remove = row.locator('button.cart-option');
    await expect(remove).toHaveText(/Aus Warenkob\s*entfernen/);
    await remove.click();
    // An empty cart has no badge at all, not one showing 0.
    await expect(liste(page).locator('app-cart-button ion-badge')).toHaveCount(0);

    // The same bull from "Gesamt" goes in with the normal prices.
    await back(page);
    await openCategory(page, 'Gesamt');
    // The bull may stand far down in "Gesamt", where his row does not exist until the list is
    // scrolled near it. This moves one screen at a time, at most 200 times, and waits two frames
    // after each step so that new rows can be drawn.
    await liste(page).evaluate(async (el, id) => {
      const content = el.querySelector('ion-content') as HTMLIonContentElement;
      const s = await content.getScrollElement();
      for (let i = 0; i < 200 && !el.querySelector(`ion-item-sliding[data-id="${id}"]`); i++) {
        s.scrollTop += s.clientHeight;
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }
    }, first);
    const again = liste(page).locator(`ion-item-sliding[data-id="${first}"]`);
    await again.scrollIntoViewIfNeeded();
    await swipeRow(page, again);
    await again.locator('button.cart-option').click();
    const cart2 = (await readLocalJson<Entry[]>(page, 'warenkorb'))!;
    // The cart was emptied above, so this entry is the first again.
    expect(cart2[0]).toMatchObject({
      preis: bull.field_preis ?? '',
      preis_mitglied: bull.field_preis_mitglieder ?? '',
    });
  });

  test('rows scrolled away and back show their own bull, in their place, with the cart state', async ({
    page,
  }) => {
    await startAsUser(page, true, { waitFor: 'download' });
    const byId = new Map((await storedBulls(page)).map((b) => [b.ID, b]));
    const total = await openCategory(page, 'Gesamt');
    const [first] = await drawnIds(page);
    const firstRow = liste(page).locator(`ion-item-sliding[data-id="${first}"]`);
    // One bull goes into the cart, so that a row reused for another bull would give itself away by
    // the wrong swipe text.
    await swipeRow(page, firstRow);
    await firstRow.locator('button.cart-option').click();
    await expect(liste(page).locator('app-cart-button ion-badge')).toHaveText('1');

    const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
    const check = async (stop: string) => {
      // All rows are read in one call, so their values belong to the same moment. The vertical
      // position comes from the transform's m42.
      const rows = await liste(page)
        .locator('ion-item-sliding')
        .evaluateAll((els) =>
          els.map((el) => ({
            id: Number(el.getAttribute('data-id')),
            top: new DOMMatrix(getComputedStyle(el).transform).m42,
            place: Number(el.querySelector('ion-item')?.getAttribute('aria-posinset')),
            name: el.querySelector('.name')?.textContent ?? '',
            wert: el.querySelector('.wert')?.textContent ?? '',
            swipe: el.querySelector('.option-text')?.textContent ?? '',
          })),
        );
      expect(rows.length, stop).toBeGreaterThan(5);
      for (const row of rows) {
        const bull = byId.get(row.id)!;
        // Spreading the row first accepts its ID and place as they are; the other values are then
        // replaced by those the bull's record and the place call for. Rows are 64 px high, so
        // place 3 must sit at (3 - 1) * 64 = 128.
        expect(row, stop).toEqual({
          ...row,
          top: (row.place - 1) * 64,
          name: text(bull.field_namen),
          wert: `RZG ${text(bull.field_rzg)}`,
          swipe: row.id === first ? ' Aus Warenkobentfernen ' : ' Zum Warenkobhinzufügen ',
        });
      }
      const places = rows.map((r) => r.place).sort((a, b) => a - b);
      // The places must run on without gap or duplicate: 5, 6, 7 equals 5 + 0, 5 + 1, 5 + 2.
      expect(places, stop).toEqual(places.map((_, i) => places[0] + i));
      expect(places.at(-1)! <= total, stop).toBe(true);
      return rows;
    };
    // Moves px on each of 30 frames, so the total is 30 times the argument, then waits two more
    // frames for the drawing to catch up.
    const scrollBy = (px: number) =>
      liste(page).evaluate(async (el, by) => {
        const content = el.querySelector('ion-content') as HTMLIonContentElement;
        const s = await content.getScrollElement();
        for (let i = 0; i < 30; i++) {
          s.scrollTop += by;
          await new Promise((r) => requestAnimationFrame(r));
        }
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      }, px);

    const atTop = await check('at the top');
    await scrollBy(37);
    await check('down a little');
    // Together with the first move this makes 30 * (37 + 200) = 7110 px, about 111 rows of 64 px,
    // which is why a place above 100 is expected. The list has to be long enough for that.
    await scrollBy(200);
    const far = await check('far down');
    expect(far.some((r) => r.place > 100)).toBe(true);
    // Exactly the sum of both moves, so the list ends at the top again.
    await scrollBy(-237);
    // More rows may be drawn now than at first, but each row from the start must be back with the
    // same content and position.
    expect(await check('back at the top')).toEqual(expect.arrayContaining(atTop));
  });

  test('bulls read before: the list comes with its rows and count, never placeholder rows', async ({
    page,
  }) => {
    await startAsUser(page, true, { waitFor: 'download' });
    // The first visit reads the bulls; the second finds them read.
    const total = await openCategory(page, 'Gesamt');
    await back(page);
    await settled(page);
    // The observer has to be in place before the list opens, as it looks for states that may last
    // only a moment. Its findings hang on window and would be lost in a page load.
    await page.evaluate(() => {
      const seen = { placeholder: false, emptyCrumb: false, rows: 0 };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      new MutationObserver(() => {
        const list = document.querySelector('app-spermaliste:not(.ion-page-hidden)');
        if (!list) return;
        if (list.querySelector('app-placeholder-rows')) seen.placeholder = true;
        const crumb = list.querySelector('.breadcrumb-text')?.textContent?.trim() ?? '';
        // Counts only until the first rows have been seen: a breadcrumb with a title but no number
        // at its end, "Gesamt" instead of "Gesamt (12)", means the list came without its count.
        if (seen.rows === 0 && crumb !== '' && !/\(\d+\)$/.test(crumb)) seen.emptyCrumb = true;
        seen.rows = Math.max(seen.rows, list.querySelectorAll('ion-item-sliding').length);
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    expect(await openCategory(page, 'Gesamt')).toBe(total);
    const seen = await page.evaluate(
      () => (window as unknown as { __seen: Record<string, unknown> }).__seen,
    );
    expect(seen).toEqual({ placeholder: false, emptyCrumb: false, rows: expect.any(Number) });
    // Shows that the observer did see the list being filled; otherwise the two false values would
    // prove nothing.
    expect(seen['rows']).toBeGreaterThan(5);
  });

  test('the dot flies to the cart button; the list has no serious accessibility faults', async ({
    page,
  }) => {
    await startAsUser(page, false, { waitFor: 'download' });
    await openCategory(page, 'Gesamt');
    // Waits for toasts to go, so that none lies over the list in the screenshots.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
    await chooseSort(page, 'Alphabet');
    await page.screenshot({ path: test.info().outputPath('catalogue-list.png') });
    const [first] = await drawnIds(page);
    const row = liste(page).locator(`ion-item-sliding[data-id="${first}"]`);
    await swipeRow(page, row);
    await page.screenshot({ path: test.info().outputPath('catalogue-list-swipe.png') });
    const option = row.locator('button.cart-option');
    await option.click();
    const dot = page.locator('body > div[aria-hidden="true"]');
    // The dot exists only while it flies, so it must be caught first and then be gone within three
    // seconds.
    await expect(dot).toHaveCount(1);
    await expect(dot).toHaveCount(0, { timeout: 3000 });

    // Limited to the list in view, since Ionic can keep pages left behind in the document, marked
    // as hidden.
    const scan = await (await axeScan(page))
      .include('app-spermaliste:not(.ion-page-hidden)')
      .analyze();
    const serious = scan.violations.filter(
      (v) => v.impact === 'serious' || v.impact === 'critical',
    );
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
  });
});
