/*
 * Pins the window arithmetic with fixed cases at the list's edges, then sweeps a 4000-row list and
 * checks each window's size against windowCapacity.
 */
import { describe, expect, it } from 'vitest';
import { rowWindow, windowCapacity } from './row-window';

describe('rowWindow', () => {
  // At 6000 px row 100 leads the view, so the window runs from 100 - 10 = 90 to 100 + 11 + 20 =
  // 131.
  it.each([
    // scrollTop, viewport, total -> first, end (row 60 px, margin 10 rows)
    [0, 600, 4000, 0, 31],
    [6000, 600, 4000, 90, 131],
    [6059, 600, 4000, 90, 131],
    [6600, 600, 4000, 100, 141],
    [239_400, 600, 4000, 3980, 4000],
    [999_999, 600, 4000, 3980, 4000],
    [-50, 600, 4000, 0, 31],
    [0, 600, 5, 0, 5],
    [0, 600, 0, 0, 0],
  ])('scrollTop %s, viewport %s, %s rows -> %s..%s', (top, viewport, total, first, end) => {
    expect(rowWindow(top, viewport, 60, total, 10)).toEqual({ first, end });
  });

  it('always covers the rows in view and never holds more rows than its capacity', () => {
    // 37 shares no factor with 60, so the sweep meets every pixel offset within a row.
    for (let top = 0; top < 240_000; top += 37) {
      const w = rowWindow(top, 700, 60, 4000, 10);
      expect(w.end - w.first).toBeLessThanOrEqual(windowCapacity(700, 60, 10));
      const firstVisible = Math.floor(top / 60);
      const lastVisible = Math.min(3999, Math.floor((top + 700) / 60));
      expect(w.first).toBeLessThanOrEqual(Math.min(firstVisible, 3999));
      expect(w.end).toBeGreaterThan(lastVisible);
    }
  });
});
