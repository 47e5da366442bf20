// Checks the two text helpers of the info screen. The time zone is fixed because the data state is
// given in local time: 08:05:09 UTC in July reads 10:05:09, and 23:30 UTC on 31 December falls on
// 1 January.
process.env['TZ'] = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { datenstandText, withVersionMarks } from './infodetail.rules';

describe('Datenstand', () => {
  it.each([
    [null, 'noch nie'],
    ['', 'noch nie'],
    ['2024-07-01T08:05:09.000Z', '01.07.2024 - 10:05:09 Uhr'],
    ['2024-12-31T23:30:00Z', '01.01.2025 - 00:30:00 Uhr'],
    ['2024-03-05 07:08:09', '05.03.2024 - 07:08:09 Uhr'],
    ['kaputt', 'unbekannt'],
  ])('%s -> %s', (stored, text) => {
    expect(datenstandText(stored)).toBe(text);
  });
});

describe('version marks', () => {
  const text = '<p>Version ###APPVERSION### (###APPVERSIONCODE###), ###APPVERSION###</p>';

  it('replaces the first of each mark', () => {
    expect(withVersionMarks(text, { name: '2.1.0', code: '210' })).toBe(
      '<p>Version 2.1.0 (210), ###APPVERSION###</p>',
    );
  });

  it('leaves the marks without an answer and takes replacement text literally', () => {
    expect(withVersionMarks(text, null)).toBe(text);
    // As a plain replacement string, "$&" would insert the matched mark again; here it must
    // survive, with only its HTML characters escaped.
    expect(withVersionMarks('###APPVERSION###', { name: '$& <b>', code: null })).toBe(
      '$&#38; &#60;b&#62;',
    );
  });
});
