/*
 * Tests the menu functions against the fixed menu tree: which rows a non-member sees, where a tap
 * on a row leads, and how a payload is read back. Rows are looked up by their label, so
 * relabelling one in the tree also means changing it here.
 */
import { describe, expect, it } from 'vitest';
import { menuAction, readMenuData, withHidden } from './menu-rules';
import { HOME_TILES, INFO_MENU, SPERMA_MENU, ZUCHTTIERE_MENU, type MenuEntry } from './menu-tree';

const shown = (items: MenuEntry[]) => items.filter((e) => !e.hide).map((e) => e.name);
/**
 * The first match counts. A label that is not in the list gives undefined despite the `!`, and
 * `menuAction` then throws on reading its `link`.
 */
const byName = (items: readonly MenuEntry[], name: string) => items.find((e) => e.name === name)!;

describe('semen menu', () => {
  it('shows eleven categories to a non-member and all twelve to a member, then Merkliste and Meine Kühe', () => {
    // Twelve categories plus Merkliste and Meine Kühe make 14 rows; without "Testbullen" a
    // non-member has 13.
    expect(shown(withHidden(SPERMA_MENU, false))).toHaveLength(13);
    expect(shown(withHidden(SPERMA_MENU, false))).not.toContain('Testbullen');
    expect(shown(withHidden(SPERMA_MENU, true))).toHaveLength(14);
    expect(shown(withHidden(SPERMA_MENU, true)).slice(-2)).toEqual(['Merkliste', 'Meine Kühe']);
    expect(menuAction(byName(SPERMA_MENU, 'Merkliste'))).toEqual({
      kind: 'navigate',
      commands: ['/tabs/home', 'merkliste'],
    });
    expect(menuAction(byName(SPERMA_MENU, 'Meine Kühe'))).toEqual({
      kind: 'navigate',
      commands: ['/tabs/home', 'kuehe'],
    });
  });

  it('never writes into the fixed tree', () => {
    withHidden(SPERMA_MENU, false);
    // Looks for the key, not its value: `withHidden` sets `hide` on each copy, even to false, so a
    // write into the tree would show up as the key alone.
    expect(SPERMA_MENU.some((e) => 'hide' in e)).toBe(false);
  });

  it('gives only "Gesext" the sexed prices, and every list its own filter', () => {
    const gesext = SPERMA_MENU.filter(
      (e) => (e.data as { showpreisgesext?: boolean } | undefined)?.showpreisgesext,
    );
    expect(gesext.map((e) => e.name)).toEqual(['Gesext']);
    // The deep comparison covers the whole payload, so a price flag set to true on this row would
    // fail here too.
    expect(menuAction(byName(SPERMA_MENU, 'Roboter'))).toEqual({
      kind: 'navigate',
      commands: ['/tabs/home', 'spermaliste'],
      data: {
        title: 'Roboter',
        filterNeu: 'field_rzrobot > 0',
        order: 'field_rzrobot DESC',
        type: 'spermabullen',
      },
    });
  });
});

describe('menuAction', () => {
  // Columns are label, menu, expected commands and expected payload. Rows with a `kategorie`,
  // `geschlecht` or `formular` get it as the last segment; 'Auktionsbericht' has a `target`
  // instead, which follows a leading '/' and replaces the home prefix.
  it.each([
    [
      'Kaldra bietet',
      ZUCHTTIERE_MENU,
      ['/tabs/home', 'rindermarkt', 'bietet'],
      { title: 'Kaldra bietet', type: 'rindermarkt' },
    ],
    [
      'Rinder',
      ZUCHTTIERE_MENU,
      ['/tabs/home', 'topgenetikliste', 'F'],
      { title: 'Rinder', type: 'rindermarkt' },
    ],
    ['Tier anmelden', ZUCHTTIERE_MENU, ['/tabs/home', 'formulare', 'auktion'], undefined],
    [
      'Auktionsbericht',
      ZUCHTTIERE_MENU,
      ['/', 'tabs', 'home', 'news', 'Auktionsberichte'],
      undefined,
    ],
    ['Persönliche Daten', INFO_MENU, ['/tabs/home', 'daten'], undefined],
    ['AGB', INFO_MENU, ['/tabs/home', 'infodetail'], { type: 'agb', title: 'AGB' }],
    ['Embryonen', HOME_TILES, ['/tabs/home', 'embryoliste'], { title: 'Embryonen' }],
    ['Bedarfsartikel', HOME_TILES, ['/tabs/home', 'bedarfsartikelliste'], undefined],
  ] as const)('%s', (name, items, commands, data) => {
    const action = menuAction(byName(items, name));
    expect(action).toEqual(
      data === undefined ? { kind: 'navigate', commands } : { kind: 'navigate', commands, data },
    );
  });

  it('does nothing on headings, opens the catalogue outside', () => {
    expect(menuAction(byName(ZUCHTTIERE_MENU, 'Top-Genetik'))).toEqual({ kind: 'none' });
    expect(menuAction(byName(ZUCHTTIERE_MENU, 'Katalog'))).toEqual({ kind: 'katalog' });
    // Without a `kategorie` the route would lack its last segment, so the tap does nothing.
    expect(menuAction({ name: 'x', link: 'rindermarkt' })).toEqual({ kind: 'none' });
  });
});

describe('readMenuData', () => {
  it('takes a payload that survived the history as it is and refuses anything else', () => {
    const tile = HOME_TILES[0];
    // The clone stands in for the copy that browser history makes of its state. All 14 rows are
    // counted, "Testbullen" included, because reading a payload hides nothing.
    expect(readMenuData(structuredClone(tile.data))?.menuitems).toHaveLength(14);
    expect(readMenuData(null)).toBeNull();
    expect(readMenuData({ title: 'Sperma' })).toBeNull();
    // A missing title and a null row are repaired, whereas a missing row list refuses the whole
    // payload. The result also carries `fab: undefined`, which `toEqual` ignores.
    expect(readMenuData({ menuitems: [null, { name: 'A' }] })).toEqual({
      title: '',
      menuitems: [{ name: 'A' }],
    });
  });
});
