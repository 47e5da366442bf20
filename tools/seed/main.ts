import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { DEFAULT_MEDIA_BASE, DEFAULT_SEED, generateBundle } from './generate';

// Writes the shipped seed file. Usage:
//   npx tsx tools/seed/main.ts [--date YYYY-MM-DD] [--seed N] [--bulls N] [--media-base URL] [--out FILE]
// The bundle is made for 06:00 UTC of the given day (default: today), so the same date and seed
// give the same bytes. The seed file carries no staff passwords.

export const DEFAULT_OUT = 'src/assets/json/data.json';

/** 06:00 UTC of a "YYYY-MM-DD" day. */
export function seedMoment(date: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const d = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 6)) : null;
  if (!m || !d || d.getUTCDate() !== Number(m[3]) || d.getUTCMonth() !== Number(m[2]) - 1) {
    throw new Error(`--date must be a real day as YYYY-MM-DD, not "${date}"`);
  }
  return d;
}

function today(): string {
  const d = new Date();
  const pad = (n: number): string => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function main(): void {
  const { values } = parseArgs({
    options: {
      date: { type: 'string' },
      seed: { type: 'string' },
      bulls: { type: 'string' },
      'media-base': { type: 'string' },
      out: { type: 'string' },
    },
  });
  const whole = (name: string, text: string | undefined): number | undefined => {
    if (text === undefined) return undefined;
    if (!/^\d+$/.test(text)) throw new Error(`--${name} must be a whole number, not "${text}"`);
    return Number(text);
  };
  const bundle = generateBundle({
    now: seedMoment(values.date ?? today()),
    seed: whole('seed', values.seed) ?? DEFAULT_SEED,
    bulls: whole('bulls', values.bulls),
    mediaBase: values['media-base'] ?? DEFAULT_MEDIA_BASE,
  });
  const out = resolve(values.out ?? DEFAULT_OUT);
  mkdirSync(dirname(out), { recursive: true });
  const text = JSON.stringify(bundle);
  writeFileSync(out, text);
  const counts = Object.entries(bundle)
    .filter(([, v]) => Array.isArray(v))
    .map(([k, v]) => `${k} ${(v as unknown[]).length}`)
    .join(', ');
  console.log(
    `${out}: ${(text.length / 1e6).toFixed(1)} MB, ${counts}, timestamp ${bundle.timestamp}`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, 'main.ts')) {
  try {
    main();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
