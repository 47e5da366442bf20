import { Routes } from '@angular/router';

/**
 * Shop screens, children of tabs/home. `kontakt` holds the staff-directory routes that the supplies
 * detail carries beneath its own path.
 */
export function shopRoutes(kontakt: Routes): Routes {
  void kontakt;
  return [];
}
