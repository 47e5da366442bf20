// The bull search's near misses, in headless Chromium at a 4x CPU slow-down (phone-like): the
// search result and, for each of 20 conditions the user set, how many more bulls there would be
// without it, counted in one pass (`searchWithNearMisses`), as the search screen does on every
// change. 7,000 generated bulls; the conditions: a name text, three ticked properties, two
// excluded sires and fourteen sliders raised (or, for the MAX sliders, lowered) a little.
//
// What the conditions read of each bull is kept per list of bulls (one frozen list per state of
// the data), so the timed runs are the recounts of a search session; the first count after a
// change of the data, which reads those fields, is printed for the record.
//
// The floor, measured in the same page: the plain recount of the same criteria (`searchBulls`,
// result and order only). Prints the median, the ratio to the floor and the target: at most 16 ms
// for result and near misses together.
//
//   npx tsx bench/catalogue-near-misses.bench.ts      (BENCH_RUNS: timed runs)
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

const RUNS = envNumber('BENCH_RUNS', 40);
const BULLS = 7000;
const CONDITIONS = 20;
const CPU_SLOWDOWN = 4;
const TARGET_MS = 16;
const NOW = new Date('2026-06-01T06:00:00Z');

interface Figures {
  nearMisses: number;
  cold: number;
  floor: number;
  conditions: number;
  kept: number;
  missed: number;
}

async function main(): Promise<void> {
  const code = await pageBundle(`
        import * as search from './src/app/catalogue/bull-search.rules';
        import * as misses from './src/app/catalogue/near-misses.rules';
        globalThis.searchRules = { ...search, ...misses };
      `);
  const bulls = generateBundle({ now: NOW, bulls: BULLS }).spermabullen;

  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.setContent('<!doctype html><title>near misses bench</title>');
  await page.addScriptTag({ content: NAME_HELPER });
  await page.addScriptTag({ content: code });
  await page.evaluate((list) => {
    (globalThis as unknown as { bulls: unknown }).bulls = list;
  }, bulls);

  const fullSpeed = await slowDownCpu(page, CPU_SLOWDOWN);
  const f = await page.evaluate(
    ([runs, wanted]) => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const g = globalThis as any;
      const r = g.searchRules;
      const list = g.bulls as Record<string, unknown>[];
      const median = (xs: number[]) => {
        const s = [...xs].sort((a, b) => a - b);
        const m = s.length >> 1;
        return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
      };
      const time = (fn: () => unknown) => {
        for (let i = 0; i < 3; i++) fn();
        const xs: number[] = [];
        for (let i = 0; i < runs; i++) {
          const t = performance.now();
          fn();
          xs.push(performance.now() - t);
        }
        return median(xs);
      };
      const ranged = r.computeRanges(list, r.createSliders(true));
      // The five fixed sliders and nine more, each moved a tenth into its range.
      const moved = new Set(
        ranged
          .filter((s: { fixed: boolean }) => s.fixed)
          .concat(
            ranged
              .filter((s: { fixed: boolean; min: number | null; max: number | null }) => {
                return !s.fixed && s.min !== null && s.max !== null && s.min < s.max;
              })
              .slice(0, 9),
          )
          .map((s: { field: string }) => s.field),
      );
      const sliders = ranged.map(
        (s: { field: string; type: string; min: number; max: number; feldtyp: string }) => {
          if (!moved.has(s.field)) return s;
          const step = (s.max - s.min) * 0.1;
          const current = s.type === 'MIN' ? s.min + step : s.max - step;
          return {
            ...s,
            checked: true,
            current: s.feldtyp === 'real' ? Math.round(current * 100) / 100 : Math.ceil(current),
          };
        },
      );
      const sires = [...new Set(list.map((b) => b['field_vater']).filter(Boolean))].slice(0, 2);
      const criteria = {
        bullenname: 'e',
        flags: { ...r.noFlags(), check_hornlos: true, check_top: true, check_kcasein: true },
        vaterausschluss: sires,
        sliders,
        status: 2,
      };
      const upper = { ...criteria, bullenname: criteria.bullenname.toUpperCase() };
      let flip = false;
      const outcome = r.searchWithNearMisses(list, criteria);
      if (outcome.nearMisses.size !== wanted) {
        throw new Error(`${outcome.nearMisses.size} conditions set, not ${wanted}`);
      }
      let missed = 0;
      for (const n of outcome.nearMisses.values()) missed += n;
      // The first count over a new list reads every field it needs once (kept for the next ones).
      const colds: number[] = [];
      for (let i = 0; i < 7; i++) {
        const fresh = list.slice();
        const t = performance.now();
        r.searchWithNearMisses(fresh, criteria);
        colds.push(performance.now() - t);
      }
      return {
        cold: median(colds),
        // The search keeps the outcome of the last criteria, so the timed counts alternate with
        // criteria that differ in the name's case only: the same work, never the kept outcome.
        nearMisses: time(() => {
          flip = !flip;
          return r.searchWithNearMisses(list, flip ? criteria : upper);
        }),
        floor: time(() => r.searchBulls(list, criteria)),
        conditions: outcome.nearMisses.size,
        kept: outcome.result.length,
        missed,
      } as Figures;
    },
    [RUNS, CONDITIONS] as const,
  );
  await fullSpeed();
  await browser.close();

  const ok = f.nearMisses <= TARGET_MS;
  console.log(
    `Bull search near misses at ${CPU_SLOWDOWN}x CPU slow-down, ${BULLS} bulls, median of ${RUNS}`,
  );
  console.log(
    `  result + near misses of ${f.conditions} conditions ${f.nearMisses.toFixed(2)} ms ` +
      `(${(f.nearMisses / f.floor).toFixed(2)}x the plain recount of ${f.floor.toFixed(2)} ms; ` +
      `${f.kept} bulls kept, ${f.missed} missing by one condition)  ` +
      `target <= ${TARGET_MS} ms: ${verdict(ok)}`,
  );
  console.log(
    `  the first count after a change of the data (reads the fields it needs) ` +
      `${f.cold.toFixed(2)} ms, for the record`,
  );
  if (!ok) process.exitCode = 1;
}

runBench(main);
