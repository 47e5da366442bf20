/*
 * Generates two kinds of offer, single animals and embryos, as flat records whose fields are
 * filled with strings. Each record first picks its ancestors from the sire pools and then fills
 * names, pictures, classification, yields and breeding values from the shared generator, so the
 * order of draws is part of the output. Rules based on the record's index plant particular cases
 * at fixed places, such as missing prices or a lone dam picture, while the generator varies the
 * rest. The animal records delegate classification and yields to two helpers; the embryo records
 * write theirs inline because they also vary the decimal sign.
 */
import type { EmbryoRecord, TopGeneticsRecord } from '../../src/app/data/records';
import {
  type Ancestor,
  averageCount,
  classification,
  grade,
  lactationYield,
  type Names,
  type SirePools,
} from './animals';
import { bullPicture, cowPicture } from './bulls';
import type { SeedContext } from './context';
import { addDays, dec, decComma, usDate, whole } from './format';

// Breeding stock: top-genetics heifers and young bulls, and embryo offers.

const TOP_TEXTS = [
  'Hochgenomische Färse aus einer der besten Kuhfamilien der Region. Die Mutter überzeugt mit hervorragender Eutergesundheit und hohen Inhaltsstoffen.',
  'Junger Bulle mit Spitzenwerten in Gesundheit und Nutzungsdauer. Abholung nach Absprache ab Hof möglich.',
  'Rind aus ET, geeignet als Spendertier. Die Großmutter war Siegerin der Jungkuhklasse auf der Landestierschau.',
  'Sehr korrekt im Fundament, ruhiges Temperament. Genomische Untersuchung liegt vor.',
  'Hornlos reinerbig – interessant für Betriebe, die auf das Enthornen verzichten wollen.',
  'Aus der bewährten Linie des Betriebs. Mehrere Vollschwestern bereits mit hoher Leistung in Milch.',
  '',
];

/**
 * The sire pools must not be empty: pick throws on an empty list, and pickSkewed would return
 * undefined, which fails as soon as its name is read. Half the records, rounded up, are female,
 * since index 0 is.
 */
export function generateTopGenetics(
  ctx: SeedContext,
  names: Names,
  count: number,
  pools: SirePools,
): TopGeneticsRecord[] {
  const { rng, now } = ctx;
  return Array.from({ length: count }, (_, index) => {
    // Alternate the sexes so both lists are full whatever the count.
    const sex = index % 2 === 0 ? 'F' : 'M';
    const hbnr = sex === 'F' ? names.registration() : names.herdBookNumber();
    const r: TopGeneticsRecord = ctx.base('topgenetik', hbnr, ctx.pastDate(2, 200));
    const set = (field: string, value: string): void => {
      r[field] = value;
    };
    // The default power 2 sends half of the picks to the first quarter of the list, since 0.5
    // squared is 0.25. The power 1.5 used for the dam's sire is milder, at about 40%.
    const sire = rng.pickSkewed(pools.sires);
    const damSire = rng.pickSkewed(pools.damSires, 1.5);
    const damDamSire = rng.pick(pools.damDamSires);
    // Drawn once so that the RDC mark and all the pictures agree on the colour.
    const red = rng.chance(0.2);

    set('field_t_geschlecht', sex);
    set(
      'field_t_namen',
      rng.chance(0.75)
        ? sex === 'M'
          ? names.bullName()
          : `${names.herdPrefix()} ${names.cowName()}`
        : '',
    );
    set('field_t_hbnr', hbnr);
    // Empty parts are dropped before joining, which gives values such as "P RDC", "RDC" or ""
    // without stray blanks.
    set(
      'field_t_rf',
      [
        rng.weighted([
          ['PP', 1],
          ['P', 2],
          ['', 5],
        ]),
        red ? 'RDC' : '',
      ]
        .filter(Boolean)
        .join(' '),
    );
    set('field_t_tl', rng.chance(0.3) ? 'ET' : '');
    set('field_t_geboren1', rng.chance(0.95) ? usDate(addDays(now, -rng.int(90, 600))) : '');
    set('field_t_zuechter', names.breeder());
    set('field_t_text', rng.pick(TOP_TEXTS));

    const pictures = [
      [
        'field_t_bullenbild',
        sex === 'M' ? bullPicture(ctx, red) : cowPicture(ctx, red),
        'Foto vom Betrieb',
      ],
      ['field_t_bild1', cowPicture(ctx, red), 'Mutter'],
      ['field_t_bild2', cowPicture(ctx, red), 'Großmutter'],
    ] as const;
    // Records 3, 10, 17 and so on show the dam's picture alone, so the case of a missing main
    // picture is sure to occur once there are four records.
    const shape =
      index % 7 === 3 ? [false, true, false] : [rng.chance(0.7), rng.chance(0.4), rng.chance(0.2)];
    pictures.forEach(([field, address, caption], i) => {
      set(field, shape[i] ? address : '');
      // A caption is written only beside a picture, and its chance is drawn only then.
      set(`${field}_subtxt`, shape[i] && rng.chance(0.6) ? caption : '');
    });

    set('field_t_vater', sire.name);
    set('field_t_vaternr', sire.nr);
    set('field_t_mutter', names.cowName());
    set('field_t_mutternr', names.registration());
    set('field_t_mv', damSire.name);
    set('field_t_mvnr', damSire.nr);
    set('field_t_mm', names.cowName());
    set('field_t_mmnr', names.registration());
    // Name and number are dropped independently, so about a quarter of the records carry just one
    // of the two.
    set('field_t_mmv', rng.chance(0.85) ? damDamSire.name : '');
    set('field_t_mmvnr', rng.chance(0.85) ? damDamSire.nr : '');

    // The offset of 3 staggers the special cases: the dam gets the 'none' form at index 4, 9, 14,
    // the granddam at 1, 6, 11, so the two do not coincide in one record.
    setClassification(ctx, index, (f, v) => set(`field_t_${f.m}`, v));
    setClassification(ctx, index + 3, (f, v) => set(`field_t_${f.mm}`, v));
    setTopYield(ctx, r, 'field_t_m');
    setTopYield(ctx, r, 'field_t_mm');

    // The other values lean on this one, unrounded: 158 moves their mean from 112 to 112 + 12/3 =
    // 116. The last two arguments clamp the result.
    const rzg = rng.normal(146, 6, 134, 165);
    set('field_t_rzg', whole(rzg));
    for (const f of ['rzm', 'rze', 'rzn', 'rzs', 'rzr', 'rzgesund']) {
      set(`field_t_${f}`, whole(rng.normal(112 + (rzg - 146) / 3, 8, 88, 145)));
    }
    // The kilogram values follow the milk value, with some noise: 1000 gives about 45 for fat and
    // 36 for protein, and a negative milk value pulls both below zero. The percentages are drawn
    // on their own and are not tied to the kilograms.
    const milk = rng.normal(1100, 400, -300, 2300);
    set('field_t_zwmkg', whole(milk));
    set('field_t_zwfpr', dec(rng.normal(0.05, 0.18, -0.4, 0.6)));
    set('field_t_zwfkg', whole(milk * 0.045 + rng.normal(0, 12)));
    set('field_t_zwepr', dec(rng.normal(0.02, 0.09, -0.25, 0.3)));
    set('field_t_zwekg', whole(milk * 0.036 + rng.normal(0, 9)));
    set('field_t_aktiv-in-app', '1');
    return r;
  });
}

/**
 * Name endings of one classification part, added to "field_t_": m for the dam's field, mm for the
 * granddam's.
 */
interface ClassFieldNames {
  m: string;
  mm: string;
}

/**
 * Both spellings are listed because one cannot be derived from the other, as 'mk_rper' beside
 * 'koerper' shows. The keyof type makes the compiler check the part names.
 */
const CLASS_FIELDS: [ClassFieldNames, keyof ReturnType<typeof classification>][] = [
  [{ m: 'meinla', mm: 'einla' }, 'lactation'],
  [{ m: 'mtyp', mm: 'typ' }, 'type'],
  [{ m: 'mk_rper', mm: 'koerper' }, 'body'],
  [{ m: 'mfundament', mm: 'fundament' }, 'feet'],
  [{ m: 'meuter', mm: 'euter' }, 'udder'],
  [{ m: 'mgesamt', mm: 'gesamt' }, 'total'],
];

/** The six classification parts; every few records only a total at the grade borders 84/85/89/90. */
function setClassification(
  ctx: SeedContext,
  index: number,
  put: (names: ClassFieldNames, value: string) => void,
): void {
  const { rng } = ctx;
  const c =
    index % 5 === 4
      ? classification(rng, 'none')
      : classification(
          rng,
          rng.weighted([
            ['full', 3],
            ['grade', 2],
          ]),
        );
  // Applies to index 2, 7, 12 and so on, and only when the draw gave a classification without its
  // parts; a full one stays as it is, so its total still belongs to its parts.
  if (c.text && !c.type && index % 5 === 2) {
    // A total exactly at a grade border.
    c.total = rng.pick(['84', '85', '89', '90']);
    c.text = `${grade(Number(c.total))}-${c.total}`;
  }
  for (const [fields, part] of CLASS_FIELDS) put(fields, c[part]);
}

/**
 * Writes the average and the best yield of one ancestor. The prefix selects which: 'field_t_m'
 * with 'lad' becomes 'field_t_mlad'. Every field is written for every shape, with '' where there
 * is no value, so the records have the same keys.
 */
function setTopYield(
  ctx: SeedContext,
  r: TopGeneticsRecord,
  prefix: 'field_t_m' | 'field_t_mm',
): void {
  const { rng } = ctx;
  const shape = rng.weighted([
    ['both', 6],
    ['average', 2],
    ['none', 1],
  ]);
  const put = (suffix: string, value: string): void => {
    r[prefix + suffix] = value;
  };
  if (shape !== 'none') {
    // The unit has to be known first, because 'Tg.' averages are generated from the lower figure
    // of 9000.
    const { count, unit } = averageCount(rng, ['La.', 'La.', 'Tg.', 'PM']);
    const y = lactationYield(rng, unit === 'Tg.' ? 9000 : 11000);
    put('lad', count);
    put('la_einheit', unit);
    put('lami', y.milk);
    put('lafp', y.fatPct);
    put('lafkg', y.fatKg);
    put('laep', y.proteinPct);
    put('laekg', y.proteinKg);
  } else {
    for (const s of ['lad', 'la_einheit', 'lami', 'lafp', 'lafkg', 'laep', 'laekg']) put(s, '');
  }
  // A best yield appears only together with an average, and is generated from a higher figure,
  // 13000 against 11000.
  if (shape === 'both') {
    const y = lactationYield(rng, 13000);
    put('hl', String(rng.int(1, 5)));
    put('hlmikg', y.milk);
    put('hlfp', y.fatPct);
    put('hlfkg', y.fatKg);
    put('hlep', y.proteinPct);
    put('hlekg', y.proteinKg);
  } else {
    for (const s of ['hl', 'hlmikg', 'hlfp', 'hlfkg', 'hlep', 'hlekg']) put(s, '');
  }
}

/**
 * The empty last entry leaves about one offer in six without a text.
 */
const EMBRYO_TEXTS = [
  'Gesexte Embryonen aus einer hochgenomischen Spenderfamilie. Versand tiefgefroren, Übertragung durch unser ET-Team möglich.',
  'Konventionelle Embryonen, Qualität 1. Die Spenderin überzeugt mit Top-Euter und hohen Inhaltsstoffen.',
  'Spülung aus diesem Frühjahr. Bei Abnahme aller Embryonen gewähren wir einen Nachlass.',
  'Reinerbig hornlose Anpaarung – alle Nachkommen sind hornlos.',
  'Die Mutter der Spenderin erreichte über 100.000 kg Lebensleistung.',
  '',
];

/**
 * The sires argument supplies the father of the embryos, while pools supplies the donor's own
 * ancestors. Neither sires nor the two pools used here may be empty.
 */
export function generateEmbryos(
  ctx: SeedContext,
  names: Names,
  count: number,
  sires: Ancestor[],
  pools: SirePools,
): EmbryoRecord[] {
  const { rng } = ctx;
  return Array.from({ length: count }, (_, index) => {
    const donor = `${rng.chance(0.5) ? names.herdPrefix() + ' ' : ''}${names.cowName()}`;
    const embryoSire = rng.pickSkewed(sires);
    // Heifer donors get 'Jungrind' and no classification or yield of their own. As this repeats
    // every three records and the decimal comma every two, any six in a row cover all four
    // combinations.
    const heifer = index % 3 === 0;
    // Every other offer writes its fractions with a decimal comma, as some exports do.
    const comma = index % 2 === 1;
    const r: EmbryoRecord = ctx.base('embryo', '', ctx.pastDate(2, 300));
    // The title contains the record's ID, which exists only once ctx.base has returned, hence the
    // empty title passed above.
    r.post_title = `${r.ID} - ${donor} x ${embryoSire.name} ${embryoSire.nr}`;
    r.post_name = String(r.ID);
    const set = (field: string, value: string): void => {
      r[field] = value;
    };
    const pct = (n: number): string => (comma ? decComma(n) : dec(n));
    const red = rng.chance(0.2);

    set('embryo_namen', donor);
    set('embryo_embryovater', embryoSire.name);
    set('embryo_hbnr', names.registration());
    // Offers 7, 17, 27 have no price; no price is drawn for them.
    set(
      'embryo_preis',
      index % 10 === 7 ? '' : whole(rng.pick([250, 300, 350, 400, 450, 500, 550, 650, 800])),
    );
    // Offers 5, 15, 25 have no count. The blank wins over the single embryo that every fourth
    // offer gets, so 1, 9 and 13 hold "1" but 5 is empty.
    set('embryo_anzahl', index % 10 === 5 ? '' : String(index % 4 === 1 ? 1 : rng.int(2, 9)));
    set('embryo_zuechter', names.breeder());
    set('embryo_besitzer', rng.chance(0.6) ? names.breeder() : '');
    set('embryo_text', rng.pick(EMBRYO_TEXTS));
    set(
      'embryo_lak',
      heifer ? 'Jungrind' : rng.pick(['HL 1', 'HL 2', 'HL 3', '2. Lak.', '3/3', '305 Tg.']),
    );
    set(
      'embryo_exterieur',
      heifer ? '' : classification(rng, rng.pick(['full', 'grade'] as const)).text,
    );

    // Drawn for heifers too and then blanked, unlike the classification above, which is not drawn
    // for them.
    const own = lactationYield(rng, 11500, comma);
    set('embryo_mkg', heifer ? '' : own.milk);
    set('embryo_fp', heifer ? '' : own.fatPct);
    set('embryo_fkg', heifer ? '' : own.fatKg);
    set('embryo_ep', heifer ? '' : own.proteinPct);
    set('embryo_ekg', heifer ? '' : own.proteinKg);
    const rzg = rng.normal(heifer ? 145 : 136, 7, 112, 162);
    // Blank at index 6, 17, 28, yet the hidden number still steers the three values below: 134
    // would give them a mean of 110 - 2 = 108.
    set('embryo_rzg', index % 11 === 6 ? '' : whole(rzg));
    for (const f of ['rzm', 'rze', 'rzs'])
      set(`embryo_${f}`, whole(rng.normal(110 + (rzg - 140) / 3, 8, 85, 140)));
    const milk = rng.normal(900, 420, -400, 2200);
    set('embryo_zwmkg', whole(milk));
    set('embryo_zwfpr', pct(rng.normal(0.03, 0.2, -0.45, 0.6)));
    set('embryo_zwfkg', whole(milk * 0.045 + rng.normal(0, 12)));
    set('embryo_zwepr', pct(rng.normal(0.01, 0.1, -0.3, 0.3)));
    set('embryo_zwekg', whole(milk * 0.036 + rng.normal(0, 9)));

    const sire = rng.pickSkewed(pools.sires);
    const damSire = rng.pickSkewed(pools.damSires);
    set('embryo_vater', sire.name);
    set('embryo_vaternr', sire.nr);
    set('embryo_mutter', names.cowName());
    set('embryo_mutternr', names.registration());
    set(
      'embryo_muttereinstufung',
      classification(rng, rng.pick(['full', 'grade', 'none'] as const)).text,
    );
    set('embryo_mv', damSire.name);
    set('embryo_mvnr', damSire.nr);
    set('embryo_mm', names.cowName());
    set('embryo_mmnr', names.registration());
    set(
      'embryo_mmutter_einstufung',
      classification(rng, rng.pick(['full', 'grade', 'none'] as const)).text,
    );
    // The same steps for the donor's dam and granddam. Both yields are drawn whatever the shape,
    // then blanked where the shape leaves them out.
    for (const who of ['m', 'mm'] as const) {
      const shape = rng.weighted([
        ['both', 6],
        ['average', 2],
        ['none', 1],
      ]);
      const put = (suffix: string, value: string): void => set(`embryo_${who}${suffix}`, value);
      const avg = averageCount(rng);
      const a = lactationYield(rng, 11000, comma);
      const b = lactationYield(rng, 13000, comma);
      const withAvg = shape !== 'none';
      const withBest = shape === 'both';
      // In about three of ten cases the count is written twice, so 3 becomes "3/3".
      put('lak', withAvg ? (rng.chance(0.3) ? `${avg.count}/${avg.count}` : avg.count) : '');
      put('la_einheit', withAvg ? avg.unit : '');
      put('lami', withAvg ? a.milk : '');
      put('lafp', withAvg ? a.fatPct : '');
      put('lafkg', withAvg ? a.fatKg : '');
      put('laep', withAvg ? a.proteinPct : '');
      put('laekg', withAvg ? a.proteinKg : '');
      put('hl', withBest ? String(rng.int(1, 6)) : '');
      put('hlmikg', withBest ? b.milk : '');
      put('hlfp', withBest ? b.fatPct : '');
      put('hlfkg', withBest ? b.fatKg : '');
      put('hlep', withBest ? b.proteinPct : '');
      put('hlekg', withBest ? b.proteinKg : '');
    }

    const shape = [rng.chance(0.6), rng.chance(0.4), rng.chance(0.2)];
    // Built per record because the captions name this offer's embryo sire and donor. The order
    // must match the chances in shape.
    const pictures = [
      ['embryo_bullenbild', bullPicture(ctx, red), `Embryovater ${embryoSire.name}`],
      ['embryo_bild1', cowPicture(ctx, red), `Spenderin ${donor}`],
      ['embryo_bild2', cowPicture(ctx, red), 'Mutter der Spenderin'],
    ] as const;
    pictures.forEach(([field, address, caption], i) => {
      set(field, shape[i] ? address : '');
      set(`${field}_subtxt`, shape[i] && rng.chance(0.7) ? caption : '');
    });
    return r;
  });
}
