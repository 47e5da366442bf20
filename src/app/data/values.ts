import type { AppInfoEntry } from './records';

// Readers for the values of the data sets. Every test of "has this field a value" and every
// reading of a text, a number or a price goes through here, so that an empty text and a missing
// field behave alike everywhere. Where two readers differ, their names say how.

/** False for undefined, null and the empty text; true for anything else (also "0"). */
export function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** Any value as text (`String`), not trimmed; undefined, null and the empty text give ''. */
export function readText(v: unknown): string {
  return hasValue(v) ? String(v) : '';
}

/** As `readText`, with surrounding blanks removed. */
export function readTrimmedText(v: unknown): string {
  return readText(v).trim();
}

/** As `readText`, but null where there is no value. */
export function optionalText(v: unknown): string | null {
  return hasValue(v) ? String(v) : null;
}

/**
 * A text or a finite number as text, not trimmed; anything else (missing, null, true, an object)
 * gives ''. For fields where a stray non-text value must not show up as "true" or "[object]".
 */
export function textOrNumber(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/** True for a text with more than blanks in it, or a finite number; false for anything else. */
export function hasText(v: unknown): boolean {
  return textOrNumber(v).trim() !== '';
}

const DECIMAL = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/**
 * The number in a decimal text: a sign may lead, the fraction may follow a point or a comma
 * ("4,50" -> 4.5). Surrounding blanks are ignored. Empty, missing or not a plain decimal -> null.
 */
export function readNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const text = v.trim();
  if (!DECIMAL.test(text)) return null;
  return Number(text.replace(',', '.'));
}

/**
 * The value of the first entry whose `post_title` equals `key`. An empty value counts as no
 * value (null), also when a later entry with the same key has one: the first entry wins.
 */
export function appInfoValue(entries: readonly AppInfoEntry[] | null, key: string): string | null {
  if (!entries) return null;
  const entry = entries.find((e) => e?.post_title === key);
  if (!entry || !hasValue(entry.value)) return null;
  return String(entry.value);
}

/** A list field (`gebiete`, `abteilungen`, `kategorien`): the empty text or a missing field is []. */
export function readList(v: unknown): string[] {
  if (Array.isArray(v)) return v.filter((x): x is string => typeof x === 'string' && x !== '');
  if (typeof v === 'string' && v !== '') return [v];
  return [];
}

// German money text with dots grouping thousands ("1.250,00"); only then are the dots dropped.
const GROUPED = /^\d{1,3}(?:\.\d{3})+(?:,\d*)?$/;
const LEADING_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)/;

/**
 * A price (number, whole-euro text, comma text) as a number: the first comma becomes a decimal
 * point and the leading decimal number is read ("90,00" -> 90, "12,5 €" -> 12.5). Thousands dots
 * are understood ("1.250,00" -> 1250). No number -> 0.
 */
export function readPrice(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v !== 'string') return 0;
  let t = v.trim();
  if (GROUPED.test(t)) t = t.replace(/\./g, '');
  const match = LEADING_NUMBER.exec(t.replace(',', '.'));
  return match ? Number(match[0]) : 0;
}

/** True when the price carries an amount at all (a bull without a price shows none). */
export function hasPrice(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v);
  return typeof v === 'string' && v.trim() !== '';
}
