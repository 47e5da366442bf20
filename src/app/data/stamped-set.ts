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
  private pending: { stamp: string | null; read: Promise<readonly DataSetRecord<K>[]> } | null =
    null;

  constructor(
    private readonly key: K,
    private readonly storage: StorageService,
    private readonly settings: LocalSettings,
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

  /** The stored records; an empty list while there are none. */
  records(): Promise<readonly DataSetRecord<K>[]> {
    const stamp = this.settings.getText(LOCAL_KEYS.lastUpdate);
    if (this.cached && this.cached.stamp === stamp) return Promise.resolve(this.cached.records);
    if (this.pending && this.pending.stamp === stamp) return this.pending.read;
    const read = this.storage.read(this.key).then((list) => {
      for (const record of list) Object.freeze(record);
      const records = Object.freeze(list);
      if (this.pending?.read === read) this.pending = null;
      // Data without a state yet (the first seeding still running) are read again next time.
      if (records.length > 0 && stamp !== null) this.cached = { stamp, records };
      return records;
    });
    this.pending = { stamp, read };
    return read;
  }
}
