// A small data bundle for the information screens, dated relative to the day the test runs (in
// the browser's zone, Europe/Berlin, where a day given as midnight UTC is 01:00 or 02:00 local).

import type { Page, Route } from '@playwright/test';

const ZONE = 'Europe/Berlin';
const DAY = 86_400;

/** "YYYY-MM-DD" of `date` in the browser's zone. */
function zoneDay(date: Date): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: ZONE }).format(date);
}

/** Midnight UTC of the zone's day `offset` days from today, as Unix seconds in text. */
export function eventDay(offset: number): string {
  return String(Date.parse(`${zoneDay(new Date())}T00:00:00Z`) / 1000 + offset * DAY);
}

/** "DD.MM.YYYY" of the zone's day `offset` days from today. */
export function shownDay(offset: number): string {
  const [y, m, d] = zoneDay(new Date(Date.now() + offset * DAY * 1000)).split('-');
  return `${d}.${m}.${y}`;
}

/** `post_date` of the zone's day `daysAgo` days back, at `time`. */
function postDate(daysAgo: number, time = '10:00:00'): string {
  const noonToday = Date.parse(`${zoneDay(new Date())}T12:00:00Z`);
  return `${zoneDay(new Date(noonToday - daysAgo * DAY * 1000))} ${time}`;
}

const record = (ID: number, post_title: string, fields: Record<string, unknown> = {}) => ({
  ID,
  post_title,
  post_date: '2024-01-01 00:00:00',
  ...fields,
});

const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20" fill="#9bc"/></svg>';

export const HOSTILE_CONTENT = [
  '<p>Bericht mit <b>Fettdruck</b>.</p>',
  '<script>window.__xss = (window.__xss || 0) + 1</script>',
  `<img src="data:image/svg+xml,${encodeURIComponent(PICTURE)}" onerror="window.__xss = 2" width="40" height="20">`,
  '<img src="x" onerror="window.__xss = 7">',
  '<p onclick="window.__xss = 3">Zum <a href="https://kaldra.example/bericht" target="_self">Bericht</a></p>',
  '<a href="javascript:window.__xss=4">Falle</a>',
].join('');

export const STAFF = [
  record(41, 'Dr. Anna Berg', {
    vorname: 'Anna',
    nachname: 'Berg',
    abteilungen: ['Rindervermarktung', 'Embryotransfer'],
    gebiete: ['Oberbayern', 'Schwaben'],
    telefon: '08031 / 1234-5',
    'e-mail': 'anna.berg@kaldra.example',
    'app-passwort': 'GEHEIMES-PASSWORT',
    'mitarbeiter-reihenfolge': '777',
    field_mitarbeiter_bild: 'https://kaldra.example/bilder/berg.jpg',
  }),
  record(42, 'Jörg Müller', {
    vorname: 'Jörg',
    nachname: 'Müller',
    abteilungen: ['Embryotransfer'],
    gebiete: '',
    handy: '0171 5550123',
  }),
  record(43, 'Sepp Huber', {
    vorname: 'Sepp',
    nachname: 'Huber',
    abteilungen: ['Sonderabteilung'],
  }),
  record(44, 'Eva Lang', { vorname: 'Eva', nachname: 'Lang', abteilungen: ['Besamung'] }),
];

export const TIMESTAMP_SEED = '2024-05-01T08:00:00.000Z';
export const TIMESTAMP_SERVER = '2024-06-02T07:08:09.000Z';

export function infoBundle(timestamp = TIMESTAMP_SEED): Record<string, unknown> {
  return {
    timestamp,
    spermabullen: [],
    topgenetik: [],
    rindermaerkte: [],
    artikel: [],
    embryo: [],
    post: [
      record(1, 'Neu im Programm', {
        post_date: postDate(0),
        kategorien: ['Auktionsberichte'],
        content: HOSTILE_CONTENT,
        newsbild:
          'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" width="4" height="3"/>',
      }),
      record(2, 'Vor 179 Tagen', {
        post_date: postDate(179, '23:59:00'),
        kategorien: ['Aktuelles'],
      }),
      record(3, 'Vor 180 Tagen', {
        post_date: postDate(180, '00:00:01'),
        kategorien: ['Aktuelles'],
      }),
      record(4, 'Ohne Bild', {
        post_date: postDate(3),
        kategorien: ['Aktuelles', 'Auktionsberichte'],
        content: '<p>Kurz und bündig.</p>',
      }),
    ],
    termine: [
      record(11, 'Gestern begonnen', {
        field_startdatum: eventDay(-1),
        field_enddatum: eventDay(2),
        field_ort: 'Alte Halle',
      }),
      record(12, 'Zuchtviehauktion', {
        field_startdatum: eventDay(5),
        field_enddatum: eventDay(6),
        field_ort: 'Kaldra-Halle, Süd',
        field_zusatztext: 'Anmeldeschluss zwei Wochen vorher',
        field_terminbeschreibung:
          '<p>Alle Infos im <a href="https://kaldra.example/katalog">Katalog</a>.</p><img src=x onerror="window.__xss=5">',
      }),
      record(13, 'Heute', {
        field_startdatum: eventDay(0),
        field_enddatum: eventDay(0),
        field_ort: 'Hof Berg',
      }),
    ],
    'angestellte-kaldra': STAFF,
    appinfo: [
      record(90, 'appUpdateInterval', { value: '99999999' }),
      record(91, 'abteilungsreihenfolge', { value: 'Rindervermarktung|Besamung|Embryotransfer' }),
      record(92, 'embryoAbteilungsID', { value: 'Sonderabteilung' }),
      record(93, 'appinfo', {
        value: '<p>Version ###APPVERSION### (###APPVERSIONCODE###)</p>',
      }),
      record(94, 'datenschutz', {
        value:
          '<h2>Datenschutz</h2><p>Siehe <a href="https://kaldra.example/datenschutz">Erklärung</a>.</p>',
      }),
      record(95, 'ueberuns', { value: '<p>Über uns<script>window.__xss=6</script></p>' }),
      record(96, 'impressum', { value: '<p>Kaldra eG, Musterstraße 1</p>' }),
      record(97, 'agb', { value: '<p>AGB</p>' }),
    ],
  };
}

const json = (route: Route, body: unknown) =>
  route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });

/**
 * Serves the fixture as the shipped seed file and as the server's answer. `server` may hold a
 * download back (a promise) or make it fail (null).
 */
export async function serveFixture(
  page: Page,
  options: { seed?: unknown | null; server?: () => Promise<unknown | null> } = {},
): Promise<void> {
  const seed = options.seed === undefined ? infoBundle() : options.seed;
  await page.route('**/assets/json/data.json', (route) =>
    seed === null ? route.abort('internetdisconnected') : json(route, seed),
  );
  await page.route('**/wp-json/kaldra-rest/v1/data/appnew', async (route) => {
    const answer = options.server ? await options.server() : infoBundle(TIMESTAMP_SERVER);
    return answer === null ? route.abort('internetdisconnected') : json(route, answer);
  });
  // Outside addresses never reach the network: a plain page stands in for them.
  await page
    .context()
    .route('https://kaldra.example/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Außen</title><p>Außen</p>' }),
    );
}

/**
 * Records what the app hands to the system through a link click (`tel:`, `mailto:`) instead of
 * letting the browser try to open it; files (data: addresses) still download.
 */
export async function recordHandoffs(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __handoffs: string[] };
    w.__handoffs = [];
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(tel|mailto):/.test(this.href)) w.__handoffs.push(this.href);
      else click.call(this);
    };
  });
}

export async function handoffs(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __handoffs: string[] }).__handoffs);
}

/** How often a script from the data ran (0 when never). */
export async function xssRuns(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __xss?: unknown }).__xss ?? 0);
}
