/*
 * Drives the stock screens (top genetics, embryos and the cattle market) against a fixture bundle
 * and compares what they show with fixed texts. Before each test the bundle is put in place, and
 * only then does the test start the app as a user, either at the hub or directly on a path. From
 * there it follows the lists to the details and on to the staff pages. The helpers look up the
 * screen now in front each time they are used, so they work again after a navigation without being
 * rebuilt. Some of them read once without waiting, which is why a retrying check comes before
 * them.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { axeScan } from '../support/axe';
import { startAsUser } from '../support/app';
import { ZWDATUM, serveStock, stockBundle } from './fixture';

/** No serious or critical accessibility findings on the screen shown. */
async function expectAccessible(page: Page): Promise<void> {
  // Ionic keeps earlier pages of the stack in the DOM and marks them hidden. Leaving those out
  // keeps findings of a covered screen from being blamed on the one shown.
  const { violations } = await (await axeScan(page))
    .include('ion-router-outlet .ion-page:not(.ion-page-hidden)')
    .analyze();
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Compares readable lines, not the raw findings, so a failure prints the rule and the elements
  // concerned.
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

/**
 * Outer page elements are not marked hidden either, and a new page is added after the old, so the
 * last match is the screen in front. The locator is evaluated at each use: a constant made from it
 * follows later navigations and does not stay with the page it was made on.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/**
 * The frame of both stock details in the green scheme, as on the bull detail: the closing row
 * white on the dark tone, the breadcrumb in the scheme's text shade, the pictures whole.
 */
async function expectSchemeFrame(page: Page): Promise<void> {
  const zwdatum = shown(page).locator('.zwdatum');
  await expect(zwdatum).toHaveCSS('background-color', 'rgb(79, 129, 45)');
  await expect(zwdatum).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(shown(page).locator('.breadcrumb')).toHaveCSS('color', 'rgb(59, 99, 33)');
  // all() takes the images present at that moment and does not wait. A detail without pictures
  // passes, so a test that expects some has to check their number first.
  for (const img of await shown(page).locator('app-picture-carousel img').all()) {
    await expect(img).toHaveCSS('object-fit', 'contain');
  }
}
const breadcrumb = (page: Page) => shown(page).locator('.breadcrumb');
const rows = (page: Page) => shown(page).locator('ion-list ion-item');

/** Chooses a button of the sort sheet once it is shown. */
async function sortBy(page: Page, button: string): Promise<void> {
  await shown(page).getByRole('button', { name: 'Liste sortieren' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.getByText('Liste sortieren nach ...')).toBeVisible();
  // Without exact, a name matches as a part and in any case, so RZG would also fit a longer label
  // that contains it.
  await sheet.getByRole('button', { name: button, exact: true }).click();
  // Callers read the order right afterwards without retrying, so this wait for the sheet to close
  // is what separates their reading from the tap.
  await expect(sheet).toHaveCount(0);
}

/** Each row as the text it shows, lines joined by single spaces. */
async function rowTexts(list: Locator): Promise<string[]> {
  // Reads once and returns an empty list if no row is there yet. Callers first wait for the number
  // of entries in the breadcrumb or for the rows themselves.
  return list.evaluateAll((items) =>
    items.map((item) => ((item as HTMLElement).innerText ?? '').replace(/\s+/g, ' ').trim()),
  );
}

/** Scrolls the screen's content to its end (the header collapses on the way). */
async function scrollToEnd(screen: Locator): Promise<void> {
  await screen
    .locator('ion-content')
    .evaluate((el) =>
      (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
}

/** The selected tab of the tab bar. */
const selectedTab = (page: Page) => page.locator('ion-tab-button.tab-selected');

// The bundle has to be in place before a test starts the app, so it is served here and not after
// the start.
test.beforeEach(async ({ page }) => {
  await serveStock(page);
  // With a listener attached Playwright no longer closes dialogs by itself. Throwing makes an
  // alert raised by any screen fail the test.
  page.on('dialog', (dialog) => {
    throw new Error(`A dialog opened: ${dialog.message()}`);
  });
});

test.describe('Top genetics', () => {
  test('from the menu: list of one sex, sorts that refine each other, detail, staff', async ({
    page,
  }) => {
    await startAsUser(page, true);
    await page.getByRole('button', { name: 'Zuchttiere' }).click();
    await shown(page).getByText('Bullen', { exact: true }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/topgenetikliste\/M$/);
    await expect(breadcrumb(page)).toHaveText('Bullen (3)');
    await expect(rows(page)).toHaveCount(3);
    // The texts also fix what happens to missing parts: the animal 0100 has no birth date, and its
    // row closes up without a gap or a placeholder.
    expect(await rowTexts(rows(page))).toEqual([
      'Hofgut 0300 PP RDC ET Branner x Gorgard 18.06.2021 gRZG 130 gRZE 110',
      '0100 Salhelm x Balward gRZG 140 gRZE 110',
      '0200 Linüs x Gorgard 01.12.2022 gRZG 150 gRZE 120',
    ]);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('stock-topgenetikliste.png') });

    // A function and not a value, because the order is read again after each sort and once more
    // after the way back.
    const ids = () =>
      rows(page).evaluateAll((items) => items.map((i) => i.getAttribute('data-id')));
    await sortBy(page, 'gRZS');
    expect(await ids()).toEqual(['102', '103', '101']);
    await sortBy(page, 'HBNr.');
    // Herd-book numbers rise: 0100 is animal 102, 0200 is 103 and 0300 is 101.
    expect(await ids()).toEqual(['102', '103', '101']);
    // Equal conformation (110) keeps the herd-book order now on screen.
    await sortBy(page, 'gRZE');
    // 103 leads with 120. 102 and 101 both have 110 and stay in the order of the previous sort;
    // sorting the list as first loaded would have given 103, 101, 102.
    expect(await ids()).toEqual(['103', '102', '101']);
    await sortBy(page, 'Abbrechen');
    // Cancelling leaves the order as it was and does not go back to the first one.
    expect(await ids()).toEqual(['103', '102', '101']);

    await rows(page).filter({ hasText: 'Hofgut' }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/topgenetikdetail\/101$/);
    const detail = shown(page);
    await expect(breadcrumb(page)).toHaveText('Hofgut 0300 PP RDC ET');
    await expect(detail.locator('h1')).toHaveText('Hofgut 0300 PP RDC ET');
    await expect(
      detail.getByText('Geboren: 18.06.2021 · Züchter: Milchhof Rüther, Barßel'),
    ).toBeVisible();
    await expect(detail.locator('app-picture-carousel figure')).toHaveCount(2);
    await expect(detail.locator('app-picture-carousel')).toContainText('Hofgut im Juni');
    const pedigree = detail.locator('app-animal-pedigree');
    await expect(pedigree).toContainText('Branner 0648075');
    await expect(pedigree).toContainText('Susi DE 0537891219');
    await expect(pedigree).toContainText('2/86-89-87-88/88');
    await expect(pedigree).toContainText('VG-89');
    await expect(pedigree).toContainText('von Altmeister');
    // Regular expressions are matched against the raw text, where neighbouring table cells may
    // touch or be split by line breaks; the \s* allows for both.
    await expect(pedigree.locator('app-yield-table').first().locator('tr').first()).toHaveText(
      /5 La.\s*Ø\s*12151\s*3.70\s*453\s*3.63\s*441/,
    );
    const blocks = detail.locator('app-value-block');
    await expect(blocks.first().locator('thead')).toHaveText(/Gesamtzuchtwert\s*gRZG 130/);
    // An array checks the number and the order of the rows as well as their texts, so an extra row
    // would fail. The 110 for gRZE is the value the list row showed for this animal.
    await expect(blocks.first().locator('tbody tr')).toHaveText([
      /Milchleistung\s*gRZM\s*112/,
      /Exterieur\s*gRZE\s*110/,
      /Nutzungsdauer\s*gRZN\s*109/,
      /Gesundheit\s*gRZGesund\s*114/,
      /Tö.-Fruchtbarkeit\s*gRZR\s*89/,
    ]);
    await expect(blocks.nth(1).locator('tbody tr')).toHaveText([
      /Milch kg\s*\+541/,
      /Fett %\s*\+0.10/,
      /Fett kg\s*-4/,
      /Eiweiß %\s*-0.11/,
      /Eiweiß kg\s*\+7/,
    ]);
    await expect(detail.getByText('Sehr korrekt im Fundament.')).toBeVisible();
    await expect(detail.locator('.zwdatum')).toHaveText(ZWDATUM);
    // Comes after the check for two figures, so the loop over the pictures in there has something
    // to look at.
    await expectSchemeFrame(page);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('stock-topgenetikdetail.png') });
    await scrollToEnd(detail);
    await page.screenshot({ path: test.info().outputPath('stock-topgenetikdetail-end.png') });

    await detail.getByRole('button', { name: 'Kontakt' }).click();
    // The staff page hangs below the detail's own path. This keeps the visit inside the home tab,
    // which is checked at the end of the way.
    await expect(page).toHaveURL(
      /\/tabs\/home\/topgenetikdetail\/101\/kontakt\/Rindervermarktung$/,
    );
    await expect(breadcrumb(page)).toHaveText('Rindervermarktung');
    await expect(rows(page)).toHaveText([/Dr. Anna Berg/, /Jörg Müller/]);
    await rows(page).filter({ hasText: 'Jörg Müller' }).click();
    await expect(page).toHaveURL(/\/topgenetikdetail\/101\/kontakt\/Rindervermarktung\/42$/);
    await expect(shown(page).getByText('0171 5550123')).toBeVisible();
    await expect(selectedTab(page)).toHaveAttribute('tab', 'home');

    // Back through the stack: the list keeps the order it had.
    await page.goBack();
    await page.goBack();
    await page.goBack();
    // Three steps back: from the person to the staff list, to the detail and to the animal list.
    await expect(page).toHaveURL(/\/topgenetikliste\/M$/);
    // The order left by the sorts must still be there, which shows that coming back does not
    // rebuild the list in its first order.
    await expect.poll(ids).toEqual(['103', '102', '101']);
  });

  test('the heifers, an animal with only its number, and an unknown id', async ({ page }) => {
    await startAsUser(page, false, { path: '/tabs/home/topgenetikliste/F' });
    await expect(breadcrumb(page)).toHaveText('Rinder (1)');
    await page.goto('/tabs/home/topgenetikliste/X');
    // A letter that is neither M nor F matches no animal, yet the heading still reads Bullen.
    // Waiting for the 0 also gives the empty list below its meaning, as the screen has been filled
    // by then.
    await expect(breadcrumb(page)).toHaveText('Bullen (0)');
    await expect(rows(page)).toHaveCount(0);

    await page.goto('/tabs/home/topgenetikdetail/102');
    const detail = shown(page);
    // Without a name the herd-book number alone is the heading. This check waits for the animal,
    // so the counts of 0 after it are not taken from a screen that is still empty.
    await expect(detail.locator('h1')).toHaveText('0100');
    await expect(detail.locator('app-picture-carousel')).toHaveCount(0);
    await expect(detail.locator('app-yield-table')).toHaveCount(0);
    // Catches a missing field that was written into a text instead of being left out.
    await expect(detail.getByText('undefined')).toHaveCount(0);

    await page.goto('/tabs/home/topgenetikdetail/999');
    // The button does not depend on an animal being found, so it tells that the screen is up
    // before the missing parts are checked.
    await expect(shown(page).getByRole('button', { name: 'Kontakt' })).toBeVisible();
    await expect(shown(page).locator('.breadcrumb')).toBeHidden();
    await expect(shown(page).locator('.detail')).toHaveCount(0);
  });
});

test.describe('Embryos', () => {
  test('from the hub: list, sort with its shown value, heifer and cow details, staff', async ({
    page,
  }) => {
    await startAsUser(page, false);
    await page.getByRole('button', { name: 'Embryonen' }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/embryoliste$/);
    await expect(breadcrumb(page)).toHaveText('Embryonen (3)');
    // Anna has no RZG: the label stays and the number is left out.
    expect(await rowTexts(rows(page))).toEqual([
      'Zora x Linüs RZG 148',
      'Anna x Gorgard RZG',
      'Öhrchen x Branner RZG 120',
    ]);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('stock-embryoliste.png') });

    await sortBy(page, 'RZS');
    // The sort also chooses the value shown: each row changes from RZG to RZS, highest first with
    // 123, 110 and 98.
    expect(await rowTexts(rows(page))).toEqual([
      'Anna x Gorgard RZS 123',
      'Öhrchen x Branner RZS 110',
      'Zora x Linüs RZS 98',
    ]);
    await sortBy(page, 'Alphabet');
    // Names sort with Ö after Z, where a German dictionary order would put Öhrchen between Anna
    // and Zora. The rows show RZG again, as this sort has no value of its own.
    expect(await rowTexts(rows(page))).toEqual([
      'Anna x Gorgard RZG',
      'Zora x Linüs RZG 148',
      'Öhrchen x Branner RZG 120',
    ]);
    await sortBy(page, 'RZG');
    await expect(rows(page).first()).toHaveText(/Zora/);
    // Zora with 148 comes first and Anna without a value last, which leaves Öhrchen with 120 in
    // between.
    await expect(rows(page).last()).toHaveText(/Anna/);

    await rows(page).filter({ hasText: 'Zora' }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/embryodetail\/201$/);
    const detail = shown(page);
    await expect(breadcrumb(page)).toHaveText('Zora');
    // One embryo takes the singular; the cow further down has four and takes the plural.
    await expect(detail.locator('.head')).toHaveText(
      /Zora\s*DE 0353140610\s*x Linüs\s*550€ \/ Embryo\s*1 Embryo/,
    );
    await expect(detail.getByText('Züchter: W. Rüther, Barßel')).toBeVisible();
    await expect(detail.getByText(/^Besitzer:/)).toHaveCount(0);
    const blocks = detail.locator('app-value-block');
    await expect(blocks.first().locator('thead')).toHaveText(/Gesamtzuchtwert\s*gRZG 148/);
    await expect(blocks.first().locator('tbody tr')).toHaveText([
      /Milchleistung\s*gRZM\s*107/,
      /Exterieur\s*gRZE\s*119/,
      /Gesundheit\s*gRZGesund\s*98/,
    ]);
    // Anchored at both ends, so nothing else may stand in a row. For the heifer these are signed
    // differences, so the plus must be written out.
    await expect(blocks.nth(1).locator('tbody tr')).toHaveText([
      /^\s*Jungrind\s*Zuchtwerte\s*$/,
      /^\s*Milch kg\s*\+534\s*$/,
      /^\s*Fett %\s*-0.19\s*$/,
      /^\s*Fett kg\s*\+17\s*$/,
      /^\s*Eiweiß %\s*\+0.03\s*$/,
      /^\s*Eiweiß kg\s*\+29\s*$/,
    ]);
    await expect(detail.locator('app-animal-pedigree')).toContainText('VG-88');
    // The line before has already found the pedigree, so this cannot pass on an empty one. No
    // ancestor here may get a von line.
    await expect(detail.locator('app-animal-pedigree')).not.toContainText('von');
    await expect(detail.locator('.zwdatum')).toHaveText(ZWDATUM);
    await expectSchemeFrame(page);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('stock-embryodetail.png') });
    await scrollToEnd(detail);
    await page.screenshot({ path: test.info().outputPath('stock-embryodetail-end.png') });

    await detail.getByRole('button', { name: 'Kontakt' }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/embryodetail\/201\/kontakt\/Embryotransfer$/);
    // This department lists one person, who also appears under Rindervermarktung; the same id 42
    // opens below a different path.
    await expect(rows(page)).toHaveText([/Jörg Müller/]);
    await rows(page).first().click();
    await expect(page).toHaveURL(/\/embryodetail\/201\/kontakt\/Embryotransfer\/42$/);
    await expect(shown(page).getByText('0171 5550123')).toBeVisible();
    await expect(selectedTab(page)).toHaveAttribute('tab', 'home');

    await page.goto('/tabs/home/embryodetail/202');
    const cow = shown(page);
    await expect(cow.locator('.head')).toHaveText(
      /Anna\s*DE 0111\s*x Gorgard\s*400€ \/ Embryo\s*4 Embryonen\s*VG-87/,
    );
    await expect(cow.getByText('Besitzer: Hof an der Ems')).toBeVisible();
    // The cow's label is RZM without the leading g that the heifer's rows carry.
    await expect(cow.locator('app-value-block').first().locator('tbody tr').first()).toHaveText(
      /Milchleistung\s*RZM\s*120/,
    );
    // The cow shows yields and not differences, so there are no signs. The figures fit together:
    // 4.50 % of 11200 kg is 504 kg, and 3.60 % is about 403 kg.
    await expect(cow.locator('app-value-block').nth(1).locator('tbody tr')).toHaveText([
      /HL 3\s*Zuchtwerte/,
      /Milch kg\s*11200/,
      /Fett %\s*4.50/,
      /Fett kg\s*504/,
      /Eiweiß %\s*3.60/,
      /Eiweiß kg\s*403/,
    ]);
    await expect(cow.getByText('Spitzenkuh aus bester Familie.')).toBeVisible();
  });
});

test.describe('Cattle market', () => {
  test('"sucht": notices by position, links made text, the registration form', async ({ page }) => {
    await startAsUser(page, true);
    await page.getByRole('button', { name: 'Zuchttiere' }).click();
    await shown(page).getByText('Kaldra sucht', { exact: true }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/rindermarkt\/sucht$/);
    const screen = shown(page);
    await expect(breadcrumb(page)).toHaveText('Kaldra sucht');
    // The array fixes the order of the notices as well as their number.
    await expect(screen.locator('ion-card-title')).toHaveText([
      'Deckbullen hornlos',
      'Abkalbende Rinder',
      'Bullenkälber',
      'Zehnte Stelle',
    ]);
    // The two kinds of notice differ in their button: this one leads to the registration form, the
    // other to the staff.
    await expect(screen.getByRole('button', { name: 'Kontakt' })).toHaveCount(0);

    const calves = screen.locator('ion-card').filter({ hasText: 'Bullenkälber' });
    // Where a link is dropped its words must remain, so the sentence still reads whole.
    await expect(calves.locator('app-safe-html')).toHaveText(
      'Wir kaufen Kälber. Infos unter Kälber und Preise – wir melden uns.',
    );
    await expect(calves.locator('a')).toHaveCount(0);

    // A link over a line break stays a link and opens outside the app.
    const heifers = screen.locator('ion-card').filter({ hasText: 'Abkalbende Rinder' });
    // The wait for the new page starts together with the click. Begun after it, the wait could
    // miss a page that opens at once.
    const [outside] = await Promise.all([
      page.context().waitForEvent('page'),
      heifers.getByRole('link', { name: 'Rinderliste' }).click(),
    ]);
    await expect(outside).toHaveURL('https://kaldra.example/rinder');
    // The app itself must not have moved while the link opened elsewhere.
    await expect(page).toHaveURL(/\/tabs\/home\/rindermarkt\/sucht$/);
    await expectAccessible(page);
    await page.screenshot({
      path: test.info().outputPath('stock-rindermarkt-sucht.png'),
      fullPage: true,
    });

    await screen.getByRole('button', { name: 'Tieranmeldung' }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/formulare\/abstallverkauf$/);
  });

  test('"bietet": no script runs, the contact button opens the marketing staff', async ({
    page,
  }) => {
    await startAsUser(page, false, { path: '/tabs/home/rindermarkt/bietet' });
    const screen = shown(page);
    await expect(breadcrumb(page)).toHaveText('Kaldra bietet');
    await expect(screen.locator('ion-card-title')).toHaveText(['Färsen tragend']);
    await expect(screen.getByRole('button', { name: 'Tieranmeldung' })).toHaveCount(0);
    // Reads a global that stays unset as long as no script from a notice has run; unset counts as
    // 0. The title check above has waited for the notice, so its markup is already in the page.
    expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss ?? 0)).toBe(0);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('stock-rindermarkt-bietet.png') });

    await screen.getByRole('button', { name: 'Kontakt' }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/rindermarkt\/bietet\/kontakt\/Rindervermarktung$/);
    await expect(rows(page)).toHaveText([/Dr. Anna Berg/, /Jörg Müller/]);
    await expect(selectedTab(page)).toHaveAttribute('tab', 'home');

    await page.goto('/tabs/home/rindermarkt/tauscht');
    // An unknown kind still gets a heading made from the word in the path, but no notices and
    // neither of the two buttons.
    await expect(breadcrumb(page)).toHaveText('Kaldra tauscht');
    await expect(shown(page).locator('ion-card')).toHaveCount(0);
    await expect(shown(page).getByRole('button', { name: /Kontakt|Tieranmeldung/ })).toHaveCount(0);
  });

  test('without the departments set, the contact buttons stay where they are', async ({ page }) => {
    // Called again before the start, so that the app loads the bundle built with an empty list and
    // not the one from beforeEach.
    await serveStock(page, stockBundle([]));
    await startAsUser(page, false, { path: '/tabs/home/rindermarkt/bietet' });
    await shown(page).getByRole('button', { name: 'Kontakt' }).click();
    // The address is already the expected one before the tap, so an immediate check would pass
    // even if a navigation were about to begin. The half second gives it time to show.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/tabs\/home\/rindermarkt\/bietet$/);
    await page.goto('/tabs/home/embryodetail/201');
    // The closing row stays in the page with an empty text when the bundle gives it nothing to
    // show.
    await expect(shown(page).locator('.zwdatum')).toHaveText('');
    await shown(page).getByRole('button', { name: 'Kontakt' }).click();
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/\/tabs\/home\/embryodetail\/201$/);
  });
});
