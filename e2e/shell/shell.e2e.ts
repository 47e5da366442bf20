/*
 * Walks through the frame around the app's screens as a user would, and checks which rows,
 * headings, badges and buttons members, non-members and staff get. A test starts the app with a
 * chosen profile and, where needed, a cart, a stored token or a start path; many then open a menu
 * through a tile of the home hub and work on its rows. The login test that overtakes a data
 * refresh depends on its order: the route and the wait for the response must be in place before
 * the page reloads.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeScan } from '../support/axe';
import { readRecords, startApp, startAsUser, toast } from '../support/app';

// The shell: home hub, category menus, route table and redirects, tab stacks, cart badge, staff
// login, and the collapsing header on a long screen.

const STAFF = { email: 'anna.schaefer@kaldra.example', password: 'Stallzeit-2024' };

/**
 * The tile's label is expected again as the menu's breadcrumb, so a caller can count rows right
 * after, knowing that the right menu is up. Call it with the home hub on screen.
 */
async function openTile(page: Page, name: string): Promise<void> {
  await page.locator('app-home .tile', { hasText: name }).click();
  await expect(page.locator('app-menu app-page-header .breadcrumb')).toHaveText(name);
}

/**
 * The button attribute leaves out the heading rows, which are ion-items as well.
 */
function menuRows(page: Page) {
  return page.locator('app-menu ion-item[button]');
}

async function expectNoSeriousViolations(page: Page): Promise<void> {
  // A data notice may be fading in or out while the scan runs; half-transparent it would fail the
  // contrast rule, solid it passes, so notices are left out here.
  const result = await (await axeScan(page)).exclude('ion-toast').analyze();
  // Findings of lesser impact are let through. The rest are turned into lines of rule id and
  // selectors, so that a failed comparison names the elements instead of printing whole result
  // objects.
  const serious = result.violations.filter(
    (v) => v.impact === 'serious' || v.impact === 'critical',
  );
  expect(
    serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
  ).toEqual([]);
}

test.describe('home hub and menus', () => {
  test('non-member: six tiles, eleven semen entries, search button, accessible', async ({
    page,
  }) => {
    await startAsUser(page, false);
    const tiles = page.locator('app-home .tile');
    // Given a list, toHaveText checks the number and the order of the tiles as well as their
    // labels.
    await expect(tiles).toHaveText([
      'Sperma',
      'Zuchttiere',
      'Embryonen',
      'Tiermeldung',
      'Bedarfsartikel',
      'Info',
    ]);
    await page.waitForTimeout(1000); // let the slide-in finish before looking
    await page.screenshot({ path: test.info().outputPath('shell-home.png') });
    await expectNoSeriousViolations(page);

    await openTile(page, 'Sperma');
    // Thirteen rows are the eleven semen categories plus Merkliste and Meine Kühe; a member gets
    // one more, Testbullen. The next line names the missing row, which a count alone would not.
    await expect(menuRows(page)).toHaveCount(13);
    await expect(menuRows(page).filter({ hasText: 'Testbullen' })).toHaveCount(0);
    await expect(page.locator('app-menu app-cart-button ion-badge')).toHaveCount(0);
    await page.waitForTimeout(800);
    await page.screenshot({ path: test.info().outputPath('shell-sperma.png') });
    await expectNoSeriousViolations(page);

    await page.getByRole('button', { name: 'Bullensuche' }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/spermasuche$/);
  });

  test('member sees all twelve semen categories, the Merkliste and the cows; "Gesamt" opens the list', async ({
    page,
  }) => {
    await startAsUser(page, true);
    await openTile(page, 'Sperma');
    await expect(menuRows(page)).toHaveCount(14);
    await expect(menuRows(page).nth(11)).toHaveText('Testbullen');
    await expect(menuRows(page).nth(12)).toHaveText('Merkliste');
    await expect(menuRows(page).last()).toHaveText('Meine Kühe');
    await menuRows(page).first().click();
    await expect(page).toHaveURL(/\/tabs\/home\/spermaliste$/);
  });

  test('breeding-stock menu: headings, catalogue outside, report inside the home tab', async ({
    page,
    context,
  }) => {
    await startAsUser(page, false);
    await openTile(page, 'Zuchttiere');
    await expect(page.locator('app-menu ion-item.heading')).toHaveText([
      'Rindermarkt',
      'Top-Genetik',
      'Auktion',
    ]);
    await expect(menuRows(page)).toHaveText([
      'Kaldra sucht',
      'Kaldra bietet',
      'Rinder',
      'Bullen',
      'Katalog',
      'Tier anmelden',
      'Auktionsbericht',
    ]);
    await page.screenshot({ path: test.info().outputPath('shell-zuchttiere.png') });
    await expectNoSeriousViolations(page);

    // The catalogue address leaves the app (a new browser tab on the web build).
    await context.route('https://www.kaldra.example/**', (route) =>
      route.fulfill({ contentType: 'text/plain', body: 'Katalog' }),
    );
    // The wait is started before the click and awaited after it, or a quickly opened tab could be
    // missed. The route above is set on the context because a page's own routes do not cover the
    // tabs it opens.
    const popup = context.waitForEvent('page');
    await menuRows(page).filter({ hasText: 'Katalog' }).click();
    const opened = await popup;
    expect(opened.url()).toContain('/auktion/katalog.pdf');
    await opened.close();
    await expect(page).toHaveURL(/\/tabs\/home\/menu$/);

    await menuRows(page).filter({ hasText: 'Auktionsbericht' }).click();
    await expect(page).toHaveURL(/\/tabs\/home\/news\/Auktionsberichte$/);
    await expect(page.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
  });

  test('info menu: personal data without a mail request', async ({ page }) => {
    await startAsUser(page, false);
    await openTile(page, 'Info');
    await expect(menuRows(page)).toHaveText([
      'Persönliche Daten',
      'Über uns',
      'Impressum',
      'Datenschutz',
      'AGB',
      'App Info',
      'Meine Anfragen',
    ]);
    await expectNoSeriousViolations(page);
    await menuRows(page).first().click();
    await expect(page).toHaveURL(/\/tabs\/home\/daten$/);
    // Data handed over with a navigation would show up here; undefined means the page was opened
    // without any. The state object itself must exist, as reading a property of null would throw.
    expect(await page.evaluate(() => (history.state as { data?: unknown }).data)).toBeUndefined();
  });

  test('a menu opened without its payload is empty and has a way back', async ({ page }) => {
    // Started at its address, the menu gets none of the data a tile hands over. The back button is
    // awaited first, since zero rows would also be true of a page not yet drawn.
    await startAsUser(page, false, { path: '/tabs/home/menu' });
    await expect(page.locator('app-menu ion-back-button')).toBeVisible();
    await expect(menuRows(page)).toHaveCount(0);
    await page.locator('app-menu ion-back-button').click();
    await expect(page.locator('app-home .tile')).toHaveCount(6);
  });
});

test.describe('cart badge', () => {
  test('counts entries, opens the cart, disappears once the cart is empty', async ({ page }) => {
    const bulls = [1, 2, 3].map((n) => ({
      item: {
        ID: n,
        post_date: '',
        post_title: `Bulle ${n}`,
        field_namen: `Bulle ${n}`,
        type: 'spermabullen',
      },
      preis: '30',
      preis_mitglied: '24',
    }));
    await startAsUser(page, false, { cart: bulls });
    await openTile(page, 'Sperma');
    const badge = page.locator('app-menu app-cart-button ion-badge');
    await expect(badge).toHaveText('3');

    await page.locator('app-menu app-cart-button ion-button').click();
    await expect(page).toHaveURL(/\/tabs\/home\/warenkorb$/);
    // From the last: a row's trash just after the one above it was deleted counts as a double tap.
    for (const n of [3, 2, 1]) {
      await page.getByRole('button', { name: `Bulle ${n} entfernen` }).click();
    }
    await page.locator('app-warenkorb ion-back-button, ion-back-button:visible').first().click();
    await expect(page.locator('app-menu app-page-header .breadcrumb')).toHaveText('Sperma');
    await expect(badge).toHaveCount(0);
  });
});

test.describe('routes and tabs', () => {
  // The four cover the root, the tabs path with and without a trailing slash, and an address no
  // route knows.
  for (const path of ['/', '/tabs', '/tabs/', '/nirgendwo']) {
    test(`${path} leads to the home hub`, async ({ page }) => {
      await startAsUser(page, false, { path });
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(page.locator('app-home .tile')).toHaveCount(6);
    });
  }

  test('bare paths redirect; route parameters are read decoded', async ({ page }) => {
    await startAsUser(page, false, { path: '/tabs/kontakt' });
    await expect(page).toHaveURL(/\/tabs\/kontakt\/liste$/);
    await page.goto('/tabs/home/formulare');
    await expect(page).toHaveURL(/\/tabs\/home\/formulare\/hornlos$/);
    // The address holds %C3%A4 for ä, %20 for a space and %26 for the ampersand; the breadcrumb
    // must show the characters themselves.
    await page.goto('/tabs/news/Tier%C3%A4rzte%20%26%20Hof');
    await expect(page.locator('app-page-header .breadcrumb').last()).toHaveText('Tierärzte & Hof');
  });

  test('each tab keeps its stack; back returns within the tab', async ({ page }) => {
    await startAsUser(page, false);
    await openTile(page, 'Info');
    await page.locator('ion-tab-button[tab="termine"]').click();
    await expect(page).toHaveURL(/\/tabs\/termine$/);
    await page.locator('ion-tab-button[tab="home"]').click();
    // Selecting the tab again brings back its last screen, not its root, and the breadcrumb shows
    // that the menu still has its data. Going back then leads to the hub, even though another tab
    // was visited in between.
    await expect(page).toHaveURL(/\/tabs\/home\/menu$/);
    await expect(page.locator('app-menu app-page-header .breadcrumb')).toHaveText('Info');
    await page.locator('app-menu ion-back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
});

test.describe('staff login', () => {
  // Submits the dialog but does not judge the outcome: it returns once the alert has closed, for a
  // refused login as well, and the caller looks at the toast. It may use fab although that is
  // declared below, because it runs inside tests, after the whole block has been evaluated.
  async function login(page: Page, email: string, password: string): Promise<void> {
    await fab(page, 'Login').click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByText('Login', { exact: true }).first()).toBeVisible();
    await alert.getByPlaceholder('E-Mail').fill(email);
    await alert.getByPlaceholder('Passwort').fill(password);
    await alert.locator('button', { hasText: 'Login' }).click();
    await expect(alert).toHaveCount(0);
  }

  const fab = (page: Page, name: string) =>
    page.locator('app-menu ion-fab').getByRole('button', { name, exact: true });

  test('wrong then right password, survives a reload, logs out', async ({ page }) => {
    // The shipped seed carries no passwords; the logins come with the stand-in's data.
    await startApp(page, { profile: { mitglied: false }, waitFor: 'download' });
    await openTile(page, 'Info');

    // The refused attempt has the right password with the e-mail in capitals, so it pins down that
    // letter case in the address counts.
    await login(page, STAFF.email.toUpperCase(), STAFF.password);
    await expect(toast(page, 'E-Mail oder Passwort falsch!')).toBeVisible();
    await expect(fab(page, 'Login')).toBeVisible();

    await login(page, STAFF.email, STAFF.password);
    await expect(toast(page, 'Login erfolgreich!')).toBeVisible();
    await expect(fab(page, 'Logout')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe('loggedin');
    await page.screenshot({ path: test.info().outputPath('shell-info-loggedin.png') });

    await page.reload();
    await expect(fab(page, 'Logout')).toBeVisible();

    await fab(page, 'Logout').click();
    await expect(toast(page, 'Logout erfolgreich!')).toBeVisible();
    await expect(fab(page, 'Login')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });

  test('a login while a refresh still hashes clear-text passwords is checked against the new ones', async ({
    page,
  }) => {
    // First start from the shipped seed alone: no app passwords anywhere.
    await startApp(page, { profile: { mitglied: false }, offline: true, waitFor: 'seed' });
    const seed = (await (await page.request.get('/assets/json/data.json')).json()) as Record<
      string,
      unknown
    >;
    const staff = seed['angestellte-kaldra'] as Record<string, unknown>[];
    // The server then sends every password in clear, as the cooperative's own server does; twice
    // the seed's staff, so that hashing them all takes several seconds.
    const withPasswords = [...staff, ...staff].map((s, i) => ({
      ...s,
      ID: i + 1,
      'app-passwort': `Weide-${i}-Passwort`,
    }));
    // The data equals the seed except for the staff and the timestamp, whose stored value tells
    // below whether the refresh has finished.
    const fresh = {
      ...seed,
      'angestellte-kaldra': withPasswords,
      timestamp: new Date().toISOString(),
    };
    await page.route(/\/wp-json\/kaldra-rest\/v1\/data\/appnew$/, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(fresh) }),
    );
    // Begun before the reload so that the response cannot slip past; awaiting it makes sure that
    // the login starts after the new data has been answered.
    const downloaded = page.waitForResponse(/\/appnew$/);
    await page.reload();
    await downloaded;
    await openTile(page, 'Info');
    // Each address now occurs twice with different passwords: with four staff members, staff[0]
    // would sit at i 0 and i 4. The login uses the password of the first copy.
    await login(page, String(staff[0]['e-mail']), 'Weide-0-Passwort');
    // The data state is still the seed's: the staff set is being hashed while the login waits.
    expect(await page.evaluate(() => localStorage.getItem('last_update_ts_new'))).toBe(
      seed['timestamp'],
    );
    // The login is answered after the hashing, hence the longer limit. The timestamp is then read
    // once, without polling, so the refresh must be complete by the time the toast shows.
    await expect(toast(page, 'Login erfolgreich!')).toBeVisible({ timeout: 20_000 });
    expect(await page.evaluate(() => localStorage.getItem('last_update_ts_new'))).toBe(
      fresh.timestamp,
    );
    const stored = (await readRecords<Record<string, unknown>[]>(page, 'angestellte-kaldra'))!;
    expect(stored).toHaveLength(withPasswords.length);
    // Each stored password has to carry the hash prefix, so no clear text may be left in the staff
    // set.
    expect(stored.every((r) => /^pbkdf2-sha256\$/.test(String(r['app-passwort'])))).toBe(true);
  });

  test('a staff login does not show "Testbullen" to a non-member', async ({ page }) => {
    // Setting the token beforehand gives the logged-in state without the dialog. The row count
    // stays at the non-member's thirteen, because membership decides about Testbullen and the
    // login does not.
    await startAsUser(page, false, { local: { token: 'loggedin' } });
    await openTile(page, 'Sperma');
    await expect(menuRows(page)).toHaveCount(13);
    await expect(menuRows(page).filter({ hasText: 'Testbullen' })).toHaveCount(0);
  });
});

test.describe('collapsing header', () => {
  test('a long list folds the breadcrumb away on scrolling down and back at the top', async ({
    page,
  }) => {
    await startAsUser(page, false);
    await openTile(page, 'Sperma');
    await menuRows(page).first().click();
    const header = page.locator('app-spermaliste app-page-header');
    const crumb = header.locator('.breadcrumb');
    const logo = header.locator('.title-logo');
    const name = header.locator('.title-name');
    // Waits until the breadcrumb carries the number of entries, so that scrolling starts on a
    // filled list.
    await expect(crumb).toHaveText(/Gesamt \(\d+\)/);
    await expect(crumb).toHaveCSS('height', '44px');
    await expect(name).toHaveCSS('opacity', '0');

    type Scrollable = HTMLElement & {
      scrollByPoint(x: number, y: number, ms: number): Promise<void>;
      scrollToTop(ms: number): Promise<void>;
    };
    const content = page.locator('app-spermaliste ion-content');
    // Animated scrolls, as a finger makes them: many scroll events within one movement.
    await content.evaluate((el: Scrollable) => el.scrollByPoint(0, 15, 200));
    // The fixed wait is needed because the height is 44px already: the next expectation would pass
    // at once, before the 200 ms scroll had a chance to fold anything.
    await page.waitForTimeout(400);
    await expect(crumb).toHaveCSS('height', '44px'); // 15 px is not enough
    // No pause is needed after this one, as the height has to change and the expectation polls
    // until it does.
    await content.evaluate((el: Scrollable) => el.scrollByPoint(0, 800, 400));
    await expect(crumb).toHaveCSS('height', '0px');
    await expect(logo).toHaveCSS('opacity', '0');
    await expect(name).toHaveCSS('opacity', '1');
    await page.screenshot({ path: test.info().outputPath('shell-collapsed.png') });

    await content.evaluate((el: Scrollable) => el.scrollToTop(300));
    await expect(crumb).toHaveCSS('height', '44px');
    await expect(logo).toHaveCSS('opacity', '1');
    await expect(name).toHaveCSS('opacity', '0');
  });
});
