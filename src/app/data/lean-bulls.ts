import type { BullRecord } from './records';

// The bulls as the catalogue keeps them in memory. A stored bull record has some 160 fields, about
// 4 KB; the bull lists, the search, its near misses, the sire list, the pedigree links and a row's
// swipe into the cart read fewer than half of them. 20,000 whole records would hold some 60 MB of
// the phone's memory for as long as a list is open; lean ones with shared texts hold a few MB. The
// bull detail and the comparison read the whole record when they open (BullStore.record).

/**
 * A lean bull: his fields the catalogue reads, each passed through `t`. Written as one literal, so
 * that the engine lays every lean bull out alike, one slot per field, also once frozen. Copies
 * made field by field, or by spreading a template, would each need a layout of their own once
 * frozen, several times larger. A field the record lacks is undefined, which every reader takes
 * as missing.
 */
function leanBull(r: BullRecord, t: (value: unknown) => unknown): BullRecord {
  return {
    // Identity, the row and the cart
    ID: t(r.ID),
    post_title: t(r.post_title),
    field_namen: t(r.field_namen),
    field_hbnr: t(r.field_hbnr),
    field_praefix: t(r.field_praefix),
    field_preis: t(r.field_preis),
    field_preis_mitglieder: t(r.field_preis_mitglieder),
    field_preis_gesext: t(r.field_preis_gesext),
    field_preis_gesext_mitglieder: t(r.field_preis_gesext_mitglieder),
    // Who may see him, the categories and the search's properties
    field_berechtigungslevel: t(r.field_berechtigungslevel),
    field_rzetoe: t(r.field_rzetoe),
    field_gesext: t(r.field_gesext),
    field_hornlos: t(r.field_hornlos),
    field_rf: t(r.field_rf),
    field_rasse: t(r.field_rasse),
    field_topbefruchter: t(r.field_topbefruchter),
    field_k_casein: t(r.field_k_casein),
    field_b_casein: t(r.field_b_casein),
    field_testbulle: t(r.field_testbulle),
    field_tl: t(r.field_tl),
    // Pedigree: the sire list, the sire exclusion and the pedigree links
    field_vater: t(r.field_vater),
    field_vaternr: t(r.field_vaternr),
    'field_prafix-vater': t(r['field_prafix-vater']),
    field_mv: t(r.field_mv),
    field_mvnr: t(r.field_mvnr),
    'field_prafix-mutter-vater': t(r['field_prafix-mutter-vater']),
    field_mmv: t(r.field_mmv),
    field_mmvnr: t(r.field_mmvnr),
    'field_prafix-mutter-mutter-vater': t(r['field_prafix-mutter-mutter-vater']),
    // Breeding values: the list's value column, its orders and the search's sliders
    field_rzg: t(r.field_rzg),
    field_rzm: t(r.field_rzm),
    field_rze: t(r.field_rze),
    field_rzn: t(r.field_rzn),
    field_rzgesund: t(r.field_rzgesund),
    field_rzrobot: t(r.field_rzrobot),
    field_rzeuro: t(r.field_rzeuro),
    field_rzs: t(r.field_rzs),
    field_rzd: t(r.field_rzd),
    field_rzr: t(r.field_rzr),
    field_kvd: t(r.field_kvd),
    field_zwmkg: t(r.field_zwmkg),
    field_zwfpr: t(r.field_zwfpr),
    field_zwfkg: t(r.field_zwfkg),
    field_zwepr: t(r.field_zwepr),
    field_zwekg: t(r.field_zwekg),
    field_mty: t(r.field_mty),
    field_kor: t(r.field_kor),
    field_fun: t(r.field_fun),
    field_eut: t(r.field_eut),
    field_gro: t(r.field_gro),
    field_ris: t(r.field_ris),
    field_kti: t(r.field_kti),
    field_sta: t(r.field_sta),
    field_bne: t(r.field_bne),
    field_bbr: t(r.field_bbr),
    field_hwi: t(r.field_hwi),
    field_kwi: t(r.field_kwi),
    field_spr: t(r.field_spr),
    field_hbs: t(r.field_hbs),
    field_vov: t(r.field_vov),
    field_bew: t(r.field_bew),
    field_heu: t(r.field_heu),
    field_zba: t(r.field_zba),
    field_spv: t(r.field_spv),
    field_sph: t(r.field_sph),
    field_veu: t(r.field_veu),
    field_eub: t(r.field_eub),
    field_eti: t(r.field_eti),
    field_stl: t(r.field_stl),
    field_rzeuterfit: t(r.field_rzeuterfit),
    field_grzklaue: t(r.field_grzklaue),
    field_ddcontrol: t(r.field_ddcontrol),
    field_rzrepro: t(r.field_rzrepro),
    field_rzmetabol: t(r.field_rzmetabol),
    field_rzkfit: t(r.field_rzkfit),
    field_rzpersistenz: t(r.field_rzpersistenz),
    field_rzoeko: t(r.field_rzoeko),
  } as BullRecord;
}

/** The fields a lean bull keeps. */
export const LEAN_FIELDS: readonly string[] = Object.keys(leanBull({} as BullRecord, (v) => v));

/**
 * The bulls with only the fields of LEAN_FIELDS, in their order. Equal texts are kept once: of
 * 20,000 bulls' three million texts some 50,000 differ (breeding values, prices and sires repeat).
 */
export function leanBulls(records: readonly BullRecord[]): BullRecord[] {
  const texts = new Map<string, string>();
  const shared = (value: unknown): unknown => {
    if (typeof value !== 'string') return value;
    const kept = texts.get(value);
    if (kept !== undefined) return kept;
    texts.set(value, value);
    return value;
  };
  return records.map((record) => leanBull(record, shared));
}
