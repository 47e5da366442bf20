import type { EmbryoRecord } from '../data/records';
import { hasText, readNumber } from '../data/values';
import { formatKomma, mitVorzeichen } from '../shared/breeding-values';
import type { Slide } from '../shared/picture-carousel/slide';
import type { SortOption } from '../shared/sort-sheet';
import type { ValueBlock } from '../shared/value-block/value-block';
import type { AnimalPedigree } from './animal-pedigree';
import { damYield, gesamtBlock, joinPresent, slidesOf, text } from './stock-texts';

// Rules of the embryo list and detail. Each record offers embryos of one donor cow by one sire;
// pedigree, yields and breeding values are the donor's. Embryo records may write fractions with a
// decimal comma ("4,50"); every number here is read with the comma as well as the point.

/** The breeding value the list rows show. */
export type EmbryoWert = 'rzg' | 'rzm' | 'rze' | 'rzs';

/** An order of the sort sheet: `null` key is "Alphabet" (by donor name). */
export interface EmbryoSort {
  readonly key: EmbryoWert | null;
  readonly wert: EmbryoWert;
}

export const EMBRYO_SORT_OPTIONS: readonly SortOption<EmbryoSort>[] = [
  { text: 'Alphabet', value: { key: null, wert: 'rzg' } },
  { text: 'RZG', value: { key: 'rzg', wert: 'rzg' } },
  { text: 'RZM', value: { key: 'rzm', wert: 'rzm' } },
  { text: 'RZE', value: { key: 'rze', wert: 'rze' } },
  { text: 'RZS', value: { key: 'rzs', wert: 'rzs' } },
];

const CODES: Record<EmbryoWert, string> = { rzg: 'RZG', rzm: 'RZM', rze: 'RZE', rzs: 'RZS' };

/** "RZG 148": the code (no genomic prefix on the list) and the value as stored. */
export function wertText(r: EmbryoRecord, wert: EmbryoWert): string {
  return `${CODES[wert]} ${text(r[`embryo_${wert}`])}`;
}

/** "x Sire" under the donor's name; '' without a sire. */
export function sireLine(r: EmbryoRecord): string {
  const sire = text(r.embryo_embryovater);
  return sire === '' ? '' : `x ${sire}`;
}

/**
 * The whole data set in a sort's order: a new list, ties in data-set order. "Alphabet" compares
 * donor names by character code (capitals before small letters, umlauts after z); breeding values
 * compare as numbers, highest first, records without one last.
 */
export function sortEmbryos(
  records: readonly EmbryoRecord[],
  key: EmbryoWert | null,
): EmbryoRecord[] {
  const indexed = records.map((r, i) => ({ r, i }));
  if (key === null) {
    const name = (r: EmbryoRecord) => text(r.embryo_namen);
    indexed.sort((a, b) => {
      const x = name(a.r);
      const y = name(b.r);
      return x < y ? -1 : x > y ? 1 : a.i - b.i;
    });
  } else {
    const field = `embryo_${key}`;
    const value = (r: EmbryoRecord) => readNumber(r[field]) ?? -Infinity;
    indexed.sort((a, b) => {
      const x = value(a.r);
      const y = value(b.r);
      return x === y ? a.i - b.i : y > x ? 1 : -1;
    });
  }
  return indexed.map((e) => e.r);
}

/** The record with this ID, or null. */
export function findEmbryo(records: readonly EmbryoRecord[], id: number): EmbryoRecord | null {
  if (!Number.isFinite(id)) return null;
  return records.find((r) => readNumber(r?.ID) === id) ?? null;
}

/** Prefix of the codes and heading of the donor's yield column. A heifer's values are genomic. */
export function lactationState(lak: unknown): { genomisch: string; lakText: string } {
  const stored = text(lak);
  return stored.includes('Jungrind')
    ? { genomisch: 'g', lakText: 'Jungrind' }
    : { genomisch: '', lakText: stored };
}

/** "550€ / Embryo"; '' without a price. */
export function priceText(preis: unknown): string {
  return hasText(preis) ? `${text(preis).trim()}€ / Embryo` : '';
}

/** "1 Embryo", "4 Embryonen"; '' without a count. Only counts above one are plural ("0 Embryo"). */
export function countText(anzahl: unknown): string {
  const stored = text(anzahl).trim();
  if (stored === '') return '';
  return `${stored} ${(readNumber(stored) ?? 0) > 1 ? 'Embryonen' : 'Embryo'}`;
}

/** Everything the detail shows, derived once from the record. */
export interface EmbryoDetail {
  readonly name: string;
  readonly hbnr: string;
  readonly sire: string;
  readonly price: string;
  readonly count: string;
  readonly exterieur: string;
  readonly zuechter: string;
  readonly besitzer: string;
  readonly slides: readonly Slide[];
  readonly pedigree: AnimalPedigree;
  readonly gesamt: ValueBlock;
  readonly milch: ValueBlock;
  readonly beschreibung: string;
  readonly genomisch: string;
}

export function embryoDetail(r: EmbryoRecord): EmbryoDetail {
  const { genomisch, lakText } = lactationState(r.embryo_lak);
  return {
    name: text(r.embryo_namen),
    hbnr: text(r.embryo_hbnr),
    sire: sireLine(r),
    price: priceText(r.embryo_preis),
    count: countText(r.embryo_anzahl),
    exterieur: text(r.embryo_exterieur),
    zuechter: hasText(r.embryo_zuechter) ? `Züchter: ${text(r.embryo_zuechter)}` : '',
    besitzer: hasText(r.embryo_besitzer) ? `Besitzer: ${text(r.embryo_besitzer)}` : '',
    slides: slidesOf([
      [r.embryo_bullenbild, r.embryo_bullenbild_subtxt],
      [r.embryo_bild1, r.embryo_bild1_subtxt],
      [r.embryo_bild2, r.embryo_bild2_subtxt],
    ]),
    pedigree: pedigreeOf(r),
    gesamt: gesamtOf(r, genomisch),
    milch: milchBlock(r, genomisch, lakText),
    beschreibung: hasText(r.embryo_text) ? text(r.embryo_text) : '',
    genomisch,
  };
}

function pedigreeOf(r: EmbryoRecord): AnimalPedigree {
  return {
    sire: joinPresent([r.embryo_vater, r.embryo_vaternr]),
    dam: joinPresent([r.embryo_mutter, r.embryo_mutternr]),
    damClass: text(r.embryo_muttereinstufung),
    damYield: damYield(r, 'embryo_m', 'lak'),
    grandsire: joinPresent([r.embryo_mv, r.embryo_mvnr]),
    granddam: joinPresent([r.embryo_mm, r.embryo_mmnr]),
    granddamClass: text(r.embryo_mmutter_einstufung),
    granddamYield: damYield(r, 'embryo_mm', 'lak'),
    // The embryo donor's pedigree has no line under the grand-dam.
    von: '',
  };
}

function gesamtOf(r: EmbryoRecord, g: string): ValueBlock {
  return gesamtBlock(g, r.embryo_rzg, [
    ['Milchleistung', 'RZM', r.embryo_rzm],
    ['Exterieur', 'RZE', r.embryo_rze],
    // The fourth value of the records is shown as health on the detail.
    ['Gesundheit', 'RZGesund', r.embryo_rzs],
  ]);
}

/**
 * Label, the donor's own yield and the breeding value. A heifer has no yield of her own: her
 * cells stay empty under the heading "Jungrind".
 */
function milchBlock(r: EmbryoRecord, g: string, lakText: string): ValueBlock {
  const own = g === '';
  const row = (label: string, yieldValue: string, zw: string) => ({
    label,
    middle: own ? yieldValue : '',
    value: zw,
  });
  return {
    heading: { title: 'Milchzuchtwert', extras: [], right: '' },
    rows: [
      // Column headings, a light row like the values.
      { label: '', middle: lakText, value: 'Zuchtwerte' },
      row('Milch kg', text(r.embryo_mkg), mitVorzeichen(r.embryo_zwmkg)),
      row('Fett %', formatKomma(r.embryo_fp), formatKomma(r.embryo_zwfpr, true)),
      row('Fett kg', text(r.embryo_fkg), mitVorzeichen(r.embryo_zwfkg)),
      row('Eiweiß %', formatKomma(r.embryo_ep), formatKomma(r.embryo_zwepr, true)),
      row('Eiweiß kg', text(r.embryo_ekg), mitVorzeichen(r.embryo_zwekg)),
    ],
    middle: 'value',
    middleAlign: 'end',
    middleBold: true,
  };
}
