import { type AccessLevel, isVisibleAt } from '../data/access-level';
import { queryWith } from '../data/query';
import type { BullRecord } from '../data/records';
import { hasValue, readText, readTrimmedText } from '../data/values';
import type { SortOption } from '../shared/sort-sheet';

// Rules of the bull list: access level, the category query, the ordering, the value column, the
// genomic marking, prices and the swipe texts. The page only wires these to the screen.

export type { AccessLevel } from '../data/access-level';
export { accessLevel } from '../data/access-level';

/** The list payload of a menu category or of the bull search. */
export interface BullListData {
  title?: string;
  filterNeu?: string;
  order?: string;
  type?: string;
  showpreisgesext?: boolean;
  fromsearch?: boolean;
  bullen?: BullRecord[];
  filter?: unknown;
}

export interface OrderClause {
  readonly field: string;
  readonly descending: boolean;
}

const DEFAULT_ORDER: OrderClause = { field: 'field_rzg', descending: true };
const CLAUSE = /^\s*([A-Za-z_][A-Za-z0-9_]*)(?:\s+(ASC|DESC))?\s*$/i;

/** "field_rzg DESC" -> field and direction; anything else falls back to RZG, highest first. */
export function parseOrderClause(clause: unknown): OrderClause {
  const m = typeof clause === 'string' ? CLAUSE.exec(clause) : null;
  if (!m) return DEFAULT_ORDER;
  return { field: m[1], descending: (m[2] ?? 'ASC').toUpperCase() === 'DESC' };
}

export function orderText(order: OrderClause): string {
  return `${order.field} ${order.descending ? 'DESC' : 'ASC'}`;
}

const NAME_FIELD = 'field_namen';
const names = new Intl.Collator('de', { sensitivity: 'base', numeric: true });

/**
 * Orders bulls by one clause, stable (equal keys keep the given order). Names compare as German
 * text without regard to case, nameless bulls last; every other field compares as a number, a
 * value that is empty, missing or not a number ranking below every number (last when descending).
 */
export function orderBulls(bulls: readonly BullRecord[], order: OrderClause): BullRecord[] {
  if (order.field === NAME_FIELD) return orderByName(bulls, order.descending);
  return queryWith<BullRecord>(
    { numericOrder: true },
    `SELECT * FROM ? ORDER BY ${orderText(order)}`,
    bulls,
  );
}

function orderByName(bulls: readonly BullRecord[], descending: boolean): BullRecord[] {
  const sign = descending ? -1 : 1;
  const keyed = bulls.map((bull, index) => ({
    bull,
    index,
    name: readTrimmedText(bull.field_namen),
  }));
  keyed.sort((a, b) => {
    if (a.name === '' || b.name === '') {
      if (a.name !== b.name) return a.name === '' ? 1 : -1;
      return a.index - b.index;
    }
    return sign * names.compare(a.name, b.name) || a.index - b.index;
  });
  return keyed.map((k) => k.bull);
}

/** The query of a category's bulls: its filter, bound as a whole, and the access level. */
export function categoryQuery(filter: string, level: AccessLevel): string {
  return `SELECT * FROM ? WHERE (${filter}) AND field_berechtigungslevel <= ${level}`;
}

/**
 * A category of the semen menu: its filter and the access level, then its order. The filter runs
 * through the query engine as the category gives it; the level is tested again in code, so that no
 * filter text, however written, can widen what the level allows.
 */
export function selectCategory(
  bulls: readonly BullRecord[],
  filter: string,
  level: AccessLevel,
  order: OrderClause,
): BullRecord[] {
  const selected = queryWith<BullRecord>(
    { numericOrder: true },
    categoryQuery(filter, level),
    bulls,
  ).filter((b) => isVisibleAt(b, level));
  return orderBulls(selected, order);
}

/** The shown list when the list was opened without a category or search: all the level allows. */
export function visibleBulls(bulls: readonly BullRecord[], level: AccessLevel): BullRecord[] {
  return bulls.filter((b) => isVisibleAt(b, level));
}

export type WertToShow = 'rzg' | 'rzm' | 'rze' | 'rzn' | 'rzgesund' | 'rzrobot';

const WERT_LABELS: Record<WertToShow, string> = {
  rzg: 'RZG',
  rzm: 'RZM',
  rze: 'RZE',
  rzn: 'RZN',
  rzgesund: 'RZGesund',
  rzrobot: 'RZRobot',
};

/** The row's value column: "RZG 148", the value as stored, without a genomic prefix. */
export function wertText(bull: BullRecord, wert: WertToShow): string {
  const v = bull[`field_${wert}`];
  return `${WERT_LABELS[wert]} ${readText(v)}`;
}

export interface BullSort {
  readonly order: OrderClause;
  readonly wert: WertToShow;
}

/** The eight buttons of "Liste sortieren nach ..." (the sheet adds "Abbrechen"). */
export const BULL_SORT_OPTIONS: readonly SortOption<BullSort>[] = [
  { text: 'Alphabet', value: { order: { field: 'field_namen', descending: false }, wert: 'rzg' } },
  { text: 'RZG', value: { order: { field: 'field_rzg', descending: true }, wert: 'rzg' } },
  { text: 'RZM', value: { order: { field: 'field_rzm', descending: true }, wert: 'rzm' } },
  { text: 'RZE', value: { order: { field: 'field_rze', descending: true }, wert: 'rze' } },
  { text: 'RZN', value: { order: { field: 'field_rzn', descending: true }, wert: 'rzn' } },
  {
    text: 'RZGesund',
    value: { order: { field: 'field_rzgesund', descending: true }, wert: 'rzgesund' },
  },
  {
    text: 'RZRobot',
    value: { order: { field: 'field_rzrobot', descending: true }, wert: 'rzrobot' },
  },
];

/** `field_rzetoe` read as a whole number is not above 0 (empty, missing, 0, not a number). */
export function isGenomisch(bull: BullRecord): boolean {
  const n = Number.parseInt(String(bull.field_rzetoe ?? ''), 10);
  return !(n > 0);
}

/** The forward arrow is blue only when there is no daughter count at all. */
export function hasNoDaughterCount(bull: BullRecord): boolean {
  return !hasValue(bull.field_rzetoe);
}

/** Prices a bull goes into the cart with: the sexed ones from the "Gesext" list only. */
export function bullPrices(
  bull: BullRecord,
  gesext: boolean,
): { preis: string; preis_mitglied: string } {
  return gesext
    ? {
        preis: readText(bull.field_preis_gesext),
        preis_mitglied: readText(bull.field_preis_gesext_mitglieder),
      }
    : { preis: readText(bull.field_preis), preis_mitglied: readText(bull.field_preis_mitglieder) };
}

/** The swipe button's two lines (the system's own wording, spaces included). */
const SWIPE_OUT: readonly [string, string] = [' Aus Warenkob', 'entfernen '];
const SWIPE_IN: readonly [string, string] = [' Zum Warenkob', 'hinzufügen '];

export function swipeTexts(inCart: boolean): readonly [string, string] {
  return inCart ? SWIPE_OUT : SWIPE_IN;
}

/**
 * The breadcrumb: title and count; the title alone until the bulls are read (null), empty
 * parentheses when the data set is not in the store ('absent').
 */
export function breadcrumbText(title: string, count: number | null | 'absent'): string {
  if (count === null) return title;
  return `${title} (${count === 'absent' ? '' : count})`;
}
