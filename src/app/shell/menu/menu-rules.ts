import type { MenuData, MenuEntry } from './menu-tree';

/**
 * The menu's own copy of its entries with `hide` set: entries for members only ("Testbullen")
 * hidden from everyone else. Membership alone decides; a staff login does not show them.
 */
export function withHidden(items: readonly MenuEntry[], mitglied: boolean): MenuEntry[] {
  return items.map((entry) => ({
    ...entry,
    hide: entry.membersOnly === true && mitglied !== true,
  }));
}

/** What a tap on a tile or menu row does. */
export type MenuAction =
  | { kind: 'navigate'; commands: string[]; data?: unknown }
  | { kind: 'katalog' }
  | { kind: 'none' };

const HOME = '/tabs/home';

/** The action of a hub tile or a menu row (`openMenu`) by its `link`. */
export function menuAction(entry: MenuEntry): MenuAction {
  const withData = (commands: string[]): MenuAction =>
    entry.data === undefined
      ? { kind: 'navigate', commands }
      : { kind: 'navigate', commands, data: entry.data };
  switch (entry.link) {
    case undefined:
      return { kind: 'none' };
    case 'full':
      return entry.target?.length
        ? { kind: 'navigate', commands: ['/', ...entry.target] }
        : { kind: 'none' };
    case 'rindermarkt':
      return entry.kategorie ? withData([HOME, 'rindermarkt', entry.kategorie]) : { kind: 'none' };
    case 'topgenetikliste':
      return entry.geschlecht
        ? withData([HOME, 'topgenetikliste', entry.geschlecht])
        : { kind: 'none' };
    case 'formulare':
      return entry.formular ? withData([HOME, 'formulare', entry.formular]) : { kind: 'none' };
    case 'daten':
      return { kind: 'navigate', commands: [HOME, 'daten'] };
    case 'katalogurl':
      return { kind: 'katalog' };
    default:
      return withData([HOME, entry.link]);
  }
}

/** A menu payload as it arrives (possibly absent or damaged) in the form the page shows. */
export function readMenuData(data: unknown): MenuData | null {
  if (!data || typeof data !== 'object') return null;
  const { title, menuitems, fab } = data as Partial<MenuData>;
  if (!Array.isArray(menuitems)) return null;
  return {
    title: typeof title === 'string' ? title : '',
    fab: fab === 'bullensuche' || fab === 'login' ? fab : undefined,
    menuitems: menuitems.filter(
      (e): e is MenuEntry => !!e && typeof e === 'object' && typeof e.name === 'string',
    ),
  };
}
