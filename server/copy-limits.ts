// The user's copy of a form and the order confirmation go to an address outside the cooperative,
// so they are limited: per address, per client that asks for them, and in all. A limit drops the
// copy, never the request it belongs to. Addresses are counted with case and a "+tag" folded, so
// that `Opfer+1@hof.example` and `opfer@hof.example` share one count; one client can never spend
// more than its own share of the total.

import { Quota } from './quota';

export interface CopyLimit {
  perAddress: number;
  perClient: number;
  total: number;
  windowMs: number;
}

export const DEFAULT_COPY_LIMIT: CopyLimit = {
  perAddress: 20,
  perClient: 50,
  total: 1000,
  windowMs: 3_600_000,
};

/** The address as the limits count it: lower case, the local part without its "+tag". */
export function foldAddress(address: string): string {
  const at = address.lastIndexOf('@');
  const local = address.slice(0, at);
  const plus = local.indexOf('+');
  return (plus > 0 ? local.slice(0, plus) + address.slice(at) : address).toLowerCase();
}

export type CopyGrant = { ok: true; release: () => void } | { ok: false; reason: string };

export class CopyLimits {
  private readonly perClient: Quota;
  private readonly perAddress: Quota;
  private readonly total: Quota;

  constructor(limit: CopyLimit = DEFAULT_COPY_LIMIT, now: () => number = Date.now) {
    this.perClient = new Quota({ max: limit.perClient, windowMs: limit.windowMs }, now);
    this.perAddress = new Quota({ max: limit.perAddress, windowMs: limit.windowMs }, now);
    this.total = new Quota({ max: limit.total, windowMs: limit.windowMs }, now);
  }

  /**
   * Counts one copy that `client` asks for to `address` when every limit allows it; otherwise
   * counts nothing and says which limit stops it. `release` gives the count back when the mail is
   * not sent after all.
   */
  take(client: string, address: string): CopyGrant {
    const folded = foldAddress(address);
    // The client's own share first: a client past it spends nothing of the others'.
    if (!this.perClient.allows(client)) return { ok: false, reason: 'copies per client' };
    if (!this.perAddress.allows(folded)) return { ok: false, reason: 'copies to one address' };
    if (!this.total.allows('*')) return { ok: false, reason: 'copies in all' };
    this.perClient.take(client);
    this.perAddress.take(folded);
    this.total.take('*');
    return {
      ok: true,
      release: () => {
        this.perClient.release(client);
        this.perAddress.release(folded);
        this.total.release('*');
      },
    };
  }
}
