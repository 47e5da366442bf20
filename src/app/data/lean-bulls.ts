import type { BullRecord } from './records';

// The bulls as the catalogue keeps them in memory. A stored bull record has some 160 fields, about
// 4 KB; the bull lists, the search, its near misses, the sire list, the pedigree links and a row's
// swipe into the cart read fewer than half of them. 20,000 whole records would hold some 60 MB of
// the phone's memory for as long as a list is open; lean ones with shared texts hold a few MB. The
// bull detail and the comparison read the whole record when they open (BullStore.record).

/**
 * The fields of a lean bull, written as one literal: every lean record starts as a copy of it, so
 * that the engine lays them all out alike, one slot per field, as compactly as the stored records.
 * Records built up field by field would each become a lookup table of their own, several times
 * larger. A field the record lacks stays undefined, which every reader takes as missing.
 */
const LEAN_BULL = {
  // Identity, the row and the cart
  ID: undefined,
  post_title: undefined,
  field_namen: undefined,
  field_hbnr: undefined,
  field_praefix: undefined,
  field_preis: undefined,
  field_preis_mitglieder: undefined,
  field_preis_gesext: undefined,
  field_preis_gesext_mitglieder: undefined,
  // Who may see him, the categories and the search's properties
  field_berechtigungslevel: undefined,
  field_rzetoe: undefined,
  field_gesext: undefined,
  field_hornlos: undefined,
  field_rf: undefined,
  field_rasse: undefined,
  field_topbefruchter: undefined,
  field_k_casein: undefined,
  field_b_casein: undefined,
  field_testbulle: undefined,
  field_tl: undefined,
  // Pedigree: the sire list, the sire exclusion and the pedigree links
  field_vater: undefined,
  field_vaternr: undefined,
  'field_prafix-vater': undefined,
  field_mv: undefined,
  field_mvnr: undefined,
  'field_prafix-mutter-vater': undefined,
  field_mmv: undefined,
  field_mmvnr: undefined,
  'field_prafix-mutter-mutter-vater': undefined,
  // Breeding values: the list's value column, its orders and the search's sliders
  field_rzg: undefined,
  field_rzm: undefined,
  field_rze: undefined,
  field_rzn: undefined,
  field_rzgesund: undefined,
  field_rzrobot: undefined,
  field_rzeuro: undefined,
  field_rzs: undefined,
  field_rzd: undefined,
  field_rzr: undefined,
  field_kvd: undefined,
  field_zwmkg: undefined,
  field_zwfpr: undefined,
  field_zwfkg: undefined,
  field_zwepr: undefined,
  field_zwekg: undefined,
  field_mty: undefined,
  field_kor: undefined,
  field_fun: undefined,
  field_eut: undefined,
  field_gro: undefined,
  field_ris: undefined,
  field_kti: undefined,
  field_sta: undefined,
  field_bne: undefined,
  field_bbr: undefined,
  field_hwi: undefined,
  field_kwi: undefined,
  field_spr: undefined,
  field_hbs: undefined,
  field_vov: undefined,
  field_bew: undefined,
  field_heu: undefined,
  field_zba: undefined,
  field_spv: undefined,
  field_sph: undefined,
  field_veu: undefined,
  field_eub: undefined,
  field_eti: undefined,
  field_stl: undefined,
  field_rzeuterfit: undefined,
  field_grzklaue: undefined,
  field_ddcontrol: undefined,
  field_rzrepro: undefined,
  field_rzmetabol: undefined,
  field_rzkfit: undefined,
  field_rzpersistenz: undefined,
  field_rzoeko: undefined,
};

/** The fields a lean bull keeps. */
export const LEAN_FIELDS: readonly string[] = Object.keys(LEAN_BULL);

/**
 * The bulls with only the fields of LEAN_FIELDS, in their order. Equal texts are kept once: of
 * 20,000 bulls' three million texts some 50,000 differ (breeding values, prices and sires repeat).
 */
export function leanBulls(records: readonly BullRecord[]): BullRecord[] {
  const texts = new Map<string, string>();
  const lean = new Array<BullRecord>(records.length);
  for (let i = 0; i < records.length; i++) {
    const record = records[i];
    const copy: Record<string, unknown> = { ...LEAN_BULL };
    for (const field of LEAN_FIELDS) {
      const value = record[field];
      if (typeof value === 'string') {
        const kept = texts.get(value);
        if (kept === undefined) texts.set(value, value);
        copy[field] = kept ?? value;
      } else {
        copy[field] = value;
      }
    }
    lean[i] = copy as BullRecord;
  }
  return lean;
}
