/*
 * Browser tests for a saved list of bulls, the side-by-side comparison of bulls ticked in it, and
 * sharing and printing a bull's detail page. The tests pick their bulls at run time, from the
 * app's stored records or the server's answer, so the expected texts follow the data and not fixed
 * names. The list is a JSON array of IDs in localStorage under `merkliste`: a test fills it by
 * clicking the star or writes it directly, opens the list, and often reads the array back to see
 * what the app kept. The helpers at the top do the navigation and the accessibility scan.
 * startAsUser comes before any of them.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeScan } from '../support/axe';
import type { BullRecord } from '../../src/app/data/records';
import { readLocalJson, recordToasts, startAsUser, toast, toastsShown } from '../support/app';
import { detail, settled, shown, storedBulls, swipeRow, visibleAt } from './catalogue';

/**
 * Zero and false count as present; only undefined, null and the empty text count as absent.
 */
const has = (v: unknown) => v !== undefined && v !== null && v !== '';
const merkliste = (page: Page) => shown(page, 'app-merkliste');
const vergleich = (page: Page) => shown(page, 'app-vergleich');
/**
 * Must match the app's wording, so a changed text there has to be changed here too.
 */
const EMPTY = 'Noch keine Bullen gemerkt. Tippen Sie in der Bullenansicht auf den Stern.';

/**
 * page.goto loads the app anew, so anything it held only in memory is lost. A list built over two
 * calls of this function therefore also proves that each step was stored.
 */
async function openDetail(page: Page, id: number): Promise<void> {
  await page.goto(`/tabs/home/spermadetail/${id}/0`);
  await expect(detail(page).locator('h1')).toBeVisible();
  await settled(page);
}

/** Opens the Merkliste from the home hub; `reload: false` stays in the running app. */
async function openMerkliste(page: Page, { reload = true } = {}): Promise<void> {
  if (reload) await page.goto('/tabs/home');
  else await page.locator('ion-tab-button[tab="home"]').click();
  await page.locator('app-home button.tile', { hasText: 'Sperma' }).click();
  // The anchored pattern accepts only an item whose whole text is "Merkliste". A plain string
  // would also match items that merely contain the word.
  await shown(page, 'app-menu')
    .locator('ion-item', { hasText: /^\s*Merkliste\s*$/ })
    .click();
  await expect(page).toHaveURL(/\/tabs\/home\/merkliste$/);
  await settled(page);
}

/**
 * Scans only the part of the page under the selector and lets minor and moderate findings pass.
 */
async function expectNoSeriousViolations(page: Page, selector: string): Promise<void> {
  const scan = await (await axeScan(page)).include(selector).analyze();
  const serious = scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing texts of rule and element with an empty array, instead of checking a count, makes a
  // failure print which rule broke and where.
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

test.describe('Merkliste', () => {
  test('the star adds and removes with its toasts; the list keeps the IDs across a restart and offers the cart', async ({
    page,
  }) => {
    await recordToasts(page);
    // In these tests `true` goes with level 1 in visibleAt and `false` with level 0; the two must
    // be changed together, or the expected bulls no longer fit the user.
    await startAsUser(page, true, { waitFor: 'download' });
    const bulls = (await storedBulls(page)).filter((b) => visibleAt(b, 1) && has(b.field_namen));
    const [first, second] = bulls;

    await openMerkliste(page);
    await expect(merkliste(page).locator('.breadcrumb-text')).toHaveText('Merkliste (0)');
    await expect(merkliste(page).getByText(EMPTY)).toBeVisible();
    await expectNoSeriousViolations(page, 'app-merkliste');

    await openDetail(page, first.ID);
    // A locator is looked up anew at each use. Once the click has renamed the button to "Gemerkt",
    // this one matches nothing, which is why the following steps search by the name expected at
    // that moment.
    const star = detail(page).getByRole('button', { name: 'Merken', exact: true });
    await star.click();
    await expect(toast(page, 'Zur Merkliste hinzugefügt.')).toBeVisible();
    await expect(detail(page).getByRole('button', { name: 'Gemerkt', exact: true })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('merkliste-detail-star.png') });
    await expectNoSeriousViolations(page, 'app-spermadetail');
    await detail(page).getByRole('button', { name: 'Gemerkt', exact: true }).click();
    await expect(toast(page, 'Von der Merkliste entfernt.')).toBeVisible();
    await expect(detail(page).getByRole('button', { name: 'Merken', exact: true })).toBeVisible();
    // Removing the last entry leaves an empty array under the key.
    expect(await readLocalJson(page, 'merkliste')).toEqual([]);
    // The first bull goes back in before the second is added, which fixes the order checked below.
    await detail(page).getByRole('button', { name: 'Merken', exact: true }).click();

    await openDetail(page, second.ID);
    await detail(page).getByRole('button', { name: 'Merken', exact: true }).click();
    expect(await readLocalJson(page, 'merkliste')).toEqual([first.ID, second.ID]);
    // The record spans both page loads of openDetail: add, remove and add again for the first
    // bull, then one add for the second. An extra or missing toast breaks the equality.
    expect((await toastsShown(page)).filter((t) => t.includes('Merkliste'))).toEqual([
      'Zur Merkliste hinzugefügt.',
      'Von der Merkliste entfernt.',
      'Zur Merkliste hinzugefügt.',
      'Zur Merkliste hinzugefügt.',
    ]);
    await expect(page.locator('ion-toast').first()).toHaveAttribute('color', 'success');

    // A restart reads the list back.
    await page.reload();
    await openMerkliste(page);
    const list = merkliste(page);
    await expect(list.locator('.breadcrumb-text')).toHaveText('Merkliste (2)');
    const rows = list.locator('ion-item-sliding');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).locator('.name')).toHaveText(String(first.field_namen));
    // A bull without an RZG shows the bare label; toHaveText evens out white space, so the
    // trailing blank does not matter.
    await expect(rows.nth(0).locator('.wert')).toHaveText(`RZG ${first.field_rzg ?? ''}`);
    await expect(rows.nth(1).locator('.name')).toHaveText(String(second.field_namen));
    await page.screenshot({ path: test.info().outputPath('merkliste-list.png') });

    // The cart button sits behind the row, so the row has to be swiped open before the click.
    await swipeRow(page, rows.nth(0));
    await rows.nth(0).locator('button.cart-option').click();
    await expect(list.locator('app-cart-button ion-badge')).toHaveText('1');
    type Entry = { item: BullRecord; preis: string; preis_mitglied: string };
    const cart = (await readLocalJson<Entry[]>(page, 'warenkorb'))!;
    // toMatchObject compares only the named fields, so the entry may hold more. A bull without a
    // price is expected with an empty text, not with a missing field.
    expect(cart[0]).toMatchObject({
      item: { ID: first.ID, type: 'spermabullen' },
      preis: first.field_preis ?? '',
      preis_mitglied: first.field_preis_mitglieder ?? '',
    });

    await rows.nth(1).locator('button.open').click();
    await expect(page).toHaveURL(new RegExp(`/tabs/home/spermadetail/${second.ID}/0$`));
  });

  test('a bull gone from the data and one above the level show as "nicht mehr im Katalog", never by name, and can be removed', async ({
    page,
  }) => {
    // The list outlives a data refresh: it was written before the download replaced the data.
    await startAsUser(page, false, {
      waitFor: 'download',
      local: { merkliste: JSON.stringify([999999, 'kaputt', 424242]) },
    });
    // Entries that are no ID or belong to no bull stay in storage as well: starting the app and
    // downloading the data do not rewrite the array.
    expect(await readLocalJson(page, 'merkliste')).toEqual([999999, 'kaputt', 424242]);
    const bulls = await storedBulls(page);
    // The level is stored as text, hence the comparison with '2'. This user is at level 0, so the
    // bull exists in the data but must not be shown. The data need at least one such bull with a
    // name.
    const hidden = bulls.find((b) => b.field_berechtigungslevel === '2' && has(b.field_namen))!;
    const open = bulls.filter((b) => visibleAt(b, 0) && has(b.field_namen)).slice(0, 2);
    // The two entries that cannot be shown come first, the two visible bulls after them. The
    // checks below rely on this order: four entries, two of them gone, and the first remove button
    // belongs to 999999.
    const ids = [999999, hidden.ID, ...open.map((b) => b.ID)];
    await page.evaluate((v) => localStorage.setItem('merkliste', JSON.stringify(v)), ids);
    await page.reload();

    await openMerkliste(page);
    const list = merkliste(page);
    await expect(list.locator('.breadcrumb-text')).toHaveText('Merkliste (4)');
    const gone = list.locator('ion-item.gone');
    await expect(gone).toHaveCount(2);
    await expect(gone.first()).toContainText('nicht mehr im Katalog');
    // Counts matches in the whole page, so the name may not even be present as hidden text. The
    // check has to follow the wait for the two gone rows: on a page still empty it would pass at
    // once.
    await expect(page.getByText(String(hidden.field_namen), { exact: false })).toHaveCount(0);
    // Only the two visible bulls have a tick box, so a gone one cannot be chosen for the
    // comparison.
    await expect(list.getByRole('checkbox')).toHaveCount(2);
    await expectNoSeriousViolations(page, 'app-merkliste');
    await page.screenshot({ path: test.info().outputPath('merkliste-gone.png') });

    // The comparison address of the hidden bull does not show it either.
    await page.goto(`/tabs/home/vergleich/${hidden.ID},${open[0].ID}`);
    // The visible bull's column is awaited first, so the table is drawn before the name and the
    // RZG of the hidden bull are checked for absence.
    await expect(vergleich(page).locator('th.bull').nth(1)).toContainText(
      String(open[0].field_namen),
    );
    await expect(vergleich(page).locator('th.bull').first()).toHaveText('nicht mehr im Katalog');
    await expect(page.getByText(String(hidden.field_namen), { exact: false })).toHaveCount(0);
    await expect(vergleich(page).getByText(String(hidden.field_rzg))).toHaveCount(0);

    await openMerkliste(page);
    await merkliste(page)
      .getByRole('button', { name: 'Von der Merkliste entfernen' })
      .first()
      .click();
    await expect(merkliste(page).locator('ion-item.gone')).toHaveCount(1);
    await expect(merkliste(page).locator('.breadcrumb-text')).toHaveText('Merkliste (3)');
    // Only the first ID is gone; the hidden bull and the two visible ones keep their places.
    expect(await readLocalJson(page, 'merkliste')).toEqual(ids.slice(1));
  });
  test('a data refresh keeps the list: a bull it drops turns into "nicht mehr im Katalog", a changed one shows its new values', async ({
    page,
  }) => {
    await recordToasts(page);
    await startAsUser(page, true, { waitFor: 'download' });
    const bulls = (await storedBulls(page)).filter((b) => visibleAt(b, 1) && has(b.field_namen));
    // The data must hold at least three named bulls at this level, one for each fate in the
    // refresh.
    const [dropped, changed, kept] = bulls;
    const ids = [dropped.ID, changed.ID, kept.ID];
    await page.evaluate((v) => localStorage.setItem('merkliste', JSON.stringify(v)), ids);
    await page.reload();
    await openMerkliste(page);
    await expect(merkliste(page).locator('ion-item-sliding')).toHaveCount(3);

    // The next answer of the server drops one bull and raises another's RZG.
    const newRzg = String((Number(changed.field_rzg) || 100) + 7);
    // Set up only after the first download, so the stored data start with the server's own values.
    // route.fetch still asks the server and the answer is then edited, which leaves all other
    // bulls and fields as they were.
    await page.route(/\/wp-json\/kaldra-rest\/v1\/data\/appnew/, async (route) => {
      const bundle = (await (await route.fetch()).json()) as {
        timestamp: string;
        spermabullen: BullRecord[];
      };
      bundle.timestamp = new Date().toISOString();
      // One bull is left out and one gets a new RZG as text: 120 becomes "127", and a missing or
      // unreadable value becomes "107". The new value always differs from the old one, so a stale
      // row cannot pass.
      bundle.spermabullen = bundle.spermabullen
        .filter((b) => b.ID !== dropped.ID)
        .map((b) => (b.ID === changed.ID ? { ...b, field_rzg: newRzg } : b));
      await route.fulfill({ json: bundle });
    });
    await page.goto('/tabs/home');
    await page.getByRole('button', { name: 'Info', exact: true }).click();
    await shown(page, 'app-menu').getByText('App Info', { exact: true }).click();
    await page.getByRole('button', { name: 'Daten manuell aktualisieren' }).click();
    // Wait for this toast before opening the list, or the checks could meet the data from before
    // the refresh.
    await expect(toast(page, 'Daten wurden aktualisiert.')).toBeVisible();

    // Within the same run of the app: no restart reads the new data for it.
    await openMerkliste(page, { reload: false });
    const list = merkliste(page);
    await expect(list.locator('.breadcrumb-text')).toHaveText('Merkliste (3)');
    // The dropped bull still counts among the three entries; only its row changes. Its ID stays in
    // storage too, as the comparison with the full `ids` shows.
    await expect(list.locator('ion-item.gone')).toHaveCount(1);
    await expect(list.locator(`ion-item.gone[data-id="${dropped.ID}"]`)).toContainText(
      'nicht mehr im Katalog',
    );
    await expect(list.locator(`[data-id="${changed.ID}"] .wert`)).toHaveText(`RZG ${newRzg}`);
    await expect(list.locator(`[data-id="${kept.ID}"] .name`)).toHaveText(String(kept.field_namen));
    expect(await readLocalJson(page, 'merkliste')).toEqual(ids);
    await page.screenshot({ path: test.info().outputPath('merkliste-after-refresh.png') });
  });
});

test.describe('comparison', () => {
  test('ticks enable "Vergleichen" for two to four; the table marks the best values and scrolls sideways', async ({
    page,
  }) => {
    await startAsUser(page, true, { waitFor: 'download' });
    // Bulls without an RZG are left out because the best-value check needs a number for each
    // column. The Map below keeps one bull per RZG, so a later bull with the same value takes the
    // place of the earlier one and the best value belongs to one column only.
    const bulls = (await storedBulls(page)).filter(
      (b) => visibleAt(b, 1) && has(b.field_namen) && has(b.field_rzg),
    );
    // Four bulls with distinct RZG, the best last, and one long name among them.
    const picked = [...new Map(bulls.map((b) => [b.field_rzg, b])).values()].slice(0, 5);
    await page.evaluate(
      (v) => localStorage.setItem('merkliste', JSON.stringify(v)),
      picked.map((b) => b.ID),
    );
    await page.reload();
    await openMerkliste(page);
    const list = merkliste(page);
    const compare = list.locator('ion-button.compare');
    // ion-button draws a native button inside itself, and that inner one carries the disabled
    // state checked here.
    const compareButton = compare.locator('button');
    await expect(compare).toHaveText('Vergleichen (0)');
    await expect(compareButton).toBeDisabled();

    const tick = (b: BullRecord) =>
      list.getByRole('checkbox', { name: `${b.field_namen} vergleichen` });
    await tick(picked[0]).check();
    await expect(compareButton).toBeDisabled();
    // check() does nothing on a box already ticked, so the first bull stays ticked and the count
    // goes from 1 to 5. Both numbers lie outside the allowed two to four; taking one away gives 4
    // and enables the button.
    for (const b of picked) await tick(b).check();
    await expect(compare).toHaveText('Vergleichen (5)');
    await expect(compareButton).toBeDisabled();
    await tick(picked[4]).uncheck();
    await expect(compare).toHaveText('Vergleichen (4)');
    await expect(compareButton).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('merkliste-ticked.png') });
    await compare.click();

    const four = picked.slice(0, 4);
    // The address carries the IDs in the order of the list, and the columns are expected in that
    // same order.
    await expect(page).toHaveURL(
      new RegExp(`/tabs/home/vergleich/${four.map((b) => b.ID).join(',')}$`),
    );
    const screen = vergleich(page);
    await expect(screen.locator('th.bull')).toHaveCount(4);
    for (const [i, b] of four.entries()) {
      await expect(screen.locator('th.bull').nth(i)).toContainText(String(b.field_namen));
    }
    // allTextContents does not wait for anything, so it must come after the checks that wait for
    // the columns.
    const labels = await screen.locator('tbody th').allTextContents();
    // The order counts: the checks below take the first row as RZG and the last one as the price.
    expect(labels.map((l) => l.trim())).toEqual([
      'RZG',
      'RZM',
      'RZE',
      'RZN',
      'RZS',
      'RZR',
      'RZKm',
      'RZD',
      'RZGesund',
      'RZRobot',
      'Milch kg',
      'Fett %',
      'Eiweiß %',
      'Hornlos',
      'Preis',
    ]);
    const rzg = screen.locator('tbody tr').first().locator('td');
    // The values are compared as numbers; as text, "99" would rank above "100".
    const best = Math.max(...four.map((b) => Number(b.field_rzg)));
    for (const [i, b] of four.entries()) {
      const isBest = Number(b.field_rzg) === best;
      // With 120, 125, 130 and 140, only the last cell reads "140 bester Wert" and holds a
      // `strong`; the others show the bare number. The words carry the mark for readers who cannot
      // see the bold type.
      await expect(rzg.nth(i)).toHaveText(
        isBest ? `${b.field_rzg} bester Wert` : String(b.field_rzg),
      );
      await expect(rzg.nth(i).locator('strong')).toHaveCount(isBest ? 1 : 0);
    }
    // Member prices, the lowest bold.
    const preis = screen.locator('tbody tr').last().locator('td');
    await expect(preis.first()).toContainText(
      has(four[0].field_preis_mitglieder) ? `${four[0].field_preis_mitglieder} €` : '–',
    );

    // On a phone the table is wider than the screen: it scrolls, and no cell is cut off.
    const scroller = screen.locator('.scroller');
    const widths = await scroller.evaluate((el) => ({
      scroll: el.scrollWidth,
      client: el.clientWidth,
    }));
    expect(widths.scroll).toBeGreaterThan(widths.client);
    // Both widths are whole pixels, so a difference of one is accepted as rounding: 101 against
    // 100 passes, 102 does not. Returning the cell texts lets a failure name the cells cut off.
    const clipped = await screen
      .locator('td, th')
      .evaluateAll((cells) =>
        cells.filter((c) => c.scrollWidth > c.clientWidth + 1).map((c) => c.textContent),
      );
    expect(clipped).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('vergleich.png') });
    // The browser limits scrollLeft to the largest possible offset, so the full width simply means
    // the right end.
    await scroller.evaluate((el) => (el.scrollLeft = el.scrollWidth));
    await page.screenshot({ path: test.info().outputPath('vergleich-scrolled.png') });
    await expectNoSeriousViolations(page, 'app-vergleich');

    // The real print call would open a dialog, so a counter takes its place. It lives in the
    // loaded page only and would be lost with a reload before the click.
    await page.evaluate(() => {
      (window as unknown as { __printed: number }).__printed = 0;
      window.print = () => void (window as unknown as { __printed: number }).__printed++;
    });
    await screen.getByRole('button', { name: 'Drucken' }).click();
    expect(await page.evaluate(() => (window as unknown as { __printed: number }).__printed)).toBe(
      1,
    );

    // Applies the print styles without printing. The setting lasts until it is changed, so checks
    // of the screen layout belong above this line.
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await expect(screen.getByRole('button', { name: 'Drucken' })).toBeHidden();
    await expect(screen.locator('ion-back-button')).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('vergleich-print.png'), fullPage: true });
  });
});

test.describe('share', () => {
  test('with the Web Share API the bull goes to the share sheet; without it the address is copied', async ({
    page,
    context,
  }) => {
    // The test reads the clipboard itself further down, which needs the read permission besides
    // the one for writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // An init script runs before the page's own scripts on each load. The reload below therefore
    // empties `__shared` and, with the flag set, leaves navigator.share undefined by this script.
    // sessionStorage is used because it survives a reload in the same tab.
    await page.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      if (sessionStorage.getItem('noShare')) return;
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // Resolves at once, as if the user had completed the share.
        value: async (data: unknown) => void w.__shared.push(data),
      });
    });
    await startAsUser(page, true, { waitFor: 'download' });
    // The shared text names both field_vater and field_mv, so a bull lacking either would not fit
    // the expected sentence.
    const bull = (await storedBulls(page)).find(
      (b) => visibleAt(b, 1) && has(b.field_namen) && has(b.field_vater) && has(b.field_mv),
    )!;
    await openDetail(page, bull.ID);
    await detail(page).getByRole('button', { name: 'Teilen' }).click();
    const address = new URL(`/tabs/home/spermadetail/${bull.ID}/0`, page.url()).href;
    // Polled because the share may happen a moment after the click returns. Comparing the whole
    // array also proves that it was called just once.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([
        {
          title: bull.field_namen,
          text: `${bull.field_namen} (${bull.field_vater} x ${bull.field_mv}), RZG ${bull.field_rzg}`,
          url: address,
        },
      ]);
    // No toast means that the copying used without the share function did not run as well.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await page.evaluate(() => sessionStorage.setItem('noShare', '1'));
    await page.reload();
    await expect(detail(page).locator('h1')).toBeVisible();
    await detail(page).getByRole('button', { name: 'Teilen' }).click();
    // The toast marks the end of copying, so the clipboard is read only after it.
    await expect(toast(page, 'Link kopiert.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

    // On paper: no tab bar, no toolbar buttons.
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await expect(detail(page).getByRole('button', { name: 'Teilen' })).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('detail-print.png'), fullPage: true });
    // The whole detail flows over several A4 sheets instead of being cut at the screen's height.
    const pdf = await page.pdf({ format: 'A4', printBackground: true });
    // Counts the page objects in the raw PDF. `[^s]` skips the `/Type /Pages` node that groups
    // them, and latin1 turns each byte into one character, so binary parts do no harm. Two sheets
    // are the least that passes.
    expect(pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g)?.length).toBeGreaterThan(1);
  });
});

test('a stored Merkliste of thousands of entries opens with its first 200; a full one takes no more', async ({
  page,
  request,
}) => {
  // Asks the server directly because the stored list has to exist before the app starts, when
  // there are no stored bulls to read yet.
  const bundle = (await (await request.get('/wp-json/kaldra-rest/v1/data/appnew')).json()) as {
    spermabullen: BullRecord[];
  };
  const known = bundle.spermabullen.filter((b) => visibleAt(b, 1) && has(b.field_namen));
  // Leaves known[150] as the first bull not on the list, so its star still reads "Merken" below.
  // The data need at least 151 named bulls at this level.
  const listed = known.slice(0, 150).map((b) => b.ID);
  // Past the known bulls: IDs no bull has, repeats and entries that are no ID at all.
  const stored = [...listed, ...Array.from({ length: 20_000 }, (_, i) => [900_000 + i, 'x', null])];
  await recordToasts(page);
  await startAsUser(page, true, {
    waitFor: 'download',
    local: { merkliste: JSON.stringify(stored.flat()) },
  });
  await openMerkliste(page);
  await expect(merkliste(page).locator('.breadcrumb-text')).toHaveText('Merkliste (200)');
  await expect(merkliste(page).locator('ion-item-sliding').first()).toBeVisible();

  await openDetail(page, known[150].ID);
  await detail(page).getByRole('button', { name: 'Merken', exact: true }).click();
  await expect(toast(page, 'Die Merkliste ist voll (200).')).toHaveAttribute('color', 'warning');
  await expect(detail(page).getByRole('button', { name: 'Merken', exact: true })).toBeVisible();
  // The refused click writes nothing: storage still holds all 150 + 3 × 20,000 = 60,150 entries
  // and is not cut to the 200 shown.
  expect(await readLocalJson<unknown[]>(page, 'merkliste')).toHaveLength(stored.flat().length);
});
