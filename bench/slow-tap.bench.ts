// A first visit on a weak rural link (400 kbit/s, 2 s latency, 4× slower CPU): how soon a tap on
// a home tile answers, and how soon the Sperma menu opens once the hub has been idle for 10 s
// (time enough for the background fetch of the screens' code).
//
// Each run is a fresh browser context (empty cache and store): the membership question is
// answered, the hub sits idle for 10 s, then every tile is touched and let go without a tap (the
// time from the touch to its pressed state), and last "Sperma" is tapped (the time from the touch
// to the menu's breadcrumb on screen, drawn and not transparent). Targets: every tile answers within 100 ms; the menu opens
// within 2 s of the tap. Printed as ratios to the targets, with the medians of the runs.
//
//   npx tsx bench/slow-tap.bench.ts   (after `npm run build`; BENCH_WEB_DIR picks another build,
//                                      BENCH_PORT the port)
import type { Page } from '@playwright/test';
import type { Server } from 'node:http';
import {
  WEB_DIR,
  envNumber,
  launchChromium,
  median,
  phoneContext,
  requireBuild,
  runBench,
  runsText,
  serveBuild,
  slowDownCpu,
  verdict,
} from './support';

const PORT = envNumber('BENCH_PORT', 8158);
const RUNS = envNumber('BENCH_RUNS', 3);
const TAP_TARGET_MS = 100;
const MENU_TARGET_MS = 2000;
const IDLE_MS = 10_000;

/** The weak link, as Chrome emulates it (bytes per second). */
async function slowLink(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 2000,
    downloadThroughput: 400_000 / 8,
    uploadThroughput: 400_000 / 8,
  });
}

/** Touches the element (and lets go without a tap, unless `tap`); gives the touch's time. */
async function touch(page: Page, selector: string, tap: boolean): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', {
    type: tap ? 'touchEnd' : 'touchCancel',
    touchPoints: [],
  });
}

interface Run {
  /** The slowest tile's time from touch to pressed state. */
  tileMs: number;
  /** From the touch on "Sperma" to the menu on screen. */
  menuMs: number;
}

async function oneRun(origin: string): Promise<Run> {
  const browser = await launchChromium();
  try {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await slowLink(page);
    const restore = await slowDownCpu(page, 4);
    await page.goto(origin, { waitUntil: 'commit' });
    await page
      .getByRole('button', { name: 'Kaldra-Mitglied', exact: true })
      .click({ timeout: 120_000 });
    await page.locator('app-home button.tile').nth(5).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(IDLE_MS);

    // Each tile: the time from the touch to its pressed state, measured in the page.
    await page.evaluate(() => {
      const w = window as unknown as { __down: number; __pressed: number[] };
      w.__pressed = [];
      document.querySelectorAll('app-home button.tile').forEach((tile) => {
        tile.addEventListener('pointerdown', () => (w.__down = performance.now()), {
          capture: true,
        });
        new MutationObserver(() => {
          if (tile.classList.contains('pressed')) w.__pressed.push(performance.now() - w.__down);
        }).observe(tile, { attributes: true, attributeFilter: ['class'] });
      });
    });
    const tiles = await page.locator('app-home button.tile').count();
    for (let i = 0; i < tiles; i++) {
      await touch(page, `app-home button.tile >> nth=${i}`, false);
    }
    const pressed = await page.evaluate(
      () => (window as unknown as { __pressed: number[] }).__pressed,
    );
    if (pressed.length !== tiles) throw new Error(`${pressed.length} of ${tiles} tiles answered`);

    // "Sperma": from the touch to the menu's breadcrumb on screen.
    await page.evaluate(() => {
      const w = window as unknown as { __tapAt: number; __menuAt: number };
      document
        .querySelector('app-home button.tile')!
        .addEventListener('pointerdown', () => (w.__tapAt = performance.now()), { capture: true });
      const check = () => {
        // Drawn, not only laid out: a pushed page stays transparent until its transition starts.
        const crumb = document.querySelector('app-menu .breadcrumb-text');
        const shown =
          crumb &&
          crumb.getBoundingClientRect().width > 0 &&
          crumb.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        if (shown) w.__menuAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    await touch(page, 'app-home button.tile >> nth=0', true);
    await page.waitForFunction(() => (window as unknown as { __menuAt?: number }).__menuAt, null, {
      timeout: 60_000,
    });
    const menuMs = await page.evaluate(() => {
      const w = window as unknown as { __tapAt: number; __menuAt: number };
      return w.__menuAt - w.__tapAt;
    });
    await restore();
    return { tileMs: Math.max(...pressed), menuMs };
  } finally {
    await browser.close();
  }
}

runBench(async () => {
  requireBuild(WEB_DIR);
  const server: Server = await serveBuild({ port: PORT });
  try {
    const runs: Run[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(`http://127.0.0.1:${PORT}`));
    const tile = median(runs.map((r) => r.tileMs));
    const menu = median(runs.map((r) => r.menuMs));
    const worstTile = Math.max(...runs.map((r) => r.tileMs));
    const tileOk = worstTile <= TAP_TARGET_MS;
    const menuOk = Math.max(...runs.map((r) => r.menuMs)) <= MENU_TARGET_MS;
    console.log(
      `slow first visit, tap on a tile to its pressed state: slowest ${worstTile.toFixed(0)} ms ` +
        `(${(worstTile / TAP_TARGET_MS).toFixed(2)}× the ${TAP_TARGET_MS} ms target), median ` +
        `${tile.toFixed(0)} ms [${runsText(runs.map((r) => r.tileMs))}]: ${verdict(tileOk)}`,
    );
    console.log(
      `slow first visit, "Sperma" after ${IDLE_MS / 1000} s idle to the menu: median ` +
        `${menu.toFixed(0)} ms (${(menu / MENU_TARGET_MS).toFixed(2)}× the ${MENU_TARGET_MS} ms ` +
        `target) [${runsText(runs.map((r) => r.menuMs))}]: ${verdict(menuOk)}`,
    );
    if (!tileOk || !menuOk) process.exitCode = 1;
  } finally {
    server.close();
  }
});
