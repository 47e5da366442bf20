import { isVisibleAt } from '../data/access-level';
import type { BullRecord } from '../data/records';
import { type SearchCriteria, searchConditions, sortByRzg } from './bull-search.rules';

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
 * The search result and its near misses in one pass. Only conditions the user set are counted
 * (a slider still at its range's start is not); a bull above the access level is never counted.
 */
export function searchWithNearMisses(
  bulls: readonly BullRecord[],
  criteria: SearchCriteria,
): SearchOutcome {
  const conditions = searchConditions(criteria);
  const tests = conditions.map((c) => c.passes);
  const missed = new Array<number>(tests.length).fill(0);
  const passing: BullRecord[] = [];
  const n = tests.length;
  for (const bull of bulls) {
    if (!isVisibleAt(bull, criteria.status)) continue;
    let failed = -1;
    let i = 0;
    for (; i < n; i++) {
      if (tests[i](bull)) continue;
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
  return { result: sortByRzg(passing), nearMisses };
}

/** The line under a condition: "+N ohne diesen Filter", nothing when N is 0. */
export function nearMissText(count: number | undefined): string {
  return count ? `+${count} ohne diesen Filter` : '';
}
