/*
 * Pins the supplies rules that the list page and its routes depend on: category order, the "/" and
 * "=" exchange, exact category matching and the lookup by route id. The records are built in
 * memory by one helper, so no storage or Angular setup is involved.
 */
import { describe, expect, it } from 'vitest';
import type { ArticleRecord } from '../../data/records';
import {
  findItem,
  itemsOfCategory,
  replaceSlash,
  replaceSlashBack,
  supplyCategories,
} from './supplies';

/**
 * `kategorie` has no default, so a test must pass undefined explicitly to get a record without a
 * category.
 */
const item = (
  ID: number,
  kategorie: string | undefined,
  post_title = `Artikel ${ID}`,
): ArticleRecord => ({
  ID,
  post_date: '2024-01-01 00:00:00',
  post_title,
  kategorie,
  preis: '9,90',
});

describe('supplyCategories', () => {
  it('lists each category once from Z to A by character codes', () => {
    const names = [
      'Melkhygiene',
      'Dippmittel',
      'Bekleidung',
      'Sonstiges',
      'Euterkontrolle/Euterreinigung',
      'Pflegeprodukte',
      'Dippmittel',
      'Futterzusatzmittel',
      'Schädlingsbekämpfung',
      'Klauenpflegeprodukte',
      'Melkhygiene',
    ];
    expect(supplyCategories(names.map((k, i) => item(i, k)))).toEqual([
      'Sonstiges',
      'Schädlingsbekämpfung',
      'Pflegeprodukte',
      'Melkhygiene',
      'Klauenpflegeprodukte',
      'Futterzusatzmittel',
      'Euterkontrolle/Euterreinigung',
      'Dippmittel',
      'Bekleidung',
    ]);
  });

  // The first letters have the codes Ä 196, a 97, Z 90 and A 65, and the result runs from high to
  // low. A locale-aware sort would put "Ärmel" next to "Apfel".
  it('compares code units: lower case and umlauts after capitals', () => {
    const list = ['Zubehör', 'Ärmel', 'apfel', 'Apfel'].map((k, i) => item(i, k));
    expect(supplyCategories(list)).toEqual(['Ärmel', 'apfel', 'Zubehör', 'Apfel']);
  });

  it('skips items without a category', () => {
    expect(supplyCategories([item(1, undefined), item(2, ''), item(3, 'Dippmittel')])).toEqual([
      'Dippmittel',
    ]);
  });
});

describe('category in routes', () => {
  it('writes "/" as "=" and reads it back', () => {
    expect(replaceSlash('Euterkontrolle/Euterreinigung')).toBe('Euterkontrolle=Euterreinigung');
    expect(replaceSlash('a/b/c')).toBe('a=b=c');
    expect(replaceSlashBack('Euterkontrolle=Euterreinigung')).toBe('Euterkontrolle/Euterreinigung');
  });

  // "Euterkontrolle" is a prefix of the wanted name and must not match. The IDs 3, 2 show that the
  // stored order is kept rather than sorted.
  it('keeps the items of exactly that category in stored order', () => {
    const list = [
      item(3, 'Euterkontrolle/Euterreinigung'),
      item(1, 'Euterkontrolle'),
      item(2, 'Euterkontrolle/Euterreinigung'),
    ];
    expect(
      itemsOfCategory(list, replaceSlashBack('Euterkontrolle=Euterreinigung')).map((i) => i.ID),
    ).toEqual([3, 2]);
    expect(itemsOfCategory(list, 'Gibt es nicht')).toEqual([]);
  });
});

// "07" matches 7 because ids are compared as numbers. "x" fails as NaN, while "99" is a valid
// number that no item has.
it.each([
  ['7', 7],
  ['07', 7],
  ['x', null],
  ['', null],
  ['99', null],
])('findItem(%j) -> %s', (id, expected) => {
  expect(findItem([item(7, 'A'), item(8, 'A')], id)?.ID ?? null).toBe(expected);
});
