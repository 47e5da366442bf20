import type { BullRecord } from '../../data/records';
import { readText } from '../../data/values';
import type { CartStore } from '../../shop/cart.store';
import {
  type WertToShow,
  bullPrices,
  hasNoDaughterCount,
  isGenomisch,
  swipeTexts,
  wertText,
} from '../bull-list.rules';
import { inzuchtText, isHighInzucht } from '../inbreeding.rules';
import { flyToCart } from './fly-to-cart';

/** What a row of the bull list or the shortlist shows of one bull. */
export interface BullRowView {
  readonly bull: BullRecord;
  readonly name: string;
  readonly sires: string;
  readonly wert: string;
  readonly genomic: boolean;
  readonly blueArrow: boolean;
  readonly swipe: readonly [string, string];
  /** The expected inbreeding for the chosen cow ("F 6,3 %"); null without a cow. */
  readonly inzucht: { readonly text: string; readonly high: boolean } | null;
}

/** The row of a bull; `inzucht` is his figure for the chosen cow (NaN: none), absent without a cow. */
export function bullRowView(
  bull: BullRecord,
  wert: WertToShow,
  inCart: boolean,
  inzucht?: number,
): BullRowView {
  const f = inzucht === undefined || Number.isNaN(inzucht) ? null : inzucht;
  return {
    bull,
    name: readText(bull.field_namen),
    sires: `${readText(bull.field_vater)} x ${readText(bull.field_mv)}`,
    wert: wertText(bull, wert),
    genomic: isGenomisch(bull),
    blueArrow: hasNoDaughterCount(bull),
    swipe: swipeTexts(inCart),
    inzucht: inzucht === undefined ? null : { text: `F ${inzuchtText(f)}`, high: isHighInzucht(f) },
  };
}

/**
 * The swipe button of a row: out of the cart when the bull is in already, else into it (the
 * cart gets its own copy of the record) with the dot flying from the tap to the screen's cart
 * button.
 */
export function toggleBullInCart(
  cart: CartStore,
  bull: BullRecord,
  options: { tap: Event; screen: HTMLElement; gesext: boolean },
): void {
  if (cart.isInCart(bull.ID)) {
    cart.removeItemFromWarenkorb(bull.ID);
    return;
  }
  const point = tapPoint(options.tap);
  if (point) flyToCart(document, point, options.screen.querySelector('app-cart-button'));
  const { preis, preis_mitglied } = bullPrices(bull, options.gesext);
  cart.addItemToWarenkorb({ ...bull, type: 'spermabullen' }, preis, preis_mitglied);
}

function tapPoint(event: Event): { x: number; y: number } | null {
  const e = event as MouseEvent & { changedTouches?: TouchList };
  const touch = e.changedTouches?.[0];
  if (touch) return { x: touch.clientX, y: touch.clientY };
  if (typeof e.clientX === 'number') return { x: e.clientX, y: e.clientY };
  return null;
}
