// The query texts the app writes (menu categories, bull list, search, login, top genetics, cattle
// market, auction form) must parse and run; over generated records they must give what alasql
// gives wherever both engines agree on the meaning. They disagree, by design, on:
// - = and != between a text and a number: alasql compares strictly ("2" = 2 is false), ours reads
//   the text as a number (rule 1), so only ordering operators are differential with number literals;
// - texts JavaScript reads as numbers but readNumber does not ("0x10", "1e3", " "), and decimal
//   commas, which ours reads ("4,50" is 4.5): the generated records here carry neither;
// - MIN/MAX over text: alasql skips texts, ours takes their numbers, so alasql gets numbers;
// - a doubled quote in a literal is one quote for us (SQL's rule), not for alasql;
// - UNION leaves duplicates of missing values in alasql; the sire list is compared after DISTINCT.
import alasql from 'alasql';
import { describe, expect, it } from 'vitest';

import { BULL_SORT_OPTIONS, categoryQuery, orderText } from './bull-list.rules';
import { SPERMA_CATEGORIES } from '../data/sperma-categories';
import type { AccessLevel } from '../data/access-level';
import { query, queryWith } from '../data/query';
import { sampleBulls, sampleStaff, seededRandom } from '../data/query/sample-records';

type Row = Record<string, unknown>;
const ids = (rows: readonly Row[]) => rows.map((r) => r['ID']);
const peer = (sql: string, ...args: unknown[]) => alasql(sql, args) as Row[];

// The semen menu's categories and the bull list's sort sheet, as the app holds them.
const CATEGORY_FILTERS = SPERMA_CATEGORIES.map((c) => [c.title, c.filterNeu, c.order] as const);
const SORT_CLAUSES = BULL_SORT_OPTIONS.map((o) => orderText(o.value.order));

/** A category's query with an order, as one text for both engines. */
const orderedCategory = (filter: string, level: AccessLevel, order: string) =>
  `${categoryQuery(filter, level)} ORDER BY ${order}`;

/** The fields of the search's 48 sliders ("Preis" has two, by membership). */
const SLIDER_FIELDS = [
  ...['field_rzg', 'field_rzm', 'field_rze', 'field_rzn', 'field_rzgesund', 'field_rzeuro'],
  ...['field_rzs', 'field_rzd', 'field_rzr', 'field_kvd', 'field_zwmkg', 'field_zwfpr'],
  ...['field_zwfkg', 'field_zwepr', 'field_zwekg', 'field_mty', 'field_kor', 'field_fun'],
  ...['field_eut', 'field_gro', 'field_ris', 'field_kti', 'field_sta', 'field_bne', 'field_bbr'],
  ...['field_hwi', 'field_kwi', 'field_spr', 'field_hbs', 'field_vov', 'field_bew', 'field_heu'],
  ...['field_zba', 'field_spv', 'field_sph', 'field_veu', 'field_eub', 'field_eti', 'field_stl'],
  ...['field_rzeuterfit', 'field_grzklaue', 'field_ddcontrol', 'field_rzrepro'],
  ...['field_rzmetabol', 'field_rzkfit', 'field_rzpersistenz', 'field_rzoeko', 'field_preis'],
];
const RANGES =
  'SELECT ' +
  [...SLIDER_FIELDS.map((f) => `MIN(${f})`), ...SLIDER_FIELDS.map((f) => `MAX(${f})`)].join(', ') +
  ' FROM ?';
const SIRES_UNION = 'SELECT field_vater as vater FROM ? UNION SELECT field_mv as vater FROM ?';
const SIRES_SORTED = 'SELECT DISTINCT vater FROM ? ORDER BY vater ASC';
const LOGIN = 'SELECT * FROM ? WHERE [e-mail] = ? AND [app-passwort] != ""';

/** Every other text the screens write, with arguments for it (after the list). */
const SCREEN_QUERIES: readonly (readonly [string, ...unknown[]])[] = [
  [LOGIN, 'mitarbeiter1@example.org'],
  [RANGES],
  [SIRES_UNION, []],
  [SIRES_SORTED],
  ...SORT_CLAUSES.map((clause) => [`SELECT * FROM ? ORDER BY ${clause}`] as const),
  ['SELECT * FROM ? WHERE field_t_geschlecht = ?', 'F'],
  ...['field_t_hbnr ASC', 'field_t_rzg DESC', 'field_t_rzm DESC', 'field_t_rze DESC'].map(
    (clause) => [`SELECT * FROM ? ORDER BY ${clause}`] as const,
  ),
  ['SELECT * FROM ? ORDER BY field_t_rzs DESC'],
  ['SELECT * FROM ? WHERE ID = ?', 1007],
  ['SELECT * FROM ? WHERE field_kategorie = ? ORDER BY field_reihenfolge,post_title ASC', 'bietet'],
  ['SELECT * FROM ? WHERE post_title = "rindermarktAbteilungsID"'],
  [
    'SELECT * FROM ? WHERE field_termintyp = "auktion" AND field_startdatum >= ? ORDER BY field_startdatum ASC',
    '1700000000',
  ],
];

const BULLS = sampleBulls(600, 7);

describe('the app texts', () => {
  it('parse and run: every category at every level with every sort clause, and the screens', () => {
    for (const [, filter, order] of CATEGORY_FILTERS) {
      for (const level of [0, 1, 2] as const) {
        for (const clause of [order, ...SORT_CLAUSES]) {
          expect(() => query(orderedCategory(filter, level, clause), BULLS)).not.toThrow();
        }
      }
    }
    for (const [sql, ...rest] of SCREEN_QUERIES) {
      expect(() => query(sql, BULLS, ...rest), sql).not.toThrow();
    }
  });

  it.each(CATEGORY_FILTERS)('category %s gives what alasql gives', (_title, filter, order) => {
    for (const level of [0, 1, 2] as const) {
      for (const clause of [order, 'field_namen ASC']) {
        const sql = orderedCategory(filter, level, clause);
        const ours = query(sql, BULLS);
        expect(ids(ours), sql).toEqual(ids(peer(sql, BULLS)));
        expect(ours.every((b) => Number(b['field_berechtigungslevel']) <= level)).toBe(true);
      }
    }
  });

  it('the level condition binds to the whole filter, also for filters with OR', () => {
    for (const [, filter] of CATEGORY_FILTERS) {
      const rows = query(orderedCategory(filter, 1, 'field_rzg DESC'), BULLS);
      expect(rows.filter((b) => b['field_berechtigungslevel'] === '2')).toEqual([]);
    }
  });

  it('orders a category by number on request: highest first, empty values last, ties stable', () => {
    const sql = orderedCategory('ID > 0', 2, 'field_rzg DESC');
    const rows = queryWith({ numericOrder: true }, sql, BULLS);
    const key = (b: Row) => (b['field_rzg'] ? Number(b['field_rzg']) : -Infinity);
    const expected = BULLS.map((b, i) => ({ b, i }))
      .sort((x, y) => key(y.b) - key(x.b) || x.i - y.i)
      .map((x) => x.b['ID']);
    expect(ids(rows)).toEqual(expected);
    expect(rows.at(-1)?.['field_rzg'] ?? '').toBe('');
  });

  it('the login query gives what alasql gives', () => {
    const staff = sampleStaff(60);
    for (const email of [
      'mitarbeiter3@example.org',
      'Mitarbeiter0@example.org',
      'mitarbeiter1@example.org',
      '',
    ]) {
      expect(ids(query(LOGIN, staff, email))).toEqual(ids(peer(LOGIN, staff, email)));
    }
    expect(ids(query(LOGIN, staff, 'mitarbeiter3@example.org'))).toEqual([503]);
  });

  it('the sire list and the slider ranges give what alasql gives', () => {
    const ours = query(SIRES_SORTED, query(SIRES_UNION, BULLS, BULLS));
    const theirs = peer(SIRES_SORTED, peer(SIRES_UNION, BULLS, BULLS));
    const names = (rows: Row[]) =>
      rows.map((r) => r['vater']).filter((v) => v !== undefined && v !== null);
    expect(names(ours)).toEqual(names(theirs));
    expect(new Set(names(ours)).size).toBe(names(ours).length);

    // alasql takes MIN/MAX of numbers only: give it the numbers our engine reads from the texts
    const numeric = BULLS.map((b) => {
      const copy: Row = {};
      for (const f of SLIDER_FIELDS) {
        const v = b[f];
        if (typeof v === 'string') copy[f] = v === '' ? 0 : Number(v);
      }
      return copy;
    });
    const [ourRanges] = query(RANGES, BULLS);
    const [theirRanges] = peer(RANGES, numeric);
    for (const [key, value] of Object.entries(ourRanges)) {
      expect([key, value]).toEqual([key, theirRanges[key] ?? null]);
    }
  });
});

describe('generated conditions and orders agree with alasql', () => {
  const rnd = seededRandom(42);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  const TEXT_FIELDS = [
    'field_rzetoe',
    'field_rzg',
    'field_rzrobot',
    'field_zwfpr',
    'field_tl',
    'field_rf',
    'field_hornlos',
    'field_namen',
    'field_mv',
    'field_berechtigungslevel',
    'field_gesext',
    'field_rzeuro',
  ];
  const TEXTS = ['', '0', '1', '2', '100', '-0.07', 'ET', 'P', 'Mogul', 'Ässi', '+3', 'A2A2'];
  const NUMBERS = [0, 1, 2, 99, 100, 130, -1, 0.05, -0.07];

  const term = (): string => {
    const field = pick(TEXT_FIELDS);
    const r = rnd();
    if (r < 0.1) return `${field} IS NULL`;
    if (r < 0.5) return `${field} ${pick(['=', '!=', '<', '<=', '>', '>='])} "${pick(TEXTS)}"`;
    if (r < 0.6) return `ID ${pick(['<', '<=', '>', '>='])} ${1000 + Math.floor(rnd() * 4000)}`;
    const num = pick(NUMBERS);
    const op = pick(['<', '<=', '>', '>=']);
    return rnd() < 0.2 ? `${num} ${op} ${field}` : `${field} ${op} ${num}`;
  };
  const condition = (depth: number): string => {
    if (depth === 0 || rnd() < 0.3) return term();
    const parts = Array.from({ length: 2 + Math.floor(rnd() * 2) }, () => condition(depth - 1));
    const joined = parts.join(rnd() < 0.5 ? ' AND ' : ' OR ');
    return rnd() < 0.5 ? `(${joined})` : joined;
  };
  const orderBy = (): string => {
    const keys = Array.from({ length: 1 + Math.floor(rnd() * 2) }, () => {
      const dir = pick(['', ' ASC', ' DESC']);
      return `${pick([...TEXT_FIELDS, 'ID'])}${dir}`;
    });
    return keys.join(', ');
  };

  it('over 300 random queries', () => {
    for (let n = 0; n < 300; n++) {
      const where = condition(3);
      const sql =
        rnd() < 0.6
          ? `SELECT * FROM ? WHERE ${where} ORDER BY ${orderBy()}`
          : `SELECT * FROM ? WHERE ${where}`;
      expect(ids(query(sql, BULLS)), sql).toEqual(ids(peer(sql, BULLS)));
    }
  });
});
