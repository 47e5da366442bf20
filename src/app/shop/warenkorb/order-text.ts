import { textOrNumber } from '../../data/values';
import { BESTELLUNG_BETREFF, type MailRequest } from '../../data/mail-request';
import type { CartEntry } from '../cart-entry';
import {
  calculateRabatt,
  discountedUnitPrice,
  formatAmount,
  formatPercent,
  isBull,
  quantityOf,
  unitPrice,
} from '../pricing';

// The cart page's rules: its working copy of the cart, and the texts of an order request — `msg`
// for the cooperative and `bestellmsg`, the order lines that the confirmation mail repeats.

/**
 * The entries as the cart page shows them: the unit price for this user set afresh, and the
 * starting quantity (5 portions, 1 piece) where none is set yet. Copies; the held list is not
 * touched.
 */
export function prepareEntries(entries: readonly CartEntry[], mitglied: boolean): CartEntry[] {
  return entries.map((entry) => ({
    ...entry,
    warenkorb_preis: unitPrice(entry, mitglied),
    anzahl: quantityOf(entry),
  }));
}

/** One cart entry as it is written: quantity, what it is, and the unit price that applies. */
export interface OrderLine {
  anzahl: number;
  /** Bull: name and herd-book number in brackets; supplies item: its title. */
  label: string;
  /** The unit price as an amount ("25,50 €"), discounted where the rate reaches the entry. */
  amount: string;
}

/** "Name (123456)"; without a number the brackets are left out, without a name the title serves. */
export function bullLabel(item: Record<string, unknown>): string {
  const name = textOrNumber(item['field_namen']) || textOrNumber(item['post_title']);
  const hbnr = textOrNumber(item['field_hbnr']);
  return hbnr ? `${name} (${hbnr})` : name;
}

export function orderLines(entries: readonly CartEntry[], rabatt: number): OrderLine[] {
  return entries.map((entry) => ({
    anzahl: quantityOf(entry),
    label: isBull(entry) ? bullLabel(entry.item) : textOrNumber(entry.item['post_title']),
    // Rates reach only unsexed semen; for every other entry this is the unit price.
    amount: formatAmount(discountedUnitPrice(entry, rabatt)),
  }));
}

export function composeOrderMsg(
  lines: readonly OrderLine[],
  rabatt: number,
  station: string | null,
): string {
  let msg = 'Artikel:\n';
  for (const line of lines) msg += `${line.anzahl}x ${line.label} | Einzelpreis: ${line.amount}\n`;
  if (rabatt > 0) {
    msg += `\ngewährter Rabatt: ${formatPercent(rabatt)}% (bereits im Einzelpreis berücksichtigt)`;
  }
  if (station) msg += `\nBesamungsstation: ${station}\n`;
  return msg;
}

export function composeBestellmsg(lines: readonly OrderLine[]): string {
  return lines.map((line) => `${line.anzahl}x ${line.label} a ${line.amount}\n`).join('');
}

/**
 * The order request for the send page. `entries` are the cart page's prepared entries; the rate
 * is worked out afresh here. Members have no station; `station` is ignored for them.
 */
export function composeOrderRequest(
  entries: readonly CartEntry[],
  mitglied: boolean,
  station: string,
  empfaenger: string,
): MailRequest {
  const rabatt = calculateRabatt(entries, mitglied);
  const lines = orderLines(entries, rabatt);
  const chosen = mitglied ? '' : station;
  const request: MailRequest = {
    betreff: BESTELLUNG_BETREFF,
    empfaenger,
    msg: composeOrderMsg(lines, rabatt, chosen || null),
    type: 'bestellung',
    bestellmsg: composeBestellmsg(lines),
    rabatt,
  };
  if (!mitglied && chosen) request.besamungsstation = chosen;
  return request;
}

/** The stations a non-member chooses from: the appinfo value cut at every "|", pieces unchanged. */
export function parseStations(value: string | null): string[] {
  if (!value) return [];
  return value.split('|').filter((name) => name !== '');
}
