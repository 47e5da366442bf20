// The comparison of four bulls against one bull detail, in the production build, in headless
// Chromium at a phone viewport with touch and a 4x CPU slow-down (phone-like).
//
// The app is seeded with the generated bundle (the data download is turned off), a member's
// profile and a Merkliste of four bulls. From the Merkliste, "Vergleichen (4)" is tapped and the
// time from the tap to the first frame with the table's values is taken; then back, and the first
// row is tapped, to the first frame of the detail with its value blocks. The same screen, the same
// kind of tap: the floor is the detail of one bull. Prints medians, the ratio and the target: the
// comparison draws within 1.2x the time of the detail.
//
//   npx tsx bench/catalogue-comparison.bench.ts  (after `npm run build`; BENCH_WEB_DIR picks another
//                                                 build, BENCH_RUNS the openings each, BENCH_PORT)
import type { Page } from '@playwright/test';
import { generateBundle } from '../tools/seed/generate';
import { emptyUserProfile, type BullRecord } from '../src/app/data/records';
import {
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
  waitForStore,
} from './support';

const PORT = envNumber('BENCH_PORT', 8147);
const RUNS = envNumber('BENCH_RUNS', 7);
const CPU_SLOWDOWN = 4;
const TARGET_RATIO = 1.2;
const SEED = /\/assets\/json\/data\.json$/;
const APPNEW = /\/wp-json\/kaldra-rest\/v1\/data\/appnew/;

const shownMerkliste = 'app-merkliste:not(.ion-page-hidden)';

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/**
 * Taps `target` on the Merkliste; milliseconds from the tap to the first frame in which `drawn`
 * (a selector) is in the document.
 */
async function open(page: Page, target: string, drawn: string): Promise<number> {
  await page.evaluate((selector) => {
    const w = window as unknown as { __tap?: number; __drawn?: Promise<number> };
    w.__tap = undefined;
    const armed = (e: Event) => {
      if (w.__tap === undefined) w.__tap = e.timeStamp;
    };
    for (const type of ['touchend', 'pointerup', 'click']) {
      document.addEventListener(type, armed, { capture: true, once: true });
    }
    w.__drawn = new Promise<number>((done) => {
      const look = () => {
        if (w.__tap !== undefined && document.querySelector(selector)) {
          // The frame after the content is in the document is the one that shows it.
          requestAnimationFrame((t) => done(t - (w.__tap ?? t)));
        } else {
          requestAnimationFrame(look);
        }
      };
      requestAnimationFrame(look);
    });
  }, drawn);
  await page.locator(`${shownMerkliste} ${target}`).first().tap();
  return page.evaluate(() => (window as unknown as { __drawn: Promise<number> }).__drawn);
}

async function back(page: Page, from: string): Promise<void> {
  await settled(page);
  await page.locator(`${from}:not(.ion-page-hidden) ion-back-button`).tap();
  await page.locator(shownMerkliste).waitFor();
  await settled(page);
}

async function main(): Promise<void> {
  requireBuild();
  const bundle = generateBundle({ now: new Date() });
  const four = (bundle.spermabullen as BullRecord[])
    .filter((b) => ['0', '1', ''].includes(String(b.field_berechtigungslevel)) && b.field_namen)
    .slice(0, 4)
    .map((b) => b.ID);
  const body = JSON.stringify(bundle);
  const server = await serveBuild({ port: PORT });
  const browser = await launchChromium();
  let failed = false;
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(
      ([user, list]) => {
        if (localStorage.getItem('user')) return;
        localStorage.setItem('user', user);
        localStorage.setItem('merkliste', list);
      },
      [JSON.stringify(emptyUserProfile(true)), JSON.stringify(four)] as const,
    );
    const page = await context.newPage();
    page.on('crash', () => console.error('The page crashed.'));
    page.on('pageerror', (err) => console.error('Page error:', err.message));
    await page.route(SEED, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await page.route(APPNEW, (route) => route.abort('internetdisconnected'));
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await waitForStore(page, 60_000);
    await page.goto(`http://127.0.0.1:${PORT}/tabs/home/merkliste`);
    await page.locator(`${shownMerkliste} ion-item-sliding`).nth(3).waitFor();
    for (const box of await page.locator(`${shownMerkliste} input[type=checkbox]`).all()) {
      await box.check();
    }
    await settled(page);

    const fullSpeed = await slowDownCpu(page, CPU_SLOWDOWN);
    const comparison: number[] = [];
    const detail: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      comparison.push(
        await open(
          page,
          'ion-button.compare',
          'app-vergleich:not(.ion-page-hidden) table.comparison tbody td',
        ),
      );
      await back(page, 'app-vergleich');
      detail.push(
        await open(
          page,
          'button.open',
          'app-spermadetail:not(.ion-page-hidden) section.blocks app-value-block',
        ),
      );
      await back(page, 'app-spermadetail');
    }
    await fullSpeed();

    const c = median(comparison);
    const d = median(detail);
    const ratio = c / d;
    const ok = ratio <= TARGET_RATIO;
    failed = !ok;
    console.log(
      `Comparison of four bulls at ${CPU_SLOWDOWN}x CPU slow-down, ${RUNS} openings each`,
    );
    console.log(
      `  tap to first frame: comparison median ${c.toFixed(0)} ms, one bull's detail median ` +
        `${d.toFixed(0)} ms: ${ratio.toFixed(2)}x  target <= ${TARGET_RATIO}x: ${verdict(ok)}`,
    );
    console.log(`  runs: comparison ${runsText(comparison)}; detail ${runsText(detail)}`);
  } finally {
    await browser.close();
    server.close();
  }
  if (failed) process.exit(1);
}

runBench(main);
