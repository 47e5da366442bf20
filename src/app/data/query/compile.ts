// Turns a parsed query into closures once, so that running it is a loop over the records with no
// interpretation of the text left. Arguments are only ever read as values: no part of an argument
// can change what a query does.

import {
  compareValues,
  decimalValue,
  numberOf,
  numericKey,
  orderMixed,
  orderTexts,
} from './compare';
import {
  type CompareOp,
  type Condition,
  type Operand,
  type QueryAst,
  QueryError,
  type SelectCore,
  type SelectItem,
  parseQuery,
} from './parse';

type Row = Record<string, unknown>;
type Args = readonly unknown[];
type Predicate = (row: Row, args: Args) => boolean;
type Getter = (row: Row, args: Args) => unknown;

export interface OrderOptions {
  /**
   * Order by number instead of by rules 1 and 2: `true` for every ORDER BY key, or the names of
   * the keys to order so. Numbers are read as in comparisons; a value without a number (empty,
   * missing, not a number) ranks below every number.
   */
  readonly numericOrder?: boolean | readonly string[];
}

export interface CompiledQuery {
  readonly sql: string;
  /** Runs the query over the arguments, one per `?` in the text, in order. */
  run(args: Args): Row[];
}

/** Reads a field; names that objects inherit (constructor, toString ...) count only when own. */
function fieldReader(name: string): (row: Row) => unknown {
  if (name in Object.prototype) return (row) => (Object.hasOwn(row, name) ? row[name] : undefined);
  return (row) => row[name];
}

function operandGetter(op: Operand): Getter {
  switch (op.kind) {
    case 'field': {
      const read = fieldReader(op.name);
      return (row) => read(row);
    }
    case 'param': {
      const i = op.index;
      return (_row, args) => args[i];
    }
    default: {
      const value = op.value;
      return () => value;
    }
  }
}

function applyOp(op: CompareOp, a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  const c = compareValues(a, b);
  switch (op) {
    case '=':
      return c === 0;
    case '!=':
      return c !== 0; // also for NaN: values that cannot be compared are unequal
    case '<':
      return c < 0;
    case '<=':
      return c <= 0;
    case '>':
      return c > 0;
    case '>=':
      return c >= 0;
  }
}

const FLIPPED: Record<CompareOp, CompareOp> = {
  '=': '=',
  '!=': '!=',
  '<': '>',
  '<=': '>=',
  '>': '<',
  '>=': '<=',
};

/**
 * v OP k, numbers against numbers or texts against texts (in code-unit order); NaN (a text
 * without a number) fails all but != .
 */
function compareTest<T extends number | string>(op: CompareOp, k: T): (v: T) => boolean {
  switch (op) {
    case '=':
      return (v) => v === k;
    case '!=':
      return (v) => v !== k;
    case '<':
      return (v) => v < k;
    case '<=':
      return (v) => v <= k;
    case '>':
      return (v) => v > k;
    case '>=':
      return (v) => v >= k;
  }
}

/** A field against a literal: the common case, with the literal's readings done once. */
function fieldVersusLiteral(
  field: string,
  op: CompareOp,
  literal: Extract<Operand, { kind: 'number' | 'text' }>,
): Predicate {
  if (field in Object.prototype) {
    const read = fieldReader(field);
    const value = literal.value;
    return (row) => applyOp(op, read(row), value);
  }
  // From here on the field is read in place: this runs once per record and query.
  const otherKinds = op === '!=';
  if (literal.kind === 'number') {
    const test = compareTest(op, literal.value);
    return (row) => {
      const v = row[field];
      if (typeof v === 'string') return test(v === '' ? 0 : decimalValue(v));
      if (typeof v === 'number') return test(v);
      return v === undefined || v === null ? false : otherKinds;
    };
  }
  const text = literal.value;
  const number = text === '' ? 0 : decimalValue(text);
  if (op === '=') {
    return (row) => {
      const v = row[field];
      return typeof v === 'string' ? v === text : typeof v === 'number' && v === number;
    };
  }
  if (op === '!=') {
    return (row) => {
      const v = row[field];
      if (typeof v === 'string') return v !== text;
      if (typeof v === 'number') return v !== number;
      return v !== undefined && v !== null;
    };
  }
  const textVsText = compareTest(op, text);
  const numberVsText = compareTest(op, number);
  return (row) => {
    const v = row[field];
    if (typeof v === 'string') return textVsText(v);
    if (typeof v === 'number') return numberVsText(v);
    return v === undefined || v === null ? false : otherKinds;
  };
}

function compileCondition(cond: Condition): Predicate {
  switch (cond.kind) {
    case 'isNull': {
      const operand = cond.operand;
      if (operand.kind === 'field' && !(operand.name in Object.prototype)) {
        const field = operand.name;
        return (row) => {
          const v = row[field];
          return v === undefined || v === null;
        };
      }
      const get = operandGetter(operand);
      return (row, args) => {
        const v = get(row, args);
        return v === undefined || v === null;
      };
    }
    case 'compare': {
      const { left, right, op } = cond;
      const isLiteral = (o: Operand) => o.kind === 'number' || o.kind === 'text';
      if (left.kind === 'field' && isLiteral(right)) {
        return fieldVersusLiteral(
          left.name,
          op,
          right as Extract<Operand, { kind: 'number' | 'text' }>,
        );
      }
      if (right.kind === 'field' && isLiteral(left)) {
        return fieldVersusLiteral(
          right.name,
          FLIPPED[op],
          left as Extract<Operand, { kind: 'number' | 'text' }>,
        );
      }
      // A field against a bound value, as in the login: the field read in place.
      const fieldAndParam =
        left.kind === 'field' && right.kind === 'param'
          ? { field: left.name, index: right.index, op }
          : right.kind === 'field' && left.kind === 'param'
            ? { field: right.name, index: left.index, op: FLIPPED[op] }
            : null;
      if (fieldAndParam && !(fieldAndParam.field in Object.prototype)) {
        const { field, index } = fieldAndParam;
        const fieldOp = fieldAndParam.op;
        // Text against text (the login's e-mail) needs no rule but plain equality.
        if (fieldOp === '=' || fieldOp === '!=') {
          const equal = fieldOp === '=';
          return (row, args) => {
            const v = row[field];
            const p = args[index];
            if (typeof v === 'string' && typeof p === 'string') return (v === p) === equal;
            return applyOp(fieldOp, v, p);
          };
        }
        return (row, args) => applyOp(fieldOp, row[field], args[index]);
      }
      const a = operandGetter(left);
      const b = operandGetter(right);
      return (row, args) => applyOp(op, a(row, args), b(row, args));
    }
    case 'and': {
      const parts = cond.items.map(compileCondition);
      if (parts.length === 2) {
        const [p, q] = parts;
        return (row, args) => p(row, args) && q(row, args);
      }
      return (row, args) => parts.every((p) => p(row, args));
    }
    case 'or': {
      const parts = cond.items.map(compileCondition);
      if (parts.length === 2) {
        const [p, q] = parts;
        return (row, args) => p(row, args) || q(row, args);
      }
      return (row, args) => parts.some((p) => p(row, args));
    }
  }
}

function setColumn(row: Row, name: string, value: unknown): void {
  if (name === '__proto__')
    Object.defineProperty(row, name, { value, enumerable: true, writable: true });
  else row[name] = value;
}

/** Builds a new row of the named columns; a missing field stays missing in the row. */
function projector(items: readonly SelectItem[], names: readonly string[]): (row: Row) => Row {
  const readers = items.map((item) => fieldReader(item.field));
  return (row) => {
    const out: Row = {};
    for (let i = 0; i < readers.length; i++) {
      const v = readers[i](row);
      if (v !== undefined) setColumn(out, names[i], v);
    }
    return out;
  };
}

/** One row of MIN/MAX over the numbers of each field; null where a field has no number. */
function aggregator(items: readonly SelectItem[]): (rows: readonly Row[]) => Row {
  const parts = items.map((item) => ({
    name: item.name,
    read: fieldReader(item.field),
    max: item.kind === 'aggregate' && item.fn === 'MAX',
  }));
  return (rows) => {
    const out: Row = {};
    for (const { name, read, max } of parts) {
      let best = NaN;
      for (const row of rows) {
        const v = read(row);
        const n = typeof v === 'number' || typeof v === 'string' ? numberOf(v) : NaN;
        if (n !== n) continue;
        if (best !== best || (max ? n > best : n < best)) best = n;
      }
      setColumn(out, name, best === best ? best : null);
    }
    return out;
  };
}

/** The identity of a value for DISTINCT and UNION: same kind and content; missing equals null. */
function valueKey(v: unknown): string {
  if (v === undefined || v === null) return 'n';
  if (typeof v === 'string') return `s${v.length}:${v}`;
  if (typeof v === 'number') return `d${v}`;
  try {
    return `o${JSON.stringify(v)}`;
  } catch {
    return `o${String(v)}`;
  }
}

function distinctRows(rows: readonly Row[], names: readonly string[]): Row[] {
  const out: Row[] = [];
  if (names.length === 1) {
    const read = fieldReader(names[0]);
    const seen = new Set<unknown>();
    for (const row of rows) {
      const v = read(row);
      const key = v === null ? undefined : v;
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(row);
    }
    return out;
  }
  const readers = names.map(fieldReader);
  const seen = new Set<string>();
  for (const row of rows) {
    const key = readers.map((read) => valueKey(read(row))).join('|');
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(row);
  }
  return out;
}

interface SortKey {
  readonly name: string;
  /** A name objects inherit (constructor ...): read only when the record has it itself. */
  readonly inherited: boolean;
  /** Read from the source record rather than from the result row. */
  readonly fromSource: boolean;
  readonly descending: boolean;
  readonly numeric: boolean;
}

/** Small whole-number arrays: plain arrays, as typed arrays cost far more to create. */
function zeros(n: number): number[] {
  const a = new Array<number>(n);
  for (let i = 0; i < n; i++) a[i] = 0;
  return a;
}

/**
 * Dense ranks of one key column: equal values share a rank, a higher rank sorts later. Ordering
 * the few distinct values once and the rows by rank is much cheaper than comparing texts row by
 * row (a category has thousands of bulls but only dozens of distinct RZG values).
 */
function denseRanks(
  rows: readonly Row[],
  field: string,
  inherited: boolean,
  numeric: boolean,
  descending: boolean,
): { ranks: number[]; count: number } {
  const n = rows.length;
  const slotOf = zeros(n);
  const slots = new Map<unknown, number>();
  const distinct: unknown[] = [];
  for (let i = 0; i < n; i++) {
    const row = rows[i];
    const raw = inherited && !Object.hasOwn(row, field) ? undefined : row[field];
    // Empty values form one group: missing, null and "" are the same key.
    const v = numeric ? numericKey(raw) : raw === undefined || raw === null ? '' : raw;
    let slot = slots.get(v);
    if (slot === undefined) {
      slot = distinct.length;
      slots.set(v, slot);
      distinct.push(v);
    }
    slotOf[i] = slot;
  }
  const k = distinct.length;
  const compare: (a: unknown, b: unknown) => number = numeric
    ? (a, b) => (a as number) - (b as number) || 0 // -Infinity twice gives NaN: equal
    : distinct.every((v) => typeof v === 'string')
      ? (a, b) => ((a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0)
      : textOrMixed(distinct);
  const bySlot = new Array<number>(k);
  for (let i = 0; i < k; i++) bySlot[i] = i;
  bySlot.sort((a, b) => compare(distinct[a], distinct[b]) || a - b);
  // Values that order as equal (5 and "5", NaN and "") share a rank.
  const rankOfSlot = zeros(k);
  let rank = 0;
  for (let r = 0; r < k; r++) {
    if (r > 0 && compare(distinct[bySlot[r - 1]], distinct[bySlot[r]]) !== 0) rank++;
    rankOfSlot[bySlot[r]] = rank;
  }
  const count = k === 0 ? 0 : rank + 1;
  const ranks = zeros(n);
  for (let i = 0; i < n; i++) {
    const r = rankOfSlot[slotOf[i]];
    ranks[i] = descending ? count - 1 - r : r;
  }
  return { ranks, count };
}

/** The order of a column that is not all texts: mixed when it holds a number, else texts. */
function textOrMixed(values: readonly unknown[]): (a: unknown, b: unknown) => number {
  return values.some((v) => typeof v === 'number' && v === v) ? orderMixed : orderTexts;
}

/** Up to this many rows, comparing keys directly beats building ranks. */
const SMALL_SORT = 48;

/** Orders few rows by comparing their keys, the index last so that ties keep input order. */
function smallSort(
  order: number[],
  keys: readonly SortKey[],
  source: readonly Row[],
  result: readonly Row[],
): number[] {
  const n = order.length;
  const columns = keys.map((key) => {
    const rows = key.fromSource ? source : result;
    const values = new Array<unknown>(n);
    let allText = true;
    for (let i = 0; i < n; i++) {
      const row = rows[i];
      const raw = key.inherited && !Object.hasOwn(row, key.name) ? undefined : row[key.name];
      const v = key.numeric ? numericKey(raw) : raw === undefined || raw === null ? '' : raw;
      if (typeof v !== 'string') allText = false;
      values[i] = v;
    }
    const sign = key.descending ? -1 : 1;
    if (key.numeric) {
      return (i: number, j: number) => sign * ((values[i] as number) - (values[j] as number)) || 0;
    }
    if (allText) {
      // The empty text is already lowest among texts: plain < suffices.
      const texts = values as string[];
      return (i: number, j: number) =>
        texts[i] < texts[j] ? -sign : texts[i] > texts[j] ? sign : 0;
    }
    const order = textOrMixed(values);
    return (i: number, j: number) => sign * order(values[i], values[j]);
  });
  return order.sort((i, j) => {
    for (const compare of columns) {
      const c = compare(i, j);
      if (c !== 0) return c;
    }
    return i - j;
  });
}

/**
 * The permutation that orders n rows by the keys. Stable counting sorts by rank, last key first,
 * so ties keep input order in both directions whatever the keys.
 */
function sortedOrder(
  n: number,
  keys: readonly SortKey[],
  source: readonly Row[],
  result: readonly Row[],
): number[] {
  let order = zeros(n);
  for (let i = 0; i < n; i++) order[i] = i;
  if (n <= SMALL_SORT) return smallSort(order, keys, source, result);
  let next = zeros(n);
  for (let k = keys.length - 1; k >= 0; k--) {
    const key = keys[k];
    const rows = key.fromSource ? source : result;
    const { ranks, count } = denseRanks(rows, key.name, key.inherited, key.numeric, key.descending);
    if (count <= 1) continue;
    const starts = zeros(count + 1);
    for (let i = 0; i < n; i++) starts[ranks[i] + 1]++;
    for (let r = 1; r <= count; r++) starts[r] += starts[r - 1];
    for (let i = 0; i < n; i++) {
      const row = order[i];
      next[starts[ranks[row]]++] = row;
    }
    [order, next] = [next, order];
  }
  return order;
}

interface CoreRunner {
  readonly source: number;
  readonly where: Predicate | null;
  readonly project: ((row: Row) => Row) | null;
  readonly aggregate: ((rows: readonly Row[]) => Row) | null;
  readonly distinct: boolean;
  /** Column names of the result, null for `*`. */
  readonly names: readonly string[] | null;
}

function compileCore(core: SelectCore, names: readonly string[] | null, sql: string): CoreRunner {
  const items = core.items;
  const aggregates = items?.filter((item) => item.kind === 'aggregate').length ?? 0;
  if (items && aggregates > 0 && aggregates < items.length) {
    throw new QueryError('MIN and MAX cannot be mixed with plain columns', sql);
  }
  if (!items && core.distinct) throw new QueryError('DISTINCT needs named columns, not *', sql);
  return {
    source: core.source,
    where: core.where ? compileCondition(core.where) : null,
    project: items && aggregates === 0 && names ? projector(items, names) : null,
    aggregate: items && aggregates > 0 ? aggregator(items) : null,
    distinct: core.distinct,
    names,
  };
}

function recordList(args: Args, index: number, sql: string): readonly unknown[] {
  const list = args[index];
  if (Array.isArray(list)) return list;
  // A data set not (yet) in the store reads as null: an empty list, not a crash.
  if (list === undefined || list === null) return [];
  throw new QueryError(`Argument ${index + 1} after FROM is not a record list`, sql);
}

/** The records of the list that pass the condition; entries that are not records are left out. */
function selectRecords(list: readonly unknown[], where: Predicate | null, args: Args): Row[] {
  const hits: Row[] = [];
  for (let i = 0; i < list.length; i++) {
    const row = list[i];
    if (row === null || typeof row !== 'object') continue;
    if (where === null || where(row as Row, args)) hits.push(row as Row);
  }
  return hits;
}

export function compileQuery(sql: string, options: OrderOptions = {}): CompiledQuery {
  const ast: QueryAst = parseQuery(sql);
  const first = ast.selects[0];
  const names = first.items ? first.items.map((item) => item.name) : null;
  const isUnion = ast.selects.length > 1;
  if (isUnion) {
    const widths = ast.selects.map((s) => s.items?.length ?? 0);
    if (widths.some((w) => w === 0)) throw new QueryError('UNION needs named columns, not *', sql);
    if (ast.selects.some((s) => s.items?.some((item) => item.kind === 'aggregate'))) {
      throw new QueryError('UNION takes plain columns, not MIN or MAX', sql);
    }
    if (widths[0] !== widths[1]) {
      throw new QueryError('Both sides of UNION must select the same number of columns', sql);
    }
  }
  // Rows of a union take the column names of its first select, column by column.
  const cores = ast.selects.map((core) => compileCore(core, names, sql));
  const numeric = options.numericOrder ?? false;

  const plain = !isUnion && !first.distinct && cores[0].aggregate === null;
  const sortKeys: SortKey[] = ast.orderBy.map((key) => {
    const inResult = names === null || names.includes(key.name);
    if (!inResult && !plain) {
      throw new QueryError(`ORDER BY ${key.name} names no column of the result`, sql);
    }
    return {
      name: key.name,
      inherited: key.name in Object.prototype,
      fromSource: !inResult,
      descending: key.descending,
      numeric: numeric === true || (Array.isArray(numeric) && numeric.includes(key.name)),
    };
  });
  const paramCount = ast.paramCount;

  const runCore = (core: CoreRunner, args: Args): { source: Row[]; rows: Row[] } => {
    const hits = selectRecords(recordList(args, core.source, sql), core.where, args);
    if (core.aggregate) return { source: [], rows: hits.length ? [core.aggregate(hits)] : [] };
    // SELECT * hands out the records themselves; named columns build new rows.
    return { source: hits, rows: core.project ? hits.map(core.project) : hits };
  };

  const run = (args: Args): Row[] => {
    if (args.length !== paramCount) {
      throw new QueryError(`Expected ${paramCount} argument(s), got ${args.length}`, sql);
    }
    let source: Row[];
    let rows: Row[];
    if (isUnion) {
      const all = cores.flatMap((core) => runCore(core, args).rows);
      rows = distinctRows(all, names as string[]);
      source = rows;
    } else {
      ({ source, rows } = runCore(cores[0], args));
    }
    if (sortKeys.length > 0 && rows.length > 1) {
      const order = sortedOrder(rows.length, sortKeys, source, rows);
      const sorted = new Array<Row>(order.length);
      for (let i = 0; i < order.length; i++) sorted[i] = rows[order[i]];
      rows = sorted;
    }
    if (!isUnion && cores[0].distinct && names) rows = distinctRows(rows, names);
    return rows;
  };

  return { sql, run };
}
