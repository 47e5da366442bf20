import { inject, Injectable } from '@angular/core';
import { LocalSettings } from './local-settings';
import type { BullRecord } from './records';
import { StampedSet } from './stamped-set';
import { StorageService } from './storage.service';

/**
 * The stored bulls for the catalogue screens, read once per state of the data: the set is several
 * MB to decode, and the lists, sorts and search keystrokes all need it.
 */
@Injectable({ providedIn: 'root' })
export class BullStore {
  private readonly set = new StampedSet(
    'spermabullen',
    inject(StorageService),
    inject(LocalSettings),
  );

  /** The stored bulls (frozen, shared by every screen), or null while there are none. */
  async bulls(): Promise<readonly BullRecord[] | null> {
    const bulls = await this.set.records();
    return bulls.length > 0 ? bulls : null;
  }

  /** The stored bulls when they are read already for the current data state, else undefined. */
  readBulls(): readonly BullRecord[] | undefined {
    return this.set.readRecords();
  }

  /** Starts reading ahead, so that the next screen finds the bulls ready. */
  prefetch(): void {
    void this.set.records();
  }
}
