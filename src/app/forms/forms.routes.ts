import { Route, Routes } from '@angular/router';

/** The registration forms by route name under formulare/, each loaded when it is first opened. */
const FORM_PAGES: Record<string, NonNullable<Route['loadComponent']>> = {
  auktion: () => import('./auktion/auktion.page').then((m) => m.AuktionPage),
  abstallverkauf: () =>
    import('./abstallverkauf/abstallverkauf.page').then((m) => m.AbstallverkaufPage),
  snp: () => import('./snp/snp.page').then((m) => m.SnpPage),
  hornlos: () => import('./hornlos/hornlos.page').then((m) => m.HornlosPage),
  mastkaelber: () => import('./mastkaelber/mastkaelber.page').then((m) => m.MastkaelberPage),
  'et-empfaengertiere': () =>
    import('./et-empfaengertiere/et-empfaengertiere.page').then((m) => m.EtEmpfaengertierePage),
  'et-spendertiere': () =>
    import('./et-spendertiere/et-spendertiere.page').then((m) => m.EtSpendertierePage),
};

/** Send page and registration forms, children of tabs/home. */
export const formsRoutes: Routes = [
  {
    path: 'daten',
    loadComponent: () => import('./daten/daten.page').then((m) => m.DatenPage),
  },
  {
    path: 'anfragen',
    loadComponent: () => import('./anfragen/anfragen.page').then((m) => m.AnfragenPage),
  },
  // Only the bare path: the forms themselves live beneath it.
  { path: 'formulare', redirectTo: 'formulare/hornlos', pathMatch: 'full' },
  ...Object.entries(FORM_PAGES).map(([name, loadComponent]) => ({
    path: `formulare/${name}`,
    loadComponent,
  })),
];
