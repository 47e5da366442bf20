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
//    session (which reads the stored bulls and makes the index) is printed apart; the target (at most 100 ms) is on the median of the openings after it.
//
//   npx tsx bench/catalogue-search.bench.ts  (after `npx ng build`; BENCH_RUNS: timed recounts per
//                                             case, BENCH_OPENINGS, BENCH_PORT, BENCH_WEB_DIR)
//
// BENCH_TRACE=<file> writes a Chrome trace (with JavaScript samples) of one more opening after the
// timed ones, for a look at where the time goes (chrome://tracing or the DevTools performance
// panel open it). The traced opening is not counted: tracing itself slows the page down.
import { devices, type Browser, type Page } from '@playwright/test';
import { generateBundle } from '../tools/seed/generate';
import { emptyUserProfile } from '../src/app/data/records';
import {
  NAME_HELPER,
  pageBundle,
  envNumber,
  launchChromium,
  median,
  requireBuild,
  runBench,
  runsText,
  serveBuild,
  slowDownCpu,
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

const shownSearch = 'app-spermasuche:not(.ion-page-hidden)';

/** Taps "Bullensuche"; milliseconds from the tap to the frame that shows the count. */
async function openSearch(page: Page): Promise<number> {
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
  }, shownSearch);
  await page
    .locator('app-menu:not(.ion-page-hidden) ion-fab ion-button', { hasText: 'Bullensuche' })
    .tap();
  return page.evaluate(() => (window as unknown as { __shown: Promise<number> }).__shown);
}

/** The openings (2 above); whether the target was met. */
async function openings(browser: Browser, bundle: unknown): Promise<boolean> {
  requireBuild();
  // The data are as new as the session: a returning user within the data's refresh interval, so
  // no download of 20,000 bulls is written in the background while the openings are timed (it
  // would also change the data state between openings, and with it the bulls read).
  const body = JSON.stringify({ ...(bundle as object), timestamp: new Date().toISOString() });
  const server = await serveBuild({
    port: PORT,
    json: (path) => (path.endsWith('/wp-json/kaldra-rest/v1/data/appnew') ? body : null),
  });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'de-DE' });
    await context.addInitScript({ content: NAME_HELPER });
    await context.addInitScript(
      (user) => {
        if (!localStorage.getItem('user')) localStorage.setItem('user', user);
      },
      JSON.stringify(emptyUserProfile(true)),
    );
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await waitForStore(page, 120_000);
    // A new session over the stored data, as a returning user starts it.
    await page.reload();
    await page.locator('app-home button.tile', { hasText: 'Sperma' }).tap();
    await page.locator('app-menu:not(.ion-page-hidden)').waitFor();
    const fullSpeed = await slowDownCpu(page, CPU_SLOWDOWN);
    const times: number[] = [];
    const back = async () => {
      await page.waitForTimeout(300);
      await page.locator(`${shownSearch} ion-back-button`).tap();
      await page.locator('app-menu:not(.ion-page-hidden)').waitFor();
      await page.waitForTimeout(500);
    };
    for (let i = 0; i < OPENINGS; i++) {
      times.push(await openSearch(page));
      await back();
    }
    let traced: number | null = null;
    if (TRACE_FILE) {
      await browser.startTracing(page, {
        path: TRACE_FILE,
        screenshots: false,
        categories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'disabled-by-default-devtools.timeline.frame',
          'disabled-by-default-v8.cpu_profiler',
          'toplevel',
          'v8.execute',
          'blink.user_timing',
        ],
      });
      traced = await openSearch(page);
      await browser.stopTracing();
      await back();
    }
    await fullSpeed();
    const later = median(times.slice(1));
    const ok = later <= TARGET_OPEN_MS;
    console.log(`Search opening with ${MANY} bulls at ${CPU_SLOWDOWN}x CPU slow-down`);
    console.log(
      `  tap to count, median of openings 2-${OPENINGS}: ${later.toFixed(0)} ms  ` +
        `target <= ${TARGET_OPEN_MS} ms: ${verdict(ok)}  (runs: ${runsText(times)})`,
    );
    console.log(
      `  first opening of the session (reads the stored bulls, makes the index): ${times[0].toFixed(0)} ms`,
    );
    if (traced !== null) {
      console.log(
        `  traced opening (not counted): ${traced.toFixed(0)} ms, trace in ${TRACE_FILE}`,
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
