/*
 * Checks how cart entries become an order request. Entries first pass through `prepareEntries`,
 * which fills in quantity and unit price for the user; `composeOrderRequest` then writes the
 * message from them, so the tests call the two in that order and with the same member flag. Whole
 * strings are compared, which makes every blank and line break part of the expected result.
 */
import { describe, expect, it } from 'vitest';
import type { CartEntry } from '../cart-entry';
import { composeOrderRequest, parseStations, prepareEntries } from './order-text';

/**
 * The member price is derived as the price minus 2, so "30" gives "28" and a test can tell which
 * of the two was used. `extra` is spread last and may override any field of the record.
 */
const bull = (ID: number, preis: string, extra: Record<string, unknown> = {}): CartEntry => ({
  item: {
    ID,
    post_date: '2024-01-01 00:00:00',
    post_title: `Bulle${ID} 27${ID}`,
    field_namen: `Bulle${ID}`,
    field_hbnr: `27${ID}`,
    type: 'spermabullen',
    ...extra,
  },
  preis,
  preis_mitglied: String(Number(preis || 0) - 2),
});
const article = (ID: number, title: string, preis: string): CartEntry => ({
  item: { ID, post_date: '2024-01-01 00:00:00', post_title: title, preis, type: 'artikel' },
  preis,
  preis_mitglied: preis,
});
/**
 * Quantities are matched to entries by position; an entry without a matching number gets
 * undefined.
 */
const withQty = (entries: CartEntry[], ...anzahl: number[]): CartEntry[] =>
  entries.map((e, i) => ({ ...e, anzahl: anzahl[i] }));

describe('prepareEntries', () => {
  it('sets the unit price for the user and starts bulls at 5, supplies at 1', () => {
    const held = [bull(1, '30'), article(2, 'Dipp', '90,00'), { ...bull(3, '20'), anzahl: 12 }];
    const [b, a, kept] = prepareEntries(held, false);
    // The semen price stays text while the supplies price "90,00" has become the number 90.
    expect([b.anzahl, b.warenkorb_preis]).toEqual([5, '30']);
    expect([a.anzahl, a.warenkorb_preis]).toEqual([1, 90]);
    expect(kept.anzahl).toBe(12);
    expect(prepareEntries(held, true)[0].warenkorb_preis).toBe('28');
    // The quantity of 5 was put on a new entry; the one passed in is unchanged.
    expect(held[0].anzahl).toBeUndefined();
  });
});

describe('composeOrderRequest', () => {
  it('writes the worked example: one bull of 50 portions, two pieces, a station', () => {
    // 50 portions reach the 15% row, so 30 becomes 30 × 0.85 = 25.50. The two pieces of supplies
    // neither count towards the 50 nor get the discount.
    const entries = prepareEntries(
      withQty([bull(1, '30'), article(2, 'Zitzendipp 5 l', '90,00')], 50, 2),
      false,
    );
    const request = composeOrderRequest(
      entries,
      false,
      'Station Nord',
      'bestellung@kaldra.example',
    );
    expect(request).toEqual({
      betreff: 'Bestellanfrage über Kaldra App',
      empfaenger: 'bestellung@kaldra.example',
      type: 'bestellung',
      rabatt: 0.15,
      besamungsstation: 'Station Nord',
      msg:
        'Artikel:\n' +
        '50x Bulle1 (271) | Einzelpreis: 25,50 €\n' +
        '2x Zitzendipp 5 l | Einzelpreis: 90,00 €\n' +
        '\n' +
        'gewährter Rabatt: 15% (bereits im Einzelpreis berücksichtigt)\n' +
        'Besamungsstation: Station Nord\n',
      bestellmsg: '50x Bulle1 (271) a 25,50 €\n2x Zitzendipp 5 l a 90,00 €\n',
    });
  });

  // In the third case 15 sexed and 5 unsexed portions total 20, giving 10%: the unsexed price
  // falls from 30 to 27, the sexed one stays at 40. In the second, 500 portions give a member no
  // discount, just the member price of 28.
  it.each([
    [
      'rate 0 with a station: an empty line before the station',
      withQty([bull(1, '30')], 19),
      false,
      'Artikel:\n19x Bulle1 (271) | Einzelpreis: 30,00 €\n\nBesamungsstation: Süd\n',
    ],
    [
      'member: no discount line, no station line',
      withQty([bull(1, '30')], 500),
      true,
      'Artikel:\n500x Bulle1 (271) | Einzelpreis: 28,00 €\n',
    ],
    [
      'sexed semen counts towards 20 portions but keeps its price',
      withQty([bull(1, '40', { field_gesext: '1' }), bull(2, '30')], 15, 5),
      false,
      'Artikel:\n15x Bulle1 (271) | Einzelpreis: 40,00 €\n5x Bulle2 (272) | Einzelpreis: 27,00 €\n' +
        '\ngewährter Rabatt: 10% (bereits im Einzelpreis berücksichtigt)\nBesamungsstation: Süd\n',
    ],
    [
      'supplies never change the rate; an empty bull price is 0,00 €',
      withQty([bull(1, ''), article(2, 'Overall', '49,95')], 5, 40),
      false,
      'Artikel:\n5x Bulle1 (271) | Einzelpreis: 0,00 €\n40x Overall | Einzelpreis: 49,95 €\n' +
        '\nBesamungsstation: Süd\n',
    ],
  ])('%s', (_name, held, mitglied, msg) => {
    const request = composeOrderRequest(
      prepareEntries(held, mitglied),
      mitglied,
      'Süd',
      'x@k.example',
    );
    expect(request.msg).toBe(msg);
    // Tests for the key itself: a member's request must not carry `besamungsstation` even as
    // undefined.
    expect('besamungsstation' in request).toBe(!mitglied);
  });

  it('never writes "undefined" for missing fields', () => {
    // The cast is needed because the record lacks the title and date that the type requires; name
    // and number fields are missing too.
    const bare: CartEntry = {
      item: { ID: 9, type: 'spermabullen' } as CartEntry['item'],
      preis: '',
      preis_mitglied: '',
    };
    const request = composeOrderRequest(prepareEntries([bare], false), false, '', '');
    expect(request.msg + request.bestellmsg).not.toMatch(/undefined|null/);
    // The missing name leaves nothing between its two blanks. The quantity is the minimum of 5,
    // and the empty price is written as 0,00 €.
    expect(request.bestellmsg).toBe('5x  a 0,00 €\n');
  });
});

it('cuts the stations at "|" without trimming', () => {
  // The blanks around "Süd" must survive, so a station name is passed on exactly as stored. Null,
  // meaning no stored text, gives an empty list.
  expect(parseStations('Nord| Süd |West')).toEqual(['Nord', ' Süd ', 'West']);
  expect(parseStations(null)).toEqual([]);
});
