// The outbox's size limit. Each write first measures the folder as it is (files deleted by hand
// free room at once) and reserves its own size while it runs, so that writes in parallel see one
// another: a mail is let in while the outbox and the writes under way stay below the limit, so the
// outbox never passes it by more than one mail.
//
// A write that ends while a measurement is under way may or may not be in that measurement, so it
// is counted as reserved for it too: the error is on the safe side, never below the truth.

import { outboxBytes } from './outbox';

interface Reservation {
  bytes: number;
  /** Number of the measurement after whose start the write ended; null while it runs. */
  endedAfter: number | null;
}

export class OutboxSpace {
  private readonly reservations = new Set<Reservation>();
  /** Measurements started so far, and those still running (by their numbers). */
  private started = 0;
  private readonly running = new Set<number>();

  constructor(
    private readonly dir: string,
    private readonly maxBytes: number,
  ) {}

  /**
   * Reserves `bytes` for a write when the outbox, with the writes under way, is below the limit:
   * resolves with the function that ends the reservation once the write is done (or has failed),
   * or with the size found when the outbox is full.
   */
  async reserve(
    bytes: number,
  ): Promise<{ ok: true; done: () => void } | { ok: false; size: number }> {
    const measurement = ++this.started;
    this.running.add(measurement);
    let found: number;
    try {
      found = await outboxBytes(this.dir);
    } finally {
      this.running.delete(measurement);
    }
    let reserved = 0;
    for (const r of this.reservations) {
      if (r.endedAfter === null || r.endedAfter >= measurement) reserved += r.bytes;
    }
    this.forgetEnded();
    const size = found + reserved;
    if (size >= this.maxBytes) return { ok: false, size };
    const reservation: Reservation = { bytes, endedAfter: null };
    this.reservations.add(reservation);
    return {
      ok: true,
      done: () => {
        // Measurements started from now on see the files; those still running may not.
        reservation.endedAfter = this.started;
        this.forgetEnded();
      },
    };
  }

  /** Drops ended writes that every running measurement has seen on disk. */
  private forgetEnded(): void {
    const oldest = this.running.size ? Math.min(...this.running) : this.started + 1;
    for (const r of this.reservations) {
      if (r.endedAfter !== null && r.endedAfter < oldest) this.reservations.delete(r);
    }
  }
}
