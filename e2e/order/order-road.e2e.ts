/*
 * Plays whole orders through the browser, from cart or catalogue over the send page to the mails
 * in the outbox. Expected names, prices and recipients are read from the served bundle, so the
 * checks follow the data. Each ordering test makes its own profile, whose random e-mail address
 * later picks its two mails out of the shared outbox. Station and discount appear for non-members
 * and stay away for a member. The last test leaves the mails aside and checks removal from the
 * cart.
 */
import { expect, test } from '@playwright/test';
import { readLocalJson, startAsUser, toast } from '../support/app';
import {
  appinfo,
  articleEntry,
  bullEntry,
  cartRows,
  chooseInSelect,
  expectMails,
  openWithData,
  pickBulls,
  servedBundle,
  swipeOpen,
  testProfile,
} from './order-helpers';

const THANKS =
  'Vielen Dank für Ihre Bestellung! Wir werden diese in den nächsten Tagen an Ihre Besamungsstation ausliefern.';

/** Whole euros times (1 - rate) as the app writes it. */
function amount(euros: string | number, rate = 0): string {
  // Counts in whole cents, so rounding happens once and at the end: 25 euros at rate 0.1 give 2500
  // * 0.9 = 2250 cents, written "22,50 €".
  const cents = Math.round(Number(euros) * 100 * (1 - rate));
  // Without the padding, 1805 cents would read "18,5 €" instead of "18,05 €".
  return `${Math.floor(cents / 100)},${String(cents % 100).padStart(2, '0')} €`;
}

test('non-member: the 20th portion turns the discount on; order and confirmation carry 10 %', async ({
  page,
  request,
}) => {
  const b = await servedBundle(request);
  const [bull] = pickBulls(b, '0', 1);
  const [sexed] = pickBulls(b, '1', 1);
  const profile = testProfile(false);
  // The sexed bull is stored without an anzahl and shows up as 5, so the cart opens with 14 + 5 =
  // 19 portions, one short of the discount.
  await openWithData(page, '/tabs/home/warenkorb', {
    profile,
    cart: [bullEntry(bull, 14), bullEntry(sexed)],
  });

  const rows = cartRows(page);
  await expect(rows).toHaveCount(2);
  const [first, second] = [rows.nth(0), rows.nth(1)];
  await expect(first.locator('.anzahl')).toHaveText('14');
  await expect(second.locator('.anzahl')).toHaveText('5');
  // Five is the floor for this bull, so the minus button is disabled from the start.
  await expect(second.getByRole('button', { name: 'Menge verringern' })).toBeDisabled();
  const current = page.locator('.rabatt .current');
  await expect(current).toHaveCount(0);
  await expect(page.locator('s')).toHaveCount(0);

  // 15 + 5 = 20 portions reach the threshold. The first row then strikes its old price and shows
  // the one reduced by 10 %.
  await first.getByRole('button', { name: 'Menge erhöhen' }).click();
  await expect(current).toHaveText('≥ 20 Portionen: 10%');
  await expect(first.locator('s')).toHaveText(amount(bull.field_preis!));
  await expect(first.locator('.new')).toHaveText(amount(bull.field_preis!, 0.1));
  // Sexed portions count towards the 20 but keep their full price, so this row has no struck
  // price.
  await expect(second.locator('s')).toHaveCount(0);
  // Back at 19 the discount has to vanish: it follows the present amounts and isn't kept once
  // reached. The next tap restores it for the order that is sent.
  await first.getByRole('button', { name: 'Menge verringern' }).click();
  await expect(current).toHaveCount(0);
  await expect(page.locator('s')).toHaveCount(0);
  await first.getByRole('button', { name: 'Menge erhöhen' }).click();
  await expect(current).toHaveText('≥ 20 Portionen: 10%');
  await page.screenshot({ path: test.info().outputPath('order-cart-nonmember.png') });

  // A non-member can't go on without a station: the press brings a toast and leaves the address on
  // the cart. Only after the choice does the same button lead to the send page.
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(toast(page, 'Bitte eine Besamungssation auswählen!')).toBeVisible();
  await expect(page).toHaveURL(/\/warenkorb$/);
  await chooseInSelect(page, page.locator('ion-select'), 'Station Leer');
  await page.getByRole('button', { name: 'Weiter' }).click();

  await expect(page).toHaveURL(/\/tabs\/home\/daten$/);
  const daten = page.locator('app-daten');
  await expect(daten.locator('[data-field="email"] input')).toHaveValue(profile.email);
  // The send page shows the stored profile but doesn't ask about membership again.
  await expect(daten.getByText('Sind Sie Mitglied der Kaldra?')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('order-daten-send.png') });
  await daten.getByRole('button', { name: 'Anfrage\u00a0abschicken' }).click();

  await expect(toast(page, THANKS)).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  // The stored cart is an empty list after sending; the key itself stays.
  expect(await readLocalJson(page, 'warenkorb')).toEqual([]);

  // The mails come oldest first, so the order has to be sent before the confirmation for these two
  // names to fit.
  const [order, confirmation] = await expectMails(page, request, profile.email, 2);
  const discount = 'gewährter Rabatt: 10% (bereits im Einzelpreis berücksichtigt)';
  expect(order.subject).toBe('Bestellanfrage über Kaldra App');
  // The setting may hold several addresses parted by commas; just the first is looked for among
  // the recipients.
  expect(order.to.join(',')).toContain(appinfo(b, 'emailWarenkorb').split(',')[0]);
  expect(order.cc).toBeNull();
  // One unbroken block is compared, so the order of the lines and the blank lines between them
  // count too. The first price is the reduced one and the second the full one, which is why the
  // discount line says it is already included.
  expect(order.text).toContain(
    'Artikel:\n' +
      `15x ${bull.field_namen} (${bull.field_hbnr}) | Einzelpreis: ${amount(bull.field_preis!, 0.1)}\n` +
      `5x ${sexed.field_namen} (${sexed.field_hbnr}) | Einzelpreis: ${amount(sexed.field_preis!)}\n` +
      `\n${discount}\nBesamungsstation: Station Leer\n` +
      '\n\nPersönliche Daten:\n\n' +
      `Vorname: Jörg\nNachname: Bäumer\nFirma: Hof Bäumer GbR\nStraße: Wiesenweg 7\nPLZ: 26789\n` +
      `Ort: Leer\nE-Mail: ${profile.email}\nMitglied: nein`,
  );
  expect(confirmation.subject).toBe('Spermabestellung per App');
  expect(confirmation.to).toEqual([profile.email]);
  expect(confirmation.text).toContain(
    `15x ${bull.field_namen} (${bull.field_hbnr}) a ${amount(bull.field_preis!, 0.1)}\n`,
  );
  // Postcode and town come from the profile, the station from the choice made in the cart.
  expect(confirmation.text).toContain(
    "\nan die Besamungsstation 'Station Leer' zur Weiterleitung an Ihren Betrieb in 26789 Leer senden." +
      `\n\n${discount}\n\n`,
  );
  // A missing value pasted into the text would show up as one of these words.
  expect(confirmation.text).not.toMatch(/undefined|null/);
});

// 400 portions are far above the threshold of 20, so a missing discount box can only come from the
// membership. The empty firma tests how the mail treats a blank field.
test('member: no discount box, no station; "Weiter" goes straight to the send page', async ({
  page,
  request,
}) => {
  const b = await servedBundle(request);
  const [bull] = pickBulls(b, '0', 1);
  const article = b.artikel.find((a) => !!a.preis)!;
  const profile = testProfile(true, { firma: '' });
  await openWithData(page, '/tabs/home/warenkorb', {
    profile,
    cart: [bullEntry(bull, 400), articleEntry(article)],
  });

  await expect(cartRows(page)).toHaveCount(2);
  // Members see field_preis_mitglieder, unstruck and not reduced further.
  await expect(cartRows(page).nth(0).locator('.price')).toHaveText(
    amount(bull.field_preis_mitglieder!),
  );
  await expect(page.locator('.rabatt')).toHaveCount(0);
  await expect(page.locator('ion-select')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('order-cart-member.png') });
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.locator('app-daten').getByRole('button', { name: 'Anfrage\u00a0abschicken' }).click();
  await expect(toast(page, THANKS)).toBeVisible();

  const [order, confirmation] = await expectMails(page, request, profile.email, 2);
  // The article was stored without an anzahl and is ordered once. Its price is left open here, as
  // the text compared ends right after "Einzelpreis: ".
  expect(order.text).toContain(
    `400x ${bull.field_namen} (${bull.field_hbnr}) | Einzelpreis: ${amount(bull.field_preis_mitglieder!)}\n` +
      `1x ${article.post_title} | Einzelpreis: `,
  );
  expect(order.text).not.toContain('Rabatt');
  expect(order.text).not.toContain('Besamungsstation');
  // A blank field keeps its line in the mail, with nothing after the label.
  expect(order.text).toContain('\nFirma: \n');
  expect(order.text).toContain('Mitglied: ja');
  // With no station chosen, the confirmation names the technician in its place.
  expect(confirmation.text).toContain('\nan Ihren Besamungstechniker senden.\n\n');
  expect(confirmation.text).not.toContain('Rabatt');
});

test('supplies: category with "/" round trip, swipe into the cart, detail, order', async ({
  page,
  request,
}) => {
  const b = await servedBundle(request);
  // The slash in this name would split the route into two segments, which makes it the category
  // worth testing.
  const kategorie = 'Euterkontrolle/Euterreinigung';
  const items = b.artikel.filter((a) => a.kategorie === kategorie);
  expect(items.length).toBeGreaterThan(0);
  const profile = testProfile(false);
  await openWithData(page, '/tabs/home/bedarfsartikelliste', { profile });

  const list = page.locator('app-bedarfsartikelliste');
  // The list is expected in descending order of plain string comparison, each category once: A, B,
  // B, C would be shown as C, B, A.
  const names = [...new Set(b.artikel.map((a) => a.kategorie!))]
    .sort((x, y) => (x < y ? -1 : 1))
    .reverse();
  await expect(list.locator('ion-item ion-label')).toHaveText(names);
  await page.screenshot({ path: test.info().outputPath('order-supplies-categories.png') });
  await list.getByText(kategorie, { exact: true }).click();

  // The router writes "=" percent-encoded in the address; the segment itself is the "=" form.
  await expect
    .poll(() => decodeURIComponent(page.url()))
    .toMatch(/\/bedarfsartikelliste\/Euterkontrolle=Euterreinigung$/);
  // Ionic keeps the page left behind in the DOM, so two elements of this name exist after the tap.
  // The last one is the category just opened.
  const category = page.locator('app-bedarfsartikelliste').last();
  await expect(category.locator('.breadcrumb-text')).toHaveText(kategorie);
  const rows = category.locator('ion-item-sliding');
  await expect(rows).toHaveCount(items.length);
  const first = rows.first();
  await expect(first.locator('.price')).toHaveText(`${items[0].preis} €`);
  await page.screenshot({ path: test.info().outputPath('order-supplies-items.png') });

  const add = first.getByRole('button', { name: /Zum Warenkob/ });
  await swipeOpen(first.locator('ion-item'), add);
  await add.click();
  await expect(category.locator('app-cart-button ion-badge')).toHaveText('1');
  // The second swipe finds the other label, which shows that the row knows its article is in the
  // cart by now.
  await swipeOpen(first.locator('ion-item'), first.getByRole('button', { name: /Aus Warenkob/ }));
  // The swipe leaves the row open, so it is closed before the tap that should lead to the detail
  // page.
  await first.evaluate((el) => (el as HTMLIonItemSlidingElement).close());

  await first.locator('ion-item').click();
  await expect
    .poll(() => decodeURIComponent(page.url()))
    .toMatch(new RegExp(`Euterkontrolle=Euterreinigung/${items[0].ID}$`));
  const detail = page.locator('app-bedarfsartikeldetail');
  await expect(detail.getByRole('heading', { name: items[0].post_title })).toBeVisible();
  // The article already lies in the cart at this point, and its price button is expected to be
  // disabled.
  await expect(detail.getByRole('button', { name: `${items[0].preis} €` })).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('order-supplies-detail.png') });

  // " Kontakt " opens the supplies department's staff inside this tab, and back again.
  const department = appinfo(b, 'bedarfsartikelAbteilungsID');
  // The check further down reads staff[0], so the served data need at least one person in this
  // department.
  const staff = b['angestellte-kaldra'].filter((s) => s.abteilungen?.includes(department));
  await detail.getByRole('button', { name: 'Kontakt' }).click();
  await expect
    .poll(() => decodeURIComponent(page.url()))
    .toMatch(new RegExp(`/${items[0].ID}/kontakt/${department}$`));
  // Pages lower in the stack stay in the DOM with ion-page-hidden; leaving them out keeps the
  // locator on the visible one.
  const kontakt = page.locator('app-kontakt:not(.ion-page-hidden)');
  await expect(kontakt.getByText(staff[0].post_title, { exact: true })).toBeVisible();
  await kontakt.locator('ion-back-button').click();
  await expect(detail).toBeVisible();

  await detail.locator('app-cart-button').click();
  await expect(cartRows(page)).toHaveCount(1);
  await expect(cartRows(page).locator('.anzahl')).toHaveText('1');
  // For an article the floor is 1, where the bulls above stop at 5.
  await expect(cartRows(page).getByRole('button', { name: 'Menge verringern' })).toBeDisabled();
  // The station is chosen here too, although the cart holds no semen.
  await chooseInSelect(page, page.locator('ion-select'), 'Station Aurich');
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.locator('app-daten').getByRole('button', { name: 'Anfrage\u00a0abschicken' }).click();
  await expect(toast(page, THANKS)).toBeVisible();

  const [order] = await expectMails(page, request, profile.email, 2);
  // The blank line is followed directly by the station, so a discount line in between would break
  // the match.
  expect(order.text).toContain(
    `Artikel:\n1x ${items[0].post_title} | Einzelpreis: ${items[0].preis} €\n\nBesamungsstation: Station Aurich\n`,
  );
});

// Nothing is put into the cart beforehand: profile and entries both come from the screens. Four
// bulls at 5 portions each make exactly the 20 that bring the discount.
test('the road of one semen order: Sperma, Gesamt, swipe four bulls, 20 portions, send', async ({
  page,
  request,
}) => {
  const profile = testProfile(false);
  await startAsUser(page, false, { waitFor: 'download' });
  // The profile editor from the Info menu fills in the personal data first.
  await page.locator('app-home button.tile', { hasText: 'Info' }).click();
  await page
    .locator('app-menu:not(.ion-page-hidden) ion-item', { hasText: 'Persönliche Daten' })
    .click();
  const daten = page.locator('app-daten');
  // The address typed in is the one the mails are searched for later, so the profile object and
  // the form have to agree.
  for (const key of ['vorname', 'nachname', 'firma', 'strasse', 'plz', 'ort', 'email'] as const) {
    await daten.locator(`[data-field="${key}"] input`).fill(profile[key]);
  }
  await page.locator('app-daten ion-back-button').click();
  await page.locator('app-menu:not(.ion-page-hidden) ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);

  await page.locator('app-home button.tile', { hasText: 'Sperma' }).click();
  // The anchors keep out menu entries that merely contain the word.
  await page
    .locator('app-menu:not(.ion-page-hidden) ion-item', { hasText: /^\s*Gesamt\s*$/ })
    .click();
  const liste = page.locator('app-spermaliste:not(.ion-page-hidden)');
  const rows = liste.locator('ion-item-sliding');
  await expect(liste.locator('.breadcrumb-text')).toHaveText(/^Gesamt \(\d+\)$/);
  await expect(rows.first()).toBeVisible();
  for (let i = 0; i < 4; i++) {
    const row = rows.nth(i);
    const add = row.locator('button.cart-option', { hasText: /Zum Warenkob/ });
    await swipeOpen(row, add);
    await add.click();
    // The badge counts entries, not portions: it reads 1 to 4 here while the portions grow from 5
    // to 20. Waiting for it also makes sure one bull is in before the next swipe.
    await expect(liste.locator('app-cart-button ion-badge')).toHaveText(String(i + 1));
  }
  await liste.locator('app-cart-button').click();

  await expect(cartRows(page)).toHaveCount(4);
  await expect(cartRows(page).locator('.anzahl')).toHaveText(['5', '5', '5', '5']);
  await expect(page.locator('.rabatt .current')).toHaveText('≥ 20 Portionen: 10%');
  await chooseInSelect(page, page.locator('ion-select'), 'Station Varel');
  await page.getByRole('button', { name: 'Weiter' }).click();
  // The profile editor and the send page share the app-daten element, and a locator searches anew
  // at each use, so the one from above serves for both.
  await expect(daten.locator('[data-field="email"] input')).toHaveValue(profile.email);
  await daten.getByRole('button', { name: 'Anfrage\u00a0abschicken' }).click();
  await expect(toast(page, THANKS)).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('app-home app-cart-button ion-badge')).toHaveCount(0);

  const [order, confirmation] = await expectMails(page, request, profile.email, 2);
  const discount = 'gewährter Rabatt: 10% (bereits im Einzelpreis berücksichtigt)';
  expect(order.text).toContain(`\n${discount}\nBesamungsstation: Station Varel\n`);
  // Which bulls head the list depends on the data, so just the form of the lines is checked, such
  // as "5x Name (123) | Einzelpreis: 22,50 €", and that there are four.
  expect(order.text.match(/^5x .+ \| Einzelpreis: \d+,\d\d €$/gm)).toHaveLength(4);
  expect(confirmation.text).toContain(`\n\n${discount}\n\n`);
  expect(confirmation.text).toContain("an die Besamungsstation 'Station Varel'");
});

test('the trash icon drops this very entry; the last one leaves the empty card', async ({
  page,
  request,
}) => {
  const b = await servedBundle(request);
  const [bull] = pickBulls(b, '0', 1);
  // The store allows the same record twice; the cart page tells the entries apart.
  await openWithData(page, '/tabs/home/warenkorb', {
    profile: testProfile(false),
    cart: [bullEntry(bull, 8), bullEntry(bull, 30)],
  });
  await expect(cartRows(page).locator('.anzahl')).toHaveText(['8', '30']);
  await expect(page.locator('.rabatt .current')).toHaveText('≥ 20 Portionen: 10%');
  // Removing the second entry tells the two apart: 8 remain and the discount goes. Had the first
  // one been dropped, 30 would remain and the discount would stay.
  await cartRows(page)
    .nth(1)
    .getByRole('button', { name: /entfernen$/ })
    .click();
  await expect(cartRows(page).locator('.anzahl')).toHaveText(['8']);
  await expect(page.locator('.rabatt .current')).toHaveCount(0);
  expect(await readLocalJson<{ anzahl: number }[]>(page, 'warenkorb')).toMatchObject([
    { anzahl: 8 },
  ]);
  await cartRows(page)
    .getByRole('button', { name: /entfernen$/ })
    .click();
  await expect(page.getByText('Der Warenkorb ist leer.')).toBeVisible();
  // With no entries left, the way to the send page disappears together with discount and station.
  await expect(page.getByRole('button', { name: 'Weiter' })).toHaveCount(0);
  await expect(page.locator('.rabatt, ion-select')).toHaveCount(0);
});
