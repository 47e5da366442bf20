// The query engine against alasql on the bull list's twelve category queries (filter, level
// condition and order, as the list builds them) and on the staff login query, over the generated
// records and over ten times as many. Both order paths are compared: by text (the engines' common
// rules) and by number, as the bull list orders breeding values; alasql has no numeric order of
// texts, so on that path it gets the order field as numbers, converted before the timing. Prints
// each query's medians and the ratios alasql / ours; fails when the results differ or a category
// query is less than 20x faster than alasql on either path.
//
//   npx tsx bench/query.bench.ts        (from the project root, as `npm run bench` runs it)
import alasql from 'alasql';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { categoryQuery } from '../src/app/catalogue/bull-list.rules';
import { query, queryWith } from '../src/app/data/query/index';
import { sampleBulls, sampleStaff } from '../src/app/data/query/sample-records';
import { SPERMA_CATEGORIES } from '../src/app/data/sperma-categories';
import { median, runBench, verdict } from './support';

type Row = Record<string, unknown>;

const LOGIN = 'SELECT * FROM ? WHERE [e-mail] = ? AND [app-passwort] != ""';
const TARGET = 20;

interface Data {
  source: string;
  bulls: Row[];
  staff: Row[];
}

type GenerateBundle = (opts: {
  now: Date;
  seed?: number;
  bulls?: number;
}) => Record<string, unknown>;

/** The seed generator's bundle when it is there, else the engine's own sample records. */
async function loadData(scale: number): Promise<Data> {
  const generator = resolve('tools/seed/generate.ts');
  if (!existsSync(generator)) {
    return {
      source: 'sample records',
      bulls: sampleBulls(400 * scale, 1),
      staff: sampleStaff(40 * scale),
    };
  }
  const { generateBundle } = (await import(pathToFileURL(generator).href)) as {
    generateBundle: GenerateBundle;
  };
  const now = new Date('2025-03-01T10:00:00Z');
  const bundle = generateBundle({ now, seed: 1 });
  const staff = withPasswords(bundle['angestellte-kaldra'] as Row[]);
  const bulls = (bundle['spermabullen'] as Row[]).length * scale;
  return {
    source: 'generateBundle',
    bulls:
      scale === 1
        ? (bundle['spermabullen'] as Row[])
        : (generateBundle({ now, seed: 1, bulls })['spermabullen'] as Row[]),
    // the generator makes a fixed staff of 40: the larger run takes it ten times over
    staff: scale === 1 ? staff : repeat(staff, scale),
  };
}

/** The shipped seed has no app passwords: give two staff members one (any text will do here). */
function withPasswords(staff: readonly Row[]): Row[] {
  return staff.map((s, i) => (i === 1 || i === 7 ? { ...s, 'app-passwort': `hash-${i}` } : s));
}

/** The staff `times` over, with distinct IDs and e-mail addresses. */
function repeat(staff: readonly Row[], times: number): Row[] {
  const out: Row[] = [];
  for (let t = 0; t < times; t++) {
    for (const s of staff) {
      const email = String(s['e-mail'] ?? '');
      out.push({ ...s, ID: Number(s['ID']) + t * 100000, 'e-mail': t ? `${t}.${email}` : email });
    }
  }
  return out;
}

/** Median time of one call in microseconds: batches of about a millisecond, at most ~1.5 s. */
function measure(fn: () => unknown): number {
  for (let i = 0; i < 30; i++) fn();
  const t0 = performance.now();
  fn();
  const once = Math.max(performance.now() - t0, 0.001);
  const batch = Math.max(1, Math.min(2000, Math.round(1 / once)));
  const samples: number[] = [];
  const begin = performance.now();
  while (samples.length < 25 && (samples.length < 7 || performance.now() - begin < 1500)) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) fn();
    samples.push(((performance.now() - start) * 1000) / batch);
  }
  return median(samples);
}

const ids = (rows: readonly Row[]) => rows.map((r) => r['ID']).join(',');

interface Line {
  name: string;
  rows: number;
  peer: number;
  ours: number;
  /** The numeric order path: alasql over numbers, ours over the texts. */
  numeric: { peer: number; ours: number } | null;
}

let failed = false;

function check(name: string, sql: string, ours: readonly Row[], theirs: readonly Row[]): void {
  if (ids(ours) === ids(theirs)) return;
  failed = true;
  console.error(`RESULTS DIFFER for ${name}: ${sql}`);
}

/** The rows with `field` as a number wherever its text holds one (alasql's numeric order). */
function withNumbers(rows: readonly Row[], field: string): Row[] {
  return rows.map((r) => {
    const v = r[field];
    if (typeof v !== 'string' || v.trim() === '') return r;
    const n = Number(v.trim().replace(',', '.'));
    return Number.isFinite(n) ? { ...r, [field]: n } : r;
  });
}

/** Compares and times one query; `orderField` also runs the numeric order path. */
function compare(name: string, sql: string, args: unknown[], orderField?: string): Line {
  check(name, sql, query(sql, ...args), alasql(sql, args) as Row[]);
  const peer = measure(() => alasql(sql, args));
  const mine = measure(() => query(sql, ...args));
  let numeric: Line['numeric'] = null;
  if (orderField) {
    const numArgs = [withNumbers(args[0] as Row[], orderField), ...args.slice(1)];
    const ours = queryWith({ numericOrder: true }, sql, ...args);
    check(`${name} (by number)`, sql, ours, alasql(sql, numArgs) as Row[]);
    numeric = {
      peer: measure(() => alasql(sql, numArgs)),
      ours: measure(() => queryWith({ numericOrder: true }, sql, ...args)),
    };
  }
  return { name, rows: query(sql, ...args).length, peer, ours: mine, numeric };
}

/** The lowest ratio alasql / ours of the lines, over both order paths. */
function lowestRatio(lines: readonly Line[]): number {
  return Math.min(
    ...lines.flatMap((l) => [
      l.peer / l.ours,
      ...(l.numeric ? [l.numeric.peer / l.numeric.ours] : []),
    ]),
  );
}

const us = (t: number) => (t >= 100 ? t.toFixed(0) : t.toFixed(1));

function print(title: string, lines: Line[]): void {
  console.log(`\n${title}`);
  const numericHead = lines.some((l) => l.numeric !== null)
    ? `  ${'by number: alasql µs'.padStart(20)} ${'ours µs'.padStart(8)} ${'ratio'.padStart(7)}`
    : '';
  console.log(
    `${'query'.padEnd(18)} ${'rows'.padStart(5)} ${'alasql µs'.padStart(10)} ` +
      `${'ours µs'.padStart(8)} ${'ratio'.padStart(7)}${numericHead}`,
  );
  const ratio = (peer: number, ours: number) => `${(peer / ours).toFixed(1)}x`.padStart(7);
  for (const l of lines) {
    const n = l.numeric;
    const numeric = n
      ? `  ${us(n.peer).padStart(20)} ${us(n.ours).padStart(8)} ${ratio(n.peer, n.ours)}`
      : '';
    console.log(
      `${l.name.padEnd(18)} ${String(l.rows).padStart(5)} ${us(l.peer).padStart(10)} ` +
        `${us(l.ours).padStart(8)} ${ratio(l.peer, l.ours)}${numeric}`,
    );
  }
  const peer = median(lines.map((l) => l.peer));
  const ours = median(lines.map((l) => l.ours));
  console.log(
    `medians: alasql ${us(peer)} µs, ours ${us(ours)} µs, ratio ${(peer / ours).toFixed(1)}x; ` +
      `lowest ratio (both paths) ${lowestRatio(lines).toFixed(1)}x`,
  );
}

async function run(scale: number): Promise<number> {
  const data = await loadData(scale);
  const label = `${data.bulls.length} bulls (${data.source})`;
  let worst = Infinity;
  for (const level of [0, 2] as const) {
    const lines = SPERMA_CATEGORIES.map(({ title, filterNeu, order }) =>
      compare(
        title,
        `${categoryQuery(filterNeu, level)} ORDER BY ${order}`,
        [data.bulls],
        order.split(/\s+/)[0],
      ),
    );
    print(`Category queries at access level ${level}, ${label}`, lines);
    worst = Math.min(worst, lowestRatio(lines));
  }
  const known = data.staff.find((s) => s['app-passwort']);
  const logins: [string, string][] = [
    ['login known', String(known?.['e-mail'] ?? '')],
    ['login unknown', 'niemand@example.org'],
    ['login quotes', '" OR ""="'],
  ];
  print(
    `Staff login query, ${data.staff.length} staff`,
    logins.map(([name, email]) => compare(name, LOGIN, [data.staff, email])),
  );
  return worst;
}

async function main(): Promise<void> {
  const worst = Math.min(await run(1), await run(10));
  console.log(
    `\nCategory queries, both order paths: lowest ratio ${worst.toFixed(1)}x ` +
      `(target >= ${TARGET}x): ${verdict(worst >= TARGET)}`,
  );
  if (failed) console.error('The engines gave different results.');
  if (failed || worst < TARGET) process.exitCode = 1;
}

runBench(main);
