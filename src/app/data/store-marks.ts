// Performance marks of a data refresh, on the page's own timeline: the benches read them, and a
// developer sees them in the browser's performance panel.

/** Every data set of the bundle written, but for a staff set whose passwords are still hashed. */
export const SETS_STORED_MARK = 'record-store: sets stored';
/** All data sets written and the data state (`last_update_ts_new`) advanced. */
export const DATA_STORED_MARK = 'record-store: data stored';

export function markStored(name: string): void {
  globalThis.performance?.mark?.(name);
}
