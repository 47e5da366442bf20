import bedarfsartikel from '../../../assets/menuicons/bedarfsartikel.svg';
import embryonen from '../../../assets/menuicons/embryonen.svg';
import info from '../../../assets/menuicons/info.svg';
import sperma from '../../../assets/menuicons/sperma.svg';
import tiermeldung from '../../../assets/menuicons/tiermeldung.svg';
import zuchttiere from '../../../assets/menuicons/zuchttiere.svg';

/**
 * The hub tiles' pictures as SVG markup built into the start code (about 2.7 KB), to be drawn as
 * part of the page: they show with the tiles, a slow first visit makes no requests for them, and
 * the start makes no picture documents for them (a picture in an `img`, even from a data address,
 * costs a document of its own, several ms each at the start on a phone).
 */
const BUILT_IN: Readonly<Record<string, string>> = {
  'bedarfsartikel.svg': bedarfsartikel,
  'embryonen.svg': embryonen,
  'info.svg': info,
  'sperma.svg': sperma,
  'tiermeldung.svg': tiermeldung,
  'zuchttiere.svg': zuchttiere,
};

/** The markup of a tile's picture file, or the empty text for a file not built in. */
export function hubIcon(file: string | undefined): string {
  return (file && BUILT_IN[file]) || '';
}
