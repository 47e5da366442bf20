/*
 * Builds the form definitions from small factory functions and from blocks of fields and lines
 * that are spread into several forms. Each definition holds two parallel lists: `fields` decides
 * what is shown and demanded, `lines` what is written into the message. The two are tied together
 * by field names alone, so renaming a field means changing its line and the conditions and
 * requireOneOf groups that name it. Spreading copies the lists but not the entries, so forms share
 * the same field objects and changing one in place would alter the others too.
 */
import type { Condition, FieldDef, FormDefinition, MessageLine, SelectOption } from './form-rules';

// The seven registration forms: fields in screen order, the conditions under which fields are
// shown and required, and the message lines. Fixed data; the renderer and the rules derive copies.

const same = (...labels: string[]): SelectOption[] => labels.map((l) => ({ value: l, label: l }));

/**
 * Kinds for which the calving and service dates are neither shown nor demanded.
 */
const KALB_ODER_BULLE = ['Kalb', 'Bulle'];
/**
 * This value, not the label with its blanks, is stored, compared by the conditions and written
 * into the message, so changing it affects all three.
 */
const OHNE_ABSTAMMUNG = 'Rind_ohne_Abstammung';

/** Kinds of animal for sale and auction. */
const TIERART_VERKAUF: SelectOption[] = [
  ...same('Bulle', 'Kuh', 'Rind'),
  { value: OHNE_ABSTAMMUNG, label: 'Rind ohne Abstammung' },
  ...same('Kalb'),
];

/**
 * isNot also holds while no Tierart is chosen, so an empty form already shows these fields and
 * counts gekalbt and belegt as missing.
 */
const NOT_KALB_ODER_BULLE: Condition = { field: 'tierart', isNot: KALB_ODER_BULLE };
/**
 * A box that was never touched has no value and counts as unticked, so Betrieb and Ort start
 * hidden.
 */
const ANDERER_BETRIEB: Condition = { field: 'check_anderer_betrieb', checked: true };
const ZUKAUF: Condition = { field: 'zukauf', checked: true };

/**
 * `more` is spread last: it adds shownWhen or required, and would also override the label or kind
 * set here.
 */
const text = (field: string, label: string, more: Partial<FieldDef> = {}): FieldDef => ({
  field,
  label,
  kind: 'text',
  ...more,
});
const date = (field: string, label: string, more: Partial<FieldDef> = {}): FieldDef => ({
  field,
  label,
  kind: 'date',
  ...more,
});
const select = (
  field: string,
  label: string,
  options: SelectOption[],
  more: Partial<FieldDef> = {},
): FieldDef => ({ field, label, kind: 'select', options, ...more });
/**
 * Takes no extras, so a box is never required; leaving it unticked is an answer, written as nein.
 */
const checkbox = (field: string, label: string): FieldDef => ({ field, label, kind: 'checkbox' });
/**
 * Without a condition the shownWhen key is left out altogether instead of being set to undefined,
 * and the hint is then shown from the start.
 */
const hint = (field: string, label: string, shownWhen?: Condition): FieldDef =>
  shownWhen ? { field, label, kind: 'hint', shownWhen } : { field, label, kind: 'hint' };
/**
 * The label is written as it stands, so it has to bring its own colon and closing blank, and three
 * leading blanks where the value depends on the line above.
 */
const line = (label: string, field: string): MessageLine => ({ label, field });

/**
 * One object for many fields; the helpers spread it, so each field gets its own copy of the flag.
 */
const required = { required: true };

/** "Tier steht auf anderem Betrieb" with Betrieb and Ort, whose asterisks the rule ignores. */
const ANDERER_BETRIEB_FIELDS: FieldDef[] = [
  checkbox('check_anderer_betrieb', 'Tier steht auf anderem Betrieb'),
  text('betrieb', 'Betrieb*', { shownWhen: ANDERER_BETRIEB }),
  text('ort', 'Ort*', { shownWhen: ANDERER_BETRIEB }),
];
/**
 * Written even when the box is unticked: the first line then says nein and the other two end after
 * their labels.
 */
const ANDERER_BETRIEB_LINES: MessageLine[] = [
  line('anderer Betrieb?: ', 'check_anderer_betrieb'),
  line('   Betrieb: ', 'betrieb'),
  line('   Ort: ', 'ort'),
];

/**
 * The hint has no message line. Forms using this block add the line "Zugekauft?: " for the box
 * themselves.
 */
const ZUKAUF_FIELDS: FieldDef[] = [
  checkbox('zukauf', 'Tier ist zugekauft'),
  hint(
    'hinweis_zukauf',
    'Bitte denken Sie daran, uns unverzüglich die Zuchtbescheinigung zu schicken!',
    ZUKAUF,
  ),
];

/** gekalbt, belegt and Belegbullen: not for calves and bulls. */
const TRAECHTIGKEIT_FIELDS: FieldDef[] = [
  date('gekalbt', 'gekalbt*', { shownWhen: NOT_KALB_ODER_BULLE }),
  date('belegt', 'belegt*', { shownWhen: NOT_KALB_ODER_BULLE }),
  text('belegbullen', 'Belegbullen', { shownWhen: NOT_KALB_ODER_BULLE }),
];

/** Tierart to Belegbullen: the start of the sale and auction forms. */
const VERKAUF_FIELDS: FieldDef[] = [
  select('tierart', 'Tierart*', TIERART_VERKAUF, required),
  text('ohrmarke', 'Ohrmarke*', required),
  text('name', 'Name'),
  date('geboren', 'geboren*', required),
  ...TRAECHTIGKEIT_FIELDS,
];
/**
 * Written for every Tierart, so a date entered before switching to Bulle still goes out although
 * its field is hidden by then.
 */
const VERKAUF_LINES: MessageLine[] = [
  line('Tierart: ', 'tierart'),
  line('Ohrmarke: ', 'ohrmarke'),
  line('Name: ', 'name'),
  line('geboren: ', 'geboren'),
  line('gekalbt: ', 'gekalbt'),
  line('belegt: ', 'belegt'),
  line('Belegbullen: ', 'belegbullen'),
];

/** The parents' lines of the sale, auction, SNP and polled forms. */
const ABSTAMMUNG_LINES: MessageLine[] = [
  line('Name Mutter: ', 'name_mutter'),
  line('Ohrmarke Mutter: ', 'ohrmarke_mutter'),
  line('Vater: ', 'vater'),
];

/**
 * gekalbt and belegt carry an asterisk but are not `required`, since either one is enough; the
 * requireOneOf group demands it. A Kuh with only belegt 2024-06-01 is complete, with neither date
 * both are marked, and for a Kalb the group asks for nothing because its fields are hidden.
 */
export const ABSTALLVERKAUF: FormDefinition = {
  name: 'abstallverkauf',
  title: 'Ab-Stall-Verkauf',
  betreff: 'Formular Ab-Stall-Verkauf Kaldra App',
  empfaengerKey: 'emailAbStallVerkauf',
  fields: [
    ...VERKAUF_FIELDS,
    text('name_mutter', 'Name Mutter'),
    text('ohrmarke_mutter', 'Ohrmarke Mutter*', required),
    text('vater', 'Vater*', required),
    ...ANDERER_BETRIEB_FIELDS,
    ...ZUKAUF_FIELDS,
  ],
  requireOneOf: [['gekalbt', 'belegt']],
  lines: [
    ...VERKAUF_LINES,
    ...ABSTAMMUNG_LINES,
    ...ANDERER_BETRIEB_LINES,
    line('Zugekauft?: ', 'zukauf'),
  ],
};

const KUH: Condition = { field: 'tierart', is: 'Kuh' };

/**
 * shownWhen together with required means demanded only while shown: a Kuh without kalbedatum is
 * incomplete, a Rind without it is complete. The two counts of recipient animals are of kind
 * number, where 0 is a valid answer and null is a missing one; anzahlabkalbungen is plain text.
 */
export const ET_SPENDERTIERE: FormDefinition = {
  name: 'et-spendertiere',
  title: 'ET-Spendertiere',
  betreff: 'Formular ET-Spendertiere Kaldra App',
  empfaengerKey: 'emailETSpendertiere',
  fields: [
    text('ohrmarke', 'Ohrmarke*', required),
    text('name', 'Name*', required),
    date('geboren', 'geboren*', required),
    select('tierart', 'Tierart*', same('Kuh', 'Rind'), required),
    date('kalbedatum', 'Kalbedatum*', { shownWhen: KUH, required: true }),
    text('anzahlabkalbungen', 'Anzahl Abkalbungen*', { shownWhen: KUH, required: true }),
    date('tagderbrunst', 'Tag der Brunst*', required),
    {
      field: 'eigeneempfaengertiere',
      label: 'Anzahl eigener Empfängertiere*',
      kind: 'number',
      required: true,
    },
    {
      field: 'kaldraempfaengertiere',
      label: 'Anzahl Kaldra-Empfängertiere*',
      kind: 'number',
      required: true,
    },
    text('besamungsbulle', 'Besamungsbulle'),
    ...ANDERER_BETRIEB_FIELDS,
  ],
  lines: [
    line('Ohrmarke: ', 'ohrmarke'),
    line('Name: ', 'name'),
    line('geboren: ', 'geboren'),
    line('Tierart: ', 'tierart'),
    line('   Kalbedatum: ', 'kalbedatum'),
    line('   Anzahl Abkalbungen: ', 'anzahlabkalbungen'),
    line('Tag der Brunst: ', 'tagderbrunst'),
    line('Anzahl eigener Empfängertiere: ', 'eigeneempfaengertiere'),
    line('Anzahl Kaldra-Empfängertiere: ', 'kaldraempfaengertiere'),
    line('Besamungsbulle: ', 'besamungsbulle'),
    ...ANDERER_BETRIEB_LINES,
  ],
};

/** Tierart, geboren, Ohrmarke and the parents: the start of the SNP and polled forms. */
const KALB_FIELDS = (tierarten: SelectOption[]): FieldDef[] => [
  select('tierart', 'Tierart*', tierarten, required),
  date('geboren', 'geboren*', required),
  text('ohrmarke', 'Ohrmarke*', required),
  text('name_mutter', 'Name Mutter'),
  text('ohrmarke_mutter', 'Ohrmarke Mutter*', required),
  text('vater', 'Vater*', required),
];
/**
 * Follows the order of KALB_FIELDS, with the birth date before the ear tag, which differs from the
 * sale forms.
 */
const KALB_LINES: MessageLine[] = [
  line('Tierart: ', 'tierart'),
  line('geboren: ', 'geboren'),
  line('Ohrmarke: ', 'ohrmarke'),
  ...ABSTAMMUNG_LINES,
];

/**
 * kostentraeger_anderer has no line of its own: `parts` joins literal strings and field values
 * into one line, so Anderer with "Hof Meyer" is written as "Anderer (Hof Meyer)".
 */
export const SNP: FormDefinition = {
  name: 'snp',
  title: 'SNP-Anmeldung',
  betreff: 'Formular SNP-Anmeldung Kaldra App',
  empfaengerKey: 'emailSnpAnmeldung',
  fields: [
    ...KALB_FIELDS(same('Bullenkalb', 'Kuhkalb')),
    select('kostentraeger', 'Kostenträger*', same('Kaldra', 'Besitzer', 'Anderer'), required),
    text('kostentraeger_anderer', 'Anderer*', {
      shownWhen: { field: 'kostentraeger', is: 'Anderer' },
      required: true,
    }),
  ],
  lines: [
    ...KALB_LINES,
    // The brackets are always written, empty when no other payer is named.
    {
      label: 'Kostenträger: ',
      parts: [{ field: 'kostentraeger' }, ' (', { field: 'kostentraeger_anderer' }, ')'],
    },
  ],
};

/**
 * tierart holds the sex here, so its message line reads, for example, "Tierart: männlich". The
 * notice about the costs appears once the box is ticked and is not part of the message.
 */
export const HORNLOS: FormDefinition = {
  name: 'hornlos',
  title: 'Hornlos-Anmeldung',
  betreff: 'Formular Hornlosmeldung Kaldra App',
  empfaengerKey: 'emailHornlosMeldung',
  fields: [
    ...KALB_FIELDS(same('weiblich', 'männlich')),
    checkbox('gentest', 'Gentest'),
    hint(
      'hinweis_gentest',
      'Hiermit stimmen Sie einem kostenpflichtigen Gentest zu um Hornlosigkeit festzulegen. Es entstehen Kosten in Höhe von 27,00 € zzgl. MwSt.',
      { field: 'gentest', checked: true },
    ),
  ],
  lines: [...KALB_LINES, line('Gentest: ', 'gentest')],
};

/**
 * Asks for neither ear tag nor parents. The collection hint has no condition, so it shows on an
 * empty form as well.
 */
export const MASTKAELBER: FormDefinition = {
  name: 'mastkaelber',
  title: 'Mastkälber',
  betreff: 'Formular Mastkälber Kaldra App',
  empfaengerKey: 'emailMastkaelber',
  fields: [
    select('tierart', 'Tierart*', same('Bullenkalb', 'Kuhkalb'), required),
    text('rasse', 'Rasse*', required),
    date('geboren', 'geboren*', required),
    hint(
      'hinweis_abholung',
      'Die Kälber werden i. d. R. am Anfang der Woche abgeholt, wenn Sie 28 Tage alt sind!',
    ),
  ],
  lines: [line('Tierart: ', 'tierart'), line('Rasse: ', 'rasse'), line('geboren: ', 'geboren')],
};

/**
 * Only the ear tag and the day of heat are required. Line breaks typed into Bemerkung reach the
 * message unchanged, so that entry can take up several lines.
 */
export const ET_EMPFAENGERTIERE: FormDefinition = {
  name: 'et-empfaengertiere',
  title: 'ET-Empfängertiere',
  betreff: 'Formular ET-Empfängertiere Kaldra App',
  empfaengerKey: 'emailETEmpfaengertiere',
  fields: [
    text('ohrmarke', 'Ohrmarke*', required),
    date('tagderbrunst', 'Tag der Brunst*', required),
    text('embryopaarung', 'Embryopaarung'),
    { field: 'bemerkung', label: 'Bemerkung', kind: 'textarea' },
    checkbox('tthuebertragung', 'TTH-Übertragung'),
    ...ANDERER_BETRIEB_FIELDS,
  ],
  lines: [
    line('Ohrmarke: ', 'ohrmarke'),
    line('Tag der Brunst: ', 'tagderbrunst'),
    line('Embryopaarung: ', 'embryopaarung'),
    line('Bemerkung: ', 'bemerkung'),
    line('TTH-Übertragung: ', 'tthuebertragung'),
    ...ANDERER_BETRIEB_LINES,
  ],
};

/**
 * Also holds while Tierart is empty, so the parents are shown and demanded until the kind without
 * pedigree is chosen.
 */
const MIT_ABSTAMMUNG: Condition = { field: 'tierart', isNot: [OHNE_ABSTAMMUNG] };

/** The auction form; the options of "Auktion*" are the coming auctions, added by its page. */
export const AUKTION: FormDefinition = {
  name: 'auktion',
  title: 'Auktion',
  betreff: 'Formular Auktion Kaldra App',
  empfaengerKey: 'emailAuktion',
  fields: [
    select('auktion', 'Auktion*', [], required),
    ...VERKAUF_FIELDS,
    select('blauzunge', 'Blauzunge*', same('geimpft', 'nicht geimpft'), required),
    date('datum2impfung', 'Datum 2. Impfung*', {
      shownWhen: { field: 'blauzunge', is: 'geimpft' },
      required: true,
    }),
    text('name_mutter', 'Name Mutter', { shownWhen: MIT_ABSTAMMUNG }),
    text('ohrmarke_mutter', 'Ohrmarke Mutter*', { shownWhen: MIT_ABSTAMMUNG, required: true }),
    text('vater', 'Vater*', { shownWhen: MIT_ABSTAMMUNG, required: true }),
    ...ANDERER_BETRIEB_FIELDS,
    ...ZUKAUF_FIELDS,
  ],
  requireOneOf: [['gekalbt', 'belegt']],
  lines: [
    line('Auktion: ', 'auktion'),
    ...VERKAUF_LINES,
    line('Blauzunge: ', 'blauzunge'),
    line('   Datum 2. Impfung: ', 'datum2impfung'),
    ...ABSTAMMUNG_LINES,
    ...ANDERER_BETRIEB_LINES,
    line('Zugekauft?: ', 'zukauf'),
  ],
};

/** Every form by its route name. */
export const FORM_DEFINITIONS: readonly FormDefinition[] = [
  AUKTION,
  ABSTALLVERKAUF,
  SNP,
  HORNLOS,
  MASTKAELBER,
  ET_EMPFAENGERTIERE,
  ET_SPENDERTIERE,
];
