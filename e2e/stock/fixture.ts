// A small data bundle for the breeding-stock screens: a few top-genetics animals, embryo offers and
// market notices with the odd record a new user's data may hold (missing fields, decimal commas,
// umlauts, positions above 9, links over line breaks, a script in a notice).

import type { Page, Route } from '@playwright/test';

/**
 * Builds a record in the flat shape the app's data sets use. The extra fields are spread last, so
 * a field of the same name would replace a default. Records get the same post_date unless they
 * pass their own, so the date gives no order among them.
 */
const record = (ID: number, post_title: string, fields: Record<string, unknown> = {}) => ({
  ID,
  post_title,
  post_date: '2024-01-01 00:00:00',
  ...fields,
});

/** A picture that needs no network: a small coloured SVG. */
const picture = (colour: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="${colour}"/></svg>`,
  )}`;

/**
 * The values are chosen so that the sorts give checkable orders: gRZS is 130, 104 and 99 for 102,
 * 103 and 101, while 101 and 102 tie at gRZE 110. Dates are month first: '12/1/2022' must show as
 * 01.12.2022. Record 102 has no name, birth date, picture or yields, and 104 is the one female.
 * Changing a value here means changing the expectations in the tests.
 */
export const TOPGENETIK = [
  record(101, 'DE 0300', {
    field_t_geschlecht: 'M',
    field_t_namen: 'Hofgut',
    field_t_hbnr: '0300',
    field_t_rf: 'PP RDC',
    field_t_tl: 'ET',
    field_t_geboren1: '6/18/2021',
    field_t_zuechter: 'Milchhof Rüther, Barßel',
    field_t_text: 'Sehr korrekt im Fundament.\nRuhiges Temperament.',
    field_t_bullenbild: picture('#6d8f4e'),
    field_t_bullenbild_subtxt: 'Hofgut im Juni',
    field_t_bild1: picture('#8a6d4e'),
    field_t_bild1_subtxt: 'Mutter Susi',
    field_t_vater: 'Branner',
    field_t_vaternr: '0648075',
    field_t_mutter: 'Susi',
    field_t_mutternr: 'DE 0537891219',
    field_t_mv: 'Gorgard',
    field_t_mvnr: '7769935',
    field_t_mm: 'Tülpe',
    field_t_mmnr: 'DE 0960434034',
    field_t_mmv: 'Altmeister',
    field_t_meinla: '2',
    field_t_mtyp: '86',
    field_t_mk_rper: '89',
    field_t_mfundament: '87',
    field_t_meuter: '88',
    field_t_mgesamt: '88',
    field_t_gesamt: '89',
    field_t_mlad: '5',
    field_t_mla_einheit: 'La.',
    field_t_mlami: '12151',
    field_t_mlafp: '3.7',
    field_t_mlafkg: '453',
    field_t_mlaep: '3.63',
    field_t_mlaekg: '441',
    field_t_mhl: '3',
    field_t_mhlmikg: '14235',
    field_t_mhlfp: '4.31',
    field_t_mhlfkg: '613',
    field_t_mhlep: '3.36',
    field_t_mhlekg: '478',
    field_t_rzg: '130',
    field_t_rzm: '112',
    field_t_rze: '110',
    field_t_rzn: '109',
    field_t_rzs: '99',
    field_t_rzr: '89',
    field_t_rzgesund: '114',
    field_t_zwmkg: '541',
    field_t_zwfpr: '0.1',
    field_t_zwfkg: '-4',
    field_t_zwepr: '-0.11',
    field_t_zwekg: '7',
  }),
  record(102, 'DE 0100', {
    field_t_geschlecht: 'M',
    field_t_hbnr: '0100',
    field_t_vater: 'Salhelm',
    field_t_mv: 'Balward',
    field_t_rzg: '140',
    field_t_rze: '110',
    field_t_rzs: '130',
  }),
  record(103, 'DE 0200', {
    field_t_geschlecht: 'M',
    field_t_hbnr: '0200',
    field_t_geboren1: '12/1/2022',
    field_t_vater: 'Linüs',
    field_t_mv: 'Gorgard',
    field_t_rzg: '150',
    field_t_rze: '120',
    field_t_rzs: '104',
  }),
  record(104, 'DE 0999', {
    field_t_geschlecht: 'F',
    field_t_namen: 'Ährenhof',
    field_t_hbnr: 'DE 0999',
    field_t_rzg: '139',
    field_t_rze: '101',
  }),
];

/**
 * Record 201 is a heifer with breeding values (embryo_zw...), 202 a cow with yields of her own
 * (embryo_mkg, embryo_fp and so on); the detail screen shows a different table for each. Decimals
 * come with comma or point: '-0,19' must show as -0.19 and '3,6' as 3.60. Record 202 has no RZG,
 * which tests where a missing value sorts, and 203 has neither number nor price.
 */
export const EMBRYOS = [
  record(201, '201 - Zora x Linüs', {
    embryo_namen: 'Zora',
    embryo_embryovater: 'Linüs',
    embryo_hbnr: 'DE 0353140610',
    embryo_preis: '550',
    embryo_anzahl: '1',
    embryo_zuechter: 'W. Rüther, Barßel',
    embryo_lak: 'Jungrind',
    embryo_rzg: '148',
    embryo_rzm: '107',
    embryo_rze: '119',
    embryo_rzs: '98',
    embryo_zwmkg: '534',
    embryo_zwfpr: '-0,19',
    embryo_zwfkg: '17',
    embryo_zwepr: '0.03',
    embryo_zwekg: '29',
    embryo_vater: 'Salhelm',
    embryo_vaternr: '0614326',
    embryo_mutter: 'Brünhild',
    embryo_mutternr: 'DE 0393957948',
    embryo_mv: 'Balward',
    embryo_mvnr: '5837668',
    embryo_mm: 'Theda',
    embryo_mmnr: 'DE 0942757587',
    embryo_mmutter_einstufung: 'VG-88',
    embryo_mlak: '2/2',
    embryo_mla_einheit: 'La.',
    embryo_mlami: '9194',
    embryo_mlafp: '4,25',
    embryo_mlafkg: '390',
    embryo_mlaep: '3.42',
    embryo_mlaekg: '315',
    embryo_bullenbild: picture('#4e6d8f'),
    embryo_bullenbild_subtxt: 'Embryovater Linüs',
  }),
  record(202, '202 - Anna x Gorgard', {
    embryo_namen: 'Anna',
    embryo_embryovater: 'Gorgard',
    embryo_hbnr: 'DE 0111',
    embryo_preis: '400',
    embryo_anzahl: '4',
    embryo_besitzer: 'Hof an der Ems',
    embryo_lak: 'HL 3',
    embryo_exterieur: 'VG-87',
    embryo_mkg: '11200',
    embryo_fp: '4,50',
    embryo_fkg: '504',
    embryo_ep: '3,6',
    embryo_ekg: '403',
    embryo_rzm: '120',
    embryo_rze: '101',
    embryo_rzs: '123',
    embryo_text: 'Spitzenkuh aus bester Familie.',
  }),
  record(203, '203 - Öhrchen x Branner', {
    embryo_namen: 'Öhrchen',
    embryo_embryovater: 'Branner',
    embryo_rzg: '120',
    embryo_rzs: '110',
  }),
];

/**
 * Positions are texts, so '10' would come before '2' if compared as text; the test expects 1, 2,
 * 2, 10. The two notices at position 2 are stored with Bullenkälber first but expected with
 * Abkalbende Rinder first. The script and the onerror handler in 305 set window.__xss to 1 and 2,
 * so the value found tells which of them ran.
 */
export const MARKET = [
  record(301, 'Zehnte Stelle', { field_kategorie: 'sucht', field_reihenfolge: '10' }),
  record(302, 'Bullenkälber', {
    field_kategorie: 'sucht',
    field_reihenfolge: '2',
    field_beschreibung:
      'Wir kaufen Kälber.\n\n\nInfos unter <a href="https://kaldra.example/kaelber">Kälber</a> und <a href="https://kaldra.example/preise">Preise</a> – wir melden uns.',
  }),
  record(303, 'Abkalbende Rinder', {
    field_kategorie: 'sucht',
    field_reihenfolge: '2',
    field_beschreibung: 'Siehe <a\nhref="https://kaldra.example/rinder">Rinderliste</a> hier.',
  }),
  record(304, 'Deckbullen hornlos', {
    field_kategorie: 'sucht',
    field_reihenfolge: '1',
    field_beschreibung: '<p>Ab 12 Monaten.</p>',
  }),
  record(305, 'Färsen tragend', {
    field_kategorie: 'bietet',
    field_reihenfolge: '1',
    field_beschreibung:
      '<p>Gute Färsen.</p><script>window.__xss = 1</script><img src="x" onerror="window.__xss = 2">',
  }),
];

/**
 * The entries in abteilungen must equal the department names in the appinfo records, since those
 * names select the staff shown. Record 42 is in both departments and 41 in one, so
 * Rindervermarktung lists two people and Embryotransfer one.
 */
export const STAFF = [
  record(41, 'Dr. Anna Berg', {
    vorname: 'Anna',
    nachname: 'Berg',
    abteilungen: ['Rindervermarktung'],
    telefon: '04491 1234',
  }),
  record(42, 'Jörg Müller', {
    vorname: 'Jörg',
    nachname: 'Müller',
    abteilungen: ['Embryotransfer', 'Rindervermarktung'],
    gebiete: '',
    handy: '0171 5550123',
  }),
];

/**
 * Exported so that the tests compare the detail screens with the same text the bundle carries.
 */
export const ZWDATUM = 'ZWS Dezember 2026';

/**
 * A given list replaces the default settings as a whole. An empty array counts as given, because
 * ?? falls back only on null or undefined, so stockBundle([]) yields a bundle with no settings.
 */
export function stockBundle(appinfo?: Record<string, unknown>[]): Record<string, unknown> {
  // The outer object is new on each call, but the record arrays are the shared constants, so a
  // test must not change them in place. The key zwdatum occurs twice, in 92 and 96; the tests
  // expect the text of the first.
  return {
    timestamp: '2024-05-01T08:00:00.000Z',
    spermabullen: [],
    topgenetik: TOPGENETIK,
    rindermaerkte: MARKET,
    artikel: [],
    embryo: EMBRYOS,
    post: [],
    termine: [],
    'angestellte-kaldra': STAFF,
    appinfo: appinfo ?? [
      record(90, 'appUpdateInterval', { value: '99999999' }),
      record(91, 'abteilungsreihenfolge', { value: 'Rindervermarktung|Embryotransfer' }),
      record(92, 'zwdatum', { value: ZWDATUM }),
      record(93, 'embryoAbteilungsID', { value: 'Embryotransfer' }),
      record(94, 'topgenetikAbteilungsID', { value: 'Rindervermarktung' }),
      record(95, 'rindermarktAbteilungsID', { value: 'Rindervermarktung' }),
      record(96, 'zwdatum', { value: 'ZWS alt' }),
    ],
  };
}

/**
 * The body is turned into JSON when a request arrives, so it reflects the bundle as it stands at
 * that moment.
 */
const json = (route: Route, body: unknown) =>
  route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });

/** Serves the bundle as the shipped seed and as the server's answer; outside pages stand in. */
export async function serveStock(page: Page, bundle = stockBundle()): Promise<void> {
  // Playwright tries the route registered last first, so calling serveStock again with another
  // bundle overrides the earlier one for later requests.
  await page.route('**/assets/json/data.json', (route) => json(route, bundle));
  await page.route('**/wp-json/kaldra-rest/v1/data/appnew', (route) => json(route, bundle));
  // Registered on the context and not on the page, because a notice's link opens in a new page,
  // which a page route would not cover.
  await page
    .context()
    .route('https://kaldra.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Außen</title><p>Außen</p>' }),
    );
}
