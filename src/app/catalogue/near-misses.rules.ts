import { isVisibleAt } from '../data/access-level';
import type { BullRecord } from '../data/records';
import { type ConditionColumn, type SearchCriteria, searchConditions } from './bull-search.rules';
import { searchIndex } from './bull-search-index';

// The search's near misses: for each condition the user set, how many more bulls the search would
// find without that one condition, all others kept. A bull that fails exactly one condition is
// such a bull for that condition; one pass over the bulls counts them all, together with the
// result itself.

export interface SearchOutcome {
  /** The bulls that pass, by RZG, highest first. */
  readonly result: BullRecord[];
  /** Per condition key ("name", a flag, "sire:NAME", "slider:FIELD") the bulls it alone keeps out. */
  readonly nearMisses: ReadonlyMap<string, number>;
}

/**
 * What the conditions read of each bull, kept per list of bulls: the stored list is one frozen
 * array per state of the data, and every change of the criteria recounts the same bulls, so each
 * field of a bull is read and parsed at most once per state of the data, and only when a count
 * needs it. A cell not read yet holds `UNREAD` (a value that reads as Infinity is read again).
 */
const columnsByList = new WeakMap<readonly BullRecord[], Map<string, Float64Array>>();
const LEVEL_COLUMN = 'level';
const UNREAD = Infinity;

function columnOf(
  bulls: readonly BullRecord[],
  key: string,
  group?: string,
  fill?: ConditionColumn['fill'],
): Float64Array {
  let columns = columnsByList.get(bulls);
  if (!columns) columnsByList.set(bulls, (columns = new Map()));
  let column = columns.get(key);
  if (!column) {
    if (group !== undefined) {
      const previous = groupKeys.get(columns)?.get(group);
      if (previous !== undefined) columns.delete(previous);
      if (!groupKeys.has(columns)) groupKeys.set(columns, new Map());
      groupKeys.get(columns)!.set(group, key);
    }
    column = new Float64Array(bulls.length).fill(UNREAD);
    fill?.(bulls, column);
    columns.set(key, column);
  }
  return column;
}

/** Per list's columns: the key of the one column kept of each group. */
const groupKeys = new WeakMap<Map<string, Float64Array>, Map<string, string>>();

/** The lowest access level that shows the bull (`isVisibleAt`); NaN when none does. */
function visibleFrom(bull: BullRecord): number {
  for (const level of [0, 1, 2] as const) if (isVisibleAt(bull, level)) return level;
  return NaN;
}

/**
 * The last outcome per list of bulls, with the criteria it was counted for. Every opening of the
 * search starts from the same criteria over the same data, so the count the opening shows is the
 * one counted at the last opening (or the last change back to them).
 */
const lastOutcomes = new WeakMap<
  readonly BullRecord[],
  { readonly criteria: string; readonly outcome: SearchOutcome }
>();

/**
 * The search result and its near misses in one pass. Only conditions the user set are counted
 * (a slider still at its range's start is not); a bull above the access level is never counted.
 * The result is the caller's own list.
 */
export function searchWithNearMisses(
  stored: readonly BullRecord[],
  criteria: SearchCriteria,
): SearchOutcome {
  const key = JSON.stringify(criteria);
  let last = lastOutcomes.get(stored);
  if (last?.criteria !== key) {
    last = { criteria: key, outcome: countWithNearMisses(stored, criteria) };
    lastOutcomes.set(stored, last);
  }
  return { result: [...last.outcome.result], nearMisses: last.outcome.nearMisses };
}

function countWithNearMisses(
  stored: readonly BullRecord[],
  criteria: SearchCriteria,
): SearchOutcome {
  // The bulls in result order, made once per state of the data: the bulls that pass come out
  // ordered, with no sort per count.
  const bulls = searchIndex(stored).ordered;
  // Which condition a bull fails does not depend on the order they are tried in, so the name
  // (a lower-cased copy per bull) goes last: most bulls have failed twice before it is needed.
  const conditions = searchConditions(criteria).sort(
    (a, b) => Number(a.key === 'name') - Number(b.key === 'name'),
  );
  const n = conditions.length;
  const columns = conditions.map((c) =>
    c.column ? columnOf(bulls, c.column.key, c.column.group, c.column.fill) : null,
  );
  const columnDefs = conditions.map((c) => c.column as ConditionColumn | undefined);
  const tests = conditions.map((c) => c.passes);
  const levels = columnOf(bulls, LEVEL_COLUMN);
  const status = criteria.status;
  const missed = new Array<number>(n).fill(0);
  const passing: BullRecord[] = [];
  for (let b = 0; b < bulls.length; b++) {
    const bull = bulls[b];
    let level = levels[b];
    if (level === UNREAD) levels[b] = level = visibleFrom(bull);
    if (!(level <= status)) continue;
    let failed = -1;
    let i = 0;
    for (; i < n; i++) {
      const column = columns[i];
      let ok: boolean;
      if (column) {
        const def = columnDefs[i]!;
        let v = column[b];
        if (v === UNREAD) column[b] = v = def.value(bull);
        ok = def.accepts(v);
      } else {
        ok = tests[i](bull);
      }
      if (ok) continue;
      if (failed >= 0) break;
      failed = i;
    }
    if (i < n) continue; // failed two conditions: lifting one alone does not bring it in
    if (failed < 0) passing.push(bull);
    else missed[failed]++;
  }
  const nearMisses = new Map<string, number>();
  conditions.forEach((c, i) => {
    if (c.lifted) nearMisses.set(c.key, missed[i]);
  });
  return { result: passing, nearMisses };
}

/** The line under a condition: "+N ohne diesen Filter", nothing when N is 0. */
export function nearMissText(count: number | undefined): string {
  return count ? `+${count} ohne diesen Filter` : '';
}
