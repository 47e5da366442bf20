/*
 * Checks the rules of the bull search: the slider set and its ranges, the test of one bull, the
 * search over a list, the sire list and the button text. Two helpers build a record and a set of
 * criteria that pass by default, so a test states only what differs. A search runs in a fixed
 * order: sliders are created, given ranges from a list of bulls, placed in criteria, then applied.
 * Sliders and access level are implemented twice, per record in isValidBulle and over typed
 * columns in searchBulls, so several tests run both and demand the same answer; a changed rule has
 * to reach both.
 */
import { describe, expect, it } from 'vitest';
import type { BullRecord } from '../data/records';
import {
  type SearchCriteria,
  type SearchFlags,
  type Slider,
  computeRanges,
  createSliders,
  isValidBulle,
  noFlags,
  resultButtonText,
  searchBulls,
  sireList,
} from './bull-search.rules';

/**
 * Shared by the whole file, so IDs keep rising from test to test. Expectations therefore read the
 * ID back from the record instead of writing a number.
 */
let nextId = 1;
/**
 * One value for each of the five sliders that start active. A record lacking one of them is
 * rejected even when no threshold is set.
 */
const FIXED = {
  field_rzg: '120',
  field_rzm: '110',
  field_rze: '105',
  field_rzn: '101',
  field_rzgesund: '99',
};
function bull(fields: Partial<BullRecord> = {}): BullRecord {
  const ID = nextId++;
  // The order of the spreads matters: the caller's fields come last and replace the defaults.
  // Passing undefined for a field thus makes it read as missing, which is how the tests take away
  // a fixed value.
  return {
    ID,
    post_date: '2024-01-01 00:00:00',
    post_title: `Bulle ${ID}`,
    field_namen: 'Amaretto',
    field_berechtigungslevel: '0',
    ...FIXED,
    ...fields,
  };
}

/**
 * Without bulls the ranges stay null, so the active sliders carry no threshold and ask only that
 * the field is present. Pass the tested bulls to get real starting thresholds.
 */
function criteria(over: Partial<SearchCriteria> = {}, bulls: BullRecord[] = []): SearchCriteria {
  return {
    bullenname: '',
    flags: noFlags(),
    vaterausschluss: [],
    sliders: computeRanges(bulls, createSliders(false)),
    status: 2,
    ...over,
  };
}

describe('sliders', () => {
  it('holds the 48 entries with the five fixed ones active', () => {
    const sliders = createSliders(false);
    expect(sliders).toHaveLength(48);
    expect(sliders.filter((s) => s.checked).map((s) => s.name)).toEqual([
      'RZG',
      'RZM',
      'RZE',
      'RZN',
      'RZGesund',
    ]);
    // These four keep values at or below the threshold, so they start at the top of their range;
    // the others start at the bottom.
    expect(sliders.filter((s) => s.type === 'MAX').map((s) => s.name)).toEqual([
      'Größe',
      'Strichplatzierung vorn',
      'Strichplatzierung hinten',
      'Preis',
    ]);
    expect(sliders.filter((s) => s.feldtyp === 'real').map((s) => s.field)).toEqual([
      'field_zwfpr',
      'field_zwepr',
    ]);
    // The price is the last entry, index 47 of 48, and the only one whose field depends on the
    // membership argument.
    expect(sliders[47].field).toBe('field_preis');
    expect(createSliders(true)[47].field).toBe('field_preis_mitglieder');
  });

  it('takes ranges from the bulls with an RZG, empty as 0, and starts each at its open end', () => {
    // The last two bulls have no numeric RZG and must not count. If they did, Fett-% would run
    // from -1 to 0.9 instead of -0.07 to 0.12.
    const bulls = [
      bull({ field_rzg: '150', field_zwfpr: '-0.07', field_gro: '' }),
      bull({ field_rzg: '99', field_zwfpr: '0.12', field_gro: '118' }),
      bull({ field_rzg: 'k.A.', field_zwfpr: '0.9' }),
      bull({ field_rzg: undefined, field_zwfpr: '-1' }),
    ];
    const byField = Object.fromEntries(
      computeRanges(bulls, createSliders(false)).map((s) => [s.field, s]),
    );
    expect(byField['field_rzg']).toMatchObject({ min: 99, max: 150, current: 99 });
    expect(byField['field_zwfpr']).toMatchObject({ min: -0.07, max: 0.12, current: -0.07 });
    // The empty text gives the 0 at the lower end, and as a MAX slider this one starts at 118,
    // where it excludes no number in the range.
    expect(byField['field_gro']).toMatchObject({ min: 0, max: 118, current: 118 });
    expect(byField['field_rzoeko']).toMatchObject({ min: null, max: null, current: null });
  });

  // The search index is cached per array object, not per content. Two arrays get two indexes,
  // whereas changing an array already indexed would leave its old ranges in place.
  it('takes the ranges of each state of the data from that state', () => {
    const before = [bull({ field_rzg: '100' }), bull({ field_rzg: '120' })];
    const after = [bull({ field_rzg: '90' }), bull({ field_rzg: '130' })];
    expect(computeRanges(before, createSliders(false))[0]).toMatchObject({ min: 100, max: 120 });
    expect(computeRanges(after, createSliders(false))[0]).toMatchObject({ min: 90, max: 130 });
  });

  // A slider the predicate turns down is handed back untouched, so Fett-% keeps null although the
  // bull has 0.1. RZG gets 120 from the default record.
  it('sets only the ranges asked for', () => {
    const bulls = [bull({ field_zwfpr: '0.1' })];
    const sliders = computeRanges(bulls, createSliders(false), (s) => s.checked);
    expect(sliders.find((s) => s.field === 'field_rzg')).toMatchObject({ min: 120 });
    expect(sliders.find((s) => s.field === 'field_zwfpr')).toMatchObject({ min: null });
  });

  it('leaves every range unset without bulls', () => {
    expect(computeRanges([], createSliders(false)).every((s) => s.min === null)).toBe(true);
  });
});

describe('isValidBulle', () => {
  const flag = (name: keyof SearchFlags): SearchFlags => ({ ...noFlags(), [name]: true });
  // Each row holds a label, the changed criteria, the changed fields and whether the bull stays.
  // The default record has no daughter count, breed or casein field, so the "missing" rows need no
  // entry for them.
  const cases: [string, Partial<SearchCriteria>, Partial<BullRecord>, boolean][] = [
    ['name without regard to case', { bullenname: 'ARET' }, {}, true],
    ['name not contained', { bullenname: 'xyz' }, {}, false],
    ['empty name is kept', { bullenname: 'xyz' }, { field_namen: '' }, true],
    ['umlaut name', { bullenname: 'öt' }, { field_namen: 'GÖTZ' }, true],
    [
      'Genomisch: daughter count set',
      { flags: flag('check_genomisch') },
      { field_rzetoe: '0' },
      false,
    ],
    ['Genomisch: none', { flags: flag('check_genomisch') }, {}, true],
    ['Töchtergeprüft: 0', { flags: flag('check_toechter') }, { field_rzetoe: '0' }, false],
    ['Töchtergeprüft: missing', { flags: flag('check_toechter') }, {}, false],
    ['Töchtergeprüft: 40', { flags: flag('check_toechter') }, { field_rzetoe: '40' }, true],
    ['Hornlos: empty', { flags: flag('check_hornlos') }, { field_hornlos: '' }, false],
    ['Hornlos: PP', { flags: flag('check_hornlos') }, { field_hornlos: 'PP' }, true],
    ['Gesext: "0"', { flags: flag('check_gesext') }, { field_gesext: '0' }, false],
    ['Gesext: "1"', { flags: flag('check_gesext') }, { field_gesext: '1' }, true],
    ['Rot: neither', { flags: flag('check_rot') }, { field_rasse: '1' }, false],
    ['Rot: breed 2', { flags: flag('check_rot') }, { field_rasse: '2' }, true],
    ['Rot: RDC', { flags: flag('check_rot') }, { field_rf: 'RDC' }, true],
    ['Top-Befruchter: missing', { flags: flag('check_top') }, {}, false],
    ['K-Casein: missing', { flags: flag('check_kcasein') }, {}, false],
    ['B-Casein: set', { flags: flag('check_bcasein') }, { field_b_casein: 'A2A2' }, true],
    ['excluded sire', { vaterausschluss: ['Mascol'] }, { field_vater: 'Mascol' }, false],
    ['excluded maternal grandsire', { vaterausschluss: ['Mascol'] }, { field_mv: 'Mascol' }, false],
    ['other sire', { vaterausschluss: ['Mascol'] }, { field_vater: 'Mascolo' }, true],
    ['missing fixed field', {}, { field_rzgesund: undefined }, false],
    ['empty fixed field counts as 0 against an unset range', {}, { field_rzgesund: '' }, true],
    ['level above status', { status: 1 }, { field_berechtigungslevel: '2' }, false],
    ['level at status', { status: 1 }, { field_berechtigungslevel: '1' }, true],
    ['level missing', { status: 2 }, { field_berechtigungslevel: undefined }, false],
  ];
  it.each(cases)('%s', (_label, over, fields, expected) => {
    const b = bull(fields);
    // Sliders without ranges keep thresholds out of these cases; a row fails through its own
    // condition alone.
    const c = criteria({ sliders: createSliders(false), ...over });
    expect(isValidBulle(b, c)).toBe(expected);
    // The search over the bulls' index applies the same rules.
    expect(searchBulls([b], c)).toEqual(expected ? [b] : []);
  });

  it('combines "Genomisch" and "Töchtergeprüft" to match no bull', () => {
    const flags = { ...noFlags(), check_genomisch: true, check_toechter: true };
    // One bull per way of failing: a missing or empty daughter count is not above 0, and a count
    // of 40 is not genomic.
    const bulls = [bull(), bull({ field_rzetoe: '40' }), bull({ field_rzetoe: '' })];
    expect(
      bulls.filter((b) => isValidBulle(b, criteria({ flags, sliders: createSliders(false) }))),
    ).toEqual([]);
  });

  it('applies thresholds as numbers: RZG 140, Fett-% 0.05 and a Preis maximum', () => {
    // Only the first bull passes, with RZG exactly on the threshold and an empty price read as 0.
    // The others fail one slider each: 99 is below 140, -0.07 below 0.05, and 45 above 30.
    // Compared as text, "99" would beat "140".
    const bulls = [
      bull({ field_rzg: '140', field_zwfpr: '0.12', field_preis: '' }),
      bull({ field_rzg: '99', field_zwfpr: '0.12', field_preis: '20' }),
      bull({ field_rzg: '152', field_zwfpr: '-0.07', field_preis: '20' }),
      bull({ field_rzg: '141', field_zwfpr: '0.05', field_preis: '45' }),
    ];
    const sliders = computeRanges(bulls, createSliders(false)).map((s) => {
      if (s.field === 'field_rzg') return { ...s, current: 140 };
      // Only the five fixed sliders start active, so any other needs checked as well as a
      // threshold to take part.
      if (s.field === 'field_zwfpr') return { ...s, checked: true, current: 0.05 };
      if (s.field === 'field_preis') return { ...s, checked: true, current: 30 };
      return s;
    });
    expect(searchBulls(bulls, criteria({ sliders })).map((b) => b.ID)).toEqual([bulls[0].ID]);
  });
});

describe('searchBulls', () => {
  it('with nothing changed keeps every bull of the level with all five fixed fields, by RZG', () => {
    const bulls = [
      bull({ field_rzg: '99' }),
      bull({ field_rzg: '130', field_berechtigungslevel: '2' }),
      bull({ field_rzg: '130' }),
      bull({ field_rzn: undefined }),
      bull({ field_rzg: '131', field_rze: '' }),
    ];
    // At level 1 the second bull drops out, and the fourth lacks RZN. The empty RZE of the last
    // counts as 0, which also pulls that slider's minimum down to 0, so the bull stays and leads
    // with 131.
    const result = searchBulls(bulls, criteria({ status: 1 }, bulls));
    expect(result.map((b) => b.ID)).toEqual([bulls[4].ID, bulls[2].ID, bulls[0].ID]);
  });
});

describe('searchBulls on rough data', () => {
  // Every field value a record may carry; each bull takes them in a different mix.
  const values = [undefined, null, '', ' ', '0', '120', ' 131 ', '1,5', '-0.07', 'k.A.', '99.', 7];
  const fields = ['field_rzg', 'field_rzm', 'field_rze', 'field_zwfpr', 'field_preis'] as const;
  const levels = [undefined, '', '0', '1', '2', 'x', ' 1 '];
  // The mix is computed, not random, so a failure repeats. For bull 1 the RZG index is (1 * 3 + 0)
  // % 12 = 3, a blank, and the RZE index is (1 * 5 + 2) % 12 = 7, the text "1,5".
  const bulls = Array.from({ length: 300 }, (_, i) =>
    bull({
      ...Object.fromEntries(fields.map((f, k) => [f, values[(i * (k + 3) + k) % values.length]])),
      field_berechtigungslevel: levels[i % levels.length],
      field_namen: i % 5 === 0 ? undefined : `Ärger ${i}`,
    } as Partial<BullRecord>),
  );
  // A plain filter and sort that serves as the yardstick for the indexed search. Equal ranks fall
  // back to the stored position; two empty values give -Infinity minus -Infinity, which is NaN and
  // falsy, so they fall back too. The helpers below are declared later, which works because this
  // runs only inside the tests.
  const naive = (c: SearchCriteria) =>
    bulls
      .filter((b) => isValidBulle(b, c))
      .map((b, i) => ({ b, i, rzg: searchNumberOrNull(b.field_rzg) }))
      .sort((x, y) => order(y.rzg) - order(x.rzg) || x.i - y.i)
      .map((x) => x.b.ID);
  // RZG order for these values: numbers by number, then the texts, then the empty ones.
  const order = (v: number | string | null) =>
    typeof v === 'number' ? v : v === null ? -Infinity : -1e9;
  const searchNumberOrNull = (v: unknown): number | string | null => {
    // For ordering, the empty text counts as no value here, while the thresholds read it as 0.
    if (v === undefined || v === null || v === '') return null;
    const n = Number(String(v).trim().replace(',', '.'));
    // Number('') is 0, so a blank text has to be caught by the trim check or it would rank as a
    // number. Texts such as "k.A." come back as they are and rank below the numbers.
    return String(v).trim() !== '' && Number.isFinite(n) ? n : String(v);
  };

  // Each row gives a function that adjusts the ranged sliders and the criteria to override. The
  // name "ä" matches "Ärger" once both are lower-cased, and the bulls without a name pass that
  // condition as well.
  it.each([
    ['untouched', (s: Slider[]) => s, {}],
    [
      'raised thresholds, a name and a property',
      (s: Slider[]) =>
        s.map((x) =>
          x.field === 'field_rzg'
            ? { ...x, current: 100 }
            : x.field === 'field_zwfpr'
              ? { ...x, checked: true, current: 0 }
              : x.field === 'field_preis'
                ? { ...x, checked: true, current: 50 }
                : x,
        ),
      { bullenname: 'ä', flags: { ...noFlags(), check_toechter: false } },
    ],
  ] as const)('%s: the same bulls as isValidBulle, in RZG order', (_, slide, over) => {
    for (const status of [0, 1, 2] as const) {
      const sliders = slide(computeRanges(bulls, createSliders(false)));
      const c = criteria({ sliders, status, ...over });
      // Comparing the ID lists checks the order along with the selection.
      expect(searchBulls(bulls, c).map((b) => b.ID)).toEqual(naive(c));
    }
  });
});

describe('sireList', () => {
  it('lists sires and maternal grandsires of all bulls once, in German order, without blanks', () => {
    // Mascol appears once as sire and once as maternal grandsire, yet is listed once. The bull of
    // level 2 still contributes Bodo, as this list ignores access levels, and the empty and
    // missing sires add nothing.
    const bulls = [
      bull({ field_vater: 'Mascol', field_mv: 'Ötzi' }),
      bull({ field_vater: 'Bodo', field_mv: 'Mascol', field_berechtigungslevel: '2' }),
      bull({ field_vater: '', field_mv: 'Zorro' }),
      bull({ field_mv: 'Anton' }),
    ];
    // Sorting by character code would put Ötzi after Zorro; the German collator places it with the
    // letter O.
    expect(sireList(bulls)).toEqual(['Anton', 'Bodo', 'Mascol', 'Ötzi', 'Zorro']);
  });
});

it('writes the result button', () => {
  // Zero has its own wording instead of a count.
  expect(resultButtonText(0)).toBe('Keine Bullen gefunden');
  expect(resultButtonText(37)).toBe('37 Bullen anzeigen');
});
