/*
 * Drives the app's news, events, contacts and info screens in a browser against the small data
 * bundle and compares rows, addresses and files with values worked out from that bundle. Each test
 * needs the fixture's routes in place before it starts the app, since the app loads its data
 * through them. From then on it finds elements through the page currently shown and follows them
 * by clicking. What leaves the app is caught by kind: downloads are read back, outside links are
 * awaited as new pages, and phone or mail links come from the recorded list.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeScan } from '../support/axe';
import { startApp, startAsUser, toast } from '../support/app';
import {
  eventDay,
  handoffs,
  infoBundle,
  recordHandoffs,
  serveFixture,
  shownDay,
  TIMESTAMP_SERVER,
  xssRuns,
} from './fixture';

/** No serious or critical accessibility findings on the screen shown. */
async function expectAccessible(page: Page): Promise<void> {
  // The scan is limited to the visible page because Ionic keeps earlier pages of the stack in the
  // DOM, and their findings would otherwise count against this screen.
  const { violations } = await (await axeScan(page))
    .include('ion-router-outlet .ion-page:not(.ion-page-hidden)')
    .analyze();
  // Findings of lower impact pass. Comparing the list with an empty one, not just its length, puts
  // the rule and the selectors of each offender into the failure message.
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
}

/**
 * Pages can be nested, and an inner page follows its holder in document order, so the last visible
 * match is the innermost one. The locator is evaluated anew at each use and therefore follows
 * navigation.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
const rows = (page: Page) => shown(page).locator('ion-list ion-item ion-label');

/** The content of a file the app offers for download. */
async function downloaded(
  page: Page,
  tap: () => Promise<void>,
): Promise<{ name: string; text: string }> {
  // Waiting for the download starts before the tap; the other way round, a quick download could
  // fire its event with nobody listening.
  const [download] = await Promise.all([page.waitForEvent('download'), tap()]);
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  // The chunks are joined before decoding, because a character of several bytes, such as "ü", may
  // be split between two of them.
  return { name: download.suggestedFilename(), text: Buffer.concat(chunks).toString('utf8') };
}

test.describe('News', () => {
  test.beforeEach(async ({ page }) => {
    await serveFixture(page);
    // Once a listener exists, Playwright no longer dismisses dialogs by itself, so the handler has
    // to act. Throwing makes an alert raised by content from the data an error.
    page.on('dialog', (dialog) => {
      throw new Error(`A dialog opened: ${dialog.message()}`);
    });
  });

  test('lists the posts of the last 180 days, every category, in data-set order', async ({
    page,
  }) => {
    await startAsUser(page, true, { path: '/tabs/news' });
    // An array has to match in number and order. The window holds today and the 179 days before
    // it: the post 179 days back is listed, the one 180 days back is not. "Ohne Bild" is only 3
    // days old yet comes after the 179-day post, so a sort by date would fail here.
    await expect(rows(page)).toHaveText([
      new RegExp(`Neu im Programm\\s*${shownDay(0)}`),
      /Vor 179 Tagen/,
      new RegExp(`Ohne Bild\\s*${shownDay(-3)}`),
    ]);
    await expect(shown(page).locator('.breadcrumb')).toHaveText('News');
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('info-news.png') });
  });

  test('a category from the home tab lists only its posts and opens them in the home tab', async ({
    page,
  }) => {
    await startAsUser(page, true, { path: '/tabs/home/news/Auktionsberichte' });
    // "Ohne Bild" has "Auktionsberichte" as its second category, so a post has to be found by any
    // of its categories, not just the first.
    await expect(rows(page)).toHaveText([/Neu im Programm/, /Ohne Bild/]);
    await expect(shown(page).locator('.breadcrumb')).toHaveText('Auktionsberichte');
    await rows(page).filter({ hasText: 'Ohne Bild' }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/news\/Auktionsberichte\/detail\/4$/);
    const card = shown(page).locator('ion-card');
    await expect(card).toContainText('Kurz und bündig.');
    // This post has neither a `newsbild` nor a picture in its content, so even an empty picture
    // frame would be counted.
    await expect(card.locator('img')).toHaveCount(0);
  });

  test('a post shows its picture and cleaned content; a link opens outside the app', async ({
    page,
  }) => {
    await startAsUser(page, true, { path: '/tabs/news' });
    await rows(page).filter({ hasText: 'Neu im Programm' }).click();
    await expect(page).toHaveURL(/\/tabs\/news\/detail\/1$/);
    const card = shown(page).locator('ion-card');
    const content = card.locator('app-safe-html');
    await expect(content).toContainText('Bericht mit Fettdruck.');
    // The child selector takes only the card's own picture, from `newsbild`; those inside the
    // content sit deeper.
    await expect(card.locator('> img')).toBeVisible();
    // `count()` reads once without retrying, which works because the text was awaited above.
    // `[target]` is included since the fixture's link carries `target="_self"`, which would load
    // the address in place of the app.
    expect(await content.locator('script, [onerror], [onclick], [target]').count()).toBe(0);
    expect(await content.locator('a', { hasText: 'Falle' }).getAttribute('href')).toBeNull();

    // Pictures take the card's width and keep their proportions (40 x 20).
    const box = await content.boundingBox();
    const picture = await content.locator('img').first().boundingBox();
    expect(Math.round(picture!.width)).toBe(Math.round(box!.width));
    // With precision 0 the height may differ from half the width by less than 0.5 px: a picture
    // 350 wide has to be about 175 high.
    expect(picture!.height).toBeCloseTo(picture!.width / 2, 0);

    // These two clicks hit the former `javascript:` link and the paragraph that had an `onclick`.
    // Had either survived, it would set the mark to 4 or 3, and the check for 0 below would fail.
    await content.getByText('Falle').click();
    await content.getByText('Zum').click();
    const [outside] = await Promise.all([
      page.context().waitForEvent('page'),
      content.getByRole('link', { name: 'Bericht' }).click(),
    ]);
    await expect(outside).toHaveURL('https://kaldra.example/bericht');
    await expect(page).toHaveURL(/\/tabs\/news\/detail\/1$/);
    await expect(content).toBeVisible();
    expect(await xssRuns(page)).toBe(0);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('info-newsdetail.png') });
  });
});

test.describe('Termine', () => {
  test.beforeEach(async ({ page }) => serveFixture(page));

  test('lists the coming events from today on with their date texts', async ({ page }) => {
    await startAsUser(page, true, { path: '/tabs/termine' });
    // "Gestern begonnen" runs until the day after tomorrow but is missing: the start day decides,
    // not the end. "Heute" comes first although the bundle lists it last, so rows are ordered by
    // start. Equal start and end give one date, different ones a range.
    await expect(rows(page)).toHaveText([
      new RegExp(`Heute\\s*${shownDay(0)} · Hof Berg$`),
      new RegExp(`Zuchtviehauktion\\s*${shownDay(5)} - ${shownDay(6)} · Kaldra-Halle, Süd$`),
    ]);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('info-termine.png') });
  });

  test('an event saved on the web build is an .ics file with its title, place, start and end', async ({
    page,
  }) => {
    await startAsUser(page, true, { path: '/tabs/termine' });
    await rows(page).filter({ hasText: 'Zuchtviehauktion' }).click();
    await expect(page).toHaveURL(/\/tabs\/termine\/12$/);
    const screen = shown(page);
    await expect(screen.locator('h1')).toHaveText('Zuchtviehauktion');
    await expect(screen).toContainText(`${shownDay(5)} - ${shownDay(6)} · Kaldra-Halle, Süd`);
    await expect(screen).toContainText('Anmeldeschluss zwei Wochen vorher');
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('info-termindetail.png') });

    const file = await downloaded(page, () =>
      screen.getByRole('button', { name: 'Termin speichern' }).click(),
    );
    // Turns Unix seconds into the calendar form: 1717200000 becomes 2024-06-01T00:00:00.000Z and
    // then 20240601T000000Z.
    const utc = (seconds: string) =>
      new Date(Number(seconds) * 1000).toISOString().replace(/[-:]/g, '').replace('.000', '');
    expect(file.name).toMatch(/\.ics$/);
    // The `m` flag lets `^` and `$` match at each line, and the `\r` before `$` requires the CRLF
    // line ends of the iCalendar format.
    expect(file.text).toMatch(/^SUMMARY:Zuchtviehauktion\r$/m);
    // A comma separates values in iCalendar text, so the one in the place has to be written with a
    // backslash before it.
    expect(file.text).toMatch(/^LOCATION:Kaldra-Halle\\, Süd\r$/m);
    expect(file.text).toContain(`DTSTART:${utc(eventDay(5))}`);
    expect(file.text).toContain(`DTEND:${utc(eventDay(6))}`);
    await expect(toast(page, 'Kalenderdatei wurde erstellt.')).toBeVisible();

    const [outside] = await Promise.all([
      page.context().waitForEvent('page'),
      screen.getByRole('link', { name: 'Katalog' }).click(),
    ]);
    await expect(outside).toHaveURL('https://kaldra.example/katalog');
    await expect(page).toHaveURL(/\/tabs\/termine\/12$/);
    expect(await xssRuns(page)).toBe(0);
  });
});

test.describe('Kontakte', () => {
  test.beforeEach(async ({ page }) => {
    await serveFixture(page);
    // The recorder is an init script and takes effect on the next page load, so it has to be added
    // before the app starts. Each full load begins with an empty list.
    await recordHandoffs(page);
  });

  test("departments in their order, a department's staff, and a card with a mobile only", async ({
    page,
  }) => {
    await startAsUser(page, true, { path: '/tabs/kontakt' });
    await expect(page).toHaveURL(/\/tabs\/kontakt\/liste$/);
    // The order comes from the `abteilungsreihenfolge` record, not from the staff, where
    // "Embryotransfer" turns up before "Besamung". "Sonderabteilung" has staff but is not in that
    // record, so it gets no row.
    await expect(rows(page)).toHaveText(['Rindervermarktung', 'Besamung', 'Embryotransfer']);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('info-kontakt.png') });

    await rows(page).filter({ hasText: 'Embryotransfer' }).click();
    await expect(page).toHaveURL(/\/tabs\/kontakt\/liste\/Embryotransfer$/);
    await expect(rows(page)).toHaveText(['Dr. Anna Berg', 'Jörg Müller']);
    await expectAccessible(page);

    await rows(page).filter({ hasText: 'Jörg Müller' }).click();
    await expect(page).toHaveURL(/\/tabs\/kontakt\/liste\/Embryotransfer\/42$/);
    // His `gebiete` is empty and he has no `telefon` or `e-mail`; such fields must leave out their
    // row rather than show a blank one.
    await expect(rows(page)).toHaveText(['0171 5550123', 'Kontakt hinzufügen']);
    await rows(page).filter({ hasText: '0171' }).click();
    expect(await handoffs(page)).toEqual(['tel:01715550123']);

    const card = await downloaded(page, () =>
      rows(page).filter({ hasText: 'Kontakt hinzufügen' }).click(),
    );
    expect(card.name).toBe('Jörg-Müller.vcf');
    // The empty last element stands for the CRLF after `END:VCARD`. The shared `item1` prefix ties
    // the label "Handy" to its number.
    expect(card.text.split('\r\n')).toEqual([
      'BEGIN:VCARD',
      'VERSION:3.0',
      'N:Müller;Jörg;;;',
      'FN:Jörg Müller',
      'ORG:Kaldra eG',
      'item1.TEL;TYPE=WORK,CELL:0171 5550123',
      'item1.X-ABLabel:Handy',
      'END:VCARD',
      '',
    ]);
    await expect(toast(page, 'Kontaktdatei wurde erstellt.')).toBeVisible();
  });

  test('a full card: fields of work, numbers and mail, and nothing of the login', async ({
    page,
  }) => {
    await startAsUser(page, true, { path: '/tabs/kontakt/liste/Rindervermarktung/41' });
    await expect(rows(page)).toHaveText([
      'Oberbayern, Schwaben',
      '08031 / 1234-5',
      'anna.berg@kaldra.example',
      'Kontakt hinzufügen',
    ]);
    const text = await shown(page).innerHTML();
    // The markup is searched instead of the visible text, so a value hidden in an attribute is
    // found too. The three patterns are the record's app password, its sort number and its picture
    // address.
    expect(text).not.toMatch(/GEHEIMES-PASSWORT|777|berg\.jpg/);
    await rows(page).filter({ hasText: '08031' }).click();
    await rows(page).filter({ hasText: 'anna.berg' }).click();
    // The row shows the number as stored, while the link drops blanks, slash and hyphen: "08031 /
    // 1234-5" becomes 0803112345.
    expect(await handoffs(page)).toEqual(['tel:0803112345', 'mailto:anna.berg@kaldra.example']);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('info-detail.png') });
  });

  test('detail screens reach staff in their own tab, also of departments not in the order', async ({
    page,
  }) => {
    await startAsUser(page, true, { path: '/tabs/home/embryodetail/17/kontakt/Sonderabteilung' });
    await expect(rows(page)).toHaveText(['Sepp Huber']);
    await expect(shown(page).locator('.breadcrumb')).toHaveText('Sonderabteilung');
    // The card reads the last `:id` of the path, below every detail screen that opens staff.
    for (const detail of [
      'embryodetail/17',
      'topgenetikdetail/17',
      'rindermarkt/bietet',
      'bedarfsartikelliste/Melkhygiene/17',
    ]) {
      // Paths such as `embryodetail/17` bring an id of their own, so the card has to use 42 and
      // not 17. The path is also passed to `expect` as its message, to tell which round failed.
      await page.goto(`/tabs/home/${detail}/kontakt/Embryotransfer/42`);
      await expect(shown(page).locator('h1'), detail).toHaveText('Jörg Müller');
    }
  });

  test('a department without staff: the placeholder rows give way to the empty list', async ({
    page,
  }) => {
    await startAsUser(page, true, { path: '/tabs/kontakt/liste/Niemand' });
    // The breadcrumb is awaited first because the zero counts below would also hold on a page that
    // has not rendered yet.
    await expect(shown(page).locator('.breadcrumb-text')).toHaveText('Niemand');
    await expect(shown(page).locator('app-placeholder-rows')).toHaveCount(0);
    await expect(shown(page).locator('ion-list ion-item')).toHaveCount(0);
  });
});

test.describe('Info pages', () => {
  /** Opens an entry of the info menu, from the home hub unless the menu is already shown. */
  async function openInfo(page: Page, entry: string, fromHome = true): Promise<void> {
    if (fromHome) await shown(page).getByRole('button', { name: 'Info', exact: true }).click();
    await shown(page).getByText(entry, { exact: true }).click();
    // The address is the same for every entry, so it cannot tell which one opened; the tests check
    // that by the page's text.
    await expect(page).toHaveURL(/\/tabs\/home\/infodetail$/);
  }

  test('"App Info" before any data: "noch nie", then a manual refresh shows the bundle\'s time', async ({
    page,
  }) => {
    let release: (bundle: unknown) => void = () => {};
    let online = false;
    await serveFixture(page, {
      seed: null,
      // `online` is read at each request. While it is false the download fails; afterwards the
      // answer stays pending until the test calls `release`, which the promise sets to its own
      // `resolve`.
      server: () =>
        online ? new Promise((resolve) => (release = resolve)) : Promise.resolve(null),
    });
    await startApp(page, { profile: { mitglied: true } });
    await openInfo(page, 'App Info');
    const screen = shown(page);
    const note = screen.getByText(/^Datenstand:/);
    await expect(note).toHaveText('Datenstand: noch nie');

    // A failed refresh changes nothing and says nothing.
    const button = screen.getByRole('button', { name: 'Daten manuell aktualisieren' });
    await button.click();
    await expect(button).toBeEnabled();
    await expect(note).toHaveText('Datenstand: noch nie');
    await expect(page.locator('ion-toast')).toHaveCount(0);

    online = true;
    await button.click();
    // The label changes while loading, so `button`, which looks for the old label, matches nothing
    // until the refresh is over.
    const busy = screen.getByRole('button', { name: 'Daten werden geladen...' });
    await expect(busy).toBeDisabled();
    await page.screenshot({ path: test.info().outputPath('info-appinfo-busy.png') });
    release(infoBundle(TIMESTAMP_SERVER));
    // 07:08:09 UTC in June is 09:08:09 in Berlin, two hours ahead in summer.
    await expect(note).toHaveText('Datenstand: 02.06.2024 - 09:08:09 Uhr');
    await expect(button).toBeEnabled();
    await expect(toast(page, 'Daten wurden aktualisiert.')).toBeVisible();
  });

  test('"App Info" keeps the version marks on the web build and shows the stored data state', async ({
    page,
  }) => {
    // No server: the first start stores the shipped seed, whose state is shown.
    await serveFixture(page, { server: async () => null });
    await startAsUser(page, true, { path: '/tabs/home' });
    await openInfo(page, 'App Info');
    const screen = shown(page);
    await expect(screen.locator('app-safe-html')).toHaveText(
      'Version ###APPVERSION### (###APPVERSIONCODE###)',
    );
    await expect(screen.getByText(/^Datenstand:/)).toHaveText(
      'Datenstand: 01.05.2024 - 10:00:00 Uhr',
    );
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('info-appinfo.png') });
  });

  test('other info pages: their text, no refresh, links outside, no script', async ({ page }) => {
    await serveFixture(page);
    await startAsUser(page, true, { path: '/tabs/home' });
    await openInfo(page, 'Datenschutz');
    const screen = shown(page);
    await expect(screen.locator('.breadcrumb')).toHaveText('Datenschutz');
    await expect(screen.locator('app-safe-html')).toContainText('Siehe Erklärung.');
    await expect(screen.getByRole('button')).toHaveCount(1); // the back button only
    await expect(screen.getByText(/^Datenstand:/)).toHaveCount(0);
    const [outside] = await Promise.all([
      page.context().waitForEvent('page'),
      screen.getByRole('link', { name: 'Erklärung' }).click(),
    ]);
    await expect(outside).toHaveURL('https://kaldra.example/datenschutz');
    await expect(page).toHaveURL(/\/tabs\/home\/infodetail$/);
    await expectAccessible(page);
    await page.screenshot({ path: test.info().outputPath('info-datenschutz.png') });

    await page.goBack();
    // Going back leads to the info menu, not to the home hub, so the step through the "Info"
    // button is skipped.
    await openInfo(page, 'Über uns', false);
    await expect(shown(page).locator('app-safe-html')).toHaveText('Über uns');
    expect(await xssRuns(page)).toBe(0);
  });
});
