/*
 * Checks the directory's rules as plain functions, with small made-up records and no Angular or
 * storage involved. Two factories fill in the fields a record must have, so each case spells out
 * only what it is about. Expected results are mostly compared as whole objects, so a field that
 * slips into a card or a device contact fails the test. One further check pins the widths of the
 * shared placeholder rows.
 */
import { describe, expect, it } from 'vitest';
import type { AppInfoEntry, StaffRecord } from '../../data/records';
import { DEFAULT_PLACEHOLDER_WIDTHS } from '../../shared/placeholder-rows/placeholder-widths';
import {
  addressParts,
  contactCard,
  departments,
  deviceContact,
  directoryBackHref,
  staffOf,
} from './kontakt.rules';

/**
 * The appinfo key goes into `post_title`; the ID is 1 throughout, so it cannot tell entries apart.
 */
const info = (post_title: string, value: string) =>
  ({ ID: 1, post_date: '', post_title, value }) as AppInfoEntry;
/**
 * The spread comes last so that a case can replace the default title, as `full` does below.
 */
const person = (ID: number, fields: Partial<StaffRecord>) =>
  ({ ID, post_date: '', post_title: `Person ${ID}`, ...fields }) as StaffRecord;

describe('departments', () => {
  it('splits abteilungsreihenfolge at "|" in its order, the first entry winning', () => {
    // The first value splits into five pieces; " Besamung " loses its blanks and the two empty
    // pieces after "Embryotransfer" are dropped, which leaves three. "Anderes" must not show up,
    // since it belongs to the second entry of the same key.
    const appinfo = [
      info('abteilungsreihenfolge', 'Rindervermarktung| Besamung |Embryotransfer||'),
      info('abteilungsreihenfolge', 'Anderes'),
    ];
    expect(departments(appinfo)).toEqual(['Rindervermarktung', 'Besamung', 'Embryotransfer']);
  });

  it('is empty without the entry or without data', () => {
    expect(departments([info('zwdatum', 'x')])).toEqual([]);
    expect(departments(null)).toEqual([]);
  });
});

describe('staff of a department', () => {
  // Person 2 differs from the department only in letter case and person 3 has no `abteilungen` at
  // all; neither may match, and the missing field must not throw.
  const staff = [
    person(1, { abteilungen: ['Besamung', 'Embryotransfer'] }),
    person(2, { abteilungen: ['besamung'] }),
    person(3, {}),
    person(4, { abteilungen: ['Besamung'] }),
  ];

  it('matches the exact text, keeps data-set order and lists a person under each department', () => {
    expect(staffOf(staff, 'Besamung').map((s) => s.ID)).toEqual([1, 4]);
    expect(staffOf(staff, 'Embryotransfer').map((s) => s.ID)).toEqual([1]);
    expect(staffOf(staff, 'Unbekannt')).toEqual([]);
  });
});

describe('contact card and device contact', () => {
  // Holds each field the card shows, plus login, order and picture, which must stay out of it.
  const full = person(7, {
    post_title: 'Dr. Jörg Müller',
    vorname: 'Jörg',
    nachname: 'Müller',
    gebiete: ['Oberbayern', 'Schwaben'],
    telefon: '08031 1234',
    handy: '0171 555',
    'e-mail': 'mueller@kaldra.example',
    'app-passwort': 'geheim',
    'mitarbeiter-reihenfolge': '3',
    field_mitarbeiter_bild: 'https://bild.example/m.jpg',
  });

  it('shows only the rows with a value and nothing of the login, order or picture', () => {
    expect(contactCard(full)).toEqual({
      name: 'Dr. Jörg Müller',
      gebiete: 'Oberbayern, Schwaben',
      telefon: '08031 1234',
      handy: '0171 555',
      email: 'mueller@kaldra.example',
    });
    // The order is searched for with its quotes, because a bare 3 also occurs in the phone number
    // "08031 1234".
    expect(JSON.stringify(contactCard(full))).not.toMatch(/geheim|bild\.example|"3"/);
    // An empty text and a missing field must both end as null: `gebiete` and `telefon` are empty
    // here, the mail is absent.
    expect(contactCard(person(8, { gebiete: '', telefon: '', handy: '0171 1' }))).toEqual({
      name: 'Person 8',
      gebiete: null,
      telefon: null,
      handy: '0171 1',
      email: null,
    });
  });

  it('builds name parts, labelled work numbers, the company and the work address', () => {
    expect(deviceContact(full)).toEqual({
      givenName: 'Jörg',
      familyName: 'Müller',
      organization: 'Kaldra eG',
      phones: [
        { number: '08031 1234', kind: 'work', label: 'Telefon' },
        { number: '0171 555', kind: 'work-mobile', label: 'Handy' },
      ],
      emails: [{ address: 'mueller@kaldra.example', kind: 'work', label: 'Arbeit' }],
    });
  });

  it('gives a person with a mobile only one number labelled "Handy" and no name parts it lacks', () => {
    // The first name is empty and the family name missing, so neither key is set, while `emails`
    // stays an empty array.
    expect(deviceContact(person(9, { handy: '0171 9', vorname: '' }))).toEqual({
      organization: 'Kaldra eG',
      phones: [{ number: '0171 9', kind: 'work-mobile', label: 'Handy' }],
      emails: [],
    });
  });
});

it('has 24 placeholder rows in the 50-60-50-80-50-40 pattern', () => {
  expect(DEFAULT_PLACEHOLDER_WIDTHS).toHaveLength(24);
  // The 24 widths make four rounds of six; only the last round, from index 18, is compared.
  expect(DEFAULT_PLACEHOLDER_WIDTHS.slice(18)).toEqual([50, 60, 50, 80, 50, 40]);
});

// Usually one segment is dropped. When what remains ends in "/kontakt", that goes too, which is
// why a department below a detail screen skips two levels while a card there skips one. The last
// case shows that the query is cut off first.
it.each([
  ['/tabs/kontakt/liste/Besamung', '/tabs/kontakt/liste'],
  ['/tabs/kontakt/liste/Besamung/42', '/tabs/kontakt/liste/Besamung'],
  ['/tabs/home/embryodetail/17/kontakt/Embryotransfer', '/tabs/home/embryodetail/17'],
  [
    '/tabs/home/embryodetail/17/kontakt/Embryotransfer/42',
    '/tabs/home/embryodetail/17/kontakt/Embryotransfer',
  ],
  [
    '/tabs/home/rindermarkt/bietet/kontakt/Rinder%20Vermarktung?x=1',
    '/tabs/home/rindermarkt/bietet',
  ],
])('back from %s leads to %s', (url, back) => {
  expect(directoryBackHref(url)).toBe(back);
});

describe('address parts', () => {
  it.each([
    ['katrin.dreesmann@kaldra.example', ['katrin.', 'dreesmann@', 'kaldra.', 'example']],
    ['a@b', ['a@', 'b']],
    ['ohne', ['ohne']],
  ])('%s breaks after its dots and its "@" only, losing nothing', (address, parts) => {
    expect(addressParts(address)).toEqual(parts);
    // Joining the pieces must give the address back, which fails if the split swallows a dot or
    // the "@".
    expect(addressParts(address).join('')).toBe(address);
  });
});
