import { inject, Injectable } from '@angular/core';
import { LocalSettings } from './local-settings';
import { leanBulls } from './lean-bulls';
import type { BullRecord } from './records';
import { StampedSet } from './stamped-set';
import { StorageService } from './storage.service';
import { readNumber } from './values';

/** How many lists `selection` keeps for one data state. */
const KEPT_SELECTIONS = 16;

/**
 * The stored bulls for the catalogue screens, read once per state of the data: the set is several
 * MB to decode, and the lists, sorts and search keystrokes all need it. What is kept are lean
 * bulls (see lean-bulls.ts): the fields the lists, the search and the pedigree links read. A
 * screen that shows all of a bull reads his whole record (`record`).
 */
@Injectable({ providedIn: 'root' })
export class BullStore {
  private readonly storage = inject(StorageService);
  private readonly set = new StampedSet(
    'spermabullen',
    this.storage,
    inject(LocalSettings),
    leanBulls,
  );
  /** The lists made of each state's bulls; a new state's array starts anew. */
  private readonly selections = new WeakMap<
    readonly BullRecord[],
    Map<string, readonly BullRecord[]>
  >();

  /**
   * The stored bulls as lean records (frozen, shared by every screen), or null when the set is
   * not stored.
   */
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

  /**
   * The whole stored record of the bull with this ID (frozen), or null when no stored bull has it.
   * Only the stored part that holds him is read.
   */
  async record(id: unknown): Promise<BullRecord | null> {
    const wanted = readNumber(id);
    const bulls = await this.bulls();
    if (wanted === null || !bulls) return null;
    const at = bulls.findIndex((b) => readNumber(b.ID) === wanted);
    if (at < 0) return null;
    let whole = await this.storage.recordAt('spermabullen', at);
    if (readNumber(whole?.ID) !== wanted) {
      // The set was stored anew since the lean bulls were read: look him up in what is stored now.
      const stored = await this.storage.readIfStored('spermabullen');
      whole = stored?.find((b) => readNumber(b.ID) === wanted);
    }
    return whole ? Object.freeze(whole) : null;
  }

  /** Starts reading ahead, so that the next screen finds the bulls ready. */
  prefetch(): void {
    void this.set.records();
  }
}
