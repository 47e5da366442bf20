/*
 * Pins down the number formats and the bar geometry of the breeding values through tables of input
 * and expected result. The two formatters are compared as exact strings, while bar positions are
 * compared as fractions with a tolerance. Texts without a number are covered for all three
 * functions: the formatters return them unchanged, and profileBar gives null.
 */
import { describe, expect, it } from 'vitest';
import { formatKomma, mitVorzeichen, profileBar } from './breeding-values';

describe('formatKomma', () => {
  // Rounding works on digits: 1.005 becomes 1005 thousandths, whose last 5 lifts 100 hundredths to
  // 101, so 1.01. The sign is chosen after rounding, which is why -0.004 loses its minus.
  it.each([
    ['4.23', false, '4.23'],
    ['3.9', false, '3.90'],
    ['0.26', true, '+0.26'],
    ['-0.07', true, '-0.07'],
    ['0.004', true, '0.00'],
    ['-0.004', true, '0.00'],
    ['0', false, '0.00'],
    ['', true, ''],
    [undefined, false, ''],
    ['1.005', false, '1.01'],
    ['0.125', true, '+0.13'],
    ['-2.675', true, '-2.68'],
    ['4,50', false, '4.50'],
    ['4.23 kg', false, '4.23'],
    ['+0.10', false, '0.10'],
    ['.5', false, '0.50'],
    ['k.A.', true, 'k.A.'],
  ])('%s (signed %s) -> %s', (value, signed, expected) => {
    expect(formatKomma(value, signed)).toBe(expected);
  });
});

describe('mitVorzeichen', () => {
  it.each([
    ['1797', '+1797'],
    ['-35', '-35'],
    ['0', '0'],
    ['', ''],
    ['+2139', '+2139'],
    ['12.5', '+12.5'],
    ['k.A.', 'k.A.'],
  ])('%s -> %s', (value, expected) => {
    expect(mitVorzeichen(value)).toBe(expected);
  });
});

describe('profileBar', () => {
  // The place of 100 on a strip from 88 to 124: 12 / 36. A value of 106 ends 6 / 36 further right,
  // at one half.
  const third = 1 / 3;
  it.each([
    ['100', { kind: 'mark', from: third, to: third, tone: 'dark', arrow: null }],
    ['106', { kind: 'bar', from: third, to: third + 6 / 36, tone: 'dark', arrow: null }],
    ['94', { kind: 'bar', from: third - 6 / 36, to: third, tone: 'medium', arrow: null }],
    ['112', { kind: 'bar', from: third, to: 2 / 3, tone: 'dark', arrow: null }],
    ['124', { kind: 'bar', from: third, to: 1, tone: 'dark', arrow: null }],
    ['130', { kind: 'bar', from: third, to: 1, tone: 'dark', arrow: 'right' }],
    ['88', { kind: 'bar', from: 0, to: third, tone: 'medium', arrow: null }],
    ['80', { kind: 'bar', from: 0, to: third, tone: 'medium', arrow: 'left' }],
  ])('%s', (value, expected) => {
    const bar = profileBar(value);
    expect(bar).not.toBeNull();
    const { from, to, ...rest } = bar!;
    const { from: eFrom, to: eTo, ...eRest } = expected;
    expect(rest).toEqual(eRest);
    // The ends come from floating-point divisions that may differ in the last digits, so they are
    // split off from the fields compared exactly.
    expect(from).toBeCloseTo(eFrom, 9);
    expect(to).toBeCloseTo(eTo, 9);
  });

  it('draws no bar for a value without a number', () => {
    expect(profileBar('')).toBeNull();
    expect(profileBar('n.v.')).toBeNull();
  });
});
