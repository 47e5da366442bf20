/*
 * Checks the one-pass count of near misses against a slow recount. Random criteria go through
 * searchWithNearMisses, then searchBulls runs again with each set condition lifted alone, and the
 * gain in bulls must equal the reported count. Here liftedKeys says which keys must be reported
 * and without undoes one of them, so both have to follow the key format of the search conditions.
 * The random numbers are seeded, so a failing run can be repeated. Small hand-made cases then
 * cover double failures, hidden bulls and the remembered outcome.
 */
import { describe, expect, it } from 'vitest';
import { generateBundle } from '../../../tools/seed/generate';
import { Random } from '../../../tools/seed/random';
import type { BullRecord } from '../data/records';
import {
  type SearchCriteria,
  type SearchFlags,
  type Slider,
  computeRanges,
  createSliders,
  noFlags,
  searchBulls,
  sliderMoved,
} from './bull-search.rules';
import { nearMissText, searchWithNearMisses } from './near-misses.rules';
import { forCow, kuhSignature } from './inbreeding.rules';

const BULLS = generateBundle({ now: new Date('2026-06-01T06:00:00Z') }).spermabullen;
/**
 * These ranges also serve the roughened bulls, so both cases draw their thresholds from the same
 * scale.
 */
const RANGED = computeRanges(BULLS, createSliders(true));
const FLAG_KEYS = Object.keys(noFlags()) as (keyof SearchFlags)[];

/** Random criteria: a few ticked boxes, excluded sires, a name and sliders raised or lowered. */
function randomCriteria(rng: Random): SearchCriteria {
  const flags = noFlags();
  for (const key of FLAG_KEYS) flags[key] = rng.chance(0.15);
  const sires = [...new Set(BULLS.map((b) => b.field_vater).filter((v): v is string => !!v))];
  const sliders: Slider[] = RANGED.map((s) => {
    const checked = s.fixed || rng.chance(0.2);
    if (!checked || s.min === null || s.max === null) return { ...s, checked };
    // Half of the active sliders stay at their range's start.
    if (rng.chance(0.5)) return { ...s, checked };
    // At most half the range is cut off: from 80 to 120, a MIN slider lands between 80 and 100,
    // any other between 100 and 120.
    const share = rng.real(0, 0.5);
    const current =
      s.type === 'MIN' ? s.min + (s.max - s.min) * share : s.max - (s.max - s.min) * share;
    // Rounding can bring a slightly moved slider back to its start, which is why liftedKeys asks
    // sliderMoved instead of assuming that it moved.
    return {
      ...s,
      checked,
      current: s.feldtyp === 'real' ? Math.round(current * 100) / 100 : Math.round(current),
    };
  });
  // The two sires are picked independently and may be the same name. That is still one condition:
  // liftedKeys names it once, and without removes both entries.
  return {
    bullenname: rng.chance(0.3) ? rng.pick(['e', 'an', 'ö', 'R']) : '',
    flags,
    vaterausschluss: rng.chance(0.5) ? [rng.pick(sires), rng.pick(sires)] : [],
    sliders,
    status: rng.pick([0, 1, 2] as const),
    inzucht: rng.chance(0.4) ? randomCow(rng) : null,
  };
}

/** "Inzucht unter 6,25 %" for a cow whose sire and dam's sire are sires of the data. */
function randomCow(rng: Random): SearchCriteria['inzucht'] {
  const a = rng.pick(BULLS);
  const b = rng.pick(BULLS);
  const kuh = {
    id: rng.int(1, 9),
    name: 'BERTA',
    vater: { name: String(a.field_vater ?? ''), nr: String(a.field_vaternr ?? '') },
    mv: { name: String(b.field_mv ?? ''), nr: '' },
    mmv: { name: '', nr: '' },
    notiz: '',
  };
  // Figures over the generated bulls, by ID: the rough copies keep their IDs.
  const side = forCow(BULLS, kuh);
  // The remembered outcome is matched by the criteria's JSON, which drops functions. Only this key
  // tells one cow's figures from another's there, so it must change with the cow.
  return {
    key: kuhSignature(kuh),
    figure: (bull) => side.figure(bull.ID),
    // Half of the runs fill the column at once (rough copies are found by ID).
    ...(rng.chance(0.5) ? { fill: (list, into) => side.fillFigures(list, into) } : {}),
  };
}

/** The same criteria with one condition lifted, by its key. */
function without(c: SearchCriteria, key: string): SearchCriteria {
  if (key === 'name') return { ...c, bullenname: '' };
  if (key === 'inzucht') return { ...c, inzucht: null };
  if (key.startsWith('sire:')) {
    const sire = key.slice(5);
    return { ...c, vaterausschluss: c.vaterausschluss.filter((v) => v !== sire) };
  }
  if (key.startsWith('slider:')) {
    const field = key.slice(7);
    return {
      ...c,
      sliders: c.sliders.map((s) => (s.field === field ? { ...s, checked: false } : s)),
    };
  }
  // What is left is a flag, whose key is its own name. The prefixed keys must be dealt with before
  // this, or they would be set as unknown flags and lift nothing.
  return { ...c, flags: { ...c.flags, [key]: false } };
}

/** Every condition the user set, by key, as the screen shows them. */
function liftedKeys(c: SearchCriteria): string[] {
  return [
    ...(c.bullenname ? ['name'] : []),
    ...FLAG_KEYS.filter((k) => c.flags[k]),
    ...(c.inzucht ? ['inzucht'] : []),
    ...[...new Set(c.vaterausschluss)].map((s) => `sire:${s}`),
    ...c.sliders.filter((s) => s.checked && sliderMoved(s)).map((s) => `slider:${s.field}`),
  ];
}

/** Every fifth bull with some values missing, empty, null, text or oddly written. */
function roughen(bulls: readonly BullRecord[], rng: Random): BullRecord[] {
  const odd = [undefined, null, '', 'n. v.', ' 104 ', '12,5', '-', 'abc'];
  return bulls.map((b, i) => {
    if (i % 5) return b;
    // Copied before it is changed, because BULLS is shared by all tests. ID is no "field_" key and
    // so stays intact, which the cow's figures rely on.
    const copy: Record<string, unknown> = { ...b };
    for (const key of Object.keys(copy)) {
      if (key.startsWith('field_') && rng.chance(0.15)) copy[key] = rng.pick(odd);
    }
    return copy as BullRecord;
  });
}

describe('near misses', () => {
  it.each([
    ['generated bulls', () => BULLS],
    ['rough bulls', () => roughen(BULLS, new Random(7))],
  ])('match a brute-force recount per condition over %s', (_case, make) => {
    const bulls = make();
    const rng = new Random(20261223);
    let counted = 0;
    for (let run = 0; run < 60; run++) {
      const c = randomCriteria(rng);
      const { result, nearMisses } = searchWithNearMisses(bulls, c);
      const base = searchBulls(bulls, c);
      expect(result.map((b) => b.ID)).toEqual(base.map((b) => b.ID));
      const keys = liftedKeys(c);
      // Catches a condition that is missing or reported without being set, even where its count
      // would be 0. Sorted, since the order of the keys is not part of the check.
      expect([...nearMisses.keys()].sort()).toEqual([...keys].sort());
      for (const key of keys) {
        // Lifting a condition only adds bulls, so the difference is those it alone keeps out: 43
        // found without it and 40 with it make 3.
        const brute = searchBulls(bulls, without(c, key)).length - base.length;
        expect(nearMisses.get(key), `${key} in run ${run}`).toBe(brute);
        counted += brute;
      }
    }
    // The generated criteria must really keep bulls out, or the comparison proves nothing.
    expect(counted).toBeGreaterThan(100);
  });

  it('count a bull failing two conditions for neither, and never one above the level', () => {
    const bull = (fields: Partial<BullRecord>): BullRecord => ({
      ID: Math.random(),
      post_date: '',
      post_title: '',
      field_rzg: '120',
      field_rzm: '110',
      field_rze: '105',
      field_rzn: '101',
      field_rzgesund: '99',
      field_berechtigungslevel: '0',
      ...fields,
    });
    const bulls = [
      bull({ field_hornlos: 'P', field_gesext: '1' }), // passes
      bull({ field_hornlos: '', field_gesext: '1' }), // misses Hornlos only
      bull({ field_hornlos: '', field_gesext: '0' }), // misses both
      bull({ field_hornlos: '', field_gesext: '1', field_berechtigungslevel: '2' }), // hidden
      bull({ field_hornlos: 'PP', field_gesext: '1', field_vater: 'Adam' }), // misses the sire only
      bull({ field_hornlos: 'PP', field_gesext: '1', field_vater: 'Adam', field_mv: 'Adam' }),
    ];
    const c: SearchCriteria = {
      bullenname: '',
      flags: { ...noFlags(), check_hornlos: true, check_gesext: true },
      vaterausschluss: ['Adam'],
      sliders: computeRanges(bulls, createSliders(false)),
      status: 1,
    };
    const { result, nearMisses } = searchWithNearMisses(bulls, c);
    expect(result).toHaveLength(1);
    // Hornlos counts the second bull only, as the hidden one needs level 2 and the status is 1.
    // Gesext stays at 0 because the one bull failing it fails Hornlos too. Adam counts the last
    // two; being both sire and dam's sire is still one failed condition.
    expect(Object.fromEntries(nearMisses)).toEqual({
      check_hornlos: 1,
      check_gesext: 0,
      'sire:Adam': 2,
    });
  });

  it('count anew when the criteria change, and hand each caller a list of its own', () => {
    const c = randomCriteria(new Random(11));
    const other = { ...c, flags: { ...c.flags, check_hornlos: !c.flags.check_hornlos } };
    const first = searchWithNearMisses(BULLS, c).result;
    // Were the remembered list handed out itself, this would empty it, and the next search with
    // the same criteria would find nothing.
    first.length = 0;
    // The first c can be answered from memory; other then replaces it, as one outcome is kept per
    // list, so the second c is counted afresh.
    for (const criteria of [c, other, c]) {
      const { result } = searchWithNearMisses(BULLS, criteria);
      expect(result.map((b) => b.ID)).toEqual(searchBulls(BULLS, criteria).map((b) => b.ID));
    }
  });

  it.each([
    [3, '+3 ohne diesen Filter'],
    [0, ''],
    [undefined, ''],
  ])('text for %s', (n, text) => {
    // Undefined is what the map returns for a condition that was not counted.
    expect(nearMissText(n)).toBe(text);
  });
});
