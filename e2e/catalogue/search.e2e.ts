/*
 * Browser tests for the bull search: its live count of matches, the result list, the filters with
 * their hints, and its behaviour under touch. Most expected numbers are worked out here from the
 * app's stored records, starting with `untouched` and narrowing that set by the same condition the
 * test sets on screen. expectCount then compares the size with the result button's text. Tests
 * start on the home screen through startAsUser and reach the search with openSearch or by the same
 * taps.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeScan } from '../support/axe';
import type { BullRecord } from '../../src/app/data/records';
import { startAsUser } from '../support/app';
import {
  chooseSort,
  drawnIds,
  liste,
  listCount,
  num,
  settled,
  shown,
  storedBulls,
  suche,
  visibleAt,
} from './catalogue';

/**
 * A bull needs a readable value in each of these to be found at all, even before the user sets a
 * condition.
 */
const FIXED = ['field_rzg', 'field_rzm', 'field_rze', 'field_rzn', 'field_rzgesund'] as const;

/** A field as the search reads it: the empty text is 0, a missing field or other text has none. */
const searchValue = (v: unknown): number | null => (v === '' ? 0 : num(v));

/** What the untouched search keeps, written out independently of the app's rules. */
function untouched(bulls: BullRecord[], level: number): BullRecord[] {
  // undefined and null are refused before searchValue is asked, so only a field that is present
  // can pass. An empty text in field_rze keeps the bull with the value 0, while a bull without the
  // field drops out.
  return bulls.filter(
    (b) =>
      visibleAt(b, level) &&
      FIXED.every((f) => b[f] !== undefined && b[f] !== null && searchValue(b[f]) !== null),
  );
}

/**
 * Expects the app to be on the home screen, as it starts by clicking a tile there.
 */
async function openSearch(page: Page): Promise<void> {
  await page.locator('app-home button.tile', { hasText: 'Sperma' }).click();
  await shown(page, 'app-menu')
    .getByRole('button', { name: /Bullensuche/ })
    .click();
  await expect(suche(page).locator('.breadcrumb-text')).toHaveText('Bullensuche');
  await settled(page);
}

function resultButton(page: Page) {
  return suche(page).locator('ion-button.result');
}

/**
 * toHaveText compares the whole text and retries until it fits, so callers need no wait of their
 * own after changing a control, and 12 is not mistaken for 112. Zero has a wording of its own.
 */
async function expectCount(page: Page, n: number): Promise<void> {
  await expect(resultButton(page)).toHaveText(
    n > 0 ? `${n} Bullen anzeigen` : 'Keine Bullen gefunden',
  );
}

test.describe('bull search', () => {
  test('untouched it counts every bull of the level with the five fixed values; the list shows them by RZG', async ({
    page,
  }) => {
    await startAsUser(page, true, { waitFor: 'download' });
    const bulls = await storedBulls(page);
    await openSearch(page);
    const expected = untouched(bulls, 1);
    // Makes sure that the data hold bulls the untouched search must leave out; otherwise a search
    // without any rule would pass too.
    expect(expected.length).toBeLessThan(bulls.length);
    await expectCount(page, expected.length);
    await page.screenshot({ path: test.info().outputPath('catalogue-search.png') });

    const scan = await (await axeScan(page)).include('app-spermasuche').analyze();
    const serious = scan.violations.filter(
      (v) => v.impact === 'serious' || v.impact === 'critical',
    );
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);

    await resultButton(page).click();
    expect(await listCount(page, 'Suchergebnis')).toBe(expected.length);
    // Only the rows drawn at the moment are read, so this checks the order at the top of the list;
    // the full number comes from the title.
    const ids = await drawnIds(page);
    const rzg = ids.map((id) => num(bulls.find((b) => b.ID === id)!.field_rzg)!);
    // The array is copied before sorting because sort works in place. Without the copy, both sides
    // would be the same array and the check could not fail.
    expect(rzg).toEqual([...rzg].sort((a, b) => b - a));
    await expect(liste(page).locator('.breadcrumb-text')).toHaveText(
      `Suchergebnis (${expected.length})`,
    );

    // Sorting re-orders the received bulls only; the title stays.
    await settled(page);
    await chooseSort(page, 'RZE');
    await expect(liste(page).locator('.breadcrumb-text')).toHaveText(
      `Suchergebnis (${expected.length})`,
    );
    const byRze = await drawnIds(page);
    const kept = new Set(expected.map((b) => b.ID));
    expect(byRze.every((id) => kept.has(id))).toBe(true);
    // A bull without a readable RZE gets the lowest rank, so it is expected after all bulls with a
    // number, negative ones included.
    const rze = byRze.map((id) => num(bulls.find((b) => b.ID === id)!.field_rze) ?? -Infinity);
    expect(rze).toEqual([...rze].sort((a, b) => b - a));
  });

  test('the name without regard to case, an excluded sire takes his sons and grandsons, and each condition tells what it keeps out', async ({
    page,
  }) => {
    await startAsUser(page, true, { waitFor: 'download' });
    const bulls = await storedBulls(page);
    const base = untouched(bulls, 1);
    await openSearch(page);

    const name = String(base[0].field_namen);
    // Takes three letters from inside the name, in lower case: "Gandalf" gives "and". This covers
    // both a match away from the start and the indifference to case.
    const part = name.slice(1, 4).toLowerCase();
    await suche(page).locator('ion-input input').fill(part);
    // A bull without a name is not removed by the name condition, so it counts here as well.
    const byName = base.filter(
      (b) => !b.field_namen || String(b.field_namen).toLowerCase().includes(part),
    );
    await expectCount(page, byName.length);
    await suche(page).locator('ion-input input').fill('');
    await expectCount(page, base.length);

    // The sire with the most offspring in either place.
    const counts = new Map<string, number>();
    // The Set counts a bull once even if the same sire stands in both fields, as excluding that
    // sire removes the bull only once.
    for (const b of base) {
      for (const s of new Set([b.field_vater, b.field_mv])) {
        if (s) counts.set(s, (counts.get(s) ?? 0) + 1);
      }
    }
    const sire = [...counts].sort((a, b) => b[1] - a[1])[0][0];
    // The dialog's own members must not clash with what Ionic sets on it.
    const reserved: string[] = [];
    // Listens before the dialog is opened, because a message logged while it opens would otherwise
    // be missed.
    page.on('console', (m) => {
      if (m.text().includes('reserved property')) reserved.push(m.text());
    });
    await suche(page)
      .getByRole('button', { name: /Bullenväter ausschließen \(0\)/ })
      .click();
    const modal = page.locator('app-bullenvaeter-modal');
    await expect(modal.getByText('Bullenväter ausschließen')).toBeVisible();
    await settled(page);
    // The anchors demand the whole label, so a sire whose name is part of a longer one does not
    // match several boxes.
    await modal.locator('ion-checkbox', { hasText: new RegExp(`^\\s*${sire}\\s*$`) }).click();
    await modal.getByRole('button', { name: 'Schließen' }).click();
    await expect(modal).toHaveCount(0);
    expect(reserved).toEqual([]);
    await expect(
      suche(page).getByRole('button', { name: /Bullenväter ausschließen \(1\)/ }),
    ).toBeVisible();
    // field_vater covers the sons and field_mv the grandsons through a daughter; a match in either
    // place removes the bull.
    const notBySire = (b: BullRecord) => b.field_vater !== sire && b.field_mv !== sire;
    const withoutSire = base.filter(notBySire);
    await expectCount(page, withoutSire.length);

    // Under each condition: how many more bulls there would be without it, the others kept.
    const misses = suche(page).locator('.miss:not(:empty)');
    // An array demands exactly as many elements as it has texts, so no other condition may show a
    // hint yet. With 100 bulls, 88 of them not by this sire, the hint reads +12.
    await expect(misses).toHaveText([
      `${sire}: +${base.length - withoutSire.length} ohne diesen Filter`,
    ]);
    const polled = (b: BullRecord) => !!b.field_hornlos;
    await suche(page)
      .locator('ion-checkbox', { hasText: /^\s*Hornlos\s*$/ })
      .click();
    // Each hint drops its own condition and keeps the other. Say 88 of 100 bulls remain without
    // the sire, 20 of these are polled, and 23 of all 100 are: the hint under Hornlos reads +68
    // (88 - 20), the one for the sire +3 (23 - 20).
    const both = withoutSire.filter(polled);
    await expectCount(page, both.length);
    await expect(suche(page).locator('.flag', { hasText: 'Hornlos' }).locator('.miss')).toHaveText(
      `+${withoutSire.length - both.length} ohne diesen Filter`,
    );
    await expect(suche(page).locator('.miss', { hasText: `${sire}:` })).toHaveText(
      `${sire}: +${base.filter(polled).length - both.length} ohne diesen Filter`,
    );
    await page.screenshot({ path: test.info().outputPath('search-near-misses.png') });
  });

  test('a "Fett-%" threshold of 0.05 keeps 0.05 and above', async ({ page }) => {
    await startAsUser(page, true, { waitFor: 'download' });
    const bulls = await storedBulls(page);
    await openSearch(page);

    await suche(page).getByRole('button', { name: 'Filter hinzufügen' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Checkbox')).toBeVisible();
    await settled(page);
    await alert.getByRole('checkbox', { name: 'Fett-%' }).click();
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toHaveCount(0);

    const slider = suche(page).locator('.slider', { hasText: 'Fett-%' });
    await expect(slider).toBeVisible();
    // The slider starts at the lowest value among all stored bulls with a readable RZG, whatever
    // their level. An empty text counts as 0 here too.
    const min = Math.min(
      ...bulls
        .map((b) => (num(b.field_rzg) === null ? null : searchValue(b.field_zwfpr)))
        .filter((v): v is number => v !== null),
    );
    await expect(slider.locator('.slider-value')).toHaveText(min.toFixed(2));
    const knob = slider.locator('ion-range [role="slider"]');
    await knob.focus();
    // Each key press moves the knob by 0.01: from -0.20 it takes 25 presses to reach 0.05.
    // Rounding removes the small remainder that decimal fractions leave in the product.
    for (let i = 0; i < Math.round((0.05 - min) * 100); i++)
      await page.keyboard.press('ArrowRight');
    await expect(slider.locator('.slider-value')).toHaveText('0.05');

    // A missing field is left out, an empty text counts as 0 and falls below the threshold, and
    // unreadable text becomes -Infinity and falls out too.
    const expected = untouched(bulls, 1).filter(
      (b) => b.field_zwfpr !== undefined && (searchValue(b.field_zwfpr) ?? -Infinity) >= 0.05,
    );
    // Fails on an empty set, so the count below cannot be satisfied by a search that finds
    // nothing.
    expect(expected.some((b) => b.field_zwfpr === '0.05' || Number(b.field_zwfpr) > 0.05)).toBe(
      true,
    );
    await expectCount(page, expected.length);

    // Removed again, the slider stops counting with the next change of any control.
    await slider.getByRole('button', { name: 'Fett-% entfernen' }).click();
    await expect(slider).toHaveCount(0);
    await suche(page).locator('ion-checkbox', { hasText: 'Hornlos' }).click();
    // Hornlos is now the only condition, so the former threshold may no longer lower the number.
    await expectCount(page, untouched(bulls, 1).filter((b) => !!b.field_hornlos).length);
  });

  test('"Bullensuche" opens the search once on a finger\'s touch and on a click', async ({
    page,
  }) => {
    await startAsUser(page, true);
    await page.locator('app-home button.tile', { hasText: 'Sperma' }).tap();
    const fab = shown(page, 'app-menu').getByRole('button', { name: /Bullensuche/ });
    // The gestures are kept as functions so that each runs in its own round; the step back at the
    // end of a round puts the menu in place for the next one.
    for (const open of [() => fab.tap(), () => fab.click()]) {
      await settled(page);
      await open();
      await expect(suche(page).locator('.breadcrumb-text')).toHaveText('Bullensuche');
      await expect(resultButton(page)).toHaveText(/\d+ Bullen anzeigen/);
      await settled(page);
      // One search on the stack: a single step back is the menu.
      await suche(page).locator('ion-back-button').tap();
      await expect(shown(page, 'app-menu').locator('.breadcrumb-text')).toHaveText('Sperma');
    }
  });

  test('a finger drag of the RZG knob from the left edge moves the knob and stays on the search', async ({
    page,
  }) => {
    await startAsUser(page, true);
    await openSearch(page);
    // hasText also finds "RZG" within "RZGesund", so the first match has to be picked.
    const slider = suche(page).locator('.slider', { hasText: 'RZG' }).first();
    const value = slider.locator('.slider-value');
    const before = Number(await value.textContent());
    const knob = await slider.locator('ion-range .range-knob-handle').boundingBox();
    expect(knob).not.toBeNull();
    const x = knob!.x + knob!.width / 2;
    const y = knob!.y + knob!.height / 2;
    // Inside the edge zone where the iOS look's swipe-back gesture starts (50 px).
    expect(x).toBeLessThan(50);

    // Playwright's own touchscreen offers taps but no drag, so the touch events go through
    // Chromium's DevTools protocol. This ties the test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The protocol expects the list of touch points to be empty when the finger is lifted.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: px, y, id: 1 }],
      });
    await touch('touchStart', x);
    // Ten steps of 16 px make a drag of 160 px at constant height. One single jump would look less
    // like a finger to the gesture recognition.
    for (let i = 1; i <= 10; i++) await touch('touchMove', x + i * 16);
    await touch('touchEnd', x + 160);
    await settled(page);

    await expect(suche(page)).toBeVisible();
    // A swipe back would have changed the address; the higher value below shows that the drag
    // reached the knob instead.
    expect(page.url()).toMatch(/\/tabs\/home\/spermasuche$/);
    await expect.poll(async () => Number(await value.textContent())).toBeGreaterThan(before);
  });

  test('a hint appearing under a control moves no control', async ({ page }) => {
    await startAsUser(page, true);
    await openSearch(page);
    const controls = suche(page).locator(
      'ion-input, ion-checkbox, ion-range, ion-button:not(.result)',
    );
    // Tops are rounded to whole pixels, so fractions from the layout do not count as movement.
    const positions = () =>
      controls.evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
    const before = await positions();
    // No hint may be showing yet, or its space would already be part of the first measurement.
    await expect(suche(page).locator('.miss:not(:empty)')).toHaveCount(0);

    // Ticking two properties gives each a hint line; a name gives one under the field.
    for (const name of ['Hornlos', 'Gesext']) {
      await suche(page)
        .locator('ion-checkbox', { hasText: new RegExp(`^\\s*${name}\\s*$`) })
        .click();
    }
    // The positions mean something only once a hint has appeared; without this wait, the
    // comparison could run before anything changed.
    await expect(suche(page).locator('.miss:not(:empty)')).not.toHaveCount(0);
    await settled(page);
    expect(await positions()).toEqual(before);
  });
});
