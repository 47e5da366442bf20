// Opening the bull list "Gesamt" with 4,000 bulls, and scrolling it to the end, in the production
// build, in headless Chromium at a phone viewport with touch and a 4x CPU slow-down (phone-like).
//
// The app is seeded with a generated bundle of 4,000 bulls (the data download is turned off) and a
// logged-in staff member, so that "Gesamt" lists all of them. From the semen menu the entry is
// tapped; the page notes the tap's time and the first frame in which the list's rows are drawn.
// The floor is the same tap on "Testbullen" (a few dozen bulls): what the navigation alone costs.
// After each opening the list is scrolled to the end, 200 px a frame (a hard fling, held), watching for long tasks.
// Prints medians, the ratio to the floor and the targets: first rows within 300 ms of the tap; no
// long task over 50 ms while scrolling.
//
//   npx tsx bench/catalogue-list.bench.ts     (after `npx ng build`; BENCH_WEB_DIR picks another
//                                              build, BENCH_RUNS the openings per entry, BENCH_PORT)
import { chromium, devices, type Page } from '@playwright/test';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { generateBundle } from '../tools/seed/generate';
import { findChromium } from '../tools/test/chromium.mjs';

const WEB_DIR = resolve(process.env['BENCH_WEB_DIR'] ?? 'dist/kaldra/browser');
const PORT = Number(process.env['BENCH_PORT'] ?? 8143);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 5);
const BULLS = 4000;
const CPU_SLOWDOWN = 4;
const TARGET_FIRST_ROWS_MS = 300;
const TARGET_LONG_TASK_MS = 50;
const SEED = /\/assets\/json\/data\.json$/;
const APPNEW = /\/wp-json\/kaldra-rest\/v1\/data\/appnew/;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

function serve(dir: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((ok) => server.listen(PORT, '127.0.0.1', () => ok(server)));
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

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
async function scrollToEnd(page: Page): Promise<number[]> {
  return page.evaluate(async (selector) => {
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push(e.duration);
    });
    observer.observe({ type: 'longtask' });
    const content = document.querySelector(`${selector} ion-content`) as HTMLIonContentElement;
    const scroller = await content.getScrollElement();
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    for (let i = 0; i < 5000; i++) {
      const before = scroller.scrollTop;
      scroller.scrollTop = before + 200;
      await frame();
      if (scroller.scrollTop === before) break;
    }
    await frame();
    await frame();
    observer.disconnect();
    return tasks;
  }, shownList);
}

async function main(): Promise<void> {
  if (!existsSync(join(WEB_DIR, 'index.html'))) {
    throw new Error(`No build in ${WEB_DIR}: run "npx ng build" first.`);
  }
  const bundle = generateBundle({ now: new Date(), bulls: BULLS });
  const body = JSON.stringify(bundle);
  const server = await serve(WEB_DIR);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  let failed = false;
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'de-DE' });
    // tsx names the functions handed to the page with a helper the page does not have.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript(() => {
      if (localStorage.getItem('user')) return;
      localStorage.setItem(
        'user',
        JSON.stringify({
          vorname: '',
          nachname: '',
          firma: '',
          strasse: '',
          plz: '',
          ort: '',
          email: '',
          mitglied: true,
        }),
      );
      localStorage.setItem('token', 'loggedin');
    });
    const page = await context.newPage();
    page.on('crash', () => console.error('The page crashed.'));
    page.on('pageerror', (err) => console.error('Page error:', err.message));
    await page.route(SEED, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
    await page.route(APPNEW, (route) => route.abort('internetdisconnected'));
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.waitForFunction(() => localStorage.getItem('last_update_ts_new') !== null, null, {
      timeout: 60_000,
    });
    await page.locator('app-home button.tile', { hasText: 'Sperma' }).tap();
    await settled(page);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const gesamt: number[] = [];
    const floor: number[] = [];
    const longTasks: number[] = [];
    let counts = '';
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
          longTasks.push(...(await scrollToEnd(page)));
        }
        await settled(page);
        await page.locator(`${shownList} ion-back-button`).tap();
        await page.locator('app-menu:not(.ion-page-hidden)').waitFor();
        await settled(page);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const m = median(gesamt);
    const f = median(floor);
    const worst = longTasks.length ? Math.max(...longTasks) : 0;
    const okOpen = m < TARGET_FIRST_ROWS_MS;
    const okScroll = worst <= TARGET_LONG_TASK_MS;
    failed = !okOpen || !okScroll;
    console.log(`Bull list "${counts}" at ${CPU_SLOWDOWN}x CPU slow-down, ${RUNS} openings`);
    console.log(
      `  tap to first rows   median ${m.toFixed(0).padStart(4)} ms  ${(m / f).toFixed(2)}x the floor ` +
        `("Testbullen", median ${f.toFixed(0)} ms)  target < ${TARGET_FIRST_ROWS_MS} ms: ` +
        `${okOpen ? 'met' : 'MISSED'}  (runs: ${gesamt.map((x) => x.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  scrolling to the end: ${longTasks.length} long tasks, longest ${worst.toFixed(0)} ms  ` +
        `target none over ${TARGET_LONG_TASK_MS} ms: ${okScroll ? 'met' : 'MISSED'}`,
    );
  } finally {
    await browser.close();
    server.close();
  }
  if (failed) process.exit(1);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
