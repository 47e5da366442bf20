// Orders and forms without signal: "Später senden" keeps the request on the device, the queue
// sends it when the network returns (or at the next start, or by the service worker with no page
// open), each request exactly once thanks to its idempotency key; "Meine Anfragen" lists them.

import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { UserProfile } from '../../src/app/data/records';
import { workerProfile } from '../support/worker-profile';
import { presetLocal, readLocalJson, toast, waitForData } from '../support/app';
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

const SEND = 'Anfrage\u00a0abschicken';
const FAILED = 'Es ist ein Fehler aufgetreten. Bitte versuchen Sie es erneut!';
const LATER_HINT = 'Keine Verbindung? Die Anfrage kann gespeichert und später gesendet werden.';
const LATER_TOAST = 'Die Anfrage wird gesendet, sobald eine Verbindung besteht.';
const SENT_TOAST = 'Ihre Anfrage wurde gesendet.';
const NOT_SENT_TOAST = 'Eine Anfrage konnte nicht gesendet werden.';
const THANKS = 'Vielen Dank für Ihre Bestellung!';
const SEND_URL = '**/wp-json/kaldra-rest/v1/data/sendmailnew';

// The fail rule lives in the server, not in the page, and would carry over into the next test if
// it weren't switched off.
test.afterEach(async ({ request }) => setFail(request, { mode: 'off' }));

/** A member with bulls in the cart, on the send page. */
async function toSendPage(page: Page, profile: UserProfile, bulls = 1, origin = ''): Promise<void> {
  const b = await servedBundle(page.request);
  // Amounts start at 5 and rise by one per bull: three bulls would give 5, 6 and 7.
  const cart = pickBulls(b, '0', bulls).map((bull, i) => bullEntry(bull, 5 + i));
  await openWithData(page, '/tabs/home/warenkorb', { profile, cart, origin });
  await expect(cartRows(page)).toHaveCount(bulls);
  // The profile has to be a member's. A non-member would be held on the cart page until a station
  // is chosen.
  await page.getByRole('button', { name: 'Weiter' }).click();
  await expect(page).toHaveURL(/\/daten$/);
}

/** Presses send while the request gets no answer, then "Später senden". */
async function sendLater(page: Page): Promise<void> {
  // The caller must have cut the way to the server, or made it fail, before this press; otherwise
  // the order goes out and no offer to send later appears.
  await page.getByRole('button', { name: SEND }).click();
  // One press may cover several attempts before the app gives up, hence the long wait. The last
  // toast is taken because one with the same text from an earlier press may still be there.
  await expect(toast(page, FAILED).last()).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText(LATER_HINT)).toBeVisible();
  await shot(page, 'send-page-later');
  await page.getByRole('button', { name: 'Später senden' }).click();
  await expect(toast(page, LATER_TOAST)).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  // The cart is emptied as soon as the request is queued, not when it is finally sent.
  expect(await readLocalJson(page, 'warenkorb')).toEqual([]);
}

/** A phone-size picture of the screen, to look at. */
async function shot(page: Page, name: string): Promise<void> {
  // The project name in the path keeps runs of different projects from overwriting each other's
  // pictures.
  await page.screenshot({ path: `test-results/screens/${test.info().project.name}-${name}.png` });
}

/** Opens "Meine Anfragen" from the Info menu. */
async function openAnfragen(page: Page): Promise<void> {
  // This is a full page load, so whatever the list shows afterwards was read back from the device
  // and not left over in memory.
  await page.goto('/tabs/home');
  await page.locator('app-home .tile', { hasText: 'Info' }).click();
  await page.locator('app-menu ion-item', { hasText: 'Meine Anfragen' }).click();
  await expect(page).toHaveURL(/\/tabs\/home\/anfragen$/);
}

test.describe('the queue', () => {
  test('offline press, "Später senden", network back: one order and one confirmation', async ({
    page,
    context,
    request,
  }) => {
    const profile = testProfile(true);
    // The send page is loaded while the network is still there; only the sending itself happens
    // offline.
    await toSendPage(page, profile);
    await context.setOffline(true);
    await sendLater(page);
    expect(await mailsFor(request, profile.email)).toHaveLength(0);

    // Nothing is pressed after this line: the return of the network alone has to set the queue
    // going.
    await context.setOffline(false);
    await expect(toast(page, SENT_TOAST)).toBeVisible();
    const [order, confirmation] = await expectMails(page, request, profile.email, 2);
    expect(order.subject).toBe('Bestellanfrage über Kaldra App');
    expect(confirmation.subject).toBe('Spermabestellung per App');

    await openAnfragen(page);
    await expect(page.getByText('Meine Anfragen (1)')).toBeVisible();
    const row = page.locator('app-anfragen ion-item.request');
    await expect(row).toContainText('Bestellanfrage über Kaldra App');
    await expect(row).toContainText(/\d\d\.\d\d\.\d{4} - \d\d:\d\d Uhr/);
    await expect(row).toContainText('gesendet');
    await row.click();
    // The text as sent, the recipients not shown.
    const text = page.locator('app-anfragen .detail .text');
    await expect(text).toContainText(`E-Mail: ${profile.email}`);
    await expect(page.locator('app-anfragen .detail')).not.toContainText('@kaldra');
    await shot(page, 'anfragen-sent');
    const scan = await new AxeBuilder({ page }).include('app-anfragen').analyze();
    const serious = scan.violations.filter(
      (v) => v.impact === 'serious' || v.impact === 'critical',
    );
    expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual([]);
  });

  test('closed while offline, opened later online: sent at start', async ({
    page,
    context,
    request,
  }) => {
    const profile = testProfile(true);
    await toSendPage(page, profile);
    // The route belongs to this page and not to the context. The page opened later isn't covered
    // by it and reaches the server.
    await page.route(SEND_URL, (route) => route.abort('internetdisconnected'));
    await sendLater(page);
    await page.close();

    const later = await context.newPage();
    // Opening the app is the only trigger here, as the browser itself was online the whole time
    // and reports no change.
    await later.goto('/');
    await expect(toast(later, SENT_TOAST)).toBeVisible({ timeout: 20_000 });
    await expectMails(later, request, profile.email, 2);
  });

  test('the answer is lost after the stand-in sent: the retry gets the first answer, one mail', async ({
    page,
    request,
  }) => {
    const profile = testProfile(true);
    await toSendPage(page, profile);
    let cut = 0;
    await page.route(SEND_URL, async (route) => {
      // The counter is compared before it is raised: the first request sees 0 and loses its
      // answer, the second sees 1 and passes through normally.
      if (cut++ > 0) return route.fallback();
      // The stand-in gets the order and sends it; its answer never reaches the phone.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: SEND }).click();
    // A single press ends in the thanks, so the app made the second attempt by itself.
    await expect(toast(page, THANKS)).toBeVisible();
    // Two mails mean one order and one confirmation. If the repeated request counted as a new
    // order, a third would turn up.
    const mails = await expectMails(page, request, profile.email, 2);
    expect(mails.map((m) => m.subject)).toEqual([
      'Bestellanfrage über Kaldra App',
      'Spermabestellung per App',
    ]);
  });

  test('a refusal never offers "Später senden"; a queued request refused is "nicht gesendet"', async ({
    page,
    context,
    request,
  }) => {
    // This is an answer, not a lost connection: the server has decided, and waiting for a better
    // network would change nothing. Its error text comes back below as the reason shown in the
    // list.
    const refusal = {
      status: 403,
      contentType: 'application/json',
      body: JSON.stringify({ success: false, error: 'Ein Empfänger ist nicht freigegeben.' }),
    };
    const profile = testProfile(true);
    await toSendPage(page, profile);
    await page.route(SEND_URL, (route) => route.fulfill(refusal));
    await page.getByRole('button', { name: SEND }).click();
    await expect(toast(page, FAILED)).toBeVisible();
    // The failure toast has been seen by now, so the missing button isn't just one that has yet to
    // appear.
    await expect(page.getByRole('button', { name: 'Später senden' })).toHaveCount(0);

    // A fulfilled route answers even while the context is offline. It has to go first, or
    // sendLater would meet the refusal again and find no button to press.
    await page.unroute(SEND_URL);
    await context.setOffline(true);
    await sendLater(page);
    // The refusal is put in place before the network returns, because the queue sends at once when
    // it does.
    await page.route(SEND_URL, (route) => route.fulfill(refusal));
    await context.setOffline(false);
    await expect(toast(page, NOT_SENT_TOAST)).toBeVisible();

    await openAnfragen(page);
    const row = page.locator('app-anfragen ion-item.request');
    await expect(row).toContainText('nicht gesendet');
    await row.click();
    await expect(page.locator('app-anfragen .detail .reason')).toHaveText(
      'Ein Empfänger ist nicht freigegeben.',
    );
    // Both refusals were given inside the browser and the offline attempts got nowhere, so the
    // outbox holds nothing for this address.
    expect(await mailsFor(request, profile.email)).toHaveLength(0);
  });

  test('a waiting request: "Jetzt senden" and "Verwerfen"; "Alle löschen" keeps it', async ({
    page,
    context,
    request,
  }) => {
    const profile = testProfile(true);
    await toSendPage(page, profile);
    await context.setOffline(true);
    await sendLater(page);
    // Signal without a way through: the request keeps waiting.
    await page.route(SEND_URL, (route) => route.abort('internetdisconnected'));
    await context.setOffline(false);
    await openAnfragen(page);
    const row = page.locator('app-anfragen ion-item.request');
    await expect(row).toContainText('wartet auf Verbindung');

    await page.getByRole('button', { name: 'Alle löschen' }).click();
    // The deletion is confirmed, and the waiting request survives it: clearing the list must not
    // drop something still to be sent. The last alert is taken in case an earlier one is still
    // closing.
    await page.locator('ion-alert').last().getByRole('button', { name: 'Löschen' }).click();
    await expect(row).toHaveCount(1);

    await row.click();
    await shot(page, 'anfragen-waiting');
    await page.getByRole('button', { name: 'Verwerfen' }).click();
    // Cancelling the question leaves the request in the queue, ready for the manual send that
    // follows.
    await page.locator('ion-alert').last().getByRole('button', { name: 'Abbrechen' }).click();
    await expect(row).toHaveCount(1);
    // With the route still cutting the way, a manual attempt fails visibly and puts the request
    // back to waiting instead of marking it as failed.
    await page.getByRole('button', { name: 'Jetzt senden' }).click();
    await expect(toast(page, 'Keine Verbindung. Die Anfrage wartet weiter.')).toBeVisible();
    await expect(row).toContainText('wartet auf Verbindung');
    await page.unroute(SEND_URL);
    await page.getByRole('button', { name: 'Jetzt senden' }).click();
    await expect(row).toContainText('gesendet');
    // The outbox confirms what the row says: the order and its confirmation really went out.
    await expectMails(page, request, profile.email, 2);
  });

  test('"Erneut in den Warenkorb" puts the articles back; one gone from the data is named', async ({
    page,
  }) => {
    // Every breadcrumb the list shows: no count before its requests are read.
    await page.addInitScript(() => {
      // The init script runs before the app's own code in every new document, so each page load
      // starts with an empty list. `seen` and the window property are the same array, which lets
      // the test read it later.
      const seen: string[] = ((window as unknown as { __crumbs: string[] }).__crumbs = []);
      new MutationObserver(() => {
        const text = document.querySelector('app-anfragen .breadcrumb-text')?.textContent?.trim();
        // Only a changed text is added; the observer fires for many mutations that leave the
        // breadcrumb as it was.
        if (text && seen.at(-1) !== text) seen.push(text);
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    const profile = testProfile(true);
    const bull = pickBulls(await servedBundle(page.request), '0', 1)[0];
    await openWithData(page, '/tabs/home', { profile });
    // A sent order of this device: one bull still offered, one no longer in the data.
    await page.evaluate(
      ([id]) =>
        new Promise<void>((done, fail) => {
          // Opened without a version, the database is created if it doesn't exist, and just then
          // does onupgradeneeded add the store. If the app has made it already, the existing store
          // is used.
          const open = indexedDB.open('kaldra-anfragen');
          open.onupgradeneeded = () => open.result.createObjectStore('anfragen');
          open.onsuccess = () => {
            const tx = open.result.transaction('anfragen', 'readwrite');
            const body = { from: 'f', to: 't', cc: 'null', msg: 'Artikel:\n', betreff: 'b' };
            // The store has no key path, so the key is handed over as second argument. It matches
            // the id inside the record.
            tx.objectStore('anfragen').put(
              {
                id: 'k-alt',
                type: 'bestellung',
                betreff: 'Bestellanfrage über Kaldra App',
                createdAt: Date.now() - 86_400_000,
                url: '/x',
                mail: { key: 'k-alt', body },
                state: 'sent',
                attempts: 0,
                nextAt: 0,
                // A damaged entry beside them is left out.
                articles: [
                  null,
                  { type: 'spermabullen', id, anzahl: 12, name: 'Noch da' },
                  { type: 'spermabullen', id: '99999999', anzahl: 5, name: 'Längst Weg' },
                ],
              },
              'k-alt',
            );
            // Waits for the transaction and not just for the put, so the record is committed
            // before the next page load reads it.
            tx.oncomplete = () => done();
            tx.onerror = () => fail(tx.error);
          };
        }),
      [String(bull.ID)],
    );
    await openAnfragen(page);
    await expect(page.locator('app-anfragen .breadcrumb-text')).toHaveText('Meine Anfragen (1)');
    const crumbs = await page.evaluate(
      () => (window as unknown as { __crumbs: string[] }).__crumbs,
    );
    // The form with empty brackets may be shown while the list is loading. A count such as "(0)"
    // ahead of "(1)" would fail here.
    expect(crumbs.filter((c) => c !== 'Meine Anfragen ()')).toEqual(['Meine Anfragen (1)']);
    await page.locator('app-anfragen ion-item.request').click();
    await page.getByRole('button', { name: 'Erneut in den Warenkorb' }).click();
    await expect(toast(page, 'Längst Weg: nicht mehr im Katalog')).toBeVisible();
    await expect(page).toHaveURL(/\/warenkorb$/);
    await expect(cartRows(page)).toHaveCount(1);
    await expect(cartRows(page)).toContainText(String(bull.field_namen));
    const cart = await readLocalJson<{ anzahl: number }[]>(page, 'warenkorb');
    // The amount comes from the stored order, 12, and not from the default of 5. The unknown bull
    // and the null entry leave nothing in the cart.
    expect(cart?.map((e) => e.anzahl)).toEqual([12]);
  });
});

test.describe('a stand-in restarted between the first try and the retry', () => {
  const port = Number(process.env['E2E_PORT'] ?? 8130) + 1;
  const origin = `http://127.0.0.1:${port}`;
  let outbox: string;
  let server: ChildProcess | null = null;

  async function startServer(): Promise<void> {
    // A process group of its own, so that stopping it ends the stand-in and not only npx.
    server = spawn('npx', ['tsx', 'server/main.ts'], {
      detached: true,
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        OUTBOX_DIR: outbox,
        WEB_DIR: process.env['E2E_WEB_DIR'] ?? 'dist/kaldra/browser',
        TEST_HOOKS: '1',
        LOG_LEVEL: 'warn',
      },
      stdio: 'ignore',
    });
    // While the port isn't open yet, fetch rejects; turning that into false keeps the poll going
    // until the outbox answers.
    await expect
      .poll(
        () =>
          fetch(`${origin}/outbox.json`).then(
            (r) => r.ok,
            () => false,
          ),
        {
          timeout: 60_000,
        },
      )
      .toBe(true);
  }

  async function stopServer(): Promise<void> {
    // The variable is cleared before stopping, so the call in afterEach does nothing when the test
    // has already stopped its server.
    const running = server;
    server = null;
    if (!running || running.exitCode !== null) return;
    await new Promise<void>((done) => {
      // The listener is attached before the signal is sent, so the exit can't be missed. Waiting
      // for it frees the port for the next start.
      running.once('exit', () => done());
      // A negative pid addresses the whole process group, which exists because the child was
      // spawned detached.
      process.kill(-running.pid!, 'SIGTERM');
    });
  }

  test.beforeEach(() => {
    // The folder is made once per test and not per start, so the restarted server finds what the
    // first one wrote.
    outbox = mkdtempSync(join(tmpdir(), 'kaldra-restart-'));
  });
  test.afterEach(async () => {
    // The server goes first; otherwise it could still write into the folder being removed.
    await stopServer();
    rmSync(outbox, { recursive: true, force: true });
  });

  test('one mail', async ({ page }) => {
    test.setTimeout(120_000);
    await startServer();
    const profile = testProfile(true);
    await toSendPage(page, profile, 1, origin);
    // Every attempt reaches the stand-in, no answer comes back: the first one is sent.
    await page.route(SEND_URL, async (route) => {
      // A failed fetch is swallowed so that the handler still reaches the abort and the page gets
      // its connection error.
      await route.fetch().catch(() => undefined);
      await route.abort('connectionreset');
    });
    await sendLater(page);
    // Reads the outbox of this second server; mailsFor would ask the usual one, where the order
    // never arrived.
    const mails = async () =>
      ((await (await fetch(`${origin}/outbox.json`)).json()) as { text: string }[]).filter((m) =>
        m.text.includes(profile.email),
      );
    // However many attempts the press made, they carried the same key and left one order.
    expect(await mails()).toHaveLength(1);

    // The restart wipes the server's memory and keeps its folder, so only what was written to disk
    // can still recognise the key.
    await stopServer();
    await startServer();
    await page.unroute(SEND_URL);
    // The browser was online all along and fires no such event by itself, so it is dispatched by
    // hand to wake the queue.
    await page.evaluate(() => dispatchEvent(new Event('online')));
    await expect(toast(page, SENT_TOAST)).toBeVisible({ timeout: 20_000 });
    // The order once: its first answer was kept over the restart. (Its confirmation is refused:
    // the restarted stand-in no longer knows the order it would answer.)
    await page.waitForTimeout(1000);
    expect(await mails()).toHaveLength(1);
  });
});

test.describe('the service worker, in a profile on disk', () => {
  const workerContext = workerProfile('kaldra-sync-');

  test('Background Sync sends the queue with no page of the app open', async ({
    request,
    baseURL,
  }) => {
    test.setTimeout(180_000);
    // A persistent context usually opens with a page of its own, which is used if it is there.
    const page = workerContext().pages()[0] ?? (await workerContext().newPage());
    const profile = testProfile(true);
    const bull = pickBulls(await servedBundle(request), '0', 1)[0];
    await presetLocal(page, {
      user: JSON.stringify(profile),
      warenkorb: JSON.stringify([bullEntry(bull)]),
    });
    await page.goto('/');
    await waitForData(page);
    // The sync event later goes to the service worker, so the test waits until one controls the
    // page. The first installation can take a while, hence the generous limit.
    await expect
      .poll(() => page.evaluate(() => !!navigator.serviceWorker?.controller), { timeout: 90_000 })
      .toBe(true);

    // The server fails until the page is gone: the request waits in the queue.
    await setFail(request, { mode: '500', count: '*' });
    await page.goto('/tabs/home/warenkorb');
    await page.getByRole('button', { name: 'Weiter' }).click();
    await sendLater(page);
    // With the last page of the app closed, a mail that arrives later can only have been sent by
    // the worker.
    await page.close();

    // Lifted only after the page is closed, or the page itself could have sent the request on a
    // retry.
    await setFail(request, { mode: 'off' });
    // An empty page keeps a target open for the DevTools session without loading the app.
    const blank = await workerContext().newPage();
    const cdp = await workerContext().newCDPSession(blank);
    const registrations: { registrationId: string; scopeURL: string }[] = [];
    // The listener is in place before the domain is enabled, because the existing registrations
    // are reported in response to that.
    cdp.on('ServiceWorker.workerRegistrationUpdated', (event) =>
      registrations.push(...event.registrations),
    );
    await cdp.send('ServiceWorker.enable');
    await expect.poll(() => registrations.length).toBeGreaterThan(0);
    const origin = new URL(baseURL ?? '').origin;
    // Registrations of the whole profile may be reported, so the one whose scope lies under the
    // app's origin is picked.
    const registration = registrations.find((r) => r.scopeURL.startsWith(origin))!;
    // Fires the sync event directly instead of waiting for the browser to schedule it. The tag has
    // to be the one the worker listens for.
    await cdp.send('ServiceWorker.dispatchSyncEvent', {
      origin,
      registrationId: registration.registrationId,
      tag: 'kaldra-anfragen',
      lastChance: false,
    });
    const mails = await expectMails(blank, request, profile.email, 2);
    expect(mails.map((m) => m.subject)).toEqual([
      'Bestellanfrage über Kaldra App',
      'Spermabestellung per App',
    ]);
  });
});
