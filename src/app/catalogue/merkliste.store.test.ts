/*
 * Tests the stored shortlist through MerklisteStore over an in-memory text store. What a test puts
 * under "merkliste" is read when storeOver creates the store, and building a second one over the
 * same texts plays a restart of the app.
 */
import { describe, expect, it } from 'vitest';
import { TEXT_STORE, memoryTextStore } from '../data/local-settings';
import { MERKLISTE_FULL_MESSAGE, MERKLISTE_MAX, MerklisteStore } from './merkliste.store';
import { create } from '../../testing/create';

function storeOver(texts: ReturnType<typeof memoryTextStore>): MerklisteStore {
  return create(MerklisteStore, [TEXT_STORE, texts]);
}

describe('Merkliste', () => {
  it.each([
    ['[3, 1, "7", 3, "x", 2.5, null]', [3, 1, 7]],
    ['{"a": 1}', []],
    ['kein JSON', []],
    [null, []],
  ])('reads %s', (text, ids) => {
    // Null leaves the key out altogether, as before anything was ever saved; the other cases go in
    // as raw text, broken JSON included.
    const texts = memoryTextStore(text === null ? {} : { merkliste: text });
    expect(storeOver(texts).ids()).toEqual(ids);
  });

  it('toggles, keeps the order of adding and writes every change, read back after a restart', () => {
    const texts = memoryTextStore();
    const list = storeOver(texts);
    expect(list.toggle(12)).toBe('added');
    expect(list.toggle('4')).toBe('added');
    expect(list.toggle('kein')).toBe('none');
    expect(list.has(4)).toBe(true);
    expect(texts.getItem('merkliste')).toBe('[12,4]');
    expect(list.toggle(12)).toBe('removed');
    expect(list.ids()).toEqual([4]);
    list.remove(99);
    expect(storeOver(texts).ids()).toEqual([4]);
  });

  it('keeps at most 200 bulls: a longer stored list opens with its first 200, a full one takes no more', () => {
    expect(MERKLISTE_FULL_MESSAGE).toBe('Die Merkliste ist voll (200).');
    // Half a million entries, most of them repeats or no IDs: read in one pass, not one per entry.
    const stored = Array.from({ length: 500_000 }, (_, i) => (i % 3 === 0 ? 'x' : i % 1000));
    // Two entries in three are numbers, so the 200th different ID is the 299 at index 299, and
    // reading stops there. 5000 cannot be among them, as i % 1000 stays below 1000.
    const texts = memoryTextStore({ merkliste: JSON.stringify(stored) });
    const list = storeOver(texts);
    expect(list.count()).toBe(MERKLISTE_MAX);
    expect(list.toggle(5000)).toBe('full');
    expect(list.has(5000)).toBe(false);
    const first = list.ids()[0];
    expect(list.toggle(first)).toBe('removed');
    expect(list.toggle(5000)).toBe('added');
  });
});
