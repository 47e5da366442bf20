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
//    end of a tap on "Bullensuche" in the semen menu (held 80 ms, as a thumb does) to the frame
//    that shows the result button's count. The stored data are fresh (no refresh download runs
//    meanwhile). Each round is a new session (the page loaded again, the semen menu opened and
//    left idle as a user reads it), then two openings: the first of the session and one after it.
//    Each round is followed by one of the bare peer (bench/bare-tabs, "bare-push"): a tap, held
//    the same, that pushes a screen with a header, a back button and a counted floating button
//    from a list as heavy as the semen menu (as many elements in the document), timed the same
//    way. Targets on the first openings' median: at most 100 ms, and at most 1.2x the peer's
//    first openings. The later openings are printed beside them.
//
//   npx tsx bench/catalogue-search.bench.ts  (after `npm run build`; BENCH_RUNS: timed recounts per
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
const ROUNDS = envNumber('BENCH_OPENINGS', 5);
const PORT = envNumber('BENCH_PORT', 8147);
const NOW = new Date('2026-06-01T06:00:00Z');
const MANY = 20_000;
const CPU_SLOWDOWN = 4;
const TARGET_OPEN_MS = 100;
const TARGET_PEER_RATIO = 1.2;
/** How long a thumb rests on the screen in a tap. */
const TAP_HOLD_MS = 80;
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
  /** The screen with the button, while it is shown. */
  under: string;
  /** Starts a new session: loads the page and comes to the screen with the button. */
  start: () => Promise<void>;
}

/** A touch on the centre of `target`, held `TAP_HOLD_MS` before it ends. */
async function heldTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(TAP_HOLD_MS);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** One timed opening: milliseconds from the tap's end, and from its start, to the frame that shows the count. */
interface Timed {
  fromEnd: number;
  fromStart: number;
}

/** Taps the opening's button and times it. */
async function timeOpening({ page, button, shown }: Opening): Promise<Timed> {
  await page.evaluate((selector) => {
    const w = window as unknown as { __tap?: number; __down?: number; __shown?: Promise<Timed> };
    w.__tap = undefined;
    w.__down = undefined;
    const armed = (e: Event) => {
      if (w.__tap === undefined) w.__tap = e.timeStamp;
    };
    for (const type of ['touchend', 'pointerup', 'click']) {
      document.addEventListener(type, armed, { capture: true, once: true });
    }
    document.addEventListener('touchstart', (e) => (w.__down = e.timeStamp), {
      capture: true,
      once: true,
    });
    w.__shown = new Promise<Timed>((done) => {
      const look = () => {
        const text = document.querySelector(`${selector} ion-button.result`)?.textContent ?? '';
        if (w.__tap !== undefined && /\d+ Bullen anzeigen/.test(text)) {
          requestAnimationFrame((t) =>
            done({ fromEnd: t - (w.__tap ?? t), fromStart: t - (w.__down ?? w.__tap ?? t) }),
          );
        } else {
          requestAnimationFrame(look);
        }
      };
      requestAnimationFrame(look);
    });
  }, shown);
  await heldTap(page, button);
  return page.evaluate(() => (window as unknown as { __shown: Promise<Timed> }).__shown);
}

/** Leaves the opened screen by its back button, then waits as a user would before the next tap. */
async function back({ page, shown, under }: Opening): Promise<void> {
  await page.waitForTimeout(300);
  await page.locator(`${shown} ion-back-button`).tap();
  await page.locator(under).waitFor();
  await page.waitForTimeout(500);
}

/**
 * Waits until the page has been idle for a while (ten idle periods in a row with most of their
 * time free), as when a user reads a screen before tapping; at most 15 s.
 */
async function untilIdle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const end = performance.now() + 15_000;
        let quiet = 0;
        const step = (deadline: IdleDeadline) => {
          quiet = deadline.timeRemaining() > 40 ? quiet + 1 : 0;
          if (quiet >= 10 || performance.now() > end) done();
          else requestIdleCallback(step);
        };
        requestIdleCallback(step);
      }),
  );
}

/** Elements in the document, shadow roots left out: how heavy the page pushed from is. */
function elementCount(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll('*').length);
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
  const under = 'app-menu:not(.ion-page-hidden)';
  return {
    page,
    button: page.locator(`${under} ion-fab ion-button`, { hasText: 'Bullensuche' }),
    shown: 'app-spermasuche:not(.ion-page-hidden)',
    under,
    start: async () => {
      await page.goto(`${origin}/tabs/home`);
      await page.locator('app-home button.tile', { hasText: 'Sperma' }).tap();
      await page.locator(under).waitFor();
      await untilIdle(page);
    },
  };
}

/** The bare peer's pushed screen, from a list of `rows` rows. */
async function peerOpening(browser: Browser, origin: string, rows: number): Promise<Opening> {
  const page = await (await phoneContext(browser)).newPage();
  const under = 'app-start:not(.ion-page-hidden)';
  return {
    page,
    button: page.locator(`${under} ion-button.open`),
    shown: 'app-pushed:not(.ion-page-hidden)',
    under,
    start: async () => {
      await page.goto(`${origin}/tabs/a?rows=${rows}`);
      await page.locator(`${under} ion-button.open`).waitFor();
      await untilIdle(page);
    },
  };
}

/** The peer's list length that gives its start page `elements` elements in the document. */
async function peerRowsFor(browser: Browser, origin: string, elements: number): Promise<number> {
  const counted: number[] = [];
  for (const rows of [0, 10]) {
    const peer = await peerOpening(browser, origin, rows);
    await peer.start();
    counted.push(await elementCount(peer.page));
    await peer.page.context().close();
  }
  const perRow = (counted[1] - counted[0]) / 10;
  return Math.max(0, Math.ceil((elements - counted[0]) / perRow));
}

/** The openings (2 above), each round followed by one of the bare peer's; whether both targets were met. */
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
    await search.start();
    const menuElements = await elementCount(search.page);
    const rows = await peerRowsFor(browser, `http://localhost:${PORT}`, menuElements);
    const peer = await peerOpening(browser, `http://localhost:${PORT}`, rows);
    await peer.start();
    const peerElements = await elementCount(peer.page);
    const fullSpeed = [
      await slowDownCpu(search.page, CPU_SLOWDOWN),
      await slowDownCpu(peer.page, CPU_SLOWDOWN),
    ];
    const first = { search: [] as Timed[], peer: [] as Timed[] };
    const later = { search: [] as Timed[], peer: [] as Timed[] };
    for (let i = 0; i < ROUNDS; i++) {
      for (const [name, opening] of [
        ['search', search],
        ['peer', peer],
      ] as const) {
        await opening.start();
        first[name].push(await timeOpening(opening));
        await back(opening);
        later[name].push(await timeOpening(opening));
        await back(opening);
      }
    }
    let tracedMs: number | null = null;
    if (TRACE_FILE) {
      await search.start();
      tracedMs = (await traced(browser, search.page, TRACE_FILE, () => timeOpening(search)))
        .fromEnd;
      await back(search);
    }
    for (const restore of fullSpeed) await restore();
    const ends = (xs: Timed[]) => xs.map((x) => x.fromEnd);
    const starts = (xs: Timed[]) => xs.map((x) => x.fromStart);
    const m = median(ends(first.search));
    const p = median(ends(first.peer));
    const okAbsolute = m <= TARGET_OPEN_MS;
    const okPeer = m / p <= TARGET_PEER_RATIO;
    console.log(
      `Search opening with ${MANY} bulls at ${CPU_SLOWDOWN}x CPU slow-down, taps held ` +
        `${TAP_HOLD_MS} ms, ${ROUNDS} sessions; pushed from the semen menu (${menuElements} ` +
        `elements) and the peer's list of ${rows} rows (${peerElements} elements)`,
    );
    console.log(
      `  first opening of a session, tap's end to count, median ${m.toFixed(0)} ms  target <= ` +
        `${TARGET_OPEN_MS} ms: ${verdict(okAbsolute)}  (runs: ${runsText(ends(first.search))})`,
    );
    console.log(
      `  the bare peer's first pushed screen ${p.toFixed(0)} ms (runs: ${runsText(ends(first.peer))}); ` +
        `the search takes ${(m / p).toFixed(2)}x  target <= ${TARGET_PEER_RATIO}x: ${verdict(okPeer)}`,
    );
    console.log(
      `  from the tap's start (the search opens on touch-down, the peer on the click): search ` +
        `${median(starts(first.search)).toFixed(0)} ms, peer ${median(starts(first.peer)).toFixed(0)} ms`,
    );
    console.log(
      `  the second opening of a session, tap's end to count: search ` +
        `${median(ends(later.search)).toFixed(0)} ms (runs: ${runsText(ends(later.search))}), peer ` +
        `${median(ends(later.peer)).toFixed(0)} ms (runs: ${runsText(ends(later.peer))})`,
    );
    if (tracedMs !== null) {
      console.log(
        `  traced first opening (not counted): ${tracedMs.toFixed(0)} ms, trace in ${TRACE_FILE}`,
      );
    }
    return okAbsolute && okPeer;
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
