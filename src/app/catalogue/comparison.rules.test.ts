/*
 * Runs the comparison rules on three small bulls and one hidden entry, then checks the table, the
 * cow's row, the address and the access check. The bulls are built once and shared, so a changed
 * field in one of them shifts several expectations. Cells are compared as written text together
 * with their best mark, since most rows rank by the shown text read back as a number.
 */
import { describe, expect, it } from 'vitest';
import type { BullRecord } from '../data/records';
import {
  canCompare,
  catalogueBull,
  comparisonRoute,
  comparisonTable,
  parseComparisonIds,
} from './comparison.rules';

/**
 * The spread comes last, so a test can override a default, as the staff bull does with the access
 * level.
 */
const bull = (ID: number, fields: Partial<BullRecord>): BullRecord => ({
  ID,
  post_date: '',
  post_title: '',
  field_berechtigungslevel: '0',
  ...fields,
});

const A = bull(1, {
  field_namen: 'Ärni',
  field_vater: 'Vulkan',
  field_mv: 'Ötzi',
  field_rzetoe: '',
  field_rzg: '140',
  field_rzm: '120',
  field_rzrobot: '0',
  field_zwmkg: '1200',
  field_zwfpr: '0.124',
  field_zwepr: '-0.07',
  field_hornlos: 'P',
  field_preis: '30',
  field_preis_mitglieder: '25',
});
const B = bull(2, {
  field_namen: 'Bodo',
  field_vater: 'Vulkan',
  field_mv: '',
  field_rzetoe: '55',
  field_rzg: '140',
  field_rzm: '99',
  field_rzrobot: '104',
  field_zwmkg: '-35',
  field_zwfpr: '0.121',
  field_zwepr: '0.05',
  field_hornlos: 'PP',
  field_preis: '20',
  field_preis_mitglieder: '',
});
/**
 * 'n. v.' is a value to show but no number to rank: the RZG cell keeps the text and is left out
 * when the best is sought.
 */
const C = bull(3, { field_namen: 'Cäsar', field_rzg: 'n. v.', field_zwmkg: '' });

describe('comparison table', () => {
  const table = comparisonTable(
    [
      { id: 1, bull: A },
      { id: 2, bull: B },
      { id: 3, bull: C },
      { id: 9, bull: null },
    ],
    true,
  );
  // A label that matches no row makes .cells throw, so a renamed row fails the test at once.
  const row = (label: string) => table.rows.find((r) => r.label === label)!.cells;
  const shown = (label: string) => row(label).map((c) => (c.best ? `*${c.text}*` : c.text));

  it('has the fifteen rows in order', () => {
    expect(table.rows.map((r) => r.label)).toEqual([
      'RZG',
      'RZM',
      'RZE',
      'RZN',
      'RZS',
      'RZR',
      'RZKm',
      'RZD',
      'RZGesund',
      'RZRobot',
      'Milch kg',
      'Fett %',
      'Eiweiß %',
      'Hornlos',
      'Preis',
    ]);
  });

  // Best marked with *; ties all marked; no value, a text that is no number and a hidden bull
  // never; a row with a single value marks none.
  it.each([
    ['RZG', ['*140*', '*140*', 'n. v.', '']],
    ['RZM', ['*120*', '99', '', '']],
    // A 0 is not shown on the detail either: absent, and 104 alone is no best.
    ['RZRobot', ['', '104', '', '']],
    ['Milch kg', ['*+1200*', '-35', '', '']],
    // Compared as shown: 0.124 and 0.121 both read +0.12.
    ['Fett %', ['*+0.12*', '*+0.12*', '', '']],
    ['Eiweiß %', ['-0.07', '*+0.05*', '', '']],
    ['Hornlos', ['P', '*PP*', '', '']],
    // A member sees the members' price; a bull without one has none, so 25 € is alone.
    ['Preis', ['25 €', '', '', '']],
  ])('%s', (label, expected) => {
    expect(shown(label)).toEqual(expected);
  });

  // A and C have no field_rzetoe value and count as genomic, B with '55' does not. Bodo's line
  // keeps its trailing blank because the × is written as soon as one of the two names is known.
  it('heads each column with name, sires and the genomic state; no sires, no line; a hidden bull with nothing', () => {
    expect(table.columns.map(({ name, sires, genomic }) => ({ name, sires, genomic }))).toEqual([
      { name: 'Ärni', sires: 'Vulkan × Ötzi', genomic: true },
      { name: 'Bodo', sires: 'Vulkan × ', genomic: false },
      { name: 'Cäsar', sires: '', genomic: true },
      { name: '', sires: '', genomic: false },
    ]);
  });

  it('prices a non-member by the normal price', () => {
    const t = comparisonTable(
      [
        { id: 1, bull: A },
        { id: 2, bull: B },
      ],
      false,
    );
    expect(t.rows.at(-1)!.cells).toEqual([
      { text: '30 €', best: false },
      { text: '20 €', best: true },
    ]);
  });
});

describe('comparison row of the chosen cow', () => {
  it('writes each figure as the list does, marks the lowest and leaves an unknown one empty', () => {
    // 0.03125 is 3.125 %, written '3,1 %'; the rank strips the % sign and reads the rest, so 3.1
    // beats 6.3. NaN gives an empty cell, which drops out of the ranking while the other two are
    // still compared.
    const figures = new Map([
      [1, 0.0625],
      [2, 0.03125],
      [3, NaN],
    ]);
    const t = comparisonTable(
      [
        { id: 1, bull: A },
        { id: 2, bull: B },
        { id: 3, bull: C },
      ],
      false,
      { kuh: 'BERTA', figure: (b) => figures.get(b.ID)! },
    );
    expect(t.rows.at(-1)).toEqual({
      label: 'Inzucht (BERTA)',
      cells: [
        { text: '6,3 %', best: false },
        { text: '3,1 %', best: true },
        { text: '', best: false },
      ],
    });
    // Without a cow the table is as before.
    expect(comparisonTable([{ id: 1, bull: A }], false).rows.at(-1)?.label).toBe('Preis');
  });
});

describe('comparison address', () => {
  // '4.5' is a number but not a whole one, and the blank before 8 does no harm. A repeated 12 is
  // skipped before the limit is checked, so duplicates do not use up one of the four places.
  it.each([
    ['12,7,30', [12, 7, 30]],
    ['12,12,7', [12, 7]],
    ['1,2,3,4,5', [1, 2, 3, 4]],
    ['x,3,,4.5, 8', [3, 8]],
    ['', []],
    [null, []],
  ])('%s', (param, ids) => {
    expect(parseComparisonIds(param)).toEqual(ids);
  });

  it('opens 2 to 4 bulls under one address', () => {
    expect([1, 2, 3, 4, 5].map(canCompare)).toEqual([false, true, true, true, false]);
    expect(comparisonRoute([12, 7])).toEqual(['/tabs/home/vergleich', '12,7']);
  });

  // A bull above the level and an unknown ID both give null, so the caller cannot tell them apart;
  // toBe asks for the stored record itself, not a copy.
  it('shows only bulls in the data and within the access level', () => {
    const staff = bull(5, { field_berechtigungslevel: '2' });
    const bulls = [A, staff];
    expect(catalogueBull(bulls, 5, 1)).toBeNull();
    expect(catalogueBull(bulls, 5, 2)).toBe(staff);
    expect(catalogueBull(bulls, 77, 2)).toBeNull();
  });
});
