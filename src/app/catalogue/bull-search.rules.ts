import { query } from '../data/query';
import type { BullRecord } from '../data/records';
import { hasValue } from '../data/values';
import { type AccessLevel, isVisibleAt } from '../data/access-level';
import { Cell, type Column, searchIndex, searchNumber } from './bull-search-index';
import { isHighInzucht } from './inbreeding.rules';

export { searchNumber };

// Rules of the bull search: the 48 trait sliders as data, their ranges, the test of one bull
// against all active conditions, the result order and the sire list.

export type Feldtyp = 'int' | 'real';
export type SliderType = 'MIN' | 'MAX';

export interface SliderDefinition {
  readonly name: string;
  readonly field: string;
  readonly feldtyp: Feldtyp;
  readonly type: SliderType;
  /** The five fixed sliders start active and cannot be removed. */
  readonly fixed: boolean;
}

export interface Slider extends SliderDefinition {
  checked: boolean;
  /** Smallest and largest number of the field over the bulls; null when no bull has one. */
  min: number | null;
  max: number | null;
  /** The threshold; null until the ranges are known. */
  current: number | null;
}

const def = (
  name: string,
  field: string,
  options: { feldtyp?: Feldtyp; type?: SliderType; fixed?: boolean } = {},
): SliderDefinition => ({
  name,
  field,
  feldtyp: options.feldtyp ?? 'int',
  type: options.type ?? 'MIN',
  fixed: options.fixed ?? false,
});

/** The 48 trait filters in screen order; the last one's field depends on membership. */
export function sliderDefinitions(mitglied: boolean): SliderDefinition[] {
  return [
    def('RZG', 'field_rzg', { fixed: true }),
    def('RZM', 'field_rzm', { fixed: true }),
    def('RZE', 'field_rze', { fixed: true }),
    def('RZN', 'field_rzn', { fixed: true }),
    def('RZGesund', 'field_rzgesund', { fixed: true }),
    def('RZ€', 'field_rzeuro'),
    def('RZS', 'field_rzs'),
    def('RZD', 'field_rzd'),
    def('RZR', 'field_rzr'),
    def('Kalbeverlauf direkt', 'field_kvd'),
    def('Milch kg', 'field_zwmkg'),
    def('Fett-%', 'field_zwfpr', { feldtyp: 'real' }),
    def('Fett kg', 'field_zwfkg'),
    def('Eiweiß-%', 'field_zwepr', { feldtyp: 'real' }),
    def('Eiweiß kg', 'field_zwekg'),
    def('Milchtyp', 'field_mty'),
    def('Körper', 'field_kor'),
    def('Fundament', 'field_fun'),
    def('Euter', 'field_eut'),
    def('Größe', 'field_gro', { type: 'MAX' }),
    def('Rippenstruktur', 'field_ris'),
    def('Körpertiefe', 'field_kti'),
    def('Stärke', 'field_sta'),
    def('Beckenneigung', 'field_bne'),
    def('Beckenbreite', 'field_bbr'),
    def('Hinterbeinwinkelung', 'field_hwi'),
    def('Klauenwinkel', 'field_kwi'),
    def('Sprunggelenk', 'field_spr'),
    def('Hinterbeinstellung', 'field_hbs'),
    def('Vorderbeinstellung', 'field_vov'),
    def('Bewegung', 'field_bew'),
    def('Hintereuterhöhe', 'field_heu'),
    def('Zentralband', 'field_zba'),
    def('Strichplatzierung vorn', 'field_spv', { type: 'MAX' }),
    def('Strichplatzierung hinten', 'field_sph', { type: 'MAX' }),
    def('Vordereuteraufhäng.', 'field_veu'),
    def('Euterbalance', 'field_eub'),
    def('Eutertiefe', 'field_eti'),
    def('Strichlänge', 'field_stl'),
    def('RZEuterfit', 'field_rzeuterfit'),
    def('RZKlaue', 'field_grzklaue'),
    def('DDControl', 'field_ddcontrol'),
    def('RZRepro', 'field_rzrepro'),
    def('RZMetabol', 'field_rzmetabol'),
    def('RZKFit', 'field_rzkfit'),
    def('RZPersistenz', 'field_rzpersistenz'),
    def('RZOeko', 'field_rzoeko'),
    def('Preis', mitglied ? 'field_preis_mitglieder' : 'field_preis', { type: 'MAX' }),
  ];
}

/** Fresh sliders: the five fixed ones active, no ranges yet. */
export function createSliders(mitglied: boolean): Slider[] {
  return sliderDefinitions(mitglied).map((d) => ({
    ...d,
    checked: d.fixed,
    min: null,
    max: null,
    current: null,
  }));
}

/**
 * Sets `min`, `max` and the starting `current` of the sliders from the bulls that have an RZG:
 * all of them, or those `only` names. The fields are read as numbers as for the thresholds (the
 * empty text as 0). The ranges are kept per state of the data, so asking again costs nothing.
 */
export function computeRanges(
  bulls: readonly BullRecord[],
  sliders: readonly Slider[],
  only?: (slider: Slider) => boolean,
): Slider[] {
  const index = searchIndex(bulls);
  return sliders.map((s) => {
    if (only && !only(s)) return s;
    const { min, max } = index.range(s.field);
    return { ...s, min, max, current: s.type === 'MIN' ? min : max };
  });
}

/** Slider step: whole numbers or hundredths. */
export function getRangeStep(slider: Pick<Slider, 'feldtyp'>): number {
  return slider.feldtyp === 'real' ? 0.01 : 1;
}

/** A slider's value as the threshold: hundredths for "real" entries. */
export function thresholdOf(slider: Pick<Slider, 'feldtyp'>, value: number): number {
  return slider.feldtyp === 'real' ? Math.round(value * 100) / 100 : value;
}

/** The threshold as the slider's end shows it. */
export function currentText(slider: Pick<Slider, 'feldtyp' | 'current'>): string {
  if (slider.current === null) return '–';
  return slider.feldtyp === 'real' ? slider.current.toFixed(2) : String(slider.current);
}

export interface SearchFlags {
  check_genomisch: boolean;
  check_toechter: boolean;
  check_hornlos: boolean;
  check_gesext: boolean;
  check_rot: boolean;
  check_top: boolean;
  check_kcasein: boolean;
  check_bcasein: boolean;
}

export function noFlags(): SearchFlags {
  return {
    check_genomisch: false,
    check_toechter: false,
    check_hornlos: false,
    check_gesext: false,
    check_rot: false,
    check_top: false,
    check_kcasein: false,
    check_bcasein: false,
  };
}

export interface SearchCriteria {
  bullenname: string;
  flags: SearchFlags;
  vaterausschluss: readonly string[];
  sliders: readonly Slider[];
  status: AccessLevel;
  /** "Inzucht unter 6,25 % für Kuh …", when ticked. */
  inzucht?: InzuchtCondition | null;
}

/**
 * The inbreeding condition: a bull passes when the expected inbreeding of his calf with the cow
 * is known and below 6.25 %.
 */
export interface InzuchtCondition {
  /** Names the cow and her pedigree, so that a kept count is hers (see `searchWithNearMisses`). */
  readonly key: string;
  /** The bull's figure for the cow: 0 to 1, NaN where none is known. */
  readonly figure: (bull: BullRecord) => number;
  /** Writes the figures of these bulls into `into`, in their order (quicker than `figure`). */
  readonly fill?: (bulls: readonly BullRecord[], into: Float64Array) => void;
}

/** A figure that passes the inbreeding condition: known, and below the limit. */
const belowLimit = (f: number): boolean => !Number.isNaN(f) && !isHighInzucht(f);

/** A bull test compiled from the criteria once per search run. */
export type BullTest = (bull: BullRecord) => boolean;

/**
 * One condition of the search that the user can lift: the name, a ticked property, one excluded
 * sire or one active slider. `key` names it on the screen ("name", the flag's key, "sire:" and the
 * name, "slider:" and the field); `lifted` says whether the user set it (a slider moved off its
 * range's start), which is when the screen tells how many more bulls there would be without it.
 */
export interface SearchCondition {
  readonly key: string;
  readonly lifted: boolean;
  readonly passes: BullTest;
  /** The same test split in two, for callers that keep `value` per bull across runs. */
  readonly column?: ConditionColumn;
}

/**
 * A condition as a number per bull and a test of that number: `value` depends on the bull alone
 * (the same under the same `key` in every run), `accepts` on the criteria of this run.
 */
export interface ConditionColumn {
  readonly key: string;
  /** Of the columns of one group only the last one made is kept. */
  readonly group?: string;
  /** Fills a new column for these bulls at once, where that is quicker than `value` by bull. */
  readonly fill?: (bulls: readonly BullRecord[], into: Float64Array) => void;
  readonly value: (bull: BullRecord) => number;
  readonly accepts: (value: number) => boolean;
}

const isOne = (v: number): boolean => v === 1;
const asFlag = (test: BullTest) => (b: BullRecord) => (test(b) ? 1 : 0);

/** A field read as the thresholds read it; NaN where none can be met (missing, no number). */
function thresholdValue(field: string): (bull: BullRecord) => number {
  return (bull) => {
    const raw = bull[field];
    if (raw === undefined || raw === null) return NaN;
    return searchNumber(raw) ?? NaN;
  };
}

const FLAG_TESTS: Readonly<Record<keyof SearchFlags, BullTest>> = {
  check_genomisch: (b) => !hasValue(b.field_rzetoe),
  check_toechter: (b) => (searchNumber(b.field_rzetoe) ?? 0) > 0,
  check_hornlos: (b) => hasValue(b.field_hornlos),
  check_gesext: (b) => b.field_gesext === '1',
  check_rot: (b) => hasValue(b.field_rf) || searchNumber(b.field_rasse) === 2,
  check_top: (b) => hasValue(b.field_topbefruchter),
  check_kcasein: (b) => hasValue(b.field_k_casein),
  check_bcasein: (b) => hasValue(b.field_b_casein),
};

/** Whether the slider's threshold has left its range's start (MIN: above min, MAX: below max). */
export function sliderMoved(s: Pick<Slider, 'type' | 'min' | 'max' | 'current'>): boolean {
  if (s.current === null) return false;
  if (s.type === 'MIN') return s.min !== null && s.current > s.min;
  return s.max !== null && s.current < s.max;
}

function sliderTest(s: Slider): BullTest {
  const { field, current } = s;
  const min = s.type === 'MIN';
  return (bull) => {
    const raw = bull[field];
    if (raw === undefined || raw === null) return false;
    if (current === null) return true;
    const v = searchNumber(raw);
    // A value that is not a number cannot meet a threshold.
    if (v === null) return false;
    return min ? v >= current : v <= current;
  };
}

/** The conditions of the criteria, in screen order; the access level is not one of them. */
export function searchConditions(c: SearchCriteria): SearchCondition[] {
  const conditions: SearchCondition[] = [];
  const name = c.bullenname.toLowerCase();
  if (name !== '') {
    conditions.push({
      key: 'name',
      lifted: true,
      passes: (b) => !hasValue(b.field_namen) || String(b.field_namen).toLowerCase().includes(name),
    });
  }
  for (const key of Object.keys(FLAG_TESTS) as (keyof SearchFlags)[]) {
    if (!c.flags[key]) continue;
    const passes = FLAG_TESTS[key];
    conditions.push({
      key,
      lifted: true,
      passes,
      column: { key: `flag:${key}`, value: asFlag(passes), accepts: isOne },
    });
  }
  if (c.inzucht) {
    const { figure, fill } = c.inzucht;
    conditions.push({
      key: 'inzucht',
      lifted: true,
      passes: (b) => belowLimit(figure(b)),
      // One cow's column at a time: another cow, or her changed pedigree, replaces it.
      column: {
        key: `inzucht:${c.inzucht.key}`,
        group: 'inzucht',
        value: figure,
        accepts: belowLimit,
        ...(fill ? { fill } : {}),
      },
    });
  }
  for (const sire of new Set(c.vaterausschluss)) {
    const passes: BullTest = (b) => b.field_vater !== sire && b.field_mv !== sire;
    const key = `sire:${sire}`;
    conditions.push({
      key,
      lifted: true,
      passes,
      column: { key, value: asFlag(passes), accepts: isOne },
    });
  }
  for (const s of c.sliders) {
    if (!s.checked) continue;
    const { current } = s;
    const key = `slider:${s.field}`;
    conditions.push({
      key,
      lifted: sliderMoved(s),
      passes: sliderTest(s),
      // Without a threshold (no bull has the value) only a missing field fails: no column.
      ...(current === null
        ? {}
        : {
            column: {
              key,
              value: thresholdValue(s.field),
              // NaN meets no threshold.
              accepts: s.type === 'MIN' ? (v: number) => v >= current : (v: number) => v <= current,
            },
          }),
    });
  }
  return conditions;
}

/**
 * `isValidBulle` for one set of criteria: a bull passes unless one of the rejection rules holds
 * (name, the eight properties, sire exclusion, every active slider, the access level).
 */
export function compileBullTest(c: SearchCriteria): BullTest {
  const tests = searchConditions(c).map((x) => x.passes);
  const status = c.status;
  return (bull) => {
    for (const passes of tests) if (!passes(bull)) return false;
    return isVisibleAt(bull, status);
  };
}

/** The conditions on texts and properties (name, the eight properties, sires); null when none. */
function compileRecordTest(c: SearchCriteria): BullTest | null {
  const tests = searchConditions(c)
    .filter((x) => !x.key.startsWith('slider:'))
    .map((x) => x.passes);
  if (tests.length === 0) return null;
  return (bull) => {
    for (const passes of tests) if (!passes(bull)) return false;
    return true;
  };
}

/** One bull against the criteria (compile once with compileBullTest when testing many). */
export function isValidBulle(bull: BullRecord, criteria: SearchCriteria): boolean {
  return compileBullTest(criteria)(bull);
}

/**
 * The search result: the bulls that pass, by RZG as a number, highest first, stable. The same
 * test as isValidBulle, run over the bulls' index: the sliders and the access level compare typed
 * columns, and the order is the index's, made once per state of the data.
 */
export function searchBulls(bulls: readonly BullRecord[], criteria: SearchCriteria): BullRecord[] {
  const index = searchIndex(bulls);
  const recordTest = compileRecordTest(criteria);
  const thresholds = criteria.sliders
    .filter((s) => s.checked)
    .map((s): Threshold => {
      const { cells, values } = index.column(s.field);
      return { cells, values, min: s.type === 'MIN', current: s.current };
    });
  const { ordered, levels } = index;
  const status = criteria.status;
  const result: BullRecord[] = [];
  for (let i = 0; i < ordered.length; i++) {
    if (levels[i] <= status && meetsThresholds(thresholds, i)) {
      if (recordTest === null || recordTest(ordered[i])) result.push(ordered[i]);
    }
  }
  return result;
}

interface Threshold extends Column {
  readonly min: boolean;
  readonly current: number | null;
}

const { Absent, Number: IsNumber } = Cell;

function meetsThresholds(thresholds: readonly Threshold[], i: number): boolean {
  for (let k = 0; k < thresholds.length; k++) {
    const t = thresholds[k];
    const cell = t.cells[i];
    if (cell === Absent) return false;
    if (t.current === null) continue;
    if (cell !== IsNumber) return false;
    const v = t.values[i];
    if (t.min ? v < t.current : v > t.current) return false;
  }
  return true;
}

const sireNames = new Intl.Collator('de', { sensitivity: 'base' });

/**
 * Every sire and maternal grandsire name of the data set, once each, in ascending order. The
 * query engine joins and de-duplicates; names are then put in German order (umlauts beside their
 * letters) for the list, and bulls without a sire name add no empty row.
 */
export function sireList(bulls: readonly BullRecord[]): string[] {
  const union = query<{ vater: unknown }>(
    'SELECT field_vater as vater FROM ? UNION SELECT field_mv as vater FROM ?',
    bulls,
    bulls,
  );
  const distinct = query<{ vater: unknown }>(
    'SELECT DISTINCT vater FROM ? ORDER BY vater ASC',
    union,
  );
  return distinct
    .map((r) => r.vater)
    .filter((v): v is string => typeof v === 'string' && v.trim() !== '')
    .sort((a, b) => sireNames.compare(a, b) || (a < b ? -1 : a > b ? 1 : 0));
}

/** The floating button's text. */
export function resultButtonText(count: number): string {
  return count > 0 ? `${count} Bullen anzeigen` : 'Keine Bullen gefunden';
}
