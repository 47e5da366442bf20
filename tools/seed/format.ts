// Text forms of the exported data. All dates are taken in UTC so the output does not depend on
// the time zone of the machine that generates it.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export const DAY_MS = 24 * 60 * 60 * 1000;

/** "YYYY-MM-DD HH:mm:ss" */
export function postDate(d: Date): string {
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** Month/day/year without leading zeros ("10/24/2018"). */
export function usDate(d: Date): string {
  return `${d.getUTCMonth() + 1}/${d.getUTCDate()}/${d.getUTCFullYear()}`;
}

/** "DD.MM.YYYY" */
export function germanDate(d: Date): string {
  return `${pad(d.getUTCDate())}.${pad(d.getUTCMonth() + 1)}.${d.getUTCFullYear()}`;
}

/** Unix seconds as decimal text. */
export function unixSeconds(d: Date): string {
  return String(Math.floor(d.getTime() / 1000));
}

/** Midnight UTC of the day of `d`, moved by `days`. */
export function utcDay(d: Date, days = 0): Date {
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + days));
}

export function addDays(d: Date, days: number): Date {
  return new Date(d.getTime() + days * DAY_MS);
}

/** A whole number as text. */
export function whole(n: number): string {
  return String(Math.round(n));
}

/** A fraction with a decimal point and fixed places; never "-0.00". */
export function dec(n: number, places = 2): string {
  const text = n.toFixed(places);
  return /^-0(\.0+)?$/.test(text) ? text.slice(1) : text;
}

/** The same with a decimal comma ("4,50"). */
export function decComma(n: number, places = 2): string {
  return dec(n, places).replace('.', ',');
}

/** A whole number with its sign always written ("+2139", "-120"). */
export function signedWhole(n: number): string {
  const r = Math.round(n);
  return r > 0 ? `+${r}` : String(r);
}

/** Lower-case ASCII form of a name, for slugs and e-mail addresses. */
export function asciiFold(text: string): string {
  return text
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/Ä/g, 'Ae')
    .replace(/Ö/g, 'Oe')
    .replace(/Ü/g, 'Ue')
    .replace(/ß/g, 'ss')
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

export function slug(text: string): string {
  return asciiFold(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}
