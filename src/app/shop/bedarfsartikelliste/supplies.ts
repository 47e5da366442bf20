import type { ArticleRecord } from '../../data/records';
import { hasValue } from '../../data/values';

// Supplies catalogue rules: categories are the distinct `kategorie` values of the items; a "/" in
// a category name travels as "=" in a route, because the router would split the path at it.

/** "/" to "=" for a route. */
export function replaceSlash(kategorie: string): string {
  return kategorie.replaceAll('/', '=');
}

/** "=" back to "/" when the route is read. */
export function replaceSlashBack(param: string): string {
  return param.replaceAll('=', '/');
}

/** Each category once, from Z to A by character codes (so umlauts sort after plain letters). */
export function supplyCategories(items: readonly ArticleRecord[]): string[] {
  const names = new Set<string>();
  for (const item of items) {
    if (hasValue(item?.kategorie) && typeof item.kategorie === 'string') names.add(item.kategorie);
  }
  // Plain code-unit comparison, not the locale's collation.
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).reverse();
}

/** The items whose category equals `kategorie` exactly, in stored order. */
export function itemsOfCategory(
  items: readonly ArticleRecord[],
  kategorie: string,
): ArticleRecord[] {
  return items.filter((item) => item?.kategorie === kategorie);
}

/** The item whose ID equals the route's id read as a number. */
export function findItem(items: readonly ArticleRecord[], id: string | null): ArticleRecord | null {
  if (id === null || id.trim() === '') return null;
  const wanted = Number(id);
  if (!Number.isFinite(wanted)) return null;
  return items.find((item) => item?.ID === wanted) ?? null;
}

/** Price as the list and the detail write it: the stored text, a blank and "€". */
export function priceLabel(item: ArticleRecord): string {
  return hasValue(item.preis) ? `${item.preis} €` : '';
}
