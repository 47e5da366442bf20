/*
 * Checks both directions: cart entries reduced to the articles kept with an order, and those
 * articles turned back into cart entries from current records.
 */
import { describe, expect, it } from 'vitest';
import type { ArticleRecord, BullRecord } from '../../data/records';
import type { CartEntry } from '../../shop/cart-entry';
import { missingText, orderArticles, refillCart } from './order-articles';

/**
 * All four prices differ, so a price alone shows which pair was taken.
 */
const bull = {
  ID: 7,
  field_namen: 'Ärger',
  field_preis: '30',
  field_preis_mitglieder: '25',
  field_preis_gesext: '45',
  field_preis_gesext_mitglieder: '40',
} as unknown as BullRecord;
const eimer = { ID: 3, post_title: 'Eimer', preis: '9,90' } as unknown as ArticleRecord;

/**
 * Without `anzahl` the field is absent altogether, which makes the default quantity apply.
 */
const entry = (item: object, preis: string, anzahl?: number): CartEntry =>
  ({ item, preis, preis_mitglied: preis, ...(anzahl ? { anzahl } : {}) }) as CartEntry;

describe("an order's articles and the way back into the cart", () => {
  // The price '45' equals the bull's sexed price and not its normal '30', hence the flag. Missing
  // quantities become 5 for a bull and 1 for an article; the entry without an ID is dropped.
  it("keeps type, ID, quantity (the cart page's default) and which prices a bull had", () => {
    expect(
      orderArticles([
        entry({ ...bull, type: 'spermabullen' }, '45', 12),
        entry({ ...bull, type: 'spermabullen' }, '30'),
        entry({ ...eimer, type: 'artikel' }, '9,90'),
        entry({ type: 'artikel', post_title: 'ohne ID' }, '1'),
      ]),
    ).toEqual([
      { type: 'spermabullen', id: '7', anzahl: 12, name: 'Ärger', gesext: true },
      { type: 'spermabullen', id: '7', anzahl: 5, name: 'Ärger' },
      { type: 'artikel', id: '3', anzahl: 1, name: 'Eimer' },
    ]);
  });

  it("puts back what the data still hold, at today's prices, and names the rest", () => {
    const { entries, missing } = refillCart(
      [
        { type: 'spermabullen', id: '7', anzahl: 12, name: 'Ärger', gesext: true },
        { type: 'spermabullen', id: '8', anzahl: 5, name: 'Längst Weg' },
        { type: 'artikel', id: '3', anzahl: 2, name: 'Eimer' },
        { type: 'artikel', id: '4', anzahl: 1, name: 'Kanister' },
      ],
      [bull],
      [eimer],
    );
    // The flagged bull gets 45/40 instead of 30/25; the article's single price fills both fields.
    expect(entries.map((e) => [e.item.ID, e.preis, e.preis_mitglied, e.anzahl])).toEqual([
      [7, '45', '40', 12],
      [3, '9,90', '9,90', 2],
    ]);
    expect(missingText(missing)).toBe('Längst Weg, Kanister: nicht mehr im Katalog');
  });
});
