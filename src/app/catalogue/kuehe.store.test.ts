/*
 * Checks how the stored cows are read, changed and written back, with an in-memory text store in
 * place of the device's and a spy in place of the notices. parseKuehe is tested alone on plain
 * values; the other cases build a KueheStore through storeOver. A restart is played by building a
 * second store over the same texts, so what it shows can only have come from what the first one
 * wrote.
 */
import { describe, expect, it, vi } from 'vitest';
import { TEXT_STORE, memoryTextStore, type TextStore } from '../data/local-settings';
import { NoticeService } from '../data/notice.service';
import { create } from '../../testing/create';
import { KUEHE_RESET_NOTICE, KueheStore, MAX_KUEHE, parseKuehe } from './kuehe.store';
import type { KuhEingabe } from './kuehe.store';

const ahn = (name = '', nr = '') => ({ name, nr });
const eingabe = (name: string, vater = ahn()): KuhEingabe => ({
  name,
  vater,
  mv: ahn(),
  mmv: ahn(),
  notiz: '',
});

function storeOver(texts: TextStore) {
  const show = vi.fn();
  const store = create(KueheStore, [TEXT_STORE, texts], [NoticeService, { show }]);
  return { store, show };
}

describe('the stored cows', () => {
  it.each([
    ['nothing stored', null, 0, false],
    ['not a list', { name: 'BERTA' }, 0, true],
    [
      'a cow without a name, one without an ID, one ID twice',
      [
        { id: 1, name: ' BERTA ', vater: { name: 'BALDUR', nr: 7 } },
        { id: 2, name: '   ' },
        { name: 'ANNA' },
        { id: 1, name: 'CLARA' },
      ],
      1,
      true,
    ],
  ])('%s', (_label, value, count, damaged) => {
    // In the last row BERTA alone is kept: '   ' trims to an empty name, ANNA has no ID, and CLARA
    // repeats ID 1, which BERTA already holds.
    const parsed = parseKuehe(value);
    expect(parsed.kuehe).toHaveLength(count);
    expect(parsed.damaged).toBe(damaged);
  });

  it('trims and cuts what it keeps', () => {
    const [kuh] = parseKuehe([
      { id: 3, name: ' BERTA ', vater: { name: ' BALDUR ', nr: 7 }, notiz: 'x'.repeat(900) },
    ]).kuehe;
    // The number 7 comes back as the text '7', the 900 characters are cut to 500, and the sires
    // the entry lacks become empty pairs rather than undefined.
    expect(kuh).toEqual({
      id: 3,
      name: 'BERTA',
      vater: { name: 'BALDUR', nr: '7' },
      mv: { name: '', nr: '' },
      mmv: { name: '', nr: '' },
      notiz: 'x'.repeat(500),
    });
  });

  it('resets a list it cannot read, with a notice, once', () => {
    const texts = memoryTextStore({ kuehe: '{kaputt' });
    const { store, show } = storeOver(texts);
    expect(store.kuehe()).toEqual([]);
    expect(show).toHaveBeenCalledWith(KUEHE_RESET_NOTICE, 'warning');
    expect(texts.getItem('kuehe')).toBe('[]');
    // The first store wrote '[]' over the broken text, so the second one reads a valid empty list
    // and has nothing to report.
    expect(storeOver(texts).show).not.toHaveBeenCalled();
  });

  it('adds, changes and deletes, keeps them over a restart, forgets a deleted chosen cow', () => {
    const texts = memoryTextStore();
    const { store } = storeOver(texts);
    expect(store.add(eingabe('BERTA', ahn('BALDUR', '200')))).toBe(true);
    expect(store.add(eingabe('  '))).toBe(false);
    expect(store.add(eingabe('CLARA'))).toBe(true);
    // BERTA has ID 1 and CLARA ID 2: the refused blank name in between used up no ID.
    const [berta, clara] = store.kuehe();
    store.choose(berta.id);
    expect(store.chosen()?.name).toBe('BERTA');
    expect(store.update(berta.id, eingabe('BERTA II'))).toBe(true);
    expect(store.chosen()?.name).toBe('BERTA II');
    expect(store.remove(berta.id)).toBe(true);
    expect(store.chosen()).toBeNull();
    expect(storeOver(texts).store.kuehe()).toEqual([clara]);
  });

  it(`keeps at most ${MAX_KUEHE} cows`, () => {
    // Three entries too many: the first 500 are kept, and the rest make the list count as damaged,
    // hence the notice.
    const list = Array.from({ length: MAX_KUEHE + 3 }, (_, i) => ({ id: i + 1, name: `K${i}` }));
    const { store, show } = storeOver(memoryTextStore({ kuehe: JSON.stringify(list) }));
    expect(store.count()).toBe(MAX_KUEHE);
    expect(show).toHaveBeenCalled();
    expect(store.full()).toBe(true);
    expect(store.add(eingabe('NOCH EINE'))).toBe(false);
  });

  it('shows nothing it could not store', () => {
    const refusing: TextStore = {
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => undefined,
    };
    // The list is set only after a successful write, so a throwing setItem has to end as false
    // from add() and leave the list empty.
    const { store } = storeOver(refusing);
    expect(store.add(eingabe('BERTA'))).toBe(false);
    expect(store.kuehe()).toEqual([]);
  });
});
