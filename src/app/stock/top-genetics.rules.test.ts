/*
 * Pins the top-genetics rules by running them on small in-memory records, so neither a page nor a
 * store is involved. Each case builds its records through one factory that fills in the required
 * fields, and list results are compared by ID alone. The sorting cases feed one result into the
 * next sort, because a sort must refine the order already on screen. The detail cases contrast one
 * richly filled record, shared by two tests, with one that has hardly any fields.
 */
import { describe, expect, it } from 'vitest';
import type { TopGeneticsRecord } from '../data/records';
import {
  TOP_GENETICS_SORT_OPTIONS,
  displayName,
  findTopGenetics,
  listTitle,
  parentage,
  selectBySex,
  sortTopGenetics,
  topGeneticsDetail,
} from './top-genetics.rules';

/**
 * The spread comes last, so a test's own fields override the defaults. Breeding values are absent
 * unless a test sets them, which is how the "missing" cases arise.
 */
const animal = (ID: number, fields: Partial<TopGeneticsRecord> = {}): TopGeneticsRecord => ({
  ID,
  post_date: '2024-01-01 00:00:00',
  post_title: `DE ${ID}`,
  field_t_geschlecht: 'M',
  field_t_hbnr: `0${ID}`,
  ...fields,
});

const ids = (list: readonly TopGeneticsRecord[]) => list.map((r) => r.ID);
/**
 * Looks a clause up by its button text, so the tests follow the sheet's real clauses. An unknown
 * text finds nothing, and reading `value` then throws.
 */
const clause = (button: string) => TOP_GENETICS_SORT_OPTIONS.find((o) => o.text === button)!.value;

describe('top-genetics list', () => {
  it('titles the list by sex', () => {
    // Only an exact "F" gives "Rinder"; an unknown letter and a null route parameter both fall
    // through to "Bullen".
    expect([listTitle('F'), listTitle('M'), listTitle('x'), listTitle(null)]).toEqual([
      'Rinder',
      'Bullen',
      'Bullen',
      'Bullen',
    ]);
  });

  it('selects one sex in data-set order and nothing for a sex without records', () => {
    const set = [animal(3), animal(1, { field_t_geschlecht: 'F' }), animal(2), animal(4, {})];
    // Animal 4 got "M" from the factory; deleting the property leaves a record without a sex,
    // which must appear in neither list.
    delete set[3].field_t_geschlecht;
    expect(ids(selectBySex(set, 'M'))).toEqual([3, 2]);
    expect(ids(selectBySex(set, 'F'))).toEqual([1]);
    expect(selectBySex(set, 'X')).toEqual([]);
    expect(selectBySex([], 'M')).toEqual([]);
  });

  // The second row has empty strings and the third leaves fields out altogether; both kinds must
  // vanish without leaving a doubled or trailing space.
  it.each([
    [
      { field_t_namen: 'Gen', field_t_hbnr: 'DE 01', field_t_rf: 'PP RDC', field_t_tl: 'ET' },
      'Gen DE 01 PP RDC ET',
    ],
    [{ field_t_namen: '', field_t_hbnr: 'DE 01', field_t_rf: '', field_t_tl: '' }, 'DE 01'],
    [{ field_t_hbnr: 'DE 01', field_t_tl: 'ET' }, 'DE 01 ET'],
  ])('display name of %j', (fields, name) => {
    expect(displayName(animal(1, fields))).toBe(name);
  });

  it('writes the parentage, or nothing without sires', () => {
    expect(parentage(animal(1, { field_t_vater: 'Branner', field_t_mv: 'Gorgard' }))).toBe(
      'Branner x Gorgard',
    );
    // Without the check for two empty names, the template would give " x " here.
    expect(parentage(animal(1))).toBe('');
  });
});

describe('top-genetics sorting', () => {
  it('offers the five orders in sheet order', () => {
    expect(TOP_GENETICS_SORT_OPTIONS.map((o) => o.text)).toEqual([
      'HBNr.',
      'gRZG',
      'gRZM',
      'gRZE',
      'gRZS',
    ]);
  });

  it('orders breeding values as numbers, highest first, missing last; twice changes nothing', () => {
    // The values are strings on purpose: compared as text, "99" would rank above "130". Animal 2
    // has an empty value and animal 4 none at all; both count as missing and stay in their present
    // order at the end.
    const shown = [
      animal(1, { field_t_rzs: '99' }),
      animal(2, { field_t_rzs: '' }),
      animal(3, { field_t_rzs: '130' }),
      animal(4),
      animal(5, { field_t_rzs: '104' }),
    ];
    const once = sortTopGenetics(shown, clause('gRZS'));
    expect(ids(once)).toEqual([3, 5, 1, 2, 4]);
    expect(ids(sortTopGenetics(once, clause('gRZS')))).toEqual([3, 5, 1, 2, 4]);
    // The input array must stay untouched. The list page puts the result into a signal, which
    // would not notify its readers if it were given the same array again.
    expect(ids(shown)).toEqual([1, 2, 3, 4, 5]);
  });

  it('refines the order on screen: ties keep the order the previous sort gave', () => {
    // Animals 1, 2 and 4 share the value 110 for gRZE, so the last sort below can order them only
    // by what came before.
    const shown = [
      animal(1, { field_t_hbnr: '0300', field_t_rzg: '130', field_t_rze: '110' }),
      animal(2, { field_t_hbnr: '0100', field_t_rzg: '140', field_t_rze: '110' }),
      animal(3, { field_t_hbnr: '0200', field_t_rzg: '150', field_t_rze: '120' }),
      animal(4, { field_t_hbnr: '00400', field_t_rzg: '99', field_t_rze: '110' }),
    ];
    const byRzg = sortTopGenetics(shown, clause('gRZG'));
    expect(ids(byRzg)).toEqual([3, 2, 1, 4]);
    // Herd-book numbers compare as text: "00400" before "0100".
    const byHbnr = sortTopGenetics(byRzg, clause('HBNr.'));
    expect(ids(byHbnr)).toEqual([4, 2, 3, 1]);
    // Animal 3 leads with 120; the three at 110 keep the herd-book order 4, 2, 1. Sorting `shown`
    // directly would give 3, 1, 2, 4 instead.
    expect(ids(sortTopGenetics(byHbnr, clause('gRZE')))).toEqual([3, 4, 2, 1]);
  });

  it('ignores a clause that is not one of the sheet', () => {
    const shown = [animal(2), animal(1)];
    // Had the clause reached the query, the result would be 1, 2; the unchanged 2, 1 shows that it
    // was turned away first.
    expect(ids(sortTopGenetics(shown, 'ID ASC'))).toEqual([2, 1]);
  });

  it('finds a record by its numeric ID only', () => {
    const set = [animal(7), animal(8)];
    expect(findTopGenetics(set, 8)?.ID).toBe(8);
    expect(findTopGenetics(set, 9)).toBeNull();
    // `Number('abc')` is NaN, which the finite check answers with null before a query runs.
    expect(findTopGenetics(set, Number('abc'))).toBeNull();
  });
});

describe('top-genetics detail', () => {
  // Both tests below read this one record, so neither may change it. The dam has all six
  // classification fields, while the maternal grand-dam has only her total, `field_t_gesamt`, to
  // bring out both forms of the classification text.
  const full = animal(1, {
    field_t_namen: 'Hof',
    field_t_hbnr: 'DE 0992287465',
    field_t_rf: 'PP',
    field_t_geboren1: '8/1/2026',
    field_t_zuechter: 'Milchhof Roolfs, Moormerland',
    field_t_bild1: 'https://x.example/b1.jpg',
    field_t_bild1_subtxt: 'Mutter',
    field_t_vater: 'Branner',
    field_t_vaternr: '0648075',
    field_t_mutter: 'Susi',
    field_t_mutternr: 'DE 0537891219',
    field_t_mv: 'Gorgard',
    field_t_mvnr: '7769935',
    field_t_mm: 'Tulpe',
    field_t_mmnr: 'DE 0960434034',
    field_t_mmv: 'Altmeister',
    field_t_meinla: '2',
    field_t_mtyp: '86',
    field_t_mk_rper: '89',
    field_t_mfundament: '87',
    field_t_meuter: '88',
    field_t_mgesamt: '88',
    field_t_gesamt: '84',
    field_t_mlad: '5',
    field_t_mla_einheit: 'PM',
    field_t_mlami: '12151',
    field_t_mlafp: '3.7',
    field_t_mlafkg: '453',
    field_t_mlaep: '3.63',
    field_t_mlaekg: '441',
    field_t_mhl: '5',
    field_t_mhlmikg: '14235',
    field_t_mhlfp: '4.31',
    field_t_mhlfkg: '613',
    field_t_mhlep: '3.36',
    field_t_mhlekg: '478',
    field_t_mmlad: '7',
    field_t_mmla_einheit: 'La.',
    field_t_mmlami: '10146',
    field_t_mmlafp: '4.35',
    field_t_mmlafkg: '442',
    field_t_mmlaep: '3.35',
    field_t_mmlaekg: '340',
    field_t_rzg: '140',
    field_t_rzm: '112',
    field_t_rze: '106',
    field_t_rzn: '109',
    field_t_rzs: '127',
    field_t_rzr: '89',
    field_t_rzgesund: '114',
    field_t_zwmkg: '541',
    field_t_zwfpr: '0.1',
    field_t_zwfkg: '-4',
    field_t_zwepr: '-0.11',
    field_t_zwekg: '0',
    field_t_text: 'Sehr korrekt im Fundament.',
  });

  it('derives the head, pedigree and pictures', () => {
    const d = topGeneticsDetail(full);
    expect(d.name).toBe('Hof DE 0992287465 PP');
    // The stored date is month first: 8/1/2026 is the first of August.
    expect(d.geborenZuechter).toBe('Geboren: 01.08.2026 · Züchter: Milchhof Roolfs, Moormerland');
    // Three picture pairs are offered, but only `field_t_bild1` is filled, so a single slide
    // results.
    expect(d.slides).toEqual([{ src: 'https://x.example/b1.jpg', caption: 'Mutter', credit: '' }]);
    // The dam's text reads lactation 2, then type 86, body 89, feet 87 and udder 88, then total
    // 88. With a total alone, the grand-dam gets "GP-84". `toMatchObject` ignores the yields,
    // which are checked separately below.
    expect(d.pedigree).toMatchObject({
      sire: 'Branner 0648075',
      dam: 'Susi DE 0537891219',
      damClass: '2/86-89-87-88/88',
      grandsire: 'Gorgard 7769935',
      granddam: 'Tulpe DE 0960434034',
      granddamClass: 'GP-84',
      von: 'Altmeister',
    });
    // A unit other than "La." leaves the "Ø" cell empty; percentages get two decimals.
    expect(d.pedigree.damYield).toEqual([
      ['5 PM', '', '12151', '3.70', '453', '3.63', '441'],
      ['HL 5', '', '14235', '4.31', '613', '3.36', '478'],
    ]);
    // The record holds no "HL" figures for the grand-dam, so she gets one row where the dam has
    // two.
    expect(d.pedigree.granddamYield).toEqual([
      ['7 La.', 'Ø', '10146', '4.35', '442', '3.35', '340'],
    ]);
    expect(d.beschreibung).toBe('Sehr korrekt im Fundament.');
  });

  it('shows genomic codes with health in fourth place and no somatic cells', () => {
    const { gesamt, milch } = topGeneticsDetail(full);
    expect(gesamt.heading.right).toBe('gRZG 140');
    // The rules pass codes such as "RZM", and the "g" is put in front when the block is built. The
    // record does carry `field_t_rzs`, so its absence here is a real check.
    expect(gesamt.rows.map((r) => [r.label, r.middle, r.value])).toEqual([
      ['Milchleistung', 'gRZM', '112'],
      ['Exterieur', 'gRZE', '106'],
      ['Nutzungsdauer', 'gRZN', '109'],
      ['Gesundheit', 'gRZGesund', '114'],
      ['Tö.-Fruchtbarkeit', 'gRZR', '89'],
    ]);
    // Positive values gain a plus sign, negative ones keep their minus, and zero stays unsigned.
    expect(milch.rows.map((r) => [r.label, r.value])).toEqual([
      ['Milch kg', '+541'],
      ['Fett %', '+0.10'],
      ['Fett kg', '-4'],
      ['Eiweiß %', '-0.11'],
      ['Eiweiß kg', '0'],
    ]);
  });

  it('builds a record with nothing but its number without gaps or "undefined"', () => {
    const d = topGeneticsDetail(animal(2, { field_t_hbnr: 'DE 02' }));
    expect(d.name).toBe('DE 02');
    expect(d.geborenZuechter).toBe('');
    expect(d.slides).toEqual([]);
    expect(d.pedigree).toEqual({
      sire: '',
      dam: '',
      damClass: '',
      damYield: [],
      grandsire: '',
      granddam: '',
      granddamClass: '',
      granddamYield: [],
      von: '',
    });
    // The space after the code remains even when no value follows it.
    expect(d.gesamt.heading.right).toBe('gRZG ');
    expect(d.milch.rows.every((r) => r.value === '')).toBe(true);
    // `JSON.stringify` drops properties that are undefined, so this catches the word inside built
    // text, as when a template inserts a missing field.
    expect(JSON.stringify(d)).not.toContain('undefined');
  });
});
