/*
 * Fills in the registration forms as a user would and follows three of them to the mail they
 * produce. Those three tests share a path: start with a fresh profile, press "Weiter" with
 * something required missing and see the refusal, complete the form, pass the send page, then
 * compare the mail in the outbox with text built from what was entered. The profile's random
 * address is what mailTo finds the mail by. pickDate returns the year the calendar showed, and the
 * expected texts use it, so they hold in any year. The first test sends nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import type { EventRecord } from '../../src/app/data/records';
import { startApp, toast } from '../support/app';
import {
  appinfo,
  choose,
  expectAccessible,
  field,
  inputOf,
  mailTo,
  personalBlock,
  pickDate,
  PFLICHTFELDER,
  servedBundle,
  testProfile,
  tick,
  typeInto,
} from './form-helpers';

const SENT = 'Formular erfolgreich verschickt!';
/**
 * Ionic keeps pages that were left in the DOM and marks them hidden. More than one can still
 * match, for example during a transition or when one page encloses another; the last in document
 * order is taken.
 */
const shownPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

test('the bare forms path shows the Hornlos-Anmeldung with its gene-test hint', async ({
  page,
}) => {
  await startApp(page, {
    profile: { mitglied: false },
    waitFor: 'seed',
    path: '/tabs/home/formulare',
  });
  await expect(page).toHaveURL(/\/tabs\/home\/formulare\/hornlos$/);
  const form = page.locator('app-hornlos');
  await expect(form.locator('.breadcrumb')).toHaveText('Hornlos-Anmeldung');
  await expect(form.locator('[data-field="hinweis_gentest"]')).toHaveCount(0);
  // tick is a plain click and would also untick, so it relies on the box being off. The count of 0
  // before it shows that the hint comes with the tick.
  await tick(form, 'gentest');
  await expect(form.locator('[data-field="hinweis_gentest"]')).toContainText('27,00 € zzgl. MwSt.');
  await expect(field(form, 'tierart')).toContainText('Bitte auswählen...');
  await expectAccessible(page);
});

test('Ab-Stall-Verkauf from the Tiermeldung menu through the send page to the outbox', async ({
  page,
  request,
}) => {
  // The recipient is part of the served data, so it is read from there for the check of the mail
  // instead of being written into the test.
  const b = await servedBundle(request);
  const profile = testProfile();
  await startApp(page, { profile, waitFor: 'download' });
  await page.getByText('Tiermeldung', { exact: true }).click();
  // The search stays within the shown page, because the page just left can remain in the DOM with
  // texts of its own.
  await shownPage(page).getByText('Ab-Stall-Verkauf', { exact: true }).click();
  await expect(page).toHaveURL(/\/formulare\/abstallverkauf$/);
  const form = page.locator('app-abstallverkauf');
  await expect(form.locator('.breadcrumb')).toHaveText('Ab-Stall-Verkauf');

  // Nothing filled in: the danger toast, and the page stays.
  await form.getByRole('button', { name: 'Weiter' }).click();
  await expect(toast(page, PFLICHTFELDER)).toBeVisible();
  await expect(toast(page, PFLICHTFELDER)).toHaveAttribute('color', 'danger');
  await expect(page).toHaveURL(/\/formulare\/abstallverkauf$/);

  await choose(page, form, 'tierart', 'Kuh');
  await typeInto(form, 'ohrmarke', 'DE 03 481 22334');
  await typeInto(form, 'name', 'Bärbel');
  // The callback runs after the day is tapped and before "OK", while the popover is still open
  // with its day chosen. The calendar pages backwards only: opened in March 2025 it goes back
  // three months to December 2024, and born is 2024.
  const born = await pickDate(page, form, 'geboren', 12, 30, async () => {
    // The calendar marks its chosen day with aria-selected on a plain button, inside the picker
    // component itself; everything else in the popover must pass.
    await expectAccessible(page, 'ion-popover', [['aria-allowed-attr', 'calendar-day']]);
    await page.screenshot({ path: test.info().outputPath('regforms-datepicker.png') });
  });
  await expect(inputOf(form, 'geboren')).toHaveValue(`30.12.${born}`);
  await typeInto(form, 'ohrmarke_mutter', 'DE 03 481 11111');
  await typeInto(form, 'vater', 'Gotham');

  // Kuh without gekalbt and belegt is refused; one of the two suffices. (The first refusal's
  // toast may still be on screen: the newest is the one to see.)
  await form.getByRole('button', { name: 'Weiter' }).click();
  await expect(toast(page, PFLICHTFELDER).last()).toBeVisible();
  // The year is taken anew and may differ from born: with the calendar opening in May 2025, March
  // is in 2025 but December in 2024.
  const calved = await pickDate(page, form, 'gekalbt', 3, 15);
  // "belegt" itself stays empty. The date in "gekalbt" is what satisfies the rule for a Kuh.
  await typeInto(form, 'belegbullen', 'Sidekick');

  // A bull: the calving fields go, but what was entered stays in the message.
  await choose(page, form, 'tierart', 'Bulle');
  // A count of 0 means that the fields are gone from the DOM and not merely hidden.
  await expect(field(form, 'gekalbt')).toHaveCount(0);
  await expect(field(form, 'belegbullen')).toHaveCount(0);

  // The tick brings up "betrieb", which is left empty on purpose: the form still goes through, and
  // the mail carries the empty line.
  await tick(form, 'check_anderer_betrieb');
  await expect(field(form, 'betrieb')).toBeVisible();
  await tick(form, 'zukauf');
  await expect(form.locator('[data-field="hinweis_zukauf"]')).toHaveText(
    'Bitte denken Sie daran, uns unverzüglich die Zuchtbescheinigung zu schicken!',
  );
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('regforms-abstall.png'), fullPage: true });

  await form.getByRole('button', { name: 'Weiter' }).click();
  await expect(page).toHaveURL(/\/tabs\/home\/daten$/);
  const daten = page.locator('app-daten');
  await expect(daten.locator('[data-field="email"] input')).toHaveValue(profile.email);
  await daten.getByRole('button', { name: 'Formular\u00a0abschicken' }).click();
  await expect(toast(page, SENT)).toBeVisible();
  // The end anchor matters, since the send page's address also begins with /tabs/home.
  await expect(page).toHaveURL(/\/tabs\/home$/);

  const mail = await mailTo(page, request, profile.email);
  expect(mail.subject).toBe('Formular Ab-Stall-Verkauf Kaldra App');
  // The setting may hold several addresses separated by commas; the first one is compared, so
  // "x,y" is checked as x.
  expect(mail.to.join(',')).toContain(appinfo(b, 'emailAbStallVerkauf').split(',')[0]);
  expect(mail.cc).toBe(profile.email);
  // Lines follow the order of the mail, not the order of typing. "gekalbt" and "Belegbullen" keep
  // their values although the switch to Bulle removed both fields, and a field without a value
  // leaves its label followed by a space. toContain allows other text around this block.
  expect(mail.text).toContain(
    'Formulardaten:\n\n' +
      `Tierart: Bulle\nOhrmarke: DE 03 481 22334\nName: Bärbel\ngeboren: 30.12.${born}\n` +
      `gekalbt: 15.03.${calved}\nbelegt: \nBelegbullen: Sidekick\nName Mutter: \n` +
      'Ohrmarke Mutter: DE 03 481 11111\nVater: Gotham\nanderer Betrieb?: ja\n   Betrieb: \n' +
      `   Ort: \nZugekauft?: ja${personalBlock(profile)}`,
  );
});

test('Auktion: the coming auctions earliest first; values survive the send page and back', async ({
  page,
  request,
}) => {
  const b = await servedBundle(request);
  // A profile that differs from the default in two places: no member and with a company, so the
  // personal block ends in "Mitglied: nein" and has its "Firma" line filled.
  const profile = testProfile({ mitglied: false, firma: 'Milchhof Ems KG' });
  await startApp(page, { profile, waitFor: 'download' });
  await page.getByText('Zuchttiere', { exact: true }).click();
  await shownPage(page).getByText('Tier anmelden', { exact: true }).click();
  await expect(page).toHaveURL(/\/formulare\/auktion$/);
  const form = page.locator('app-auktion');

  // What the browser's own calendar says is today or later, written the German way.
  const expected = await page.evaluate((termine: EventRecord[]) => {
    // Midnight in the browser's time zone is the limit, not the present moment. At 15:00 an
    // auction that began at 10:00 today is still expected in the list, while one from yesterday
    // evening is not.
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    // The dates are stored in seconds and multiplied by 1000 for Date. Sorting comes before
    // formatting, because as German text 02.01.2026 would sort ahead of 15.12.2025.
    return termine
      .filter((t) => t.field_termintyp === 'auktion' && !!t.field_startdatum)
      .map((t) => Number(t.field_startdatum) * 1000)
      .filter((ms) => ms >= midnight.getTime())
      .sort((x, y) => x - y)
      .map((ms) =>
        new Date(ms).toLocaleDateString('de-DE', {
          day: '2-digit',
          month: '2-digit',
          year: 'numeric',
        }),
      );
  }, b.termine);
  // Two auctions are the least this test can work with: the second one is chosen below, and a
  // single entry would say nothing about the order.
  expect(expected.length).toBeGreaterThan(1);

  await field(form, 'auktion').click();
  const alert = page.locator('ion-alert');
  // Given an array, toHaveText compares number, order and text of the options, so an extra past
  // auction fails here too.
  await expect(alert.getByRole('radio')).toHaveText(expected.map((d) => `Auktion am ${d}`));
  await page.screenshot({ path: test.info().outputPath('regforms-auktion-select.png') });
  // The second option is index 1, the same as expected[1] in the later checks. A form that fell
  // back to its first option would be noticed.
  await alert.getByRole('radio').nth(1).click();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();

  // This label has spaces, while the value in the mail is written with underscores:
  // Rind_ohne_Abstammung.
  await choose(page, form, 'tierart', 'Rind ohne Abstammung');
  await expect(field(form, 'vater')).toHaveCount(0);
  await expect(field(form, 'ohrmarke_mutter')).toHaveCount(0);
  await expect(field(form, 'gekalbt')).toBeVisible();
  await typeInto(form, 'ohrmarke', 'DE 05 999 00001');
  const born = await pickDate(page, form, 'geboren', 6, 1);
  const served = await pickDate(page, form, 'belegt', 9, 20);
  await choose(page, form, 'blauzunge', 'geimpft');
  // The date of the second shot appears with the choice "geimpft" and is left empty for the
  // refusal that follows.
  await expect(field(form, 'datum2impfung')).toBeVisible();

  // Vaccinated without the date of the second shot: refused.
  await form.getByRole('button', { name: 'Weiter' }).click();
  await expect(toast(page, PFLICHTFELDER)).toBeVisible();
  const shot = await pickDate(page, form, 'datum2impfung', 8, 31);
  await expectAccessible(page);
  await page.screenshot({ path: test.info().outputPath('regforms-auktion.png'), fullPage: true });

  await form.getByRole('button', { name: 'Weiter' }).click();
  await expect(page).toHaveURL(/\/tabs\/home\/daten$/);
  // Nothing has been sent yet. Going back must find the form as it was left, including the
  // vaccination date, whose field depends on another choice.
  await page.locator('app-daten').getByRole('button', { name: 'Zurück' }).click();
  await expect(page).toHaveURL(/\/formulare\/auktion$/);
  await expect(field(form, 'auktion')).toContainText(`Auktion am ${expected[1]}`);
  await expect(inputOf(form, 'datum2impfung')).toHaveValue(`31.08.${shot}`);
  await expect(inputOf(form, 'ohrmarke')).toHaveValue('DE 05 999 00001');

  await form.getByRole('button', { name: 'Weiter' }).click();
  await page.locator('app-daten').getByRole('button', { name: 'Formular\u00a0abschicken' }).click();
  await expect(toast(page, SENT)).toBeVisible();

  // mailTo fails on a second mail to this address, so this also shows that passing the send page
  // twice sends the form once.
  const mail = await mailTo(page, request, profile.email);
  expect(mail.subject).toBe('Formular Auktion Kaldra App');
  expect(mail.to.join(',')).toContain(appinfo(b, 'emailAuktion').split(',')[0]);
  expect(mail.cc).toBe(profile.email);
  // The auction appears as its bare date, without the "Auktion am" of the option. The parentage
  // fields that this kind of animal does not show still have their lines, with nothing after the
  // label.
  expect(mail.text).toContain(
    'Formulardaten:\n\n' +
      `Auktion: ${expected[1]}\nTierart: Rind_ohne_Abstammung\nOhrmarke: DE 05 999 00001\nName: \n` +
      `geboren: 01.06.${born}\ngekalbt: \nbelegt: 20.09.${served}\nBelegbullen: \n` +
      `Blauzunge: geimpft\n   Datum 2. Impfung: 31.08.${shot}\nName Mutter: \nOhrmarke Mutter: \n` +
      `Vater: \nanderer Betrieb?: nein\n   Betrieb: \n   Ort: \nZugekauft?: nein${personalBlock(profile)}`,
  );
});

test('ET-Spendertiere: counts of 0 go through; a Rind needs no calving data', async ({
  page,
  request,
}) => {
  const profile = testProfile();
  await startApp(page, {
    profile,
    waitFor: 'download',
    path: '/tabs/home/formulare/et-spendertiere',
  });
  const form = page.locator('app-et-spendertiere');
  await typeInto(form, 'ohrmarke', 'DE 01 234 56789');
  await typeInto(form, 'name', 'Götz Anni');
  const born = await pickDate(page, form, 'geboren', 4, 2);
  // Kuh is chosen first so that the calving fields are seen to exist; their absence after the
  // switch to Rind then comes from the choice.
  await choose(page, form, 'tierart', 'Kuh');
  await expect(field(form, 'kalbedatum')).toBeVisible();
  await choose(page, form, 'tierart', 'Rind');
  await expect(field(form, 'kalbedatum')).toHaveCount(0);
  await expect(field(form, 'anzahlabkalbungen')).toHaveCount(0);
  const heat = await pickDate(page, form, 'tagderbrunst', 11, 11);
  // Of the two counts this one gets 0 and the other stays empty, so the refusal below can be put
  // down to the empty one. Once both are 0 the form goes through.
  await typeInto(form, 'eigeneempfaengertiere', '0');

  // One count left empty: refused; 0 counts as filled in.
  await form.getByRole('button', { name: 'Weiter' }).click();
  await expect(toast(page, PFLICHTFELDER)).toBeVisible();
  await typeInto(form, 'kaldraempfaengertiere', '0');
  await form.getByRole('button', { name: 'Weiter' }).click();
  await page.locator('app-daten').getByRole('button', { name: 'Formular\u00a0abschicken' }).click();
  await expect(toast(page, SENT)).toBeVisible();

  const mail = await mailTo(page, request, profile.email);
  expect(mail.subject).toBe('Formular ET-Spendertiere Kaldra App');
  // Both zeros must arrive as 0 and not as an empty value. The calving lines stay in the text
  // without values, and personalBlock begins with its own blank line, so it is joined directly to
  // "Ort: ".
  expect(mail.text).toContain(
    `Formulardaten:\n\nOhrmarke: DE 01 234 56789\nName: Götz Anni\ngeboren: 02.04.${born}\n` +
      'Tierart: Rind\n   Kalbedatum: \n   Anzahl Abkalbungen: \n' +
      `Tag der Brunst: 11.11.${heat}\nAnzahl eigener Empfängertiere: 0\n` +
      'Anzahl Kaldra-Empfängertiere: 0\nBesamungsbulle: \nanderer Betrieb?: nein\n   Betrieb: \n' +
      `   Ort: ${personalBlock(profile)}`,
  );
});
