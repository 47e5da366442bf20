/*
 * Runs the real form definitions through the rule functions, so a change to either a definition or
 * a rule shows up here. Small base records of values are spread and overridden per case; the same
 * records serve the checks on validity, shown fields and message text. Validity and the shown
 * fields depend on the conditions in a definition, whereas the message is built from its list of
 * lines regardless of them, and several expectations rest on that difference. The later groups
 * check that the definitions are consistent in themselves and that dates and numbers are read from
 * raw input as expected.
 */
import { describe, expect, it } from 'vitest';
import { readNumber } from '../../data/values';
import {
  ABSTALLVERKAUF,
  AUKTION,
  ET_EMPFAENGERTIERE,
  ET_SPENDERTIERE,
  FORM_DEFINITIONS,
  HORNLOS,
  MASTKAELBER,
  SNP,
} from './form-definitions';
import {
  composeMessage,
  formatDate,
  formularRequest,
  isValidFormular,
  missingFields,
  pickedDate,
  visibleFields,
  withOptions,
  type FormDefinition,
  type FormValues,
} from './form-rules';

/**
 * Has neither gekalbt nor belegt, so on its own it fails wherever one of the two is demanded.
 * Cases make it valid by adding one of them or by switching to a tierart that hides both.
 */
const kuh: FormValues = {
  tierart: 'Kuh',
  ohrmarke: 'DE 0348123456',
  geboren: '2021-03-04',
  ohrmarke_mutter: 'DE 0348111111',
  vater: 'Bravo',
};
/**
 * The auction is a select value already written as DD.MM.YYYY and goes into the message unchanged.
 * The other dates are YYYY-MM-DD; formatDate would turn this one into an empty text.
 */
const auktion: FormValues = { ...kuh, auktion: '13.01.2027', blauzunge: 'nicht geimpft' };
/**
 * Valid as it stands, so each case removes or changes just what it is about. The calvings are text
 * while the two animal counts are numbers; isFilled accepts both, and a count of 0 is filled in
 * whereas null is not.
 */
const spender: FormValues = {
  ohrmarke: 'DE 1',
  name: 'Lotte',
  geboren: '2019-05-06',
  tierart: 'Kuh',
  kalbedatum: '2024-01-02',
  anzahlabkalbungen: '3',
  tagderbrunst: '2025-02-03',
  eigeneempfaengertiere: 2,
  kaldraempfaengertiere: 1,
};
/**
 * Leaves kostentraeger out, so the SNP cases must add it. The Hornlos cases replace tierart,
 * because that form works with the sex instead.
 */
const kalb: FormValues = {
  tierart: 'Bullenkalb',
  geboren: '2025-01-01',
  ohrmarke: 'DE 2',
  ohrmarke_mutter: 'DE 3',
  vater: 'Zeus',
};

describe('validity rules', () => {
  // Each row holds title, form, values and expected validity. A key overridden with undefined
  // reads the same as an absent one, so it stands for a field never touched. Only shown fields can
  // make a form invalid: a Kalb passes without gekalbt and belegt because both are hidden for it.
  const cases: [string, FormDefinition, FormValues, boolean][] = [
    ['Ab-Stall: Kuh with belegt only', ABSTALLVERKAUF, { ...kuh, belegt: '2024-06-01' }, true],
    ['Ab-Stall: Kuh with gekalbt only', ABSTALLVERKAUF, { ...kuh, gekalbt: '2024-06-01' }, true],
    ['Ab-Stall: Kuh without gekalbt and belegt', ABSTALLVERKAUF, kuh, false],
    [
      'Ab-Stall: Rind ohne Abstammung needs gekalbt or belegt',
      ABSTALLVERKAUF,
      { ...kuh, tierart: 'Rind_ohne_Abstammung' },
      false,
    ],
    ['Ab-Stall: Kalb needs neither', ABSTALLVERKAUF, { ...kuh, tierart: 'Kalb' }, true],
    ['Ab-Stall: Bulle needs neither', ABSTALLVERKAUF, { ...kuh, tierart: 'Bulle' }, true],
    [
      'Ab-Stall: no Tierart',
      ABSTALLVERKAUF,
      { ...kuh, tierart: undefined, belegt: '2024-06-01' },
      false,
    ],
    [
      'Ab-Stall: Ohrmarke of blanks only',
      ABSTALLVERKAUF,
      { ...kuh, tierart: 'Kalb', ohrmarke: '  ' },
      false,
    ],
    [
      'Ab-Stall: anderer Betrieb without Betrieb and Ort',
      ABSTALLVERKAUF,
      { ...kuh, tierart: 'Kalb', check_anderer_betrieb: true },
      true,
    ],
    ['Ab-Stall: no Vater', ABSTALLVERKAUF, { ...kuh, tierart: 'Kalb', vater: '' }, false],
    ['ET-Spender: complete Kuh', ET_SPENDERTIERE, spender, true],
    [
      'ET-Spender: both counts 0',
      ET_SPENDERTIERE,
      { ...spender, eigeneempfaengertiere: 0, kaldraempfaengertiere: 0 },
      true,
    ],
    [
      'ET-Spender: a count left empty',
      ET_SPENDERTIERE,
      { ...spender, kaldraempfaengertiere: null },
      false,
    ],
    [
      'ET-Spender: Kuh without Kalbedatum',
      ET_SPENDERTIERE,
      { ...spender, kalbedatum: undefined },
      false,
    ],
    [
      'ET-Spender: Kuh without Anzahl Abkalbungen',
      ET_SPENDERTIERE,
      { ...spender, anzahlabkalbungen: '' },
      false,
    ],
    [
      'ET-Spender: Rind needs neither',
      ET_SPENDERTIERE,
      { ...spender, tierart: 'Rind', kalbedatum: undefined, anzahlabkalbungen: '' },
      true,
    ],
    [
      'ET-Spender: no Tag der Brunst',
      ET_SPENDERTIERE,
      { ...spender, tagderbrunst: undefined },
      false,
    ],
    ['SNP: Besitzer', SNP, { ...kalb, kostentraeger: 'Besitzer' }, true],
    ['SNP: Anderer without a name', SNP, { ...kalb, kostentraeger: 'Anderer' }, false],
    [
      'SNP: Anderer with a name',
      SNP,
      { ...kalb, kostentraeger: 'Anderer', kostentraeger_anderer: 'Hof Meyer' },
      true,
    ],
    ['SNP: no Kostenträger', SNP, kalb, false],
    ['Hornlos: complete', HORNLOS, { ...kalb, tierart: 'weiblich' }, true],
    [
      'Hornlos: no Ohrmarke Mutter',
      HORNLOS,
      { ...kalb, tierart: 'weiblich', ohrmarke_mutter: '' },
      false,
    ],
    [
      'Mastkälber: complete',
      MASTKAELBER,
      { tierart: 'Kuhkalb', rasse: 'SBT', geboren: '2025-01-01' },
      true,
    ],
    ['Mastkälber: no Rasse', MASTKAELBER, { tierart: 'Kuhkalb', geboren: '2025-01-01' }, false],
    [
      'ET-Empfänger: Ohrmarke and Tag der Brunst',
      ET_EMPFAENGERTIERE,
      { ohrmarke: 'DE 4', tagderbrunst: '2025-01-01' },
      true,
    ],
    ['ET-Empfänger: no Tag der Brunst', ET_EMPFAENGERTIERE, { ohrmarke: 'DE 4' }, false],
    ['Auktion: Kuh with gekalbt', AUKTION, { ...auktion, gekalbt: '2024-05-05' }, true],
    [
      'Auktion: no auction chosen',
      AUKTION,
      { ...auktion, auktion: undefined, gekalbt: '2024-05-05' },
      false,
    ],
    [
      'Auktion: no Blauzunge',
      AUKTION,
      { ...auktion, blauzunge: undefined, gekalbt: '2024-05-05' },
      false,
    ],
    [
      'Auktion: geimpft without Datum 2. Impfung',
      AUKTION,
      { ...auktion, blauzunge: 'geimpft', gekalbt: '2024-05-05' },
      false,
    ],
    [
      'Auktion: geimpft with Datum 2. Impfung',
      AUKTION,
      { ...auktion, blauzunge: 'geimpft', datum2impfung: '2024-04-01', gekalbt: '2024-05-05' },
      true,
    ],
    [
      'Auktion: Rind ohne Abstammung without parents',
      AUKTION,
      {
        ...auktion,
        tierart: 'Rind_ohne_Abstammung',
        ohrmarke_mutter: '',
        vater: '',
        belegt: '2024-05-05',
      },
      true,
    ],
    [
      'Auktion: Rind ohne Abstammung still needs gekalbt or belegt',
      AUKTION,
      { ...auktion, tierart: 'Rind_ohne_Abstammung', ohrmarke_mutter: '', vater: '' },
      false,
    ],
    ['Auktion: Bulle without gekalbt and belegt', AUKTION, { ...auktion, tierart: 'Bulle' }, true],
    ['Auktion: Bulle needs the sire', AUKTION, { ...auktion, tierart: 'Bulle', vater: '' }, false],
    ['Auktion: Kuh without gekalbt and belegt', AUKTION, auktion, false],
  ];
  it.each(cases)('%s', (_, form, values, valid) => {
    expect(isValidFormular(form, values)).toBe(valid);
  });

  // With no values, fields under an `isNot` condition are shown and those under `is` or `checked`
  // are hidden. Each form must therefore still have something required among the fields left.
  it('an empty form is never valid', () => {
    // The second argument of expect names the form in a failure, since one test loops over them
    // all.
    for (const form of FORM_DEFINITIONS) expect(isValidFormular(form, {}), form.name).toBe(false);
  });

  // The expected names stand in screen order. In the empty Ab-Stall form gekalbt and belegt appear
  // although neither is filled and one would do: missingFields adds every shown member of a group
  // that has no filled one.
  it.each([
    [
      'an empty Ab-Stall form',
      ABSTALLVERKAUF,
      {},
      ['tierart', 'ohrmarke', 'geboren', 'gekalbt', 'belegt', 'ohrmarke_mutter', 'vater'],
    ],
    ['a Kuh without gekalbt and belegt: both', ABSTALLVERKAUF, kuh, ['gekalbt', 'belegt']],
    ['a Kalb: the hidden dates are not asked for', ABSTALLVERKAUF, { ...kuh, tierart: 'Kalb' }, []],
    [
      'Betrieb and Ort stay unmarked',
      ABSTALLVERKAUF,
      { ...kuh, belegt: '2024-06-01', check_anderer_betrieb: true },
      [],
    ],
    [
      'blanks only count as empty',
      HORNLOS,
      { ...kalb, tierart: 'weiblich', vater: '  ' },
      ['vater'],
    ],
    [
      'a Kuh donor without her calving data',
      ET_SPENDERTIERE,
      { ...spender, kalbedatum: '', anzahlabkalbungen: '', eigeneempfaengertiere: 0 },
      ['kalbedatum', 'anzahlabkalbungen'],
    ],
  ] as [string, FormDefinition, FormValues, string[]][])(
    'marks the fields that keep %s from going on',
    (_, form, values, missing) => {
      // The order counts as well as the content, because the form component scrolls to the first
      // name in this list.
      expect(missingFields(form, values)).toEqual(missing);
    },
  );
});

describe('shown fields', () => {
  const names = (form: FormDefinition, values: FormValues) =>
    visibleFields(form, values).map((f) => f.field);

  // The undefined row covers the form before a choice is made: an `isNot` condition holds for
  // anything that is not a string, so the three fields start out visible and vanish only for the
  // listed values.
  it.each([
    [undefined, true],
    ['Kuh', true],
    ['Rind_ohne_Abstammung', true],
    ['Kalb', false],
    ['Bulle', false],
  ])('Ab-Stall with Tierart %s shows gekalbt, belegt, Belegbullen: %s', (tierart, shown) => {
    const visible = names(ABSTALLVERKAUF, { tierart });
    for (const f of ['gekalbt', 'belegt', 'belegbullen']) expect(visible.includes(f)).toBe(shown);
  });

  it('Auktion hides the parents only without pedigree, and the second vaccination unless vaccinated', () => {
    // arrayContaining ignores order and further fields, so adding a field to the form does not
    // break this check.
    expect(names(AUKTION, {})).toEqual(
      expect.arrayContaining(['name_mutter', 'ohrmarke_mutter', 'vater']),
    );
    // Two independent conditions are met at once: tierart hides the parents but keeps gekalbt,
    // while blauzunge alone brings in datum2impfung.
    const ohne = names(AUKTION, { tierart: 'Rind_ohne_Abstammung', blauzunge: 'geimpft' });
    expect(ohne).not.toContain('vater');
    expect(ohne).not.toContain('name_mutter');
    expect(ohne).toContain('gekalbt');
    expect(ohne).toContain('datum2impfung');
    expect(names(AUKTION, { blauzunge: 'nicht geimpft' })).not.toContain('datum2impfung');
  });

  it('checkbox-bound fields and hints follow their box', () => {
    // An untouched checkbox has no value, and a `checked` condition holds only for exactly true,
    // so undefined hides the field just as false does.
    expect(names(ABSTALLVERKAUF, {})).not.toContain('betrieb');
    expect(names(ABSTALLVERKAUF, {})).not.toContain('hinweis_zukauf');
    const ticked = names(ABSTALLVERKAUF, { check_anderer_betrieb: true, zukauf: true });
    expect(ticked).toEqual(expect.arrayContaining(['betrieb', 'ort', 'hinweis_zukauf']));
    expect(names(HORNLOS, { gentest: true })).toContain('hinweis_gentest');
    // This hint is shown without any value set, unlike the two that wait for a checkbox.
    expect(names(MASTKAELBER, {})).toContain('hinweis_abholung');
  });
});

describe('message text', () => {
  it('Ab-Stall: a date entered before switching to Bulle is still written; empty lines end after the label', () => {
    // tierart comes after the spread, so it replaces Kuh. gekalbt is then hidden but stays in the
    // record, and composeMessage does not ask whether a field is shown. The date also guards the
    // year: 30 December 2024 belongs to ISO week 1 of 2025, so a week-based year would print 2025.
    const values = { ...kuh, gekalbt: '2024-12-30', tierart: 'Bulle', check_anderer_betrieb: true };
    expect(composeMessage(ABSTALLVERKAUF, values)).toBe(
      'Formulardaten:\n\n' +
        'Tierart: Bulle\nOhrmarke: DE 0348123456\nName: \ngeboren: 04.03.2021\ngekalbt: 30.12.2024\n' +
        'belegt: \nBelegbullen: \nName Mutter: \nOhrmarke Mutter: DE 0348111111\nVater: Bravo\n' +
        'anderer Betrieb?: ja\n   Betrieb: \n   Ort: \nZugekauft?: nein',
    );
  });

  it('Ab-Stall writes the option value of Rind ohne Abstammung', () => {
    // A select writes its stored value, not the label the user reads. The two leading line breaks
    // place Tierart directly below the heading.
    expect(composeMessage(ABSTALLVERKAUF, { tierart: 'Rind_ohne_Abstammung' })).toContain(
      '\n\nTierart: Rind_ohne_Abstammung\n',
    );
  });

  it('ET-Spender: counts 0 are written as 0; hidden Kuh lines stay, indented and empty', () => {
    const values = {
      ...spender,
      tierart: 'Rind',
      kalbedatum: undefined,
      anzahlabkalbungen: '',
      eigeneempfaengertiere: 0,
      kaldraempfaengertiere: 0,
    };
    // Zero must come out as "0", so the number branch tests the type rather than truthiness. The
    // text ends in the blank after "Ort:", with no line break behind it.
    expect(composeMessage(ET_SPENDERTIERE, values)).toBe(
      'Formulardaten:\n\n' +
        'Ohrmarke: DE 1\nName: Lotte\ngeboren: 06.05.2019\nTierart: Rind\n   Kalbedatum: \n' +
        '   Anzahl Abkalbungen: \nTag der Brunst: 03.02.2025\nAnzahl eigener Empfängertiere: 0\n' +
        'Anzahl Kaldra-Empfängertiere: 0\nBesamungsbulle: \nanderer Betrieb?: nein\n' +
        '   Betrieb: \n   Ort: ',
    );
  });

  // The brackets are fixed text around the second field's value, so they remain when it is empty.
  // With both fields empty, the blank after the colon and the one before the bracket meet, giving
  // two in a row.
  it.each([
    ['Besitzer', undefined, 'Kostenträger: Besitzer ()'],
    ['Anderer', 'Hof Meyer', 'Kostenträger: Anderer (Hof Meyer)'],
    [undefined, undefined, 'Kostenträger:  ()'],
  ])('SNP with Kostenträger %s writes brackets always', (kostentraeger, anderer, last) => {
    const msg = composeMessage(SNP, { ...kalb, kostentraeger, kostentraeger_anderer: anderer });
    expect(msg).toBe(
      'Formulardaten:\n\nTierart: Bullenkalb\ngeboren: 01.01.2025\nOhrmarke: DE 2\nName Mutter: \n' +
        `Ohrmarke Mutter: DE 3\nVater: Zeus\n${last}`,
    );
  });

  it('Hornlos, Mastkälber and ET-Empfänger lines, with checkboxes as ja/nein and typed line breaks kept', () => {
    expect(composeMessage(HORNLOS, { tierart: 'männlich', gentest: true })).toBe(
      'Formulardaten:\n\nTierart: männlich\ngeboren: \nOhrmarke: \nName Mutter: \n' +
        'Ohrmarke Mutter: \nVater: \nGentest: ja',
    );
    expect(
      composeMessage(MASTKAELBER, {
        tierart: 'Kuhkalb',
        rasse: 'Fleckvieh',
        geboren: '2025-07-08',
      }),
    ).toBe('Formulardaten:\n\nTierart: Kuhkalb\nRasse: Fleckvieh\ngeboren: 08.07.2025');
    // A line break typed into bemerkung passes through unescaped, so a message can have more lines
    // than its definition lists.
    expect(
      composeMessage(ET_EMPFAENGERTIERE, {
        ohrmarke: 'DE 4',
        tagderbrunst: '2025-01-31',
        bemerkung: 'Erste Zeile\nzweite Zeile',
        check_anderer_betrieb: true,
        betrieb: 'Hof Ünal',
        ort: 'Aurich',
      }),
    ).toBe(
      'Formulardaten:\n\nOhrmarke: DE 4\nTag der Brunst: 31.01.2025\nEmbryopaarung: \n' +
        'Bemerkung: Erste Zeile\nzweite Zeile\nTTH-Übertragung: nein\nanderer Betrieb?: ja\n' +
        '   Betrieb: Hof Ünal\n   Ort: Aurich',
    );
  });

  it('Auktion: the seventeen lines; parents entered before switching to Rind ohne Abstammung are kept', () => {
    // The base record already carries ohrmarke_mutter and vater, which this tierart hides;
    // together with name_mutter they must still reach the message.
    const values = {
      ...auktion,
      tierart: 'Rind_ohne_Abstammung',
      name: 'Susi',
      belegt: '2024-09-10',
      belegbullen: 'Gordon',
      blauzunge: 'geimpft',
      datum2impfung: '2024-08-01',
      name_mutter: 'Resi',
      zukauf: true,
    };
    expect(composeMessage(AUKTION, values)).toBe(
      'Formulardaten:\n\n' +
        'Auktion: 13.01.2027\nTierart: Rind_ohne_Abstammung\nOhrmarke: DE 0348123456\nName: Susi\n' +
        'geboren: 04.03.2021\ngekalbt: \nbelegt: 10.09.2024\nBelegbullen: Gordon\nBlauzunge: geimpft\n' +
        '   Datum 2. Impfung: 01.08.2024\nName Mutter: Resi\nOhrmarke Mutter: DE 0348111111\n' +
        'Vater: Bravo\nanderer Betrieb?: nein\n   Betrieb: \n   Ort: \nZugekauft?: ja',
    );
  });

  it('every form writes every line, none after the last, also when nothing is filled in', () => {
    for (const form of FORM_DEFINITIONS) {
      const msg = composeMessage(form, {});
      expect(msg.endsWith('\n'), form.name).toBe(false);
      // The two extra lines are the heading and the blank line below it: a form with three message
      // lines, such as Mastkälber, splits into five. The count holds only because no value here
      // contains a line break.
      expect(msg.split('\n'), form.name).toHaveLength(form.lines.length + 2);
      // Catches an empty value that was turned into text by joining instead of being written as
      // nothing.
      expect(msg).not.toMatch(/undefined|null|NaN/);
    }
  });

  it('the request for the send page: subject, recipients as given, copy to the user', () => {
    // The request is built even from empty values, as formularRequest does not check validity; the
    // caller has to do that first. The recipients stay one comma-separated text.
    const request = formularRequest(MASTKAELBER, {}, 'a@kaldra.example,b@kaldra.example');
    expect(request).toEqual({
      betreff: 'Formular Mastkälber Kaldra App',
      empfaenger: 'a@kaldra.example,b@kaldra.example',
      msg: composeMessage(MASTKAELBER, {}),
      type: 'formular',
      cctouser: true,
    });
  });
});

describe('definitions', () => {
  it('lines and conditions name fields of their own form; required fields carry the asterisk', () => {
    for (const form of FORM_DEFINITIONS) {
      const names = new Set(form.fields.map((f) => f.field));
      for (const line of form.lines) {
        // Mirrors the default in composeMessage: without parts, a line writes its own field. A
        // line with neither would fail here, since undefined is no field name.
        for (const part of line.parts ?? [{ field: line.field! }]) {
          if (typeof part !== 'string')
            expect(names.has(part.field), `${form.name} ${part.field}`).toBe(true);
        }
      }
      for (const f of form.fields) {
        // A misspelt name would raise no error at run time: its value is undefined, so an `is` or
        // `checked` condition would never hold and an `isNot` one always would.
        if (f.shownWhen) expect(names.has(f.shownWhen.field), `${form.name} ${f.field}`).toBe(true);
        // Checked in this direction only. gekalbt and belegt carry the asterisk through their
        // group without being required one by one.
        if (f.required) expect(f.label.endsWith('*'), `${form.name} ${f.field}`).toBe(true);
      }
      for (const group of form.requireOneOf ?? []) {
        // missingFields drops group names that are not among the shown fields, so a wrong name
        // would silently weaken the rule.
        for (const name of group) expect(names.has(name), `${form.name} ${name}`).toBe(true);
      }
    }
  });

  it('withOptions gives a copy and leaves the definition as it was', () => {
    const copy = withOptions(AUKTION, 'auktion', [
      { value: '01.02.2027', label: 'Auktion am 01.02.2027' },
    ]);
    expect(copy.fields.find((f) => f.field === 'auktion')?.options).toHaveLength(1);
    // The definition is a constant shared by its users, so options written into it would leak into
    // other places and into the tests above.
    expect(AUKTION.fields.find((f) => f.field === 'auktion')?.options).toEqual([]);
  });
});

describe('input readers', () => {
  // The second row is still 31 December in UTC, so converting through a Date could print the wrong
  // day; the date is cut from the text instead. The last row is already in display form, does not
  // match the pattern and gives an empty text.
  it.each([
    ['2026-12-30', '30.12.2026'],
    ['2027-01-01T00:30:00+01:00', '01.01.2027'],
    ['', ''],
    [undefined, ''],
    ['30.12.2026', ''],
  ])('formatDate(%s) = "%s"', (value, shown) => {
    expect(formatDate(value)).toBe(shown);
  });

  // A picker may answer with a list, of which the first entry counts. Null, not an empty text,
  // marks a missing date, so that takeDate leaves the field's earlier value alone.
  it.each([
    ['2026-12-30T23:59:00+01:00', '2026-12-30'],
    [['2026-12-30'], '2026-12-30'],
    [undefined, null],
    ['', null],
  ])('pickedDate(%j) takes the calendar date of the answer, not a shifted one', (value, date) => {
    expect(pickedDate(value)).toBe(date);
  });

  // "0" must stay apart from an empty input: 0 counts as filled in, null as missing. A decimal
  // comma is read like a point, and text without a number gives null rather than NaN.
  it.each([
    ['0', 0],
    ['12', 12],
    ['2,5', 2.5],
    [' 3 ', 3],
    ['', null],
    ['e', null],
    [null, null],
  ])("a number input's text %j reads as %j", (text, n) => {
    expect(readNumber(text)).toBe(n);
  });
});
