import { dec, whole } from './format';
import type { Random } from './random';
import {
  BULL_NAME_HEADS,
  BULL_NAME_TAILS,
  COW_NAMES,
  FARM_FORMS,
  HERD_PREFIXES,
  SURNAMES,
  TOWNS,
} from './words';

// Shared animal identities: bull names, herd-book and registration numbers, the sire pools that
// recur across pedigrees, dams' classifications and yields.

export interface Ancestor {
  praefix: string;
  name: string;
  nr: string;
}

export class Names {
  private readonly bullNames: string[];
  private bullIndex = 0;
  private readonly used = new Set<string>();

  constructor(private readonly rng: Random) {
    const all: string[] = [];
    const vowel = /[aeiouäöü]/i;
    for (const head of BULL_NAME_HEADS) {
      for (const tail of BULL_NAME_TAILS) {
        // "Mö" + "ömer" and the like read badly.
        if (!(vowel.test(head.at(-1)!) && vowel.test(tail[0]))) all.push(head + tail);
      }
    }
    this.bullNames = rng.shuffle(all);
  }

  /** A bull name not handed out before. */
  bullName(): string {
    const name = this.bullNames[this.bullIndex % this.bullNames.length];
    const round = Math.floor(this.bullIndex / this.bullNames.length);
    this.bullIndex++;
    return round === 0 ? name : `${name} ${['P', 'Red', 'II', 'III'][round - 1] ?? round}`;
  }

  cowName(): string {
    return this.rng.pick(COW_NAMES);
  }

  herdPrefix(): string {
    return this.rng.pick(HERD_PREFIXES);
  }

  /** A herd-book number of a bull: digits, some with a leading zero, unique. */
  herdBookNumber(): string {
    for (;;) {
      const nr = this.rng.pick(['76', '77', '05', '06', '58']) + this.rng.digits(5);
      if (!this.used.has(nr)) {
        this.used.add(nr);
        return nr;
      }
    }
  }

  /** A registration number of a cow or an ear-tag number: country code, blank, number. */
  registration(): string {
    for (;;) {
      const nr = `DE ${this.rng.pick(['03', '05', '09'])}${this.rng.digits(8)}`;
      if (!this.used.has(nr)) {
        this.used.add(nr);
        return nr;
      }
    }
  }

  breeder(): string {
    const form = this.rng.pick(FARM_FORMS);
    const name = this.rng.pick(SURNAMES);
    const town = this.rng.pick(TOWNS);
    if (form === 'GbR' || form === 'KG') return `${name} ${form}, ${town}`;
    if (form === 'Milchhof') return `Milchhof ${name}, ${town}`;
    if (form === 'Hofgemeinschaft')
      return `Hofgemeinschaft ${name}-${this.rng.pick(SURNAMES)}, ${town}`;
    return `${this.rng.pick(['H.', 'J.', 'G.', 'E.', 'W.'])} ${name}, ${town}`;
  }
}

export interface SirePools {
  sires: Ancestor[];
  damSires: Ancestor[];
  damDamSires: Ancestor[];
}

/**
 * Sires and maternal grandsires are drawn from small pools with a skew, so that the same names
 * recur across many pedigrees; some sires are also maternal grandsires elsewhere.
 */
export function sirePools(rng: Random, names: Names, extraSires: Ancestor[]): SirePools {
  const ancestor = (): Ancestor => ({
    praefix: rng.chance(0.55) ? names.herdPrefix() : '',
    name: names.bullName(),
    nr: names.herdBookNumber(),
  });
  const sires = [...Array.from({ length: 34 }, ancestor), ...extraSires];
  const damSires = [...Array.from({ length: 40 }, ancestor), ...rng.sample(sires, 14)];
  const damDamSires = [...Array.from({ length: 30 }, ancestor), ...rng.sample(damSires, 10)];
  return { sires: rng.shuffle(sires), damSires: rng.shuffle(damSires), damDamSires };
}

export interface Classification {
  /** The one-text form ("01/84-84-84-83/84" or "VG-85"), or ''. */
  text: string;
  lactation: string;
  type: string;
  body: string;
  feet: string;
  udder: string;
  total: string;
}

const EMPTY_CLASSIFICATION: Classification = {
  text: '',
  lactation: '',
  type: '',
  body: '',
  feet: '',
  udder: '',
  total: '',
};

export function grade(total: number): string {
  return total < 85 ? 'GP' : total < 90 ? 'VG' : 'EX';
}

/** A cow's classification: full scores, a grade with total only, or none. */
export function classification(rng: Random, shape: 'full' | 'grade' | 'none'): Classification {
  if (shape === 'none') return EMPTY_CLASSIFICATION;
  const lactation = String(
    rng.weighted([
      [1, 4],
      [2, 3],
      [3, 2],
      [4, 1],
    ]),
  );
  const total = Math.round(rng.normal(85, 3, 78, 93));
  if (shape === 'grade') {
    return {
      ...EMPTY_CLASSIFICATION,
      text: `${grade(total)}-${total}`,
      lactation,
      total: String(total),
    };
  }
  const part = (): string => String(Math.round(rng.normal(total, 2, 75, 95)));
  const c = {
    lactation,
    type: part(),
    body: part(),
    feet: part(),
    udder: part(),
    total: String(total),
  };
  return {
    ...c,
    text: `${c.lactation.padStart(2, '0')}/${c.type}-${c.body}-${c.feet}-${c.udder}/${c.total}`,
  };
}

export interface Yield {
  milk: string;
  fatPct: string;
  fatKg: string;
  proteinPct: string;
  proteinKg: string;
}

/** A lactation yield with matching percentages and kilograms. */
export function lactationYield(rng: Random, meanMilk: number, comma = false): Yield {
  const milk = Math.round(rng.normal(meanMilk, meanMilk * 0.12, meanMilk * 0.6, meanMilk * 1.5));
  const fat = rng.normal(4.1, 0.3, 3.3, 5.2);
  const protein = rng.normal(3.45, 0.15, 3.0, 3.9);
  const pct = (n: number): string => (comma ? dec(n).replace('.', ',') : dec(n));
  return {
    milk: whole(milk),
    fatPct: pct(fat),
    fatKg: whole((milk * fat) / 100),
    proteinPct: pct(protein),
    proteinKg: whole((milk * protein) / 100),
  };
}

/** Average over the lactations: count and unit ("La." lactations or "Tg." days). */
export function averageCount(
  rng: Random,
  units: readonly string[] = ['La.', 'La.', 'La.', 'Tg.'],
): {
  count: string;
  unit: string;
} {
  const unit = rng.pick(units);
  if (unit === 'Tg.') return { count: String(rng.int(120, 305)), unit };
  if (unit === 'PM') return { count: String(rng.int(3, 10)), unit };
  return { count: String(rng.int(1, 7)), unit };
}
