/*
 * Pins down which sires are offered for picking and what typed text finds them, using three bulls
 * whose pedigrees overlap. The suggestions are tested on the output of knownSires, as in the form.
 */
import { describe, expect, it } from 'vitest';
import type { BullRecord } from '../../data/records';
import { knownSires, sireSuggestions } from './sire-suggestions';

const bull = (ID: number, fields: Partial<BullRecord>): BullRecord => ({
  ID,
  post_date: '',
  post_title: '',
  ...fields,
});

/**
 * BALDUR appears three times but has a number only once; he must come out as one entry with 200.
 */
const BULLS = [
  bull(1, {
    field_namen: 'ARKTIS',
    field_hbnr: '100',
    field_vater: 'BALDUR',
    field_vaternr: '200',
  }),
  bull(2, { field_namen: 'Bäldi', field_hbnr: '300', field_vater: 'BALDUR', field_mv: 'BALDUR' }),
  bull(3, { field_namen: 'ROBALD', field_mmv: 'Müller', field_mmvnr: '' }),
];

describe('sires to pick from', () => {
  it('lists every bull and sire once, with his number where the data give one', () => {
    expect(knownSires(BULLS).map((s) => [s.name, s.nr])).toEqual([
      ['ARKTIS', '100'],
      ['Bäldi', '300'],
      ['BALDUR', '200'],
      ['Müller', ''],
      ['ROBALD', ''],
    ]);
  });

  it.each([
    ['b', []],
    ['bal', ['BALDUR', 'ROBALD']],
    ['baldur', ['BALDUR']],
    ['  BÄL ', ['Bäldi']],
    ['muell', ['Müller']],
    ['ald', ['BALDUR', 'ROBALD']],
    ['30', ['Bäldi']],
  ])('suggests for "%s"', (typed, expected) => {
    // One letter suggests nothing, "muell" finds Müller while "bal" passes over Bäldi, and "30"
    // matches the number 300.
    expect(sireSuggestions(knownSires(BULLS), typed).map((s) => s.name)).toEqual(expected);
  });
});
