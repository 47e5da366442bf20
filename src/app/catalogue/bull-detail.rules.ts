import type { BullRecord } from '../data/records';
import { hasValue, readNumber, readText } from '../data/values';
import type { Merkmal } from '../shared/breeding-values';
import type { Slide } from '../shared/picture-carousel/slide';
import { yieldRows, type YieldRow } from '../shared/yield-table/yield-rows';

// The derived texts of the bull detail: marker line, birth and breeder line, the genomic prefix,
// prices, pictures, the linear profile and the dam's yields.

/** The bull whose `ID` equals the route's id read as a number; null when there is none. */
export function findBull(bulls: readonly BullRecord[] | null, id: unknown): BullRecord | null {
  const wanted = readNumber(id);
  if (wanted === null || !bulls) return null;
  return bulls.find((b) => readNumber(b?.ID) === wanted) ?? null;
}

/** "g" when the bull has no daughters in the conformation evaluation, else ''. */
export function genomischPrefix(bull: BullRecord): string {
  return hasValue(bull.field_rzetoe) ? '' : 'g';
}

/** "aAa 123 / B-Casein  A2A2 / K-Casein  BB", each part only when its field has a value. */
export function customaaa(bull: BullRecord): string {
  const parts: string[] = [];
  if (hasValue(bull.field_aaa)) parts.push(`aAa ${bull.field_aaa}`);
  if (hasValue(bull.field_b_casein)) parts.push(`B-Casein  ${bull.field_b_casein}`);
  if (hasValue(bull.field_k_casein)) parts.push(`K-Casein  ${bull.field_k_casein}`);
  return parts.join(' / ');
}

const MONTH_FIRST = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/;

/**
 * A month-first date ("10/24/2018", leading zeros optional) written DD.MM.YYYY. A text that is
 * not such a date is shown as it is.
 */
export function germanDate(monthFirst: string): string {
  const m = MONTH_FIRST.exec(monthFirst);
  if (!m) return monthFirst;
  const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return monthFirst;
  return `${String(day).padStart(2, '0')}.${String(month).padStart(2, '0')}.${year}`;
}

/** "Geboren: 24.10.2018 · Züchter: …", each part only when its field has a value. */
export function customGeborenZuechter(bull: BullRecord): string {
  const parts: string[] = [];
  if (hasValue(bull.field_geboren1))
    parts.push(`Geboren: ${germanDate(String(bull.field_geboren1))}`);
  if (hasValue(bull.field_zuechter)) parts.push(`Züchter: ${bull.field_zuechter}`);
  return parts.join(' \u00b7 ');
}

/** Price and member price of this visit: the sexed ones when the route says 1. */
export function detailPrices(
  bull: BullRecord,
  preisgesext: unknown,
): { c_preis: string; c_preis_mitglied: string } {
  const sexed = readNumber(preisgesext) === 1;
  return sexed
    ? {
        c_preis: readText(bull.field_preis_gesext),
        c_preis_mitglied: readText(bull.field_preis_gesext_mitglieder),
      }
    : {
        c_preis: readText(bull.field_preis),
        c_preis_mitglied: readText(bull.field_preis_mitglieder),
      };
}

/** The price the button shows for this user, or null when there is none (no button). */
export function shownPrice(
  prices: { c_preis: string; c_preis_mitglied: string },
  mitglied: boolean,
): string | null {
  const p = mitglied ? prices.c_preis_mitglied : prices.c_preis;
  return p === '' ? null : p;
}

const PICTURES = [
  ['field_bullenbild', 'field_bullenbild_subtxt', 'field_bildcredit_bullenbild'],
  ['field_bild1', 'field_bild1_subtxt', 'field_bildcredit_bild_1'],
  ['field_bild2', 'field_bid2_subtxt', 'field_bildcredit_bild_2'],
  ['field_bild3', 'field_bild3_subtxt', 'field_bildcredit_bild_3'],
] as const;

/** One slide per picture address that has a value, in field order. */
export function bullSlides(bull: BullRecord): Slide[] {
  return PICTURES.filter(([src]) => hasValue(bull[src])).map(([src, caption, credit]) => ({
    src: String(bull[src]),
    caption: readText(bull[caption]),
    credit: readText(bull[credit]),
  }));
}

/** The twenty linear traits in profile order, with their labels. */
export const LINEAR_TRAITS: readonly (readonly [label: string, field: keyof BullRecord])[] = [
  ['Größe', 'field_gro'],
  ['Rippenstruktur', 'field_ris'],
  ['Körpertiefe', 'field_kti'],
  ['Stärke', 'field_sta'],
  ['Beckenneigung', 'field_bne'],
  ['Beckenbreite', 'field_bbr'],
  ['Hinterbeinwinkelung', 'field_hwi'],
  ['Klauenwinkel', 'field_kwi'],
  ['Sprunggelenk', 'field_spr'],
  ['Hinterbeinstellung', 'field_hbs'],
  ['Vorderbeinstellung', 'field_vov'],
  ['Bewegung', 'field_bew'],
  ['Hintereuterhöhe', 'field_heu'],
  ['Zentralband', 'field_zba'],
  ['Strichplatzierung vorn', 'field_spv'],
  ['Strichplatzierung hinten', 'field_sph'],
  ['Vordereuteraufhäng.', 'field_veu'],
  ['Euterbalance', 'field_eub'],
  ['Eutertiefe', 'field_eti'],
  ['Strichlänge', 'field_stl'],
];

/** The twenty traits with the bull's values (the profile shows only those with a value). */
export function merkmale(bull: BullRecord): Merkmal[] {
  return LINEAR_TRAITS.map(([name, field]) => ({ name, wert: readText(bull[field]) }));
}

/** The dam's yield table: average row and best lactation, each only when it has its key. */
export function damYieldRows(bull: BullRecord): YieldRow[] {
  return yieldRows(
    {
      count: bull.field_mlad,
      unit: bull.field_mla_einheit,
      milk: bull.field_mlami,
      fatPct: bull.field_mlafp,
      fatKg: bull.field_mlafkg,
      proteinPct: bull.field_mlaep,
      proteinKg: bull.field_mlaekg,
    },
    {
      label: bull.field_mhl,
      milk: bull.field_mhlmikg,
      fatPct: bull.field_mhlfp,
      fatKg: bull.field_mhlfkg,
      proteinPct: bull.field_mhlep,
      proteinKg: bull.field_mhlekg,
    },
  );
}
