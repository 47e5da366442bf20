import { create } from '../../testing/create';
import { describe, expect, it } from 'vitest';
import type { CartEntry, CartItem } from './cart-entry';
import { CartStorage, CartStore, parseWarenkorb, CART_STORAGE } from './cart.store';

/**
 * The text lives in the closure, so two stores given the same object share one saved cart. Keys
 * other than "warenkorb" are ignored, which makes a store using another key fail the tests.
 * `text()` exposes the raw JSON for checking what was really written.
 */
function memoryStorage(initial?: string): CartStorage & { text: () => string | null } {
  let text: string | null = initial ?? null;
  return {
    getText: (key) => (key === 'warenkorb' ? text : null),
    setText: (key, value) => {
      if (key === 'warenkorb') text = value;
    },
    text: () => text,
  };
}

const bull = (id: number): CartItem => ({
  ID: id,
  post_date: '',
  post_title: `B ${id}`,
  type: 'spermabullen',
});

describe('CartStore', () => {
  it('starts empty on a fresh install and publishes each change at once', () => {
    const storage = memoryStorage();
    const store = create(CartStore, [CART_STORAGE, storage]);
    const seen: number[] = [];
    store.getWarenkorb().subscribe((list) => seen.push(list.length));
    // The current list arrives synchronously during subscribe, before anything has been added.
    expect(seen).toEqual([0]);

    store.addItemToWarenkorb(bull(1), '30', '24');
    store.addItemToWarenkorb(bull(1), '30', '24');
    store.addItemToWarenkorb(bull(2), '40', '35');
    // Adding bull 1 twice gives two entries: the cart does not merge equal IDs.
    expect(seen).toEqual([0, 1, 2, 3]);
    expect(store.warenkorb().length).toBe(3);
    expect(JSON.parse(storage.text()!)).toHaveLength(3);

    // A later observer gets the current list first.
    const late: number[] = [];
    store.getWarenkorb().subscribe((list) => late.push(list.length));
    expect(late).toEqual([3]);
  });

  it('removes every entry of an ID given as text or number', () => {
    const store = create(CartStore, [CART_STORAGE, memoryStorage()]);
    store.addItemToWarenkorb(bull(17), '30', '24');
    store.addItemToWarenkorb(bull(17), '30', '24');
    store.addItemToWarenkorb(bull(4), '30', '24');
    expect(store.isInCart('17')).toBe(true);
    store.removeItemFromWarenkorb('17');
    expect(store.warenkorb().map((e) => e.item.ID)).toEqual([4]);
    expect(store.isInCart(17)).toBe(false);
    store.removeItemFromWarenkorb(4);
    expect(store.getWarenkorbOnce()).toEqual([]);
  });

  it('adds and removes from the stored list, not from unsaved changes to the held list', () => {
    const storage = memoryStorage();
    const store = create(CartStore, [CART_STORAGE, storage]);
    store.addItemToWarenkorb(bull(1), '30', '24');
    const held = store.getWarenkorbOnce();
    // This mutates the object inside the signal's list, but the stored JSON was written earlier
    // and has no `anzahl`. The next add parses that JSON again and publishes the result, so the 50
    // disappears.
    held[0].anzahl = 50; // changed by a screen but not saved
    store.addItemToWarenkorb(bull(2), '30', '24');
    expect(store.getWarenkorbOnce()[0].anzahl).toBeUndefined();

    const edited: CartEntry[] = store.getWarenkorbOnce().map((e) => ({ ...e, anzahl: 7 }));
    store.saveWarenkorb(edited);
    // Identity, not equality: saving publishes the caller's own array, so later changes to
    // `edited` would show in the held list too.
    expect(store.getWarenkorbOnce()).toBe(edited);
    expect(JSON.parse(storage.text()!)[1].anzahl).toBe(7);

    store.emptyWarenkorb();
    expect(storage.text()).toBe('[]');
    expect(store.count()).toBe(0);
  });

  it('survives a restart', () => {
    const storage = memoryStorage();
    create(CartStore, [CART_STORAGE, storage]).addItemToWarenkorb(bull(9), '', '');
    // The second store has nothing but the shared storage text to start from, as after an app
    // restart.
    const again = create(CartStore, [CART_STORAGE, storage]);
    expect(again.warenkorb()).toEqual([{ item: bull(9), preis: '', preis_mitglied: '' }]);
  });

  it('goes on with an empty cart when the stored text is not a list', () => {
    // "kaputt" fails in JSON.parse; the others parse to an object, null, a string and a number,
    // none of which is an array. Adding afterwards shows that the bad text does not block later
    // changes.
    for (const bad of ['{"item":1}', 'null', 'kaputt', '"[]"', '42']) {
      const store = create(CartStore, [CART_STORAGE, memoryStorage(bad)]);
      expect(store.warenkorb()).toEqual([]);
      store.addItemToWarenkorb(bull(1), '30', '24');
      expect(store.count()).toBe(1);
    }
  });

  // The throw happens inside the store's try block, so setting the signal and notifying observers
  // still follow.
  it('keeps publishing when the device refuses to store', () => {
    const store = create(CartStore, [
      CART_STORAGE,
      {
        getText: () => null,
        setText: () => {
          throw new Error('QuotaExceededError');
        },
      },
    ]);
    store.addItemToWarenkorb(bull(1), '30', '24');
    expect(store.count()).toBe(1);
  });
});

describe('parseWarenkorb', () => {
  // null, a number and an object without `item` are filtered out one by one; the valid entry
  // beside them survives.
  it('drops entries without a record', () => {
    const text = JSON.stringify([
      null,
      3,
      { preis: '1' },
      { item: bull(2), preis: '', preis_mitglied: '' },
    ]);
    expect(parseWarenkorb(text).map((e) => e.item.ID)).toEqual([2]);
  });
});
