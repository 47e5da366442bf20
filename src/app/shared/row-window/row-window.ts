// The rows of a long list that are drawn: those in view plus a margin on either side. Rows have
// one fixed height, so the window follows from the scroll position alone.

export interface RowWindow {
  /** Index of the first drawn row. */
  readonly first: number;
  /** Index after the last drawn row. */
  readonly end: number;
}

export function rowWindow(
  scrollTop: number,
  viewportHeight: number,
  rowHeight: number,
  total: number,
  overscan: number,
): RowWindow {
  if (total <= 0 || rowHeight <= 0) return { first: 0, end: 0 };
  const top = Math.max(0, scrollTop);
  const inView = Math.ceil(Math.max(viewportHeight, rowHeight) / rowHeight) + 1;
  // Snap the start to a multiple of the margin, so that small scrolls redraw nothing.
  const step = Math.max(1, overscan);
  const firstInView = Math.min(Math.floor(top / rowHeight), total - 1);
  const first = Math.max(0, Math.floor((firstInView - overscan) / step) * step);
  const end = Math.min(total, firstInView + inView + overscan * 2);
  return { first, end };
}

/** The most rows a window can hold at this height: rows drawn at once never exceed it. */
export function windowCapacity(
  viewportHeight: number,
  rowHeight: number,
  overscan: number,
): number {
  const inView = Math.ceil(Math.max(viewportHeight, rowHeight) / rowHeight) + 1;
  return inView + 4 * Math.max(1, overscan);
}

/**
 * A length given in rem, in CSS pixels at the root text size now: rows sized in rem grow with
 * the phone's or the browser's text setting, as their text does.
 */
export function remToPx(rem: number): number {
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Math.round(rem * (Number.isFinite(root) && root > 0 ? root : 16));
}
