/*
 * Builds the display data of four breeding-value blocks from a single bull record. Each exported
 * builder takes the record and the prefix, and returns a heading, the rows in display order and a
 * hint which column is the main one. The plain code rows come from one shared helper, while rows
 * that depend on a condition are pushed between or after them, so push order is screen order. In
 * the milk and exterior blocks an empty prefix also marks a proven bull, and only then are
 * daughter figures shown. The functions read the record without changing it and keep no state.
 */
import type { BullRecord } from '../data/records';
import { hasValue, readNumber, readText } from '../data/values';
import { formatKomma, mitVorzeichen } from '../shared/breeding-values';
import type { ValueBlock, ValueRow } from '../shared/value-block/value-block';

// The breeding-value blocks of the bull detail ("Merkmale" is the linear profile and has its own
// piece). `g` is the genomic prefix ("g" or ''), put before every code but "RZFuttereffizienz".

/** "112 Tö. / 80 Betriebe"; nothing when neither count is known (no bare " Tö. /  Betriebe"). */
function daughterCount(toe: unknown, herds: unknown): string {
  // One known count is enough for the line to be written; only when both are missing does the
  // heading stay empty.
  if (!hasValue(toe) && !hasValue(herds)) return '';
  return `${readText(toe)} Tö. / ${readText(herds)} Betriebe`;
}

/**
 * Gives one row per tuple in the order given, also for a field without a value, so the fixed rows
 * of a block stay in place for every bull. The prefix is simply put in front: "g" and "RZM" give
 * "gRZM", an empty prefix leaves "RZM".
 */
function codeRows(
  bull: BullRecord,
  g: string,
  rows: readonly (readonly [label: string, code: string, field: keyof BullRecord])[],
): ValueRow[] {
  return rows.map(([label, code, field]) => ({
    label,
    middle: g + code,
    value: readText(bull[field]),
  }));
}

export function gesamtzuchtwertBlock(bull: BullRecord, g: string): ValueBlock {
  const extras: string[] = [];
  // The extras are left out when unknown, whereas the fixed rows below stay even without a value.
  if (hasValue(bull.field_rzoeko)) extras.push(`${g}RZÖko ${bull.field_rzoeko}`);
  if (hasValue(bull.field_rzeuro)) extras.push(`${g}RZ€ ${bull.field_rzeuro}`);
  const rows = codeRows(bull, g, [
    ['Milchleistung', 'RZM', 'field_rzm'],
    ['Exterieur', 'RZE', 'field_rze'],
    ['Nutzungsdauer', 'RZN', 'field_rzn'],
    ['Zellzahl', 'RZS', 'field_rzs'],
    ['Tö.-Fruchtbarkeit', 'RZR', 'field_rzr'],
    ['Melkbarkeit', 'RZD', 'field_rzd'],
  ]);
  // Added only when known, and after the fixed rows. The empty label leaves the code in the middle
  // column to name the row.
  if (hasValue(bull.field_rzpersistenz)) {
    rows.push({ label: '', middle: `${g}RZPersistenz`, value: readText(bull.field_rzpersistenz) });
  }
  if (hasValue(bull.field_rzfe)) {
    rows.push({ label: '', middle: 'RZFuttereffizienz', value: readText(bull.field_rzfe) });
  }
  return {
    heading: { title: 'Gesamtzuchtwert', extras, right: `${g}RZG ${readText(bull.field_rzg)}` },
    rows,
    middle: 'code',
  };
}

/** Label, the daughters' yield and the breeding value: "%" rows in decimals, "kg" rows signed. */
const MILK_ROWS: readonly (readonly [label: string, yieldField: string, zwField: string])[] = [
  ['Milch kg', 'field_2toemkg', 'field_zwmkg'],
  ['Fett %', 'field_5toefettp', 'field_zwfpr'],
  ['Fett kg', 'field_3toe', 'field_zwfkg'],
  ['Eiweiß %', 'field_6toeewp', 'field_zwepr'],
  ['Eiweiß kg', 'field_4toeewkg', 'field_zwekg'],
];

export function milchzuchtwertBlock(bull: BullRecord, g: string): ValueBlock {
  const proven = g === '';
  // Blanks the yield column for genomic bulls, while the breeding value beside it is still shown.
  const daughters = (v: string): string => (proven ? v : '');
  return {
    heading: {
      title: 'Milchzuchtwert',
      extras: [],
      right: proven ? daughterCount(bull.field_toe, bull.field_her) : '',
    },
    // The first-lactation line only says something with its number of days.
    subheading:
      proven && hasValue(bull.field_1toeelak)
        ? { middle: `1. La. ${readText(bull.field_1toeelak)} Tage `, right: 'ZW' }
        : null,
    rows: MILK_ROWS.map(([label, yieldField, zwField]) => {
      // The last character of the label picks the format: "Fett %" goes through formatKomma, "Fett
      // kg" through mitVorzeichen. Rewording a label in MILK_ROWS can therefore change how its
      // numbers look.
      const percent = label.endsWith('%');
      return {
        label,
        middle: daughters(percent ? formatKomma(bull[yieldField]) : readText(bull[yieldField])),
        value: percent ? formatKomma(bull[zwField], true) : mitVorzeichen(readText(bull[zwField])),
      };
    }),
    middle: 'value',
  };
}

export function exterieurBlock(bull: BullRecord, g: string): ValueBlock {
  const proven = g === '';
  const rows: ValueRow[] = [
    { label: 'Milchtyp', middle: '', value: readText(bull.field_mty) },
    { label: 'Körper', middle: '', value: readText(bull.field_kor) },
    { label: 'Fundament', middle: '', value: readText(bull.field_fun) },
    { label: 'Euter', middle: '', value: readText(bull.field_eut) },
  ];
  const robot = readNumber(bull.field_rzrobot);
  // The row needs a number above zero, so a stored 0 hides it just as a missing value does.
  if (robot !== null && robot > 0) {
    rows.push({ label: '', middle: `${g}RZRobot`, value: readText(bull.field_rzrobot) });
  }
  // Pushed after the robot row on purpose: that row, if there is one, stands between the four body
  // traits and the calving rows.
  rows.push(
    ...codeRows(bull, g, [
      ['Geburtsverlauf Bulle', 'KVd', 'field_kvd'],
      ['Geburtsverlauf Tochter', 'RZKm', 'field_rzkm'],
      ['Kälberfitness', 'RZKFit', 'field_rzkfit'],
    ]),
  );
  return {
    heading: {
      title: 'Exterieur',
      extras: [],
      right: proven ? daughterCount(bull.field_rzetoe, bull.field_rzeher) : '',
    },
    rows,
    middle: 'code',
  };
}

export function gesundheitBlock(bull: BullRecord, g: string): ValueBlock {
  return {
    heading: { title: 'Gesundheit', extras: [], right: '' },
    rows: codeRows(bull, g, [
      ['Gesundheit', 'RZGesund', 'field_rzgesund'],
      ['Mastitis-Resistenz', 'RZEuterfit', 'field_rzeuterfit'],
      ['Klauengesundheit', 'RZKlaue', 'field_grzklaue'],
      ['- Mortellaro', 'DDc', 'field_ddcontrol'],
      ['Reproduktion', 'RZRepro', 'field_rzrepro'],
      ['Stoffwechselstabilität', 'RZMetabol', 'field_rzmetabol'],
    ]),
    middle: 'code',
  };
}
