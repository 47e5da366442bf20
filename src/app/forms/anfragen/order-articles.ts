import type { OrderArticle } from '../../data/outbox/outbox-rules';
import type { ArticleRecord, BullRecord } from '../../data/records';
import type { CartEntry } from '../../shop/cart-entry';
import { sameId } from '../../shop/cart.store';

// An order's articles as the device keeps them with the request, and the way back into the cart.

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '';
}

/** The cart's entries as articles: type, record ID, quantity (the cart page's default) and name. */
export function orderArticles(entries: readonly CartEntry[]): OrderArticle[] {
  const out: OrderArticle[] = [];
  for (const entry of entries) {
    const item = entry.item as Record<string, unknown>;
    const type = item['type'] === 'spermabullen' ? 'spermabullen' : 'artikel';
    const id = textOf(item['ID']);
    if (id === '') continue;
    const anzahl =
      typeof entry.anzahl === 'number' && entry.anzahl > 0
        ? entry.anzahl
        : type === 'spermabullen'
          ? 5
          : 1;
    const name = textOf(type === 'spermabullen' ? item['field_namen'] : item['post_title']);
    const article: OrderArticle = { type, id, anzahl, name: name || `Nr. ${id}` };
    // The cart keeps the prices the bull was added with: those of sexed semen or the others.
    const gesextPreis = textOf(item['field_preis_gesext']);
    if (type === 'spermabullen' && gesextPreis !== '' && textOf(entry.preis) === gesextPreis) {
      if (gesextPreis !== textOf(item['field_preis'])) article.gesext = true;
    }
    out.push(article);
  }
  return out;
}

export interface Refill {
  /** New cart entries, from the current records with their current prices. */
  entries: CartEntry[];
  /** The names of the articles the data no longer hold. */
  missing: string[];
}

/** The order's articles as cart entries again, from the records the device holds now. */
export function refillCart(
  articles: readonly OrderArticle[],
  bulls: readonly BullRecord[],
  items: readonly ArticleRecord[],
): Refill {
  const entries: CartEntry[] = [];
  const missing: string[] = [];
  for (const article of articles) {
    if (article.type === 'spermabullen') {
      const bull = bulls.find((b) => sameId(b.ID, article.id));
      if (!bull) missing.push(article.name);
      else
        entries.push({
          item: { ...bull, type: 'spermabullen' },
          preis: (article.gesext ? bull.field_preis_gesext : bull.field_preis) ?? '',
          preis_mitglied:
            (article.gesext ? bull.field_preis_gesext_mitglieder : bull.field_preis_mitglieder) ??
            '',
          anzahl: article.anzahl,
        });
    } else {
      const item = items.find((a) => sameId(a.ID, article.id));
      if (!item) missing.push(article.name);
      else
        entries.push({
          item: { ...item, type: 'artikel' },
          preis: item.preis ?? '',
          preis_mitglied: item.preis ?? '',
          anzahl: article.anzahl,
        });
    }
  }
  return { entries, missing };
}

/** The notice for articles left out. */
export function missingText(missing: readonly string[]): string {
  return `${missing.join(', ')}: nicht mehr im Katalog`;
}
