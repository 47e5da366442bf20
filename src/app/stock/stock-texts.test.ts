/*
 * Pins how stored field values become display text for the stock screens, mostly as tables of
 * input and expected output. The cases concentrate on the edges: blank or missing values, dates
 * that do not exist, scores on a grade boundary and labels that are already complete.
 */
import { describe, expect, it } from 'vitest';
import {
  bestLactationLabel,
  countedTitle,
  einstufung,
  formatGeboren,
  geborenZuechter,
  slidesOf,
} from './stock-texts';

describe('formatGeboren', () => {
  // "2/30/2021" matches the pattern, but `Date.UTC` rolls it over to 2 March, so the month check
  // fails and the stored text returns. Month 13 rolls into January in the same way, whereas
  // 2/29/2024 survives because 2024 is a leap year.
  it.each([
    ['6/18/2021', '18.06.2021'],
    ['10/24/2018', '24.10.2018'],
    ['01/05/2020', '05.01.2020'],
    ['2/29/2024', '29.02.2024'],
    ['', ''],
    [undefined, ''],
    // Not a month-first calendar date: shown as stored, never a wrong day.
    ['2/30/2021', '2/30/2021'],
    ['13/1/2021', '13/1/2021'],
    ['2021-06-18', '2021-06-18'],
    [' 6/18/2021 ', '18.06.2021'],
  ])('%j -> %j', (stored, shown) => {
    expect(formatGeboren(stored)).toBe(shown);
  });
});

describe('einstufung', () => {
  // Blank base for the rows below; the blank `type` steers them away from the slash form into the
  // grade branch.
  const none = { lactation: '', type: '', body: '', feet: '', udder: '', total: '' };
  // 84 and 85, then 89 and 90, sit on either side of the two limits: below 85 is GP, below 90 is
  // VG, the rest EX.
  it.each([
    [
      { lactation: '2', type: '86', body: '89', feet: '87', udder: '88', total: '88' },
      '2/86-89-87-88/88',
    ],
    [{ ...none, total: '89' }, 'VG-89'],
    [{ ...none, total: '84' }, 'GP-84'],
    [{ ...none, total: '85' }, 'VG-85'],
    [{ ...none, total: '90' }, 'EX-90'],
    [{ ...none, lactation: '3', total: '91' }, 'EX-91'],
    [none, ''],
    [{}, ''],
    // A lactation without a total grades nothing; a total that is already a grade stays.
    [{ ...none, lactation: '2' }, ''],
    [{ ...none, total: 'VG-85' }, 'VG-85'],
  ])('%j -> %j', (parts, line) => {
    // The cast lets the `{}` row through, which lacks all six fields, to show that missing parts
    // act like blank ones.
    expect(einstufung(parts as Parameters<typeof einstufung>[0])).toBe(line);
  });
});

describe('detail head texts', () => {
  it.each([
    ['6/18/2021', 'Hof Meyer, Aurich', 'Geboren: 18.06.2021 · Züchter: Hof Meyer, Aurich'],
    ['', 'Hof Meyer', 'Züchter: Hof Meyer'],
    ['6/18/2021', undefined, 'Geboren: 18.06.2021'],
    [undefined, '', ''],
  ])('geborenZuechter(%j, %j)', (born, breeder, line) => {
    expect(geborenZuechter(born, breeder)).toBe(line);
  });

  it('counts in parentheses, the title alone while unread', () => {
    expect(countedTitle('Bullen', 12)).toBe('Bullen (12)');
    expect(countedTitle('Rinder', 0)).toBe('Rinder (0)');
    expect(countedTitle('Embryonen', null)).toBe('Embryonen');
    // An absent data set keeps its empty parentheses, so it differs both from an unread one (null)
    // and from a true count of 0.
    expect(countedTitle('Embryonen', 'absent')).toBe('Embryonen ()');
  });

  it('labels the best lactation once', () => {
    expect(bestLactationLabel('3')).toBe('HL 3');
    expect(bestLactationLabel('HL 3')).toBe('HL 3');
    expect(bestLactationLabel('')).toBe('');
  });

  it('makes one slide per picture address, in order, with its caption', () => {
    // The blank address is dropped together with its caption, so "Mutter" stays with the first
    // real picture.
    expect(
      slidesOf([
        ['', 'ohne Bild'],
        ['https://x.example/1.jpg', 'Mutter'],
        ['https://x.example/2.jpg', undefined],
      ]),
    ).toEqual([
      { src: 'https://x.example/1.jpg', caption: 'Mutter', credit: '' },
      { src: 'https://x.example/2.jpg', caption: '', credit: '' },
    ]);
  });
});
