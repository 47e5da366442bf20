import bedarfsartikel from '../../../assets/menuicons/bedarfsartikel.svg';
import embryonen from '../../../assets/menuicons/embryonen.svg';
import info from '../../../assets/menuicons/info.svg';
import sperma from '../../../assets/menuicons/sperma.svg';
import tiermeldung from '../../../assets/menuicons/tiermeldung.svg';
import zuchttiere from '../../../assets/menuicons/zuchttiere.svg';
import { MENU_ICON_DIR } from '../menu/menu-tree';

/**
 * The hub tiles' pictures, built into the start code (about 2.7 KB): they show with the tiles, and
 * on a slow first visit their six requests do not hold the link while the screens' code is
 * fetched in the background.
 */
const BUILT_IN: Readonly<Record<string, string>> = {
  'bedarfsartikel.svg': bedarfsartikel,
  'embryonen.svg': embryonen,
  'info.svg': info,
  'sperma.svg': sperma,
  'tiermeldung.svg': tiermeldung,
  'zuchttiere.svg': zuchttiere,
};

/** The address of a tile's picture: built in where it is, else the file under the icon folder. */
export function hubIcon(file: string): string {
  return BUILT_IN[file] ?? MENU_ICON_DIR + file;
}
