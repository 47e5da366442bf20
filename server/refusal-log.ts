// Refused requests (4xx, 429, connections over the cap) are logged as at most one line per client
// and reason a minute, with a count, so that a flood of bad requests cannot fill the disk: the
// first refusal of a client and reason is written at once, the ones after it within the minute
// are counted and written as one line when the minute is over.

export type RefusalWriter = (fields: Record<string, unknown>, message: string) => void;

interface Tally {
  client: string;
  reason: string;
  status: number | undefined;
  /** When the current minute of this client and reason began. */
  since: number;
  /** Refusals not yet written. */
  count: number;
}

/** Distinct clients and reasons kept apart; beyond them refusals are counted under client "*". */
const MAX_KEYS = 10_000;

export class RefusalLog {
  private readonly tallies = new Map<string, Tally>();
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly write: RefusalWriter,
    private readonly windowMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {
    this.timer = setInterval(() => this.flush(), Math.max(10, Math.round(windowMs / 12)));
    this.timer.unref();
  }

  note(client: string, reason: string, status?: number): void {
    const at = this.now();
    let key = `${client}\u0000${reason}`;
    if (!this.tallies.has(key) && this.tallies.size >= MAX_KEYS) {
      client = '*';
      key = `*\u0000${reason}`;
    }
    const tally = this.tallies.get(key);
    if (tally) {
      tally.count++;
      return;
    }
    this.tallies.set(key, { client, reason, status, since: at, count: 0 });
    this.line(client, reason, status, 1);
  }

  /** Writes the counts of every minute that is over; `all` writes the rest too (at close). */
  flush(all = false): void {
    const at = this.now();
    for (const [key, tally] of this.tallies) {
      if (!all && at - tally.since < this.windowMs) continue;
      if (tally.count === 0) {
        this.tallies.delete(key);
        continue;
      }
      this.line(tally.client, tally.reason, tally.status, tally.count);
      tally.count = 0;
      tally.since = at;
      if (all) this.tallies.delete(key);
    }
  }

  close(): void {
    clearInterval(this.timer);
    this.flush(true);
  }

  private line(client: string, reason: string, status: number | undefined, count: number): void {
    this.write({ client, reason, status, count }, 'requests refused');
  }
}
