// The bull list draws a window of rows and hands a row another bull as it scrolls: a swipe button
// left open must close then, or it would offer the cart action beside the wrong bull.

import { expect, test } from '@playwright/test';
import { startAsUser } from '../support/app';
import { drawnIds, liste, openCategory, swipeRow } from './catalogue';

test('a row reused for another bull closes its open swipe button', async ({ page }) => {
  await startAsUser(page, false, { waitFor: 'download' });
  await openCategory(page, 'Gesamt');
  const [first] = await drawnIds(page);
  const row = liste(page).locator(`ion-item-sliding[data-id="${first}"]`);
  await swipeRow(page, row);
  await expect(row.locator('button.cart-option')).toBeVisible();
  const open = liste(page).locator('ion-item-sliding.item-sliding-active-slide');
  await expect(open).toHaveCount(1);

  // A mouse wheel scrolls without touching the row, far enough that its slot shows another bull.
  const box = (await liste(page).locator('ion-content').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 800);
  await expect.poll(async () => (await drawnIds(page)).includes(first)).toBe(false);
  await expect(open).toHaveCount(0);
});
