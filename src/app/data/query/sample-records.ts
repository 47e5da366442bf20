// Seeded bull and staff records for the engine's differential test and its benchmark: as wide as
// the real records, with the awkward values the data allows (fields missing or empty, signs,
// umlauts, "0" counts), and reproducible from a seed. Not used by the app.

/** Small, fast, seeded random numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type SampleRecord = Record<string, unknown> & { ID: number };

const RELATIVE_VALUES = [
  'field_rzg',
  'field_rzm',
  'field_rze',
  'field_rzn',
  'field_rzs',
  'field_rzr',
  'field_rzd',
  'field_rzgesund',
  'field_rzkm',
  'field_kvd',
  'field_rzkfit',
  'field_rzeuterfit',
  'field_grzklaue',
  'field_ddcontrol',
  'field_rzrepro',
  'field_rzmetabol',
  'field_mty',
  'field_kor',
  'field_fun',
  'field_eut',
  'field_gro',
  'field_kti',
  'field_sta',
  'field_bne',
  'field_bbr',
  'field_hwi',
  'field_kwi',
  'field_spr',
  'field_hbs',
  'field_bew',
  'field_heu',
  'field_zba',
  'field_spv',
  'field_sph',
  'field_veu',
  'field_eti',
  'field_stl',
];

const NAMES = ['Mogul', 'Ässi', 'Zorro', 'Balu', 'Öko', 'Bernd', 'Uwe', 'Gustl', 'Ümit', 'Anton'];
const SIRES = ['MASCOL', 'BOOKEM', 'Ärni', 'SUPERSHOT', 'Dorcy', 'Zelgadis', 'Lambda', 'Gywer'];

/**
 * `count` bull records. `wild` adds values on which engines may legitimately disagree (decimal
 * commas, blanks around numbers, numbers as JS numbers); leave it off for a differential run.
 */
export function sampleBulls(count: number, seed = 1, wild = false): SampleRecord[] {
  const rnd = seededRandom(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  const chance = (p: number) => rnd() < p;
  const rel = () => String(Math.round(70 + rnd() * 80));
  const bulls: SampleRecord[] = [];
  for (let i = 0; i < count; i++) {
    const b: SampleRecord = {
      ID: 1000 + i * 7,
      post_date: `2024-0${1 + (i % 9)}-1${i % 10} 08:00:00`,
      post_title: '',
      post_author: 3,
      post_status: 'publish',
      comment_status: 'closed',
      ping_status: 'closed',
      post_name: `bulle-${i}`,
      post_parent: 0,
      menu_order: 0,
      post_type: 'spermabullen',
      comment_count: 0,
      filter: null,
      guid: `http://www.example.org/?post_type=spermabullen&p=${i}`,
    };
    const name = `${pick(NAMES)}${i % 37 === 0 ? '' : ` ${i}`}`;
    b['field_namen'] = chance(0.02) ? '' : name;
    b['field_hbnr'] = String(100000 + Math.floor(rnd() * 900000));
    b['post_title'] = `${b['field_namen']} ${b['field_hbnr']}`;
    b['field_praefix'] = pick(['', 'DE', 'Wi', 'Gen']);
    b['field_lebensohrmarke'] = `DE ${Math.floor(rnd() * 1e10)}`;
    b['field_geboren1'] = `${1 + (i % 12)}/${1 + (i % 28)}/${2012 + (i % 10)}`;
    b['field_zuechter'] = pick(['Hof Müller, Aurich', 'GbR Öhlers', 'Janssen KG']);
    b['field_vater'] = pick(SIRES);
    b['field_mv'] = chance(0.1) ? '' : pick(SIRES);
    b['field_mutter'] = pick(NAMES);
    b['field_mm'] = pick(NAMES);
    b['field_meinla'] = '01/84-84-84-83/84';
    // Flags and markers: present with a value, present but empty, or missing.
    const marker = (field: string, p: number, values: readonly string[]) => {
      const r = rnd();
      if (r < p) b[field] = pick(values);
      else if (r < p + (1 - p) / 2) b[field] = '';
    };
    marker('field_tl', 0.3, ['ET']);
    marker('field_rf', 0.2, ['RDC', 'rf']);
    marker('field_hornlos', 0.25, ['P', 'PP']);
    marker('field_topbefruchter', 0.15, ['+3', '+2', '+1']);
    marker('field_k_casein', 0.3, ['BB', 'AB']);
    marker('field_b_casein', 0.3, ['A2A2', 'A1A2']);
    b['field_rasse'] = chance(0.25) ? '2' : '1';
    b['field_gesext'] = chance(0.3) ? '1' : pick(['0', '']);
    b['field_testbulle'] = chance(0.15) ? '1' : '0';
    b['field_berechtigungslevel'] = pick(['0', '0', '0', '1', '1', '2']);
    // Daughter-proven bulls carry counts; genomic ones an empty or missing field, a few "0".
    const proven = rnd();
    if (proven < 0.45) b['field_rzetoe'] = String(20 + Math.floor(rnd() * 2000));
    else if (proven < 0.7) b['field_rzetoe'] = '';
    else if (proven < 0.75) b['field_rzetoe'] = '0';
    for (const field of RELATIVE_VALUES) {
      if (chance(0.03)) continue;
      b[field] = chance(0.02) ? '' : rel();
    }
    b['field_rzeuro'] = chance(0.05) ? '' : `${chance(0.8) ? '+' : '-'}${Math.floor(rnd() * 2500)}`;
    b['field_rzrobot'] = chance(0.5) ? rel() : pick(['', '0']);
    b['field_zwmkg'] = `${chance(0.7) ? '+' : '-'}${Math.floor(rnd() * 1500)}`;
    b['field_zwfpr'] = (rnd() * 0.4 - 0.15).toFixed(2);
    b['field_zwfkg'] = String(Math.floor(rnd() * 80 - 20));
    b['field_zwepr'] = (rnd() * 0.3 - 0.1).toFixed(2);
    b['field_zwekg'] = String(Math.floor(rnd() * 60 - 10));
    b['field_preis'] = chance(0.05) ? '' : String(15 + Math.floor(rnd() * 40));
    b['field_preis_mitglieder'] = String(12 + Math.floor(rnd() * 35));
    b['field_preis_gesext'] = String(40 + Math.floor(rnd() * 40));
    b['field_preis_gesext_mitglieder'] = String(35 + Math.floor(rnd() * 35));
    b['field_bullenbild'] = `http://127.0.0.1:8100/media/bulle-${i % 20}.jpg`;
    b['field_slogan'] = 'Der Euterspezialist';
    if (wild) {
      if (chance(0.2)) b['field_rzg'] = ` ${b['field_rzg'] as string} `;
      if (chance(0.2)) b['field_zwfpr'] = String(b['field_zwfpr']).replace('.', ',');
      if (chance(0.1)) b['field_rzm'] = Number(b['field_rzm']);
      if (chance(0.05)) b['field_rze'] = 'n.v.';
    }
    bulls.push(b);
  }
  return bulls;
}

/** Staff records; every third has an app password (a salted hash), some e-mails differ in case. */
export function sampleStaff(count: number, seed = 2): SampleRecord[] {
  const rnd = seededRandom(seed);
  const staff: SampleRecord[] = [];
  for (let i = 0; i < count; i++) {
    const first = NAMES[i % NAMES.length];
    staff.push({
      ID: 500 + i,
      post_date: '2023-05-01 10:00:00',
      post_title: `Dr. ${first} Beispiel${i}`,
      vorname: first,
      nachname: `Beispiel${i}`,
      abteilungen: ['Besamung'],
      gebiete: i % 2 ? '' : ['Nord'],
      telefon: '04941 1234',
      'e-mail': `${i % 5 === 0 ? 'M' : 'm'}itarbeiter${i}@example.org`,
      'app-passwort': i % 3 === 0 ? `pbkdf2-sha256$1000$${Math.floor(rnd() * 1e9)}$abc` : '',
    });
  }
  return staff;
}
