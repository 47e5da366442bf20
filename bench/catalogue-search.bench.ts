// The bull search's recount, in desktop headless Chromium: every bull tested against the criteria
// (`isValidBulle`) and the result ordered by RZG, as the search screen does on every change. The
// search rules are bundled as they are and run in the page over generated bulls: the default
// count and ten times as many. Two criteria: untouched (the five fixed sliders at their ranges'
// starts) and busy (a name text, a property, an excluded sire and three more sliders raised).
//
// The floor, measured in the same page: one plain pass over the bulls that reads the five fixed
// fields and copies the list (no tests, no order). Each case prints its median, the ratio to the
// floor and the target (under 4 ms for the generated bulls, under 16 ms for ten times as many).
//
//   npx tsx bench/catalogue-search.bench.ts      (BENCH_RUNS: timed recounts per case)
import { build } from 'esbuild';
import { generateBundle } from '../tools/seed/generate';
import { NAME_HELPER, envNumber, launchChromium, runBench, verdict } from './support';

const RUNS = envNumber('BENCH_RUNS', 60);
const NOW = new Date('2026-06-01T06:00:00Z');

async function rulesBundle(): Promise<string> {
  const out = await build({
    stdin: {
      contents: `
        import * as rules from './src/app/catalogue/bull-search.rules';
        globalThis.searchRules = rules;
      `,
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: true,
    write: false,
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

interface Figures {
  untouched: number;
  busy: number;
  floor: number;
  counts: [number, number];
}

async function main(): Promise<void> {
  const code = await rulesBundle();
  const base = generateBundle({ now: NOW }).spermabullen;
  const cases: [string, number, number][] = [
    [`generated (${base.length})`, base.length, 4],
    [`10x (${base.length * 10})`, base.length * 10, 16],
  ];

  const browser = await launchChromium();
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.setContent('<!doctype html><title>search bench</title>');
  await page.addScriptTag({ content: NAME_HELPER });
  await page.addScriptTag({ content: code });

  let failed = false;
  console.log('Bull search recount (isValidBulle over all bulls + order by RZG), median of', RUNS);
  for (const [label, count, target] of cases) {
    const bulls =
      count === base.length ? base : generateBundle({ now: NOW, bulls: count }).spermabullen;
    const f = await page.evaluate(
      ([list, runs]) => {
        // eslint-disable-next-line @typescript-eslint/no-explicit-any
        const r = (globalThis as any).searchRules;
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
        const sliders = r.computeRanges(list, r.createSliders(true));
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
        return {
          untouched: time(() => r.searchBulls(list, untouched)),
          busy: time(() => r.searchBulls(list, busy)),
          floor: time(floor),
          counts: [r.searchBulls(list, untouched).length, r.searchBulls(list, busy).length],
        } as Figures;
      },
      [bulls, RUNS] as const,
    );
    for (const [name, ms, n] of [
      ['untouched', f.untouched, f.counts[0]],
      ['busy', f.busy, f.counts[1]],
    ] as const) {
      const ok = ms < target;
      failed ||= !ok;
      console.log(
        `  ${label.padEnd(16)} ${name.padEnd(9)} ${ms.toFixed(3).padStart(7)} ms  ` +
          `(${(ms / f.floor).toFixed(1)}x the floor of ${f.floor.toFixed(3)} ms; ${n} bulls kept)  ` +
          `target < ${target} ms: ${verdict(ok)}`,
      );
    }
  }
  await browser.close();
  if (failed) process.exitCode = 1;
}

runBench(main);
