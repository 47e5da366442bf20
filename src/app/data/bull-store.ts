import { Injectable } from '@angular/core';
import { LOCAL_KEYS, LocalSettings } from './local-settings';
import type { BullRecord } from './records';
import { StorageService } from './storage.service';

/**
 * The stored bulls for the catalogue screens, read once per state of the data. Every refresh of
 * the data sets ends by writing the data state (`last_update_ts_new`); while that stays the same
 * the bulls read before are still the stored ones, and reading the whole set again (several MB to
 * decode) would only cost time on every list opening, sort and search keystroke.
 *
 * The list handed out is shared: the screens treat it and its records as read-only and give the
 * cart a copy of a record.
 */
@Injectable({ providedIn: 'root' })
export class BullStore {
  private cached: { stamp: string | null; bulls: readonly BullRecord[] } | null = null;
  private pending: { stamp: string | null; read: Promise<readonly BullRecord[] | null> } | null =
    null;

  constructor(
    private readonly storage: StorageService,
    private readonly settings: LocalSettings,
  ) {}

  /** The stored bulls, or null while there are none. */
  bulls(): Promise<readonly BullRecord[] | null> {
    const stamp = this.settings.getText(LOCAL_KEYS.lastUpdate);
    if (this.cached && this.cached.stamp === stamp) return Promise.resolve(this.cached.bulls);
    if (this.pending && this.pending.stamp === stamp) return this.pending.read;
    const read = this.storage.get<BullRecord[]>('spermabullen').then((value) => {
      const bulls = Array.isArray(value) ? value : null;
      if (this.pending?.read === read) this.pending = null;
      // Data without a state yet (the first seeding still running) are read again next time.
      if (bulls && stamp !== null) this.cached = { stamp, bulls };
      return bulls;
    });
    this.pending = { stamp, read };
    return read;
  }

  /** Starts reading ahead, so that the next screen finds the bulls ready. */
  prefetch(): void {
    void this.bulls();
  }
}
