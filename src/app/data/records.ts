// Record layouts of the nine data sets the cooperative's server exports from its content system,
// the bundle they travel in (seed file and server answer) and the user's own profile.
//
// Values are text, also where they hold numbers, prices, flags ("1"/"0") or dates; an empty text
// and a missing field both mean "no value" (test with `hasValue` from ./values). Records may carry
// further fields: they are stored as delivered, hence the open index signature on every record.

/** Columns every record of the content system may carry; stored, never shown. */
export interface ContentSystemColumns {
  post_author?: number;
  post_date_gmt?: string;
  post_content?: string;
  post_excerpt?: string;
  post_status?: string;
  comment_status?: string;
  ping_status?: string;
  post_password?: string;
  post_name?: string;
  to_ping?: string;
  pinged?: string;
  post_modified?: string;
  post_modified_gmt?: string;
  post_content_filtered?: string;
  post_parent?: number;
  guid?: string;
  menu_order?: number;
  post_type?: string;
  post_mime_type?: string;
  comment_count?: number;
  filter?: null;
}

/** What every record of the nine sets has. */
export interface BaseRecord extends ContentSystemColumns {
  /** Unique within its data set; the value used in routes. */
  ID: number;
  /** "YYYY-MM-DD HH:mm:ss" */
  post_date: string;
  post_title: string;
  [field: string]: unknown;
}

/** A semen bull (data set `spermabullen`). `post_title` is name, blank, herd-book number. */
export interface BullRecord extends BaseRecord {
  // Identity and offer
  field_namen?: string;
  field_praefix?: string;
  field_hbnr?: string;
  field_lebensohrmarke?: string;
  /** "ET" when from embryo transfer. */
  field_tl?: string;
  /** M/D/YYYY without leading zeros. */
  field_geboren1?: string;
  field_zuechter?: string;
  /** "1" or "2" ("2": red-and-white). */
  field_rasse?: string;
  field_rf?: string;
  field_hornlos?: string;
  field_topbefruchter?: string;
  /** Flag: sexed semen offered. */
  field_gesext?: string;
  /** Flag: test bull. */
  field_testbulle?: string;
  /** "0", "1" or "2": lowest access level that may see the bull. */
  field_berechtigungslevel?: string;
  field_aaa?: string;
  field_b_casein?: string;
  field_k_casein?: string;
  /** Whole euros per dose. */
  field_preis?: string;
  field_preis_mitglieder?: string;
  field_preis_gesext?: string;
  field_preis_gesext_mitglieder?: string;

  // Pictures with captions and credits (note the irregular `field_bid2_subtxt`)
  field_bullenbild?: string;
  field_bullenbild_subtxt?: string;
  field_bildcredit_bullenbild?: string;
  field_bild1?: string;
  field_bild1_subtxt?: string;
  field_bildcredit_bild_1?: string;
  field_bild2?: string;
  field_bid2_subtxt?: string;
  field_bildcredit_bild_2?: string;
  field_bild3?: string;
  field_bild3_subtxt?: string;
  field_bildcredit_bild_3?: string;

  // Pedigree
  'field_prafix-vater'?: string;
  field_vater?: string;
  field_vaternr?: string;
  'field_prafix-mutter'?: string;
  field_mutter?: string;
  field_mutternr?: string;
  field_meinla?: string;
  'field_prafix-mutter-vater'?: string;
  field_mv?: string;
  field_mvnr?: string;
  'field_prafix-mutter-mutter'?: string;
  field_mm?: string;
  field_mmnr?: string;
  field_einla?: string;
  'field_prafix-mutter-mutter-vater'?: string;
  field_mmv?: string;
  field_mmvnr?: string;

  // Dam's yield: average over the lactations, then the best lactation
  field_mlad?: string;
  /** "La." lactations or "Tg." days. */
  field_mla_einheit?: string;
  field_mlami?: string;
  field_mlafp?: string;
  field_mlafkg?: string;
  field_mlaep?: string;
  field_mlaekg?: string;
  field_mhl?: string;
  field_mhlmikg?: string;
  field_mhlfp?: string;
  field_mhlfkg?: string;
  field_mhlep?: string;
  field_mhlekg?: string;

  // Daughters
  field_toe?: string;
  field_her?: string;
  field_1toeelak?: string;
  field_2toemkg?: string;
  field_5toefettp?: string;
  field_3toe?: string;
  field_6toeewp?: string;
  field_4toeewkg?: string;
  /** Daughters in the conformation evaluation; empty or missing: genomic bull. */
  field_rzetoe?: string;
  field_rzeher?: string;

  // Breeding values
  field_rzg?: string;
  field_rzm?: string;
  field_rze?: string;
  field_rzn?: string;
  field_rzs?: string;
  field_rzr?: string;
  field_rzd?: string;
  /** Signed euros ("+2139"). */
  field_rzeuro?: string;
  field_rzoeko?: string;
  field_rzpersistenz?: string;
  field_rzfe?: string;
  field_rzkm?: string;
  field_kvd?: string;
  field_rzkfit?: string;
  field_rzgesund?: string;
  field_rzeuterfit?: string;
  field_grzklaue?: string;
  field_ddcontrol?: string;
  field_rzrepro?: string;
  field_rzmetabol?: string;
  field_rzrobot?: string;

  // Yield breeding values and conformation
  field_zwmkg?: string;
  field_zwfpr?: string;
  field_zwfkg?: string;
  field_zwepr?: string;
  field_zwekg?: string;
  field_mty?: string;
  field_kor?: string;
  field_fun?: string;
  field_eut?: string;

  // Linear traits
  field_gro?: string;
  field_ris?: string;
  field_kti?: string;
  field_sta?: string;
  field_bne?: string;
  field_bbr?: string;
  field_hwi?: string;
  field_kwi?: string;
  field_spr?: string;
  field_hbs?: string;
  field_vov?: string;
  field_bew?: string;
  field_heu?: string;
  field_zba?: string;
  field_spv?: string;
  field_sph?: string;
  field_veu?: string;
  field_eub?: string;
  field_eti?: string;
  field_stl?: string;

  // Carried only
  'field_aktiv-in-app'?: string;
  field_besitzer?: string;
  field_slogan?: string;
  field_top?: string;
  field_mch?: string;
  field_mtyp?: string;
  field_mk_rper?: string;
  field_mfundament?: string;
  field_meuter?: string;
  field_mgesamt?: string;
  'field_mutter-durchschnitt-melktage'?: string;
  field_si_rzm?: string;
  field_si_rzs?: string;
  field_si_rze?: string;
  field_tgd?: string;
  field_kvm?: string;
  field_tgm?: string;
}

/** A heifer ("F") or young bull ("M") offered for breeding (data set `topgenetik`). */
export interface TopGeneticsRecord extends BaseRecord {
  /** "M" or "F". */
  field_t_geschlecht?: string;
  field_t_namen?: string;
  field_t_hbnr?: string;
  field_t_rf?: string;
  field_t_tl?: string;
  /** M/D/YYYY without leading zeros. */
  field_t_geboren1?: string;
  field_t_zuechter?: string;
  field_t_text?: string;
  field_t_bullenbild?: string;
  field_t_bullenbild_subtxt?: string;
  field_t_bild1?: string;
  field_t_bild1_subtxt?: string;
  field_t_bild2?: string;
  field_t_bild2_subtxt?: string;

  field_t_vater?: string;
  field_t_vaternr?: string;
  field_t_mutter?: string;
  field_t_mutternr?: string;
  field_t_mv?: string;
  field_t_mvnr?: string;
  field_t_mm?: string;
  field_t_mmnr?: string;
  field_t_mmv?: string;

  // Dam's classification, then the dam's dam's
  field_t_meinla?: string;
  field_t_mtyp?: string;
  field_t_mk_rper?: string;
  field_t_mfundament?: string;
  field_t_meuter?: string;
  field_t_mgesamt?: string;
  field_t_einla?: string;
  field_t_typ?: string;
  field_t_koerper?: string;
  field_t_fundament?: string;
  field_t_euter?: string;
  field_t_gesamt?: string;

  // Dam's yield: average ("La.", "Tg." or "PM") and best lactation
  field_t_mlad?: string;
  field_t_mla_einheit?: string;
  field_t_mlami?: string;
  field_t_mlafp?: string;
  field_t_mlafkg?: string;
  field_t_mlaep?: string;
  field_t_mlaekg?: string;
  field_t_mhl?: string;
  field_t_mhlmikg?: string;
  field_t_mhlfp?: string;
  field_t_mhlfkg?: string;
  field_t_mhlep?: string;
  field_t_mhlekg?: string;

  // Dam's dam's yield
  field_t_mmlad?: string;
  field_t_mmla_einheit?: string;
  field_t_mmlami?: string;
  field_t_mmlafp?: string;
  field_t_mmlafkg?: string;
  field_t_mmlaep?: string;
  field_t_mmlaekg?: string;
  field_t_mmhl?: string;
  field_t_mmhlmikg?: string;
  field_t_mmhlfp?: string;
  field_t_mmhlfkg?: string;
  field_t_mmhlep?: string;
  field_t_mmhlekg?: string;

  // Breeding values
  field_t_rzg?: string;
  field_t_rzm?: string;
  field_t_rze?: string;
  field_t_rzn?: string;
  field_t_rzs?: string;
  field_t_rzr?: string;
  field_t_rzgesund?: string;
  field_t_zwmkg?: string;
  field_t_zwfpr?: string;
  field_t_zwfkg?: string;
  field_t_zwepr?: string;
  field_t_zwekg?: string;

  // Carried only
  'field_t_aktiv-in-app'?: string;
  field_t_mmvnr?: string;
}

/**
 * Embryos from one donor cow (data set `embryo`). Fractions may come with a decimal comma
 * ("4,50"): read them with `readNumber`.
 */
export interface EmbryoRecord extends BaseRecord {
  embryo_namen?: string;
  embryo_embryovater?: string;
  embryo_hbnr?: string;
  /** Whole euros per embryo. */
  embryo_preis?: string;
  embryo_anzahl?: string;
  embryo_zuechter?: string;
  embryo_besitzer?: string;
  embryo_text?: string;
  /** "Jungrind" marks the donor's values as genomic. */
  embryo_lak?: string;
  embryo_exterieur?: string;

  // Donor's own yield and breeding values
  embryo_mkg?: string;
  embryo_fp?: string;
  embryo_fkg?: string;
  embryo_ep?: string;
  embryo_ekg?: string;
  embryo_rzg?: string;
  embryo_rzm?: string;
  embryo_rze?: string;
  embryo_rzs?: string;
  embryo_zwmkg?: string;
  embryo_zwfpr?: string;
  embryo_zwfkg?: string;
  embryo_zwepr?: string;
  embryo_zwekg?: string;

  // Pedigree
  embryo_vater?: string;
  embryo_vaternr?: string;
  embryo_mutter?: string;
  embryo_mutternr?: string;
  embryo_muttereinstufung?: string;
  embryo_mv?: string;
  embryo_mvnr?: string;
  embryo_mm?: string;
  embryo_mmnr?: string;
  embryo_mmutter_einstufung?: string;

  // Donor's dam: average and best lactation
  embryo_mlak?: string;
  embryo_mla_einheit?: string;
  embryo_mlami?: string;
  embryo_mlafp?: string;
  embryo_mlafkg?: string;
  embryo_mlaep?: string;
  embryo_mlaekg?: string;
  embryo_mhl?: string;
  embryo_mhlmikg?: string;
  embryo_mhlfp?: string;
  embryo_mhlfkg?: string;
  embryo_mhlep?: string;
  embryo_mhlekg?: string;

  // Donor's dam's dam
  embryo_mmlak?: string;
  embryo_mmla_einheit?: string;
  embryo_mmlami?: string;
  embryo_mmlafp?: string;
  embryo_mmlafkg?: string;
  embryo_mmlaep?: string;
  embryo_mmlaekg?: string;
  embryo_mmhl?: string;
  embryo_mmhlmikg?: string;
  embryo_mmhlfp?: string;
  embryo_mmhlfkg?: string;
  embryo_mmhlep?: string;
  embryo_mmhlekg?: string;

  embryo_bullenbild?: string;
  embryo_bullenbild_subtxt?: string;
  embryo_bild1?: string;
  embryo_bild1_subtxt?: string;
  embryo_bild2?: string;
  embryo_bild2_subtxt?: string;
}

/** A notice of the cattle market (data set `rindermaerkte`). */
export interface MarketOffer extends BaseRecord {
  /** "sucht" or "bietet". */
  field_kategorie?: string;
  /** HTML. */
  field_beschreibung?: string;
  /** Position within its category (first sort key, then `post_title`). */
  field_reihenfolge?: string;
}

/** A date in the cooperative's calendar (data set `termine`). */
export interface EventRecord extends BaseRecord {
  /** "auktion", "tierschau" or "sonstiger-termin". */
  field_termintyp?: string;
  /** Unix seconds as ten-digit text. */
  field_startdatum?: string;
  /** Unix seconds; missing or equal to the start for one-day events. */
  field_enddatum?: string;
  field_ort?: string;
  field_zusatztext?: string;
  /** HTML. */
  field_terminbeschreibung?: string;
}

/** An item of farm supplies (data set `artikel`). */
export interface ArticleRecord extends BaseRecord {
  kategorie?: string;
  /** Decimal comma, two places ("90,00"); one price for everyone. */
  preis?: string;
  beschreibung?: string;
  artikelbild?: string;
  artikelnummer?: string;
}

/** A named setting or info text (data set `appinfo`); `post_title` is the key. */
export interface AppInfoEntry extends BaseRecord {
  value?: string;
}

/** A news article (data set `post`). */
export interface NewsPost extends BaseRecord {
  /** HTML. */
  content?: string;
  kategorien?: string[];
  newsbild?: string;
  _alp_processed?: string;
}

/** A member of staff (data set `angestellte-kaldra`). */
export interface StaffRecord extends BaseRecord {
  vorname?: string;
  nachname?: string;
  titel?: string;
  /** Department names as in appinfo `abteilungsreihenfolge`. */
  abteilungen?: string[];
  /** The empty text stands for an empty list. */
  gebiete?: string[] | '';
  telefon?: string;
  handy?: string;
  /** Also the login name of the staff login. */
  'e-mail'?: string;
  /** Staff login password (a salted hash once served); never shown. */
  'app-passwort'?: string;
  'mitarbeiter-reihenfolge'?: string;
  field_mitarbeiter_bild?: string;
}

/** The nine data sets in their fixed order. */
export const DATA_SET_KEYS = [
  'spermabullen',
  'topgenetik',
  'angestellte-kaldra',
  'rindermaerkte',
  'termine',
  'artikel',
  'appinfo',
  'post',
  'embryo',
] as const;

export type DataSetKey = (typeof DATA_SET_KEYS)[number];

export interface DataSetRecordMap {
  spermabullen: BullRecord;
  topgenetik: TopGeneticsRecord;
  'angestellte-kaldra': StaffRecord;
  rindermaerkte: MarketOffer;
  termine: EventRecord;
  artikel: ArticleRecord;
  appinfo: AppInfoEntry;
  post: NewsPost;
  embryo: EmbryoRecord;
}

/** The record type of data set `K`. */
export type DataSetRecord<K extends DataSetKey> = DataSetRecordMap[K];

/** The nine sets plus `timestamp` (ISO 8601): the shipped seed file and the server's answer. */
export type DataSetBundle = { [K in DataSetKey]: DataSetRecord<K>[] } & { timestamp: string };

export function isDataSetKey(key: string): key is DataSetKey {
  return (DATA_SET_KEYS as readonly string[]).includes(key);
}

/** The user's own data (local key `user`). */
export interface UserProfile {
  vorname: string;
  nachname: string;
  firma: string;
  strasse: string;
  plz: string;
  ort: string;
  email: string;
  /** A real boolean, never the text "true". */
  mitglied: boolean;
}

export function emptyUserProfile(mitglied = false): UserProfile {
  return {
    vorname: '',
    nachname: '',
    firma: '',
    strasse: '',
    plz: '',
    ort: '',
    email: '',
    mitglied,
  };
}
