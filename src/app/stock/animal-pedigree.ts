import type { YieldRow } from '../shared/yield-table/yield-rows';

/**
 * The two pedigree stems of a top-genetics animal or an embryo donor: sire over dam with the dam's
 * classification and yields, and under her the maternal grandsire over the grand-dam with hers.
 */
export interface AnimalPedigree {
  readonly sire: string;
  readonly dam: string;
  readonly damClass: string;
  readonly damYield: readonly YieldRow[];
  readonly grandsire: string;
  readonly granddam: string;
  readonly granddamClass: string;
  readonly granddamYield: readonly YieldRow[];
  /** Sire of the grand-dam ("von" line); '' leaves the line out. */
  readonly von: string;
}
