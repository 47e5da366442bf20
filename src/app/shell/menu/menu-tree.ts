// The menu tree of the home hub: the six tiles, the four category menus behind them and the list
// definitions (titles, filter and order expressions) that their entries hand to the next screen.
// Fixed data: screens derive copies and never write into it.

import { SPERMA_CATEGORIES, TESTBULLEN, type SpermalisteData } from '../../data/sperma-categories';

/** Payload of a tile that opens a category menu. */
export interface MenuData {
  title: string;
  menuitems: readonly MenuEntry[];
  /** The menu's floating button: the bull search (semen) or the staff login (info). */
  fab?: MenuFab;
}

export type MenuFab = 'bullensuche' | 'login';

/** Payload of the info entries: which appinfo text to show under which heading. */
export interface InfodetailData {
  type: string;
  title: string;
}

/** Payload of the other entries that name their list. */
export interface TitleData {
  title: string;
  type?: string;
}

export type MenuLink =
  | 'menu'
  | 'spermaliste'
  | 'embryoliste'
  | 'bedarfsartikelliste'
  | 'rindermarkt'
  | 'topgenetikliste'
  | 'formulare'
  | 'katalogurl'
  | 'full'
  | 'daten'
  | 'infodetail'
  | 'merkliste'
  | 'anfragen'
  | 'kuehe';

/** One tile of the hub or one row of a menu. */
export interface MenuEntry {
  /** Label shown. */
  readonly name: string;
  /** Picture file under assets/menuicons/ (none on headings). */
  readonly icon?: string;
  /** What a tap does (see `menuAction`); headings have none. */
  readonly link?: MenuLink;
  /** Payload handed to the target screen. */
  readonly data?: MenuData | SpermalisteData | InfodetailData | TitleData;
  /** A heading row: no icon, no action. */
  readonly ueberschrift?: boolean;
  /** Shown to members only ("Testbullen"). */
  readonly membersOnly?: boolean;
  /** Cattle-market category for `link` "rindermarkt". */
  readonly kategorie?: 'sucht' | 'bietet';
  /** "M" or "F" for `link` "topgenetikliste". */
  readonly geschlecht?: 'M' | 'F';
  /** Form name for `link` "formulare". */
  readonly formular?: string;
  /** Absolute route for `link` "full". */
  readonly target?: readonly string[];
  /** Set on the menu's own copy when the entry is not shown. */
  readonly hide?: boolean;
}

export const MENU_ICON_DIR = 'assets/menuicons/';

/** The twelve semen categories as menu rows ("Testbullen" for members only), then the Merkliste and the cows. */
export const SPERMA_MENU: readonly MenuEntry[] = [
  ...SPERMA_CATEGORIES.map((data) => ({
    name: data.title,
    icon: 'sperma.svg',
    link: 'spermaliste' as const,
    data,
    ...(data.title === TESTBULLEN ? { membersOnly: true } : {}),
  })),
  { name: 'Merkliste', icon: 'sperma.svg', link: 'merkliste' },
  { name: 'Meine Kühe', icon: 'sperma.svg', link: 'kuehe' },
];

const ZUCHTTIERE_ICON = 'zuchttiere.svg';

/** A Zuchttiere row that opens a cattle list (of the market or the top genetics) under its name. */
function tierliste(
  name: string,
  list: Pick<MenuEntry, 'link' | 'kategorie' | 'geschlecht'>,
): MenuEntry {
  return { name, icon: ZUCHTTIERE_ICON, ...list, data: { title: name, type: 'rindermarkt' } };
}

export const ZUCHTTIERE_MENU: readonly MenuEntry[] = [
  { name: 'Rindermarkt', icon: ZUCHTTIERE_ICON, ueberschrift: true },
  tierliste('Kaldra sucht', { link: 'rindermarkt', kategorie: 'sucht' }),
  tierliste('Kaldra bietet', { link: 'rindermarkt', kategorie: 'bietet' }),
  { name: 'Top-Genetik', icon: ZUCHTTIERE_ICON, ueberschrift: true },
  tierliste('Rinder', { link: 'topgenetikliste', geschlecht: 'F' }),
  tierliste('Bullen', { link: 'topgenetikliste', geschlecht: 'M' }),
  { name: 'Auktion', icon: ZUCHTTIERE_ICON, ueberschrift: true },
  { name: 'Katalog', icon: ZUCHTTIERE_ICON, link: 'katalogurl' },
  { name: 'Tier anmelden', icon: ZUCHTTIERE_ICON, link: 'formulare', formular: 'auktion' },
  {
    name: 'Auktionsbericht',
    icon: ZUCHTTIERE_ICON,
    link: 'full',
    target: ['tabs', 'home', 'news', 'Auktionsberichte'],
  },
];

function formular(name: string, form: string): MenuEntry {
  return { name, icon: 'tiermeldung.svg', link: 'formulare', formular: form };
}

export const TIERMELDUNG_MENU: readonly MenuEntry[] = [
  formular('Auktion', 'auktion'),
  formular('Ab-Stall-Verkauf', 'abstallverkauf'),
  formular('SNP-Anmeldung', 'snp'),
  formular('Hornlos-Anmeldung', 'hornlos'),
  formular('Mastkälber', 'mastkaelber'),
  formular('ET-Empfängertiere', 'et-empfaengertiere'),
  formular('ET-Spendertiere', 'et-spendertiere'),
];

function info(name: string, type: string): MenuEntry {
  return { name, icon: 'info.svg', link: 'infodetail', data: { type, title: name } };
}

export const INFO_MENU: readonly MenuEntry[] = [
  { name: 'Persönliche Daten', icon: 'info.svg', link: 'daten' },
  info('Über uns', 'ueberuns'),
  info('Impressum', 'impressum'),
  info('Datenschutz', 'datenschutz'),
  info('AGB', 'agb'),
  info('App Info', 'appinfo'),
  { name: 'Meine Anfragen', icon: 'info.svg', link: 'anfragen' },
];

/** The six tiles of the home hub, in display order. */
export const HOME_TILES: readonly MenuEntry[] = [
  {
    name: 'Sperma',
    icon: 'sperma.svg',
    link: 'menu',
    data: { title: 'Sperma', menuitems: SPERMA_MENU, fab: 'bullensuche' },
  },
  {
    name: 'Zuchttiere',
    icon: 'zuchttiere.svg',
    link: 'menu',
    data: { title: 'Zuchttiere', menuitems: ZUCHTTIERE_MENU },
  },
  { name: 'Embryonen', icon: 'embryonen.svg', link: 'embryoliste', data: { title: 'Embryonen' } },
  {
    name: 'Tiermeldung',
    icon: 'tiermeldung.svg',
    link: 'menu',
    data: { title: 'Tiermeldung', menuitems: TIERMELDUNG_MENU },
  },
  { name: 'Bedarfsartikel', icon: 'bedarfsartikel.svg', link: 'bedarfsartikelliste' },
  {
    name: 'Info',
    icon: 'info.svg',
    link: 'menu',
    data: { title: 'Info', menuitems: INFO_MENU, fab: 'login' },
  },
];

/** The white cattle picture of the floating "Bullensuche" button. */
export const BULLENSUCHE_ICON = 'zuchttiere_w.svg';
