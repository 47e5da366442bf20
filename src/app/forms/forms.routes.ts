import { Routes } from '@angular/router';

/** Send page and registration forms, children of tabs/home. */
export const formsRoutes: Routes = [
  {
    path: 'daten',
    loadComponent: () => import('./daten/daten.page').then((m) => m.DatenPage),
  },
];
