import { queryWith } from '../data/query';
import { decimalValue } from '../data/query/compare';
import type { BullRecord } from '../data/records';
import { readNumber } from '../data/values';

// What the bull search derives from one state of the stored bulls, once: the bulls in result
// order (RZG as a number, highest first) and, field by field as the sliders ask for them, the
// fields read as numbers. A recount then tests typed columns instead of parsing texts again, and
// keeps the order instead of sorting its result. The catalogue hands out one shared bull list per
// data state (BullStore), so the index is kept per list.

/**
 * How a field of one bull reads for a slider: missing (undefined or null) fails every active
 * slider; present but no number fails a slider with a threshold.
 */
export const Cell = { Absent: 0, NoNumber: 1, Number: 2 } as const;

export interface Column {
  readonly cells: Uint8Array;
  /** The number where the cell holds one, else NaN. */
  readonly values: Float64Array;
}

export interface FieldRange {
  readonly min: number | null;
  readonly max: number | null;
}

/**
 * A field read as a number for the search: the empty text counts as 0; a missing field or a text
 * that is not a number has none (null).
 */
export function searchNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  if (v === '') return 0;
  const n = decimalValue(v);
  return n === n ? n : null;
}

/**
 * The access level a bull needs, read as the record queries read it: the empty text is 0; a
 * missing or garbled level needs more than any user has.
 */
function neededLevel(raw: unknown): number {
  if (raw === undefined || raw === null) return Infinity;
  if (raw === '') return 0;
  return readNumber(raw) ?? Infinity;
}

export class BullSearchIndex {
  /** The bulls by RZG as a number, highest first; ties keep the stored order. */
  readonly ordered: readonly BullRecord[];
  /** Per position of `ordered`: the access level the bull needs. */
  readonly levels: Float64Array;
  private readonly columns = new Map<string, Column>();
  private readonly ranges = new Map<string, FieldRange>();

  constructor(bulls: readonly BullRecord[]) {
    this.ordered = queryWith<BullRecord>(
      { numericOrder: true },
      'SELECT * FROM ? ORDER BY field_rzg DESC',
      bulls as BullRecord[],
    );
    this.levels = Float64Array.from(this.ordered, (b) => neededLevel(b.field_berechtigungslevel));
  }

  /** The field of every bull in `ordered`, read as a number; built on first use. */
  column(field: string): Column {
    let column = this.columns.get(field);
    if (!column) {
      const n = this.ordered.length;
      const cells = new Uint8Array(n);
      const values = new Float64Array(n).fill(NaN);
      for (let i = 0; i < n; i++) {
        const raw = this.ordered[i][field];
        if (raw === undefined || raw === null) continue;
        const v = searchNumber(raw);
        if (v === null) {
          cells[i] = Cell.NoNumber;
        } else {
          cells[i] = Cell.Number;
          values[i] = v;
        }
      }
      column = { cells, values };
      this.columns.set(field, column);
    }
    return column;
  }

  /** Smallest and largest number of the field over the bulls that have an RZG; null for none. */
  range(field: string): FieldRange {
    let range = this.ranges.get(field);
    if (!range) {
      const rzg = this.column('field_rzg').cells;
      const { cells, values } = this.column(field);
      let min = Infinity;
      let max = -Infinity;
      for (let i = 0; i < cells.length; i++) {
        if (rzg[i] !== Cell.Number || cells[i] !== Cell.Number) continue;
        const v = values[i];
        if (v < min) min = v;
        if (v > max) max = v;
      }
      range = min <= max ? { min, max } : { min: null, max: null };
      this.ranges.set(field, range);
    }
    return range;
  }
}

const indexes = new WeakMap<readonly BullRecord[], BullSearchIndex>();

/** The index of this bull list, made on first use and kept as long as the list lives. */
export function searchIndex(bulls: readonly BullRecord[]): BullSearchIndex {
  let index = indexes.get(bulls);
  if (!index) {
    index = new BullSearchIndex(bulls);
    indexes.set(bulls, index);
  }
  return index;
}
