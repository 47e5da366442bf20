// Opening the bull list "Gesamt" with 20,000 bulls, and scrolling down it, in the production
// build, in headless Chromium at a phone viewport with touch and a 4x CPU slow-down (phone-like).
//
// The app is seeded with a generated bundle of 20,000 bulls (the data download is turned off) and a
// logged-in staff member, so that "Gesamt" lists all of them. From the semen menu the entry is
// tapped; the page notes the tap's time and the first frame in which the list's rows are drawn.
// The floor is a bare Ionic list of the same rows (bench/bare-tabs, "bare-list": the rows the app
// drew in its first opening, name, sires and value each, as plain items), pushed from a menu of
// the bare tabs app by the same tap and timed the same way, in turn with the app's openings.
// After each of the app's openings the list is scrolled down, 200 px a frame (a hard fling, held)
// for up to BENCH_SCROLL_FRAMES frames (about 1,250 rows) or to its end, watching for long tasks.
// The JavaScript heap (after a full collection) is taken at the home hub of a new session and
// again with the list open.
// Prints medians, the ratio to the floor and the targets: first rows within 1.2x the floor; no
// long task over 50 ms while scrolling; the heap with the list open at most 15 MB above the hub's.
//
//   npx tsx bench/catalogue-list.bench.ts     (after `npm run build`; BENCH_WEB_DIR picks another
//                                              build, BENCH_RUNS the openings, BENCH_PORT)
//
// BENCH_TRACE=<file> writes a Chrome trace of one more opening and scroll after the timed ones (not
// counted: tracing slows the page down) and prints the pauses of the full garbage collections in
// it, the usual cause of a long task while scrolling.
import type { IncomingMessage } from 'node:http';
import type { Page } from '@playwright/test';
import { generateBundle } from '../tools/seed/generate';
import {
  WEB_DIR,
  buildPeer,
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
const RUNS = envNumber('BENCH_RUNS', 10);
const BULLS = envNumber('BENCH_BULLS', 20_000);
const SCROLL_FRAMES = envNumber('BENCH_SCROLL_FRAMES', 400);
const CPU_SLOWDOWN = 4;
const TARGET_FLOOR_RATIO = 1.2;
const TARGET_LONG_TASK_MS = 50;
const TARGET_HEAP_MB = 15;
const SEED = /\/assets\/json\/data\.json$/;
const APPNEW = /\/wp-json\/kaldra-rest\/v1\/data\/appnew/;
const TRACE_FILE = process.env['BENCH_TRACE'];

const shownList = 'app-spermaliste:not(.ion-page-hidden)';

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/** A list opened from a menu entry. */
interface ListScreen {
  /** The menu, while it is shown. */
  menu: string;
  /** The list, while it is shown. */
  list: string;
  /** One of the list's rows. */
  row: string;
}

const APP_LIST: ListScreen = {
  menu: 'app-menu:not(.ion-page-hidden)',
  list: shownList,
  row: 'ion-item-sliding',
};
const BARE_LIST: ListScreen = {
  menu: 'app-start:not(.ion-page-hidden)',
  list: 'app-liste:not(.ion-page-hidden)',
  row: 'ion-item.row',
};

/** Taps a menu entry; milliseconds from the tap to the first frame with the list's rows. */
async function open(page: Page, screen: ListScreen, entry: string): Promise<number> {
  await page.evaluate(
    ([list, row]) => {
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
          if (w.__tap !== undefined && document.querySelector(list)?.querySelector(row)) {
            // The frame after the rows are in the document is the one that shows them.
            requestAnimationFrame((t) => done(t - (w.__tap ?? t)));
          } else {
            requestAnimationFrame(look);
          }
        };
        requestAnimationFrame(look);
      });
    },
    [screen.list, screen.row] as const,
  );
  await page
    .locator(`${screen.menu} ion-item`, { hasText: new RegExp(`^\\s*${entry}\\s*$`) })
    .first()
    .tap();
  return page.evaluate(() => (window as unknown as { __rows: Promise<number> }).__rows);
}

/** The rows the app's shown list has drawn: name, sires and value of each. */
function drawnRows(page: Page): Promise<{ name: string; sires: string; wert: string }[]> {
  return page.evaluate(
    (list) =>
      [...document.querySelectorAll(`${list} app-bull-row`)].map((row) => ({
        name: row.querySelector('.name')?.textContent?.trim() ?? '',
        sires: row.querySelector('.sires')?.textContent?.trim() ?? '',
        wert: row.querySelector('.wert')?.textContent?.trim() ?? '',
      })),
    shownList,
  );
}

/** The JavaScript heap in use after a full collection, in MB. */
async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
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
  const bareDir = buildPeer('bare-list');
  const bundle = generateBundle({ now: new Date(), bulls: BULLS });
  const body = JSON.stringify(bundle);
  // One server for both builds: the app answers as 127.0.0.1, the peer as localhost.
  const isPeer = (req: IncomingMessage) => (req.headers.host ?? '').startsWith('localhost');
  const server = await serveBuild({ port: PORT, dir: (req) => (isPeer(req) ? bareDir : WEB_DIR) });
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
    // A new session over the stored data, as a returning user starts it.
    await page.reload();
    await page.locator('app-home button.tile', { hasText: 'Sperma' }).waitFor();
    await page.waitForTimeout(2000);
    const hubHeap = await heapMb(page);
    await page.locator('app-home button.tile', { hasText: 'Sperma' }).tap();
    await settled(page);

    const fullSpeed = await slowDownCpu(page, CPU_SLOWDOWN);
    const gesamt: number[] = [];
    const floor: number[] = [];
    const longTasks: number[] = [];
    let listHeap = 0;
    let bare: Page | null = null;
    let floorRows = 0;
    const back = async (on: Page, screen: ListScreen) => {
      await settled(on);
      await on.locator(`${screen.list} ion-back-button`).tap();
      await on.locator(screen.menu).waitFor();
      await settled(on);
    };
    for (let i = 0; i < RUNS; i++) {
      gesamt.push(await open(page, APP_LIST, 'Gesamt'));
      await settled(page);
      if (!bare) {
        // The floor's rows are the ones the app drew; its page is set up once they are known.
        listHeap = await heapMb(page);
        const rows = await drawnRows(page);
        floorRows = rows.length;
        const peerContext = await phoneContext(browser);
        await peerContext.addInitScript(`window.__listRows = ${JSON.stringify(rows)};`);
        bare = await peerContext.newPage();
        await bare.goto(`http://localhost:${PORT}/tabs/a`);
        await bare.locator(BARE_LIST.menu).waitFor();
        await settled(bare);
        await slowDownCpu(bare, CPU_SLOWDOWN);
      }
      longTasks.push(...(await scrollDown(page)));
      await back(page, APP_LIST);
      floor.push(await open(bare, BARE_LIST, 'Gesamt'));
      await back(bare, BARE_LIST);
    }
    let tracedLine: string | null = null;
    if (TRACE_FILE) {
      const tasks = await traced(browser, page, TRACE_FILE, async () => {
        await open(page, APP_LIST, 'Gesamt');
        await settled(page);
        return scrollDown(page);
      });
      await back(page, APP_LIST);
      const pauses = fullCollectionPauses(TRACE_FILE);
      tracedLine =
        `  traced opening and scroll (not counted): ${tasks.length} long tasks; full garbage ` +
        `collection pauses ${pauses.length ? `${runsText(pauses)} ms` : 'none'}; trace in ${TRACE_FILE}`;
    }
    await fullSpeed();

    const m = median(gesamt);
    const f = median(floor);
    const worst = longTasks.length ? Math.max(...longTasks) : 0;
    const heapAbove = listHeap - hubHeap;
    const okOpen = m <= f * TARGET_FLOOR_RATIO;
    const okScroll = worst <= TARGET_LONG_TASK_MS;
    const okHeap = heapAbove <= TARGET_HEAP_MB;
    failed = !okOpen || !okScroll || !okHeap;
    console.log(
      `Bull list "Gesamt" with ${BULLS} bulls at ${CPU_SLOWDOWN}x CPU slow-down, ${RUNS} openings`,
    );
    console.log(
      `  tap to first rows   median ${m.toFixed(0).padStart(4)} ms  ${(m / f).toFixed(2)}x the floor ` +
        `(a bare list of the same ${floorRows} rows, median ${f.toFixed(0)} ms)  target <= ` +
        `${TARGET_FLOOR_RATIO}x the floor: ${verdict(okOpen)}  (runs: ${runsText(gesamt)}; floor: ` +
        `${runsText(floor)})`,
    );
    console.log(
      `  first opening of the session ${gesamt[0]?.toFixed(0)} ms (the bulls were read ahead ` +
        `while the app was idle and the menu open)`,
    );
    console.log(
      `  scrolling down (up to ${SCROLL_FRAMES} frames a time): ${longTasks.length} long tasks, longest ${worst.toFixed(0)} ms  ` +
        `target none over ${TARGET_LONG_TASK_MS} ms: ${verdict(okScroll)}`,
    );
    console.log(
      `  JavaScript heap after a full collection: home hub ${hubHeap.toFixed(1)} MB, list open ` +
        `${listHeap.toFixed(1)} MB, ${heapAbove.toFixed(1)} MB above the hub's  target <= ` +
        `${TARGET_HEAP_MB} MB: ${verdict(okHeap)}`,
    );
    if (tracedLine !== null) console.log(tracedLine);
  } finally {
    await browser.close();
    server.close();
  }
  if (failed) process.exit(1);
}

runBench(main);
