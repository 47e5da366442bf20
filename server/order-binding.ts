// An order confirmation goes to an address outside the cooperative under the cooperative's sender,
// so it carries the app's own text and nothing else: it is only taken as the answer to an order
// request that the same client has just sent, to the address in that order's personal data, and
// its whole text must be exactly what the app composes from that order (salutation from the name
// lines, the article lines, the delivery and discount lines, the footer of the served data). Each
// order is confirmed once.
//
// The order request is read back with the app's own composition rules: a text is an order only
// when composing it again from what was read gives the very same text.

import { toRelayAddress } from '../src/app/data/mail-address';
import type { MailRequest } from '../src/app/data/mail-request';
import { emptyUserProfile, type UserProfile } from '../src/app/data/records';
import { confirmationText, messageWithPersonalData } from '../src/app/forms/daten/send-rules';
import {
  composeBestellmsg,
  composeOrderMsg,
  type OrderLine,
} from '../src/app/shop/warenkorb/order-text';

export const BINDING_WINDOW_MS = 15 * 60_000;
/** Text kept for all open orders together; beyond it the oldest are forgotten first. */
const KEPT_CHARS = 8_000_000;

const PERSONAL_DATA = '\n\nPersönliche Daten:\n\n';
const PROFILE_LINES = [
  ['Vorname: ', 'vorname'],
  ['Nachname: ', 'nachname'],
  ['Firma: ', 'firma'],
  ['Straße: ', 'strasse'],
  ['PLZ: ', 'plz'],
  ['Ort: ', 'ort'],
  ['E-Mail: ', 'email'],
] as const;
const ARTICLE_LINE = /^(\d+)x (.*) \| Einzelpreis: (.*)$/;
const DISCOUNT_LINE = /^gewährter Rabatt: (\d+)% \(bereits im Einzelpreis berücksichtigt\)$/;
const STATION_LINE = /^Besamungsstation: (.*)$/;

/** The personal-data block at the end of a request; null when the text has none in the app's form. */
function readProfile(text: string): { msg: string; profile: UserProfile } | null {
  const at = text.lastIndexOf(PERSONAL_DATA);
  if (at < 0) return null;
  const lines = text.slice(at + PERSONAL_DATA.length).split('\n');
  if (lines.length !== PROFILE_LINES.length + 1) return null;
  const profile: UserProfile = emptyUserProfile(lines[PROFILE_LINES.length] === 'Mitglied: ja');
  for (const [index, [label, field]] of PROFILE_LINES.entries()) {
    if (!lines[index].startsWith(label)) return null;
    profile[field] = lines[index].slice(label.length);
  }
  const msg = text.slice(0, at);
  return messageWithPersonalData(msg, profile) === text ? { msg, profile } : null;
}

/** The order part of a cart request (article lines, discount, station); null for anything else. */
function readOrderMsg(msg: string): { request: MailRequest } | null {
  const lines = msg.split('\n');
  if (lines[0] !== 'Artikel:') return null;
  const articles: OrderLine[] = [];
  let rabatt = 0;
  let station: string | null = null;
  for (const line of lines.slice(1)) {
    const article = ARTICLE_LINE.exec(line);
    const discount = DISCOUNT_LINE.exec(line);
    const chosen = STATION_LINE.exec(line);
    if (article && rabatt === 0 && station === null) {
      articles.push({ anzahl: Number(article[1]), label: article[2], amount: article[3] });
    } else if (discount) rabatt = Number(discount[1]) / 100;
    else if (chosen) station = chosen[1];
  }
  if (!articles.length || composeOrderMsg(articles, rabatt, station) !== msg) return null;
  const request: MailRequest = {
    betreff: '',
    empfaenger: '',
    msg,
    type: 'bestellung',
    bestellmsg: composeBestellmsg(articles),
    rabatt,
  };
  if (station) request.besamungsstation = station;
  return { request };
}

/**
 * The address and the whole confirmation text that the app composes for this order request, with
 * the footer of the served data; null when the text is no order request in the app's form.
 */
export function expectedConfirmation(
  orderText: string,
  footer: string | null,
): { address: string; text: string } | null {
  const personal = readProfile(orderText);
  const order = personal && readOrderMsg(personal.msg);
  const address = personal && toRelayAddress(personal.profile.email.trim());
  if (!personal || !order || !address) return null;
  return { address, text: confirmationText(order.request, personal.profile, footer) };
}

interface OpenOrder {
  client: string;
  address: string;
  confirmation: string;
  at: number;
  confirmed: boolean;
}

export type BindingResult =
  | { ok: true; order: OpenOrder }
  | { ok: false; status: 403 | 409; error: string };

export class OrderBindings {
  /** Oldest first. */
  private orders: OpenOrder[] = [];
  private chars = 0;

  constructor(private readonly now: () => number = Date.now) {}

  private forget(): void {
    const from = this.now() - BINDING_WINDOW_MS;
    let drop = 0;
    let chars = this.chars;
    while (drop < this.orders.length && (this.orders[drop].at <= from || chars > KEPT_CHARS)) {
      chars -= this.orders[drop].confirmation.length;
      drop++;
    }
    if (drop) this.orders = this.orders.slice(drop);
    this.chars = chars;
  }

  /** Notes a request that was sent; only an order request in the app's form can be confirmed. */
  noteOrder(client: string, text: string, footer: string | null): void {
    const expected = expectedConfirmation(text, footer);
    if (!expected) return;
    this.orders.push({
      client,
      address: expected.address.toLowerCase(),
      confirmation: expected.text,
      at: this.now(),
      confirmed: false,
    });
    this.chars += expected.text.length;
    this.forget();
  }

  /**
   * Takes the newest open order of `client` whose confirmation this is (its address, its exact
   * text), marking it confirmed; `release` undoes that when the mail is not sent.
   */
  take(client: string, address: string, text: string): BindingResult {
    this.forget();
    const matching = this.orders.filter(
      (o) => o.client === client && o.address === address.toLowerCase() && o.confirmation === text,
    );
    const open = matching.filter((o) => !o.confirmed).pop();
    if (open) {
      open.confirmed = true;
      return { ok: true, order: open };
    }
    return matching.length
      ? { ok: false, status: 409, error: 'Diese Bestellung ist schon bestätigt.' }
      : { ok: false, status: 403, error: 'Zu dieser Bestätigung gibt es keine Bestellung.' };
  }

  release(order: OpenOrder): void {
    order.confirmed = false;
  }
}
