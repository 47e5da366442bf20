import { query, queryWith } from '../data/query';
import type { AppInfoEntry, MarketOffer } from '../data/records';

// Rules of the cattle market: the notices of one category ("sucht": the cooperative wants to buy,
// "bietet": it offers), their order, and the links removed from their descriptions.

/** "Kaldra sucht", "Kaldra bietet" (or "Kaldra" and whatever category the route names). */
export function marketBreadcrumb(kategorie: string): string {
  return `Kaldra ${kategorie}`;
}

/** The contact button belongs to what the cooperative offers. */
export function showsKontakt(kategorie: string): boolean {
  return kategorie === 'bietet';
}

/** The registration button belongs to what the cooperative is looking for. */
export function showsTieranmeldung(kategorie: string): boolean {
  return kategorie === 'sucht';
}

/**
 * The notices of one category by position, then title. Positions are whole numbers and order as
 * numbers (2 before 10); a notice without a position comes first. Titles compare as text.
 */
export function selectOffers(records: readonly MarketOffer[], kategorie: string): MarketOffer[] {
  return queryWith<MarketOffer>(
    { numericOrder: ['field_reihenfolge'] },
    'SELECT * FROM ? WHERE field_kategorie = ? ORDER BY field_reihenfolge,post_title ASC',
    records,
    kategorie,
  );
}

/**
 * A link element on one line (tag name in any case, `href` in double quotes): its tags go, its
 * content stays. Lazy, so two links on a line are two matches and the text between them stays.
 */
const ONE_LINE_LINK =
  /<a(?:[ \t\f][^>\r\n]*?)?[ \t\f]href="[^"\r\n]*"[^>\r\n]*>([^\r\n]*?)<\/a[ \t\f]*>/gi;

/**
 * The description with every one-line link replaced by its content. Links of other forms (split
 * over lines, href in single quotes) stay links; a tap opens them outside the app.
 */
export function strip(description: unknown): string {
  if (typeof description !== 'string') return '';
  return description.replace(ONE_LINE_LINK, '$1');
}

/** The department whose staff the market's contact button opens; null when none is set. */
export function marketDepartment(appinfo: readonly AppInfoEntry[]): string | null {
  const row = query<AppInfoEntry>(
    'SELECT * FROM ? WHERE post_title = "rindermarktAbteilungsID"',
    appinfo,
  )[0];
  const value = row?.value;
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
