/*
 * Checks the cart's pricing functions as a chain: quantities add up to total portions, the total
 * selects a discount rate, and the rate lowers the unit price of the entries it reaches.
 * Formatting turns the result into the text shown to the user. Entries come from two helpers, one
 * for semen and one for supplies, because the two kinds differ in minimum quantity, price form and
 * discount.
 */
import { describe, expect, it } from 'vitest';
import type { CartEntry } from './cart-entry';
import { readPrice as suppliesPriceToNumber } from '../data/values';
import {
  calculateRabatt,
  discountRate,
  discountedUnitPrice,
  formatAmount,
  formatPercent,
  quantityOf,
  rabattReaches,
  totalPortions,
  unitPrice,
} from './pricing';

/**
 * Defaults describe unsexed semen at 30 for non-members and 24 for members; `gesext` "1" is the
 * value that shuts out the discount.
 */
function bull(id: number, anzahl: number, gesext = '0', preis = '30', mitglied = '24'): CartEntry {
  return {
    item: {
      ID: id,
      post_date: '',
      post_title: `Bulle ${id}`,
      type: 'spermabullen',
      field_gesext: gesext,
    },
    preis,
    preis_mitglied: mitglied,
    anzahl,
  };
}

function article(id: number, anzahl: number, preis = '90,00'): CartEntry {
  return {
    item: { ID: id, post_date: '', post_title: `Artikel ${id}`, type: 'artikel', preis },
    preis,
    preis_mitglied: preis,
    anzahl,
  };
}

describe('discount rate', () => {
  // Pairs such as 19/20 and 399/400 show that a threshold belongs to its higher rate. Exact
  // comparison works because the rates come straight from the table, without arithmetic.
  it.each([
    [19, false, 0],
    [20, false, 0.1],
    [49, false, 0.1],
    [50, false, 0.15],
    [100, false, 0.2],
    [199, false, 0.2],
    [200, false, 0.25],
    [399, false, 0.25],
    [400, false, 0.3],
    [500, true, 0],
    [0, false, 0],
  ])('%i portions, member %s -> %f', (portions, mitglied, rate) => {
    expect(discountRate(portions, mitglied)).toBe(rate);
  });

  it('counts sexed and unsexed portions together, never supplies', () => {
    // 15 sexed and 5 unsexed portions make 20, just enough for 10%; the 40 pieces of supplies add
    // nothing.
    const cart = [bull(1, 15, '1'), bull(2, 5, '0'), article(3, 40)];
    expect(totalPortions(cart)).toBe(20);
    expect(calculateRabatt(cart, false)).toBe(0.1);
    expect(calculateRabatt([bull(1, 19), article(2, 400)], false)).toBe(0);
  });

  it('reaches only unsexed semen, whichever price was put into the entry', () => {
    const sexed = bull(1, 15, '1');
    const unsexed = bull(2, 5, '0');
    // A record with no `field_gesext` at all counts as unsexed, since only the text "1" excludes
    // it.
    const noFlag: CartEntry = {
      ...bull(4, 5),
      item: { ID: 4, post_date: '', post_title: '', type: 'spermabullen' },
    };
    expect([sexed, unsexed, noFlag, article(3, 1)].map(rabattReaches)).toEqual([
      false,
      true,
      true,
      false,
    ]);
    // 30 × 0.9 gives 27, while the sexed entry below keeps 30 at the same rate.
    expect(formatAmount(discountedUnitPrice({ ...unsexed, warenkorb_preis: '30' }, 0.1))).toBe(
      '27,00 €',
    );
    expect(formatAmount(discountedUnitPrice({ ...sexed, warenkorb_preis: '30' }, 0.1))).toBe(
      '30,00 €',
    );
  });

  it('a missing quantity counts as the minimum the cart page sets', () => {
    // The explicit undefined overwrites the helper's 0, giving an entry the cart page has not
    // shown yet. It counts as 5, so with the 15 below the total reaches 20.
    const fresh = { ...bull(1, 0), anzahl: undefined };
    expect(quantityOf(fresh)).toBe(5);
    expect(quantityOf({ ...article(2, 0), anzahl: undefined })).toBe(1);
    expect(totalPortions([fresh, bull(2, 15)])).toBe(20);
  });
});

describe('unit price', () => {
  // The expected types matter: semen prices stay text ("30", even ""), supplies become numbers
  // (90, 12.5).
  it.each([
    ['bull, non-member', bull(1, 5, '0', '30', '24'), false, '30'],
    ['bull, member', bull(1, 5, '0', '30', '24'), true, '24'],
    ['bull without price', bull(1, 5, '0', '', ''), false, ''],
    ['supplies, non-member', article(2, 1, '90,00'), false, 90],
    ['supplies, member', article(2, 1, '12,50'), true, 12.5],
  ])('%s', (_label, entry, mitglied, expected) => {
    expect(unitPrice(entry, mitglied)).toBe(expected);
  });

  // A dot is read as thousands grouping and a comma as the decimal mark; text without a number
  // counts as 0.
  it.each([
    ['90,00', 90],
    ['12,5', 12.5],
    ['7', 7],
    ['3,99 €', 3.99],
    ['1.250,00', 1250],
    ['', 0],
    ['auf Anfrage', 0],
  ])('supplies price %j reads as %d', (text, n) => {
    expect(suppliesPriceToNumber(text)).toBe(n);
  });
});

describe('formatAmount', () => {
  // 1.005 × 100 is 100.49999999999999 in floating point and would round down to 1,00 without the
  // correction. Empty text and NaN both end as zero, so no "NaN" reaches the screen.
  it.each([
    [30, '30,00 €'],
    [30 * (1 - 0.15), '25,50 €'],
    ['90,00', '90,00 €'],
    ['', '0,00 €'],
    [0.125, '0,13 €'],
    [1.005, '1,01 €'],
    [2.675, '2,68 €'],
    [19.99 * (1 - 0.3), '13,99 €'],
    [1234567.5, '1234567,50 €'],
    [0.004, '0,00 €'],
    [Number.NaN, '0,00 €'],
  ])('%j -> %s', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });

  it('writes the percentage as a whole number', () => {
    expect([0.1, 0.15, 0.2, 0.25, 0.3].map(formatPercent)).toEqual(['10', '15', '20', '25', '30']);
  });
});
