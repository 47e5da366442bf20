/*
 * Checks the expected inbreeding of a calf from a bull and a cow, first against figures worked out
 * by hand, then over a large generated catalogue. Two ways to the figure are held together:
 * expectedInbreeding, which also lists the paths, and forCow, which gives the figure by bull ID.
 * Small hand-built pedigrees cover the arithmetic, the generation limit and the matching of
 * ancestors by number or name. The last test compares pedigree links built at once with those
 * built in slices.
 */
import { describe, expect, it } from 'vitest';
import { generateBundle } from '../../../tools/seed/generate';
import { Random } from '../../../tools/seed/random';
import type { BullRecord } from '../data/records';
import {
  type Ahn,
  type Kuh,
  expectedInbreeding,
  forCow,
  inzuchtText,
  isHighInzucht,
  nameKey,
  herdPrefixes,
  sameAncestor,
  buildPedigreeLinks,
  PedigreeLinks,
} from './inbreeding.rules';

type Sire = readonly [name: string, nr?: string];

/**
 * Bulls and cows draw from one counter, so no two records built by these helpers share an ID; the
 * figure of forCow is looked up by it.
 */
let nextId = 1;
function bull(
  name: string,
  hbnr: string,
  sires: { vater?: Sire; mv?: Sire; mmv?: Sire; praefixVater?: string } = {},
): BullRecord {
  const b: BullRecord = { ID: nextId++, post_date: '', post_title: `${name} ${hbnr}` };
  b.field_namen = name;
  b.field_hbnr = hbnr;
  if (sires.vater) [b.field_vater, b.field_vaternr] = [sires.vater[0], sires.vater[1] ?? ''];
  if (sires.mv) [b.field_mv, b.field_mvnr] = [sires.mv[0], sires.mv[1] ?? ''];
  if (sires.mmv) [b.field_mmv, b.field_mmvnr] = [sires.mmv[0], sires.mmv[1] ?? ''];
  if (sires.praefixVater) b['field_prafix-vater'] = sires.praefixVater;
  return b;
}

const ahn = (s?: Sire): Ahn => ({ name: s?.[0] ?? '', nr: s?.[1] ?? '' });
function kuh(sires: { vater?: Sire; mv?: Sire; mmv?: Sire }): Kuh {
  return {
    id: nextId++,
    name: 'BERTA',
    vater: ahn(sires.vater),
    mv: ahn(sires.mv),
    mmv: ahn(sires.mmv),
    notiz: '',
  };
}

// A small catalogue: ARKTIS (by BALDUR) and BALDUR (by CASPAR) are bulls of the data.
const CASPAR = bull('CASPAR', '300');
const BALDUR = bull('BALDUR', '200', { vater: ['CASPAR', '300'], mv: ['DORIAN', '400'] });
/**
 * Counted from ARKTIS, BALDUR stands in generation 1, EMIL and CASPAR in 2, FALKO and DORIAN in 3.
 * CASPAR and DORIAN are reached only through BALDUR's own record.
 */
const ARKTIS = bull('ARKTIS', '100', {
  vater: ['BALDUR', '200'],
  mv: ['EMIL', '500'],
  mmv: ['FALKO', '600'],
});
const NO_PEDIGREE = bull('LEER', '900');
const CATALOGUE = [ARKTIS, BALDUR, CASPAR, NO_PEDIGREE];

describe('expected inbreeding of a calf (Wright)', () => {
  // A shared ancestor adds 0.5^(n + m + 1), with n and m the generations from bull and cow. BALDUR
  // as sire of both gives 0.5^3 = 0.125; the bull as her sire has n = 0, so 0.5^2 = 0.25. The last
  // number equals, in these cases, the lesser depth known on the two sides: 3 for ARKTIS and 2 for
  // a cow with only EMIL give 2. A figure of 0 means both pedigrees are known but share nobody;
  // null means one side has none and nothing matched.
  const cases: readonly [string, BullRecord, Kuh, number | null, number][] = [
    ['half siblings by the sire', ARKTIS, kuh({ vater: ['BALDUR', '200'] }), 0.125, 3],
    ['sire x daughter', ARKTIS, kuh({ vater: ['ARKTIS', '100'] }), 0.25, 3],
    // Her paternal grandsire BALDUR is the bull's sire, but every path to him passes ARKTIS.
    [
      "sire x daughter, the bull's sire her paternal grandsire",
      ARKTIS,
      kuh({ vater: ['ARKTIS', '100'], mv: ['GUSTAV', '700'] }),
      0.25,
      3,
    ],
    ['the bull as her dam’s sire', ARKTIS, kuh({ mv: ['ARKTIS', '100'] }), 0.125, 3],
    ["the bull's sire as her dam's sire", ARKTIS, kuh({ mv: ['BALDUR', '200'] }), 0.0625, 3],
    ['both dam’s sires the same', ARKTIS, kuh({ mv: ['EMIL', '500'] }), 0.03125, 2],
    [
      'two paths summed',
      ARKTIS,
      kuh({ vater: ['BALDUR', '200'], mv: ['EMIL', '500'] }),
      0.125 + 0.03125,
      3,
    ],
    // CASPAR is the bull's paternal grandsire (2) through BALDUR, her sire's sire (2) through him.
    [
      'a grandsire found through a catalogue sire on both sides',
      ARKTIS,
      kuh({ vater: ['BALDUR', '200'], mmv: ['CASPAR', '300'] }),
      // BALDUR 1+1+1; CASPAR over BALDUR crosses BALDUR; CASPAR as her MMV 2+3+1.
      0.125 + 1 / 64,
      3,
    ],
    ['no common ancestor', ARKTIS, kuh({ vater: ['XAVER', '800'] }), 0, 1],
    ['a cow without any sire', ARKTIS, kuh({}), null, 0],
    ['a bull without pedigree', NO_PEDIGREE, kuh({ vater: ['XAVER', '800'] }), null, 0],
    ['a bull without pedigree as her sire', NO_PEDIGREE, kuh({ vater: ['LEER', '900'] }), 0.25, 0],
  ];
  it.each(cases)('%s', (_label, b, k, f, generationen) => {
    const result = expectedInbreeding(b, k, CATALOGUE);
    if (f === null) expect(result.f).toBeNull();
    else expect(result.f).toBeCloseTo(f, 10);
    expect(result.generationen).toBe(generationen);
    // The list's figure by ID agrees with the detail's.
    const listed = forCow(CATALOGUE, k).figure(b.ID);
    // The figure by ID has NaN where the other way has null, so it is turned back first. There is
    // no tolerance: both ways must give the very same number.
    expect(Number.isNaN(listed) ? null : listed).toEqual(result.f);
  });

  // The cow has BALDUR twice, as her dam's sire and as the sire of ARKTIS. Only the first way
  // counts, 0.5^(1 + 2 + 1) = 0.0625, since the other passes ARKTIS, who is himself shared.
  it('names the common ancestors with their paths and shares', () => {
    const result = expectedInbreeding(
      ARKTIS,
      kuh({ vater: ['ARKTIS', '100'], mv: ['BALDUR', '200'] }),
      CATALOGUE,
    );
    expect(result.pfade).toEqual([
      { ahn: 'ARKTIS', bulle: 'der Bulle selbst', kuh: 'Vater der Kuh', anteil: 0.25 },
      { ahn: 'BALDUR', bulle: 'Vater des Bullen', kuh: 'Muttervater der Kuh', anteil: 0.0625 },
    ]);
    expect(
      expectedInbreeding(ARKTIS, kuh({ mmv: ['CASPAR', '300'] }), CATALOGUE).pfade[0],
    ).toMatchObject({
      ahn: 'CASPAR',
      bulle: 'Vater des Vaters des Bullen',
      kuh: 'Mutter-Muttervater der Kuh',
    });
  });

  it('keeps to four generations and survives a pedigree that names a bull above himself', () => {
    // SCHLEIFE is his own sire. Going round once more would reach ZORRO at generation 3 too and
    // add 1/64 to the 1/32 of the direct way (2 + 2 + 1).
    const loop = bull('SCHLEIFE', '1000', { vater: ['SCHLEIFE', '1000'], mv: ['ZORRO', '1100'] });
    const deep = [
      bull('G0', '10', { vater: ['G1', '11'] }),
      bull('G1', '11', { vater: ['G2', '12'] }),
      bull('G2', '12', { vater: ['G3', '13'] }),
      bull('G3', '13', { vater: ['G4', '14'] }),
      bull('G4', '14', { vater: ['G5', '15'] }),
      loop,
    ];
    // G4 is the fourth generation above G0: found; G5 the fifth: not.
    expect(expectedInbreeding(deep[0], kuh({ vater: ['G4', '14'] }), deep).f).toBeCloseTo(1 / 64);
    expect(expectedInbreeding(deep[0], kuh({ vater: ['G5', '15'] }), deep).f).toBe(0);
    expect(expectedInbreeding(loop, kuh({ mv: ['ZORRO', '1100'] }), deep).f).toBeCloseTo(1 / 32);
  });

  // The limit itself is marked, 0.0624 is not. An unknown figure shows a dash, which keeps it
  // apart from a known 0,0 %.
  it('writes the figure with one decimal and marks it from 6.25 %', () => {
    expect([0.0625, 0.25, 0.03125, 0, null].map(inzuchtText)).toEqual([
      '6,3 %',
      '25,0 %',
      '3,1 %',
      '0,0 %',
      '–',
    ]);
    expect([0.0625, 0.0624, null].map(isHighInzucht)).toEqual([true, false, false]);
  });
});

describe('the same ancestor', () => {
  // Herd prefixes are gathered from the records, here from one bull whose field_prafix-vater holds
  // 'Kaldra'; the herd prefix case below depends on it.
  const prefixes = herdPrefixes([bull('X', '1', { vater: ['BALDUR'], praefixVater: 'Kaldra' })]);
  // Two numbers decide alone, whatever the names say; when one is missing, the names decide. Two
  // entries with neither must not match, or unknown ancestors would count as shared.
  const cases: readonly [string, Ahn, Ahn, boolean][] = [
    [
      'numbers agree, names differ',
      { name: 'BALDUR', nr: '200' },
      { name: 'Baldo', nr: '200' },
      true,
    ],
    [
      'numbers differ, names agree',
      { name: 'BALDUR', nr: '200' },
      { name: 'BALDUR', nr: '201' },
      false,
    ],
    ['numbers with blanks', { name: '', nr: 'DE 05 123' }, { name: '', nr: 'de05123' }, true],
    [
      'one number missing, names agree',
      { name: 'BALDUR', nr: '200' },
      { name: 'baldur', nr: '' },
      true,
    ],
    ['odd blanks and case', { name: '  Big  Ben ', nr: '' }, { name: 'BIGBEN', nr: '' }, true],
    ['umlauts in either spelling', { name: 'MÜLLER', nr: '' }, { name: 'Mueller', nr: '' }, true],
    ['decomposed umlaut', { name: 'Mu\u0308ller', nr: '' }, { name: 'müller', nr: '' }, true],
    ['a herd prefix', { name: 'Kaldra Baldur', nr: '' }, { name: 'BALDUR', nr: '200' }, true],
    ['different names', { name: 'BALDUR', nr: '' }, { name: 'BALDO', nr: '' }, false],
    ['nothing known', { name: '', nr: '' }, { name: '', nr: '' }, false],
  ];
  it.each(cases)('%s', (_label, a, b, expected) => {
    expect(sameAncestor(a, b, prefixes)).toBe(expected);
    expect(sameAncestor(b, a, prefixes)).toBe(expected);
  });

  it('strips a prefix only when a name is left after it', () => {
    // Stripping the prefix from the bare name would leave an empty key, so here it stays.
    expect(nameKey('Kaldra', new Set(['kaldra']))).toBe('kaldra');
    expect(nameKey('Kaldra  BALDUR', new Set(['kaldra']))).toBe('baldur');
  });

  it('matches a typed sire against the catalogue the same way', () => {
    const typed = kuh({ vater: ['  baldur ', ''] });
    expect(expectedInbreeding(ARKTIS, typed, CATALOGUE).f).toBeCloseTo(0.125);
    // A number that names another animal outweighs the name.
    const other = kuh({ vater: ['BALDUR', '999'] });
    expect(expectedInbreeding(ARKTIS, other, CATALOGUE).f).toBe(0);
  });
});

describe('the figures of a whole catalogue', () => {
  const bulls = generateBundle({ now: new Date('2026-06-01T06:00:00Z'), bulls: 1500 }).spermabullen;

  it("agree with the sum of each bull's paths, for cows related to many bulls", () => {
    const rng = new Random(26);
    let related = 0;
    for (let run = 0; run < 6; run++) {
      const a = rng.pick(bulls);
      const b = rng.pick(bulls);
      // The cow gets a's sire, b himself as her dam's sire and a's dam's sire one generation
      // further back, so relatives of both turn up. b is given by name alone to bring in the match
      // without a number.
      const k = kuh({
        vater: [String(a.field_vater ?? ''), String(a.field_vaternr ?? '')],
        mv: [String(b.field_namen ?? ''), ''],
        mmv: [String(a.field_mv ?? ''), String(a.field_mvnr ?? '')],
      });
      const side = forCow(bulls, k);
      for (const bull of bulls) {
        const { f, pfade } = expectedInbreeding(bull, k, bulls);
        const listed = side.figure(bull.ID);
        // Both ways must agree exactly, hence toBe; the shares are added up separately here, so
        // their sum gets a tolerance for rounding.
        expect(Number.isNaN(listed) ? null : listed).toBe(f);
        if (f !== null) expect(pfade.reduce((sum, p) => sum + p.anteil, 0)).toBeCloseTo(f, 12);
        if (f) related++;
      }
    }
    // Only figures other than 0 and null were counted: without this floor the loop could pass on a
    // catalogue in which nobody is related.
    expect(related).toBeGreaterThan(100);
  });

  it('are the same when the links are built in slices', async () => {
    // A new array, so nothing kept for bulls by earlier calls can stand in for this build. The
    // last expectation relies on that keeping: the same array gives back the same object.
    const copy = bulls.slice();
    const sliced = await buildPedigreeLinks(copy, () => Promise.resolve());
    const whole = new PedigreeLinks(bulls);
    expect(sliced.start).toEqual(whole.start);
    expect(sliced.trees.num).toEqual(whole.trees.num);
    expect(await buildPedigreeLinks(copy, () => Promise.resolve())).toBe(sliced);
  });
});
