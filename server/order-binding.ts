// An order confirmation goes to an address outside the cooperative, so it is only taken as the
// answer to an order request that the same client has just sent: to the address named in that
// order's personal data, with that order's article lines, once per order.
//
// The order request lists its articles as "5x Name (123) | Einzelpreis: 25,50 €"; the confirmation
// lists the same lines as "5x Name (123) a 25,50 €".

import { toRelayAddress } from '../src/app/data/mail-address';

const PRICE_MARK = ' | Einzelpreis: ';
const EMAIL_LINE = /^E-Mail: (.*)$/;

export const BINDING_WINDOW_MS = 15 * 60_000;
/** Text kept for all open orders together; beyond it the oldest are forgotten first. */
const KEPT_CHARS = 8_000_000;

function lines(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}

/** The order's article lines in the confirmation's form, each ending in "\n"; null without any. */
export function confirmationLines(orderText: string): string | null {
  const out: string[] = [];
  for (const line of lines(orderText)) {
    const at = line.lastIndexOf(PRICE_MARK);
    if (at >= 0) out.push(`${line.slice(0, at)} a ${line.slice(at + PRICE_MARK.length)}\n`);
  }
  return out.length ? out.join('') : null;
}

/** The relay form of the address in the order's personal data (its last "E-Mail: " line). */
export function orderAddress(orderText: string): string | null {
  const found = lines(orderText)
    .map((line) => EMAIL_LINE.exec(line))
    .filter((m) => m !== null)
    .pop();
  return found ? toRelayAddress(found[1].trim()) : null;
}

interface OpenOrder {
  client: string;
  address: string;
  articles: string;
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
      chars -= this.orders[drop].articles.length;
      drop++;
    }
    if (drop) this.orders = this.orders.slice(drop);
    this.chars = chars;
  }

  /** Notes an order request that was sent; one without article lines or address is no order. */
  noteOrder(client: string, text: string): void {
    const articles = confirmationLines(text);
    const address = orderAddress(text);
    if (!articles || !address) return;
    this.orders.push({
      client,
      address: address.toLowerCase(),
      articles,
      at: this.now(),
      confirmed: false,
    });
    this.chars += articles.length;
    this.forget();
  }

  /**
   * Takes the newest open order of `client` that the confirmation answers (its address, its
   * article lines), marking it confirmed; `release` undoes that when the mail is not sent.
   */
  take(client: string, address: string, text: string): BindingResult {
    this.forget();
    const body = `\n${lines(text).join('\n')}`;
    const matching = this.orders.filter(
      (o) =>
        o.client === client &&
        o.address === address.toLowerCase() &&
        body.includes(`\n${o.articles}`),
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
