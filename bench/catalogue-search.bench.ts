// The bull search at a 4x CPU slow-down (phone-like), in two parts.
//
// 1. The recount, as the search screen runs it on every change: every bull tested against the
//    criteria and the result in RZG order (`searchBulls`). The search rules are bundled as they
//    are and run in a page over generated bulls: the default count and 20,000. Two criteria:
//    untouched (the five fixed sliders at their ranges' starts) and busy (a name text, a property,
//    an excluded sire and three more sliders raised). The index of a state of the data is made by
//    the first recount and printed apart. The floor, in the same page: one plain pass over the
//    bulls that reads the five fixed fields and copies the list. Targets: under 4 ms for the
//    generated bulls, at most 16 ms for 20,000.
// 2. The opening of the search screen in the production build with 20,000 bulls stored: from the
//    tap on "Bullensuche" in the semen menu to the frame that shows the result button's count.
//    The stored data are fresh (no refresh download runs meanwhile). The first opening of the
//    session (which reads the stored bulls and makes the index) is printed apart; the target (at
//    most 100 ms) is on the median of the openings after it. Each opening is followed by one of
//    the bare peer (bench/bare-tabs, "bare-push"): a tap that pushes a screen with a header, a back
//    button and a counted floating button, timed the same way. Its median is what any pushed
//    screen costs the framework on this machine at this moment, printed beside the search's.
//
//   npx tsx bench/catalogue-search.bench.ts  (after `npx ng build`; BENCH_RUNS: timed recounts per
//                                             case, BENCH_OPENINGS, BENCH_PORT, BENCH_WEB_DIR)
//
// BENCH_TRACE=<file> writes a Chrome trace (with JavaScript samples) of one more opening after the
// timed ones, for a look at where the time goes (chrome://tracing or the DevTools performance
// panel open it). The traced opening is not counted: tracing itself slows the page down.
import type { Browser, Locator, Page } from '@playwright/test';
import type { IncomingMessage } from 'node:http';
import { generateBundle } from '../tools/seed/generate';
import { emptyUserProfile } from '../src/app/data/records';
import {
  NAME_HELPER,
  WEB_DIR,
  buildPeer,
  pageBundle,
  phoneContext,
  envNumber,
  launchChromium,
  median,
  requireBuild,
  runBench,
  runsText,
  serveBuild,
  slowDownCpu,
  traced,
  verdict,
  waitForStore,
} from './support';

const RUNS = envNumber('BENCH_RUNS', 30);
const OPENINGS = envNumber('BENCH_OPENINGS', 7);
const PORT = envNumber('BENCH_PORT', 8147);
const NOW = new Date('2026-06-01T06:00:00Z');
const MANY = 20_000;
const CPU_SLOWDOWN = 4;
const TARGET_OPEN_MS = 100;
const TRACE_FILE = process.env['BENCH_TRACE'];

interface Figures {
  index: number;
  untouched: number;
  busy: number;
  floor: number;
  counts: [number, number];
}

/** The recounts (1 above); whether every target was met. */
async function recounts(browser: Browser, base: unknown[], many: unknown[]): Promise<boolean> {
  const code = await pageBundle(`
        import * as rules from './src/app/catalogue/bull-search.rules';
        globalThis.searchRules = rules;
      `);
  const cases: [string, unknown[], number][] = [
    [`generated (${base.length})`, base, 4],
    [`${many.length} bulls`, many, 16],
  ];

  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.setContent('<!doctype html><title>search bench</title>');
  await page.addScriptTag({ content: NAME_HELPER });
  await page.addScriptTag({ content: code });
  const fullSpeed = await slowDownCpu(page, CPU_SLOWDOWN);

  let ok = true;
  console.log(
    `Bull search recount (searchBulls) at ${CPU_SLOWDOWN}x CPU slow-down, median of ${RUNS}`,
  );
  for (const [label, bulls, target] of cases) {
    const f = await page.evaluate(
      ([given, runs]) => {
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        const r = (globalThis as any).searchRules;
        const list = given as Record<string, unknown>[];
        const median = (xs: number[]) => {
          const s = [...xs].sort((a, b) => a - b);
          const m = s.length >> 1;
          return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
        };
        // The page's clock is coarse (0.1 ms): each sample times a batch of ten.
        const time = (fn: () => unknown) => {
          for (let i = 0; i < 5; i++) fn();
          const xs: number[] = [];
          for (let i = 0; i < runs; i++) {
            const t = performance.now();
            for (let k = 0; k < 10; k++) fn();
            xs.push((performance.now() - t) / 10);
          }
          return median(xs);
        };
        const start = performance.now();
        const sliders = r.computeRanges(
          list,
          r.createSliders(true),
          (s: { checked: boolean }) => s.checked,
        );
        r.searchBulls(list, {
          bullenname: '',
          flags: r.noFlags(),
          vaterausschluss: [],
          sliders,
          status: 1,
        });
        const index = performance.now() - start;
        const untouched = {
          bullenname: '',
          flags: r.noFlags(),
          vaterausschluss: [],
          sliders,
          status: 1,
        };
        const sire = list.find((b: Record<string, unknown>) => b['field_vater'])?.['field_vater'];
        const busy = {
          bullenname: 'e',
          flags: { ...r.noFlags(), check_hornlos: true },
          vaterausschluss: sire ? [sire] : [],
          sliders: sliders.map((s: { field: string; type: string; min: number; max: number }) =>
            ['field_zwfpr', 'field_rzs', 'field_gro', 'field_rzg'].includes(s.field)
              ? {
                  ...s,
                  checked: true,
                  current:
                    s.type === 'MIN'
                      ? s.min + (s.max - s.min) * 0.1
                      : s.max - (s.max - s.min) * 0.1,
                }
              : s,
          ),
          status: 2,
        };
        const fixed = ['field_rzg', 'field_rzm', 'field_rze', 'field_rzn', 'field_rzgesund'];
        const floor = () => {
          const kept: unknown[] = [];
          for (const b of list) {
            let n = 0;
            for (const f of fixed) if (b[f] !== undefined) n++;
            if (n >= 0) kept.push(b);
          }
          return kept;
        };
        for (const s of busy.sliders) if (s.checked) r.computeRanges(list, [s]);
        return {
          index,
          untouched: time(() => r.searchBulls(list, untouched)),
          busy: time(() => r.searchBulls(list, busy)),
          floor: time(floor),
          counts: [r.searchBulls(list, untouched).length, r.searchBulls(list, busy).length],
        } as Figures;
      },
      [bulls, RUNS] as const,
    );
    console.log(
      `  ${label.padEnd(16)} index of the data state (first recount) ${f.index.toFixed(1)} ms`,
    );
    for (const [name, ms, n] of [
      ['untouched', f.untouched, f.counts[0]],
      ['busy', f.busy, f.counts[1]],
    ] as const) {
      const met = ms <= target;
      ok &&= met;
      console.log(
        `  ${label.padEnd(16)} ${name.padEnd(9)} ${ms.toFixed(3).padStart(7)} ms  ` +
          `(${(ms / f.floor).toFixed(1)}x the floor of ${f.floor.toFixed(3)} ms; ${n} bulls kept)  ` +
          `target <= ${target} ms: ${verdict(met)}`,
      );
    }
  }
  await fullSpeed();
  await page.close();
  return ok;
}

/** A screen opened by a tap and timed to the frame that shows its count. */
interface Opening {
  page: Page;
  /** The button that opens the screen. */
  button: Locator;
  /** The opened screen, while it is shown. */
  shown: string;
  /** Goes back to the screen with the button. */
  back: () => Promise<void>;
}

/** Taps the opening's button; milliseconds from the tap to the frame that shows the count. */
async function timeOpening({ page, button, shown }: Opening): Promise<number> {
  await page.evaluate((selector) => {
    const w = window as unknown as { __tap?: number; __shown?: Promise<number> };
    w.__tap = undefined;
    const armed = (e: Event) => {
      if (w.__tap === undefined) w.__tap = e.timeStamp;
    };
    for (const type of ['touchend', 'pointerup', 'click']) {
      document.addEventListener(type, armed, { capture: true, once: true });
    }
    w.__shown = new Promise<number>((done) => {
      const look = () => {
        const text = document.querySelector(`${selector} ion-button.result`)?.textContent ?? '';
        if (w.__tap !== undefined && /\d+ Bullen anzeigen/.test(text)) {
          requestAnimationFrame((t) => done(t - (w.__tap ?? t)));
        } else {
          requestAnimationFrame(look);
        }
      };
      requestAnimationFrame(look);
    });
  }, shown);
  await button.tap();
  return page.evaluate(() => (window as unknown as { __shown: Promise<number> }).__shown);
}

/** Leaves the opened screen by its back button, then waits as a user would before the next tap. */
async function backFrom(page: Page, shown: string, under: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.locator(`${shown} ion-back-button`).tap();
  await page.locator(under).waitFor();
  await page.waitForTimeout(500);
}

/** The search screen of the app with 20,000 bulls stored, opened from the semen menu. */
async function searchOpening(browser: Browser, origin: string): Promise<Opening> {
  const context = await phoneContext(browser);
  await context.addInitScript(
    (user) => {
      if (!localStorage.getItem('user')) localStorage.setItem('user', user);
    },
    JSON.stringify(emptyUserProfile(true)),
  );
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await waitForStore(page, 120_000);
  // A new session over the stored data, as a returning user starts it.
  await page.reload();
  await page.locator('app-home button.tile', { hasText: 'Sperma' }).tap();
  const menu = 'app-menu:not(.ion-page-hidden)';
  await page.locator(menu).waitFor();
  const shown = 'app-spermasuche:not(.ion-page-hidden)';
  return {
    page,
    button: page.locator(`${menu} ion-fab ion-button`, { hasText: 'Bullensuche' }),
    shown,
    back: () => backFrom(page, shown, menu),
  };
}

/** The bare peer's pushed screen (a header with a back button and a counted floating button). */
async function peerOpening(browser: Browser, origin: string): Promise<Opening> {
  const page = await (await phoneContext(browser)).newPage();
  await page.goto(`${origin}/`);
  const start = 'app-start:not(.ion-page-hidden)';
  await page.locator(`${start} ion-button.open`).waitFor();
  const shown = 'app-pushed:not(.ion-page-hidden)';
  return {
    page,
    button: page.locator(`${start} ion-button.open`),
    shown,
    back: () => backFrom(page, shown, start),
  };
}

/** The openings (2 above), each after one of the bare peer's; whether the target was met. */
async function openings(browser: Browser, bundle: unknown): Promise<boolean> {
  requireBuild();
  const peerDir = buildPeer('bare-push');
  // The data are as new as the session: a returning user within the data's refresh interval, so
  // no download of 20,000 bulls is written in the background while the openings are timed (it
  // would also change the data state between openings, and with it the bulls read).
  const body = JSON.stringify({ ...(bundle as object), timestamp: new Date().toISOString() });
  // One server for both builds: the app answers as 127.0.0.1, the peer as localhost.
  const isPeer = (req: IncomingMessage) => (req.headers.host ?? '').startsWith('localhost');
  const server = await serveBuild({
    port: PORT,
    dir: (req) => (isPeer(req) ? peerDir : WEB_DIR),
    json: (path) => (path.endsWith('/wp-json/kaldra-rest/v1/data/appnew') ? body : null),
  });
  try {
    const search = await searchOpening(browser, `http://127.0.0.1:${PORT}`);
    const peer = await peerOpening(browser, `http://localhost:${PORT}`);
    const fullSpeed = [
      await slowDownCpu(search.page, CPU_SLOWDOWN),
      await slowDownCpu(peer.page, CPU_SLOWDOWN),
    ];
    const times: number[] = [];
    const peerTimes: number[] = [];
    for (let i = 0; i < OPENINGS; i++) {
      times.push(await timeOpening(search));
      await search.back();
      peerTimes.push(await timeOpening(peer));
      await peer.back();
    }
    let tracedMs: number | null = null;
    if (TRACE_FILE) {
      tracedMs = await traced(browser, search.page, TRACE_FILE, () => timeOpening(search));
      await search.back();
    }
    for (const restore of fullSpeed) await restore();
    const later = median(times.slice(1));
    const peerLater = median(peerTimes.slice(1));
    const ok = later <= TARGET_OPEN_MS;
    console.log(`Search opening with ${MANY} bulls at ${CPU_SLOWDOWN}x CPU slow-down`);
    console.log(
      `  tap to count, median of openings 2-${OPENINGS}: ${later.toFixed(0)} ms  ` +
        `target <= ${TARGET_OPEN_MS} ms: ${verdict(ok)}  (runs: ${runsText(times)})`,
    );
    console.log(
      `  the bare peer's pushed screen, same taps in turn: ${peerLater.toFixed(0)} ms ` +
        `(runs: ${runsText(peerTimes)}); the search takes ${(later / peerLater).toFixed(2)}x`,
    );
    console.log(
      `  first opening of the session (reads the stored bulls, makes the index): ${times[0].toFixed(0)} ms`,
    );
    if (tracedMs !== null) {
      console.log(
        `  traced opening (not counted): ${tracedMs.toFixed(0)} ms, trace in ${TRACE_FILE}`,
      );
    }
    return ok;
  } finally {
    server.close();
  }
}

async function main(): Promise<void> {
  const base = generateBundle({ now: NOW }).spermabullen;
  const manyBundle = generateBundle({ now: NOW, bulls: MANY });
  const browser = await launchChromium();
  try {
    const ok = [
      await recounts(browser, base, manyBundle.spermabullen),
      await openings(browser, manyBundle),
    ];
    if (ok.includes(false)) process.exitCode = 1;
  } finally {
    await browser.close();
  }
}

runBench(main);
