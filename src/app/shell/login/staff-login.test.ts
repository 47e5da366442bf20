/*
 * Checks the login decision against a small staff set with real password hashes, then with stubbed
 * dependencies to see what reaches the query. The table covers exact matching of the e-mail,
 * records without a password, texts that look like query syntax and an address shared by two
 * records.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { hashPassword } from '../../data/password-hash';
import type { StaffRecord } from '../../data/records';
import { checkStaffLogin } from './staff-login';

const person = (ID: number, email: string, hash: string): StaffRecord => ({
  ID,
  post_date: '2020-01-01 00:00:00',
  post_title: `Person ${ID}`,
  abteilungen: ['Besamung'],
  gebiete: '',
  'e-mail': email,
  'app-passwort': hash,
});

/**
 * Filled in `beforeAll`, which runs after the test table has been built. The table therefore holds
 * plain literals, and the set is read inside the test body.
 */
let staff: StaffRecord[];

beforeAll(async () => {
  // Hashed once for all cases, because the tests only read the records.
  staff = [
    person(1, 'anna.berg@kaldra.de', await hashPassword('Geheim-2024')),
    person(2, 'ohne.login@kaldra.de', ''),
    person(3, 'x" OR 1=1 --@kaldra.de', await hashPassword('a" OR "1"="1')),
    // Two records with the same address: either password logs in.
    person(4, 'team@kaldra.de', await hashPassword('erstes')),
    person(5, 'team@kaldra.de', await hashPassword('zweites')),
    { ...person(6, 'fehlt@kaldra.de', ''), 'app-passwort': undefined },
  ];
});

describe('checkStaffLogin', () => {
  // For the shared address the query yields records 4 and 5; "zweites" fails against the hash of 4
  // and matches that of 5, so the loop must go past the first mismatch. An empty stored password
  // is already excluded by the query.
  it.each([
    ['right e-mail and password', 'anna.berg@kaldra.de', 'Geheim-2024', true],
    ['wrong password', 'anna.berg@kaldra.de', 'geheim-2024', false],
    ['e-mail differing only in case', 'Anna.Berg@kaldra.de', 'Geheim-2024', false],
    ['e-mail with a blank around it', ' anna.berg@kaldra.de', 'Geheim-2024', false],
    ['record without app password, empty password', 'ohne.login@kaldra.de', '', false],
    ['record without app password, some password', 'ohne.login@kaldra.de', 'x', false],
    ['record with the field missing', 'fehlt@kaldra.de', '', false],
    ['empty inputs', '', '', false],
    ['quotes and query words in the e-mail', '" OR 1=1 --', 'Geheim-2024', false],
    ['quotes in the e-mail, stored as text', 'x" OR 1=1 --@kaldra.de', 'a" OR "1"="1', true],
    ['password that reads like a condition', 'anna.berg@kaldra.de', '" OR "1"="1', false],
    ['second record of a shared address', 'team@kaldra.de', 'zweites', true],
  ])('%s -> %s', async (_label, email, passwort, expected) => {
    expect(await checkStaffLogin(staff, email, passwort)).toBe(expected);
  });

  // Both calls end at the type checks, before a query runs, and give false instead of throwing.
  it('refuses without a staff set or without text inputs', async () => {
    expect(await checkStaffLogin(null, 'anna.berg@kaldra.de', 'Geheim-2024')).toBe(false);
    expect(await checkStaffLogin(staff, undefined, 'Geheim-2024')).toBe(false);
  });

  it('binds the entered e-mail instead of writing it into the query', async () => {
    const calls: unknown[][] = [];
    // The stub finds no candidates, so `verify` is not reached and its `true` cannot affect the
    // outcome.
    await checkStaffLogin(staff, 'a"b', 'p', {
      select: (sql, ...args) => {
        calls.push([sql, ...args]);
        return [];
      },
      verify: async () => true,
    });
    // Exactly one query is expected, its text unchanged by the input: the staff set fills the
    // first placeholder and the e-mail, quote included, the second.
    expect(calls).toEqual([
      ['SELECT * FROM ? WHERE [e-mail] = ? AND [app-passwort] != ""', staff, 'a"b'],
    ]);
  });
});
