import type { Router } from '@angular/router';

/**
 * The navigation payload `data` that the previous screen handed over with
 * `router.navigate([...], { state: { data } })`. Read it once, when the screen is created. While a
 * navigation is in flight only its own state counts (the history entry may still be the previous
 * screen's); the router also restores that state on reload and on back and forward. Null when the
 * screen was opened without one.
 */
export function readNavigationPayload<T>(router: Router): T | null {
  const navigation = router.currentNavigation();
  if (navigation) return valueOrNull<T>(navigation.extras.state?.['data']);
  const state: unknown = typeof history === 'undefined' ? null : history.state;
  return valueOrNull<T>((state as { data?: unknown } | null)?.data);
}

function valueOrNull<T>(v: unknown): T | null {
  return v === undefined || v === null ? null : (v as T);
}

/**
 * Drops the payload from the current history entry, keeping the router's own marks. A screen whose
 * payload has been used up (a sent order) calls it, so that going back or reloading cannot bring
 * the same payload, and the same order, back.
 */
export function forgetNavigationPayload(): void {
  if (typeof history === 'undefined') return;
  const state: unknown = history.state;
  if (!state || typeof state !== 'object' || !('data' in state)) return;
  const { data: _used, ...rest } = state as Record<string, unknown>;
  history.replaceState(rest, '');
}
