// A quick second tap on a cart row's trash, meant for the same row, lands on the row that moved up
// into its place: it must not delete that one too.

import { expect, test } from '@playwright/test';
import { readLocalJson } from '../support/app';
import {
  bullEntry,
  cartRows,
  openWithData,
  pickBulls,
  servedBundle,
  testProfile,
} from './order-helpers';

test('two taps 150 ms apart on a trash delete one entry, not the one that moved up', async ({
  page,
  request,
}) => {
  const b = await servedBundle(request);
  const [first, second, third] = pickBulls(b, '0', 3);
  await openWithData(page, '/tabs/home/warenkorb', {
    profile: testProfile(true),
    cart: [bullEntry(first, 8), bullEntry(second, 30), bullEntry(third, 12)],
  });
  await expect(cartRows(page).locator('.anzahl')).toHaveText(['8', '30', '12']);
  const trash = cartRows(page).first().locator('ion-button.trash');
  const box = (await trash.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(150);
  await page.touchscreen.tap(x, y);
  await expect(cartRows(page).locator('.anzahl')).toHaveText(['30', '12']);
  expect(await readLocalJson<{ anzahl: number }[]>(page, 'warenkorb')).toMatchObject([
    { anzahl: 30 },
    { anzahl: 12 },
  ]);

  // Once the rows have settled, the trash of the row that moved up works as ever.
  await page.waitForTimeout(400);
  await page.touchscreen.tap(x, y);
  await expect(cartRows(page).locator('.anzahl')).toHaveText(['12']);
});
