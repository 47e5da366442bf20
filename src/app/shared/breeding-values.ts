import { readNumber } from '../data/values';

// How breeding values are written and coloured on the detail screens (bulls, top genetics,
// embryos): the two colour schemes, the number formats and the linear-profile bar geometry.

export interface ColourScheme {
  readonly dark: string;
  readonly medium: string;
  readonly light: string;
  /**
   * The dark tone for small text on light ground. The green dark tone is too pale there for easy
   * reading (under 4.5:1), so small green text takes a deeper shade of it.
   */
  readonly text: string;
}

/** Genomic values (no daughters proven yet). */
export const GENOMIC_SCHEME: ColourScheme = {
  dark: '#18243C',
  medium: '#AABCD8',
  light: '#E0E7F1',
  text: '#18243C',
};
/** Daughter-proven values. */
export const PROVEN_SCHEME: ColourScheme = {
  dark: '#4F812D',
  medium: '#B7C9A4',
  light: '#E3EADC',
  text: '#3B6321',
};

/** The scheme a value-code prefix selects: "g" is genomic, anything else daughter-proven. */
export function schemeFor(genomisch: string): ColourScheme {
  return genomisch === 'g' ? GENOMIC_SCHEME : PROVEN_SCHEME;
}

/** The scheme as CSS custom properties, for a host element's style binding. */
export function schemeStyle(scheme: ColourScheme): Record<string, string> {
  return {
    '--bv-dark': scheme.dark,
    '--bv-medium': scheme.medium,
    '--bv-light': scheme.light,
    '--bv-text': scheme.text,
  };
}

const LEADING_DECIMAL = /^\s*([+-]?)(\d*)(?:[.,](\d*))?/;

/**
 * A value rounded to two decimals with a decimal point, "+" in front when `signed` and the
 * rounded value is above 0. Empty or missing gives ''. Only the leading decimal number of the text
 * counts ("4.23 kg" -> 4.23); a text without one is shown as it is. Rounding works on the digits
 * (halves away from zero), so 1.005 gives 1.01 and not what a binary float would make of it.
 */
export function formatKomma(value: unknown, signed = false): string {
  if (value === undefined || value === null || value === '') return '';
  const text = String(value);
  const m = LEADING_DECIMAL.exec(text);
  const whole = m?.[2] ?? '';
  const fraction = m?.[3] ?? '';
  if (!m || (whole === '' && fraction === '')) return text;

  // Work in hundredths as a digit string to stay exact for any length.
  const digits = (whole || '0') + (fraction + '000').slice(0, 3);
  let hundredths = BigInt(digits.slice(0, -1));
  if (Number(digits.slice(-1)) >= 5) hundredths += 1n;
  const negative = m[1] === '-' && hundredths > 0n;
  const abs = hundredths.toString().padStart(3, '0');
  const written = `${abs.slice(0, -2)}.${abs.slice(-2)}`;
  if (negative) return `-${written}`;
  return signed && hundredths > 0n ? `+${written}` : written;
}

/**
 * The value as stored, with "+" in front when it reads as a number above 0 ("1797" -> "+1797").
 * Zero, negative values, the empty text and texts without a number stay as they are; a value
 * that already carries its "+" keeps just the one.
 */
export function mitVorzeichen(value: unknown): string {
  if (value === undefined || value === null) return '';
  const text = String(value);
  const n = readNumber(text);
  if (n === null || n <= 0 || text.trim().startsWith('+')) return text;
  return `+${text}`;
}

/** One value of the linear profile: the German label and the value as stored. */
export interface Merkmal {
  readonly name: string;
  readonly wert: string;
}

/**
 * Where a profile bar lies on its strip, as fractions of the strip's width (0 = 88, 1/3 = 100,
 * 2/3 = 112, 1 = 124). A `mark` is the 3 px line at 100.
 */
export interface ProfileBar {
  readonly kind: 'mark' | 'bar';
  readonly from: number;
  readonly to: number;
  readonly tone: 'dark' | 'medium';
  readonly arrow: 'left' | 'right' | null;
}

const STRIP_LOW = 88;
const STRIP_SPAN = 36;
const CENTRE = (100 - STRIP_LOW) / STRIP_SPAN;

/** The bar of a profile value; null when the value holds no number (the row shows no bar). */
export function profileBar(value: unknown): ProfileBar | null {
  const v = readNumber(value);
  if (v === null) return null;
  if (v === 100) return { kind: 'mark', from: CENTRE, to: CENTRE, tone: 'dark', arrow: null };
  const end = (Math.min(Math.max(v, STRIP_LOW), STRIP_LOW + STRIP_SPAN) - STRIP_LOW) / STRIP_SPAN;
  if (v > 100) {
    return { kind: 'bar', from: CENTRE, to: end, tone: 'dark', arrow: v > 124 ? 'right' : null };
  }
  return { kind: 'bar', from: end, to: CENTRE, tone: 'medium', arrow: v < 88 ? 'left' : null };
}
