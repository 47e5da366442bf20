/*
 * Checks the shortlist store over texts held in memory: what it reads from good, broken or absent
 * text, and that a change is written back. A second store over the same texts plays the restart.
 */
import { describe, expect, it } from 'vitest';
import { TEXT_STORE, memoryTextStore } from '../data/local-settings';
import { MerklisteStore } from './merkliste.store';
import { create } from '../../testing/create';

/**
 * The list is parsed while the store is constructed, so the texts must be filled before this call.
 */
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
    const texts = memoryTextStore(text === null ? {} : { merkliste: text });
    expect(storeOver(texts).ids()).toEqual(ids);
  });

  it('toggles, keeps the order of adding and writes every change, read back after a restart', () => {
    const texts = memoryTextStore();
    const list = storeOver(texts);
    expect(list.toggle(12)).toBe(true);
    // The string '4' is kept as the number 4, which the written text '[12,4]' shows.
    expect(list.toggle('4')).toBe(true);
    expect(list.has(4)).toBe(true);
    expect(texts.getItem('merkliste')).toBe('[12,4]');
    expect(list.toggle(12)).toBe(false);
    expect(list.ids()).toEqual([4]);
    // An ID that is not listed filters nothing out, so 4 survives.
    list.remove(99);
    expect(storeOver(texts).ids()).toEqual([4]);
  });
});
