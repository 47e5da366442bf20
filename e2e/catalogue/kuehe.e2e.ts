/*
 * Follows a cow from her entry in the form to each place where her expected inbreeding with a bull
 * appears: list, detail, Merkliste, comparison and search. The first test builds the cow from a
 * sire found in the stored bulls, reads her back from local storage and works out the expected
 * figures from that copy. Its steps build on each other, as the cow chosen in the list stays
 * chosen in the later views. The second test covers an unreadable stored list, a cow without sires
 * and deletion.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import {
  type Kuh,
  expectedInbreeding,
  inzuchtText,
  isHighInzucht,
} from '../../src/app/catalogue/inbreeding.rules';
import { readLocalJson, recordToasts, startAsUser, toast } from '../support/app';
import {
  detail,
  drawnIds,
  liste,
  listCount,
  openCategory,
  settled,
  shown,
  storedBulls,
  suche,
  visibleAt,
} from './catalogue';

const has = (v: unknown) => v !== undefined && v !== null && v !== '';
const kuehe = (page: Page) => shown(page, 'app-kuehe');
/**
 * A bull with one of these fields missing or not numeric is left out of the expected search
 * result, even before the inbreeding condition is applied.
 */
const SEARCH_FIELDS = ['field_rzg', 'field_rzm', 'field_rze', 'field_rzn', 'field_rzgesund'];
/** What the five fixed sliders let through at their start: a value, the empty text counting 0. */
const searchable = (v: unknown) =>
  v !== undefined && v !== null && (v === '' || !Number.isNaN(Number(v)));

/**
 * Fails on serious and critical findings only, and lists rule and elements in the message. The
 * selector limits the scan to one view.
 */
async function expectNoSeriousViolations(page: Page, selector: string): Promise<void> {
  const scan = await new AxeBuilder({ page }).include(selector).analyze();
  const serious = scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

/** The semen menu's row, through the home tab and the "Sperma" tile (staying in the app). */
async function openMenuRow(page: Page, row: string): Promise<void> {
  await page.locator('ion-tab-button[tab="home"]').click();
  await settled(page);
  await page.locator('app-home button.tile', { hasText: 'Sperma' }).click();
  // The anchors keep a longer row that merely contains the name from matching. The name goes into
  // the pattern as it stands, so pass names without regular expression signs.
  await shown(page, 'app-menu')
    .locator('ion-item', { hasText: new RegExp(`^\\s*${row}\\s*$`) })
    .click();
  await settled(page);
}

/** Fills and saves the cow form; `sire` is typed and its suggestion with the number picked. */
async function addKuh(page: Page, name: string, sire?: { name: string; nr: string }) {
  // Returns only once the form has closed, so callers can read the list or the storage straight
  // away. It suits valid input only: a form that stays open, as it does without a name, would fail
  // the last check.
  await kuehe(page).getByRole('button', { name: 'Kuh hinzufügen' }).click();
  const form = page.locator('app-kuh-form-modal');
  await expect(form).toBeVisible();
  await form.locator('ion-input.name input').fill(name);
  if (sire) {
    // Typed key by key, as a user would, to bring up the suggestions; the name above needs only
    // its final value and is filled in one go.
    await form.locator('ion-input[data-sire="vater"] input').pressSequentially(sire.name);
    await expect(form.locator('.suggestion').first()).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'test-results/kuehe-form.png' });
    await expectNoSeriousViolations(page, 'app-kuh-form-modal');
    // Different bulls can share a name, so the number has to match too.
    await form
      .locator('.suggestion', { hasText: sire.name })
      .filter({ hasText: sire.nr })
      .first()
      .click();
    await expect(form.locator('ion-input[data-sire="vater"] input')).toHaveValue(sire.name);
  }
  await form.getByRole('button', { name: 'Speichern' }).click();
  await expect(form).toHaveCount(0);
}

test.describe('Meine Kühe and the expected inbreeding', () => {
  test('a cow whose sire is a catalogue bull’s sire: list figures and red mark, detail paths, search count, Merkliste, comparison', async ({
    page,
  }) => {
    // More time than usual, as one run passes through all the views and scans several of them.
    test.setTimeout(120_000);
    await startAsUser(page, true, { waitFor: 'download' });
    const bulls = await storedBulls(page);
    const byId = new Map(bulls.map((b) => [b.ID, b]));

    // The first drawn bulls of "Gesamt"; the cow will be a half sister of the first with a sire.
    await openCategory(page, 'Gesamt');
    const drawn = (await drawnIds(page)).map((id) => byId.get(id)!);
    // Both name and number are needed: the name is typed into the form, the number selects the
    // suggestion.
    const bulle = drawn.find((b) => has(b.field_vater) && has(b.field_vaternr))!;
    // Any other drawn bull will do; his figure is calculated below, not assumed.
    const other = drawn.find((b) => b.ID !== bulle.ID)!;
    const sire = { name: String(bulle.field_vater), nr: String(bulle.field_vaternr) };

    await openMenuRow(page, 'Meine Kühe');
    await expect(kuehe(page).locator('.breadcrumb-text')).toHaveText('Meine Kühe (0)');
    await addKuh(page, 'BERTA', sire);
    await expect(kuehe(page).locator('.breadcrumb-text')).toHaveText('Meine Kühe (1)');
    await expect(kuehe(page).locator('.kuh .sires')).toHaveText(`V: ${sire.name} ${sire.nr}`);
    const stored = (await readLocalJson<Kuh[]>(page, 'kuehe'))!;
    // A partial match, so the stored cow may carry further fields.
    expect(stored).toMatchObject([{ name: 'BERTA', vater: sire }]);
    const kuh = stored[0];
    await page.screenshot({ path: 'test-results/kuehe-list.png' });
    await expectNoSeriousViolations(page, 'app-kuehe');

    // "Gesamt": nothing of it until the cow is chosen.
    await openMenuRow(page, 'Gesamt');
    await listCount(page, 'Gesamt');
    const bar = liste(page).locator('app-kuh-bar select');
    await expect(bar).toHaveValue('');
    await expect(liste(page).locator('.inzucht')).toHaveCount(0);
    await bar.selectOption({ label: 'BERTA' });
    await expect(
      liste(page).getByText('Berechnet aus den bekannten Abstammungen (bis 4 Generationen)'),
    ).toBeVisible();
    const row = (id: number) => liste(page).locator(`ion-item-sliding[data-id="${id}"] .inzucht`);
    // The expected figure comes from the app's own rules, so this loop proves that each row shows
    // the right bull's result, not that the formula is right. The fixed 12,5 % further down checks
    // the number itself.
    for (const id of await drawnIds(page)) {
      const f = expectedInbreeding(byId.get(id)!, kuh, bulls).f;
      await expect(row(id)).toHaveText(`F ${inzuchtText(f)}`);
      // The second pattern demands "inzucht" as the whole class text, so a stray "high" on a
      // harmless figure fails.
      await expect(row(id)).toHaveClass(isHighInzucht(f) ? /high/ : /^inzucht$/);
    }
    // Bull and cow share their sire, one generation back on each side: (1/2)^(1+1+1) = 1/8, which
    // is 12,5 %.
    await expect(row(bulle.ID)).toHaveText('F 12,5 %');
    await expect(row(bulle.ID)).toHaveClass(/high/);
    await page.screenshot({ path: 'test-results/kuehe-gesamt.png' });
    await expectNoSeriousViolations(page, 'app-spermaliste');

    // The detail: figure, depth, the common sire and his paths.
    await liste(page).locator(`ion-item-sliding[data-id="${bulle.ID}"] button.open`).click();
    await expect(detail(page).locator('h1')).toBeVisible();
    const section = detail(page).locator('section.inzucht');
    await expect(section.locator('.figure')).toHaveText('Erwartete Inzucht für BERTA: 12,5 %');
    await expect(section.locator('.pfad').first()).toHaveText(
      `${sire.name}: Vater des Bullen, Vater der Kuh`,
    );
    await expect(section.locator('.basis')).toHaveText(
      'Berechnet aus den bekannten Abstammungen (bis 4 Generationen)',
    );
    await section.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/kuehe-detail.png' });
    // This bull is noted before the other one; the comparison below expects him in the first value
    // column.
    await detail(page).getByRole('button', { name: 'Merken', exact: true }).click();
    await page.goBack();
    await settled(page);
    await liste(page).locator(`ion-item-sliding[data-id="${other.ID}"] button.open`).click();
    await expect(detail(page).locator('h1')).toBeVisible();
    await detail(page).getByRole('button', { name: 'Merken', exact: true }).click();

    // The Merkliste rows and the comparison row, the lowest marked best.
    await openMenuRow(page, 'Merkliste');
    const merkliste = shown(page, 'app-merkliste');
    await expect(merkliste.locator(`ion-item-sliding[data-id="${bulle.ID}"] .inzucht`)).toHaveText(
      'F 12,5 %',
    );
    await merkliste.locator('.tick input').first().check();
    await merkliste.locator('.tick input').nth(1).check();
    await merkliste.getByRole('button', { name: /Vergleichen/ }).click();
    const vergleich = shown(page, 'app-vergleich');
    const inzuchtRow = vergleich.locator('tr', { hasText: 'Inzucht (BERTA)' });
    await expect(inzuchtRow).toBeVisible();
    const fOther = expectedInbreeding(other, kuh, bulls).f;
    const cells = inzuchtRow.locator('td.value');
    await expect(cells.nth(0)).toContainText('12,5 %');
    await expect(cells.nth(1)).toContainText(inzuchtText(fOther));
    // The best mark is checked only where the other bull is clearly lower. With an unknown figure
    // (null) or a tie at 0.125 there is no single winner to expect.
    if (fOther !== null && fOther < 0.125) {
      await expect(cells.nth(1)).toHaveClass(/best/);
      await expect(cells.nth(0)).not.toHaveClass(/best/);
    }

    // The search: the condition's count and near misses against a count bull by bull.
    await page.locator('ion-tab-button[tab="home"]').click();
    await page.locator('app-home button.tile', { hasText: 'Sperma' }).click();
    await page.getByRole('button', { name: 'Bullensuche' }).click();
    const condition = suche(page).locator('ion-checkbox.inzucht');
    await expect(condition).toHaveText('Inzucht unter 6,25 % für Kuh BERTA');
    await condition.click();
    // The result without the inbreeding condition: bulls a member may see that also pass the
    // sliders at their start.
    const found = bulls.filter(
      (b) => visibleAt(b, 1) && SEARCH_FIELDS.every((f) => searchable(b[f])),
    );
    // An unknown figure does not count as below the limit, so such a bull ends up among the
    // misses, together with the high ones.
    const below = found.filter((b) => {
      const f = expectedInbreeding(b, kuh, bulls).f;
      return f !== null && !isHighInzucht(f);
    });
    await expect(suche(page).locator('ion-fab ion-button')).toHaveText(
      `${below.length} Bullen anzeigen`,
    );
    // The miss count sits beside the checkbox, hence the step up to the parent. With 200 bulls
    // found and 150 of them below the limit, it would read "+50 ohne diesen Filter".
    await expect(condition.locator('xpath=..').locator('.miss')).toHaveText(
      `+${found.length - below.length} ohne diesen Filter`,
    );
    await page.screenshot({ path: 'test-results/kuehe-suche.png' });
  });

  test('a stored list that cannot be read is reset with a notice; a cow without sires shows "–"; delete asks first', async ({
    page,
  }) => {
    // Switched on before the start, so that a notice shown early on is not lost.
    await recordToasts(page);
    // The value is not valid JSON, so parsing it fails.
    await startAsUser(page, true, { local: { kuehe: '{kaputt' } });
    await openCategory(page, 'Gesamt');
    await expect(
      toast(page, 'Die gespeicherten Kühe konnten nicht gelesen werden und wurden zurückgesetzt.'),
    ).toBeVisible();
    // The reset writes an empty list; the broken text does not stay in storage.
    expect(await readLocalJson(page, 'kuehe')).toEqual([]);

    await openMenuRow(page, 'Meine Kühe');
    // The blanks around the name are there on purpose: the next check expects them trimmed.
    await addKuh(page, '  Ohrmarke DE 0123  ');
    await expect(kuehe(page).locator('.kuh .name')).toHaveText('Ohrmarke DE 0123');
    await expect(kuehe(page).locator('.kuh .sires')).toHaveText('keine Abstammung erfasst');
    // A cow needs a name.
    await kuehe(page).getByRole('button', { name: 'Kuh hinzufügen' }).click();
    // Clicked directly, not through addKuh, because the form has to stay open here: it is left by
    // "Abbrechen" afterwards.
    await page.locator('app-kuh-form-modal').getByRole('button', { name: 'Speichern' }).click();
    await expect(
      toast(page, 'Bitte Füllen Sie alle Pflichtfelder aus, die mit einem * gekennzeichnet sind!'),
    ).toBeVisible();
    await page.locator('app-kuh-form-modal').getByRole('button', { name: 'Abbrechen' }).click();

    await openMenuRow(page, 'Gesamt');
    await liste(page).locator('app-kuh-bar select').selectOption({ label: 'Ohrmarke DE 0123' });
    const first = liste(page).locator('ion-item-sliding .inzucht').first();
    // Without known sires the figure is unknown, which must show as a dash and not as 0 %.
    await expect(first).toHaveText('F –');

    await openMenuRow(page, 'Meine Kühe');
    await kuehe(page).getByRole('button', { name: 'Ohrmarke DE 0123 löschen' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Ohrmarke DE 0123 wirklich löschen?');
    await alert.getByRole('button', { name: 'Abbrechen' }).click();
    // Waits until the first alert is gone, so that the locator finds only the second one later.
    await expect(alert).toHaveCount(0);
    await expect(kuehe(page).locator('.kuh')).toHaveCount(1);
    await kuehe(page).getByRole('button', { name: 'Ohrmarke DE 0123 löschen' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Löschen' }).click();
    await expect(kuehe(page).locator('.kuh')).toHaveCount(0);
    expect(await readLocalJson(page, 'kuehe')).toEqual([]);
    // The cow chosen before is gone from the list too: nothing of it shows.
    await openMenuRow(page, 'Gesamt');
    await expect(liste(page).locator('app-kuh-bar select')).toHaveCount(0);
    await expect(liste(page).locator('.inzucht')).toHaveCount(0);
  });
});
