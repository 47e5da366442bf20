import type { LocalSettings } from './local-settings';
import { LOCAL_KEYS } from './local-settings';
import type { DataSetKey, DataSetRecord } from './records';
import type { StorageService } from './storage.service';

/**
 * One data set, read once per state of the data. Every refresh of the data sets ends by writing
 * the data state (`last_update_ts_new`); while that stays the same the records read before are
 * still the stored ones, and reading the whole set again would only cost time on every screen.
 *
 * The list handed out is frozen, and so is each record: it is shared by every reader, so no screen
 * can change it for the others (the cart gets a copy of a record).
 */
export class StampedSet<K extends DataSetKey> {
  private cached: { stamp: string; records: readonly DataSetRecord<K>[] } | null = null;
  private pending: {
    stamp: string | null;
    read: Promise<readonly DataSetRecord<K>[] | null>;
  } | null = null;

  constructor(
    private readonly key: K,
    private readonly storage: StorageService,
    private readonly settings: LocalSettings,
    /** Makes the kept records of the stored ones (by default, the stored ones themselves). */
    private readonly keep: (stored: DataSetRecord<K>[]) => DataSetRecord<K>[] = (stored) => stored,
  ) {}

  /**
   * The records as read before, when they are still the stored ones; undefined when they have to
   * be read (first use, a new data state, or none stored yet). Lets a screen draw its first frame
   * from them without waiting for a task.
   */
  readRecords(): readonly DataSetRecord<K>[] | undefined {
    const stamp = this.settings.getText(LOCAL_KEYS.lastUpdate);
    return this.cached && this.cached.stamp === stamp ? this.cached.records : undefined;
  }

  /** The stored records (an empty set as an empty list), or null when the set is not stored. */
  records(): Promise<readonly DataSetRecord<K>[] | null> {
    const stamp = this.settings.getText(LOCAL_KEYS.lastUpdate);
    if (this.cached && this.cached.stamp === stamp) return Promise.resolve(this.cached.records);
    if (this.pending && this.pending.stamp === stamp) return this.pending.read;
    const read = this.storage.readIfStored(this.key).then((list) => {
      if (this.pending?.read === read) this.pending = null;
      if (list === null) return null;
      const kept = this.keep(list);
      for (const record of kept) Object.freeze(record);
      const records = Object.freeze(kept);
      // Kept for the state it was read in: not data without a state yet (the first seeding still
      // running), nor a read that waited for a repair, which wrote a new state meanwhile.
      if (stamp !== null && this.settings.getText(LOCAL_KEYS.lastUpdate) === stamp) {
        this.cached = { stamp, records };
      }
      return records;
    });
    this.pending = { stamp, read };
    return read;
  }
}
