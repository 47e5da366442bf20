// Opening the bull list "Gesamt" with 20,000 bulls, and scrolling down it, in the production
// build, in headless Chromium at a phone viewport with touch and a 4x CPU slow-down (phone-like).
//
// The app is seeded with a generated bundle of 20,000 bulls (the data download is turned off) and a
// logged-in staff member, so that "Gesamt" lists all of them. From the semen menu the entry is
// tapped; the page notes the tap's time and the first frame in which the list's rows are drawn.
// The floor is the same tap on "Testbullen" (a few dozen bulls): what the navigation alone costs.
// After each opening the list is scrolled down, 200 px a frame (a hard fling, held) for up to
// BENCH_SCROLL_FRAMES frames or to its end, watching for long tasks.
// Prints medians, the ratio to the floor and the targets: first rows within 1.2x the floor; no
// long task over 50 ms while scrolling.
//
//   npx tsx bench/catalogue-list.bench.ts     (after `npx ng build`; BENCH_WEB_DIR picks another
//                                              build, BENCH_RUNS the openings per entry, BENCH_PORT)
//
// BENCH_TRACE=<file> writes a Chrome trace of one more opening and scroll after the timed ones (not
// counted: tracing slows the page down) and prints the pauses of the full garbage collections in
// it, the usual cause of a long task while scrolling.
import type { Page } from '@playwright/test';
import { generateBundle } from '../tools/seed/generate';
import {
  envNumber,
  fullCollectionPauses,
  launchChromium,
  median,
  phoneContext,
  requireBuild,
  runBench,
  runsText,
  serveBuild,
  slowDownCpu,
  traced,
  verdict,
  waitForStore,
} from './support';
import { emptyUserProfile } from '../src/app/data/records';

const PORT = envNumber('BENCH_PORT', 8143);
const RUNS = envNumber('BENCH_RUNS', 5);
const BULLS = envNumber('BENCH_BULLS', 20_000);
const SCROLL_FRAMES = envNumber('BENCH_SCROLL_FRAMES', 400);
const CPU_SLOWDOWN = 4;
const TARGET_FLOOR_RATIO = 1.2;
const TARGET_LONG_TASK_MS = 50;
const SEED = /\/assets\/json\/data\.json$/;
const APPNEW = /\/wp-json\/kaldra-rest\/v1\/data\/appnew/;
const TRACE_FILE = process.env['BENCH_TRACE'];

const shownList = 'app-spermaliste:not(.ion-page-hidden)';

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/** Taps a menu entry; milliseconds from the tap to the first frame with the list's rows. */
async function open(page: Page, entry: string): Promise<{ ms: number; count: string }> {
  await page.evaluate((selector) => {
    const w = window as unknown as { __tap?: number; __rows?: Promise<number> };
    w.__tap = undefined;
    const armed = (e: Event) => {
      if (w.__tap === undefined) w.__tap = e.timeStamp;
    };
    for (const type of ['touchend', 'pointerup', 'click']) {
      document.addEventListener(type, armed, { capture: true, once: true });
    }
    w.__rows = new Promise<number>((done) => {
      const look = () => {
        const list = document.querySelector(selector);
        if (w.__tap !== undefined && list?.querySelector('ion-item-sliding')) {
          // The frame after the rows are in the document is the one that shows them.
          requestAnimationFrame((t) => done(t - (w.__tap ?? t)));
        } else {
          requestAnimationFrame(look);
        }
      };
      requestAnimationFrame(look);
    });
  }, shownList);
  await page
    .locator('app-menu:not(.ion-page-hidden) ion-item', {
      hasText: new RegExp(`^\\s*${entry}\\s*$`),
    })
    .tap();
  const ms = await page.evaluate(() => (window as unknown as { __rows: Promise<number> }).__rows);
  const crumb = page.locator(`${shownList} .breadcrumb-text`);
  await crumb.filter({ hasText: /\(\d+\)/ }).waitFor();
  return { ms, count: (await crumb.textContent()) ?? '' };
}

/** Scrolls the shown list to its end, 200 px a frame; the long tasks seen meanwhile (ms). */
async function scrollDown(page: Page): Promise<number[]> {
  return page.evaluate(
    async ([selector, frames]) => {
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push(e.duration);
      });
      observer.observe({ type: 'longtask' });
      const content = document.querySelector(`${selector} ion-content`) as HTMLIonContentElement;
      const scroller = await content.getScrollElement();
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      for (let i = 0; i < frames; i++) {
        const before = scroller.scrollTop;
        scroller.scrollTop = before + 200;
        await frame();
        if (scroller.scrollTop === before) break;
      }
      await frame();
      await frame();
      observer.disconnect();
      return tasks;
    },
    [shownList, SCROLL_FRAMES] as const,
  );
}

async function main(): Promise<void> {
  requireBuild();
  const bundle = generateBundle({ now: new Date(), bulls: BULLS });
  const body = JSON.stringify(bundle);
  const server = await serveBuild({ port: PORT });
  const browser = await launchChromium();
  let failed = false;
  try {
    const context = await phoneContext(browser);
    await context.addInitScript(
      (user) => {
        if (localStorage.getItem('user')) return;
        localStorage.setItem('user', user);
        localStorage.setItem('token', 'loggedin');
      },
      JSON.stringify(emptyUserProfile(true)),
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
    await page.locator('app-home button.tile', { hasText: 'Sperma' }).tap();
    await settled(page);

    const fullSpeed = await slowDownCpu(page, CPU_SLOWDOWN);

    const gesamt: number[] = [];
    const floor: number[] = [];
    const longTasks: number[] = [];
    let counts = '';
    const back = async () => {
      await settled(page);
      await page.locator(`${shownList} ion-back-button`).tap();
      await page.locator('app-menu:not(.ion-page-hidden)').waitFor();
      await settled(page);
    };
    for (let i = 0; i < RUNS; i++) {
      for (const [entry, into] of [
        ['Gesamt', gesamt],
        ['Testbullen', floor],
      ] as const) {
        const { ms, count } = await open(page, entry);
        into.push(ms);
        if (entry === 'Gesamt') {
          counts = count;
          await settled(page);
          longTasks.push(...(await scrollDown(page)));
        }
        await back();
      }
    }
    let tracedLine: string | null = null;
    if (TRACE_FILE) {
      const tasks = await traced(browser, page, TRACE_FILE, async () => {
        await open(page, 'Gesamt');
        await settled(page);
        return scrollDown(page);
      });
      await back();
      const pauses = fullCollectionPauses(TRACE_FILE);
      tracedLine =
        `  traced opening and scroll (not counted): ${tasks.length} long tasks; full garbage ` +
        `collection pauses ${pauses.length ? `${runsText(pauses)} ms` : 'none'}; trace in ${TRACE_FILE}`;
    }
    await fullSpeed();

    const m = median(gesamt);
    const f = median(floor);
    const worst = longTasks.length ? Math.max(...longTasks) : 0;
    const okOpen = m <= f * TARGET_FLOOR_RATIO;
    const okScroll = worst <= TARGET_LONG_TASK_MS;
    failed = !okOpen || !okScroll;
    console.log(`Bull list "${counts}" at ${CPU_SLOWDOWN}x CPU slow-down, ${RUNS} openings`);
    console.log(
      `  tap to first rows   median ${m.toFixed(0).padStart(4)} ms  ${(m / f).toFixed(2)}x the floor ` +
        `("Testbullen", median ${f.toFixed(0)} ms)  target <= ${TARGET_FLOOR_RATIO}x the floor: ` +
        `${verdict(okOpen)}  (runs: ${runsText(gesamt)})`,
    );
    console.log(
      `  first opening of the session ${gesamt[0]?.toFixed(0)} ms (the bulls were read ahead ` +
        `while the app was idle and the menu open)`,
    );
    console.log(
      `  scrolling down (up to ${SCROLL_FRAMES} frames a time): ${longTasks.length} long tasks, longest ${worst.toFixed(0)} ms  ` +
        `target none over ${TARGET_LONG_TASK_MS} ms: ${verdict(okScroll)}`,
    );
    if (tracedLine !== null) console.log(tracedLine);
  } finally {
    await browser.close();
    server.close();
  }
  if (failed) process.exit(1);
}

runBench(main);
