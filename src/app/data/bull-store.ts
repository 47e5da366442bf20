import { inject, Injectable } from '@angular/core';
import { LocalSettings } from './local-settings';
import type { BullRecord } from './records';
import { StampedSet } from './stamped-set';
import { StorageService } from './storage.service';

/** How many lists `selection` keeps for one data state. */
const KEPT_SELECTIONS = 16;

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
  /** The lists made of each state's bulls; a new state's array starts anew. */
  private readonly selections = new WeakMap<
    readonly BullRecord[],
    Map<string, readonly BullRecord[]>
  >();

  /** The stored bulls (frozen, shared by every screen), or null when the set is not stored. */
  bulls(): Promise<readonly BullRecord[] | null> {
    return this.set.records();
  }

  /**
   * A list made of the stored bulls (a category's selection in its order), made once per state
   * of the data and kept under `key`: reopening a list neither selects nor sorts again, and makes
   * no garbage. Only a few lists are kept (each is an array of references to the shared records);
   * a failing `make` keeps nothing.
   */
  selection(
    bulls: readonly BullRecord[],
    key: string,
    make: () => BullRecord[],
  ): readonly BullRecord[] {
    let kept = this.selections.get(bulls);
    if (!kept) {
      kept = new Map();
      this.selections.set(bulls, kept);
    }
    let list = kept.get(key);
    if (list) {
      // The most recently used stay.
      kept.delete(key);
    } else {
      list = Object.freeze(make());
      if (kept.size >= KEPT_SELECTIONS) kept.delete(kept.keys().next().value as string);
    }
    kept.set(key, list);
    return list;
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
