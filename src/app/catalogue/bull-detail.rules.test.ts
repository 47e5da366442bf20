/*
 * Checks the texts, prices, slides and table rows derived from a single bull record for the detail
 * view. Each group builds records with `bull`, passes them straight to the rules and compares the
 * plain results, so no screen or data loading takes part. A field left out of a test is missing
 * from the record, while one given as '' is present but empty, and several cases expect both to be
 * treated alike. The price and value block groups each share one record, so changing a field there
 * can touch several expectations.
 */
import { describe, expect, it } from 'vitest';
import type { BullRecord } from '../data/records';
import {
  bullSlides,
  customGeborenZuechter,
  customaaa,
  damYieldRows,
  detailPrices,
  findBull,
  germanDate,
  merkmale,
  shownPrice,
} from './bull-detail.rules';
import {
  exterieurBlock,
  gesamtzuchtwertBlock,
  gesundheitBlock,
  milchzuchtwertBlock,
} from './value-blocks';

/**
 * The base record carries no `field_` entry, so a rule under test sees only what the test passes.
 * The given fields are spread last and can therefore replace the defaults, as the lookup test does
 * with `ID`.
 */
const bull = (fields: Partial<BullRecord> = {}): BullRecord => ({
  ID: 7,
  post_date: '2024-01-01 00:00:00',
  post_title: 'Bulle',
  ...fields,
});

describe('marker and birth lines', () => {
  // An empty field must vanish together with its label and separator: with `field_aaa` '' the line
  // starts at "K-Casein", without a leading " / ". The two spaces after "B-Casein" and "K-Casein"
  // belong to the expected text.
  it.each([
    [
      { field_aaa: '123', field_b_casein: 'A2A2', field_k_casein: 'BB' },
      'aAa 123 / B-Casein  A2A2 / K-Casein  BB',
    ],
    [{ field_b_casein: 'A2A2' }, 'B-Casein  A2A2'],
    [{ field_aaa: '', field_k_casein: 'AB' }, 'K-Casein  AB'],
    [{}, ''],
  ])('customaaa %j', (fields, expected) => {
    expect(customaaa(bull(fields))).toBe(expected);
  });

  // The date '3/5/2019' tells the two readings apart: month first gives 05.03.2019, day first
  // would give 03.05.2019.
  it.each([
    [
      { field_geboren1: '10/24/2018', field_zuechter: 'H. Meyer, Aurich' },
      'Geboren: 24.10.2018 · Züchter: H. Meyer, Aurich',
    ],
    [{ field_geboren1: '3/5/2019' }, 'Geboren: 05.03.2019'],
    [{ field_zuechter: 'Milchhof Süß' }, 'Züchter: Milchhof Süß'],
    [{ field_geboren1: '' }, ''],
  ])('customGeborenZuechter %j', (fields, expected) => {
    expect(customGeborenZuechter(bull(fields))).toBe(expected);
  });

  // '02/30/2020' fits the pattern, but `Date.UTC` rolls it over to 1 March 2020. The month then no
  // longer matches the one read, so the input comes back unchanged. '2020-01-05' already fails the
  // pattern.
  it.each([
    ['02/30/2020', '02/30/2020'],
    ['2020-01-05', '2020-01-05'],
    ['12/31/1999', '31.12.1999'],
  ])('a birth date %s is written %s', (input, expected) => {
    expect(germanDate(input)).toBe(expected);
  });
});

describe('prices', () => {
  const b = bull({
    field_preis: '30',
    field_preis_mitglieder: '',
    field_preis_gesext: '55',
    field_preis_gesext_mitglieder: '50',
  });

  // The route parameter arrives as text and is compared as a number. An empty member price is
  // handed on as '' here; turning it into "no button" is left to `shownPrice`.
  it('chooses the sexed prices by the route parameter 1', () => {
    expect(detailPrices(b, '1')).toEqual({ c_preis: '55', c_preis_mitglied: '50' });
    expect(detailPrices(b, '0')).toEqual({ c_preis: '30', c_preis_mitglied: '' });
  });

  // A member must not fall back to the ordinary price: '' becomes null although '30' is available
  // to non-members.
  it('shows no button for a member when the member price is empty', () => {
    const prices = detailPrices(b, '0');
    expect(shownPrice(prices, true)).toBeNull();
    expect(shownPrice(prices, false)).toBe('30');
  });
});

describe('loading', () => {
  it('finds the bull by its ID read as a number', () => {
    const list = [bull({ ID: 3 }), bull({ ID: 12 })];
    // `toBe` asks for the very object from the list, not an equal copy. The ID is a number in the
    // record and text in the route, so a strict comparison without conversion would find nothing.
    expect(findBull(list, '12')).toBe(list[1]);
    expect(findBull(list, '99')).toBeNull();
    // A null list gives the same null as an unknown ID, so callers cannot tell the two apart by
    // the result.
    expect(findBull(null, '3')).toBeNull();
    expect(findBull(list, 'abc')).toBeNull();
  });

  it('makes one slide per picture address, also when only the fourth one is set', () => {
    // The slide depends on the picture address alone. The three missing pictures before it leave
    // no gaps, and the missing caption becomes ''.
    expect(
      bullSlides(bull({ field_bild3: 'http://x/3.jpg', field_bildcredit_bild_3: 'Foto: K.' })),
    ).toEqual([{ src: 'http://x/3.jpg', caption: '', credit: 'Foto: K.' }]);
    const all = bullSlides(
      bull({
        field_bullenbild: 'a',
        field_bild1: 'b',
        field_bild2: 'c',
        field_bid2_subtxt: 'Tochter',
        field_bild3: '',
      }),
    );
    // The caption must stay with its own picture: only the third slide has one. The empty
    // `field_bild3` produces no fourth slide.
    expect(all.map((s) => [s.src, s.caption])).toEqual([
      ['a', ''],
      ['b', ''],
      ['c', 'Tochter'],
    ]);
  });

  it('lists the twenty traits in profile order', () => {
    const m = merkmale(bull({ field_gro: '112', field_stl: '94' }));
    // The length stays 20 with just two values set, because traits without a value are kept with
    // `wert` ''. Checking the first and last entry pins both ends of the order.
    expect(m).toHaveLength(20);
    expect(m[0]).toEqual({ name: 'Größe', wert: '112' });
    expect(m[19]).toEqual({ name: 'Strichlänge', wert: '94' });
    expect(m.filter((x) => x.wert !== '')).toHaveLength(2);
  });

  it('builds the dam yield rows only from what is there', () => {
    // Without the fields of either row the result is an empty list, not a row of blank cells.
    expect(damYieldRows(bull())).toEqual([]);
    // Percentages are expected with two decimals, so '4.1' becomes '4.10' and '3.456' becomes
    // '3.46', while milk and kilogram figures stay as stored. The second row has no fat kilograms
    // or protein, and those cells stay blank to keep the columns aligned.
    expect(
      damYieldRows(
        bull({
          field_mlad: '3',
          field_mla_einheit: 'La.',
          field_mlami: '10432',
          field_mlafp: '4.1',
          field_mlafkg: '428',
          field_mlaep: '3.456',
          field_mlaekg: '360',
          field_mhl: 'HL 2',
          field_mhlmikg: '11800',
          field_mhlfp: '3.9',
        }),
      ),
    ).toEqual([
      ['3 La.', 'Ø', '10432', '4.10', '428', '3.46', '360'],
      ['HL 2', '', '11800', '3.90', '', '', ''],
    ]);
    // An average row does not always carry "Ø": '3 La.' has it above, '250 Tg.' has an empty
    // second cell.
    expect(
      damYieldRows(bull({ field_mlad: '250', field_mla_einheit: 'Tg.' }))[0].slice(0, 2),
    ).toEqual(['250 Tg.', '']);
  });
});

describe('value blocks', () => {
  // One record serves both kinds of bull, because the blocks take the prefix as an argument. Its
  // `field_rzetoe` of '95' does not stop a test from passing 'g'.
  const values = bull({
    field_rzg: '148',
    field_rzm: '131',
    field_rzeuro: '+2139',
    field_rzoeko: '',
    field_rzpersistenz: '104',
    field_rzfe: '99',
    field_rzrobot: '0',
    field_zwmkg: '1797',
    field_zwfpr: '-0.07',
    field_5toefettp: '4.1',
    field_2toemkg: '9800',
    field_toe: '112',
    field_her: '80',
    field_rzetoe: '95',
    field_rzeher: '70',
    field_1toeelak: '305',
  });

  it('prefixes every code of a genomic bull but RZFuttereffizienz', () => {
    const codes = [gesamtzuchtwertBlock, exterieurBlock, gesundheitBlock]
      .flatMap((block) => block(values, 'g').rows.map((r) => r.middle))
      .filter((c) => c !== '');
    // `field_rzfe` has to be filled for this check, since the row it belongs to is optional. Blank
    // middle cells were dropped beforehand, as they would also count as lacking the prefix.
    expect(codes.filter((c) => !c.startsWith('g'))).toEqual(['RZFuttereffizienz']);
    const head = gesamtzuchtwertBlock(values, 'g').heading;
    // `field_rzoeko` is empty in the shared record, so the extras hold the RZ€ entry alone.
    expect(head).toEqual({ title: 'Gesamtzuchtwert', extras: ['gRZ€ +2139'], right: 'gRZG 148' });
  });

  it('shows daughters for a proven bull only', () => {
    const proven = milchzuchtwertBlock(values, '');
    // The milk block counts daughters and herds from `field_toe` and `field_her` (112 and 80), the
    // conformation block from `field_rzetoe` and `field_rzeher` (95 and 70). Different numbers
    // reveal a mix-up.
    expect(proven.heading.right).toBe('112 Tö. / 80 Betriebe');
    expect(proven.subheading).toEqual({ middle: '1. La. 305 Tage ', right: 'ZW' });
    expect(proven.rows.slice(0, 2)).toEqual([
      { label: 'Milch kg', middle: '9800', value: '+1797' },
      { label: 'Fett %', middle: '4.10', value: '-0.07' },
    ]);
    expect(exterieurBlock(values, '').heading.right).toBe('95 Tö. / 70 Betriebe');

    // The daughter fields are still filled here, so the blanks must come from the 'g' prefix and
    // not from missing data.
    const genomic = milchzuchtwertBlock(values, 'g');
    expect(genomic.heading.right).toBe('');
    expect(genomic.subheading).toBeNull();
    expect(genomic.rows.every((r) => r.middle === '')).toBe(true);
    expect(exterieurBlock(values, 'g').heading.right).toBe('');
  });

  it('leaves out a daughters or first-lactation line whose values are all empty', () => {
    const unknown = bull({ field_toe: '', field_her: '', field_1toeelak: '', field_rzetoe: '12' });
    const milch = milchzuchtwertBlock(unknown, '');
    // The known `field_rzetoe` of '12' must not leak into the milk heading, whose own two counts
    // are empty.
    expect(milch.heading.right).toBe('');
    expect(milch.subheading).toBeNull();
    // One count known: the line stays, the other count left blank.
    expect(exterieurBlock(unknown, '').heading.right).toBe('12 Tö. /  Betriebe');
    expect(milchzuchtwertBlock(bull({ field_her: '9' }), '').heading.right).toBe(
      ' Tö. / 9 Betriebe',
    );
  });

  // '0' counts as no value for this row, just like ''.
  it.each([
    ['0', false],
    ['', false],
    ['103', true],
  ])('RZRobot %s -> row %s', (robot, shown) => {
    const rows = exterieurBlock(bull({ field_rzrobot: robot }), '').rows;
    expect(rows.some((r) => r.middle === 'RZRobot')).toBe(shown);
  });

  it('adds the optional Gesamtzuchtwert rows only with their values', () => {
    const rows = gesamtzuchtwertBlock(bull({ field_rzfe: '' }), '').rows;
    // These six rows stay even though the bull has no values at all; only the optional ones
    // disappear.
    expect(rows.map((r) => r.middle)).toEqual(['RZM', 'RZE', 'RZN', 'RZS', 'RZR', 'RZD']);
  });
});
