/*
 * Runs the catalogue's functions over two parallel lists, whole and lean, and requires equal
 * outcomes. Both lists are built once when the module loads and shared by the tests, so nothing
 * called here may change or reorder them: several checks pair lean[i] with whole[i]. Lists of
 * bulls are compared by their IDs, derived values such as prices, ranges and figures by deep
 * equality.
 */
import { describe, expect, it } from 'vitest';
import { generateBundle } from '../../../tools/seed/generate';
import type { AccessLevel } from '../data/access-level';
import { LEAN_FIELDS, leanBulls } from '../data/lean-bulls';
import { sampleBulls } from '../data/query/sample-records';
import type { BullRecord } from '../data/records';
import { SPERMA_CATEGORIES } from '../data/sperma-categories';
import { bullRowView } from './bull-row/bull-row';
import {
  BULL_SORT_OPTIONS,
  bullPrices,
  orderBulls,
  selectCategory,
  visibleBulls,
} from './bull-list.rules';
import {
  type SearchCriteria,
  type SearchFlags,
  computeRanges,
  createSliders,
  noFlags,
  searchBulls,
  sireList,
} from './bull-search.rules';
import { forCow } from './inbreeding.rules';
import { knownSires } from './kuehe/sire-suggestions';
import { searchWithNearMisses } from './near-misses.rules';

// The catalogue's lists, search, near misses, sire lists, pedigree figures and cart prices read
// lean bulls. Each must come out exactly as from the whole records: a field missing from the lean
// ones would show as a silently wrong list, count or figure.

const generated = generateBundle({
  now: new Date('2026-06-01T06:00:00Z'),
  bulls: 600,
}).spermabullen;
/** Odd records as the server may send them: missing fields, empty texts, numbers as numbers. */
const odd = sampleBulls(300, 7, true) as unknown as BullRecord[];
/**
 * Generated and odd records go into one list, so that ranges, orders and sire lists are worked out
 * over both kinds at once.
 */
const whole: BullRecord[] = [...generated, ...odd];
const lean = leanBulls(whole);
/**
 * A lean bull has fewer fields than its whole counterpart, so comparing the records themselves
 * would fail even where the right bulls came out in the right order.
 */
const ids = (bulls: readonly BullRecord[]) => bulls.map((b) => b.ID);
const LEVELS: AccessLevel[] = [0, 1, 2];

describe('lean bulls', () => {
  it('keep only their fields, with equal texts shared', () => {
    expect(lean).toHaveLength(whole.length);
    for (const [i, bull] of lean.entries()) {
      // The order of the keys counts too. A lean bull must carry every lean field even where the
      // whole record lacks it; both sides then read undefined in the next check.
      expect(Object.keys(bull)).toEqual(LEAN_FIELDS);
      for (const field of LEAN_FIELDS) expect(bull[field]).toBe(whole[i][field]);
    }
    // With 60 fields on a generated bull, for example, at most 29 may be lean.
    expect(LEAN_FIELDS.length).toBeLessThan(Object.keys(generated[0]).length / 2);
  });

  it('give every category, order and row as the whole records do', () => {
    for (const level of LEVELS) {
      for (const c of SPERMA_CATEGORIES) {
        for (const { value } of BULL_SORT_OPTIONS) {
          // Every sort order is tried in every category and level: a missing sort field can leave
          // the right bulls in the wrong order, which only the sequence of IDs shows.
          const a = selectCategory(whole, c.filterNeu, level, value.order);
          const b = selectCategory(lean, c.filterNeu, level, value.order);
          expect(ids(b), `${c.title} ${value.order.field} level ${level}`).toEqual(ids(a));
        }
      }
      expect(ids(visibleBulls(lean, level))).toEqual(ids(visibleBulls(whole, level)));
    }
    for (const { value } of BULL_SORT_OPTIONS) {
      expect(ids(orderBulls(lean, value.order))).toEqual(ids(orderBulls(whole, value.order)));
      whole.forEach((bull, i) => {
        // The view carries the record it was made from, which differs between the lists by design,
        // so it is taken out before the rest is compared.
        const { bull: _a, ...w } = bullRowView(bull, value.wert, false, 0.03);
        const { bull: _b, ...l } = bullRowView(lean[i], value.wert, false, 0.03);
        expect(l).toEqual(w);
      });
    }
    whole.forEach((bull, i) => {
      for (const gesext of [false, true])
        expect(bullPrices(lean[i], gesext)).toEqual(bullPrices(bull, gesext));
    });
  });

  it('give every search, its near misses and the sire lists as the whole records do', () => {
    const [sire] = sireList(whole);
    for (const mitglied of [false, true]) {
      // Every slider on, with its threshold a third into its range.
      const sliders = computeRanges(whole, createSliders(mitglied)).map((s) => ({
        ...s,
        checked: true,
        current:
          s.min === null || s.max === null
            ? s.current
            : s.type === 'MIN'
              ? s.min + (s.max - s.min) / 3
              : s.max - (s.max - s.min) / 3,
      }));
      expect(computeRanges(lean, createSliders(mitglied))).toEqual(
        computeRanges(whole, createSliders(mitglied)),
      );
      // One run per flag, with that flag alone set, so that a field read by a single flag is not
      // masked by the others.
      const flagRuns = (Object.keys(noFlags()) as (keyof SearchFlags)[]).map((flag) => ({
        ...noFlags(),
        [flag]: true,
      }));
      for (const flags of [noFlags(), ...flagRuns]) {
        const criteria: SearchCriteria = {
          bullenname: 'a',
          flags,
          vaterausschluss: [sire],
          sliders,
          status: mitglied ? 1 : 2,
        };
        expect(ids(searchBulls(lean, criteria))).toEqual(ids(searchBulls(whole, criteria)));
        // Outcomes are remembered per array of bulls. As whole and lean are two arrays, the second
        // call is really counted and not answered from the first.
        const a = searchWithNearMisses(whole, criteria);
        const b = searchWithNearMisses(lean, criteria);
        expect(ids(b.result)).toEqual(ids(a.result));
        expect([...b.nearMisses]).toEqual([...a.nearMisses]);
      }
    }
    expect(sireList(lean)).toEqual(sireList(whole));
    expect(knownSires(lean)).toEqual(knownSires(whole));
  });

  it('give the pedigree figures of a cow as the whole records do', () => {
    const b = generated[5];
    // Her sire and dam's sire are copied from a bull of the data, so that she has relatives among
    // the bulls.
    const kuh = {
      id: 1,
      name: 'Berta',
      vater: { name: String(b.field_vater ?? ''), nr: String(b.field_vaternr ?? '') },
      mv: { name: String(b.field_mv ?? ''), nr: String(b.field_mvnr ?? '') },
      mmv: { name: 'Ärni', nr: '' },
      notiz: '',
    };
    const a = forCow(whole, kuh);
    const l = forCow(lean, kuh);
    const figures = whole.map((bull) => a.figureOf(bull));
    // If every figure were 0, the comparison below would pass whatever the lean bulls lack.
    expect(figures.some((f) => f > 0)).toBe(true);
    expect(lean.map((bull) => l.figureOf(bull))).toEqual(figures);
  });
});
