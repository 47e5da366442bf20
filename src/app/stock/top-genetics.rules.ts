import { query, queryWith } from '../data/query';
import type { TopGeneticsRecord } from '../data/records';
import { hasValue } from '../data/values';
import { formatKomma, mitVorzeichen } from '../shared/breeding-values';
import type { Slide } from '../shared/picture-carousel/slide';
import type { SortOption } from '../shared/sort-sheet';
import type { ValueBlock } from '../shared/value-block/value-block';
import type { AnimalPedigree } from './animal-pedigree';
import {
  damYield,
  einstufung,
  gesamtBlock,
  geborenZuechter,
  joinPresent,
  slidesOf,
  text,
} from './stock-texts';

// Rules of the top-genetics list and detail: heifers ("F") and young bulls ("M") offered by the
// cooperative's breeders. Their breeding values are genomic, so every code carries "g".

export const TOP_GENETICS_PREFIX = 'g';

/** "Rinder" for "F", "Bullen" for everything else. */
export function listTitle(geschlecht: string | null): string {
  return geschlecht === 'F' ? 'Rinder' : 'Bullen';
}

/** The records of one sex, in data-set order. */
export function selectBySex(
  records: readonly TopGeneticsRecord[],
  geschlecht: string | null,
): TopGeneticsRecord[] {
  return query<TopGeneticsRecord>(
    'SELECT * FROM ? WHERE field_t_geschlecht = ?',
    records,
    geschlecht ?? '',
  );
}

/** Name prefix, herd-book number, red-factor/polled marks and ET mark, the empty ones left out. */
export function displayName(r: TopGeneticsRecord): string {
  return joinPresent([r.field_t_namen, r.field_t_hbnr, r.field_t_rf, r.field_t_tl]);
}

/** "Sire x maternal grandsire"; '' when neither is known. */
export function parentage(r: TopGeneticsRecord): string {
  const sire = text(r.field_t_vater);
  const grandsire = text(r.field_t_mv);
  return sire === '' && grandsire === '' ? '' : `${sire} x ${grandsire}`;
}

/** The orders of the sort sheet, in button order ("Abbrechen" is added by the sheet). */
export const TOP_GENETICS_SORT_OPTIONS: readonly SortOption<string>[] = [
  { text: 'HBNr.', value: 'field_t_hbnr ASC' },
  { text: 'gRZG', value: 'field_t_rzg DESC' },
  { text: 'gRZM', value: 'field_t_rzm DESC' },
  { text: 'gRZE', value: 'field_t_rze DESC' },
  { text: 'gRZS', value: 'field_t_rzs DESC' },
];

/** Breeding values order by number; herd-book numbers by text (they carry leading zeros). */
const NUMERIC_KEYS = ['field_t_rzg', 'field_t_rzm', 'field_t_rze', 'field_t_rzs'];
const KNOWN_CLAUSES = new Set(TOP_GENETICS_SORT_OPTIONS.map((o) => o.value));

/**
 * The shown records reordered by one clause of the sort sheet. Ties keep their present order, so
 * a sort refines the one before; records without the value rank last. A clause that is not one
 * of the sheet's leaves the order as it is (the text goes into the query).
 */
export function sortTopGenetics(
  shown: readonly TopGeneticsRecord[],
  clause: string,
): TopGeneticsRecord[] {
  if (!KNOWN_CLAUSES.has(clause)) return [...shown];
  return queryWith<TopGeneticsRecord>(
    { numericOrder: NUMERIC_KEYS },
    `SELECT * FROM ? ORDER BY ${clause}`,
    shown,
  );
}

/** The record with this ID, or null (also for an id that is not a number). */
export function findTopGenetics(
  records: readonly TopGeneticsRecord[],
  id: number,
): TopGeneticsRecord | null {
  if (!Number.isFinite(id)) return null;
  return query<TopGeneticsRecord>('SELECT * FROM ? WHERE ID = ?', records, id)[0] ?? null;
}

/** Everything the detail shows, derived once from the record. */
export interface TopGeneticsDetail {
  readonly name: string;
  readonly geborenZuechter: string;
  readonly slides: readonly Slide[];
  readonly pedigree: AnimalPedigree;
  readonly gesamt: ValueBlock;
  readonly milch: ValueBlock;
  readonly beschreibung: string;
}

export function topGeneticsDetail(r: TopGeneticsRecord): TopGeneticsDetail {
  return {
    name: displayName(r),
    geborenZuechter: geborenZuechter(r.field_t_geboren1, r.field_t_zuechter),
    slides: slidesOf([
      [r.field_t_bullenbild, r.field_t_bullenbild_subtxt],
      [r.field_t_bild1, r.field_t_bild1_subtxt],
      [r.field_t_bild2, r.field_t_bild2_subtxt],
    ]),
    pedigree: pedigreeOf(r),
    gesamt: gesamtOf(r),
    milch: milchBlock(r),
    beschreibung: hasValue(r.field_t_text) ? text(r.field_t_text) : '',
  };
}

/** The dam's classification (`customeinstufung_m`). */
export function damClassification(r: TopGeneticsRecord): string {
  return einstufung({
    lactation: r.field_t_meinla,
    type: r.field_t_mtyp,
    body: r.field_t_mk_rper,
    feet: r.field_t_mfundament,
    udder: r.field_t_meuter,
    total: r.field_t_mgesamt,
  });
}

/** The maternal grand-dam's classification (`customeinstufung_mm`); her fields carry no "m". */
export function granddamClassification(r: TopGeneticsRecord): string {
  return einstufung({
    lactation: r.field_t_einla,
    type: r.field_t_typ,
    body: r.field_t_koerper,
    feet: r.field_t_fundament,
    udder: r.field_t_euter,
    total: r.field_t_gesamt,
  });
}

function pedigreeOf(r: TopGeneticsRecord): AnimalPedigree {
  return {
    sire: joinPresent([r.field_t_vater, r.field_t_vaternr]),
    dam: joinPresent([r.field_t_mutter, r.field_t_mutternr]),
    damClass: damClassification(r),
    damYield: damYield(r, 'field_t_m', 'lad'),
    grandsire: joinPresent([r.field_t_mv, r.field_t_mvnr]),
    granddam: joinPresent([r.field_t_mm, r.field_t_mmnr]),
    granddamClass: granddamClassification(r),
    granddamYield: damYield(r, 'field_t_mm', 'lad'),
    von: text(r.field_t_mmv).trim(),
  };
}

function gesamtOf(r: TopGeneticsRecord): ValueBlock {
  return gesamtBlock(TOP_GENETICS_PREFIX, r.field_t_rzg, [
    ['Milchleistung', 'RZM', r.field_t_rzm],
    ['Exterieur', 'RZE', r.field_t_rze],
    ['Nutzungsdauer', 'RZN', r.field_t_rzn],
    ['Gesundheit', 'RZGesund', r.field_t_rzgesund],
    ['Tö.-Fruchtbarkeit', 'RZR', r.field_t_rzr],
  ]);
}

function milchBlock(r: TopGeneticsRecord): ValueBlock {
  const row = (label: string, value: string) => ({ label, middle: '', value });
  return {
    heading: { title: 'Milchzuchtwert', extras: [], right: '' },
    rows: [
      row('Milch kg', mitVorzeichen(r.field_t_zwmkg)),
      row('Fett %', formatKomma(r.field_t_zwfpr, true)),
      row('Fett kg', mitVorzeichen(r.field_t_zwfkg)),
      row('Eiweiß %', formatKomma(r.field_t_zwepr, true)),
      row('Eiweiß kg', mitVorzeichen(r.field_t_zwekg)),
    ],
    middle: 'value',
  };
}
