// A browser's storage loses or damages data: a deleted key, a value that is no list of records,
// a list whose stored parts are cut short, a part lost, the whole record store gone while the
// local settings stay. The screen that reads the set shows the data again within seconds, without
// the user doing anything; an empty set is no damage and shows its count (0).

import { expect, test, type Page } from '@playwright/test';
import { RECORD_DB, RECORD_STORE, startAsUser } from '../support/app';
import { shown } from '../catalogue/catalogue';

/** What is done to the record store, run in a page of the app's origin without the app. */
type Damage =
  | { kind: 'delete'; key: string }
  | { kind: 'put'; key: string; value: unknown }
  | { kind: 'cut'; key: string }
  | { kind: 'lose-part'; key: string }
  | { kind: 'lose-store' };

async function damage(page: Page, what: Damage): Promise<void> {
  // A page of the same origin that does not run the app, so that no connection holds the store.
  await page.goto('/wp-json/kaldra-rest/v1/data/keine-seite');
  await page.evaluate(
    ([db, storeName, d]) =>
      new Promise<void>((resolve, reject) => {
        if (d.kind === 'lose-store') {
          const del = indexedDB.deleteDatabase(db);
          del.onsuccess = () => resolve();
          del.onerror = () => reject(new Error('not deleted'));
          return;
        }
        const open = indexedDB.open(db);
        open.onerror = () => reject(new Error('not opened'));
        open.onsuccess = () => {
          const conn = open.result;
          const tx = conn.transaction(storeName, 'readwrite');
          const store = tx.objectStore(storeName);
          tx.oncomplete = () => {
            conn.close();
            resolve();
          };
          tx.onerror = () => reject(new Error('not written'));
          if (d.kind === 'delete') store.delete(d.key);
          else if (d.kind === 'put') store.put(d.value, d.key);
          else {
            const head = store.get(d.key);
            head.onsuccess = () => {
              const parts = head.result as { keys: string[] };
              // Cut: the head names its first part only, 50 records with no other sign.
              if (d.kind === 'cut') store.put({ ...parts, keys: parts.keys.slice(0, 1) }, d.key);
              else store.delete(parts.keys[parts.keys.length - 1]);
            };
          }
        };
      }),
    [RECORD_DB, RECORD_STORE, what] as const,
  );
}

/** Counts the data downloads the page asks for from now on. */
function countDownloads(page: Page): () => number {
  let downloads = 0;
  page.on('request', (r) => {
    if (r.url().includes('/data/appnew')) downloads++;
  });
  return () => downloads;
}

const bullList = {
  path: '/tabs/home/spermaliste',
  screen: 'app-spermaliste',
  rows: 'ion-item-sliding',
} as const;
const heifers = {
  path: '/tabs/home/topgenetikliste/F',
  screen: 'app-topgenetikliste',
  rows: 'ion-list.rows ion-item',
} as const;

const cases: { name: string; damage: Damage; list: typeof bullList | typeof heifers }[] = [
  { name: 'bulls deleted', damage: { kind: 'delete', key: 'spermabullen' }, list: bullList },
  {
    name: 'bulls stored as no list',
    damage: { kind: 'put', key: 'spermabullen', value: { kaputt: true } },
    list: bullList,
  },
  { name: 'bulls cut short to 50', damage: { kind: 'cut', key: 'spermabullen' }, list: bullList },
  {
    name: 'a part of the bulls lost',
    damage: { kind: 'lose-part', key: 'spermabullen' },
    list: bullList,
  },
  {
    name: 'top genetics a list of no records',
    damage: { kind: 'put', key: 'topgenetik', value: [1, 'x', { name: 'ohne ID' }] },
    list: heifers,
  },
  { name: 'the whole record store lost', damage: { kind: 'lose-store' }, list: bullList },
];

test.describe('damaged storage', () => {
  for (const c of cases) {
    test(`${c.name}: the list shows the data again within 5 s`, async ({ page }) => {
      await startAsUser(page, false, { waitFor: 'download', path: c.list.path });
      const screen = shown(page, c.list.screen);
      const crumb = screen.locator('.breadcrumb-text');
      await expect(crumb).toHaveText(/\(\d+\)$/);
      const whole = await crumb.textContent();

      await damage(page, c.damage);
      const downloads = countDownloads(page);
      await page.goto(c.list.path);
      await expect(screen.locator(c.list.rows).first()).toBeVisible({ timeout: 5000 });
      await expect(crumb).toHaveText(whole!);
      // Mended from the server at once (the data are fresh: nothing else would fetch them).
      expect(downloads()).toBe(1);
    });
  }

  test('an empty set is no damage: its count (0), no placeholder rows, nothing fetched', async ({
    page,
  }) => {
    await startAsUser(page, false, { waitFor: 'download', path: '/tabs/home' });
    await damage(page, { kind: 'put', key: 'embryo', value: [] });
    const downloads = countDownloads(page);
    await page.goto('/tabs/home/embryoliste');
    const screen = shown(page, 'app-embryoliste');
    await expect(screen.locator('.breadcrumb-text')).toHaveText('Embryonen (0)');
    await expect(screen.locator('app-placeholder-rows')).toHaveCount(0);
    await expect(screen.locator('ion-list.rows ion-item')).toHaveCount(0);
    expect(downloads()).toBe(0);
  });
});

test('a set the data do not hold: one try to mend it, then its empty parentheses and no rows', async ({
  page,
  request,
}) => {
  const served = (await (
    await request.get('/wp-json/kaldra-rest/v1/data/appnew')
  ).json()) as Record<string, unknown>;
  const { embryo: _left, ...withoutEmbryos } = served;
  const body = JSON.stringify(withoutEmbryos);
  for (const url of ['**/assets/json/data.json', '**/wp-json/kaldra-rest/v1/data/appnew']) {
    await page.route(url, (route) => route.fulfill({ contentType: 'application/json', body }));
  }
  await startAsUser(page, false, { waitFor: 'download', path: '/tabs/home' });
  const downloads = countDownloads(page);
  await page.goto('/tabs/home/embryoliste');
  const screen = shown(page, 'app-embryoliste');
  await expect(screen.locator('.breadcrumb-text')).toHaveText('Embryonen ()');
  await expect(screen.locator('app-placeholder-rows')).toHaveCount(0);
  await expect(screen.locator('ion-list.rows ion-item')).toHaveCount(0);
  expect(downloads()).toBe(1);
});
