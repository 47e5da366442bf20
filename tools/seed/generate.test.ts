/*
 * Builds one bundle for a fixed day and checks it from several sides: repeatability, the text form
 * of each kind of field, links between the sets, and the rare cases the screens need to find. Most
 * tests read that shared bundle, so none may change it; a test that needs other options calls
 * `generateBundle` again. The `texts` walker lets the address test reach strings at any depth
 * without knowing the field names. The last test compares the stored JSON file byte for byte with
 * a fresh run, so a change in the generator's output also calls for a new file.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { type BullRecord, DATA_SET_KEYS, type DataSetBundle } from '../../src/app/data/records';
import { appInfoValue, hasValue, readNumber } from '../../src/app/data/values';
import { DEFAULT_MEDIA_BASE, generateBundle } from './generate';
import { seedMoment } from './main';
import { STABLE_STAFF } from './staff';

const root = resolve(import.meta.dirname, '../..');
const now = seedMoment('2025-03-04');
const bundle = generateBundle({ now });

/** Every text value of a bundle, with the path it sits at. */
function* texts(value: unknown, path = ''): Generator<[string, string]> {
  // Each string yields one pair, with a path such as ".termine[3].field_ort" that a failing check
  // can print. Numbers, booleans and null match none of the branches and are passed over.
  if (typeof value === 'string') yield [path, value];
  else if (Array.isArray(value)) {
    for (const [i, v] of value.entries()) yield* texts(v, `${path}[${i}]`);
  } else if (value && typeof value === 'object') {
    for (const [k, v] of Object.entries(value)) yield* texts(v, `${path}.${k}`);
  }
}

/**
 * Day number since 1970 in UTC. Dividing Unix seconds by 86,400 gives the same count, which lets
 * the event test compare both forms.
 */
const day = (d: Date): number => Math.floor(d.getTime() / 86_400_000);

describe('generateBundle determinism', () => {
  it('gives the same bytes for the same options and different data for another seed or day', () => {
    const text = JSON.stringify(bundle);
    // The copied Date shows that equality rests on the time value and not on sharing one object.
    expect(JSON.stringify(generateBundle({ now: new Date(now) }))).toBe(text);
    expect(JSON.stringify(generateBundle({ now, seed: 7 }))).not.toBe(text);
    // One day later the same seed repeats its draws, but event days are counted from `now`, so the
    // start of the first event has to move.
    const later = generateBundle({ now: seedMoment('2025-03-05') });
    expect(later.timestamp).toBe('2025-03-05T06:00:00.000Z');
    expect(later.termine[0].field_startdatum).not.toBe(bundle.termine[0].field_startdatum);
  });

  it('rejects a bad date or bull count', () => {
    expect(() => generateBundle({ now: new Date('x') })).toThrow();
    // Zero is a given value for `??`, so it is not replaced by the default count and must reach
    // the range check.
    expect(() => generateBundle({ now, bulls: 0 })).toThrow();
    // Date arithmetic would roll 30 February over to 2 March; the test wants an error instead of a
    // silently moved day.
    expect(() => seedMoment('2025-02-30')).toThrow();
  });
});

describe('bundle shape', () => {
  it('has the nine sets and an ISO timestamp', () => {
    // Both lists are sorted because the order of the sets in the bundle is not part of the
    // promise, just their names.
    expect(Object.keys(bundle).sort()).toEqual([...DATA_SET_KEYS, 'timestamp'].sort());
    expect(new Date(bundle.timestamp).getTime()).toBe(now.getTime());
  });

  it.each(DATA_SET_KEYS)('%s: unique whole-number IDs, titles and publication times', (key) => {
    const records = bundle[key];
    expect(records.length).toBeGreaterThan(0);
    const ids = records.map((r) => r.ID);
    expect(ids.every(Number.isInteger)).toBe(true);
    // A Set drops duplicates, so equal sizes mean that no ID occurs twice within this data set.
    expect(new Set(ids).size).toBe(ids.length);
    for (const r of records) {
      expect(typeof r.post_title).toBe('string');
      expect(r.post_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // Comparing as text works because every part has a fixed width and runs from year to second.
      // The limit is `now` itself, 06:00 UTC on the chosen day, so no record may be published in
      // the future.
      expect(r.post_date <= '2025-03-04 06:00:00').toBe(true);
    }
  });

  it('writes bull flags, levels, prices, dates and values in their text forms', () => {
    const bulls = bundle.spermabullen;
    expect(bulls.length).toBeGreaterThanOrEqual(400);
    // The names come from the first bull alone, so a field that this bull lacks is not checked on
    // the others.
    const valueFields = Object.keys(bulls[0]).filter((f) =>
      /^field_(rz|grz|kvd|ddcontrol|zw|mty|kor|fun|eut|gro|kti|sta|bne|bbr|hwi|kwi|spr|hbs|bew|heu|zba|spv|sph|veu|eti|stl)/.test(
        f,
      ),
    );
    // Guards the loop below: if the fields were renamed and the pattern matched few of them, the
    // number check would pass without testing much.
    expect(valueFields.length).toBeGreaterThan(40);
    for (const b of bulls) {
      for (const f of ['field_gesext', 'field_testbulle']) {
        if (b[f] !== undefined) expect(['0', '1']).toContain(b[f]);
      }
      expect(['0', '1', '2']).toContain(b.field_berechtigungslevel);
      expect(['1', '2']).toContain(b.field_rasse);
      for (const f of [
        'field_preis',
        'field_preis_mitglieder',
        'field_preis_gesext',
        'field_preis_gesext_mitglieder',
      ]) {
        // A missing price counts as empty here; otherwise it must be digits alone, without sign,
        // decimals or currency.
        expect(b[f] ?? '').toMatch(/^(\d+)?$/);
      }
      // Stricter than the pattern above: without sexed semen the field must be present and empty,
      // since undefined would fail `toBe`.
      if (b.field_gesext !== '1') expect(b.field_preis_gesext).toBe('');
      // Month and day must not start with a zero: "4/5/2018" passes, "04/05/2018" does not.
      if (hasValue(b.field_geboren1))
        expect(b.field_geboren1).toMatch(/^[1-9]\d?\/[1-9]\d?\/\d{4}$/);
      for (const f of valueFields) {
        // Empty values are skipped, but any other text has to be readable as a number. The second
        // argument names the bull and field when the check fails.
        if (hasValue(b[f])) expect(readNumber(b[f]), `${b.post_title} ${f}=${b[f]}`).not.toBeNull();
      }
      // A positive amount needs its plus sign, so "+2139" and "-120" pass and "2139" fails; a
      // plain "0" and an empty value are also accepted.
      expect(b.field_rzeuro ?? '').toMatch(/^([+-]\d+|0)?$/);
      expect(b.post_title).toBe(`${b.field_namen} ${b.field_hbnr}`);
    }
  });

  it('writes events as midnight-UTC Unix seconds of ten digits, ends not before starts', () => {
    for (const e of bundle.termine) {
      expect(['auktion', 'tierschau', 'sonstiger-termin']).toContain(e.field_termintyp);
      expect(e.field_startdatum).toMatch(/^\d{10}$/);
      // A remainder of zero means midnight UTC, because a UTC day has 86,400 Unix seconds.
      expect(Number(e.field_startdatum) % 86_400).toBe(0);
      if (hasValue(e.field_enddatum)) {
        expect(e.field_enddatum).toMatch(/^\d{10}$/);
        expect(Number(e.field_enddatum)).toBeGreaterThanOrEqual(Number(e.field_startdatum));
      }
    }
  });

  it('writes supply prices with a decimal comma, in at least nine categories incl. one with "/"', () => {
    expect(bundle.artikel).toHaveLength(120);
    for (const a of bundle.artikel) expect(a.preis).toMatch(/^\d+,\d{2}$/);
    const categories = new Set(bundle.artikel.map((a) => a.kategorie));
    expect(categories.size).toBeGreaterThanOrEqual(9);
    expect(categories).toContain('Euterkontrolle/Euterreinigung');
    // At least one article without a picture and one without a description must exist, so that
    // both gaps occur in the data.
    expect(bundle.artikel.some((a) => !hasValue(a.artikelbild))).toBe(true);
    expect(bundle.artikel.some((a) => !hasValue(a.beschreibung))).toBe(true);
  });

  it('gives staff departments from the department order and lists or "" as fields of work', () => {
    const order = appInfoValue(bundle.appinfo, 'abteilungsreihenfolge')!.split('|');
    const staff = bundle['angestellte-kaldra'];
    expect(staff).toHaveLength(40);
    for (const s of staff) {
      expect(s.abteilungen!.length).toBeGreaterThan(0);
      // This direction catches a staff department missing from the order list; the loop further
      // down catches a listed department that has no staff.
      for (const a of s.abteilungen!) expect(order).toContain(a);
      expect(s.gebiete === '' || Array.isArray(s.gebiete)).toBe(true);
    }
    for (const a of order)
      expect(
        staff.some((s) => s.abteilungen!.includes(a)),
        a,
      ).toBe(true);
    // Staff without an e-mail are left out first, as several empty values would otherwise count as
    // duplicates.
    const emails = staff.map((s) => s['e-mail']).filter(hasValue);
    expect(new Set(emails).size).toBe(emails.length);
    for (const { email } of STABLE_STAFF) expect(emails).toContain(email);
    expect(staff.some((s) => !hasValue(s.telefon) && hasValue(s.handy))).toBe(true);
  });

  it('carries every appinfo key with a value, the first one counting for a repeated key', () => {
    // prettier-ignore
    const keys = [
      'appUpdateInterval', 'zwdatum', 'abteilungsreihenfolge', 'embryoAbteilungsID',
      'topgenetikAbteilungsID', 'rindermarktAbteilungsID', 'bedarfsartikelAbteilungsID',
      'katalogurl', 'besamStationen', 'emailWarenkorb', 'emailAuktion', 'emailAbStallVerkauf',
      'emailSnpAnmeldung', 'emailHornlosMeldung', 'emailMastkaelber', 'emailETEmpfaengertiere',
      'emailETSpendertiere', 'emailAbsender', 'bestellEmailUserFooterText', 'ueberuns',
      'impressum', 'datenschutz', 'agb', 'appinfo',
    ];
    for (const key of keys) expect(appInfoValue(bundle.appinfo, key), key).toBeTruthy();
    expect(appInfoValue(bundle.appinfo, 'appUpdateInterval')).toBe('3600');
    // The bundle holds two entries for this key, and the later one says 2019, so this also proves
    // that the first one wins. March lies before the April run, hence December of the year before.
    expect(appInfoValue(bundle.appinfo, 'zwdatum')).toBe('ZWS Dezember 2024');
    // The version markers must still be in the delivered text, in this order; `[\s\S]*` also spans
    // line breaks between them.
    expect(appInfoValue(bundle.appinfo, 'appinfo')).toMatch(
      /###APPVERSION###[\s\S]*###APPVERSIONCODE###/,
    );
    expect(appInfoValue(bundle.appinfo, 'emailAbsender')).toBe(
      'Kaldra eG App <app@kaldra.example>',
    );
    const order = appInfoValue(bundle.appinfo, 'abteilungsreihenfolge')!.split('|');
    for (const k of [
      'embryoAbteilungsID',
      'topgenetikAbteilungsID',
      'rindermarktAbteilungsID',
      'bedarfsartikelAbteilungsID',
    ]) {
      // These four settings name a department by its text, so each must match an entry of the
      // order list exactly.
      expect(order).toContain(appInfoValue(bundle.appinfo, k));
    }
  });

  it('points pictures at the media base and every other address at example domains', () => {
    const media = new Set<string>();
    for (const [path, text] of texts(bundle)) {
      // An address ends at white space, a quote or an angle bracket, which cuts it cleanly out of
      // HTML attributes. `match` gives null when nothing is found, hence the empty list.
      for (const url of text.match(/https?:\/\/[^\s"'<>]+/g) ?? []) {
        if (url.startsWith(DEFAULT_MEDIA_BASE)) media.add(url.slice(DEFAULT_MEDIA_BASE.length));
        else expect(new URL(url).hostname, path).toMatch(/(^|\.)example$/);
      }
      // The pattern takes dots too, so a mail address followed directly by a full stop is matched
      // with that stop and fails. In the texts a tag or quote should end it.
      for (const mail of text.match(/[\w.+-]+@[\w.-]+/g) ?? [])
        expect(mail, path).toMatch(/\.example$/);
    }
    expect(media.size).toBeGreaterThan(10);
    // Each picture name used in the bundle must exist as a file, so a new name in the generator
    // needs its picture in `server/media`.
    for (const file of media)
      expect(existsSync(resolve(root, 'server/media', file)), file).toBe(true);

    // The base is given without its final slash; the pattern below holds only if the generator
    // adds exactly one.
    const other = generateBundle({ now, mediaBase: 'http://127.0.0.1:9000/bilder' });
    expect(other.spermabullen.find((b) => hasValue(b.field_bullenbild))!.field_bullenbild).toMatch(
      /^http:\/\/127\.0\.0\.1:9000\/bilder\/[\w-]+\.svg$/,
    );
  });
});

describe('staff passwords', () => {
  it('carries none by default and only the named ones when asked', () => {
    expect(bundle['angestellte-kaldra'].every((s) => s['app-passwort'] === '')).toBe(true);
    const [anna, lukas] = STABLE_STAFF;
    // The quote and semicolon show that the password is stored as given, without escaping or
    // trimming.
    const staff = generateBundle({ now, staffPasswords: { [anna.email]: 'Kuh"; DROP' } })[
      'angestellte-kaldra'
    ];
    expect(staff.find((s) => s['e-mail'] === anna.email)!['app-passwort']).toBe('Kuh"; DROP');
    expect(staff.find((s) => s['e-mail'] === lukas.email)!['app-passwort']).toBe('');
    expect(staff.filter((s) => s['app-passwort'] !== '')).toHaveLength(1);
  });

  it('refuses a password for an address no staff member has', () => {
    // The error must name the address, so a mistyped key is reported and not silently ignored.
    expect(() => generateBundle({ now, staffPasswords: { 'nobody@kaldra.example': 'x' } })).toThrow(
      /nobody@kaldra\.example/,
    );
  });
});

describe('what the screens find in the data', () => {
  const visible = bundle.spermabullen.filter((b) => b.field_berechtigungslevel === '0');
  // A missing or unreadable value becomes 0, so the `> 0` conditions below need a real positive
  // number.
  const n = (v: unknown): number => readNumber(v) ?? 0;
  // Each pair holds a label and a condition that at least one bull has to meet. Missing, empty and
  // "0" are separate cases on purpose: `field_rzetoe` must occur in all three forms.
  const categories: [string, (b: BullRecord) => boolean][] = [
    ['Töchtergeprüft', (b) => n(b.field_rzetoe) > 0],
    ['Genomisch (missing)', (b) => b.field_rzetoe === undefined],
    ['Genomisch (empty)', (b) => b.field_rzetoe === ''],
    ['rzetoe "0"', (b) => b.field_rzetoe === '0'],
    ['Gesext', (b) => b.field_gesext === '1'],
    ['Hornlos P', (b) => b.field_hornlos === 'P'],
    ['Hornlos PP', (b) => b.field_hornlos === 'PP'],
    ['Rotbunt', (b) => b.field_rasse === '2'],
    ['Rotfaktor', (b) => b.field_rf === 'RDC'],
    ['Top-Befruchter', (b) => hasValue(b.field_topbefruchter)],
    ['Roboter', (b) => n(b.field_rzrobot) > 0],
    ['RZRobot 0', (b) => b.field_rzrobot === '0'],
    ['ET', (b) => b.field_tl === 'ET'],
    ['nicht aus ET (missing)', (b) => b.field_tl === undefined],
    ['K-Casein', (b) => hasValue(b.field_k_casein)],
    ['B-Casein', (b) => hasValue(b.field_b_casein)],
    ['Testbullen', (b) => b.field_testbulle === '1'],
    [
      'only picture 4',
      (b) =>
        hasValue(b.field_bild3) &&
        !['field_bullenbild', 'field_bild1', 'field_bild2'].some((f) => hasValue(b[f])),
    ],
    [
      'no pictures',
      (b) =>
        !['field_bullenbild', 'field_bild1', 'field_bild2', 'field_bild3'].some((f) =>
          hasValue(b[f]),
        ),
    ],
    ['name with umlaut', (b) => /[äöüÄÖÜ]/.test(b.field_namen ?? '')],
    [
      'lacks a search value',
      (b) => ['field_rzm', 'field_rze', 'field_rzn', 'field_rzgesund'].some((f) => !hasValue(b[f])),
    ],
    ['no member price', (b) => !hasValue(b.field_preis_mitglieder)],
    ['dam without yields', (b) => !hasValue(b.field_mlad) && !hasValue(b.field_mhl)],
    ['linear value beyond the strip', (b) => n(b.field_gro) > 124 || n(b.field_gro) < 88],
  ];
  // Vitest spreads each pair into the arguments; the label fills `%s` and is not needed in the
  // body. One bull may satisfy several conditions.
  it.each(categories)('level-0 bulls include: %s', (_, test) => {
    expect(visible.some(test)).toBe(true);
  });

  it('has bulls of every access level and sires that recur, also as maternal grandsires', () => {
    for (const level of ['1', '2']) {
      expect(bundle.spermabullen.some((b) => b.field_berechtigungslevel === level)).toBe(true);
    }
    const sires = new Map<string, number>();
    for (const b of bundle.spermabullen)
      sires.set(b.field_vater!, (sires.get(b.field_vater!) ?? 0) + 1);
    expect(Math.max(...sires.values())).toBeGreaterThan(10);
    // At least one maternal grandsire must also appear as a sire in the same set, so pedigrees
    // overlap.
    expect(bundle.spermabullen.some((b) => sires.has(b.field_mv!))).toBe(true);
  });

  it('has breeding stock of both sexes and embryo offers with decimal commas and heifers', () => {
    const sexes = bundle.topgenetik.map((t) => t.field_t_geschlecht);
    expect(sexes.filter((s) => s === 'M').length).toBeGreaterThan(10);
    expect(sexes.filter((s) => s === 'F').length).toBeGreaterThan(10);
    expect(bundle.embryo).toHaveLength(30);
    expect(bundle.embryo.some((e) => /^-?\d+,\d+$/.test(e.embryo_fp ?? ''))).toBe(true);
    // `embryo_lak` may hold this word where other dams have a lactation, so readers of the field
    // cannot count on a number.
    expect(bundle.embryo.some((e) => e.embryo_lak === 'Jungrind')).toBe(true);
    expect(bundle.embryo.some((e) => e.embryo_anzahl === '1')).toBe(true);
  });

  it('has market notices of both categories with links and line breaks', () => {
    for (const k of ['sucht', 'bietet']) {
      const notices = bundle.rindermaerkte.filter((m) => m.field_kategorie === k);
      expect(notices.length).toBeGreaterThan(2);
      // `\s+` and the `i` flag let a line break inside the tag and an upper-case `<A HREF=` count
      // as links too.
      expect(notices.some((m) => /<a\s+href="/i.test(m.field_beschreibung ?? ''))).toBe(true);
    }
    expect(bundle.rindermaerkte.some((m) => /\r?\n/.test(m.field_beschreibung ?? ''))).toBe(true);
  });

  it("has past, today's and coming events, and several coming auctions", () => {
    const today = day(now);
    const days = bundle.termine.map(
      (e) => [e.field_termintyp, Math.floor(Number(e.field_startdatum) / 86_400)] as const,
    );
    // Past, present and future are compared by whole UTC days, so the hour of `now` does not
    // matter.
    expect(days.some(([, d]) => d < today)).toBe(true);
    expect(days.some(([, d]) => d === today)).toBe(true);
    expect(days.filter(([t, d]) => t === 'auktion' && d >= today).length).toBeGreaterThanOrEqual(3);
    expect(
      bundle.termine.some(
        (e) => hasValue(e.field_enddatum) && e.field_enddatum !== e.field_startdatum,
      ),
    ).toBe(true);
  });

  it('has news of both categories within the last 180 days, newest first, over two years', () => {
    const posts = bundle.post;
    expect(posts).toHaveLength(150);
    // "2025-03-04 05:00:00" becomes "2025-03-04T05:00:00Z"; without the Z it would be read in the
    // local zone and ages could be off by a day.
    const ages = posts.map((p) => day(now) - day(new Date(p.post_date.replace(' ', 'T') + 'Z')));
    // Ages rising along the list mean newest first; posts of the same day may stand in any order
    // here.
    expect(ages).toEqual([...ages].sort((a, b) => a - b));
    expect(Math.max(...ages)).toBeLessThan(731);
    for (const k of ['Aktuelles', 'Auktionsberichte']) {
      expect(
        posts.some((p, i) => ages[i] < 180 && p.kategorien!.includes(k)),
        k,
      ).toBe(true);
    }
    expect(posts.some((p) => !hasValue(p.newsbild))).toBe(true);
    expect(posts.some((p) => /<a href="/.test(p.content ?? ''))).toBe(true);
  });
});

describe('shipped seed file', () => {
  it('is the generator output for its own timestamp and carries no passwords', () => {
    const text = readFileSync(resolve(root, 'src/assets/json/data.json'), 'utf8');
    const shipped = JSON.parse(text) as DataSetBundle;
    expect(text.length).toBeGreaterThan(2_500_000);
    expect(shipped['angestellte-kaldra'].every((s) => s['app-passwort'] === '')).toBe(true);
    // The stored timestamp is fed back as `now` with default seed and bull count. Any changed
    // draw, text or key order breaks this equality, and so would indentation or a final line break
    // in the file.
    expect(text).toBe(JSON.stringify(generateBundle({ now: new Date(shipped.timestamp) })));
  });
});
