import { DATA_SET_KEYS, type DataSetBundle } from './records';

// The server's answer and the seed file must have the form of a bundle before anything of them is
// stored: a broken answer would otherwise replace good data and reset the age of the data.

/** Milliseconds since the epoch of a bundle timestamp (ISO 8601), or null when it does not parse. */
export function parseTimestamp(text: unknown): number | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

/**
 * Why `value` is no DataSetBundle, or null when it is one: an object whose `timestamp` parses and
 * whose data sets, where present, are lists. A missing set is allowed (nothing is stored for it).
 */
export function bundleProblem(value: unknown): string | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return 'not an object';
  const source = value as Record<string, unknown>;
  if (parseTimestamp(source['timestamp']) === null) return 'timestamp missing or not a date';
  for (const key of DATA_SET_KEYS) {
    if (key in source && !Array.isArray(source[key])) return `data set "${key}" is not a list`;
  }
  return null;
}

export function isDataSetBundle(value: unknown): value is DataSetBundle {
  return bundleProblem(value) === null;
}
