import type { Slide } from '../shared/picture-carousel/slide';
import type { ValueBlock } from '../shared/value-block/value-block';
import { type YieldRow, yieldRows } from '../shared/yield-table/yield-rows';
import { hasText, hasValue, readNumber, textOrNumber } from '../data/values';

// Texts shared by the top-genetics and embryo screens: field values as display text, birth dates,
// list counts, dam classifications and picture slides.

/** A field value as text; missing, null and non-text values give ''. */
export const text = textOrNumber;

/** The non-empty parts joined by `separator`. */
export function joinPresent(parts: readonly unknown[], separator = ' '): string {
  return parts
    .map(text)
    .filter((p) => p.trim() !== '')
    .join(separator);
}

/**
 * "Bullen (12)"; the title alone while the records are not read yet (`count` null), "Bullen ()"
 * when the data set is not in the store ('absent').
 */
export function countedTitle(title: string, count: number | null | 'absent'): string {
  if (count === null) return title;
  return `${title} (${count === 'absent' ? '' : count})`;
}

const MONTH_FIRST = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

/**
 * A birth date stored month first (M/D/YYYY, leading zeros optional) written DD.MM.YYYY:
 * "6/18/2021" -> "18.06.2021". Empty gives ''. A text that is no such calendar date (another
 * form, 2/30/2021) is shown as stored rather than lost or turned into a wrong day.
 */
export function formatGeboren(value: unknown): string {
  const stored = text(value).trim();
  if (stored === '') return '';
  const m = MONTH_FIRST.exec(stored);
  if (!m) return stored;
  const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return stored;
  return `${pad(day)}.${pad(month)}.${m[3]}`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The six parts of a classification: lactation, the four scores, total. */
export interface Einstufung {
  lactation: unknown;
  type: unknown;
  body: unknown;
  feet: unknown;
  udder: unknown;
  total: unknown;
}

/**
 * A cow's classification line. With the type score: "2/86-89-87-88/88". Without it, but with a
 * lactation or a total: the grade of the total score and the score ("GP-84", "VG-89", "EX-90").
 * A total that holds no number is shown as stored (it may already be a grade such as "VG-85"); a
 * line with no total says nothing rather than grading a missing score.
 */
export function einstufung(e: Einstufung): string {
  if (hasValue(e.type)) {
    const scores = [e.type, e.body, e.feet, e.udder].map(text).join('-');
    return `${text(e.lactation)}/${scores}/${text(e.total)}`;
  }
  if (!hasValue(e.lactation) && !hasValue(e.total)) return '';
  const total = readNumber(e.total);
  if (total === null) return text(e.total).trim();
  const grade = total < 85 ? 'GP-' : total < 90 ? 'VG-' : 'EX-';
  return `${grade}${text(e.total).trim()}`;
}

/** "Geboren: 18.06.2021 · Züchter: Hof Meyer", each part only when it has a value. */
export function geborenZuechter(geboren: unknown, zuechter: unknown): string {
  const parts: string[] = [];
  const born = formatGeboren(geboren);
  if (born !== '') parts.push(`Geboren: ${born}`);
  if (hasText(zuechter)) parts.push(`Züchter: ${text(zuechter)}`);
  return parts.join(' \u00B7 ');
}

/** One slide per picture address that has a value, in the given order, with its caption. */
export function slidesOf(pictures: readonly (readonly [unknown, unknown])[]): Slide[] {
  return pictures
    .filter(([src]) => hasText(src))
    .map(([src, caption]) => ({ src: text(src).trim(), caption: text(caption), credit: '' }));
}

/** "HL 3" for the best lactation's number; a label that already reads "HL 3" stays as it is. */
export function bestLactationLabel(v: unknown): string {
  const stored = text(v).trim();
  if (stored === '') return '';
  return /^HL\b/i.test(stored) ? stored : `HL ${stored}`;
}

/**
 * A dam's yield rows. Both stock data sets name these fields alike: the animal's prefix
 * (`embryo_m` the dam, `embryo_mm` the grand-dam, likewise `field_t_m`, `field_t_mm`), then `la…`
 * for the average and `hl…` for the best lactation; only the count ends differently (`lak`, `lad`).
 */
export function damYield(
  r: Readonly<Record<string, unknown>>,
  prefix: string,
  countField: 'lak' | 'lad',
): YieldRow[] {
  const f = (name: string): unknown => r[prefix + name];
  return yieldRows(
    {
      count: f(countField),
      unit: f('la_einheit'),
      milk: f('lami'),
      fatPct: f('lafp'),
      fatKg: f('lafkg'),
      proteinPct: f('laep'),
      proteinKg: f('laekg'),
    },
    {
      label: bestLactationLabel(f('hl')),
      milk: f('hlmikg'),
      fatPct: f('hlfp'),
      fatKg: f('hlfkg'),
      proteinPct: f('hlep'),
      proteinKg: f('hlekg'),
    },
  );
}

/**
 * The "Gesamtzuchtwert" block: the total value in the heading, then one row a value, each with its
 * code; `g` is the genomic prefix of every code ('' for daughter-proven values).
 */
export function gesamtBlock(
  g: string,
  rzg: unknown,
  rows: readonly (readonly [label: string, code: string, value: unknown])[],
): ValueBlock {
  return {
    heading: { title: 'Gesamtzuchtwert', extras: [], right: `${g}RZG ${text(rzg)}` },
    rows: rows.map(([label, code, value]) => ({ label, middle: g + code, value: text(value) })),
    middle: 'code',
  };
}
