/*
 * Fixes the texts, order and lookups of the embryo rules by calling them directly on small
 * records, without Angular or a page. The first group covers the list: sort options, shown value,
 * sorting and finding by ID. The second covers the detail, mostly through `embryoDetail` on one
 * shared donor record that the cases copy and override, so a change to that record reaches several
 * expectations at once.
 */
import { describe, expect, it } from 'vitest';
import type { EmbryoRecord } from '../data/records';
import {
  EMBRYO_SORT_OPTIONS,
  countText,
  embryoDetail,
  findEmbryo,
  priceText,
  sortEmbryos,
  wertText,
} from './embryo.rules';

/**
 * `fields` is spread last, so a case can override the defaults too. Whatever it doesn't name stays
 * undefined, which the cases for missing values rely on.
 */
const offer = (ID: number, fields: Partial<EmbryoRecord> = {}): EmbryoRecord => ({
  ID,
  post_date: '2024-01-01 00:00:00',
  post_title: `${ID} - Kuh x Bulle`,
  ...fields,
});
const ids = (list: readonly EmbryoRecord[]) => list.map((r) => r.ID);

describe('embryo list', () => {
  // "Alphabet" also carries 'rzg', because the rows need a value to show even when the names
  // decide the order.
  it('offers Alphabet and the four values, each switching the shown value', () => {
    expect(EMBRYO_SORT_OPTIONS.map((o) => [o.text, o.value.wert])).toEqual([
      ['Alphabet', 'rzg'],
      ['RZG', 'rzg'],
      ['RZM', 'rzm'],
      ['RZE', 'rze'],
      ['RZS', 'rzs'],
    ]);
  });

  // The space after the code stays when the value is missing, hence "RZM " with a trailing blank.
  it('shows the value without genomic prefix, and the bare code when it is missing', () => {
    const r = offer(1, { embryo_rzg: '148', embryo_rzs: '120' });
    expect(wertText(r, 'rzg')).toBe('RZG 148');
    expect(wertText(r, 'rzs')).toBe('RZS 120');
    expect(wertText(r, 'rzm')).toBe('RZM ');
  });

  // Compared as text, '98' would come before '123'. Records 2 and 4 have no number and both count
  // as -Infinity, so they tie and keep their places; subtracting the two would give NaN instead of
  // a tie.
  it('orders values as numbers, highest first, missing and empty last', () => {
    const set = [
      offer(1, { embryo_rzs: '98' }),
      offer(2),
      offer(3, { embryo_rzs: '123' }),
      offer(4, { embryo_rzs: '' }),
      offer(5, { embryo_rzs: '110' }),
    ];
    expect(ids(sortEmbryos(set, 'rzs'))).toEqual([3, 5, 1, 2, 4]);
    // The input must keep its order, since ties are settled by the position in it.
    expect(ids(set)).toEqual([1, 2, 3, 4, 5]);
  });

  it('keeps the data-set order among equal values, whatever was shown before', () => {
    const set = [
      offer(1, { embryo_namen: 'Zora', embryo_rzm: '110' }),
      offer(2, { embryo_namen: 'Anna', embryo_rzm: '110' }),
      offer(3, { embryo_namen: 'Mia', embryo_rzm: '120' }),
    ];
    expect(ids(sortEmbryos(set, null))).toEqual([2, 3, 1]);
    // The list sorts the data set as stored, not what Alphabet put on screen.
    expect(ids(sortEmbryos(set, 'rzm'))).toEqual([3, 1, 2]);
  });

  // "Ö" has a lower character code than "ä", and both lie above "z", so Öhrchen comes before ärmel
  // at the end. A locale-aware comparison would give another order.
  it('sorts names by character code: capitals first, umlauts after z', () => {
    const names = ['ärmel', 'berta', 'Zelda', 'Anna', 'zacharias', 'Öhrchen', 'Ulla'];
    const set = names.map((n, i) => offer(i + 1, { embryo_namen: n }));
    expect(sortEmbryos(set, null).map((r) => r.embryo_namen)).toEqual([
      'Anna',
      'Ulla',
      'Zelda',
      'berta',
      'zacharias',
      'Öhrchen',
      'ärmel',
    ]);
  });

  // NaN is turned away before the search, and an unknown ID gives null rather than undefined.
  it('finds a record by numeric ID', () => {
    expect(findEmbryo([offer(17), offer(18)], 18)?.ID).toBe(18);
    expect(findEmbryo([offer(17)], 19)).toBeNull();
    expect(findEmbryo([offer(17)], NaN)).toBeNull();
  });
});

// Only a count above one is plural, so '0' stays "0 Embryo". An empty or absent count gives '' and
// not a lone "Embryo".
describe('embryo detail texts', () => {
  it.each([
    ['1', '1 Embryo'],
    ['4', '4 Embryonen'],
    ['0', '0 Embryo'],
    ['2', '2 Embryonen'],
    ['', ''],
    [undefined, ''],
  ])('count %j -> %j', (anzahl, line) => {
    expect(countText(anzahl)).toBe(line);
  });

  it('writes the price per embryo', () => {
    expect(priceText('550')).toBe('550€ / Embryo');
    expect(priceText('')).toBe('');
  });

  // Has no `embryo_lak`, so each case sets the lactation state itself and the bare record serves
  // as the one without a state. Fractions are written with comma and with point to cover both
  // readings.
  const donor = offer(5277, {
    embryo_namen: 'Jadebusen Hanne',
    embryo_embryovater: 'Linüs',
    embryo_hbnr: 'DE 0353140610',
    embryo_zuechter: 'W. Rüther, Barßel',
    embryo_besitzer: '',
    embryo_rzg: '148',
    embryo_rzm: '107',
    embryo_rze: '119',
    embryo_rzs: '120',
    embryo_mkg: '9500',
    embryo_fp: '4,50',
    embryo_fkg: '427',
    embryo_ep: '3,6',
    embryo_ekg: '342',
    embryo_zwmkg: '534',
    embryo_zwfpr: '-0,19',
    embryo_zwfkg: '17',
    embryo_zwepr: '0.03',
    embryo_zwekg: '-2',
    embryo_mlak: '2/2',
    embryo_mla_einheit: 'La.',
    embryo_mlami: '9194',
    embryo_mlafp: '4,25',
    embryo_mlafkg: '390',
    embryo_mlaep: '3.42',
    embryo_mlaekg: '315',
    embryo_mmhl: '6',
    embryo_mmhlmikg: '14511',
    embryo_mmhlfp: '4.04',
    embryo_mmhlfkg: '586',
    embryo_mmhlep: '3.36',
    embryo_mmhlekg: '488',
    embryo_muttereinstufung: 'VG-88',
  });

  // The donor still has a stored yield, such as 9500 kg milk; the state alone empties the middle
  // column and puts the "g" before the codes.
  it('marks a heifer genomic and leaves her own yield cells empty under "Jungrind"', () => {
    const d = embryoDetail({ ...donor, embryo_lak: 'Jungrind' });
    expect(d.genomisch).toBe('g');
    expect(d.gesamt.heading.right).toBe('gRZG 148');
    expect(d.gesamt.rows.map((r) => [r.label, r.middle, r.value])).toEqual([
      ['Milchleistung', 'gRZM', '107'],
      ['Exterieur', 'gRZE', '119'],
      ['Gesundheit', 'gRZGesund', '120'],
    ]);
    expect(d.milch.rows.map((r) => [r.label, r.middle, r.value])).toEqual([
      ['', 'Jungrind', 'Zuchtwerte'],
      ['Milch kg', '', '+534'],
      ['Fett %', '', '-0.19'],
      ['Fett kg', '', '+17'],
      ['Eiweiß %', '', '+0.03'],
      ['Eiweiß kg', '', '-2'],
    ]);
  });

  it("shows a cow's own yield, decimal commas read, under her lactation state", () => {
    const d = embryoDetail({ ...donor, embryo_lak: 'HL 3' });
    expect(d.genomisch).toBe('');
    expect(d.gesamt.rows.map((r) => r.middle)).toEqual(['RZM', 'RZE', 'RZGesund']);
    expect(d.gesamt.heading.right).toBe('RZG 148');
    // Percentages are brought to two decimals with a point, '3,6' to "3.60", while kilograms
    // appear as stored. Breeding values above zero get a plus sign.
    expect(d.milch.rows.map((r) => [r.middle, r.value])).toEqual([
      ['HL 3', 'Zuchtwerte'],
      ['9500', '+534'],
      ['4.50', '-0.19'],
      ['427', '+17'],
      ['3.60', '+0.03'],
      ['342', '-2'],
    ]);
    // The dam has only average fields (`embryo_mla…`) and the grand-dam only `embryo_mmhl…`
    // fields, so each table has a single row. Only the average row carries "Ø"; the other leaves
    // that cell empty.
    expect(d.pedigree.damYield).toEqual([['2/2 La.', 'Ø', '9194', '4.25', '390', '3.42', '315']]);
    expect(d.pedigree.granddamYield).toEqual([['HL 6', '', '14511', '4.04', '586', '3.36', '488']]);
    expect(d.pedigree.damClass).toBe('VG-88');
    expect(d.pedigree.von).toBe('');
  });

  // A small "jungrind" isn't recognised, so that donor counts as a cow and her own yield is shown.
  it('reads "Jungrind" anywhere in the state, case-sensitive; no state gives an empty heading', () => {
    expect(embryoDetail({ ...donor, embryo_lak: 'Jungrind (tragend)' }).genomisch).toBe('g');
    expect(embryoDetail({ ...donor, embryo_lak: 'jungrind' }).genomisch).toBe('');
    const none = embryoDetail(donor);
    expect(none.genomisch).toBe('');
    expect(none.milch.rows[0].middle).toBe('');
  });

  it('writes breeder and owner only when known', () => {
    const d = embryoDetail(donor);
    expect([d.name, d.hbnr, d.sire, d.zuechter, d.besitzer]).toEqual([
      'Jadebusen Hanne',
      'DE 0353140610',
      'x Linüs',
      'Züchter: W. Rüther, Barßel',
      '',
    ]);
    expect(embryoDetail({ ...donor, embryo_besitzer: 'Hof Ems' }).besitzer).toBe(
      'Besitzer: Hof Ems',
    );
    // JSON.stringify leaves out properties that are undefined, so this catches the word only where
    // it was written into a text, as in "x undefined".
    expect(JSON.stringify(embryoDetail(offer(1)))).not.toContain('undefined');
  });
});
