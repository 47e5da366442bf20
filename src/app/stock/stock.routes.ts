import { Routes } from '@angular/router';

/**
 * Breeding-stock screens, children of tabs/home. `kontakt` holds the staff-directory routes that
 * each detail screen carries beneath its own path.
 */
export function stockRoutes(kontakt: Routes): Routes {
  void kontakt;
  return [];
}
