// The web app under its security headers: every screen, the send page and a news post with an
// other site's picture and player run without a single policy violation.

import { expect, test, type Page } from '@playwright/test';
import type { DataSetBundle } from '../../src/app/data/records';
import { bullEntry, pickBulls, servedBundle, testProfile } from '../order/order-helpers';
import { startApp, toast } from '../support/app';
import { walkEveryScreen } from '../support/walk';

/**
 * The path may be followed by a query string or by nothing, so a longer path that merely begins
 * with these letters is not matched.
 */
const APPNEW = /\/wp-json\/kaldra-rest\/v1\/data\/appnew(?:\?|$)/;
const POLICY_MESSAGE = /Content Security Policy|Permissions[- ]Policy|Refused to/i;

/** Collects every policy violation the page reports, across reloads of the tab. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  // This list lives in the test process and so outlasts page loads. The list inside the page needs
  // sessionStorage for the same effect.
  const messages: string[] = [];
  page.on('console', (msg) => {
    if (POLICY_MESSAGE.test(msg.text())) messages.push(`console: ${msg.text()}`);
  });
  // Init scripts run in each new document before the page's own scripts, so violations during
  // loading are caught too. The recorder must therefore be set up before the first navigation.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const list = JSON.parse(sessionStorage.getItem('__violations') ?? '[]') as string[];
      list.push(
        `${e.effectiveDirective} blocked ${e.blockedURI} (${e.sourceFile}:${e.lineNumber})`,
      );
      sessionStorage.setItem('__violations', JSON.stringify(list));
    });
  });
  // Both sources are read afresh on each call and the lists never shrink. One violation may appear
  // in both, which does no harm because callers only compare with the empty list.
  return async () => [
    ...messages,
    ...(await page.evaluate(
      () => JSON.parse(sessionStorage.getItem('__violations') ?? '[]') as string[],
    )),
  ];
}

test('every screen runs without a policy violation', async ({ page, request }, info) => {
  test.skip(info.project.name !== 'android', 'a matter of the served headers, not of the device');
  test.setTimeout(300_000);
  const violations = await recordViolations(page);

  // The served data plus a news post as the content system writes one: another site's picture
  // and embedded player.
  const postId = 987_654;
  // The route has to stand before the app starts, since the start below waits for this download.
  await page.route(APPNEW, async (route) => {
    const response = await route.fetch();
    const bundle = (await response.json()) as DataSetBundle;
    const [newest] = bundle.post;
    bundle.post = [
      {
        ...newest,
        ID: postId,
        post_title: 'Auktion im Film',
        content:
          '<p>Bilder: <img src="https://bilder.kaldra-partner.example/ring.jpg" alt="Ring"></p>' +
          '<iframe src="https://video.kaldra-partner.example/embed/42" width="560" height="315"></iframe>',
      },
      ...bundle.post,
    ];
    // Passing the fetched response keeps its status and headers; only the body is replaced.
    await route.fulfill({ response, json: bundle });
  });

  const [bull] = pickBulls(await servedBundle(request), '0', 1);
  // Registered before the navigation that startApp makes, and awaited after it, so the first
  // document's response cannot be missed.
  const document = page.waitForResponse((r) => r.request().resourceType() === 'document');
  await startApp(page, {
    profile: testProfile(true),
    cart: [bullEntry(bull, 5)],
    local: { token: 'loggedin' },
    waitFor: 'download',
  });
  const headers = (await document).headers();
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['x-content-type-options']).toBe('nosniff');

  // Checking within the walk lets a violation fail the test near the screen that caused it.
  await walkEveryScreen(page, async () => {
    expect(await violations()).toEqual([]);
  });

  await page.goto(`/tabs/news/detail/${postId}`);
  await expect(page.locator('app-newsdetail iframe')).toHaveAttribute('src', /video\./);
  await expect(page.locator('app-newsdetail img[alt="Ring"]')).toBeAttached();

  // An order through the send page.
  await page.goto('/tabs/home/warenkorb');
  await page.getByRole('button', { name: 'Weiter' }).click();
  await page.getByRole('button', { name: 'Anfrage\u00a0abschicken' }).click();
  await expect(toast(page, 'Vielen Dank für Ihre Bestellung!')).toBeVisible();

  // Covers what came after the walk: the news post and the order.
  expect(await violations()).toEqual([]);
});
