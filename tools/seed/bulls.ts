/*
 * Generates bull records in two passes over one random generator. All identities are drawn first,
 * because the sire pools take in some of the proven bulls and must be complete before any pedigree
 * is written. Each identity then becomes a full record, in which one main breeding value steers
 * many of the others, and fixed positions are overwritten with special cases at the end. Absent
 * and empty fields are kept apart throughout, since the records must show both forms. Values that
 * belong together, such as a name and its number or kilograms and percentages, come from one draw
 * and are written from the same object.
 */
import type { BullRecord } from '../../src/app/data/records';
import {
  type Ancestor,
  type SirePools,
  averageCount,
  classification,
  lactationYield,
  type Names,
  sirePools,
} from './animals';
import type { SeedContext } from './context';
import { addDays, dec, signedWhole, usDate, whole } from './format';
import { PHOTOGRAPHERS, SLOGANS, STATION_CODES } from './words';

// The semen catalogue: daughter-proven and genomic bulls with every breeding value, linear trait,
// pedigree and price field, in the spreads the menu categories, the search sliders and the detail
// screen need.

// prettier-ignore
const RELATIVE_VALUES = [
  'field_rzm', 'field_rze', 'field_rzn', 'field_rzs', 'field_rzr', 'field_rzd', 'field_rzkm',
  'field_kvd', 'field_rzkfit', 'field_rzgesund', 'field_rzeuterfit', 'field_grzklaue',
  'field_ddcontrol', 'field_rzrepro', 'field_rzmetabol',
] as const;

/** Values that today's exports deliver only for part of the bulls. */
const NEWER_VALUES = ['field_rzoeko', 'field_rzpersistenz', 'field_rzfe'] as const;

// prettier-ignore
export const LINEAR_TRAITS = [
  'field_gro', 'field_ris', 'field_kti', 'field_sta', 'field_bne', 'field_bbr', 'field_hwi',
  'field_kwi', 'field_spr', 'field_hbs', 'field_vov', 'field_bew', 'field_heu', 'field_zba',
  'field_spv', 'field_sph', 'field_veu', 'field_eub', 'field_eti', 'field_stl',
] as const;

/**
 * A subset of LINEAR_TRAITS. These get an extra 35 percent chance of being empty or absent; names
 * not found in that list would have no effect here.
 */
const NEWER_TRAITS = new Set(['field_ris', 'field_vov', 'field_eub']);

/** The five values a bull needs to take part in the search; a few bulls lack one. */
const SEARCH_CORE = ['field_rzg', 'field_rzm', 'field_rze', 'field_rzn', 'field_rzgesund'] as const;

/**
 * Extending Ancestor lets a catalogue bull go into the sire pools as he is, so pedigrees quote the
 * same name and number as his own record.
 */
interface BullIdentity extends Ancestor {
  proven: boolean;
}

/** The bulls and the sire pools of their pedigrees, which the other animal sets share. */
export function generateBulls(
  ctx: SeedContext,
  names: Names,
  count: number,
): { bulls: BullRecord[]; pools: SirePools } {
  const { rng } = ctx;
  const identities: BullIdentity[] = Array.from({ length: count }, () => ({
    praefix: rng.chance(0.6) ? names.herdPrefix() : '',
    name: names.bullName(),
    nr: names.herdBookNumber(),
    proven: rng.chance(0.32),
  }));
  // Proven catalogue bulls also sire younger ones, as in a real catalogue.
  const pools = sirePools(rng, names, identities.filter((b) => b.proven).slice(0, 10));

  // The fixtures must come after generateBull, which would otherwise overwrite them. They depend
  // on the position alone, so filtering or sorting before this step would move them to other
  // bulls.
  const bulls = identities.map((identity, index) => {
    const bull = generateBull(ctx, names, pools, identity);
    applyFixtures(ctx, bull, index);
    return bull;
  });
  return { bulls, pools };
}

function generateBull(
  ctx: SeedContext,
  names: Names,
  pools: SirePools,
  identity: BullIdentity,
): BullRecord {
  const { rng, now } = ctx;
  const proven = identity.proven;
  const title = `${identity.name} ${identity.nr}`;
  const b: BullRecord = ctx.base('spermabullen', title, ctx.pastDate(3, 420));
  // An undefined value leaves the key out of the record, while an empty string is stored. The
  // pick(['', undefined]) calls below use this to produce both forms.
  const set = (field: string, value: string | undefined): void => {
    if (value !== undefined) b[field] = value;
  };
  // A field that a part of the exports leaves out entirely and another part delivers empty.
  const maybe = (value: string, pMissing = 0.03, pEmpty = 0.03): string | undefined => {
    // One draw decides between three outcomes. With the defaults, below 0.03 the field is absent,
    // from there to 0.06 empty, and otherwise it holds the value. The value is computed before the
    // call, so a dropped registration number still counts as used.
    const r = rng.next();
    return r < pMissing ? undefined : r < pMissing + pEmpty ? '' : value;
  };

  const red = rng.chance(0.16);
  const sexed = rng.chance(0.34);
  // Proven bulls are 5 to 11 years old, since they need milking daughters; the others are between
  // 400 days and 3 years.
  const born = addDays(now, -rng.int(proven ? 5 * 365 : 400, proven ? 11 * 365 : 3 * 365));

  // Identity and offer
  set('field_namen', identity.name);
  set('field_praefix', identity.praefix);
  set('field_hbnr', identity.nr);
  set('field_lebensohrmarke', maybe(names.registration(), 0.05, 0.05));
  set(
    'field_tl',
    rng.weighted([
      ['ET', 2],
      ['', 5],
      [undefined, 3],
    ]),
  );
  set('field_geboren1', maybe(usDate(born), 0.02, 0.03));
  set('field_zuechter', maybe(names.breeder(), 0.02, 0.04));
  set('field_rasse', red ? '2' : '1');
  // Red bulls get an empty value without a draw; of the others about one in nine carries RDC.
  set(
    'field_rf',
    red
      ? ''
      : rng.weighted([
          ['RDC', 1],
          ['', 8],
        ]),
  );
  set(
    'field_hornlos',
    rng.weighted([
      ['P', 3],
      ['PP', 1],
      ['', 16],
    ]),
  );
  set(
    'field_topbefruchter',
    rng.weighted([
      ['+2', 1],
      ['+3', 2],
      ['+4', 1],
      ['', 16],
    ]),
  );
  set('field_gesext', sexed ? '1' : '0');
  set('field_testbulle', rng.chance(0.06) ? '1' : rng.pick(['0', '0', '0', undefined]));
  set(
    'field_berechtigungslevel',
    rng.weighted([
      ['0', 80],
      ['1', 12],
      ['2', 8],
    ]),
  );
  set('field_aaa', rng.chance(0.8) ? aaaCode(ctx) : '');
  set('field_b_casein', rng.chance(0.32) ? 'A2A2' : '');
  set('field_k_casein', rng.chance(0.22) ? 'BB' : '');
  const price = rng.int(proven ? 14 : 22, proven ? 45 : 65);
  // The lowest price is 14 and the largest reduction 8, so the member price stays at 6 or above.
  const memberPrice = price - rng.int(2, 8);
  set('field_preis', whole(price));
  set('field_preis_mitglieder', whole(memberPrice));
  set('field_preis_gesext', sexed ? whole(price + rng.int(18, 35)) : '');
  set('field_preis_gesext_mitglieder', sexed ? whole(memberPrice + rng.int(16, 32)) : '');

  // Pictures: the bull himself, then his dam, grand-dam and a daughter.
  const sire = rng.pickSkewed(pools.sires, 1.5);
  const damSire = rng.pickSkewed(pools.damSires, 1.3);
  const damDamSire = rng.pick(pools.damDamSires);
  // Dam and grand-dam are fixed before the pictures because the captions name them; the pedigree
  // below writes the same objects, so caption and pedigree agree.
  const dam = {
    praefix: rng.chance(0.6) ? names.herdPrefix() : '',
    name: names.cowName(),
    nr: names.registration(),
  };
  const damDam = {
    praefix: rng.chance(0.5) ? names.herdPrefix() : '',
    name: names.cowName(),
    nr: names.registration(),
  };
  // Each entry holds picture field, caption field, credit field, address and caption text, in the
  // order the loop below unpacks. The keys are spelled out because they cannot be formed from the
  // slot number.
  const pictures: [string, string, string, string, string][] = [
    [
      'field_bullenbild',
      'field_bullenbild_subtxt',
      'field_bildcredit_bullenbild',
      bullPicture(ctx, red),
      identity.name,
    ],
    [
      'field_bild1',
      'field_bild1_subtxt',
      'field_bildcredit_bild_1',
      cowPicture(ctx, red),
      `Mutter: ${dam.name}`,
    ],
    [
      'field_bild2',
      'field_bid2_subtxt',
      'field_bildcredit_bild_2',
      cowPicture(ctx, red),
      `Großmutter: ${damDam.name}`,
    ],
    [
      'field_bild3',
      'field_bild3_subtxt',
      'field_bildcredit_bild_3',
      cowPicture(ctx, red),
      `Tochter von ${identity.name}`,
    ],
  ];
  // Chance of a picture per slot, matched to pictures by index, so both lists need the same
  // length. The slots are drawn independently: a later one can be filled while an earlier one is
  // empty.
  const shares = [0.78, 0.42, 0.18, 0.1];
  pictures.forEach(([field, caption, credit, address, text], i) => {
    const shown = rng.chance(shares[i]);
    set(field, shown ? address : rng.pick(['', undefined]));
    set(caption, shown && rng.chance(0.6) ? text : '');
    set(credit, shown && rng.chance(0.5) ? rng.pick(PHOTOGRAPHERS) : rng.pick(['', undefined]));
  });

  // Pedigree
  set('field_prafix-vater', sire.praefix);
  set('field_vater', sire.name);
  set('field_vaternr', sire.nr);
  set('field_prafix-mutter', dam.praefix);
  set('field_mutter', dam.name);
  set('field_mutternr', dam.nr);
  // Classified once, so that the one-text form and the single scores below agree. The shape
  // "grade" fills just text and total, and "none" leaves all of them empty.
  const damClass = classification(
    rng,
    rng.weighted([
      ['full', 6],
      ['grade', 3],
      ['none', 1],
    ]),
  );
  set('field_meinla', damClass.text);
  set('field_mtyp', damClass.type);
  set('field_mk_rper', damClass.body);
  set('field_mfundament', damClass.feet);
  set('field_meuter', damClass.udder);
  set('field_mgesamt', damClass.total);
  set('field_prafix-mutter-vater', damSire.praefix);
  set('field_mv', damSire.name);
  set('field_mvnr', damSire.nr);
  set('field_prafix-mutter-mutter', damDam.praefix);
  set('field_mm', damDam.name);
  set('field_mmnr', damDam.nr);
  set(
    'field_einla',
    classification(
      rng,
      rng.weighted([
        ['full', 3],
        ['grade', 5],
        ['none', 2],
      ]),
    ).text,
  );
  set('field_prafix-mutter-mutter-vater', damDamSire.praefix);
  set('field_mmv', rng.chance(0.95) ? damDamSire.name : '');
  set('field_mmvnr', rng.chance(0.93) ? damDamSire.nr : '');

  // Dam's yield: average, best lactation, either or neither.
  const yieldShape = rng.weighted([
    ['both', 7],
    ['average', 1],
    ['best', 1],
    ['none', 1],
  ]);
  if (yieldShape === 'both' || yieldShape === 'average') {
    // The unit decides the mean: an average given in days uses 9500, one over lactations 11500.
    const { count, unit } = averageCount(rng);
    const y = lactationYield(rng, unit === 'Tg.' ? 9500 : 11500);
    set('field_mlad', count);
    set('field_mla_einheit', unit);
    set('field_mlami', y.milk);
    set('field_mlafp', y.fatPct);
    set('field_mlafkg', y.fatKg);
    set('field_mlaep', y.proteinPct);
    set('field_mlaekg', y.proteinKg);
    // With "Tg." the count already is the number of days; otherwise the usual 305-day lactation is
    // entered. Without an average this field stays absent, as the loop in the else branch does not
    // list it.
    set('field_mutter-durchschnitt-melktage', unit === 'Tg.' ? count : '305');
  } else {
    for (const f of [
      'field_mlad',
      'field_mla_einheit',
      'field_mlami',
      'field_mlafp',
      'field_mlafkg',
      'field_mlaep',
      'field_mlaekg',
    ]) {
      // Drawn per field, so one bull can have some of these empty and others absent.
      set(f, rng.pick(['', undefined]));
    }
  }
  if (yieldShape === 'both' || yieldShape === 'best') {
    const y = lactationYield(rng, 13500);
    set('field_mhl', `HL ${rng.int(1, 6)}`);
    set('field_mhlmikg', y.milk);
    set('field_mhlfp', y.fatPct);
    set('field_mhlfkg', y.fatKg);
    set('field_mhlep', y.proteinPct);
    set('field_mhlekg', y.proteinKg);
  } else {
    for (const f of [
      'field_mhl',
      'field_mhlmikg',
      'field_mhlfp',
      'field_mhlfkg',
      'field_mhlep',
      'field_mhlekg',
    ]) {
      set(f, rng.pick(['', undefined]));
    }
  }

  // Daughters: proven bulls only; genomic bulls deliver the fields empty or not at all.
  const daughterFields = [
    'field_toe',
    'field_her',
    'field_1toeelak',
    'field_2toemkg',
    'field_5toefettp',
    'field_3toe',
    'field_6toeewp',
    'field_4toeewkg',
    'field_rzetoe',
    'field_rzeher',
  ];
  if (proven) {
    // Drawn evenly on a logarithmic scale, so small numbers are as well covered as large ones: the
    // middle of the range gives 400, the square root of 40 times 4000, and not 2020.
    const toe = Math.round(Math.exp(rng.real(Math.log(40), Math.log(4000))));
    const conf = Math.round(toe * rng.real(0.3, 0.8)) + 12;
    const y = lactationYield(rng, 9800);
    set('field_toe', whole(toe));
    set('field_her', whole(Math.max(1, toe * rng.real(0.55, 0.9))));
    set('field_1toeelak', whole(rng.int(255, 305)));
    // All five figures come from one lactation yield, so kilograms match percentages. The keys do
    // not show their content plainly: field_3toe takes the fat kilograms.
    set('field_2toemkg', y.milk);
    set('field_5toefettp', y.fatPct);
    set('field_3toe', y.fatKg);
    set('field_6toeewp', y.proteinPct);
    set('field_4toeewkg', y.proteinKg);
    set('field_rzetoe', whole(conf));
    set('field_rzeher', whole(Math.max(1, conf * rng.real(0.6, 0.9))));
  } else {
    // One draw for the whole group: the daughter fields of a genomic bull are either all absent or
    // all empty, never mixed.
    const missing = rng.chance(0.4);
    for (const f of daughterFields) set(f, missing ? undefined : '');
  }

  // Breeding values: genomic bulls rank higher on average, proven ones are surer.
  const rzg = rng.normal(proven ? 124 : 133, proven ? 9 : 8, 92, 162);
  // Written without maybe, so no bull lacks it. The formulas below go on with the unrounded
  // number.
  set('field_rzg', whole(rzg));
  // The mean follows the main value weakly: at 140 it is 105, at 120 it is 100. The spread of 9
  // hides much of this, so good bulls still have weak traits.
  for (const f of RELATIVE_VALUES)
    set(f, maybe(whole(rng.normal(100 + (rzg - 120) / 4, 9, 74, 140)), 0.01, 0.02));
  set(
    'field_rzeuro',
    maybe(signedWhole(rng.normal(1250 + (rzg - 125) * 45, 450, -600, 3200)), 0.03, 0.04),
  );
  for (const f of NEWER_VALUES)
    set(f, rng.chance(0.6) ? whole(rng.normal(112, 10, 80, 145)) : rng.pick(['', undefined]));
  // The weights add up to 100 and read as percentages. "0" is a case of its own beside empty and
  // absent.
  set(
    'field_rzrobot',
    rng.weighted<string | undefined>([
      [whole(rng.normal(108, 9, 80, 135)), 40],
      ['0', 10],
      ['', 22],
      [undefined, 28],
    ]),
  );
  // Kept as a number because the fat and protein kilograms derive from it. At a main value of 135
  // the mean is 970; a milk value of 970 then gives means of about 44 for fat and 35 for protein.
  const milkKg = rng.normal(750 + (rzg - 125) * 22, 420, -700, 2200);
  set('field_zwmkg', maybe(whole(milkKg), 0.01, 0.02));
  set('field_zwfpr', maybe(dec(rng.normal(0.02, 0.18, -0.55, 0.6)), 0.01, 0.02));
  set('field_zwfkg', maybe(whole(rng.normal(milkKg * 0.045, 18, -40, 110)), 0.01, 0.02));
  set('field_zwepr', maybe(dec(rng.normal(0.01, 0.09, -0.3, 0.35)), 0.01, 0.02));
  set('field_zwekg', maybe(whole(rng.normal(milkKg * 0.036, 12, -30, 85)), 0.01, 0.02));
  for (const f of ['field_mty', 'field_kor', 'field_fun', 'field_eut'])
    set(f, maybe(whole(rng.normal(108, 9, 78, 140)), 0.01, 0.02));

  // Linear traits, a few beyond the ends of the 88-124 strip.
  for (const f of LINEAR_TRAITS) {
    if (NEWER_TRAITS.has(f) && rng.chance(0.35)) {
      set(f, rng.pick(['', undefined]));
      continue;
    }
    set(f, maybe(whole(rng.normal(103, 10, 70, 138)), 0.01, 0.03));
  }

  // Carried only
  if (rng.chance(0.5))
    b.post_content = bullDescription(ctx, identity.name, sire.name, dam.name, proven);
  set('field_aktiv-in-app', '1');
  set('field_besitzer', rng.pick(STATION_CODES));
  set('field_slogan', rng.chance(0.5) ? rng.pick(SLOGANS) : '');
  set('field_top', rng.chance(0.15) ? '1' : '0');
  set('field_mch', maybe(whole(rng.normal(104, 9, 76, 132)), 0.05, 0.05));
  // In these three fields the ranges of proven and genomic bulls do not overlap, so the two groups
  // can be told apart by them.
  set('field_si_rzm', whole(proven ? rng.int(88, 99) : rng.int(65, 78)));
  set('field_si_rzs', whole(proven ? rng.int(80, 97) : rng.int(55, 70)));
  set('field_si_rze', whole(proven ? rng.int(82, 98) : rng.int(58, 72)));
  set('field_tgd', rng.chance(0.7) ? dec(rng.normal(2.8, 1.2, 0.5, 8), 1) : '');
  set('field_kvm', rng.chance(0.7) ? whole(rng.normal(100, 8, 78, 125)) : '');
  set('field_tgm', rng.chance(0.7) ? dec(rng.normal(3.5, 1.4, 0.5, 9), 1) : '');
  return b;
}

/**
 * Pins cases the screens must handle to fixed positions, so every seed carries them: a bull with
 * pictures only in the fourth slot, conformation daughters "0" (neither proven nor genomic),
 * bulls lacking one of the search's core values, sexed bulls without member prices.
 */
function applyFixtures(ctx: SeedContext, b: BullRecord, index: number): void {
  const { rng } = ctx;
  // The pattern repeats every 97 bulls: case 11 applies to positions 11, 108 and so on. The last
  // case needs position 89, so a catalogue must have at least 90 bulls to contain them all.
  switch (index % 97) {
    case 11: {
      for (const f of ['field_bullenbild', 'field_bild1', 'field_bild2']) b[f] = '';
      // Reads the breed that generateBull has stored, so the cow has the colour of the bull's
      // other data.
      b.field_bild3 = cowPicture(ctx, b.field_rasse === '2');
      b.field_bild3_subtxt = `Tochter von ${b.field_namen}`;
      b.field_bildcredit_bild_3 = PHOTOGRAPHERS[0];
      break;
    }
    case 23:
      b.field_rzetoe = '0';
      b.field_rzeher = '0';
      break;
    // slice(1) spares field_rzg, which stays present. Here the key is removed, while case 41
    // leaves it empty, so both forms of a missing value occur.
    case 37:
      delete b[rng.pick(SEARCH_CORE.slice(1))];
      break;
    case 41:
      b[rng.pick(SEARCH_CORE.slice(1))] = '';
      break;
    case 53:
      // The bull may have been drawn as not sexed, so the flag and a sexed price are set along
      // with the emptied member prices.
      b.field_gesext = '1';
      b.field_preis_gesext = whole(rng.int(45, 75));
      b.field_preis_gesext_mitglieder = '';
      b.field_preis_mitglieder = '';
      break;
    case 61:
      // Only beta-casein in the marker line, no birth date but a breeder.
      b.field_aaa = '';
      b.field_b_casein = 'A2A2';
      b.field_k_casein = '';
      b.field_geboren1 = '';
      // The breeder may have come out absent or empty; both are falsy, and a breeder already drawn
      // is kept.
      if (!b.field_zuechter) b.field_zuechter = 'Milchhof Tjaden, Aurich';
      break;
    case 73:
      b.field_preis = '';
      break;
    case 89:
      b.field_testbulle = '1';
      b.field_berechtigungslevel = '0';
      break;
  }
}

/**
 * Phrases without capital or full stop, because bullDescription places them in the middle of
 * German sentences.
 */
const STRENGTHS = [
  'hervorragende Euter mit korrekter Strichplatzierung',
  'hohe Inhaltsstoffe bei sehr guter Milchmenge',
  'starke Fundamente und eine gute Bewegung',
  'leichte Kalbungen und vitale Kälber',
  'eine überdurchschnittliche Nutzungsdauer',
  'gesunde Klauen und niedrige Zellzahlen',
  'mittelrahmige, funktionale Kühe',
];

function bullDescription(
  ctx: SeedContext,
  name: string,
  sire: string,
  dam: string,
  proven: boolean,
): string {
  // The first phrase goes into the opening paragraph, the second into the closing one, which is
  // the same for proven and genomic bulls.
  const [a, b] = ctx.rng.sample(STRENGTHS, 2);
  const lead = proven
    ? `<p>${name} ist ein töchtergeprüfter ${sire}-Sohn aus der ${dam}. Seine Töchter überzeugen in den Betrieben durch ${a}.</p>`
    : `<p>${name} ist ein genomischer ${sire}-Sohn aus der ${dam}. Er verspricht ${a}.</p>`;
  return `${lead}\n<p>Besonders hervorzuheben sind ${b}. Geeignet für Färsen und Kühe.</p>`;
}

function aaaCode(ctx: SeedContext): string {
  // The length list makes three digits twice as likely as six.
  return ctx.rng.sample(['1', '2', '3', '4', '5', '6'], ctx.rng.pick([3, 3, 6])).join('');
}

/**
 * The names run from bull-black-1.svg to bull-red-2.svg; another drawing needs a higher upper
 * bound here.
 */
export function bullPicture(ctx: SeedContext, red: boolean): string {
  return ctx.media(`${red ? 'bull-red' : 'bull-black'}-${ctx.rng.int(1, 2)}.svg`);
}

export function cowPicture(ctx: SeedContext, red: boolean): string {
  return ctx.media(`${red ? 'cow-red' : 'cow-black'}-${ctx.rng.int(1, 2)}.svg`);
}
