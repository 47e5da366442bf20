import { hasValue, readText } from '../../data/values';
import { formatKomma } from '../breeding-values';

// The rows of a dam's yield table: seven cells each, no heading. The records of bulls, top
// genetics and embryos name their fields differently; callers hand the values over as below.

export type YieldRow = readonly [string, string, string, string, string, string, string];

export interface AverageYield {
  /** Number of lactations or days; the row exists only when this has a value. */
  count: unknown;
  /** "La." (lactations), "Tg." (days) or another unit. */
  unit: unknown;
  milk: unknown;
  fatPct: unknown;
  fatKg: unknown;
  proteinPct: unknown;
  proteinKg: unknown;
}

export interface BestLactation {
  /** Label as stored ("HL 2"); the row exists only when this has a value. */
  label: unknown;
  milk: unknown;
  fatPct: unknown;
  fatKg: unknown;
  proteinPct: unknown;
  proteinKg: unknown;
}

/** Average row ("3 La.", "Ø", milk, fat %, fat kg, protein %, protein kg) and best lactation. */
export function yieldRows(average: AverageYield, best: BestLactation): YieldRow[] {
  const rows: YieldRow[] = [];
  if (hasValue(average.count)) {
    rows.push([
      [readText(average.count), readText(average.unit)].filter((s) => s !== '').join(' '),
      average.unit === 'La.' ? 'Ø' : '',
      readText(average.milk),
      formatKomma(average.fatPct),
      readText(average.fatKg),
      formatKomma(average.proteinPct),
      readText(average.proteinKg),
    ]);
  }
  if (hasValue(best.label)) {
    rows.push([
      readText(best.label),
      '',
      readText(best.milk),
      formatKomma(best.fatPct),
      readText(best.fatKg),
      formatKomma(best.proteinPct),
      readText(best.proteinKg),
    ]);
  }
  return rows;
}
