import { Routes } from '@angular/router';

/** Semen catalogue screens, children of tabs/home. */
export const catalogueRoutes: Routes = [
  {
    path: 'spermaliste',
    // The catalogue's most used screens: their code is fetched ahead once the hub is idle, after
    // the screens of the hub's tiles.
    data: { preload: 4 },
    loadComponent: () => import('./spermaliste/spermaliste.page').then((m) => m.SpermalistePage),
  },
  {
    path: 'spermadetail/:id/:preisgesext',
    data: { preload: 5 },
    loadComponent: () => import('./spermadetail/spermadetail.page').then((m) => m.SpermadetailPage),
  },
  {
    path: 'merkliste',
    loadComponent: () => import('./merkliste/merkliste.page').then((m) => m.MerklistePage),
  },
  {
    path: 'kuehe',
    loadComponent: () => import('./kuehe/kuehe.page').then((m) => m.KuehePage),
  },
  {
    path: 'vergleich/:ids',
    loadComponent: () => import('./vergleich/vergleich.page').then((m) => m.VergleichPage),
  },
  {
    path: 'spermasuche',
    // Opened from the semen menu's floating button: its code is loaded ahead while the app is
    // idle, and the menu has the search's index and first count made while it sits idle.
    data: {
      preload: true,
      prepare: () => import('./spermasuche/search-ahead').then((m) => m.prepareSearch),
    },
    loadComponent: () => import('./spermasuche/spermasuche.page').then((m) => m.SpermasuchePage),
  },
];
