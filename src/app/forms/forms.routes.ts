import { Routes } from '@angular/router';

/** Send page and registration forms, children of tabs/home. */
export const formsRoutes: Routes = [
  {
    path: 'daten',
    loadComponent: () => import('./daten/daten.page').then((m) => m.DatenPage),
  },
  // Only the bare path: the forms themselves live beneath it.
  { path: 'formulare', redirectTo: 'formulare/hornlos', pathMatch: 'full' },
  {
    path: 'formulare/auktion',
    loadComponent: () => import('./auktion/auktion.page').then((m) => m.AuktionPage),
  },
  {
    path: 'formulare/abstallverkauf',
    loadComponent: () =>
      import('./abstallverkauf/abstallverkauf.page').then((m) => m.AbstallverkaufPage),
  },
  {
    path: 'formulare/snp',
    loadComponent: () => import('./snp/snp.page').then((m) => m.SnpPage),
  },
  {
    path: 'formulare/hornlos',
    loadComponent: () => import('./hornlos/hornlos.page').then((m) => m.HornlosPage),
  },
  {
    path: 'formulare/mastkaelber',
    loadComponent: () => import('./mastkaelber/mastkaelber.page').then((m) => m.MastkaelberPage),
  },
  {
    path: 'formulare/et-empfaengertiere',
    loadComponent: () =>
      import('./et-empfaengertiere/et-empfaengertiere.page').then((m) => m.EtEmpfaengertierePage),
  },
  {
    path: 'formulare/et-spendertiere',
    loadComponent: () =>
      import('./et-spendertiere/et-spendertiere.page').then((m) => m.EtSpendertierePage),
  },
];
