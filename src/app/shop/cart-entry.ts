import type { ArticleRecord, BullRecord } from '../data/records';

/** What a record is in the cart: a semen bull or a supplies item. */
export type CartItemType = 'spermabullen' | 'artikel';

/**
 * The record as the adding screen holds it, with `type` set by that screen. Fields the screen
 * computed for its own display travel along; the cart never reads them.
 */
export type CartItem = (BullRecord | ArticleRecord) & { type: CartItemType | string };

/** One entry of the persisted cart, in the order of adding. */
export interface CartEntry {
  item: CartItem;
  /** Non-member price as the record holds it: whole euros for bulls ("30" or ""), "90,00" for supplies. */
  preis: string;
  /** Member price in the same form; supplies pass `preis` again. */
  preis_mitglied: string;
  /** Portions (bull) or pieces (supplies); set by the cart page when it first shows the entry. */
  anzahl?: number;
  /** Unit price for the current user; rewritten each time the cart page is built. */
  warenkorb_preis?: number | string;
}
