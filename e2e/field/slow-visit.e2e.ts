// A first visit on a slow link: the splash tells that the app is loading and how far, and a tap
// whose screen's code has not arrived yet answers at once (pressed state, then a spinner in place
// of the icon) and opens the screen when the code comes.

import { expect, test, type Page } from '@playwright/test';
import { importTree, readChunkGraph } from '../../src/app/shell/chunk-graph';
import { MEMBERSHIP_QUESTION, startAsUser } from '../support/app';

/** The built script of the semen menu: its selector, in any of the quotes the builder may write. */
const MENU_CODE = /selectors:\[\[["'`]app-menu["'`]\]\]/;

/**
 * Holds back the scripts that `held` picks (by their address, or by their text when it asks for
 * it) until the returned function is called.
 */
async function holdScripts(
  page: Page,
  held: { path: RegExp } | { text: RegExp },
): Promise<() => void> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.js', async (route) => {
    if ('path' in held) {
      if (held.path.test(new URL(route.request().url()).pathname)) await released;
      await route.continue();
      return;
    }
    const response = await route.fetch();
    const body = await response.text();
    if (held.text.test(body)) await released;
    await route.fulfill({ response, body });
  });
  return release;
}

test.describe('slow first visit', () => {
  test('the splash says "Wird geladen …" after 2 s with a bar of what has arrived', async ({
    page,
  }) => {
    // The app's main script is held back; the other start files arrive.
    const release = await holdScripts(page, { path: /\/main-[^/]+\.js$/ });
    await page.goto('/', { waitUntil: 'commit' });
    const note = page.locator('[data-testid="splash"] .splash-loading');
    await expect(note).toHaveText('Wird geladen …');
    await expect(note).toHaveAttribute('role', 'status');
    const bar = note.locator('progress');
    await expect.poll(() => bar.evaluate((p: HTMLProgressElement) => p.value)).toBeGreaterThan(0);
    expect(await bar.evaluate((p: HTMLProgressElement) => p.value)).toBeLessThan(100);
    await page.screenshot({ path: test.info().outputPath('splash-loading.png') });

    release();
    await expect(page.getByText(MEMBERSHIP_QUESTION)).toBeVisible({ timeout: 30_000 });
    await expect(note).toHaveCount(0);
  });

  test('a tap on a tile whose code is held back answers at once and opens once it comes', async ({
    page,
  }) => {
    // The menu's code waits, also when the background fetch asks for it.
    const release = await holdScripts(page, { text: MENU_CODE });
    await startAsUser(page, true);
    const tile = page.locator('app-home button.tile', { hasText: 'Sperma' });
    await expect(tile).toBeVisible();
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running'),
    );

    // When the pressed state and the spinner come, measured in the page from the touch.
    await tile.evaluate((el) => {
      const w = window as unknown as { __tap: Record<string, number> };
      w.__tap = {};
      el.addEventListener('pointerdown', () => (w.__tap['down'] ??= performance.now()), {
        capture: true,
      });
      new MutationObserver(() => {
        if (el.classList.contains('pressed')) w.__tap['pressed'] ??= performance.now();
      }).observe(el, { attributes: true, attributeFilter: ['class'] });
    });
    const box = (await tile.boundingBox())!;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await expect(tile).toHaveClass(/\bpressed\b/);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    const spinner = tile.locator('.tap-spinner');
    await expect(spinner).toBeVisible();
    await expect(tile.locator('.icon')).toBeHidden();
    const times = await page.evaluate(
      () => (window as unknown as { __tap: Record<string, number> }).__tap,
    );
    expect(times['pressed'] - times['down']).toBeLessThan(100);
    // The spinner follows the tap within 100 ms (after 80 ms, so an instant screen shows none).
    expect(await spinner.evaluate((e) => getComputedStyle(e).animationDelay)).toMatch(/^0\.08s/);
    await expect(page.locator('app-menu')).toHaveCount(0);

    release();
    await expect(page.locator('app-menu .breadcrumb-text')).toHaveText('Sperma', {
      timeout: 30_000,
    });
    // Back on the hub, the tile is itself again.
    await page.locator('app-menu ion-back-button').click();
    await expect(tile).toBeVisible();
    await expect(tile).not.toHaveClass(/\bpending\b/);
    await expect(tile.locator('.icon')).toBeVisible();
  });

  test('once the hub is idle, the whole import tree of the menu is asked for in one round', async ({
    page,
    request,
  }) => {
    const graph = readChunkGraph(await (await request.get('/chunk-graph.json')).json());
    expect(graph).not.toBeNull();
    let menu: string | undefined;
    for (const name of graph!.keys()) {
      const body = await (await request.get(`/${name}`)).text();
      if (MENU_CODE.test(body)) menu = name;
    }
    const tree = importTree(graph!, menu!);
    // The menu's own script and the scripts it imports, directly or through others.
    expect(tree.length).toBeGreaterThan(5);

    // None of them arrives until all of them have been asked for: a browser that waited for a
    // script before asking for its imports would never ask for the rest.
    const asked = new Set<string>();
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/*.js', async (route) => {
      const file = new URL(route.request().url()).pathname.slice(1);
      if (tree.includes(file)) {
        asked.add(file);
        await released;
      }
      await route.continue();
    });
    await startAsUser(page, true);
    await expect.poll(() => tree.filter((f) => !asked.has(f)), { timeout: 15_000 }).toEqual([]);

    release();
    await page.locator('app-home button.tile', { hasText: 'Sperma' }).tap();
    await expect(page.locator('app-menu .breadcrumb-text')).toHaveText('Sperma');
  });
});
