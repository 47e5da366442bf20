/*
 * Pins down the edge cases of the value readers in tables of input and expected result: what
 * counts as missing, which number texts are read, which of several entries wins and how a single
 * text becomes a list.
 */
import { describe, expect, it } from 'vitest';
import type { AppInfoEntry } from './records';
import { appInfoValue, hasText, hasValue, readList, readNumber } from './values';

// Only undefined, null and the empty text are missing here; a blank, 0 and an empty list count as
// values.
describe('hasValue', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['0', true],
    [' ', true],
    [0, true],
    [[], true],
  ])('%j -> %s', (v, expected) => {
    expect(hasValue(v)).toBe(expected);
  });
});

// Stricter than hasValue: blanks alone, NaN, booleans and objects do not count, while the number 0
// does.
describe('hasText', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [' \t', false],
    [' Müller ', true],
    ['0', true],
    [0, true],
    [NaN, false],
    [true, false],
    [{}, false],
  ])('%j -> %s', (v, expected) => {
    expect(hasText(v)).toBe(expected);
  });
});

describe('readNumber', () => {
  it.each([
    ['161', 161],
    ['4.23', 4.23],
    ['+2139', 2139],
    ['-0.07', -0.07],
    ['4,50', 4.5],
    ['0,19', 0.19],
    [' 12 ', 12],
    ['.5', 0.5],
    [7, 7],
  ])('reads %j as %d', (v, expected) => {
    expect(readNumber(v)).toBe(expected);
  });

  // Each inner list is one argument list, so [[1]] passes the array [1]. '1.234,50' is refused
  // because the pattern allows a single separator; readNumber does not drop thousands dots.
  it.each([[''], [undefined], [null], ['abc'], ['1.234,50'], ['12 kg'], ['+'], [NaN], [[1]]])(
    '%j has no number',
    (v) => {
      expect(readNumber(v)).toBeNull();
    },
  );
});

describe('appInfoValue', () => {
  const entry = (ID: number, post_title: string, value?: string): AppInfoEntry => ({
    ID,
    post_title,
    post_date: '2024-01-01 00:00:00',
    value,
  });

  it('takes the first entry of a key given twice', () => {
    const entries = [entry(1, 'zwdatum', 'April 2025'), entry(2, 'zwdatum', 'Dezember 2024')];
    expect(appInfoValue(entries, 'zwdatum')).toBe('April 2025');
  });

  it('treats an empty first entry as no value, even when a later one has a value', () => {
    const entries = [entry(1, 'katalogurl', ''), entry(2, 'katalogurl', 'https://x.example/')];
    expect(appInfoValue(entries, 'katalogurl')).toBeNull();
  });

  it('gives null for a missing key, a missing value and no entries', () => {
    expect(appInfoValue([entry(1, 'agb', '<p>AGB</p>')], 'impressum')).toBeNull();
    expect(appInfoValue([entry(1, 'agb')], 'agb')).toBeNull();
    expect(appInfoValue(null, 'agb')).toBeNull();
  });
});

// A lone text becomes a list of one, and empty texts inside a list are dropped.
describe('readList', () => {
  it.each([
    ['', []],
    [undefined, []],
    [['Besamung', ''], ['Besamung']],
    ['Zuchtberatung', ['Zuchtberatung']],
  ])('%j -> %j', (v, expected) => {
    expect(readList(v)).toEqual(expected);
  });
});
