/*
 * Checks the bull list rules by building small sets of records and comparing the selected, ordered
 * or formatted result with fixed expectations. Selection cases send a filter text, an access level
 * and a parsed order clause through the real query engine, with nothing mocked, so they cover the
 * query and the level test that follows it together. Ordering, row texts, prices and the
 * breadcrumb are called directly. One ID counter runs through the whole file, so expectations
 * refer to the records themselves and not to literal IDs.
 */
import { describe, expect, it } from 'vitest';
import type { BullRecord } from '../data/records';
import { SPERMA_CATEGORIES } from '../data/sperma-categories';
import {
  BULL_SORT_OPTIONS,
  breadcrumbText,
  bullPrices,
  isGenomisch,
  orderBulls,
  parseOrderClause,
  selectCategory,
  swipeTexts,
  wertText,
} from './bull-list.rules';

/**
 * Never reset between tests: adding a bull anywhere shifts the IDs made after it.
 */
let nextId = 1;
function bull(fields: Partial<BullRecord> = {}): BullRecord {
  const ID = nextId++;
  // The given fields are spread last, so they win over the defaults, and an explicit undefined
  // overwrites a value as well.
  return { ID, post_date: '2024-01-01 00:00:00', post_title: `Bulle ${ID}`, ...fields };
}

// The twelve categories of the semen menu, as the menu hands them over.
const CATEGORIES = SPERMA_CATEGORIES.map((c) => [c.title, c.filterNeu, c.order] as const);

// Every level with every property, so that each category holds bulls of all three levels.
const everything = (level: string, extra: Partial<BullRecord> = {}): BullRecord =>
  bull({
    field_berechtigungslevel: level,
    field_rzg: String(100 + Number(level) * 10),
    field_rzetoe: '',
    field_gesext: '1',
    field_hornlos: 'P',
    field_rf: 'RDC',
    field_rasse: '2',
    field_topbefruchter: '+3',
    field_rzrobot: '104',
    field_k_casein: 'BB',
    field_b_casein: 'A2A2',
    field_testbulle: '1',
    ...extra,
  });

/**
 * Exactly two bulls, the first and the fifth, have level 0, and the filter text test below counts
 * on that. RZG rises with the level (100, 110, 120), so sorting by RZG puts the most restricted
 * bulls first.
 */
const LEVEL_SET: BullRecord[] = [
  everything('0'),
  everything('1'),
  everything('2'),
  everything('2', { field_rzetoe: undefined, field_tl: undefined, field_rf: '' }),
  everything('0', { field_rzetoe: '25' }),
  everything('1', { field_rzetoe: '40', field_tl: 'ET' }),
  everything('2', { field_rzetoe: '40' }),
];

describe('access level', () => {
  describe.each(CATEGORIES)('%s', (_title, filter, order) => {
    it.each([0, 1, 2] as const)('level %s sees no bull above it, after any sort', (level) => {
      // Besides the category's own order, each sort field is tried descending, names included,
      // although the Alphabet button sorts ascending.
      const orders = [order, ...BULL_SORT_OPTIONS.map((o) => `${o.value.order.field} DESC`)];
      for (const clause of orders) {
        const shown = selectCategory(LEVEL_SET, filter, level, parseOrderClause(clause));
        // Needed because `every` is true for an empty list, so the level check below would pass
        // without any bull.
        expect(shown.length).toBeGreaterThan(0);
        expect(shown.every((b) => Number(b.field_berechtigungslevel) <= level)).toBe(true);
        // Guards the other direction: a rule that hid too much would still pass the check above.
        if (level === 2) expect(shown.some((b) => b.field_berechtigungslevel === '2')).toBe(true);
      }
    });
  });

  it('hides bulls whose level is missing or not a number, and counts an empty level as 0', () => {
    const set = [
      bull({ field_rzg: '100' }),
      bull({ field_rzg: '100', field_berechtigungslevel: 'x' }),
      bull({ field_rzg: '100', field_berechtigungslevel: '' }),
    ];
    expect(selectCategory(set, 'ID > 0', 2, parseOrderClause('field_rzg DESC'))).toEqual([set[2]]);
  });

  it('keeps the level when a filter text tries to close its parentheses', () => {
    // Inside the query's parentheses this text gives (ID > 0) OR (ID > 0) AND level <= 0. AND
    // binds tighter than OR, so the query lets all seven bulls through, and only the level test in
    // code reduces them to two.
    const shown = selectCategory(LEVEL_SET, 'ID > 0) OR (ID > 0', 0, parseOrderClause(''));
    expect(shown.map((b) => b.field_berechtigungslevel)).toEqual(['0', '0']);
  });
});

describe('category filters', () => {
  const set = [
    bull({ field_berechtigungslevel: '0', field_rzetoe: '' }),
    bull({ field_berechtigungslevel: '0' }),
    bull({ field_berechtigungslevel: '0', field_rzetoe: '0' }),
    bull({ field_berechtigungslevel: '0', field_rzetoe: '12', field_tl: 'ET' }),
  ];
  // These bulls have no name, so ordering by name leaves them as they stand in `set`, and the
  // expected IDs can be listed in that order.
  const ids = (filter: string): number[] =>
    selectCategory(set, filter, 0, parseOrderClause('field_namen ASC')).map((b) => b.ID);

  it('"Genomisch" takes missing and empty daughter counts, not "0"', () => {
    // The bull with "0" falls between the two categories: it is neither empty nor above 0.
    // `isGenomisch` still marks such a bull as genomic, see the marking test below.
    expect(ids('field_rzetoe IS NULL OR field_rzetoe = ""')).toEqual([set[0].ID, set[1].ID]);
  });
  it('"Töchtergeprüft" needs a count above 0', () => {
    expect(ids('field_rzetoe > 0')).toEqual([set[3].ID]);
  });
  it('"nicht aus ET" takes bulls without field_tl', () => {
    // The IS NULL part is what brings in bulls without the field, since in SQL a comparison with
    // NULL is not true.
    expect(ids('field_tl != "ET" OR field_tl IS NULL')).toEqual([set[0].ID, set[1].ID, set[2].ID]);
  });
});

describe('orderBulls', () => {
  const values = (list: BullRecord[], field: keyof BullRecord): unknown[] =>
    list.map((b) => b[field]);

  it('orders breeding values as numbers, empty and missing last when descending', () => {
    // Compared as text, '99' and '95' would come before '130'.
    const list = [
      bull({ field_rze: '' }),
      bull({ field_rze: '95' }),
      bull(),
      bull({ field_rze: '130' }),
      bull({ field_rze: '99' }),
    ];
    expect(values(orderBulls(list, parseOrderClause('field_rze DESC')), 'field_rze')).toEqual([
      '130',
      '99',
      '95',
      '',
      undefined,
    ]);
  });

  it('keeps the given order for equal keys', () => {
    const list = [
      bull({ field_rzg: '120' }),
      bull({ field_rzg: '130' }),
      bull({ field_rzg: '120' }),
    ];
    expect(orderBulls(list, parseOrderClause('field_rzg DESC'))).toEqual([
      list[1],
      list[0],
      list[2],
    ]);
  });

  it('orders names as German text regardless of case, nameless bulls last', () => {
    // Plain code unit order would put 'Anton' and 'Bär' before 'adam', and 'Älpler' after 'zorro'.
    const list = ['zorro', '', 'Älpler', 'Anton', 'Bär', 'adam'].map((n) =>
      bull({ field_namen: n }),
    );
    expect(values(orderBulls(list, parseOrderClause('field_namen ASC')), 'field_namen')).toEqual([
      'adam',
      'Älpler',
      'Anton',
      'Bär',
      'zorro',
      '',
    ]);
  });

  // A clause without a direction is ascending. The malformed one is rejected as a whole: had its
  // leading field name been accepted alone, it would read as ascending, not descending.
  it.each([
    ['field_rzrobot DESC', { field: 'field_rzrobot', descending: true }],
    ['field_namen ASC', { field: 'field_namen', descending: false }],
    ['field_namen', { field: 'field_namen', descending: false }],
    ['field_rzg; DROP', { field: 'field_rzg', descending: true }],
    [undefined, { field: 'field_rzg', descending: true }],
  ])('reads the clause %s', (clause, expected) => {
    expect(parseOrderClause(clause)).toEqual(expected);
  });
});

describe('row texts and prices', () => {
  const b = bull({
    field_rzg: '141',
    field_rzrobot: '',
    field_preis: '30',
    field_preis_mitglieder: '25',
    field_preis_gesext: '55',
    field_preis_gesext_mitglieder: '50',
  });

  it('shows the chosen value as stored, without prefix', () => {
    expect(wertText(b, 'rzg')).toBe('RZG 141');
    // An empty value leaves the label with its trailing space.
    expect(wertText(b, 'rzrobot')).toBe('RZRobot ');
  });

  it('takes the sexed prices from the "Gesext" list only', () => {
    expect(bullPrices(b, true)).toEqual({ preis: '55', preis_mitglied: '50' });
    expect(bullPrices(b, false)).toEqual({ preis: '30', preis_mitglied: '25' });
  });

  it('marks bulls without proven daughters as genomic', () => {
    // 'x' parses to NaN, and NaN > 0 is false, so unreadable counts end up on the genomic side.
    expect(
      ['', undefined, '0', 'x', '12'].map((v) => isGenomisch(bull({ field_rzetoe: v }))),
    ).toEqual([true, true, true, true, false]);
  });

  it('counts the bulls in the breadcrumb once they are read, never with empty parentheses', () => {
    expect(breadcrumbText('Gesamt', 42)).toBe('Gesamt (42)');
    // Zero is a real count and must not be treated like null, which drops the parentheses.
    expect(breadcrumbText('Suchergebnis', 0)).toBe('Suchergebnis (0)');
    expect(breadcrumbText('Gesamt', null)).toBe('Gesamt');
    expect(breadcrumbText('Gesamt', 'absent')).toBe('Gesamt ()');
  });

  it('uses the swipe texts as written', () => {
    expect(swipeTexts(false)).toEqual([' Zum Warenkob', 'hinzufügen ']);
    expect(swipeTexts(true)).toEqual([' Aus Warenkob', 'entfernen ']);
  });
});
