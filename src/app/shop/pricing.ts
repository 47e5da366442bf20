import { readPrice } from '../data/values';
import type { CartEntry } from './cart-entry';

// Pricing of the cart: which price applies to the user, the quantity discount for non-members and
// how amounts are written. Pure functions; the cart page and the order text build on them.

/** Smallest quantity the cart page allows: 5 portions of semen, 1 piece of supplies. */
export function minimumQuantity(entry: CartEntry): number {
  return isBull(entry) ? 5 : 1;
}

/** The entry's quantity; a missing or unusable one counts as the minimum the cart page would set. */
export function quantityOf(entry: CartEntry): number {
  const n = entry.anzahl;
  const min = minimumQuantity(entry);
  return typeof n === 'number' && Number.isFinite(n) && n >= min ? Math.floor(n) : min;
}

export function isBull(entry: CartEntry): boolean {
  return entry?.item?.type === 'spermabullen';
}

export function isArticle(entry: CartEntry): boolean {
  return entry?.item?.type === 'artikel';
}

/**
 * The unit price (`warenkorb_preis`) for the user: the member price for members, else the
 * non-member price. Supplies become a number; a bull's price stays its text.
 */
export function unitPrice(entry: CartEntry, mitglied: boolean): number | string {
  const text = (mitglied === true ? entry.preis_mitglied : entry.preis) ?? '';
  return isArticle(entry) ? readPrice(text) : text;
}

/** Sum of the portions of all semen entries, sexed and unsexed alike; supplies do not count. */
export function totalPortions(entries: readonly CartEntry[]): number {
  return entries.filter(isBull).reduce((sum, e) => sum + quantityOf(e), 0);
}

/** Quantity discount for non-members by total portions; the first row reached wins. */
export const DISCOUNT_TABLE: readonly { readonly minPortions: number; readonly rate: number }[] = [
  { minPortions: 400, rate: 0.3 },
  { minPortions: 200, rate: 0.25 },
  { minPortions: 100, rate: 0.2 },
  { minPortions: 50, rate: 0.15 },
  { minPortions: 20, rate: 0.1 },
];

/** Discount rate for a total of portions: always 0 for members. */
export function discountRate(portions: number, mitglied: boolean): number {
  if (mitglied === true) return 0;
  return DISCOUNT_TABLE.find((row) => portions >= row.minPortions)?.rate ?? 0;
}

/** The discount rate of a whole cart (the cart page's `calculateRabatt`). */
export function calculateRabatt(entries: readonly CartEntry[], mitglied: boolean): number {
  return discountRate(totalPortions(entries), mitglied);
}

/** The rate lowers only unsexed semen: the record's own `field_gesext` decides, not the price used. */
export function rabattReaches(entry: CartEntry): boolean {
  return isBull(entry) && entry.item['field_gesext'] !== '1';
}

/**
 * The unit price after the discount: `warenkorb_preis` (or, before the cart page has set it, the
 * non-member price) times (1 - rate) where the rate reaches the entry.
 */
export function discountedUnitPrice(entry: CartEntry, rate: number): number {
  const unit = readPrice(entry.warenkorb_preis ?? entry.preis);
  return rabattReaches(entry) ? unit * (1 - rate) : unit;
}

/**
 * An amount of money as written on screen and in mails: rounded to the cent with halves upwards,
 * decimal comma, no grouping, a blank and the euro sign ("30,00 €", "25,50 €").
 */
export function formatAmount(value: unknown): string {
  const n = readPrice(value);
  // Products like 30 × 0.85 land a hair off the decimal value; 15 significant digits lift them
  // back onto it before the cent is rounded, so 0,125 becomes 0,13 and 1,005 becomes 1,01.
  let cents = Math.round(Number((n * 100).toPrecision(15)));
  if (Object.is(cents, -0)) cents = 0;
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  const euros = Math.floor(abs / 100);
  const rest = String(abs % 100).padStart(2, '0');
  return `${sign}${euros},${rest} €`;
}

/** The discount as a whole percentage: 0.15 -> "15". */
export function formatPercent(rate: number): string {
  return String(Math.round(rate * 100));
}
