import { type AccessLevel, isVisibleAt } from '../data/access-level';
import type { BullRecord } from '../data/records';
import { hasValue, readNumber } from '../data/values';
import { formatKomma, mitVorzeichen } from '../shared/breeding-values';
import { findBull } from './bull-detail.rules';
import { isGenomisch } from './bull-list.rules';
import { inzuchtText } from './inbreeding.rules';

// Bulls side by side: which bulls an address names, one column per bull and one row per value,
// each value written as on the bull detail, and the best value of each row.

/** Two to four bulls can be compared. */
export const COMPARE_MIN = 2;
export const COMPARE_MAX = 4;

export function canCompare(count: number): boolean {
  return count >= COMPARE_MIN && count <= COMPARE_MAX;
}

/**
 * The bull IDs of the comparison address ("12,7,30"): whole numbers only, each once, at most
 * four; anything else in the address is dropped.
 */
export function parseComparisonIds(param: string | null | undefined): number[] {
  const ids: number[] = [];
  for (const part of (param ?? '').split(',')) {
    const id = readNumber(part);
    if (id === null || !Number.isInteger(id) || ids.includes(id)) continue;
    ids.push(id);
    if (ids.length === COMPARE_MAX) break;
  }
  return ids;
}

/** The route of the comparison of these bulls. */
export function comparisonRoute(ids: readonly number[]): string[] {
  return ['/tabs/home/vergleich', ids.join(',')];
}

/**
 * A bull the user may see: the stored record with this ID, within the access level. Any other
 * (gone from the data, or above the level) is null and shows as "nicht mehr im Katalog".
 */
export function catalogueBull(
  bulls: readonly BullRecord[] | null,
  id: number,
  level: AccessLevel,
): BullRecord | null {
  const bull = findBull(bulls, id);
  return bull && isVisibleAt(bull, level) ? bull : null;
}

type Better = 'higher' | 'lower';

interface RowDefinition {
  readonly label: string;
  /** The value as the detail writes it; '' when there is none. */
  readonly text: (bull: BullRecord, mitglied: boolean) => string;
  /** The number the row ranks by (null: not ranked), and which way is better. */
  readonly rank: (bull: BullRecord, mitglied: boolean, shown: string) => number | null;
  readonly better: Better;
}

const stored = (v: unknown): string => (hasValue(v) ? String(v).trim() : '');
/** The shown text read back as a number: ties are what the eye sees as equal. */
const shownNumber = (_b: BullRecord, _m: boolean, shown: string): number | null =>
  readNumber(shown);

function rz(label: string, field: string): RowDefinition {
  return { label, text: (b) => stored(b[field]), rank: shownNumber, better: 'higher' };
}

/** Polled: homozygous ("PP") passes it on to every calf and ranks above any other mark. */
function hornlosRank(_b: BullRecord, _m: boolean, shown: string): number | null {
  if (shown === '') return null;
  return shown.toUpperCase() === 'PP' ? 2 : 1;
}

/** The price per dose that applies to the user: the members' price for a member. */
export function comparisonPrice(bull: BullRecord, mitglied: boolean): string {
  return stored(mitglied ? bull.field_preis_mitglieder : bull.field_preis);
}

export const COMPARISON_ROWS: readonly RowDefinition[] = [
  rz('RZG', 'field_rzg'),
  rz('RZM', 'field_rzm'),
  rz('RZE', 'field_rze'),
  rz('RZN', 'field_rzn'),
  rz('RZS', 'field_rzs'),
  rz('RZR', 'field_rzr'),
  rz('RZKm', 'field_rzkm'),
  rz('RZD', 'field_rzd'),
  rz('RZGesund', 'field_rzgesund'),
  {
    // The detail shows RZRobot only above 0: a 0 is as absent as an empty field.
    label: 'RZRobot',
    text: (b) => ((readNumber(b.field_rzrobot) ?? 0) > 0 ? stored(b.field_rzrobot) : ''),
    rank: shownNumber,
    better: 'higher',
  },
  {
    label: 'Milch kg',
    text: (b) => (hasValue(b.field_zwmkg) ? mitVorzeichen(b.field_zwmkg) : ''),
    rank: shownNumber,
    better: 'higher',
  },
  {
    label: 'Fett %',
    text: (b) => formatKomma(b.field_zwfpr, true),
    rank: shownNumber,
    better: 'higher',
  },
  {
    label: 'Eiweiß %',
    text: (b) => formatKomma(b.field_zwepr, true),
    rank: shownNumber,
    better: 'higher',
  },
  { label: 'Hornlos', text: (b) => stored(b.field_hornlos), rank: hornlosRank, better: 'higher' },
  {
    label: 'Preis',
    text: (b, mitglied) => {
      const price = comparisonPrice(b, mitglied);
      return price === '' ? '' : `${price} €`;
    },
    rank: (b, mitglied) => readNumber(comparisonPrice(b, mitglied)),
    better: 'lower',
  },
];

/** "SIRE × DAM'S SIRE"; nothing when neither is known. */
function siresText(bull: BullRecord): string {
  const sire = stored(bull.field_vater);
  const damSire = stored(bull.field_mv);
  return sire || damSire ? `${sire} × ${damSire}` : '';
}

export interface ComparisonColumn {
  readonly id: number;
  /** null: not (or no longer) in the catalogue for this user; the column shows no values. */
  readonly bull: BullRecord | null;
  readonly name: string;
  /** "SIRE × DAM'S SIRE". */
  readonly sires: string;
  readonly genomic: boolean;
}

export interface ComparisonCell {
  /** The value as written; '' when there is none. */
  readonly text: string;
  readonly best: boolean;
}

export interface ComparisonRow {
  readonly label: string;
  readonly cells: readonly ComparisonCell[];
}

export interface ComparisonTable {
  readonly columns: readonly ComparisonColumn[];
  readonly rows: readonly ComparisonRow[];
}

/** The chosen cow for the row "Inzucht (NAME)": her name and each bull's figure (NaN: none). */
export interface ComparisonInzucht {
  readonly kuh: string;
  readonly figure: (bull: BullRecord) => number;
}

/** The row of the calves' expected inbreeding with the cow: the lowest is best. */
function inzuchtRow(inzucht: ComparisonInzucht): RowDefinition {
  return {
    label: `Inzucht (${inzucht.kuh})`,
    text: (b) => {
      const f = inzucht.figure(b);
      return Number.isNaN(f) ? '' : inzuchtText(f);
    },
    rank: (_b, _m, shown) => readNumber(shown.replace(/\s*%$/, '')),
    better: 'lower',
  };
}

/**
 * The table of the bulls (null for one that is not shown): per row every value and which are the
 * best. The best is the highest number (the lowest price and inbreeding); bulls sharing it are all
 * marked, a cell without a value never is, and a row with fewer than two values marks none: a best
 * needs something to be better than. With a cow chosen, her row comes last.
 */
export function comparisonTable(
  entries: readonly { id: number; bull: BullRecord | null }[],
  mitglied: boolean,
  inzucht: ComparisonInzucht | null = null,
): ComparisonTable {
  const columns: ComparisonColumn[] = entries.map(({ id, bull }) => ({
    id,
    bull,
    name: bull ? stored(bull.field_namen) : '',
    sires: bull ? siresText(bull) : '',
    genomic: bull ? isGenomisch(bull) : false,
  }));
  const definitions = inzucht ? [...COMPARISON_ROWS, inzuchtRow(inzucht)] : COMPARISON_ROWS;
  const rows = definitions.map((def) => {
    const texts = columns.map((c) => (c.bull ? def.text(c.bull, mitglied) : ''));
    const ranks = columns.map((c, i) =>
      c.bull && texts[i] !== '' ? def.rank(c.bull, mitglied, texts[i]) : null,
    );
    const numbers = ranks.filter((r): r is number => r !== null);
    const best =
      numbers.length >= COMPARE_MIN
        ? def.better === 'higher'
          ? Math.max(...numbers)
          : Math.min(...numbers)
        : null;
    return {
      label: def.label,
      cells: texts.map((text, i) => ({ text, best: best !== null && ranks[i] === best })),
    };
  });
  return { columns, rows };
}
