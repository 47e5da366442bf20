/*
 * Runs the query engine on small in-memory record lists and checks which rows come back, in which
 * order and with which columns. Tables pair a piece of query text with the IDs it must return,
 * first for WHERE and then for ORDER BY. Later groups cover projections and aggregates, the
 * binding of arguments to each `?`, and the messages of rejected texts. The fixtures are shared
 * between cases, so the expectations hold only while the engine leaves its input unchanged, which
 * one test checks with frozen records.
 */
import { describe, expect, it } from 'vitest';

import { readNumber } from '../values';
import { decimalValue } from './compare';
import { QueryError, compileQuery, query, queryWith } from './index';

/**
 * The intersection keeps `ID` typed as a number while other fields stay `unknown`, so tests can do
 * arithmetic on it when they build copies of rows.
 */
type Row = Record<string, unknown> & { ID: number };

/**
 * Reduces a result to its IDs in result order, so one `toEqual` checks both the selection and the
 * sorting.
 */
const ids = (rows: readonly Record<string, unknown>[]) => rows.map((r) => r['ID']);

// One bull per awkward case of the comparison rules.
const BULLS: Row[] = [
  {
    ID: 1,
    field_berechtigungslevel: '0',
    field_rzetoe: '755',
    field_tl: 'ET',
    field_rf: 'RDC',
    field_rasse: '1',
    v: '2',
  },
  {
    ID: 2,
    field_berechtigungslevel: '1',
    field_rzetoe: '0',
    field_tl: '',
    field_rf: '',
    field_rasse: '2',
    v: '',
  },
  { ID: 3, field_berechtigungslevel: '2', field_rzetoe: '', field_rf: '', v: 'abc' },
  { ID: 4, field_berechtigungslevel: '', field_tl: 'ET', v: '-0.07', kategorien: ['A'] },
  { ID: 5, field_berechtigungslevel: 'x', field_rzetoe: ' 12 ', field_tl: 'XX', v: '4,50' },
];

// For `field_rzetoe > 0` the five values read as 755, 0, 0 (empty), NULL (missing) and 12 (blanks
// ignored), which leaves 1 and 5. A text without a number fails `=`, `<` and `>` against a number
// but passes `!=`: that is why "abc" in record 3 appears under `v != 2`.
describe('WHERE follows the comparison rules', () => {
  it.each([
    // rule 1: text holding a number against a number; "" counts as 0
    ['field_rzetoe > 0', [1, 5]],
    ['field_berechtigungslevel <= 1', [1, 2, 4]],
    ['field_berechtigungslevel = 0', [1, 4]],
    ['field_berechtigungslevel >= 2', [3]],
    ['0 < field_rzetoe', [1, 5]],
    ['v > 4', [5]],
    ['v < 0', [4]],
    ['v = 2', [1]],
    ['v != 2', [2, 3, 4, 5]],
    // the number ID against text: read the same way
    ['ID = "2"', [2]],
    ['ID > ""', [1, 2, 3, 4, 5]],
    // rule 2: text against text as text
    ['field_rf > ""', [1]],
    ['v < "3"', [1, 2, 4]],
    ['field_rasse = "2"', [2]],
    ['field_rzetoe = "0"', [2]],
    // rule 3: missing is NULL and fails every comparison, != included; "" is not NULL
    ['field_tl != "ET"', [2, 5]],
    ['field_tl != "ET" OR field_tl IS NULL', [2, 3, 5]],
    ['field_rzetoe IS NULL', [4]],
    ['field_rzetoe IS NULL OR field_rzetoe = ""', [3, 4]],
    ['field_rasse != ""', [1, 2]],
    ['field_gone = field_gone', []],
    // a list value equals nothing
    ['kategorien = "A"', []],
    ['kategorien != "A"', [4]],
    // AND binds tighter than OR; parentheses regroup
    ['ID > 0 AND ID < 3 OR ID = 5', [1, 2, 5]],
    ['ID > 0 AND (ID < 2 OR ID = 5)', [1, 5]],
    ['ID = 5 OR ID = 1 AND field_rf = ""', [5]],
    ['(field_rf > "" OR field_rasse = "2") AND field_berechtigungslevel <= 0', [1]],
  ])('%s', (where, expected) => {
    expect(ids(query(`SELECT * FROM ? WHERE ${where}`, BULLS))).toEqual(expected);
  });

  it('reads keywords in any case, names exactly', () => {
    expect(ids(query('select * From ? wHeRe ID > 3 or field_tl is null', BULLS))).toEqual([
      3, 4, 5,
    ]);
    // No record has a field spelled `field_TL`, so it is NULL in all five; a lookup that ignored
    // case would return only record 3.
    expect(ids(query('SELECT * FROM ? WHERE field_TL IS NULL', BULLS))).toEqual([1, 2, 3, 4, 5]);
  });

  it('reads numbers as readNumber does, with the empty text as 0 only in comparisons', () => {
    const texts = ['0', '7', '161', '+2139', '-0.07', '4,50', ' 12 ', '.5', '5.', '0012', '1e3'];
    const more = [
      '0x10',
      'abc',
      '-',
      '+',
      '1.2.3',
      '1,2,3',
      ' ',
      '12 kg',
      '9'.repeat(17),
      '\u00a012',
    ];
    for (const t of [...texts, ...more]) {
      // The text is paired with its result so that a failure shows which input broke. `toEqual`
      // treats NaN as equal to NaN, and `??` maps the "no number" answer of `readNumber` to NaN.
      expect([t, decimalValue(t)]).toEqual([t, readNumber(t) ?? NaN]);
    }
    // `decimalValue` itself gives no number for the empty text. Counting "" as 0 is a separate
    // step of the comparison, and moving it in here would blur the two.
    expect(decimalValue('')).toBeNaN();
  });
});

describe('ORDER BY', () => {
  // Records 1, 4 and 6 tie on "2" to show stability, while 3 (missing) and 5 (empty) show that
  // both count as the same lowest key. With `post_title` as second key, 5 ("A") comes before 3
  // ("Z"), which works only if the first key is a true tie.
  const MARKET: Row[] = [
    { ID: 1, field_reihenfolge: '2', post_title: 'B' },
    { ID: 2, field_reihenfolge: '10', post_title: 'A' },
    { ID: 3, post_title: 'Z' },
    { ID: 4, field_reihenfolge: '2', post_title: 'A' },
    { ID: 5, field_reihenfolge: '', post_title: 'A' },
    { ID: 6, field_reihenfolge: '2', post_title: 'A' },
  ];

  it.each([
    // text order: "10" before "2"; empty and missing lowest and equal, so input order among them
    ['field_reihenfolge ASC', [3, 5, 2, 1, 4, 6]],
    ['field_reihenfolge', [3, 5, 2, 1, 4, 6]],
    ['field_reihenfolge DESC', [1, 4, 6, 2, 3, 5]],
    ['field_reihenfolge,post_title ASC', [5, 3, 2, 4, 6, 1]],
    ['field_reihenfolge DESC, post_title DESC', [1, 4, 6, 2, 3, 5]],
    ['post_title, ID DESC', [6, 5, 4, 2, 1, 3]],
  ])('%s', (order, expected) => {
    // DESC reverses the comparison, not the finished list: ties keep their input order, so 1, 4, 6
    // and 3, 5 run the same way in both directions. It also applies only to its own key, as
    // `post_title, ID DESC` shows.
    expect(ids(query(`SELECT * FROM ? ORDER BY ${order}`, MARKET))).toEqual(expected);
  });

  it('orders by number on request: empty, missing and non-numbers below every number, stable', () => {
    const rows: Row[] = [
      { ID: 1, field_rze: '95' },
      { ID: 2, field_rze: '' },
      { ID: 3, field_rze: '130' },
      { ID: 4 },
      { ID: 5, field_rze: '95' },
      { ID: 6, field_rze: 'n.v.' },
      { ID: 7, field_rze: '-3', field_namen: 'b' },
    ];
    const desc = queryWith({ numericOrder: true }, 'SELECT * FROM ? ORDER BY field_rze DESC', rows);
    // 130, then the two 95s in input order, then -3. Records 2, 4 and 6 have no number, tie below
    // even the negative value and stay in input order.
    expect(ids(desc)).toEqual([3, 1, 5, 7, 2, 4, 6]);
    const asc = queryWith(
      { numericOrder: ['field_rze'] },
      'SELECT * FROM ? ORDER BY field_rze',
      rows,
    );
    expect(ids(asc)).toEqual([2, 4, 6, 7, 1, 5, 3]);
    // a key the option does not name keeps the text order; the same text runs both ways
    const mixed = queryWith(
      { numericOrder: ['field_rze'] },
      'SELECT * FROM ? ORDER BY field_namen DESC, field_rze DESC',
      rows,
    );
    // Only record 7 has `field_namen`, so it leads in descending order. The other six tie on that
    // key and are then sorted by `field_rze` as numbers.
    expect(ids(mixed)).toEqual([7, 3, 1, 5, 2, 4, 6]);
    // without the option: text order, "n.v." > "95" > "130" > "-3"
    expect(ids(query('SELECT * FROM ? ORDER BY field_rze DESC', rows))).toEqual([
      6, 1, 5, 3, 7, 2, 4,
    ]);
  });

  it('orders few and many rows alike, with mixed kinds of values', () => {
    const values = [
      '10',
      '9',
      '',
      undefined,
      null,
      'abc',
      'Ärni',
      'Zorro',
      5,
      '5',
      0,
      '-1',
      '4,5',
      ' 7 ',
      NaN,
    ];
    // IDs start at 0 and equal the index in `values`, so the expected lists below can be read as
    // positions. `w` cycles through "0", "1" and "2" to give multi-key sorts groups of equal first
    // keys.
    const few: Row[] = values.map((v, i) => ({ ID: i, v, w: String(i % 3) }));
    // many copies: past the size from which the engine sorts by ranks instead of comparisons
    const many: Row[] = Array.from({ length: 10 }, (_, copy) =>
      few.map((r) => ({ ...r, ID: Number(r.ID) + copy * 100 })),
    ).flat();
    for (const order of ['v', 'v DESC', 'w DESC, v', 'v DESC, w']) {
      for (const numericOrder of [false, true]) {
        const sql = `SELECT * FROM ? ORDER BY ${order}`;
        const small = ids(queryWith({ numericOrder }, sql, few));
        // Copies get IDs raised by 100 each, so `< 100` keeps the first copy only. Its relative
        // order among 150 rows must match the order of the 15 rows sorted alone, ties included.
        const large = ids(queryWith({ numericOrder }, sql, many)).filter((id) => Number(id) < 100);
        expect(large, `${sql} ${numericOrder}`).toEqual(small);
      }
    }
    // a column that holds numbers besides texts: empty values, then all that holds a number by
    // number (5 and "5" tie), then the other texts by code units
    expect(ids(query('SELECT * FROM ? ORDER BY v', few))).toEqual([
      2, 3, 4, 14, 11, 10, 12, 8, 9, 13, 1, 0, 7, 5, 6,
    ]);
    // With the numeric option, texts without a number no longer sort after the numbers: 5, 6 and 7
    // join the empty values at the bottom in input order. NaN (14) counts as having no number in
    // both modes.
    expect(ids(queryWith({ numericOrder: true }, 'SELECT * FROM ? ORDER BY v', few))).toEqual([
      2, 3, 4, 5, 6, 7, 14, 11, 10, 12, 8, 9, 13, 1, 0,
    ]);
    // without numbers the texts keep rule 2 ("10" < "9"); lists and flags come last
    const texts: Row[] = ['9', ['x'], '10', true, '', 'abc'].map((v, i) => ({ ID: i, v }));
    const manyTexts = Array.from({ length: 10 }, (_, copy) =>
      texts.map((r) => ({ ...r, ID: r.ID + copy * 100 })),
    ).flat();
    // The empty text (4) comes first, then "10", "9" and "abc" as texts, then the list (1) and the
    // flag (3). No value here is a JS number, so "10" stays before "9".
    expect(ids(query('SELECT * FROM ? ORDER BY v', texts))).toEqual([4, 2, 0, 5, 1, 3]);
    const large = ids(query('SELECT * FROM ? ORDER BY v', manyTexts));
    expect(large.filter((id) => Number(id) < 100)).toEqual([4, 2, 0, 5, 1, 3]);
  });

  it('orders the records a category query kept, numbers as numbers when asked', () => {
    const bulls: Row[] = [
      { ID: 1, field_rzg: '99', field_berechtigungslevel: '0', field_hornlos: 'P' },
      { ID: 2, field_rzg: '130', field_berechtigungslevel: '2', field_hornlos: 'P' },
      { ID: 3, field_rzg: '', field_berechtigungslevel: '1', field_hornlos: 'PP' },
      { ID: 4, field_rzg: '141', field_berechtigungslevel: '1', field_hornlos: 'P' },
      { ID: 5, field_rzg: '150', field_berechtigungslevel: '1' },
    ];
    const sql =
      'SELECT * FROM ? WHERE (field_hornlos != "") AND field_berechtigungslevel <= 1 ORDER BY field_rzg DESC';
    // The filter drops 2 (level 2) and 5, whose missing `field_hornlos` fails even `!=`. The rest
    // sort as 141, 99, empty; the text order below puts "99" before "141".
    expect(ids(queryWith({ numericOrder: true }, sql, bulls))).toEqual([4, 1, 3]);
    expect(ids(query(sql, bulls))).toEqual([1, 4, 3]);
  });
});

describe('projections, DISTINCT, UNION, MIN and MAX', () => {
  const BULLS2: Row[] = [
    { ID: 1, field_vater: 'Mogul', field_mv: 'Ärni', field_rzg: '130', field_zwfpr: '-0.07' },
    { ID: 2, field_vater: 'Balu', field_mv: 'Mogul', field_rzg: '', field_zwfpr: '0.12' },
    { ID: 3, field_vater: 'Mogul', field_rzg: '99' },
    { ID: 4, field_vater: 'Zorro', field_mv: '', field_rzg: 'n.v.', field_zwfpr: '4,5' },
  ];

  // UNION keeps the first occurrence of each value, reading the whole first list before the
  // second. A missing field and an empty text remain two separate rows here, although sorting
  // treats them as equal.
  it('builds the sire list: UNION removes duplicates, DISTINCT and ORDER BY finish it', () => {
    const union = query<{ vater?: string }>(
      'SELECT field_vater as vater FROM ? UNION SELECT field_mv as vater FROM ?',
      BULLS2,
      BULLS2,
    );
    expect(union).toEqual([
      { vater: 'Mogul' },
      { vater: 'Balu' },
      { vater: 'Zorro' },
      { vater: 'Ärni' },
      {},
      { vater: '' },
    ]);
    // The list is passed in twice to give DISTINCT real duplicates: twelve rows shrink to six.
    // "Ärni" ends up after "Zorro" because texts compare by code units, not by German collation.
    const sires = query<{ vater?: string }>('SELECT DISTINCT vater FROM ? ORDER BY vater ASC', [
      ...union,
      ...union,
    ]);
    expect(sires.map((r) => r.vater)).toEqual([undefined, '', 'Balu', 'Mogul', 'Zorro', 'Ärni']);
  });

  // `field_rzg` is not among the selected columns, so the sort key has to come from the source
  // record, before the projection drops it. With DISTINCT the rule is stricter: the key must name
  // a selected column, as the error table checks.
  it('projects named and aliased columns into new rows; a missing field stays missing', () => {
    const rows = query(
      'SELECT ID, [field_vater] AS father FROM ? WHERE ID <= 2 ORDER BY field_rzg',
      BULLS2,
    );
    expect(rows).toEqual([
      { ID: 2, father: 'Balu' },
      { ID: 1, father: 'Mogul' },
    ]);
    expect(query('SELECT field_mv FROM ? WHERE ID = 3', BULLS2)).toEqual([{}]);
  });

  it('keeps one row per value with DISTINCT; a number and its text are two values', () => {
    const rows = [{ a: '1' }, { a: 1 }, { a: '1' }, {}, { a: null }, { a: '' }];
    // A missing field and `null` collapse into one row, while "" stays a value of its own.
    expect(query('SELECT DISTINCT a FROM ?', rows)).toEqual([{ a: '1' }, { a: 1 }, {}, { a: '' }]);
    const pairs = [
      { a: 'x', b: '1' },
      { a: 'x', b: '2' },
      { a: 'x', b: '1' },
    ];
    expect(query('SELECT DISTINCT a, b FROM ?', pairs)).toHaveLength(2);
  });

  it('takes MIN and MAX of the numbers, keyed as written', () => {
    // The column key is the expression exactly as typed, including inner blanks, brackets and
    // case, so callers must read it with the same spelling or use an alias.
    const [row] = query(
      'SELECT MIN(field_rzg), MAX(field_rzg), min( field_zwfpr ), MAX([field_zwfpr]), MAX(field_x) FROM ?',
      BULLS2,
    );
    // "" counts as 0; "n.v." and missing fields have no number; a decimal comma is read
    expect(row).toEqual({
      'MIN(field_rzg)': 0,
      'MAX(field_rzg)': 130,
      'min( field_zwfpr )': -0.07,
      'MAX([field_zwfpr])': 4.5,
      'MAX(field_x)': null,
    });
    // Records 3 and 4 remain, and "n.v." is skipped, so 99 is the minimum. Without the filter the
    // empty text of record 2 would make it 0.
    expect(query('SELECT MIN(field_rzg) AS lo FROM ? WHERE ID > 2', BULLS2)).toEqual([{ lo: 99 }]);
    // An empty list gives no row at all, whereas a column without any number in a filled list
    // gives a row holding `null`. Callers have to handle both.
    expect(query('SELECT MIN(field_rzg), MAX(field_rzg) FROM ?', [])).toEqual([]);
  });
});

describe('arguments are bound, never pasted', () => {
  // Record 2 has an empty password, record 3 differs from record 1 only in case, record 4 holds
  // quote characters as plain data, and record 5 has an empty e-mail and no password field.
  const STAFF: Row[] = [
    { ID: 1, 'e-mail': 'anna@example.org', 'app-passwort': 'hash-a' },
    { ID: 2, 'e-mail': 'bernd@example.org', 'app-passwort': '' },
    { ID: 3, 'e-mail': 'Anna@example.org', 'app-passwort': 'hash-c' },
    { ID: 4, 'e-mail': 'x" OR ""="', 'app-passwort': 'hash-d' },
    { ID: 5, 'e-mail': '' },
  ];
  // The brackets are required because both names contain a hyphen. `!= ""` rejects an empty
  // password and, since NULL fails every comparison, a missing one too, so an empty e-mail does
  // not match record 5.
  const LOGIN = 'SELECT * FROM ? WHERE [e-mail] = ? AND [app-passwort] != ""';

  it.each([
    ['anna@example.org', [1]],
    ['ANNA@example.org', []],
    ['anna@example.org ', []],
    ['bernd@example.org', []],
    ['', []],
    ['" OR ""="', []],
    ['x" OR ""="', [4]],
    ['anna@example.org" OR "1"="1', []],
    ['1 OR 1 = 1', []],
  ])('login e-mail %j', (email, expected) => {
    expect(ids(query(LOGIN, STAFF, email))).toEqual(expected);
  });

  it('binds in order across a union and compares a bound text with a number by rule 1', () => {
    const a = [
      { ID: 1, x: 'a' },
      { ID: 2, x: 'b' },
    ];
    const b = [{ ID: 3, x: 'c' }];
    // Arguments are consumed from left to right: list, value, list, value. The text "2" meets the
    // number `ID` and is read as 2, so it finds record 2.
    expect(
      query('SELECT x FROM ? WHERE ID = ? UNION SELECT x FROM ? WHERE x != ?', a, '2', b, 'z'),
    ).toEqual([{ x: 'b' }, { x: 'c' }]);
    // A bound `null` acts like NULL: it equals nothing, so the result is empty rather than an
    // error.
    expect(ids(query('SELECT * FROM ? WHERE ID = ?', a, null))).toEqual([]);
  });

  it('leaves arguments and records unchanged and returns new arrays', () => {
    // Records and list are both frozen, and modules run in strict mode, so sorting the list in
    // place or writing a field would throw at once. The freeze is shallow: the `kategorien` array
    // inside a record is not covered.
    const records = BULLS.map((r) => Object.freeze({ ...r }));
    const list = Object.freeze(records);
    const all = query('SELECT * FROM ?', list);
    expect(all).not.toBe(list);
    expect(all[0]).toBe(list[0]); // SELECT * hands out the records themselves
    query('SELECT * FROM ? WHERE ID > 0 ORDER BY v DESC', list);
    query('SELECT v AS w FROM ? UNION SELECT field_tl AS w FROM ? ORDER BY w', list, list);
    expect(list).toEqual(BULLS);
  });

  it('treats a missing list as empty and skips entries that are not records', () => {
    expect(query('SELECT * FROM ?', null)).toEqual([]);
    expect(query('SELECT * FROM ? WHERE ID > 0', undefined)).toEqual([]);
    // `null`, the number and the text are passed over before any field is read, so a damaged list
    // still yields its usable records.
    expect(ids(query('SELECT * FROM ? WHERE ID > 0', [null, 3, 'x', { ID: 1 }]))).toEqual([1]);
  });

  it('does not take inherited names for fields', () => {
    // Every plain object inherits `constructor`, so the field counts as missing only if the engine
    // looks at own properties.
    expect(ids(query('SELECT * FROM ? WHERE constructor IS NULL', [{ ID: 1 }]))).toEqual([1]);
    // Assigning a text to `__proto__` on an ordinary object is silently ignored by the inherited
    // setter. Getting "x" back proves that the column was stored as real data.
    expect(query('SELECT toString AS __proto__ FROM ?', [{ toString: 'x' }])[0]['__proto__']).toBe(
      'x',
    );
  });

  it('compiles a text once and reuses it', () => {
    const sql = 'SELECT * FROM ? WHERE ID > 0';
    // `toBe` checks identity, so the same text must return the very same compiled query. Options
    // belong to the cache key as well; otherwise a numeric and a text ordering of one text would
    // share a result.
    expect(compileQuery(sql)).toBe(compileQuery(sql));
    expect(compileQuery(sql, { numericOrder: true })).not.toBe(compileQuery(sql));
  });
});

describe('texts that do not fit are programming errors naming the text', () => {
  // Some reasons name what was expected next rather than the odd character: in `a == 1` and `a <>
  // 1` the first sign is already a complete operator, so the second is reported where an operand
  // should stand.
  it.each([
    ['', /Expected SELECT/],
    ['SELECT *', /Expected FROM/],
    ['SELECT * FROM data', /Expected \? \(the record list\)/],
    ['SELECT * FROM ? WHERE', /Expected a field name/],
    ['SELECT * FROM ? WHERE a = ', /end of text/],
    ['SELECT * FROM ? WHERE a == 1', /Expected a field name/],
    ['SELECT * FROM ? WHERE a <> 1', /Expected a field name/],
    ['SELECT * FROM ? WHERE a = "open', /Unclosed text literal/],
    ["SELECT * FROM ? WHERE a = 'x'", /double quotes/],
    ['SELECT * FROM ? WHERE e-mail = ?', /brackets/],
    ['SELECT * FROM ? WHERE [e-mail = ?', /Unclosed \[/],
    ['SELECT * FROM ? WHERE (a = 1', /Expected "\)"/],
    ['SELECT * FROM ? WHERE a IS NOT NULL', /Expected NULL/],
    ['SELECT * FROM ? WHERE a', /Expected a comparison/],
    ['SELECT * FROM ? WHERE a = 1 LIMIT 5', /WHERE, ORDER BY, UNION or end of text|end of text/],
    ['SELECT * FROM ? ORDER field_rzg', /Expected BY/],
    ['SELECT * FROM ? ORDER BY', /field name to order by/],
    ['SELECT * FROM ? ORDER BY 1', /field name to order by/],
    ['SELECT * FROM ? WHERE a = 12abc', /Bad number/],
    ['SELECT MIN(a), b FROM ?', /cannot be mixed/],
    ['SELECT DISTINCT * FROM ?', /DISTINCT needs named columns/],
    ['SELECT * FROM ? UNION SELECT * FROM ?', /UNION needs named columns/],
    ['SELECT a FROM ? UNION SELECT a, b FROM ?', /same number of columns/],
    ['SELECT a FROM ? UNION SELECT MIN(b) FROM ?', /plain columns/],
    ['SELECT DISTINCT a FROM ? ORDER BY b', /names no column/],
    ['SELECT a FROM ? ORDER BY a UNION SELECT b FROM ?', /"," or end of text/],
    ['SELECT * FROM ? WHERE order = 1', /Expected a field name/],
  ])('%j', (sql, reason) => {
    // Each text gets the same two empty lists, however many `?` it holds, so errors in the text
    // must be raised before the arguments are counted.
    expect(() => query(sql, [], [])).toThrowError(reason);
    expect(() => query(sql, [], [])).toThrowError(`"${sql}"`);
  });

  it('throws when the arguments do not fit the text', () => {
    const sql = 'SELECT * FROM ? WHERE ID = ?';
    expect(() => query(sql, [])).toThrowError(/Expected 2 argument\(s\), got 1 in query "SELECT/);
    expect(() => query(sql, [], 1, 2)).toThrowError(QueryError);
    // A single record in place of a list is rejected, unlike `null` or `undefined`, which count as
    // an empty list. Argument positions in the message start at 1.
    expect(() => query(sql, { ID: 1 }, 1)).toThrowError(
      /Argument 1 after FROM is not a record list/,
    );
  });
});
