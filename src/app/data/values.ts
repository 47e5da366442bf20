import type { AppInfoEntry } from './records';

// Readers for the text values of the data sets. Every test of "has this field a value" and every
// reading of a number goes through here, so that an empty text and a missing field behave alike.

/** False for undefined, null and the empty text; true for anything else (also "0"). */
export function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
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
