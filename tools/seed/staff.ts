/*
 * Builds the staff directory by completing the two fixed members with random first-name and
 * surname pairs, turning each person into a record, and finally writing in the passwords that the
 * caller supplies. The position in the people list carries through the whole run: it decides the
 * department, the extension, the picture and the sort order, and positions 0 and 1 are exempt from
 * the random gaps in title, phone and e-mail. All randomness comes from the shared generator in
 * the context, so adding, removing or reordering a draw changes everything generated after it.
 */
import type { StaffRecord } from '../../src/app/data/records';
import type { SeedContext } from './context';
import { asciiFold } from './format';
import { FIRST_NAMES, STAFF_SURNAMES, TOWNS } from './words';

// The staff directory. Two members are fixed, so that the server stand-in and the tests can name
// them (see README.md); the rest is drawn from the name lists.

export const DEPARTMENTS = [
  'Geschäftsführung',
  'Besamung',
  'Zuchtberatung',
  'Rindervermarktung',
  'Embryotransfer',
  'Bedarfsartikel',
  'Labor',
  'Verwaltung',
] as const;

/**
 * generateStaff relies on this order: index 0 goes to Rindervermarktung with Embryotransfer as
 * second department, index 1 to Zuchtberatung.
 */
export const STABLE_STAFF = [
  { vorname: 'Anna', nachname: 'Schäfer', email: 'anna.schaefer@kaldra.example' },
  { vorname: 'Lukas', nachname: 'Brandt', email: 'lukas.brandt@kaldra.example' },
] as const;

/**
 * The keys must match the DEPARTMENTS strings exactly. The Record<string, ...> type does not check
 * this, and an unknown key silently yields no fields.
 */
const FIELDS_OF_WORK: Record<string, string[]> = {
  Geschäftsführung: ['Unternehmensleitung', 'Mitgliederbetreuung'],
  Besamung: ['Besamungstechnik', 'Trächtigkeitsuntersuchung', 'Eigenbestandsbesamer'],
  Zuchtberatung: [
    'Anpaarungsberatung',
    'Genomische Untersuchung',
    'Herdbuch',
    'Exterieurbeurteilung',
  ],
  Rindervermarktung: ['Zuchtviehauktionen', 'Export', 'Ab-Stall-Verkauf', 'Nutzkälber'],
  Embryotransfer: ['Spülung', 'Übertragung', 'OPU/IVF'],
  Bedarfsartikel: ['Melkhygiene', 'Klauenpflege', 'Bestellannahme'],
  Labor: ['SNP-Typisierung', 'Milchproben'],
  Verwaltung: ['Buchhaltung', 'Rechnungswesen', 'Mitgliederverwaltung'],
};

/**
 * The result has at least two records, because the fixed members are present even when count is 0
 * or 1. Covering all eight departments in turn takes a count of 10 or more.
 */
export function generateStaff(
  ctx: SeedContext,
  count: number,
  passwords: Record<string, string> = {},
): StaffRecord[] {
  const { rng } = ctx;
  // The product is the number of distinct full names the lists can form; beyond it the loop below
  // could run forever.
  if (count > FIRST_NAMES.length * STAFF_SURNAMES.length) throw new Error('too many staff');
  const people: { vorname: string; nachname: string; email?: string }[] = [...STABLE_STAFF];
  const taken = new Set(people.map((p) => `${p.vorname} ${p.nachname}`));
  while (people.length < count) {
    const vorname = rng.pick(FIRST_NAMES);
    const nachname = rng.pick(STAFF_SURNAMES);
    const key = `${vorname} ${nachname}`;
    // Distinct surnames while the list lasts keep the e-mail addresses apart.
    const sameSurname =
      people.length < STAFF_SURNAMES.length && people.some((p) => p.nachname === nachname);
    // A rejected pair is simply redrawn. Once there are as many people as surnames, surnames may
    // repeat, but full names still may not.
    if (taken.has(key) || sameSurname) continue;
    taken.add(key);
    people.push({ vorname, nachname });
  }

  const records = people.map((person, index) => {
    // Every department gets staff: the first ones in turn, the rest at random.
    const home =
      index === 0
        ? 'Rindervermarktung'
        : index === 1
          ? 'Zuchtberatung'
          : index < DEPARTMENTS.length + 2
            ? DEPARTMENTS[index - 2]
            : rng.weighted<string>([
                ['Besamung', 5],
                ['Zuchtberatung', 4],
                ['Rindervermarktung', 3],
                ['Embryotransfer', 2],
                ['Bedarfsartikel', 2],
                ['Labor', 1],
                ['Verwaltung', 2],
                ['Geschäftsführung', 1],
              ]);
    const abteilungen = [home];
    if (index === 0) abteilungen.push('Embryotransfer');
    else if (rng.chance(0.18)) {
      // The draw can hit the home department, which adds nothing, so the real share of second
      // departments is 0.18 x 7/8, about 16%.
      const other = rng.pick(DEPARTMENTS);
      if (other !== home) abteilungen.push(other);
    }
    const titel =
      index > 1 && rng.chance(0.12) ? rng.pick(['Dr.', 'Dr. med. vet.', 'Dipl.-Ing. agr.']) : '';
    const title = [titel, person.vorname, person.nachname].filter(Boolean).join(' ');
    const r: StaffRecord = ctx.base('angestellte-kaldra', title, ctx.pastDate(30, 1500));
    const email =
      person.email ??
      `${asciiFold(person.vorname)}.${asciiFold(person.nachname).replace(/\s+/g, '-')}@kaldra.example`;

    r.vorname = person.vorname;
    r.nachname = person.nachname;
    r.titel = titel;
    r.abteilungen = abteilungen;
    const fields = abteilungen.flatMap((a) => FIELDS_OF_WORK[a] ?? []);
    // All the options are built before one is chosen, so their draws are spent whichever wins. No
    // field of work appears in two forms, '' (2 in 10) and [] (1 in 10), so readers must accept
    // both.
    r.gebiete = rng.weighted<string[] | ''>([
      [rng.sample(fields, rng.int(1, Math.min(3, fields.length))), 5],
      [rng.sample(TOWNS, rng.int(1, 3)).map((t) => `Region ${t}`), 2],
      ['', 2],
      [[], 1],
    ]);
    // Field staff are reached on the mobile; a few have no office line.
    const phoneShape =
      index < 2
        ? 'both'
        : rng.weighted([
            ['both', 5],
            ['office', 3],
            ['mobile', 2],
          ]);
    // Steps of 3 keep extensions distinct: index 0 gets 10, index 1 gets 13, index 5 gets 25.
    r.telefon =
      phoneShape === 'mobile' ? '' : `04941 6077-${String(10 + index * 3).padStart(2, '0')}`;
    if (phoneShape !== 'office')
      r.handy = `01${rng.pick(['51', '60', '62', '70', '71', '76'])} ${rng.digits(7)}`;
    r['e-mail'] = index > 1 && rng.chance(0.08) ? '' : email;
    r['app-passwort'] = '';
    r['mitarbeiter-reihenfolge'] = String(index + 1);
    r.field_mitarbeiter_bild = ctx.media(`person-${(index % 3) + 1}.svg`);
    return r;
  });

  // Runs after the records are complete because it matches the final e-mail, case-sensitively. A
  // member whose address was blanked above cannot be matched, and an address without a match stops
  // the run. Members sharing an address all get the password.
  for (const [email, password] of Object.entries(passwords)) {
    const match = records.filter((r) => r['e-mail'] === email);
    if (match.length === 0) throw new Error(`staffPasswords: no staff member with e-mail ${email}`);
    for (const r of match) r['app-passwort'] = password;
  }
  return records;
}
