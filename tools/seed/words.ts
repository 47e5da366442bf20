// Word lists for the generated records. Bull, cow and farm names are made up from parts so that
// several hundred distinct names come out; places are towns of the cooperative's region.

// prettier-ignore
export const BULL_NAME_HEADS = [
  'Bal', 'Bär', 'Dor', 'Eck', 'Fal', 'Föhr', 'Gor', 'Hel', 'Har', 'Jar', 'Jör', 'Kor', 'Lam',
  'Lüt', 'Mar', 'Mö', 'Nor', 'Odd', 'Pal', 'Rag', 'Rü', 'Sal', 'Sö', 'Tor', 'Tü', 'Ul', 'Val',
  'Wal', 'Wen', 'Zen', 'Bran', 'Dal', 'Fen', 'Grim', 'Hol', 'Ker', 'Lin', 'Mal', 'Ros', 'Stal',
] as const;

// prettier-ignore
export const BULL_NAME_TAILS = [
  'bert', 'din', 'dorf', 'fried', 'gard', 'helm', 'kan', 'lan', 'mund', 'ner', 'rik', 'ston',
  'ward', 'win', 'zar', 'ömer', 'üs', 'ando', 'eno', 'ix', 'ko', 'los', 'mir', 'ron', 'tan',
] as const;

// prettier-ignore
export const COW_NAMES = [
  'Berta', 'Lotte', 'Hanne', 'Gerda', 'Frieda', 'Liesel', 'Mörle', 'Röschen', 'Jule', 'Anke',
  'Heidi', 'Susi', 'Elke', 'Grete', 'Käthe', 'Ilse', 'Wilma', 'Hertha', 'Minna', 'Tilda',
  'Erna', 'Gesa', 'Imke', 'Frauke', 'Okka', 'Wiebke', 'Telse', 'Hilke', 'Meike', 'Silke',
  'Birte', 'Dörte', 'Jördis', 'Swantje', 'Ulla', 'Vroni', 'Zenzi', 'Amsel', 'Biene', 'Blume',
  'Dahlie', 'Erle', 'Fee', 'Gänseblümchen', 'Heide', 'Iris', 'Kamille', 'Lilie', 'Malve',
  'Nelke', 'Primel', 'Quitte', 'Rosi', 'Sonne', 'Tulpe', 'Viola', 'Wicke', 'Ähre', 'Öse',
  'Brünhild', 'Kunigunde', 'Mathilde', 'Rosalie', 'Theda', 'Ubbine', 'Hiske', 'Antje',
] as const;

// prettier-ignore
export const HERD_PREFIXES = [
  'Grünhof', 'Elbmarsch', 'Weserblick', 'Moorhof', 'Deichland', 'Heidegold', 'Sonnenhof',
  'Lindenhof', 'Brückenhof', 'Wiesengrund', 'Fehnland', 'Kleihof', 'Geesthof', 'Mühlenbach',
  'Störtal', 'Ostfriesenstolz', 'Jadebusen', 'Hasetal', 'Ammerland', 'Söhrehof', 'Bökenhof',
  'Eichengrund', 'Friesenstern', 'Vehnemoor', 'Küstenglück',
] as const;

// prettier-ignore
export const SURNAMES = [
  'Müller', 'Schröder', 'Meyer', 'Janssen', 'Hinrichs', 'Bührmann', 'Gerdes', 'Tjaden',
  'Wübbena', 'Ohlendorf', 'Dählmann', 'Köster', 'Böhling', 'Lührs', 'Brüning', 'Hüsing',
  'Frerichs', 'Ahlers', 'Renken', 'Sievers', 'Rüther', 'Wöhler', 'Haßmann', 'Oltmanns',
  'Cordes', 'Eilers', 'Harms', 'Kröger', 'Lübben', 'Meinders', 'Poppen', 'Roolfs', 'Saathoff',
  'Thiele', 'Uphoff', 'Vogt', 'Weßels', 'Zimmermann', 'Bruns', 'Dirks',
] as const;

// prettier-ignore
export const TOWNS = [
  'Aurich', 'Wittmund', 'Leer', 'Jever', 'Cloppenburg', 'Friesoythe', 'Rhauderfehn',
  'Großefehn', 'Wiesmoor', 'Bösel', 'Barßel', 'Apen', 'Uplengen', 'Hesel', 'Moormerland',
  'Westerstede', 'Bad Zwischenahn', 'Edewecht', 'Rastede', 'Varel', 'Zetel', 'Bockhorn',
  'Jade', 'Ovelgönne', 'Stadland', 'Butjadingen', 'Brake', 'Elsfleth', 'Berne', 'Hude',
  'Wardenburg', 'Hatten', 'Ihlow', 'Südbrookmerland', 'Krummhörn', 'Hinte', 'Dornum',
  'Esens', 'Friedeburg', 'Saterland', 'Lastrup', 'Löningen', 'Molbergen', 'Garrel',
] as const;

/**
 * The entries mix legal forms (GbR, KG) with descriptive words (Milchhof, Hofgemeinschaft), so a
 * value from this list can't be read as a legal form in every case. `as const` fixes order and
 * length in the type: the six entries sit at indexes 0 to 5, and inserting or moving one changes
 * what a given index yields.
 */
export const FARM_FORMS = ['GbR', 'KG', 'Milchhof', 'Hofgemeinschaft', '', ''] as const;

/**
 * Compare these codes whole: `KAL` is also the start of `KAL-N` and `KAL-S`, so a prefix test for
 * it matches three entries. Case counts too, since upper-casing `GEN-Ost` gives `GEN-OST`, which
 * is not in the list. `as const` keeps the exact spellings in the type, so a union of the valid
 * codes can be derived from the array.
 */
export const STATION_CODES = ['KAL', 'KAL-N', 'KAL-S', 'ZVB', 'RBO', 'GEN-Ost'] as const;

/**
 * These are bare display texts with no link to a trait. Some make a claim about the animal, such
 * as hornless or easy calving, so agreement with a record's figures has to come from the code that
 * picks the slogan. With ten entries, a fraction of 0.95 scaled by the length and rounded down
 * gives index 9, the last one.
 */
export const SLOGANS = [
  'Der Euterspezialist',
  'Milch ohne Ende',
  'Fitness pur',
  'Hornlos mit Leistung',
  'Top-Fundament',
  'Der Kuhmacher',
  'Gesundheit im Blick',
  'Für lange Nutzungsdauer',
  'Inhaltsstoffe satt',
  'Kalbeleicht und vital',
] as const;

/**
 * Each entry already carries its `Foto: ` label, so adding one when displaying it would double it.
 * Without `as const` the type is plain `string[]`: the compiler doesn't check for particular
 * entries and allows changes in place, and a `sort` or `push` would be seen by every importer,
 * because a module's array is shared.
 */
export const PHOTOGRAPHERS = [
  'Foto: H. Lübben',
  'Foto: M. Kröger',
  'Foto: Kaldra eG',
  'Foto: T. Eilers',
];

// prettier-ignore
export const FIRST_NAMES = [
  'Anna', 'Lukas', 'Heike', 'Jan', 'Sönke', 'Maren', 'Jörg', 'Insa', 'Hauke', 'Gesche',
  'Björn', 'Kerstin', 'Tammo', 'Ulrike', 'Enno', 'Frauke', 'Meinhard', 'Nele', 'Ocko', 'Petra',
  'Rüdiger', 'Sabine', 'Thorsten', 'Wiebke', 'Andrea', 'Dirk', 'Eike', 'Fenna', 'Gerrit',
  'Hilke', 'Jens', 'Katrin', 'Lars', 'Mareike', 'Nils', 'Okka', 'Reinhard', 'Silke', 'Timo',
  'Ute', 'Volker', 'Hannelore', 'Jürgen', 'Bärbel',
] as const;

// prettier-ignore
export const STAFF_SURNAMES = [
  'Schäfer', 'Brandt', 'Hoffmann', 'Janssen', 'Peters', 'Krüger', 'Büscher', 'de Vries',
  'Hinrichs', 'Tjarks', 'Meyer-Ohlen', 'Göken', 'Albers', 'Fröhlich', 'Gerdes', 'Harms',
  'Ihnen', 'Jacobs', 'Kuhlmann', 'Lüpkes', 'Memmen', 'Nannen', 'Oltmanns', 'Penning',
  'Reents', 'Siebels', 'Töpfer', 'Uphoff', 'Wübben', 'Zöllner', 'Adden', 'Bohlen', 'Claaßen',
  'Dreesmann', 'Eden', 'Freese', 'Grüßing', 'Heyen', 'Ippen', 'Klaassen', 'Lammers', 'Mönning',
] as const;
