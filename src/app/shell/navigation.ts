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
