import type { BullRecord } from '../../data/records';
import { textOrNumber } from '../../data/values';
import { type Ahn, nameKey, numberKey } from '../inbreeding.rules';

// The sires a cow's pedigree can be picked from: every bull of the data and every sire, dam's
// sire and dam's dam's sire their pedigrees name, each once, with the herd-book number where one
// is known.

const PAIRS = [
  ['field_namen', 'field_hbnr'],
  ['field_vater', 'field_vaternr'],
  ['field_mv', 'field_mvnr'],
  ['field_mmv', 'field_mmvnr'],
] as const;

export interface SireChoice extends Ahn {
  /** Name and number as compared, for the search as one types. */
  readonly key: string;
  readonly nrKey: string;
}

const names = new Intl.Collator('de', { sensitivity: 'base', numeric: true });
const kept = new WeakMap<readonly BullRecord[], readonly SireChoice[]>();

/**
 * The known sires in German order of their names. One animal is one entry: by number where one is
 * given, else by name; a name given once with and once without a number is listed with it.
 */
export function knownSires(bulls: readonly BullRecord[]): readonly SireChoice[] {
  const cached = kept.get(bulls);
  if (cached) return cached;
  const byNumber = new Map<string, SireChoice>();
  const byName = new Map<string, SireChoice>();
  for (const b of bulls) {
    for (const [nameField, nrField] of PAIRS) {
      const name = textOrNumber(b[nameField]).trim();
      const nr = textOrNumber(b[nrField]).trim();
      const key = nameKey(name);
      if (key === '') continue;
      const nrKey = numberKey(nr);
      if (nrKey !== '') {
        if (!byNumber.has(nrKey)) byNumber.set(nrKey, { name, nr, key, nrKey });
      } else if (!byName.has(key)) {
        byName.set(key, { name, nr: '', key, nrKey });
      }
    }
  }
  const numbered = new Set([...byNumber.values()].map((c) => c.key));
  const list = [
    ...byNumber.values(),
    ...[...byName.values()].filter((c) => !numbered.has(c.key)),
  ].sort((a, b) => names.compare(a.name, b.name) || names.compare(a.nr, b.nr));
  const frozen = Object.freeze(list);
  kept.set(bulls, frozen);
  return frozen;
}

/**
 * Up to `max` sires for what has been typed (two characters at least): the names it spells
 * exactly first, then names that begin with it, then names or numbers that contain it; case,
 * blanks and umlaut spelling do not matter.
 */
export function sireSuggestions(
  sires: readonly SireChoice[],
  typed: string,
  max = 6,
): SireChoice[] {
  const text = nameKey(typed);
  if (text.length < 2) return [];
  const number = numberKey(typed);
  const exact: SireChoice[] = [];
  const begins: SireChoice[] = [];
  const contains: SireChoice[] = [];
  for (const s of sires) {
    if (s.key === text) {
      exact.push(s);
      if (exact.length >= max) break;
    } else if (s.key.startsWith(text)) {
      if (begins.length < max) begins.push(s);
    } else if (contains.length < max && (s.key.includes(text) || s.nrKey.includes(number))) {
      contains.push(s);
    }
  }
  return [...exact, ...begins, ...contains].slice(0, max);
}
