/*
 * Checks how the app starts in the browser, from the splash and the membership question to the
 * stored data sets and the later refreshes. The tests attach their listeners or init script first
 * and call startApp afterwards, because requests, notices and DOM changes made during loading
 * cannot be observed later. They then compare what is on screen with what lies in local storage
 * and IndexedDB, read through the support helpers. Download counts show whether a reload or a
 * return to the foreground asked the server again. One group runs with scripting switched off, so
 * it sees only what the page's own markup draws.
 */
import { expect, test, type Page } from '@playwright/test';
import { axeScan } from '../support/axe';
import { DATA_SET_KEYS, type UserProfile } from '../../src/app/data/records';
import {
  answerMembership,
  DATA_UPDATED,
  MEMBERSHIP_QUESTION,
  readLocal,
  readLocalJson,
  readRecords,
  RECORD_DB,
  RECORD_STORE,
  recordToasts,
  startApp,
  toastsShown,
  waitForData,
} from '../support/app';

/**
 * The closing $ matters in two ways: countDownloads tests the path alone, so a query string would
 * not disturb it, while waitForResponse tests the whole URL, which must end here.
 */
const APPNEW = /\/wp-json\/kaldra-rest\/v1\/data\/appnew$/;
const NOTE =
  'Diese Abfrage dient der zielgruppengenauen Nutzung und erscheint nur beim erstmaligen Aufruf ' +
  'der App. Ihren Mitgliedsstatus können Sie jederzeit unter dem Münupunkt ' +
  '"Info -> Persönliche Daten" ändern.';

/** Counts the app's data downloads (requests, whether they succeed or not). */
function countDownloads(page: Page): () => number {
  // The count lives in the closure and the listener stays on the page, so requests after a reload
  // add to the same number. Call this before startApp, or the first download is missed.
  let n = 0;
  page.on('request', (r) => {
    if (APPNEW.test(new URL(r.url()).pathname)) n++;
  });
  return () => n;
}

/**
 * Counts only the exact data notice among the toasts noted so far; the tests that use it call
 * recordToasts before the app starts.
 */
async function updatedToasts(page: Page): Promise<number> {
  return (await toastsShown(page)).filter((m) => m === DATA_UPDATED).length;
}

test.describe('first start', () => {
  test('with the server up: question, one download and one notice, tab bar after the answer', async ({
    page,
  }) => {
    await recordToasts(page);
    // Not awaited here: the wait has to be in place before the start triggers the request, and the
    // response is read further down.
    const downloaded = page.waitForResponse(APPNEW);
    const seedReads: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.endsWith('/assets/json/data.json')) seedReads.push(r.url());
    });
    await startApp(page);

    const question = page.getByText(MEMBERSHIP_QUESTION);
    await expect(question).toBeVisible();
    await expect(page.getByText(NOTE, { exact: true })).toBeVisible();
    // The menu path stays on one line.
    const path = page.locator('.note .path');
    await expect(path).toHaveText('"Info -> Persönliche Daten"');
    // The height stands in for the number of lines, since a wrapped path would be taller than 30
    // px. The text check before it has already waited for the element, so a box can be expected.
    const box = await path.boundingBox();
    expect(box!.height).toBeLessThan(30);
    // The logo has moved up by 100 px, above the question.
    const logo = page.getByTestId('splash').getByRole('img', { name: 'Kaldra eG' });
    await expect(logo).toHaveCSS('transform', /matrix\(1, 0, 0, 1, [-\d.]+, -150\)/);
    expect((await logo.boundingBox())!.height).toBe(100);
    await page.screenshot({ path: test.info().outputPath('data-question.png') });

    const axe = await (await axeScan(page)).include('[data-testid="splash"]').analyze();
    // The impact may be null, which becomes an empty string and so counts as neither serious nor
    // critical. Lesser findings are let through.
    expect(axe.violations.filter((v) => ['serious', 'critical'].includes(v.impact ?? ''))).toEqual(
      [],
    );

    const server = (await (await downloaded).json()) as { timestamp: string };
    // Storing happens some time after the response arrives, hence the polling. The stored stamp
    // must be the server's own, not the time of the device.
    await expect.poll(() => readLocal(page, 'last_update_ts_new')).toBe(server.timestamp);
    await expect.poll(() => updatedToasts(page)).toBe(1);
    // The data travel once: the shipped seed is not fetched when the server answers.
    expect(seedReads).toEqual([]);
    // The key is passed as the message, so a failure names the data set that is not a list.
    for (const key of DATA_SET_KEYS) {
      expect(Array.isArray(await readRecords(page, key)), key).toBe(true);
    }

    // The question stays until it is answered, also while the data are stored; the screens under
    // the splash are built only once an answer is reached for.
    await expect(question).toBeVisible();
    await expect(page.locator('app-home')).toHaveCount(0);
    await answerMembership(page, false);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    const profile = await readLocalJson<UserProfile>(page, 'user');
    // toEqual compares the whole record: answering the question must write every text field as an
    // empty string beside the answer itself.
    expect(profile).toEqual({
      vorname: '',
      nachname: '',
      firma: '',
      strasse: '',
      plz: '',
      ort: '',
      email: '',
      mitglied: false,
    });
    await page.screenshot({ path: test.info().outputPath('data-home.png') });
  });

  test('with the server unreachable: the seed still completes, one notice', async ({ page }) => {
    await recordToasts(page);
    const downloads = countDownloads(page);
    await startApp(page, { offline: true });
    await expect(page.getByText(MEMBERSHIP_QUESTION)).toBeVisible();
    // The question is answered without waiting for the data, so the answer must be stored even
    // while the download attempts are still failing.
    await answerMembership(page, true);
    expect((await readLocalJson<UserProfile>(page, 'user'))?.mitglied).toBe(true);

    await waitForData(page);
    // page.request sends this from the test and not from the page, so it gives the shipped file to
    // compare with and adds nothing to the page's request events.
    const seed = (await (await page.request.get('/assets/json/data.json')).json()) as {
      timestamp: string;
      spermabullen: unknown[];
    };
    expect(await readLocal(page, 'last_update_ts_new')).toBe(seed.timestamp);
    expect(await readRecords<unknown[]>(page, 'spermabullen')).toHaveLength(
      seed.spermabullen.length,
    );
    // The server is asked first: three attempts, then the shipped file seeds the store.
    await expect.poll(downloads).toBe(3);
    await expect.poll(() => updatedToasts(page)).toBe(1);
    expect(await readLocal(page, 'last_update_ts_new')).toBe(seed.timestamp);
  });
});

test('the splash covers the screen, fades in and carries the arc along the bottom', async ({
  page,
}) => {
  await startApp(page);
  const splash = page.getByTestId('splash');
  await expect(splash).toBeVisible();
  const cover = await splash.boundingBox();
  const viewport = page.viewportSize()!;
  // The box must match the viewport exactly, starting at 0, 0; a splash that left room for a bar
  // or margin would fail here.
  expect(cover).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
  await expect(page.locator('.splash-layer')).toHaveCSS('animation-duration', '1s');
  const bogen = await page.locator('.splash-bogen').boundingBox();
  // The lower edge is top plus height. Both sums are rounded because layout boxes can have
  // fractions of a pixel.
  expect(Math.round(bogen!.y + bogen!.height)).toBe(viewport.height);
  expect(Math.round(bogen!.width)).toBe(viewport.width);
  await page.screenshot({ path: test.info().outputPath('data-splash.png') });
});

test('a start with a stored profile shows no question, also after a reload', async ({ page }) => {
  // The same counter runs across the reload below, so the final 1 covers both starts together: one
  // download for the first and none for the second.
  const downloads = countDownloads(page);
  await startApp(page, { profile: { mitglied: true }, waitFor: 'download' });
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await page.reload();
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.getByText(MEMBERSHIP_QUESTION)).toHaveCount(0);
  // Fresh data: the reload downloaded nothing.
  expect(downloads()).toBe(1);
});

test('each return to the foreground checks the data again', async ({ page }) => {
  const downloads = countDownloads(page);
  await startApp(page, { profile: { mitglied: false }, waitFor: 'download' });
  expect(downloads()).toBe(1);
  // Plays a switch to another app and back within the page, as the browser window itself never
  // leaves the foreground here.
  const comeBack = () =>
    page.evaluate(() => {
      const set = (state: DocumentVisibilityState) => {
        // The own property hides the one document inherits. It must be configurable, because the
        // second call redefines it with another value and would otherwise throw.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      // Hidden comes first so that the following event is a real change back to visible, with one
      // visibilitychange for each state.
      set('hidden');
      set('visible');
    });
  await comeBack(); // data fresh: nothing to do
  // Age the stored data beyond any interval: the next return downloads.
  await page.evaluate(() => localStorage.setItem('last_update_ts_new', '2000-01-01T00:00:00Z'));
  await comeBack();
  // The 2 is made up of 1 from the start, 0 from the return with fresh data and 1 from the return
  // with the aged stamp.
  await expect.poll(downloads).toBe(2);
  // A request alone is not enough: the new stamp must also replace the aged one, or the next
  // return would download again.
  await expect.poll(() => readLocal(page, 'last_update_ts_new')).not.toBe('2000-01-01T00:00:00Z');
});

test.describe('without script', () => {
  // Applies to the whole group and must be set before the page exists, since it is an option of
  // the browser context.
  test.use({ javaScriptEnabled: false });

  test('the page itself draws the splash: ground, logo and arc', async ({ page }) => {
    await page.goto('/');
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    const logo = splash.getByRole('img', { name: 'Kaldra eG' });
    await expect(logo).toBeVisible();
    // An image that failed to load can still take up its space and count as visible. Its natural
    // width stays 0, so polling for more than 0 proves that the picture really arrived.
    for (const img of [logo, page.locator('.splash-bogen')]) {
      await expect
        .poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth))
        .toBeGreaterThan(0);
    }
    expect((await logo.boundingBox())!.height).toBe(100);
    await page.screenshot({ path: test.info().outputPath('start-splash-noscript.png') });
  });
});

test('the app takes the page splash over without drawing another or restarting its fade', async ({
  page,
}) => {
  // Records every splash element that is ever added, and the fade's time when the app moves it.
  await page.addInitScript(() => {
    const w = window as unknown as { splashes: number; fadeTimes: number[] };
    w.splashes = 0;
    w.fadeTimes = [];
    // The observer is set on document because the init script runs before the page's own markup is
    // parsed. Moving an element is reported as a removal and an addition, so a move counts like a
    // new splash.
    new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (n instanceof HTMLElement && n.id === 'splash') {
            w.splashes++;
            const fade = n.querySelector('.splash-layer')?.getAnimations()[0];
            // The time is in milliseconds; -1 stands for no animation found, which keeps it apart
            // from a fade that is at 0.
            w.fadeTimes.push(Number(fade?.currentTime ?? -1));
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await startApp(page);
  await expect(page.getByText(MEMBERSHIP_QUESTION)).toBeVisible();
  // Moved once its pictures are drawn where the page put them.
  await expect(page.locator('ion-app > #splash .mitglied')).toHaveCount(1);
  // The numbers live in the page's window, so they are copied out in a single call and belong to
  // the same moment.
  const { splashes, fadeTimes } = await page.evaluate(() => {
    const w = window as unknown as { splashes: number; fadeTimes: number[] };
    return { splashes: w.splashes, fadeTimes: w.fadeTimes };
  });
  // Once by the parser, once when the app moves it into ion-app; the fade goes on from where it was.
  expect(splashes).toBe(2);
  expect(await page.locator('#splash').count()).toBe(1);
  // Index 1 is the move into ion-app. A fade that restarted would read 0 there and a missing one
  // -1, so both fail.
  expect(fadeTimes[1]).toBeGreaterThan(0);
});

test('data sets stored as no list are filled again and show after a reload', async ({
  page,
}, info) => {
  test.skip(info.project.name !== 'android', 'a matter of the stored data, not of the device');
  const downloads = countDownloads(page);
  await startApp(page, { profile: { mitglied: false }, waitFor: 'download' });
  // Three ways of not being a list: an object with a numeric key, which looks like one when
  // indexed, a plain string, and null.
  const broken: [string, unknown][] = [
    ['post', { 0: { ID: 1, post_title: 'kein Eintrag einer Liste' } }],
    ['angestellte-kaldra', 'kaputt'],
    ['termine', null],
  ];
  // Writes past the app, straight into its database. evaluate takes a single argument, so the
  // names and values travel as one tuple.
  await page.evaluate(
    ([db, store, sets]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          for (const [key, value] of sets) tx.objectStore(store).put(value, key);
          // Resolves on completion of the transaction and not after each put, so the broken values
          // are committed before the page reloads.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [RECORD_DB, RECORD_STORE, broken] as const,
  );

  await page.reload();
  for (const [key] of broken) {
    // The read is repeated because the reload returns before the app has replaced the broken
    // values.
    await expect.poll(async () => Array.isArray(await readRecords(page, key))).toBe(true);
  }
  // Filled again from the server (it answers at once): the first download and this one.
  await expect.poll(downloads).toBe(2);
  for (const [tab, row] of [
    ['news', 'app-news ion-item'],
    ['termine', 'app-termine ion-item'],
    ['kontakt', 'app-kontakt ion-item'],
  ]) {
    await page.goto(`/tabs/${tab}`);
    await expect(page.locator(row).first(), tab).toBeVisible();
  }
});
