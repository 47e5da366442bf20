/*
 * Produces four of the bundle's sets from fixed German texts and random choices: app settings,
 * events, news posts and cattle-market notices. Each generator turns its list of texts or plans
 * into records through `ctx.base`, which supplies ID, dates and content-system columns, and then
 * adds the fields of its own set. All of them draw from the one random source in the context, so
 * the order of calls, list entries and single draws is part of the result. An entry added in one
 * place therefore also changes what is generated after it. Dates are counted from `ctx.now`, never
 * from the clock.
 */
import type { AppInfoEntry, EventRecord, MarketOffer, NewsPost } from '../../src/app/data/records';
import { SITE, type SeedContext } from './context';
import { addDays, DAY_MS, germanDate, unixSeconds, utcDay } from './format';
import { DEPARTMENTS } from './staff';
import { TOWNS } from './words';

// Settings and info texts, news, events and cattle-market notices.

// prettier-ignore
const MONTHS = [
  'Januar', 'Februar', 'März', 'April', 'Mai', 'Juni', 'Juli', 'August', 'September', 'Oktober',
  'November', 'Dezember',
];

/** Name of the latest breeding-value evaluation run (April, August, December) before `now`. */
export function evaluationRun(now: Date): string {
  // `getUTCMonth` starts at 0, so the 1 makes March 3 and lets the run months be written as 4, 8
  // and 12.
  const month = now.getUTCMonth() + 1;
  const year = now.getUTCFullYear();
  // The list runs downwards so that `find` stops at the latest run already reached: October (10)
  // skips 12 and gives 8, "ZWS August" of the same year. January to March match nothing and fall
  // back to December of the year before. The run counts from the first day of its month.
  const runMonth = [12, 8, 4].find((m) => month >= m);
  return runMonth ? `ZWS ${MONTHS[runMonth - 1]} ${year}` : `ZWS Dezember ${year - 1}`;
}

/**
 * HTML with the site address filled in once, when the module loads. The generator test scans all
 * texts of the bundle, so links written here must stay at example domains.
 */
const UEBER_UNS = `<h2>Kaldra eG – Ihre Zuchtgenossenschaft</h2>
<p>Die Kaldra eG ist eine genossenschaftlich organisierte Rinderzuchtorganisation im Nordwesten Niedersachsens. Rund 3.800 Mitgliedsbetriebe vertrauen auf unsere Genetik, unsere Besamungstechniker und unsere Vermarktung.</p>
<p>Unsere Leistungen im Überblick:</p>
<ul>
<li>Besamung mit Sperma geprüfter und genomischer Vererber</li>
<li>Zuchtberatung und Anpaarungsplanung</li>
<li>Vermarktung von Zuchtvieh auf unseren Auktionen und ab Stall</li>
<li>Embryotransfer und genomische Untersuchung</li>
<li>Bedarfsartikel rund um Melkhygiene und Tiergesundheit</li>
</ul>
<p>Mehr über uns erfahren Sie auf <a href="${SITE}/ueber-uns">unserer Internetseite</a>.</p>`;

/**
 * The mail address stands in the link target and again in the visible text; both have to be
 * changed together. The same holds for the other texts with `mailto:` links.
 */
const IMPRESSUM = `<h2>Impressum</h2>
<p><strong>Kaldra eG</strong><br>Zuchtgenossenschaft für Rinder<br>Am Auktionsplatz 4<br>26603 Aurich</p>
<p>Telefon: 04941 6077-0<br>E-Mail: <a href="mailto:info@kaldra.example">info@kaldra.example</a><br>Internet: <a href="${SITE}">www.kaldra.example</a></p>
<p>Vorstand: Hinrich Oltmanns (Vorsitzender), Gesa Tjaden<br>Aufsichtsratsvorsitzender: Enno Wübbena</p>
<p>Registergericht: Amtsgericht Aurich, Genossenschaftsregister GnR 100<br>USt-IdNr.: DE000000000</p>
<p>Zuständige Aufsichtsbehörde für die Besamungsstation: Landesamt für Verbraucherschutz und Lebensmittelsicherheit.</p>`;

/**
 * The closing tag directly after the mail address matters: the test's pattern also takes dots, so
 * a full stop touching the address would be read as part of it and fail.
 */
const DATENSCHUTZ = `<h2>Datenschutzerklärung</h2>
<p>Der Schutz Ihrer persönlichen Daten ist uns ein besonderes Anliegen. Diese App speichert die Daten, die Sie unter „Persönliche Daten" eingeben, ausschließlich auf Ihrem Gerät.</p>
<h3>Welche Daten verarbeiten wir?</h3>
<p>Wenn Sie eine Bestellung oder ein Formular absenden, übermittelt die App Ihren Namen, Ihre Anschrift, Ihre E-Mail-Adresse und den Inhalt der Anfrage an unseren Server, der daraus eine E-Mail an die zuständige Abteilung erzeugt. Die Daten werden nur zur Bearbeitung Ihrer Anfrage verwendet.</p>
<h3>Aktualisierung der Daten</h3>
<p>Die App lädt in regelmäßigen Abständen den aktuellen Katalog von unserem Server. Dabei werden keine personenbezogenen Daten übertragen.</p>
<h3>Ihre Rechte</h3>
<p>Sie haben das Recht auf Auskunft, Berichtigung und Löschung Ihrer Daten. Wenden Sie sich dazu an <a href="mailto:datenschutz@kaldra.example">datenschutz@kaldra.example</a>.</p>
<p>Die vollständige Datenschutzerklärung finden Sie unter <a href="${SITE}/datenschutz">www.kaldra.example/datenschutz</a>.</p>`;

/**
 * The limit of 20 portions is written into the sentence as plain text, so it does not follow if
 * prices or discounts change elsewhere.
 */
const AGB = `<h2>Allgemeine Geschäftsbedingungen</h2>
<p><strong>1. Geltungsbereich</strong><br>Diese Bedingungen gelten für alle Bestellungen von Sperma, Embryonen und Bedarfsartikeln, die über die App der Kaldra eG angefragt werden.</p>
<p><strong>2. Vertragsschluss</strong><br>Eine Anfrage über die App ist noch keine verbindliche Bestellung. Der Vertrag kommt erst mit unserer Bestätigung oder der Lieferung zustande.</p>
<p><strong>3. Preise</strong><br>Es gelten die in der App angezeigten Preise je Portion bzw. je Artikel zuzüglich der gesetzlichen Mehrwertsteuer. Mitglieder erhalten die Mitgliederpreise; für Nichtmitglieder gelten Mengenrabatte ab 20 Portionen.</p>
<p><strong>4. Lieferung</strong><br>Sperma wird über die gewählte Besamungsstation bzw. den Besamungstechniker ausgeliefert. Bedarfsartikel liefern wir mit der nächsten Tour oder per Paketdienst.</p>
<p><strong>5. Zahlung</strong><br>Die Abrechnung erfolgt per Lastschrift über das Mitgliedskonto oder auf Rechnung, zahlbar innerhalb von 14 Tagen.</p>
<p>Die vollständigen AGB finden Sie unter <a href="${SITE}/agb">www.kaldra.example/agb</a>.</p>`;

/**
 * The two ### markers are delivered as they stand and no step here fills them in. The test
 * requires both, version first, so they must survive any rewording.
 */
const APPINFO = `<h2>Kaldra App</h2>
<p>Version ###APPVERSION### (###APPVERSIONCODE###)</p>
<p>Mit der Kaldra App haben Sie unseren Bullenkatalog, die Zuchttiere, Embryonen und Bedarfsartikel immer dabei – auch ohne Netz im Stall. Bestellungen und Tiermeldungen schicken Sie direkt aus der App.</p>
<p>Fragen, Wünsche oder Fehler? Schreiben Sie uns an <a href="mailto:app@kaldra.example">app@kaldra.example</a>.</p>`;

/**
 * Plain text, unlike the HTML texts above: its line breaks are the layout, and tags would show up
 * as characters in a plain-text mail.
 */
const FOOTER = `Vielen Dank für Ihre Anfrage!
Ihre Bestellung wird von unserem Team bearbeitet. Die Lieferung erfolgt über die angegebene Besamungsstation.

Mit freundlichen Grüßen
Ihre Kaldra eG
Am Auktionsplatz 4 · 26603 Aurich · Telefon 04941 6077-0`;

/**
 * Gives one record per setting, with the key as `post_title` and the setting in `value`. Since
 * every record draws a date, an ID and more, adding or moving a key shifts the random results of
 * all later records, including the news and embryos generated afterwards.
 */
export function generateAppInfo(ctx: SeedContext): AppInfoEntry[] {
  // Lists of values are packed into one text: departments and stations are split at "|", mail
  // recipients at a comma. The department settings must repeat a name from `DEPARTMENTS` letter
  // for letter, because they refer to it by text.
  const entries: [string, string][] = [
    ['appUpdateInterval', '3600'],
    ['zwdatum', evaluationRun(ctx.now)],
    ['abteilungsreihenfolge', DEPARTMENTS.join('|')],
    ['embryoAbteilungsID', 'Embryotransfer'],
    ['topgenetikAbteilungsID', 'Rindervermarktung'],
    ['rindermarktAbteilungsID', 'Rindervermarktung'],
    ['bedarfsartikelAbteilungsID', 'Bedarfsartikel'],
    ['katalogurl', `${SITE}/auktion/katalog.pdf`],
    [
      'besamStationen',
      'Station Aurich|Station Cloppenburg|Station Varel|Station Leer|Eigenbestandsbesamer',
    ],
    ['emailWarenkorb', 'bestellung@kaldra.example,besamung@kaldra.example'],
    ['emailAuktion', 'auktion@kaldra.example'],
    ['emailAbStallVerkauf', 'vermarktung@kaldra.example'],
    ['emailSnpAnmeldung', 'labor@kaldra.example,zuchtberatung@kaldra.example'],
    ['emailHornlosMeldung', 'labor@kaldra.example'],
    ['emailMastkaelber', 'vermarktung@kaldra.example'],
    ['emailETEmpfaengertiere', 'embryotransfer@kaldra.example'],
    ['emailETSpendertiere', 'embryotransfer@kaldra.example'],
    ['emailAbsender', 'Kaldra eG App <app@kaldra.example>'],
    ['bestellEmailUserFooterText', FOOTER],
    ['ueberuns', UEBER_UNS],
    ['impressum', IMPRESSUM],
    ['datenschutz', DATENSCHUTZ],
    ['agb', AGB],
    ['appinfo', APPINFO],
  ];
  const records = entries.map(([key, value]) => {
    // The date is drawn before `base` draws the ID, as arguments are evaluated first; pulling the
    // call apart in another order would change the output.
    const r: AppInfoEntry = ctx.base('appinfo', key, ctx.pastDate(0, 60));
    r.value = value;
    return r;
  });
  // An outdated second entry for a key, as the content system keeps them: the first one counts.
  const stale: AppInfoEntry = ctx.base('appinfo', 'zwdatum', ctx.pastDate(200, 400));
  stale.value = 'ZWS Dezember 2019';
  // Has to be added after the current entries. Placed in front, a lookup that takes the first
  // match would report the 2019 run as the current one.
  records.push(stale);
  return records;
}

/**
 * Regular auctions take these places in turn, so the order here decides which date falls to which
 * hall.
 */
const AUCTION_PLACES = [
  'Auktionshalle Aurich',
  'Vermarktungszentrum Cloppenburg',
  'Auktionshalle Leer',
];

/**
 * What is known of an event before its record exists. Offsets are used instead of dates so that
 * the same plan fits any `now`.
 */
interface EventPlan {
  /**
   * Whole days from today; negative for past events, 0 for today.
   */
  day: number;
  title: string;
  /**
   * These are the three values the test accepts for `field_termintyp`.
   */
  typ: 'auktion' | 'tierschau' | 'sonstiger-termin';
  ort: string;
  /**
   * Days from the start to the end, not the length: 1 is a two-day event, 0 gives an end date
   * equal to the start. Left out, the event has no end date.
   */
  days?: number;
  zusatz?: string;
  beschreibung?: string;
}

/** Events from half a year back to ten months ahead, one of them today. */
export function generateEvents(ctx: SeedContext): EventRecord[] {
  const { rng, now } = ctx;
  // Midnight UTC is the base for all event dates. `addDays` adds full 24-hour days, and as UTC has
  // no clock change, each start stays at midnight.
  const today = utcDay(now);
  const plans: EventPlan[] = [];
  // Every four weeks from -182 gives 18 auctions, the last on day 294. The ones nearest to today
  // are on days -14 and 14, so none of them falls on today itself.
  for (let day = -182; day <= 300; day += 28) {
    // Before the push, the length is the index of the new plan: 0 gives Aurich, 1 Cloppenburg, 2
    // Leer, 3 Aurich again. This works because the list holds nothing but auctions so far.
    const ort = AUCTION_PLACES[plans.length % AUCTION_PLACES.length];
    // Needed here just for the registration deadline, 12 days earlier. With today at 4 March 2025,
    // the auction on day 14 is on 18 March and its deadline reads "06.03.2025".
    const start = addDays(today, day);
    // The chances are drawn in the order the properties are written, so reordering them changes
    // the generated data. Undefined texts are dropped later, when the record is made.
    plans.push({
      day,
      title: rng.chance(0.25) ? 'Zuchtvieh- und Kälberauktion' : 'Zuchtvieh-Auktion',
      typ: 'auktion',
      ort,
      zusatz: rng.chance(0.8) ? `Anmeldeschluss: ${germanDate(addDays(start, -12))}` : undefined,
      beschreibung: rng.chance(0.7)
        ? `<p>Aufgetrieben werden tragende Färsen, Jungkühe und Deckbullen. Den Katalog finden Sie eine Woche vorher unter <a href="${SITE}/auktion/katalog.pdf">www.kaldra.example/auktion</a>.</p><p>Beginn: 10:30 Uhr, Vorführung ab 9:00 Uhr.</p>`
        : undefined,
    });
  }
  // Fixed events that make sure certain cases exist whatever the seed: one today, shows and other
  // dates in past and future, events over several days, and one whose end equals its start. They
  // come after the loop so as not to disturb the turn of the auction halls.
  plans.push(
    {
      day: 0,
      title: 'Sonderauktion Hornlosgenetik',
      typ: 'auktion',
      ort: 'Auktionshalle Aurich',
      zusatz: 'Nur mit Voranmeldung',
      beschreibung: '<p>Heute: Sonderauktion mit über 40 hornlosen Tieren.</p>',
    },
    {
      day: 45,
      title: 'Landestierschau',
      typ: 'tierschau',
      ort: 'Messegelände Oldenburg',
      days: 1,
      zusatz: 'Eintritt frei',
      beschreibung: `<p>Zwei Tage Spitzenzucht mit Jungzüchterwettbewerb und Familienprogramm.</p><p>Programm: <a href="${SITE}/tierschau">www.kaldra.example/tierschau</a></p>`,
    },
    {
      day: -120,
      title: 'Schwarzbuntschau Ostfriesland',
      typ: 'tierschau',
      ort: 'Festplatz Wittmund',
      days: 0,
    },
    {
      day: 160,
      title: 'Jungzüchtertag',
      typ: 'tierschau',
      ort: 'Auktionshalle Leer',
      zusatz: 'Anmeldung über die Zuchtberatung',
    },
    {
      day: 20,
      title: 'Mitgliederversammlung',
      typ: 'sonstiger-termin',
      ort: 'Stadthalle Aurich',
      zusatz: 'Beginn 19:30 Uhr',
      beschreibung:
        '<p><strong>Tagesordnung</strong></p><ol><li>Bericht des Vorstands</li><li>Jahresabschluss</li><li>Wahlen zum Aufsichtsrat</li></ol>',
    },
    {
      day: 9,
      title: 'Besamungskurs für Eigenbestandsbesamer',
      typ: 'sonstiger-termin',
      ort: 'Station Cloppenburg',
      days: 2,
      zusatz: 'Teilnahmegebühr 390 €',
    },
    {
      day: 70,
      title: 'Klauenpflegekurs',
      typ: 'sonstiger-termin',
      ort: 'Lehrbetrieb Meinders, Hesel',
      days: 1,
    },
    {
      day: -30,
      title: 'Infoabend Genomik',
      typ: 'sonstiger-termin',
      ort: 'Gasthof zur Post, Jever',
    },
    {
      day: 1,
      title: 'Tag der offenen Tür',
      typ: 'sonstiger-termin',
      ort: 'Station Aurich',
      beschreibung: `<p>Blick hinter die Kulissen der Besamungsstation. Anfahrt: <a href="${SITE}/anfahrt">Lageplan</a></p>`,
    },
  );
  // The content system delivers the newest entries first, not by event date.
  const records = plans.map((plan) => {
    const start = addDays(today, plan.day);
    // An event is published at least 5 days before it takes place, and never in the future. For
    // day -120 the range is 125 to 210 days ago; for today's and coming events it is 5 to 90 days
    // ago.
    const r: EventRecord = ctx.base(
      'termine',
      plan.title,
      ctx.pastDate(Math.max(0, -plan.day) + 5, Math.max(0, -plan.day) + 90),
    );
    r.field_termintyp = plan.typ;
    r.field_startdatum = unixSeconds(start);
    // Compared with undefined because 0 is a valid value and must still write an end date. Events
    // without `days` get an empty end in about three of ten cases and otherwise no field, so both
    // forms of "no end" occur. The chance is drawn just for these, so giving a plan `days` also
    // shifts the later draws.
    if (plan.days !== undefined) r.field_enddatum = unixSeconds(addDays(start, plan.days));
    else if (rng.chance(0.3)) r.field_enddatum = '';
    r.field_ort = plan.ort;
    // Without a text the field is left off the record entirely and not written as empty.
    if (plan.zusatz) r.field_zusatztext = plan.zusatz;
    if (plan.beschreibung) r.field_terminbeschreibung = plan.beschreibung;
    return r;
  });
  // `post_date` has fixed-width parts, so text order is time order; 1 for the smaller text puts
  // the newest first. Equal times fall back to the lower ID, which leaves no tie open.
  return records.sort((a, b) =>
    a.post_date < b.post_date ? 1 : a.post_date > b.post_date ? -1 : a.ID - b.ID,
  );
}

/**
 * Each topic is a function called with a town and the context; those that need neither leave the
 * parameters out. The first draws a number for its title, so choosing it uses one more random
 * value than the others. `category` must be one of the two names the news test looks for.
 * `{MEDIA}` marks the picture base and is filled in by `generateNews`.
 */
const NEWS_TOPICS = [
  (town: string, ctx: SeedContext) => ({
    title: `Neue Vererber im Bullenstall: ${ctx.rng.int(3, 8)} genomische Jungbullen`,
    body: `<p>Mit der aktuellen Zuchtwertschätzung ergänzen wir unser Angebot um mehrere genomische Jungbullen. Besonders gefragt sind die hornlosen Vererber mit hohen Gesundheitswerten.</p><p>Alle Bullen finden Sie im <a href="${SITE}/bullen">Online-Katalog</a> und in dieser App unter „Sperma“.</p>`,
    category: 'Aktuelles',
  }),
  (town: string) => ({
    title: `Betriebsbesuch in ${town}: Mit Robotermelken zu 12.000 kg`,
    body: `<p>Familie Ahlers aus ${town} melkt seit drei Jahren mit zwei Melkrobotern. Im Gespräch berichtet sie über Umstellung, Herdengesundheit und die Auswahl geeigneter Bullen nach RZRobot.</p><blockquote>„Die Kühe haben sich schneller umgestellt als wir.“</blockquote>`,
    category: 'Aktuelles',
  }),
  () => ({
    title: 'Zuchtwertschätzung: Die neuen Toplisten sind da',
    body: `<p>Die Ergebnisse der Zuchtwertschätzung liegen vor. Die aktuellen Toplisten nach RZG, RZ€ und RZGesund stehen <a href="${SITE}/zuchtwerte">auf unserer Internetseite</a> zum Download bereit.</p>`,
    category: 'Aktuelles',
  }),
  (town: string) => ({
    title: `Zuchtvieh-Auktion in ${town}: Färsen gut gefragt`,
    body: `<p>Bei der Zuchtvieh-Auktion in ${town} wurden 112 Tiere verkauft. Tragende Färsen erzielten im Schnitt 2.480 €, der Spitzenpreis lag bei 4.100 €.</p><table><tr><th>Kategorie</th><th>Tiere</th><th>Durchschnitt</th></tr><tr><td>Färsen</td><td>86</td><td>2.480 €</td></tr><tr><td>Jungkühe</td><td>19</td><td>2.310 €</td></tr><tr><td>Deckbullen</td><td>7</td><td>2.050 €</td></tr></table><p>Die vollständige <a href="${SITE}/auktion/ergebnisse">Preisliste</a> steht online.</p>`,
    category: 'Auktionsberichte',
  }),
  () => ({
    title: 'Kälberauktion: Fleckvieh-Kreuzungen mit Aufschlag',
    body: `<p>Die Nutzkälberauktion war gut beschickt. Kreuzungskälber wurden mit deutlichem Aufschlag gehandelt, schwarzbunte Bullenkälber blieben stabil.</p>`,
    category: 'Auktionsberichte',
  }),
  () => ({
    title: 'Hornlosgenetik: Nachfrage steigt weiter',
    body: `<p>Inzwischen ist fast jede dritte verkaufte Portion von einem hornlosen Bullen. Reinerbig hornlose Vererber (PP) geben die Hornlosigkeit an alle Nachkommen weiter.</p><p>Unsere Zuchtberater helfen bei der <a href="${SITE}/anpaarung">Anpaarungsplanung</a>.</p>`,
    category: 'Aktuelles',
  }),
  () => ({
    title: 'Auktionstermine für das kommende Halbjahr stehen fest',
    body: `<p>Die Zuchtviehauktionen finden wie gewohnt alle vier Wochen dienstags statt. Alle Termine stehen in der App unter „Termine“. Die Vermarktung ab Stall läuft daneben weiter – sprechen Sie unsere Rindervermarktung an.</p>`,
    category: 'Aktuelles',
  }),
  (town: string) => ({
    title: `Auktionsbericht ${town}: Spitzenfärse geht in den Export`,
    body: `<p>Die Spitzenfärse des Tages, eine ET-Tochter aus hochgenomischer Familie, wechselte für 5.200 € in einen Betrieb in den Niederlanden.</p><p><img src="{MEDIA}news-auktion.svg" alt="Auktionsring"></p>`,
    category: 'Auktionsberichte',
  }),
];

/**
 * Closing paragraphs without reference to a topic, since any of them may follow any post.
 */
const NEWS_PARAGRAPHS = [
  '<p>Für Rückfragen stehen Ihnen unsere Zuchtberater und Besamungstechniker jederzeit zur Verfügung. Die Kontaktdaten finden Sie in der App unter „Kontakte“.</p>',
  '<p>Die Kaldra eG bedankt sich bei allen Beschickern und Käufern für das entgegengebrachte Vertrauen und freut sich auf die nächste Veranstaltung.</p>',
  '<p>Wie gewohnt können Sie Ihre Tiere über die App oder telefonisch bei der Rindervermarktung anmelden. Bitte denken Sie an die vollständigen Papiere und die aktuelle BVD-Bescheinigung.</p>',
  '<p>Weitere Informationen, Bilder und Ergebnisse veröffentlichen wir in den kommenden Tagen auf unserer Internetseite und in der nächsten Ausgabe unseres Mitgliedermagazins.</p>',
  '<ul><li>Anmeldung bis spätestens zehn Tage vor dem Termin</li><li>Tiere mit gültiger Ohrmarke und Zuchtbescheinigung</li><li>Impfnachweis Blauzunge erforderlich</li></ul>',
];

/** News posts of the two years before `now`, newest first. */
export function generateNews(ctx: SeedContext, count: number): NewsPost[] {
  const { rng, now } = ctx;
  // File names below the media base. The test looks for each used name on disk, so an entry
  // without its file fails there.
  const pictures = [
    'news-auktion.svg',
    'news-stall.svg',
    'news-weide.svg',
    'news-labor.svg',
    'news-kalb.svg',
  ];
  // One hour before `now`, but not earlier than today's midnight: at 06:00 this gives 05:00, at
  // 00:30 it gives 00:00 and not yesterday evening. The other posts lie at least one day back, so
  // this one stays first after sorting.
  const dates = Array.from({ length: count }, (_, i) =>
    // The newest post is from today; the rest spread over two years.
    i === 0
      ? new Date(Math.max(utcDay(now).getTime(), now.getTime() - 3_600_000))
      : ctx.pastDate(1, 729),
  ).sort((a, b) => b.getTime() - a.getTime());
  return dates.map((date, i) => {
    // Steps of 5 through the eight topics visit all of them: 0, 5, 2, 7, 4, 1, 6, 3. The random
    // offset of up to 2 varies this, yet neighbouring posts still differ by 3 to 7 places and so
    // never share a topic. A town is drawn even for topics that ignore it.
    const topic = NEWS_TOPICS[(i * 5 + rng.int(0, 2)) % NEWS_TOPICS.length](rng.pick(TOWNS), ctx);
    const r: NewsPost = ctx.base('post', topic.title, date);
    const extra = rng.sample(NEWS_PARAGRAPHS, rng.int(0, 3)).join('\n');
    // With no extra paragraph the text would end in a line break, which `trim` removes. The file
    // name follows the marker directly, so this relies on `mediaBase` ending in "/", as
    // `generateBundle` ensures.
    r.content = `${topic.body}\n${extra}`.trim().replaceAll('{MEDIA}', ctx.mediaBase);
    // About 6 in 100 posts carry both categories, whatever their topic, so a post can turn up
    // under either filter.
    r.kategorien = rng.chance(0.06) ? ['Aktuelles', 'Auktionsberichte'] : [topic.category];
    // Posts 5, 13, 21 and so on have no picture: 19 of 150, independent of the seed. No picture is
    // drawn for them.
    if (i % 8 !== 5) r.newsbild = ctx.media(rng.pick(pictures));
    // Present on about half of the posts. `DAY_MS / 24` is 3,600,000 ms, so the text holds the
    // Unix seconds one hour after publication: a post of 05:00:00 gives the second of 06:00:00.
    if (rng.chance(0.5))
      r._alp_processed = String(Math.floor((date.getTime() + DAY_MS / 24) / 1000));
    return r;
  });
}

interface Notice {
  kategorie: 'sucht' | 'bietet';
  title: string;
  /**
   * Position as text. It may be empty and may repeat within a category, and "10" comes before "2"
   * when compared as text, so sorting needs numbers and a rule for ties and gaps.
   */
  reihenfolge: string;
  text: string;
}

/**
 * Five notices for each category, written in deliberately uneven forms: plain text with \r\n,
 * several blank lines in a row, `<br>`, a line break inside a link tag and an upper-case `<A
 * HREF=`. The market test relies on links in both categories and on line breaks, so tidying these
 * texts would remove cases that readers of the field must handle.
 */
const NOTICES: Notice[] = [
  {
    kategorie: 'sucht',
    title: 'Tragende Färsen für den Export',
    reihenfolge: '1',
    text: `Für unsere Exportkunden suchen wir laufend tragende Färsen, 6. bis 8. Monat, schwarzbunt und rotbunt.\r\n\r\nBitte melden Sie die Tiere über das Formular <a href="${SITE}/ab-stall">Ab-Stall-Verkauf</a> oder rufen Sie uns an.`,
  },
  {
    kategorie: 'sucht',
    title: 'Jungkühe mit hoher Leistung',
    reihenfolge: '2',
    text: `Gesucht: Jungkühe bis 60 Tage nach der Kalbung, ab 30 kg Tagesgemelk.\r\nBVD-frei, aus Betrieben mit Leistungsprüfung.`,
  },
  {
    kategorie: 'sucht',
    title: 'Deckbullen hornlos',
    reihenfolge: '2',
    text: `Wir kaufen hornlose Deckbullen ab 12 Monaten mit Abstammungsnachweis. Infos auch unter <a href="${SITE}/deckbullen">Deckbullen</a> und <a href="${SITE}/preise">Preisübersicht</a> – wir melden uns umgehend.`,
  },
  {
    kategorie: 'sucht',
    title: 'Bullenkälber schwarzbunt',
    reihenfolge: '10',
    text: `Ab sofort nehmen wir wieder Bullenkälber ab 14 Tagen auf.\r\n\r\n\r\nAbholung wöchentlich, <a\r\nhref="${SITE}/kaelber">Abholtermine hier</a>.`,
  },
  {
    kategorie: 'sucht',
    title: 'Zuchtrinder aus Herdenauflösung',
    reihenfolge: '',
    text: 'Sie geben die Milchviehhaltung auf? Wir übernehmen ganze Herden zu fairen Preisen und kümmern uns um die Vermarktung.',
  },
  {
    kategorie: 'bietet',
    title: 'Tragende Färsen aus Herdbuchbetrieben',
    reihenfolge: '1',
    text: `Laufend tragende Färsen aus Herdbuchbetrieben, gesund und gut entwickelt.\r\nGenomische Werte liegen für alle Tiere vor. Liste unter <A HREF="${SITE}/bietet/faersen">aktuelles Angebot</A>.`,
  },
  {
    kategorie: 'bietet',
    title: 'Jungbullen aus ET',
    reihenfolge: '2',
    text: `Junge Deckbullen aus Embryotransfer, Mütter mit über 11.000 kg.\r\n\r\nTermine zur Besichtigung nach Absprache.`,
  },
  {
    kategorie: 'bietet',
    title: 'Rotbunte Jungkühe',
    reihenfolge: '3',
    text: `Sechs rotbunte Jungkühe, 1. Laktation, aus einem Betrieb.<br>Tagesgemelk 28 bis 34 kg.`,
  },
  {
    kategorie: 'bietet',
    title: 'Deckbullen für Färsen',
    reihenfolge: '10',
    text: `Kalbeleichte Deckbullen, ideal für die Färsenbesamung im Natursprung. Details: <a href="${SITE}/bietet/deckbullen">Deckbullen</a>.`,
  },
  {
    kategorie: 'bietet',
    title: 'Abkalbeboxen zu vermieten',
    reihenfolge: '4',
    text: 'Mobile Abkalbeboxen zur Miete, tage- oder wochenweise. Lieferung und Aufbau durch unser Team.',
  },
];

/**
 * Returns each notice once, in an order that depends on the seed. Readers have to sort by
 * `field_reihenfolge` themselves.
 */
export function generateMarket(ctx: SeedContext): MarketOffer[] {
  // Delivered in the content system's order, not by position.
  return ctx.rng.shuffle(NOTICES).map((n) => {
    // Dates are drawn independently of category and position, from 3 to 120 days back, so the
    // newest notice need not be the first in the list.
    const r: MarketOffer = ctx.base('rindermaerkte', n.title, ctx.pastDate(3, 120));
    r.field_kategorie = n.kategorie;
    // Copied without any clean-up, so line breaks and tags reach the bundle just as they are
    // written above.
    r.field_beschreibung = n.text;
    r.field_reihenfolge = n.reihenfolge;
    return r;
  });
}
