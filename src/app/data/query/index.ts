// The query engine: SQL-form query texts over record lists held in memory (see ./parse for the
// forms and ./compare for the comparison rules). Each text is parsed and compiled once and kept;
// every call then only runs closures over the records.
//
// Results are always new arrays. SELECT * returns the caller's record objects themselves (not
// copies), so treat them as read-only; named columns, MIN/MAX and UNION build new row objects.
// The argument lists and records are never changed.

import { type CompiledQuery, type OrderOptions, compileQuery as compile } from './compile';

export { QueryError } from './parse';
export type { CompiledQuery, OrderOptions } from './compile';

// The app's texts are a fixed, small set; the bound only guards against a caller that builds
// texts without end.
const CACHE_LIMIT = 500;
const cache = new Map<string, CompiledQuery>();

function cacheKey(sql: string, options: OrderOptions): string {
  const numeric = options.numericOrder;
  if (!numeric) return sql;
  return `${numeric === true ? '#' : `#${[...numeric].join(',')}`}\u0000${sql}`;
}

/** The compiled form of a query text, from the cache when it was compiled before. */
export function compileQuery(sql: string, options: OrderOptions = {}): CompiledQuery {
  const key = cacheKey(sql, options);
  let compiled = cache.get(key);
  if (!compiled) {
    compiled = compile(sql, options);
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
    cache.set(key, compiled);
  }
  return compiled;
}

/**
 * Runs a query text. Each `?` takes the next argument: a record list after FROM (null or undefined
 * count as an empty list), a single value elsewhere; values are bound, never pasted into the text.
 * Throws QueryError for a text that does not parse or a call that does not fit it.
 */
export function query<T = Record<string, unknown>>(sql: string, ...args: unknown[]): T[] {
  return compileQuery(sql).run(args) as T[];
}

/** As query, with ORDER BY by number for the keys the options name. */
export function queryWith<T = Record<string, unknown>>(
  options: OrderOptions,
  sql: string,
  ...args: unknown[]
): T[] {
  return compileQuery(sql, options).run(args) as T[];
}
