/*
 * Drives an order from a filled cart to the mails that arrive for it. Apart from one profile test,
 * each test seeds a profile and a one-entry cart, walks through the cart page to the send page and
 * presses the send button. It then looks at the toast, at local storage or at the mails found for
 * the address. Failures come from a rule set through the request fixture or from a route that
 * aborts the request in the browser, and both must be in place before the press they are meant to
 * spoil.
 */
import { expect, test, type Page } from '@playwright/test';
import type { UserProfile } from '../../src/app/data/records';
import { readLocalJson, toast } from '../support/app';
import {
  bullEntry,
  cartRows,
  expectMails,
  mailsFor,
  openWithData,
  pickBulls,
  servedBundle,
  setFail,
  testProfile,
} from './order-helpers';

const FAILED = 'Es ist ein Fehler aufgetreten. Bitte versuchen Sie es erneut!';
const THANKS =
  'Vielen Dank für Ihre Bestellung! Wir werden diese in den nächsten Tagen an Ihre Besamungsstation ausliefern.';
/**
 * The gap between the two words is a no-break space, which an editor shows like an ordinary one;
 * keep the escape when changing the label.
 */
const SEND = 'Anfrage\u00a0abschicken';

// The rule lives outside the page, so closing the page would not clear it. The hook also runs
// after a failed test, which keeps a leftover rule out of the next one.
test.afterEach(async ({ request }) => setFail(request, { mode: 'off' }));

/** Member with one bull in the cart, on the send page. */
async function toSendPage(page: Page, profile: UserProfile, anzahl = 7): Promise<unknown[]> {
  const b = await servedBundle(page.request);
  const cart = [bullEntry(pickBulls(b, '0', 1)[0], anzahl)];
  await openWithData(page, '/tabs/home/warenkorb', { profile, cart });
  await expect(cartRows(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(page).toHaveURL(/\/daten$/);
  return cart;
}

function field(page: Page, name: keyof UserProfile) {
  return page.locator(`app-daten [data-field="${name}"] input`);
}

test.describe('a send that does not go out keeps the cart and the typed data', () => {
  // The count is the number of answers the rule spoils. An answer of success false must end the
  // send at once, as a repeat would meet a used-up rule and go through. A 500 is expected to be
  // repeated, so it takes three to bring up the failure toast.
  for (const [name, rule] of [
    ['the server answers 200 with success false', { mode: 'false', count: 1 }],
    ['the server answers 500 three times', { mode: '500', count: 3 }],
  ] as const) {
    test(name, async ({ page, request }) => {
      const profile = testProfile(true);
      const cart = await toSendPage(page, profile);
      await field(page, 'ort').fill('Emden');
      await setFail(request, rule);
      const button = page.getByRole('button', { name: SEND });
      await button.click();

      await expect(toast(page, FAILED)).toBeVisible();
      await expect(button).toBeEnabled();
      await expect(page).toHaveURL(/\/daten$/);
      await expect(field(page, 'ort')).toHaveValue('Emden');
      // The expectations on awaited values are made once and do not poll, so they have to come
      // after the toast that marks the end of the attempt.
      expect(await readLocalJson<unknown[]>(page, 'warenkorb')).toHaveLength(cart.length);
      expect(await mailsFor(request, profile.email)).toHaveLength(0);

      // The rule is used up: the next press goes through, once.
      await button.click();
      await expect(toast(page, THANKS)).toBeVisible();
      // Two mails, the order and its confirmation, are the total over both presses; one from the
      // failed press would be too many.
      const [order] = await expectMails(page, request, profile.email, 2);
      expect(order.text).toContain('Ort: Emden');
    });
  }

  test('offline: nothing reaches the server, the page stays as it was', async ({
    page,
    request,
  }) => {
    const profile = testProfile(false, { firma: '' });
    await toSendPageAsNonMember(page, profile);
    // The abort acts as a lost connection rather than a bad answer, and for this address alone.
    // The mail lookup goes through the request fixture, which page routes do not affect.
    await page.route('**/sendmailnew', (route) => route.abort('internetdisconnected'));
    await page.getByRole('button', { name: SEND }).click();
    await expect(toast(page, FAILED)).toBeVisible();
    await expect(page.getByRole('button', { name: SEND })).toBeEnabled();
    expect(await readLocalJson<unknown[]>(page, 'warenkorb')).toHaveLength(1);
    expect(await mailsFor(request, profile.email)).toHaveLength(0);
  });
});

/**
 * For a non-member the path includes a choice in the cart's select. It opens as an alert with
 * radio buttons and takes effect with OK, so both clicks are needed.
 */
async function toSendPageAsNonMember(page: Page, profile: UserProfile): Promise<void> {
  const b = await servedBundle(page.request);
  const cart = [bullEntry(pickBulls(b, '0', 1)[0])];
  await openWithData(page, '/tabs/home/warenkorb', { profile, cart });
  const select = page.locator('ion-select');
  await select.click();
  await page.locator('ion-alert').getByRole('radio').first().click();
  await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(page).toHaveURL(/\/daten$/);
}

test('the order goes out but its confirmation fails: cart emptied, thanks, home hub', async ({
  page,
  request,
}) => {
  const profile = testProfile(true);
  await toSendPage(page, profile);
  // The subject narrows the rule to the confirmation, so the order, whose subject differs, passes.
  // The failure must outlast repeated attempts, or a second mail would arrive.
  await setFail(request, { mode: '500', count: '*', subject: 'Spermabestellung per App' });
  await page.getByRole('button', { name: SEND }).click();
  await expect(toast(page, THANKS)).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  expect(await readLocalJson(page, 'warenkorb')).toEqual([]);
  const [order] = await expectMails(page, request, profile.email, 1);
  expect(order.subject).toBe('Bestellanfrage über Kaldra App');
});

test('missing personal data: danger toast, nothing sent, nothing stored', async ({
  page,
  request,
}) => {
  const profile = testProfile(true, { strasse: '' });
  await toSendPage(page, profile);
  // The overwrite box is ticked so that the last expectation means something: even with leave to
  // overwrite, a refused send must not write Gerda into the stored profile.
  await page.getByText('Persönliche Daten überschreiben?').click();
  await field(page, 'vorname').fill('Gerda');
  await page.getByRole('button', { name: SEND }).click();
  await expect(
    toast(page, 'Bitte Füllen Sie alle Pflichtfelder aus, die mit einem * gekennzeichnet sind!'),
  ).toBeVisible();
  await expect(page).toHaveURL(/\/daten$/);
  expect(await mailsFor(request, profile.email)).toHaveLength(0);
  expect((await readLocalJson<UserProfile>(page, 'user'))?.vorname).toBe(profile.vorname);
});

test('a double tap sends the order once', async ({ page, request }) => {
  const profile = testProfile(true);
  await toSendPage(page, profile);
  await page.getByRole('button', { name: SEND }).dblclick();
  await expect(toast(page, THANKS)).toBeVisible();
  const mails = await expectMails(page, request, profile.email, 2);
  expect(mails.map((m) => m.subject)).toEqual([
    'Bestellanfrage über Kaldra App',
    'Spermabestellung per App',
  ]);
});

test('a sent order cannot be sent again by going back or reloading', async ({ page, request }) => {
  const profile = testProfile(true);
  await toSendPage(page, profile);
  await page.getByRole('button', { name: SEND }).click();
  await expect(toast(page, THANKS)).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expectMails(page, request, profile.email, 2);

  await page.goBack();
  await expect(page).toHaveURL(/\/daten$/);
  await page.reload();
  // Wait for the form first: a count of zero is also true of a page that has not been drawn yet,
  // so the next expectation would prove nothing by itself.
  await expect(page.locator('app-daten [data-field="ort"] input')).toBeVisible();
  await expect(page.getByRole('button', { name: SEND })).toHaveCount(0);
});

test.describe('the stored profile', () => {
  test('"Persönliche Daten" from the Info menu stores each edit at once', async ({ page }) => {
    const profile = testProfile(false);
    await openWithData(page, '/tabs/home/daten', { profile });
    await expect(page.getByRole('button', { name: /abschicken/ })).toHaveCount(0);
    await expect(page.getByText('Persönliche Daten überschreiben?')).toHaveCount(0);
    await field(page, 'firma').fill('Milchhof Ülker');
    await page.getByText('Sind Sie Mitglied der Kaldra?').click();
    await page.screenshot({ path: test.info().outputPath('order-daten-edit.png') });
    await page.locator('app-daten ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // Comparing the whole profile also shows that the other fields were left alone. Membership
    // starts as false, so the one click makes it true.
    expect(await readLocalJson<UserProfile>(page, 'user')).toEqual({
      ...profile,
      firma: 'Milchhof Ülker',
      mitglied: true,
    });
    await page.goto('/tabs/home/daten');
    await expect(field(page, 'firma')).toHaveValue('Milchhof Ülker');
  });

  test('send mode: edits stay out of the profile unless the box is ticked', async ({
    page,
    request,
  }) => {
    const profile = testProfile(true);
    await toSendPage(page, profile);
    await field(page, 'nachname').fill('Anders');
    await page.locator('app-daten ion-back-button').click();
    await expect(page).toHaveURL(/\/warenkorb$/);
    expect(await readLocalJson<UserProfile>(page, 'user')).toEqual(profile);

    await page.getByRole('button', { name: 'Weiter' }).click();
    await field(page, 'firma').fill('');
    await page.getByText('Persönliche Daten überschreiben?').click();
    await page.getByRole('button', { name: SEND }).click();
    await expect(toast(page, THANKS)).toBeVisible();
    // Here firma alone differs: the nachname typed on the first visit was dropped on going back
    // and must not return with the ticked box.
    expect(await readLocalJson<UserProfile>(page, 'user')).toEqual({ ...profile, firma: '' });
    const [order] = await expectMails(page, request, profile.email, 2);
    expect(order.text).toContain('\nFirma: \n');
  });
});

test.describe('the e-mail address', () => {
  const INVALID = 'Bitte geben Sie eine gültige E-Mail-Adresse ein!';

  test('one the mail relay cannot carry: danger toast, nothing sent', async ({ page, request }) => {
    const profile = testProfile(true);
    await toSendPage(page, profile);
    const local = profile.email.split('@')[0];
    // The three fail in different ways: a domain without a dot, an umlaut before the @, and a
    // space before the @.
    for (const email of [`${local}@hof`, `jürgen.${local}@hof.example`, `${local} @hof.example`]) {
      await field(page, 'email').fill(email);
      await page.getByRole('button', { name: SEND }).click();
      await expect(toast(page, INVALID), email).toBeVisible();
      // (The iOS look clones the focused input for a moment, hence the first.)
      await expect(field(page, 'email').first()).toBeFocused();
      await expect(page.getByRole('button', { name: SEND })).toBeEnabled();
      // Without this wait the toast of one round could satisfy the visible check of the next.
      await expect(toast(page, INVALID)).toBeHidden();
    }
    expect(await mailsFor(request, local)).toHaveLength(0);
    expect(await readLocalJson<unknown[]>(page, 'warenkorb')).toHaveLength(1);
  });

  test('an international domain name: order and confirmation go out', async ({ page, request }) => {
    const profile = testProfile(true);
    const local = profile.email.split('@')[0];
    await toSendPage(page, { ...profile, email: `${local}@bäuerin-höfe.example` });
    await page.getByRole('button', { name: SEND }).click();
    await expect(toast(page, THANKS)).toBeVisible();
    // The order quotes the address as typed, while the confirmation's recipient has the domain in
    // its ASCII form (punycode). The part before the @ is the same in both, so one lookup finds
    // both mails.
    const [order, confirmation] = await expectMails(page, request, local, 2);
    expect(order.text).toContain(`E-Mail: ${local}@bäuerin-höfe.example`);
    expect(confirmation.to).toEqual([`${local}@xn--buerin-hfe-q5a7t.example`]);
  });
});
