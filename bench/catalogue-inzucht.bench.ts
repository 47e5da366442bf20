// The expected inbreeding of a calf with the farmer's chosen cow, in headless Chromium at a 4x CPU
// slow-down (phone-like):
//
// 1. The figures of a 4,000-bull list for one cow: every bull's figure by ID, as the rows ask for
//    them. The pedigree links are built once per state of the data (their build, in slices in the
//    app, is printed for the record); each timed run chooses a cow anew (no figure kept), whose
//    sires are the catalogue's most used sire, a maternal grandsire and a dam's dam's sire.
// 2. The search count with "Inzucht unter 6,25 % für Kuh …" over 20,000 bulls: the result and the
//    near misses of the five fixed sliders and the condition, recounted for the chosen cow as the
//    other controls change, and the first count for a cow chosen anew each run (her 20,000
//    figures are made within it). The floor, measured in the same page, is the same count without
//    the condition.
//
// Prints the medians, the ratios to the floors and the targets: at most 16 ms each.
//
//   npx tsx bench/catalogue-inzucht.bench.ts      (BENCH_RUNS: timed runs)
import { generateBundle } from '../tools/seed/generate';
import {
  NAME_HELPER,
  envNumber,
  launchChromium,
  pageBundle,
  runBench,
  slowDownCpu,
  verdict,
} from './support';

const RUNS = envNumber('BENCH_RUNS', 30);
const LIST_BULLS = 4000;
const SEARCH_BULLS = 20000;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 16;
const NOW = new Date('2026-06-01T06:00:00Z');

interface Figures {
  /** Building the pedigree links once. */
  links: number;
  /** The timed work: the list's figures, or the count with the condition. */
  figures: number;
  /** The first count for a cow just chosen (search), as `figures` for the list. */
  first: number;
  /** The count without the condition (search only). */
  floor: number;
  /** Bulls marked (list), or kept out by the condition alone (search). */
  high: number;
}

async function main(): Promise<void> {
  const code = await pageBundle(`
        import * as inzucht from './src/app/catalogue/inbreeding.rules';
        import * as search from './src/app/catalogue/bull-search.rules';
        import * as misses from './src/app/catalogue/near-misses.rules';
        globalThis.rules = { ...inzucht, ...search, ...misses };
      `);
  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.setContent('<!doctype html><title>inbreeding bench</title>');
  await page.addScriptTag({ content: NAME_HELPER });
  await page.addScriptTag({ content: code });
  const fullSpeed = await slowDownCpu(page, CPU_SLOWDOWN);

  const run = async (bulls: unknown[], withSearch: boolean): Promise<Figures> => {
    await page.evaluate((list) => {
      (globalThis as unknown as { bulls: unknown }).bulls = list;
    }, bulls);
    return page.evaluate(
      ([runs, searching]) => {
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        const g = globalThis as any;
        const r = g.rules;
        const list = g.bulls as Record<string, unknown>[];
        const median = (xs: number[]) => {
          const s = [...xs].sort((a, b) => a - b);
          const m = s.length >> 1;
          return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
        };
        const time = (fn: (i: number) => unknown) => {
          for (let i = 0; i < 3; i++) fn(-1 - i);
          const xs: number[] = [];
          for (let i = 0; i < runs; i++) {
            const t = performance.now();
            fn(i);
            xs.push(performance.now() - t);
          }
          return median(xs);
        };
        const t = performance.now();
        r.pedigreeLinks(list);
        const links = performance.now() - t;

        // The most used sire, and a dam's sire and dam's dam's sire of the data.
        const uses = new Map<string, number>();
        for (const b of list) {
          const key = `${b['field_vater']}|${b['field_vaternr']}`;
          uses.set(key, (uses.get(key) ?? 0) + 1);
        }
        const [top] = [...uses.entries()].sort((a, b) => b[1] - a[1])[0][0].split('|');
        const topNr = [...uses.keys()].find((k) => k.startsWith(`${top}|`))!.split('|')[1];
        const kuh = (id: number) => ({
          id,
          name: 'BERTA',
          vater: { name: top, nr: topNr },
          mv: { name: String(list[7]['field_mv'] ?? ''), nr: String(list[7]['field_mvnr'] ?? '') },
          mmv: { name: String(list[11]['field_mmv'] ?? ''), nr: '' },
          notiz: '',
        });
        const ids = list.map((b) => b['ID']);
        let high = 0;
        if (!searching) {
          const figures = time((i) => {
            const side = r.forCow(list, kuh(1000 + i));
            high = 0;
            for (const id of ids) if (r.isHighInzucht(side.figure(id))) high++;
          });
          return { links, figures, first: figures, floor: 0, high };
        }
        const criteria = {
          bullenname: '',
          flags: r.noFlags(),
          vaterausschluss: [],
          sliders: r.computeRanges(list, r.createSliders(true)),
          status: 2,
        };
        const withCondition = (i: number, sliders = criteria.sliders) => {
          const k = kuh(2000 + i);
          const side = r.forCow(list, k);
          return {
            ...criteria,
            sliders,
            inzucht: {
              key: r.kuhSignature(k),
              figure: (b: unknown) => side.figureOf(b),
              fill: (l: unknown, into: Float64Array) => side.fillFigures(l, into),
            },
          };
        };
        const outcome = r.searchWithNearMisses(list, withCondition(-100));
        high = outcome.nearMisses.get('inzucht') ?? 0;
        // The sliders in turn in their order and reversed: the same conditions, so that the
        // outcome kept for the last criteria is never the one asked for.
        let flip = false;
        const turn = () => {
          flip = !flip;
          return flip ? criteria.sliders : [...criteria.sliders].reverse();
        };
        return {
          links,
          // A cow chosen anew for every count: her figures are made within it.
          first: time((i) => r.searchWithNearMisses(list, withCondition(i))),
          // The same cow, recounted as the other controls change.
          figures: time(() => r.searchWithNearMisses(list, withCondition(-200, turn()))),
          floor: time(() => r.searchWithNearMisses(list, { ...criteria, sliders: turn() })),
          high,
        };
      },
      [RUNS, withSearch] as const,
    );
  };

  const listFigures = await run(
    generateBundle({ now: NOW, bulls: LIST_BULLS }).spermabullen,
    false,
  );
  const searchFigures = await run(
    generateBundle({ now: NOW, bulls: SEARCH_BULLS }).spermabullen,
    true,
  );
  await fullSpeed();
  await browser.close();

  const listOk = listFigures.figures <= TARGET_MS;
  const searchOk = searchFigures.figures <= TARGET_MS && searchFigures.first <= TARGET_MS;
  console.log(`Expected inbreeding at ${CPU_SLOWDOWN}x CPU slow-down, median of ${RUNS}`);
  console.log(
    `  figures of a ${LIST_BULLS}-bull list for one cow ${listFigures.figures.toFixed(2)} ms ` +
      `(${listFigures.high} bulls at 6.25 % or more)  target <= ${TARGET_MS} ms: ${verdict(listOk)}`,
  );
  console.log(
    `  search count with the condition over ${SEARCH_BULLS} bulls: recount ` +
      `${searchFigures.figures.toFixed(2)} ms, first count for a cow just chosen ` +
      `${searchFigures.first.toFixed(2)} ms (the count without the condition ` +
      `${searchFigures.floor.toFixed(2)} ms; ${searchFigures.high} bulls kept out by it alone)  ` +
      `target <= ${TARGET_MS} ms for both: ${verdict(searchOk)}`,
  );
  console.log(
    `  pedigree links, once per state of the data (in slices in the app): ` +
      `${listFigures.links.toFixed(0)} ms for ${LIST_BULLS} bulls, ` +
      `${searchFigures.links.toFixed(0)} ms for ${SEARCH_BULLS}, for the record`,
  );
  if (!listOk || !searchOk) process.exitCode = 1;
}

runBench(main);
