import { computed, inject, Injectable, InjectionToken, signal, Signal } from '@angular/core';
import { map, Observable, startWith, Subject } from 'rxjs';
import { LocalSettings } from '../data/local-settings';
import type { CartEntry, CartItem } from './cart-entry';

/** Local key under which the cart list is stored as JSON text. */
export const WARENKORB_KEY = 'warenkorb';

/** The little the cart needs of the local settings: synchronous text by key. */
export interface CartStorage {
  getText(key: string): string | null;
  setText(key: string, value: string): void;
}

/** The app's local settings (localStorage) hold the cart. */
export const CART_STORAGE = new InjectionToken<CartStorage>('CartStorage', {
  providedIn: 'root',
  factory: () => inject(LocalSettings),
});

/**
 * The stored cart text as a list. Missing text, null, a text that is not JSON or JSON that is not
 * a list all read as the empty list, and entries without a record are dropped, so that one bad
 * value never keeps the app from starting or a screen from drawing.
 */
export function parseWarenkorb(text: string | null): CartEntry[] {
  if (text === null || text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    console.warn('Stored cart is not JSON; starting with an empty cart.');
    return [];
  }
  if (value === null) return [];
  if (!Array.isArray(value)) {
    console.warn('Stored cart is not a list; starting with an empty cart.');
    return [];
  }
  return value.filter(
    (e): e is CartEntry =>
      typeof e === 'object' && e !== null && typeof e.item === 'object' && e.item !== null,
  );
}

/** Record IDs match across number and text ("17" is 17). */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a).trim() === String(b).trim() && String(a).trim() !== '';
}

/**
 * The persisted cart. Every operation is synchronous: an operation that changes the list has
 * stored it and told every observer before it returns.
 */
@Injectable({ providedIn: 'root' })
export class CartStore {
  private readonly storage = inject(CART_STORAGE);
  private readonly list = signal<CartEntry[]>(this.readStored());
  private readonly changes = new Subject<void>();

  /** The current cart list, for templates and computed values. */
  readonly warenkorb: Signal<CartEntry[]> = this.list.asReadonly();
  /** Number of entries (not of portions): the badge on every cart button. */
  readonly count = computed(() => this.list().length);
  /** The record IDs in the cart, as text: for lists that mark many rows at once. */
  readonly itemIds = computed(() => new Set(this.list().map((e) => String(e.item?.ID))));

  /** Appends a new entry for the record with exactly these prices, starting from the stored list. */
  addItemToWarenkorb(item: CartItem, preis: string, preis_mitglied: string): void {
    const list = this.readStored();
    list.push({ item, preis, preis_mitglied });
    this.store(list);
  }

  /** Drops every entry of this record ID (text or number), starting from the stored list. */
  removeItemFromWarenkorb(id: number | string): void {
    this.store(this.readStored().filter((e) => !sameId(e.item?.ID, id)));
  }

  /** Stores and publishes the given list as it is (the cart page, after every change). */
  saveWarenkorb(list: CartEntry[]): void {
    this.store(Array.isArray(list) ? list : []);
  }

  emptyWarenkorb(): void {
    this.store([]);
  }

  /**
   * Observers receive the current list at once and every later list, each before the operation
   * that made it returns.
   */
  getWarenkorb(): Observable<CartEntry[]> {
    return this.changes.pipe(
      startWith(undefined),
      map(() => this.list()),
    );
  }

  /** The list the cart value holds now: the same list, not a copy. */
  getWarenkorbOnce(): CartEntry[] {
    return this.list();
  }

  isInCart(id: number | string): boolean {
    return this.list().some((e) => sameId(e.item?.ID, id));
  }

  private readStored(): CartEntry[] {
    try {
      return parseWarenkorb(this.storage.getText(WARENKORB_KEY));
    } catch (err) {
      console.warn('Stored cart could not be read:', err);
      return [];
    }
  }

  private store(list: CartEntry[]): void {
    try {
      this.storage.setText(WARENKORB_KEY, JSON.stringify(list));
    } catch (err) {
      // A full or blocked store must not lose the cart for this session.
      console.error('Cart could not be stored:', err);
    }
    this.list.set(list);
    this.changes.next();
  }
}
